import { appInfo } from '../platform/appinfo';
import { device } from '../platform/device';
import { notifications } from '../platform/notifications';
import type { LocalNotification, NotificationEvent } from '../platform/notifications/types';
import type { RemoteMessage } from '../platform/push/types';
import { sound } from '../platform/sound';
import { speech } from '../platform/speech';
import { giveAnswer, sendQueuedAnswers } from './answerQueue';
import { readStored } from '../server/storage';
import { authorizationOf } from '../server/types';
import {
  acceptActionId,
  answerableId,
  buildAlarmNotification,
  defaultPressId,
  messageDataMap,
  messageText,
  readMessageRecord,
  rejectActionId,
  silencedSoundFile,
} from './alarmMessage';
import { RemoveControlSigns } from './messageTypes';
import { navigate } from './navigation';
import { alarmChannelTable, parseVibration } from './sounds';
import { prepareAlarmSpeech, repetitions } from './tts';

export type AnswerKind = 'accept' | 'reject';
export type RingerModeText = 'SILENT' | 'VIBRATE' | 'NORMAL';

/** The route of the alarm list, opened after an answer and by a press on the notification. */
export const alarmRoute = 'Alarm';

/**
 * Creates the alarm channels. Runs when this module loads, at every start (with or without a
 * screen): an existing channel is left as it is, so this is cheap and safe to repeat.
 */
export function createAlarmChannels(): Promise<void> {
  return Promise.all(
    alarmChannelTable.map((row) =>
      notifications
        .createChannel({
          id: row.id,
          name: row.id,
          importance: 'high',
          visibility: 'public',
          vibration: row.id !== 'silent',
          vibrationPattern: parseVibration(row.vibration),
          sound: row.sound,
          bypassDnd: true,
        })
        .catch(() => undefined),
    ),
  ).then(() => undefined);
}

export const alarmChannelsCreated = createAlarmChannels();

/** How long an alarm waits for its channels at most: a phone that never answers must not hold it. */
export const channelWaitMs = 5000;

/**
 * The phone's ringer mode on Android ("SILENT" is the one acted on); nothing on iOS. The web
 * build goes the Android way (its ringer always reads as normal).
 */
export async function getRingerMode(): Promise<RingerModeText | undefined> {
  if (appInfo.os() === 'ios') return undefined;
  try {
    // Read as text: the web adapter only ever answers "normal".
    const mode: string = await device.getRingerMode();
    switch (mode) {
      case 'silent':
        return 'SILENT';
      case 'vibrate':
        return 'VIBRATE';
      case 'normal':
        return 'NORMAL';
      default:
        return undefined;
    }
  } catch {
    return undefined;
  }
}

export { recordAnswer } from './answerQueue';

/** The id of the notice that an answer from a notification did not arrive; never an alarm's. */
export const answerNotSentId = 'answerNotSent';

/**
 * The notice shown when an answer given on a notification was not taken. The notification
 * is gone by then and the screen may not be up to show a toast, so this is the one trace the
 * member finds. It goes on the plain "silent" channel (an alarm channel, made at every load of
 * this module): the member just pressed the button and needs no alarm sound. A press on it
 * opens the alarm list, where the member can answer again.
 */
export const answerNotSentNotice: Readonly<LocalNotification> = Object.freeze({
  id: answerNotSentId,
  title: 'Tovaly',
  body: 'Uw antwoord is niet verstuurd. Open Tovaly en antwoord opnieuw.',
  channelId: 'silent',
  importance: 'high',
  visibility: 'public',
  pressActionId: defaultPressId,
  actions: [],
});

/**
 * Answers one alarm for the signed-in member: "true" with "accept" turns out, "false" with
 * "reject" declines. The answer goes through the answer queue with the stored record's key:
 * taken, it is recorded and the alarm list opens (when a screen is there); without network it
 * waits in the queue and the list opens all the same, showing it as on its way. An answer the
 * server did not take, or one that cannot be sent as nobody is signed in, leaves a notice in
 * place of the notification the press took away.
 */
export async function handleMsgActionn(
  msgInID: number,
  available: 'true' | 'false',
  kind: AnswerKind,
): Promise<void> {
  const tellNotSent = () =>
    notifications.display({ ...answerNotSentNotice }).catch(() => undefined);
  try {
    const record = await readStored('loginUserData');
    // Nobody is signed in on this phone (a sign-out whose registration delete did not reach
    // the server still gets alarms): nothing can be sent, and the press took the alarm away.
    if (!record) return await tellNotSent();
    // What is sent is `available`; `kind` names the same choice for the stored lists.
    const sent: AnswerKind = available === 'true' ? 'accept' : 'reject';
    const result = await giveAnswer(msgInID, sent, authorizationOf(record));
    if (result === 'taken' || result === 'queued') navigate(alarmRoute);
    else await tellNotSent();
  } catch {
    // A store failure: nothing recorded, no navigation.
  }
}

/** The `MsgInID` a pressed notification carries, when it carries one. */
function carriedId(event: NotificationEvent): number | null {
  const data = event.data;
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  return answerableId(data as Record<string, unknown>);
}

/**
 * The handler for presses on the notification of one message. Registered at load without a
 * message too: a press that starts the app anew (its handler gone with the stopped process)
 * then answers the id the notification carries.
 */
export function notificationEventHandler(messageId: number | null) {
  return async (event: NotificationEvent): Promise<void> => {
    const msgInID = messageId ?? carriedId(event);
    const cancel = async () => {
      if (event.notificationId) await notifications.cancel(event.notificationId).catch(() => {});
    };
    if (event.type === 'action' && event.pressActionId === rejectActionId) {
      await cancel();
      if (msgInID !== null) await handleMsgActionn(msgInID, 'false', 'reject');
    } else if (event.type === 'action' && event.pressActionId === acceptActionId) {
      await cancel();
      if (msgInID !== null) await handleMsgActionn(msgInID, 'true', 'accept');
    } else if (event.type === 'press' && event.pressActionId === defaultPressId) {
      await cancel();
      navigate(alarmRoute);
    }
  };
}

const textOrEmpty = (value: unknown): string => (typeof value === 'string' ? value : '');

async function speakAlarm(
  data: Record<string, unknown>,
  pre: Promise<unknown>,
  end: Promise<unknown>,
): Promise<void> {
  // Issued in this order so the count is known when the switch is acted on.
  const count = readStored('notificationCount');
  const tts = readStored('TovalyTts');
  const [preText, endText, times, on] = await Promise.all([pre, end, count, tts]);
  if (!on) return;
  const text = RemoveControlSigns(messageText(data));
  await prepareAlarmSpeech();
  if (textOrEmpty(preText) !== '') speech.speak(textOrEmpty(preText));
  for (let i = 0; i < repetitions(times); i += 1) speech.speak(text);
  if (textOrEmpty(endText) !== '') speech.speak(textOrEmpty(endText));
}

/**
 * Turns one push data message into the alarm notification, with the app's own sound when the
 * phone is silenced and the member allows the override, and speech when it is on. Never
 * throws: a message that is malformed in any way still shows one notification.
 */
export async function backgroundMessageNotificationHandler(message: RemoteMessage): Promise<void> {
  const pre = readStored('PreTTSText');
  const end = readStored('EndTTSText');
  const data = messageDataMap(message);
  const record = readMessageRecord(data);
  const msgInID = answerableId(record);
  const alarm = buildAlarmNotification(data, record);

  // Nothing but reading the message stands before the display: the clean-up of an old default
  // channel (which would let the phone show alarms without their sound) and the ringer-mode
  // query are each a round trip to the phone, so they run alongside it.
  const defaultDeleted = notifications.deleteChannel('default').catch(() => undefined);
  void Promise.all([getRingerMode(), readStored('TovalyDnd')])
    .then(([ringerMode, dnd]) => {
      if (dnd && appInfo.currentAppState() === 'background' && ringerMode === 'SILENT') {
        return sound.play(silencedSoundFile(data), 'mp3');
      }
    })
    .catch(() => undefined);
  // In a start without a screen the channels are still being made: an alarm shown before its
  // channel exists lands on the system's fallback channel, quiet and without heads-up.
  let channelTimer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([
    alarmChannelsCreated,
    new Promise((resolve) => {
      channelTimer = setTimeout(resolve, channelWaitMs);
    }),
  ]);
  clearTimeout(channelTimer);

  try {
    await notifications.display(alarm);
  } catch {
    // Speech and the press handling are set up all the same.
  }
  await defaultDeleted;

  try {
    await speakAlarm(data, pre, end);
  } catch {
    // Speech failing leaves the notification standing.
  }

  notifications.onBackgroundEvent(notificationEventHandler(msgInID));
  // A push message means the phone reaches the network again: answers that wait go out, after
  // the alarm itself is on screen.
  void sendQueuedAnswers();
}

notifications.onBackgroundEvent(notificationEventHandler(null));
