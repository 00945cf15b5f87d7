/*
 * Shows a member's on-call periods of one week in a slot grid and turns taps into changes of them.
 * Two loads follow each other: the context (member, groups, functions, quarter setting) is kept in
 * `last`, and its arrival or a change of week starts the load of that week's entries. A tap on a
 * day acts at once, while a tap on a slot opens the time sheet, whose values become a plan on
 * submit. Plans are carried out by `run` for the member and group in `last` and the function
 * chosen on screen.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useIsFocused } from '@react-navigation/native';
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import {
  ListChooserSheet,
  TimeRangeSheet,
  WeekSlotGrid,
  blockOf,
  currentWeek,
  shiftWeek,
  rangeWheelProps,
  useSlotWheels,
  type DayColumn,
  type SlotPress,
  type Week,
} from '../agenda';
import { granularityOf } from '../ui/keepOrder';

import { nowAmsterdam } from '../server/dates';
import { requestExternalStoreageRead } from '../server/nativeCalls';
import { storeLocalStorageInfo } from '../server/storage';
import { Language } from '../server/texts';
import {
  AppText,
  HeaderBar,
  LoadingOverlay,
  LoadNotice,
  Theme,
  useScreenAction,
  useScreenLoad,
} from '../ui';
import {
  carryOutPlan,
  loadOnCallContext,
  loadOnCallWeek,
  removeDuty,
  type GroupEntry,
  type OnCallContext,
  type OnCallWeek,
} from './onCallActions';
import {
  gridItems,
  itemStartingAt,
  slotEdit,
  submitPlan,
  wholeDayPlan,
  type EditPlan,
  type OnCallEntry,
  type OnCallFunction,
} from './onCallSchedule';

type Context = OnCallContext;

/**
 * The open time sheet. `edited` is the existing entry it works on; when that is null, deleting
 * does nothing.
 */
type Editor = { day: string; edited: OnCallEntry | null; slotMap: boolean[] | null };

/** How long the screen waits before it asks again for a member it could not get. */
const memberRetryMs = 3000;

/** Route "PicketAdjust": the member's own on-call periods of one group, week by week. */
export function OnCallScheduleScreen() {
  const [week, setWeek] = useState<Week>(() => currentWeek());
  const [functions, setFunctions] = useState<OnCallFunction[]>([]);
  const [functionId, setFunctionId] = useState<number | null>(null);
  const [editor, setEditor] = useState<Editor | null>(null);
  const [chooser, setChooser] = useState<'group' | 'function' | null>(null);
  // The newest context, for code that runs outside a render: the week load and `run` read it here
  // instead of from their closure. The next context load also gets it as its starting point.
  const last = useRef<Context | undefined>(undefined);

  const context = useScreenLoad<Context>(async () => {
    // Not awaited, so the context load goes on without the answer to this request.
    void requestExternalStoreageRead();
    const next = await loadOnCallContext(last.current, granularityOf);
    last.current = next;
    return next;
  });
  const ctx = context.data;
  const quarter = ctx?.quarter ?? true;

  // The week cannot load without the member: while getting the member fails, ask again.
  const focused = useIsFocused();
  const reloadContext = context.reload;
  useEffect(() => {
    // Before the first context arrives nothing is retried here. Losing focus, a new context or an
    // unmount clears the timer, so at most one retry is pending.
    if (!focused || !ctx || ctx.member !== null) return;
    const timer = setTimeout(() => void reloadContext(), memberRetryMs);
    return () => clearTimeout(timer);
  }, [ctx, focused, reloadContext]);

  // Each load of the screen returns to the current week and to the first function.
  const [seen, setSeen] = useState<Context | undefined>(undefined);
  // State is set during render, not in an effect, so React renders again before the new context
  // can appear with the old week or function. `setSeen` makes the condition false on that next
  // pass; without it the render would loop.
  if (ctx !== seen) {
    setSeen(ctx);
    if (ctx) {
      setWeek(currentWeek());
      // A context without functions keeps the present list and choice. An empty list sets the
      // choice to null, which also turns off the taps on the grid.
      if (ctx.functions) {
        setFunctions(ctx.functions);
        setFunctionId(ctx.functions[0]?.ServiceFunctionID ?? null);
      }
    }
  }

  // The load's own triggers are off because it needs the member and group from the context; the
  // effect below starts it instead.
  const items = useScreenLoad<OnCallWeek>(
    async ({ signal }) => {
      const c = last.current;
      if (!c || c.member === null || !c.group) return undefined;
      return loadOnCallWeek(c.member, c.group.GroupID, week, c.quarter, signal);
    },
    { loadOnFocus: false, reloadOnDrawerClose: false, reloadOnForeground: false },
  );
  const reloadItems = items.reload;
  // Depends on `week.start`, not on the week object, so a new object for the same week does not
  // load again.
  useEffect(() => {
    if (ctx) void reloadItems();
  }, [ctx, week.start, reloadItems]);

  // Another week's items never stand under this week's bar.
  const entries = useMemo(
    () => (items.data && items.data.week.start === week.start ? items.data.entries : []),
    [items.data, week.start],
  );
  const selected = functions.find((f) => f.ServiceFunctionID === functionId) ?? null;
  const group = ctx?.group ?? null;

  const wheels = useSlotWheels(quarter);

  // An entry whose function is not in the list leaves the chosen function as it is.
  const chooseFunctionOf = (entry: OnCallEntry | null) => {
    if (entry && functions.some((f) => f.ServiceFunctionID === entry.functionId)) {
      setFunctionId(entry.functionId);
    }
  };

  const action = useScreenAction({ reload: items.reload });
  const saveTexts = { failed: Language.updateFailed };

  // Resolves to null without doing anything when there is no member or group; `submit` then leaves
  // the sheet open. The function and entries are those of the render in which the tap was made.
  const run = (plan: EditPlan) => {
    const c = last.current;
    if (!c || c.member === null || !c.group) return Promise.resolve(null);
    const planContext = {
      member: c.member,
      groupId: c.group.GroupID,
      functionId,
      entries,
    };
    return action.run(() => carryOutPlan(plan, planContext), {
      ...saveTexts,
      reloadAfter: 'always',
    });
  };

  const onDayPress = (_day: string, _length: number, column: DayColumn<OnCallEntry>) =>
    void run(wholeDayPlan(column, entries, quarter, nowAmsterdam()));

  const onSlotPress = ({ slot, column, blockStart, blockEnd }: SlotPress<OnCallEntry>) => {
    // The bounds are compared with null because a block may start at slot 0, which a plain truth
    // test would take for missing. If either bound is null, the block is worked out from the
    // column's slot map.
    const block =
      blockStart !== null && blockEnd !== null
        ? { first: blockStart, last: blockEnd }
        : blockOf(column.slotMap, slot);
    // The wheels get their values before the sheet opens, and the function follows the tapped
    // entry, so that a submit is made under that entry's function.
    const edit = slotEdit(column.day, slot, block, entries, quarter);
    wheels.reset(edit.values);
    chooseFunctionOf(edit.edited);
    setEditor({ day: column.day, edited: edit.edited, slotMap: column.slotMap });
  };

  // Moving the start hour also picks the entry again: the sheet goes on with the one found at the
  // new start, or with none. A later submit or delete therefore applies to that entry, not to the
  // one first tapped.
  const onStartHourChange = (v: number) => {
    wheels.onStartHourChange(v);
    if (!editor) return;
    const edited = itemStartingAt(entries, editor.day, v);
    chooseFunctionOf(edited);
    setEditor({ ...editor, edited });
  };

  const submit = () => {
    if (!editor) return;
    const plan = submitPlan(editor.day, wheels.values, quarter, editor.edited, entries);
    // The sheet closes only on an answer without a note; otherwise it stays open with the values
    // on the wheels.
    void run(plan).then((outcome) => {
      if (outcome?.kind === 'answered' && !outcome.note) setEditor(null);
    });
  };

  // Needs only the entry's id, so it goes past `run` and its check for a member and group. Unlike
  // `submit`, it closes the sheet on an answer with a note too.
  const remove = () => {
    const edited = editor?.edited;
    if (!edited) return;
    void action
      .run(() => removeDuty(edited.id), { ...saveTexts, reloadAfter: 'always' })
      .then((outcome) => {
        if (outcome?.kind === 'answered') setEditor(null);
      });
  };

  const chooseGroup = (entry: GroupEntry) => {
    if (entry.GroupID === group?.GroupID) return;
    setChooser(null);
    // The new group is handed to the context load only through the store, so the write has to
    // finish before the reload starts.
    void storeLocalStorageInfo('SelectedGroup', entry).then(() => context.reload());
  };

  // The notice follows the context load until there is a context, then the week load. After a step
  // to another week, the old week's data does not count as loaded, so an empty grid is not taken
  // for a week without duties.
  return (
    <View style={styles.screen} testID="screen-PicketAdjust">
      <HeaderBar variant="main" title="Persoonlijk Piket Rooster" />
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
      <LoadNotice
        load={
          context.data
            ? { ...items, loaded: items.loaded && items.data?.week.start === week.start }
            : context
        }
      />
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
        {...rangeWheelProps(wheels, quarter)}
        rBSPickerEndHour={wheels.values.boxEnd}
        onStartHourChange={onStartHourChange}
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
          // No load is needed here: the week's entries are asked for by member and group, not by
          // function. The choice affects the grid and the next plan.
          setFunctionId(f.ServiceFunctionID);
          setChooser(null);
        }}
        visibleToggle={() => setChooser(null)}
        testID="oncall-function-chooser"
      />
      <LoadingOverlay loading={context.loading || items.loading || action.busy} />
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
