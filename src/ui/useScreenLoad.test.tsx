/*
 * Tests the hook that loads a screen's data, inside a real navigation stack, with fakes for the
 * app state and the local store. The tests with Probe keep each load's promise in a shared list,
 * so they can settle loads in the order they want and then read what the screen shows. The last
 * two tests use loaders that answer at once, move the side menu through its context and check the
 * order of loads and menu events.
 */
import { DrawerStatusContext } from '@react-navigation/drawer';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { appInfoFake } from '../platform/appinfo/fake';
import { keyValueFake } from '../platform/keyvalue/fake';
import { useScreenLoad, type ScreenLoader } from './useScreenLoad';

type Deferred = {
  resolve: (value: string[] | undefined) => void;
  reject: (e: unknown) => void;
  signal: AbortSignal;
};

let calls: Deferred[] = [];
/**
 * Settles only when a test says so and does not react to the signal: a load called off can still
 * answer late, which the tests on replaced loads rely on.
 */
const loader: ScreenLoader<string[]> = ({ signal }) =>
  new Promise((resolve, reject) => calls.push({ resolve, reject, signal }));

let reasons: string[] = [];

function Probe({ withCache = false }: { withCache?: boolean }) {
  const load = useScreenLoad(loader, {
    // The number is how many loader calls came before this load: the first focus must give
    // 'focus:0', and would give 'focus:1' if beforeLoad ran after the loader.
    beforeLoad: (reason) => reasons.push(`${reason}:${calls.length}`),
    cacheKey: withCache ? 'lastDashboard' : undefined,
    readCache: (raw) => (Array.isArray(raw) ? (raw as string[]) : undefined),
  });
  // Missing data is written as null, since JSON.stringify would leave an undefined key out. The
  // failure mark has a Text of its own, so comparisons of shown() need not name it.
  return (
    <>
      <Text testID="probe">
        {JSON.stringify({ data: load.data ?? null, loading: load.loading, cache: load.fromCache })}
      </Text>
      {load.failed ? <Text testID="probe-failed">failed</Text> : null}
    </>
  );
}

const Stack = createNativeStackNavigator();
const shown = () => JSON.parse(String(screen.getByTestId('probe').props.children));

/**
 * No drawer status is provided here, so the hook's side-menu effects return early and loads come
 * from focus and foreground alone.
 */
function mount(withCache = false) {
  return render(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Probe">{() => <Probe withCache={withCache} />}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

beforeEach(() => {
  calls = [];
  reasons = [];
  keyValueFake.reset();
  appInfoFake.reset();
});

test('loads on focus, keeps what it showed when a reload fails, and again on return to the foreground', async () => {
  mount();
  await waitFor(() => expect(calls).toHaveLength(1));
  expect(shown().loading).toBe(true);
  await act(async () => calls[0].resolve(['a']));
  expect(shown()).toEqual({ data: ['a'], loading: false, cache: false });

  act(() => appInfoFake.setAppState('background'));
  act(() => appInfoFake.setAppState('active'));
  // No waiting needed: run reaches the loader before its first await, so the second call exists as
  // soon as the state turns active.
  expect(calls).toHaveLength(2);
  // A loader reports failure with undefined or by throwing; this load takes the first way, the
  // next one the second. Either way run returns before it sets new data, so ['a'] stays.
  await act(async () => calls[1].resolve(undefined));
  expect(shown()).toEqual({ data: ['a'], loading: false, cache: false });

  act(() => appInfoFake.setAppState('background'));
  act(() => appInfoFake.setAppState('active'));
  await act(async () => calls[2].reject(new Error('boom')));
  expect(shown().data).toEqual(['a']);
  // The screen hears what started each load before its loader runs.
  expect(reasons).toEqual(['focus:0', 'foreground:1', 'foreground:2']);
});

test('an answer overtaken by a newer load is dropped', async () => {
  mount();
  await waitFor(() => expect(calls).toHaveLength(1));
  act(() => appInfoFake.setAppState('background'));
  act(() => appInfoFake.setAppState('active'));
  expect(calls).toHaveLength(2);
  // The newer load answers first on purpose: the late ['old'] carries number 1 while the
  // generation is 2, and would overwrite ['new'] without that check.
  await act(async () => calls[1].resolve(['new']));
  await act(async () => calls[0].resolve(['old']));
  expect(shown().data).toEqual(['new']);
});

test('a replaced load is called off: its signal aborts and its late failure marks nothing', async () => {
  const { unmount } = mount();
  await waitFor(() => expect(calls).toHaveLength(1));
  await act(async () => calls[0].resolve(['a']));
  // A load starts only when 'active' follows 'background', so both steps are needed each time.
  const foreground = () => {
    act(() => appInfoFake.setAppState('background'));
    act(() => appInfoFake.setAppState('active'));
  };
  foreground();
  expect(calls[1].signal.aborted).toBe(false);
  foreground();
  expect(calls.map((c) => c.signal.aborted)).toEqual([false, true, false]);
  // The replaced load's failure comes late: the kept data shows unmarked, the newest still loads.
  await act(async () => calls[1].resolve(undefined));
  expect(shown()).toEqual({ data: ['a'], loading: true, cache: false });
  expect(screen.queryByTestId('probe-failed')).toBeNull();
  await act(async () => calls[2].resolve(['c']));
  expect(shown()).toEqual({ data: ['c'], loading: false, cache: false });
  // A load that ended is not called off by the next, nor by the screen going away.
  foreground();
  unmount();
  expect(calls.map((c) => c.signal.aborted)).toEqual([false, true, false, true]);
});

test('the copy from the last run shows first, marked, and a fresh answer replaces and stores it', async () => {
  keyValueFake.setRaw('@lastDashboard', JSON.stringify({ savedAt: 1, data: ['cached'] }));
  mount(true);
  // The copy stays usable while the fresh answer comes: no overlay over it.
  await waitFor(() => expect(shown()).toEqual({ data: ['cached'], loading: false, cache: true }));
  await act(async () => calls[0].resolve(['fresh']));
  expect(shown()).toEqual({ data: ['fresh'], loading: false, cache: false });
  // The copy is written once the fresh answer has been drawn.
  await waitFor(() =>
    expect(JSON.parse(keyValueFake.dump()['@lastDashboard'] ?? 'null').data).toEqual(['fresh']),
  );
});

test.each([
  ['not json'],
  [JSON.stringify({ savedAt: 'x', data: [] })],
  [JSON.stringify({ savedAt: 5, data: 7 })],
])('a cached value that does not read (%s) is ignored', async (raw) => {
  // The second row's data is an array that readCache would take, so its savedAt, a text, is what
  // must rule it out; the third has a number there, but its 7 is no array.
  keyValueFake.setRaw('@lastDashboard', raw);
  mount(true);
  await waitFor(() => expect(calls).toHaveLength(1));
  expect(shown().data).toBeNull();
  await act(async () => calls[0].resolve(['fresh']));
  expect(shown().data).toEqual(['fresh']);
});

test('the side menu opening and closing over the screen tells the screen, then reloads', async () => {
  const events: string[] = [];
  // Does nothing until the effect below puts the state setter in, which lets the test move the
  // menu from outside the tree.
  const menu = { set: (_s: 'open' | 'closed') => {} };
  function MenuProbe() {
    useScreenLoad(
      () => {
        events.push('load');
        return Promise.resolve(['x']);
      },
      { onDrawerOpen: () => events.push('open'), onDrawerClose: () => events.push('close') },
    );
    return null;
  }
  function WithMenu() {
    const [status, set] = React.useState<'open' | 'closed'>('closed');
    React.useEffect(() => {
      menu.set = set;
    }, [set]);
    return (
      <DrawerStatusContext.Provider value={status}>
        <MenuProbe />
      </DrawerStatusContext.Provider>
    );
  }
  render(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Menu" component={WithMenu} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await waitFor(() => expect(events).toEqual(['load']));
  act(() => menu.set('open'));
  act(() => menu.set('closed'));
  // 'close' stands before the second 'load' because the hook calls onDrawerClose in an earlier
  // effect and puts the reload off to a microtask.
  await waitFor(() => expect(events).toEqual(['load', 'open', 'close', 'load']));
});

test('every closing of the side menu refreshes the screen: now when it shows, else at its next focus', async () => {
  const menu = { set: (_s: 'open' | 'closed') => {} };
  const nav = createNavigationContainerRef<Record<string, undefined>>();
  const loads: string[] = [];
  function Probe2({ name }: { name: string }) {
    useScreenLoad(() => Promise.resolve(['x']), {
      beforeLoad: (reason) => loads.push(`${name}:${reason}`),
    });
    return null;
  }
  function Root() {
    // The drawer is open when it first shows, as after a sign-in.
    const [status, set] = React.useState<'open' | 'closed'>('open');
    React.useEffect(() => {
      menu.set = set;
    }, [set]);
    // The provider lies outside the navigation container, so A and B see the same menu, also while
    // one is behind the other.
    return (
      <DrawerStatusContext.Provider value={status}>
        <NavigationContainer ref={nav}>
          <Stack.Navigator>
            <Stack.Screen name="A">{() => <Probe2 name="A" />}</Stack.Screen>
            <Stack.Screen name="B">{() => <Probe2 name="B" />}</Stack.Screen>
          </Stack.Navigator>
        </NavigationContainer>
      </DrawerStatusContext.Provider>
    );
  }
  render(<Root />);
  await waitFor(() => expect(loads).toEqual(['A:focus']));
  // The first closing after the start.
  act(() => menu.set('closed'));
  await waitFor(() => expect(loads).toEqual(['A:focus', 'A:drawer']));

  // The menu closes as it opens another screen: that one loads once.
  act(() => menu.set('open'));
  // Both changes share one act, so they arrive together: A sees the closing but has lost the
  // focus, and keeps its refresh pending instead of loading.
  act(() => {
    nav.navigate('B');
    menu.set('closed');
  });
  await waitFor(() => expect(loads.slice(2)).toEqual(['B:focus']));
  // A, behind, takes its refresh when it shows again.
  act(() => nav.goBack());
  await waitFor(() => expect(loads.slice(3)).toEqual(['A:drawer']));
  // waitFor stops at the first match, so pending promises get one more turn here: a second load
  // from the same closing would make five.
  await act(async () => undefined);
  expect(loads).toHaveLength(4);
});
