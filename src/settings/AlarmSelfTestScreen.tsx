/*
 * Two flows meet on this screen. `phoneChecks` turns the state of the phone into a list of `Check`
 * rows, while `start` takes a run from waiting to either done or not sent. Each run puts a random
 * code in its message, and a push counts only when it matches the code of the run that waits. The
 * `stopWaiting` ref lets code outside the wait end it, which happens when sending fails and when
 * the screen goes away. The results of both flows are drawn by `CheckRow`.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { alarmChannelTable, messageDataMap, messageText } from '../alarms';
import { appInfo } from '../platform/appinfo';
import { notifications } from '../platform/notifications';
import { permissions } from '../platform/permissions';
import { push } from '../platform/push';
import { speech } from '../platform/speech';
import { isAnswered } from '../server/outcome';
import { readStored } from '../server/storage';
import { Language } from '../server/texts';
import { ToastComponent } from '../server/toast';
import { ActionButton, AppText, HeaderBar, LoadingOverlay, Theme, useScreenLoad } from '../ui';
import { sendSelfTestMessage } from './settingsActions';
import {
  arrivalCheck,
  arrivalWaitMs,
  channelCheck,
  isDutch,
  isSelfTestMessage,
  overrideCheck,
  permissionCheck,
  selfTestText,
  speechCheck,
  type Check,
  type Remedy,
} from './selfTest';

type Navigation = { navigate: (route: string) => void };

/**
 * The state of the test. `done` covers a message that came as well as one that did not come in
 * time, the difference being in `arrival`; `notSent` is kept apart because nothing was measured
 * then.
 */
type Run =
  | { phase: 'idle' }
  | { phase: 'waiting'; since: number }
  | { phase: 'done'; arrival: Check }
  | { phase: 'notSent' };

/** What the phone says about the way alarms reach the member, read anew on every visit. */
async function phoneChecks(): Promise<Check[]> {
  const os = appInfo.os();
  // The answers do not depend on each other, so they are asked for together. A failing channel
  // list becomes null instead of rejecting the whole group, so the other checks can still be
  // shown.
  const [allowance, channels, tts, dnd] = await Promise.all([
    permissions.notificationState(),
    notifications.listChannels().catch(() => null),
    readStored('TovalyTts'),
    readStored('TovalyDnd'),
  ]);
  const checks: Check[] = [permissionCheck(allowance)];
  const channelVerdict = channelCheck(
    channels,
    alarmChannelTable.map((row) => row.id),
  );
  // Without a verdict there is no row, as on a platform that has no channels.
  if (channelVerdict) checks.push(channelVerdict);
  let dutch = false;
  // The voices are asked for only when `TovalyTts` is set. A failed request or an answer that is
  // not a list counts as having no Dutch voice.
  if (tts) {
    const voices = await speech.voices().catch(() => []);
    dutch = Array.isArray(voices) && voices.some((v) => isDutch(v.language));
  }
  checks.push(speechCheck(tts, dutch));
  // The override is a setting of Android's (and of the web build, which follows Android).
  if (os !== 'ios') checks.push(overrideCheck(dnd));
  return checks;
}

/**
 * Skips the leading `0.` of the base 36 fraction and keeps at most five characters: `0.k3f9zq1`
 * gives `K3F9Z`.
 */
const newCode = () => Math.random().toString(36).slice(2, 7).toUpperCase();

function CheckRow({ check, onRemedy }: { check: Check; onRemedy: (r: Remedy) => void }) {
  // `ok` has three outcomes, hence the strict comparisons: true, false, and otherwise a row that
  // only informs. The remedy button below is left out only for true, so an informing row can have
  // one too.
  const icon =
    check.ok === true ? 'check-circle' : check.ok === false ? 'alert-circle' : 'information';
  const color =
    check.ok === true ? '#5C9C40' : check.ok === false ? Theme.rejectColor : Theme.headerBg;
  return (
    <View style={styles.check} testID={`selftest-${check.id}`}>
      <MaterialCommunityIcons name={icon} size={26} color={color} style={styles.checkIcon} />
      <View style={styles.checkText}>
        <AppText weight="bold" style={styles.checkTitle} testID={`selftest-${check.id}-title`}>
          {check.title}
        </AppText>
        {check.detail !== '' ? (
          <AppText style={styles.checkDetail} testID={`selftest-${check.id}-detail`}>
            {check.detail}
          </AppText>
        ) : null}
        {check.remedy && check.ok !== true ? (
          <ActionButton
            title={check.remedy === 'notificationSettings' ? 'Meldingen instellen' : 'Instellingen'}
            color="gray"
            onPressButton={() => onRemedy(check.remedy!)}
            testID={`selftest-${check.id}-fix`}
            style={styles.fix}
          />
        ) : null}
      </View>
    </View>
  );
}

/**
 * "Test alarmering": sends a message to the member through the server, waits for it to arrive
 * as a push message and says how long it took; beside it, what the phone reports about
 * notifications, the alarm channels, speech and the do-not-disturb override, each with the
 * way to put it right.
 */
export function AlarmSelfTestScreen() {
  const navigation = useNavigation<Navigation>();
  const { data: checks, loading } = useScreenLoad(phoneChecks, { initial: [] });
  const [run, setRun] = useState<Run>({ phase: 'idle' });
  const [elapsed, setElapsed] = useState(0);
  // Set while a run waits and null otherwise. Calling it ends the wait with the same null as a
  // time-out.
  const stopWaiting = useRef<(() => void) | null>(null);

  // The ref is read when the cleanup runs, so leaving the screen ends the run that waits at that
  // moment and drops its push listener and timer.
  useEffect(() => () => stopWaiting.current?.(), []);

  // The seconds count while the test waits.
  const waiting = run.phase === 'waiting';
  // These ticks are for display only; the reported duration comes from `Date.now()` in `start`.
  // Depending on the boolean keeps one interval for the whole wait.
  useEffect(() => {
    if (!waiting) return;
    const timer = setInterval(() => setElapsed((n) => n + 1), 1000);
    return () => clearInterval(timer);
  }, [waiting]);

  const start = async () => {
    // One run at a time: a second would overwrite `stopWaiting`, and the first could then no
    // longer be ended from outside.
    if (run.phase === 'waiting') return;
    const code = newCode();
    const since = Date.now();
    setElapsed(0);
    setRun({ phase: 'waiting', since });
    // The promise body runs at once, so the listener is in place before the message is sent. A
    // push that arrives before the server's answer is therefore still caught.
    const arrived = new Promise<number | null>((resolve) => {
      // `finish` is declared further down, which works as long as this callback is not called
      // during the subscribing itself.
      const off = push.onMessage((message) => {
        if (isSelfTestMessage(messageText(messageDataMap(message)), code)) finish(Date.now());
      });
      const timer = setTimeout(() => finish(null), arrivalWaitMs);
      // The way out for arrival, time-out and stop alike. It takes away the listener, the timer
      // and the ref together, so nothing of this run is left to end a later one.
      const finish = (at: number | null) => {
        off();
        clearTimeout(timer);
        stopWaiting.current = null;
        resolve(at);
      };
      stopWaiting.current = () => finish(null);
    });
    const sent = await sendSelfTestMessage(selfTestText(code));
    // Only a test the server took can arrive; the request layer has said why when it did not
    // (a time-out may still have sent it, but the wait is then no measure of anything).
    if (!isAnswered(sent)) {
      if (!sent.told) ToastComponent(Language.timeoutErr);
      // Nobody awaits `arrived` on this path, so its null is not shown as a time-out. The ref is
      // already null if the message came in before the request was given up.
      stopWaiting.current?.();
      setRun({ phase: 'notSent' });
      return;
    }
    // Resolves at once when the push came in while the request was still under way.
    const at = await arrived;
    // The time runs from before the sending, so it includes the request to the server: started at
    // 10000 and received at 11500 gives 1500 ms. Null is passed on as it is and stands for a
    // message that did not come.
    setRun({ phase: 'done', arrival: arrivalCheck(at === null ? null : at - since) });
  };

  const remedy = (r: Remedy) => {
    // A failure to open the phone's settings is dropped, so the member stays on this screen
    // without a notice.
    if (r === 'notificationSettings') void notifications.openSettings().catch(() => undefined);
    else navigation.navigate('Settings');
  };

  return (
    <View style={styles.screen} testID="alarm-selftest">
      <HeaderBar variant="sub" title="Test alarmering" />
      <ScrollView contentContainerStyle={styles.content}>
        <AppText style={styles.intro}>
          Tovaly stuurt via de server een testbericht naar deze telefoon en kijkt of het aankomt.
          Daarnaast ziet u hoe meldingen op deze telefoon zijn ingesteld.
        </AppText>
        <ActionButton
          title={
            run.phase === 'waiting'
              ? 'Bezig…'
              : run.phase === 'idle'
                ? 'Start test'
                : 'Opnieuw testen'
          }
          disabled={run.phase === 'waiting'}
          onPressButton={() => void start()}
          testID="selftest-start"
          style={styles.start}
        />
        {run.phase === 'waiting' ? (
          <AppText style={styles.waiting} testID="selftest-waiting">
            {`Wachten op het testbericht… ${elapsed} s`}
          </AppText>
        ) : null}
        {run.phase === 'notSent' ? (
          <CheckRow
            check={{
              id: 'arrival',
              ok: false,
              title: 'Testbericht niet verstuurd',
              detail: 'De server was niet bereikbaar. Controleer de internetverbinding.',
            }}
            onRemedy={remedy}
          />
        ) : null}
        {run.phase === 'done' ? <CheckRow check={run.arrival} onRemedy={remedy} /> : null}
        {(checks ?? []).map((check) => (
          <CheckRow key={check.id} check={check} onRemedy={remedy} />
        ))}
      </ScrollView>
      <LoadingOverlay loading={loading} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.bgColor },
  content: { padding: 14, paddingBottom: 32 },
  intro: { color: Theme.blackShade, fontSize: Theme.textSize, marginBottom: 12 },
  start: { marginBottom: 12 },
  waiting: {
    color: Theme.headerBg,
    fontSize: Theme.textSize,
    textAlign: 'center',
    marginBottom: 8,
  },
  check: {
    flexDirection: 'row',
    backgroundColor: Theme.white,
    borderRadius: 8,
    padding: 12,
    marginBottom: 10,
  },
  checkIcon: { marginRight: 10, marginTop: 1 },
  checkText: { flex: 1 },
  checkTitle: { color: Theme.blackShade, fontSize: Theme.textSize },
  checkDetail: { color: Theme.textMuted, fontSize: Theme.textSize - 2, marginTop: 4 },
  fix: { marginTop: 8, alignSelf: 'flex-start', paddingHorizontal: 16 },
});
