/*
 * Draws a read-only list of notices from a single load. The load hook supplies the data, the busy
 * flag and whether an answer has arrived; the notice bar gets the whole load object, while the
 * list and overlay use parts of it. Nothing here changes or stores a notice.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { AppText, HeaderBar, LoadingOverlay, LoadNotice, Theme, useScreenLoad } from '../ui';
import { type StationNotice, loadStationNotices } from './stationMessages';

export const stationMessagesTitle = 'Kazerne meldingen';
export const noStationMessages = 'Geen Kazerne Meldingen';

/** Route "Kazerne": the standing notices of the member's station, read-only. */
export function StationMessagesScreen() {
  // The type argument fixes what `data` holds, so rows can read `key`, `Name` and `Info` without
  // casts.
  const load = useScreenLoad<StationNotice[]>(loadStationNotices);
  const { data, loading, loaded } = load;
  // Without data the list gets an empty array, the same as for an answer with no notices. FlatList
  // then renders its empty component in both cases, so `loaded` has to tell them apart.
  const notices = data ?? [];

  // Rows are keyed by `item.key`, but their test ids use the position, so the first notice is
  // `station-message-0` whichever it is.
  return (
    <View style={styles.screen} testID="station-messages-screen">
      <HeaderBar variant="main" title={stationMessagesTitle} />
      <LoadNotice load={load} testID="station-messages-load" />
      <FlatList
        data={notices}
        keyExtractor={(item) => item.key}
        contentContainerStyle={styles.list}
        renderItem={({ item, index }) => (
          <LinearGradient colors={Theme.bgGradient} style={styles.row}>
            <View testID={`station-message-${index}`}>
              <AppText weight="bold" style={styles.name}>
                {item.Name}
              </AppText>
              <AppText
                numberOfLines={20}
                style={styles.info}
                testID={`station-message-${index}-info`}
              >
                {item.Info}
              </AppText>
            </View>
          </LinearGradient>
        )}
        // Only an answer can say there are none; before it (or after a failed first load)
        // the list stays blank.
        ListEmptyComponent={
          loaded ? (
            <AppText style={styles.empty} testID="station-messages-empty">
              {noStationMessages}
            </AppText>
          ) : null
        }
      />
      <LoadingOverlay loading={loading} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.bgColor },
  list: { paddingVertical: 8 },
  row: {
    marginHorizontal: 10,
    marginVertical: 5,
    borderRadius: 6,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  name: { color: Theme.headerBg, fontSize: Theme.textSize, marginBottom: 4 },
  info: { color: Theme.blackShade },
  empty: { textAlign: 'center', color: Theme.textMuted, marginTop: 40 },
});
