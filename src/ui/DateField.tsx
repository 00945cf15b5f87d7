import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { forwardRef, useEffect, useImperativeHandle, useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { ActionButton } from './ActionButton';
import { AppText } from './AppText';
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

export type DateRangeText = { start: string; end: string };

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
  testID?: string;
};

type Pick = { start?: Date; end?: Date };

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
  const shown = value !== undefined ? pickOf(value) : confirmed;
  const [open, setOpen] = useState(false);
  const [draft, setDraft] = useState<Pick>({});
  useEffect(preloadDateCalendar, []);

  const openPicker = () => {
    // Single: stand on the shown date, or today. Range: start empty unless one is shown.
    const first = openOn !== undefined ? dateOfDayText(openOn) : undefined;
    setDraft(range ? shown : { start: first ?? shown.start ?? todayInAmsterdam() });
    setOpen(true);
  };
  useImperativeHandle(ref, () => ({ open: openPicker, close: () => setOpen(false) }));

  const save = () => {
    if (!draft.start) return;
    const end = range ? (draft.end ?? draft.start) : draft.start;
    setConfirmed({ start: draft.start, end: range ? end : undefined });
    setOpen(false);
    onConfirm?.(dayTextOf(draft.start), dayTextOf(end));
  };

  const fieldText = shown.start
    ? range
      ? `${fieldDateText(shown.start, displayFormat)} - ${fieldDateText(shown.end ?? shown.start, displayFormat)}`
      : fieldDateText(shown.start, displayFormat)
    : undefined;
  const head = draft.start
    ? range
      ? `${headDateText(draft.start)} - ${draft.end ? headDateText(draft.end) : '...'}`
      : headDateText(draft.start)
    : ' ';
  const validRange = blockBefore ? { startDate: todayInAmsterdam() } : undefined;

  return (
    <View style={styles.wrap} testID={testID}>
      <Pressable
        testID={`${testID}-open`}
        accessibilityRole="button"
        // The field's name and what it shows, so a voice user can say what is written on it.
        accessibilityLabel={`${label.trim()} ${fieldText ?? placeholder ?? ''}`.trim()}
        onPress={openPicker}
        style={styles.field}
      >
        <AppText
          style={[styles.fieldText, !fieldText && styles.placeholder]}
          numberOfLines={1}
          testID={`${testID}-text`}
        >
          {fieldText ?? placeholder ?? ''}
        </AppText>
        <MaterialCommunityIcons name="calendar-month-outline" size={22} color={Theme.textMuted} />
      </Pressable>
      <View style={styles.labelChip} pointerEvents="none">
        <AppText weight="bold" style={styles.label} numberOfLines={1}>
          {label}
        </AppText>
      </View>
      <Modal
        visible={open}
        transparent
        animationType="fade"
        onRequestClose={() => setOpen(false)}
        aria-label={label}
      >
        <View style={styles.layer}>
          <View style={styles.card} testID={`${testID}-dialog`}>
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
          </View>
        </View>
      </Modal>
    </View>
  );
});

const styles = StyleSheet.create({
  wrap: { paddingTop: 9, marginBottom: 14 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: Theme.textMuted,
    borderRadius: 6,
    backgroundColor: Theme.white,
    minHeight: 50,
    paddingHorizontal: 12,
  },
  fieldText: { flex: 1, color: Theme.black },
  placeholder: { color: Theme.textMuted },
  labelChip: { position: 'absolute', top: 0, left: 10, right: 10, flexDirection: 'row' },
  label: {
    backgroundColor: Theme.white,
    color: Theme.headerBg,
    fontSize: 13,
    paddingHorizontal: 4,
    borderRadius: 3,
    overflow: 'hidden',
  },
  layer: {
    flex: 1,
    backgroundColor: Theme.dimmed,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
  },
  card: {
    width: '100%',
    maxWidth: 440,
    backgroundColor: Theme.white,
    borderRadius: 10,
    overflow: 'hidden',
  },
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
