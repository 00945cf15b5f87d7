/*
 * Builds the place block of an alarm in stages. The address read from the text gives the label and
 * the button on the first render, the lookup then fills `found` and brings in the map, and the
 * position fills `position` and adds the distance. Each stage needs the one before it, and a stage
 * that gives nothing leaves the earlier ones standing. Two error boundaries limit what a throwing
 * render removes: the inner one the map and the found address, the outer one the whole card.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { mapTilesAttribution, mapTilesUrl } from '../config';
import { links } from '../platform/links';
import { location } from '../platform/location';
import { map } from '../platform/map';
import { ToastComponent } from '../server/toast';
import { AppText } from '../ui/AppText';
import { Theme } from '../ui/Theme';
import { readAlarmAddress, type AlarmAddress } from './alarmPlace';
import { findAlarmPlace, type FoundPlace } from './alarmPlaceLookup';
import { distanceMetres, distanceText, placeRegion, type Point } from './placeDistance';

/** Said when no app on the phone takes the navigation link. */
export const noNavigationApp = 'Geen navigatie-app gevonden';

const mapHeight = 220;

/**
 * A fault in the map or the search must not take the alarm's screen with it: the part that
 * fails is left out and the alarm stays as it is.
 */
class LeaveOutOnFault extends React.Component<{ children: React.ReactNode }, { failed: boolean }> {
  /**
   * Nothing sets this back to false, so a part that failed stays out until the boundary is mounted
   * anew.
   */
  override state = { failed: false };

  /**
   * React calls this when a component below throws while rendering. Errors in event handlers and
   * rejected promises do not arrive here, so a failed position request is caught where it is made.
   */
  static getDerivedStateFromError() {
    return { failed: true };
  }

  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

/**
 * The text comes in as unknown. A throw while reading it counts the same as a text without an
 * address: both give null, and the card then draws nothing.
 */
function safeAddress(text: unknown): AlarmAddress | null {
  try {
    return readAlarmAddress(text);
  } catch {
    return null;
  }
}

/**
 * Where the alarm is: the address read from its text, the place on a map once the address
 * search found it, the member's distance when location is allowed, and "Navigeer". Everything
 * here comes after the alarm is on screen; until it arrives, or when it fails, the text
 * address stands alone.
 */
function PlaceCard({ text }: { text: unknown }) {
  // The effect below depends on this object's identity. Read afresh at each render, the address
  // could be a new object each time, and setting `found` would then start the search again.
  const address = useMemo(() => safeAddress(text), [text]);
  const [found, setFound] = useState<FoundPlace | null>(null);
  const [position, setPosition] = useState<Point | null>(null);

  useEffect(() => {
    if (!address) return undefined;
    // Belongs to this run of the effect alone. The cleanup turns it false, so an answer that
    // arrives after the address changed or the card was unmounted is dropped.
    let current = true;
    void (async () => {
      const place = await findAlarmPlace(address);
      if (!current || !place) return;
      // Set before the position is awaited, so the map appears without waiting for the phone's
      // location.
      setFound(place);
      // A rejected request becomes null, which costs only the distance and the member's position
      // on the map.
      const here = await location.getPositionIfAllowed().catch(() => null);
      if (current && here) setPosition(here);
    })();
    return () => {
      current = false;
    };
  }, [address]);

  // Stands after the hooks, because React needs the same hooks to run in the same order at each
  // render.
  if (!address) return null;

  // Goes to the coordinates when the place was found, and otherwise hands the navigation app the
  // address from the text as a query. The button thus works from the first render on, before the
  // search has answered.
  const navigate = async () => {
    const target = found
      ? { latitude: found.latitude, longitude: found.longitude }
      : { query: address.navigation };
    if (!(await links.openNavigation(target))) ToastComponent(noNavigationApp);
  };

  // Needs both ends. Until the place and the position are there the text is empty, and the header
  // leaves the distance out.
  const distance = found && position ? distanceText(distanceMetres(position, found)) : '';
  return (
    <View style={styles.card} testID="alarm-place">
      <View style={styles.head}>
        <MaterialCommunityIcons name="map-marker" size={24} color={Theme.rejectColor} />
        <AppText weight="bold" style={styles.label} testID="alarm-place-label">
          {address.label}
        </AppText>
        {distance ? (
          <AppText weight="bold" style={styles.distance} testID="alarm-place-distance">
            {distance}
          </AppText>
        ) : null}
      </View>
      {found ? (
        <LeaveOutOnFault>
          <View style={styles.map}>
            <map.AreaMap
              testID="alarm-place-map"
              region={placeRegion(found, position)}
              areas={[]}
              pins={[{ key: 'incident', title: address.label, ...found }]}
              position={position}
              height={mapHeight}
              tiles={{ url: mapTilesUrl, attribution: mapTilesAttribution }}
            />
          </View>
          <AppText style={styles.found} testID="alarm-place-found">
            {found.address}
          </AppText>
        </LeaveOutOnFault>
      ) : null}
      <Pressable
        testID="alarm-place-navigate"
        accessibilityRole="button"
        accessibilityLabel="Navigeer"
        onPress={() => void navigate()}
        style={({ pressed }) => [styles.navigate, pressed ? styles.pressed : null]}
      >
        <MaterialCommunityIcons name="navigation-variant" size={22} color={Theme.white} />
        <AppText weight="bold" style={styles.navigateText}>
          Navigeer
        </AppText>
      </Pressable>
    </View>
  );
}

/**
 * PlaceCard cannot catch an error from its own render, so the boundary has to sit in a component
 * above it.
 */
export function AlarmPlaceCard({ text }: { text: unknown }) {
  return (
    <LeaveOutOnFault>
      <PlaceCard text={text} />
    </LeaveOutOnFault>
  );
}

/**
 * The label takes the free width of the header row, which keeps the distance at its right edge.
 */
const styles = StyleSheet.create({
  card: { marginTop: 16, backgroundColor: Theme.white, borderRadius: 8, padding: 12 },
  head: { flexDirection: 'row', alignItems: 'center' },
  label: { flex: 1, marginLeft: 6, color: Theme.blackShade, fontSize: Theme.textSize },
  distance: { marginLeft: 8, color: Theme.headerBg, fontSize: Theme.textSize },
  map: { marginTop: 10 },
  found: { marginTop: 6, color: Theme.textMuted, fontSize: 13 },
  navigate: {
    marginTop: 12,
    minHeight: 48,
    borderRadius: 6,
    backgroundColor: Theme.headerBg,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  navigateText: { marginLeft: 8, color: Theme.white, fontSize: Theme.textSize },
});
