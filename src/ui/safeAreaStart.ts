import type { Metrics } from 'react-native-safe-area-context';

/**
 * The safe-area insets the root starts with. On the phone none are given: the library reads
 * them from the system as before (safeAreaStart.web.ts says why the web differs).
 */
export function safeAreaStart(): Metrics | null {
  return null;
}
