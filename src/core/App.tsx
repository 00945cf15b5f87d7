import React from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { useAppFonts } from '../ui/fonts';
import { GestureHandlerRootView } from '../ui/gestureRoot';
import { safeAreaStart } from '../ui/safeAreaStart';
import { ToastHost } from '../ui/ToastHost';
import { UiProvider } from '../ui/UiProvider';
import { AppWrapper } from './AppWrapper';
import { ForegroundDialogHost, LogoutConfirmDialogHost } from './afterStart';
import { store } from '../session';

/**
 * The root: the session store, then the host that carries the toasts over every screen, with
 * the navigation, the sign-out dialog and the foreground alarm dialog side by side in it.
 */
/**
 * Loads the Exo 2 faces. Texts keep the system font until they are ready and nothing waits for
 * them; a leaf of its own, so that their arrival re-renders this and the texts (which follow
 * the fonts themselves), not the whole app at the moment the sign-in screen is being drawn.
 */
function FontLoader() {
  useAppFonts();
  return null;
}

// Read once when the app's code loads, before the first render.
const startMetrics = safeAreaStart();

export default function App() {
  return (
    <GestureHandlerRootView style={styles.root}>
      <FontLoader />
      <Provider store={store}>
        <SafeAreaProvider initialMetrics={startMetrics}>
          <UiProvider>
            <View style={styles.root}>
              <AppWrapper />
              <LogoutConfirmDialogHost />
              <ForegroundDialogHost />
            </View>
            <ToastHost />
          </UiProvider>
        </SafeAreaProvider>
      </Provider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
