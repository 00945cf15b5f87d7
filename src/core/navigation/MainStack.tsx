import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';

import { MainDrawer } from './MainDrawer';
import { stackRoutes } from './routes';

const Stack = createNativeStackNavigator();

/** The signed-in member's screens: the drawer ("Home") and the screens opened over it. */
export function MainStack() {
  return (
    <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Home" component={MainDrawer} />
      {stackRoutes.map((route) => (
        <Stack.Screen key={route.name} name={route.name} component={route.component} />
      ))}
    </Stack.Navigator>
  );
}
