import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Provider } from 'react-redux';

import { ForegroundMessageDialog } from '../alarms/ForegroundMessageDialog';
import { ToastHost } from '../ui/ToastHost';
import { AppWrapper } from './AppWrapper';
import { LogoutConfirmDialog } from './LogoutConfirmDialog';
import { store } from './store';

/** The root: store, then the host that carries toasts over every screen, then the three siblings. */
export default function App() {
  return (
    <Provider store={store}>
      <View style={styles.root}>
        <AppWrapper />
        <LogoutConfirmDialog />
        <ForegroundMessageDialog />
        <ToastHost />
      </View>
    </Provider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
