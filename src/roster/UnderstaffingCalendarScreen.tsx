/*
 * Shows a group's understaffed days in a month calendar and in a list, and opens the dashboard on
 * a day that is tapped. The group kept in storage under `SelectedGroup` decides whose dates are
 * loaded, so picking another group stores it first and then loads again. The groups to pick from
 * come from the session, which a load refreshes on the side. One list of dates feeds both the
 * marks and the rows below the calendar.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import React, { useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Calendar, LocaleConfig } from 'react-native-calendars';

import { GROUP_SUCCESS, type SessionGroup, useSession } from '../session';
import { monthLongNames, nowAmsterdam, toServerDate, weekdayNames } from '../server/dates';
import { isAnswered } from '../server/outcome';
import { askGroups } from '../server/userReads';
import { readStored, storeLocalStorageInfo } from '../server/storage';

import {
  AppText,
  ColorLegend,
  HeaderBar,
  LoadingOverlay,
  LoadNotice,
  Theme,
  useScreenLoad,
} from '../ui';
import {
  calendarDayNames,
  calendarMonthNames,
  isPastDay,
  isUnderstaffedFlag,
  markedDates,
  monthArrows,
  monthTitle,
  understaffedColour,
} from './understaffing';
import { loadUnderstaffedDates } from './rosterActions';

// The calendar library takes its names from a shared table; Sunday comes first there.
LocaleConfig.locales.nl = {
  monthNames: [...monthLongNames],
  monthNamesShort: [...calendarMonthNames],
  dayNames: [...weekdayNames],
  dayNamesShort: [calendarDayNames[6], ...calendarDayNames.slice(0, 6)],
  today: 'Vandaag',
};
// The library's table is shared, so this default also reaches calendars elsewhere in the app that
// name no locale of their own.
LocaleConfig.defaultLocale = 'nl';

/** The calendar's month line and weekday names, from the app's own texts. */
function MonthHeader({
  title,
  previous,
  next,
  onPrevious,
  onNext,
}: {
  /**
   * The texts arrive finished; this component does not know which month is shown.
   */
  title: string;
  previous: string;
  next: string;
  /**
   * Called without a count; the screen's header turns the two arrows into steps of -1 and +1
   * month.
   */
  onPrevious: () => void;
  onNext: () => void;
}) {
  // `calendarDayNames` runs from Monday to Sunday, which has to agree with `firstDay={1}` on the
  // calendar, or the names stand above the wrong columns.
  return (
    <View>
      <View style={styles.headerRow}>
        <Pressable accessibilityRole="button" onPress={onPrevious} hitSlop={12}>
          <AppText weight="bold" style={styles.arrow} testID="understaffing-arrow-left">
            {previous}
          </AppText>
        </Pressable>
        <AppText weight="bold" style={styles.title} testID="understaffing-month" role="heading">
          {title}
        </AppText>
        <Pressable accessibilityRole="button" onPress={onNext} hitSlop={12}>
          <AppText weight="bold" style={styles.arrow} testID="understaffing-arrow-right">
            {next}
          </AppText>
        </Pressable>
      </View>
      <View style={styles.dayNames}>
        {calendarDayNames.map((name) => (
          <AppText key={name} style={styles.dayName}>
            {name}
          </AppText>
        ))}
      </View>
    </View>
  );
}

type Group = { GroupID: number | string; Label: string };

type Navigation = { navigate: (route: string, params?: object) => void };

/** "Kalender Onderbezetting": the coming understaffed days of the group, in red. */
export function UnderstaffingCalendarScreen() {
  const navigation = useNavigation<Navigation>();
  const route = useRoute();
  const { session, dispatch } = useSession();
  const groups = session.groups;
  const [group, setGroup] = useState<Group | undefined>(undefined);
  // Holds the same group as the state, but changes at once instead of at the next render, so
  // `pickGroup` compares with the latest choice.
  const groupRef = useRef<Group | undefined>(undefined);
  const now = nowAmsterdam();
  // Starts at the current month in Amsterdam, whatever the phone's time zone, and then follows the
  // calendar through `onMonthChange`.
  const [month, setMonth] = useState({ year: now.year, month: now.month });
  const today = toServerDate(now);

  const load = useScreenLoad<string[]>(async ({ isCurrent, signal }) => {
    const stored = await readStored('SelectedGroup');
    // Reading storage takes time; a load that is no longer the current one must not put its group
    // over a newer choice.
    if (!isCurrent()) return undefined;
    if (stored) {
      groupRef.current = stored;
      setGroup(stored);
    }
    // Not awaited, so the dates do not wait for the groups. A failed request or an empty list
    // leaves the session's groups as they are.
    void askGroups().then((list) => {
      if (isAnswered(list) && list.body.length > 0) {
        dispatch(GROUP_SUCCESS(list.body as SessionGroup[]));
      }
    });
    // Without a stored group there is nobody to load dates for. The groups were requested before
    // this return, so the member can still get a list to pick from.
    if (!stored) return undefined;
    return loadUnderstaffedDates(stored.GroupID, signal);
  });
  // Keeps one empty array while there is no data; a new one at each render would make `marked` be
  // computed again each time.
  const dates = useMemo(() => load.data ?? [], [load.data]);
  const marked = useMemo(() => markedDates(dates), [dates]);
  const arrows = monthArrows(month.month);
  const title = monthTitle(month.year, month.month);
  // The library's header is one "adjustable" control without a name or value, which a
  // browser cannot read: ours has two named buttons and the month as a heading.
  const header = useMemo(
    () =>
      function Header({ addMonth }: { addMonth?: (count: number) => void }) {
        // The calendar uses this function as a component, so a new function makes React build the
        // header anew; the memo limits that to a change of the texts. `addMonth` comes from the
        // calendar: a press on the right arrow moves it one month, `onMonthChange` then sets
        // `month`, and the title follows.
        return (
          <MonthHeader
            title={title}
            previous={arrows.previous}
            next={arrows.next}
            onPrevious={() => addMonth?.(-1)}
            onNext={() => addMonth?.(1)}
          />
        );
      },
    [title, arrows.previous, arrows.next],
  );
  // Comes with the navigation and may be absent. It colours the header's arrow and does not follow
  // the dates loaded here.
  const status = (route.params as { status?: unknown } | undefined)?.status;

  const pickGroup = (g: Group) => {
    // A group id can be a number or a string, so both are compared as text: 12 and "12" are the
    // same group. Picking the current group again does nothing.
    if (String(g.GroupID) === String(groupRef.current?.GroupID)) return;
    groupRef.current = g;
    setGroup(g);
    // The order matters: the load reads the group from storage, so reloading before the write is
    // done could fetch the dates of the previous group.
    void storeLocalStorageInfo('SelectedGroup', g).then(() => load.reload());
  };

  // The list shows all loaded dates, not just those of the month in view. Its keys include the
  // index, so a date that occurs twice still gets two different keys.
  return (
    <View style={styles.screen} testID="understaffing-screen">
      <HeaderBar
        variant="group"
        title={group?.Label ?? ''}
        arrowDownRed={isUnderstaffedFlag(status)}
        groupdata={groups}
        groupdataChange={pickGroup}
      />
      <LoadingOverlay loading={load.loading} />
      <LoadNotice load={load} testID="understaffing-load" />
      <ScrollView>
        <Calendar
          testID="understaffing-calendar"
          firstDay={1}
          hideExtraDays
          minDate={today}
          disableAllTouchEventsForDisabledDays
          markingType="custom"
          markedDates={marked}
          onMonthChange={(d) => setMonth({ year: d.year, month: d.month })}
          customHeader={header}
          onDayPress={(d) => {
            // `minDate` already disables the days before today; this check keeps a press on one
            // from navigating if it arrives all the same.
            if (isPastDay(d.dateString, today)) return;
            navigation.navigate('HomeDashboard', { day: d.dateString });
          }}
          theme={{
            todayTextColor: Theme.headerBg,
            arrowColor: Theme.headerBg,
            // Past days stay readable (4.5 : 1), only lighter than the days to choose.
            textDisabledColor: '#6B7280',
          }}
        />
        {dates.length > 0 ? (
          <View style={styles.list} testID="understaffing-list">
            <AppText weight="bold" style={styles.listHeading}>
              Datum Onderbezetting
            </AppText>
            {dates.map((d, i) => (
              <View key={`${d}-${i}`} style={styles.listRow}>
                <View style={styles.dot} />
                <AppText style={styles.listText}>{d}</AppText>
              </View>
            ))}
          </View>
        ) : null}
        <ColorLegend
          legendtitle="Legenda"
          dataArray={[
            { color: understaffedColour, title: 'Onderbezetting' },
            { color: '#DB8A17', title: 'Minimale bezetting' },
          ]}
        />
      </ScrollView>
    </View>
  );
}

/**
 * The dot takes the same `understaffedColour` as the legend, so the two cannot drift apart.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.bgColor },
  title: { fontSize: 17, color: Theme.headerBg },
  arrow: { fontSize: 14, color: Theme.headerBg, paddingHorizontal: 10, paddingVertical: 6 },
  headerRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 10,
  },
  dayNames: { flexDirection: 'row', justifyContent: 'space-around', paddingBottom: 6 },
  dayName: { width: 32, textAlign: 'center', fontSize: 13, color: Theme.textMuted },
  list: { backgroundColor: Theme.white, marginTop: 8, padding: 12 },
  listHeading: { fontSize: 16, color: Theme.blackShade, marginBottom: 6 },
  listRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  dot: {
    width: 10,
    height: 10,
    borderRadius: 5,
    backgroundColor: understaffedColour,
    marginRight: 10,
  },
  listText: { fontSize: 15, color: Theme.blackShade },
});
