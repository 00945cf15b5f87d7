import { useRoute } from '@react-navigation/native';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText, HeaderBar, Theme } from '../../ui';

/** Titles of the screens that are still to come, by route. */
export const placeholderTitles: Record<string, string> = {
  HomeDashboard: 'Vandaag',
  HomeOne: 'Nu beschikbaar',
  CalendarView: 'Kalender',
  PeriodAdjust: 'Agenda Aanpassen',
  PeriodAdd: 'Periode Toevoegen',
  PeriodSchedule: 'Ploegen Rooster',
  PicketAdjust: 'Persoonlijk Piket Rooster',
  Kazerne: 'Kazerne meldingen',
  Create: 'Bericht Aanmaken',
  Group: 'Groepwissel',
  Settings: 'Instellingen',
  AddGroup: 'Groep toevoegen',
  AdjustSound: 'Geluiden',
  Capcodes: 'Capcodes',
  GPSSettings: 'GPS Locaties',
  GPSSettingsSet: 'GPS Instellingen',
  Notification: 'Notificatie actie instellingen',
  WebHook: 'Webhook instellingen (Post)',
  RepeatSpeechnotification: 'Speech Notifications',
  AlarmSelfTest: 'Test alarmering',
};

/**
 * A plain screen with its header and title, for routes whose screens are not built yet.
 * Routes of the side drawer get the menu button, routes of the main stack the back arrow.
 */
export function PlaceholderScreen() {
  const route = useRoute();
  const inStack = stackRouteNames.has(route.name);
  const title = placeholderTitles[route.name] ?? route.name;
  return (
    <View style={styles.screen} testID={`screen-${route.name}`}>
      {inStack ? (
        <HeaderBar variant="sub" title={title} />
      ) : (
        <HeaderBar variant="main" title={title} />
      )}
      <View style={styles.body}>
        <AppText style={styles.text}>{title}</AppText>
      </View>
    </View>
  );
}

const stackRouteNames = new Set([
  'AddGroup',
  'AlarmDetails',
  'AdjustSound',
  'Capcodes',
  'GPSSettings',
  'GPSSettingsSet',
  'Notification',
  'WebHook',
  'RepeatSpeechnotification',
  'AlarmSelfTest',
]);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.bgColor },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { color: Theme.textMuted, fontSize: Theme.textSize },
});
