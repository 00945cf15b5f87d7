import { useDrawerStatus, type DrawerContentComponentProps } from '@react-navigation/drawer';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { RemoveControlSigns } from '../../alarms/messageTypes';
import { TimeRangeSheet } from '../../agenda/sheets/TimeRangeSheet';
import { notAvailableLink } from '../../config';
import { images, menuIcons } from '../../Images';
import type { AlarmRow, AnswerKind } from '../../messages/alarmRows';
import { answerAlarm, markViewed } from '../../messages/answers';
import { onArrival } from '../../alarms/arrivals';
import { AnswerStatusLine, chosenAnswer } from '../../alarms/AnswerStatusLine';
import { useAnswerStates } from '../../alarms/usePendingAnswers';
import { appInfo } from '../../platform/appinfo';
import { links } from '../../platform/links';
import { nowAmsterdam } from '../../server/dates';
import { readStored } from '../../server/storage';
import { Language } from '../../server/texts';
import {
  ActionButton,
  AppText,
  DataAge,
  Theme,
  useInert,
  useScreenAction,
  useScreenLoad,
} from '../../ui';
import { isWide, wideDrawerWidth } from '../../ui/wideScreen';
import { LogoutConfirmDialog } from '../LogoutConfirmDialog';
import {
  becomeAvailable,
  becomeNotAvailable,
  loadGroupChangeLine,
  loadLastAlarm,
  loadMenuFlags,
  loadMenuUser,
} from './sideMenuActions';
import {
  groupChangeLine,
  isNotAvailable,
  noMenuFlags,
  statusIconColor,
  statusTitle,
  type GroupChangeRecord,
  type MenuFlags,
  type UserInfoSummary,
} from './sideMenuState';
import { correctHourChoice } from './sideMenuTimes';

const ignore = () => undefined;

/** The hour choice corrects itself this long after a turn. */
const hourChoiceCorrectionMs = 100;

/** Answers given just now, for the alarm with the id `of`. */
type JustAnswered = { of: unknown; accept: boolean; reject: boolean };
const noneAnswered: JustAnswered = { of: null, accept: false, reject: false };

const eyeColors = { orange: '#E2A145', green: '#5C9C40', red: '#D04A3D' } as const;

/** The last alarm kept from an earlier run: its answer window was counted then, so no buttons. */
export function readCachedLastAlarm(raw: unknown): AlarmRow | null | undefined {
  if (raw === null) return null;
  if (typeof raw !== 'object' || Array.isArray(raw)) return undefined;
  return { ...(raw as AlarmRow), replyRequired: false };
}

function Heading({ title, icon }: { title: string; icon: ImageSourcePropType }) {
  return (
    <View style={styles.heading} accessibilityRole="header">
      <Image source={icon} style={[styles.headingIcon, { tintColor: Theme.white }]} />
      <AppText weight="bold" style={styles.headingText}>
        {title}
      </AppText>
    </View>
  );
}

function Item({
  title,
  subtitle,
  subtitleColor,
  icon,
  iconTint,
  onPress,
  testID,
  titleTestID,
}: {
  title: string;
  subtitle?: string;
  subtitleColor?: string;
  icon?: ImageSourcePropType;
  iconTint?: string;
  onPress: () => void;
  testID: string;
  titleTestID?: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.item, pressed && styles.pressed]}
    >
      {icon ? (
        <Image source={icon} style={[styles.itemIcon, { tintColor: iconTint ?? Theme.headerBg }]} />
      ) : null}
      <AppText numberOfLines={2} style={styles.itemText} testID={titleTestID}>
        {title}
        {subtitle ? (
          <AppText weight="bold" style={{ color: subtitleColor }}>
            {` ${subtitle}`}
          </AppText>
        ) : null}
      </AppText>
    </Pressable>
  );
}

/**
 * The side menu: links to every screen, the last alarm with its answer buttons, the member's
 * status with a one-press switch, and the state of a group change. It refreshes each time the
 * drawer opens.
 */
export function SideMenu({ navigation }: DrawerContentComponentProps) {
  const drawerStatus = useDrawerStatus();
  // The closed menu lies outside the window: it must not keep its links in the Tab order.
  const menuRef = useRef<View>(null);
  const closedProps = useInert(menuRef, drawerStatus === 'closed');
  const [user, setUser] = useState<UserInfoSummary | null>(null);
  const [flags, setFlags] = useState<MenuFlags>(noMenuFlags);
  const [groupChange, setGroupChange] = useState<GroupChangeRecord | null>(null);
  const [viewed, setViewed] = useState<number[]>([]);
  const [justAnswered, setJustAnswered] = useState(noneAnswered);
  const [hours, setHours] = useState(1);
  const [quarter, setQuarter] = useState(0);
  const [choiceVisible, setChoiceVisible] = useState(false);
  const [, setClock] = useState(0);
  const mounted = useRef(true);
  const answering = useRef(new Set<AnswerKind>());
  const answerOf = useAnswerStates();
  const wide = isWide(useWindowDimensions().width);

  const quarterAllowed = user?.userVersion === 1;

  // A status that could not be read keeps the line as it was.
  const refreshUserInfo = useCallback(async () => {
    const summary = await loadMenuUser();
    if (summary && mounted.current) setUser(summary);
  }, []);

  // The last alarm of the previous run shows at once (with its age) until the fresh one is in.
  const lastAlarmLoad = useScreenLoad<AlarmRow | null>(() => loadLastAlarm(), {
    cacheKey: 'lastSideMenu',
    readCache: readCachedLastAlarm,
    // The menu has its own moments to refresh (opening, the foreground).
    loadOnFocus: false,
    reloadOnDrawerClose: false,
    reloadOnForeground: false,
  });
  const lastAlarm = lastAlarmLoad.data ?? null;
  const setLastAlarm = lastAlarmLoad.setData;
  const refreshLastAlarm = lastAlarmLoad.reload;
  // A pushed alarm is the new last alarm: the menu must not keep showing the one before it.
  useEffect(() => onArrival(() => void refreshLastAlarm()), [refreshLastAlarm]);

  // A freshly loaded alarm keeps its buttons for the rest of its answer window. The answers of
  // just now count only for the alarm they were given to (see `answeredHere`); a failed refresh
  // keeps them, as it keeps the alarm shown.
  const loadedAt = lastAlarmLoad.loadedAt;
  useEffect(() => {
    if (lastAlarmLoad.fromCache) return;
    const row = lastAlarm;
    const remaining = row?.btnHideTime ?? 0;
    if (!row?.replyRequired || remaining <= 0) return;
    const timer = setTimeout(() => {
      setLastAlarm((current) =>
        current === row && current ? { ...current, replyRequired: false } : (current ?? null),
      );
    }, remaining);
    return () => clearTimeout(timer);
    // Runs for each fresh load only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [loadedAt]);

  const refresh = useCallback(() => {
    void loadGroupChangeLine().then((change) => {
      if (change && mounted.current) setGroupChange(change);
    });
    void refreshUserInfo();
    void refreshLastAlarm().catch(ignore);
    void loadMenuFlags().then((next) => {
      if (next && mounted.current) setFlags(next);
    });
  }, [refreshLastAlarm, refreshUserInfo]);

  const readViewed = useCallback(async () => {
    const list = await readStored('msgViewed');
    if (mounted.current) setViewed(list);
  }, []);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // First show, and every opening of the drawer; the viewed marks on opening and closing.
  const shownOnce = useRef(false);
  useEffect(() => {
    if (drawerStatus === 'open' || !shownOnce.current) {
      shownOnce.current = true;
      refresh();
      // The group change line depends on the clock: redraw it with each opening.
      setClock((n) => n + 1);
    }
    void readViewed();
  }, [drawerStatus, readViewed, refresh]);

  // Back from the background: the status and the last alarm may have changed meanwhile.
  useEffect(() => {
    let previous = appInfo.currentAppState();
    return appInfo.onAppStateChange((next) => {
      const wasAway = previous === 'background';
      previous = next;
      if (wasAway && next === 'active') {
        void refreshUserInfo();
        void refreshLastAlarm().catch(ignore);
      }
    });
  }, [refreshLastAlarm, refreshUserInfo]);

  // The not-available link toggles the hour choice.
  useEffect(
    () =>
      links.onLink((url) => {
        if (url === notAvailableLink) setChoiceVisible((visible) => !visible);
      }),
    [],
  );

  // The status switch and the hour choice are saves: one at a time, and a failure says so.
  // The status line is read again after each step, so it shows what the server has.
  const statusAction = useScreenAction({ reload: refreshUserInfo });
  const busy = statusAction.busy;
  const statusTexts = { failed: Language.updateFailed, reloadAfter: 'always' } as const;
  const afterStep = () => void refreshUserInfo();

  const pressStatus = async () => {
    const current = user;
    if (busy) return;
    // Without user information the line reads "Beschikbaar", and the press does what it says.
    if (current && isNotAvailable(current.status)) {
      await statusAction.run(() => becomeAvailable(current, afterStep), statusTexts);
      return;
    }
    setHours(1);
    setQuarter(0);
    setChoiceVisible(true);
  };

  const confirmChoice = async () => {
    setChoiceVisible(false);
    if (busy) return;
    // Confirmed before the correction ran: never send a period of no length (0:00).
    const choice = correctHourChoice('quarter', hours, quarter, quarterAllowed);
    await statusAction.run(
      () => becomeNotAvailable(choice.hours, choice.quarter, quarterAllowed, afterStep),
      statusTexts,
    );
  };

  const turnHour = (v: number) => {
    const quarterAtTurn = quarter;
    setHours(v);
    setTimeout(() => {
      if (!mounted.current) return;
      const corrected = correctHourChoice('hour', v, quarterAtTurn, quarterAllowed);
      setHours(corrected.hours);
      setQuarter(corrected.quarter);
    }, hourChoiceCorrectionMs);
  };

  const turnQuarter = (v: number) => {
    const hoursAtTurn = hours;
    setQuarter(v);
    setTimeout(() => {
      if (!mounted.current) return;
      setQuarter(correctHourChoice('quarter', hoursAtTurn, v, quarterAllowed).quarter);
    }, hourChoiceCorrectionMs);
  };

  const openLastAlarm = async (row: AlarmRow) => {
    const id = Number(row.MsgInID);
    if (row.MsgInID != null && Number.isFinite(id) && !viewed.includes(id)) {
      const list = await markViewed(id);
      if (mounted.current) setViewed(list);
    }
    navigation.navigate('AlarmDetails', { item: { ...row, viewed: true } });
  };

  const answer = async (kind: AnswerKind) => {
    const row = lastAlarm;
    if (!row || row.MsgInID == null || answering.current.has(kind)) return;
    answering.current.add(kind);
    const taken = (await answerAlarm(Number(row.MsgInID), kind)) === 'taken';
    answering.current.delete(kind);
    if (taken && mounted.current) {
      setJustAnswered((current) => ({
        ...(current.of === row.MsgInID ? current : noneAnswered),
        of: row.MsgInID,
        [kind]: true,
      }));
    }
  };

  // Navigating to the screen already shown leaves the drawer open; the member pressed the entry
  // to see that screen, so the drawer closes either way.
  const go = (route: string, params?: object) => () => {
    navigation.navigate(route, params);
    navigation.closeDrawer();
  };

  const answeredHere = lastAlarm != null && justAnswered.of === lastAlarm.MsgInID;
  const accepted = !!lastAlarm?.repliedAsAvailable || (answeredHere && justAnswered.accept);
  const rejected = !!lastAlarm?.repliedAsNotAvailable || (answeredHere && justAnswered.reject);
  const buttonsShown = !!lastAlarm?.replyRequired && !(accepted && rejected);
  const answerState = answerOf(lastAlarm?.MsgInID);
  const chosen = chosenAnswer(answerState, { accepted, rejected });
  const status = user?.status ?? false;
  const now = nowAmsterdam();

  return (
    <View
      ref={menuRef}
      style={styles.menu}
      testID="side-menu"
      role="navigation"
      aria-label="Menu"
      {...closedProps}
    >
      <ScrollView>
        <Image
          source={images.menuHeader}
          style={wide ? styles.headerWide : styles.header}
          resizeMode={wide ? 'contain' : 'cover'}
          testID="side-menu-header"
        />

        <Heading title="Bezetting" icon={menuIcons.bezetting} />
        <Item title="Vandaag" onPress={go('HomeDashboard')} testID="side-menu-item-HomeDashboard" />
        <Item title="Nu beschikbaar" onPress={go('HomeOne')} testID="side-menu-item-HomeOne" />
        <Item
          title="Kalender"
          subtitle={Number(user?.noOccupancy) === 1 ? 'Onderbezetting' : undefined}
          subtitleColor={Theme.rejectColor}
          onPress={go('CalendarView', { status: user?.noOccupancy })}
          testID="side-menu-item-CalendarView"
        />

        <Heading title="Mijn Agenda" icon={menuIcons.agenda} />
        <Item
          title="Agenda Aanpassen"
          onPress={go('PeriodAdjust')}
          testID="side-menu-item-PeriodAdjust"
        />
        <Item
          title="Periode Toevoegen"
          onPress={go('PeriodAdd')}
          testID="side-menu-item-PeriodAdd"
        />
        <Item
          title="Ploegen Rooster"
          onPress={go('PeriodSchedule')}
          testID="side-menu-item-PeriodSchedule"
        />
        {flags.personalPicket ? (
          <Item
            title="Persoonlijk Piket Rooster"
            onPress={go('PicketAdjust')}
            testID="side-menu-item-PicketAdjust"
          />
        ) : null}

        <Heading title="Melding" icon={menuIcons.melding} />
        {lastAlarm ? (
          <Item
            title={RemoveControlSigns(lastAlarm.Text)}
            onPress={() => void openLastAlarm(lastAlarm)}
            testID="side-menu-last-alarm"
          />
        ) : (
          <Item title="Geen Alarmeringen" onPress={ignore} testID="side-menu-no-alarm" />
        )}
        {buttonsShown ? (
          <View style={styles.answers}>
            <ActionButton
              title="Afwijzen"
              color="reject"
              chosen={chosen === 'reject'}
              disabled={rejected || chosen === 'reject'}
              onPressButton={() => void answer('reject')}
              testID="side-menu-reject"
              style={styles.answer}
            />
            <ActionButton
              title="Opkomen"
              color="accept"
              chosen={chosen === 'accept'}
              disabled={accepted || chosen === 'accept'}
              onPressButton={() => void answer('accept')}
              testID="side-menu-accept"
              style={styles.answer}
            />
          </View>
        ) : null}
        {lastAlarm ? (
          <AnswerStatusLine
            state={answerState}
            marks={{ accepted, rejected }}
            testID="side-menu-pending"
          />
        ) : null}
        <DataAge
          loadedAt={lastAlarmLoad.loadedAt}
          fromCache={lastAlarmLoad.fromCache}
          stale={lastAlarmLoad.failed && lastAlarmLoad.loaded}
          refreshing={lastAlarmLoad.refreshing}
          testID="side-menu-age"
        />
        <Item title="Alle Alarmeringen" onPress={go('Alarm')} testID="side-menu-item-Alarm" />
        {flags.createMessage ? (
          <Item title="Bericht Aanmaken" onPress={go('Create')} testID="side-menu-item-Create" />
        ) : null}
        <Item title="Kazerne meldingen" onPress={go('Kazerne')} testID="side-menu-item-Kazerne" />

        <View style={styles.separator} />
        <Item
          title="Instellingen"
          icon={menuIcons.instellingen}
          onPress={go('Settings')}
          testID="side-menu-item-Settings"
        />
        <Item
          title={statusTitle(status)}
          icon={menuIcons.status}
          iconTint={eyeColors[statusIconColor(status)]}
          onPress={() => void pressStatus()}
          testID="side-menu-status-switch"
          titleTestID="side-menu-status"
        />
        {flags.groupChange ? (
          <Item
            title={groupChangeLine(groupChange, now)}
            icon={menuIcons.groepwissel}
            onPress={go('Group')}
            testID="side-menu-group-change"
          />
        ) : null}
        <Item
          title="Uitloggen"
          icon={menuIcons.uitloggen}
          onPress={() => LogoutConfirmDialog.show()}
          testID="side-menu-logout"
        />
      </ScrollView>
      <TimeRangeSheet
        visible={choiceVisible}
        form="fixed"
        height={265}
        checkSubmitBtn
        onCheckSubmitBtn={() => void confirmChoice()}
        visibleToggle={() => setChoiceVisible(false)}
        userAllowedVersion={quarterAllowed ? 1 : 0}
        isQuarter={quarterAllowed}
        isEndHour
        isEndMinute={quarterAllowed}
        endHourValue={hours}
        onEndHourChange={turnHour}
        endMinuteValue={quarter}
        onEndMinuteChange={turnQuarter}
        testID="side-menu-hour-choice"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  menu: { flex: 1, backgroundColor: Theme.white },
  header: { width: '100%', height: 110, backgroundColor: Theme.headerBg },
  // The picture whole (it is three times as wide as high), at the drawer's width.
  headerWide: { width: '100%', height: wideDrawerWidth / 3, backgroundColor: Theme.headerBg },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Theme.headerBg,
    paddingVertical: 8,
    paddingHorizontal: 14,
    marginTop: 6,
  },
  headingIcon: { width: Theme.iconSize, height: Theme.iconSize, marginRight: 10 },
  headingText: { color: Theme.white, fontSize: Theme.textSize },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 11,
    paddingHorizontal: 18,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#D5D9E0',
  },
  pressed: { backgroundColor: '#EEF1F5' },
  itemIcon: { width: Theme.iconSize + 2, height: Theme.iconSize + 2, marginRight: 12 },
  itemText: { flex: 1, color: Theme.blackShade, fontSize: Theme.textSize },
  answers: { flexDirection: 'row', paddingHorizontal: 14, paddingVertical: 8 },
  answer: { flex: 1, marginHorizontal: 4 },
  separator: { height: 10 },
});
