import type { KeyboardPort } from './types';

// Browsers report no keyboard events; on a phone's browser the on-screen keyboard shrinks the
// visual viewport, so a viewport much lower than the window counts as a shown keyboard.
const keyboardShare = 0.75;

export const keyboard = {
  onVisibilityChange: (listener) => {
    const viewport = typeof window !== 'undefined' ? window.visualViewport : null;
    if (!viewport) return () => undefined;
    let last = false;
    const handler = () => {
      const shown = viewport.height < window.innerHeight * keyboardShare;
      if (shown !== last) {
        last = shown;
        listener(shown);
      }
    };
    viewport.addEventListener('resize', handler);
    return () => viewport.removeEventListener('resize', handler);
  },
} satisfies KeyboardPort;
