/* eslint-disable @typescript-eslint/no-require-imports */
import React from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { MenuIconProps } from './MenuIcon';

type Asset = { httpServerLocation: string; name: string; type: string };
// The registry the browser's image reads our bundled pictures from (its types are not installed).
const { getAssetByID } = require('react-native-web/dist/modules/AssetRegistry') as {
  getAssetByID(id: number): Asset | undefined;
};

/**
 * Where the browser finds one of our bundled pictures: the address the browser's image itself
 * would load (the picture has one size), so both share the browser's cache.
 */
function addressOf(source: MenuIconProps['source']): string | null {
  if (typeof source === 'number') {
    const asset = getAssetByID(source);
    return asset ? `${asset.httpServerLocation}/${asset.name}.${asset.type}` : null;
  }
  if (source && !Array.isArray(source) && typeof source === 'object' && 'uri' in source) {
    return source.uri ?? null;
  }
  return null;
}

/**
 * The browser's menu picture: one element filled with the row's colour through the picture's
 * shape. The browser's tinted image is several elements, an SVG filter and two state changes
 * each, and the side menu draws eight of them as the member signs in.
 */
export function MenuIcon({ source, tint, style }: MenuIconProps) {
  const address = addressOf(source);
  const mask = address ? `url("${address}") center / contain no-repeat` : undefined;
  const shape = { mask, WebkitMask: mask } as unknown as ViewStyle;
  return (
    <View
      aria-hidden
      style={[StyleSheet.flatten(style) as ViewStyle, { backgroundColor: tint }, shape]}
    />
  );
}
