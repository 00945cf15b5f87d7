import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

/**
 * A panel out of sight (the closed side menu) is `inert` in the browser: its links leave the
 * Tab order and the accessibility tree, as if it were not there. react-native-web passes no
 * such attribute, so it is set on the element itself.
 */
export function useInert(ref: RefObject<View | null>, inert: boolean) {
  useEffect(() => {
    const element = ref.current as unknown as HTMLElement | null;
    if (!element || !('inert' in element)) return;
    element.inert = inert;
  }, [ref, inert]);
  return {};
}
