import Toast from 'react-native-toast-message';

export type ToastListener = (text: string) => void;

const listeners = new Set<ToastListener>();

/** How long a toast stays, unless its close button is pressed first. */
export const toastVisibilityMs = 4000;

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
  try {
    Toast.show({ type: 'tovaly', text1: text, position: 'top', visibilityTime: toastVisibilityMs });
  } catch {
    // Without a mounted host (a process started without a screen) there is nothing to show on.
  }
}

/** Every shown text reaches the listener; returns the unsubscribe. */
export function onToast(listener: ToastListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * The phone's host is mounted with the first screen and the library shows on it directly; only
 * the page, which fetches the host after its start, hands the toasts over (toast.web.ts).
 */
export function showToastsWith(_host: (text: string) => void): () => void {
  return () => undefined;
}
