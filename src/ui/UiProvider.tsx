import React from 'react';

import { installFocusRing } from './focusRing';
import { PaperProvider } from './paperProvider';
import { paperTheme } from './paperTheme';

installFocusRing();

/** The theme (and portal host) of the calendar pieces; the root wraps the app in it. */
export function UiProvider({ children }: { children: React.ReactNode }) {
  return <PaperProvider theme={paperTheme}>{children}</PaperProvider>;
}
