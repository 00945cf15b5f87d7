import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';

import { CentredColumn } from '../../ui/CentredColumn';
import { MainDrawer } from './MainDrawer';
import { stackRoutes } from './routes';

const Stack = createNativeStackNavigator();

/** The signed-in member's screens: the drawer ("Home") and the screens opened over it. */
export function MainStack() {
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
