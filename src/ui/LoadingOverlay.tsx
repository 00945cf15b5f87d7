import { DrawerStatusContext } from '@react-navigation/drawer';
import React, { useContext } from 'react';
import { ActivityIndicator, Modal, StyleSheet, View } from 'react-native';

import { AppText } from './AppText';
import { Theme } from './Theme';

export type LoadingOverlayProps = {
  loading: boolean;
  testID?: string;
};

/**
 * While `loading`, a dimmed layer with "Loading..." covers the whole screen and takes every
 * touch, except while the side menu is open over the screen: the member is choosing where to
 * go (the dashboard loads under the menu right after sign-in), and a press in the menu must
 * reach it. The layer shows once the menu closes, if the screen still loads.
 */
export function LoadingOverlay({ loading, testID = 'loading-overlay' }: LoadingOverlayProps) {
  const drawer = useContext(DrawerStatusContext);
  if (!loading || drawer === 'open') return null;
  return (
    // A modal lies over everything whatever the screen nests it in; Back does not dismiss it.
    <Modal
      visible
      transparent
      animationType="none"
      statusBarTranslucent
      onRequestClose={() => {}}
      aria-label="Loading..."
    >
      <View
        testID={testID}
        style={styles.layer}
        accessibilityRole="progressbar"
        accessibilityLabel="Loading..."
        onStartShouldSetResponder={() => true}
      >
        <ActivityIndicator size="large" color={Theme.white} accessibilityLabel="Loading..." />
        <AppText weight="bold" style={styles.text}>
          Loading...
        </AppText>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: Theme.dimmedLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: Theme.white, marginTop: 12, fontSize: Theme.textSize },
});
