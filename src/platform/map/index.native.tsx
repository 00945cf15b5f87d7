/*
 * Draws areas, pins and the phone's position with react-native-maps. All of it comes from the
 * props: the component keeps no state, and each area's inside flag picks the colours of both its
 * circle and its marker.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import MapView, { Circle, Marker } from 'react-native-maps';

import { type AreaMapProps, type MapPort, mapColors } from './types';

/** The phone's map (Google Maps on Android); the key is set in the native build. */
function AreaMap({
  region,
  areas,
  pins = [],
  position,
  height,
  testID = 'area-map',
}: AreaMapProps) {
  // The map fills its wrapper absolutely and adds no height of its own, so the height prop is what
  // makes it visible. The library's own user dot is off because the position prop is drawn as a
  // marker, with a high zIndex to stay above an area marker at the same spot.
  return (
    <View style={[styles.wrap, { height }]} testID={testID}>
      <MapView style={StyleSheet.absoluteFill} region={region} showsUserLocation={false}>
        {areas.map((area) => (
          <Circle
            key={`circle-${area.key}`}
            center={{ latitude: area.latitude, longitude: area.longitude }}
            radius={area.radius}
            fillColor={area.inside ? mapColors.insideFill : mapColors.outsideFill}
            strokeColor={area.inside ? mapColors.insideStroke : mapColors.outsideStroke}
          />
        ))}
        {areas.map((area) => (
          <Marker
            key={`marker-${area.key}`}
            coordinate={{ latitude: area.latitude, longitude: area.longitude }}
            title={area.title}
            pinColor={area.inside ? mapColors.insideMarker : mapColors.outsideMarker}
          />
        ))}
        {pins.map((pin) => (
          <Marker
            key={`pin-${pin.key}`}
            coordinate={{ latitude: pin.latitude, longitude: pin.longitude }}
            title={pin.title}
            pinColor={mapColors.pin}
          />
        ))}
        {position ? (
          <Marker
            key="position"
            coordinate={position}
            pinColor={mapColors.position}
            zIndex={1000}
          />
        ) : null}
      </MapView>
    </View>
  );
}

/**
 * The hidden overflow clips the map to the rounded corners.
 */
const styles = StyleSheet.create({ wrap: { width: '100%', overflow: 'hidden', borderRadius: 6 } });

export const map = { AreaMap } satisfies MapPort;
