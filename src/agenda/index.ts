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
// The period editor's own pieces (./editor) stay out of this index: other screens import it for
// the week grid and the sheets, and would each bring the editor's carousel library along, which
// on the web puts it in the page a member downloads before the first screen.
export { sendKeptRestores } from './agendaActions';
