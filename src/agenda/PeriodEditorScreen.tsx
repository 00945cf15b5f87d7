/*
 * Lets a member set one time range, a date range, weekdays, a repeat and a kind, and sends them as
 * a single query through savePattern. The choices live in separate states: the times in the range
 * wheels, the repeat and kind as indexes kept in step with two carousels. The stored user version
 * decides between whole hours and quarters, which affects the wheels, the text shown and the query
 * alike. A reset, by button or by the side menu opening, puts back everything except the weekdays;
 * those are cleared after a successful save.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation, useRoute } from '@react-navigation/native';
import React, { useCallback, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { nowAmsterdam } from '../server/dates';
import { readStored } from '../server/storage';
import { Language, weekDays } from '../server/texts';
import {
  ActionButton,
  AppText,
  DateField,
  DayToggle,
  HeaderBar,
  LoadingOverlay,
  Theme,
  useScreenAction,
  useScreenLoad,
  type DateRangeText,
} from '../ui';
import { savePattern } from './agendaActions';
import { CarouselSelector, type CarouselSelectorHandle } from './editor/CarouselSelector';
import { backTarget } from './editor/backTarget';
import {
  behaviourChoices,
  defaultDates,
  patternQuery,
  rangePlaceholder,
  repeatChoices,
  timeText,
} from './editor/pattern';
import { granularityOf } from '../ui/keepOrder';
import { TimeRangeSheet, useRangeWheels } from './sheets';

/**
 * Used both as the wheels' first values and as the target of a reset, so the two cannot drift
 * apart. Untouched, they go out as 8:00 to 18:00.
 */
const startTimes = { startHour: 8, startQuarter: 0, endHour: 18, endQuarter: 0 };

/** A weekly pattern of (non-)availability laid over the agenda in one request. */
export function PeriodEditorScreen() {
  // Typed down to the two calls made here. getState takes its type from backTarget's second
  // parameter, so a change there shows up here as a type error.
  const navigation = useNavigation<{
    navigate: (name: string) => void;
    getState: () => Parameters<typeof backTarget>[1];
  }>();
  const route = useRoute();
  // Holds the dates that will be sent, filled with defaults from the first render, so a pattern
  // can be saved without a range ever being picked.
  const [dates, setDates] = useState(() => defaultDates(nowAmsterdam()));
  // What the date field displays, apart from the dates that are sent. Null means the member has
  // confirmed no range: the field then shows its placeholder while `dates` already holds the
  // defaults.
  const [rangeShown, setRangeShown] = useState<DateRangeText | null>(null);
  // One flag per entry of weekDays, in the same order; the toggles and patternQuery rely on the
  // position, as no day name is stored with it.
  const [days, setDays] = useState<boolean[]>(() => weekDays.map(() => false));
  const [repeat, setRepeat] = useState(0);
  const [behaviour, setBehaviour] = useState(0);
  // The sheet writes straight into the wheels while it is open, and both of its ways to close just
  // set this to false. Closing therefore keeps the times as they were last turned; there is no
  // draft to throw away.
  const [sheetOpen, setSheetOpen] = useState(false);
  const action = useScreenAction();
  const repeatCarousel = useRef<CarouselSelectorHandle>(null);
  const behaviourCarousel = useRef<CarouselSelectorHandle>(null);

  // Whole hours until the stored granularity has been read.
  const [quarter, setQuarter] = useState(false);
  // Memoised so that the wheels get the same object on each render until the granularity really
  // changes.
  const options = useMemo(
    () => ({
      granularity: quarter ? ('quarter' as const) : ('hour' as const),
      variant: 'period' as const,
    }),
    [quarter],
  );
  const wheels = useRangeWheels(startTimes, options);
  // Taken out of `wheels` so that `reset` can depend on this function alone and not on the whole
  // object.
  const resetWheels = wheels.reset;

  // Leaves `days` alone on purpose: a reset keeps the weekdays the member has ticked. `dates` and
  // `rangeShown` must go back together, or the field would show a range other than the one sent.
  // The carousels are reset through their handles, with ?. for the time before they are mounted,
  // and this function does not set `repeat` and `behaviour` itself.
  const reset = useCallback(() => {
    setDates(defaultDates(nowAmsterdam()));
    setRangeShown(null);
    resetWheels(startTimes);
    repeatCarousel.current?.reset();
    behaviourCarousel.current?.reset();
  }, [resetWheels]);

  // Both reloads are switched off, since the stored version is the one thing read here and the
  // form should not be disturbed by a return to the app. Opening the drawer runs `reset` instead
  // of a load.
  useScreenLoad<boolean>(
    async () => {
      setQuarter(granularityOf(await readStored('userVersion')) === 'quarter');
      return true;
    },
    { reloadOnDrawerClose: false, reloadOnForeground: false, onDrawerOpen: reset },
  );
  const { values } = wheels;

  // Without a weekday there is no pattern to send, so this gates the "Gereed" button. It also
  // turns false when a successful save clears the days, which stops the same pattern from being
  // sent twice by a second press.
  const anyDay = days.some(Boolean);
  const today = nowAmsterdam();

  const save = async () => {
    // `repeat` and `behaviour` go in as indexes, and patternQuery makes the request values of
    // them. `quarter` goes along separately, because the wheels may hold quarter values that do
    // not count while the screen works in whole hours.
    const query = patternQuery({ ...dates, ...values, days, repeat, behaviour }, quarter);
    // The form keeps its values whenever the pattern was not saved, so the member can try again.
    const outcome = await action.run(() => savePattern(query), {
      saved: Language.updateSuccess,
      failed: Language.updateFailed,
      reloadAfter: 'never',
    });
    // An answer alone is not enough: one that carries a note, such as a 204 with a "not saved"
    // sentence, must leave the days ticked. If run gives back nothing, both this check and the
    // next one are skipped.
    if (outcome?.kind === 'answered' && !outcome.note) setDays(weekDays.map(() => false));
    // Whether the server took the pattern is not known: the agenda shows what it holds.
    if (outcome?.kind === 'unknown') navigation.navigate('PeriodAdjust');
  };

  return (
    <View style={styles.screen} testID="screen-PeriodAdd">
      <HeaderBar variant="main" title="Periode Toevoegen" switchAgenda />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <AppText weight="bold" style={styles.section}>
          Tijd
        </AppText>
        <Pressable
          style={styles.time}
          onPress={() => setSheetOpen((open) => !open)}
          accessibilityRole="button"
          testID="period-time"
        >
          <MaterialCommunityIcons name="clock-outline" size={22} color={Theme.textMuted} />
          <AppText style={styles.timeText} testID="period-time-text">
            {`VAN ${timeText(values.startHour, quarter ? values.startQuarter : 0)} TOT ${timeText(
              values.endHour,
              quarter ? values.endQuarter : 0,
            )}`}
          </AppText>
        </Pressable>

        <AppText weight="bold" style={styles.section}>
          Dagen
        </AppText>
        <View style={styles.days}>
          {weekDays.map((day, i) => (
            <DayToggle
              key={day.name}
              label={day.name}
              accent
              value={days[i]}
              onToggle={() => setDays((d) => d.map((on, j) => (j === i ? !on : on)))}
              testID={`period-day-${day.name}`}
            />
          ))}
        </View>

        <View style={styles.range}>
          <MaterialCommunityIcons name="calendar-range" size={22} color={Theme.textMuted} />
          <View style={styles.rangeField}>
            <DateField
              label="Maand"
              datetype="range"
              displayFormat="DD MMM YYYY"
              closeLabel="Sluiten"
              placeholder={rangePlaceholder(today)}
              value={rangeShown}
              onConfirm={(startDate, endDate) => {
                // The confirmed range is stored twice: here under the names the query uses, and
                // below as the start and end texts the field displays. Changing one without the
                // other would show one period and send another.
                setDates({ startDate, endDate });
                setRangeShown({ start: startDate, end: endDate });
              }}
              testID="period-range"
            />
          </View>
        </View>

        <CarouselSelector
          ref={repeatCarousel}
          title="Repeteren"
          choices={repeatChoices}
          index={repeat}
          onChange={setRepeat}
          testID="period-repeat"
        />
        <CarouselSelector
          ref={behaviourCarousel}
          choices={behaviourChoices}
          index={behaviour}
          onChange={setBehaviour}
          testID="period-kind"
        />

        <View style={styles.buttons}>
          <ActionButton
            title="Annuleren"
            color="gray"
            onPressButton={() =>
              navigation.navigate(
                backTarget(route.params, navigation.getState(), route.name, 'PeriodAdjust'),
              )
            }
            style={styles.button}
            testID="period-cancel"
          />
          <ActionButton
            title="Verwijder"
            color="gray"
            onPressButton={reset}
            style={styles.button}
            testID="period-reset"
          />
          <ActionButton
            title="Gereed"
            color="yellow"
            disabled={!anyDay}
            onPressButton={() => void save()}
            style={styles.button}
            testID="period-save"
          />
        </View>
      </ScrollView>
      <TimeRangeSheet
        visible={sheetOpen}
        form="fixed"
        height={265}
        visibleToggle={() => setSheetOpen(false)}
        checkSubmitBtn
        onCheckSubmitBtn={() => setSheetOpen(false)}
        userAllowedVersion={quarter ? 1 : 0}
        isQuarter={quarter}
        isStartHour
        isEndHour
        isStartMinute={quarter}
        isEndMinute={quarter}
        startHourValue={values.startHour}
        onStartHourChange={wheels.onStartHourChange}
        startMinuteValue={values.startQuarter}
        onStartMinuteChange={wheels.onStartMinuteChange}
        endHourValue={values.endHour}
        onEndHourChange={wheels.onEndHourChange}
        endMinuteValue={values.endQuarter}
        onEndMinuteChange={wheels.onEndMinuteChange}
        testID="period-sheet"
      />
      <LoadingOverlay loading={action.busy} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.bgColor },
  body: { padding: 16 },
  section: { fontSize: 15, color: Theme.textMuted, marginTop: 10, marginBottom: 6 },
  time: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  timeText: { marginLeft: 10, fontSize: 18, color: Theme.blackShade },
  days: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 10 },
  range: { flexDirection: 'row', alignItems: 'center' },
  rangeField: { flex: 1, marginLeft: 10 },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 16 },
  button: { flex: 1, marginHorizontal: 4 },
});
