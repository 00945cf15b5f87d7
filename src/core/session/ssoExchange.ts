import { OAuthSignin } from '../../server/endpoints';
import { TransportError } from '../../server/requests';
import { Language } from '../../server/texts';
import { ToastComponent } from '../../server/toast';

/**
 * The server gives no answer within this time: the sign-in ends as failed instead of leaving
 * the member behind the loading overlay. Same limit as the password sign-in.
 */
export const ssoExchangeTimeoutMs = 30000;

/**
 * Trades the identity platform's access token for the server's own. This one request goes
 * straight to the server, not through the request layer: it carries the platform's token
 * instead of the member's key, and is never retried.
 */
export async function exchangeSsoToken(accessToken: string): Promise<string> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, ssoExchangeTimeoutMs);
  try {
    const response = await fetch(OAuthSignin(accessToken), {
      method: 'POST',
      headers: {
        'Content-Type': 'application/x-www-form-urlencoded',
        Authorization: accessToken,
      },
      body: `accessToken=${encodeURIComponent(accessToken)}`,
      signal: controller.signal,
    });
    // Messages name the status only: the tokens must never reach a message or a log.
    // The failures carry what went wrong the way the request layer classifies it, so the
    // sign-in screen words them alike.
    if (!response.ok) {
      throw new TransportError(
        { kind: 'status', status: response.status, data: null },
        `sign-on refused: ${response.status}`,
      );
    }
    const text = (await response.text()).trim();
    const token = unquote(text);
    if (!token) {
      throw new TransportError({ kind: 'other', cause: null }, 'sign-on answered without a token');
    }
    return token;
  } catch (failure) {
    if (timedOut) {
      ToastComponent(Language.timeoutErr);
      throw new TransportError({ kind: 'timeout' }, 'server timeout');
    }
    if (failure instanceof TransportError) throw failure;
    throw new TransportError({ kind: 'network', cause: null }, 'sign-on request failed');
  } finally {
    clearTimeout(timer);
  }
}

/** A server may send the token as a JSON text ("…") instead of bare. */
function unquote(text: string): string {
  if (!text.startsWith('"')) return text;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'string' ? value : '';
  } catch {
    return '';
  }
}
