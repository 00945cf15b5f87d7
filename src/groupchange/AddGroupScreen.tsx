/*
 * Lets the member fill in a new group change and save it. The form lives in this screen's state
 * and is edited through GroupChangeFormView, while a separate load supplies the stored version and
 * the groups to choose from. Saving hands form, version and the current time to createChange, and
 * its outcome decides whether the screen closes.
 */
import { useNavigation } from '@react-navigation/native';
import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { nowAmsterdam } from '../server/dates';
import { readStored } from '../server/storage';
import { Language } from '../server/texts';
import { HeaderBar, LoadingOverlay, Theme, useScreenAction, useScreenLoad } from '../ui';
import { GroupChangeFormView } from './GroupChangeFormView';
import { newForm, versionOf, type GroupChangeForm, type GroupChangeVersion } from './groupChange';
import { createChange, loadGroupOptions } from './groupChangeActions';

type Loaded = { groups: { label: string; value: number }[]; version: GroupChangeVersion };

/** Route "AddGroup": a new group change for a day, a period or weekly. */
export function AddGroupScreen() {
  const navigation = useNavigation();
  // The initializer is a function, so the clock is read for the first render and later renders
  // leave the form alone.
  const [form, setForm] = useState<GroupChangeForm>(() => newForm(nowAmsterdam()));
  const action = useScreenAction();

  const load = useScreenLoad<Loaded>(
    async () => {
      const version = versionOf(await readStored('userVersion'));
      // A failed group list leaves the select empty; it is not reported here.
      return { groups: await loadGroupOptions(), version };
    },
    { reloadOnDrawerClose: false },
  );
  // Until the load has answered, the form works with version 0 and an empty group list.
  const version = load.data?.version ?? 0;

  const save = async () => {
    // The time is read again at the press, so a form left open past midnight is saved with the new
    // day's time.
    const outcome = await action.run(() => createChange(form, version, nowAmsterdam()), {
      saved: Language.udateGroupChangeSuccess,
      failed: Language.updateGroupChangeFailed,
      reloadAfter: 'never',
    });
    // Saved, or not known: the overview loads what the server holds. A refusal keeps the form.
    if (outcome && ((outcome.kind === 'answered' && !outcome.note) || outcome.kind === 'unknown')) {
      navigation.goBack();
    }
  };

  // The overlay covers a running save and the first load; a later load leaves the form usable.
  return (
    <View style={styles.screen} testID="screen-AddGroup">
      <HeaderBar variant="sub" title="Groep toevoegen" />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <GroupChangeFormView
          form={form}
          onChange={setForm}
          version={version}
          groups={load.data?.groups ?? []}
          mode="add"
          onSave={() => void save()}
        />
      </ScrollView>
      <LoadingOverlay loading={action.busy || (load.loading && !load.loaded)} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.bgColor },
  body: { padding: 16, paddingBottom: 40 },
});
