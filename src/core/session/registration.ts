import { appInfo } from '../../platform/appinfo';
import { GetRegistrationId, UpdateRegistrationId } from '../../server/endpoints';
import { readAs, reads, type Outcome } from '../../server/outcome';
import { request } from '../../server/requests';
import { readStored, storeLocalStorageInfo } from '../../server/storage';

/** The server's id of this phone's push registration, as it returned it. */
export type RegistrationId = string | number;

export const isRegistrationId = (value: unknown): value is RegistrationId =>
  (typeof value === 'string' && value.length > 0) ||
  (typeof value === 'number' && Number.isFinite(value));

/** The body of UpdateRegistration: where the server sends this phone's push messages. */
export function registrationRecord(handle: string) {
  return { Platform: appInfo.os() === 'ios' ? 'apns' : 'gcm', Handle: handle, Tags: [] };
}

export function storedRegistrationId(): Promise<RegistrationId | null> {
  return readStored('RegistrationId');
}

export function storedPushToken(): Promise<string | null> {
  return readStored('NotificationToken');
}

/**
 * The id as GetRegistrationId answers it: a JSON text or number, or the bare text. A portal's
 * page or an empty answer is no id, and must never be kept as one.
 */
const registrationIdAnswer = readAs(reads.done, (body) =>
  isRegistrationId(body) ? body : undefined,
);

/**
 * Sends the registration update. `checked` is the check at start, which shows no toasts of its
 * own (the restore decides from the outcome); the others show the request layer's toasts. The
 * update replaces the handle under the same id, so it may be sent again.
 */
export function sendRegistration(
  id: RegistrationId,
  handle: string,
  checked = false,
): Promise<Outcome<unknown>> {
  const send = checked ? request.postDataCheck : request.postData;
  return send(UpdateRegistrationId(id), JSON.stringify(registrationRecord(handle)), {
    effect: 'update',
    expect: reads.done,
    contentType: 'application/json',
  });
}

/**
 * Asks the server for this phone's registration id, keeps it, and registers `pushToken` with it
 * once both are known. Nothing here may hold up or fail a sign-in: a failure leaves the member
 * signed in without push registration, and the next start tries again.
 */
export async function renewRegistration(pushToken: Promise<string | null>): Promise<void> {
  try {
    const id = await request.getDataJson(GetRegistrationId(), { expect: registrationIdAnswer });
    if (id.kind !== 'answered') return;
    await storeLocalStorageInfo('RegistrationId', id.body);
    const handle = await pushToken;
    if (!handle) return;
    await sendRegistration(id.body, handle);
  } catch {
    // A push token request that failed: the same as having none.
  }
}
