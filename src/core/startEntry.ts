// What the process entry registers before the root component. On the phone these are the
// handlers themselves: a process started for a push message or a location task has no screen
// to wait for.
export { onBackgroundLocationEvent, onBackgroundPushMessage } from './backgroundEntry';
export { InitGeofencingService } from '../location/geofence';
