import React from 'react';
import { Image, StyleSheet, View } from 'react-native';

const splash = require('../Images/splash.png');

/** The splash picture over the whole screen, while the session is being restored. */
export function SplashEmptyView() {
  return (
    <View style={styles.root} testID="splash">
      <Image source={splash} style={styles.image} resizeMode="stretch" />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  image: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
});
