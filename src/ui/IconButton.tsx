import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { Pressable, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { Theme } from './Theme';
import { controlState } from './accessibility';

export type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

export type IconButtonProps = {
  icon: IconName;
  /** What the button does, for a screen reader: an icon alone says nothing. */
  label: string;
  onPress?: () => void;
  disabled?: boolean;
  /** For a button that switches something on and off (a lock, a sound playing). */
  selected?: boolean;
  /** For a button that opens a list or a panel: whether it is open. */
  expanded?: boolean;
  color?: string;
  size?: number;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
};

/** A button that shows only an icon (menu, order, lock, play); it still says what it does. */
export function IconButton({
  icon,
  label,
  onPress,
  disabled,
  selected,
  expanded,
  color = Theme.white,
  size = Theme.iconSize + 6,
  testID,
  style,
  children,
}: IconButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      {...controlState({
        disabled: !!disabled,
        ...(selected !== undefined ? { selected } : {}),
        ...(expanded !== undefined ? { expanded } : {}),
      })}
      disabled={!!disabled}
      onPress={disabled ? undefined : onPress}
      hitSlop={6}
      style={({ pressed }) => [
        styles.button,
        pressed && styles.pressed,
        disabled && styles.disabled,
        style,
      ]}
    >
      <MaterialCommunityIcons name={icon} size={size} color={color} />
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { padding: 6, flexDirection: 'row', alignItems: 'center' },
  pressed: { opacity: 0.6 },
  disabled: { opacity: 0.4 },
});
