import { device } from '../platform/device';
import { storagePermission } from '../platform/storagepermission';

/** Tells the app's native side that the app runs in the background; returns at once. */
export function backGroundDisplay(): void {
  try {
    device.sharedStorageSet('appInBackground');
  } catch {
    // The notice is a courtesy to the native side; a background task must never fail on it.
  }
}

export const storageRationale = Object.freeze({
  title: 'Tovaly',
  message: 'App needs access to external storage',
});

/** Asks to read external storage: true when granted, false when refused or when asking fails. */
export async function requestExternalStoreageRead(): Promise<boolean> {
  try {
    return (await storagePermission.requestReadExternalStorage({ ...storageRationale })) === true;
  } catch {
    return false;
  }
}
