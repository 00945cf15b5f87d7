import React from 'react';
import { StyleSheet } from 'react-native';

import { formatAmsterdam } from '../server/dates';
import { Language } from '../server/texts';
import { AppText } from '../ui/AppText';
import { Theme } from '../ui/Theme';
import type { QueuedAnswerKind } from './answerQueue';
import type { AnswerState } from './usePendingAnswers';

const labelOf = (kind: QueuedAnswerKind) =>
  kind === 'accept' ? Language.labelAvailable : Language.labelNotAvailable;

/**
 * The member's own answer in words: "Opkomen wordt verstuurd" while it waits for the network,
 * "Opkomen verstuurd 10:37" once the server took it, "Opkomen verstuurd" for an answer recorded
 * before its time was kept. A waiting answer goes first: it is the member's latest word.
 */
export function answerStatusText(
  state: AnswerState,
  marks: { accepted?: boolean; rejected?: boolean } = {},
): string | null {
  if (state.pending) return `${labelOf(state.pending.kind)} wordt verstuurd`;
  if (state.sent) {
    return `${labelOf(state.sent.kind)} verstuurd ${formatAmsterdam(state.sent.sentAt, 'HH:mm')}`;
  }
  if (marks.accepted && !marks.rejected) return `${Language.labelAvailable} verstuurd`;
  if (marks.rejected && !marks.accepted) return `${Language.labelNotAvailable} verstuurd`;
  return null;
}

/**
 * The answer the buttons mark as chosen: the one the server took last. One that still waits
 * leaves the buttons as they were (a second press sends it again at once); its line says so.
 */
export function chosenAnswer(
  state: AnswerState,
  marks: { accepted?: boolean; rejected?: boolean } = {},
): QueuedAnswerKind | null {
  if (state.sent) return state.sent.kind;
  if (marks.accepted && !marks.rejected) return 'accept';
  if (marks.rejected && !marks.accepted) return 'reject';
  return null;
}

/** The line under an alarm that says what the member answered, and when it went out. */
export function AnswerStatusLine({
  state,
  marks,
  testID,
}: {
  state: AnswerState;
  marks?: { accepted?: boolean; rejected?: boolean };
  testID: string;
}) {
  const text = answerStatusText(state, marks);
  if (text === null) return null;
  return (
    <AppText testID={testID} weight="bold" style={styles.text} accessibilityLiveRegion="polite">
      {text}
    </AppText>
  );
}

const styles = StyleSheet.create({
  text: { color: Theme.headerBg, fontSize: Theme.textSize, textAlign: 'center', marginTop: 8 },
});
