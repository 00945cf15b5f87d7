import { requestPermissions } from '../../alarms/iosNotifications';
import { parseVibration, type SoundRow } from '../../alarms/sounds';
import { notifications } from '../../platform/notifications';

/**
 * One channel per sound, so that every sound the server may name for a message has a channel
 * with that sound and vibration. Created after each sign-in; failures are dropped.
 */
export function createSoundChannels(table: readonly SoundRow[]): void {
  for (const row of table) {
    void notifications
      .createChannel({
        id: row.id,
        name: row.id,
        importance: 'default',
        visibility: 'public',
        vibration: row.id !== 'silent',
        vibrationPattern: parseVibration(row.vibration),
        sound: row.sound,
        bypassDnd: true,
      })
      .catch(() => undefined);
  }
}

/** iOS: ask for notification permission and register for remote notifications. */
export function requestIosRegistration(): void {
  void requestPermissions().catch(() => undefined);
}
