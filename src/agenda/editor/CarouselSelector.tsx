import React, { forwardRef, useImperativeHandle, useRef, useState } from 'react';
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

    const step = (by: 1 | -1) => {
      choose(index + by);
      if (by === 1) carousel.current?.next();
      else carousel.current?.prev();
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
                data={[...choices]}
                loop
                autoplay={false}
                snapMode="page"
                style={{ width, height: 40 }}
                itemSize={width / 3}
                defaultIndex={wrap(index - 1, n)}
                onSnapToItem={(i) => choose(i + 1)}
                renderItem={({ item, index: i }) => {
                  const chosen = i === index;
                  return (
                    <View style={[styles.item, { width: width / 3 }]}>
                      <AppText
                        weight={chosen ? 'bold' : 'regular'}
                        numberOfLines={1}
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
  item: { height: 40, alignItems: 'center', justifyContent: 'center' },
  itemText: { fontSize: 13, color: Theme.textMuted },
  chosen: { color: Theme.blackShade, fontSize: 14 },
  hidden: { position: 'absolute', width: 1, height: 1, opacity: 0 },
});
