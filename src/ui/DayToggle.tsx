/*
 * Draws one weekday as a checkbox whose state belongs to the parent. A press only calls
 * `onToggle`; the box fills or empties when the parent passes the new `value` back, and the same
 * value sets the checked state for screen readers.
 */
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
  /** The period editor's look: a 40 by 40 box in the button colour. */
  accent?: boolean;
  testID?: string;
};

/** A weekday box: filled while its day is chosen; a press flips it. */
export function DayToggle({ label, value, onToggle, accent, testID }: DayToggleProps) {
  // Both style sheets must keep the same four names, box, on, text and textOn, because the code
  // below uses whichever is picked.
  const look = accent ? accentStyles : styles;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      {...controlState({ checked: value })}
      onPress={onToggle}
      style={[look.box, value && look.on]}
    >
      <AppText weight="bold" style={[look.text, value && look.textOn]}>
        {label}
      </AppText>
    </Pressable>
  );
}

/**
 * Minimum sizes, so a wider label can stretch this box; the accent box stays 40 by 40.
 */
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

const accentStyles = StyleSheet.create({
  box: {
    width: 40,
    height: 40,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: Theme.buttonBg,
    borderRadius: 4,
    backgroundColor: Theme.white,
  },
  on: { backgroundColor: Theme.buttonBg },
  text: { fontSize: 11, color: Theme.blackShade },
  textOn: { color: Theme.white },
});
