/*
 * Shows one bold line saying that the chosen answer is being sent, or nothing when no answer is
 * queued. It keeps no state: the caller passes the queued answer, and the line disappears once
 * that prop is undefined.
 */
import React from 'react';
import { StyleSheet } from 'react-native';

import { Language } from '../server/texts';
import { AppText } from '../ui/AppText';
import { Theme } from '../ui/Theme';
import type { QueuedAnswer } from './answerQueue';

/** "Opkomen wordt verstuurd": an answer that waits for the network, beside its buttons. */
export function PendingAnswerLine({
  pending,
  testID,
}: {
  pending: QueuedAnswer | undefined;
  testID: string;
}) {
  if (!pending) return null;
  // Two outcomes only: a kind other than 'accept' reads as not available.
  const label = pending.kind === 'accept' ? Language.labelAvailable : Language.labelNotAvailable;
  return (
    <AppText testID={testID} weight="bold" style={styles.text} accessibilityLiveRegion="polite">
      {`${label} wordt verstuurd`}
    </AppText>
  );
}

const styles = StyleSheet.create({
  text: { color: Theme.headerBg, fontSize: Theme.textSize, textAlign: 'center', marginTop: 8 },
});
