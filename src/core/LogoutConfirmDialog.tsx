/*
 * Asks for confirmation before signing out and warns when alarm answers are still waiting to be
 * sent. The mounted view registers its opener in the module variable `open`, through which the
 * static `show` reaches it from outside React. "Ja" runs `signOut` and closes the dialog only on
 * success; "Nee" just closes it. `logoutFuncDispatch` uses the same `signOut` but skips the
 * dialog.
 */
import React, { useCallback, useEffect, useState } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { usePendingAnswers } from '../alarms/usePendingAnswers';
import { ActionButton, AppText, Theme } from '../ui';
import { signOut } from './session/signOut';
import { useAppDispatch, type AppDispatch } from '../session';

/**
 * Opener of the mounted dialog, null while none is mounted. One slot suffices because the dialog
 * is mounted once.
 */
let open: (() => void) | null = null;

/** Said before answers that wait for the network are thrown away with the sign-out. */
export function pendingWarning(count: number): string {
  // Dutch needs another noun and verb for one: 1 gives "Er is nog 1 antwoord", 3 gives "Er zijn
  // nog 3 antwoorden". The dialog leaves the text out at 0.
  return count === 1
    ? 'Er is nog 1 antwoord op een alarm niet verstuurd. Na uitloggen gaat dit verloren.'
    : `Er zijn nog ${count} antwoorden op alarmen niet verstuurd. Na uitloggen gaan deze verloren.`;
}

function LogoutConfirmDialogView() {
  const dispatch = useAppDispatch();
  const [visible, setVisible] = useState(false);
  const [busy, setBusy] = useState(false);
  const waiting = usePendingAnswers().size;

  useEffect(() => {
    const show = () => setVisible(true);
    open = show;
    return () => {
      // `show` is a new function for each mount, so a view that unmounts after another has
      // registered does not wipe out the newer opener.
      if (open === show) open = null;
    };
  }, []);

  const confirm = useCallback(async () => {
    // Stops a second sign-out while one is running, next to the disabled button; `busy` is in the
    // dependency list so that this reads the present value.
    if (busy) return;
    setBusy(true);
    const done = await signOut(dispatch);
    setBusy(false);
    // When the server did not take the sign-out the dialog stays, so the member can retry.
    if (done) setVisible(false);
  }, [busy, dispatch]);

  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      // The phone's back button does not close it: only "Nee" or "Ja" do.
      onRequestClose={() => undefined}
      aria-label="Uitloggen"
    >
      <View style={styles.dim}>
        <View style={styles.box} testID="logout-dialog">
          <AppText weight="bold" style={styles.text}>
            Weet u zeker dat u wilt uitloggen?
          </AppText>
          {waiting > 0 ? (
            <AppText testID="logout-pending" style={styles.warning}>
              {pendingWarning(waiting)}
            </AppText>
          ) : null}
          <View style={styles.buttons}>
            <ActionButton
              title="Nee"
              color="gray"
              testID="logout-cancel"
              style={styles.button}
              onPressButton={() => setVisible(false)}
            />
            <ActionButton
              title="Ja"
              testID="logout-confirm"
              style={styles.button}
              disabled={busy}
              onPressButton={() => void confirm()}
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The sign-out confirmation, mounted once beside the navigation. `show` opens it (the side
 * menu's "Uitloggen"); `logoutFuncDispatch` signs out at once, without asking.
 */
export const LogoutConfirmDialog = Object.assign(LogoutConfirmDialogView, {
  show(): void {
    // Does nothing when no dialog is mounted.
    open?.();
  },
  logoutFuncDispatch(dispatch: AppDispatch): Promise<boolean> {
    return signOut(dispatch);
  },
});

/**
 * `flex: 1` on both buttons splits the row evenly. On a screen 360 wide the box is 360 - 48 = 312,
 * its content 312 - 40 = 272, and each button (272 - 12) / 2 = 130. From 468 wide on, the box
 * stays at 420.
 */
const styles = StyleSheet.create({
  dim: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: Theme.dimmed,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  box: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: Theme.white,
    borderRadius: 8,
    padding: 20,
  },
  text: { fontSize: Theme.textSize, color: Theme.blackShade, textAlign: 'center' },
  warning: {
    fontSize: Theme.textSize,
    color: Theme.rejectColor,
    textAlign: 'center',
    marginTop: 12,
  },
  buttons: { flexDirection: 'row', marginTop: 20, gap: 12 },
  button: { flex: 1 },
});
