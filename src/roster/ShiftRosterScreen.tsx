/*
 * Lets the member edit a shift cycle and send it as a whole. A loaded answer is copied into the
 * local `roster`; the edits replace that state, and the server sees none of them before `send`.
 * Tapping a time box opens one shared sheet, and its buttons change or clear the cell kept in
 * `editing`. After sending, the outcome decides between loading the stored roster again and
 * leaving the edits on the screen.
 */
import React, { useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { TimeRangeSheet, rangeWheelProps, useRangeWheels } from '../agenda';
import { endBeforeStartText, granularityOf } from '../ui/keepOrder';
import { Language } from '../server/texts';
import { ToastComponent } from '../server/toast';
import {
  ActionButton,
  AppText,
  DateField,
  HeaderBar,
  LoadingOverlay,
  LoadNotice,
  SelectPicker,
  Theme,
  useScreenAction,
  useScreenLoad,
} from '../ui';
import { loadRoster, rosterTexts, sendRoster, type LoadedRoster } from './rosterActions';
import {
  confirmRange,
  dayCountRows,
  deleteRange,
  rosterRows,
  rosterTimeText,
  sheetValues,
  shiftTypeRows,
  withDayCount,
  withStartDay,
  type RosterState,
} from './rosterModel';

type Loaded = LoadedRoster;
/**
 * The cell the sheet works on, or null while the sheet is closed. `column` counts from 1: the
 * second box of day 3 is `{ day: 3, column: 2 }`.
 */
type Editing = { day: number; column: number } | null;

/** Route "PeriodSchedule": the member's shift cycle, stored and applied to the agenda. */
export function ShiftRosterScreen() {
  // The working copy with the member's edits; null until the first answer, and the form is not
  // drawn before then.
  const [roster, setRoster] = useState<RosterState | null>(null);
  const [editing, setEditing] = useState<Editing>(null);

  // Loads only on focus: a trip to another app or the side menu keeps the member's edits.
  const load = useScreenLoad<Loaded>(() => loadRoster(granularityOf), {
    reloadOnDrawerClose: false,
    reloadOnForeground: false,
  });

  // Every fresh answer replaces what was edited and not sent.
  const [shown, setShown] = useState<Loaded | undefined>(undefined);
  // Done while rendering, so React starts over with the new roster before it draws the old one
  // beside new data. Remembering the answer in `shown` makes this run once per answer; without it
  // the state changes would repeat endlessly. When there is no data, the working copy stays as it
  // was.
  if (load.data !== shown) {
    setShown(load.data);
    if (load.data) setRoster(load.data.roster);
  }

  // Quarter steps hold until an answer says otherwise.
  const quarter = load.data?.quarter ?? true;
  // Memoised, so the wheels get the same options object until the step size changes.
  const options = useMemo(
    () => ({
      granularity: quarter ? ('quarter' as const) : ('hour' as const),
      variant: 'period' as const,
    }),
    [quarter],
  );
  // The wheels start as for an empty cell; `open` sets them to the cell that was tapped.
  const wheels = useRangeWheels(sheetValues(null), options);
  const rows = roster ? rosterRows(roster) : [];

  // `cells` counts from 0 and columns from 1, so column 2 reads `cells[1]`. An empty cell passes
  // null, which gives the same values as the wheels' start. Without the reset the sheet would
  // still show the cell opened before.
  const open = (day: number, column: number) => {
    const row = rows.find((r) => r.day === day);
    wheels.reset(sheetValues(row?.cells[column - 1] ?? null));
    setEditing({ day, column });
  };

  // Puts the range on the wheels into the cell being edited. `confirmRange` returns the changed
  // roster, or nothing when it refuses the range; only a changed roster closes the sheet.
  const confirm = () => {
    if (!editing || !roster) return;
    const next = confirmRange(roster, editing.day, editing.column, wheels.values);
    // The sheet stays open on a range that does not end after its start.
    if (!next) {
      ToastComponent(endBeforeStartText);
      return;
    }
    setRoster(next);
    setEditing(null);
  };

  // Clears the cell in the working copy only; the server learns of it with the next send.
  const remove = () => {
    if (!editing || !roster) return;
    setRoster(deleteRange(roster, editing.day, editing.column));
    setEditing(null);
  };

  const action = useScreenAction();
  const send = async () => {
    if (!roster) return;
    // The action is told never to reload by itself, because a reload after a failed send would
    // wipe the edits. The decision is made below, from the outcome.
    const outcome = await action.run(() => sendRoster(roster), {
      saved: Language.updateRosterSuccess,
      failed: Language.updateRosterFailed,
      reloadAfter: 'never',
    });
    // A stored roster comes back as the server holds it; one not stored keeps the member's
    // edits on the screen to send again.
    const stored =
      outcome !== null &&
      ((outcome.kind === 'answered' && !outcome.note) ||
        outcome.note === rosterTexts.notApplied ||
        outcome.note === rosterTexts.applyUnknown);
    // Three cases: an answer without a note reloads; an answer with the failure text does not; a
    // refusal with the `notApplied` note does, since the roster itself was stored. A null outcome
    // counts as not stored. The reload brings a new answer, which replaces the working copy.
    if (stored) await load.reload();
  };

  // The day count is a text laid over its picker, with pointer events off so that a tap still
  // reaches the picker below. The sheet stands outside the scroll view and serves all cells, so
  // `editing` must be set for its buttons to do anything.
  return (
    <View style={styles.screen} testID="screen-PeriodSchedule">
      <HeaderBar title={load.data?.title ?? ''} menuIcon />
      <ScrollView contentContainerStyle={styles.body}>
        <AppText weight="bold" style={styles.heading}>
          Aanpassen van ploegen rooster
        </AppText>
        <LoadNotice load={load} />
        {roster ? (
          <>
            <View>
              <SelectPicker
                label="Aantal dagen"
                noText
                testID="roster-day-count"
                selectArray={dayCountRows}
                selectedValue={roster.AmountOfDays}
                onValueChange={(n) => setRoster(withDayCount(roster, Number(n)))}
              />
              <View pointerEvents="none" style={styles.countOver}>
                <AppText testID="roster-day-count-text" style={styles.countText}>
                  {String(roster.AmountOfDays)}
                </AppText>
              </View>
            </View>
            <AppText weight="bold" style={styles.subheading}>
              Soort bewerking:
            </AppText>
            <SelectPicker
              label="Geselecteerde dagen/uren overschrijven met"
              testID="roster-shift-type"
              // A kind never chosen stands on an empty row, so the first kind can be picked.
              selectArray={
                roster.ShiftType === ''
                  ? [{ label: '', value: -1 }, ...shiftTypeRows]
                  : shiftTypeRows
              }
              selectedValue={roster.ShiftType === '' ? -1 : roster.ShiftType}
              onValueChange={(v) => {
                // -1 belongs to the empty row and is no kind of shift; choosing that row leaves
                // the roster unchanged.
                if (v !== -1) setRoster({ ...roster, ShiftType: Number(v) });
              }}
            />
            <DateField
              label="Start datum"
              testID="roster-start-date"
              blockBefore={false}
              value={roster.startDay}
              onConfirm={(day) => setRoster(withStartDay(roster, day))}
            />
            {rows.map((row) => (
              <View key={row.day} style={styles.day} testID={`roster-day-${row.day}`}>
                <AppText weight="bold" style={styles.dayHeading}>
                  {row.heading}
                </AppText>
                <View style={styles.line}>
                  <AppText style={styles.lineLabel} />
                  {[1, 2, 3].map((c) => (
                    <AppText key={c} weight="bold" style={styles.columnHead}>
                      {String(c)}
                    </AppText>
                  ))}
                </View>
                {(['Start', 'End'] as const).map((label) => (
                  <View key={label} style={styles.line}>
                    <AppText style={styles.lineLabel}>{label}</AppText>
                    {row.cells.map((cell, i) => {
                      // An empty cell passes undefined here, and its box is still drawn so that it
                      // can be tapped to add a range.
                      const time =
                        label === 'Start'
                          ? rosterTimeText(cell?.from)
                          : rosterTimeText(cell?.to, true);
                      // The start and end boxes of a column open the same cell, because a range is
                      // edited as a whole. `i + 1` turns the index into the column number `open`
                      // expects, also in the test id: the first start box of day 1 is
                      // "roster-1-1-start".
                      return (
                        <Pressable
                          key={i}
                          testID={`roster-${row.day}-${i + 1}-${label.toLowerCase()}`}
                          accessibilityRole="button"
                          // The time shown comes first: a name must hold what the box shows.
                          accessibilityLabel={`${time} Dag ${row.day} kolom ${i + 1} ${label}`}
                          onPress={() => open(row.day, i + 1)}
                          style={styles.box}
                        >
                          <AppText style={styles.boxText}>{time}</AppText>
                        </Pressable>
                      );
                    })}
                  </View>
                ))}
              </View>
            ))}
            <ActionButton
              title="Versturen"
              color="yellow"
              testID="roster-send"
              onPressButton={() => void send()}
            />
          </>
        ) : null}
      </ScrollView>
      <TimeRangeSheet
        visible={editing !== null}
        form="fixed"
        height={265}
        testID="roster-sheet"
        visibleToggle={() => setEditing(null)}
        deleteBtn
        onDelete={remove}
        checkSubmitBtn
        onCheckSubmitBtn={confirm}
        {...rangeWheelProps(wheels, quarter)}
      />
      <LoadingOverlay loading={load.loading || action.busy} />
    </View>
  );
}

/**
 * `countOver` is taken out of the layout to lie on top of the picker. Its offsets depend on how
 * the picker is laid out and have to change along with it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.bgColor },
  body: { padding: 16, paddingBottom: 40 },
  heading: { fontSize: 18, color: Theme.headerBg, marginBottom: 12 },
  subheading: { color: Theme.headerBg, marginBottom: 4 },
  countOver: { position: 'absolute', left: 14, top: 22 },
  countText: { fontSize: Theme.textSize, color: Theme.black },
  day: {
    backgroundColor: Theme.white,
    borderRadius: 8,
    padding: 10,
    marginBottom: 10,
  },
  dayHeading: { color: Theme.headerBg, marginBottom: 4 },
  line: { flexDirection: 'row', alignItems: 'center', marginVertical: 2 },
  lineLabel: { width: 50, color: Theme.textMuted },
  columnHead: { flex: 1, textAlign: 'center', color: Theme.textMuted },
  box: {
    flex: 1,
    minHeight: 36,
    marginHorizontal: 3,
    borderWidth: 1,
    borderColor: '#cfd3da',
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Theme.bgColor,
  },
  boxText: { color: Theme.blackShade },
});
