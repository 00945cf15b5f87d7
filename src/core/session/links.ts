import { ssoLink } from '../../config';
import { links } from '../../platform/links';
import { readStored } from '../../server/storage';
import type { SessionThunk } from './signIn';
import { startInteractiveSignOn } from './sso';

type Dispatch = Parameters<SessionThunk>[0];

/** Links that arrive while the app runs act after this delay. */
export const laterLinkDelayMs = 1000;

/**
 * Only the sign-on link itself starts single sign-on: any app or page can open a link, and an
 * address that merely contains "SSO" somewhere (a route, a query value) must not.
 */
export const linkAsksForSso = (url: string | null | undefined): url is string =>
  typeof url === 'string' && url === ssoLink;

// A member who is signed in (a record is stored) is not signed in again by a link.
const noStoredRecord = async () => (await readStored('loginUserData')) === null;

/** The link that opened the app starts single sign-on at once. */
export async function handleOpeningLink(dispatch: Dispatch): Promise<void> {
  let url: string | null;
  try {
    url = await links.getInitialLink();
  } catch {
    return;
  }
  if (linkAsksForSso(url) && (await noStoredRecord())) await startInteractiveSignOn(dispatch);
}

/** Later links start it after a short delay. Returns the unsubscribe. */
export function watchLinks(dispatch: Dispatch): () => void {
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const stop = links.onLink((url) => {
    if (!linkAsksForSso(url)) return;
    const timer = setTimeout(() => {
      timers.delete(timer);
      void noStoredRecord().then((free) => (free ? startInteractiveSignOn(dispatch) : undefined));
    }, laterLinkDelayMs);
    timers.add(timer);
  });
  return () => {
    stop();
    timers.forEach(clearTimeout);
    timers.clear();
  };
}
