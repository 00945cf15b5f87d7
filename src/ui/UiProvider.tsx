import React from 'react';

import { Theme } from './Theme';

type Paper = typeof import('react-native-paper');

// Taken from their own files: the package's index would bring every paper component into the
// web bundle, where only the date field's calendar (loaded on demand) needs them. Required
// rather than imported so that the type checker reads the package's declarations, not its
// sources.
/* eslint-disable @typescript-eslint/no-require-imports */
const { default: PaperProvider } = require('react-native-paper/src/core/PaperProvider') as {
  default: Paper['PaperProvider'];
};
const { MD3LightTheme } = require('react-native-paper/src/styles/themes') as Pick<
  Paper,
  'MD3LightTheme'
>;
/* eslint-enable @typescript-eslint/no-require-imports */

// The date picker's calendar takes its colours from the paper theme: give it ours.
const paperTheme = {
  ...MD3LightTheme,
  colors: {
    ...MD3LightTheme.colors,
    primary: Theme.headerBg,
    onPrimary: Theme.white,
    primaryContainer: Theme.buttonBg,
    secondary: Theme.buttonBg,
    surface: Theme.white,
    surfaceVariant: Theme.bgColor,
    onSurfaceVariant: Theme.textMuted,
    background: Theme.bgColor,
    elevation: {
      level0: 'transparent',
      level1: Theme.white,
      level2: '#F4F6F8',
      level3: '#EEF1F4',
      level4: '#ECEFF2',
      level5: '#E8EBEF',
    },
  },
};

/** The theme (and portal host) of the calendar pieces; the root wraps the app in it. */
export function UiProvider({ children }: { children: React.ReactNode }) {
  return <PaperProvider theme={paperTheme}>{children}</PaperProvider>;
}
