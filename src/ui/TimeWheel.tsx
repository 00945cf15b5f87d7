import WheelPicker from '@quidone/react-native-wheel-picker/src/base';
import { withVirtualized } from '@quidone/react-native-wheel-picker/src/hoc/virtualized';
import React, { useMemo } from 'react';
import { Platform, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { Theme } from './Theme';
import { useFontStyle } from './fonts';

// The browser ignores a scroll view's starting offset, so there the wheel is built on a list
// that scrolls itself to the chosen row once it has laid out.
const Wheel = Platform.OS === 'web' ? withVirtualized(WheelPicker) : WheelPicker;

export type TimeWheelType =
  | 'twothree'
  | 'twofour'
  | 'twoLocation'
  | 'twofourNoRoundOff'
  | 'fivenine'
  | 'twothreeWithoutMin'
  | 'twofourWithoutMin'
  | 'quarter';

export type TimeWheelRow = { label: string; value: number };

const two = (n: number) => String(n).padStart(2, '0');

function range(from: number, to: number, label: (n: number) => string): TimeWheelRow[] {
  const rows: TimeWheelRow[] = [];
  for (let n = from; n <= to; n += 1) rows.push({ label: label(n), value: n });
  return rows;
}

/** The fixed rows of each wheel type; an unknown type gives no rows. */
export function timeWheelRows(pickerType: string | undefined): TimeWheelRow[] {
  switch (pickerType) {
    case 'twothree':
      return range(0, 23, (n) => `${two(n)}:00`);
    case 'twofour':
      return range(1, 24, (n) => `${two(n)}:00`);
    case 'twoLocation':
      return range(2, 24, (n) => `${two(n)}:00`);
    case 'twofourNoRoundOff':
      return range(1, 24, String);
    case 'fivenine':
      return range(0, 59, String);
    case 'twothreeWithoutMin':
      return range(0, 23, two);
    case 'twofourWithoutMin':
      return range(0, 24, two);
    case 'quarter':
      return [0, 15, 30, 45].map((n) => ({ label: two(n), value: n }));
    default:
      return [];
  }
}

export type TimeWheelProps = {
  pickerType: TimeWheelType | (string & {});
  selectedValue?: number;
  onValueChange?: (value: number) => void;
  /** Rows of a wheel of its own (the variants some editors build on this wheel). */
  rows?: readonly TimeWheelRow[];
  width?: number;
  itemHeight?: number;
  visibleItemCount?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A scroll wheel of fixed hour or minute values. */
export function TimeWheel({
  pickerType,
  selectedValue,
  onValueChange,
  rows,
  width = 90,
  itemHeight = 40,
  visibleItemCount = 5,
  style,
  testID = 'time-wheel',
}: TimeWheelProps) {
  const font = useFontStyle('regular');
  const data = useMemo(() => rows ?? timeWheelRows(pickerType), [rows, pickerType]);
  const value =
    selectedValue !== undefined && data.some((row) => row.value === selectedValue)
      ? selectedValue
      : (data[0]?.value ?? 0);
  if (data.length === 0) {
    return (
      <View testID={testID} style={[{ width, height: itemHeight * visibleItemCount }, style]} />
    );
  }
  return (
    <View testID={testID} style={[styles.wrap, style]}>
      <Wheel
        testID={`${testID}-picker`}
        data={data}
        value={value}
        width={width}
        itemHeight={itemHeight}
        visibleItemCount={visibleItemCount}
        enableScrollByTapOnItem
        itemTextStyle={[styles.item, font]}
        overlayItemStyle={styles.overlay}
        onValueChanged={({ item }) => {
          if (item.value !== selectedValue) onValueChange?.(item.value);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { alignItems: 'center' },
  item: { fontSize: 20, color: Theme.blackShade },
  overlay: { backgroundColor: Theme.buttonBg, opacity: 0.15, borderRadius: 6 },
});
