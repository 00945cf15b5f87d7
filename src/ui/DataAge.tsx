import React from 'react';
import { StyleSheet } from 'react-native';

import { formatAmsterdam } from '../server/dates';
import { AppText } from './AppText';
import { Theme } from './Theme';

export type DataAgeProps = {
  /** When the shown data was loaded (ms since the epoch). */
  loadedAt: number | undefined;
  /** Only a copy from an earlier run is marked; fresh data needs no age. */
  fromCache: boolean;
  /** A fresh load is on its way: said beside the age, since no overlay covers the copy. */
  refreshing?: boolean;
  testID?: string;
};

/** "bijgewerkt 10:42" under data that was loaded earlier and is shown until fresh data comes. */
export function DataAge({ loadedAt, fromCache, refreshing, testID = 'data-age' }: DataAgeProps) {
  if (!fromCache || loadedAt === undefined) return null;
  const age = `bijgewerkt ${formatAmsterdam(loadedAt, 'HH:mm')}`;
  return (
    <AppText testID={testID} style={styles.text} accessibilityLiveRegion="polite">
      {refreshing ? `${age}, wordt vernieuwd...` : age}
    </AppText>
  );
}

const styles = StyleSheet.create({
  text: { color: Theme.textMuted, fontSize: 12, textAlign: 'center', paddingVertical: 2 },
});
