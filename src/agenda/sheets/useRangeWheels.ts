import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import {
  correctionDelayMs,
  turnEndHour,
  turnEndQuarter,
  turnStartHour,
  turnStartQuarter,
  type KeepOrderOptions,
  type RangeValues,
  type WheelTurn,
} from '../../ui/keepOrder';

type Rule = (values: RangeValues, v: number, options: KeepOrderOptions) => WheelTurn;

/**
 * The four wheels of a range editor with the keep-order rules applied: each handler takes the
 * turned value, applies the immediate change and, 100 ms later, the correction worked out from
 * the values of the moment of the turn. Pending corrections are dropped when the editor goes.
 */
export function useRangeWheels(initial: RangeValues, options: KeepOrderOptions) {
  const [values, setValues] = useState<RangeValues>(initial);
  const current = useRef(values);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  useEffect(
    () => () => {
      timers.current.forEach(clearTimeout);
      timers.current = [];
    },
    [],
  );

  const apply = useCallback((change: Partial<RangeValues>) => {
    current.current = { ...current.current, ...change };
    setValues(current.current);
  }, []);

  const handler = useCallback(
    (rule: Rule) => (v: number) => {
      const t = rule(current.current, v, options);
      apply(t.now);
      const later = t.later;
      if (later) timers.current.push(setTimeout(() => apply(later), correctionDelayMs));
    },
    [apply, options],
  );

  /** Sets the values from outside (opening the editor on another period). */
  const reset = useCallback(
    (next: RangeValues) => {
      timers.current.forEach(clearTimeout);
      timers.current = [];
      apply(next);
    },
    [apply],
  );

  // The same object while nothing changed, so that a sheet handed the wheels is drawn again
  // only when they turn.
  return useMemo(
    () => ({
      values,
      reset,
      onStartHourChange: handler(turnStartHour),
      onStartMinuteChange: handler(turnStartQuarter),
      onEndHourChange: handler(turnEndHour),
      onEndMinuteChange: handler(turnEndQuarter),
    }),
    [values, reset, handler],
  );
}

export type RangeWheels = ReturnType<typeof useRangeWheels>;

/**
 * The wheels of a week grid's slot editor (the agenda, the on-call week): in quarters or in
 * whole hours, starting on the first slot of the day until the editor opens on a touched one.
 */
export function useSlotWheels(quarter: boolean): RangeWheels {
  const options = useMemo(
    () => ({
      granularity: quarter ? ('quarter' as const) : ('hour' as const),
      variant: 'slot' as const,
    }),
    [quarter],
  );
  return useRangeWheels(
    { startHour: 0, startQuarter: 0, endHour: 1, endQuarter: 1, boxEnd: 1 },
    options,
  );
}

/**
 * The four wheels as a range sheet takes them, in hours or in quarters. Callers that need a
 * handler of their own spread this and override it.
 */
export function rangeWheelProps(wheels: RangeWheels, quarter: boolean) {
  return {
    userAllowedVersion: quarter ? 1 : 0,
    isQuarter: quarter,
    isStartHour: true,
    isEndHour: true,
    isStartMinute: quarter,
    isEndMinute: quarter,
    startHourValue: wheels.values.startHour,
    onStartHourChange: wheels.onStartHourChange,
    startMinuteValue: wheels.values.startQuarter,
    onStartMinuteChange: wheels.onStartMinuteChange,
    endHourValue: wheels.values.endHour,
    onEndHourChange: wheels.onEndHourChange,
    endMinuteValue: wheels.values.endQuarter,
    onEndMinuteChange: wheels.onEndMinuteChange,
  } as const;
}
