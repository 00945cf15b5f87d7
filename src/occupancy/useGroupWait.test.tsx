/*
 * Runs the group wait on Jest's fake clock, first to its full length and then cut short by an
 * unmount.
 */
import { act, renderHook } from '@testing-library/react-native';

import { noGroupWaitMs, useGroupWait } from './useGroupWait';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('without a group the load waits ten seconds, and no longer than the screen lives', async () => {
  const { result, unmount } = renderHook(() => useGroupWait());
  let ended = false;
  void result.current().then(() => (ended = true));
  await act(async () => jest.advanceTimersByTime(noGroupWaitMs - 1));
  expect(ended).toBe(false);
  await act(async () => jest.advanceTimersByTime(1));
  expect(ended).toBe(true);

  // The clock stands still here, so only the unmount can end this wait; the empty `act` lets the
  // promise callback run.
  let second = false;
  void result.current().then(() => (second = true));
  unmount();
  await act(async () => undefined);
  expect(second).toBe(true);
});
