import { getUserInfo } from './endpoints';
import { reads, type Outcome } from './outcome';
import { getAuthKey, request, type ToastSink } from './requests';
import { Language } from './texts';
import { ToastComponent } from './toast';

/**
 * The member's own record (GetUserInfo), one copy for every screen that reads it: the side
 * menu, the dashboard, the settings and the sound screen, the agenda and the on-call roster.
 * Screens that gain focus at one moment (the side menu and the dashboard after a sign-in, the
 * drawer opening and the screen chosen in it) share one request and its answer; the next focus
 * asks again. A save that alters the record says so (`userInfoChanged`), and from then on
 * neither the kept answer nor a request that left before it serves anyone. Sign-out forgets it.
 */

export type UserInfoRecord = Record<string, unknown>;
export type UserInfoOutcome = Outcome<UserInfoRecord>;

/** How long an answer counts as the one of this moment, for a screen gaining focus now. */
export const userInfoMomentMs = 5_000;

type Copy = {
  /** The member's key it was asked with: another member's record never serves. */
  key: string;
  /** Which change it was asked after. */
  change: number;
  answer: Promise<UserInfoOutcome>;
  /** Set once answered; failures are not kept, the next caller asks again. */
  answeredAt?: number;
};

let copy: Copy | undefined;
let change = 0;

const serves = (c: Copy | undefined, fresh: boolean, now: number): c is Copy => {
  if (!c || c.key !== getAuthKey() || c.change !== change) return false;
  // A request still under way serves everyone: it left after the last change.
  if (c.answeredAt === undefined) return true;
  return !fresh && now - c.answeredAt <= userInfoMomentMs;
};

/**
 * The member's record as of now. `fresh` (the side menu's status line) takes no answer that
 * has already come, only the request under way; otherwise an answer of this moment serves.
 * `pick` narrows the record (undefined makes the outcome unreadable, like a reader's).
 */
type LoadOptions = {
  fresh?: boolean;
  /** Where the toasts of a request this call starts go (see `ToastSink`). */
  say?: ToastSink;
};

export function loadUserInfo(options?: LoadOptions): Promise<UserInfoOutcome>;
export function loadUserInfo<T>(
  pick: (record: UserInfoRecord) => T | undefined,
  options?: LoadOptions,
): Promise<Outcome<T>>;
export async function loadUserInfo<T>(
  first?: ((record: UserInfoRecord) => T | undefined) | LoadOptions,
  second?: LoadOptions,
): Promise<Outcome<T> | UserInfoOutcome> {
  const pick = typeof first === 'function' ? first : undefined;
  const options = (typeof first === 'function' ? second : first) ?? {};
  const fresh = options.fresh ?? false;
  const now = Date.now();
  if (!serves(copy, fresh, now)) copy = ask(options.say);
  const outcome = await copy.answer;
  return pick ? narrowed(outcome, pick) : outcome;
}

function ask(say?: ToastSink): Copy {
  const mine: Copy = {
    key: getAuthKey(),
    change,
    answer: request.getData(getUserInfo(), { expect: reads.record, say }),
  };
  void mine.answer.then((outcome) => {
    if (outcome.kind === 'answered') mine.answeredAt = Date.now();
    else if (copy === mine) copy = undefined;
  });
  return mine;
}

function narrowed<T>(
  outcome: UserInfoOutcome,
  pick: (record: UserInfoRecord) => T | undefined,
): Outcome<T> {
  if (outcome.kind !== 'answered') return outcome;
  const value = pick(outcome.body);
  if (value !== undefined) return { ...outcome, body: value };
  // Said as the request layer says it of any answer that is not what the endpoint returns.
  ToastComponent(Language.timeoutErr);
  return { kind: 'unreadable', status: outcome.status, body: outcome.body, told: true };
}

/** A save changed the record (status, sounds): what was asked before it serves no one now. */
export function userInfoChanged(): void {
  change += 1;
  copy = undefined;
}

/** Sign-out: the next member starts without this one's record. */
export function forgetUserInfo(): void {
  userInfoChanged();
}
