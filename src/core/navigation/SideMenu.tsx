/*
 * Draws the drawer's content from what `useSideMenu` returns and keeps no state of its own beyond
 * a ref to the outer view. The drawer's status goes into that hook and, through `useInert`, into
 * props for the outer view. During a render the last alarm's record is combined with an answer
 * just given here, and the result decides whether the answer buttons appear, which one is disabled
 * and what the status line says. Presses go back out in two ways: plain links navigate and close
 * the drawer, while answers, the status switch and the time choice call functions of the menu
 * model.
 */
import { useDrawerStatus, type DrawerContentComponentProps } from '@react-navigation/drawer';
import React, { useRef } from 'react';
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
import { images, menuIcons } from '../../Images';
import type { AlarmRow } from '../../messages/alarmRows';
import { AnswerStatusLine, chosenAnswer } from '../../alarms/AnswerStatusLine';
import { useAnswerStates } from '../../alarms/usePendingAnswers';
import { nowAmsterdam } from '../../server/dates';
import { ActionButton, AppText, DataAge, Theme, useInert } from '../../ui';
import { isWide, wideDrawerWidth } from '../../ui/wideScreen';
import { LogoutConfirmDialog } from '../LogoutConfirmDialog';
import { MenuIcon } from './MenuIcon';
import { groupChangeLine, statusIconColor, statusTitle } from './sideMenuState';
import { useSideMenu } from './useSideMenu';

/**
 * `Item` requires a press handler, so the "Geen Alarmeringen" row gets this one: it is still drawn
 * as a button, but a press changes nothing.
 */
const ignore = () => undefined;

/**
 * Looked up with the name `statusIconColor` returns. A name without a key here would give
 * undefined, and `Item` would then tint the icon with `Theme.headerBg`.
 */
const eyeColors = { orange: '#E2A145', green: '#5C9C40', red: '#D04A3D' } as const;

function Heading({ title, icon }: { title: string; icon: ImageSourcePropType }) {
  return (
    <View style={styles.heading} accessibilityRole="header">
      <MenuIcon source={icon} tint={Theme.white} style={styles.headingIcon} />
      <AppText weight="bold" style={styles.headingText}>
        {title}
      </AppText>
    </View>
  );
}

/**
 * One pressable row. The subtitle is nested inside the title's text, so both flow as one sentence
 * and share the limit of two lines; a long title can therefore push the subtitle out of sight.
 */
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
  /**
   * An empty string counts as no subtitle, so no stray space is added after the title.
   */
  subtitle?: string;
  subtitleColor?: string;
  icon?: ImageSourcePropType;
  /**
   * Used only together with `icon`; when left out, the icon takes `Theme.headerBg`.
   */
  iconTint?: string;
  onPress: () => void;
  testID: string;
  /**
   * Marks the text itself, apart from `testID` on the row, so a test can read the title of a row
   * whose wording changes, such as the status switch.
   */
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
        <MenuIcon source={icon} tint={iconTint ?? Theme.headerBg} style={styles.itemIcon} />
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
 * status with a one-press switch, and the state of a group change. What it shows and when it
 * loads lives in its model (`sideMenuModel.ts`, bound by `useSideMenu`); this draws it.
 */
export function SideMenu({ navigation }: DrawerContentComponentProps) {
  const drawerStatus = useDrawerStatus();
  // The closed menu lies outside the window: it must not keep its links in the Tab order.
  const menuRef = useRef<View>(null);
  // Computed on each render from the drawer's status and spread last on the outer view, so these
  // props win over the ones written before them.
  const closedProps = useInert(menuRef, drawerStatus === 'closed');
  const menu = useSideMenu(drawerStatus);
  const { user, flags, groupChange, justAnswered, choice, quarterAllowed } = menu;
  const lastAlarm = menu.last.row;
  const answerOf = useAnswerStates();
  // `useWindowDimensions` renders the menu again when the window is resized, so the header picture
  // switches between its two layouts without a reload.
  const wide = isWide(useWindowDimensions().width);

  // Unlike the links made by `go`, this handler has to wait before it can navigate: the details
  // screen receives the item that `openAlarm` resolves to, not the row drawn in the menu. If that
  // call rejects, no navigation follows.
  const openLastAlarm = async (row: AlarmRow) => {
    const item = await menu.openAlarm(row);
    navigation.navigate('AlarmDetails', { item });
  };

  // Navigating to the screen already shown leaves the drawer open; the member pressed the entry
  // to see that screen, so the drawer closes either way.
  const go = (route: string, params?: object) => () => {
    // `go(...)` runs while rendering and only builds the handler; these two calls happen on the
    // press. Passing `go` itself as a handler would navigate nowhere.
    navigation.navigate(route, params);
    navigation.closeDrawer();
  };

  // Ties the answer just given to its own alarm. If alarm 41 was answered here and alarm 42 has
  // since become the last one, 41 differs from 42, so the new alarm does not start out as
  // answered.
  const answeredHere = lastAlarm != null && justAnswered.of === lastAlarm.MsgInID;
  // Either source is enough: the alarm's own record, or the answer just given here. The second
  // shows the answer while the record does not carry it yet. `!!` turns a missing alarm or field
  // into false.
  const accepted = !!lastAlarm?.repliedAsAvailable || (answeredHere && justAnswered.accept);
  const rejected = !!lastAlarm?.repliedAsNotAvailable || (answeredHere && justAnswered.reject);
  // One answer does not remove the buttons. With accepted true and rejected false they stay:
  // "Opkomen" is disabled, and "Afwijzen" can still be pressed unless it is already the chosen
  // one. They go when both marks are set, when no reply is required or when there is no alarm.
  const buttonsShown = !!lastAlarm?.replyRequired && !(accepted && rejected);
  const answerState = answerOf(lastAlarm?.MsgInID);
  // Combines the answer state kept for this alarm with the two marks. The result highlights a
  // button and also disables it, so the same answer cannot be pressed twice.
  const chosen = chosenAnswer(answerState, { accepted, rejected });
  // Until the user is known, the status row is drawn as for status false.
  const status = user?.status ?? false;

  // `noOccupancy` is converted before the comparison, so 1 and "1" both show "Onderbezetting",
  // while a missing user gives NaN and shows nothing. The data counts as stale only if a load
  // failed after an earlier one succeeded; a failed first load has nothing old to mark.
  // `quarterAllowed` sets three props of the time sheet, which must change together. The sheet
  // stands outside the `ScrollView`, so it is not part of the scrolled content.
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
              onPressButton={() => menu.answer('reject')}
              testID="side-menu-reject"
              style={styles.answer}
            />
            <ActionButton
              title="Opkomen"
              color="accept"
              chosen={chosen === 'accept'}
              disabled={accepted || chosen === 'accept'}
              onPressButton={() => menu.answer('accept')}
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
          loadedAt={menu.last.loadedAt}
          fromCache={menu.last.fromCache}
          stale={menu.last.failed && menu.last.loaded}
          refreshing={menu.last.refreshing}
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
          onPress={() => void menu.pressStatus()}
          testID="side-menu-status-switch"
          titleTestID="side-menu-status"
        />
        {flags.groupChange ? (
          <Item
            // Drawn anew with each opening (`menu.openings`): the line depends on the clock.
            title={groupChangeLine(groupChange, nowAmsterdam())}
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
        visible={choice.visible}
        form="fixed"
        height={265}
        checkSubmitBtn
        onCheckSubmitBtn={() => void menu.confirmChoice()}
        visibleToggle={menu.closeChoice}
        userAllowedVersion={quarterAllowed ? 1 : 0}
        isQuarter={quarterAllowed}
        isEndHour
        isEndMinute={quarterAllowed}
        endHourValue={choice.hours}
        onEndHourChange={menu.turnHour}
        endMinuteValue={choice.quarter}
        onEndMinuteChange={menu.turnQuarter}
        testID="side-menu-hour-choice"
      />
    </View>
  );
}

/**
 * The answer buttons line up with the text of the rows: 14 padding plus 4 margin gives the 18 that
 * `item` uses, so change these together. `flex: 1` on both buttons splits the row evenly.
 */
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
