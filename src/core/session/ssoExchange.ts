import { OAuthSignin } from '../../server/endpoints';
import type { Outcome } from '../../server/outcome';
import { signInRequest } from '../../server/requests';

/**
 * Trades the identity platform's access token for the server's own. The request carries the
 * platform's token instead of the member's key, is made once, and ends after the sign-in's
 * 30 s with "Server fout"; its failures come in the same kinds as the password sign-in's, so
 * the sign-in screen words them alike.
 */
export function exchangeSsoToken(accessToken: string): Promise<Outcome<string>> {
  return signInRequest.singleSignOn(OAuthSignin(accessToken), accessToken);
}
