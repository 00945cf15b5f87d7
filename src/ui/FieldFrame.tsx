import React, { type ReactNode } from 'react';
import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { AppText } from './AppText';
import { Theme } from './Theme';

export type FieldFrameProps = {
  /** Set into the top border of the field. */
  label: string;
  /** What the outlined box holds: a text input, a picker, a text and its icon. */
  children: ReactNode;
  /** Space around the whole field (a field that belongs to the one above has less below). */
  style?: StyleProp<ViewStyle>;
  /** Laid on the outlined box: how its content sits, a dimmed look while disabled. */
  boxStyle?: StyleProp<ViewStyle>;
  /**
   * Makes the whole box one button (a field that opens a list or a calendar); its content is
   * then laid out in a row with the icon at the end.
   */
  onPress?: () => void;
  /** The button's name, for a field given `onPress`. */
  accessibilityLabel?: string;
  /** The button's test id, for a field given `onPress`. */
  boxTestID?: string;
  /** Drawn below the field: the chosen tags, the field's dialog. */
  after?: ReactNode;
  testID?: string;
};

/**
 * The outlined field every form uses, with its label set into the top border. Inputs,
 * pickers and the fields that open a dialog all sit in this one frame, so they line up.
 */
export function FieldFrame({
  label,
  children,
  style,
  boxStyle,
  onPress,
  accessibilityLabel,
  boxTestID,
  after,
  testID,
}: FieldFrameProps) {
  return (
    <View style={[styles.wrap, style]} testID={testID}>
      {onPress ? (
        <Pressable
          testID={boxTestID}
          accessibilityRole="button"
          accessibilityLabel={accessibilityLabel}
          onPress={onPress}
          style={[styles.box, styles.opener, boxStyle]}
        >
          {children}
        </Pressable>
      ) : (
        <View style={[styles.box, boxStyle]}>{children}</View>
      )}
      <View style={styles.labelChip} pointerEvents="none">
        <AppText weight="bold" style={styles.label} numberOfLines={1}>
          {label}
        </AppText>
      </View>
      {after}
    </View>
  );
}

/** The outline alone, for a field without a label that stands beside a framed one. */
export const fieldBox: ViewStyle = {
  borderWidth: 1,
  borderColor: Theme.textMuted,
  borderRadius: 6,
  backgroundColor: Theme.white,
  minHeight: 50,
};

const styles = StyleSheet.create({
  wrap: { paddingTop: 9, marginBottom: 14 },
  box: fieldBox,
  opener: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  labelChip: { position: 'absolute', top: 0, left: 10, right: 10, flexDirection: 'row' },
  label: {
    backgroundColor: Theme.white,
    color: Theme.headerBg,
    fontSize: 13,
    paddingHorizontal: 4,
    borderRadius: 3,
    overflow: 'hidden',
  },
});
