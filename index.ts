import { registerRootComponent } from 'expo';

import {
  InitGeofencingService,
  onBackgroundLocationEvent,
  onBackgroundPushMessage,
} from './src/core/startEntry';
import { applyIosTextDefaults } from './src/core/textDefaults';
import { location } from './src/platform/location';
import { push } from './src/platform/push';
import App from './src/core/App';

// Everything that must work without a screen is registered before the root component, in
// this order: the process may have been started only for a push message or a location task.
applyIosTextDefaults();
push.setBackgroundMessageHandler(onBackgroundPushMessage);
void InitGeofencingService();
registerRootComponent(App);
location.registerHeadlessTask(onBackgroundLocationEvent);
