/* eslint-disable @typescript-eslint/no-require-imports */
import React from 'react';

import { paperTheme } from './paperTheme';

type ThemeProviderType = React.ComponentType<{ theme: object; children: React.ReactNode }>;

// The web's root holds only the library's portal host (UiProvider.web.tsx), so the pieces of
// the library take the app's theme here, in the chunk of the screen that draws them. The
// theming module is the ES build's, the copy the pieces themselves read.
const { ThemeProvider } = require('react-native-paper/lib/module/core/theming') as {
  ThemeProvider: ThemeProviderType;
};

// What the library's provider makes of a theme given to it.
const theme = { ...paperTheme, isV3: true, animation: { ...paperTheme.animation, scale: 1 } };

/** The app's theme for the component library's pieces under it. */
export function PaperScope({ children }: { children: React.ReactNode }) {
  return <ThemeProvider theme={theme}>{children}</ThemeProvider>;
}
