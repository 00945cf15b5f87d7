import { tellToastListeners } from './toastListeners';

export { onToast, toastVisibilityMs, type ToastListener } from './toastListeners';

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
  tellToastListeners(text);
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
