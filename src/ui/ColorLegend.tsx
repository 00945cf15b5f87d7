/*
 * Draws a legend that explains the colours used on a screen, from a list the caller supplies. It
 * holds no state: the entries appear in the order given, and an empty list leaves just the title,
 * if there is one.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from './AppText';
import { Theme } from './Theme';

export type ColorLegendEntry = { color: string; title: string };

export type ColorLegendProps = {
  /** Screens pass "Legenda". */
  legendtitle?: string;
  /**
   * Titles may repeat: the index is part of each row's key.
   */
  dataArray: readonly ColorLegendEntry[];
  /**
   * Also the prefix for the squares: with the default, the first is "color-legend-box-0".
   */
  testID?: string;
};

/** A title and, per entry, a square in the entry's colour followed by its text. */
export function ColorLegend({ legendtitle, dataArray, testID = 'color-legend' }: ColorLegendProps) {
  // An empty title is left out just like a missing one.
  return (
    <View style={styles.wrap} testID={testID}>
      {legendtitle ? (
        <AppText weight="bold" style={styles.title}>
          {legendtitle}
        </AppText>
      ) : null}
      <View style={styles.entries}>
        {dataArray.map((entry, index) => (
          <View key={`${entry.title}-${index}`} style={styles.entry}>
            <View
              testID={`${testID}-box-${index}`}
              style={[styles.box, { backgroundColor: entry.color }]}
            />
            <AppText style={styles.text}>{entry.title}</AppText>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * Entries wrap onto a next line when the width runs out.
 */
const styles = StyleSheet.create({
  wrap: { paddingHorizontal: 12, paddingVertical: 8, backgroundColor: Theme.white },
  title: { color: Theme.blackShade, marginBottom: 6 },
  entries: { flexDirection: 'row', flexWrap: 'wrap' },
  entry: { flexDirection: 'row', alignItems: 'center', marginRight: 14, marginVertical: 3 },
  box: { width: 14, height: 14, marginRight: 6, borderRadius: 2 },
  text: { fontSize: 13, color: Theme.blackShade },
});
