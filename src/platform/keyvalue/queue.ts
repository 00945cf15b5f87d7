/**
 * Runs operations one after the other in the order they were handed in, whatever the speed of
 * the store underneath; a failed operation does not hold up those behind it.
 */
export function createSerialQueue() {
  let tail: Promise<unknown> = Promise.resolve();
  let open = 0;
  const run = function run<T>(operation: () => Promise<T> | T): Promise<T> {
    open += 1;
    const result = tail.then(operation, operation);
    const settle = () => {
      open -= 1;
    };
    tail = result.then(settle, settle);
    return result;
  };
  /** True while no operation handed in has settled yet. */
  return Object.assign(run, { idle: () => open === 0 });
}
