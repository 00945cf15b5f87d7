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

export type HeaderBarProps<G extends HeaderGroup = HeaderGroup> = {
  title?: string;
  /** Menu button at the left that opens the side menu. */
  menuIcon?: boolean;
  /** Back button at the left; a cross when `backIconName` is "close", else a left arrow. */
  backIcon?: boolean;
  backIconName?: 'close' | (string & {});
  /** A cross at the left that calls `selectCloseClick` (title bar of picker dialogs). */
  selectClose?: boolean;
  selectCloseClick?: () => void;
  downloadIcon?: boolean;
  downloadNotAvaialble?: () => void;
  chooseWeek?: boolean;
  toggleWeek?: () => void;
  /** Opens "PeriodAdd". */
  addAgenda?: boolean;
  /** Opens "PeriodAdjust". */
  switchAgenda?: boolean;
  /** The member-order button: shows `orderKeyVal`, each press hands the next key to `changeOrderKey`. */
  orderSelection?: boolean;
  orderKeyVal?: OrderKey | (string & {});
  changeOrderKey?: (key: OrderKey) => void;
  /** The group drop-down arrow (red with `arrowDownRed`), listing `groupdata`. */
  arrowDown?: boolean;
  arrowDownRed?: boolean;
  groupdata?: readonly G[];
  groupdataChange?: (group: G) => void;
  /** Transparent header and status bar (sign-in screens). */
  bgtransparent?: boolean;
  /** Instead of the navigator's own action, for screens outside a navigator. */
  onMenuPress?: () => void;
  onBackPress?: () => void;
  testID?: string;
};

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

function orderPicture(key: string | undefined) {
  return orderPictures[
    (key as OrderKey) in orderPictures ? (key as OrderKey) : 'OrderByAvailability'
  ];
}

type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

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

/** The bar at the top of nearly every screen. */
export function HeaderBar<G extends HeaderGroup = HeaderGroup>(props: HeaderBarProps<G>) {
  const {
    title,
    menuIcon,
    backIcon,
    backIconName,
    selectClose,
    selectCloseClick,
    downloadIcon,
    downloadNotAvaialble,
    chooseWeek,
    toggleWeek,
    addAgenda,
    switchAgenda,
    orderSelection,
    orderKeyVal,
    changeOrderKey,
    arrowDown,
    arrowDownRed,
    groupdata,
    groupdataChange,
    bgtransparent,
    onMenuPress,
    onBackPress,
    testID = 'header',
  } = props;
  // Read the navigator through its context so the bar also renders outside one (dialogs, tests).
  const navigation = useContext(NavigationContext);
  const route = useContext(NavigationRouteContext);
  const insets = useContext(SafeAreaInsetsContext);
  const topInset = insets?.top ?? (bgtransparent ? (StatusBar.currentHeight ?? 0) : 0);
  const [dropDownOpen, setDropDownOpen] = useState(false);

  const openMenu = () => {
    if (onMenuPress) onMenuPress();
    else navigation?.dispatch(DrawerActions.openDrawer());
  };
  const goBack = () => {
    if (onBackPress) onBackPress();
    else if (navigation?.canGoBack()) navigation.goBack();
  };
  const order = orderPicture(orderKeyVal);
  const barHeight = Theme.headerHeight;

  return (
    <View
      testID={testID}
      style={[
        styles.bar,
        { height: barHeight + topInset, paddingTop: topInset },
        { backgroundColor: bgtransparent ? 'transparent' : Theme.headerBg },
      ]}
    >
      <StatusBar
        barStyle="light-content"
        backgroundColor={bgtransparent ? 'transparent' : Theme.headerBg}
        translucent={!!bgtransparent}
      />
      <View style={styles.side}>
        {menuIcon ? (
          <HeaderButton icon="menu" label="Menu" onPress={openMenu} testID={`${testID}-menu`} />
        ) : null}
        {backIcon ? (
          <HeaderButton
            icon={backIconName === 'close' ? 'close' : 'arrow-left'}
            label={backIconName === 'close' ? 'Sluiten' : 'Terug'}
            onPress={goBack}
            testID={`${testID}-back`}
          />
        ) : null}
        {selectClose ? (
          <HeaderButton
            icon="close"
            label="Sluiten"
            onPress={selectCloseClick}
            testID={`${testID}-select-close`}
          />
        ) : null}
      </View>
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
      <View style={[styles.side, styles.right]}>
        {downloadIcon ? (
          <HeaderButton
            icon="download"
            label="Downloaden"
            onPress={downloadNotAvaialble}
            testID={`${testID}-download`}
          />
        ) : null}
        {chooseWeek ? (
          <HeaderButton
            icon="calendar-week"
            label="Kies week"
            onPress={toggleWeek}
            testID={`${testID}-week`}
          />
        ) : null}
        {addAgenda ? (
          <HeaderButton
            icon="calendar-plus"
            label="Periode Toevoegen"
            // The period editor's "Annuleren" returns here: the side menu's own history only
            // knows the first screen and the menu itself.
            onPress={() => navigation?.navigate('PeriodAdd', { from: route?.name })}
            testID={`${testID}-add-agenda`}
          />
        ) : null}
        {switchAgenda ? (
          <HeaderButton
            icon="calendar-edit"
            label="Agenda Aanpassen"
            onPress={() => navigation?.navigate('PeriodAdjust' as never)}
            testID={`${testID}-switch-agenda`}
          />
        ) : null}
        {orderSelection ? (
          <HeaderButton
            icon={order.icon}
            label={order.label}
            onPress={() => changeOrderKey?.(nextOrderKey(orderKeyVal))}
            testID={`${testID}-order`}
          >
            {order.mark ? <AppText style={styles.orderMark}>{order.mark}</AppText> : null}
          </HeaderButton>
        ) : null}
        {arrowDown ? (
          <HeaderButton
            icon="chevron-down"
            label="Kies groep"
            expanded={dropDownOpen}
            color={arrowDownRed ? Theme.textHighlight : Theme.white}
            onPress={() => setDropDownOpen(true)}
            testID={`${testID}-groups`}
          />
        ) : null}
      </View>
      {arrowDown ? (
        <GroupDropDown
          visible={dropDownOpen}
          top={barHeight + topInset}
          title={title}
          groups={groupdata ?? []}
          onClose={() => setDropDownOpen(false)}
          onChoose={(group) => {
            setDropDownOpen(false);
            groupdataChange?.(group);
          }}
          testID={`${testID}-groups`}
        />
      ) : null}
    </View>
  );
}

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
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      statusBarTranslucent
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
