// The session: the store the member's sign-in lives in, what reads it, and the stored record
// that follows it. It sits below the features; start-up, sign-in and every feature read it here.
export {
  GROUP_ACTION,
  GROUP_ERROR,
  GROUP_SUCCESS,
  LOGIN_ERROR,
  LOGIN_PENDING,
  LOGIN_SUCCESS,
  USER_INFO,
  createSessionStore,
  hasUserName,
  initialLoginState,
  store,
  useAppDispatch,
  useAppSelector,
} from './store';
export type {
  AppDispatch,
  CurrentUser,
  LoginState,
  RootState,
  SessionGroup,
  SessionRecord,
  SessionStore,
} from './store';
export { useSession } from './useSession';
