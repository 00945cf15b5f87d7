import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import React, { useEffect, useRef } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { AlarmPlaceLine } from '../alarms/AlarmPlaceLine';
import {
  ActionButton,
  AppText,
  controlState,
  LoadNotice,
  HeaderBar,
  LoadingOverlay,
  Theme,
  useScreenLoad,
} from '../ui';
import {
  answerButtons,
  fieldText,
  rowDateTexts,
  withAnswer,
  type AlarmRow,
  type AnswerKind,
} from './alarmRows';
import type { QueuedAnswer } from './answerQueue';
import { answerAlarm, markViewed } from './answers';
import { loadAlarmList } from './loadAlarms';
import { PendingAnswerLine } from './PendingAnswerLine';
import { usePendingAnswers } from './usePendingAnswers';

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
  pending,
  onOpen,
  onAnswer,
}: {
  row: AlarmRow;
  pending: QueuedAnswer | undefined;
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
          <AlarmPlaceLine text={row.Text} testID={`alarm-row-${id}-place`} size={14} />
        </View>
      </Pressable>
      <AnswerButtons row={row} onAnswer={onAnswer} testIDPrefix={`alarm-${id}`} />
      <PendingAnswerLine pending={pending} testID={`alarm-${id}-pending`} />
    </LinearGradient>
  );
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Rows kept from an earlier run: their answer windows were counted then, so a copy shows no
 * answer buttons until the fresh list has counted them again.
 */
export function readCachedRows(raw: unknown): AlarmRow[] | undefined {
  if (!Array.isArray(raw)) return undefined;
  return raw
    .filter((r): r is AlarmRow => typeof r === 'object' && r !== null && !Array.isArray(r))
    .map((r) => ({ ...r, btnHideTime: 0 }));
}

/**
 * "Alarmeringen": the member's recent messages and alarms, newest first, with read marks and
 * the answer buttons while an alarm's answer window is open. The list of the last run shows at
 * once, with its age, until the fresh one arrives.
 */
export function AlarmListScreen() {
  const navigation = useNavigation<Navigation>();
  const mounted = useRef(true);
  const pending = useRef(new Set<string>());
  const waiting = usePendingAnswers();

  const alarmLoad = useScreenLoad<AlarmRow[]>(
    async () => {
      const result = await loadAlarmList();
      if (!result) return undefined;
      await wait(alarmListShowDelayMs);
      return result.rows;
    },
    { cacheKey: 'lastAlarmList', readCache: readCachedRows, initial: [] },
  );
  const { data, setData, loading, loaded, loadedAt } = alarmLoad;
  const rows = data ?? [];

  // Close each open answer window when its time is up.
  useEffect(() => {
    const timers: ReturnType<typeof setTimeout>[] = [];
    for (const row of rows) {
      const remaining = row.btnHideTime ?? 0;
      if (!row.replyRequired || row.MsgInID == null || remaining <= 0) continue;
      timers.push(
        setTimeout(() => {
          setData((current = []) =>
            current.map((r) => (r.MsgInID === row.MsgInID ? { ...r, btnHideTime: 0 } : r)),
          );
        }, remaining),
      );
    }
    return () => timers.forEach(clearTimeout);
    // Only a newly loaded list starts the timers; closing a window changes the rows again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [loadedAt]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const open = async (row: AlarmRow) => {
    if (row.MsgInID != null) await markViewed(Number(row.MsgInID));
    if (!mounted.current) return;
    setData((current = []) => current.map((r) => (r === row ? { ...r, viewed: true } : r)));
    navigation.navigate('AlarmDetails', { item: { ...row, viewed: true } });
  };

  const answer = async (row: AlarmRow, kind: AnswerKind) => {
    if (row.MsgInID == null) return;
    const id = Number(row.MsgInID);
    const key = `${id}-${kind}`;
    if (pending.current.has(key)) return;
    pending.current.add(key);
    const result = await answerAlarm(id, kind);
    pending.current.delete(key);
    if (result !== 'taken' || !mounted.current) return;
    setData((current = []) =>
      current.map((r) => (r.MsgInID === row.MsgInID ? withAnswer(r, kind) : r)),
    );
  };

  return (
    <View style={styles.screen} testID="alarm-list">
      <HeaderBar title="Alarmeringen" menuIcon />
      <LoadNotice load={alarmLoad} testID="alarm-list" />
      {loaded && rows.length === 0 ? (
        <View style={styles.empty} testID="alarm-list-empty">
          <MaterialCommunityIcons name="bell-outline" size={56} color={Theme.textMuted} />
          <AppText style={styles.emptyText}>Geen Alarmeringen</AppText>
        </View>
      ) : (
        <FlatList
          data={rows}
          extraData={waiting}
          keyExtractor={(row, index) => `${row.MsgInID ?? 'x'}-${row.msgtimes}-${index}`}
          renderItem={({ item }) => (
            <AlarmListRow
              row={item}
              pending={item.MsgInID == null ? undefined : waiting.get(Number(item.MsgInID))}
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
