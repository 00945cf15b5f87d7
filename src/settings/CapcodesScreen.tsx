import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { answered, withNote } from '../server/outcome';
import {
  ActionButton,
  AppText,
  HeaderBar,
  LabeledCheckbox,
  LoadingOverlay,
  LoadNotice,
  Theme,
  useScreenAction,
  useScreenLoad,
} from '../ui';
import { capcodesSavedText, loadCapcodes, saveCapcodes } from './settingsActions';
import { type CapcodeRow } from './settingsLogic';

export const capcodesTitle = 'Capcodes';
export const capcodeNotSaved = 'Niet opgeslagen';

/** Route "Capcodes": the member's paging addresses, each switched on or off. */
export function CapcodesScreen() {
  // A reload would undo ticks not saved yet; the list loads when the screen opens.
  const load = useScreenLoad<CapcodeRow[]>(loadCapcodes, {
    reloadOnDrawerClose: false,
    reloadOnForeground: false,
  });
  const { data, loading, setData } = load;
  // No reload after saving either: a capcode that was not saved keeps the member's tick,
  // named "Niet opgeslagen", to be saved again.
  const action = useScreenAction();
  const rows = data ?? [];
  const [failed, setFailed] = useState<ReadonlySet<string>>(new Set());

  const flip = (key: string) =>
    setData((current) =>
      (current ?? []).map((r) => (r.key === key ? { ...r, checked: !r.checked } : r)),
    );

  // Every capcode goes out on its own; the member reads one sentence for all of them.
  const save = () => {
    setFailed(new Set());
    void action.run(
      async () => {
        const results = await saveCapcodes(rows);
        setFailed(new Set(results.filter((r) => !r.saved).map((r) => r.key)));
        const text = capcodesSavedText(results);
        return text ? withNote(answered(results), text) : answered(results);
      },
      { reloadAfter: 'never' },
    );
  };

  return (
    <View style={styles.screen} testID="capcodes-screen">
      <HeaderBar variant="sub" title={capcodesTitle} />
      <ScrollView contentContainerStyle={styles.content}>
        <LoadNotice load={load} testID="capcodes-load" />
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
      <LoadingOverlay loading={loading || action.busy} />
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
