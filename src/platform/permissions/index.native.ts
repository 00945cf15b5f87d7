/*
 * Answers whether the phone lets the app show notifications, either by asking the member or by
 * only reading the present state. Asking goes through the notification library on iOS and through
 * the run-time permission on Android. A failure on either path counts as a refusal.
 */
import * as Notifications from 'expo-notifications';
import { PermissionsAndroid, Platform } from 'react-native';

import type { PermissionsPort } from './types';

async function android(): Promise<boolean> {
  // Before Android 13 notifications need no run-time permission.
  if (typeof Platform.Version === 'number' && Platform.Version < 33) return true;
  const answer = await PermissionsAndroid.request(
    PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS,
  );
  return answer === PermissionsAndroid.RESULTS.GRANTED;
}

async function ios(): Promise<boolean> {
  const answer = await Notifications.requestPermissionsAsync({
    ios: { allowAlert: true, allowSound: true, allowBadge: true },
  });
  return answer.granted;
}

export const permissions = {
  requestNotifications: async () => {
    try {
      // The await matters: returning the bare promise would let its rejection slip past this
      // catch.
      return Platform.OS === 'ios' ? await ios() : await android();
    } catch {
      return false;
    }
  },
  notificationState: async () => {
    try {
      const answer = await Notifications.getPermissionsAsync();
      if (answer.granted) return 'allowed';
      // An undetermined status that can no longer be asked is reported as refused.
      return answer.canAskAgain && answer.status === 'undetermined' ? 'not-asked' : 'refused';
    } catch {
      return 'refused';
    }
  },
} satisfies PermissionsPort;
