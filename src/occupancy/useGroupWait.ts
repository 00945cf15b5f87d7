import { useCallback, useEffect, useRef } from 'react';

/** Without a group there is nothing to load; the overlay gives the group this long to appear. */
export const noGroupWaitMs = 10_000;

/**
 * A wait of `noGroupWaitMs` that ends early when the screen goes away, so that no timer of a
 * screen outlives it.
 */
export function useGroupWait(): () => Promise<void> {
  const pending = useRef(new Set<{ timer: ReturnType<typeof setTimeout>; done: () => void }>());
  useEffect(() => {
    const waits = pending.current;
    return () => {
      for (const w of waits) {
        clearTimeout(w.timer);
        w.done();
      }
      waits.clear();
    };
  }, []);
  return useCallback(
    () =>
      new Promise<void>((resolve) => {
        const wait = {
          timer: setTimeout(() => {
            pending.current.delete(wait);
            resolve();
          }, noGroupWaitMs),
          done: resolve,
        };
        pending.current.add(wait);
      }),
    [],
  );
}
