import React, { Suspense, useState } from 'react';
import { View } from 'react-native';

import { Theme } from '../ui/Theme';

// The web page starts with the sign-in screen and the session's decision only; the code of a
// signed-in member comes as one chunk of its own right after (see signedInParts.ts). Written
// without JSX: the file must be a .ts one to take the place of signedInLoader.ts on the web.

export type SignedInParts = typeof import('./signedInParts');

let loaded: SignedInParts | undefined;
let pending: Promise<SignedInParts> | undefined;

/** The parts, fetched once; a failed fetch (the network was away) may be tried again. */
export function loadSignedInParts(): Promise<SignedInParts> {
  pending ??= import('./signedInParts').then(
    (module) => {
      loaded = module;
      return module;
    },
    (error: unknown) => {
      pending = undefined;
      throw error;
    },
  );
  return pending;
}

const blank = React.createElement(View, { style: { flex: 1, backgroundColor: Theme.bgColor } });

/**
 * A part of the signed-in code as a component: drawn at once when its chunk is there (no
 * fallback, so React has no fallback to hold back), else behind a blank view until it comes.
 */
function later<P extends object>(
  pick: (parts: SignedInParts) => React.ComponentType<P>,
  fallback: React.ReactElement | null,
): React.ComponentType<P> {
  const Lazy = React.lazy(() => loadSignedInParts().then((parts) => ({ default: pick(parts) })));
  return function Later(props: P) {
    // Chosen once, so that the part never remounts when its chunk arrives later.
    const [ready] = useState(() => (loaded ? pick(loaded) : undefined));
    if (ready) return React.createElement(ready, props);
    return React.createElement(Suspense, { fallback }, React.createElement(Lazy, props));
  };
}

export const MainStackScreen = later((parts) => parts.MainStack, blank);
export const LogoutConfirmDialogHost = later((parts) => parts.LogoutConfirmDialog, null);
