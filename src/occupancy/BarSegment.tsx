import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { gradientStops } from './dayBar';

export type BarSegmentProps = {
  colours: readonly [string, string, string];
  style: StyleProp<ViewStyle>;
  testID?: string;
};

/** One run of a member's day bar: its three colours from left to right. */
export function BarSegment({ colours, style, testID }: BarSegmentProps) {
  return (
    <LinearGradient
      colors={colours}
      locations={gradientStops}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 0 }}
      style={style}
      testID={testID}
    />
  );
}
