import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  StyleSheet,
  View,
} from 'react-native';

import { AppText, Theme } from '../ui';
import { quarterLabels } from './quarters';

export const wheelItemWidth = 70;
export const wheelSnapMs = 200;

export type HometimesliderProps = {
  /** The selected quarter: the wheel stands on it, and moves there when it changes elsewhere. */
  index: number;
  onIndexChange: (index: number) => void;
  testID?: string;
};

/** The empty space before the first label, so that the first one can stand in the middle. */
export const wheelSide = (width: number) => Math.max(0, (width - wheelItemWidth) / 2);

/** The scroll offset that puts quarter `index` in the middle of a wheel `width` wide. */
export const wheelOffsetOf = (index: number, width: number) =>
  Math.max(0, wheelSide(width) + wheelItemWidth * index + wheelItemWidth / 2 - width / 2);

/** The quarter whose label stands in the middle at scroll offset `x`. */
export const wheelIndexAt = (x: number, width: number) =>
  Math.min(
    95,
    Math.max(
      0,
      Math.round((x + width / 2 - wheelSide(width) - wheelItemWidth / 2) / wheelItemWidth),
    ),
  );

const webSnap =
  Platform.OS === 'web' ? ({ scrollSnapType: 'x mandatory' } as unknown as object) : null;
const webItemSnap =
  Platform.OS === 'web' ? ({ scrollSnapAlign: 'center' } as unknown as object) : null;

/**
 * The horizontal wheel over the 96 quarter labels: the list snaps item by item under a fixed
 * frame in the middle, and the item that comes to rest there is reported once the list has
 * been still for the snap time.
 */
export function Hometimeslider({
  index,
  onIndexChange,
  testID = 'home-time-slider',
}: HometimesliderProps) {
  const list = useRef<FlatList<string>>(null);
  const [width, setWidth] = useState(0);
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  const last = useRef(index);
  const report = useRef(onIndexChange);
  useEffect(() => {
    report.current = onIndexChange;
  });
  useEffect(
    () => () => {
      if (settle.current) clearTimeout(settle.current);
    },
    [],
  );

  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  const side = wheelSide(width);
  const widthRef = useRef(width);
  useEffect(() => {
    widthRef.current = width;
  }, [width]);

  // The labels sit after a space of `side`, so the one in the middle is found from the middle of
  // the view, not from the scroll offset alone. The browser ignores a starting offset before the
  // list has laid out, so the wheel moves itself once it knows its width.
  useEffect(() => {
    if (width > 0)
      list.current?.scrollToOffset({ offset: wheelOffsetOf(index, width), animated: false });
    // Placed once per layout; a new selection moves it below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [width]);

  // A quarter chosen elsewhere (a touch on the day rows, a refresh) moves the wheel there, without
  // building the list anew; the wheel's own report comes back as the quarter it already shows.
  useEffect(() => {
    if (index === last.current) return;
    last.current = index;
    if (widthRef.current <= 0) return;
    // Moved with the next frame: the scroll makes the page lay out at once, which need not hold
    // up the counts that the same selection changes.
    const move = () =>
      list.current?.scrollToOffset({
        offset: wheelOffsetOf(last.current, widthRef.current),
        animated: false,
      });
    const frame = globalThis.requestAnimationFrame?.(move);
    if (frame === undefined) move();
    return () => {
      if (frame !== undefined) globalThis.cancelAnimationFrame?.(frame);
    };
  }, [index]);

  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = e.nativeEvent.contentOffset.x;
    if (settle.current) clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      const at = wheelIndexAt(x, widthRef.current);
      if (at !== last.current) {
        last.current = at;
        report.current(at);
      }
    }, wheelSnapMs);
  }, []);

  // The 96 labels do not change with the selection: drawn once per width, never per quarter.
  const wheel = useMemo(
    () =>
      width > 0 ? (
        <FlatList
          ref={list}
          testID={`${testID}-list`}
          horizontal
          data={quarterLabels as string[]}
          keyExtractor={(label) => label}
          showsHorizontalScrollIndicator={false}
          snapToInterval={wheelItemWidth}
          decelerationRate="fast"
          getItemLayout={(_, index) => ({
            length: wheelItemWidth,
            offset: side + wheelItemWidth * index,
            index,
          })}
          // All 96 labels are drawn at once (they are small), so that the wheel can stand on any
          // of them from the start; a start index would place that label at the left edge.
          initialNumToRender={96}
          contentContainerStyle={{ paddingHorizontal: side }}
          style={webSnap}
          onScroll={onScroll}
          scrollEventThrottle={16}
          renderItem={renderLabel}
        />
      ) : null,
    [width, side, testID, onScroll],
  );

  return (
    <View style={styles.wrap} onLayout={onLayout} testID={testID}>
      {wheel}
      <View pointerEvents="none" style={[styles.frame, { left: side }]} />
    </View>
  );
}

const renderLabel = ({ item }: { item: string }) => (
  <View style={[styles.item, webItemSnap]}>
    <AppText style={styles.label}>{item}</AppText>
  </View>
);

const styles = StyleSheet.create({
  wrap: { height: 48, backgroundColor: Theme.white, justifyContent: 'center' },
  item: { width: wheelItemWidth, height: 48, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 16, color: Theme.blackShade },
  frame: {
    position: 'absolute',
    top: 4,
    bottom: 4,
    width: wheelItemWidth,
    borderWidth: 2,
    borderColor: Theme.headerBg,
    borderRadius: 6,
  },
});
