import type { LocalNotification } from '../platform/notifications/types';
import type { RemoteMessage } from '../platform/push/types';
import { alarmChannelTable, alarmSuffix, parseVibration, soundChannelTable } from './sounds';

/**
 * Reading a push data message. Everything in it is outside input: a field may be missing, of
 * another type or not JSON. Whatever arrives, the member gets one notification "Tovaly" with
 * the text on a channel that exists; only the answer needs a readable `MsgInID`.
 */

/** The identity of a message (`data.messageData`), as far as it could be read. */
export type MessageRecord = {
  MsgOutID?: unknown;
  MsgInID?: unknown;
  ControlID?: unknown;
  Timestamp?: unknown;
  [field: string]: unknown;
};

/** Id of the one alarm notification: each alarm replaces the one before. */
export const alarmNotificationId = 'quickAction';
export const alarmTitle = 'Tovaly';
export const rejectActionId = 'AFWIJZEN';
export const acceptActionId = 'OPKOMEN';
export const defaultPressId = 'default';

/** Used when the message names no channel the phone has: an alarm must still be heard. */
export const fallbackSoundId = 'pager';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The data map of a message; an empty map when there is none. */
export function messageDataMap(message: RemoteMessage | null | undefined): Record<string, unknown> {
  const data: unknown = isRecord(message) ? message.data : undefined;
  return isRecord(data) ? data : {};
}

/** Reads a field that should be JSON text; an object or array sent as such is taken as it is. */
export function readJsonField(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  try {
    return JSON.parse(value) as unknown;
  } catch {
    return undefined;
  }
}

/** `data.messageData` as an object; an empty record when missing or unreadable. */
export function readMessageRecord(data: Record<string, unknown>): MessageRecord {
  const value = readJsonField(data.messageData);
  return isRecord(value) ? value : {};
}

/**
 * The `MsgInID` to answer with: a whole number, also when sent as digit text. Null when the
 * message carries none, so that no answer is sent for it.
 */
export function answerableId(record: MessageRecord): number | null {
  const value = record.MsgInID;
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : null;
  if (typeof value === 'string' && /^\s*\d{1,15}\s*$/.test(value)) return Number(value);
  return null;
}

/** The message text as the server wrote it; numbers are shown as digits, other types as "". */
export function messageText(data: Record<string, unknown>): string {
  const value = data.message;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

const catalogueSounds = new Set(soundChannelTable.map((row) => row.sound));
const catalogueIds = new Set(soundChannelTable.map((row) => row.id));
const alarmChannels = new Map(alarmChannelTable.map((row) => [row.id, row]));
const alarmSounds = new Set(alarmChannelTable.map((row) => row.sound));

/** The server's sound name when it names a catalogue sound; null otherwise. */
export function catalogueSound(data: Record<string, unknown>): string | null {
  const name = data.soundname;
  return typeof name === 'string' && catalogueSounds.has(name) ? name : null;
}

/**
 * The channel the alarm is shown on: "silent" and "vibrate" as they are, any other sound id
 * with the suffix. An id that names no alarm channel (unknown, or not text) falls back to the
 * channel of the message's sound name, then to the pager channel, so the alarm is never lost
 * on a channel the phone does not have.
 */
export function alarmChannelId(data: Record<string, unknown>): string {
  const id = data.android_channel_id;
  if (typeof id === 'string') {
    if (id === 'silent' || id === 'vibrate') return id;
    if (alarmChannels.has(id + alarmSuffix)) return id + alarmSuffix;
    // A server that already sends the suffixed id still reaches its channel.
    if (alarmChannels.has(id) && !catalogueIds.has(id)) return id;
  }
  const sound = catalogueSound(data);
  if (sound !== null && sound !== 'silent' && alarmChannels.has(sound + alarmSuffix)) {
    return sound + alarmSuffix;
  }
  return fallbackSoundId + alarmSuffix;
}

/**
 * The notification's own vibration pattern: the server's array, unless it holds a 0 (the
 * channel's pattern applies then). A pattern that is missing, empty or not an array of
 * numbers also leaves the channel's pattern in force.
 */
export function notificationPattern(data: Record<string, unknown>): number[] | undefined {
  const text = data.vibrationPattern;
  // An array sent as such is read element by element: writing it out as JSON first would
  // throw on a cycle or a BigInt, before the alarm is shown.
  const pattern = Array.isArray(text) ? patternOf(text) : parseVibration(text);
  if (pattern.length === 0 || pattern.includes(0)) return undefined;
  return pattern;
}

function patternOf(list: readonly unknown[]): number[] {
  return list.every((n) => typeof n === 'number' && Number.isFinite(n) && n >= 0)
    ? (list as number[])
    : [];
}

/** Whether the message asks for an answer: `data.actions` is there. */
export function asksForAnswer(data: Record<string, unknown>): boolean {
  return data.actions !== undefined && data.actions !== null;
}

/**
 * The one alarm notification for a message. The answer buttons need both `data.actions` and an
 * id to answer with: a button that could send nothing is not offered.
 */
export function buildAlarmNotification(
  data: Record<string, unknown>,
  record: MessageRecord,
): LocalNotification {
  const channelId = alarmChannelId(data);
  const sound = catalogueSound(data);
  // "silent" has no suffixed copy: the channel's own (silent) sound stands in for it.
  const alarmSound =
    sound !== null && alarmSounds.has(sound + alarmSuffix)
      ? sound + alarmSuffix
      : alarmChannels.get(channelId)!.sound;
  const msgInID = answerableId(record);
  const buttons = asksForAnswer(data) && msgInID !== null;
  const vibrationPattern = notificationPattern(data);
  return {
    id: alarmNotificationId,
    title: alarmTitle,
    body: messageText(data),
    channelId,
    sound: alarmSound,
    ...(vibrationPattern ? { vibrationPattern } : {}),
    importance: 'high',
    visibility: 'public',
    pressActionId: defaultPressId,
    actions: buttons
      ? [
          { id: rejectActionId, title: rejectActionId },
          { id: acceptActionId, title: acceptActionId },
        ]
      : [],
    // Carried along so a press still finds its alarm after the app was stopped and restarted.
    ...(msgInID !== null ? { data: { MsgInID: String(msgInID) } } : {}),
  };
}

/**
 * The file the app plays itself when the phone is silenced: the server's sound, or the sound
 * of the channel the alarm went to when the server named none the app has.
 */
export function silencedSoundFile(data: Record<string, unknown>): string {
  const sound = catalogueSound(data);
  if (sound !== null) return sound;
  const channel = alarmChannels.get(alarmChannelId(data))!;
  return channel.sound.endsWith(alarmSuffix)
    ? channel.sound.slice(0, -alarmSuffix.length)
    : channel.sound;
}
