import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { useEffect } from 'react';

import { ForgotPasswordScreen } from '../ForgotPasswordScreen';
import { LoginScreen } from '../LoginScreen';
import { loadAfterStart } from '../afterStart';
import { drawerRoutes, preloadScreen } from './routes';

const Stack = createNativeStackNavigator();

/**
 * The signed-in code (the main stack, the side menu, the sign-in's own flow) and the first
 * screen after sign-in are fetched once the sign-in screen is drawn and the page idle, so that
 * a press of "Login" waits for the server only.
 */
function usePreloadFirstScreen() {
  useEffect(() => {
    const first = drawerRoutes[0]?.name;
    const preload = () => {
      void loadAfterStart().catch(() => undefined);
      if (first) void preloadScreen(first);
    };
    const idle = (globalThis as { requestIdleCallback?: (f: () => void, o?: object) => number })
      .requestIdleCallback;
    if (idle) {
      const id = idle(preload, { timeout: 1500 });
      const cancel = (globalThis as { cancelIdleCallback?: (id: number) => void })
        .cancelIdleCallback;
      return () => cancel?.(id);
    }
    const timer = setTimeout(preload, 300);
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
