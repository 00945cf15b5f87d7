/*
 * Lets the member write a message, pick its receivers and send it at once or at a set time. What
 * is filled in lives in one form object, which the fields change through small patches and
 * sendMessage receives as a whole. Receivers and templates come from a single load, the groups
 * from the session store and the title from storage. The time panel writes into that same form, so
 * there is nothing to carry over when it closes. After a send the outcome decides whether the form
 * is emptied.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback, useEffect, useMemo, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useAppSelector } from '../session';
import { formatDutch, nowAmsterdam } from '../server/dates';
import { readStored } from '../server/storage';
import { Language } from '../server/texts';
import { isRecord } from '../server/types';
import {
  ActionButton,
  AppText,
  contentMaxWidth,
  DateField,
  fieldBox,
  HeaderBar,
  LabeledCheckbox,
  LabeledInput,
  LoadingOverlay,
  LoadNotice,
  SelectPicker,
  Theme,
  TimeWheel,
  useScreenAction,
  useScreenLoad,
} from '../ui';
import { ReceiverSelect } from './ReceiverSelect';
import {
  type ComposeForm,
  emptyForm,
  sendAsOptions,
  templateOptions,
  timeFieldText,
} from './compose';
import { type ComposeOffer, loadComposeOffer, sendMessage } from './composeActions';

/**
 * Stands in while no offer has been loaded, also after a failed first load, so the form can be
 * drawn without checks for missing data. Kept outside the component, it is the same object at
 * every render.
 */
const noneOffered: ComposeOffer = {
  receivers: { all: [], users: [], groups: [] },
  templates: templateOptions([]),
};

/** Route "Create": a message to chosen users and groups, sent now or at a chosen moment. */
export function ComposeMessageScreen() {
  const groups = useAppSelector((state) => state.LoginReducer.groups);
  // The store's value is checked before use: something other than an array gives no options, and
  // an entry without a text label is left out. The memo keeps the same array until the groups
  // change.
  const groupOptions = useMemo(
    () =>
      (Array.isArray(groups) ? groups : [])
        .filter((g) => isRecord(g) && typeof g.Label === 'string')
        .map((g) => ({ label: g.Label, value: g.GroupID })),
    [groups],
  );
  const [title, setTitle] = useState('');
  // The function form makes emptyForm run for the first render only, not at each keystroke.
  const [form, setForm] = useState<ComposeForm>(() => emptyForm());
  // Undefined means that the member has not picked a group yet, which is different from picking
  // the first one.
  const [groupId, setGroupId] = useState<number | undefined>(undefined);
  const [timeOpen, setTimeOpen] = useState(false);

  // Worked out at each render instead of being stored, so the default appears by itself when the
  // groups come in later. With groups 7 and 9 it is 7 until the member picks 9; without groups it
  // stays undefined. The ?? keeps a picked id of 0, which || would throw away.
  const calculationGroup = groupId ?? groupOptions[0]?.value;

  // Read at each focus, so a group switched on another screen shows in the title on return. The
  // useCallback is needed: with a new function per render the effect would run again after every
  // render while the screen has focus.
  useFocusEffect(
    useCallback(() => {
      // Turned off when the screen loses focus or goes away, so a read that finishes late no
      // longer sets the title.
      let live = true;
      void readStored('SelectedGroup').then((group) => {
        // Without a stored group the title stays as it was, empty at first.
        if (live && group) setTitle(group.Label);
      });
      return () => {
        live = false;
      };
    }, []),
  );

  // Receivers and templates are loaded once; the member's choices survive focus changes.
  const offered = useScreenLoad<ComposeOffer>(loadComposeOffer, {
    loadOnFocus: false,
    reloadOnDrawerClose: false,
    reloadOnForeground: false,
  });
  const { reload } = offered;
  // The automatic loads are switched off above, so this effect is what starts the first one.
  useEffect(() => {
    void reload();
  }, [reload]);
  // One fallback covers both names, so receivers and templates come from the same offer.
  const { receivers, templates } = offered.data ?? noneOffered;

  // Merges into the latest form instead of the one of this render, so two changes in quick
  // succession both survive. A patch names just the fields it changes: { hour: 14 } leaves the
  // minute alone.
  const change = (patch: Partial<ComposeForm>) => setForm((current) => ({ ...current, ...patch }));

  // Nothing of the server's changes on the form after a send: no reload.
  const action = useScreenAction();
  // The form goes out as it was when the button was pressed. The receivers are passed along in
  // full, next to the chosen ones in the form, and the calculation group goes too, even when
  // "Verstuur adhv groep" is off. While the action is busy the button is disabled, which holds off
  // a second send of the same message.
  const send = async () => {
    const outcome = await action.run(() => sendMessage(form, receivers.all, calculationGroup), {
      saved: Language.messageSendSuccess,
      failed: Language.messageSendFailed,
      reloadAfter: 'never',
    });
    // Only a message the server took empties the form; on any other outcome it stays, to be
    // sent again once the member has seen what became of it.
    if (outcome?.kind !== 'answered') return;
    // The time is set anew only where it was in use; otherwise what was chosen stays.
    setForm((current) =>
      current.scheduled
        ? emptyForm()
        : { ...emptyForm(), day: current.day, hour: current.hour, minute: current.minute },
    );
  };

  // The day in Amsterdam, whatever the phone's own time zone, taken again at each render. It only
  // feeds the placeholder of the date field; the form's day is not changed by it.
  const today = nowAmsterdam();

  // Choosing a template writes its value into the message too and so replaces what was typed
  // there; editing the message afterwards leaves the template choice as it is. Switching "Gepland
  // versturen" off removes the date and time fields from the screen but not their values from the
  // form, so they are back when it is switched on again. The overlay covers both the loading of
  // the offer and a running send.
  return (
    <View style={styles.screen} testID="compose-screen">
      <HeaderBar variant="main" title={title} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <LoadNotice load={offered} testID="compose-load" />
        <ReceiverSelect
          label="Aan Gebruikers"
          options={receivers.users}
          selected={form.users}
          onChange={(users) => change({ users })}
          testID="compose-users"
        />
        <ReceiverSelect
          label="Aan Groepen"
          options={receivers.groups}
          selected={form.groups}
          onChange={(chosen) => change({ groups: chosen })}
          testID="compose-groups"
        />
        <SelectPicker
          label="Versturen als"
          selectArray={sendAsOptions}
          selectedValue={form.sendBy}
          onValueChange={(sendBy) => change({ sendBy })}
          testID="compose-send-as"
        />
        <LabeledCheckbox
          label="Prioriteit"
          value={form.priority}
          onValueChange={(priority) => change({ priority })}
          testID="compose-priority"
        />
        <LabeledCheckbox
          label="Terugmelding"
          value={form.response}
          onValueChange={(response) => change({ response })}
          testID="compose-response"
        />
        <LabeledCheckbox
          label="Verstuur adhv groep"
          value={form.byGroup}
          onValueChange={(byGroup) => change({ byGroup })}
          testID="compose-by-group"
        />
        {form.byGroup ? (
          <SelectPicker
            label="Versturen als"
            selectArray={groupOptions}
            selectedValue={calculationGroup}
            onValueChange={(value) => setGroupId(value)}
            testID="compose-group"
          />
        ) : null}
        <LabeledCheckbox
          label="Gepland versturen"
          value={form.scheduled}
          onValueChange={(scheduled) => change({ scheduled })}
          lastCheckbox={!form.scheduled}
          testID="compose-scheduled"
        />
        {form.scheduled ? (
          <View style={styles.schedule}>
            <View style={styles.scheduleDate}>
              <DateField
                label="Versturen op:"
                datetype="single"
                placeholder={formatDutch(today, 'dd-MM-yyyy')}
                value={form.day}
                onConfirm={(day) => change({ day })}
                testID="compose-date"
              />
            </View>
            <Pressable
              testID="compose-time"
              accessibilityRole="button"
              accessibilityLabel="Tijd"
              onPress={() => setTimeOpen(true)}
              style={styles.timeField}
            >
              <AppText style={styles.timeText} testID="compose-time-text">
                {timeFieldText(form.hour, form.minute)}
              </AppText>
              <MaterialCommunityIcons name="clock-outline" size={22} color={Theme.textMuted} />
            </Pressable>
          </View>
        ) : null}
        <SelectPicker
          label="Voorgedefinieerd bericht"
          selectArray={templates}
          selectedValue={form.template}
          onValueChange={(value) => change({ template: value, message: value })}
          testID="compose-template"
        />
        <LabeledInput
          label="Bericht"
          type="textarea"
          value={form.message}
          onChangeText={(message) => change({ message })}
          placeholdertext="Type uw bericht"
          lastinput
          testID="compose-message"
        />
        <ActionButton
          title="VERSTUREN"
          color="yellow"
          disabled={action.busy}
          onPressButton={() => void send()}
          testID="compose-send"
        />
      </ScrollView>
      <TimePanel
        visible={timeOpen}
        hour={form.hour}
        minute={form.minute}
        onHour={(hour) => change({ hour })}
        onMinute={(minute) => change({ minute })}
        onClose={() => setTimeOpen(false)}
      />
      <LoadingOverlay loading={offered.loading || action.busy} />
    </View>
  );
}

/** The panel of the scheduled time: the wheels change the time at once; both buttons close. */
function TimePanel({
  visible,
  hour,
  minute,
  onHour,
  onMinute,
  onClose,
}: {
  /**
   * The panel is always part of the screen; this only shows or hides the Modal.
   */
  visible: boolean;
  /**
   * Hour and minute come straight from the form and the panel keeps no copy, so there is no
   * earlier time to go back to when it closes.
   */
  hour: number;
  minute: number;
  /**
   * Each wheel reports its own part, so turning the hour from 9 to 14 keeps the minute.
   */
  onHour: (value: number) => void;
  onMinute: (value: number) => void;
  /**
   * Shared by the cross, the tick and, through onRequestClose, the back button on Android. None of
   * them undoes a change of the wheels.
   */
  onClose: () => void;
}) {
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onClose}
      aria-label="Kies een tijd"
    >
      <View style={styles.dim}>
        <View style={styles.panel} testID="compose-time-panel">
          <View style={styles.panelHead}>
            <Pressable
              testID="compose-time-close"
              accessibilityRole="button"
              accessibilityLabel="Sluiten"
              onPress={onClose}
              hitSlop={8}
            >
              <MaterialCommunityIcons name="close" size={26} color={Theme.white} />
            </Pressable>
            <AppText weight="bold" style={styles.panelTitle}>
              NIET BESCHIKBAAR
            </AppText>
            <Pressable
              testID="compose-time-done"
              accessibilityRole="button"
              accessibilityLabel="Klaar"
              onPress={onClose}
              hitSlop={8}
            >
              <MaterialCommunityIcons name="check" size={26} color={Theme.white} />
            </Pressable>
          </View>
          <View style={styles.wheels}>
            <TimeWheel
              pickerType="twothree"
              selectedValue={hour}
              onValueChange={onHour}
              testID="compose-hour"
            />
            <TimeWheel
              pickerType="fivenine"
              selectedValue={minute}
              onValueChange={onMinute}
              testID="compose-minute"
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * In timeField the spread of fieldBox has to come first, since later keys win: placed at the end
 * it would override the margin, width or padding set here wherever both name them. In dim,
 * flex-end pushes the panel to the bottom of the window. The panel takes the full width up to
 * contentMaxWidth, and alignSelf centres it beyond that.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.bgColor },
  content: { padding: 16, paddingBottom: 40 },
  schedule: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 6 },
  scheduleDate: { flex: 1, marginRight: 10 },
  // The outline of the date field beside it, level with its box below the label.
  timeField: {
    ...fieldBox,
    marginTop: 9,
    width: 110,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
  },
  timeText: { color: Theme.black, fontSize: Theme.textSize },
  dim: { flex: 1, justifyContent: 'flex-end', backgroundColor: Theme.dimmedLight },
  // In the screens' column on a wide window, not across the whole of it.
  panel: {
    backgroundColor: Theme.white,
    paddingBottom: 20,
    width: '100%',
    maxWidth: contentMaxWidth,
    alignSelf: 'center',
  },
  panelHead: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: Theme.headerBg,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  panelTitle: { color: Theme.white, fontSize: Theme.headerTextSize },
  wheels: { flexDirection: 'row', justifyContent: 'center', paddingTop: 12 },
});
