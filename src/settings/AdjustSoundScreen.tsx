/*
 * Lets the member pick a sound per message type, hear it and save the set. What is shown is the
 * loaded choice with the unsaved edits laid over it, and that same merged object feeds the
 * pickers, the preview and the save. The single `playing` field says which row is heard; it is
 * cleared when the sound ends, when the row is pressed again and when the screen loses focus.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { sound } from '../platform/sound';
import { Language } from '../server/texts';
import {
  ActionButton,
  HeaderBar,
  LoadingOverlay,
  LoadNotice,
  SelectPicker,
  Theme,
  useScreenAction,
  useScreenLoad,
} from '../ui';
import { type SoundsLoad, loadSounds, saveSounds } from './settingsActions';
import {
  type SoundChoice,
  type SoundField,
  hasBit,
  messageTypes,
  soundOptionsFor,
} from './settingsLogic';

export const soundsTitle = 'Geluiden';

/** Route "AdjustSound": the sound per message type, with a preview of each. */
export function AdjustSoundScreen() {
  // No reload behind the member's back: it would undo choices not saved yet.
  const load = useScreenLoad<SoundsLoad>(loadSounds, {
    loadOnFocus: false,
    reloadOnDrawerClose: false,
    reloadOnForeground: false,
  });
  const { data, loading, reload } = load;
  // With `loadOnFocus` off, this effect is what starts the load when the screen opens. A `reload`
  // with a new identity would run it again.
  useEffect(() => {
    void reload();
  }, [reload]);

  // Holds just the fields the member changed. They stay after a save and go on winning over
  // `data.choice`, which still holds what was loaded.
  const [edits, setEdits] = useState<Partial<SoundChoice>>({});
  const [playing, setPlaying] = useState<SoundField | null>(null);
  // After a save the screen keeps the member's choice: a reload would only undo it.
  const action = useScreenAction();
  const saving = action.busy;

  // Undefined until the data is in, which is why `preview` and `save` return early and no rows are
  // drawn before that.
  const choice: SoundChoice | undefined = data ? { ...data.choice, ...edits } : undefined;

  useEffect(() => sound.onFinished(() => setPlaying(null)), []);
  // Leaving the screen ends the preview.
  useFocusEffect(
    useCallback(
      () => () => {
        // Runs on blur and on unmount, as the focus callback does nothing but return this
        // function. Its fixed identity matters: a new callback on each render would run this
        // cleanup as soon as `playing` changed and cut the preview off.
        setPlaying(null);
        void sound.stop();
      },
      [],
    ),
  );

  const preview = (field: SoundField) => {
    if (!choice) return;
    const id = choice[field];
    // There is no sound to play for this choice, so the press does nothing, and a preview running
    // on another row goes on.
    if (id === 'vibrate') return;
    // Pressing the row that is playing only stops it. Pressing another row moves `playing` there
    // and starts its sound; the two state updates fall in one handler, so the last one counts.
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
    if (!choice) return;
    // Every field goes out, edited or not, because `choice` is the merged object.
    await action.run(() => saveSounds(choice), {
      saved: Language.updateSuccess,
      failed: Language.updateFailed,
      reloadAfter: 'never',
    });
  };

  // Says which message types get a row. While it is 0, before the data is in or when no type
  // applies, the save button is left out as well.
  const bits = data?.bits ?? 0;

  return (
    <View style={styles.screen} testID="sounds-screen">
      <HeaderBar variant="sub" title={soundsTitle} />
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
        <LoadNotice load={load} testID="sounds-load" />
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
});
