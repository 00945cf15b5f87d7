/*
 * Shows the form for the webhook address and the message types, loads both from storage once and
 * writes them back on save. The form state is the single source for the buttons: saving and
 * testing both use what is on screen, not what is stored. Loading runs beside the member's typing,
 * so refs record which part was touched and the late result leaves that part alone. Saving checks
 * the address first, then writes three keys in turn and reports success only after the last one.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { readStored, storeLocalStorageInfo } from '../server/storage';
import { Language } from '../server/texts';
import { ToastComponent } from '../server/toast';
import {
  ActionButton,
  HeaderBar,
  LabeledCheckbox,
  LabeledInput,
  LoadingOverlay,
  Theme,
  useScreenAction,
} from '../ui';
import {
  type WebhookTypeEntry,
  restoreWebhookTypes,
  sendWebhookTest,
  tickedLabels,
  webhookAddress,
  webhookRefusal,
} from './webhook';

export const webHookTitle = 'Webhook instellingen (Post)';

/** Route "WebHook": the member's webhook address and the kinds of message copied to it. */
export function WebHookScreen() {
  const [url, setUrl] = useState('');
  // Restoring from null gives the full table with nothing ticked, so the boxes are there before
  // the storage answers.
  const [types, setTypes] = useState<WebhookTypeEntry[]>(() => restoreWebhookTypes(null));
  // What the member changes before the stored values arrive is not overwritten by them.
  const edited = useRef({ url: false, types: false });
  // A ref and not state: a second press before the next render would still read the old state,
  // while a ref changes at once.
  const saving = useRef(false);
  const test = useScreenAction();

  useEffect(() => {
    let live = true;
    const pendingTypes = readStored('WebhookNotificationTypeSelected');
    const pendingUrl = readStored('WebhookUrl');
    // Waits for both reads, so the address and the ticks are filled in together.
    void Promise.all([pendingTypes, pendingUrl]).then(([storedTypes, storedUrl]) => {
      // The screen may be gone by the time the reads finish; the cleanup below turns the late
      // result into nothing.
      if (!live) return;
      if (!edited.current.types) setTypes(restoreWebhookTypes(storedTypes));
      // Null means that no usable address was stored, and the field then stays empty.
      if (!edited.current.url && storedUrl !== null) setUrl(storedUrl);
    });
    return () => {
      live = false;
    };
  }, []);

  const onChangeUrl = (text: string) => {
    // The loading effect holds the values of the first render, so it would never see a change of
    // state; through the ref it does.
    edited.current.url = true;
    setUrl(text);
  };

  const toggle = (id: number) => {
    edited.current.types = true;
    // Builds on the latest list, so quick presses do not undo each other. The rows keep their
    // order, which is also the order of the saved labels.
    setTypes((current) => current.map((t) => (t.ID === id ? { ...t, checked: !t.checked } : t)));
  };

  const save = async () => {
    if (saving.current) return;
    // Forwarding never posts to such an address: saving it would report a webhook that stays
    // silent. The form keeps what was typed, so the member can correct it.
    if (url.trim() !== '' && !webhookAddress(url)) {
      ToastComponent(webhookRefusal(url));
      return;
    }
    saving.current = true;
    try {
      await storeLocalStorageInfo('WebhookUrl', url);
      await storeLocalStorageInfo('WebhookNotificationTypeSelected', types);
      // The same choice as plain labels: with boxes 1 and 5 ticked it holds two texts, with none
      // ticked an empty list.
      await storeLocalStorageInfo('WebhookNotificationTypeSelectedonscreen', tickedLabels(types));
      ToastComponent(Language.updateSuccess);
    } finally {
      // Runs after a failed write too; otherwise the save button would stay dead until the screen
      // is opened again.
      saving.current = false;
    }
  };

  const sendTest = () => {
    // Taken from the field, so an address can be tried before it is saved.
    const address = webhookAddress(url);
    if (!address) {
      ToastComponent(webhookRefusal(url));
      return;
    }
    // Success shows nothing; a failure shows the request layer's toast, or one of its own.
    void test.run(() => sendWebhookTest(address), { reloadAfter: 'never' });
  };

  return (
    <View style={styles.screen} testID="webhook-screen">
      <HeaderBar variant="sub" title={webHookTitle} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <LabeledInput
          label="Webhook url"
          value={url}
          onChangeText={onChangeUrl}
          keytype="url"
          firstLetterCaps
          testID="webhook-url"
        />
        {types.map((t, index) => (
          <LabeledCheckbox
            key={t.ID}
            label={t.Label}
            value={t.checked}
            onValueChange={() => toggle(t.ID)}
            lastCheckbox={index === types.length - 1}
            testID={`webhook-type-${t.ID}`}
          />
        ))}
        <ActionButton
          title="Opslaan"
          color="yellow"
          onPressButton={() => void save()}
          testID="webhook-save"
        />
        {url !== '' ? (
          <ActionButton
            title="WEBHOOKTEST"
            color="yellow"
            onPressButton={sendTest}
            testID="webhook-test"
            style={styles.testButton}
          />
        ) : null}
      </ScrollView>
      <LoadingOverlay loading={test.busy} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.bgColor },
  content: { padding: 16, paddingBottom: 40 },
  testButton: { marginTop: 12 },
});
