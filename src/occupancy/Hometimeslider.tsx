import React, { useCallback, useEffect, useRef, useState } from 'react';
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
  defaultIndex: number;
  onIndexChange: (index: number) => void;
  testID?: string;
};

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
  defaultIndex,
  onIndexChange,
  testID = 'home-time-slider',
}: HometimesliderProps) {
  const list = useRef<FlatList<string>>(null);
  const [width, setWidth] = useState(0);
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  const last = useRef(defaultIndex);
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
  const side = Math.max(0, (width - wheelItemWidth) / 2);

  // The browser ignores a starting offset before the list has laid out.
  useEffect(() => {
    if (width > 0)
      list.current?.scrollToOffset({ offset: defaultIndex * wheelItemWidth, animated: false });
    // Only a new wheel starts elsewhere; the owner re-creates it to move it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [width]);

  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = e.nativeEvent.contentOffset.x;
    if (settle.current) clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      const index = Math.min(95, Math.max(0, Math.round(x / wheelItemWidth)));
      if (index !== last.current) {
        last.current = index;
        report.current(index);
      }
    }, wheelSnapMs);
  }, []);

  return (
    <View style={styles.wrap} onLayout={onLayout} testID={testID}>
      {width > 0 ? (
        <FlatList
          ref={list}
          testID={`${testID}-list`}
          // A keyboard reaches the wheel and turns it with the arrow keys, as the browser
          // scrolls a focused row.
          focusable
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
          initialScrollIndex={defaultIndex}
          contentContainerStyle={{ paddingHorizontal: side }}
          style={webSnap}
          onScroll={onScroll}
          scrollEventThrottle={16}
          renderItem={({ item }) => (
            <View style={[styles.item, webItemSnap]}>
              <AppText style={styles.label}>{item}</AppText>
            </View>
          )}
        />
      ) : null}
      <View pointerEvents="none" style={[styles.frame, { left: side }]} />
    </View>
  );
}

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
