import { appInfo } from '../../platform/appinfo';
import { GetRegistrationId, UpdateRegistrationId } from '../../server/endpoints';
import { getDataJson, postData, postDataCheck } from '../../server/requests';
import { getLocalStorageInfo, storeLocalStorageInfo } from '../../server/storage';

/** The server's id of this phone's push registration, as it returned it. */
export type RegistrationId = string | number;

export const isRegistrationId = (value: unknown): value is RegistrationId =>
  (typeof value === 'string' && value.length > 0) ||
  (typeof value === 'number' && Number.isFinite(value));

/** The body of UpdateRegistration: where the server sends this phone's push messages. */
export function registrationRecord(handle: string) {
  return { Platform: appInfo.os() === 'ios' ? 'apns' : 'gcm', Handle: handle, Tags: [] };
}

export async function storedRegistrationId(): Promise<RegistrationId | null> {
  const id = await getLocalStorageInfo('RegistrationId');
  return isRegistrationId(id) ? id : null;
}

export async function storedPushToken(): Promise<string | null> {
  const token = await getLocalStorageInfo('NotificationToken');
  return typeof token === 'string' && token.length > 0 ? token : null;
}

/** Sends the registration update; `checked` sends it without toasts of its own. */
export function sendRegistration(id: RegistrationId, handle: string, checked = false) {
  const send = checked ? postDataCheck : postData;
  return send(
    UpdateRegistrationId(id),
    JSON.stringify(registrationRecord(handle)),
    'application/json',
  );
}

/**
 * Asks the server for this phone's registration id, keeps it, and registers `pushToken` with it
 * once both are known. Nothing here may hold up or fail a sign-in: every failure is dropped.
 */
export async function renewRegistration(pushToken: Promise<string | null>): Promise<void> {
  try {
    const id: unknown = await getDataJson(GetRegistrationId());
    if (!isRegistrationId(id)) return;
    await storeLocalStorageInfo('RegistrationId', id);
    const handle = await pushToken;
    if (!handle) return;
    await sendRegistration(id, handle);
  } catch {
    // The member is signed in without push registration; the next start tries again.
  }
}
