/*
 * Starts Sentry when a DSN is given and has breadcrumbs, events and transactions scrubbed before
 * they go out.
 */
import * as Sentry from '@sentry/react-native';

import { scrubForReporter } from './scrub';
import { crashSettings, type CrashPort } from './types';

/** The reporter on the phone and on the web alike; only the DSN switches it on. */
export const crash = {
  init({ dsn, secrets }) {
    if (!dsn) return false;
    // Asked again for every item, so a key that changed after the start is removed too. If the
    // lookup throws, the list is empty and the patterns still apply.
    const held = (): readonly string[] => {
      try {
        return secrets?.() ?? [];
      } catch {
        return [];
      }
    };
    try {
      Sentry.init({
        dsn,
        enabled: true,
        debug: crashSettings.debug,
        maxBreadcrumbs: crashSettings.maxBreadcrumbs,
        sendDefaultPii: false,
        beforeBreadcrumb: (breadcrumb) => scrubForReporter(breadcrumb, held()),
        beforeSend: (event) => scrubForReporter(event, held()),
        beforeSendTransaction: (event) => scrubForReporter(event, held()),
      });
      return true;
    } catch {
      return false;
    }
  },
  wrap: (component) => Sentry.wrap(component),
} satisfies CrashPort;
