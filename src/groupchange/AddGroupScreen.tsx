import { useNavigation } from '@react-navigation/native';
import React, { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { nowAmsterdam } from '../server/dates';
import { GetAllGroups } from '../server/endpoints';
import { getData, postData } from '../server/requests';
import { getLocalStorageInfo } from '../server/storage';
import { Language } from '../server/texts';
import { ToastComponent } from '../server/toast';
import { HeaderBar, LoadingOverlay, Theme, useScreenLoad } from '../ui';
import { GroupChangeFormView } from './GroupChangeFormView';
import {
  groupOptions,
  newForm,
  rejectionShowsFailure,
  saveRequest,
  versionOf,
  type GroupChangeForm,
  type GroupChangeVersion,
} from './groupChange';

type Loaded = { groups: { label: string; value: number }[]; version: GroupChangeVersion };

/** Route "AddGroup": a new group change for a day, a period or weekly. */
export function AddGroupScreen() {
  const navigation = useNavigation();
  const [form, setForm] = useState<GroupChangeForm>(() => newForm(nowAmsterdam()));
  const [saving, setSaving] = useState(false);
  const busy = useRef(false);

  const load = useScreenLoad<Loaded>(
    async () => {
      const version = versionOf(await getLocalStorageInfo('userVersion'));
      // A failed group list leaves the select empty; it is not reported here.
      const answer = await getData(GetAllGroups()).catch(() => null);
      return { groups: groupOptions(answer), version };
    },
    { reloadOnDrawerClose: false },
  );
  const version = load.data?.version ?? 0;

  const save = async () => {
    const request = saveRequest(form, 0, version, nowAmsterdam());
    if (!request || busy.current) return;
    busy.current = true;
    setSaving(true);
    try {
      const response = await postData(request.url, request.body, request.contentType);
      if (response.status === 200) {
        ToastComponent(Language.udateGroupChangeSuccess);
        navigation.goBack();
        return;
      }
      ToastComponent(Language.updateGroupChangeFailed);
    } catch (reason) {
      if (rejectionShowsFailure(request.kind, reason)) {
        ToastComponent(Language.updateGroupChangeFailed);
      }
    } finally {
      busy.current = false;
      setSaving(false);
    }
  };

  return (
    <View style={styles.screen} testID="screen-AddGroup">
      <HeaderBar title="Groep toevoegen" backIcon />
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
      <LoadingOverlay loading={saving || (load.loading && !load.loaded)} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.bgColor },
  body: { padding: 16, paddingBottom: 40 },
});
