import React, { Suspense } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { Theme } from '../../ui/Theme';

// The web's route table: the same routes as routes.ts, in the same order, but each screen is a
// chunk of its own that the page fetches when the screen is first shown, so that the page a
// member downloads before the first screen does not carry every screen. A test keeps the two
// tables alike.

/** A route and the screen behind it. */
export type RouteEntry = { name: string; component: React.ComponentType<any> };

// Written without JSX: the file must be a .ts one to take the place of routes.ts on the web.
const fallback = React.createElement(
  View,
  { style: { flex: 1, justifyContent: 'center', backgroundColor: Theme.bgColor } },
  React.createElement(ActivityIndicator, { color: Theme.headerBg, accessibilityLabel: 'Laden' }),
);

const preloads = new Map<React.ComponentType<any>, () => Promise<void>>();

function screen<M>(
  load: () => Promise<M>,
  pick: (module: M) => React.ComponentType<any>,
): React.ComponentType<any> {
  let loaded: React.ComponentType<any> | undefined;
  let pending: Promise<void> | undefined;
  // One fetch for the preload and the first draw alike; a failed one may be tried again.
  const fetchScreen = () =>
    (pending ??= load().then(
      (module) => {
        loaded = pick(module);
      },
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    ));
  const Lazy = React.lazy(() => fetchScreen().then(() => ({ default: loaded! })));
  function LazyScreen(props: Record<string, unknown>) {
    // A screen fetched ahead is drawn at once: no fallback, and so no hold of React's on
    // revealing what replaces a fallback. The choice is made once, so a screen never remounts.
    const [ready] = React.useState(() => loaded);
    if (ready) return React.createElement(ready, props);
    return React.createElement(Suspense, { fallback }, React.createElement(Lazy, props));
  }
  preloads.set(LazyScreen, fetchScreen);
  return LazyScreen;
}

/** The side drawer's routes, in order; the first is shown at start. */
export const drawerRoutes: readonly RouteEntry[] = [
  {
    name: 'HomeDashboard',
    component: screen(
      () => import('../../occupancy/DashboardScreen'),
      (m) => m.DashboardScreen,
    ),
  },
  {
    name: 'HomeOne',
    component: screen(
      () => import('../../occupancy/AvailableNowScreen'),
      (m) => m.AvailableNowScreen,
    ),
  },
  {
    name: 'CalendarView',
    component: screen(
      () => import('../../roster/UnderstaffingCalendarScreen'),
      (m) => m.UnderstaffingCalendarScreen,
    ),
  },
  {
    name: 'PeriodAdjust',
    component: screen(
      () => import('../../agenda/PersonalAgendaScreen'),
      (m) => m.PersonalAgendaScreen,
    ),
  },
  {
    name: 'PeriodAdd',
    component: screen(
      () => import('../../agenda/PeriodEditorScreen'),
      (m) => m.PeriodEditorScreen,
    ),
  },
  {
    name: 'PeriodSchedule',
    component: screen(
      () => import('../../roster/ShiftRosterScreen'),
      (m) => m.ShiftRosterScreen,
    ),
  },
  {
    name: 'PicketAdjust',
    component: screen(
      () => import('../../oncall/OnCallScheduleScreen'),
      (m) => m.OnCallScheduleScreen,
    ),
  },
  {
    name: 'Alarm',
    component: screen(
      () => import('../../messages/AlarmListScreen'),
      (m) => m.AlarmListScreen,
    ),
  },
  {
    name: 'Kazerne',
    component: screen(
      () => import('../../messages/StationMessagesScreen'),
      (m) => m.StationMessagesScreen,
    ),
  },
  {
    name: 'Create',
    component: screen(
      () => import('../../messages/ComposeMessageScreen'),
      (m) => m.ComposeMessageScreen,
    ),
  },
  {
    name: 'Group',
    component: screen(
      () => import('../../groupchange/GroupChangeOverviewScreen'),
      (m) => m.GroupChangeOverviewScreen,
    ),
  },
  {
    name: 'Settings',
    component: screen(
      () => import('../../settings/SettingsScreen'),
      (m) => m.SettingsScreen,
    ),
  },
];

/** The main stack's routes after "Home" (the drawer), in order. */
export const stackRoutes: readonly RouteEntry[] = [
  {
    name: 'AddGroup',
    component: screen(
      () => import('../../groupchange/AddGroupScreen'),
      (m) => m.AddGroupScreen,
    ),
  },
  {
    name: 'AlarmDetails',
    component: screen(
      () => import('../../messages/AlarmDetailsScreen'),
      (m) => m.AlarmDetailsScreen,
    ),
  },
  {
    name: 'AdjustSound',
    component: screen(
      () => import('../../settings/AdjustSoundScreen'),
      (m) => m.AdjustSoundScreen,
    ),
  },
  {
    name: 'Capcodes',
    component: screen(
      () => import('../../settings/CapcodesScreen'),
      (m) => m.CapcodesScreen,
    ),
  },
  {
    name: 'GPSSettings',
    component: screen(
      () => import('../../location/GPSSettingsScreen'),
      (m) => m.GPSSettingsScreen,
    ),
  },
  {
    name: 'GPSSettingsSet',
    component: screen(
      () => import('../../location/GPSSettingsSetScreen'),
      (m) => m.GPSSettingsSetScreen,
    ),
  },
  {
    name: 'Notification',
    component: screen(
      () => import('../../settings/NotificationSettingsScreen'),
      (m) => m.NotificationSettingsScreen,
    ),
  },
  {
    name: 'WebHook',
    component: screen(
      () => import('../../alarms/WebHookScreen'),
      (m) => m.WebHookScreen,
    ),
  },
  {
    name: 'RepeatSpeechnotification',
    component: screen(
      () => import('../../settings/RepeatSpeechScreen'),
      (m) => m.RepeatSpeechScreen,
    ),
  },
  {
    name: 'AlarmSelfTest',
    component: screen(
      () => import('../../settings/AlarmSelfTestScreen'),
      (m) => m.AlarmSelfTestScreen,
    ),
  },
];

/**
 * Fetches a screen's chunk ahead of its first showing (the first screen while the sign-in screen
 * waits for the member), so that it is drawn without waiting for the network.
 */
export function preloadScreen(name: string): Promise<void> {
  const route = [...drawerRoutes, ...stackRoutes].find((r) => r.name === name);
  const preload = route && preloads.get(route.component);
  return preload ? preload().catch(() => undefined) : Promise.resolve();
}
