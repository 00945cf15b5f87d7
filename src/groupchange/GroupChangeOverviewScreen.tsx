/*
 * Shows the member's group changes as a row of cards and lets one of them be edited in the form
 * below. One load delivers the list and the version together; `select` turns a record into form
 * state, and saving sends that form along with the record it belongs to. Removing, pausing and
 * resuming act on the card that holds the button, whichever card is selected. All four go through
 * one shared `action`, which is given the list's reload, and a newly loaded list starts again at
 * its first card with the form refilled.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { nowAmsterdam } from '../server/dates';
import { Language } from '../server/texts';
import { ToastComponent } from '../server/toast';
import {
  ActionButton,
  AppText,
  controlState,
  HeaderBar,
  LoadingOverlay,
  LoadNotice,
  Theme,
  useScreenAction,
  useScreenLoad,
} from '../ui';
import { GroupChangeFormView } from './GroupChangeFormView';
import {
  cardLines,
  formFromRecord,
  newForm,
  oneDayInPast,
  type GroupChangeForm,
  type GroupChangeItem,
  type GroupChangeVersion,
} from './groupChange';
import {
  loadGroupChanges,
  loadGroupOptions,
  pauseChange,
  removeChange,
  resumeChange,
  saveChange,
  type GroupChangeList,
} from './groupChangeActions';

type Loaded = GroupChangeList;

/**
 * Shared by saving, removing, pausing and resuming, so a change to these texts changes what is
 * passed for all four.
 */
const saveTexts = {
  saved: Language.udateGroupChangeSuccess,
  failed: Language.updateGroupChangeFailed,
};

/** Route "Group": the member's group changes as cards, changed, removed, paused and resumed. */
export function GroupChangeOverviewScreen() {
  const navigation = useNavigation<{ navigate: (route: string) => void }>();
  const [groups, setGroups] = useState<{ label: string; value: number }[]>([]);
  // An index into `list`, not an id: it has meaning only for the list now shown, so a fresh list
  // has to set it again.
  const [selected, setSelected] = useState(0);
  const [form, setForm] = useState<GroupChangeForm>(() => newForm(nowAmsterdam()));
  // A ref, not state: the loader below reads the value at the moment it runs, and flipping it
  // causes no render.
  const pausing = useRef(false);

  useEffect(() => {
    // Cleared on unmount, so options that arrive after the screen has gone are dropped instead of
    // being set.
    let live = true;
    // A failed group list leaves the select empty; nothing is reported.
    void loadGroupOptions().then((options) => live && setGroups(options));
    return () => {
      live = false;
    };
  }, []);

  const load = useScreenLoad<Loaded>(() => loadGroupChanges(pausing.current));
  const list = load.data?.list ?? [];
  // Until data arrives the version counts as 0, whole hours.
  const version = load.data?.version ?? 0;
  // Undefined while the list is empty; `save` and the form's `paused` prop both allow for that.
  const record: GroupChangeItem | undefined = list[selected];

  // Refills the form on top of the previous one, so fields the record says nothing about keep
  // their last value: a one-day change leaves the hours of the periodic wheels as they were, while
  // the period dates go back to today. An index without a record, as in an empty list, leaves the
  // form alone.
  const select = (index: number, records: GroupChangeItem[], v: GroupChangeVersion) => {
    const r = records[index];
    setSelected(index);
    if (r) setForm((previous) => formFromRecord(r, v, previous, nowAmsterdam()));
  };

  // Every fresh list selects its first record, as on opening.
  const [shownData, setShownData] = useState<Loaded | undefined>(undefined);
  // State is set during render here, so React runs the component again before showing anything,
  // and a new list never appears with the old form. The comparison is by object identity: a reload
  // with equal contents still resets the selection and the edits. Storing `load.data` is what ends
  // the repetition.
  if (load.data !== shownData) {
    setShownData(load.data);
    if (load.data) select(0, load.data.list, load.data.version);
  }

  const action = useScreenAction({ reload: load.reload });

  const save = () => {
    if (!record) return;
    // One moment serves both the check and the save, so midnight cannot fall between them.
    const now = nowAmsterdam();
    // Only kind 1 can be refused here; a period or a weekly change passes whatever its dates.
    if (oneDayInPast(form, now)) {
      ToastComponent(Language.updateGroupFailed);
      return;
    }
    void action.run(() => saveChange(form, record, version, now), saveTexts);
  };

  const remove = (r: GroupChangeItem) => void action.run(() => removeChange(r), saveTexts);

  const pause = (r: GroupChangeItem) =>
    void action.run(
      async () => {
        // Raised before `pauseChange` starts, so a load that runs while the pause is under way is
        // told about it.
        pausing.current = true;
        try {
          // The `await` matters: returning the bare promise would run `finally` at once and lower
          // the flag while the pause was still going on.
          return await pauseChange(r);
        } finally {
          // Lowered after a failure too, or each later load would still be told that a pause is
          // running.
          pausing.current = false;
        }
        // Whatever became of it, the copy on the phone may have changed: show the list anew.
      },
      { ...saveTexts, reloadAfter: 'always' },
    );

  // The clock is read at the press, not at render, so a screen left open past midnight passes on
  // the new day.
  const resume = (r: GroupChangeItem) =>
    void action.run(() => resumeChange(r, list, nowAmsterdam()), saveTexts);

  // Without records there is neither card row nor form, only the add button. The card keys combine
  // the paused state, the id and the position, so a paused copy and a server record with the same
  // `GroupUserID` stay distinct.
  return (
    <View style={styles.screen} testID="screen-Group">
      <HeaderBar title="Groepwissel" menuIcon />
      <LoadNotice load={load} />
      {list.length > 0 ? (
        <ScrollView
          style={styles.scroll}
          contentContainerStyle={styles.body}
          keyboardShouldPersistTaps="handled"
        >
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            testID="group-change-cards"
            // Room after the last card, so it is not cut off at the screen's edge.
            contentContainerStyle={styles.cardsRow}
          >
            {list.map((r, i) => (
              // The card holds its own buttons, so the card itself is no button: its text is.
              <View
                key={`${r.isPaused ? 'paused' : 'server'}-${r.GroupUserID}-${i}`}
                style={[styles.card, i === selected && styles.cardSelected]}
              >
                <Pressable
                  testID={`group-change-card-${i}`}
                  accessibilityRole="button"
                  {...controlState({ selected: i === selected })}
                  onPress={() => select(i, list, version)}
                >
                  {cardLines(r).map((line, j) => (
                    <AppText key={j} weight={j === 0 ? 'bold' : 'regular'} style={styles.cardLine}>
                      {line}
                    </AppText>
                  ))}
                </Pressable>
                <View style={styles.cardButtons}>
                  {r.isPaused ? (
                    <BetaButton
                      title="Hervatten"
                      testID={`resume-${i}`}
                      onPress={() => resume(r)}
                    />
                  ) : (
                    <>
                      <ActionButton
                        title="VERWIJDEREN"
                        color="yellow"
                        testID={`remove-${i}`}
                        style={styles.remove}
                        onPressButton={() => remove(r)}
                      />
                      <BetaButton title="Pauze" testID={`pause-${i}`} onPress={() => pause(r)} />
                    </>
                  )}
                </View>
              </View>
            ))}
          </ScrollView>
          <GroupChangeFormView
            form={form}
            onChange={setForm}
            version={version}
            groups={groups}
            mode="edit"
            paused={record?.isPaused}
            onSave={save}
          />
        </ScrollView>
      ) : (
        <View style={styles.body} />
      )}
      <Pressable
        testID="add-group-change"
        accessibilityRole="button"
        accessibilityLabel="Groepwissel toevoegen"
        onPress={() => navigation.navigate('AddGroup')}
        style={styles.fab}
      >
        <MaterialCommunityIcons name="plus" size={32} color={Theme.white} />
      </Pressable>
      <LoadingOverlay loading={load.loading || action.busy} />
    </View>
  );
}

/**
 * Serves both pausing and resuming. It sets no accessibility label, so its spoken name comes from
 * the two texts inside it.
 */
function BetaButton({
  title,
  onPress,
  testID,
}: {
  title: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.beta}>
      <AppText weight="bold" style={styles.betaTitle}>
        {title}
      </AppText>
      <AppText style={styles.betaNote}>(BETA)</AppText>
    </Pressable>
  );
}

/** The strip at the bottom that holds the add button, clear of the form. */
const fabBand = 84;

/**
 * `fabBand` ties two styles together: the scroll area ends 84 above the bottom, and the 60 high
 * button sits (84 - 60) / 2 = 12 above it, centred in that band. A different button height has to
 * be changed in that sum as well, and the radius of 30 is half of it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.bgColor },
  // The form scrolls above the round add button's band, never under it: on a low window the
  // button would otherwise lie over "OPSLAAN" until the member scrolls.
  scroll: { flex: 1, marginBottom: fabBand },
  body: { padding: 16 },
  cardsRow: { paddingRight: 16 },
  card: {
    width: 260,
    marginRight: 12,
    marginBottom: 16,
    padding: 12,
    borderRadius: 8,
    backgroundColor: Theme.white,
    borderWidth: 1,
    borderColor: '#cfd3da',
  },
  cardSelected: { backgroundColor: '#cdd0d5' },
  cardLine: { color: Theme.blackShade, marginBottom: 2 },
  cardButtons: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  remove: { flex: 1, marginRight: 8 },
  beta: {
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 6,
    backgroundColor: Theme.buttonBg,
    alignItems: 'center',
  },
  betaTitle: { color: Theme.white },
  betaNote: { color: Theme.white, fontSize: 10 },
  fab: {
    position: 'absolute',
    right: 20,
    bottom: (fabBand - 60) / 2,
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: '#F28C28',
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
  },
});
