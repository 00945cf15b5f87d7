/*
 * Drives the native location adapter against in-memory replacements of the task manager and the
 * location library. Task bodies defined at registration land in mockTasks and start calls land in
 * mockStarted, so a test can run a task by hand or read what the service was asked for. The
 * headless task and the position listener are registered once, and they fill the events and
 * samples that the tests check.
 */
import { AppState } from 'react-native';

import type { HeadlessLocationEvent, PositionSample } from './types';

/** The phone adapter of the location port, against a stand-in of the location libraries. */

const mockTasks = new Map<string, (body: { data: unknown; error: unknown }) => Promise<void>>();
const mockStarted = { updates: [] as unknown[], fences: [] as unknown[] };

// Jest lifts these mocks above the imports; the factories may name outer variables only because
// those begin with "mock", and they touch them only when called.
jest.mock('expo-task-manager', () => ({
  defineTask: (name: string, run: (body: { data: unknown; error: unknown }) => Promise<void>) =>
    mockTasks.set(name, run),
}));
jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3, High: 4 },
  getForegroundPermissionsAsync: async () => ({ granted: true }),
  requestForegroundPermissionsAsync: async () => ({ granted: true }),
  getBackgroundPermissionsAsync: async () => ({ granted: true }),
  requestBackgroundPermissionsAsync: async () => ({ granted: true }),
  startGeofencingAsync: async (name: string, regions: unknown) =>
    mockStarted.fences.push([name, regions]),
  startLocationUpdatesAsync: async (name: string, options: unknown) =>
    mockStarted.updates.push([name, options]),
  hasStartedLocationUpdatesAsync: async () => mockStarted.updates.length > 0,
  hasStartedGeofencingAsync: async () => mockStarted.fences.length > 0,
  stopLocationUpdatesAsync: async () => undefined,
  stopGeofencingAsync: async () => undefined,
}));

// eslint-disable-next-line @typescript-eslint/no-require-imports
const phone = require('./index.native') as typeof import('./index.native');

/**
 * The adapter reads currentState on each check, so a test can switch it halfway; configurable lets
 * the property be defined again.
 */
const appState = (state: 'active' | 'background') =>
  Object.defineProperty(AppState, 'currentState', { configurable: true, get: () => state });

const batch = (...points: [number, number][]) => ({
  locations: points.map(([latitude, longitude]) => ({ coords: { latitude, longitude } })),
});

const events: HeadlessLocationEvent[] = [];
const samples: PositionSample[] = [];

beforeAll(() => {
  // Without a registered task, handleLocationBatch returns before any event, and no task body
  // would be in mockTasks.
  phone.location.registerHeadlessTask(async (event) => {
    events.push(event);
  });
  phone.location.onPosition((s) => samples.push(s));
});

beforeEach(() => {
  // Emptied in place, because the callbacks registered once keep pushing to these same arrays.
  events.length = 0;
  samples.length = 0;
  mockStarted.updates = [];
  mockStarted.fences = [];
  phone.resetTrackingMemory();
});

const heartbeats = () => events.filter((e) => e.name === 'heartbeat').length;

it('turns the service positions into a heartbeat about once a minute while no screen shows', async () => {
  appState('background');
  // Far above zero, so the first batch is due after the reset. With 60 s less 5 s of slack the
  // limit is 55,000 ms: 20,000 later is too soon, 60,000 later is due, which makes two.
  const t0 = 1_000_000;
  await phone.handleLocationBatch(batch([52, 5]), t0);
  await phone.handleLocationBatch(batch([52, 5]), t0 + 20_000);
  await phone.handleLocationBatch(batch([52, 5]), t0 + 60_000);
  expect(heartbeats()).toBe(2);

  // With the app on screen there is no background task to run.
  appState('active');
  // 70,000 ms after the last heartbeat, so only the active screen holds this one back.
  await phone.handleLocationBatch(batch([52, 5]), t0 + 130_000);
  expect(heartbeats()).toBe(2);
});

it('runs the heartbeat when the service calls its task, as a process without a screen would', async () => {
  appState('background');
  await mockTasks.get(phone.LOCATION_TASK)?.({ data: batch([52, 5]), error: null });
  expect(heartbeats()).toBe(1);
  // An error of the service runs nothing.
  await mockTasks.get(phone.LOCATION_TASK)?.({ data: null, error: { code: 1 } });
  expect(heartbeats()).toBe(1);
});

it('hands on positions 50 m or more apart and skips unreadable ones', async () => {
  appState('active');
  // Measured from latitude 52, 0.0002 degrees is about 22 m and is skipped; 0.0005 is about 56 m
  // and passes. A skipped point does not become the new reference, or the third would be only 33 m
  // away.
  await phone.handleLocationBatch(
    { locations: [...batch([52, 5], [52.0002, 5], [52.0005, 5]).locations, { coords: {} }, 7] },
    0,
  );
  expect(samples).toEqual([
    expect.objectContaining({ latitude: 52 }),
    expect.objectContaining({ latitude: 52.0005 }),
  ]);
});

it('starts balanced updates every heartbeat with the foreground service that outlives the app', async () => {
  appState('active');
  const started = await phone.location.start({
    regions: [
      {
        identifier: '321',
        latitude: 52,
        longitude: 5,
        radius: 1000,
        notifyOnEntry: true,
        notifyOnExit: true,
        extras: { route_id: '321' },
      },
    ],
    notification: { title: 'Tovaly GPS Service', text: 'Locatiedienst actief' },
    distanceFilter: 50,
    heartbeatInterval: 60,
  });
  expect(started).toBe(true);
  // The adapter renames notifyOnEntry to notifyOnEnter and leaves extras out; toEqual would fail
  // if extras came along.
  expect(mockStarted.fences).toEqual([
    [
      phone.GEOFENCE_TASK,
      [
        {
          identifier: '321',
          latitude: 52,
          longitude: 5,
          radius: 1000,
          notifyOnEnter: true,
          notifyOnExit: true,
        },
      ],
    ],
  ]);
  expect(mockStarted.updates).toEqual([
    [
      phone.LOCATION_TASK,
      expect.objectContaining({
        accuracy: 3,
        timeInterval: 60_000,
        foregroundService: {
          notificationTitle: 'Tovaly GPS Service',
          notificationBody: 'Locatiedienst actief',
          killServiceOnDestroy: false,
        },
      }),
    ],
  ]);
});
