export { ActionButton, actionButtonColor } from './ActionButton';
export type { ActionButtonColor, ActionButtonProps } from './ActionButton';
export { AppText } from './AppText';
export type { AppTextProps } from './AppText';
export { ColorLegend } from './ColorLegend';
export type { ColorLegendEntry, ColorLegendProps } from './ColorLegend';
export { DateCalendar, preloadDateCalendar } from './dateCalendar';
export type { DateCalendarProps } from './DateCalendarView';
export { DateField } from './DateField';
export type { DateFieldHandle, DateFieldProps, DateRangeText } from './DateField';
export { DialogClose, DialogFrame } from './DialogFrame';
export type { DialogCloseProps, DialogFrameProps } from './DialogFrame';
export { FieldFrame, fieldBox } from './FieldFrame';
export type { FieldFrameProps } from './FieldFrame';
export { HeaderBar, HeaderFrame } from './HeaderBar';
export type {
  HeaderAction,
  HeaderBarProps,
  HeaderFrameProps,
  HeaderGroup,
  HeaderLead,
} from './HeaderBar';
export { IconButton } from './IconButton';
export type { IconButtonProps, IconName } from './IconButton';
export { InfoDialog } from './InfoDialog';
export type { InfoDialogHandle, InfoDialogProps } from './InfoDialog';
export { LabeledCheckbox } from './LabeledCheckbox';
export type { LabeledCheckboxProps } from './LabeledCheckbox';
export { LabeledInput } from './LabeledInput';
export type { LabeledInputProps } from './LabeledInput';
export { LoadingOverlay } from './LoadingOverlay';
export type { LoadingOverlayProps } from './LoadingOverlay';
export { SelectPicker } from './SelectPicker';
export type { SelectPickerProps, SelectRow, SelectValue } from './SelectPicker';
export { Theme, nextOrderKey, orderKeys } from './Theme';
export type { OrderKey } from './Theme';
export { TimeWheel, timeWheelRows } from './TimeWheel';
export type { TimeWheelProps, TimeWheelRow, TimeWheelType } from './TimeWheel';
export { ToastHost, TovalyToast } from './ToastHost';
export { UiProvider } from './UiProvider';
export { useAppFonts, useFontFamily, useFontStyle } from './fonts';
export type { FontWeight } from './fonts';
export { controlState } from './accessibility';
export { DataAge, LoadNotice } from './DataAge';
export type { DataAgeProps, LoadNoticeProps } from './DataAge';
export { useScreenAction } from './useScreenAction';
export type {
  ReloadAfter,
  ScreenAction,
  ScreenActionOptions,
  ScreenActionRun,
} from './useScreenAction';
export { useScreenLoad } from './useScreenLoad';
export type {
  ScreenLoad,
  ScreenLoadContext,
  ScreenLoader,
  ScreenLoadOptions,
  ScreenLoadReason,
} from './useScreenLoad';
export { DayToggle } from './DayToggle';
export type { DayToggleProps } from './DayToggle';
export { useInert } from './inert';
export { contentMaxWidth } from './wideScreen';
