import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { auth } from '../platform/auth';
import { drawAtOnce } from '../ui/drawAtOnce';
import { firstScreenShown } from './afterStart';
import { network } from '../platform/network';
import { NavigationShell } from './navigation';
import { handleOpeningLink, watchLinks } from './session/links';
import { nothingToRestoreNow, restoreSession } from './session/restore';
import { hasUserName, useAppDispatch, useAppSelector } from '../session';
import { SplashEmptyView } from './SplashEmptyView';

/**
 * The session gate: restores the member's session when the screen starts, then shows the
 * sign-in stack or the main stack, depending on whether a member is signed in.
 */
export function NavigationRoot() {
  const dispatch = useAppDispatch();
  // Only whether a member is in: a sign-in's start puts a fresh empty record in the store,
  // and redrawing the whole sign-in stack for it held up the handling of the token's answer.
  const signedIn = useAppSelector((state) => hasUserName(state.LoginReducer.currentUser));
  // The sign-on popup of the web build only hands its answer back and closes.
  const [signOnReturn] = useState(() => auth.isSignOnReturn());
  // Where the store tells at once that there is nothing to restore (the web page of a member
  // who is not signed in), the first render is the sign-in screen: a splash rendered first
  // would only be replaced before it is seen, and the field would come a render pass later.
  const [loading, setLoading] = useState(() => signOnReturn || !nothingToRestoreNow());
  // Read by the restore when it decides; false until the platform answered.
  const connected = useRef(false);

  useEffect(() => {
    if (signOnReturn) return undefined;
    let mounted = true;
    network
      .fetchState()
      .then((state) => {
        connected.current = state.isConnected;
      })
      .catch(() => undefined);
    void restoreSession({
      dispatch,
      setLoading: (value) => {
        if (!mounted) return;
        // Where the store could not tell at once, the decision often comes within the task
        // that drew the splash: the sign-in screen follows before the browser draws a frame of
        // splash.
        if (value) setLoading(true);
        else drawAtOnce(() => setLoading(false));
      },
      isConnected: () => connected.current,
    });
    void handleOpeningLink(dispatch).catch(() => undefined);
    const stopLinks = watchLinks(dispatch);
    return () => {
      mounted = false;
      stopLinks();
    };
  }, [dispatch, signOnReturn]);

  // What the page fetches after its first screen waits for this.
  useEffect(() => {
    if (!loading) firstScreenShown();
  }, [loading]);

  if (signOnReturn) return <SplashEmptyView />;
  if (loading) {
    return signedIn ? <View style={styles.empty} testID="session-empty" /> : <SplashEmptyView />;
  }
  return <NavigationShell signedIn={signedIn} />;
}

const styles = StyleSheet.create({ empty: { flex: 1 } });
