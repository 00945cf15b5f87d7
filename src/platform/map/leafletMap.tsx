import L from 'leaflet';
import React, { useEffect, useMemo } from 'react';
import { Circle, MapContainer, Marker, TileLayer, useMap } from 'react-leaflet';
import { View } from 'react-native';

import { type AreaMapProps, type MapRegion, mapColors } from './types';

/**
 * The browser's map (Leaflet). Circles and markers are real map objects drawn without tiles,
 * so the map works, and can be tested, also where the tile server cannot be reached.
 */

const boundsOf = (r: MapRegion): L.LatLngBoundsExpression => [
  [r.latitude - r.latitudeDelta / 2, r.longitude - r.longitudeDelta / 2],
  [r.latitude + r.latitudeDelta / 2, r.longitude + r.longitudeDelta / 2],
];

function FitRegion({ region }: { region: MapRegion }) {
  const leaflet = useMap();
  const { latitude, longitude, latitudeDelta, longitudeDelta } = region;
  useEffect(() => {
    leaflet.fitBounds(boundsOf({ latitude, longitude, latitudeDelta, longitudeDelta }));
  }, [leaflet, latitude, longitude, latitudeDelta, longitudeDelta]);
  return null;
}

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** A pin drawn as SVG, so no image files of the library need to be served. */
function pin(color: string, testId: string, title: string): L.DivIcon {
  return L.divIcon({
    className: 'tovaly-pin',
    iconSize: [26, 38],
    iconAnchor: [13, 38],
    html:
      `<div data-testid="${escapeHtml(testId)}" data-color="${color}" title="${escapeHtml(title)}">` +
      `<svg width="26" height="38" viewBox="0 0 26 38"><path d="M13 0C5.8 0 0 5.8 0 13c0 9.7 13 25 13 25s13-15.3 13-25C26 5.8 20.2 0 13 0z" fill="${color}" stroke="#333" stroke-width="1"/><circle cx="13" cy="13" r="5" fill="#fff"/></svg></div>`,
  });
}

export default function LeafletAreaMap({
  region,
  areas,
  pins = [],
  position,
  height,
  tiles,
  testID = 'area-map',
}: AreaMapProps) {
  const bounds = useMemo(() => boundsOf(region), [region]);
  return (
    <View style={{ height, width: '100%', borderRadius: 6, overflow: 'hidden' }} testID={testID}>
      <MapContainer bounds={bounds} style={{ height: '100%', width: '100%' }} attributionControl>
        {tiles?.url ? <TileLayer url={tiles.url} attribution={tiles.attribution} /> : null}
        <FitRegion region={region} />
        {areas.map((area) => (
          <Circle
            // The class is fixed when the circle is made: a change of side makes a new one.
            key={`circle-${area.key}-${area.inside ? 'in' : 'out'}`}
            center={[area.latitude, area.longitude]}
            radius={area.radius}
            className={`area-circle ${area.inside ? 'area-inside' : 'area-outside'}`}
            pathOptions={{
              color: area.inside ? mapColors.insideStroke : mapColors.outsideStroke,
              fillColor: area.inside ? mapColors.insideFill : mapColors.outsideFill,
              fillOpacity: 1,
              weight: 2,
            }}
          />
        ))}
        {areas.map((area) => (
          <Marker
            key={`marker-${area.key}-${area.inside ? 'in' : 'out'}`}
            position={[area.latitude, area.longitude]}
            title={area.title}
            icon={pin(
              area.inside ? mapColors.insideMarker : mapColors.outsideMarker,
              `map-marker-${area.key}`,
              area.title,
            )}
          />
        ))}
        {pins.map((place) => (
          <Marker
            key={`pin-${place.key}`}
            position={[place.latitude, place.longitude]}
            title={place.title}
            icon={pin(mapColors.pin, `map-pin-${place.key}`, place.title)}
          />
        ))}
        {position ? (
          <Marker
            key="position"
            // The phone's own marker stays on top when it stands on an area's centre.
            zIndexOffset={1000}
            position={[position.latitude, position.longitude]}
            icon={pin(mapColors.position, 'map-position', 'Mijn positie')}
          />
        ) : null}
      </MapContainer>
    </View>
  );
}
