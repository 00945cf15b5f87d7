import { signInWithCode } from './oauth';
import type { AuthPort } from './types';

export const auth = {
  signIn: (settings) => signInWithCode(settings),
} satisfies AuthPort;
