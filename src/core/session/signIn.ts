import type { ThunkAction, UnknownAction } from '@reduxjs/toolkit';

import { soundChannelTable } from '../../alarms/sounds';
// The module itself, not the feature's index: the sign-in is in the page a member downloads first.
import { fetchDayAhead } from '../../occupancy/dayAhead';
import { appInfo } from '../../platform/appinfo';
import type { SsoResult } from '../../platform/auth/types';
import { push } from '../../platform/push';
import { LoginApi, getDataGroupsApi } from '../../server/endpoints';
import { readAs, reads } from '../../server/outcome';
import { getloginUserData, request, signInRequest } from '../../server/requests';
import { deleteLocalStorageInfo, storeLocalStorageInfo } from '../../server/storage';
import { Language } from '../../server/texts';
import { ToastComponent } from '../../server/toast';
import { authorizationOf, isGroupList, type TokenRecord } from '../../server/types';
import { dropSideMenuLoads, startSideMenuLoads } from '../navigation/sideMenuModel';
import { createSoundChannels, requestIosRegistration } from './alarmHooks';
import { renewRegistration, storedPushToken } from './registration';
import {
  GROUP_ACTION,
  GROUP_ERROR,
  GROUP_SUCCESS,
  LOGIN_ERROR,
  LOGIN_PENDING,
  LOGIN_SUCCESS,
  hasUserName,
  type LoginState,
  type SessionGroup,
  type SessionRecord,
} from '../../session/slice';
import { SignInFailure } from './signInFailure';
import { exchangeSsoToken } from './ssoExchange';

export type SessionThunk = ThunkAction<
  Promise<void>,
  { LoginReducer: LoginState },
  unknown,
  UnknownAction
>;
type Dispatch = Parameters<SessionThunk>[0];

/** Both sign-in kinds give a record that never expires by date; only its presence counts. */
const fixedDates = {
  '.expires': 'Tue, 31 Dec 2999 04:51:45 GMT',
  '.issued': 'Thu, 02 May 2024 04:42:06 GMT',
} as const;

/** The member's groups as the server lists them; anything else is no answer to go by. */
export const groupListAnswer = readAs(reads.list, (list) => (isGroupList(list) ? list : undefined));

/**
 * The phone's push token, kept as `NotificationToken` when it arrives. On iOS the token comes
 * from the notification registration instead (see the iOS registration handlers).
 */
function requestPushToken(): Promise<string | null> {
  if (appInfo.os() === 'ios') return Promise.resolve(null);
  return push.getToken().then(
    async (token) => {
      if (typeof token !== 'string' || token.length === 0) return null;
      await storeLocalStorageInfo('NotificationToken', token);
      return token;
    },
    () => null,
  );
}

async function pushTokenForRegistration(requested: Promise<string | null>) {
  const token = await requested;
  if (token) return token;
  // iOS (or a phone whose token request failed): whatever the registration handlers stored.
  return storedPushToken();
}

/**
 * A sign-in that ends without a signed-in member drops the key it set for the groups request,
 * so nothing sent from the sign-in screen afterwards (a password reset) carries that member's
 * authorisation.
 */
const forgetKey = () => {
  // The side menu's first loads were for this member: they serve no menu and say nothing now.
  dropSideMenuLoads();
  return getloginUserData('');
};

/** What both sign-ins do with a fresh token record: groups first, then the member is in. */
async function completeSignIn(
  dispatch: Dispatch,
  record: TokenRecord,
  pushToken: Promise<string | null>,
): Promise<void> {
  await getloginUserData(authorizationOf(record));
  startSideMenuLoads();
  const groups = await request.getDataGroups(getDataGroupsApi(), { expect: groupListAnswer });
  if (groups.kind !== 'answered') {
    await forgetKey();
    // The credentials were fine; the member stays on the sign-in screen and can try again.
    // A portal's page or a list of something else counts as a server fault, as a 404 does.
    dispatch(GROUP_ERROR([]));
    if (!groups.told) ToastComponent(Language.timeoutErr);
    return;
  }
  if (groups.body.length === 0) {
    await forgetKey();
    dispatch(GROUP_ERROR([]));
    ToastComponent(Language.noGroupsErr);
    return;
  }
  const list: SessionGroup[] = groups.body;
  await storeLocalStorageInfo('SelectedGroup', list[0]);
  fetchDayAhead(list[0].GroupID);
  // The first main screen reads the groups as it opens, so they go in before the member.
  dispatch(GROUP_SUCCESS(list));
  dispatch(LOGIN_SUCCESS(record));
  if (appInfo.os() === 'ios') requestIosRegistration();
  createSoundChannels(soundChannelTable);
  void renewRegistration(pushTokenForRegistration(pushToken));
  dispatch(GROUP_ACTION(list));
}

/** Ends a sign-in that failed in an unexpected way, so the overlay never stays up. */
function guard(run: (dispatch: Dispatch) => Promise<void>): SessionThunk {
  return async (dispatch, getState) => {
    try {
      await run(dispatch);
    } catch (failure) {
      if (getState().LoginReducer.isLoading) {
        await forgetKey().catch(() => undefined);
        dispatch(LOGIN_ERROR(failure));
      }
    }
  };
}

/** Password sign-in with the form text of the password grant (values percent-encoded). */
export const LoginAction = (form: string): SessionThunk =>
  guard(async (dispatch) => {
    dispatch(LOGIN_PENDING({}));
    const signedIn = await signInRequest.password(LoginApi(), form);
    if (signedIn.kind !== 'answered') {
      dispatch(LOGIN_ERROR(new SignInFailure(signedIn)));
      return;
    }
    const record: SessionRecord = signedIn.body;
    const pushToken = requestPushToken();
    if (!hasUserName(record)) {
      dispatch(LOGIN_ERROR(record));
      return;
    }
    // The next start restores the way this member signed in: a single sign-on that ended
    // without groups must not turn a later password sign-in into a single-sign-on restore.
    await deleteLocalStorageInfo('isSSOLogin');
    await completeSignIn(dispatch, record, pushToken);
  });

/** Completes a single sign-on: trades the identity platform's token for the server's own. */
export const LoginSSOAction = (result: SsoResult): SessionThunk =>
  guard(async (dispatch) => {
    dispatch(LOGIN_PENDING({}));
    const exchanged = await exchangeSsoToken(result.accessToken);
    if (exchanged.kind !== 'answered') {
      dispatch(LOGIN_ERROR(new SignInFailure(exchanged)));
      return;
    }
    const serverToken = exchanged.body;
    const record: SessionRecord = {
      ...fixedDates,
      access_token: serverToken,
      expires_in: 1209599,
      token_type: 'bearer',
      ...(result.userId ? { userName: result.userId } : {}),
    };
    const pushToken = requestPushToken();
    await storeLocalStorageInfo('isSSOLogin', true);
    if (!hasUserName(record)) {
      // The failure is kept in the store for the screen: without the token it was given.
      dispatch(LOGIN_ERROR({ ...record, access_token: '' }));
      return;
    }
    await completeSignIn(dispatch, record, pushToken);
  });

/** Puts a token record (or the empty list of a sign-out) in the store. */
export const dispatchUser = (dispatch: Dispatch, record: SessionRecord | readonly never[]) =>
  dispatch(LOGIN_SUCCESS(record));

export const dispatchGroups = (dispatch: Dispatch, groups: SessionGroup[]) =>
  dispatch(GROUP_SUCCESS(groups));
