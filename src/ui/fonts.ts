import { useFonts } from '@expo-google-fonts/exo-2/useFonts';
import { useEffect, useSyncExternalStore } from 'react';

import { Theme } from './Theme';

export type FontWeight = 'light' | 'regular' | 'bold';

// The three Exo 2 faces cut down to the Latin letters (scripts/assets/build.ts): the package's
// files carry Cyrillic, Greek and Vietnamese too, three times what a member fetches now. The
// package's index is left alone, as it would put all eighteen of its faces in the phone's package.
const Exo2_300Light = require('./fontFiles/Exo2_300Light.ttf') as number;
const Exo2_400Regular = require('./fontFiles/Exo2_400Regular.ttf') as number;
const Exo2_600SemiBold = require('./fontFiles/Exo2_600SemiBold.ttf') as number;

// Whether the Exo 2 faces are registered with the platform. Until then every text keeps the
// system font: naming a face that is not loaded shows nothing useful on the web and warns on
// the phone.
let fontsReady = false;
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function markFontsReady(): void {
  if (fontsReady) return;
  fontsReady = true;
  listeners.forEach((listener) => listener());
}

/**
 * Loads the three Exo 2 faces under the names of `Theme`. Call once in the root; it gives
 * true once the fonts are usable or have failed to load (then the system font stays), so the
 * root never waits forever.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts({
    [Theme.LightFont]: Exo2_300Light,
    [Theme.RegularFont]: Exo2_400Regular,
    [Theme.BoldFont]: Exo2_600SemiBold,
  });
  useEffect(() => {
    if (loaded) markFontsReady();
  }, [loaded]);
  return loaded || error != null;
}

const familyOf: Record<FontWeight, string> = {
  light: Theme.LightFont,
  regular: Theme.RegularFont,
  bold: Theme.BoldFont,
};

/** The font family for a weight, or undefined (the system font) while Exo 2 is not loaded. */
export function useFontFamily(weight: FontWeight = 'regular'): string | undefined {
  const ready = useSyncExternalStore(
    subscribe,
    () => fontsReady,
    () => fontsReady,
  );
  return ready ? familyOf[weight] : undefined;
}

/** Text style for a weight: the Exo 2 face once loaded, otherwise the system font in that weight. */
export function useFontStyle(weight: FontWeight = 'regular'): {
  fontFamily?: string;
  fontWeight?: '300' | '400' | '600';
} {
  const family = useFontFamily(weight);
  if (family) return { fontFamily: family };
  return { fontWeight: weight === 'light' ? '300' : weight === 'bold' ? '600' : '400' };
}
