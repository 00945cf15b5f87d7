export { TakeOverDialog, wheelCorrectionMs } from './TakeOverDialog';
export type { ConsignData, TakeOverDialogProps } from './TakeOverDialog';
export { DayPickerDialog } from './DayPickerDialog';
export type { DayPickerDialogProps } from './DayPickerDialog';
export * from './proposal';
