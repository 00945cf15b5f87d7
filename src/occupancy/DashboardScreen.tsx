/*
 * Shows one day's occupancy of the selected group and lets the member change group, day, quarter
 * and order, or take over another member's duty. A load reads the stored choices, fetches the
 * occupancy for the day in dayRef and yields DashboardData; from that come the functions shown on
 * that day, their ranked and ordered users, and one FunctionSection per function. The day asked
 * for and the day shown are kept apart, because they differ while a load is out or after it
 * failed. Refs mirror several states so that loads and long-lived callbacks read the current
 * value, and changeDay has to come before reload.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation, useRoute } from '@react-navigation/native';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { type ConsignData, DayPickerDialog, TakeOverDialog } from '../oncall';
import {
  AMSTERDAM,
  DateTime,
  formatDutch,
  nowAmsterdam,
  toServerDate,
  toServerDateTime,
  toServerDayKey,
} from '../server/dates';
import { takeDayAhead } from './dayAhead';
import { isAnswered, outcomeText } from '../server/outcome';
import { readStored, storeLocalStorageInfo } from '../server/storage';
import { Language } from '../server/texts';
import { ToastComponent } from '../server/toast';
import type { GroupOccupancy, OccupancyMember, ServiceFunction } from '../server/types';
import {
  AppText,
  ColorLegend,
  HeaderBar,
  DataAge,
  LoadingOverlay,
  Theme,
  useScreenLoad,
  type OrderKey,
  type ScreenLoadReason,
} from '../ui';
import { FunctionSection } from './FunctionSection';
import { Hometimeslider } from './Hometimeslider';
import { slideChange, touchCell } from './dashboardTouch';
import { legendEntries } from './dayBar';
import {
  type RankedMember,
  sortUsersByFirstNameMethod,
  sortUsersByLastNameMethod,
  sortUsersMethod,
} from './ordering';
import { quarterOf, referenceKeyAt } from './quarters';
import { readOccupancy, shownOnDay } from './readOccupancy';
import { useOccupancyChoices, refreshSessionGroups, type Group } from './screenState';
import { USER_INFO, useSession } from '../session';
import { checkTakeOver, loadOccupancy, loadOwnUserInfo } from './dashboardActions';
import { takeOverMoment } from './takeOverCheck';

/** What the dashboard shows, and keeps for the next start. */
export type DashboardData = { groupId: number | string; day: string; occupancy: GroupOccupancy };

/**
 * The kept copy goes through the same reader as a server answer. If the occupancy cannot be read,
 * the day is not text or the group is absent, the whole copy is dropped, since data without its
 * day or group could be shown under the wrong heading.
 */
const readCache = (raw: unknown): DashboardData | undefined => {
  if (!raw || typeof raw !== 'object') return undefined;
  const r = raw as Partial<DashboardData>;
  const occupancy = readOccupancy(r.occupancy);
  if (!occupancy || typeof r.day !== 'string' || r.groupId === undefined) return undefined;
  return { groupId: r.groupId, day: r.day, occupancy };
};

const today = () => nowAmsterdam().startOf('day');
/**
 * One shared array, so that a section without members receives the same reference at every draw
 * and its memo holds.
 */
const noMembers: RankedMember[] = [];
/**
 * Anything but a readable ISO date gives undefined, which the caller treats as no day handed over.
 * The zone is given so that "2026-03-10" means midnight in Amsterdam, also on a device set to
 * another zone.
 */
const dayFromParam = (text: unknown): DateTime | undefined => {
  if (typeof text !== 'string') return undefined;
  const d = DateTime.fromISO(text, { zone: AMSTERDAM });
  return d.isValid ? d.startOf('day') : undefined;
};

/** "MAA 10-03-2026": the weekday's first three letters and the date. */
export const dayBarText = (day: DateTime) =>
  `${formatDutch(day, 'EEEE').slice(0, 3).toUpperCase()} ${day.toFormat('dd-MM-yyyy')}`;

type Navigation = { setParams: (params: object) => void };

/** "Vandaag": the selected group's occupancy per function and quarter on one day. */
export function DashboardScreen() {
  const navigation = useNavigation<Navigation>();
  const route = useRoute();
  const { session, dispatch } = useSession();
  const { orderKey, setOrderKey, colorBlind, group, groupRef, chooseGroup, readChoices } =
    useOccupancyChoices();
  const groups = session.groups;

  const [selected, setSelected] = useState(() => quarterOf(nowAmsterdam()));
  // Lets callbacks without dependencies read the current quarter. The effect copies in changes
  // made by the wheel or by a load; the touch and slide handlers write the ref themselves, because
  // a next event can come before the effect has run.
  const selectedRef = useRef(selected);
  useEffect(() => {
    selectedRef.current = selected;
  }, [selected]);
  const [day, setDay] = useState(today);
  // The day asked for, as the loader reads it. A reload follows directly on a day change, before
  // React has drawn the new state, so the state alone would give the loader the old day.
  const dayRef = useRef(day);
  // Holds the labels of the closed sections, so functions with equal labels open and close
  // together.
  const [collapsed, setCollapsed] = useState<string[]>([]);
  const [ownUserId, setOwnUserId] = useState<unknown>(undefined);
  // The same id as the state above: the state redraws the rows, the ref serves onRowPress without
  // making it a new function.
  const ownUserIdRef = useRef<unknown>(undefined);
  const [locked, setLocked] = useState(false);
  const [dragMode, setDragMode] = useState(false);
  // Tells whether a slide is under way. It is a ref because nothing on the screen is drawn from
  // it.
  const dragging = useRef(false);
  const [checking, setChecking] = useState(false);
  const [takeOver, setTakeOver] = useState<ConsignData | null>(null);
  const [pickerOpen, setPickerOpen] = useState(false);
  /** The day ("YYYY-MM-DD") whose last load failed, until a load succeeds. */
  const [failedDay, setFailedDay] = useState<string | null>(null);

  // Both must change together: the ref steers the next load, the state what is shown when there is
  // no data.
  const changeDay = (next: DateTime) => {
    dayRef.current = next;
    setDay(next);
  };

  const refreshGroups = useCallback(() => refreshSessionGroups(dispatch), [dispatch]);

  // Settles the day and the quarter before a load. A plain focus keeps both; opening from the
  // drawer or returning to the foreground goes back to today and refreshes the groups, unless the
  // drawer brought a day along.
  const beforeLoad = (reason: ScreenLoadReason) => {
    const param = dayFromParam((route.params as { day?: unknown } | undefined)?.day);
    // A day handed over on the way here wins over the refresh of the same focus.
    if ((reason === 'focus' || reason === 'drawer') && param) {
      // Cleared when taken, or the next focus would find the same day again and throw away the one
      // chosen since.
      navigation.setParams({ day: undefined });
      changeDay(param);
    } else if (reason === 'drawer' || reason === 'foreground') {
      changeDay(today());
      refreshGroups();
    }
    // For the other reasons the quarter jumps to the present; on a manual reload or a focus the
    // member's own choice of quarter stays.
    if (reason !== 'manual' && reason !== 'focus') setSelected(quarterOf(nowAmsterdam()));
  };

  const load = useScreenLoad<DashboardData>(
    async ({ isCurrent, signal }) => {
      // The group comes from the stored choices, not from the drawn state. Without choices the
      // load ends here and no day is marked as failed.
      const stored = await readChoices(isCurrent);
      if (!stored) return undefined;
      // Read once and used for the request, the failure mark and the result alike. Were dayRef
      // read again after the wait, one day's occupancy could be labelled with another day.
      const dayText = toServerDate(dayRef.current);
      // The first load after a sign-in takes the day asked for while the screen was drawn;
      // when that answer is no occupancy the screen asks itself.
      const ahead = takeDayAhead(stored.GroupID, dayText);
      const early = ahead ? readOccupancy(await ahead) : undefined;
      const occupancy = early ?? (await loadOccupancy(stored.GroupID, dayText, signal));
      // A load that has been overtaken may not touch the mark: it would report a day the member
      // has already left, or clear the failure of a newer load.
      if (isCurrent()) setFailedDay(occupancy ? null : dayText);
      return occupancy ? { groupId: stored.GroupID, day: dayText, occupancy } : undefined;
    },
    { cacheKey: 'lastDashboard', readCache, beforeLoad },
  );
  const { reload } = load;

  // The section list starts with "Manschappen" closed until the member toggles something.
  useEffect(() => {
    // The default applies only when nothing is stored. A stored empty list is a choice too and
    // leaves every section open.
    void readStored('groupTitleCollapse').then((list) => setCollapsed(list ?? ['Manschappen']));
    void loadOwnUserInfo().then((info) => {
      if (!info) return;
      const id = info.UserID;
      // Compared with undefined and null rather than tested for truth, so that an id of 0 would
      // count as an id.
      if (id !== undefined && id !== null) {
        ownUserIdRef.current = id;
        setOwnUserId(id);
      }
      // The session gets the user information even when it holds no usable id.
      dispatch(USER_INFO(info));
    });
  }, [dispatch]);

  // Data of another group (a kept copy, or the group before a choice whose load failed) is not
  // shown as this one's.
  const data =
    group && load.data && String(load.data.groupId) !== String(group.GroupID)
      ? undefined
      : load.data;
  // Occupancy maps are keyed by the day at midnight: data for "2026-03-10" is looked up under
  // "2026-03-10T00:00:00". The key follows the data rather than the day asked for, otherwise kept
  // data would find no entries and the list would go empty during a load.
  const dayKey = data ? `${data.day}T00:00:00` : toServerDayKey(day);
  // The day bar, the day buttons and the take-over all go by the day whose data shows, which is
  // not the day asked for when that load failed.
  const shownDay = useMemo(
    () => (data ? DateTime.fromISO(data.day, { zone: AMSTERDAM }) : day),
    [data, day],
  );
  // Lets onRowPress and the day buttons read the shown day without depending on it.
  const shownDayRef = useRef(shownDay);
  useEffect(() => {
    shownDayRef.current = shownDay;
  }, [shownDay]);
  // The maps of users below are keyed by these very function objects, so they have to be derived
  // from this list and not from a copy.
  const functions = useMemo(
    () => (data?.occupancy.ServiceFuntions ?? []).filter((f) => shownOnDay(f, dayKey)),
    [data, dayKey],
  );
  const highlights = data?.occupancy.SchedulerDays?.[dayKey];
  // The reference time is taken when the functions or the day change, not when the quarter does.
  // So the ranking stays put while the member slides along the day instead of shuffling rows under
  // the finger.
  const sortedUsers = useMemo(() => {
    const key = referenceKeyAt(nowAmsterdam());
    return new Map(functions.map((f) => [f, sortUsersMethod(f, dayKey, key)]));
  }, [functions, dayKey]);
  // Orders the ranked lists by name, or leaves the ranking as it is for any other order key. Being
  // a separate step, a new order does not repeat the ranking.
  const shownUsers = useMemo(() => {
    const order =
      orderKey === 'OrderByFirstName'
        ? sortUsersByFirstNameMethod
        : orderKey === 'OrderByLastName'
          ? sortUsersByLastNameMethod
          : (list: RankedMember[]) => list;
    return new Map([...sortedUsers].map(([f, list]) => [f, order(list)]));
  }, [sortedUsers, orderKey]);

  const toggle = useCallback((label: string) => {
    // Works from the current list, so the callback needs no dependencies and a toggle leaves the
    // props of the other sections alone. With ["Manschappen"] closed, toggling "Duiker" gives
    // ["Manschappen", "Duiker"] and toggling it again gives ["Manschappen"].
    setCollapsed((current) => {
      const next = current.includes(label)
        ? current.filter((l) => l !== label)
        : [...current, label];
      void storeLocalStorageInfo('groupTitleCollapse', next);
      return next;
    });
  }, []);

  const select = useCallback((index: number) => setSelected(index), []);
  // A touch either moves the selection to the touched cell or starts drag mode, as touchCell
  // decides from the present quarter. In drag mode the section puts a slider in place of its touch
  // layer and, unless locked, the list stops scrolling so that it does not compete for the
  // gesture.
  const onCellTouch = useCallback((t: number) => {
    if (touchCell(selectedRef.current, t) === 'select') {
      selectedRef.current = t;
      setSelected(t);
    } else {
      dragging.current = false;
      setDragMode(true);
    }
  }, []);
  const onSlide = useCallback((raw: number) => {
    const value = Math.round(raw);
    // Has to run before selectedRef is overwritten below, since it compares the new value with the
    // previous quarter.
    const step = slideChange(selectedRef.current, value, dragging.current);
    dragging.current = step.dragging;
    if (step.endDragMode) setDragMode(false);
    selectedRef.current = value;
    setSelected(value);
  }, []);
  const onSlideEnd = useCallback(() => {
    // Ends the gesture but not drag mode. That stops when slideChange says so, which lets the
    // member lift the finger and slide again.
    dragging.current = false;
  }, []);

  // Reads group, quarter, day and own id from refs, so its identity does not change with the
  // selection; otherwise each new quarter would redraw all pressable rows.
  const onRowPress = useCallback(
    async (fn: ServiceFunction, member: OccupancyMember) => {
      const g = groupRef.current;
      if (!g) return;
      // Fixed before the wait, so the moment that is checked is also the one the dialog opens
      // with, even if the wheel turns in the meantime.
      const moment = takeOverMoment(shownDayRef.current, selectedRef.current);
      setChecking(true);
      try {
        const outcome = await checkTakeOver(fn, member, g.GroupID, ownUserIdRef.current, moment);
        if (!isAnswered(outcome)) {
          // A check that did not go through is said, never taken for "nothing to take over".
          const text = outcomeText(outcome, {});
          if (text !== null) ToastComponent(text);
          return;
        }
        const candidates = outcome.body;
        // Null ends the press without a word, unlike an empty list, which gives the refusal
        // message below.
        if (candidates === null) return;
        if (candidates.length > 0) {
          setTakeOver({
            itemData: candidates,
            sfData: fn,
            nameItem: member,
            selectedDay: toServerDateTime(moment),
          });
        } else {
          ToastComponent(Language.consignmentErr);
        }
      } finally {
        // Runs after the early returns and after a thrown error too, so the loading overlay cannot
        // stay up.
        setChecking(false);
      }
    },
    [groupRef],
  );

  // The list draws its sections again only when something they show changed.
  const listState = useMemo(
    () => ({ selected, collapsed, colorBlind, ownUserId, locked, dragMode, shownUsers }),
    [selected, collapsed, colorBlind, ownUserId, locked, dragMode, shownUsers],
  );
  // Changes together with listState, which the list also gets as extraData: that makes the list
  // draw its items again, and this function gives them the new values.
  const renderSection = useCallback(
    ({ item }: { item: ServiceFunction }) => (
      <FunctionSection
        fn={item}
        dayKey={dayKey}
        selected={listState.selected}
        collapsed={listState.collapsed.includes(item.Label)}
        onToggle={toggle}
        members={listState.shownUsers.get(item) ?? noMembers}
        day={shownDay}
        highlights={highlights}
        colorBlind={listState.colorBlind}
        ownUserId={listState.ownUserId}
        locked={listState.locked}
        dragMode={listState.dragMode}
        onCellTouch={onCellTouch}
        onSlide={onSlide}
        onSlideEnd={onSlideEnd}
        onRowPress={onRowPress}
      />
    ),
    [listState, dayKey, shownDay, highlights, toggle, onCellTouch, onSlide, onSlideEnd, onRowPress],
  );

  // Ids are compared as text because a group id may be a number or a string. Picking the group
  // already shown does nothing.
  const pickGroup = (g: Group) => {
    if (String(g.GroupID) === String(groupRef.current?.GroupID)) return;
    chooseGroup(g);
    // The reload waits for the write, because the loader takes its group from the stored choices
    // and would otherwise fetch the previous one.
    void storeLocalStorageInfo('SelectedGroup', g).then(() => reload());
  };

  const changeOrder = (key: OrderKey) => {
    // No load is needed: the users at hand are ordered again.
    setOrderKey(key);
    void storeLocalStorageInfo('OrderKey', key);
  };

  const moveDay = (days: number) => {
    // Counts from the day shown. With 10-03 on the screen and 11-03 still loading, "Vorige" asks
    // for 09-03, and "Volgende" after a failed load tries 11-03 again instead of skipping to
    // 12-03.
    changeDay(shownDayRef.current.plus({ days }));
    void reload();
  };
  // After a take-over the day on the screen is loaded again. The day asked for is set back first,
  // since it may still be one whose load failed.
  const reloadShownDay = () => {
    changeDay(shownDayRef.current);
    void reload();
  };

  return (
    <View style={styles.screen} testID="dashboard-screen">
      <HeaderBar
        variant="group"
        title={group?.Label ?? ''}
        groupdata={groups}
        groupdataChange={pickGroup}
        orderKeyVal={orderKey}
        changeOrderKey={changeOrder}
      />
      <LoadingOverlay loading={load.loading || checking} />
      <View style={styles.dayBar}>
        <Pressable
          accessibilityRole="button"
          onPress={() => moveDay(-1)}
          style={styles.dayButton}
          testID="day-previous"
        >
          <MaterialCommunityIcons name="chevron-left" size={22} color={Theme.white} />
          <AppText style={styles.dayText}>Vorige</AppText>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={() => setPickerOpen(true)} testID="day-date">
          <AppText weight="bold" style={styles.dayText} testID="day-date-text">
            {dayBarText(shownDay)}
          </AppText>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={() => moveDay(1)}
          style={styles.dayButton}
          testID="day-next"
        >
          <AppText style={styles.dayText}>Volgende</AppText>
          <MaterialCommunityIcons name="chevron-right" size={22} color={Theme.white} />
        </Pressable>
      </View>
      <DataAge
        loadedAt={load.loadedAt}
        fromCache={load.fromCache}
        stale={load.failed && load.loaded}
        refreshing={load.refreshing}
      />
      {failedDay && !load.loading ? (
        <AppText style={styles.failed} testID="day-load-failed" accessibilityLiveRegion="polite">
          {`${dayBarText(DateTime.fromISO(failedDay, { zone: AMSTERDAM }))} kon niet worden geladen`}
        </AppText>
      ) : null}
      <FlatList
        data={functions}
        keyExtractor={(f, i) => `${String(f.ServiceFunctionID)}-${i}`}
        scrollEnabled={!dragMode || locked}
        // A large group has sections far below the screen; a quarter change redraws only those near,
        // and the first draw after a load holds no more than fills the screen.
        initialNumToRender={2}
        windowSize={5}
        maxToRenderPerBatch={2}
        renderItem={renderSection}
        extraData={listState}
        ListFooterComponent={
          <>
            <ColorLegend legendtitle="Legenda" dataArray={legendEntries(colorBlind)} />
            <AppText style={styles.countsLegend} testID="dashboard-counts-legend">
              {countsLegend}
            </AppText>
          </>
        }
        contentContainerStyle={styles.listContent}
        testID="dashboard-list"
      />
      <View style={styles.buttonBand}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={locked ? 'Ontgrendelen' : 'Vergrendelen'}
          onPress={() => setLocked((l) => !l)}
          style={styles.lock}
          testID="dashboard-lock"
        >
          <MaterialCommunityIcons
            name={locked ? 'lock' : 'lock-open-variant'}
            size={24}
            color={Theme.white}
          />
        </Pressable>
      </View>
      <Hometimeslider index={selected} onIndexChange={select} />
      <DayPickerDialog
        visible={pickerOpen}
        date={shownDay}
        onDismiss={() => setPickerOpen(false)}
        onConfirm={(d) => {
          setPickerOpen(false);
          // Cut to midnight, like the other days this screen works with, whatever time the picker
          // hands back.
          changeDay(d.startOf('day'));
          void reload();
        }}
        testID="dashboard-date-picker"
      />
      {takeOver ? (
        <TakeOverDialog
          visibility
          consignData={takeOver}
          selectedGroupID={group?.GroupID}
          closeConsign={() => setTakeOver(null)}
          reloadPage={reloadShownDay}
        />
      ) : null}
    </View>
  );
}

/** What the digits over each function's time line and the "15/4" beside its name mean. */
export const countsLegend =
  'Cijfers boven de tijdlijn: aantal beschikbaar per uur. Naast de functie: aantal beschikbaar / aantal nodig op het gekozen tijdstip.';

/**
 * The lock button is a circle because its radius of 22 is half its size of 44; centred in the
 * strip of 56 it keeps 6 free above and below.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.bgColor },
  listContent: { paddingBottom: 8 },
  // The round button has a strip of its own above the wheel: lying over the list it covered
  // the names and the "00:00" label of whatever section scrolled beneath it.
  buttonBand: { height: 56, paddingLeft: 12, justifyContent: 'center', alignItems: 'flex-start' },
  dayBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: Theme.buttonBg,
    paddingHorizontal: 6,
    paddingVertical: 6,
  },
  dayButton: { flexDirection: 'row', alignItems: 'center' },
  dayText: { color: Theme.white, fontSize: 15 },
  failed: { color: '#C41D0B', fontSize: 12, textAlign: 'center', paddingVertical: 2 },
  countsLegend: {
    color: Theme.blackShade,
    fontSize: 14,
    paddingHorizontal: 12,
    paddingBottom: 8,
  },
  lock: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: 'rgba(1,94,137,0.8)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
