/*
 * Shows the proposed take-over period, lets the member move its start and end, and sends it to the
 * server. The period is worked out once from the duty, the chosen day and the clock, and lives in
 * `state`. A date goes into it straight from the day picker; a time is first a draft in `wheels`,
 * corrected shortly after each turn and applied on the check mark. Submitting turns the period
 * into request strings, and the outcome decides whether the dialog closes and the page reloads.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { TimeRangeSheet } from '../../agenda';
import { DateTime, nowAmsterdam, parseServerDateTime } from '../../server/dates';
import { Language } from '../../server/texts';
import type { OccupancyMember, OnCallItem, ServiceFunction } from '../../server/types';
import { ActionButton, AppText, DialogFrame, Theme, useScreenAction } from '../../ui';
import { DayPickerDialog } from './DayPickerDialog';
import { takeOverDuty } from './takeOverActions';
import {
  type TakeOverState,
  type Wheels,
  applyDate,
  applyWheels,
  correctWheels,
  endTimeText,
  proposeTakeOver,
  takeOverTimes,
  wheelsFor,
} from './proposal';

/**
 * Only the first entry of `itemData` is used: it gives the bounds of the period and the id that is
 * sent. `sfData` and `nameItem` serve only as text on screen.
 */
export type ConsignData = {
  itemData: OnCallItem[];
  sfData: ServiceFunction;
  nameItem: OccupancyMember;
  /** "YYYY-MM-DDTHH:mm:ss" */
  selectedDay: string;
};

/**
 * `closeConsign` runs on "Nee", on the system's close request and after a take-over; `reloadPage`
 * runs only after a take-over that succeeded or may have.
 */
export type TakeOverDialogProps = {
  visibility: boolean;
  closeConsign: () => void;
  consignData: ConsignData;
  selectedGroupID?: number | string;
  reloadPage: () => void;
  /** Defaults to now in Amsterdam; tests pass their own clock. */
  now?: () => DateTime;
};

/** The wheels' corrections wait this long after a turn, as the wheel may still be settling. */
export const wheelCorrectionMs = 100;

type Side = 'from' | 'to';

/** "Piket Overnemen": takes over a part of another member's on-call period. */
export function TakeOverDialog({
  visibility,
  closeConsign,
  consignData,
  reloadPage,
  now = nowAmsterdam,
}: TakeOverDialogProps) {
  // Runs on the first render only, so later props do not change the proposal; another duty needs a
  // freshly mounted dialog. Without an item or a readable day or period it stays undefined and
  // nothing is drawn.
  const [state, setState] = useState<TakeOverState | undefined>(() => {
    const item = consignData.itemData?.[0];
    const chosen = parseServerDateTime(consignData.selectedDay);
    return item && chosen ? proposeTakeOver(item, chosen, now()) : undefined;
  });
  const [picker, setPicker] = useState<Side | null>(null);
  // Null means closed; otherwise it names the side being edited, as `picker` does for the
  // calendar.
  const [sheet, setSheet] = useState<Side | null>(null);
  // The draft of the open time sheet, with `quarter` as an index from 0 to 3. Both sides are
  // edited through the sheet's end wheels, so one pair is enough.
  const [wheels, setWheels] = useState<Wheels>({ hour: 0, quarter: 0 });
  const action = useScreenAction();
  // Disables the submit button while a request runs, so a second press does not send the take-over
  // again.
  const sending = action.busy;
  // Holds the one pending wheel correction. It is a ref because setting it should not cause a
  // render.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const item = consignData.itemData?.[0];
  // This return must stay below the hooks, which React needs in the same order on every render. A
  // dialog hidden by `visibility` alone keeps its state.
  if (!visibility || !state || !item) return null;

  const openSheet = (side: Side) => {
    // An end at 23:59 opens the wheels as hour 24, quarter 0.
    setWheels(wheelsFor(side, state));
    setSheet(side);
  };
  const closeSheet = () => {
    setSheet(null);
    setWheels({ hour: 0, quarter: 0 });
  };
  // Shows the turned value at once and corrects it later. Each turn cancels the waiting
  // correction, so only the last one counts. The timer works on `next`, because `wheels` in this
  // closure still has the values from before the turn. With a duty ending at 18:00 that day, an
  // end hour of 20 goes back to hour 18, quarter 0.
  const turn = (turned: 'hour' | 'quarter', value: number) => {
    const next = turned === 'hour' ? { ...wheels, hour: value } : { ...wheels, quarter: value };
    setWheels(next);
    if (timer.current) clearTimeout(timer.current);
    const side = sheet;
    if (!side) return;
    timer.current = setTimeout(() => {
      setWheels(correctWheels(side, turned, next, state));
    }, wheelCorrectionMs);
  };
  const confirmSheet = () => {
    // Only here does the draft reach the period: hour 14 with quarter 2 becomes 14:30.
    if (sheet) setState(applyWheels(sheet, state, wheels));
    closeSheet();
  };

  const takeOver = async () => {
    // An end at 23:59 is sent as 00:00:00 of the next day; another end is sent with its seconds
    // set to 00.
    const { start, end } = takeOverTimes(state);
    // The id is made a whole number for the request, so 7003.0 goes out as 7003.
    const outcome = await action.run(
      () => takeOverDuty(Math.trunc(Number(item.ScheduleAppointmentID)), start, end),
      { failed: Language.timeoutErr, reloadAfter: 'never' },
    );
    // Taken, or perhaps taken: the dialog closes and the page shows what the server has. A
    // failure keeps the dialog open, to be sent again.
    if (outcome?.kind !== 'answered' && outcome?.kind !== 'unknown') return;
    // The sheet is closed as well, since a dialog that is only hidden would show it again later.
    closeSheet();
    closeConsign();
    reloadPage();
  };

  const field = (label: string, text: string, onPress: () => void, testID: string) => (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.field} testID={testID}>
      <AppText style={styles.fieldLabel}>{label}</AppText>
      <AppText weight="bold" style={styles.fieldText} testID={`${testID}-text`}>
        {text}
      </AppText>
    </Pressable>
  );

  // A side of the period: its day opens the calendar, its time the wheels.
  const period = (heading: string, side: Side, day: DateTime, time: string) => (
    <>
      <AppText weight="bold" style={styles.period}>
        {heading}
      </AppText>
      <View style={styles.fields}>
        {field(
          'Datum:',
          day.toFormat('dd-MM-yyyy'),
          () => setPicker(side),
          `takeover-${side}-date`,
        )}
        {field('Tijd:', time, () => openSheet(side), `takeover-${side}-time`)}
      </View>
    </>
  );

  return (
    <Modal
      visible
      transparent
      animationType="fade"
      onRequestClose={closeConsign}
      aria-label="Piket overnemen"
    >
      <DialogFrame margin={20} cardStyle={styles.card} testID="takeover-dialog">
        <AppText weight="bold" style={styles.heading}>
          Piket Overnemen
        </AppText>
        <AppText style={styles.line}>
          {'Overnemen van: '}
          <AppText weight="bold">{String(consignData.nameItem?.FullName ?? '')}</AppText>
        </AppText>
        <AppText style={styles.line}>
          {'Functie: '}
          <AppText weight="bold">{String(consignData.sfData?.Label ?? '')}</AppText>
        </AppText>
        {period('Periode van:', 'from', state.start, state.start.toFormat('HH:mm'))}
        {period('Periode tot:', 'to', state.end, endTimeText(state.end))}
        <View style={styles.buttons}>
          <ActionButton
            title="Nee"
            color="reject"
            onPressButton={closeConsign}
            testID="takeover-no"
            style={styles.button}
          />
          <ActionButton
            title="Overnemen"
            color="accept"
            disabled={sending}
            onPressButton={() => void takeOver()}
            testID="takeover-submit"
            style={styles.button}
          />
        </View>
      </DialogFrame>
      <DayPickerDialog
        visible={picker !== null}
        date={picker === 'to' ? state.end : state.start}
        minDate={state.minDate}
        maxDate={state.maxDate}
        onDismiss={() => setPicker(null)}
        onConfirm={(d) => {
          // The picked day comes in at midnight; `applyDate` supplies the time and may move the
          // other side too. For a duty ending on the 12th at 08:00, a start picked on the 12th
          // becomes 07:45 with the end at 08:00.
          if (picker) setState(applyDate(picker, state, d));
          setPicker(null);
        }}
        testID="takeover-date-picker"
      />
      <TimeRangeSheet
        visible={sheet !== null}
        form="takeover"
        height={265}
        onClose={closeSheet}
        checkSubmitBtn
        onCheckSubmitBtn={confirmSheet}
        userAllowedVersion={1}
        isQuarter
        isEndHour
        isEndMinute
        endHourValue={wheels.hour}
        onEndHourChange={(v) => turn('hour', v)}
        endMinuteValue={wheels.quarter}
        onEndMinuteChange={(v) => turn('quarter', v)}
        testID="takeover-time-sheet"
      />
    </Modal>
  );
}

const styles = StyleSheet.create({
  card: { padding: 16 },
  heading: { fontSize: 20, color: Theme.headerBg, textAlign: 'center', marginBottom: 12 },
  line: { fontSize: 15, color: Theme.blackShade, marginBottom: 4 },
  period: { fontSize: 15, color: Theme.headerBg, marginTop: 12, marginBottom: 4 },
  fields: { flexDirection: 'row' },
  field: {
    flex: 1,
    borderWidth: 1,
    borderColor: Theme.grayColor,
    borderRadius: 6,
    padding: 8,
    marginRight: 8,
  },
  fieldLabel: { fontSize: 12, color: Theme.textMuted },
  fieldText: { fontSize: 16, color: Theme.blackShade },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 18 },
  button: { flex: 1, marginHorizontal: 4 },
});
