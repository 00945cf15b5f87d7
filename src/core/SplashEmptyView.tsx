import React from 'react';
import { Image, StyleSheet, View } from 'react-native';

const splash = require('../Images/splash.png');

/**
 * The splash picture over the whole screen, while the session is being restored. It covers the
 * screen at its own proportions (the edges of its gradient give way), so the round logo stays
 * round on a window of any shape.
 */
export function SplashEmptyView() {
  return (
    <View style={styles.root} testID="splash">
      <Image source={splash} style={styles.image} resizeMode="cover" />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#003A5A', overflow: 'hidden' },
  image: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
});
