import { LinearGradient } from 'expo-linear-gradient';
import React, { useCallback } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { getInfo } from '../server/endpoints';
import { getData } from '../server/requests';
import { AppText, HeaderBar, LoadingOverlay, Theme, useScreenLoad } from '../ui';
import { type StationNotice, readStationNotices } from './stationMessages';

export const stationMessagesTitle = 'Kazerne meldingen';
export const noStationMessages = 'Geen Kazerne Meldingen';

/** Route "Kazerne": the standing notices of the member's station, read-only. */
export function StationMessagesScreen() {
  const load = useCallback(async () => readStationNotices(await getData(getInfo())), []);
  const { data, loading, loaded } = useScreenLoad<StationNotice[]>(load);
  const notices = data ?? [];

  return (
    <View style={styles.screen} testID="station-messages-screen">
      <HeaderBar menuIcon title={stationMessagesTitle} />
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
