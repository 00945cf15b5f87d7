/*
 * Pairs each route name with its screen component in two ordered tables, one for the drawer and
 * one for the stack on top of it. The screens are imported statically, so loading this module
 * loads all of them and preloadScreen has nothing to fetch. routes.web.ts exports the same names
 * with screens that load on demand, so a route added, moved or renamed here needs the same change
 * there. routesWeb.test.ts compares the two by reading this source as text: an import or a route
 * entry spread over several lines, or written in another form, no longer matches its patterns and
 * fails the test.
 */
import type React from 'react';

import { AlarmSelfTestScreen } from '../../settings/AlarmSelfTestScreen';
import { AdjustSoundScreen } from '../../settings/AdjustSoundScreen';
import { CapcodesScreen } from '../../settings/CapcodesScreen';
import { NotificationSettingsScreen } from '../../settings/NotificationSettingsScreen';
import { RepeatSpeechScreen } from '../../settings/RepeatSpeechScreen';
import { SettingsScreen } from '../../settings/SettingsScreen';
import { WebHookScreen } from '../../alarms/WebHookScreen';
import { PeriodEditorScreen } from '../../agenda/PeriodEditorScreen';
import { PersonalAgendaScreen } from '../../agenda/PersonalAgendaScreen';
import { AddGroupScreen } from '../../groupchange/AddGroupScreen';
import { GroupChangeOverviewScreen } from '../../groupchange/GroupChangeOverviewScreen';
import { GPSSettingsScreen } from '../../location/GPSSettingsScreen';
import { GPSSettingsSetScreen } from '../../location/GPSSettingsSetScreen';
import { AlarmDetailsScreen } from '../../messages/AlarmDetailsScreen';
import { AlarmListScreen } from '../../messages/AlarmListScreen';
import { ComposeMessageScreen } from '../../messages/ComposeMessageScreen';
import { StationMessagesScreen } from '../../messages/StationMessagesScreen';
import { AvailableNowScreen } from '../../occupancy/AvailableNowScreen';
import { DashboardScreen } from '../../occupancy/DashboardScreen';
import { OnCallScheduleScreen } from '../../oncall/OnCallScheduleScreen';
import { ShiftRosterScreen } from '../../roster/ShiftRosterScreen';
import { UnderstaffingCalendarScreen } from '../../roster/UnderstaffingCalendarScreen';

/** A route and the screen behind it. */
export type RouteEntry = { name: string; component: React.ComponentType<any> };

/** The side drawer's routes, in order; the first is shown at start. */
export const drawerRoutes: readonly RouteEntry[] = [
  { name: 'HomeDashboard', component: DashboardScreen },
  { name: 'HomeOne', component: AvailableNowScreen },
  { name: 'CalendarView', component: UnderstaffingCalendarScreen },
  { name: 'PeriodAdjust', component: PersonalAgendaScreen },
  { name: 'PeriodAdd', component: PeriodEditorScreen },
  { name: 'PeriodSchedule', component: ShiftRosterScreen },
  { name: 'PicketAdjust', component: OnCallScheduleScreen },
  { name: 'Alarm', component: AlarmListScreen },
  { name: 'Kazerne', component: StationMessagesScreen },
  { name: 'Create', component: ComposeMessageScreen },
  { name: 'Group', component: GroupChangeOverviewScreen },
  { name: 'Settings', component: SettingsScreen },
];

/** The main stack's routes after "Home" (the drawer), in order. */
export const stackRoutes: readonly RouteEntry[] = [
  { name: 'AddGroup', component: AddGroupScreen },
  { name: 'AlarmDetails', component: AlarmDetailsScreen },
  { name: 'AdjustSound', component: AdjustSoundScreen },
  { name: 'Capcodes', component: CapcodesScreen },
  { name: 'GPSSettings', component: GPSSettingsScreen },
  { name: 'GPSSettingsSet', component: GPSSettingsSetScreen },
  { name: 'Notification', component: NotificationSettingsScreen },
  { name: 'WebHook', component: WebHookScreen },
  { name: 'RepeatSpeechnotification', component: RepeatSpeechScreen },
  // Not a route of its own in older builds: the alarm self-test opened from the settings.
  { name: 'AlarmSelfTest', component: AlarmSelfTestScreen },
];

/** On the phone every screen is in the bundle already; the web fetches screens ahead (routes.web.ts). */
export function preloadScreen(_name: string): Promise<void> {
  // Returns a promise, though there is no work to wait for, so that callers can await or chain on
  // it just as they do with the web version. The name is not looked up: an unknown route resolves
  // as well. The web version keeps to the same rule, resolving for an unknown name and swallowing
  // a failed fetch, so a caller needs no error path on either platform.
  return Promise.resolve();
}
