/*
 * Shows a chosen date or range in an outlined field and lets the user change it in a modal
 * calendar. Opening copies the shown dates into a draft, the calendar changes only that draft, and
 * saving stores it, closes the dialog and reports the days as text. Closing any other way leaves
 * the shown dates as they were. The screen may keep the date itself through `value`, which then
 * wins over what the field stored. Dates are Date objects inside the field and "YYYY-MM-DD" text
 * at its edges.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { forwardRef, useEffect, useImperativeHandle, useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { ActionButton } from './ActionButton';
import { AppText } from './AppText';
import { DialogFrame } from './DialogFrame';
import { FieldFrame } from './FieldFrame';
import { Theme } from './Theme';
import { DateCalendar as Calendar, preloadDateCalendar } from './dateCalendar';
import {
  type FieldDateFormat,
  dateOfDayText,
  dayTextOf,
  fieldDateText,
  headDateText,
  todayInAmsterdam,
} from './dateText';

/**
 * Both days are "YYYY-MM-DD", the same form that onConfirm hands out, so a screen can store those
 * and pass them back as `value`.
 */
export type DateRangeText = { start: string; end: string };

/**
 * `open` prepares the draft just as a press on the field does; `close` hides the dialog without
 * calling onConfirm.
 */
export type DateFieldHandle = { open: () => void; close: () => void };

export type DateFieldProps = {
  label: string;
  /** Shown until a date is chosen. */
  placeholder?: string;
  /** "single" for one date, "range" for a from–to range. */
  datetype?: 'single' | 'range';
  /** Days before today cannot be chosen; on when absent. */
  blockBefore?: boolean;
  /** Dates as "YYYY-MM-DD"; a range hands its start and its end. */
  onConfirm?: (start: string, end: string) => void;
  /**
   * The shown date ("YYYY-MM-DD") or range, when the screen keeps it; null shows the
   * placeholder. Absent: the field shows what was last confirmed.
   */
  value?: string | DateRangeText | null;
  /** How the field writes a date. */
  displayFormat?: FieldDateFormat;
  /** A second button beside "Opslaan" that closes without a change. */
  closeLabel?: string;
  /** A single picker opens on this day ("YYYY-MM-DD") instead of the shown one. */
  openOn?: string;
  /**
   * The stem of the ids inside the field: "date-field" gives "date-field-open", "date-field-text",
   * "date-field-save" and so on.
   */
  testID?: string;
};

/**
 * Serves for the confirmed, the shown and the draft dates. A single date leaves `end` out. Within
 * this module the name hides TypeScript's own Pick utility type.
 */
type Pick = { start?: Date; end?: Date };

/**
 * Null and undefined both give an empty pick here; the caller tells them apart before it calls.
 */
function pickOf(value: string | DateRangeText | null | undefined): Pick {
  if (value == null) return {};
  if (typeof value === 'string') return { start: dateOfDayText(value) };
  return { start: dateOfDayText(value.start), end: dateOfDayText(value.end) };
}

/** A field that opens a date picker (one date or a range) and hands back "YYYY-MM-DD". */
export const DateField = forwardRef<DateFieldHandle, DateFieldProps>(function DateField(
  {
    label,
    placeholder,
    datetype = 'single',
    blockBefore = true,
    onConfirm,
    value,
    displayFormat = 'DD-MM-YYYY',
    closeLabel,
    openOn,
    testID = 'date-field',
  },
  ref,
) {
  const range = datetype === 'range';
  const [confirmed, setConfirmed] = useState<Pick>({});
  // Only undefined falls back to the stored pick. Null counts as a value from the screen, so it
  // empties the field even after a save.
  const shown = value !== undefined ? pickOf(value) : confirmed;
  const [open, setOpen] = useState(false);
  // Lives only while the dialog is in use: each opening overwrites it, so an abandoned choice does
  // not come back.
  const [draft, setDraft] = useState<Pick>({});
  // Runs once after mounting, ahead of the moment the dialog needs the calendar.
  useEffect(preloadDateCalendar, []);

  const openPicker = () => {
    // Single: stand on the shown date, or today. Range: start empty unless one is shown.
    const first = openOn !== undefined ? dateOfDayText(openOn) : undefined;
    // For a single date the first one present wins: openOn, then the shown date, then today. With
    // openOn "2027-01-05" and 30 December shown, the picker opens on 5 January. A range ignores
    // openOn.
    setDraft(range ? shown : { start: first ?? shown.start ?? todayInAmsterdam() });
    setOpen(true);
  };
  // Without a dependency list the handle is renewed on every render, so `open` sees the current
  // `value`, `openOn` and confirmed dates instead of those of the first render.
  useImperativeHandle(ref, () => ({ open: openPicker, close: () => setOpen(false) }));

  const save = () => {
    if (!draft.start) return;
    // A range with only its first day touched becomes a range of one day: 28 December alone is
    // reported as 2026-12-28 twice.
    const end = range ? (draft.end ?? draft.start) : draft.start;
    // Stored even when the screen passes `value`, but then not shown until that prop is undefined
    // again.
    setConfirmed({ start: draft.start, end: range ? end : undefined });
    setOpen(false);
    onConfirm?.(dayTextOf(draft.start), dayTextOf(end));
  };

  // Stays undefined while no date is shown, which is what lets the placeholder and its muted
  // colour take over.
  const fieldText = shown.start
    ? range
      ? `${fieldDateText(shown.start, displayFormat)} - ${fieldDateText(shown.end ?? shown.start, displayFormat)}`
      : fieldDateText(shown.start, displayFormat)
    : undefined;
  // A half-picked range reads "Dec 28, 2026 - ..."; with no start a single space fills the line.
  const head = draft.start
    ? range
      ? `${headDateText(draft.start)} - ${draft.end ? headDateText(draft.end) : '...'}`
      : headDateText(draft.start)
    : ' ';
  // Worked out on every render, so a field that stays mounted past midnight in Amsterdam moves its
  // first allowed day along.
  const validRange = blockBefore ? { startDate: todayInAmsterdam() } : undefined;

  return (
    <FieldFrame
      label={label}
      testID={testID}
      onPress={openPicker}
      boxTestID={`${testID}-open`}
      // The field's name and what it shows, so a voice user can say what is written on it.
      accessibilityLabel={`${label.trim()} ${fieldText ?? placeholder ?? ''}`.trim()}
      after={
        <Modal
          visible={open}
          transparent
          animationType="fade"
          onRequestClose={() => setOpen(false)}
          aria-label={label}
        >
          <DialogFrame cardStyle={styles.card} testID={`${testID}-dialog`}>
            <View style={styles.head}>
              <Pressable
                testID={`${testID}-close`}
                accessibilityRole="button"
                accessibilityLabel="Sluiten"
                onPress={() => setOpen(false)}
                hitSlop={8}
                style={styles.headClose}
              >
                <MaterialCommunityIcons name="close" size={22} color={Theme.white} />
              </Pressable>
              <AppText weight="bold" style={styles.heading}>
                SELECTEER DATUM
              </AppText>
              <AppText weight="bold" style={styles.headDate} testID={`${testID}-head`}>
                {head}
              </AppText>
            </View>
            <View style={styles.calendar}>
              {range ? (
                <Calendar
                  locale="nl"
                  mode="range"
                  startWeekOnMonday
                  startDate={draft.start}
                  endDate={draft.end}
                  validRange={validRange}
                  onChange={({ startDate, endDate }) =>
                    setDraft({ start: startDate, end: endDate })
                  }
                />
              ) : (
                <Calendar
                  locale="nl"
                  mode="single"
                  startWeekOnMonday
                  date={draft.start}
                  validRange={validRange}
                  onChange={({ date }) => setDraft({ start: date })}
                />
              )}
            </View>
            <View style={styles.buttons}>
              {closeLabel ? (
                <ActionButton
                  title={closeLabel}
                  color="gray"
                  onPressButton={() => setOpen(false)}
                  testID={`${testID}-cancel`}
                  style={styles.button}
                />
              ) : null}
              <ActionButton
                title="Opslaan"
                color="yellow"
                disabled={!draft.start}
                onPressButton={save}
                testID={`${testID}-save`}
                style={styles.button}
              />
            </View>
          </DialogFrame>
        </Modal>
      }
    >
      <AppText
        style={[styles.fieldText, !fieldText && styles.placeholder]}
        numberOfLines={1}
        testID={`${testID}-text`}
      >
        {fieldText ?? placeholder ?? ''}
      </AppText>
      <MaterialCommunityIcons name="calendar-month-outline" size={22} color={Theme.textMuted} />
    </FieldFrame>
  );
});

/**
 * The card clips its overflow so the coloured head follows the rounded corners of the dialog card.
 * The cross is positioned absolutely and takes no room from the heading.
 */
const styles = StyleSheet.create({
  fieldText: { flex: 1, color: Theme.black },
  placeholder: { color: Theme.textMuted },
  card: { maxWidth: 440, overflow: 'hidden' },
  head: {
    backgroundColor: Theme.headerBg,
    paddingHorizontal: 20,
    paddingTop: 14,
    paddingBottom: 16,
  },
  headClose: { position: 'absolute', top: 10, right: 10, padding: 4 },
  heading: { color: Theme.white, fontSize: 13, letterSpacing: 1 },
  headDate: { color: Theme.white, fontSize: 26, marginTop: 8 },
  calendar: { height: 380 },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingHorizontal: 12,
    paddingBottom: 8,
  },
  button: { marginLeft: 10, minWidth: 110 },
});
