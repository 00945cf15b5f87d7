import type { ThunkDispatch } from '@reduxjs/toolkit';
import { useDispatch, useSelector } from 'react-redux';
import {
  applyMiddleware,
  combineReducers,
  legacy_createStore as createStore,
  type Middleware,
  type Store,
  type UnknownAction,
} from 'redux';

import { LoginReducer, type LoginState } from './slice';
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

export type RootState = { LoginReducer: LoginState };
export type AppDispatch = ThunkDispatch<RootState, unknown, UnknownAction>;
export type SessionStore = Store<RootState, UnknownAction> & { dispatch: AppDispatch };

// The sign-in and the restore are dispatched as functions of `dispatch` and `getState`.
const thunks: Middleware = (api) => (next) => (action) =>
  typeof action === 'function' ? action(api.dispatch, api.getState, undefined) : next(action);

const reducer = combineReducers({ LoginReducer });

/** Builds a session store; the app keeps one (`store`), tests make their own. */
export function createSessionStore(): SessionStore {
  // The stored record follows every action that reaches the reducer, thunks pass through it.
  return createStore(
    reducer,
    applyMiddleware(storedRecordListener().middleware, thunks),
  ) as SessionStore;
}

export const store = createSessionStore();

export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<RootState>();
