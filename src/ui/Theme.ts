import { Platform } from 'react-native';

// iOS registers a font under its PostScript name; Android (and our web build, which follows
// Android) under the name it was loaded with.
const ios = Platform.OS === 'ios';

/** The app's look in one place: colours, sizes and the Exo 2 font names. */
export const Theme = {
  bgColor: '#E1E4E9',
  // The accent of buttons and links; a darker cyan than the brand's #00add4, so white text on
  // it and it as text on white stay readable.
  buttonBg: '#007A96',
  headerBg: '#015E89',
  textHighlight: '#F54B64',
  textMuted: '#4E586E',
  white: '#fff',
  black: '#000',
  blackShade: '#383838',
  bgGradient: ['#dfe4eb', '#ced3df'] as const,
  bgGradientRead: ['#eff1f3', '#e1e4ea'] as const,
  headerHeight: 80,
  headerTextSize: 18,
  iconSize: 20,
  textSize: 16,
  LightFont: ios ? 'Exo2-Light' : 'Exo2Light',
  RegularFont: ios ? 'Exo2-Regular' : 'Exo2Regular',
  BoldFont: ios ? 'Exo2-SemiBold' : 'Exo2Semibold',
  // Colours of the answer buttons and of the dimmed layers behind dialogs.
  // Dark enough for white text at the 4.5 : 1 contrast that small text needs.
  acceptColor: '#2E7D3E',
  rejectColor: '#B93A2E',
  yellowColor: '#9C5C00',
  grayColor: '#5F6673',
  dimmed: 'rgba(0,0,0,0.7)',
  dimmedLight: 'rgba(0,0,0,0.5)',
} as const;

/** The member orders of the occupancy lists, in the order the header button cycles them. */
export const orderKeys = ['OrderByAvailability', 'OrderByFirstName', 'OrderByLastName'] as const;
export type OrderKey = (typeof orderKeys)[number];

/** The order that follows `current`; an unknown key starts the cycle again. */
export function nextOrderKey(current: string | null | undefined): OrderKey {
  const index = orderKeys.indexOf(current as OrderKey);
  return orderKeys[(index + 1) % orderKeys.length];
}
