import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { files } from '../platform/files';
import { DateTime, nowAmsterdam } from '../server/dates';
import {
  addUserSchedulerAppointment,
  deleteUserSchedulerAppointment,
  GetSchedule,
  getDataGroupsApi,
  GetUserSchedulerAppointments,
  getUserInfo,
} from '../server/endpoints';
import { requestExternalStoreageRead } from '../server/nativeCalls';
import {
  deleteData,
  getData,
  getDataGroups,
  getDataJson,
  postQueryData,
  type ServerResponse,
} from '../server/requests';
import { getLocalStorageInfo, storeLocalStorageInfo } from '../server/storage';
import { Language } from '../server/texts';
import { ToastComponent } from '../server/toast';
import { isGroupList, isGroupRecord, isUserInfo, type GroupRecord } from '../server/types';
import { AppText, HeaderBar, LoadingOverlay, Theme, useScreenLoad } from '../ui';
import { calendarFileName, calendarText, downloadFileName } from './calendar';
import { onCallMarks } from './onCallMarks';
import {
  clearedParts,
  periodGridItems,
  readPeriods,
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
  useRangeWheels,
} from './sheets';
import { WeekSlotGrid, type SlotPress } from './weekgrid/WeekSlotGrid';
import type { DayColumn } from './weekgrid/slotMap';
import { currentWeek, shiftWeek, weekFromChooser, weekNumberOf, type Week } from './weekgrid/week';

type AgendaData = {
  /** The week these periods belong to: the grid shows it, also after a failed load. */
  week: Week;
  periods: AgendaPeriod[];
  onCall: unknown;
  exportList: AgendaPeriod[];
  quarter: boolean;
  group: GroupRecord | null;
  groups: GroupRecord[];
};

const serverDay = (dt: DateTime) => dt.toFormat('yyyy-MM-dd');
const usDay = (day: string) => DateTime.fromISO(day).toFormat('MM/dd/yyyy');
const hasStatus = (answer: ServerResponse | undefined) => typeof answer?.status === 'number';

/** The member's own non-availability, one week at a time, with on-call periods as bars. */
export function PersonalAgendaScreen() {
  const [initialWeek] = useState(currentWeek);
  const weekRef = useRef<Week>(initialWeek);
  // Moving weeks bumps `n`, so pressing the same arrow after a failed load tries again.
  const [request, setRequest] = useState({ week: initialWeek, n: 0 });
  const member = useRef<number | string | null>(null);
  const shown = useRef<AgendaData | undefined>(undefined);

  const load = useScreenLoad<AgendaData>(
    async () => {
      const week = weekRef.current;
      const before = shown.current;
      const [userVersion, selected] = await Promise.all([
        getLocalStorageInfo('userVersion'),
        getLocalStorageInfo('SelectedGroup'),
      ]);
      if (member.current === null) {
        const info = await getData(getUserInfo()).catch(() => null);
        if (isUserInfo(info)) member.current = info.UserID;
      }
      const group = isGroupRecord(selected) ? selected : null;
      const today = DateTime.local();
      const userId = member.current;
      const [appointments, onCall, exportList, groups] = await Promise.allSettled([
        getDataJson(GetUserSchedulerAppointments(week.start, week.end)),
        userId !== null && group
          ? getData(GetSchedule(userId, group.GroupID, usDay(week.start), usDay(week.end)))
          : Promise.resolve([]),
        getDataJson(
          GetUserSchedulerAppointments(serverDay(today), serverDay(today.plus({ months: 3 }))),
        ),
        getDataGroups(getDataGroupsApi()),
      ]);
      const sameWeek = before?.week.start === week.start;
      if (appointments.status === 'rejected' && before && !sameWeek) {
        // Another week's periods cannot stand for this one: stay on the week shown.
        weekRef.current = before.week;
        return undefined;
      }
      const data: AgendaData = {
        week,
        periods:
          appointments.status === 'fulfilled'
            ? readPeriods(appointments.value)
            : (before?.periods ?? []),
        onCall: onCall.status === 'fulfilled' ? onCall.value : [],
        exportList:
          exportList.status === 'fulfilled'
            ? readPeriods(exportList.value)
            : (before?.exportList ?? []),
        quarter: userVersion !== 0 && userVersion !== '0',
        group,
        groups:
          groups.status === 'fulfilled' && isGroupList(groups.value) && groups.value.length > 0
            ? groups.value
            : (before?.groups ?? []),
      };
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
      setRequest((r) => ({ week: next, n: r.n + 1 }));
      void reload();
    },
    [reload],
  );

  const [working, setWorking] = useState(false);
  const [editorOpen, setEditorOpen] = useState(false);
  const [weekChooserOpen, setWeekChooserOpen] = useState(false);
  const [chosenWeek, setChosenWeek] = useState(1);
  const [groupChooserOpen, setGroupChooserOpen] = useState(false);
  const [selected, setSelected] = useState<{ day: string; slotMap: boolean[] | null } | null>(null);
  const block = useRef<EditedBlock>({ K: 0, E: null });

  const wheelOptions = useMemo(
    () => ({
      granularity: quarter ? ('quarter' as const) : ('hour' as const),
      variant: 'slot' as const,
    }),
    [quarter],
  );
  const wheels = useRangeWheels(
    { startHour: 0, startQuarter: 0, endHour: 1, endQuarter: 1, boxEnd: 1 },
    wheelOptions,
  );

  const items = useMemo(
    () => periodGridItems(data?.periods ?? [], quarter),
    [data?.periods, quarter],
  );
  const marks = useMemo(
    () => onCallMarks(data?.onCall, week.start, week.end, quarter),
    [data?.onCall, week.start, week.end, quarter],
  );

  /** Runs a change; reloads when the server took it. Failures have shown their toast. */
  const change = useCallback(
    async (send: () => Promise<ServerResponse>) => {
      setWorking(true);
      try {
        if (hasStatus(await send())) await reload();
      } catch {
        // The request layer has told the member.
      } finally {
        setWorking(false);
      }
    },
    [reload],
  );

  const onDayPress = useCallback(
    (day: string, _length: number, column: DayColumn<AgendaPeriod>) => {
      const action = wholeDayAction(day, column.range, quarter, nowAmsterdam());
      void change(() =>
        action.kind === 'add'
          ? postQueryData(addUserSchedulerAppointment(day, action.from, action.to))
          : deleteData(deleteUserSchedulerAppointment(day, action.from, action.to)),
      );
    },
    [change, quarter],
  );

  const onSlotPress = useCallback(
    ({ slot, column, blockStart, blockEnd }: SlotPress<AgendaPeriod>) => {
      const found =
        blockStart !== null && blockEnd !== null ? { first: blockStart, last: blockEnd } : null;
      const editor = slotEditor(slot, found, quarter);
      block.current = editor.block;
      wheels.reset(editor.values);
      setSelected({ day: column.day, slotMap: column.slotMap });
      setEditorOpen(true);
    },
    [quarter, wheels],
  );

  const onSubmit = useCallback(async () => {
    if (!selected) return;
    const day = selected.day;
    const { remove, add } = replaceRanges(wheels.values, block.current, quarter);
    const held = data?.periods ?? [];
    setWorking(true);
    try {
      try {
        const removed = await deleteData(
          deleteUserSchedulerAppointment(day, remove.from, remove.to),
        );
        if (!hasStatus(removed)) return;
      } catch {
        return;
      }
      let added: ServerResponse;
      try {
        added = await postQueryData(addUserSchedulerAppointment(day, add.from, add.to));
      } catch {
        // The old block is gone but the new one was refused: put back what the removal
        // cleared, so the member loses no period they did not ask to lose.
        for (const part of clearedParts(held, day, remove)) {
          await postQueryData(addUserSchedulerAppointment(day, part.from, part.to)).catch(
            () => undefined,
          );
        }
        await reload();
        return;
      }
      if (hasStatus(added)) {
        setEditorOpen(false);
        await reload();
      } else {
        ToastComponent(Language.max3AppointmentErr);
      }
    } finally {
      setWorking(false);
    }
  }, [data?.periods, quarter, reload, selected, wheels.values]);

  const onDelete = useCallback(async () => {
    if (!selected) return;
    const range = wheelRange(wheels.values, quarter);
    setWorking(true);
    try {
      const answer = await deleteData(
        deleteUserSchedulerAppointment(selected.day, range.from, range.to),
      );
      if (hasStatus(answer)) {
        setEditorOpen(false);
        await reload();
      }
    } catch {
      // The request layer has told the member; the editor stays open.
    } finally {
      setWorking(false);
    }
  }, [quarter, reload, selected, wheels.values]);

  const onDownload = useCallback(async () => {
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
  }, [data?.exportList]);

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
      <LoadingOverlay loading={load.loading || working} />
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
