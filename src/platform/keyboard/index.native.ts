/*
 * Turns React Native's two keyboard events into one boolean callback; unsubscribing has to remove
 * both subscriptions.
 */
import { Keyboard } from 'react-native';

import type { KeyboardPort } from './types';

export const keyboard = {
  onVisibilityChange: (listener) => {
    const shown = Keyboard.addListener('keyboardDidShow', () => listener(true));
    const hidden = Keyboard.addListener('keyboardDidHide', () => listener(false));
    return () => {
      shown.remove();
      hidden.remove();
    };
  },
} satisfies KeyboardPort;
