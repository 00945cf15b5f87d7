/**
 * The rules of the answers that wait for the network: what a stored queue holds, how a new
 * answer joins it and how long an answer stays worth sending. No store, no network here.
 */

export type QueuedAnswerKind = 'accept' | 'reject';

export type QueuedAnswer = {
  msgInID: number;
  kind: QueuedAnswerKind;
  /** When the member gave it (ms since the epoch). */
  givenAt: number;
};

/**
 * An answer is worth sending for an hour after it was given. Answers are only given while an
 * alarm's answer window is open (its first minutes), so this is about an hour after the alarm:
 * by then the crew has long left and the station no longer counts on the answer.
 */
export const answerLifetimeMs = 60 * 60 * 1000;

const isKind = (value: unknown): value is QueuedAnswerKind =>
  value === 'accept' || value === 'reject';

function readEntry(value: unknown): QueuedAnswer | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const { msgInID, kind, givenAt } = value as Record<string, unknown>;
  if (typeof msgInID !== 'number' || !Number.isSafeInteger(msgInID) || msgInID <= 0) return null;
  if (!isKind(kind) || typeof givenAt !== 'number' || !Number.isFinite(givenAt)) return null;
  return { msgInID, kind, givenAt };
}

/**
 * The queue as stored: entries that do not read as answers are passed over, the others keep
 * their order; of two entries for one alarm the later one counts.
 */
export function readQueue(raw: unknown): QueuedAnswer[] {
  if (!Array.isArray(raw)) return [];
  let queue: QueuedAnswer[] = [];
  for (const value of raw) {
    const entry = readEntry(value);
    if (entry) queue = withQueued(queue, entry);
  }
  return queue;
}

/** The queue with a new answer at its end; a queued answer to the same alarm gives way. */
export function withQueued(queue: readonly QueuedAnswer[], entry: QueuedAnswer): QueuedAnswer[] {
  return [...queue.filter((q) => q.msgInID !== entry.msgInID), entry];
}

/** The queue without this very entry (a newer answer to the same alarm stays). */
export function withoutEntry(queue: readonly QueuedAnswer[], entry: QueuedAnswer): QueuedAnswer[] {
  return queue.filter((q) => !sameEntry(q, entry));
}

export const sameEntry = (a: QueuedAnswer, b: QueuedAnswer): boolean =>
  a.msgInID === b.msgInID && a.kind === b.kind && a.givenAt === b.givenAt;

/**
 * Whether the answer still helps the station. A clock set back after the answer (given "in
 * the future") leaves it worth sending rather than throwing it away.
 */
export function isWorthSending(entry: QueuedAnswer, now: number): boolean {
  return now - entry.givenAt < answerLifetimeMs;
}

/** An answer the server took, with when it went out. */
export type SentAnswer = {
  msgInID: number;
  kind: QueuedAnswerKind;
  /** When the server took it (ms since the epoch). */
  sentAt: number;
};

/**
 * How many taken answers are remembered: far more than the alarms any list shows, few enough
 * that the stored record stays small over years of alarms.
 */
export const sentAnswersKept = 200;

function readSent(value: unknown): SentAnswer | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const { msgInID, kind, sentAt } = value as Record<string, unknown>;
  if (typeof msgInID !== 'number' || !Number.isSafeInteger(msgInID) || msgInID <= 0) return null;
  if (!isKind(kind) || typeof sentAt !== 'number' || !Number.isFinite(sentAt)) return null;
  return { msgInID, kind, sentAt };
}

/** The stored taken answers, oldest first; entries that do not read as one are passed over. */
export function readSentAnswers(raw: unknown): SentAnswer[] {
  if (!Array.isArray(raw)) return [];
  return raw.map(readSent).filter((e): e is SentAnswer => e !== null);
}

/** The list with a newly taken answer at its end: one entry per alarm, the newest. */
export function withSent(list: readonly SentAnswer[], entry: SentAnswer): SentAnswer[] {
  return [...list.filter((e) => e.msgInID !== entry.msgInID), entry].slice(-sentAnswersKept);
}
