import React from 'react';
import { Text, type TextProps } from 'react-native';

import { Theme } from './Theme';
import { type FontWeight, useFontStyle } from './fonts';

export type AppTextProps = TextProps & {
  /** Exo 2 Light, Regular or SemiBold. */
  weight?: FontWeight;
};

/** Text in the app's font and default colour; screens use it instead of a raw `Text`. */
export function AppText({ weight = 'regular', style, ...rest }: AppTextProps) {
  const font = useFontStyle(weight);
  return (
    <Text style={[{ color: Theme.blackShade, fontSize: Theme.textSize }, font, style]} {...rest} />
  );
}
