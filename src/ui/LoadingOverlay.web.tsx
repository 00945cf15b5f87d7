/* eslint-disable @typescript-eslint/no-require-imports */
import { DrawerStatusContext } from '@react-navigation/drawer';
import React, {
  useContext,
  useLayoutEffect,
  useState,
  type ReactNode,
  type ReactPortal,
} from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppText } from './AppText';
import type { LoadingOverlayProps } from './LoadingOverlay';
import { Theme } from './Theme';

// The web renderer's portal, as the browser's modal itself draws into the end of the page.
const { createPortal } = require('react-dom') as {
  createPortal(children: ReactNode, container: Element): ReactPortal;
};

/** The overlays shown now; the app stays inert while there is any. */
let shown = 0;

function appRoot(): HTMLElement | null {
  return document.getElementById('root');
}

/**
 * The browser's overlay: a plain layer at the end of the page, over everything the app draws,
 * at the height the app's modals take (a dialog opened later, as an alarm, still comes above).
 * The browser's modal would do the same with a fade drawn twice and a focus trap of its own,
 * which the sign-in paid for while the token's answer waited. While it shows, the app under
 * it is inert: presses, Tab and the screen reader reach only the overlay, as with a modal.
 */
export function LoadingOverlay({ loading, testID = 'loading-overlay' }: LoadingOverlayProps) {
  const drawer = useContext(DrawerStatusContext);
  if (!loading || drawer === 'open') return null;
  return <Covering testID={testID} />;
}

function Covering({ testID }: { testID: string }) {
  const [layer] = useState(() => {
    const element = document.createElement('div');
    element.style.position = 'fixed';
    element.style.inset = '0';
    element.style.zIndex = '9999';
    element.style.display = 'flex';
    return element;
  });
  // Before the frame is drawn, so the form is never shown pressable under the overlay.
  useLayoutEffect(() => {
    document.body.appendChild(layer);
    const root = appRoot();
    shown += 1;
    const active = document.activeElement;
    if (active instanceof HTMLElement && root?.contains(active)) active.blur();
    if (root) root.inert = true;
    return () => {
      layer.remove();
      shown -= 1;
      if (root && shown === 0) root.inert = false;
    };
  }, [layer]);
  return createPortal(
    <View
      testID={testID}
      style={styles.layer}
      accessibilityRole="progressbar"
      accessibilityLabel="Loading..."
      aria-modal
      onStartShouldSetResponder={() => true}
    >
      <ActivityIndicator size="large" color={Theme.white} accessibilityLabel="Loading..." />
      <AppText weight="bold" style={styles.text}>
        Loading...
      </AppText>
    </View>,
    layer,
  );
}

const styles = StyleSheet.create({
  layer: {
    flex: 1,
    backgroundColor: Theme.dimmedLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: Theme.white, marginTop: 12, fontSize: Theme.textSize },
});
