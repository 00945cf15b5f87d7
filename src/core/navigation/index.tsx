import {
  getPathFromState,
  getStateFromPath,
  NavigationContainer,
  type LinkingOptions,
  type ParamListBase,
  type PathConfig,
} from '@react-navigation/native';
import React, { useEffect } from 'react';

import { isReadyRef, navigationRef } from '../../alarms/navigation';
import { MainStack } from './MainStack';
import { drawerRoutes, stackRoutes } from './routes';
import { SignInStack } from './SignInStack';

export { MainDrawer } from './MainDrawer';
export { MainStack } from './MainStack';
export { SideMenu } from './SideMenu';
export { SignInStack } from './SignInStack';

const knownRoutes = new Set([
  'Login',
  'ForgotPassword',
  'Home',
  ...drawerRoutes.map((r) => r.name),
  ...stackRoutes.map((r) => r.name),
]);

/**
 * Links "tovaly://<Route>" open a route by its name. Every other link (single sign-on, the
 * not-available link) belongs to the listeners that wait for it, so the navigator ignores it.
 */
const linking: LinkingOptions<ParamListBase> = {
  prefixes: ['tovaly://'],
  config: {
    screens: {
      Login: 'Login',
      ForgotPassword: 'ForgotPassword',
      Home: {
        screens: Object.fromEntries(drawerRoutes.map((r) => [r.name, r.name])),
      } as PathConfig<ParamListBase>,
      ...Object.fromEntries(stackRoutes.map((r) => [r.name, r.name])),
    },
  },
  getStateFromPath(path, options) {
    const first = path.replace(/^\/+/, '').split(/[/?#]/)[0];
    return knownRoutes.has(first) ? getStateFromPath(path, options) : undefined;
  },
  // Route parameters (an alarm record) do not belong in an address.
  getPathFromState: (state, options) => getPathFromState(state, options).split('?')[0],
};

/**
 * The navigation container with the app's navigators: the sign-in stack or the main stack.
 * It registers the shared navigation handle, so that `navigate` works once it is ready.
 */
export function NavigationShell({ signedIn }: { signedIn: boolean }) {
  // Without a mounted container nothing may navigate (a later mount reports ready again).
  useEffect(
    () => () => {
      isReadyRef.current = false;
    },
    [],
  );
  return (
    <NavigationContainer
      ref={navigationRef}
      linking={linking}
      // Code outside the screens opens routes by their name alone ("Alarm" after an answer
      // from a notification), whichever screen of which navigator is on top at that moment.
      navigationInChildEnabled
      onReady={() => {
        isReadyRef.current = true;
      }}
    >
      {signedIn ? <MainStack /> : <SignInStack />}
    </NavigationContainer>
  );
}
