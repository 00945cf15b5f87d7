import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { nowAmsterdam } from '../server/dates';
import { DeleteOneGroupChange, GetAllGroupChanges, GetAllGroups } from '../server/endpoints';
import { deleteData, getData, postData } from '../server/requests';
import { getLocalStorageInfo, storeLocalStorageInfo } from '../server/storage';
import { Language } from '../server/texts';
import { ToastComponent } from '../server/toast';
import {
  ActionButton,
  AppText,
  controlState,
  HeaderBar,
  LoadingOverlay,
  Theme,
  useScreenLoad,
} from '../ui';
import { GroupChangeFormView } from './GroupChangeFormView';
import {
  cardLines,
  formFromRecord,
  groupOptions,
  newForm,
  oneDayInPast,
  pausedWith,
  pausedWithout,
  readPaused,
  readServerChanges,
  rejectionShowsFailure,
  resumeRequest,
  saveRequest,
  shownList,
  versionOf,
  type GroupChangeForm,
  type GroupChangeItem,
  type GroupChangeVersion,
} from './groupChange';

type Loaded = { list: GroupChangeItem[]; version: GroupChangeVersion };

/**
 * Paused copies whose group change the server still lists are pauses that never went through
 * (the app stopped before the delete was answered): the server's record is the one that counts.
 */
async function dropUnfinishedPauses(stored: unknown, server: GroupChangeItem[]): Promise<unknown> {
  const live = new Set(server.map((r) => r.GroupUserID));
  const stale = readPaused(stored).filter((r) => live.has(r.GroupUserID));
  if (stale.length === 0) return stored;
  let next: unknown = stored;
  for (const r of stale) next = pausedWithout(next, r.GroupUserID);
  await storeLocalStorageInfo('PausedGroups', next);
  return next;
}

/** Route "Group": the member's group changes as cards, changed, removed, paused and resumed. */
export function GroupChangeOverviewScreen() {
  const navigation = useNavigation<{ navigate: (route: string) => void }>();
  const [groups, setGroups] = useState<{ label: string; value: number }[]>([]);
  const [selected, setSelected] = useState(0);
  const [form, setForm] = useState<GroupChangeForm>(() => newForm(nowAmsterdam()));
  const [acting, setActing] = useState(false);
  const busy = useRef(false);

  useEffect(() => {
    let live = true;
    // A failed group list leaves the select empty; nothing is reported.
    getData(GetAllGroups())
      .then((answer) => live && setGroups(groupOptions(answer)))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);

  const load = useScreenLoad<Loaded>(async () => {
    const version = versionOf(await getLocalStorageInfo('userVersion'));
    const answer = await getData(GetAllGroupChanges());
    const server = readServerChanges(answer);
    if (!server) return undefined;
    const raw = await getLocalStorageInfo('PausedGroups');
    // While a pause is on its way the server may still list the change: its copy stays.
    const stored = busy.current ? raw : await dropUnfinishedPauses(raw, server);
    return { list: shownList(readPaused(stored), server), version };
  });
  const list = load.data?.list ?? [];
  const version = load.data?.version ?? 0;
  const record: GroupChangeItem | undefined = list[selected];

  const select = (index: number, records: GroupChangeItem[], v: GroupChangeVersion) => {
    const r = records[index];
    setSelected(index);
    if (r) setForm((previous) => formFromRecord(r, v, previous, nowAmsterdam()));
  };

  // Every fresh list selects its first record, as on opening.
  const [shownData, setShownData] = useState<Loaded | undefined>(undefined);
  if (load.data !== shownData) {
    setShownData(load.data);
    if (load.data) select(0, load.data.list, load.data.version);
  }

  /** Runs one action with the overlay, one at a time. */
  const act = async (work: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    setActing(true);
    try {
      await work();
    } finally {
      busy.current = false;
      setActing(false);
    }
  };

  const save = () =>
    act(async () => {
      if (!record) return;
      const now = nowAmsterdam();
      if (oneDayInPast(form, now)) {
        ToastComponent(Language.updateGroupFailed);
        return;
      }
      const request = saveRequest(form, record.GroupUserID, version, now);
      if (!request) return;
      try {
        const response = await postData(request.url, request.body, request.contentType);
        if (response.status === 200) {
          ToastComponent(Language.udateGroupChangeSuccess);
          void load.reload();
        } else {
          ToastComponent(Language.updateGroupChangeFailed);
        }
      } catch (reason) {
        if (rejectionShowsFailure(request.kind, reason)) {
          ToastComponent(Language.updateGroupChangeFailed);
        }
      }
    });

  const remove = (r: GroupChangeItem) =>
    act(async () => {
      try {
        const response = await deleteData(DeleteOneGroupChange(r.GroupUserID));
        if (response.status === 200) {
          ToastComponent(Language.udateGroupChangeSuccess);
          void load.reload();
        } else {
          ToastComponent(Language.updateGroupChangeFailed);
        }
      } catch (reason) {
        if (reason !== 'networkerror') ToastComponent(Language.updateGroupChangeFailed);
      }
    });

  const pause = (r: GroupChangeItem) =>
    act(async () => {
      // The copy is on the phone before the delete goes out, so the group change survives
      // whatever happens to the answer; a delete that fails takes the copy back.
      const before = await getLocalStorageInfo('PausedGroups');
      await storeLocalStorageInfo('PausedGroups', pausedWith(before, r));
      let ok = false;
      try {
        const response = await deleteData(DeleteOneGroupChange(r.GroupUserID));
        ok = response.status === 200;
        if (!ok) ToastComponent(Language.updateGroupChangeFailed);
      } catch (reason) {
        if (reason !== 'networkerror') ToastComponent(Language.updateGroupChangeFailed);
      }
      if (!ok) {
        await storeLocalStorageInfo('PausedGroups', before);
        return;
      }
      ToastComponent(Language.udateGroupChangeSuccess);
      void load.reload();
    });

  const resume = (r: GroupChangeItem) =>
    act(async () => {
      const request = resumeRequest(r, nowAmsterdam());
      if (!request) {
        ToastComponent(Language.updateGroupChangeFailed);
        return;
      }
      try {
        const response = await postData(request.url, request.body, request.contentType);
        if (response.status !== 200) {
          ToastComponent(Language.updateGroupChangeFailed);
          return;
        }
      } catch (reason) {
        if (rejectionShowsFailure(request.kind, reason)) {
          ToastComponent(Language.updateGroupChangeFailed);
        }
        return;
      }
      const stored = await getLocalStorageInfo('PausedGroups');
      await storeLocalStorageInfo('PausedGroups', pausedWithout(stored, r.GroupUserID));
      ToastComponent(Language.udateGroupChangeSuccess);
      void load.reload();
    });

  return (
    <View style={styles.screen} testID="screen-Group">
      <HeaderBar title="Groepwissel" menuIcon />
      {list.length > 0 ? (
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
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
                      onPress={() => void resume(r)}
                    />
                  ) : (
                    <>
                      <ActionButton
                        title="VERWIJDEREN"
                        color="yellow"
                        testID={`remove-${i}`}
                        style={styles.remove}
                        onPressButton={() => void remove(r)}
                      />
                      <BetaButton
                        title="Pauze"
                        testID={`pause-${i}`}
                        onPress={() => void pause(r)}
                      />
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
            onSave={() => void save()}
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
      <LoadingOverlay loading={load.loading || acting} />
    </View>
  );
}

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

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.bgColor },
  // Room below the form, so the round add button never lies over "OPSLAAN".
  body: { padding: 16, paddingBottom: 120 },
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
    bottom: 24,
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: '#F28C28',
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
  },
});
