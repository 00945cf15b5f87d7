import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { useEffect } from 'react';

import { CentredColumn } from '../../ui/CentredColumn';
import { MainDrawer } from './MainDrawer';
import { preloadScreen, stackRoutes } from './routes';

const Stack = createNativeStackNavigator();

/**
 * The screen an alarm opens (from the dialog, a notification or a row of the list) is fetched
 * as the main screens first show. Fetched only when first opened, it could wait behind the
 * start's own calls: a browser keeps six connections to a server, and a slow server holds
 * them all, so an alarm's details stayed a spinner until those calls timed out.
 */
const fetchedAtStart = 'AlarmDetails';

/** The signed-in member's screens: the drawer ("Home") and the screens opened over it. */
export function MainStack() {
  useEffect(() => {
    // A task after the first drawing: the side menu is on the screen before the fetch starts.
    const timer = setTimeout(() => void preloadScreen(fetchedAtStart), 0);
    return () => clearTimeout(timer);
  }, []);
  return (
    <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Home" component={MainDrawer} />
      {/* The screens opened over the drawer; on a wide window in a centred column. */}
      <Stack.Group screenLayout={({ children }) => <CentredColumn>{children}</CentredColumn>}>
        {stackRoutes.map((route) => (
          <Stack.Screen key={route.name} name={route.name} component={route.component} />
        ))}
      </Stack.Group>
    </Stack.Navigator>
  );
}
