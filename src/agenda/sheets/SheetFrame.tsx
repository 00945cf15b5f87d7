/*
 * Draws the common shell of the agenda's bottom sheets: a modal with a dimmed backdrop, a heading
 * bar and the caller's content below it. `HeadingButton` is the icon button for that bar; the
 * frame uses it for its own cross, and sheets pass more of them through `right`. Visibility
 * belongs to the caller: the frame only reports a wish to close through `onClose` and stays up
 * until `visible` turns false.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { AppText, contentMaxWidth, Theme } from '../../ui';

type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

export function HeadingButton({
  icon,
  label,
  onPress,
  testID,
}: {
  icon: IconName;
  label: string;
  /**
   * Left out, the button is still drawn but a press does nothing.
   */
  onPress?: () => void;
  testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={8}
      style={styles.headingButton}
    >
      <MaterialCommunityIcons name={icon} size={Theme.iconSize + 6} color={Theme.white} />
    </Pressable>
  );
}

/**
 * A sheet that rises from the bottom over a half-dimmed screen, with a heading bar: the close
 * cross at the left, the title in the middle and the sheet's own buttons at the right.
 */
export function SheetFrame({
  visible,
  height,
  title,
  onClose,
  right,
  testID,
  children,
}: {
  visible: boolean;
  /**
   * Fixed sheet height; when unset or 0 the sheet is as high as its content.
   */
  height?: number;
  title: string;
  /**
   * Runs for the cross and also for the modal's own close request, such as the Android back
   * button.
   */
  onClose?: () => void;
  /**
   * Sits in a box as wide as the one around the cross, which keeps the title centred whether or
   * not there are buttons here.
   */
  right?: React.ReactNode;
  testID: string;
  children: React.ReactNode;
}) {
  // The dimmed area is a plain `View` without a press handler, so a tap beside the sheet does not
  // close it.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      statusBarTranslucent
      onRequestClose={onClose}
      aria-label={title}
    >
      <View style={styles.dim} testID={`${testID}-dim`}>
        <View testID={testID} style={[styles.sheet, height ? { height } : null]}>
          <View style={styles.heading}>
            <View style={styles.side}>
              <HeadingButton
                icon="close"
                label="Sluiten"
                onPress={onClose}
                testID={`${testID}-close`}
              />
            </View>
            <AppText weight="bold" style={styles.title} numberOfLines={1}>
              {title}
            </AppText>
            <View style={[styles.side, styles.right]}>{right}</View>
          </View>
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  dim: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.5)' },
  // In the screens' column on a wide window, not across the whole of it.
  sheet: {
    backgroundColor: Theme.white,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    width: '100%',
    maxWidth: contentMaxWidth,
    alignSelf: 'center',
  },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Theme.buttonBg,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    minHeight: 52,
    paddingHorizontal: 8,
  },
  side: { width: 88, flexDirection: 'row', alignItems: 'center' },
  right: { justifyContent: 'flex-end' },
  title: { flex: 1, textAlign: 'center', color: Theme.white, fontSize: Theme.headerTextSize },
  headingButton: { padding: 6 },
});
