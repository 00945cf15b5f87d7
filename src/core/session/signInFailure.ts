import type { Failed } from '../../server/outcome';
import { Language } from '../../server/texts';
import { isRecord } from '../../server/types';

/**
 * A sign-in that ended without a token, as the session store keeps it: what became of the
 * token request. The message names the status at most, never a token or a password.
 */
export class SignInFailure extends Error {
  readonly outcome: Failed;

  constructor(outcome: Failed) {
    super(
      outcome.kind === 'refused'
        ? `Request failed with status code ${outcome.status}`
        : `sign-in ${outcome.kind}`,
    );
    this.name = 'SignInFailure';
    this.outcome = outcome;
  }
}

/** The refusals that the request layer words as "Netwerk fout". */
const networkRefusals = [400, 401, 403, 500];

/**
 * The text a failed sign-in shows. "Onjuiste login gegevens" only when the server refused the
 * credentials themselves (the token endpoint's refusal of the grant): a member whose password
 * is right must not start doubting it while the server is down or unreachable. Every other
 * failure is worded as the request layer words it. Null when the member has already been told
 * (the sign-in's own time-out shows "Server fout"; only one toast shows at a time, so a second
 * one would hide it).
 */
export function signInFailureText(failure: unknown): string | null {
  if (failure instanceof SignInFailure) {
    const { outcome } = failure;
    if (outcome.told) return null;
    switch (outcome.kind) {
      case 'refused':
        if (refusesGrant(outcome.status, outcome.body)) return Language.credentialsErr;
        // The request layer's refusals; any other status is a server that misbehaves.
        return networkRefusals.includes(outcome.status) ? Language.networkErr : Language.timeoutErr;
      case 'offline':
        return Language.networkErr;
      default:
        // No token in a 2xx (a portal's page, an empty answer), or no answer to go by.
        return Language.timeoutErr;
    }
  }
  // A sign-in that gave a record without a member (a single sign-on without a user id).
  if (isRecord(failure) && 'access_token' in failure) return Language.credentialsErr;
  return Language.timeoutErr;
}

/** The password grant's refusal: 400 with the OAuth error "invalid_grant". */
function refusesGrant(status: number, data: unknown): boolean {
  if (status !== 400) return false;
  let body = data;
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body) as unknown;
    } catch {
      return false;
    }
  }
  return isRecord(body) && body.error === 'invalid_grant';
}
