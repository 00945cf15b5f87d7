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

/**
 * A control drawn from parts (a time wheel: a scrolling list of rows) is one Tab stop: the
 * browser would otherwise stop at its scrolling list too, and at any row that takes focus.
 * Whatever is added inside later (rows scrolled into view) is kept out of the Tab order too.
 */
export function useSingleTabStop(ref: RefObject<View | null>) {
  useEffect(() => {
    const root = ref.current as unknown as HTMLElement | null;
    if (!root || typeof MutationObserver === 'undefined') return;
    const keepOut = () => {
      root.querySelectorAll<HTMLElement>('*').forEach((element) => {
        if (element.tabIndex >= 0 || element.scrollHeight > element.clientHeight) {
          if (element.getAttribute('tabindex') !== '-1') element.setAttribute('tabindex', '-1');
        }
      });
    };
    keepOut();
    const observer = new MutationObserver(keepOut);
    observer.observe(root, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, [ref]);
}
