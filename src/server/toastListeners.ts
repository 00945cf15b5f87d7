// What the phone's toasts and the page's toasts share: the listeners that hear every text
// (the browser tests and the sign-in's reactions), and how long a toast stays.

export type ToastListener = (text: string) => void;

const listeners = new Set<ToastListener>();

/** How long a toast stays, unless its close button is pressed first. */
export const toastVisibilityMs = 4000;

/** Gives the text to every listener. */
export function tellToastListeners(text: string): void {
  for (const listener of [...listeners]) {
    try {
      listener(text);
    } catch {
      // A listener's fault must not keep the member from seeing the message.
    }
  }
}

/** Every shown text reaches the listener; returns the unsubscribe. */
export function onToast(listener: ToastListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
