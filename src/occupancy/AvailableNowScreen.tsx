/*
 * Shows, per service function of the selected group, which members are available at one quarter of
 * a day, with a time wheel to move that quarter. Before a load, the reason for it decides the day
 * and may set the quarter back to now; the load then fetches that day's occupancy and returns it
 * together with the day. Rendering filters the functions for that day and classifies their members
 * at the reference. The wheel and the reference are separate states that have to be set together,
 * or the list would answer for another time than the wheel shows.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation, useRoute } from '@react-navigation/native';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { AMSTERDAM, DateTime, nowAmsterdam, toServerDate, toServerDayKey } from '../server/dates';
import { readStored, storeLocalStorageInfo } from '../server/storage';
import type { GroupOccupancy, ServiceFunction } from '../server/types';
import {
  AppText,
  ColorLegend,
  controlState,
  HeaderBar,
  LoadingOverlay,
  LoadNotice,
  Theme,
  useScreenLoad,
  type ScreenLoadReason,
} from '../ui';
import { SectionHeader } from './SectionHeader';
import { Hometimeslider } from './Hometimeslider';
import { legendEntries } from './dayBar';
import { availableNowRows } from './availableNow';
import { quarterKey, quarterOf, referenceKeyAt } from './quarters';
import { loadOccupancy } from './dashboardActions';
import { shownOnDay } from './readOccupancy';
import { useOccupancyChoices, refreshSessionGroups, type Group } from './screenState';
import { useSession } from '../session';

/**
 * The quarter's key and an instant in milliseconds; availableNowRows takes both, so they must
 * stand for the same time of day.
 */
type Reference = { key: string; time: number };
/**
 * The members are classified at now's reference quarter, on the day shown: on another day than
 * today (a day handed over with the link) at the same time of day, so that on-call duty is
 * tested on the day whose list shows.
 */
const referenceOfNow = (day?: DateTime): Reference => {
  // The clock is read once, so key and time cannot fall on either side of a quarter's end.
  const now = nowAmsterdam();
  // With 24 December handed over at 14:37:20 today, this is 14:37:20 on 24 December.
  const at = day ? day.set({ hour: now.hour, minute: now.minute, second: now.second }) : now;
  return { key: referenceKeyAt(now), time: at.toMillis() };
};

/**
 * Reads a day from the route, which may hold anything: no text or no valid date gives undefined,
 * as if no day was given. A text with its own offset is converted first, so 2026-12-23T23:30:00Z
 * becomes 24 December in Amsterdam.
 */
const dayFromParam = (text: unknown): DateTime | undefined => {
  if (typeof text !== 'string') return undefined;
  const d = DateTime.fromISO(text, { zone: AMSTERDAM });
  return d.isValid ? d.startOf('day') : undefined;
};

type Navigation = { setParams: (params: object) => void };

/** "Nu beschikbaar": who in the selected group is available at one quarter of today. */
export function AvailableNowScreen() {
  const navigation = useNavigation<Navigation>();
  const route = useRoute();
  const { session, dispatch } = useSession();
  const { orderKey, setOrderKey, colorBlind, group, groupRef, chooseGroup, readChoices } =
    useOccupancyChoices();
  const groups = session.groups;
  // Passed as a function, so the clock is read for the first render only and later renders keep
  // the chosen quarter.
  const [selected, setSelected] = useState(() => quarterOf(nowAmsterdam()));
  const [reference, setReference] = useState<Reference>(() => referenceOfNow());
  const [availableOnly, setAvailableOnly] = useState(true);
  const [collapsed, setCollapsed] = useState<string[]>([]);
  // The day handed over, or undefined for today. A ref and not state, because the load has to see
  // a value set just before it, without waiting for a render.
  const dayRef = useRef<DateTime | undefined>(undefined);

  // Sets day, wheel and reference for the load that follows. A focus without a day in the route
  // changes none of them, so the member returns to the quarter chosen before; the same holds for a
  // reason not named here.
  const beforeLoad = (reason: ScreenLoadReason) => {
    const param = dayFromParam((route.params as { day?: unknown } | undefined)?.day);
    // A day handed over on the way here wins over the refresh of the same focus.
    if ((reason === 'focus' || reason === 'drawer') && param) {
      // The day is used once. Left in the route, it would bring the screen back to that day at
      // each later focus.
      navigation.setParams({ day: undefined });
      dayRef.current = param;
      setSelected(quarterOf(nowAmsterdam()));
      setReference(referenceOfNow(param));
    } else if (reason === 'drawer' || reason === 'foreground') {
      // Opening from the drawer or returning to the app drops a day handed over earlier and goes
      // back to today and now.
      dayRef.current = undefined;
      setSelected(quarterOf(nowAmsterdam()));
      setReference(referenceOfNow());
      refreshSessionGroups(dispatch);
    }
  };

  const load = useScreenLoad<GroupOccupancy & { day: string }>(
    async ({ isCurrent, signal }) => {
      // Without a stored choice there is no group to ask for, and the load ends without data.
      const stored = await readChoices(isCurrent);
      if (!stored) return undefined;
      // The day is fixed before the request and returned with the answer, so the list keeps the
      // day it was asked for even if dayRef changes or midnight passes meanwhile.
      const day = toServerDate(dayRef.current ?? nowAmsterdam());
      const occupancy = await loadOccupancy(stored.GroupID, day, signal);
      return occupancy ? { ...occupancy, day } : undefined;
    },
    { beforeLoad },
  );
  const { reload } = load;

  // Without a stored list every section starts open here.
  useEffect(() => {
    void readStored('groupTitleCollapse').then((list) => setCollapsed(list ?? ['pen']));
  }, []);

  // Taken from the loaded data, not from dayRef: a day of 2026-12-23 gives 2026-12-23T00:00:00.
  // Today stands in until there is data.
  const dayKey = load.data ? `${load.data.day}T00:00:00` : toServerDayKey(nowAmsterdam());
  const functions = useMemo(
    () => (load.data?.ServiceFuntions ?? []).filter((f) => shownOnDay(f, dayKey)),
    [load.data, dayKey],
  );

  // Works from the current list inside the updater, so the callback needs no dependencies and
  // quick taps build on each other. Sections are known by label: two functions with the same label
  // open and close together.
  const toggle = useCallback((label: string) => {
    setCollapsed((current) => {
      const next = current.includes(label)
        ? current.filter((l) => l !== label)
        : [...current, label];
      void storeLocalStorageInfo('groupTitleCollapse', next);
      return next;
    });
  }, []);

  // A plain text as dependency: reloading the same day keeps the same onWheel, where a new data
  // object would replace it.
  const shownDayText = load.data?.day;
  const onWheel = useCallback(
    (index: number) => {
      setSelected(index);
      const day = shownDayText
        ? DateTime.fromISO(shownDayText, { zone: AMSTERDAM })
        : nowAmsterdam().startOf('day');
      // Four quarters an hour: index 58 gives hour 14 and minute (58 % 4) * 15 = 30. Setting the
      // clock time, instead of adding minutes to midnight, keeps it at 14:30 on days when the
      // clocks change.
      const start = day.set({ hour: Math.floor(index / 4), minute: (index % 4) * 15 });
      setReference({ key: quarterKey(index), time: start.toMillis() });
    },
    [shownDayText],
  );

  const pickGroup = (g: Group) => {
    // Compared as text, so 5 and '5' are the same group; picking the group already shown stores
    // and loads nothing.
    if (String(g.GroupID) === String(groupRef.current?.GroupID)) return;
    chooseGroup(g);
    // The reload waits for the write, because the load takes its group from readChoices and not
    // from this pick.
    void storeLocalStorageInfo('SelectedGroup', g).then(() => reload());
  };

  const renderSection = (fn: ServiceFunction) => {
    const isCollapsed = collapsed.includes(fn.Label);
    // A closed section skips the classification. An open one uses the reference for its rows,
    // while its header gets the wheel's quarter.
    const rows = isCollapsed
      ? []
      : availableNowRows(fn, dayKey, reference.key, reference.time, availableOnly, orderKey);
    return (
      <View style={styles.section}>
        <SectionHeader
          fn={fn}
          dayKey={dayKey}
          selected={selected}
          collapsed={isCollapsed}
          onToggle={toggle}
        />
        {isCollapsed ? null : rows.length === 0 ? (
          <AppText style={styles.empty}>No Data Found</AppText>
        ) : (
          rows.map((m, i) => (
            <View
              key={`${String(m.UserID)}-${i}`}
              style={styles.row}
              testID={`available-${String(fn.ServiceFunctionID)}-${String(m.UserID)}`}
            >
              <View
                style={[styles.dot, { backgroundColor: m.ColorCode }]}
                testID={`available-dot-${m.ColorCode}`}
              />
              <AppText style={styles.name}>{String(m.FullName ?? '')}</AppText>
            </View>
          ))
        )}
      </View>
    );
  };

  return (
    <View style={styles.screen} testID="available-now-screen">
      <HeaderBar
        variant="group"
        title={group?.Label ?? ''}
        groupdata={groups}
        groupdataChange={pickGroup}
        orderKeyVal={orderKey}
        changeOrderKey={(key) => {
          // The order is applied when the rows are built, so a render is enough and nothing is
          // loaded again.
          setOrderKey(key);
          void storeLocalStorageInfo('OrderKey', key);
        }}
      />
      <LoadingOverlay loading={load.loading} />
      <LoadNotice load={load} testID="available-now-load" />
      <FlatList
        data={functions}
        keyExtractor={(f, i) => `${String(f.ServiceFunctionID)}-${i}`}
        renderItem={({ item }) => renderSection(item)}
        extraData={[selected, reference, collapsed, availableOnly, orderKey]}
        ListFooterComponent={
          <ColorLegend legendtitle="Legenda" dataArray={legendEntries(colorBlind)} />
        }
        contentContainerStyle={styles.listContent}
      />
      <View style={styles.buttonBand}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={availableOnly ? 'Alle leden tonen' : 'Alleen beschikbare leden tonen'}
          {...controlState({ selected: availableOnly })}
          onPress={() => setAvailableOnly((on) => !on)}
          style={styles.toggle}
          testID="available-only-toggle"
        >
          {availableOnly ? (
            <MaterialCommunityIcons name="account" size={26} color={Theme.white} />
          ) : (
            <View>
              <MaterialCommunityIcons name="minus-circle-outline" size={26} color={Theme.white} />
              <MaterialCommunityIcons
                name="account"
                size={12}
                color="#bbb"
                style={styles.smallPerson}
              />
            </View>
          )}
        </Pressable>
      </View>
      <Hometimeslider index={selected} onIndexChange={onWheel} testID="available-time-slider" />
    </View>
  );
}

/**
 * The band of 60 leaves 6 above and below the button of 48. The radii of 24 and 7 are half the
 * sizes of button and dot, which makes both round; a change of size needs its radius changed too.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.bgColor },
  listContent: { paddingBottom: 8 },
  // The round button has a strip of its own above the wheel: lying over the list it covered
  // the names and the "00:00" label of whatever section scrolled beneath it.
  buttonBand: { height: 60, paddingLeft: 12, justifyContent: 'center', alignItems: 'flex-start' },
  section: { marginBottom: 4, backgroundColor: Theme.white },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 6 },
  dot: { width: 14, height: 14, borderRadius: 7, marginRight: 10 },
  name: { fontSize: 15, color: Theme.blackShade },
  empty: { padding: 10, color: Theme.textMuted },
  toggle: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: 'rgba(1,94,137,0.7)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  smallPerson: { position: 'absolute', right: -4, top: -4 },
});
