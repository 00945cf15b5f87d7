/*
 * Draws the fields of a group change without keeping the values itself: the parent owns the form,
 * and each change goes back to it as an update function. The chosen kind decides which fields
 * show, namely one day, a period with dates and times, or weekly hours with day boxes. The times
 * are set in sheets at the bottom of the tree, and the one piece of local state says which of them
 * is open. The mode and the version decide how fine the time choices are.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { HeadingButton, SheetFrame } from '../agenda';
import { nowAmsterdam, toServerDate } from '../server/dates';
import { weekDays } from '../server/texts';
import {
  ActionButton,
  AppText,
  DateField,
  DayToggle,
  SelectPicker,
  Theme,
  TimeWheel,
  type TimeWheelType,
} from '../ui';
import {
  kindRows,
  periodicRows,
  periodicText,
  type GroupChangeForm,
  type GroupChangeKind,
  type GroupChangeVersion,
} from './groupChange';

/**
 * The value names the open time sheet, and null means none. One value for the three sheets keeps
 * two of them from being open together.
 */
type Sheet = 'from' | 'to' | 'periodic' | null;

export type GroupChangeFormViewProps = {
  form: GroupChangeForm;
  /**
   * Takes a function of the latest form rather than a finished form, so two changes made before
   * the next render build on each other instead of the second undoing the first. A useState setter
   * fits here as it is.
   */
  onChange: (update: (form: GroupChangeForm) => GroupChangeForm) => void;
  version: GroupChangeVersion;
  groups: readonly { label: string; value: number }[];
  /** "add": a new group change; "edit": the overview's selected one. */
  mode: 'add' | 'edit';
  /** A paused record shows only the two selects and the button. */
  paused?: boolean;
  /**
   * Called at every press of the button, without a check of the fields here: groupId may still be
   * null, and the caller has to deal with that.
   */
  onSave: () => void;
};

/**
 * Gives hours and minutes two digits: 7 becomes "07", and 18 stays "18".
 */
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Counted from the Amsterdam day, not the device's: at 23:30 on 23 December in Amsterdam this is
 * the 24th, even where the device already has the 24th.
 */
const tomorrow = () => toServerDate(nowAmsterdam().plus({ days: 1 }));

/** The group change form of "AddGroup" and of the overview. */
export function GroupChangeFormView({
  form,
  onChange,
  version,
  groups,
  mode,
  paused,
  onSave,
}: GroupChangeFormViewProps) {
  const [sheet, setSheet] = useState<Sheet>(null);
  // Merges a few fields into the latest form and leaves the others as they are. Changing the kind
  // therefore keeps the dates and times of the former kind, which show again when the member
  // switches back.
  const set = (patch: Partial<GroupChangeForm>) => onChange((f) => ({ ...f, ...patch }));
  // The overview lets every minute be chosen; "AddGroup" quarters with quarter hours.
  const minuteWheel: TimeWheelType = mode === 'edit' || version === 0 ? 'fivenine' : 'quarter';
  // Hides the sheet and nothing more. The wheels have already written their values into the form,
  // so closing neither confirms nor undoes a choice.
  const close = () => setSheet(null);
  // The start and the end each have their sheet of an hour and a minute wheel.
  const clockSheet = (side: 'from' | 'to') => {
    // Builds the field name from the side: "from" gives fromHour and fromMinute, "to" gives toHour
    // and toMinute. Without "as const" the name would be a plain string, and the compiler would
    // refuse it as a key of the form.
    const hour = `${side}Hour` as const;
    const minute = `${side}Minute` as const;
    // clockSheet is called as a function and not used as a component. A component created inside
    // this render would be a new type each time, and React would remount the sheet and its wheels
    // at every turn of a wheel.
    return (
      <TimeSheet visible={sheet === side} onClose={close} testID={`${side}-time-sheet`}>
        <TimeWheel
          pickerType="twothree"
          testID={`${side}-hour-wheel`}
          selectedValue={form[hour]}
          onValueChange={(v) => set({ [hour]: v })}
        />
        <TimeWheel
          pickerType={minuteWheel}
          testID={`${side}-minute-wheel`}
          selectedValue={form[minute]}
          onValueChange={(v) => set({ [minute]: v })}
        />
      </TimeSheet>
    );
  };
  // Until a group is chosen the select stands on an empty row: showing the first group there
  // would look chosen while none is, and that group could then not be picked.
  const groupRows = form.groupId === null ? [{ label: '', value: 0 }, ...groups] : groups;

  // The select shows groupId ?? 0, which matches the empty row's value 0 while no group is chosen.
  // In the weekly block the flag at index i belongs to weekDays[i], and a press copies the array
  // with that one flag flipped. The weekly start and stop are one number each; their text and
  // their wheel rows must be given the same picker type and version, or the row would read
  // differently from the wheel. All three sheets stay in the tree, whatever the kind, and open
  // through their visible flag.
  return (
    <View testID="group-change-form">
      <SelectPicker
        label="Groep"
        testID="group-select"
        selectArray={groupRows}
        selectedValue={form.groupId ?? 0}
        onValueChange={(value) => set({ groupId: Number(value) })}
      />
      <SelectPicker<GroupChangeKind>
        label="Periode"
        testID="kind-select"
        selectArray={kindRows}
        selectedValue={form.kind}
        onValueChange={(value) => set({ kind: value })}
      />

      {!paused && form.kind === 1 ? (
        <DateField
          label="1 dag"
          testID="one-day"
          value={form.oneDay}
          onConfirm={(day) => set({ oneDay: day })}
        />
      ) : null}

      {!paused && form.kind === 2 ? (
        <View testID="period">
          <DateField
            label="Van: "
            testID="from-date"
            value={form.fromDate}
            onConfirm={(day) => set({ fromDate: day })}
          />
          <TimeBox
            testID="from-time"
            text={`${pad(form.fromHour)}:${pad(form.fromMinute)}`}
            onPress={() => setSheet('from')}
          />
          <DateField
            label="Tot: "
            testID="to-date"
            // "AddGroup" shows the to date but opens its picker on tomorrow.
            value={form.toDate}
            openOn={mode === 'add' ? tomorrow() : undefined}
            onConfirm={(day) => set({ toDate: day })}
          />
          <TimeBox
            testID="to-time"
            text={`${pad(form.toHour)}:${pad(form.toMinute)}`}
            onPress={() => setSheet('to')}
          />
        </View>
      ) : null}

      {!paused && form.kind === 4 ? (
        <View testID="periodic">
          <Pressable
            testID="periodic-time"
            accessibilityRole="button"
            onPress={() => setSheet('periodic')}
            style={styles.row}
          >
            <AppText weight="bold" style={styles.rowLabel}>
              Tijd
            </AppText>
            <MaterialCommunityIcons name="clock-outline" size={22} color={Theme.headerBg} />
            <AppText style={styles.rowText} testID="periodic-time-text">
              {`VAN: ${periodicText('twothree', form.periodicStart, version)} TOT: ${periodicText('twofour', form.periodicStop, version)}`}
            </AppText>
          </Pressable>
          <View style={styles.row}>
            <AppText weight="bold" style={styles.rowLabel}>
              Dagen
            </AppText>
          </View>
          <View style={styles.days}>
            {weekDays.map((day, i) => (
              <DayToggle
                key={day.name}
                label={day.name}
                testID={`day-${day.name}`}
                value={form.weekdays[i] ?? false}
                onToggle={() =>
                  onChange((f) => ({
                    ...f,
                    weekdays: f.weekdays.map((on, j) => (j === i ? !on : on)),
                  }))
                }
              />
            ))}
          </View>
        </View>
      ) : null}

      <ActionButton
        title="Opslaan"
        color="yellow"
        testID="group-change-save"
        onPressButton={onSave}
      />

      {clockSheet('from')}
      {clockSheet('to')}
      <TimeSheet visible={sheet === 'periodic'} onClose={close} testID="periodic-time-sheet">
        <TimeWheel
          pickerType="twothree"
          rows={periodicRows('twothree', version)}
          testID="periodic-start-wheel"
          selectedValue={form.periodicStart}
          onValueChange={(v) => set({ periodicStart: v })}
        />
        <TimeWheel
          pickerType="twofour"
          rows={periodicRows('twofour', version)}
          testID="periodic-stop-wheel"
          selectedValue={form.periodicStop}
          onValueChange={(v) => set({ periodicStop: v })}
        />
      </TimeSheet>
    </View>
  );
}

/**
 * Shows a time as a button and holds no state: the text comes ready made and a press just asks the
 * parent to open the matching sheet. The inner text gets its own test id, so "from-time" gives
 * "from-time-text".
 */
function TimeBox({ text, onPress, testID }: { text: string; onPress: () => void; testID: string }) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.timeBox}>
      <MaterialCommunityIcons name="clock-outline" size={20} color={Theme.headerBg} />
      <AppText style={styles.timeText} testID={`${testID}-text`}>
        {text}
      </AppText>
    </Pressable>
  );
}

/** The 265 high time sheet: a cross and a check mark, both of which close it. */
function TimeSheet({
  visible,
  onClose,
  testID,
  children,
}: {
  visible: boolean;
  onClose: () => void;
  testID: string;
  children: React.ReactNode;
}) {
  return (
    <SheetFrame
      visible={visible}
      height={265}
      title=""
      onClose={onClose}
      testID={testID}
      right={
        <HeadingButton icon="check" label="Klaar" onPress={onClose} testID={`${testID}-check`} />
      }
    >
      <View style={styles.wheels}>{children}</View>
    </SheetFrame>
  );
}

/**
 * The negative top margin of timeBox draws the time up towards the date field above it, so the two
 * read as a pair.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  rowLabel: { width: 60, color: Theme.headerBg },
  rowText: { marginLeft: 10, color: Theme.blackShade },
  days: { flexDirection: 'row', flexWrap: 'wrap', marginBottom: 16 },
  timeBox: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    borderWidth: 1,
    borderColor: Theme.textMuted,
    borderRadius: 6,
    backgroundColor: Theme.white,
    paddingHorizontal: 12,
    paddingVertical: 8,
    marginTop: -6,
    marginBottom: 14,
  },
  timeText: { marginLeft: 8, fontSize: 18, color: Theme.blackShade },
  wheels: { flex: 1, flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
});
