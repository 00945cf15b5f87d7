/*
 * Draws the bar at the top of a screen and, where asked, the group list that drops down below it.
 * HeaderBar turns the props of a variant into one plain description, a title, a lead button and a
 * list of actions, and HeaderFrame draws that description. Menu, back and agenda buttons reach the
 * navigator through React context, so the bar also renders where there is none. The order key and
 * the current group belong to the screen: the header reports a choice and shows it once new props
 * arrive. Its only own state is whether the group list is open.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { DrawerActions, NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import React, { useContext, useState } from 'react';
import { Modal, Pressable, ScrollView, StatusBar, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AppText } from './AppText';
import { IconButton } from './IconButton';
import { type OrderKey, Theme, nextOrderKey } from './Theme';
import { controlState } from './accessibility';

/** What the drop-down needs of a group record; the whole record is handed back on a choice. */
export type HeaderGroup = { GroupID: number | string; Label: string };

/** The button at the left: the side menu, back (an arrow, or a cross), or a dialog's cross. */
export type HeaderLead =
  | { kind: 'menu'; onPress?: () => void }
  | { kind: 'back'; icon?: 'close' | 'arrow'; onPress?: () => void }
  | { kind: 'close'; onPress?: () => void };

/** A button at the right; they stand in this order, whatever order they are given in. */
export type HeaderAction<G extends HeaderGroup = HeaderGroup> =
  | { kind: 'download'; onPress?: () => void }
  | { kind: 'week'; onPress?: () => void }
  /** Opens "PeriodAdd". */
  | { kind: 'addAgenda' }
  /** Opens "PeriodAdjust". */
  | { kind: 'switchAgenda' }
  /** Shows `orderKeyVal`; each press hands the next key of the cycle to `changeOrderKey`. */
  | {
      kind: 'order';
      /**
       * The odd string type accepts any stored text while editors still suggest the known keys. An
       * unknown key is drawn as the availability order.
       */
      orderKeyVal?: OrderKey | (string & {});
      changeOrderKey?: (key: OrderKey) => void;
    }
  /** The group drop-down arrow (red with `arrowDownRed`), listing `groupdata`. */
  | {
      kind: 'groups';
      arrowDownRed?: boolean;
      /**
       * Left out, the drop-down still opens, with no rows in it.
       */
      groupdata?: readonly G[];
      groupdataChange?: (group: G) => void;
    };

/**
 * The place in this list is the place on screen. A new kind must be added here too: the type does
 * not demand it, and a kind that is not found ranks as -1 and would stand before "download".
 */
const actionOrder: HeaderAction['kind'][] = [
  'download',
  'week',
  'addAgenda',
  'switchAgenda',
  'order',
  'groups',
];

/**
 * The group type runs through the props so that `groupdataChange` gets the caller's own record
 * type back.
 */
export type HeaderFrameProps<G extends HeaderGroup = HeaderGroup> = {
  title?: string;
  /**
   * Without a lead the left side stays empty but keeps its minimum width.
   */
  lead?: HeaderLead;
  actions?: readonly HeaderAction<G>[];
  /** Transparent header and status bar (sign-in screens). */
  transparent?: boolean;
  /**
   * The stem of the ids of the bar's parts: "header" gives "header-title", "header-menu",
   * "header-groups-list".
   */
  testID?: string;
};

/**
 * The header of a screen, in one of the few shapes the app has:
 *
 *   - `main`: a screen of the side menu: the menu button, the title, and the agenda's actions
 *     where given (`downloadNotAvaialble`, `toggleWeek`, `addAgenda`, `switchAgenda`);
 *   - `group`: an occupancy screen: the menu button, the group as title, the group drop-down
 *     and, with `changeOrderKey`, the member-order button;
 *   - `sub`: a screen opened from another: the back arrow, or a cross (`backIconName` "close");
 *   - `dialog`: the title bar of a picker dialog, with the cross that calls `selectCloseClick`;
 *   - `signIn`: the transparent bar of the sign-in screens.
 */
export type HeaderBarProps<G extends HeaderGroup = HeaderGroup> =
  | {
      variant: 'main';
      title?: string;
      /**
       * For this and `toggleWeek` the callback itself decides whether the button appears; the two
       * agenda buttons are switched by flags, because their action is fixed.
       */
      downloadNotAvaialble?: () => void;
      toggleWeek?: () => void;
      addAgenda?: boolean;
      switchAgenda?: boolean;
      /** Instead of the navigator's own action, for screens outside a navigator. */
      onMenuPress?: () => void;
      testID?: string;
    }
  | {
      variant: 'group';
      /**
       * Also marks the current row in the drop-down, so it has to equal the Label of the current
       * group for that row to light up.
       */
      title?: string;
      groupdata: readonly G[];
      groupdataChange: (group: G) => void;
      arrowDownRed?: boolean;
      orderKeyVal?: OrderKey | (string & {});
      /**
       * Its presence brings the order button; `orderKeyVal` alone shows none.
       */
      changeOrderKey?: (key: OrderKey) => void;
      onMenuPress?: () => void;
      testID?: string;
    }
  | {
      variant: 'sub';
      title?: string;
      /**
       * Only the exact text "close" gives the cross; other names, or none, give the arrow.
       */
      backIconName?: 'close' | (string & {});
      /**
       * Takes the place of the navigator's own step back.
       */
      onBackPress?: () => void;
      testID?: string;
    }
  | { variant: 'dialog'; title?: string; selectCloseClick: () => void; testID?: string }
  | { variant: 'signIn'; testID?: string };

/** The bar at the top of nearly every screen, in the shape its `variant` names. */
export function HeaderBar<G extends HeaderGroup = HeaderGroup>(props: HeaderBarProps<G>) {
  // Passes the group type on by hand, so the record type survives from the props to the choice.
  return <HeaderFrame<G> {...frameOf(props)} />;
}

/**
 * Translates a variant into what HeaderFrame draws, without hooks or side effects. The switch
 * covers the whole union, so a new variant without a case here fails the type check on the return
 * type.
 */
function frameOf<G extends HeaderGroup>(props: HeaderBarProps<G>): HeaderFrameProps<G> {
  switch (props.variant) {
    case 'main': {
      // The order of the pushes does not matter, as HeaderFrame sorts the actions before drawing
      // them.
      const actions: HeaderAction<G>[] = [];
      if (props.downloadNotAvaialble) {
        actions.push({ kind: 'download', onPress: props.downloadNotAvaialble });
      }
      if (props.toggleWeek) actions.push({ kind: 'week', onPress: props.toggleWeek });
      if (props.addAgenda) actions.push({ kind: 'addAgenda' });
      if (props.switchAgenda) actions.push({ kind: 'switchAgenda' });
      return {
        title: props.title,
        lead: { kind: 'menu', onPress: props.onMenuPress },
        actions,
        testID: props.testID,
      };
    }
    case 'group': {
      // The group button is always part of this variant. The order button is spread in from a list
      // of one or none, which keeps an undefined entry out of the actions.
      const { orderKeyVal, changeOrderKey, arrowDownRed, groupdata, groupdataChange } = props;
      return {
        title: props.title,
        lead: { kind: 'menu', onPress: props.onMenuPress },
        actions: [
          ...(changeOrderKey ? [{ kind: 'order' as const, orderKeyVal, changeOrderKey }] : []),
          { kind: 'groups', arrowDownRed, groupdata, groupdataChange },
        ],
        testID: props.testID,
      };
    }
    case 'sub':
      return {
        title: props.title,
        lead: {
          kind: 'back',
          icon: props.backIconName === 'close' ? 'close' : 'arrow',
          onPress: props.onBackPress,
        },
        testID: props.testID,
      };
    case 'dialog':
      return {
        title: props.title,
        lead: { kind: 'close', onPress: props.selectCloseClick },
        testID: props.testID,
      };
    case 'signIn':
      // No title, lead or actions: what remains is the empty transparent bar, which still takes up
      // its height.
      return { transparent: true, testID: props.testID };
  }
}

/**
 * Typed as a Record, so a new order key does not compile until it has a picture. The two
 * alphabetical orders share an icon, and the letter V or A tells them apart.
 */
const orderPictures: Record<
  OrderKey,
  { icon: 'account-clock-outline' | 'sort-alphabetical-ascending'; mark?: string; label: string }
> = {
  OrderByAvailability: { icon: 'account-clock-outline', label: 'Volgorde: beschikbaarheid' },
  OrderByFirstName: { icon: 'sort-alphabetical-ascending', mark: 'V', label: 'Volgorde: voornaam' },
  OrderByLastName: {
    icon: 'sort-alphabetical-ascending',
    mark: 'A',
    label: 'Volgorde: achternaam',
  },
};

/**
 * Falls back to availability for undefined, empty or unknown keys, so the button always has an
 * icon and a label to show.
 */
function orderPicture(key: string | undefined) {
  return orderPictures[
    (key as OrderKey) in orderPictures ? (key as OrderKey) : 'OrderByAvailability'
  ];
}

/**
 * Taken from the icon component itself, so a misspelt icon name is caught by the type check.
 */
type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * Gives the header's buttons one size and a white icon unless told otherwise. Children are drawn
 * along with the icon, which the order button uses for its letter.
 */
function HeaderButton({
  icon,
  label,
  onPress,
  testID,
  color = Theme.white,
  expanded,
  children,
}: {
  icon: IconName;
  label: string;
  onPress?: () => void;
  testID?: string;
  color?: string;
  expanded?: boolean;
  children?: React.ReactNode;
}) {
  return (
    <IconButton
      icon={icon}
      label={label}
      onPress={onPress}
      testID={testID}
      color={color}
      expanded={expanded}
      style={styles.button}
    >
      {children}
    </IconButton>
  );
}

/** The bar itself: a button at the left, the title, the right-hand buttons in their order. */
export function HeaderFrame<G extends HeaderGroup = HeaderGroup>({
  title,
  lead,
  actions = [],
  transparent,
  testID = 'header',
}: HeaderFrameProps<G>) {
  // Read the navigator through its context so the bar also renders outside one (dialogs, tests).
  const navigation = useContext(NavigationContext);
  // Undefined outside a screen; its name is what the period editor is given as its opener.
  const route = useContext(NavigationRouteContext);
  const insets = useContext(SafeAreaInsetsContext);
  // The measured inset wins when there is one, even when it is 0. Without a provider, a
  // transparent bar falls back to the status bar height, because it is drawn underneath that bar;
  // `currentHeight` exists only on Android, so elsewhere the result is 0. A solid header without a
  // provider adds nothing.
  const topInset = insets?.top ?? (transparent ? (StatusBar.currentHeight ?? 0) : 0);
  // Shared by the arrow button, which opens the list and announces it as expanded, and the
  // drop-down, which closes it.
  const [dropDownOpen, setDropDownOpen] = useState(false);
  const barHeight = Theme.headerHeight;

  // A handler given by the screen replaces the navigator's action for menu and back. The cross of
  // a dialog has no such fallback and does only what it is given.
  const leadButton = () => {
    if (!lead) return null;
    switch (lead.kind) {
      case 'menu':
        return (
          <HeaderButton
            icon="menu"
            label="Menu"
            onPress={() =>
              lead.onPress ? lead.onPress() : navigation?.dispatch(DrawerActions.openDrawer())
            }
            testID={`${testID}-menu`}
          />
        );
      case 'back': {
        const cross = lead.icon === 'close';
        return (
          <HeaderButton
            icon={cross ? 'close' : 'arrow-left'}
            label={cross ? 'Sluiten' : 'Terug'}
            onPress={() => {
              // Asking canGoBack first keeps a press on the first screen from sending the
              // navigator a step it cannot take. Outside a navigator the press does nothing.
              if (lead.onPress) lead.onPress();
              else if (navigation?.canGoBack()) navigation.goBack();
            }}
            testID={`${testID}-back`}
          />
        );
      }
      case 'close':
        return (
          <HeaderButton
            icon="close"
            label="Sluiten"
            onPress={lead.onPress}
            testID={`${testID}-select-close`}
          />
        );
    }
  };

  // React tells the mapped buttons apart by their kind, so a kind should occur at most once in the
  // actions.
  const actionButton = (action: HeaderAction<G>) => {
    switch (action.kind) {
      case 'download':
        return (
          <HeaderButton
            key="download"
            icon="download"
            label="Downloaden"
            onPress={action.onPress}
            testID={`${testID}-download`}
          />
        );
      case 'week':
        return (
          <HeaderButton
            key="week"
            icon="calendar-week"
            label="Kies week"
            onPress={action.onPress}
            testID={`${testID}-week`}
          />
        );
      case 'addAgenda':
        return (
          <HeaderButton
            key="addAgenda"
            icon="calendar-plus"
            label="Periode Toevoegen"
            // The period editor's "Annuleren" returns here: the side menu's own history only
            // knows the first screen and the menu itself.
            onPress={() => navigation?.navigate('PeriodAdd', { from: route?.name })}
            testID={`${testID}-add-agenda`}
          />
        );
      // Unlike "PeriodAdd", this route is given no opener.
      case 'switchAgenda':
        return (
          <HeaderButton
            key="switchAgenda"
            icon="calendar-edit"
            label="Agenda Aanpassen"
            onPress={() => navigation?.navigate('PeriodAdjust' as never)}
            testID={`${testID}-switch-agenda`}
          />
        );
      case 'order': {
        // The picture shows the current key while the press hands over the next one. With
        // "OrderByFirstName" the button carries a V, and a press reports "OrderByLastName"; the
        // picture changes only when the screen passes that key back.
        const order = orderPicture(action.orderKeyVal);
        return (
          <HeaderButton
            key="order"
            icon={order.icon}
            label={order.label}
            onPress={() => action.changeOrderKey?.(nextOrderKey(action.orderKeyVal))}
            testID={`${testID}-order`}
          >
            {order.mark ? <AppText style={styles.orderMark}>{order.mark}</AppText> : null}
          </HeaderButton>
        );
      }
      // A press only opens the list. Closing is left to the drop-down, which covers the screen
      // below the bar.
      case 'groups':
        return (
          <HeaderButton
            key="groups"
            icon="chevron-down"
            label="Kies groep"
            expanded={dropDownOpen}
            color={action.arrowDownRed ? Theme.textHighlight : Theme.white}
            onPress={() => setDropDownOpen(true)}
            testID={`${testID}-groups`}
          />
        );
    }
  };

  // Sorts a copy, because sort works in place and the array belongs to the caller. Groups, week
  // and download rank 5, 1 and 0, so they are drawn as download, week, groups.
  const ordered = [...actions].sort(
    (a, b) => actionOrder.indexOf(a.kind) - actionOrder.indexOf(b.kind),
  );
  // The type guard narrows the result to the group action, so its list and callback can be read
  // further down.
  const groups = actions.find(
    (a): a is Extract<HeaderAction<G>, { kind: 'groups' }> => a.kind === 'groups',
  );

  // The inset is added to the height and also used as top padding, so the content keeps the full
  // header height. With an inset of 24 the bar is 24 taller and its buttons start 24 lower.
  return (
    <View
      testID={testID}
      style={[
        styles.bar,
        { height: barHeight + topInset, paddingTop: topInset },
        { backgroundColor: transparent ? 'transparent' : Theme.headerBg },
      ]}
    >
      <StatusBar
        barStyle="light-content"
        backgroundColor={transparent ? 'transparent' : Theme.headerBg}
        translucent={!!transparent}
      />
      <View style={styles.side}>{leadButton()}</View>
      <View style={styles.titleWrap}>
        {title ? (
          <AppText
            weight="bold"
            numberOfLines={1}
            style={styles.title}
            testID={`${testID}-title`}
            accessibilityRole="header"
          >
            {title}
          </AppText>
        ) : null}
      </View>
      <View style={[styles.side, styles.right]}>{ordered.map(actionButton)}</View>
      {groups ? (
        <GroupDropDown
          visible={dropDownOpen}
          top={barHeight + topInset}
          title={title}
          groups={groups.groupdata ?? []}
          onClose={() => setDropDownOpen(false)}
          onChoose={(group) => {
            // Closes before telling the screen, so the list is on its way out whatever the screen
            // does with the choice.
            setDropDownOpen(false);
            groups.groupdataChange?.(group);
          }}
          testID={`${testID}-groups`}
        />
      ) : null}
    </View>
  );
}

/**
 * The group list below the bar. It holds no state: whether it is visible comes from HeaderFrame,
 * and a choice or a wish to close goes back there. The title strip, the empty area under the rows
 * and the system's back request all close it without a choice.
 */
function GroupDropDown<G extends HeaderGroup>({
  visible,
  top,
  title,
  groups,
  onClose,
  onChoose,
  testID,
}: {
  visible: boolean;
  top: number;
  title?: string;
  groups: readonly G[];
  onClose: () => void;
  onChoose: (group: G) => void;
  testID: string;
}) {
  // A Modal has its own window, so the bar's height is passed in as `top` to start the list right
  // below the bar. On Android, statusBarTranslucent lets that window begin at the top of the
  // screen, which is where the `top` value is counted from.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      statusBarTranslucent
      aria-label="Kies een groep"
    >
      <View style={[styles.dropDown, { top }]} testID={`${testID}-list`}>
        <Pressable
          style={styles.strip}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Sluit groepen"
          testID={`${testID}-close`}
        >
          <AppText weight="bold" numberOfLines={1} style={styles.stripTitle}>
            {title ?? ''}
          </AppText>
          <MaterialCommunityIcons name="chevron-up" size={Theme.iconSize + 6} color={Theme.white} />
        </Pressable>
        <ScrollView style={styles.rows}>
          {groups.map((group) => {
            // Compares labels because the header knows the current group only by its title. If two
            // groups carry the same label, both rows are highlighted; without a title, none is.
            const current = group.Label === title;
            return (
              <Pressable
                key={String(group.GroupID)}
                testID={`${testID}-row-${group.GroupID}`}
                accessibilityRole="button"
                accessibilityLabel={group.Label}
                {...controlState({ selected: current })}
                onPress={() => onChoose(group)}
                style={[styles.row, current && styles.rowCurrent]}
              >
                <AppText
                  weight={current ? 'bold' : 'regular'}
                  style={[styles.rowText, current && styles.rowTextCurrent]}
                >
                  {group.Label}
                </AppText>
              </Pressable>
            );
          })}
        </ScrollView>
        <Pressable
          style={styles.rest}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Sluit groepen"
        />
      </View>
    </Modal>
  );
}

/**
 * Both sides of the bar are at least 44 wide, so with one button or none at either side the title
 * sits in the middle. The rows do not grow beyond their content and stop at 70% of the drop-down,
 * after which they scroll. The rest below them takes what is left, so there is room to press and
 * close even under a long list.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 6,
  },
  side: { flexDirection: 'row', alignItems: 'center', minWidth: 44 },
  right: { justifyContent: 'flex-end' },
  titleWrap: { flex: 1, alignItems: 'center', paddingHorizontal: 6 },
  title: { color: Theme.white, fontSize: Theme.headerTextSize },
  button: {
    width: 40,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
  orderMark: {
    position: 'absolute',
    right: 2,
    bottom: 4,
    color: Theme.white,
    fontSize: 11,
  },
  dropDown: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: Theme.dimmed,
  },
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: Theme.headerBg,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: 'rgba(255,255,255,0.3)',
  },
  stripTitle: { color: Theme.white, fontSize: Theme.headerTextSize, flex: 1 },
  rows: { flexGrow: 0, maxHeight: '70%', backgroundColor: Theme.white },
  row: {
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Theme.bgColor,
  },
  rowCurrent: { backgroundColor: Theme.buttonBg },
  rowText: { color: Theme.blackShade },
  rowTextCurrent: { color: Theme.white },
  rest: { flex: 1 },
});
