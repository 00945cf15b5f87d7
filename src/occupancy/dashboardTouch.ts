/** How close a touch or slide must stay to the selection to count as dragging it. */
export const dragReach = 5;

/** A touch on cell `t`: far from the selection it selects at once, near it starts drag mode. */
export const touchCell = (selected: number, t: number): 'select' | 'drag' =>
  Math.abs(selected - t) > dragReach ? 'select' : 'drag';

/**
 * A slider change in drag mode: when no drag is under way yet, a change near the selection
 * starts one, a far one selects and ends drag mode.
 */
export function slideChange(
  before: number,
  value: number,
  dragging: boolean,
): { dragging: boolean; endDragMode: boolean } {
  if (dragging) return { dragging: true, endDragMode: false };
  return Math.abs(before - value) <= dragReach
    ? { dragging: true, endDragMode: false }
    : { dragging: false, endDragMode: true };
}

/** The cell under a touch at `x` across a row `width` wide. */
export const cellAt = (x: number, width: number) =>
  width > 0 ? Math.min(95, Math.max(0, Math.floor((x / width) * 96))) : 0;
