import * as Sentry from '@sentry/react-native';

import { scrubForReporter } from './scrub';
import { crashSettings, type CrashPort } from './types';

/** The reporter on the phone and on the web alike; only the DSN switches it on. */
export const crash = {
  init({ dsn }) {
    if (!dsn) return false;
    try {
      Sentry.init({
        dsn,
        enabled: true,
        debug: crashSettings.debug,
        maxBreadcrumbs: crashSettings.maxBreadcrumbs,
        sendDefaultPii: false,
        beforeBreadcrumb: (breadcrumb) => scrubForReporter(breadcrumb),
        beforeSend: (event) => scrubForReporter(event),
        beforeSendTransaction: (event) => scrubForReporter(event),
      });
      return true;
    } catch {
      return false;
    }
  },
  wrap: (component) => Sentry.wrap(component),
} satisfies CrashPort;
