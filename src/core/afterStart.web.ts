import React, { Suspense, useEffect, useState } from 'react';
import { View } from 'react-native';

import { push } from '../platform/push';
import { onToast } from '../server/toast';
import type { RemoteMessage } from '../platform/push/types';
import { Theme } from '../ui/Theme';

// The web page starts with the sign-in screen and the session's decision only; the rest comes
// as one chunk of its own right after (see afterStartParts.ts). Written without JSX: the file
// must be a .ts one to take the place of afterStart.ts on the web.

export type AfterStartParts = typeof import('./afterStartParts');

let loaded: AfterStartParts | undefined;
let pending: Promise<AfterStartParts> | undefined;
let markLoaded: (parts: AfterStartParts) => void = () => undefined;
/** Settles when the parts are there, whoever asked for them. */
const whenLoaded = new Promise<AfterStartParts>((resolve) => {
  markLoaded = resolve;
});

/** The parts, fetched once; a failed fetch (the network was away) may be tried again. */
export function loadAfterStart(): Promise<AfterStartParts> {
  pending ??= import('./afterStartParts').then(
    (module) => {
      loaded = module;
      markLoaded(module);
      return module;
    },
    (error: unknown) => {
      pending = undefined;
      throw error;
    },
  );
  return pending;
}

let shown: () => void = () => undefined;
const firstScreen = new Promise<void>((resolve) => {
  shown = resolve;
});

/** The session gate drew its first screen (the sign-in screen or the main stack). */
export function firstScreenShown(): void {
  shown();
}

type IdleWindow = {
  requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number;
};

/**
 * Settles once the first screen is drawn and the page is idle: what waits for this never
 * holds the field the member types in. The time-out bounds the wait on a page that is never
 * idle (a member typing at once).
 */
export function afterFirstScreen(): Promise<void> {
  return firstScreen.then(
    () =>
      new Promise<void>((resolve) => {
        const idle = (globalThis as IdleWindow).requestIdleCallback;
        if (idle) idle(() => resolve(), { timeout: 1000 });
        else setTimeout(resolve, 200);
      }),
  );
}

const blank = React.createElement(View, { style: { flex: 1, backgroundColor: Theme.bgColor } });

/**
 * A part as a component: drawn at once when its chunk is there (no fallback, so React has no
 * fallback to hold back), else behind `fallback` until it comes.
 */
function later<P extends object>(
  pick: (parts: AfterStartParts) => React.ComponentType<P>,
  fallback: React.ReactElement | null,
): React.ComponentType<P> {
  const Lazy = React.lazy(() => loadAfterStart().then((parts) => ({ default: pick(parts) })));
  return function Later(props: P) {
    // Chosen once, so that the part never remounts when its chunk arrives later.
    const [ready] = useState(() => (loaded ? pick(loaded) : undefined));
    if (ready) return React.createElement(ready, props);
    return React.createElement(Suspense, { fallback }, React.createElement(Lazy, props));
  };
}

/**
 * A part picked from the parts: at once when they are there, else once they come. `pick`
 * must be the same function at every render.
 */
function useLoadedPart<T>(pick: (parts: AfterStartParts) => T): T | undefined {
  const [part, setPart] = useState(() => (loaded ? pick(loaded) : undefined));
  useEffect(() => {
    if (part !== undefined) return undefined;
    let live = true;
    void whenLoaded.then((parts) => {
      // As an updater: the parts are components, which the setter would call.
      if (live) setPart(() => pick(parts));
    });
    return () => {
      live = false;
    };
  }, [part, pick]);
  return part;
}

const logoutDialogOf = (parts: AfterStartParts) => parts.LogoutConfirmDialog;
const toastHostOf = (parts: AfterStartParts) => parts.ToastHost;

export const MainStackScreen = later((parts) => parts.MainStack, blank);

/**
 * The sign-out dialog, there once the parts are (whoever asked for them): it is opened from
 * the side menu only, which comes with the same chunk, and it mounts beside the sign-in screen
 * rather than in the render a sign-in press waits for.
 */
export function LogoutConfirmDialogHost() {
  const Dialog = useLoadedPart(logoutDialogOf);
  return Dialog ? React.createElement(Dialog) : null;
}

/**
 * The toasts' host, there once the parts are. A toast raised before (a failed request of the
 * sign-in screen) is held by the toasts themselves and fetches the parts at once.
 */
export function ToastHostWhenLoaded() {
  const Host = useLoadedPart(toastHostOf);
  useEffect(() => {
    if (Host) return undefined;
    return onToast(() => {
      loadAfterStart().catch(() => {
        // Held still; the next toast, the sign-in or the page's idle fetch asks again.
      });
    });
  }, [Host]);
  return Host ? React.createElement(Host) : null;
}

// The foreground alarm dialog comes with the parts, but a message must not wait for that: from
// the page's start its messages are taken here (as the dialog takes them once it is mounted,
// so a hidden page still hands them to the background's notifications), and one that comes
// before the dialog fetches the parts at once. The dialog gets them as it mounts, in order.
const held: RemoteMessage[] = [];
let stopHolding: (() => void) | null = push.onMessage((message) => {
  held.push(message);
  fetchForMessages();
});

const retryMs = 2000;
let retrying = false;

function fetchForMessages() {
  if (loaded || retrying) return;
  loadAfterStart().catch(() => {
    // Without the dialog's code the messages stay held; the fetch is tried again meanwhile.
    retrying = true;
    setTimeout(() => {
      retrying = false;
      if (held.length > 0) fetchForMessages();
    }, retryMs);
  });
}

let dialogWithHandOver: React.ComponentType | undefined;

/** The dialog, which takes over the held messages once its own subscription is in place. */
function dialogOf(parts: AfterStartParts): React.ComponentType {
  dialogWithHandOver ??= function AlarmDialog() {
    // A parent's effects run after its children's: the dialog listens by now, so from here on
    // no message comes to the holder, and none is handed over twice.
    useEffect(() => {
      stopHolding?.();
      stopHolding = null;
      for (const message of held.splice(0)) {
        try {
          parts.handleForegroundMessage(message);
        } catch {
          // One message that cannot be shown must not keep the others from the dialog.
        }
      }
    }, []);
    return React.createElement(parts.ForegroundMessageDialog);
  };
  return dialogWithHandOver;
}

/** The foreground alarm dialog: there once the parts are, which a held message hastens. */
export function ForegroundDialogHost() {
  const Dialog = useLoadedPart(dialogOf);
  useEffect(() => {
    if (Dialog) return;
    void afterFirstScreen()
      .then(loadAfterStart)
      .catch(() => {
        // A later message, a sign-in or the restore asks again.
      });
  }, [Dialog]);
  return Dialog ? React.createElement(Dialog) : null;
}
