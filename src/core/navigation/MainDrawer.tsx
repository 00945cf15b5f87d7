import { createDrawerNavigator } from '@react-navigation/drawer';
import React, { useEffect, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { CentredColumn } from '../../ui/CentredColumn';
import { Theme } from '../../ui/Theme';
import { drawerWidthFor, isWide } from '../../ui/wideScreen';

import { drawerRoutes } from './routes';
import { SideMenu } from './SideMenu';

const Drawer = createDrawerNavigator();

const firstRoute = 'HomeDashboard';

/**
 * The screen behind the drawer as the main stack first shows: drawn right after the side menu,
 * not in the same task. The member signs in to the open menu, and a dashboard of every function
 * and member drawn with it kept the menu from the screen for as long again. Until then the
 * page is the screens' own background; later screens are drawn at once.
 */
function AfterMenu({ defer, children }: { defer: boolean; children: React.ReactNode }) {
  const [ready, setReady] = useState(!defer);
  useEffect(() => {
    if (ready) return undefined;
    // A task of its own, drawn whole: as an interruptible transition, a large station's
    // dashboard was begun anew at each answer coming in meanwhile.
    const timer = setTimeout(() => setReady(true), 0);
    return () => clearTimeout(timer);
  }, [ready]);
  return ready ? children : <View style={styles.waiting} testID="main-screen-waiting" />;
}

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
      initialRouteName={firstRoute}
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
      screenLayout={({ children, route }) => (
        <CentredColumn>
          <AfterMenu defer={route.name === firstRoute}>{children}</AfterMenu>
        </CentredColumn>
      )}
    >
      {drawerRoutes.map((route) => (
        <Drawer.Screen key={route.name} name={route.name} component={route.component} />
      ))}
    </Drawer.Navigator>
  );
}

const styles = StyleSheet.create({ waiting: { flex: 1, backgroundColor: Theme.bgColor } });
