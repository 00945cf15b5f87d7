import { passwordUserNamePlaceholder } from '../config';
import { isHtmlPage, mapOutcome, reads, unreadable, type Outcome, type Reader } from './outcome';
import { readStored } from './storage';
import { deleteTexts, Language } from './texts';
import { ToastComponent } from './toast';
import { isRecord, type TokenRecord } from './types';

/**
 * The one way the app talks to the server (and to a member's webhook). Nothing here throws
 * synchronously. Two faces over one retry and time-out policy:
 *
 *   - `request.*`: the typed outcome (see `outcome.ts`): answered, refused, unreadable,
 *     unknown or offline, and whether a toast was shown. It never rejects. Each call names
 *     what its endpoint returns (`reads.list`, `reads.done`, ...) and, for a POST, whether it
 *     creates: a create is not sent again after a time-out.
 *   - the request functions (`postData`, `getData`, ...) as the older callers know them:
 *     they fulfil with the answer and reject with 'networkerror', 'servertimeout' or a
 *     `TransportError`. They read any 2xx body as it came.
 *
 * Bodies: the parsed JSON when it is JSON, the text itself when it is not (an HTML page, a
 * bare word) and null when it is empty.
 *
 * Nothing here logs: headers carry the bearer token and sign-in bodies carry the password.
 */

/** How long one attempt, and the password sign-in as a whole, may take. Tests shrink these. */
export const requestTimings = {
  attemptMs: 7500,
  loginMs: 30000,
};

/** The retry policy of every request function, in one place. */
export const retryPolicy = Object.freeze({
  maxAttempts: 3,
  /** Refusals that another attempt would not change. */
  notRetriedStatuses: Object.freeze([400, 401, 403, 500]),
  /** A delete also leaves an item that is not found alone. */
  deleteNotRetriedStatuses: Object.freeze([400, 401, 403, 404, 500]),
});

const formType = 'application/x-www-form-urlencoded';
const jsonType = 'application/json';

export type ServerResponse = { status: number; data: unknown };

/** Why an attempt failed. */
export type RequestFailure =
  | { kind: 'network'; cause: unknown }
  | { kind: 'status'; status: number; data: unknown }
  | { kind: 'timeout' }
  | { kind: 'other'; cause: unknown };

/** The rejection for outcomes that are neither 'networkerror' nor 'servertimeout'. */
export class TransportError extends Error {
  readonly kind: RequestFailure['kind'];
  /** The HTTP status, when the server answered. */
  readonly status?: number;
  /** The answer's body (decoded as for a success), when the server answered. */
  readonly data?: unknown;

  constructor(failure: RequestFailure, message?: string) {
    super(message ?? describe(failure));
    this.name = 'TransportError';
    this.kind = failure.kind;
    if (failure.kind === 'status') {
      this.status = failure.status;
      this.data = failure.data;
    } else if (failure.kind === 'network' || failure.kind === 'other') {
      (this as { cause?: unknown }).cause = failure.cause;
    }
  }
}

function describe(failure: RequestFailure): string {
  switch (failure.kind) {
    case 'status':
      return `Request failed with status code ${failure.status}`;
    case 'timeout':
      return 'timeout';
    case 'network':
      return 'Network Error';
    default:
      return failure.cause instanceof Error ? failure.cause.message : 'Request failed';
  }
}

// The authorisation key

let authKey = '';

/**
 * Sets the `Authorization` value of later requests. With a value it takes effect at once;
 * without one it is read from the stored token record, and stays as it is when none is stored.
 */
export function getloginUserData(value?: string): Promise<void> {
  if (typeof value === 'string') {
    authKey = value;
    return Promise.resolve();
  }
  return readStored('loginUserData').then((record) => {
    if (record) authKey = `${record.token_type} ${record.access_token}`;
  });
}

export const getAuthKey = (): string => authKey;

/** An empty key is first looked up in the store by the functions that need one. */
function withAuthKey(): Promise<void> {
  return authKey === '' ? getloginUserData().catch(() => undefined) : Promise.resolve();
}

// One attempt

type Attempt = {
  method: 'GET' | 'POST' | 'DELETE';
  url: string;
  contentType?: string;
  authorization?: string;
  body?: string;
  /** Milliseconds before the attempt counts as timed out; none for the sign-in. */
  timeoutMs?: number;
  signal?: AbortSignal;
};

type AttemptResult =
  | { ok: true; response: ServerResponse; text: string; contentType: string }
  | { ok: false; failure: RequestFailure };

/** The body as the app sees it: parsed JSON, else the text, null when empty. */
export function decodeBody(text: string): unknown {
  if (text.trim() === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/**
 * No answer at all: the connection could not be made or broke. Fetch reports exactly these
 * as a TypeError, on the phone ("Network request failed") as in Node ("fetch failed").
 */
const isNetworkError = (error: unknown): boolean =>
  error instanceof TypeError ||
  (error instanceof Error && error.name === 'TypeError') ||
  (isRecord(error) && error.name === 'TypeError');

/** Sends once and classifies what happened; never rejects. */
async function attemptOnce(attempt: Attempt): Promise<AttemptResult> {
  const controller = new AbortController();
  let timedOut = false;
  const timer =
    attempt.timeoutMs === undefined
      ? null
      : setTimeout(() => {
          timedOut = true;
          controller.abort();
        }, attempt.timeoutMs);
  const onOuterAbort = () => controller.abort();
  attempt.signal?.addEventListener('abort', onOuterAbort);

  const headers: Record<string, string> = {};
  if (attempt.contentType) headers['Content-Type'] = attempt.contentType;
  if (attempt.authorization) headers.Authorization = attempt.authorization;

  const failed = (error: unknown): AttemptResult => ({
    ok: false,
    failure: timedOut
      ? { kind: 'timeout' }
      : isNetworkError(error)
        ? { kind: 'network', cause: error }
        : { kind: 'other', cause: error },
  });

  try {
    let res: Response;
    try {
      res = await globalThis.fetch(attempt.url, {
        method: attempt.method,
        headers,
        body: attempt.body,
        signal: controller.signal,
      });
    } catch (error) {
      return failed(error);
    }
    let text: string;
    try {
      text = await res.text();
    } catch (error) {
      // The answer broke off before its body was complete.
      return failed(error);
    }
    const data = decodeBody(text);
    if (res.status >= 200 && res.status <= 299) {
      const contentType = res.headers?.get?.('content-type') ?? '';
      return { ok: true, response: { status: res.status, data }, text, contentType };
    }
    return { ok: false, failure: { kind: 'status', status: res.status, data } };
  } finally {
    if (timer) clearTimeout(timer);
    attempt.signal?.removeEventListener('abort', onOuterAbort);
  }
}
// The policies

type Toasts = {
  /** Shown for no connection and for the refusals 400, 401, 403, 500; null shows nothing. */
  network: string | null;
  /** Shown for no answer in time; null shows nothing. */
  timeout: string | null;
  /** Shown for a 2xx that is not what the endpoint returns; null shows nothing. */
  unreadable: string | null;
  /** Shown for the refusals 400, 401, 403, 500 when not `network`'s text. */
  refused?: string | null;
};

const standardToasts: Toasts = {
  network: Language.networkErr,
  timeout: Language.timeoutErr,
  unreadable: Language.timeoutErr,
};
const noToasts: Toasts = { network: null, timeout: null, unreadable: null };

/**
 * Where a request's toast goes: shown at once, unless the caller holds it (a load started before
 * it is known that anyone will see its answer). Gives whether the text was (or will be) told.
 */
export type ToastSink = (text: string) => boolean;

const toScreen: ToastSink = (text) => {
  ToastComponent(text);
  return true;
};

function show(text: string | null, sink: ToastSink = toScreen): boolean {
  if (text === null) return false;
  return sink(text);
}

function mayRetry(failure: RequestFailure, attempt: number, notRetried: readonly number[]) {
  if (attempt >= retryPolicy.maxAttempts) return false;
  if (failure.kind === 'network') return false;
  if (failure.kind === 'status' && notRetried.includes(failure.status)) return false;
  return true;
}

/**
 * What a request does on the server. A read or an idempotent update may be sent again after a
 * time-out; a create or a send may not: its first attempt may have arrived, and a second one
 * would be a second message, a second period, a second group change.
 */
export type Effect = 'read' | 'update' | 'create';

/** One attempt of a request: what is sent, with which toasts, and whether another may follow. */
type Step = {
  attempt: Omit<Attempt, 'timeoutMs' | 'authorization'> & {
    authorization: () => string | undefined;
  };
  /** Load the member's key from the store first when it is still empty. */
  loadsKey: boolean;
  toasts: Toasts;
  /** Whether a failure of this attempt may be followed by the next one. */
  retries: boolean;
};

type Plan = {
  /** The attempt with this number (from `first`); the variants change body and toasts. */
  step: (n: number) => Step;
  first: number;
  effect: Effect;
  rule: 'standard' | 'delete';
  reader: Reader<unknown>;
  /** Where its toasts go; the screen when not given. */
  sink?: ToastSink;
  /**
   * Calls a read off (a screen load that a newer one replaced): the attempt out is aborted,
   * no further one follows and nothing is told. Only reads take one: a save once sent may
   * have arrived, and calling it off would only make its outcome unknown.
   */
  signal?: AbortSignal;
};

/** An outcome with the failure behind it, which the old rejection words are made from. */
type Settled = { outcome: Outcome<unknown>; failure?: RequestFailure };

function settleFailure(
  failure: RequestFailure,
  toasts: Toasts,
  rule: Plan['rule'],
  sink?: ToastSink,
): Settled {
  const tell = (text: string | null) => show(text, sink);
  if (rule === 'delete') {
    switch (failure.kind) {
      case 'network':
        return { failure, outcome: { kind: 'offline', told: tell(Language.networkErr) } };
      case 'timeout':
        return { failure, outcome: { kind: 'unknown', told: tell(Language.timeoutErr) } };
      case 'status': {
        const text =
          failure.status === 404
            ? deleteTexts.itemNotFound
            : retryPolicy.notRetriedStatuses.includes(failure.status)
              ? `${deleteTexts.serverErrorPrefix}${failure.status}`
              : null;
        const told = tell(text);
        return {
          failure,
          outcome: { kind: 'refused', status: failure.status, body: failure.data, told },
        };
      }
      default:
        return { failure, outcome: { kind: 'unknown', told: false } };
    }
  }
  switch (failure.kind) {
    case 'network':
      return { failure, outcome: { kind: 'offline', told: tell(toasts.network) } };
    case 'timeout':
      return { failure, outcome: { kind: 'unknown', told: tell(toasts.timeout) } };
    case 'status': {
      const told = retryPolicy.notRetriedStatuses.includes(failure.status)
        ? tell(toasts.refused === undefined ? toasts.network : toasts.refused)
        : false;
      return {
        failure,
        outcome: { kind: 'refused', status: failure.status, body: failure.data, told },
      };
    }
    default:
      return { failure, outcome: { kind: 'unknown', told: false } };
  }
}

/**
 * A read that was called off: not answered as far as the caller is concerned, and nothing told
 * (the one who asked has moved on). A failure, so that no caller takes it for an empty answer.
 */
const calledOff = (): Settled => ({
  outcome: { kind: 'unknown', told: false },
  failure: { kind: 'other', cause: 'aborted' },
});

/** Settles with `calledOff` once the signal fires, whatever the fetch itself still does. */
function whenCalledOff(signal: AbortSignal): { settled: Promise<'off'>; drop: () => void } {
  let drop = () => {};
  const settled = new Promise<'off'>((resolve) => {
    if (signal.aborted) {
      resolve('off');
      return;
    }
    const onAbort = () => resolve('off');
    signal.addEventListener('abort', onAbort);
    drop = () => signal.removeEventListener('abort', onAbort);
  });
  return { settled, drop };
}

/**
 * Runs a request to its one outcome: attempts as the retry rule allows (never a create again
 * after a time-out), the 2xx body read as the endpoint returns it, the toast shown here.
 */
async function exchange(plan: Plan): Promise<Settled> {
  const notRetried =
    plan.rule === 'delete' ? retryPolicy.deleteNotRetriedStatuses : retryPolicy.notRetriedStatuses;
  const { signal } = plan;
  for (let n = plan.first; ; n += 1) {
    const step = plan.step(n);
    if (step.loadsKey) await withAuthKey();
    if (signal?.aborted) return calledOff();
    const sent = attemptOnce({
      ...step.attempt,
      authorization: step.attempt.authorization(),
      timeoutMs: t(),
      signal,
    });
    let result: AttemptResult;
    if (signal) {
      // A fetch that does not end on its signal must not hold the caller either.
      const off = whenCalledOff(signal);
      const first = await Promise.race([sent, off.settled]);
      off.drop();
      if (first === 'off' || signal.aborted) return calledOff();
      result = first;
    } else {
      result = await sent;
    }
    if (result.ok) {
      const { response, text, contentType } = result;
      const body = plan.reader({ body: response.data, text, contentType });
      if (body === unreadable) {
        const told = show(
          plan.rule === 'delete' ? Language.timeoutErr : step.toasts.unreadable,
          plan.sink,
        );
        return {
          outcome: { kind: 'unreadable', status: response.status, body: response.data, told },
        };
      }
      return { outcome: { kind: 'answered', status: response.status, body, told: false } };
    }
    const { failure } = result;
    const again =
      step.retries &&
      mayRetry(failure, n, notRetried) &&
      !(failure.kind === 'timeout' && plan.effect === 'create');
    if (!again) return settleFailure(failure, step.toasts, plan.rule, plan.sink);
  }
}

/** A fault in preparing a request (a body without a JSON form): nothing was sent. */
async function guarded(plan: () => Plan): Promise<Settled> {
  try {
    return await exchange(plan());
  } catch (cause) {
    return { outcome: { kind: 'offline', told: false }, failure: { kind: 'other', cause } };
  }
}

/** Bodies are prepared by the caller as text; a record or list is sent as its JSON text. */
function bodyText(body: unknown): string {
  if (typeof body === 'string') return body;
  if (body === undefined || body === null) return '';
  return JSON.stringify(body) ?? '';
}

const attemptNo = (attempt: unknown): number =>
  typeof attempt === 'number' && Number.isFinite(attempt) ? attempt : 1;

const memberKey = () => authKey;

// The request functions, as plans

type PostOptions = { contentType?: string; effect: Effect; expect?: Reader<unknown> };

const postPlan = (
  url: string,
  body: unknown,
  options: PostOptions,
  first: number,
  ownToasts: Toasts,
): Plan => {
  const text = bodyText(body);
  const contentType = options.contentType ?? formType;
  return {
    first,
    effect: options.effect,
    rule: 'standard',
    reader: options.expect ?? reads.anything,
    // `postDataCheck` is silent only on its own attempt; the next ones are `postData`'s.
    step: (n) => ({
      attempt: { method: 'POST', url, contentType, body: text, authorization: memberKey },
      loadsKey: true,
      toasts: n === first ? ownToasts : standardToasts,
      retries: true,
    }),
  };
};

const queryPlan = (
  url: string,
  options: { effect: Effect; expect?: Reader<unknown>; key?: string; contentType?: string },
  first: number,
): Plan => ({
  first,
  effect: options.effect,
  rule: 'standard',
  reader: options.expect ?? reads.anything,
  step: () => ({
    attempt: {
      method: 'POST',
      url,
      contentType: options.contentType ?? formType,
      body: '',
      authorization: options.key === undefined ? memberKey : () => options.key,
    },
    loadsKey: options.key !== undefined,
    toasts: standardToasts,
    retries: true,
  }),
});

/**
 * The on-call request, made once: a second attempt after a time-out would book the period
 * twice. A time-out is an unknown like any other ("Server fout"); the clash the server refuses
 * (400) is told as "Dubbele invoer" by the on-call actions, which know it was one.
 */
const picketPlan = (url: string, reader: Reader<unknown>): Plan => ({
  first: 1,
  effect: 'create',
  rule: 'standard',
  reader,
  step: () => ({
    attempt: { method: 'POST', url, contentType: formType, body: '', authorization: memberKey },
    loadsKey: false,
    toasts: standardToasts,
    retries: false,
  }),
});

/** The pager test: one blank, its retries (through `postQueryData`) an empty body. */
const pagerPlan = (url: string, first: number, reader: Reader<unknown>): Plan => ({
  first,
  effect: 'create',
  rule: 'standard',
  reader,
  step: (n) => ({
    attempt: {
      method: 'POST',
      url,
      contentType: formType,
      body: n === first ? ' ' : '',
      authorization: memberKey,
    },
    loadsKey: false,
    toasts: standardToasts,
    retries: true,
  }),
});

const gpsPlan = (
  url: string,
  body: unknown,
  contentType: string,
  key: string | undefined,
  reader: Reader<unknown>,
): Plan => {
  const text = bodyText(body);
  return {
    first: 1,
    effect: 'update',
    rule: 'standard',
    reader,
    step: () => ({
      attempt: { method: 'POST', url, contentType, body: text, authorization: () => key },
      loadsKey: false,
      toasts: standardToasts,
      retries: true,
    }),
  };
};

const webhookPlan = (url: string, record: unknown, reader: Reader<unknown>): Plan => {
  const text = JSON.stringify(record ?? null);
  return {
    first: 1,
    // A copy of a message: the member's own server may have taken one that came too late,
    // and a second would be a second alarm there.
    effect: 'create',
    rule: 'standard',
    reader,
    step: () => ({
      attempt: {
        method: 'POST',
        url,
        contentType: jsonType,
        body: text,
        authorization: () => undefined,
      },
      loadsKey: true,
      toasts: standardToasts,
      retries: true,
    }),
  };
};

/**
 * An alarm answer: an empty POST with the given key (else the member's), retried as an update
 * (the same answer twice is one answer). Only a refusal shows a toast ("Netwerk fout"): an
 * answer that did not get through waits in the answer queue, which says so itself.
 */
const answerPlan = (url: string, key: string | undefined, reader: Reader<unknown>): Plan => ({
  first: 1,
  effect: 'update',
  rule: 'standard',
  reader,
  step: () => ({
    attempt: {
      method: 'POST',
      url,
      contentType: formType,
      body: '',
      authorization: key === undefined ? memberKey : () => key,
    },
    loadsKey: key === undefined,
    toasts: { network: null, timeout: null, unreadable: null, refused: Language.networkErr },
    retries: true,
  }),
});

type GetVariant = 'getData' | 'getDataJson' | 'getDataGroups';

const getPlan = (
  url: string,
  variant: GetVariant,
  first: number,
  reader: Reader<unknown>,
): Plan => ({
  first,
  effect: 'read',
  rule: 'standard',
  reader,
  step: () => ({
    attempt: {
      method: 'GET',
      url,
      contentType:
        variant === 'getData' ? formType : variant === 'getDataJson' ? jsonType : undefined,
      authorization: memberKey,
    },
    loadsKey: variant !== 'getDataJson',
    toasts: variant === 'getData' ? { ...standardToasts, network: null } : standardToasts,
    retries: true,
  }),
});

const deletePlan = (url: string, first: number, reader: Reader<unknown>): Plan => ({
  first,
  effect: 'update',
  rule: 'delete',
  reader,
  step: () => ({
    attempt: { method: 'DELETE', url, contentType: jsonType, authorization: memberKey },
    loadsKey: false,
    toasts: standardToasts,
    retries: true,
  }),
});

// The outcome API

/** `say`: where the toasts of this request go instead of the screen (see `ToastSink`). */
type Options<T> = { expect: Reader<T>; say?: ToastSink };
type SendOptions<T> = Options<T> & { effect: Effect };
/**
 * The signal option calls the read off (see `Plan.signal`); it then ends at once as `unknown`, with
 * nothing told and no further attempt.
 */
type ReadOptions<T> = Options<T> & { signal?: AbortSignal };

const outcomeOf = async <T>(plan: () => Plan, sink?: ToastSink): Promise<Outcome<T>> =>
  (await guarded(sink ? () => ({ ...plan(), sink }) : plan)).outcome as Outcome<T>;

const readOf = <T>(url: string, variant: GetVariant, options: ReadOptions<T>, sink?: ToastSink) =>
  outcomeOf<T>(
    () => ({ ...getPlan(url, variant, 1, options.expect), signal: options.signal }),
    sink,
  );

/**
 * The request functions with a typed outcome: each takes what its endpoint returns (a reader
 * of `reads`, perhaps narrowed with `readAs`) and, for a POST, what it does on the server.
 * They never reject; the toasts are the request functions' own, and `told` says whether one
 * was shown.
 */
export const request = Object.freeze({
  getData: <T>(url: string, options: ReadOptions<T>) =>
    readOf(url, 'getData', options, options.say),
  getDataJson: <T>(url: string, options: ReadOptions<T>) =>
    readOf(url, 'getDataJson', options, options.say),
  getDataGroups: <T>(url: string, options: ReadOptions<T>) => readOf(url, 'getDataGroups', options),
  postData: <T>(url: string, body: unknown, options: SendOptions<T> & { contentType?: string }) =>
    outcomeOf<T>(() => postPlan(url, body, options, 1, standardToasts)),
  postDataCheck: <T>(
    url: string,
    body: unknown,
    options: SendOptions<T> & { contentType?: string },
  ) => outcomeOf<T>(() => postPlan(url, body, options, 1, noToasts)),
  postQueryData: <T>(url: string, options: SendOptions<T>) =>
    outcomeOf<T>(() => queryPlan(url, options, 1)),
  postQueryMsgData: <T>(url: string, key: string, options: SendOptions<T>) =>
    outcomeOf<T>(() => queryPlan(url, { ...options, key }, 1)),
  /** Made once: a second attempt after a time-out would book the period twice. */
  picketQueryData: <T>(url: string, options: Options<T>) =>
    outcomeOf<T>(() => picketPlan(url, options.expect)),
  /** A take-over creates a duty: never repeated after a time-out. */
  postTakeSchedule: <T>(url: string, options: Options<T>) =>
    outcomeOf<T>(() =>
      queryPlan(url, { effect: 'create', expect: options.expect, contentType: jsonType }, 1),
    ),
  /** The pager test sends a page: never repeated after a time-out. */
  PostsendMessageToMyself: <T>(url: string, options: Options<T>) =>
    outcomeOf<T>(() => pagerPlan(url, 1, options.expect)),
  deleteData: <T>(url: string, options: Options<T>) =>
    outcomeOf<T>(() => deletePlan(url, 1, options.expect)),
  /** A location event, with the key the caller gives (the background task reads its own). */
  gpsPostData: <T>(
    url: string,
    body: unknown,
    options: Options<T> & { contentType?: string; key?: string },
  ) =>
    outcomeOf<T>(() =>
      gpsPlan(url, body, options.contentType ?? formType, options.key, options.expect),
    ),
  /**
   * A message copied to the member's own address, without the member's key. Sent once when no
   * answer comes in time: that is an unknown, as for a message of ours.
   */
  postWebhookData: <T>(url: string, record: unknown, options: Options<T>) =>
    outcomeOf<T>(() => webhookPlan(url, record, options.expect)),
  /** An answer to an alarm; `key` is the authorisation to use, else the member's key. */
  postAnswerData: <T>(url: string, key: string | undefined, options: Options<T>) =>
    outcomeOf<T>(() => answerPlan(url, key, options.expect)),
});

// The request functions with the old rejections, for the callers not yet on the outcome API

/**
 * The old rejection of a failure: the words for no answer and the four refusals (the toast is
 * shown), a `TransportError` for the rest. A delete's time-out is 'networkerror', as before.
 */
function rejectionOf(settled: Settled, rule: Plan['rule']): unknown {
  const { failure, outcome } = settled;
  if (outcome.kind === 'unreadable') {
    return new TransportError({ kind: 'status', status: outcome.status, data: outcome.body });
  }
  if (!failure) return new TransportError({ kind: 'other', cause: null });
  if (failure.kind === 'other') return new TransportError(failure);
  if (rule === 'delete') {
    return failure.kind === 'status' ? new TransportError(failure) : 'networkerror';
  }
  if (failure.kind === 'network') return 'networkerror';
  if (failure.kind === 'timeout') return 'servertimeout';
  return retryPolicy.notRetriedStatuses.includes(failure.status)
    ? 'networkerror'
    : new TransportError(failure);
}

async function responseOf(plan: () => Plan): Promise<ServerResponse> {
  const made = plan();
  const settled = await guarded(() => made);
  const { outcome } = settled;
  if (outcome.kind === 'answered') return { status: outcome.status, data: outcome.body };
  throw rejectionOf(settled, made.rule);
}

/** Fault in preparing a request: reject shaped, never throw synchronously. */
function settle<T>(body: () => Promise<T>): Promise<T> {
  try {
    return body().catch((error: unknown) => {
      throw error === 'networkerror' || error === 'servertimeout' || error instanceof TransportError
        ? error
        : new TransportError({ kind: 'other', cause: error });
    });
  } catch (error) {
    return Promise.reject(new TransportError({ kind: 'other', cause: error }));
  }
}

// Sign-in

const passwordTokenRecord = (accessToken: string): TokenRecord => ({
  '.expires': 'Tue, 31 Dec 2999 04:51:45 GMT',
  '.issued': 'Thu, 02 May 2024 04:42:06 GMT',
  access_token: accessToken,
  expires_in: 1209599,
  token_type: 'bearer',
  userName: passwordUserNamePlaceholder,
});

// A bearer token's own characters; an HTML page or a sentence in a 2xx answer is no token.
const bearerToken = /^[A-Za-z0-9\-._~+/]+=*$/;

/**
 * The token in the sign-in answer: the bare text as it came (never through a number, which
 * would round a long run of digits); a JSON text or a token record's `access_token` are also
 * understood. Null when the answer holds no token.
 */
function tokenOf(text: string): string | null {
  let token = text.trim();
  const data = decodeBody(token);
  if (data === null || typeof data === 'boolean' || Array.isArray(data)) return null;
  if (isRecord(data)) {
    if (typeof data.access_token !== 'string') return null;
    token = data.access_token.trim();
  } else if (typeof data === 'string' && token.startsWith('"')) token = data.trim();
  return bearerToken.test(token) ? token : null;
}

/** A sign-in attempt: the form text, or the identity platform's token as the key. */
type TokenAttempt = Pick<Attempt, 'url' | 'body' | 'authorization'>;

/**
 * The one attempt of a sign-in, to the token in its answer. Its own timer of 30 s (not the
 * per-attempt time-out) ends the wait with the toast "Server fout" (`unknown`, told); an
 * answer after that is ignored. Nothing else shows a toast: the sign-in screen words the
 * failure. A 2xx without a token (a portal's page, an empty answer) is `unreadable`: the
 * member would be "in" without access. Never sent twice, never rejects.
 */
function tokenExchange(attempt: TokenAttempt): Promise<Outcome<string>> {
  return new Promise<Outcome<string>>((resolve) => {
    const controller = new AbortController();
    let over = false;
    const timer = setTimeout(() => {
      over = true;
      controller.abort();
      resolve({ kind: 'unknown', told: show(Language.timeoutErr) });
    }, requestTimings.loginMs);
    const settleWith = (outcome: Outcome<string>) => {
      if (over) return;
      over = true;
      clearTimeout(timer);
      resolve(outcome);
    };
    void attemptOnce({
      method: 'POST',
      contentType: formType,
      signal: controller.signal,
      ...attempt,
    })
      .then((result): Outcome<string> => {
        if (!result.ok) {
          const { failure } = result;
          if (failure.kind === 'network') return { kind: 'offline', told: false };
          if (failure.kind === 'status') {
            return { kind: 'refused', status: failure.status, body: failure.data, told: false };
          }
          return { kind: 'unknown', told: false };
        }
        const token = isHtmlPage(result) ? null : tokenOf(result.text);
        if (token === null) {
          return {
            kind: 'unreadable',
            status: result.response.status,
            body: result.response.data,
            told: false,
          };
        }
        return { kind: 'answered', status: result.response.status, body: token, told: false };
      })
      .then(settleWith, () => settleWith({ kind: 'offline', told: false }));
  });
}

/** The sign-in requests: a token from the server, or why there is none. */
export const signInRequest = Object.freeze({
  /** The password grant: the form text (values percent-encoded) to the token record. */
  password: async (url: string, formText: string): Promise<Outcome<TokenRecord>> =>
    mapOutcome(await tokenExchange({ url, body: formText }), passwordTokenRecord),
  /**
   * Trades the identity platform's access token for the server's own: the platform's token
   * is the key of this one request, in the header and the form.
   */
  singleSignOn: (url: string, accessToken: string): Promise<Outcome<string>> =>
    tokenExchange({
      url,
      authorization: accessToken,
      body: `accessToken=${encodeURIComponent(accessToken)}`,
    }),
});

// POST

/** POST with an empty body; everything the server needs is in the address. */
export function postQueryData(url: string, attempt: number = 1): Promise<ServerResponse> {
  return settle(() => responseOf(() => queryPlan(url, { effect: 'update' }, attemptNo(attempt))));
}

const t = (): number => requestTimings.attemptMs;
