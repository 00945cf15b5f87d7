import { createListenerMiddleware } from '@reduxjs/toolkit';

import { storeLocalStorageInfo } from '../server/storage';
import { hasUserName, type LoginState } from './slice';

type SessionState = { LoginReducer: LoginState };

/**
 * Keeps the stored session record (`loginUserData`) in step with the session store: whenever the
 * member's groups or token record change, a signed-in record is written again, so a restore
 * after a renewed sign-on starts with the new token. It runs beside the store, not in a screen,
 * so it holds whatever screen is shown (the groups also change from the side menu, sign-in and
 * the group change screens). A signed-out session (no `userName`) writes nothing.
 */
export function storedRecordListener() {
  const listener = createListenerMiddleware();
  listener.startListening({
    predicate: (_action, current, previous) => {
      const now = (current as SessionState).LoginReducer;
      const before = (previous as SessionState).LoginReducer;
      return now.groups !== before.groups || now.currentUser !== before.currentUser;
    },
    effect: async (_action, api) => {
      const { currentUser } = (api.getState() as SessionState).LoginReducer;
      if (hasUserName(currentUser)) await storeLocalStorageInfo('loginUserData', currentUser);
    },
  });
  return listener;
}
