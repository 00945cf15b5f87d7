import { pushTimestampMillis } from '../server/dates';

/**
 * The message vocabulary the whole client shares: what each `ControlID` means, the control
 * signs inside message texts, and the two-minute window in which an alarm can be answered.
 */
export type MessageType = { typeName: string; replyRequired: boolean };

export const MessageTypes: Readonly<Record<string, MessageType>> = {
  b: { typeName: 'P2000 alarm message', replyRequired: true },
  f: { typeName: 'GPRS message', replyRequired: false },
  g: { typeName: 'Understaffing notification message', replyRequired: false },
};

/** "<S>": an answer is asked. Not global, so a test keeps no position between calls. */
export const confirmRegEx = /<S>/i;
/** "<P>": priority. */
export const priorityRegEx = /<P>/i;

const controlSigns = /<S>|<P>/gi;

/** Answer window of an alarm, from its `Timestamp`. */
export const msgReplayTimeout = 120000;

/**
 * Whether a message asks for an answer: its text holds "<S>" in any case, or its type always
 * asks for one. An unknown type without the sign asks nothing.
 */
export function IsReplyRequired(record: { Text?: unknown; ControlID?: unknown }): boolean {
  if (typeof record?.Text === 'string' && confirmRegEx.test(record.Text)) return true;
  const code = record?.ControlID;
  return (
    typeof code === 'string' &&
    Object.prototype.hasOwnProperty.call(MessageTypes, code) &&
    MessageTypes[code].replyRequired
  );
}

/** The text with every "<S>" and "<P>" removed, in any case. Anything but text gives "". */
export function RemoveControlSigns(text: unknown): string {
  return typeof text === 'string' ? text.replace(controlSigns, '') : '';
}

/**
 * The message time in milliseconds since the epoch. Push message times are UTC, also when the
 * text carries no zone. Null when the value cannot be read as a time.
 */
export function messageTimeMillis(time: unknown): number | null {
  if (time instanceof Date) return Number.isNaN(time.getTime()) ? null : time.getTime();
  return pushTimestampMillis(time);
}

/**
 * Milliseconds left of the answer window of a message sent at `time`. A time in the future
 * leaves the whole window. A time that cannot be read counts as just sent: the message did just
 * reach the phone, and the server still decides whether a late answer counts.
 */
export function MsgButtonTimeout(time: unknown, now: number = Date.now()): number {
  const sent = messageTimeMillis(time);
  if (sent === null || now <= sent) return msgReplayTimeout;
  return Math.max(0, msgReplayTimeout - (now - sent));
}
