import { AMSTERDAM, DateTime, nowAmsterdam, toServerDate } from '../server/dates';
import { isRecord } from '../server/types';

/**
 * The message composer's rules: which receivers are offered, what a send request holds and
 * how a scheduled moment is written. Receivers and templates are outside input, read
 * tolerantly: a record the screen cannot show is left out, the rest still works.
 */

/** A receiver as the server sent it; passed back whole. */
export type ReceiverRecord = { Label: string; [field: string]: unknown };

export type ReceiverLists = {
  /** Every record that can be shown, in the server's order. */
  all: ReceiverRecord[];
  /** Labels offered under "Aan Gebruikers" (`Type` 1), each once. */
  users: string[];
  /** Labels offered under "Aan Groepen" (any other `Type`), each once. */
  groups: string[];
};

export const sendAsTovaly = 64;
export const sendAsEmail = 4;

export const sendAsOptions = [
  { label: 'Tovaly bericht', value: sendAsTovaly },
  { label: 'E-mail bericht', value: sendAsEmail },
] as const;

export const freeMessageLabel = 'Vrij bericht';

const unique = (labels: string[]): string[] => [...new Set(labels)];

const isUser = (record: Record<string, unknown>): boolean => Number(record.Type) === 1;

/**
 * Splits the receivers answer. An answer that is no list, or records without a text `Label`
 * (nothing to show, nothing to choose), give nothing for those records.
 */
export function splitReceivers(answer: unknown): ReceiverLists {
  const all = (Array.isArray(answer) ? answer : []).filter(
    (r): r is ReceiverRecord => isRecord(r) && typeof r.Label === 'string' && r.Label !== '',
  );
  return {
    all,
    users: unique(all.filter(isUser).map((r) => r.Label)),
    groups: unique(all.filter((r) => !isUser(r)).map((r) => r.Label)),
  };
}

/**
 * The records whose label is among the chosen ones, in the answer's order. Matching is by
 * label alone, so a user and a group that share a label both go out when either is chosen.
 */
export function chosenReceivers(all: readonly ReceiverRecord[], labels: readonly string[]) {
  const chosen = new Set(labels);
  return all.filter((r) => chosen.has(r.Label));
}

export type TemplateOption = { label: string; value: string };

/** "Vrij bericht" (empty) first, then one entry per readable template. */
export function templateOptions(answer: unknown): TemplateOption[] {
  const rows = (Array.isArray(answer) ? answer : []).filter(
    (t): t is { Label: string; Text: unknown } => isRecord(t) && typeof t.Label === 'string',
  );
  return [
    { label: freeMessageLabel, value: '' },
    ...rows.map((t) => ({ label: t.Label, value: typeof t.Text === 'string' ? t.Text : '' })),
  ];
}

const two = (n: number) => String(n).padStart(2, '0');

/** The time field: "HH:MM". */
export const timeFieldText = (hour: number, minute: number): string =>
  `${two(hour)}:${two(minute)}`;

/**
 * The scheduled moment: the chosen day, hour and minute read as Amsterdam wall-clock, written
 * with Amsterdam's offset of that day, whatever zone the phone is in. An hour that does not
 * exist (the spring change) moves on by that hour, as the clock does. Null when the day is
 * not a date.
 */
export function validFromText(day: string, hour: number, minute: number): string | null {
  const date = DateTime.fromFormat(day, 'yyyy-MM-dd', { zone: AMSTERDAM });
  if (!date.isValid) return null;
  const moment = date.set({ hour, minute, second: 0, millisecond: 0 });
  return moment.toFormat("yyyy-MM-dd'T'HH:mm:ssZZ");
}

/** What the form holds when it opens and after a successful send. */
export type ComposeForm = {
  users: string[];
  groups: string[];
  sendBy: number;
  priority: boolean;
  response: boolean;
  byGroup: boolean;
  scheduled: boolean;
  /** The day chosen in the date field; null shows today as placeholder and sends today. */
  day: string | null;
  hour: number;
  minute: number;
  template: string;
  message: string;
};

export function emptyForm(now: DateTime = nowAmsterdam()): ComposeForm {
  const here = now.setZone(AMSTERDAM);
  return {
    users: [],
    groups: [],
    sendBy: sendAsTovaly,
    priority: false,
    response: false,
    byGroup: false,
    scheduled: false,
    day: null,
    hour: here.hour,
    minute: here.minute,
    template: '',
    message: '',
  };
}

export type SendRequest = {
  SendBy: number;
  Priority: boolean;
  Response: boolean;
  Message: string;
  Receivers: ReceiverRecord[];
  CalculateGroupID?: unknown;
  ValidFrom?: string;
};

/**
 * The send request, its fields in the order the server reads them; the group and the moment
 * only when their boxes are on.
 */
export function buildSendRequest(
  form: ComposeForm,
  all: readonly ReceiverRecord[],
  calculateGroupID: unknown,
  now: DateTime = nowAmsterdam(),
): SendRequest {
  const request: SendRequest = {
    SendBy: form.sendBy,
    Priority: form.priority,
    Response: form.response,
    Message: form.message,
    Receivers: chosenReceivers(all, [...form.users, ...form.groups]),
  };
  if (form.byGroup) request.CalculateGroupID = calculateGroupID;
  if (form.scheduled) {
    // A day that does not read as one is today's, so a scheduled message never goes out at once.
    const text =
      validFromText(form.day ?? '', form.hour, form.minute) ??
      validFromText(toServerDate(now), form.hour, form.minute);
    if (text !== null) request.ValidFrom = text;
  }
  return request;
}
