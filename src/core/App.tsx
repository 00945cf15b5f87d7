import React from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { ForegroundMessageDialog } from '../alarms/ForegroundMessageDialog';
import { useAppFonts } from '../ui/fonts';
import { ToastHost } from '../ui/ToastHost';
import { UiProvider } from '../ui/UiProvider';
import { AppWrapper } from './AppWrapper';
import { LogoutConfirmDialog } from './LogoutConfirmDialog';
import { store } from '../session';

/**
 * The root: the session store, then the host that carries the toasts over every screen, with
 * the navigation, the sign-out dialog and the foreground alarm dialog side by side in it.
 */
export default function App() {
  // Texts keep the system font until Exo 2 is ready; nothing waits for it.
  useAppFonts();
  return (
    <GestureHandlerRootView style={styles.root}>
      <Provider store={store}>
        <SafeAreaProvider>
          <UiProvider>
            <View style={styles.root}>
              <AppWrapper />
              <LogoutConfirmDialog />
              <ForegroundMessageDialog />
            </View>
            <ToastHost />
          </UiProvider>
        </SafeAreaProvider>
      </Provider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
