import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { appInfo } from '../platform/appinfo';
import { notifications } from '../platform/notifications';
import { permissions } from '../platform/permissions';
import type { NotificationAllowance } from '../platform/permissions/types';
import { ActionButton, AppText, HeaderBar, Theme } from '../ui';

export const notificationTitle = 'Notificatie actie instellingen';
export const notificationText =
  'Ga naar Notificatie instellingen om per geluid de instelling ' +
  '"Niet storen negeren"' +
  ' te activeren.';
export const phoneOnlyText =
  'Dit is een instelling van de telefoon: open Tovaly op uw telefoon om deze te wijzigen. In de browser bestaat deze instelling niet.';

/** What the browser allows, in the member's words: an alarm on a hidden page needs it. */
export const browserAllowanceText: Record<NotificationAllowance, string> = {
  allowed:
    'Deze browser staat meldingen van Tovaly toe: een alarm wordt ook gemeld als de pagina niet zichtbaar is.',
  'not-asked':
    'Deze browser heeft nog geen toestemming voor meldingen van Tovaly. Zonder die toestemming ziet u een alarm alleen als de pagina zichtbaar is.',
  refused:
    'Deze browser staat meldingen van Tovaly niet toe. Zonder die toestemming ziet u een alarm alleen als de pagina zichtbaar is. Sta meldingen voor deze site toe in de instellingen van de browser.',
};

/** The browser's notification permission: read at once, asked for on the button. */
function useBrowserAllowance(active: boolean) {
  const [allowance, setAllowance] = useState<NotificationAllowance | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    if (active) {
      void permissions.notificationState().then((state) => {
        if (mounted.current) setAllowance(state);
      });
    }
    return () => {
      mounted.current = false;
    };
  }, [active]);
  const ask = useCallback(async () => {
    // Once refused the browser answers without asking; reading the state again still shows a
    // change the member made in the browser's own settings.
    await permissions.requestNotifications();
    const state = await permissions.notificationState();
    if (mounted.current) setAllowance(state);
  }, []);
  return { allowance, ask };
}

/**
 * Route "Notification": the way to the phone's own notification settings of the app. In the
 * browser there are none: the screen shows whether the browser lets the app notify, which
 * an alarm arriving on a hidden page needs, and asks for it when it was not given.
 */
export function NotificationSettingsScreen() {
  const web = appInfo.os() === 'web';
  const { allowance, ask } = useBrowserAllowance(web);
  return (
    <View style={styles.screen} testID="notification-settings-screen">
      <HeaderBar variant="sub" title={notificationTitle} />
      <View style={styles.body}>
        <AppText style={styles.text}>{notificationText}</AppText>
        {web ? (
          <>
            <AppText weight="bold" style={styles.text} testID="notification-phone-only">
              {phoneOnlyText}
            </AppText>
            {allowance ? (
              <AppText style={styles.text} testID={`notification-browser-${allowance}`}>
                {browserAllowanceText[allowance]}
              </AppText>
            ) : null}
            {allowance && allowance !== 'allowed' ? (
              <ActionButton
                title="Notificatie instellingen"
                color="yellow"
                onPressButton={() => void ask()}
                testID="notification-ask-permission"
                style={styles.button}
              />
            ) : null}
          </>
        ) : (
          <ActionButton
            title="Notificatie instellingen"
            color="yellow"
            onPressButton={() => void notifications.openSettings().catch(() => undefined)}
            testID="notification-open-settings"
            style={styles.button}
          />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.bgColor },
  body: { flex: 1, justifyContent: 'center', padding: 24 },
  text: { textAlign: 'center', color: Theme.blackShade, marginBottom: 20, lineHeight: 22 },
  button: { alignSelf: 'stretch' },
});
