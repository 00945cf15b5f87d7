import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { useEffect } from 'react';

import { ForgotPasswordScreen } from '../ForgotPasswordScreen';
import { LoginScreen } from '../LoginScreen';
import { loadAfterStart } from '../afterStart';
import { drawerRoutes, preloadScreen } from './routes';

const Stack = createNativeStackNavigator();

/**
 * The code after the sign-in screen (the main stack, the side menu, the sign-in's own flow)
 * and the first screen after sign-in are fetched as soon as the sign-in screen is drawn, in a
 * task of their own after it: a member may press "Login" a moment after the field shows, and
 * the press must wait for the server only, never for a chunk.
 */
function usePreloadFirstScreen() {
  useEffect(() => {
    const first = drawerRoutes[0]?.name;
    const timer = setTimeout(() => {
      void loadAfterStart().catch(() => undefined);
      if (first) void preloadScreen(first);
    }, 0);
    return () => clearTimeout(timer);
  }, []);
}

export function SignInStack() {
  usePreloadFirstScreen();
  return (
    <Stack.Navigator initialRouteName="Login" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Login" component={LoginScreen} />
      <Stack.Screen name="ForgotPassword" component={ForgotPasswordScreen} />
    </Stack.Navigator>
  );
}
