import { configureStore } from '@reduxjs/toolkit';
import { useDispatch, useSelector } from 'react-redux';

import { LOGIN_ERROR, LoginReducer } from './slice';
import { storedRecordListener } from './storedRecord';

export {
  GROUP_ACTION,
  GROUP_ERROR,
  GROUP_SUCCESS,
  LOGIN_ERROR,
  LOGIN_PENDING,
  LOGIN_SUCCESS,
  USER_INFO,
  hasUserName,
  initialLoginState,
} from './slice';
export type { CurrentUser, LoginState, SessionGroup, SessionRecord } from './slice';

/** Builds a session store; the app keeps one (`store`), tests make their own. */
export function createSessionStore() {
  return configureStore({
    reducer: { LoginReducer },
    middleware: (getDefault) =>
      getDefault({
        // A failed sign-in keeps the failure itself (an error object) for the sign-in screen.
        serializableCheck: {
          ignoredActions: [LOGIN_ERROR.type],
          ignoredPaths: ['LoginReducer.error'],
        },
      }).prepend(storedRecordListener().middleware),
  });
}

export const store = createSessionStore();
export type SessionStore = ReturnType<typeof createSessionStore>;
export type RootState = ReturnType<typeof store.getState>;
export type AppDispatch = typeof store.dispatch;

export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<RootState>();
