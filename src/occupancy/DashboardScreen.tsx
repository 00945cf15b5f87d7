import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation, useRoute } from '@react-navigation/native';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { USER_INFO } from '../core/store';
import { type ConsignData, DayPickerDialog, TakeOverDialog } from '../oncall/takeover';
import {
  AMSTERDAM,
  DateTime,
  formatDutch,
  nowAmsterdam,
  toServerDate,
  toServerDateTime,
  toServerDayKey,
} from '../server/dates';
import { DashboardApi, GetSchedule, getUserInfo } from '../server/endpoints';
import { getData } from '../server/requests';
import { getLocalStorageInfo, storeLocalStorageInfo } from '../server/storage';
import { Language } from '../server/texts';
import { ToastComponent } from '../server/toast';
import type { GroupOccupancy, OccupancyMember, ServiceFunction } from '../server/types';
import {
  AppText,
  ColorLegend,
  DataAge,
  HeaderBar,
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
import {
  useOccupancyChoices,
  refreshSessionGroups,
  useStoredSessionRecord,
  type Group,
} from './screenState';
import { useSession } from './useSession';
import { hasOwnConflict, takeOverCandidates, takeOverMoment } from './takeOverCheck';

/** What the dashboard shows, and keeps for the next start. */
export type DashboardData = { groupId: number | string; day: string; occupancy: GroupOccupancy };

const readCache = (raw: unknown): DashboardData | undefined => {
  if (!raw || typeof raw !== 'object') return undefined;
  const r = raw as Partial<DashboardData>;
  const occupancy = readOccupancy(r.occupancy);
  if (!occupancy || typeof r.day !== 'string' || r.groupId === undefined) return undefined;
  return { groupId: r.groupId, day: r.day, occupancy };
};

const today = () => nowAmsterdam().startOf('day');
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
  const { orderKey, setOrderKey, colourBlind, group, groupRef, chooseGroup, readChoices } =
    useOccupancyChoices();
  const groups = session.groups;

  const [selected, setSelected] = useState(() => quarterOf(nowAmsterdam()));
  const selectedRef = useRef(selected);
  useEffect(() => {
    selectedRef.current = selected;
  }, [selected]);
  const [wheelKey, setWheelKey] = useState(0);
  const [day, setDay] = useState(today);
  const dayRef = useRef(day);
  const [collapsed, setCollapsed] = useState<string[]>([]);
  const [ownUserId, setOwnUserId] = useState<unknown>(undefined);
  const ownUserIdRef = useRef<unknown>(undefined);
  const [locked, setLocked] = useState(false);
  const [dragMode, setDragMode] = useState(false);
  const dragging = useRef(false);
  const [checking, setChecking] = useState(false);
  const [takeOver, setTakeOver] = useState<ConsignData | null>(null);
  const [pickerOpen, setPickerOpen] = useState(false);

  const recreateWheel = useCallback(() => {
    setTimeout(() => setWheelKey((k) => k + 1), 1);
  }, []);

  const changeDay = (next: DateTime) => {
    dayRef.current = next;
    setDay(next);
  };

  const refreshGroups = useCallback(() => refreshSessionGroups(dispatch), [dispatch]);

  const beforeLoad = (reason: ScreenLoadReason) => {
    const param = dayFromParam((route.params as { day?: unknown } | undefined)?.day);
    if (reason === 'focus' && param) {
      navigation.setParams({ day: undefined });
      changeDay(param);
    } else if (reason === 'drawer' || reason === 'foreground') {
      changeDay(today());
      refreshGroups();
    }
    if (reason !== 'manual' && reason !== 'focus') {
      setSelected(quarterOf(nowAmsterdam()));
      setWheelKey((k) => k + 1);
    }
  };

  const load = useScreenLoad<DashboardData>(
    async ({ isCurrent }) => {
      const stored = await readChoices(isCurrent);
      if (!stored) return undefined;
      const dayText = toServerDate(dayRef.current);
      const answer = await getData(DashboardApi(stored.GroupID, dayText));
      const occupancy = readOccupancy(answer);
      return occupancy ? { groupId: stored.GroupID, day: dayText, occupancy } : undefined;
    },
    { cacheKey: 'lastDashboard', readCache, beforeLoad },
  );
  const { reload } = load;

  // The section list starts with "Manschappen" closed until the member toggles something.
  useEffect(() => {
    void getLocalStorageInfo('groupTitleCollapse').then((list) =>
      setCollapsed(
        Array.isArray(list)
          ? list.filter((l): l is string => typeof l === 'string')
          : ['Manschappen'],
      ),
    );
    getData(getUserInfo())
      .then((info) => {
        if (!info || typeof info !== 'object') return;
        const id = (info as { UserID?: unknown }).UserID;
        if (id !== undefined && id !== null) {
          ownUserIdRef.current = id;
          setOwnUserId(id);
        }
        dispatch(USER_INFO(info as Record<string, unknown>));
      })
      .catch(() => undefined);
  }, [dispatch]);

  useStoredSessionRecord();

  // A copy kept from another group (chosen since, or by a new sign-in) is not shown as this one.
  const data =
    load.fromCache && group && String(load.data?.groupId) !== String(group.GroupID)
      ? undefined
      : load.data;
  const dayKey = data ? `${data.day}T00:00:00` : toServerDayKey(day);
  const shownDay = useMemo(
    () => (data ? DateTime.fromISO(data.day, { zone: AMSTERDAM }) : day),
    [data, day],
  );
  const functions = useMemo(
    () => (data?.occupancy.ServiceFuntions ?? []).filter((f) => shownOnDay(f, dayKey)),
    [data, dayKey],
  );
  const highlights = data?.occupancy.SchedulerDays?.[dayKey];
  const sortedUsers = useMemo(() => {
    const key = referenceKeyAt(nowAmsterdam());
    return new Map(functions.map((f) => [f, sortUsersMethod(f, dayKey, key)]));
  }, [functions, dayKey]);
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
    setCollapsed((current) => {
      const next = current.includes(label)
        ? current.filter((l) => l !== label)
        : [...current, label];
      void storeLocalStorageInfo('groupTitleCollapse', next);
      return next;
    });
  }, []);

  const select = useCallback((index: number) => setSelected(index), []);
  const onCellTouch = useCallback(
    (t: number) => {
      if (touchCell(selectedRef.current, t) === 'select') {
        setSelected(t);
        recreateWheel();
      } else {
        dragging.current = false;
        setDragMode(true);
      }
    },
    [recreateWheel],
  );
  const onSlide = useCallback((raw: number) => {
    const value = Math.round(raw);
    const step = slideChange(selectedRef.current, value, dragging.current);
    dragging.current = step.dragging;
    if (step.endDragMode) setDragMode(false);
    selectedRef.current = value;
    setSelected(value);
  }, []);
  const onSlideEnd = useCallback(() => {
    dragging.current = false;
    recreateWheel();
  }, [recreateWheel]);

  const onRowPress = useCallback(
    async (fn: ServiceFunction, member: OccupancyMember) => {
      const g = groupRef.current;
      if (!g) return;
      const moment = takeOverMoment(dayRef.current, selectedRef.current);
      setChecking(true);
      try {
        const answer = await getData(
          GetSchedule(
            member.UserID,
            g.GroupID,
            moment.toFormat('MM/dd/yyyy'),
            moment.plus({ days: 1 }).toFormat('MM/dd/yyyy'),
          ),
        );
        if (answer === '' || answer === null || answer === undefined) return;
        const conflict = hasOwnConflict(fn, ownUserIdRef.current, moment);
        const candidates = takeOverCandidates(answer, moment, nowAmsterdam(), conflict);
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
      } catch (error) {
        if (error === 'networkerror') ToastComponent(Language.networkErr);
      } finally {
        setChecking(false);
      }
    },
    [groupRef],
  );

  const pickGroup = (g: Group) => {
    if (String(g.GroupID) === String(groupRef.current?.GroupID)) return;
    chooseGroup(g);
    void storeLocalStorageInfo('SelectedGroup', g).then(() => reload());
  };

  const changeOrder = (key: OrderKey) => {
    setOrderKey(key);
    void storeLocalStorageInfo('OrderKey', key);
  };

  const moveDay = (days: number) => {
    changeDay(dayRef.current.plus({ days }));
    void reload();
  };

  return (
    <View style={styles.screen} testID="dashboard-screen">
      <HeaderBar
        menuIcon
        title={group?.Label ?? ''}
        arrowDown
        groupdata={groups}
        groupdataChange={pickGroup}
        orderSelection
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
            {dayBarText(day)}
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
      <DataAge loadedAt={load.loadedAt} fromCache={load.fromCache} refreshing={load.refreshing} />
      <FlatList
        data={functions}
        keyExtractor={(f, i) => `${String(f.ServiceFunctionID)}-${i}`}
        scrollEnabled={!dragMode || locked}
        // A large group has sections far below the screen; a quarter change redraws only those near.
        initialNumToRender={4}
        windowSize={5}
        maxToRenderPerBatch={2}
        renderItem={({ item }) => (
          <FunctionSection
            fn={item}
            dayKey={dayKey}
            selected={selected}
            collapsed={collapsed.includes(item.Label)}
            onToggle={toggle}
            members={shownUsers.get(item) ?? []}
            day={shownDay}
            highlights={highlights}
            colourBlind={colourBlind}
            ownUserId={ownUserId}
            locked={locked}
            dragMode={dragMode}
            onCellTouch={onCellTouch}
            onSlide={onSlide}
            onSlideEnd={onSlideEnd}
            onRowPress={onRowPress}
          />
        )}
        extraData={[selected, collapsed, colourBlind, ownUserId, locked, dragMode, shownUsers]}
        ListFooterComponent={
          <>
            <ColorLegend legendtitle="Legenda" dataArray={legendEntries(colourBlind)} />
            <AppText style={styles.countsLegend} testID="dashboard-counts-legend">
              {countsLegend}
            </AppText>
          </>
        }
        // Room below the last row, so the lock button never lies over a name or a time.
        contentContainerStyle={styles.listEnd}
        testID="dashboard-list"
      />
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
      <Hometimeslider key={wheelKey} defaultIndex={selected} onIndexChange={select} />
      <DayPickerDialog
        visible={pickerOpen}
        date={day}
        onDismiss={() => setPickerOpen(false)}
        onConfirm={(d) => {
          setPickerOpen(false);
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
          reloadPage={() => void reload()}
        />
      ) : null}
    </View>
  );
}

/** What the digits over each function's time line and the "15/4" beside its name mean. */
export const countsLegend =
  'Cijfers boven de tijdlijn: aantal beschikbaar per uur. Naast de functie: aantal beschikbaar / aantal nodig op het gekozen tijdstip.';

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.bgColor },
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
  countsLegend: {
    color: Theme.blackShade,
    fontSize: 14,
    paddingHorizontal: 12,
    paddingBottom: 8,
  },
  listEnd: { paddingBottom: 120 },
  lock: {
    position: 'absolute',
    left: 12,
    bottom: 60,
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: 'rgba(1,94,137,0.8)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
