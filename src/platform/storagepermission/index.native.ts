import { PermissionsAndroid, Platform } from 'react-native';

import type { StoragePermissionPort } from './types';

export const storagePermission = {
  async requestReadExternalStorage(rationale) {
    // Only Android has this permission; iOS reads what the member shares with the app.
    if (Platform.OS !== 'android') return false;
    try {
      const answer = await PermissionsAndroid.request(
        PermissionsAndroid.PERMISSIONS.READ_EXTERNAL_STORAGE,
        { title: rationale.title, message: rationale.message, buttonPositive: 'OK' },
      );
      return answer === PermissionsAndroid.RESULTS.GRANTED;
    } catch {
      return false;
    }
  },
} satisfies StoragePermissionPort;
