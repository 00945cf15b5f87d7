/*
 * Answers the app's questions about itself from Expo's build configuration, React Native and the
 * browser's window, read afresh at each call.
 */
import Constants from 'expo-constants';
import { AppState, Platform } from 'react-native';

import type { AppInfoPort, AppStateName } from './types';

export const appInfo = {
  extra: () => (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>,
  appVersion: () => Constants.expoConfig?.version ?? '0.0.0',
  // React Native defines `window` too but gives it no `location`, so both are tested.
  webOrigin: () =>
    typeof window !== 'undefined' && window.location ? window.location.origin : null,
  currentAppState: () => AppState.currentState as AppStateName,
  onAppStateChange: (listener) => {
    const sub = AppState.addEventListener('change', (s) => listener(s as AppStateName));
    return () => sub.remove();
  },
  os: () => (Platform.OS === 'ios' ? 'ios' : Platform.OS === 'android' ? 'android' : 'web'),
} satisfies AppInfoPort;
