/**
 * What a signed-in member needs and the sign-in screen does not: the main stack (the drawer,
 * the side menu, the dashboard), the sign-out dialog and the session's sign-in and sign-out
 * flows. On the web these are one chunk, fetched once the sign-in screen is usable
 * (signedInLoader.web.ts): one chunk rather than one per part, so that what the parts share
 * stays inside it instead of landing in the common chunk every page start fetches.
 */
export { MainStack } from './navigation/MainStack';
export { LogoutConfirmDialog } from './LogoutConfirmDialog';
export { groupListAnswer, LoginAction, LoginSSOAction } from './session/signIn';
export { serverSignOut, signOut } from './session/signOut';
