import { appInfo } from '../../platform/appinfo';
import { securestore } from '../../platform/securestore';
import { LoginApi, getDataGroupsApi } from '../../server/endpoints';
import { getloginUserData, request, signInRequest } from '../../server/requests';
import { getLoginCred, isStoredNow, readStored, storeLocalStorageInfo } from '../../server/storage';
import { authorizationOf, isTokenRecord, type TokenRecord } from '../../server/types';
import { passwordGrant } from './forms';
import {
  renewRegistration,
  sendRegistration,
  storedPushToken,
  storedRegistrationId,
} from './registration';
import { loadAfterStart } from '../afterStart';
import type { SessionThunk } from './signIn';
import { GROUP_SUCCESS, LOGIN_SUCCESS } from '../../session/slice';
import { startInteractiveSignOn } from './sso';

type Dispatch = Parameters<SessionThunk>[0];

// The iOS registration comes with the alarm code, which the web page fetches after its start.
const iosRegistration = () =>
  loadAfterStart()
    .then((parts) => parts.requestIosRegistration())
    .catch(() => undefined);

/** What the restore needs from the screen that runs it. */
export type RestoreContext = {
  dispatch: Dispatch;
  /** The splash (or the empty screen) shows while true. */
  setLoading(loading: boolean): void;
  /** The network state as last reported; false until the platform answered. */
  isConnected(): boolean;
  /** Milliseconds since the epoch. */
  now?: () => number;
};

/**
 * "none": no registration is stored, so the restore stops; "failed": the server refused the
 * update (a 401 for a key it no longer knows, say); "unanswered": no answer to go by (no
 * connection, no answer in time, a portal's page instead of the server), which says nothing
 * about the kept session, so it is used as it is; "done": the server took it with a success
 * status, or there was no push token to send.
 */
export type RegistrationCheck = 'none' | 'failed' | 'unanswered' | 'done';

const twoDaysMs = 2 * 24 * 60 * 60 * 1000;

/**
 * A record expires two days before its `.expires`. One whose date does not read has no instant
 * to pass, so it is used as it is: signing in again for it would, without saved credentials,
 * sign the member out and clear their settings over a damaged date.
 */
export function isExpiring(record: TokenRecord, now: number): boolean {
  const expires = Date.parse(String(record['.expires']));
  if (Number.isNaN(expires)) return false;
  return now > expires - twoDaysMs;
}

/** Renews the phone's push registration with the stored id and token. */
export async function registrationCheck(): Promise<RegistrationCheck> {
  if (appInfo.os() === 'ios') void iosRegistration();
  const id = await storedRegistrationId();
  if (id === null) return 'none';
  const token = await storedPushToken();
  // Without a token there is nothing to renew; that is not a failure of the server.
  if (token === null) return 'done';
  const sent = await sendRegistration(id, token, true);
  if (sent.kind === 'answered') return 'done';
  return sent.kind === 'refused' ? 'failed' : 'unanswered';
}

/** Loads the member's groups and keeps a selected group that is one of them. */
export async function groupCheck(dispatch: Dispatch): Promise<void> {
  const { groupListAnswer } = await loadAfterStart();
  const answer = await request.getDataGroups(getDataGroupsApi(), { expect: groupListAnswer });
  if (answer.kind !== 'answered' || answer.body.length === 0) return;
  const groups = answer.body;
  dispatch(GROUP_SUCCESS(groups));
  const selected = await readStored('SelectedGroup');
  const stillMine = selected !== null && groups.some((group) => group.GroupID === selected.GroupID);
  if (!stillMine) await storeLocalStorageInfo('SelectedGroup', groups[0]);
}

function needsSignIn(ctx: RestoreContext, record: TokenRecord, check: RegistrationCheck) {
  return expiring(ctx, record) || (check === 'failed' && ctx.isConnected());
}

const expiring = (ctx: RestoreContext, record: TokenRecord) =>
  isExpiring(record, ctx.now ? ctx.now() : Date.now());

async function signInWithStored(ctx: RestoreContext, record: TokenRecord): Promise<void> {
  ctx.dispatch(LOGIN_SUCCESS(record));
  await getloginUserData(authorizationOf(record));
  await groupCheck(ctx.dispatch);
}

/**
 * Starts the registration check behind whatever shows, and says whether a registration is
 * stored at all: without one the restore ends at the sign-in screen, which is known at once,
 * while the check itself may take as long as the server does.
 */
async function startRegistrationCheck(): Promise<{ outcome: Promise<RegistrationCheck> } | null> {
  // Wrapped: an async function handing back the promise itself would wait for it.
  const outcome = registrationCheck();
  if ((await storedRegistrationId()) !== null) return { outcome };
  await outcome;
  return null;
}

/**
 * Shows the kept session at once: the member's screens and their kept copies are usable while
 * the registration check and the fresh loads run. The check then only decides whether that
 * session still holds.
 */
async function showKeptSession(ctx: RestoreContext, record: TokenRecord): Promise<void> {
  ctx.dispatch(LOGIN_SUCCESS(record));
  await getloginUserData(authorizationOf(record));
  ctx.setLoading(false);
}

/**
 * The kept session did not hold (the server refused the registration while the phone is
 * online): its screens go, so nothing more is done with a key the server turned down.
 */
function leaveKeptSession(ctx: RestoreContext): void {
  ctx.dispatch(LOGIN_SUCCESS([]));
}

/** The member ticked or unticked "Wachtwoord opslaan": restore, signing in again if needed. */
export async function passwordRestore(ctx: RestoreContext): Promise<void> {
  await getloginUserData();
  const checking = await startRegistrationCheck();
  if (checking === null) return ctx.setLoading(false);
  const cred = await getLoginCred();
  const record = await readStored('loginUserData');
  if (!record) return ctx.setLoading(false);
  const kept = !expiring(ctx, record);
  if (kept) await showKeptSession(ctx, record);
  const groups = kept ? groupCheck(ctx.dispatch) : Promise.resolve();
  const check = await checking.outcome;
  await groups;
  if (!needsSignIn(ctx, record, check)) return;
  if (kept) leaveKeptSession(ctx);
  const { serverSignOut, signOut } = await loadAfterStart();
  if (!cred) {
    await signOut(ctx.dispatch);
    if (!kept) ctx.setLoading(false);
    return;
  }
  ctx.setLoading(true);
  await serverSignOut();
  const signedIn = await signInRequest.password(
    LoginApi(),
    passwordGrant(cred.username, cred.password),
  );
  // The saved credentials stay; the member signs in by hand.
  if (signedIn.kind !== 'answered' || !isTokenRecord(signedIn.body)) return ctx.setLoading(false);
  const fresh: TokenRecord = signedIn.body;
  await getloginUserData(authorizationOf(fresh));
  void renewRegistration(storedPushToken());
  ctx.dispatch(LOGIN_SUCCESS(fresh));
  await storeLocalStorageInfo('loginUserData', fresh);
  await groupCheck(ctx.dispatch);
  ctx.setLoading(false);
}

/** The member signed in with single sign-on last time. */
export async function ssoRestore(ctx: RestoreContext): Promise<void> {
  ctx.setLoading(true);
  await getloginUserData();
  const checking = await startRegistrationCheck();
  if (checking === null) return ctx.setLoading(false);
  const record = await readStored('loginUserData');
  if (!record) return ctx.setLoading(false);
  const kept = !expiring(ctx, record);
  if (kept) await showKeptSession(ctx, record);
  const check = await checking.outcome;
  if (needsSignIn(ctx, record, check)) {
    // Whatever the member does on the platform's page, the restore ends with it; over a kept
    // session that did not hold, the sign-in screen is what shows meanwhile.
    if (kept) leaveKeptSession(ctx);
    await startInteractiveSignOn(ctx.dispatch);
    if (!kept) ctx.setLoading(false);
    return;
  }
  // Only a kept session comes here (an expiring one signs on again): it shows already.
  const { serverSignOut } = await loadAfterStart();
  await serverSignOut();
  await signInWithStored(ctx, record);
  if (appInfo.os() === 'ios') void iosRegistration();
  const id = await storedRegistrationId();
  const token = await storedPushToken();
  if (id !== null && token !== null) void sendRegistration(id, token);
}

/** What the last sign-in leaves behind; without any of it the restore ends at the sign-in screen. */
const restoreKeys = ['TovalyCheckPassword', 'isSSOLogin', 'loginUserData'] as const;

/**
 * True when it is known at once that there is nothing to restore: none of the restore's keys
 * is stored, on a store that reads without waiting (the web page's). Anything the store cannot
 * tell at once, or a value stored under one of them, leaves the decision to `restoreSession`.
 */
export function nothingToRestoreNow(): boolean {
  return restoreKeys.every((key) => isStoredNow(key) === false);
}

/** Chooses the restore from what the last sign-in left behind. */
export async function restoreSession(ctx: RestoreContext): Promise<void> {
  try {
    const checkPassword = await readStored('TovalyCheckPassword');
    const sso = await readStored('isSSOLogin');
    const record = await readStored('loginUserData');
    // A kept session shows the main stack next: its code is asked for now, beside the checks.
    if (record !== null) void loadAfterStart().catch(() => null);
    if (sso !== null) return await ssoRestore(ctx);
    if (checkPassword !== null) return await passwordRestore(ctx);
    // Where no password can be kept (the web), the untouched tick cannot mean "sign me in with
    // my password": the kept token is all there is, and a reload must not sign the member out
    // while it is still valid. The restore then ends at the sign-in screen only when the token
    // is gone or expiring (no saved password to renew it with).
    if (!securestore.isAvailable() && record !== null) {
      return await passwordRestore(ctx);
    }
    ctx.setLoading(false);
  } catch {
    // Whatever went wrong, the member must not be left looking at the splash.
    ctx.setLoading(false);
  }
}
