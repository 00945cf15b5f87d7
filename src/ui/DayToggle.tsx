import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { AppText } from './AppText';
import { Theme } from './Theme';
import { controlState } from './accessibility';

export type DayToggleProps = {
  /** "MAA" … "ZON". */
  label: string;
  value: boolean;
  onToggle?: () => void;
  testID?: string;
};

/** A weekday box: filled while its day is chosen; a press flips it. */
export function DayToggle({ label, value, onToggle, testID }: DayToggleProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      {...controlState({ checked: value })}
      onPress={onToggle}
      style={[styles.box, value && styles.on]}
    >
      <AppText weight="bold" style={[styles.text, value && styles.textOn]}>
        {label}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    minWidth: 42,
    minHeight: 42,
    paddingHorizontal: 2,
    borderWidth: 1,
    borderColor: Theme.headerBg,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Theme.white,
    margin: 2,
  },
  on: { backgroundColor: Theme.headerBg },
  text: { fontSize: 12, color: Theme.headerBg },
  textOn: { color: Theme.white },
});
