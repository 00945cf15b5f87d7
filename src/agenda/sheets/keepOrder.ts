/**
 * Keep-order rules for the start and end wheels of the agenda editors: while the member turns
 * one wheel, the end of the range is pushed so that it stays after the start.
 *
 * Times are an hour (0–24) and a quarter index (0–3 for ":00", ":15", ":30", ":45"). The rules
 * can produce the quarter index 4, which is written as ":00" (see `quarterText`).
 *
 * Each rule returns what changes at once (`now`) and what changes 100 ms later (`later`). The
 * delayed part is computed here, from the values of the moment the wheel turned, so a second
 * turn inside those 100 ms cannot change what the first correction decides.
 */

export type RangeValues = {
  startHour: number;
  startQuarter: number;
  endHour: number;
  endQuarter: number;
  /** End of the range box over the hour bar (slot editors only). */
  boxEnd?: number;
};

/** "quarter": the member may enter quarter hours (`userVersion` not 0); "hour": whole hours. */
export type Granularity = 'quarter' | 'hour';

/** "period": the period editor; "slot": the agenda and on-call slot editors (range box). */
export type KeepOrderVariant = 'period' | 'slot';

export type KeepOrderOptions = { granularity: Granularity; variant: KeepOrderVariant };

export type WheelTurn = {
  now: Partial<RangeValues>;
  later?: Partial<RangeValues>;
};

/** Delay of the corrections that follow a turn of an end wheel. */
export const correctionDelayMs = 100;

/** Minutes text of a quarter index; 4 (a full hour past) is written as "00". */
export function quarterText(quarter: number): string {
  return ['00', '15', '30', '45'][quarter] ?? '00';
}

/** Granularity from the stored `userVersion`: anything but 0 (or nothing) allows quarters. */
export function granularityOf(userVersion: unknown): Granularity {
  return userVersion === 0 || userVersion === '0' || userVersion == null ? 'hour' : 'quarter';
}

/** In the slot editors the range box follows the end hour wherever the end hour changes. */
function withBox(
  change: Partial<RangeValues> | undefined,
  options: KeepOrderOptions,
): Partial<RangeValues> | undefined {
  if (!change || options.variant !== 'slot' || change.endHour === undefined) return change;
  return { ...change, boxEnd: change.endHour };
}

function turn(
  now: Partial<RangeValues>,
  later: Partial<RangeValues> | undefined,
  options: KeepOrderOptions,
): WheelTurn {
  const result: WheelTurn = { now: withBox(now, options) ?? {} };
  const delayed = withBox(later, options);
  if (delayed && Object.keys(delayed).length > 0) result.later = delayed;
  return result;
}

export function turnStartHour(
  values: RangeValues,
  v: number,
  options: KeepOrderOptions,
): WheelTurn {
  const now: Partial<RangeValues> = { startHour: v };
  if (v >= values.endHour) {
    if (values.startQuarter === 3 || options.granularity === 'hour') {
      now.endHour = v + 1;
      if (options.variant === 'slot') now.boxEnd = v + 1;
    } else {
      now.endHour = v;
    }
  }
  // Only the first case moves the range box; the same-hour case keeps it where it was.
  return { now };
}

export function turnEndHour(values: RangeValues, v: number, options: KeepOrderOptions): WheelTurn {
  const { startHour, startQuarter, endQuarter } = values;
  let later: Partial<RangeValues> | undefined;
  if (v === 24 && options.granularity === 'quarter') {
    later = { endQuarter: 0 };
  } else if (v <= startHour && (startQuarter === 3 || options.granularity === 'hour')) {
    later = { endHour: startHour + 1 };
  } else if (v <= startHour) {
    later = { endHour: startHour };
    // An end quarter at or before the start quarter would put the end before the start.
    if (endQuarter <= startQuarter) later.endQuarter = startQuarter + 1;
  }
  return turn({ endHour: v }, later, options);
}

export function turnStartQuarter(
  values: RangeValues,
  v: number,
  options: KeepOrderOptions,
): WheelTurn {
  const { startHour, endHour, endQuarter, startQuarter: previous } = values;
  const now: Partial<RangeValues> = { startQuarter: v };
  const sameHour = startHour === endHour;
  if (options.variant === 'period') {
    if (v === 3 && sameHour) now.endHour = startHour + 1;
    else if (v >= endQuarter && sameHour) now.endQuarter = v + 1;
    return turn(now, undefined, options);
  }
  if (v === 3 && sameHour) now.endHour = startHour + 1;
  if (previous === 3 && sameHour) {
    now.endHour = startHour + 1;
    now.endQuarter = 0;
  } else if (v >= endQuarter && sameHour) {
    now.endQuarter = v + 1;
  }
  return turn(now, undefined, options);
}

export function turnEndQuarter(
  values: RangeValues,
  v: number,
  options: KeepOrderOptions,
): WheelTurn {
  const { startHour, startQuarter, endHour } = values;
  const later: Partial<RangeValues> = {};
  if (endHour === 24) later.endQuarter = 0;
  if (v <= startQuarter && startHour === endHour) later.endQuarter = startQuarter + 1;
  return turn({ endQuarter: v }, later, options);
}

/**
 * Runs a turn against an editor's state: `apply` gets the immediate change now and the delayed
 * one after `correctionDelayMs`.
 */
export function applyWheelTurn(
  wheelTurn: WheelTurn,
  apply: (change: Partial<RangeValues>) => void,
  schedule: (run: () => void, ms: number) => unknown = setTimeout,
): void {
  apply(wheelTurn.now);
  const later = wheelTurn.later;
  if (later) schedule(() => apply(later), correctionDelayMs);
}
