import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { sound } from '../platform/sound';
import { UpdateUserSound, getUserInfo } from '../server/endpoints';
import { getData, postData, TransportError } from '../server/requests';
import { Language } from '../server/texts';
import { ToastComponent } from '../server/toast';
import { isRecord } from '../server/types';
import {
  ActionButton,
  AppText,
  HeaderBar,
  LoadingOverlay,
  SelectPicker,
  Theme,
  useScreenLoad,
} from '../ui';
import {
  type SoundChoice,
  type SoundField,
  hasBit,
  messageTypes,
  notificationBits,
  soundChoiceOf,
  soundOptionsFor,
  soundUpdateRequest,
} from './settingsLogic';

export const soundsTitle = 'Geluiden';
export const soundsLoadFailed = 'De geluiden konden niet worden geladen.';

type Loaded = { bits: number; choice: SoundChoice };

/** Route "AdjustSound": the sound per message type, with a preview of each. */
export function AdjustSoundScreen() {
  const load = useCallback(async (): Promise<Loaded | undefined> => {
    const info = await getData(getUserInfo());
    if (!isRecord(info)) return undefined;
    return { bits: notificationBits(info), choice: soundChoiceOf(info) };
  }, []);
  // No reload behind the member's back: it would undo choices not saved yet.
  const { data, loading, loaded, reload } = useScreenLoad<Loaded>(load, {
    loadOnFocus: false,
    reloadOnDrawerClose: false,
    reloadOnForeground: false,
  });
  const [tried, setTried] = useState(false);
  useEffect(() => {
    void reload().then(() => setTried(true));
  }, [reload]);

  const [edits, setEdits] = useState<Partial<SoundChoice>>({});
  const [playing, setPlaying] = useState<SoundField | null>(null);
  const [saving, setSaving] = useState(false);
  const savingRef = useRef(false);

  const choice: SoundChoice | undefined = data ? { ...data.choice, ...edits } : undefined;

  useEffect(() => sound.onFinished(() => setPlaying(null)), []);
  // Leaving the screen ends the preview.
  useFocusEffect(
    useCallback(
      () => () => {
        setPlaying(null);
        void sound.stop();
      },
      [],
    ),
  );

  const preview = (field: SoundField) => {
    if (!choice) return;
    const id = choice[field];
    if (id === 'vibrate') return;
    const was = playing === field;
    setPlaying(null);
    if (was) {
      void sound.stop();
    } else {
      setPlaying(field);
      void sound.play(id, 'wav');
    }
  };

  const save = async () => {
    if (!choice || savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    try {
      const response = await postData(
        UpdateUserSound(),
        JSON.stringify(soundUpdateRequest(choice)),
        'application/json',
      );
      if (response.status === 200) ToastComponent(Language.updateSuccess);
    } catch (error) {
      // The request layer has told of network faults and time-outs; an answer it gave up on
      // silently (a 502 three times, say) must not leave the member believing the alarm sound
      // was changed.
      if (error instanceof TransportError) ToastComponent(Language.updateFailed);
    } finally {
      savingRef.current = false;
      setSaving(false);
    }
  };

  const bits = data?.bits ?? 0;

  return (
    <View style={styles.screen} testID="sounds-screen">
      <HeaderBar backIcon title={soundsTitle} />
      <ScrollView contentContainerStyle={styles.content}>
        {choice
          ? messageTypes
              .filter((t) => hasBit(bits, t.bit))
              .map((t) => (
                <View key={t.field} style={styles.row} testID={`sound-row-${t.field}`}>
                  <View style={styles.picker}>
                    <SelectPicker
                      label={t.label}
                      selectArray={soundOptionsFor(choice[t.field])}
                      selectedValue={choice[t.field]}
                      onValueChange={(value) => setEdits((e) => ({ ...e, [t.field]: value }))}
                      testID={`sound-${t.field}`}
                    />
                  </View>
                  <Pressable
                    testID={`sound-play-${t.field}`}
                    accessibilityRole="button"
                    accessibilityLabel={playing === t.field ? 'Stop' : 'Afspelen'}
                    onPress={() => preview(t.field)}
                    style={styles.play}
                  >
                    <MaterialCommunityIcons
                      name={playing === t.field ? 'stop' : 'play'}
                      size={30}
                      color={Theme.white}
                    />
                  </Pressable>
                </View>
              ))
          : null}
        {choice && bits !== 0 ? (
          <ActionButton
            title="Opslaan"
            color="yellow"
            disabled={saving}
            onPressButton={() => void save()}
            testID="sounds-save"
          />
        ) : null}
        {!choice && tried && !loading && !loaded ? (
          <AppText style={styles.failed} testID="sounds-failed">
            {soundsLoadFailed}
          </AppText>
        ) : null}
      </ScrollView>
      <LoadingOverlay loading={loading || saving} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.bgColor },
  content: { padding: 16, paddingBottom: 40 },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  picker: { flex: 1, marginRight: 10 },
  play: {
    marginTop: 9,
    width: 50,
    height: 50,
    borderRadius: 6,
    backgroundColor: Theme.buttonBg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  failed: { color: Theme.textMuted, textAlign: 'center', marginTop: 30 },
});
