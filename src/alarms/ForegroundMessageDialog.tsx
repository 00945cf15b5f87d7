import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { sendQueuedAnswers } from './answerQueue';
import { announceArrival } from './arrivals';
import { AnswerStatusLine, chosenAnswer } from './AnswerStatusLine';
import { useAnswerStates } from './usePendingAnswers';
import { push } from '../platform/push';
import type { RemoteMessage } from '../platform/push/types';
import { formatAmsterdam } from '../server/dates';
import { ActionButton } from '../ui/ActionButton';
import { afterDraw } from '../ui/afterDraw';
import { AppText } from '../ui/AppText';
import { DialogClose, DialogFrame } from '../ui/DialogFrame';
import { drawAtOnce } from '../ui/drawAtOnce';
import { IconButton } from '../ui/IconButton';
import { Theme } from '../ui/Theme';
import { keepAboveOtherModals, opaqueFromFirstFrame } from '../ui/topLayer';
import { AlarmPlaceLine } from './AlarmPlaceLine';
import { acceptActionId, answerableId, type MessageRecord, rejectActionId } from './alarmMessage';
import type { AnswerKind } from './backgroundHandler';
import { answerFromDialog, foregroundView, type ForegroundView, iosView } from './foreground';
import { messageTimeMillis } from './messageTypes';
import { navigate } from './navigation';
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
  // The dialog is drawn first, in this task; what the member does not read in it comes after.
  drawAtOnce(() => present(view));
  afterDraw(() => {
    void Promise.resolve()
      .then(() => forwardToWebhook(message))
      .catch(() => undefined);
    // A list of alarms that is open shows this one at once.
    if (answerableId(view.record) !== null) {
      announceArrival({ ...view.record, Text: view.text } as Parameters<typeof announceArrival>[0]);
    }
    // A push message means the phone reaches the network again: answers that wait go out.
    void sendQueuedAnswers();
  });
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

/** One message the dialog holds, and whether its answer window is still open. */
type Held = { view: ForegroundView; buttons: boolean };

/** The same message again (a second delivery) takes the place of the first. */
function sameMessage(a: MessageRecord, b: MessageRecord): boolean {
  if (a.MsgOutID != null && a.MsgOutID === b.MsgOutID) return true;
  const id = answerableId(a);
  return id !== null && id === answerableId(b) && a.Timestamp === b.Timestamp;
}

/**
 * The alarm as it reaches a member with the app open: date, time and text large, with
 * "AFWIJZEN" and "OPKOMEN" for the rest of the answer window. It makes no sound of its own.
 *
 * A newer message takes the dialog's place, but the ones before it stay at hand: the dialog
 * says how many came in since it opened ("2 alarmen") and the member can go back to each, so
 * an alarm 1.5 s before another is not lost from sight. Closing the dialog lets them go.
 */
export function ForegroundMessageDialog() {
  const [visible, setVisible] = useState(false);
  const [held, setHeld] = useState<Held[]>([]);
  const [index, setIndex] = useState(0);
  const [sending, setSending] = useState(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // The answer belongs to the message it was given for, also if another one arrives meanwhile.
  const shownRecord = useRef<MessageRecord>({});

  // Each arrival shows the dialog anew, so that it comes in front of any sheet, picker or
  // dialog the member has open (on the phone the modal shown last lies on top).
  const [arrival, setArrival] = useState(0);

  // Whether the dialog is open, for the arrival of the next message (read outside a render).
  const open = useRef(false);
  const showDialog = useCallback((on: boolean) => {
    open.current = on;
    if (on) setArrival((n) => n + 1);
    setVisible(on);
  }, []);

  const presentView = useCallback(
    (next: ForegroundView) => {
      const entry: Held = { view: next, buttons: next.buttonsFor > 0 };
      const wasOpen = open.current;
      // Each message's window closes on its own timer, also while another one is shown.
      if (entry.buttons) {
        const timer = setTimeout(() => {
          timers.current.delete(timer);
          setHeld((list) => list.map((h) => (h === entry ? { ...h, buttons: false } : h)));
        }, next.buttonsFor);
        timers.current.add(timer);
      }
      setHeld((current) => {
        const kept = wasOpen ? current.filter((h) => !sameMessage(h.view.record, next.record)) : [];
        return [...kept, entry];
      });
      // The newest is shown; the index past the end is read as the last one.
      setIndex(Number.MAX_SAFE_INTEGER);
      shownRecord.current = next.record;
      setSending(false);
      showDialog(true);
    },
    [showDialog],
  );

  useEffect(() => {
    mounted = { present: presentView, show: () => showDialog(true) };
    const running = timers.current;
    const unsubscribe = push.onMessage(handleForegroundMessage);
    return () => {
      unsubscribe();
      mounted = null;
      running.forEach(clearTimeout);
    };
  }, [presentView, showDialog]);

  const count = held.length;
  const position = Math.max(0, Math.min(index, count - 1));
  const current = held[position];
  const view = current?.view ?? emptyView;
  const buttons = current?.buttons ?? false;

  useEffect(() => {
    shownRecord.current = view.record;
  }, [view]);

  // What was shown at closing stays for `show`; the others were seen and let go.
  const close = () => {
    showDialog(false);
    setHeld((list) => (list.length > 1 ? list.slice(position, position + 1) : list));
    setIndex(0);
  };

  const answer = async (kind: AnswerKind) => {
    const record = shownRecord.current;
    setSending(true);
    const result = await answerFromDialog(record, kind);
    if (shownRecord.current !== record) return;
    setSending(false);
    // An answer that waits for the network keeps the dialog, which says it is on its way. With
    // more alarms at hand the dialog stays too, so the member still reaches the others.
    if (result === 'taken' && held.length <= 1) showDialog(false);
  };

  const goToList = () => {
    close();
    navigate('Alarm');
  };

  const answerOf = useAnswerStates();
  const shownId = answerableId(view.record);
  const state = answerOf(shownId);
  const chosen = chosenAnswer(state);
  const { date, time } = dateAndTime(view.record);
  return (
    <Modal
      key={arrival}
      visible={visible}
      transparent
      // An alarm must be readable the moment it arrives, not after a fade.
      animationType="none"
      onRequestClose={close}
      aria-label={count > 1 ? `Alarm, ${count} alarmen` : 'Alarm'}
    >
      <DialogFrame layerRef={placeLayer} cardStyle={styles.card} testID="foreground-dialog">
        <DialogClose large onPress={close} testID="foreground-dialog-close" />
        {count > 1 ? (
          <View style={styles.more} testID="foreground-dialog-more">
            <IconButton
              icon="chevron-left"
              label="Vorig alarm"
              color={Theme.headerBg}
              disabled={position === 0}
              onPress={() => setIndex(Math.max(0, position - 1))}
              testID="foreground-dialog-previous"
            />
            <AppText
              weight="bold"
              style={styles.count}
              testID="foreground-dialog-count"
              accessibilityLiveRegion="polite"
            >
              {`${count} alarmen (${position + 1} van ${count})`}
            </AppText>
            <IconButton
              icon="chevron-right"
              label="Volgend alarm"
              color={Theme.headerBg}
              disabled={position === count - 1}
              onPress={() => setIndex(Math.min(count - 1, position + 1))}
              testID="foreground-dialog-next"
            />
          </View>
        ) : null}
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
              chosen={chosen === 'reject'}
              disabled={sending || chosen === 'reject'}
              onPressButton={() => void answer('reject')}
              style={styles.button}
            />
            <ActionButton
              testID="foreground-dialog-accept"
              title={acceptActionId}
              color="accept"
              chosen={chosen === 'accept'}
              disabled={sending || chosen === 'accept'}
              onPressButton={() => void answer('accept')}
              style={styles.button}
            />
          </View>
        ) : null}
        <AnswerStatusLine state={state} testID="foreground-dialog-pending" />
        {count > 1 ? (
          <Pressable
            accessibilityRole="link"
            onPress={goToList}
            style={styles.allLink}
            testID="foreground-dialog-all"
          >
            <AppText weight="bold" style={styles.allText}>
              Alle Alarmeringen
            </AppText>
          </Pressable>
        ) : null}
      </DialogFrame>
    </Modal>
  );
}

/** Above every other modal, and readable in the first frame that shows it. */
function placeLayer(node: unknown): void {
  keepAboveOtherModals(node);
  opaqueFromFirstFrame(node);
}

const emptyView: ForegroundView = { text: '', record: {}, buttonsFor: 0 };

ForegroundMessageDialog.show = show;
ForegroundMessageDialog.showing = showing;

const styles = StyleSheet.create({
  card: {
    maxWidth: 560,
    maxHeight: '90%',
    borderRadius: 12,
    paddingTop: 20,
    paddingBottom: 16,
    paddingHorizontal: 20,
  },
  when: { flexDirection: 'row', alignItems: 'baseline', paddingRight: 48, marginBottom: 12 },
  date: { fontSize: 20, color: Theme.textMuted, marginRight: 12 },
  time: { fontSize: 28, color: Theme.black },
  scroll: { flexGrow: 0 },
  body: { paddingBottom: 8 },
  text: { fontSize: 24, lineHeight: 32, color: Theme.black },
  buttons: { flexDirection: 'row', marginTop: 16 },
  more: { flexDirection: 'row', alignItems: 'center', paddingRight: 48, marginBottom: 8 },
  count: { color: Theme.headerBg, fontSize: Theme.textSize, marginHorizontal: 4 },
  allLink: { alignSelf: 'center', marginTop: 12, paddingVertical: 8, paddingHorizontal: 12 },
  allText: { color: Theme.headerBg, fontSize: Theme.textSize, textDecorationLine: 'underline' },
  button: { flex: 1, minHeight: 64, marginHorizontal: 6 },
});
