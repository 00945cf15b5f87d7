/*
 * Shows one alarm from the row passed in the route parameters and lets the member answer it. The
 * row is copied into state, completed with the answers stored on the phone, and changed again when
 * the answer window closes or an answer is taken. Sending goes through answerAlarm, while the
 * progress shown under the buttons comes separately from useAnswerStates. Changes made here stay
 * in this screen's copy; the list keeps its own row.
 */
import { useRoute } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AlarmPlaceCard, AnswerStatusLine, MsgButtonTimeout, useAnswerStates } from '../alarms';
import { readStored } from '../server/storage';
import { AppText, HeaderBar, Theme } from '../ui';
import {
  detailsTitle,
  fieldText,
  recordsOf,
  withAnswer,
  type AlarmRow,
  type AnswerKind,
  type CrewFunction,
} from './alarmRows';
import { AnswerButtons, marksOf } from './AlarmListScreen';
import { answerAlarm } from './answers';

/** One alarm: the whole text, the crew that turned out per function, and the answer buttons. */
export function AlarmDetailsScreen() {
  const route = useRoute();
  // Opened without an item, the screen still draws, from a row without an id; answer() then
  // returns before sending.
  const item = ((route.params as { item?: AlarmRow } | undefined)?.item ?? {
    msgtimes: 0,
  }) as AlarmRow;
  // The initializer runs on the first render only, so later renders do not count the window again.
  const [row, setRow] = useState<AlarmRow>(() => ({
    ...item,
    // The window runs from the message time, not from when the list was loaded.
    btnHideTime: item.replyRequired ? MsgButtonTimeout(item.Timestamp) : item.btnHideTime,
  }));
  const mounted = useRef(true);
  // The kinds being sent now. A ref changes at once, so a quick second press is stopped even
  // before the screen has drawn again.
  const pending = useRef(new Set<AnswerKind>());

  useEffect(() => {
    // Set here as well as in useRef, because React may run the cleanup and then the effect again
    // on the same instance, as Strict Mode does in development.
    mounted.current = true;
    // The stored lists are searched with includes, which does not convert: the text "12" would not
    // match the number 12.
    const id = Number(item.MsgInID);
    void (async () => {
      const accepted = await readStored('msgAccepted');
      const rejected = await readStored('msgRejected');
      if (!mounted.current) return;
      // Marks are only added here, never cleared, and on top of the current row. An answer taken
      // while the two reads were running is therefore kept.
      setRow((current) => ({
        ...current,
        repliedAsAvailable: !!current.repliedAsAvailable || accepted.includes(id),
        repliedAsNotAvailable: !!current.repliedAsNotAvailable || rejected.includes(id),
      }));
    })();
    // Milliseconds left. With 90000 the timer sets btnHideTime to 0 after a minute and a half, and
    // AnswerButtons then treats the window as closed. Zero, negative or missing starts no timer.
    const remaining = row.btnHideTime ?? 0;
    const timer =
      row.replyRequired && remaining > 0
        ? setTimeout(() => setRow((current) => ({ ...current, btnHideTime: 0 })), remaining)
        : undefined;
    return () => {
      mounted.current = false;
      if (timer) clearTimeout(timer);
    };
    // The answer window is set once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const answer = async (kind: AnswerKind) => {
    // Accept and reject are held apart: a running accept blocks a second accept, but not a change
    // to reject.
    if (row.MsgInID == null || pending.current.has(kind)) return;
    pending.current.add(kind);
    const taken = (await answerAlarm(Number(row.MsgInID), kind)) === 'taken';
    pending.current.delete(kind);
    // Only 'taken' marks the row; with another result the buttons stay as they were.
    if (taken && mounted.current) setRow((current) => withAnswer(current, kind));
  };

  const answerOf = useAnswerStates();
  const state = answerOf(row.MsgInID);
  // The truth test comes first because typeof null is 'object' too.
  const group = row.Group && typeof row.Group === 'object' ? row.Group : null;
  return (
    <View style={styles.screen} testID="alarm-details">
      <HeaderBar variant="sub" title={detailsTitle(row)} />
      <ScrollView contentContainerStyle={styles.content}>
        <LinearGradient colors={Theme.bgGradientRead} style={styles.card}>
          <AppText style={styles.text} testID="alarm-details-text">
            {fieldText(row.Text)}
          </AppText>
        </LinearGradient>
        {group ? (
          <View style={styles.crew} testID="alarm-details-crew">
            <AppText weight="bold" style={styles.groupLabel}>
              {fieldText(group.Label)}
            </AppText>
            {recordsOf<CrewFunction>(group.ServiceFuntions).map((f, i) => {
              // The dot and the number both follow from this list, so they agree: two users give a
              // dot and "2", an empty list gives no dot and "0".
              const users = recordsOf<{ FullName?: unknown }>(f.Users);
              // The dot says "someone comes for this function": none where nobody answered.
              return (
                <View
                  key={`function-${i}`}
                  style={styles.function}
                  testID={`alarm-details-function-${i}`}
                >
                  <View style={styles.functionHead}>
                    <View
                      style={users.length > 0 ? styles.dot : styles.noDot}
                      testID={users.length > 0 ? `alarm-details-function-${i}-dot` : undefined}
                    />
                    <AppText weight="bold" style={styles.functionLabel}>
                      {fieldText(f.Label)}
                    </AppText>
                    <AppText
                      weight="bold"
                      style={styles.functionCount}
                      testID={`alarm-details-function-${i}-count`}
                    >
                      {String(users.length)}
                    </AppText>
                  </View>
                  {users.map((u, j) => (
                    <AppText key={`member-${j}`} style={styles.member}>
                      {fieldText(u.FullName)}
                    </AppText>
                  ))}
                </View>
              );
            })}
          </View>
        ) : null}
        <AnswerButtons
          row={row}
          state={state}
          onAnswer={(kind) => void answer(kind)}
          testIDPrefix="alarm-details"
        />
        <AnswerStatusLine state={state} marks={marksOf(row)} testID="alarm-details-answer" />
        <AlarmPlaceCard text={row.Text} />
      </ScrollView>
    </View>
  );
}

/**
 * noDot takes the same room as dot, 10 wide plus a margin of 8, so labels line up with or without
 * one. The left margin of 18 on member is that same sum and puts the names under the label.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.bgColor },
  content: { padding: 12 },
  card: { borderRadius: 8, padding: 14 },
  text: { color: Theme.blackShade, fontSize: Theme.textSize },
  crew: { marginTop: 16 },
  groupLabel: { color: Theme.headerBg, fontSize: Theme.headerTextSize, marginBottom: 8 },
  function: { marginBottom: 10 },
  functionHead: { flexDirection: 'row', alignItems: 'center' },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: '#5C9C40', marginRight: 8 },
  noDot: { width: 10, height: 10, marginRight: 8 },
  functionLabel: { color: Theme.blackShade, fontSize: Theme.textSize, flex: 1 },
  functionCount: { color: Theme.blackShade, fontSize: Theme.textSize, marginLeft: 8 },
  member: { color: Theme.textMuted, fontSize: Theme.textSize, marginLeft: 18, marginTop: 2 },
});
