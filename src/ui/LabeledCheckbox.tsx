import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { AppText } from './AppText';
import { Theme } from './Theme';
import { controlState } from './accessibility';

export type LabeledCheckboxProps = {
  label: string;
  value: boolean;
  onValueChange?: (value: boolean) => void;
  /** Extra space below (the last box of a group). */
  lastCheckbox?: boolean;
  disabled?: boolean;
  /** White box and label, for dark grounds such as the sign-in background. */
  onDark?: boolean;
  testID?: string;
};

/** A square check box with its label beside it; the whole row toggles. */
export function LabeledCheckbox({
  label,
  value,
  onValueChange,
  lastCheckbox,
  disabled,
  onDark,
  testID,
}: LabeledCheckboxProps) {
  const boxColor = onDark ? Theme.white : value ? Theme.headerBg : Theme.textMuted;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      {...controlState({ checked: !!value, disabled: !!disabled })}
      disabled={!!disabled}
      onPress={() => onValueChange?.(!value)}
      style={[styles.row, lastCheckbox && styles.last, disabled && styles.disabled]}
    >
      <MaterialCommunityIcons
        name={value ? 'checkbox-marked' : 'checkbox-blank-outline'}
        size={26}
        color={boxColor}
      />
      <AppText style={[styles.label, onDark && styles.labelOnDark]}>{label}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6, marginBottom: 4 },
  last: { marginBottom: 20 },
  disabled: { opacity: 0.5 },
  label: { marginLeft: 10, flexShrink: 1, color: Theme.blackShade },
  labelOnDark: { color: Theme.white },
});
