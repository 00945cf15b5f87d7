import type { RemoteMessage } from '../platform/push/types';
import { giveAnswer, type AnswerResult } from './answerQueue';
import { getAuthKey, getloginUserData } from '../server/requests';
import { Language } from '../server/texts';
import { ToastComponent } from '../server/toast';
import {
  answerableId,
  asksForAnswer,
  type MessageRecord,
  messageDataMap,
  messageText,
  readJsonField,
  readMessageRecord,
} from './alarmMessage';
import type { AnswerKind } from './backgroundHandler';
import { MsgButtonTimeout, RemoveControlSigns } from './messageTypes';

/** What the foreground dialog shows for one message. */
export type ForegroundView = {
  /** The text, control signs removed. */
  text: string;
  /** The message's identity: its time is shown and its `MsgInID` answered. */
  record: MessageRecord;
  /** How long the answer buttons stay, in milliseconds; 0 shows none. */
  buttonsFor: number;
};

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The buttons flag of `data.actions`: its JSON value, set unless it reads as 0 or nothing. An
 * `actions` text that is not JSON still asks for an answer (its presence is what counts).
 */
function buttonsFlag(data: Record<string, unknown>): boolean {
  if (!asksForAnswer(data)) return false;
  const value = readJsonField(data.actions);
  return value === undefined ? true : Boolean(value);
}

/**
 * A data message that arrived with the app open: its text, and the buttons for the rest of its
 * answer window when it asks for an answer and carries an id to answer with.
 */
export function foregroundView(message: RemoteMessage, now: number = Date.now()): ForegroundView {
  const data = messageDataMap(message);
  const record = readMessageRecord(data);
  const answerable = buttonsFlag(data) && answerableId(record) !== null;
  return {
    text: RemoveControlSigns(messageText(data)),
    record,
    buttonsFor: answerable ? MsgButtonTimeout(record.Timestamp, now) : 0,
  };
}

/**
 * An iOS notification shown in the app: the alert text, and the buttons for a P2000 alarm
 * ("b") for the rest of its window. The record travels as `actionData` (an object, or its JSON).
 */
export function iosView(alert: unknown, data: unknown, now: number = Date.now()): ForegroundView {
  const actionData = isRecord(data) ? readJsonField(data.actionData) : undefined;
  const record: MessageRecord = isRecord(actionData) ? actionData : {};
  const answerable = record.ControlID === 'b' && answerableId(record) !== null;
  return {
    text: typeof alert === 'string' ? alert : '',
    record,
    buttonsFor: answerable ? MsgButtonTimeout(record.Timestamp, now) : 0,
  };
}

/**
 * Answers from the dialog with the member's key, through the answer queue. `taken` when the
 * server took the answer (the id is then recorded once), `queued` when it waits for the
 * network; otherwise nothing changes and the dialog stays. The queue tells the member what
 * became of the answer; only a fault before it is told here.
 */
export async function answerFromDialog(
  record: MessageRecord,
  kind: AnswerKind,
): Promise<AnswerResult> {
  const msgInID = answerableId(record);
  if (msgInID === null) return 'failed';
  try {
    // A start that did not restore the session (the password was not saved) leaves the
    // request layer without a key, while the member's alarms still reach this phone: the
    // stored record answers them, as a press on the notification does.
    if (getAuthKey() === '') await getloginUserData();
    return await giveAnswer(msgInID, kind);
  } catch {
    notTaken();
    return 'failed';
  }
}

/** A member who pressed an answer must see that it did not reach the server. */
function notTaken() {
  ToastComponent(Language.timeoutErr);
}
