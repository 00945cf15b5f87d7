import React, { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Toast, { type ToastConfig, type ToastConfigParams } from 'react-native-toast-message';

import { showToastsWith, toastVisibilityMs } from '../server/toast';
import { AppText } from './AppText';
import { Theme } from './Theme';

/**
 * The look of every toast of the app: its text and a round "X" that hides it at once. The host
 * keeps the last toast drawn outside the screen once it has gone; it is then hidden from screen
 * readers and out of the keyboard's reach, so no "Sluiten" is found where nothing shows.
 */
export function TovalyToast({
  text1,
  text2,
  hide,
  isVisible = true,
}: Pick<ToastConfigParams<unknown>, 'text1' | 'text2' | 'hide'> & { isVisible?: boolean }) {
  return (
    <View
      style={styles.toast}
      testID="toast"
      accessibilityRole={isVisible ? 'alert' : undefined}
      aria-hidden={!isVisible}
      accessibilityElementsHidden={!isVisible}
      importantForAccessibility={isVisible ? 'auto' : 'no-hide-descendants'}
      pointerEvents={isVisible ? 'auto' : 'none'}
    >
      <View style={styles.texts}>
        <AppText weight="bold" style={styles.text} testID="toast-text">
          {text1 ?? ''}
        </AppText>
        {text2 ? <AppText style={styles.text2}>{text2}</AppText> : null}
      </View>
      <Pressable
        testID="toast-close"
        accessibilityRole="button"
        accessibilityLabel="Sluiten"
        focusable={isVisible}
        disabled={!isVisible}
        onPress={() => hide()}
        hitSlop={8}
        style={styles.close}
      >
        <AppText weight="bold" style={styles.closeText}>
          X
        </AppText>
      </Pressable>
    </View>
  );
}

const toastConfig: ToastConfig = {
  tovaly: (params) => (
    <TovalyToast
      text1={params.text1}
      text2={params.text2}
      hide={params.hide}
      isVisible={params.isVisible}
    />
  ),
};

/**
 * Carries the toasts over every screen; the root renders it last. Its own kind of toast is the
 * default, so that before the first toast the host draws no toast of another look.
 */
export function ToastHost() {
  // After the library's own mount (a child's ref is set before its parent's effects run).
  useEffect(
    () =>
      showToastsWith((text) =>
        Toast.show({
          type: 'tovaly',
          text1: text,
          position: 'top',
          visibilityTime: toastVisibilityMs,
        }),
      ),
    [],
  );
  return (
    <Toast config={toastConfig} type="tovaly" position="top" visibilityTime={4000} topOffset={44} />
  );
}

const styles = StyleSheet.create({
  toast: {
    flexDirection: 'row',
    alignItems: 'center',
    width: '92%',
    maxWidth: 520,
    minHeight: 56,
    backgroundColor: Theme.white,
    borderRadius: 8,
    borderLeftWidth: 6,
    borderLeftColor: Theme.buttonBg,
    paddingLeft: 14,
    paddingRight: 10,
    paddingVertical: 10,
    shadowColor: Theme.black,
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  texts: { flex: 1, paddingRight: 10 },
  text: { color: Theme.headerBg, fontSize: 15 },
  text2: { color: Theme.textMuted, fontSize: 13, marginTop: 2 },
  close: {
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: Theme.headerBg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeText: { color: Theme.white, fontSize: 14 },
});
