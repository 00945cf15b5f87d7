/*
 * Shows the member's settings and saves each change as it is made, so there is no submit step. The
 * switches, the repeat count and the two speech texts are read from local storage into component
 * state, which the controls render from. Two server loads decide whether the sounds, capcodes,
 * location and pager rows appear. The change functions update state first and then write storage
 * without waiting for it. Most rows navigate to a route of their own; the pager row runs findPager
 * instead and shares the loading overlay with both loads.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { appInfo } from '../platform/appinfo';
import { readStored, storeLocalStorageInfo } from '../server/storage';
import { Language } from '../server/texts';
import {
  AppText,
  HeaderBar,
  InfoDialog,
  type InfoDialogHandle,
  LabeledCheckbox,
  LabeledInput,
  LoadingOverlay,
  SelectPicker,
  Theme,
  useScreenAction,
  useScreenLoad,
} from '../ui';
import { findPager, loadPagerFinder, loadSettingsEntries } from './settingsActions';
import { type SettingsEntries, repeatCountOptions, shownRepeatCount } from './settingsLogic';

export const settingsTitle = 'Instellingen';

export const speechInfoAndroid =
  'Zorg ervoor dat de Nederlandse spraak op de telefoon is ingesteld';
export const speechInfoIos =
  'Zorg ervoor dat de Nederlandse spraak op de telefoon is ingesteld. Voor de correcte werking is het noodzakelijk dat de app in de achtergrond actief is, de app mag niet geforceerd worden afgesloten';
export const dndInfo =
  'Bij het activeren van deze optie wordt de telefoon instelling ' +
  '"Niet Storen"' +
  ' doorbroken voor Tovaly meldingen. Hiervoor moet de app op de achtergrond actief zijn dus niet geforceerd worden afgesloten.';

/**
 * Only navigate with a bare route name is used here. The names are plain strings, so the compiler
 * does not catch a misspelt route.
 */
type Navigation = { navigate: (route: string) => void };

/**
 * Serves both as the initial value of the entries load and as the fallback when it has no data, so
 * a row that depends on the server stays hidden until an answer opens it.
 */
const closedEntries: SettingsEntries = { sounds: false, capcodes: false, location: false };

/**
 * The values read from storage together at mount. The keys also serve as the names recorded in the
 * edited set, so a setting added here needs a stored value in the effect and a change function
 * that goes through setSwitch.
 */
type Switches = { colorBlind: boolean; tts: boolean; dnd: boolean; count: number };

/** Route "Settings": the member's alarm, display, location and pager settings. */
export function SettingsScreen() {
  const navigation = useNavigation<Navigation>();
  const ios = appInfo.os() === 'ios';
  const info = useRef<InfoDialogHandle>(null);
  const [switches, setSwitches] = useState<Switches>({
    colorBlind: false,
    tts: false,
    dnd: false,
    count: 1,
  });
  // Names the settings changed since mount. It is a ref, so the storage callback sees edits made
  // while the reads were under way, and adding a key causes no extra render.
  const edited = useRef(new Set<keyof Switches>());
  const [preText, setPreText] = useState('');
  const [endText, setEndText] = useState('');
  const [version, setVersion] = useState('');

  useEffect(() => {
    let live = true;
    // Waiting for all four reads lets them arrive in one state update, so the switches do not
    // change one after another.
    void Promise.all([
      readStored('TovalyColorBlind'),
      readStored('TovalyTts'),
      readStored('TovalyDnd'),
      readStored('notificationCount'),
    ]).then(([colorBlind, tts, dnd, count]) => {
      if (!live) return;
      // Only a stored true turns the colour-blind switch on. The count passes through
      // shownRepeatCount, so the picker gets one of its own options: '21' becomes 20 and 'vaak'
      // becomes 1.
      const stored: Switches = {
        colorBlind: colorBlind === true,
        tts,
        dnd,
        count: shownRepeatCount(count),
      };
      // A switch the member changed before the stored values arrived keeps its new state.
      setSwitches((current) => {
        // Copies the stored values and puts the edited keys back from current state. If speech was
        // switched on while storage still said false, edited holds 'tts' and next gets tts true
        // with the other three as stored. The copy keeps the updater pure, since React may call it
        // twice in development.
        const next = { ...stored };
        // The cast is needed because key is a union here, and TypeScript cannot link the type of
        // current[key] to that of next[key].
        for (const key of edited.current) (next as Record<string, unknown>)[key] = current[key];
        return next;
      });
    });
    return () => {
      live = false;
    };
  }, []);

  // Runs at each focus, unlike the mount effect above, so the version and speech texts are read
  // again when the member returns from another route. The useCallback with no dependencies keeps
  // the function the same; a new one per render would rerun the effect after every render while
  // focused.
  useFocusEffect(
    useCallback(() => {
      let live = true;
      try {
        // Catching here lets the text reads below go ahead even when appVersion throws.
        setVersion(appInfo.appVersion());
      } catch {
        setVersion('');
      }
      void Promise.all([readStored('PreTTSText'), readStored('EndTTSText')]).then(([pre, end]) => {
        if (!live) return;
        setPreText(pre);
        setEndText(end);
      });
      // Runs on losing focus as well as on unmount, so a read that finishes after the member has
      // left does not set state.
      return () => {
        live = false;
      };
    }, []),
  );

  // What the server says about the member decides which entries show. A failed answer
  // leaves its entries as they were: hidden at first, as last shown on a reload.
  const entriesLoad = useScreenLoad<SettingsEntries>(loadSettingsEntries, {
    initial: closedEntries,
  });
  // Separate from the entries load, so a failed user menu hides no sounds, capcodes or location
  // row, and failed user information hides no pager row.
  const pagerLoad = useScreenLoad<boolean>(loadPagerFinder, { initial: false });
  const pagerAction = useScreenAction();
  const entries = entriesLoad.data ?? closedEntries;
  // Compared with true because the load can also give undefined, when the menu could not be read.
  const pager = pagerLoad.data === true;
  // One overlay covers all three, so it stays up until the slowest has finished.
  const loading = entriesLoad.loading || pagerLoad.loading || pagerAction.busy;

  // Marks the key before updating state, so stored values that arrive later cannot undo the
  // change. The type parameter ties the value to its key: 'count' takes a number, the others a
  // boolean.
  const setSwitch = <K extends keyof Switches>(key: K, value: Switches[K]) => {
    edited.current.add(key);
    setSwitches((current) => ({ ...current, [key]: value }));
  };

  const changeTts = (value: boolean) => {
    setSwitch('tts', value);
    void storeLocalStorageInfo('TovalyTts', value);
    // The explanation belongs to switching on; switching off shows nothing.
    if (value) info.current?.show(ios ? speechInfoIos : speechInfoAndroid);
  };
  const changeDnd = (value: boolean) => {
    setSwitch('dnd', value);
    void storeLocalStorageInfo('TovalyDnd', value);
    if (value) info.current?.show(dndInfo);
  };
  const changeColorBlind = (value: boolean) => {
    setSwitch('colorBlind', value);
    void storeLocalStorageInfo('TovalyColorBlind', value);
  };
  // Writes the same 'notificationCount' key as the repeat screen, so the last count chosen on
  // either one applies.
  const changeCount = (value: number) => {
    setSwitch('count', value);
    void storeLocalStorageInfo('notificationCount', value);
  };
  // Called for each change of the text, so storage follows the typing and leaving the screen needs
  // no save.
  const changePre = (text: string) => {
    setPreText(text);
    void storeLocalStorageInfo('PreTTSText', text);
  };
  const changeEnd = (text: string) => {
    setEndText(text);
    void storeLocalStorageInfo('EndTTSText', text);
  };

  // Paging the pager changes nothing this screen has loaded, so no reload is asked for afterwards.
  const pagerPress = () =>
    void pagerAction.run(findPager, { saved: Language.pagerSuccessful, reloadAfter: 'never' });

  // With keyboardShouldPersistTaps set to "handled", a tap on a row or checkbox works while the
  // keyboard is open instead of only closing it. The speech fields are mounted only while speech
  // is on, but their values live in this component and survive switching it off and on. The
  // do-not-disturb and notification rows are left out on iOS alone, so the browser has them too.
  return (
    <View style={styles.screen} testID="settings-screen">
      <HeaderBar variant="main" title={settingsTitle} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Section title="Meldingen" />
        {entries.sounds ? (
          <Entry
            label="Geluiden aanpassen"
            icon="volume-high"
            onPress={() => navigation.navigate('AdjustSound')}
            testID="settings-sounds"
          />
        ) : null}
        {entries.capcodes ? (
          <Entry
            label="Capcodes instellen"
            icon="access-point"
            onPress={() => navigation.navigate('Capcodes')}
            testID="settings-capcodes"
          />
        ) : null}
        <LabeledCheckbox
          label="Tekst naar spraak"
          value={switches.tts}
          onValueChange={changeTts}
          testID="settings-tts"
        />
        {switches.tts ? (
          <View style={styles.speech} testID="settings-speech">
            <SelectPicker
              label="Herhaal spraakbericht"
              selectArray={repeatCountOptions}
              selectedValue={switches.count}
              onValueChange={changeCount}
              testID="settings-repeat"
            />
            <LabeledInput
              label="Voorafgaand aan spraak bericht"
              value={preText}
              onChangeText={changePre}
              testID="settings-pre-text"
            />
            <LabeledInput
              label="Bericht afsluiting"
              value={endText}
              onChangeText={changeEnd}
              testID="settings-end-text"
            />
          </View>
        ) : null}
        {!ios ? (
          <LabeledCheckbox
            label="Niet storen doorbreken"
            value={switches.dnd}
            onValueChange={changeDnd}
            testID="settings-dnd"
          />
        ) : null}
        {!ios ? (
          <Entry
            label="Push notificaties instellen"
            icon="bell-cog-outline"
            onPress={() => navigation.navigate('Notification')}
            testID="settings-notification"
          />
        ) : null}
        <Entry
          label="Webhook instellingen"
          icon="webhook"
          onPress={() => navigation.navigate('WebHook')}
          testID="settings-webhook"
        />
        <Entry
          label="Test alarmering"
          icon="bell-ring-outline"
          onPress={() => navigation.navigate('AlarmSelfTest')}
          testID="settings-self-test"
        />

        <Section title="Weergave" />
        <LabeledCheckbox
          label="Kleurenblind"
          value={switches.colorBlind}
          onValueChange={changeColorBlind}
          testID="settings-color-blind"
        />

        {entries.location ? (
          <>
            <Section title="Locatie" />
            <Entry
              label="GPS Instellingen"
              icon="map-marker-radius-outline"
              onPress={() => navigation.navigate('GPSSettings')}
              testID="settings-gps"
            />
          </>
        ) : null}

        {pager ? (
          <>
            <Section title="Pager" />
            <Entry
              label="Vind mijn pager"
              icon="cellphone-sound"
              onPress={pagerPress}
              testID="settings-pager"
            />
          </>
        ) : null}

        {version !== '' ? (
          <AppText style={styles.version} testID="settings-version">
            {`V${version}`}
          </AppText>
        ) : null}
      </ScrollView>
      <InfoDialog ref={info} testID="settings-info" />
      <LoadingOverlay loading={loading} />
    </View>
  );
}

/**
 * The header role lets screen readers announce the title as a heading and jump between sections.
 */
function Section({ title }: { title: string }) {
  return (
    <AppText weight="bold" style={styles.section} accessibilityRole="header">
      {title}
    </AppText>
  );
}

/**
 * Taken from the icon component's own props, so an icon name it does not have fails the type
 * check.
 */
type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * A whole row acts as one button. It knows nothing of navigation: the caller passes the action,
 * which is how the pager row can send a message where others open a route.
 */
function Entry({
  label,
  icon,
  onPress,
  testID,
}: {
  label: string;
  icon: IconName;
  onPress: () => void;
  testID: string;
}) {
  // When the row is not pressed, the second style is false, which React Native skips.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
    >
      <MaterialCommunityIcons name={icon} size={24} color={Theme.headerBg} />
      <AppText style={styles.entryText}>{label}</AppText>
      <MaterialCommunityIcons name="chevron-right" size={24} color={Theme.textMuted} />
    </Pressable>
  );
}

/**
 * In a row, entryText takes the free width, which keeps the chevron at the right edge however
 * short the label is.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.bgColor },
  content: { padding: 16, paddingBottom: 40 },
  section: {
    color: Theme.headerBg,
    fontSize: Theme.headerTextSize,
    marginTop: 14,
    marginBottom: 8,
  },
  speech: { marginLeft: 4, marginBottom: 4 },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Theme.white,
    borderRadius: 6,
    paddingHorizontal: 12,
    paddingVertical: 12,
    marginBottom: 8,
  },
  pressed: { opacity: 0.7 },
  entryText: { flex: 1, marginLeft: 12, color: Theme.blackShade },
  version: { textAlign: 'center', color: Theme.textMuted, marginTop: 24 },
});
