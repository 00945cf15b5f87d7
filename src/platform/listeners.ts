/**
 * Adds a listener to an adapter's set and hands back what removes it again: the one way every
 * port's `on…` function subscribes, in the adapters and in their fakes.
 */
export function subscribe<L>(listeners: Set<L>, listener: L): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The `on…` function of one listener set, for a port that hands out several. */
export const subscriberTo =
  <L>(listeners: Set<L>) =>
  (listener: L): (() => void) =>
    subscribe(listeners, listener);
