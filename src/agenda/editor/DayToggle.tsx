/*
 * Draws one day as a checkbox that keeps no state of its own: the parent passes `checked`, hears
 * `onPress` without a value, and has to render again with the other `checked` for the box to
 * change.
 */
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { AppText, controlState, Theme } from '../../ui';

export type DayToggleProps = {
  label: string;
  checked: boolean;
  onPress: () => void;
  testID?: string;
};

/** A 40 by 40 box with a day's label; filled in the accent colour when on. */
export function DayToggle({ label, checked, onPress, testID }: DayToggleProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      {...controlState({ checked: checked })}
      style={[styles.box, checked && styles.on]}
      testID={testID}
    >
      <AppText weight="bold" style={[styles.label, checked && styles.labelOn]}>
        {label}
      </AppText>
    </Pressable>
  );
}

/**
 * `on` and `labelOn` stand after the base styles in the arrays above, so their colours win; an
 * unchecked box passes `false` there, which React Native skips.
 */
const styles = StyleSheet.create({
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
  label: { fontSize: 11, color: Theme.blackShade },
  labelOn: { color: Theme.white },
});
