import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { type ReactNode } from 'react';
import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { Theme } from './Theme';

export type DialogFrameProps = {
  children: ReactNode;
  /** The card's own shape: its widest, its highest, its padding. */
  cardStyle?: StyleProp<ViewStyle>;
  /** The room kept free around the card on a small screen. */
  margin?: number;
  /** The lighter dimming, for a dialog that opens over another one. */
  light?: boolean;
  /** Handed the dimmed layer, for a dialog that must lie above the other modals. */
  layerRef?: (node: View | null) => void;
  testID?: string;
};

/**
 * A card in the middle of a dimmed screen, the frame of every dialog the app draws itself.
 * It goes inside the dialog's `Modal`; the card is as wide as the screen allows up to its
 * `maxWidth`.
 */
export function DialogFrame({
  children,
  cardStyle,
  margin = 16,
  light,
  layerRef,
  testID,
}: DialogFrameProps) {
  return (
    <View style={[styles.layer, light && styles.light, { padding: margin }]} ref={layerRef}>
      <View style={[styles.card, cardStyle]} testID={testID}>
        {children}
      </View>
    </View>
  );
}

export type DialogCloseProps = {
  onPress: () => void;
  /** The larger cross of a dialog that is read at arm's length (the alarm). */
  large?: boolean;
  testID?: string;
};

/** The round "Sluiten" cross in a dialog card's top right corner. */
export function DialogClose({ onPress, large, testID }: DialogCloseProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel="Sluiten"
      onPress={onPress}
      hitSlop={large ? 12 : 8}
      style={[styles.close, large ? styles.closeLarge : styles.closeSmall]}
    >
      <MaterialCommunityIcons name="close" size={large ? 22 : 18} color={Theme.white} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  layer: {
    flex: 1,
    backgroundColor: Theme.dimmed,
    alignItems: 'center',
    justifyContent: 'center',
  },
  light: { backgroundColor: Theme.dimmedLight },
  card: {
    width: '100%',
    backgroundColor: Theme.white,
    borderRadius: 10,
  },
  close: {
    position: 'absolute',
    backgroundColor: Theme.headerBg,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1,
  },
  closeSmall: { top: 8, right: 8, width: 30, height: 30, borderRadius: 15 },
  closeLarge: { top: 10, right: 10, width: 40, height: 40, borderRadius: 20 },
});
