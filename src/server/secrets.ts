import { getAuthKey } from './requests';
import { savedPasswordHeld } from './storage';

/**
 * The secrets this process holds right now: the authorisation key (whole and the token in it)
 * and the saved password. The crash reporter removes them by value from whatever it sends.
 */
export function knownSecrets(): string[] {
  const out: string[] = [];
  const key = getAuthKey();
  if (key) {
    out.push(key);
    const blank = key.indexOf(' ');
    if (blank >= 0) out.push(key.slice(blank + 1));
  }
  const password = savedPasswordHeld();
  if (password) out.push(password);
  return out;
}
