import { NavigationContainer } from '@react-navigation/native';
import React, { useEffect } from 'react';

import { isReadyRef, navigationRef } from '../../alarms/navigation';
import { MainStackScreen } from '../afterStart';
import { linking } from './linking';
import { SignInStack } from './SignInStack';

export { SignInStack } from './SignInStack';

/**
 * The navigation container with the app's navigators: the sign-in stack or the main stack.
 * It registers the shared navigation handle, so that `navigate` works once it is ready. The
 * main stack comes with the signed-in code (fetched after the sign-in screen on the web).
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
      {signedIn ? <MainStackScreen /> : <SignInStack />}
    </NavigationContainer>
  );
}
