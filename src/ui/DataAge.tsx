import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { formatAmsterdam } from '../server/dates';
import { loadTexts } from '../server/texts';
import { AppText } from './AppText';
import { Theme } from './Theme';

export type DataAgeProps = {
  /** When the shown data was loaded (ms since the epoch). */
  loadedAt: number | undefined;
  /** Only a copy from an earlier run is marked; fresh data needs no age. */
  fromCache: boolean;
  /** The newest load failed: what is shown is not current, whenever it was loaded. */
  stale?: boolean;
  testID?: string;
};

/**
 * "bijgewerkt 10:42" under data that was loaded earlier and is shown until fresh data comes;
 * "niet actueel, bijgewerkt 10:42" when the newest load failed and the older data stays.
 */
export function DataAge({ loadedAt, fromCache, stale = false, testID = 'data-age' }: DataAgeProps) {
  if ((!fromCache && !stale) || loadedAt === undefined) return null;
  const age = `bijgewerkt ${formatAmsterdam(loadedAt, 'HH:mm')}`;
  return (
    <AppText
      testID={testID}
      style={[styles.text, stale && styles.stale]}
      accessibilityLiveRegion="polite"
    >
      {stale ? `${loadTexts.notCurrent}, ${age}` : age}
    </AppText>
  );
}

export type LoadNoticeProps = {
  /** The screen's load, as `useScreenLoad` gives it. */
  load: {
    loaded: boolean;
    loading: boolean;
    failed: boolean;
    fromCache: boolean;
    loadedAt: number | undefined;
    reload: () => Promise<void>;
  };
  testID?: string;
};

/**
 * What a screen says about its data: nothing while all is well; a line that it could not be
 * loaded, with a way to try again, when the first load failed; the age of what it shows when
 * that is a copy from before or the newest load failed.
 */
export function LoadNotice({ load, testID = 'load-notice' }: LoadNoticeProps) {
  if (load.failed && !load.loaded && !load.loading) {
    return (
      <View testID={testID} style={styles.failed} accessibilityLiveRegion="polite">
        <AppText style={styles.failedText}>{loadTexts.loadFailed}</AppText>
        <Pressable
          testID={`${testID}-retry`}
          accessibilityRole="button"
          onPress={() => void load.reload()}
          style={styles.retry}
        >
          <AppText weight="bold" style={styles.retryText}>
            {loadTexts.tryAgain}
          </AppText>
        </Pressable>
      </View>
    );
  }
  return (
    <DataAge
      loadedAt={load.loadedAt}
      fromCache={load.fromCache}
      stale={load.failed && load.loaded}
      testID={`${testID}-age`}
    />
  );
}

const styles = StyleSheet.create({
  text: { color: Theme.textMuted, fontSize: 12, textAlign: 'center', paddingVertical: 2 },
  stale: { color: Theme.rejectColor },
  failed: { alignItems: 'center', paddingVertical: 12, paddingHorizontal: 16, gap: 8 },
  failedText: { color: Theme.blackShade, textAlign: 'center' },
  retry: {
    borderWidth: 1,
    borderColor: Theme.headerBg,
    borderRadius: 4,
    paddingVertical: 6,
    paddingHorizontal: 14,
  },
  retryText: { color: Theme.headerBg },
});
