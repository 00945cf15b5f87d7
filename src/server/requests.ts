import { passwordUserNamePlaceholder } from '../config';
import { getLocalStorageInfo } from './storage';
import { deleteTexts, Language } from './texts';
import { ToastComponent } from './toast';
import { isRecord, type TokenRecord } from './types';

/**
 * The one way the app talks to the server (and to a member's webhook). Every function returns
 * a promise and never throws synchronously. Failures are shown as toasts here and rejected
 * with one of:
 *   - the word 'networkerror' (no answer, or a refusal: 400, 401, 403, 500),
 *   - the word 'servertimeout' (the last attempt got no answer in time),
 *   - a `TransportError` (any other outcome; carries the HTTP status when there was an answer).
 * Callers compare with the two words to decide whether to add a toast of their own.
 *
 * Bodies: a POST or DELETE fulfils with `{ status, data }`; a GET fulfils with the body. In
 * both, the body is the parsed JSON when it is JSON, the text itself when it is not (an HTML
 * page, a bare word) and null when it is empty. Callers check the shape of what they get.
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
  return getLocalStorageInfo('loginUserData').then((record) => {
    if (
      isRecord(record) &&
      typeof record.token_type === 'string' &&
      typeof record.access_token === 'string'
    ) {
      authKey = `${record.token_type} ${record.access_token}`;
    }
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

type Outcome =
  { ok: true; response: ServerResponse; text: string } | { ok: false; failure: RequestFailure };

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
async function attemptOnce(attempt: Attempt): Promise<Outcome> {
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

  const failed = (error: unknown): Outcome => ({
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
      return { ok: true, response: { status: res.status, data }, text };
    }
    return { ok: false, failure: { kind: 'status', status: res.status, data } };
  } finally {
    if (timer) clearTimeout(timer);
    attempt.signal?.removeEventListener('abort', onOuterAbort);
  }
}

// The policies

type Toasts = {
  /** Shown for 'networkerror'; null shows nothing. */
  network: string | null;
  /** Shown for 'servertimeout'; null shows nothing. */
  timeout: string | null;
};

const standardToasts: Toasts = { network: Language.networkErr, timeout: Language.timeoutErr };
const noToasts: Toasts = { network: null, timeout: null };

function show(text: string | null): void {
  if (text !== null) ToastComponent(text);
}

function mayRetry(failure: RequestFailure, attempt: number, notRetried: readonly number[]) {
  if (attempt >= retryPolicy.maxAttempts) return false;
  if (failure.kind === 'network') return false;
  if (failure.kind === 'status' && notRetried.includes(failure.status)) return false;
  return true;
}

/**
 * The standard policy: a 2xx fulfils; a failure worth another try goes to `next` (the next
 * attempt, made at once); the rest is settled here with the toasts given.
 */
async function standard(
  attempt: Attempt,
  attemptNumber: number,
  toasts: Toasts,
  next: (() => Promise<ServerResponse>) | null,
): Promise<ServerResponse> {
  const outcome = await attemptOnce(attempt);
  if (outcome.ok) return outcome.response;
  const { failure } = outcome;
  if (next && mayRetry(failure, attemptNumber, retryPolicy.notRetriedStatuses)) return next();
  if (
    failure.kind === 'network' ||
    (failure.kind === 'status' && retryPolicy.notRetriedStatuses.includes(failure.status))
  ) {
    show(toasts.network);
    throw 'networkerror';
  }
  if (failure.kind === 'timeout') {
    show(toasts.timeout);
    throw 'servertimeout';
  }
  throw new TransportError(failure);
}

const isRejection = (error: unknown): boolean =>
  error === 'networkerror' || error === 'servertimeout' || error instanceof TransportError;

/**
 * Runs `body` as a promise, so a fault in preparing a request (a body without JSON form, a
 * missing address) rejects with a `TransportError` instead of throwing or escaping unshaped.
 */
function settle<T>(body: () => Promise<T>): Promise<T> {
  const shaped = (error: unknown): never => {
    throw isRejection(error) ? error : new TransportError({ kind: 'other', cause: error });
  };
  try {
    return body().catch(shaped);
  } catch (error) {
    return Promise.reject(new TransportError({ kind: 'other', cause: error }));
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

/**
 * The password sign-in: posts the form text and fulfils with the token record built from the
 * answer. Its own timer of 30 s (not the per-attempt time-out) ends the wait with the toast
 * "Server fout" and an error "server timeout"; an answer after that is ignored. Other
 * failures reject with a `TransportError` and show nothing (the sign-in screen reports them).
 */
export function loginpostData(url: string, formText: string): Promise<TokenRecord> {
  return settle(
    () =>
      new Promise<TokenRecord>((resolve, reject) => {
        const controller = new AbortController();
        let over = false;
        const timer = setTimeout(() => {
          over = true;
          controller.abort();
          ToastComponent(Language.timeoutErr);
          reject(new TransportError({ kind: 'timeout' }, 'server timeout'));
        }, requestTimings.loginMs);
        void attemptOnce({
          method: 'POST',
          url,
          contentType: formType,
          body: formText,
          signal: controller.signal,
        }).then((outcome) => {
          if (over) return;
          clearTimeout(timer);
          if (!outcome.ok) {
            reject(new TransportError(outcome.failure));
            return;
          }
          const token = tokenOf(outcome.text);
          if (token === null) {
            // A 2xx without a token is no sign-in: the member would be "in" without access.
            reject(
              new TransportError(
                { kind: 'other', cause: new Error('empty sign-in answer') },
                'The sign-in answer holds no token',
              ),
            );
            return;
          }
          resolve(passwordTokenRecord(token));
        });
      }),
  );
}

// POST

/**
 * POST `body` with the member's key. Content type defaults to the form type; pass
 * 'application/json' with a JSON text (or a record, which is sent as JSON).
 */
export function postData(
  url: string,
  body?: unknown,
  contentType: string = formType,
  attempt: number = 1,
): Promise<ServerResponse> {
  return postWithToasts(standardToasts, url, body, contentType, attempt);
}

/** As `postData`, but its own attempt shows no toasts; further attempts go through `postData`. */
export function postDataCheck(
  url: string,
  body?: unknown,
  contentType: string = formType,
  attempt: number = 1,
): Promise<ServerResponse> {
  return postWithToasts(noToasts, url, body, contentType, attempt);
}

// One attempt of `postData` or `postDataCheck`; either way the retries are `postData`'s.
function postWithToasts(
  toasts: Toasts,
  url: string,
  body: unknown,
  contentType: string,
  attempt: number,
): Promise<ServerResponse> {
  return settle(async () => {
    const n = attemptNo(attempt);
    const text = bodyText(body);
    await withAuthKey();
    return standard(
      { method: 'POST', url, contentType, body: text, authorization: authKey, timeoutMs: t() },
      n,
      toasts,
      () => postData(url, text, contentType, n + 1),
    );
  });
}

/** POST the record as JSON to a member's own webhook, without the member's key. */
export function postWebhookData(
  url: string,
  bodyRecord: unknown,
  attempt: number = 1,
): Promise<ServerResponse> {
  return settle(async () => {
    const n = attemptNo(attempt);
    const text = JSON.stringify(bodyRecord ?? null);
    await withAuthKey();
    return standard(
      { method: 'POST', url, contentType: jsonType, body: text, timeoutMs: t() },
      n,
      standardToasts,
      () => postWebhookData(url, bodyRecord, n + 1),
    );
  });
}

/** POST with an empty body; everything the server needs is in the address. */
export function postQueryData(url: string, attempt: number = 1): Promise<ServerResponse> {
  return settle(async () => {
    const n = attemptNo(attempt);
    return standard(
      {
        method: 'POST',
        url,
        contentType: formType,
        body: '',
        authorization: authKey,
        timeoutMs: t(),
      },
      n,
      standardToasts,
      () => postQueryData(url, n + 1),
    );
  });
}

/** As `postQueryData`, with the key the caller gives (every attempt uses the same key). */
export function postQueryMsgData(
  url: string,
  key: string,
  attempt: number = 1,
): Promise<ServerResponse> {
  return settle(async () => {
    const n = attemptNo(attempt);
    await withAuthKey();
    return standard(
      { method: 'POST', url, contentType: formType, body: '', authorization: key, timeoutMs: t() },
      n,
      standardToasts,
      () => postQueryMsgData(url, key, n + 1),
    );
  });
}

/** How an answer to an alarm went: taken, never reached the server, or refused by it. */
export type AnswerSendOutcome =
  | { kind: 'taken'; response: ServerResponse }
  | { kind: 'unreachable' }
  | { kind: 'refused'; status: number }
  | { kind: 'failed' };

/**
 * An alarm answer: an empty POST, retried as `postQueryData` is. Unlike the other functions it
 * tells a failure that never reached the server (no connection, no answer in time) from a
 * refusal, so that the first can wait for the network and be sent again. A refusal shows
 * "Netwerk fout" as any refused request does; no answer shows nothing here, the caller says the
 * answer waits. `key` is the authorisation to use; without it the member's key is used.
 */
export async function postAnswerData(url: string, key?: string): Promise<AnswerSendOutcome> {
  try {
    if (key === undefined) await withAuthKey();
    for (let n = 1; ; n += 1) {
      const outcome = await attemptOnce({
        method: 'POST',
        url,
        contentType: formType,
        body: '',
        authorization: key ?? authKey,
        timeoutMs: t(),
      });
      if (outcome.ok) return { kind: 'taken', response: outcome.response };
      const { failure } = outcome;
      if (mayRetry(failure, n, retryPolicy.notRetriedStatuses)) continue;
      if (failure.kind === 'network' || failure.kind === 'timeout') return { kind: 'unreachable' };
      if (failure.kind === 'status') {
        if (retryPolicy.notRetriedStatuses.includes(failure.status)) show(standardToasts.network);
        return { kind: 'refused', status: failure.status };
      }
      return { kind: 'failed' };
    }
  } catch {
    return { kind: 'failed' };
  }
}

/**
 * An on-call request. Without an attempt number (as the app calls it) it is made once; a
 * time-out then means the period was already taken. With a number, further attempts go
 * through `postQueryData`.
 */
export function picketQueryData(url: string, attempt?: number): Promise<ServerResponse> {
  return settle(async () => {
    const given = typeof attempt === 'number' && Number.isFinite(attempt);
    const n = given ? attempt : 1;
    return standard(
      {
        method: 'POST',
        url,
        contentType: formType,
        body: '',
        authorization: authKey,
        timeoutMs: t(),
      },
      n,
      { network: standardToasts.network, timeout: Language.pickettimeErr },
      given ? () => postQueryData(url, n + 1) : null,
    );
  });
}

/** Taking over part of another member's on-call period: an empty POST of JSON type. */
export function postTakeSchedule(url: string, attempt: number = 1): Promise<ServerResponse> {
  return settle(async () => {
    const n = attemptNo(attempt);
    return standard(
      {
        method: 'POST',
        url,
        contentType: jsonType,
        body: '',
        authorization: authKey,
        timeoutMs: t(),
      },
      n,
      standardToasts,
      () => postTakeSchedule(url, n + 1),
    );
  });
}

/** The pager test: a body of one blank; further attempts go through `postQueryData`. */
export function PostsendMessageToMyself(url: string, attempt: number = 1): Promise<ServerResponse> {
  return settle(async () => {
    const n = attemptNo(attempt);
    return standard(
      {
        method: 'POST',
        url,
        contentType: formType,
        body: ' ',
        authorization: authKey,
        timeoutMs: t(),
      },
      n,
      standardToasts,
      () => postQueryData(url, n + 1),
    );
  });
}

/** A location event, with the key the caller gives (the background task reads its own). */
export function gpsPostData(
  url: string,
  body?: unknown,
  contentType: string = formType,
  key?: string,
  attempt: number = 1,
): Promise<ServerResponse> {
  return settle(async () => {
    const n = attemptNo(attempt);
    const text = bodyText(body);
    return standard(
      { method: 'POST', url, contentType, body: text, authorization: key, timeoutMs: t() },
      n,
      standardToasts,
      () => gpsPostData(url, text, contentType, key, n + 1),
    );
  });
}

// GET

async function get(
  url: string,
  contentType: string | undefined,
  attempt: number,
  toasts: Toasts,
  loadsKey: boolean,
  again: (n: number) => Promise<unknown>,
): Promise<unknown> {
  const n = attemptNo(attempt);
  if (loadsKey) await withAuthKey();
  const response = await standard(
    { method: 'GET', url, contentType, authorization: authKey, timeoutMs: t() },
    n,
    toasts,
    () => again(n + 1).then((data) => ({ status: 200, data })),
  );
  return response.data;
}

/**
 * GET with the member's key; fulfils with the body (parsed JSON, else the text, null when
 * empty). A refusal or no answer rejects 'networkerror' without a toast.
 */
export function getData(url: string, attempt: number = 1): Promise<unknown> {
  return settle(() =>
    get(url, formType, attempt, { network: null, timeout: Language.timeoutErr }, true, (n) =>
      getData(url, n),
    ),
  );
}

/** As `getData` with the JSON content type, and with the "Netwerk fout" toast. */
export function getDataJson(url: string, attempt: number = 1): Promise<unknown> {
  return settle(() =>
    get(url, jsonType, attempt, standardToasts, false, (n) => getDataJson(url, n)),
  );
}

/** The member's groups; sends no content type. */
export function getDataGroups(url: string, attempt: number = 1): Promise<unknown> {
  return settle(() =>
    get(url, undefined, attempt, standardToasts, true, (n) => getDataGroups(url, n)),
  );
}

// DELETE

/**
 * DELETE with the member's key. Its own rule: a time-out is retried and ends as
 * 'networkerror' with "Server fout"; 404 and the refusals are not retried and show their own
 * toasts before rejecting with the `TransportError`.
 */
export function deleteData(url: string, attempt: number = 1): Promise<ServerResponse> {
  return settle(async () => {
    const n = attemptNo(attempt);
    const outcome = await attemptOnce({
      method: 'DELETE',
      url,
      contentType: jsonType,
      authorization: authKey,
      timeoutMs: t(),
    });
    if (outcome.ok) return outcome.response;
    const { failure } = outcome;
    if (mayRetry(failure, n, retryPolicy.deleteNotRetriedStatuses)) return deleteData(url, n + 1);
    switch (failure.kind) {
      case 'network':
        ToastComponent(Language.networkErr);
        throw 'networkerror';
      case 'timeout':
        ToastComponent(Language.timeoutErr);
        throw 'networkerror';
      case 'status':
        if (failure.status === 404) ToastComponent(deleteTexts.itemNotFound);
        else if (retryPolicy.notRetriedStatuses.includes(failure.status)) {
          ToastComponent(`${deleteTexts.serverErrorPrefix}${failure.status}`);
        }
        throw new TransportError(failure);
      default:
        throw new TransportError(failure);
    }
  });
}

const t = (): number => requestTimings.attemptMs;
