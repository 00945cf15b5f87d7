import React from 'react';
import { Image, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';

export type MenuIconProps = {
  source: ImageSourcePropType;
  tint: string;
  style: StyleProp<ImageStyle>;
};

/** A single-colour menu picture in the colour of its row. */
export function MenuIcon({ source, tint, style }: MenuIconProps) {
  return <Image source={source} style={[style, { tintColor: tint }]} />;
}
