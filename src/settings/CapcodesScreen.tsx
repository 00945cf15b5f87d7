import React, { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { GetUserCapcodesApi, UpdateUserCapcodeApi } from '../server/endpoints';
import { getData, postQueryData } from '../server/requests';
import { Language } from '../server/texts';
import { ToastComponent } from '../server/toast';
import {
  ActionButton,
  AppText,
  HeaderBar,
  LabeledCheckbox,
  LoadingOverlay,
  Theme,
  useScreenLoad,
} from '../ui';
import { type CapcodeRow, readCapcodes } from './settingsLogic';

export const capcodesTitle = 'Capcodes';
export const capcodeNotSaved = 'Niet opgeslagen';

/** Route "Capcodes": the member's paging addresses, each switched on or off. */
export function CapcodesScreen() {
  const load = useCallback(async () => {
    const answer = await getData(GetUserCapcodesApi());
    return Array.isArray(answer) ? readCapcodes(answer) : undefined;
  }, []);
  // A reload would undo ticks not saved yet; the list loads when the screen opens.
  const { data, loading, setData } = useScreenLoad<CapcodeRow[]>(load, {
    reloadOnDrawerClose: false,
    reloadOnForeground: false,
  });
  const rows = data ?? [];
  const [failed, setFailed] = useState<ReadonlySet<string>>(new Set());

  const flip = (key: string) =>
    setData((current) =>
      (current ?? []).map((r) => (r.key === key ? { ...r, checked: !r.checked } : r)),
    );

  const markFailed = (key: string) => setFailed((current) => new Set(current).add(key));

  // Every capcode goes out on its own, changed or not; one failing leaves the others alone.
  const save = () => {
    setFailed(new Set());
    for (const row of rows) {
      postQueryData(UpdateUserCapcodeApi(row.CapcodeId, row.checked ? 'true' : 'false')).then(
        (response) => {
          if (response.status === 200) {
            ToastComponent(Language.updateSuccess);
          } else {
            ToastComponent(Language.updateFailed);
            markFailed(row.key);
          }
        },
        () => markFailed(row.key),
      );
    }
  };

  return (
    <View style={styles.screen} testID="capcodes-screen">
      <HeaderBar backIcon title={capcodesTitle} />
      <ScrollView contentContainerStyle={styles.content}>
        {rows.map((row) => (
          <View key={row.key} style={styles.row}>
            <View style={styles.box}>
              <LabeledCheckbox
                label={row.Description}
                value={row.checked}
                onValueChange={() => flip(row.key)}
                testID={`capcode-${row.CapcodeId}`}
              />
            </View>
            {failed.has(row.key) ? (
              <AppText
                weight="bold"
                style={styles.failed}
                testID={`capcode-${row.CapcodeId}-failed`}
              >
                {capcodeNotSaved}
              </AppText>
            ) : null}
          </View>
        ))}
        <ActionButton
          title="Opslaan"
          color="yellow"
          onPressButton={save}
          testID="capcodes-save"
          style={styles.save}
        />
      </ScrollView>
      <LoadingOverlay loading={loading} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.bgColor },
  content: { padding: 16, paddingBottom: 40 },
  row: { flexDirection: 'row', alignItems: 'center' },
  box: { flex: 1 },
  failed: { color: Theme.rejectColor, marginLeft: 8, fontSize: 13 },
  save: { marginTop: 16 },
});
