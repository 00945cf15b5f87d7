import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import React, { useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import {
  AlarmPlaceLine,
  AnswerStatusLine,
  chosenAnswer,
  onArrival,
  useAnswerStates,
  type AnswerState,
} from '../alarms';
import {
  ActionButton,
  AppText,
  LoadNotice,
  HeaderBar,
  LoadingOverlay,
  Theme,
  useScreenLoad,
} from '../ui';
import {
  answerButtons,
  emptyAnswerLists,
  fieldText,
  rowDateTexts,
  toAlarmRow,
  withAnswer,
  type AlarmRow,
  type AnswerKind,
} from './alarmRows';
import { answerAlarm, markViewed } from './answers';
import { loadAlarmList } from './loadAlarms';

/** The rows appear a second after they are loaded. */
export const alarmListShowDelayMs = 1000;

type Navigation = { navigate: (route: string, params?: object) => void };

/**
 * "Afwijzen" and "Opkomen" of an alarm while its window is open. The member's answer stays in
 * its own colour with a tick (not greyed, which read as "not chosen"); the other one stays
 * usable, so an answer can be changed once.
 */
export function AnswerButtons({
  row,
  state,
  onAnswer,
  testIDPrefix,
}: {
  row: AlarmRow;
  state: AnswerState;
  onAnswer: (kind: AnswerKind) => void;
  testIDPrefix: string;
}) {
  const buttons = answerButtons(row, (row.btnHideTime ?? 0) > 0);
  if (!buttons.visible) return null;
  const chosen = chosenAnswer(state, marksOf(row));
  return (
    <View style={styles.buttons}>
      <ActionButton
        title="Afwijzen"
        color="reject"
        chosen={chosen === 'reject'}
        disabled={buttons.rejectGrey || chosen === 'reject'}
        onPressButton={() => onAnswer('reject')}
        testID={`${testIDPrefix}-reject`}
        style={styles.button}
      />
      <ActionButton
        title="Opkomen"
        color="accept"
        chosen={chosen === 'accept'}
        disabled={buttons.acceptGrey || chosen === 'accept'}
        onPressButton={() => onAnswer('accept')}
        testID={`${testIDPrefix}-accept`}
        style={styles.button}
      />
    </View>
  );
}

/**
 * The answer marks of a row: the stored answer lists, and the member's own answer as the
 * server's record carries it (`Available`: true or false once answered, also from another
 * phone). Anything else in that field says nothing.
 */
export const marksOf = (row: AlarmRow) => ({
  accepted: !!row.repliedAsAvailable || row.Available === true,
  rejected: !!row.repliedAsNotAvailable || row.Available === false,
});

function AlarmListRow({
  row,
  state,
  onOpen,
  onAnswer,
}: {
  row: AlarmRow;
  state: AnswerState;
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
        onPress={onOpen}
        style={styles.rowPress}
      >
        <View
          testID={`alarm-row-${id}-${row.viewed ? 'read' : 'unread'}`}
          accessibilityRole="image"
          accessibilityLabel={row.viewed ? 'Gelezen' : 'Ongelezen'}
        >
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
      <AnswerButtons row={row} state={state} onAnswer={onAnswer} testIDPrefix={`alarm-${id}`} />
      <AnswerStatusLine state={state} marks={marksOf(row)} testID={`alarm-${id}-pending`} />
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
  const answerOf = useAnswerStates();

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

  // An alarm pushed while the list is open shows at once, at the top, with its answer window
  // counted from its own time. The next load brings the server's full record.
  const [arrivedAt, setArrivedAt] = useState(0);
  useEffect(
    () =>
      onArrival((record) => {
        const row = toAlarmRow(record, emptyAnswerLists, Date.now());
        setData((current = []) =>
          current.some((r) => r.MsgInID != null && Number(r.MsgInID) === Number(record.MsgInID))
            ? current
            : [row, ...current].sort((a, b) => b.msgtimes - a.msgtimes),
        );
        setArrivedAt(Date.now());
      }),
    [setData],
  );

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
    // Only a newly loaded list (or a pushed alarm) starts the timers; closing a window changes
    // the rows again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [loadedAt, arrivedAt]);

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
          extraData={answerOf}
          keyExtractor={(row, index) => `${row.MsgInID ?? 'x'}-${row.msgtimes}-${index}`}
          renderItem={({ item }) => (
            <AlarmListRow
              row={item}
              state={answerOf(item.MsgInID)}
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
