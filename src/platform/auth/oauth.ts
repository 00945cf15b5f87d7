import {
  AuthRequest,
  ResponseType,
  exchangeCodeAsync,
  type AuthSessionResult,
} from 'expo-auth-session';

import type { SsoResult, SsoSettings } from './types';

// `openid` and `profile` make the platform add an id token, which names the member.
const extraScopes = ['openid', 'profile'];

function decodeBase64Url(text: string): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
  let bits = 0;
  let value = 0;
  const bytes: number[] = [];
  for (const char of text.replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_')) {
    const index = alphabet.indexOf(char);
    if (index < 0) throw new Error('not base64');
    value = (value << 6) | index;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes.push((value >> bits) & 0xff);
    }
  }
  // The bytes are UTF-8; percent-decoding turns them back into text.
  return decodeURIComponent(bytes.map((b) => `%${b.toString(16).padStart(2, '0')}`).join(''));
}

/**
 * The member's id from the id token: the object id the Microsoft platform gives every account,
 * else the subject. The signature is not checked here: the token came straight from the token
 * endpoint over TLS, and the server checks the access token itself.
 */
export function userIdFromIdToken(idToken: string | undefined): string | undefined {
  if (!idToken) return undefined;
  try {
    const payload = idToken.split('.')[1];
    if (!payload) return undefined;
    const claims: unknown = JSON.parse(decodeBase64Url(payload));
    if (typeof claims !== 'object' || claims === null) return undefined;
    const { oid, sub } = claims as { oid?: unknown; sub?: unknown };
    if (typeof oid === 'string' && oid.length > 0) return oid;
    if (typeof sub === 'string' && sub.length > 0) return sub;
    return undefined;
  } catch {
    return undefined;
  }
}

/** The code flow both builds share; only how the browser is reached differs. */
export async function signInWithCode(settings: SsoSettings): Promise<SsoResult | null> {
  try {
    const request = new AuthRequest({
      clientId: settings.clientId,
      redirectUri: settings.redirectUri,
      scopes: [settings.scope, ...extraScopes],
      responseType: ResponseType.Code,
      usePKCE: true,
      extraParams: { response_mode: 'query' },
    });
    const discovery = {
      authorizationEndpoint: settings.authorizationEndpoint,
      tokenEndpoint: settings.tokenEndpoint,
    };
    const result: AuthSessionResult = await request.promptAsync(discovery);
    // parseReturnUrl has compared the returned state with ours: a mismatch is an error here.
    if (result.type !== 'success') return null;
    const code = result.params.code;
    if (!code || !request.codeVerifier) return null;
    const tokens = await exchangeCodeAsync(
      {
        clientId: settings.clientId,
        code,
        redirectUri: settings.redirectUri,
        extraParams: { code_verifier: request.codeVerifier },
      },
      discovery,
    );
    if (!tokens.accessToken) return null;
    return { accessToken: tokens.accessToken, userId: userIdFromIdToken(tokens.idToken) };
  } catch {
    return null;
  }
}
