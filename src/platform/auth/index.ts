import * as WebBrowser from 'expo-web-browser';

import { signInWithCode } from './oauth';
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

export const auth = {
  signIn: (settings) =>
    signInWithCode({ ...settings, redirectUri: webRedirect(settings.redirectUri) }),
  // Only a popup has an opener to go back to; a page opened on its own runs the app as usual.
  isSignOnReturn: () => completion.type === 'success' && !!window.opener,
} satisfies AuthPort;
