/*
 * Renders the map's input as text nodes, so a test can find an area, a pin or the position by
 * testID and read its values without a map library.
 */
import React from 'react';
import { Text, View } from 'react-native';

import type { AreaMapProps, MapPort } from './types';

/** Tests: the map's objects as plain views that carry what a member would see on them. */
function AreaMap({ areas, pins = [], position, region, testID = 'area-map' }: AreaMapProps) {
  // The region is readable as JSON in the label; an area reads like "Home|1000|inside". Height and
  // tiles are not rendered, and a null position leaves no node.
  return React.createElement(
    View,
    { testID, accessibilityLabel: JSON.stringify(region) },
    ...areas.map((area) =>
      React.createElement(
        Text,
        { key: area.key, testID: `map-area-${area.key}` },
        `${area.title}|${area.radius}|${area.inside ? 'inside' : 'outside'}`,
      ),
    ),
    ...pins.map((pin) =>
      React.createElement(
        Text,
        { key: `pin-${pin.key}`, testID: `map-pin-${pin.key}` },
        `${pin.title}|${pin.latitude},${pin.longitude}`,
      ),
    ),
    position
      ? React.createElement(
          Text,
          { key: 'position', testID: 'map-position' },
          `${position.latitude},${position.longitude}`,
        )
      : null,
  );
}

export const map = { AreaMap } satisfies MapPort;
