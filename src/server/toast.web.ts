export type ToastListener = (text: string) => void;

const listeners = new Set<ToastListener>();

/** How long a toast stays, unless its close button is pressed first. */
export const toastVisibilityMs = 4000;

// The page starts without the toasts' library: the host comes with the code after the sign-in
// screen. A toast raised before it mounts is held and shown once it does. Only the latest is
// held, as the host shows one toast at a time and a newer one takes the place of the older.
let show: ((text: string) => void) | undefined;
let held: string | undefined;

/**
 * Shows a short message at the top of every screen; the root's toast host renders the type
 * 'tovaly' with its "X" close button.
 */
export function ToastComponent(text: string): void {
  for (const listener of [...listeners]) {
    try {
      listener(text);
    } catch {
      // A listener's fault must not keep the member from seeing the message.
    }
  }
  if (!show) {
    held = text;
    return;
  }
  try {
    show(text);
  } catch {
    // The host went away meanwhile; there is nothing to show on.
  }
}

/** Every shown text reaches the listener; returns the unsubscribe. */
export function onToast(listener: ToastListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The mounted host shows the toasts from now on, the held one first; returns its release. */
export function showToastsWith(host: (text: string) => void): () => void {
  show = host;
  const waiting = held;
  held = undefined;
  if (waiting !== undefined) host(waiting);
  return () => {
    if (show === host) show = undefined;
  };
}
