import { isRecord } from '../../server/types';
import { Language } from '../../server/texts';
import { toldByRequestLayer, TransportError } from '../../server/requests';

/**
 * The text a failed sign-in shows. "Onjuiste login gegevens" only when the server refused the
 * credentials themselves (the token endpoint's refusal of the grant): a member whose password
 * is right must not start doubting it while the server is down or unreachable. Every other
 * failure is worded as the request layer words it. Null when the member has already been told
 * (the sign-in's own time-out shows "Server fout"; only one toast shows at a time, so a second
 * one would hide it).
 */
export function signInFailureText(failure: unknown): string | null {
  if (toldByRequestLayer(failure)) return null;
  if (failure instanceof TransportError) {
    switch (failure.kind) {
      case 'timeout':
        return null;
      case 'network':
        return Language.networkErr;
      case 'status':
        if (refusesGrant(failure.status, failure.data)) return Language.credentialsErr;
        // The request layer's refusals; any other status is a server that misbehaves.
        return [400, 401, 403, 500].includes(failure.status ?? 0)
          ? Language.networkErr
          : Language.timeoutErr;
      default:
        return Language.timeoutErr;
    }
  }
  // A sign-in that gave a record without a member (a single sign-on without a user id).
  if (isRecord(failure) && 'access_token' in failure) return Language.credentialsErr;
  return Language.timeoutErr;
}

/** The password grant's refusal: 400 with the OAuth error "invalid_grant". */
function refusesGrant(status: number | undefined, data: unknown): boolean {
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
