import React from 'react';
import { StyleSheet, View } from 'react-native';

import { appInfo } from '../platform/appinfo';
import { notifications } from '../platform/notifications';
import { ActionButton, AppText, HeaderBar, Theme } from '../ui';

export const notificationTitle = 'Notificatie actie instellingen';
export const notificationText =
  'Ga naar Notificatie instellingen om per geluid de instelling ' +
  '"Niet storen negeren"' +
  ' te activeren.';
export const phoneOnlyText =
  'Dit is een instelling van de telefoon: open Tovaly op uw telefoon om deze te wijzigen. In de browser bestaat deze instelling niet.';

/** Route "Notification": the way to the phone's own notification settings of the app. */
export function NotificationSettingsScreen() {
  const web = appInfo.os() === 'web';
  return (
    <View style={styles.screen} testID="notification-settings-screen">
      <HeaderBar backIcon title={notificationTitle} />
      <View style={styles.body}>
        <AppText style={styles.text}>{notificationText}</AppText>
        {web ? (
          <AppText weight="bold" style={styles.text} testID="notification-phone-only">
            {phoneOnlyText}
          </AppText>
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
