import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { useEffect } from 'react';

import { ForgotPasswordScreen } from '../ForgotPasswordScreen';
import { LoginScreen } from '../LoginScreen';
import { drawerRoutes, preloadScreen } from './routes';

const Stack = createNativeStackNavigator();

/** The first screen after sign-in is fetched once the sign-in screen is drawn and the page idle. */
function usePreloadFirstScreen() {
  useEffect(() => {
    const first = drawerRoutes[0]?.name;
    if (!first) return;
    const idle = (globalThis as { requestIdleCallback?: (f: () => void, o?: object) => number })
      .requestIdleCallback;
    if (idle) {
      const id = idle(() => void preloadScreen(first), { timeout: 1500 });
      const cancel = (globalThis as { cancelIdleCallback?: (id: number) => void })
        .cancelIdleCallback;
      return () => cancel?.(id);
    }
    const timer = setTimeout(() => void preloadScreen(first), 300);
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
