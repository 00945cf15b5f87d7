import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useDrawerStatus } from '@react-navigation/drawer';
import { useFocusEffect, useIsFocused, useNavigation } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { ActionButton, AppText, HeaderBar, LoadingOverlay, Theme, controlState } from '../ui';
import {
  answerButtons,
  fieldText,
  rowDateTexts,
  withAnswer,
  type AlarmRow,
  type AnswerKind,
} from './alarmRows';
import { answerAlarm, markViewed } from './answers';
import { loadAlarmList } from './loadAlarms';

/** The rows appear a second after they are loaded. */
export const alarmListShowDelayMs = 1000;

type Navigation = { navigate: (route: string, params?: object) => void };

export function AnswerButtons({
  row,
  onAnswer,
  testIDPrefix,
}: {
  row: AlarmRow;
  onAnswer: (kind: AnswerKind) => void;
  testIDPrefix: string;
}) {
  const buttons = answerButtons(row, (row.btnHideTime ?? 0) > 0);
  if (!buttons.visible) return null;
  return (
    <View style={styles.buttons}>
      <ActionButton
        title="Afwijzen"
        color={buttons.rejectGrey ? 'gray' : 'reject'}
        disabled={buttons.rejectGrey}
        onPressButton={() => onAnswer('reject')}
        testID={`${testIDPrefix}-reject`}
        style={styles.button}
      />
      <ActionButton
        title="Opkomen"
        color={buttons.acceptGrey ? 'gray' : 'accept'}
        disabled={buttons.acceptGrey}
        onPressButton={() => onAnswer('accept')}
        testID={`${testIDPrefix}-accept`}
        style={styles.button}
      />
    </View>
  );
}

function AlarmListRow({
  row,
  onOpen,
  onAnswer,
}: {
  row: AlarmRow;
  onOpen: () => void;
  onAnswer: (kind: AnswerKind) => void;
}) {
  const { date, time } = rowDateTexts(row);
  const id = row.MsgInID ?? 'x';
  return (
    <LinearGradient
      colors={row.viewed ? Theme.bgGradientRead : Theme.bgGradient}
      style={styles.row}
    >
      <Pressable
        testID={`alarm-row-${id}`}
        accessibilityRole="button"
        {...controlState({ selected: !!row.viewed })}
        onPress={onOpen}
        style={styles.rowPress}
      >
        <View testID={`alarm-row-${id}-${row.viewed ? 'read' : 'unread'}`}>
          <MaterialCommunityIcons
            name={row.viewed ? 'email-open-outline' : 'email'}
            size={28}
            color={row.viewed ? Theme.textMuted : Theme.headerBg}
          />
        </View>
        <View style={styles.rowText}>
          <View style={styles.when}>
            <AppText weight="bold" style={styles.date}>
              {date}
            </AppText>
            <AppText weight="bold" style={styles.date}>
              {time}
            </AppText>
          </View>
          <AppText numberOfLines={2} style={styles.text}>
            {fieldText(row.Text)}
          </AppText>
        </View>
      </Pressable>
      <AnswerButtons row={row} onAnswer={onAnswer} testIDPrefix={`alarm-${id}`} />
    </LinearGradient>
  );
}

/**
 * "Alarmeringen": the member's recent messages and alarms, newest first, with read marks and
 * the answer buttons while an alarm's answer window is open.
 */
export function AlarmListScreen() {
  const navigation = useNavigation<Navigation>();
  const focused = useIsFocused();
  const drawerStatus = useDrawerStatus();
  const [rows, setRows] = useState<AlarmRow[]>([]);
  const [loading, setLoading] = useState(false);
  const [loaded, setLoaded] = useState(false);
  const mounted = useRef(true);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const pending = useRef(new Set<string>());

  const clearTimers = () => {
    timers.current.forEach(clearTimeout);
    timers.current = [];
  };

  const load = useCallback(async () => {
    setLoading(true);
    const result = await loadAlarmList();
    if (!mounted.current) return;
    if (!result) {
      setLoading(false);
      return;
    }
    const show = setTimeout(() => {
      if (!mounted.current) return;
      clearTimers();
      setRows(result.rows);
      setLoaded(true);
      setLoading(false);
      // Close each open answer window when its time is up.
      for (const row of result.rows) {
        const remaining = row.btnHideTime ?? 0;
        if (!row.replyRequired || row.MsgInID == null || remaining <= 0) continue;
        timers.current.push(
          setTimeout(() => {
            setRows((current) =>
              current.map((r) =>
                r === row || r.MsgInID === row.MsgInID ? { ...r, btnHideTime: 0 } : r,
              ),
            );
          }, remaining),
        );
      }
    }, alarmListShowDelayMs);
    timers.current.push(show);
  }, []);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearTimers();
    };
  }, []);

  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );

  // The list reloads each time the side menu closes over it. When the menu was opened on
  // another screen and closes because it opened this one, the focus has loaded it already.
  const previousDrawer = useRef(drawerStatus);
  const focusedWhenOpened = useRef(false);
  useEffect(() => {
    const before = previousDrawer.current;
    previousDrawer.current = drawerStatus;
    if (before !== 'open' && drawerStatus === 'open') focusedWhenOpened.current = focused;
    if (before === 'open' && drawerStatus === 'closed' && focused && focusedWhenOpened.current) {
      void load();
    }
  }, [drawerStatus, focused, load]);

  const open = async (row: AlarmRow) => {
    if (row.MsgInID != null) await markViewed(Number(row.MsgInID));
    if (!mounted.current) return;
    setRows((current) => current.map((r) => (r === row ? { ...r, viewed: true } : r)));
    navigation.navigate('AlarmDetails', { item: { ...row, viewed: true } });
  };

  const answer = async (row: AlarmRow, kind: AnswerKind) => {
    if (row.MsgInID == null) return;
    const id = Number(row.MsgInID);
    const key = `${id}-${kind}`;
    if (pending.current.has(key)) return;
    pending.current.add(key);
    const taken = await answerAlarm(id, kind);
    pending.current.delete(key);
    if (!taken || !mounted.current) return;
    setRows((current) => current.map((r) => (r.MsgInID === row.MsgInID ? withAnswer(r, kind) : r)));
  };

  return (
    <View style={styles.screen} testID="alarm-list">
      <HeaderBar title="Alarmeringen" menuIcon />
      {loaded && rows.length === 0 ? (
        <View style={styles.empty} testID="alarm-list-empty">
          <MaterialCommunityIcons name="bell-outline" size={56} color={Theme.textMuted} />
          <AppText style={styles.emptyText}>Geen Alarmeringen</AppText>
        </View>
      ) : (
        <FlatList
          data={rows}
          keyExtractor={(row, index) => `${row.MsgInID ?? 'x'}-${row.msgtimes}-${index}`}
          renderItem={({ item }) => (
            <AlarmListRow
              row={item}
              onOpen={() => void open(item)}
              onAnswer={(kind) => void answer(item, kind)}
            />
          )}
        />
      )}
      <LoadingOverlay loading={loading} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.bgColor },
  row: {
    marginHorizontal: 10,
    marginTop: 10,
    borderRadius: 8,
    padding: 12,
  },
  rowPress: { flexDirection: 'row', alignItems: 'center' },
  rowText: { flex: 1, marginLeft: 12 },
  when: { flexDirection: 'row', justifyContent: 'space-between' },
  date: { color: Theme.blackShade, fontSize: 14 },
  text: { color: Theme.blackShade, fontSize: Theme.textSize, marginTop: 4 },
  buttons: { flexDirection: 'row', marginTop: 10 },
  button: { flex: 1, marginHorizontal: 4 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { color: Theme.textMuted, fontSize: Theme.textSize, marginTop: 12 },
});
