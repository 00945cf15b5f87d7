import React, { useState } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { AMSTERDAM, DateTime } from '../../server/dates';
import { ActionButton, AppText, DateCalendar, DialogFrame, Theme } from '../../ui';

export type DayPickerDialogProps = {
  visible: boolean;
  /** The day the picker stands on. */
  date: DateTime;
  minDate?: DateTime;
  maxDate?: DateTime;
  onConfirm: (day: DateTime) => void;
  onDismiss: () => void;
  testID?: string;
};

// The calendar works in the phone's zone; a day travels as its date, read back in Amsterdam.
const toLocalDate = (dt: DateTime) => new Date(dt.year, dt.month - 1, dt.day);
const fromLocalDate = (d: Date) =>
  DateTime.fromObject(
    { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() },
    { zone: AMSTERDAM },
  );

/**
 * A date picker in Dutch, weeks from Monday, limited to the given days. On the web its calendar
 * is fetched when the dialog first opens, not with the screen that holds it.
 */
export function DayPickerDialog({
  visible,
  date,
  minDate,
  maxDate,
  onConfirm,
  onDismiss,
  testID = 'day-picker',
}: DayPickerDialogProps) {
  const [draft, setDraft] = useState<Date | undefined>(undefined);
  const shown = draft ?? toLocalDate(date);
  if (!visible) return null;
  return (
    <Modal
      visible
      transparent
      animationType="fade"
      onRequestClose={onDismiss}
      aria-label="Kies een dag"
    >
      <DialogFrame light cardStyle={styles.card} testID={testID}>
        <AppText weight="bold" style={styles.heading}>
          SELECTEER DATUM
        </AppText>
        <View style={styles.calendar}>
          <DateCalendar
            locale="nl"
            mode="single"
            startWeekOnMonday
            date={shown}
            validRange={{
              startDate: minDate ? toLocalDate(minDate) : undefined,
              endDate: maxDate ? toLocalDate(maxDate) : undefined,
            }}
            onChange={({ date: picked }) => setDraft(picked)}
          />
        </View>
        <View style={styles.buttons}>
          <ActionButton
            title="Annuleren"
            color="gray"
            onPressButton={() => {
              setDraft(undefined);
              onDismiss();
            }}
            testID={`${testID}-cancel`}
            style={styles.button}
          />
          <ActionButton
            title="OK"
            color="yellow"
            onPressButton={() => {
              setDraft(undefined);
              onConfirm(fromLocalDate(shown));
            }}
            testID={`${testID}-ok`}
            style={styles.button}
          />
        </View>
      </DialogFrame>
    </Modal>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 8, overflow: 'hidden' },
  heading: { backgroundColor: Theme.headerBg, color: Theme.white, padding: 12 },
  calendar: { height: 360 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', padding: 8 },
  button: { marginLeft: 8, minWidth: 100 },
});
