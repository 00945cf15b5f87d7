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

const writtenQuarter = (q: number) => (q === 1 || q === 2 || q === 3 ? q : 0);

/**
 * Minutes of the day of the range as it is written and sent: the quarter index 4 reads ":00",
 * whole hours ignore the quarters, and an end of 24 is midnight at the end of the day.
 */
export function rangeMinutes(
  values: RangeValues,
  granularity: Granularity,
): { start: number; end: number } {
  const q = (index: number) => (granularity === 'quarter' ? writtenQuarter(index) * 15 : 0);
  return {
    start: values.startHour * 60 + q(values.startQuarter),
    end: values.endHour * 60 + q(values.endQuarter),
  };
}

/** What an editor says when it will not take a range that does not end after its start. */
export const endBeforeStartText = 'De eindtijd moet na de begintijd liggen.';

/** True when the range ends after it starts; no other range may be sent. */
export function endsAfterStart(values: RangeValues, granularity: Granularity): boolean {
  const { start, end } = rangeMinutes(values, granularity);
  return end > start;
}

/**
 * The end one step after the start (a quarter, or an hour in whole hours): where a rule's
 * letter would leave the end at or before the start, the end goes here, which is what the rules
 * are for. A start of 23:45 (or 23 in whole hours) ends at 24:00.
 */
function endOneStepAfter(values: RangeValues, granularity: Granularity): Partial<RangeValues> {
  if (granularity === 'hour') return { endHour: values.startHour + 1, endQuarter: 0 };
  const end = values.startHour * 60 + writtenQuarter(values.startQuarter) * 15 + 15;
  return { endHour: Math.floor(end / 60), endQuarter: (end % 60) / 15 };
}

/**
 * A turn whose settled values keep the end after the start. The correction joins the delayed
 * part when the turn has one (or when an end wheel turned, so the wheel shows the member's
 * choice before it moves), else the immediate part.
 */
function turn(
  values: RangeValues,
  now: Partial<RangeValues>,
  later: Partial<RangeValues> | undefined,
  options: KeepOrderOptions,
  endWheel = false,
): WheelTurn {
  const settled = { ...values, ...now, ...later };
  if (!endsAfterStart(settled, options.granularity)) {
    const fix = endOneStepAfter(settled, options.granularity);
    if (later || endWheel) later = { ...later, ...fix };
    else now = { ...now, ...fix };
  }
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
  // Only the first case moves the range box; the same-hour case keeps it where it was, unless
  // the end has to move into the next hour to stay after the start.
  const result = turn(values, now, undefined, { ...options, variant: 'period' });
  if (options.variant === 'slot' && result.now.endHour !== undefined) {
    if (result.now.endHour !== now.endHour || now.boxEnd !== undefined) {
      result.now.boxEnd = result.now.endHour;
    }
  }
  return result;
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
  return turn(values, { endHour: v }, later, options, true);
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
    return turn(values, now, undefined, options);
  }
  if (v === 3 && sameHour) now.endHour = startHour + 1;
  if (previous === 3 && sameHour) {
    now.endHour = startHour + 1;
    now.endQuarter = 0;
  } else if (v >= endQuarter && sameHour) {
    now.endQuarter = v + 1;
  }
  return turn(values, now, undefined, options);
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
  return turn(values, { endQuarter: v }, later, options, true);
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
