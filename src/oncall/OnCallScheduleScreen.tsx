import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import {
  ListChooserSheet,
  TimeRangeSheet,
  WeekSlotGrid,
  blockOf,
  currentWeek,
  granularityOf,
  shiftWeek,
  useRangeWheels,
  type DayColumn,
  type SlotPress,
  type Week,
} from '../agenda';
import { DateTime, nowAmsterdam, toServerDate } from '../server/dates';
import {
  DashboardApi,
  GetSchedule,
  addUserScheduleItem,
  deleteScheduleItem,
  getDataGroupsApi,
  getUserInfo,
} from '../server/endpoints';
import { requestExternalStoreageRead } from '../server/nativeCalls';
import { deleteData, getData, getDataGroups, picketQueryData } from '../server/requests';
import { getLocalStorageInfo, storeLocalStorageInfo } from '../server/storage';
import { Language } from '../server/texts';
import { ToastComponent } from '../server/toast';
import { isRecord } from '../server/types';
import { AppText, HeaderBar, LoadingOverlay, Theme, useScreenLoad } from '../ui';
import {
  carryOut,
  gridItems,
  itemStartingAt,
  memberFunctions,
  readOnCallItems,
  slotEdit,
  submitPlan,
  wholeDayPlan,
  type EditPlan,
  type OnCallEntry,
  type OnCallFunction,
  type Period,
} from './onCallSchedule';

type GroupEntry = { GroupID: number; Label: string; [field: string]: unknown };

type Context = {
  member: number | null;
  group: GroupEntry | null;
  groups: GroupEntry[];
  /** Null when the functions could not be loaded (the previous ones stay). */
  functions: OnCallFunction[] | null;
  quarter: boolean;
};

type Editor = { day: string; edited: OnCallEntry | null; slotMap: boolean[] | null };

const isGroupEntry = (v: unknown): v is GroupEntry =>
  isRecord(v) && typeof v.GroupID === 'number' && typeof v.Label === 'string';

const serverWeekDate = (day: string) => DateTime.fromISO(day).toFormat('MM/dd/yyyy');

/** Route "PicketAdjust": the member's own on-call periods of one group, week by week. */
export function OnCallScheduleScreen() {
  const [week, setWeek] = useState<Week>(() => currentWeek());
  const [functions, setFunctions] = useState<OnCallFunction[]>([]);
  const [functionId, setFunctionId] = useState<number | null>(null);
  const [editor, setEditor] = useState<Editor | null>(null);
  const [chooser, setChooser] = useState<'group' | 'function' | null>(null);
  const [acting, setActing] = useState(false);
  const busy = useRef(false);
  const last = useRef<Context | undefined>(undefined);

  const context = useScreenLoad<Context>(async () => {
    const before = last.current;
    const info = await getData(getUserInfo()).catch(() => null);
    const member =
      isRecord(info) && (typeof info.UserID === 'number' || typeof info.UserID === 'string')
        ? Number(info.UserID)
        : (before?.member ?? null);
    const stored = await getLocalStorageInfo('SelectedGroup');
    const group = isGroupEntry(stored) ? stored : null;
    const quarter = granularityOf(await getLocalStorageInfo('userVersion')) === 'quarter';
    void requestExternalStoreageRead();
    let fns: OnCallFunction[] | null = null;
    if (group && member !== null) {
      const answer = await getData(DashboardApi(group.GroupID, toServerDate(nowAmsterdam()))).catch(
        () => undefined,
      );
      fns = memberFunctions(answer, member) ?? null;
    }
    const answer = await getDataGroups(getDataGroupsApi()).catch(() => null);
    const listed = Array.isArray(answer) ? answer.filter(isGroupEntry) : [];
    const groups = listed.length > 0 ? listed : (before?.groups ?? []);
    const next = { member, group, groups, functions: fns, quarter };
    last.current = next;
    return next;
  });
  const ctx = context.data;
  const quarter = ctx?.quarter ?? true;

  // Each load of the screen returns to the current week and to the first function.
  const [seen, setSeen] = useState<Context | undefined>(undefined);
  if (ctx !== seen) {
    setSeen(ctx);
    if (ctx) {
      setWeek(currentWeek());
      if (ctx.functions) {
        setFunctions(ctx.functions);
        setFunctionId(ctx.functions[0]?.ServiceFunctionID ?? null);
      }
    }
  }

  const items = useScreenLoad<OnCallEntry[]>(
    async () => {
      const c = last.current;
      if (!c || c.member === null || !c.group) return undefined;
      const w = week;
      try {
        const answer = await getData(
          GetSchedule(c.member, c.group.GroupID, serverWeekDate(w.start), serverWeekDate(w.end)),
        );
        return readOnCallItems(answer, c.quarter) ?? [];
      } catch {
        ToastComponent(Language.networkErr);
        return [];
      }
    },
    { loadOnFocus: false, reloadOnDrawerClose: false, reloadOnForeground: false },
  );
  const reloadItems = items.reload;
  useEffect(() => {
    if (ctx) void reloadItems();
  }, [ctx, week.start, reloadItems]);

  const entries = useMemo(() => items.data ?? [], [items.data]);
  const selected = functions.find((f) => f.ServiceFunctionID === functionId) ?? null;
  const group = ctx?.group ?? null;

  const options = useMemo(
    () => ({
      granularity: quarter ? ('quarter' as const) : ('hour' as const),
      variant: 'slot' as const,
    }),
    [quarter],
  );
  const wheels = useRangeWheels(
    { startHour: 0, startQuarter: 0, endHour: 1, endQuarter: 1, boxEnd: 1 },
    options,
  );

  const chooseFunctionOf = (entry: OnCallEntry | null) => {
    if (entry && functions.some((f) => f.ServiceFunctionID === entry.functionId)) {
      setFunctionId(entry.functionId);
    }
  };

  const act = async (work: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    setActing(true);
    try {
      await work();
    } finally {
      busy.current = false;
      setActing(false);
    }
  };

  const add = (period: Period, fn: number) =>
    picketQueryData(addUserScheduleItem(group?.GroupID ?? '', fn, period.start, period.end));

  const run = async (plan: EditPlan, fn: number | null): Promise<boolean> => {
    const outcome = await carryOut(plan, fn, entries, {
      remove: (id) => deleteData(deleteScheduleItem(id)),
      add,
    });
    if (outcome.refusal === 'networkerror') ToastComponent(Language.pickettimeErr);
    return outcome.ok;
  };

  const onDayPress = (_day: string, _length: number, column: DayColumn<OnCallEntry>) =>
    void act(async () => {
      const plan = wholeDayPlan(column, entries, quarter, nowAmsterdam());
      await run(plan, functionId);
      await items.reload();
    });

  const onSlotPress = ({ slot, column, blockStart, blockEnd }: SlotPress<OnCallEntry>) => {
    const block =
      blockStart !== null && blockEnd !== null
        ? { first: blockStart, last: blockEnd }
        : blockOf(column.slotMap, slot);
    const edit = slotEdit(column.day, slot, block, entries, quarter);
    wheels.reset(edit.values);
    chooseFunctionOf(edit.edited);
    setEditor({ day: column.day, edited: edit.edited, slotMap: column.slotMap });
  };

  const onStartHourChange = (v: number) => {
    wheels.onStartHourChange(v);
    if (!editor) return;
    const edited = itemStartingAt(entries, editor.day, v);
    chooseFunctionOf(edited);
    setEditor({ ...editor, edited });
  };

  const submit = () =>
    void act(async () => {
      if (!editor) return;
      const plan = submitPlan(editor.day, wheels.values, quarter, editor.edited, entries);
      const ok = await run(plan, functionId);
      if (ok) setEditor(null);
      await items.reload();
    });

  const remove = () =>
    void act(async () => {
      if (!editor?.edited) return;
      await deleteData(deleteScheduleItem(editor.edited.id)).catch(() => undefined);
      setEditor(null);
      await items.reload();
    });

  const chooseGroup = (entry: GroupEntry) => {
    if (entry.GroupID === group?.GroupID) return;
    setChooser(null);
    void storeLocalStorageInfo('SelectedGroup', entry).then(() => context.reload());
  };

  return (
    <View style={styles.screen} testID="screen-PicketAdjust">
      <HeaderBar title="Persoonlijk Piket Rooster" menuIcon />
      <View style={styles.choices}>
        <Pressable
          testID="oncall-group"
          accessibilityRole="button"
          onPress={() => setChooser('group')}
          style={styles.choice}
        >
          <AppText numberOfLines={1} style={styles.choiceText}>
            <AppText weight="bold">Ingave: </AppText>
            {group?.Label ?? ''}
          </AppText>
          <MaterialCommunityIcons name="chevron-down" size={22} color={Theme.headerBg} />
        </Pressable>
        <Pressable
          testID="oncall-function"
          accessibilityRole="button"
          onPress={() => setChooser('function')}
          style={[styles.choice, styles.choiceRight]}
        >
          <AppText numberOfLines={1} style={styles.choiceText}>
            <AppText weight="bold">Functie: </AppText>
            {selected?.Label ?? ''}
          </AppText>
          <MaterialCommunityIcons name="chevron-down" size={22} color={Theme.headerBg} />
        </Pressable>
      </View>
      <WeekSlotGrid<OnCallEntry>
        weekStart={week.start}
        items={gridItems(entries)}
        quarter={quarter}
        scheme="oncall"
        selectedFunction={functionId}
        tapsEnabled={functionId !== null}
        onPreviousWeek={() => setWeek((w) => shiftWeek(w, -1))}
        onNextWeek={() => setWeek((w) => shiftWeek(w, 1))}
        onDayPress={onDayPress}
        onSlotPress={onSlotPress}
        testID="oncall-grid"
      />
      <TimeRangeSheet
        visible={editor !== null}
        form="titled"
        title={selected?.Label ?? ''}
        isPiket
        height={380}
        testID="oncall-sheet"
        visibleToggle={() => setEditor(null)}
        deleteBtn
        onDelete={remove}
        timeSlideVisible
        timeSlide={editor?.slotMap ?? null}
        userAllowedVersion={quarter ? 1 : 0}
        rBSPickerEndHour={wheels.values.boxEnd}
        isQuarter={quarter}
        isStartHour
        isEndHour
        isStartMinute={quarter}
        isEndMinute={quarter}
        startHourValue={wheels.values.startHour}
        onStartHourChange={onStartHourChange}
        startMinuteValue={wheels.values.startQuarter}
        onStartMinuteChange={wheels.onStartMinuteChange}
        endHourValue={wheels.values.endHour}
        onEndHourChange={wheels.onEndHourChange}
        endMinuteValue={wheels.values.endQuarter}
        onEndMinuteChange={wheels.onEndMinuteChange}
        onSubmitBtn
        onSubmit={submit}
      />
      <ListChooserSheet<GroupEntry>
        visible={chooser === 'group'}
        title={group?.Label}
        groupData={ctx?.groups ?? []}
        groupdataChange={chooseGroup}
        visibleToggle={() => setChooser(null)}
        testID="oncall-group-chooser"
      />
      <ListChooserSheet<OnCallFunction>
        visible={chooser === 'function'}
        title={selected?.Label}
        groupData={functions}
        groupdataChange={(f) => {
          setFunctionId(f.ServiceFunctionID);
          setChooser(null);
        }}
        visibleToggle={() => setChooser(null)}
        testID="oncall-function-chooser"
      />
      <LoadingOverlay loading={context.loading || items.loading || acting} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.bgColor },
  choices: { flexDirection: 'row', paddingHorizontal: 10, paddingVertical: 6 },
  choice: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  choiceRight: { justifyContent: 'flex-end' },
  choiceText: { flexShrink: 1, color: Theme.blackShade },
});
