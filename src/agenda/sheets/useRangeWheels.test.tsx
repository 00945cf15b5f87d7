/*
 * Drives the hook without any sheet, under fake timers, to pin when a delayed correction lands and
 * what cancels it. Each test turns a wheel, acts again before the delay is over, then advances the
 * clock and compares all four values.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useRangeWheels } from './useRangeWheels';

/**
 * One constant object, since the hook rebuilds its handlers whenever `options` changes identity.
 */
const options = { granularity: 'quarter', variant: 'period' } as const;

test('an end hour before the start is moved after the start 100 ms after the turn', () => {
  jest.useFakeTimers();
  try {
    const { result } = renderHook(() =>
      useRangeWheels({ startHour: 10, startQuarter: 1, endHour: 12, endQuarter: 1 }, options),
    );
    act(() => result.current.onEndHourChange(9));
    expect(result.current.values.endHour).toBe(9);
    // The start moves meanwhile: the correction still follows the start of the turn's moment.
    act(() => result.current.onStartHourChange(8));
    act(() => jest.advanceTimersByTime(100));
    // The end lands on 10, quarter 2: one quarter past the 10, quarter 1 that held at the turn.
    // The start stays at 8 because the correction leaves it alone.
    expect(result.current.values).toEqual({
      startHour: 8,
      startQuarter: 1,
      endHour: 10,
      endQuarter: 2,
    });
  } finally {
    jest.useRealTimers();
  }
});

test('a reset drops pending corrections', () => {
  jest.useFakeTimers();
  try {
    const { result } = renderHook(() =>
      useRangeWheels({ startHour: 8, startQuarter: 0, endHour: 10, endQuarter: 2 }, options),
    );
    act(() => result.current.onEndHourChange(24));
    act(() => result.current.reset({ startHour: 6, startQuarter: 0, endHour: 7, endQuarter: 3 }));
    // Twice the 100 ms delay, so a surviving correction would have overwritten the reset values by
    // now.
    act(() => jest.advanceTimersByTime(200));
    expect(result.current.values).toEqual({
      startHour: 6,
      startQuarter: 0,
      endHour: 7,
      endQuarter: 3,
    });
  } finally {
    jest.useRealTimers();
  }
});
