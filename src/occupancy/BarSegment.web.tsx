import React from 'react';
import { View } from 'react-native';

import type { BarSegmentProps } from './BarSegment';
import { gradientStops } from './dayBar';

// The gradient library measures every view it draws on the web to work out its angle, and a
// large group draws thousands of segments at once; a left-to-right gradient needs no size.
const cache = new Map<string, string>();
function gradientOf(colours: readonly string[]): string {
  const key = colours.join(',');
  let css = cache.get(key);
  if (!css) {
    const stops = colours.map((c, i) => `${c} ${gradientStops[i] * 100}%`).join(', ');
    css = `linear-gradient(90deg, ${stops})`;
    cache.set(key, css);
  }
  return css;
}

/** One run of a member's day bar: its three colours from left to right. */
export function BarSegment({ colours, style, testID }: BarSegmentProps) {
  // backgroundImage is a style of the web's views only.
  const gradient = { backgroundImage: gradientOf(colours) } as object;
  return <View style={[style, gradient]} testID={testID} />;
}
