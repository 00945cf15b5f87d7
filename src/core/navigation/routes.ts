import type React from 'react';

import { WebHookScreen } from '../../alarms/WebHookScreen';
import { AlarmDetailsScreen } from '../../messages/AlarmDetailsScreen';
import { AlarmListScreen } from '../../messages/AlarmListScreen';
import { PlaceholderScreen } from './PlaceholderScreen';

/** A route and the screen behind it. Screens still to come show the placeholder. */
export type RouteEntry = { name: string; component: React.ComponentType<any> };

/** The side drawer's routes, in order; the first is shown at start. */
export const drawerRoutes: readonly RouteEntry[] = [
  { name: 'HomeDashboard', component: PlaceholderScreen },
  { name: 'HomeOne', component: PlaceholderScreen },
  { name: 'CalendarView', component: PlaceholderScreen },
  { name: 'PeriodAdjust', component: PlaceholderScreen },
  { name: 'PeriodAdd', component: PlaceholderScreen },
  { name: 'PeriodSchedule', component: PlaceholderScreen },
  { name: 'PicketAdjust', component: PlaceholderScreen },
  { name: 'Alarm', component: AlarmListScreen },
  { name: 'Kazerne', component: PlaceholderScreen },
  { name: 'Create', component: PlaceholderScreen },
  { name: 'Group', component: PlaceholderScreen },
  { name: 'Settings', component: PlaceholderScreen },
];

/** The main stack's routes after "Home" (the drawer), in order. */
export const stackRoutes: readonly RouteEntry[] = [
  { name: 'AddGroup', component: PlaceholderScreen },
  { name: 'AlarmDetails', component: AlarmDetailsScreen },
  { name: 'AdjustSound', component: PlaceholderScreen },
  { name: 'Capcodes', component: PlaceholderScreen },
  { name: 'GPSSettings', component: PlaceholderScreen },
  { name: 'GPSSettingsSet', component: PlaceholderScreen },
  { name: 'Notification', component: PlaceholderScreen },
  { name: 'WebHook', component: WebHookScreen },
  { name: 'RepeatSpeechnotification', component: PlaceholderScreen },
];
