import React from 'react';
import { StyleSheet, View } from 'react-native';

import { TimeWheel, type TimeWheelRow } from '../../ui';
import { HeadingButton, SheetFrame } from './SheetFrame';

/** Weeks 1 to 52: the agenda offers no week 53 to turn to. */
export const weekRows: TimeWheelRow[] = Array.from({ length: 52 }, (_, i) => ({
  label: String(i + 1),
  value: i + 1,
}));

const week53: TimeWheelRow[] = [...weekRows, { label: '53', value: 53 }];

/**
 * The rows for the week on screen. In a year with 53 weeks the last week must show as itself:
 * without its row the wheel would show week 1 while confirming applies 53.
 */
export const weekRowsFor = (value: number): TimeWheelRow[] => (value === 53 ? week53 : weekRows);

export type WeekChooserSheetProps = {
  visible: boolean;
  /** The week number shown (the ISO week of the week on screen). */
  value: number;
  onValueChange: (week: number) => void;
  visibleToggle: () => void;
  /** Confirms the number shown, turned or not. */
  onSubmitClick: () => void;
  height?: number;
  testID?: string;
};

export function WeekChooserSheet({
  visible,
  value,
  onValueChange,
  visibleToggle,
  onSubmitClick,
  height = 300,
  testID = 'week-chooser',
}: WeekChooserSheetProps) {
  return (
    <SheetFrame
      visible={visible}
      height={height}
      title="Kies week"
      onClose={visibleToggle}
      testID={testID}
      right={
        <HeadingButton
          icon="check"
          label="Bevestigen"
          onPress={onSubmitClick}
          testID={`${testID}-check`}
        />
      }
    >
      <View style={styles.wheel}>
        <TimeWheel
          pickerType="weeks"
          rows={weekRowsFor(value)}
          selectedValue={value}
          onValueChange={onValueChange}
          testID={`${testID}-wheel`}
        />
      </View>
    </SheetFrame>
  );
}

const styles = StyleSheet.create({ wheel: { alignItems: 'center', paddingVertical: 12 } });
