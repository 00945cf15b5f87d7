import { signInWithCode } from './oauth';
import type { AuthPort } from './types';

export const auth = {
  signIn: (settings) => signInWithCode(settings),
  // The phone's browser hands the answer back through a link, not through a copy of the app.
  isSignOnReturn: () => false,
} satisfies AuthPort;
