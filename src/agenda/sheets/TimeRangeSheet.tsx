/*
 * Lets the member set a time range with up to four wheels, an hour and a quarter wheel for each
 * end, under an optional bar showing the hours of the day. Every part is switched on by its own
 * flag, and `form` decides the heading, the close handler, the end label and some of the bar's
 * colouring. Values flow one way: the caller passes them in, each turn goes out through its change
 * handler, and the wheels follow once the caller passes the new value back. Nothing here checks
 * that the end lies after the start.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { ActionButton, AppText, Theme, TimeWheel, type TimeWheelRow } from '../../ui';
import { hourBarCells, rangeBox } from './hourBar';
import { HeadingButton, SheetFrame } from './SheetFrame';

/** The minute wheels turn quarter indexes 0–3. */
const quarterRows: TimeWheelRow[] = ['00', '15', '30', '45'].map((label, value) => ({
  label,
  value,
}));

/** Small enough for the wheels, heading and labels to fit the 265 high sheet. */
const wheelSize = { itemHeight: 34, visibleItemCount: 5 } as const;

export type TimeRangeSheetForm = 'fixed' | 'titled' | 'takeover';

export type TimeRangeSheetProps = {
  visible: boolean;
  /** "fixed": "NIET BESCHIKBAAR"; "titled": `title`; "takeover": "PIKET OVERNEMEN". */
  form?: TimeRangeSheetForm;
  height?: number;
  title?: string;
  visibleToggle?: () => void;
  /** Close button of the take-over form. */
  onClose?: () => void;
  /**
   * Shows the delete button; the press itself goes to `onDelete`. The check and "OK" buttons are
   * split into a flag and a handler in the same way.
   */
  deleteBtn?: boolean;
  onDelete?: () => void;
  checkSubmitBtn?: boolean;
  onCheckSubmitBtn?: () => void;
  /**
   * Shows the hour bar. The range box is drawn inside that bar, so it disappears with it.
   */
  timeSlideVisible?: boolean;
  /**
   * Slot flags of the day, one per hour or one per quarter; null gives a bar with no filled cells.
   */
  timeSlide?: readonly unknown[] | null;
  /**
   * Changes the colour of the filled cells, in the "titled" form only.
   */
  isPiket?: boolean;
  /** The caller's granularity (`userVersion`). */
  userAllowedVersion?: number;
  /**
   * End hour of the range box, passed apart from `endHourValue`, so the box moves only when the
   * caller changes this value too. Unset, there is no box.
   */
  rBSPickerEndHour?: number;
  /**
   * Picks the row set of the hour wheels only; whether minute wheels appear depends on
   * `isStartMinute` and `isEndMinute`.
   */
  isQuarter?: boolean;
  isStartHour?: boolean;
  isStartMinute?: boolean;
  isEndHour?: boolean;
  isEndMinute?: boolean;
  /**
   * Hour on the start wheel and also the left edge of the range box.
   */
  startHourValue?: number;
  onStartHourChange?: (value: number) => void;
  /**
   * A quarter index, not minutes: 2 stands for ":30". The same goes for `endMinuteValue` and for
   * what both minute handlers receive.
   */
  startMinuteValue?: number;
  onStartMinuteChange?: (value: number) => void;
  endHourValue?: number;
  onEndHourChange?: (value: number) => void;
  endMinuteValue?: number;
  onEndMinuteChange?: (value: number) => void;
  /**
   * A flag despite its name: it shows the "OK" button, while `onSubmit` handles the press.
   */
  onSubmitBtn?: boolean;
  onSubmit?: () => void;
  testID?: string;
};

/**
 * The "titled" entry is used only when the caller gives no title.
 */
const headings: Record<TimeRangeSheetForm, string> = {
  fixed: 'NIET BESCHIKBAAR',
  titled: 'NIET BESCHIKBAAR',
  takeover: 'PIKET OVERNEMEN',
};

/**
 * Draws 24 equally wide cells with the range box laid over them. The box is placed in percentages
 * of the bar, so it lines up with the cells at any width: from 8 to 17 it has left 8 and width 9,
 * which gives 33.3% and 37.5%.
 */
function HourBar({
  slotMap,
  piket,
  box,
  testID,
}: {
  slotMap: readonly unknown[] | null | undefined;
  piket: boolean;
  box: { left: number; width: number } | null;
  testID: string;
}) {
  const fill = piket ? '#40479C' : '#D46459';
  return (
    <View style={styles.bar} testID={testID}>
      {hourBarCells(slotMap).map((cell) => (
        <View
          key={cell.hour}
          testID={`${testID}-cell-${cell.hour}`}
          style={[styles.cell, cell.filled ? { backgroundColor: fill } : null]}
        >
          {cell.numbered ? (
            <AppText style={styles.cellText} testID={`${testID}-number-${cell.hour}`}>
              {cell.hour}
            </AppText>
          ) : null}
        </View>
      ))}
      {box ? (
        <View
          pointerEvents="none"
          testID={`${testID}-range`}
          style={[
            styles.box,
            { left: `${(box.left * 100) / 24}%`, width: `${(box.width * 100) / 24}%` },
          ]}
        />
      ) : null}
    </View>
  );
}

/**
 * Hour and minute wheels in a bottom sheet, optionally with the hour bar of the day. The
 * sheet keeps no values: the caller passes each wheel's value and gets every turn.
 */
export function TimeRangeSheet(props: TimeRangeSheetProps) {
  const {
    visible,
    form = 'fixed',
    height,
    title,
    visibleToggle,
    onClose,
    deleteBtn,
    onDelete,
    checkSubmitBtn,
    onCheckSubmitBtn,
    timeSlideVisible,
    timeSlide,
    isPiket,
    userAllowedVersion,
    rBSPickerEndHour,
    isQuarter,
    isStartHour,
    isStartMinute,
    isEndHour,
    isEndMinute,
    startHourValue,
    onStartHourChange,
    startMinuteValue,
    onStartMinuteChange,
    endHourValue,
    onEndHourChange,
    endMinuteValue,
    onEndMinuteChange,
    onSubmitBtn,
    onSubmit,
    testID = 'time-range-sheet',
  } = props;
  // An empty title falls back as well as a missing one; the other two forms ignore `title`.
  const heading = form === 'titled' ? title || headings.titled : headings[form];
  // Only one of the two handlers is used, so a take-over sheet given just `visibleToggle` has a
  // cross that does nothing.
  const close = form === 'takeover' ? onClose : visibleToggle;
  const showBox = form === 'titled' || userAllowedVersion === 0;
  // Compared with undefined because hour 0 is a valid start; a truthiness test would drop the box
  // for a range from midnight.
  const box =
    showBox && startHourValue !== undefined && rBSPickerEndHour !== undefined
      ? rangeBox(startHourValue, rBSPickerEndHour)
      : null;
  // One wheel of a side is enough to show its label, and the gap between the sides needs both.
  const startShown = !!(isStartHour || isStartMinute);
  const endShown = !!(isEndHour || isEndMinute);

  return (
    <SheetFrame
      visible={visible}
      height={height}
      title={heading}
      onClose={close}
      testID={testID}
      right={
        <>
          {deleteBtn ? (
            <HeadingButton
              icon="delete-outline"
              label="Verwijderen"
              onPress={onDelete}
              testID={`${testID}-delete`}
            />
          ) : null}
          {checkSubmitBtn ? (
            <HeadingButton
              icon="check"
              label="Bevestigen"
              onPress={onCheckSubmitBtn}
              testID={`${testID}-check`}
            />
          ) : null}
        </>
      }
    >
      {timeSlideVisible ? (
        <HourBar
          slotMap={timeSlide}
          piket={form === 'titled' && !!isPiket}
          box={box}
          testID={`${testID}-hour-bar`}
        />
      ) : null}
      <View style={styles.labels}>
        {startShown ? <AppText style={styles.label}>Van</AppText> : null}
        {endShown ? (
          <AppText style={styles.label}>{form === 'titled' ? 'Tot' : 'Voor'}</AppText>
        ) : null}
      </View>
      <View style={styles.wheels}>
        {isStartHour ? (
          <TimeWheel
            pickerType={isQuarter ? 'twothreeWithoutMin' : 'twothree'}
            {...wheelSize}
            selectedValue={startHourValue}
            onValueChange={onStartHourChange}
            testID={`${testID}-start-hour`}
            label="Van uur"
          />
        ) : null}
        {isStartHour && isStartMinute ? <AppText style={styles.colon}>:</AppText> : null}
        {isStartMinute ? (
          <TimeWheel
            pickerType="quarter"
            rows={quarterRows}
            {...wheelSize}
            selectedValue={startMinuteValue}
            onValueChange={onStartMinuteChange}
            testID={`${testID}-start-minute`}
            label="Van minuten"
          />
        ) : null}
        {startShown && endShown ? <View style={styles.gap} /> : null}
        {isEndHour ? (
          <TimeWheel
            pickerType={isQuarter ? 'twofourWithoutMin' : 'twofour'}
            {...wheelSize}
            selectedValue={endHourValue}
            onValueChange={onEndHourChange}
            testID={`${testID}-end-hour`}
            label="Tot uur"
          />
        ) : null}
        {isEndHour && isEndMinute ? <AppText style={styles.colon}>:</AppText> : null}
        {isEndMinute ? (
          <TimeWheel
            pickerType="quarter"
            rows={quarterRows}
            {...wheelSize}
            selectedValue={endMinuteValue}
            onValueChange={onEndMinuteChange}
            testID={`${testID}-end-minute`}
            label="Tot minuten"
          />
        ) : null}
      </View>
      {onSubmitBtn ? (
        <View style={styles.ok}>
          <ActionButton
            title="OK"
            color="#D3D6DB"
            onPressButton={onSubmit}
            testID={`${testID}-ok`}
          />
        </View>
      ) : null}
    </SheetFrame>
  );
}

/**
 * The box is positioned absolutely so that it takes no room from the cells, and its colour is
 * translucent so that their fill and numbers show through.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    height: 28,
    marginHorizontal: 8,
    marginTop: 10,
    backgroundColor: '#EEF0F3',
  },
  cell: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  cellText: { color: Theme.white, fontSize: 10 },
  box: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,173,212,0.35)',
  },
  labels: { flexDirection: 'row', justifyContent: 'space-around', marginTop: 8 },
  label: { color: Theme.textMuted, fontSize: Theme.textSize },
  wheels: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  colon: { fontSize: 22, marginHorizontal: 4, color: Theme.blackShade },
  gap: { width: 24 },
  ok: { paddingHorizontal: 16, paddingBottom: 12 },
});
