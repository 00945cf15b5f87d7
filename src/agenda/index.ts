export * from './sheets';
export { WeekBar, WeekSlotGrid, defaultColumnHeight } from './weekgrid/WeekSlotGrid';
export type { SlotPress, WeekSlotGridProps } from './weekgrid/WeekSlotGrid';
export {
  blockOf,
  buildColumns,
  columnView,
  dayHeading,
  functionColors,
  functionShades,
  gridColors,
  isPastDay,
  slotLabel,
  slotsPerDay,
  weekBarText,
  weekDates,
} from './weekgrid/slotMap';
export type {
  ColumnViewOptions,
  DayColumn,
  GridItem,
  GridScheme,
  LabelTone,
  SlotFunction,
  SlotView,
} from './weekgrid/slotMap';
export { currentWeek, isoWeek, shiftWeek, weekNumberOf } from './weekgrid/week';
export type { Week } from './weekgrid/week';
