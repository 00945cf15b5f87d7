import React from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { contentMaxWidth, isWide } from './wideScreen';

/** A screen in a centred column of a phone's or tablet's width; on a phone just the screen. */
export function CentredColumn({ children }: { children: React.ReactNode }) {
  const { width } = useWindowDimensions();
  // The screen is the page's main part (its landmark); the side menu is its navigation.
  if (!isWide(width)) {
    return (
      <View style={styles.full} role="main">
        {children}
      </View>
    );
  }
  return (
    <View style={styles.backdrop} testID="wide-column">
      <View style={styles.column} role="main">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  full: { flex: 1 },
  backdrop: { flex: 1, alignItems: 'center', backgroundColor: '#C9CFD8' },
  column: { flex: 1, width: '100%', maxWidth: contentMaxWidth, overflow: 'hidden' },
});
