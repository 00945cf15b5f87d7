/**
 * What the page does not need to show the sign-in screen: the main stack (the drawer, the side
 * menu, the dashboard), the sign-out dialog, the session's sign-in and sign-out flows, the
 * foreground alarm dialog and the handlers of the background. On the web these are one chunk,
 * fetched once the sign-in screen is usable (afterStart.web.ts): one chunk rather than one
 * per part, so that what the parts share stays inside it instead of landing in the common
 * chunk that every page start fetches.
 */
export { MainStack } from './navigation/MainStack';
export { LogoutConfirmDialog } from './LogoutConfirmDialog';
export { groupListAnswer, LoginAction, LoginSSOAction } from './session/signIn';
export { serverSignOut, signOut } from './session/signOut';
export { requestIosRegistration } from './session/alarmHooks';
export {
  ForegroundMessageDialog,
  handleForegroundMessage,
} from '../alarms/ForegroundMessageDialog';
export { onBackgroundLocationEvent, onBackgroundPushMessage } from './backgroundEntry';
export { InitGeofencingService } from '../location/geofence';
export { prepareDates } from '../server/dates';
