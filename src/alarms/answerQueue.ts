import { appInfo } from '../platform/appinfo';
import { network } from '../platform/network';
import { GetNotificationMessages } from '../server/endpoints';
import { reads } from '../server/outcome';
import { getAuthKey, request } from '../server/requests';
import { readStored, storeLocalStorageInfo } from '../server/storage';
import { ToastComponent } from '../server/toast';
import { Language } from '../server/texts';
import { authorizationOf } from '../server/types';
import {
  isWorthSending,
  readQueue,
  sameEntry,
  withoutEntry,
  withQueued,
  withSent,
  type QueuedAnswer,
  type QueuedAnswerKind,
  type SentAnswer,
} from './answerQueueRules';

export type { QueuedAnswer, QueuedAnswerKind, SentAnswer } from './answerQueueRules';

/**
 * The one way an answer to an alarm goes to the server, from the notification, the dialog,
 * the side menu and the alarm list alike. The answer is written to the local store before it
 * is sent and leaves it only once the server took it or refused it, so an answer given in a
 * basement without network goes out when the network is back, also after a restart.
 *
 * Sending is done by one worker at a time, oldest answer first; it stops at the first answer
 * that does not reach the server (the rest would not either) and starts again when the
 * network returns, the app comes to the front, a push message arrives or the app starts.
 */

/**
 * What became of an answer: `taken` by the server, `queued` to be sent when the network is
 * back, `refused` by the server (the request layer showed its toast), or `failed` otherwise.
 * `giveAnswer` itself tells the member of `queued` and `failed`, so no screen adds a text.
 */
export type AnswerResult = 'taken' | 'queued' | 'refused' | 'failed';

export const answerQueueTexts = Object.freeze({
  /** Beside the buttons of an answer that waits. */
  pending: 'Wordt verstuurd',
  /** The toast when an answer could not be sent now. */
  queued: 'Geen verbinding: uw antwoord wordt verstuurd zodra er verbinding is',
  /** The toast when the server did not take the answer and the request layer said nothing. */
  failed: Language.timeoutErr,
});

/**
 * A gateway's answer: the server behind it was not reached, so the answer did not arrive and
 * sending it again is harmless.
 */
const gatewayStatuses: readonly number[] = [502, 503, 504];

/** Sending is tried again this often while answers wait and the app is open. */
export const retryEveryMs = 20_000;

type Listener = (pending: QueuedAnswer[]) => void;
const listeners = new Set<Listener>();
type SentListener = (sent: SentAnswer[]) => void;
const sentListeners = new Set<SentListener>();

let worker: Promise<void> = Promise.resolve();
let retryTimer: ReturnType<typeof setTimeout> | null = null;
/** What the worker did with each entry it tried, for the caller who gave that answer. */
const outcomes = new Map<string, AnswerResult>();
const awaited = new Set<string>();

const entryKey = (e: QueuedAnswer) => `${e.msgInID}:${e.kind}:${e.givenAt}`;

async function readStoredQueue(): Promise<QueuedAnswer[]> {
  return readQueue(await readStored('answerQueue'));
}

async function writeQueue(queue: QueuedAnswer[]): Promise<void> {
  await storeLocalStorageInfo('answerQueue', queue);
  const now = Date.now();
  const pending = queue.filter((e) => isWorthSending(e, now));
  listeners.forEach((l) => {
    try {
      l(pending);
    } catch {
      // One listener failing must not keep the others from hearing.
    }
  });
}

/**
 * Records an answer the server took: its id in the stored answer list, once (a list that does
 * not read as one starts anew), and the answer with its time, so every screen can tell the
 * member what they answered and when.
 */
export async function recordAnswer(
  kind: QueuedAnswerKind,
  msgInID: number,
  sentAt: number = Date.now(),
): Promise<void> {
  const key = kind === 'accept' ? 'msgAccepted' : 'msgRejected';
  const list = await readStored(key);
  if (!list.includes(msgInID)) {
    await storeLocalStorageInfo(key, [...list, msgInID]);
  }
  const sent = withSent(await readStored('answersSent'), {
    msgInID,
    kind,
    sentAt,
  });
  await storeLocalStorageInfo('answersSent', sent);
  sentListeners.forEach((l) => {
    try {
      l(sent);
    } catch {
      // One listener failing must not keep the others from hearing.
    }
  });
}

/** The answers the server took, oldest first, one per alarm (the latest). */
export async function sentAnswers(): Promise<SentAnswer[]> {
  return readStored('answersSent');
}

/** Calls back with the taken answers whenever one is added; returns the unsubscribe. */
export function onSentAnswersChange(listener: SentListener): () => void {
  sentListeners.add(listener);
  return () => {
    sentListeners.delete(listener);
  };
}

/**
 * The member's key for answers that waited: the stored record's (as a press on the
 * notification uses), else the request layer's. None: nobody is signed in, so nothing is sent
 * (a request without a key would be refused and the answer lost).
 */
async function memberKey(): Promise<string | null> {
  const record = await readStored('loginUserData');
  if (record) return authorizationOf(record);
  const current = getAuthKey();
  return current === '' ? null : current;
}

async function sendOne(entry: QueuedAnswer, key: string): Promise<AnswerResult> {
  const available = entry.kind === 'accept' ? 'true' : 'false';
  const outcome = await request.postAnswerData(
    GetNotificationMessages(entry.msgInID, available),
    key,
    { expect: reads.done },
  );
  switch (outcome.kind) {
    case 'answered':
      return outcome.status === 200 ? 'taken' : 'failed';
    case 'refused':
      // A gateway that could not reach the server: the answer waits as without network.
      if (!outcome.told && gatewayStatuses.includes(outcome.status)) return 'queued';
      // A refusal the request layer did not report (a 404) is told as a failure, not passed
      // over in silence.
      return outcome.told ? 'refused' : 'failed';
    default:
      // No connection, no answer in time, or a portal's page in a hotel or on a train: the
      // answer may not have reached the server, and answering again is harmless, so it waits
      // for the network like any answer that could not be sent.
      return 'queued';
  }
}

/** Sends what waits, oldest first, until the queue is empty or the server is out of reach. */
async function work(keyFor: (entry: QueuedAnswer) => string | undefined): Promise<void> {
  for (;;) {
    const now = Date.now();
    const stored = await readStoredQueue();
    const queue = stored.filter((e) => isWorthSending(e, now));
    if (queue.length !== stored.length) await writeQueue(queue);
    const head = queue[0];
    if (!head) return;
    const key = keyFor(head) ?? (await memberKey());
    if (key === null) return;
    const result = await sendOne(head, key);
    if (awaited.has(entryKey(head))) outcomes.set(entryKey(head), result);
    if (result === 'queued') {
      scheduleRetry();
      return;
    }
    if (result === 'taken') await recordAnswer(head.kind, head.msgInID);
    // Read again: an answer given while this one was on its way must stay.
    await writeQueue(withoutEntry(await readStoredQueue(), head));
  }
}

function runWorker(keyFor: (entry: QueuedAnswer) => string | undefined): Promise<void> {
  worker = worker.then(() => work(keyFor)).catch(() => undefined);
  return worker;
}

/** Whether the app runs the queue (retries belong to a running app, not to a lone task). */
let started = 0;

function scheduleRetry() {
  if (retryTimer || started === 0) return;
  retryTimer = setTimeout(() => {
    retryTimer = null;
    if (appInfo.currentAppState() !== 'background') void sendQueuedAnswers();
  }, retryEveryMs);
}

/** Sends the answers that wait; safe to call at any moment, as often as wanted. */
export function sendQueuedAnswers(): Promise<void> {
  return runWorker(() => undefined);
}

/**
 * Gives the member's answer to an alarm: queued in the store first, then sent in turn.
 * `key` is the authorisation for this answer (the notification path passes the stored
 * record's); without it the member's key is used. The member is told here, once, when the
 * answer waits or was not taken without a word from the request layer: a member who pressed
 * "Opkomen" must never be left to believe the station knows.
 */
export async function giveAnswer(
  msgInID: number,
  kind: QueuedAnswerKind,
  key?: string,
): Promise<AnswerResult> {
  const entry: QueuedAnswer = { msgInID, kind, givenAt: Date.now() };
  const k = entryKey(entry);
  awaited.add(k);
  try {
    await writeQueue(withQueued(await readStoredQueue(), entry));
    await runWorker((e) => (sameEntry(e, entry) ? key : undefined));
  } finally {
    awaited.delete(k);
  }
  const result = outcomes.get(k) ?? 'queued';
  outcomes.delete(k);
  if (result === 'queued') ToastComponent(answerQueueTexts.queued);
  if (result === 'failed') ToastComponent(answerQueueTexts.failed);
  return result;
}

/** The answers that wait and are still worth sending, oldest first. */
export async function pendingAnswers(): Promise<QueuedAnswer[]> {
  const now = Date.now();
  return (await readStoredQueue()).filter((e) => isWorthSending(e, now));
}

/** Calls back with the waiting answers whenever the queue changes; returns the unsubscribe. */
export function onAnswerQueueChange(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Sends what waits now and again whenever the network returns or the app comes to the front.
 * Called once at start-up; returns the unsubscribe.
 */
export function startAnswerQueue(): () => void {
  started += 1;
  void sendQueuedAnswers();
  let previous = appInfo.currentAppState();
  const offAppState = appInfo.onAppStateChange((next) => {
    const wasAway = previous !== 'active';
    previous = next;
    if (wasAway && next === 'active') void sendQueuedAnswers();
  });
  const offNetwork = network.onChange((state) => {
    if (state.isConnected) void sendQueuedAnswers();
  });
  return () => {
    offAppState();
    offNetwork();
    started -= 1;
    if (started === 0 && retryTimer) clearTimeout(retryTimer);
    if (started === 0) retryTimer = null;
  };
}
