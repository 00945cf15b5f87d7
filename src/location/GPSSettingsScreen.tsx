/*
 * Shows the stored geofence areas as rows and, once a position is known, on a map, with switches
 * for automatic sign-in and sound. Loading reads the areas and both settings from storage and
 * starts the geofencing service alongside. Positions arrive through a listener tied to the
 * screen's focus, and each new one marks the areas again for the map. A switch changes the screen
 * first, then the storage, and then runs InitGeofencingService again. Adding or opening an area
 * hands the whole stored list to the GPSSettingsSet route.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import React, { useCallback, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { mapTilesAttribution, mapTilesUrl } from '../config';
import { location } from '../platform/location';
import { map } from '../platform/map';
import { readStored, storeLocalStorageInfo } from '../server/storage';
import {
  ActionButton,
  AppText,
  HeaderBar,
  InfoDialog,
  type InfoDialogHandle,
  LabeledCheckbox,
  LoadingOverlay,
  Theme,
  useScreenLoad,
} from '../ui';
import { mapRegion, markAreas, readAreas, readPosition, type Position } from './areas';
import { InitGeofencingService } from './geofence';

export const gpsSettingsTitle = 'GPS Locaties';

/**
 * Shown in the dialog that opens when the user switches automatic sign-in on.
 */
export const geofenceInfoText =
  'Bij het activeren gebruikt de Tovaly app de locatie gegevens van de telefoon voor het automatisch aan- en afmelden, zowel als de app actief is als niet actief is. De gegevens worden verstuurd naar het Tovaly systeem voor de beschikbaarheid.';

type Navigation = { navigate: (route: string, params?: Record<string, unknown>) => void };

/**
 * The list stays as raw entries: the rows and the GPSSettingsSet route use positions in this
 * stored list, while the map uses what readAreas makes of it.
 */
type Stored = { list: unknown[]; sound: boolean; enabled: boolean };

/**
 * Entries come from storage unchecked, so one that is no object or has no text address gives an
 * empty row instead of an error. The row stays tappable, and the indexes of the others do not
 * shift.
 */
const addressOf = (entry: unknown): string => {
  const address =
    entry && typeof entry === 'object' ? (entry as { address?: unknown }).address : '';
  return typeof address === 'string' ? address : '';
};

/** Route "GPSSettings": automatic availability switched on and off, its areas and their map. */
export function GPSSettingsScreen() {
  const navigation = useNavigation<Navigation>();
  const info = useRef<InfoDialogHandle>(null);
  // Null until the first readable position arrives; the map is not drawn before that, even when
  // there are areas.
  const [position, setPosition] = useState<Position | null>(null);
  const [enabled, setEnabled] = useState(false);
  const [soundOn, setSoundOn] = useState(false);

  const load = useScreenLoad<Stored>(async ({ isCurrent }) => {
    const stored = await readStored('GeoFenceLocations');
    // Not awaited, so the areas and switches appear without waiting for the service to start.
    void InitGeofencingService();
    const [sound, enable] = [await readStored('SoundAlert'), await readStored('GeoFenceEnable')];
    const result = { list: stored ?? [], sound, enabled: enable };
    // The reads above take time; a load that has been overtaken by then must not put its older
    // values over the switches.
    if (!isCurrent()) return undefined;
    setSoundOn(result.sound);
    setEnabled(result.enabled);
    // The service hands on positions only as the phone moves: one fix now shows the map
    // without waiting for the first step.
    if (result.enabled && readAreas(result.list).length > 0) void location.getCurrentPosition();
    return result;
  });

  // Positions only while this screen is shown.
  useFocusEffect(
    useCallback(
      () =>
        location.onPosition((sample) => {
          // A sample that cannot be read leaves the last good position standing. What onPosition
          // returns goes back to useFocusEffect as its cleanup, and the empty dependency list
          // keeps the listener from being renewed at each render.
          const p = readPosition(sample);
          if (p) setPosition(p);
        }),
      [],
    ),
  );

  // Memoized because the fallback would otherwise be a new empty array at each render, and areas
  // and region, which depend on it, would be worked out again every time.
  const list = useMemo(() => load.data?.list ?? [], [load.data]);
  const areas = useMemo(() => readAreas(list), [list]);
  const region = useMemo(() => mapRegion(areas), [areas]);
  // Worked out at each render, since both a new position and a changed list can alter which areas
  // count as inside.
  const marked = position ? markAreas(position, areas) : [];

  // Storing comes before InitGeofencingService, so whatever that reads from storage is already the
  // new choice. The checkbox moves at once and does not wait for either.
  const changeEnabled = async (value: boolean) => {
    // Only switching on brings up the explanation. Nothing waits for the dialog to be closed: the
    // setting is stored while it is still open.
    if (value) info.current?.show();
    setEnabled(value);
    await storeLocalStorageInfo('GeoFenceEnable', value);
    await InitGeofencingService();
  };

  // Keeps the same order as changeEnabled, so the service is run again with the new sound choice
  // already stored.
  const changeSound = async (value: boolean) => {
    setSoundOn(value);
    await storeLocalStorageInfo('SoundAlert', value);
    await InitGeofencingService();
  };

  return (
    <View style={styles.screen} testID="gps-settings-screen">
      <HeaderBar variant="sub" title={gpsSettingsTitle} />
      <ScrollView contentContainerStyle={styles.content}>
        <ActionButton
          title="Toevoegen"
          color="gray"
          onPressButton={() => navigation.navigate('GPSSettingsSet', { locations: list })}
          testID="gps-add"
          style={styles.add}
        />
        <LabeledCheckbox
          label="Automatisch af-/aanmelden"
          value={enabled}
          onValueChange={(v) => void changeEnabled(v)}
          testID="gps-enabled"
        />
        <LabeledCheckbox
          label="Speel geluid bij binnen en buiten regio gaan"
          value={soundOn}
          onValueChange={(v) => void changeSound(v)}
          lastCheckbox
          testID="gps-sound"
        />
        {list.map((entry, index) => (
          <Pressable
            key={index}
            accessibilityRole="button"
            onPress={() => navigation.navigate('GPSSettingsSet', { id: index, locations: list })}
            style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
            testID={`gps-area-${index}`}
          >
            <AppText style={styles.rowText}>{addressOf(entry)}</AppText>
          </Pressable>
        ))}
        {region && position && areas.length > 0 ? (
          <View style={styles.map}>
            <map.AreaMap
              region={region}
              height={400}
              position={position}
              tiles={{ url: mapTilesUrl, attribution: mapTilesAttribution }}
              areas={marked.map((a, i) => ({
                key: `${a.identifier}-${i}`,
                title: a.address,
                latitude: a.latitude,
                longitude: a.longitude,
                radius: a.radius,
                inside: a.inside,
              }))}
            />
          </View>
        ) : null}
      </ScrollView>
      <InfoDialog ref={info} msg={geofenceInfoText} testID="gps-info" />
      <LoadingOverlay loading={load.loading && !load.loaded} />
    </View>
  );
}

/**
 * rowPressed is laid over row while a finger is down, so it holds only the opacity and the row
 * keeps its size.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.bgColor },
  content: { padding: 16, paddingBottom: 40 },
  add: { marginBottom: 16 },
  row: {
    paddingVertical: 14,
    paddingHorizontal: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Theme.textMuted,
    backgroundColor: Theme.white,
  },
  rowPressed: { opacity: 0.6 },
  rowText: { color: Theme.blackShade },
  map: { marginTop: 16 },
});
