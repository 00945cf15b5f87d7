import { DeleteRegistration, Logout } from '../../server/endpoints';
import { outcomeText, reads } from '../../server/outcome';
import { getAuthKey, getloginUserData, request } from '../../server/requests';
import { deleteLocalStorageInfo, type StoreKey } from '../../server/storage';
import { forgetUserInfo } from '../../server/userInfo';
import { ToastComponent } from '../../server/toast';
import { StopGeofencingService } from '../../location/geofence';
import { sendQueuedAnswers } from '../../alarms/answerQueue';
import { sendKeptRestores } from '../../agenda/agendaActions';
import { sendKeptDuties } from '../../oncall/onCallActions';
import { storedRegistrationId } from './registration';
import type { SessionThunk } from './signIn';
import { LOGIN_SUCCESS } from '../../session/slice';

type Dispatch = Parameters<SessionThunk>[0];

/**
 * What sign-out removes, in this order. `TovalyDnd`, `notificationCount` and `OrderKey` stay:
 * they are the phone's settings rather than the member's.
 */
export const signOutKeys: readonly StoreKey[] = [
  'loginUserData',
  'TovalyCheckPassword',
  'SelectedGroup',
  'groupTitleCollapse',
  'TovalyColorBlind',
  'TovalyTts',
  'RegistrationId',
  'msgAccepted',
  'msgRejected',
  'GeoFenceEnable',
  'GeoFenceLocations',
  'userLoginCred',
  'userVersion',
  'WebhookNotificationTypeSelectedonscreen',
  'WebhookNotificationTypeSelected',
  'WebhookUrl',
  'PreTTSText',
  'EndTTSText',
  'isSSOLogin',
  'msgViewed',
  'NotificationToken',
  'SoundAlert',
  'PausedGroups',
  'answerQueue',
  'agendaRestores',
  'onCallRestores',
  'answersSent',
  'lastAlarmList',
  'lastSideMenu',
  'lastDashboard',
];

/** Closes the member's session on the server; an update, so it may be tried again. */
const logout = () => request.postQueryData(Logout(), { effect: 'update', expect: reads.done });

/** Drops this phone's push registration on the server; its outcome changes nothing here. */
const unregister = (id: string | number) =>
  request.deleteData(DeleteRegistration(id), { expect: reads.done });

/**
 * Signs the member out: tells the server, drops the push registration, clears the store and
 * stops the location service. When the server does not confirm the sign-out (a refusal, no
 * answer, a portal's page) nothing changes, the member is told so unless the request layer
 * already did, and false comes back, so the member can try again.
 */
export async function signOut(dispatch: Dispatch): Promise<boolean> {
  // Answers, and periods or duties a failed change took, that still wait get their last chance
  // while the member's key is there: what is left after that belongs to this member only.
  await sendQueuedAnswers();
  await sendKeptRestores().catch(() => undefined);
  await sendKeptDuties().catch(() => undefined);
  const closed = await logout();
  if (closed.kind !== 'answered') {
    const text = outcomeText(closed, {});
    if (text !== null) ToastComponent(text);
    return false;
  }
  // The id is read before the removals are issued, so it is still there; the delete itself
  // runs beside the removals and its outcome does not matter. It still needs the member's key;
  // once it is done the key goes, so nothing sent later (a password reset on the sign-in
  // screen, say) carries the signed-out member's authorisation. A member who signed in again
  // meanwhile has a key of their own, which stays.
  const leavingKey = getAuthKey();
  void storedRegistrationId()
    .then((id) => (id === null ? undefined : unregister(id)))
    .catch(() => undefined)
    .then(() => (getAuthKey() === leavingKey ? getloginUserData('') : undefined))
    .catch(() => undefined);
  // The session is emptied before its record is removed: the store writes the record again
  // whenever a signed-in session's groups change, and a group list still on its way must not
  // bring a signed-out member back at the next start.
  dispatch(LOGIN_SUCCESS([]));
  forgetUserInfo();
  await Promise.all(signOutKeys.map((key) => deleteLocalStorageInfo(key)));
  // The engine forgets the member's areas and key too, not only the service.
  await StopGeofencingService();
  return true;
}

/**
 * The server side of signing out, used before the restores sign in again. It always ends:
 * a failed or refused step is passed over.
 */
export async function serverSignOut(): Promise<void> {
  // Whatever the answers: the fresh sign-in does not depend on the old session being closed,
  // and the registration is renewed right after anyway.
  await logout();
  const id = await storedRegistrationId();
  if (id !== null) await unregister(id);
}
