/*
 * Lets the member type how many times an alarm is spoken and keeps that number in local storage.
 * On mount the stored count fills the field, unless typing came first. Submitting passes the text
 * through readRepeatCount: a valid count is stored under 'notificationCount' and confirmed in a
 * dialog, while null stores nothing and shows the refusal. The settings screen reads and writes
 * the same key through a picker.
 */
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { readStored, storeLocalStorageInfo } from '../server/storage';
import {
  ActionButton,
  HeaderBar,
  InfoDialog,
  type InfoDialogHandle,
  LabeledInput,
  Theme,
} from '../ui';
import { readRepeatCount, repeatCountMax, repeatCountMin, shownRepeatCount } from './settingsLogic';

export const repeatTitle = 'Speech Notifications';
export const repeatRefused = `Vul een heel getal van ${repeatCountMin} tot ${repeatCountMax} in.`;
export const repeatDone = (count: number) => `Now the Notification will repeat ${count} times`;

/** Route "RepeatSpeechnotification": how often an alarm is spoken, typed as a number. */
export function RepeatSpeechScreen() {
  const [text, setText] = useState('1');
  // A ref and not state: the storage callback must see an edit made after that callback was
  // created, and setting it needs no render.
  const edited = useRef(false);
  const info = useRef<InfoDialogHandle>(null);

  useEffect(() => {
    let live = true;
    void readStored('notificationCount').then((stored) => {
      // shownRepeatCount turns whatever was stored into a count within the range, so a stored '21'
      // fills the field with 20.
      if (live && !edited.current) setText(String(shownRepeatCount(stored)));
    });
    return () => {
      live = false;
    };
  }, []);

  // Only a count the alarm handling speaks as such is stored; anything else is refused with
  // the range, and the stored count stays.
  const submit = async () => {
    const count = readRepeatCount(text);
    if (count === null) {
      info.current?.show(repeatRefused);
      return;
    }
    // The write is awaited first, so the confirmation appears only after it has completed.
    await storeLocalStorageInfo('notificationCount', count);
    info.current?.show(repeatDone(count));
  };

  return (
    <View style={styles.screen} testID="repeat-speech-screen">
      <HeaderBar variant="sub" title={repeatTitle} />
      <View style={styles.body}>
        <LabeledInput
          label="Herhaal spraakbericht"
          value={text}
          onChangeText={(value) => {
            edited.current = true;
            setText(value);
          }}
          keytype="number-pad"
          maxnumber={4}
          testID="repeat-count"
        />
        <ActionButton
          title="Submit"
          color="yellow"
          onPressButton={() => void submit()}
          testID="repeat-submit"
        />
      </View>
      <InfoDialog ref={info} testID="repeat-info" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.bgColor },
  body: { padding: 16 },
});
