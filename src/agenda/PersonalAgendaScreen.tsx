import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useFocusEffect } from '@react-navigation/native';
import React, {
  startTransition,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useEffect,
  useState,
} from 'react';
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
import { loadAgendaWeek, loadWeekAhead, type AgendaData } from './agendaLoad';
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

const noGroups: GroupRecord[] = [];

/**
 * A handler whose identity stays the same from draw to draw while it always runs the newest
 * code handed in. The header, the grid and the sheets are drawn again only when what they show
 * changes; a handler that changed with every draw would redraw them with every state change.
 */
function useSteadyHandler<A extends unknown[], R>(handler: (...args: A) => R): (...args: A) => R {
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  return useCallback((...args: A) => latest.current(...args), []);
}

/**
 * How long a move to another week runs before the loading layer covers the screen. A week's
 * two requests are in within a frame or two; a layer mounted and taken away again in that time
 * only flickers, and mounting it (a modal that takes the focus and gives it back) costs more
 * than drawing the week.
 */
export const weekMoveLayerDelayMs = 150;

/**
 * How long a week read ahead may stand for that week. The agenda holds the member's own
 * periods, which change through this screen (every save reads the whole agenda again and drops
 * what was read ahead); a planner's change to the on-call periods shows as late as with the
 * week shown, which is not read again either until a refresh.
 */
export const weekAheadFreshMs = 60_000;

type WeekAhead = {
  start: string;
  /**
   * The whole load (or group change) it was read after: a newer one (a save, a refresh, another
   * group) makes it void.
   */
  whole: number;
  at: number;
  answer: Promise<AgendaData | undefined>;
  /** Set once in: undefined while the requests are out, null when they failed. */
  data?: AgendaData | null;
  /** Calls its requests off once nothing will use its answer. */
  controller: AbortController;
};

/** Runs `work` when the page has nothing else to do; gives a way to call it off. */
function whenIdle(work: () => void): () => void {
  const g = globalThis as {
    requestIdleCallback?: (f: () => void, o?: { timeout: number }) => number;
    cancelIdleCallback?: (id: number) => void;
  };
  if (g.requestIdleCallback && g.cancelIdleCallback) {
    const id = g.requestIdleCallback(work, { timeout: 500 });
    const cancel = g.cancelIdleCallback;
    return () => cancel(id);
  }
  const timer = setTimeout(work, 0);
  return () => clearTimeout(timer);
}

/** `on`, but when `late` only once it has stayed on for `delayMs`. */
function useLateFlag(on: boolean, late: boolean, delayMs: number): boolean {
  const [waited, setWaited] = useState(false);
  useEffect(() => {
    if (!on || !late) return undefined;
    const timer = setTimeout(() => setWaited(true), delayMs);
    // The next load waits its own time again.
    return () => {
      clearTimeout(timer);
      setWaited(false);
    };
  }, [on, late, delayMs]);
  return on && (!late || waited);
}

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
  // True while the newest load is a move to another week, which shows its layer late.
  const [weekLoad, setWeekLoad] = useState(false);
  // The week after (or before) the shown one in the direction of the last move, read ahead so
  // the next press draws at once; and the count of whole loads it must have been read after.
  const ahead = useRef<WeekAhead | null>(null);
  const wholeLoads = useRef(0);
  const direction = useRef<1 | -1>(1);
  const pendingLoads = useRef(0);

  /**
   * Lets go of what was read ahead. Its requests, when still out, are called off: nothing will
   * use their answer, and they would hold connections the member's own load waits for.
   */
  const dropAhead = () => {
    ahead.current?.controller.abort();
    ahead.current = null;
  };

  /** What was read ahead for the week starting on `start`, while it still may stand for it. */
  const takeAhead = (start: string): WeekAhead | undefined => {
    const read = ahead.current;
    if (!read || read.start !== start) return undefined;
    ahead.current = null;
    if (read.whole !== wholeLoads.current || Date.now() - read.at > weekAheadFreshMs) {
      read.controller.abort();
      return undefined;
    }
    return read;
  };

  useEffect(() => () => dropAhead(), []);

  const load = useScreenLoad<AgendaData>(
    async ({ isCurrent, signal }) => {
      const week = weekRef.current;
      const before = shown.current;
      const scope = weekMove.current && !wholePending.current ? 'week' : 'all';
      weekMove.current = false;
      setWeekLoad(scope === 'week');
      if (scope === 'all') {
        wholePending.current = true;
        wholeLoads.current += 1;
        dropAhead();
      }
      const read = scope === 'week' ? takeAhead(week.start) : undefined;
      // A week read ahead for another week than this one is of no use any more: the next is
      // read ahead in the direction of this move once it is in.
      if (scope === 'week' && !read) dropAhead();
      // What this load took over is called off with it.
      if (read) signal.addEventListener('abort', () => read.controller.abort());
      pendingLoads.current += 1;
      let data: AgendaData | undefined;
      try {
        data =
          (read && (await read.answer)) ||
          (await loadAgendaWeek(week, before, scope, 'shown', signal));
      } finally {
        pendingLoads.current -= 1;
      }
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

  const { setData, failed } = load;
  const goTo = useCallback(
    (next: Week) => {
      const from = shown.current?.week.start;
      if (from !== undefined && from !== next.start) direction.current = next.start > from ? 1 : -1;
      // A week already read ahead is drawn from the press itself, without a load, while no
      // other load is out that its answer would overtake.
      const read = ahead.current?.data && !failed && pendingLoads.current === 0;
      const ready = read ? takeAhead(next.start) : undefined;
      if (ready?.data) {
        weekRef.current = next;
        shown.current = ready.data;
        setData(ready.data);
        return;
      }
      weekRef.current = next;
      weekMove.current = true;
      // What a move draws at once (the loading layer) waits in a transition, which React draws
      // in a task of its own: the loader's reads of the store and the week's requests go out
      // first, from the press itself, instead of after a drawing of the whole screen.
      startTransition(() => {
        setRequest((r) => ({ week: next, n: r.n + 1 }));
        void reload();
      });
    },
    [reload, setData, failed],
  );

  // Once the week is drawn and nothing else loads, the next one in the direction the member
  // moves is read, so that the next press finds it in.
  const refreshing = load.refreshing;
  useEffect(() => {
    if (!data || refreshing || failed || !data.group) return undefined;
    const target = shiftWeek(data.week, direction.current);
    const held = ahead.current;
    if (held && held.start === target.start && held.whole === wholeLoads.current) return undefined;
    return whenIdle(() => {
      const controller = new AbortController();
      const read: WeekAhead = {
        start: target.start,
        whole: wholeLoads.current,
        at: Date.now(),
        controller,
        answer: Promise.resolve()
          .then(() => loadWeekAhead(target, data, controller.signal))
          .catch(() => undefined),
      };
      dropAhead();
      ahead.current = read;
      void read.answer.then((answer) => {
        read.data = answer ?? null;
      });
    });
  }, [data, refreshing, failed]);

  const moveLayer = useLateFlag(load.loading, weekLoad, weekMoveLayerDelayMs);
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
    // A handler that changed with every draw would redraw all seven columns on every state
    // change of the screen.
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

  const toggleWeekChooser = useSteadyHandler(() => {
    setChosenWeek(weekNumberOf(week));
    setWeekChooserOpen((open) => !open);
  });

  const onWeekChosen = useSteadyHandler(() => {
    setWeekChooserOpen(false);
    goTo(weekFromChooser(week, chosenWeek));
  });

  const shownGroup = data?.group ?? null;
  const onGroupChosen = useSteadyHandler((entry: GroupRecord) => {
    // The group already shown changes nothing; the chooser stays open.
    if (shownGroup && entry.GroupID === shownGroup.GroupID) return;
    setGroupChooserOpen(false);
    void storeLocalStorageInfo('SelectedGroup', entry).then(() => {
      // What was read ahead, or is being read, shows the other group's on-call periods; a read
      // that starts from here on reads the new group.
      wholeLoads.current += 1;
      ahead.current = null;
      goTo(currentWeek());
    });
  });

  const onDownloadPress = useSteadyHandler(() => void onDownload());
  const onPreviousWeek = useSteadyHandler(() => goTo(shiftWeek(week, -1)));
  const onNextWeek = useSteadyHandler(() => goTo(shiftWeek(week, 1)));
  const closeEditor = useCallback(() => setEditorOpen(false), []);
  const onDeletePress = useSteadyHandler(() => void onDelete());
  const onSubmitPress = useSteadyHandler(() => void onSubmit());
  const closeGroupChooser = useCallback(() => setGroupChooserOpen(false), []);

  // A move to another week changes the grid and the loading layer only: the header and the
  // sheets stay as they were drawn, and the grid is not drawn again while the week loads.
  const header = useMemo(
    () => (
      <HeaderBar
        variant="main"
        title="Agenda Aanpassen"
        downloadNotAvaialble={onDownloadPress}
        toggleWeek={toggleWeekChooser}
        addAgenda
      />
    ),
    [onDownloadPress, toggleWeekChooser],
  );
  const grid = useMemo(
    () => (
      <WeekSlotGrid
        weekStart={week.start}
        items={items}
        quarter={quarter}
        scheme="agenda"
        onCallMarks={marks}
        onPreviousWeek={onPreviousWeek}
        onNextWeek={onNextWeek}
        onDayPress={onDayPress}
        onSlotPress={onSlotPress}
        testID="agenda-grid"
      />
    ),
    [week.start, items, quarter, marks, onPreviousWeek, onNextWeek, onDayPress, onSlotPress],
  );
  const slotMap = selected?.slotMap ?? null;
  const editor = useMemo(
    () => (
      <TimeRangeSheet
        visible={editorOpen}
        form="titled"
        height={380}
        visibleToggle={closeEditor}
        deleteBtn
        onDelete={onDeletePress}
        timeSlideVisible
        timeSlide={slotMap}
        {...rangeWheelProps(wheels, quarter)}
        rBSPickerEndHour={wheels.values.boxEnd}
        onSubmitBtn
        onSubmit={onSubmitPress}
        testID="agenda-editor"
      />
    ),
    [editorOpen, closeEditor, onDeletePress, slotMap, wheels, quarter, onSubmitPress],
  );
  const weekChooser = useMemo(
    () => (
      <WeekChooserSheet
        visible={weekChooserOpen}
        value={chosenWeek}
        onValueChange={setChosenWeek}
        visibleToggle={toggleWeekChooser}
        onSubmitClick={onWeekChosen}
      />
    ),
    [weekChooserOpen, chosenWeek, toggleWeekChooser, onWeekChosen],
  );
  const groupLabel = data?.group?.Label;
  const groups = data?.groups ?? noGroups;
  const groupChooser = useMemo(
    () => (
      <ListChooserSheet
        visible={groupChooserOpen}
        title={groupLabel}
        groupData={groups}
        groupdataChange={onGroupChosen}
        visibleToggle={closeGroupChooser}
      />
    ),
    [groupChooserOpen, groupLabel, groups, onGroupChosen, closeGroupChooser],
  );

  return (
    <View style={styles.screen} testID="screen-PeriodAdjust">
      {header}
      <ScrollView contentContainerStyle={styles.body}>
        <LoadNotice load={load} />
        {grid}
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
      {editor}
      {weekChooser}
      {groupChooser}
      <LoadingOverlay loading={moveLayer || action.busy} />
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
