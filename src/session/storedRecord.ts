import { isAction, type Middleware } from 'redux';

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
export function storedRecordListener(): { middleware: Middleware } {
  const middleware: Middleware = (api) => (next) => (action) => {
    // A thunk passes on to the next step; only what reaches the reducer changes the record.
    if (!isAction(action)) return next(action);
    const before = (api.getState() as SessionState).LoginReducer;
    const result = next(action);
    const now = (api.getState() as SessionState).LoginReducer;
    if (now.groups !== before.groups || now.currentUser !== before.currentUser) {
      // After the dispatch has returned, as the screens expect; the write itself reports no
      // failure (the storage keeps its own fallbacks), so nothing is left unhandled here.
      const { currentUser } = now;
      if (hasUserName(currentUser)) {
        void Promise.resolve().then(() => storeLocalStorageInfo('loginUserData', currentUser));
      }
    }
    return result;
  };
  return { middleware };
}
