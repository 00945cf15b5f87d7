/**
 * Runs operations one after the other in the order they were handed in, whatever the speed of
 * the store underneath; a failed operation does not hold up those behind it.
 */
export function createSerialQueue() {
  let tail: Promise<unknown> = Promise.resolve();
  return function run<T>(operation: () => Promise<T> | T): Promise<T> {
    const result = tail.then(operation, operation);
    tail = result.catch(() => undefined);
    return result;
  };
}
