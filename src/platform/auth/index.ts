import * as WebBrowser from 'expo-web-browser';

import type { AuthPort } from './types';

// The sign-in opens in a popup that loads this app again at the redirect address; there this
// call hands the address with the code back to the opening page and closes the popup. It has
// to run as soon as the app's code loads.
const completion = WebBrowser.maybeCompleteAuthSession();

/** The page's own callback address, unless a web address is configured. */
function webRedirect(configured: string): string {
  if (/^https?:\/\//.test(configured)) return configured;
  return `${window.location.origin}/sso-callback`;
}

// The code flow and its libraries (PKCE, the token exchange) are a chunk of their own, fetched
// when a member first chooses single sign-on: they weighed on the start of every page, where
// almost every member signs in with a password. The popup still opens within the press's
// activation, which the browser keeps for seconds.
let oauth: Promise<typeof import('./oauth')> | null = null;
const loadOauth = () => {
  oauth ??= import('./oauth').catch((failure: unknown) => {
    // A failed fetch is tried again at the next press.
    oauth = null;
    throw failure;
  });
  return oauth;
};

export const auth = {
  signIn: async (settings) => {
    const { signInWithCode } = await loadOauth();
    return signInWithCode({ ...settings, redirectUri: webRedirect(settings.redirectUri) });
  },
  // Only a popup has an opener to go back to; a page opened on its own runs the app as usual.
  isSignOnReturn: () => completion.type === 'success' && !!window.opener,
} satisfies AuthPort;
