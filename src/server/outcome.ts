import { Language } from './texts';
import { isRecord } from './types';

/**
 * What became of one request, as every caller sees it. A save or a load ends in exactly one
 * of these, and the caller decides from the kind alone what the member is told:
 *
 *   - answered: a 2xx whose body is what the endpoint returns (`body`, read by its reader);
 *   - refused: the server answered with another status (`status`, `body` as it came);
 *   - unreadable: a 2xx whose body is not what the endpoint returns (a portal's HTML page,
 *     text where JSON belongs, a non-list for a list): a failure, never a success or "empty";
 *   - unknown: no answer in time (or a transport fault after sending): the server may have
 *     acted, so a create is never sent again blindly and the screen re-reads instead;
 *   - offline: no connection at all; nothing reached the server.
 *
 * `told` says whether the request layer already showed the member a toast for it, so a
 * screen adds its own failure text only when nothing was said yet.
 */
export type Outcome<T = unknown> =
  | { kind: 'answered'; status: number; body: T; told: false }
  | { kind: 'refused'; status: number; body: unknown; told: boolean }
  | { kind: 'unreadable'; status: number; body: unknown; told: boolean }
  | { kind: 'unknown'; told: boolean }
  | { kind: 'offline'; told: boolean };

export type Failed = Exclude<Outcome<never>, { kind: 'answered' }>;

export type Answered<T> = Extract<Outcome<T>, { kind: 'answered' }>;

export const isAnswered = <T>(outcome: Outcome<T>): outcome is Answered<T> =>
  outcome.kind === 'answered';

/** A 2xx answer with this body, for actions that build an outcome themselves. */
export const answered = <T>(body: T, status = 200): Answered<T> => ({
  kind: 'answered',
  status,
  body,
  told: false,
});

/** The same failure, for an outcome of another body type. */
export const failedAs = <T>(failure: Failed): Outcome<T> => failure;

/** An outcome as one of another body type: the body mapped when answered, the failure kept. */
export function mapOutcome<T, U>(outcome: Outcome<T>, map: (body: T) => U): Outcome<U> {
  return outcome.kind === 'answered' ? answered(map(outcome.body), outcome.status) : outcome;
}

// Reading a 2xx body

/** The answer to read: the decoded body (JSON, else the text, null when empty) and its raw text. */
export type RawAnswer = { body: unknown; text: string; contentType: string };

/** Marks a 2xx body that is not what the endpoint returns. */
export const unreadable: unique symbol = Symbol('unreadable');

/** How an endpoint's 2xx body is read: the value the caller gets, or `unreadable`. */
export type Reader<T> = (answer: RawAnswer) => T | typeof unreadable;

/**
 * A page meant for a browser: a captive portal, a proxy's error page. No endpoint of ours
 * answers HTML, so a 2xx carrying one never reached the server (or not as we think).
 */
export function isHtmlPage({ text, contentType }: Pick<RawAnswer, 'text' | 'contentType'>) {
  if (/text\/html|application\/xhtml/i.test(contentType)) return true;
  return /^\s*(<!doctype\s|<html[\s>]|<head[\s>]|<body[\s>])/i.test(text);
}

const isJsonText = (answer: RawAnswer): boolean => {
  if (answer.text.trim() === '') return false;
  try {
    JSON.parse(answer.text);
    return true;
  } catch {
    return false;
  }
};

/** What each endpoint returns; every request of the outcome API names one. */
export const reads = Object.freeze({
  /** A JSON list (an empty list is a true "none"). */
  list: ((answer) =>
    !isHtmlPage(answer) && Array.isArray(answer.body)
      ? (answer.body as unknown[])
      : unreadable) as Reader<unknown[]>,
  /** A JSON record. */
  record: ((answer) =>
    !isHtmlPage(answer) && isRecord(answer.body) ? answer.body : unreadable) as Reader<
    Record<string, unknown>
  >,
  /** Any JSON value, the empty body included (read as null). */
  json: ((answer) =>
    isHtmlPage(answer) || (answer.text.trim() !== '' && !isJsonText(answer))
      ? unreadable
      : answer.body) as Reader<unknown>,
  /** A bare text or a JSON text; the text itself. */
  text: ((answer) => {
    if (isHtmlPage(answer)) return unreadable;
    return typeof answer.body === 'string' ? answer.body : answer.text.trim();
  }) as Reader<string>,
  /**
   * A save whose answer carries nothing the app reads: any body but a page meant for a
   * browser, which says the save never got to the server.
   */
  done: ((answer) => (isHtmlPage(answer) ? unreadable : answer.body)) as Reader<unknown>,
  /** Whatever came, as it came: the old request functions' reading. */
  anything: ((answer) => answer.body) as Reader<unknown>,
});

/** A reader that also checks the shape of what the first one read. */
export function readAs<T, U>(reader: Reader<T>, check: (value: T) => U | undefined): Reader<U> {
  return (answer) => {
    const value = reader(answer);
    if (value === unreadable) return unreadable;
    const checked = check(value);
    return checked === undefined ? unreadable : checked;
  };
}

// What the member is told

/** The texts of one action: shown on success, on a failure nobody told yet, on an unknown. */
export type OutcomeTexts = {
  /** Shown when the action was answered; none says nothing. */
  saved?: string;
  /** Shown on a failure the request layer did not already report. */
  failed?: string;
  /** Shown instead of `failed` when the outcome is unknown and was not reported yet. */
  unknown?: string;
};

/**
 * The one decision of what a screen adds to the request layer's toasts: the success text when
 * answered, nothing when the member was told already, else the failure text. An action that
 * carries its own sentence (what of a multi-step change was not saved) says that instead.
 */
export function outcomeText(outcome: Outcome<unknown> & Note, texts: OutcomeTexts): string | null {
  if (outcome.kind === 'answered') return outcome.note ?? texts.saved ?? null;
  if (outcome.note) return outcome.note;
  if (outcome.told) return null;
  if (outcome.kind === 'unknown') return texts.unknown ?? texts.failed ?? Language.timeoutErr;
  if (outcome.kind === 'offline') return texts.failed ?? Language.networkErr;
  return texts.failed ?? Language.timeoutErr;
}

/** A sentence an action adds to its outcome: what of a change was not saved (or was kept). */
export type Note = { note?: string };

/** An outcome of a feature action: the request's outcome, perhaps with its own sentence. */
export type ActionOutcome<T = unknown> = Outcome<T> & Note;

export const withNote = <T>(outcome: Outcome<T>, note: string): ActionOutcome<T> => ({
  ...outcome,
  note,
});

/** The first failure of several steps, or the last answer when all were answered. */
export function firstFailure<T>(outcomes: readonly Outcome<T>[]): Outcome<T> | undefined {
  return outcomes.find((o) => o.kind !== 'answered') ?? outcomes[outcomes.length - 1];
}
