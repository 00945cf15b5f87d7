import { act, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import { isReadyRef, navigate } from '../../alarms/navigation';
import { NavigationShell } from '../navigation';
import { GROUP_SUCCESS, createSessionStore } from '../../session';
import { onToast } from '../../server/toast';
import { UiProvider } from '../../ui';

/**
 * Renders the signed-in app and opens one route, the way the side menu or a settings entry
 * would. Returns the toasts shown from the opening on.
 */
export async function openScreen(route: string, screenTestID: string) {
  const store = createSessionStore();
  store.dispatch(
    GROUP_SUCCESS([
      { GroupID: 1, Label: 'Kazerne Zuid' },
      { GroupID: 2, Label: 'Kazerne Noord' },
    ]),
  );
  const toasts: string[] = [];
  const stop = onToast((text) => toasts.push(text));
  const view = render(
    <Provider store={store}>
      <UiProvider>
        <NavigationShell signedIn />
      </UiProvider>
    </Provider>,
  );
  await waitFor(() => expect(isReadyRef.current).toBe(true));
  toasts.length = 0;
  await act(async () => navigate(route));
  await waitFor(() => expect(screen.getByTestId(screenTestID)).toBeTruthy());
  return {
    toasts,
    unmount: () => {
      stop();
      view.unmount();
    },
  };
}

/** Lets pending promises and the state updates they cause settle. */
export const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));
