import { cleartextAllowed, webhookTest } from '../config';
import type { RemoteMessage } from '../platform/push/types';
import { type DateTime, nowAmsterdam, toServerDateTime } from '../server/dates';
import { mapOutcome, reads, type ActionOutcome } from '../server/outcome';
import { request } from '../server/requests';
import { readStored } from '../server/storage';

/**
 * Copies received messages to the member's own web address. The member ticks kinds of
 * message on the webhook screen; every push data message is compared with the ticked kinds
 * and, at the first match, posted once as JSON. A push message is outside input: whatever its
 * fields hold, the check never throws and posts at most once.
 */

type Fields = Record<string, unknown>;

const isRecord = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The message identity that the kinds are told apart by. */
type Identity = { ControlID: unknown; hasMsgInID: boolean; text: unknown };

export type WebhookKind = {
  ID: number;
  Label: string;
  matches(message: Identity): boolean;
};

const mentionsTurnOut = (text: unknown): boolean =>
  typeof text === 'string' &&
  (text.includes('Uitruk voorstel') || text.includes('U bent ingedeeld'));

/** The kinds a member can forward, in the order they are tested and shown. */
export const webhookKinds: readonly WebhookKind[] = [
  { ID: 1, Label: 'P2000 berichten', matches: (m) => m.ControlID === 'b' },
  { ID: 2, Label: 'Tovaly berichten', matches: (m) => m.ControlID === 'f' },
  {
    ID: 3,
    Label: 'Agenda bezetting berichten',
    matches: (m) => m.ControlID === 'g' && !m.hasMsgInID,
  },
  {
    ID: 4,
    Label: 'Alarmering bezetting berichten',
    matches: (m) => m.ControlID === 'g' && m.hasMsgInID,
  },
  {
    ID: 5,
    Label: 'Uitrukvoorstel berichten',
    matches: (m) => m.ControlID === 'g' && !m.hasMsgInID && mentionsTurnOut(m.text),
  },
];

/** One check box of the webhook screen as it is stored (`Enable` is always false). */
export type WebhookTypeEntry = { ID: number; Label: string; Enable: boolean; checked: boolean };

/** The answer buttons as the webhook receiver knows them from the push service's format. */
const forwardedActions = [
  {
    icon: 'no',
    callback: 'RAD.application.replyNotAvailable',
    foreground: 'true',
    title: 'AFWIJZEN',
  },
  { icon: 'yes', callback: 'RAD.application.replyAvailable', foreground: 'true', title: 'OPKOMEN' },
];

/** A value as JSON can carry it; anything JSON cannot write (or that throws) is left out. */
function jsonValue(value: unknown): unknown {
  if (value === undefined) return undefined;
  try {
    const text = JSON.stringify(value);
    return text === undefined ? undefined : (JSON.parse(text) as unknown);
  } catch {
    return undefined;
  }
}

/** A value the receiver expects as text: texts as they are, numbers and lists written out. */
function asText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  const json = jsonValue(value);
  return json === undefined ? undefined : JSON.stringify(json);
}

function dataMap(message: unknown): Fields {
  const data: unknown = isRecord(message) ? message.data : undefined;
  return isRecord(data) ? data : {};
}

/** `data.messageData` as an object: JSON text normally, an object as it is, else empty. */
function messageRecord(data: Fields): Fields {
  let value: unknown = data.messageData;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      value = undefined;
    }
  }
  return isRecord(value) ? value : {};
}

const isPresent = (value: unknown): boolean => value !== undefined && value !== null;

/**
 * The body posted to the webhook: the push message in the push service's own layout, fields
 * in a fixed order. `MsgInID` and the actions travel only with messages that ask an answer.
 */
export function webhookBody(message: RemoteMessage): Fields {
  const data = dataMap(message);
  const record = messageRecord(data);
  const asksAnswer = isPresent(data.actions);
  const transport: Fields = isRecord(message) ? message : {};
  return {
    data: {
      ...(asksAnswer ? { actions: forwardedActions.map((a) => ({ ...a })) } : {}),
      android_channel_id: jsonValue(data.android_channel_id),
      'content-available': '1',
      message: jsonValue(data.message),
      messageData: {
        MsgOutID: jsonValue(record.MsgOutID),
        ...(asksAnswer ? { MsgInID: jsonValue(record.MsgInID) } : {}),
        ControlID: jsonValue(record.ControlID),
        Timestamp: jsonValue(record.Timestamp),
      },
      notId: asText(data.notId),
      soundname: asText(data.soundname),
      vibrationPattern: asText(data.vibrationPattern),
    },
    from: jsonValue(transport.from),
    messageId: jsonValue(transport.messageId),
    sentTime: jsonValue(transport.sentTime),
    ttl: jsonValue(transport.ttl),
  };
}

/** The first ticked kind that the message belongs to; null when none. */
export function matchingKind(message: RemoteMessage, tickedLabels: unknown): WebhookKind | null {
  if (!Array.isArray(tickedLabels)) return null;
  const ticked = new Set(tickedLabels.filter((l): l is string => typeof l === 'string'));
  const data = dataMap(message);
  const record = messageRecord(data);
  const identity: Identity = {
    ControlID: record.ControlID,
    hasMsgInID: isPresent(record.MsgInID) && record.MsgInID !== '',
    text: data.message,
  };
  return webhookKinds.find((kind) => ticked.has(kind.Label) && kind.matches(identity)) ?? null;
}

/**
 * Only web addresses are posted to: the address is typed by the member and a message must
 * never be sent anywhere else (a file or app scheme, a bare word).
 */
export function webhookAddress(
  typed: unknown,
  allowCleartext: boolean = cleartextAllowed,
): string | null {
  if (typeof typed !== 'string') return null;
  const address = typed.trim();
  const scheme = allowCleartext ? /^https?:\/\//i : /^https:\/\//i;
  return scheme.test(address) && /^[a-z]+:\/\/[^\s/?#]+[^\s]*$/i.test(address) ? address : null;
}

/**
 * Why an address is refused. The phone sends alarms only over https: an http address would
 * carry them unencrypted, and Android refuses such connections in a release build anyway.
 */
export function webhookRefusal(typed: unknown, allowCleartext: boolean = cleartextAllowed): string {
  const plain = typeof typed === 'string' && /^http:\/\//i.test(typed.trim());
  return plain && !allowCleartext ? webhookHttpsOnly : webhookAddressRefused;
}

/**
 * The forwarding check for one push message. Reads the address and the ticked kinds, and posts
 * the body once when a ticked kind matches. Its outcome is not reported: failures of the post
 * are shown by the request layer, and nothing here rejects.
 */
export async function forwardToWebhook(message: RemoteMessage): Promise<void> {
  try {
    // Issued in this order, so the address is known when the kinds are examined.
    const pendingAddress = readStored('WebhookUrl');
    const pendingTicked = readStored('WebhookNotificationTypeSelectedonscreen');
    const [typed, ticked] = await Promise.all([pendingAddress, pendingTicked]);
    if (!matchingKind(message, ticked)) return;
    const address = webhookAddress(typed);
    if (!address) return;
    // The request layer's toasts are the only report; a copy that did not arrive is dropped.
    await request.postWebhookData(address, webhookBody(message), { expect: reads.done });
  } catch {
    // A forwarding that fails is dropped; the message itself is handled as usual.
  }
}

/** Fields of the test body that change with every press. */
export type WebhookTestTimes = {
  /** Europe/Amsterdam wall-clock time "YYYY-MM-DDTHH:mm:ss.S". */
  timestamp: string;
  /** Milliseconds since the epoch. */
  sentMillis: number;
};

/** The test body's times for a moment: Amsterdam wall-clock with tenths of a second. */
export function webhookTestTimes(now: DateTime = nowAmsterdam()): WebhookTestTimes {
  return {
    timestamp: `${toServerDateTime(now)}.${Math.floor(now.millisecond / 100)}`,
    sentMillis: now.toMillis(),
  };
}

/** Shown when "WEBHOOKTEST" is pressed with an address that is not a web address. */
export const webhookAddressRefused = 'Vul een webhook url in die begint met http:// of https://';

/** Shown on the phone for an http address. */
export const webhookHttpsOnly =
  'Vul een webhook url in die begint met https://: de app verstuurt meldingen niet onversleuteld via http://';

/** The body "WEBHOOKTEST" posts: a forwarded message of the kind "Tovaly berichten". */
export function webhookTestBody(times: WebhookTestTimes): Fields {
  return webhookBody({
    data: {
      android_channel_id: 'chirp',
      message: 'Tovaly test bericht voor Webhook',
      messageData: JSON.stringify({
        MsgOutID: '135615552',
        ControlID: 'f',
        Timestamp: times.timestamp,
      }),
      notId: '135615552',
      soundname: 'chirp',
      vibrationPattern: '[150,545]',
    },
    from: webhookTest.senderId,
    messageId: webhookTest.messageId,
    sentTime: String(times.sentMillis),
    ttl: 2419200,
  });
}

/** The screen's check boxes from what was stored: the five kinds, ticked where stored so. */
export function restoreWebhookTypes(stored: unknown): WebhookTypeEntry[] {
  const entries = Array.isArray(stored) ? stored.filter(isRecord) : [];
  return webhookKinds.map(({ ID, Label }) => ({
    ID,
    Label,
    Enable: false,
    checked: entries.some((e) => e.ID === ID && e.checked === true),
  }));
}

/** What the screen stores for the forwarding check: the ticked labels, in table order. */
export function tickedLabels(types: readonly WebhookTypeEntry[]): string[] {
  return webhookKinds
    .filter((kind) => types.some((t) => t.ID === kind.ID && t.checked))
    .map((kind) => kind.Label);
}

/**
 * "WEBHOOKTEST": the test body to the address. Nothing is said when it arrives; a failure has
 * the request layer's toast, or the outcome's text where the request layer said nothing (a
 * 404 of the member's address would otherwise pass in silence).
 */
export async function sendWebhookTest(
  address: string,
  times: WebhookTestTimes = webhookTestTimes(),
): Promise<ActionOutcome<null>> {
  const outcome = await request.postWebhookData(address, webhookTestBody(times), {
    expect: reads.done,
  });
  return mapOutcome(outcome, () => null);
}
