import { ssoConfig } from '../../config';
import { auth } from '../../platform/auth';
import type { SsoSettings } from '../../platform/auth/types';
import { loadAfterStart } from '../afterStart';
import type { SessionThunk } from './signIn';

type Dispatch = Parameters<SessionThunk>[0];

export function ssoSettings(): SsoSettings {
  const base = `${ssoConfig.authority}/${ssoConfig.authorizeTenant}/oauth2/v2.0`;
  return {
    clientId: ssoConfig.clientId,
    authorizationEndpoint: `${base}/authorize`,
    tokenEndpoint: `${base}/token`,
    scope: ssoConfig.scope,
    redirectUri: ssoConfig.redirectUri,
  };
}

/**
 * The interactive single sign-on: the identity platform's page, then the sign-in with its
 * result. A cancel, a refusal or an error ends it without a message.
 */
export async function startInteractiveSignOn(dispatch: Dispatch): Promise<void> {
  let result;
  try {
    result = await auth.signIn(ssoSettings());
  } catch {
    return;
  }
  if (!result) return;
  const { LoginSSOAction } = await loadAfterStart();
  await dispatch(LoginSSOAction(result));
}
