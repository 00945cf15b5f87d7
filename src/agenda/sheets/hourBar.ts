/** The hour bar over the time wheels: which of the 24 cells are filled and numbered. */

export type HourBarCell = { hour: number; filled: boolean; numbered: boolean };

/**
 * Cells of a day's slot map: one flag per hour, or one per quarter (96) of which the quarter
 * that begins each full hour counts. A filled cell is numbered only at an edge of its run.
 */
export function hourBarCells(slotMap: readonly unknown[] | null | undefined): HourBarCell[] {
  const map = Array.isArray(slotMap) ? slotMap : [];
  const perHour = map.length > 24 ? 4 : 1;
  const filled = Array.from({ length: 24 }, (_, hour) => !!map[hour * perHour]);
  return filled.map((isFilled, hour) => ({
    hour,
    filled: isFilled,
    numbered: isFilled && (hour === 0 || !filled[hour - 1] || hour === 23 || !filled[hour + 1]),
  }));
}

/** Position of the range box in cells: from the start hour, as wide as the range. */
export function rangeBox(startHour: number, endHour: number): { left: number; width: number } {
  return { left: startHour, width: Math.max(0, endHour - startHour) };
}
