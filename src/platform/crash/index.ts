import type { CrashPort } from './types';

type Reporter = { crash: Pick<CrashPort, 'init'> };

/**
 * The web's reporter. It is off without a DSN and was a fifth of the page a member downloads,
 * so the page fetches it (as a chunk of its own) only when a DSN is set. Errors in the page
 * reach it through the window's error handlers it installs; the root needs no wrapper.
 */
export function createWebCrash(load: () => Promise<Reporter>) {
  return {
    init({ dsn }) {
      if (!dsn) return false;
      load()
        .then(({ crash: reporter }) => reporter.init({ dsn }))
        .catch(() => undefined);
      return true;
    },
    wrap: (component) => component,
  } satisfies CrashPort;
}

export const crash = createWebCrash(() => import('./sentry'));
