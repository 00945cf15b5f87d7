import { createDrawerNavigator } from '@react-navigation/drawer';
import React from 'react';
import { useWindowDimensions } from 'react-native';

import { CentredColumn } from '../../ui/CentredColumn';
import { drawerWidthFor, isWide } from '../../ui/wideScreen';

import { drawerRoutes } from './routes';
import { SideMenu } from './SideMenu';

const Drawer = createDrawerNavigator();

/**
 * The side drawer: the side menu lies behind the page, which slides aside to reveal it, over
 * 90 % of the width, without dimming the page. It is open when the main stack first shows.
 * On a window wider than a phone the drawer keeps a phone's width and lies over the page, and
 * the screens stand in a centred column.
 */
export function MainDrawer() {
  const { width } = useWindowDimensions();
  return (
    <Drawer.Navigator
      initialRouteName="HomeDashboard"
      defaultStatus="open"
      drawerContent={(props) => <SideMenu {...props} />}
      screenOptions={{
        headerShown: false,
        // On a wide window the page does not slide aside (its centred column would be cut
        // off at the right): the drawer lies over it and dims it.
        drawerType: isWide(width) ? 'front' : 'back',
        overlayColor: isWide(width) ? 'rgba(0,0,0,0.3)' : 'transparent',
        drawerStyle: { width: drawerWidthFor(width) },
      }}
      screenLayout={({ children }) => <CentredColumn>{children}</CentredColumn>}
    >
      {drawerRoutes.map((route) => (
        <Drawer.Screen key={route.name} name={route.name} component={route.component} />
      ))}
    </Drawer.Navigator>
  );
}
