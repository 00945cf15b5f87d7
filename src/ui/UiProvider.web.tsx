/* eslint-disable @typescript-eslint/no-require-imports */
import React from 'react';

import { installFocusRing } from './focusRing';

type Paper = typeof import('react-native-paper');

// Only the portal host of the component library at the root, from its own file: its provider
// brought the library's themes and a colour library, a tenth of what the page evaluates
// before the sign-in screen, for the few screens that draw its pieces. Those pieces take the
// app's theme from `PaperScope` where they are used, in their own chunks; their portals still
// open over the whole app from here.
const PortalHost = (
  require('react-native-paper/lib/module/components/Portal/PortalHost') as {
    default: Paper['Portal']['Host'];
  }
).default;

installFocusRing();

/** The portal host of the calendar and the receiver list; the root wraps the app in it. */
export function UiProvider({ children }: { children: React.ReactNode }) {
  return <PortalHost>{children}</PortalHost>;
}
