import { Theme } from './Theme';
import { MD3LightTheme } from './paperProvider';

// The date picker's calendar takes its colours from the paper theme: give it ours.
export const paperTheme = {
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
