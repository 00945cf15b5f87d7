import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { files } from '../platform/files';
import { DateTime, nowAmsterdam } from '../server/dates';
import { requestExternalStoreageRead } from '../server/nativeCalls';
import { storeLocalStorageInfo } from '../server/storage';
import { Language, loadTexts } from '../server/texts';
import { ToastComponent } from '../server/toast';
import type { GroupRecord } from '../server/types';
import {
  AppText,
  HeaderBar,
  LoadingOverlay,
  LoadNotice,
  Theme,
  useScreenAction,
  useScreenLoad,
} from '../ui';
import { changeBlock, clearShown, wholeDay } from './agendaActions';
import { loadAgendaWeek, type AgendaData } from './agendaLoad';
import { calendarFileName, calendarText, downloadFileName } from './calendar';
import { onCallMarks } from './onCallMarks';
import {
  periodGridItems,
  replaceRanges,
  slotEditor,
  wheelRange,
  wholeDayAction,
  type AgendaPeriod,
  type EditedBlock,
} from './periods';
import {
  ListChooserSheet,
  TimeRangeSheet,
  WeekChooserSheet,
  rangeWheelProps,
  useSlotWheels,
} from './sheets';
import { WeekSlotGrid, type SlotPress } from './weekgrid/WeekSlotGrid';
import type { DayColumn } from './weekgrid/slotMap';
import { currentWeek, shiftWeek, weekFromChooser, weekNumberOf, type Week } from './weekgrid/week';

/** What the editor's saves tell beyond their own sentences. */
const saveTexts = { failed: Language.updateFailed };

/** The member's own non-availability, one week at a time, with on-call periods as bars. */
export function PersonalAgendaScreen() {
  const [initialWeek] = useState(currentWeek);
  const weekRef = useRef<Week>(initialWeek);
  // Moving weeks bumps `n`, so pressing the same arrow after a failed load tries again.
  const [request, setRequest] = useState({ week: initialWeek, n: 0 });
  const shown = useRef<AgendaData | undefined>(undefined);
  // A move to another week asks for that week only. Anything else (a focus, the menu's
  // refresh, a save) loads the whole agenda, and so does a move while such a load is not in.
  const weekMove = useRef(false);
  const wholePending = useRef(true);

  const load = useScreenLoad<AgendaData>(
    async ({ isCurrent }) => {
      const week = weekRef.current;
      const before = shown.current;
      const scope = weekMove.current && !wholePending.current ? 'week' : 'all';
      weekMove.current = false;
      if (scope === 'all') wholePending.current = true;
      const data = await loadAgendaWeek(week, before, scope);
      // An answer overtaken by a newer load is dropped; it must not become the next "before".
      if (!isCurrent()) return undefined;
      if (!data) {
        // Another week's periods cannot stand for this one: stay on the week shown.
        if (before) weekRef.current = before.week;
        return undefined;
      }
      if (scope === 'all') wholePending.current = false;
      shown.current = data;
      return data;
    },
    {
      onDrawerClose: () => {
        // The agenda always opens on the current week; the menu's closing reloads it.
        weekRef.current = currentWeek();
        setRequest((r) => ({ week: weekRef.current, n: r.n }));
      },
    },
  );
  const { reload } = load;
  const data = load.data;
  const quarter = data?.quarter ?? true;
  const week = data?.week ?? request.week;

  useFocusEffect(
    useCallback(() => {
      void requestExternalStoreageRead();
    }, []),
  );

  const goTo = useCallback(
    (next: Week) => {
      weekRef.current = next;
      weekMove.current = true;
      setRequest((r) => ({ week: next, n: r.n + 1 }));
      void reload();
    },
    [reload],
  );

  const action = useScreenAction({ reload });
  const run = action.run;
  const [editorOpen, setEditorOpen] = useState(false);
  const [weekChooserOpen, setWeekChooserOpen] = useState(false);
  const [chosenWeek, setChosenWeek] = useState(1);
  const [groupChooserOpen, setGroupChooserOpen] = useState(false);
  const [selected, setSelected] = useState<{ day: string; slotMap: boolean[] | null } | null>(null);
  const block = useRef<EditedBlock>({ K: 0, E: null });

  const wheels = useSlotWheels(quarter);

  const items = useMemo(
    () => periodGridItems(data?.periods ?? [], quarter),
    [data?.periods, quarter],
  );
  const marks = useMemo(
    () => onCallMarks(data?.onCall, week.start, week.end, quarter),
    [data?.onCall, week.start, week.end, quarter],
  );

  const onDayPress = useCallback(
    (day: string, _length: number, column: DayColumn<AgendaPeriod>) => {
      const whole = wholeDayAction(day, column.range, quarter, nowAmsterdam());
      void run(() => wholeDay(day, whole), saveTexts);
    },
    [run, quarter],
  );

  const resetWheels = wheels.reset;
  const onSlotPress = useCallback(
    ({ slot, column, blockStart, blockEnd }: SlotPress<AgendaPeriod>) => {
      const found =
        blockStart !== null && blockEnd !== null ? { first: blockStart, last: blockEnd } : null;
      const editor = slotEditor(slot, found, quarter);
      block.current = editor.block;
      resetWheels(editor.values);
      setSelected({ day: column.day, slotMap: column.slotMap });
      setEditorOpen(true);
    },
    // The wheels' own object is new with every draw; its reset is not. A handler that changed
    // with every draw would redraw all seven columns on every state change of the screen.
    [quarter, resetWheels],
  );

  const onSubmit = useCallback(async () => {
    if (!selected) return;
    const day = selected.day;
    const { remove, add } = replaceRanges(wheels.values, block.current, quarter);
    const held = data?.periods ?? [];
    const outcome = await run(() => changeBlock(held, day, remove, add), saveTexts);
    // A failed change leaves the editor open with its values, to try again.
    if (outcome?.kind === 'answered' && !outcome.note) setEditorOpen(false);
  }, [run, data?.periods, quarter, selected, wheels.values]);

  const onDelete = useCallback(async () => {
    if (!selected) return;
    const range = wheelRange(wheels.values, quarter);
    const outcome = await run(() => clearShown(selected.day, range), saveTexts);
    if (outcome?.kind === 'answered') setEditorOpen(false);
  }, [run, quarter, selected, wheels.values]);

  const onDownload = useCallback(async () => {
    // An export list that never loaded would make an empty file look like the member's agenda.
    if (!data?.exportRead) {
      ToastComponent(loadTexts.loadFailed);
      return;
    }
    const text = calendarText(data?.exportList ?? [], DateTime.utc());
    const outcome = await files.saveAndOffer({
      text,
      privateName: calendarFileName,
      downloadName: downloadFileName(Date.now()),
      mimeType: 'application/ics',
      chooserTitle: 'Open with...',
    });
    // Only a file that is really in the download folder is reported as downloaded.
    if (outcome.saved) ToastComponent(Language.downloadSuccess);
  }, [data?.exportList, data?.exportRead]);

  const toggleWeekChooser = useCallback(() => {
    setChosenWeek(weekNumberOf(week));
    setWeekChooserOpen((open) => !open);
  }, [week]);

  const onWeekChosen = useCallback(() => {
    setWeekChooserOpen(false);
    goTo(weekFromChooser(week, chosenWeek));
  }, [chosenWeek, goTo, week]);

  const shownGroup = data?.group ?? null;
  const onGroupChosen = useCallback(
    (entry: GroupRecord) => {
      // The group already shown changes nothing; the chooser stays open.
      if (shownGroup && entry.GroupID === shownGroup.GroupID) return;
      setGroupChooserOpen(false);
      void storeLocalStorageInfo('SelectedGroup', entry).then(() => goTo(currentWeek()));
    },
    [shownGroup, goTo],
  );

  return (
    <View style={styles.screen} testID="screen-PeriodAdjust">
      <HeaderBar
        title="Agenda Aanpassen"
        menuIcon
        downloadIcon
        downloadNotAvaialble={() => void onDownload()}
        chooseWeek
        toggleWeek={toggleWeekChooser}
        addAgenda
      />
      <ScrollView contentContainerStyle={styles.body}>
        <LoadNotice load={load} />
        <WeekSlotGrid
          weekStart={week.start}
          items={items}
          quarter={quarter}
          scheme="agenda"
          onCallMarks={marks}
          onPreviousWeek={() => goTo(shiftWeek(week, -1))}
          onNextWeek={() => goTo(shiftWeek(week, 1))}
          onDayPress={onDayPress}
          onSlotPress={onSlotPress}
          testID="agenda-grid"
        />
        {data?.group ? (
          <Pressable
            style={styles.group}
            onPress={() => setGroupChooserOpen(true)}
            accessibilityRole="button"
            testID="agenda-group"
          >
            <AppText style={styles.groupText}>Piketweergave: {data.group.Label}</AppText>
            <MaterialCommunityIcons name="chevron-down" size={20} color={Theme.blackShade} />
          </Pressable>
        ) : null}
      </ScrollView>
      <TimeRangeSheet
        visible={editorOpen}
        form="titled"
        height={380}
        visibleToggle={() => setEditorOpen(false)}
        deleteBtn
        onDelete={() => void onDelete()}
        timeSlideVisible
        timeSlide={selected?.slotMap ?? null}
        {...rangeWheelProps(wheels, quarter)}
        rBSPickerEndHour={wheels.values.boxEnd}
        onSubmitBtn
        onSubmit={() => void onSubmit()}
        testID="agenda-editor"
      />
      <WeekChooserSheet
        visible={weekChooserOpen}
        value={chosenWeek}
        onValueChange={setChosenWeek}
        visibleToggle={toggleWeekChooser}
        onSubmitClick={onWeekChosen}
      />
      <ListChooserSheet
        visible={groupChooserOpen}
        title={data?.group?.Label}
        groupData={data?.groups ?? []}
        groupdataChange={onGroupChosen}
        visibleToggle={() => setGroupChooserOpen(false)}
      />
      <LoadingOverlay loading={load.loading || action.busy} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.bgColor },
  body: { paddingBottom: 12 },
  group: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 6,
  },
  groupText: { fontSize: 14, color: Theme.blackShade },
});
