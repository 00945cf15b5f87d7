import { createDrawerNavigator } from '@react-navigation/drawer';
import React from 'react';

import { drawerRoutes } from './routes';
import { SideMenu } from './SideMenu';

const Drawer = createDrawerNavigator();

/**
 * The side drawer: the side menu lies behind the page, which slides aside to reveal it, over
 * 90 % of the width, without dimming the page. It is open when the main stack first shows.
 */
export function MainDrawer() {
  return (
    <Drawer.Navigator
      initialRouteName="HomeDashboard"
      defaultStatus="open"
      drawerContent={(props) => <SideMenu {...props} />}
      screenOptions={{
        headerShown: false,
        drawerType: 'back',
        overlayColor: 'transparent',
        drawerStyle: { width: '90%' },
      }}
    >
      {drawerRoutes.map((route) => (
        <Drawer.Screen key={route.name} name={route.name} component={route.component} />
      ))}
    </Drawer.Navigator>
  );
}
