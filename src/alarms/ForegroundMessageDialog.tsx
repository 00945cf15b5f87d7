import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { sendQueuedAnswers } from '../messages/answerQueue';
import { PendingAnswerLine } from '../messages/PendingAnswerLine';
import { usePendingAnswers } from '../messages/usePendingAnswers';
import { push } from '../platform/push';
import type { RemoteMessage } from '../platform/push/types';
import { formatAmsterdam } from '../server/dates';
import { ActionButton } from '../ui/ActionButton';
import { AppText } from '../ui/AppText';
import { Theme } from '../ui/Theme';
import { keepAboveOtherModals } from '../ui/topLayer';
import { AlarmPlaceLine } from './AlarmPlaceLine';
import { acceptActionId, answerableId, type MessageRecord, rejectActionId } from './alarmMessage';
import type { AnswerKind } from './backgroundHandler';
import { answerFromDialog, foregroundView, type ForegroundView, iosView } from './foreground';
import { messageTimeMillis } from './messageTypes';
import { forwardToWebhook } from './webhook';

type Controller = { present(view: ForegroundView): void; show(): void };

// The dialog lives once, beside the navigation, for the whole life of the screen; code
// outside React (the push subscription, the iOS handlers) reaches it through this.
// Before it is mounted no message comes here: the push receiver hands messages to the
// background handler while nothing subscribes in the foreground.
let mounted: Controller | null = null;

function present(view: ForegroundView) {
  mounted?.present(view);
}

/** Shows a data message that arrived with the app open, and starts its webhook check. */
export function handleForegroundMessage(message: RemoteMessage): void {
  let view: ForegroundView;
  try {
    view = foregroundView(message);
  } catch {
    view = { text: '', record: {}, buttonsFor: 0 };
  }
  void Promise.resolve()
    .then(() => forwardToWebhook(message))
    .catch(() => undefined);
  present(view);
  // A push message means the phone reaches the network again: answers that wait go out.
  void sendQueuedAnswers();
}

/** Makes the dialog visible with what it showed last. */
export function show(): void {
  mounted?.show();
}

/** iOS: shows a notification's alert text, with the answer buttons for a P2000 alarm. */
export function showing(alert: unknown, data: unknown): void {
  let view: ForegroundView;
  try {
    view = iosView(alert, data);
  } catch {
    view = { text: typeof alert === 'string' ? alert : '', record: {}, buttonsFor: 0 };
  }
  present(view);
}

function dateAndTime(record: MessageRecord): { date: string; time: string } {
  const millis = messageTimeMillis(record.Timestamp);
  if (millis === null) return { date: '', time: '' };
  return { date: formatAmsterdam(millis, 'dd-MM-yyyy'), time: formatAmsterdam(millis, 'HH:mm') };
}

/**
 * The alarm as it reaches a member with the app open: date, time and text large, with
 * "AFWIJZEN" and "OPKOMEN" for the rest of the answer window. It makes no sound of its own.
 */
export function ForegroundMessageDialog() {
  const [visible, setVisible] = useState(false);
  const [view, setView] = useState<ForegroundView>({ text: '', record: {}, buttonsFor: 0 });
  const [buttons, setButtons] = useState(false);
  const [sending, setSending] = useState(false);
  // Each arrival shows the dialog anew, so that it comes in front of any sheet, picker or
  // dialog the member has open (on the phone the modal shown last lies on top).
  const [arrival, setArrival] = useState(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The answer belongs to the message it was given for, also if another one arrives meanwhile.
  const shownRecord = useRef<MessageRecord>({});

  const presentView = useCallback((next: ForegroundView) => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    shownRecord.current = next.record;
    setView(next);
    setSending(false);
    setButtons(next.buttonsFor > 0);
    if (next.buttonsFor > 0) {
      timer.current = setTimeout(() => {
        timer.current = null;
        setButtons(false);
      }, next.buttonsFor);
    }
    setArrival((n) => n + 1);
    setVisible(true);
  }, []);

  useEffect(() => {
    mounted = {
      present: presentView,
      show: () => {
        setArrival((n) => n + 1);
        setVisible(true);
      },
    };
    const unsubscribe = push.onMessage(handleForegroundMessage);
    return () => {
      unsubscribe();
      mounted = null;
      if (timer.current) clearTimeout(timer.current);
    };
  }, [presentView]);

  const answer = async (kind: AnswerKind) => {
    const record = shownRecord.current;
    setSending(true);
    const result = await answerFromDialog(record, kind);
    if (shownRecord.current !== record) return;
    setSending(false);
    // An answer that waits for the network keeps the dialog, which says it is on its way.
    if (result === 'taken') setVisible(false);
  };

  const pendingAnswers = usePendingAnswers();
  const shownId = answerableId(view.record);
  const pending = shownId === null ? undefined : pendingAnswers.get(shownId);
  const { date, time } = dateAndTime(view.record);

  return (
    <Modal
      key={arrival}
      visible={visible}
      transparent
      // An alarm must be readable the moment it arrives, not after a fade.
      animationType="none"
      onRequestClose={() => setVisible(false)}
    >
      <View style={styles.layer} ref={keepAboveOtherModals}>
        <View style={styles.card} testID="foreground-dialog">
          <Pressable
            testID="foreground-dialog-close"
            accessibilityRole="button"
            accessibilityLabel="Sluiten"
            onPress={() => setVisible(false)}
            hitSlop={12}
            style={styles.close}
          >
            <MaterialCommunityIcons name="close" size={22} color={Theme.white} />
          </Pressable>
          <View style={styles.when}>
            <AppText testID="foreground-dialog-date" style={styles.date}>
              {date}
            </AppText>
            <AppText testID="foreground-dialog-time" weight="bold" style={styles.time}>
              {time}
            </AppText>
          </View>
          <ScrollView style={styles.scroll} contentContainerStyle={styles.body}>
            <AppText testID="foreground-dialog-text" style={styles.text}>
              {view.text}
            </AppText>
            <AlarmPlaceLine text={view.text} testID="foreground-dialog-place" size={20} />
          </ScrollView>
          {buttons ? (
            <View style={styles.buttons}>
              <ActionButton
                testID="foreground-dialog-reject"
                title={rejectActionId}
                color="reject"
                disabled={sending}
                onPressButton={() => void answer('reject')}
                style={styles.button}
              />
              <ActionButton
                testID="foreground-dialog-accept"
                title={acceptActionId}
                color="accept"
                disabled={sending}
                onPressButton={() => void answer('accept')}
                style={styles.button}
              />
            </View>
          ) : null}
          <PendingAnswerLine pending={pending} testID="foreground-dialog-pending" />
        </View>
      </View>
    </Modal>
  );
}

ForegroundMessageDialog.show = show;
ForegroundMessageDialog.showing = showing;

const styles = StyleSheet.create({
  layer: {
    flex: 1,
    backgroundColor: Theme.dimmed,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
  },
  card: {
    width: '100%',
    maxWidth: 560,
    maxHeight: '90%',
    backgroundColor: Theme.white,
    borderRadius: 12,
    paddingTop: 20,
    paddingBottom: 16,
    paddingHorizontal: 20,
  },
  close: {
    position: 'absolute',
    top: 10,
    right: 10,
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: Theme.headerBg,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1,
  },
  when: { flexDirection: 'row', alignItems: 'baseline', paddingRight: 48, marginBottom: 12 },
  date: { fontSize: 20, color: Theme.textMuted, marginRight: 12 },
  time: { fontSize: 28, color: Theme.black },
  scroll: { flexGrow: 0 },
  body: { paddingBottom: 8 },
  text: { fontSize: 24, lineHeight: 32, color: Theme.black },
  buttons: { flexDirection: 'row', marginTop: 16 },
  button: { flex: 1, minHeight: 64, marginHorizontal: 6 },
});
