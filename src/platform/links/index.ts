import { webNavigationLink } from './navigation';
import type { LinksPort } from './types';

// In the browser the page address is the link: the one the page was opened with, and the ones
// the page moves to afterwards without reloading.
const here = (): string | null =>
  typeof window !== 'undefined' && window.location ? window.location.href : null;

export const links = {
  getInitialLink: async () => here(),
  onLink: (listener) => {
    if (typeof window === 'undefined') return () => undefined;
    const handler = () => {
      const url = here();
      if (url) listener(url);
    };
    window.addEventListener('popstate', handler);
    window.addEventListener('hashchange', handler);
    return () => {
      window.removeEventListener('popstate', handler);
      window.removeEventListener('hashchange', handler);
    };
  },
  // Opened while the press is still being handled, so the browser lets the tab through; the
  // route planner gets no hold on this page.
  openNavigation: async (target) => {
    try {
      if (typeof window === 'undefined' || typeof window.open !== 'function') return false;
      window.open(webNavigationLink(target), '_blank', 'noopener,noreferrer');
      return true;
    } catch {
      return false;
    }
  },
} satisfies LinksPort;
