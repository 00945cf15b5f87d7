import WheelPicker, {
  type RenderItemContainerProps,
} from '@quidone/react-native-wheel-picker/src/base';
import PickerItemContainer from '@quidone/react-native-wheel-picker/src/base/item/PickerItemContainer';
import { withVirtualized } from '@quidone/react-native-wheel-picker/src/hoc/virtualized';
import React, { useEffect, useMemo, useRef } from 'react';
import {
  type AccessibilityActionEvent,
  Platform,
  Pressable,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { Theme } from './Theme';
import { useSingleTabStop } from './inert';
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
  /** What the wheel chooses, for a screen reader and the keyboard ("Uur", "Minuten"). */
  label?: string;
};

/** The wheel's own name when the screen gives none: hours or minutes, by its rows. */
function defaultLabel(pickerType: string): string {
  return pickerType === 'fivenine' || pickerType === 'quarter' ? 'Minuten' : 'Uur';
}

/** How long a turn asked for by a key may take before the wheel's own reports count again. */
const keyTurnMs = 1500;

/** The row a key moves to from `index`; null for a key the wheel leaves alone. */
export function wheelKeyTarget(key: string, index: number, count: number): number | null {
  switch (key) {
    case 'ArrowUp':
    case 'ArrowLeft':
      return Math.max(0, index - 1);
    case 'ArrowDown':
    case 'ArrowRight':
      return Math.min(count - 1, index + 1);
    case 'PageUp':
      return Math.max(0, index - 4);
    case 'PageDown':
      return Math.min(count - 1, index + 4);
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}

/**
 * A row of the wheel: a tap turns the wheel to it, but the row is no stop of its own for the
 * keyboard or the screen reader. The wheel as a whole is the one control (see below).
 */
function renderRow({ key, ...props }: RenderItemContainerProps<TimeWheelRow> & { key?: string }) {
  const scrollTo = () =>
    props.listRef.current?.scrollToIndex({ index: props.index, animated: true });
  return (
    <Pressable key={key} onPress={scrollTo} tabIndex={-1} accessible={false}>
      <PickerItemContainer {...props} enableScrollByTapOnItem={false} />
    </Pressable>
  );
}

/**
 * A scroll wheel of fixed hour or minute values. It is one control with a name and a value:
 * the arrow keys (and Home, End, Page Up/Down) turn it in the browser, and the phone's screen
 * reader turns it with its swipe up and down.
 */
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
  label,
}: TimeWheelProps) {
  const font = useFontStyle('regular');
  const wheelRef = useRef<View>(null);
  useSingleTabStop(wheelRef);
  const data = useMemo(() => rows ?? timeWheelRows(pickerType), [rows, pickerType]);
  const value =
    selectedValue !== undefined && data.some((row) => row.value === selectedValue)
      ? selectedValue
      : (data[0]?.value ?? 0);
  const index = Math.max(
    0,
    data.findIndex((row) => row.value === value),
  );
  // Keys pressed faster than the screen redraws each count: the next one starts from where the
  // last one went, not from the row still shown.
  const pending = useRef<number | null>(null);
  // The row the keys asked for, while the wheel still turns towards it: the wheel reports the
  // rows it passes when an earlier turn ends, which must not undo the later keys.
  const keyTarget = useRef<{ value: number; at: number } | null>(null);
  useEffect(() => {
    pending.current = null;
  }, [index]);
  if (data.length === 0) {
    return (
      <View testID={testID} style={[{ width, height: itemHeight * visibleItemCount }, style]} />
    );
  }
  const moveTo = (target: number | null) => {
    if (target === null || target === (pending.current ?? index)) return;
    const row = data[target];
    if (!row) return;
    pending.current = target;
    keyTarget.current = { value: row.value, at: Date.now() };
    if (row.value !== selectedValue) onValueChange?.(row.value);
  };
  const onKeyDown = (event: { key: string; preventDefault(): void }) => {
    const target = wheelKeyTarget(event.key, pending.current ?? index, data.length);
    if (target === null) return;
    event.preventDefault();
    moveTo(target);
  };
  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    const from = pending.current ?? index;
    if (event.nativeEvent.actionName === 'increment') moveTo(Math.min(data.length - 1, from + 1));
    if (event.nativeEvent.actionName === 'decrement') moveTo(Math.max(0, from - 1));
  };
  return (
    <View
      ref={wheelRef}
      testID={testID}
      style={[styles.wrap, style]}
      accessible
      focusable
      tabIndex={0}
      accessibilityRole="adjustable"
      accessibilityLabel={label ?? defaultLabel(pickerType)}
      // The aria form: the browser build reads these, the phone maps them to its own.
      aria-valuemin={0}
      aria-valuemax={data.length - 1}
      aria-valuenow={index}
      aria-valuetext={data[index]?.label}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={onAccessibilityAction}
      // The browser's key presses; the phone has no such event on a view.
      {...({ onKeyDown } as object)}
    >
      <Wheel
        testID={`${testID}-picker`}
        data={data}
        value={value}
        width={width}
        itemHeight={itemHeight}
        visibleItemCount={visibleItemCount}
        renderItemContainer={renderRow}
        itemTextStyle={[styles.item, font]}
        overlayItemStyle={styles.overlay}
        onValueChanged={({ item }) => {
          const asked = keyTarget.current;
          if (asked && item.value === asked.value) keyTarget.current = null;
          else if (asked && Date.now() - asked.at < keyTurnMs) return;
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
