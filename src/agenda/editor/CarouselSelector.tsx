import React, { forwardRef, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Carousel, type CarouselRef } from 'react-native-reanimated-carousel';

import { AppText, Theme } from '../../ui';

export type CarouselSelectorHandle = { reset: () => void };

export type CarouselSelectorProps = {
  title?: string;
  choices: readonly string[];
  /** The centred choice. */
  index: number;
  onChange: (index: number) => void;
  testID?: string;
};

const wrap = (i: number, n: number) => ((i % n) + n) % n;

/**
 * A looping carousel of three choices at a time; the one in the middle is chosen. The carousel
 * puts its current item at the left, so the chosen one is the item after it.
 */
export const CarouselSelector = forwardRef<CarouselSelectorHandle, CarouselSelectorProps>(
  function CarouselSelector({ title, choices, index, onChange, testID = 'carousel' }, ref) {
    const carousel = useRef<CarouselRef>(null);
    const [width, setWidth] = useState(0);
    const n = choices.length;
    // With few choices the looping carousel runs out of items to show beside the chosen one;
    // a longer ring of the same choices keeps three in view.
    const ring = useMemo(() => {
      const copies = Math.max(1, Math.ceil(6 / Math.max(n, 1)));
      return Array.from({ length: copies * n }, (_, i) => choices[i % n]);
    }, [choices, n]);

    const choose = (next: number) => {
      const i = wrap(next, n);
      if (i !== index) onChange(i);
    };

    useImperativeHandle(ref, () => ({
      reset: () => {
        carousel.current?.scrollTo({ index: wrap(-1, n), animated: false });
        onChange(0);
      },
    }));

    // The arrows say where to go, not how far: a step pressed while the last one still
    // glides cannot make the carousel and the choice part ways.
    const step = (by: 1 | -1) => {
      const next = wrap(index + by, n);
      choose(next);
      carousel.current?.scrollTo({ index: wrap(next - 1, n), animated: true });
    };

    return (
      <View
        style={styles.wrap}
        testID={testID}
        accessibilityLabel={`${title ? `${title}: ` : ''}${choices[index] ?? ''}`}
      >
        {title ? (
          <AppText weight="bold" style={styles.title}>
            {title}
          </AppText>
        ) : null}
        <View style={styles.row}>
          <Pressable
            onPress={() => step(-1)}
            accessibilityRole="button"
            accessibilityLabel="Vorige keuze"
            hitSlop={8}
            style={styles.arrow}
            testID={`${testID}-previous`}
          >
            <AppText weight="bold" style={styles.arrowText}>
              {'<'}
            </AppText>
          </Pressable>
          <View
            style={styles.track}
            onLayout={(e: LayoutChangeEvent) => setWidth(Math.round(e.nativeEvent.layout.width))}
          >
            {width > 0 ? (
              <Carousel
                ref={carousel}
                data={ring}
                loop
                autoplay={false}
                snapMode="page"
                style={{ width, height: 40 }}
                itemSize={width / 3}
                defaultIndex={wrap(index - 1, n)}
                onSnapToItem={(i) => choose((i % n) + 1)}
                renderItem={({ item, index: i }) => {
                  const chosen = i % n === index;
                  return (
                    <View style={[styles.item, { width: width / 3 }]}>
                      <AppText
                        weight={chosen ? 'bold' : 'regular'}
                        numberOfLines={2}
                        style={[styles.itemText, chosen && styles.chosen]}
                      >
                        {chosen ? item.toUpperCase() : item}
                      </AppText>
                    </View>
                  );
                }}
              />
            ) : null}
          </View>
          <Pressable
            onPress={() => step(1)}
            accessibilityRole="button"
            accessibilityLabel="Volgende keuze"
            hitSlop={8}
            style={styles.arrow}
            testID={`${testID}-next`}
          >
            <AppText weight="bold" style={styles.arrowText}>
              {'>'}
            </AppText>
          </Pressable>
        </View>
        {/* The choice for tests and tools; screen readers hear it through the label above. */}
        <AppText
          style={styles.hidden}
          testID={`${testID}-value`}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          aria-hidden
        >
          {choices[index]}
        </AppText>
      </View>
    );
  },
);

const styles = StyleSheet.create({
  wrap: { marginVertical: 6 },
  title: { fontSize: 14, color: Theme.textMuted, marginBottom: 4, marginLeft: 4 },
  row: { flexDirection: 'row', alignItems: 'center' },
  arrow: { paddingHorizontal: 10, paddingVertical: 6 },
  arrowText: { fontSize: 22, color: Theme.headerBg },
  track: { flex: 1, height: 40, overflow: 'hidden' },
  item: { height: 40, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 2 },
  itemText: { fontSize: 13, lineHeight: 16, color: Theme.textMuted, textAlign: 'center' },
  chosen: { color: Theme.blackShade },
  hidden: { position: 'absolute', width: 1, height: 1, opacity: 0 },
});
