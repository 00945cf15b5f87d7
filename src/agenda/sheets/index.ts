export { ListChooserSheet } from './ListChooserSheet';
export type { ListChooserEntry, ListChooserSheetProps } from './ListChooserSheet';
export { TimeRangeSheet } from './TimeRangeSheet';
export type { TimeRangeSheetForm, TimeRangeSheetProps } from './TimeRangeSheet';
export { WeekChooserSheet, weekRows, weekRowsFor } from './WeekChooserSheet';
export type { WeekChooserSheetProps } from './WeekChooserSheet';
export * from './keepOrder';
export { hourBarCells, rangeBox } from './hourBar';
export { useRangeWheels } from './useRangeWheels';
