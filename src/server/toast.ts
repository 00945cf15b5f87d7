import Toast from 'react-native-toast-message';

import { tellToastListeners, toastVisibilityMs } from './toastListeners';

export { onToast, toastVisibilityMs, type ToastListener } from './toastListeners';

/**
 * Shows a short message at the top of every screen; the root's toast host renders the type
 * 'tovaly' with its "X" close button.
 */
export function ToastComponent(text: string): void {
  tellToastListeners(text);
  try {
    Toast.show({ type: 'tovaly', text1: text, position: 'top', visibilityTime: toastVisibilityMs });
  } catch {
    // Without a mounted host (a process started without a screen) there is nothing to show on.
  }
}

/**
 * The phone's host is mounted with the first screen and the library shows on it directly; only
 * the page, which fetches the host after its start, hands the toasts over (toast.web.ts).
 */
export function showToastsWith(_host: (text: string) => void): () => void {
  return () => undefined;
}
