export * from './sheets';
export { WeekBar, WeekSlotGrid, defaultColumnHeight } from './weekgrid/WeekSlotGrid';
export type { SlotPress, WeekSlotGridProps } from './weekgrid/WeekSlotGrid';
export {
  blockOf,
  buildColumns,
  columnStretches,
  columnView,
  dayHeading,
  functionColors,
  functionShades,
  gridColors,
  isPastDay,
  slotAt,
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
  Stretch,
} from './weekgrid/slotMap';
export { currentWeek, isoWeek, shiftWeek, weekNumberOf } from './weekgrid/week';
export type { Week } from './weekgrid/week';
export { CarouselSelector } from './editor/CarouselSelector';
export type { CarouselSelectorHandle, CarouselSelectorProps } from './editor/CarouselSelector';
export { DayToggle } from './editor/DayToggle';
export type { DayToggleProps } from './editor/DayToggle';
