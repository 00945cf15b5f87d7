/*
 * Renders the navigation shell signed in and signed out, and drives it through the navigate
 * function and the refs that code outside the screens uses. The signed-in case moves between
 * routes at different depths; the signed-out case also checks what is left once the container has
 * gone.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import { isReadyRef, navigate, navigationRef } from '../../alarms/navigation';
import { createSessionStore } from '../../session';
import { NavigationShell } from './index';

jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => ({
  __esModule: true,
  default: () => null,
}));

test('the shell reports ready; routes open by name from outside the screens, also nested ones', async () => {
  render(<NavigationShell signedIn />);
  await waitFor(() => expect(isReadyRef.current).toBe(true));
  expect(navigationRef.getCurrentRoute()?.name).toBe('HomeDashboard');

  // From a screen of the main stack, as a notification press does.
  await act(async () => navigate('AlarmDetails', { item: { msgtimes: 0, Text: 'P 1 Test' } }));
  await waitFor(() => expect(screen.getByTestId('alarm-details')).toBeTruthy());
  await act(async () => navigate('Alarm'));
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Alarm'));

  // PlaceholderScreen counts WebHook among the stack's routes but not Settings and HomeOne, so the
  // loop crosses between stack and drawer in both directions.
  for (const name of ['Settings', 'WebHook', 'HomeOne']) {
    await act(async () => navigate(name));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe(name));
  }
});

test('the sign-in stack starts at "Login"; without a container nothing navigates', async () => {
  const view = render(
    <Provider store={createSessionStore()}>
      <NavigationShell signedIn={false} />
    </Provider>,
  );
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Login'));
  view.unmount();
  expect(isReadyRef.current).toBe(false);
  // A caller outside the screens may navigate when no container is mounted; that must pass
  // quietly.
  expect(() => navigate('Alarm')).not.toThrow();
});
