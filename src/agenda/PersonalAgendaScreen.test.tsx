/*
 * Drives the personal agenda screen by presses while the loader, the read-ahead and the save
 * actions are mocks, and checks which weeks are asked for, with what arguments, and what is then
 * on screen. The loader mock answers for the week it is given and takes the group from the fake
 * store, so a group choice travels the same way as in the app: stored first, loaded after. By
 * default the read-ahead gives nothing, so a week move goes through the loader; the later tests
 * replace that to look at reading ahead, cancelling and discarding.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import WheelPicker from '@quidone/react-native-wheel-picker/src/base';
import React from 'react';
import { Dimensions } from 'react-native';

import { filesFake } from '../platform/files/fake';
import { keyValueFake } from '../platform/keyvalue/fake';
import { DateTime } from '../server/dates';
import { answered } from '../server/outcome';
import { getLocalStorageInfo, storeLocalStorageInfo } from '../server/storage';
import { onToast } from '../server/toast';
import { changeBlock, clearShown, wholeDay } from './agendaActions';
import { loadAgendaWeek, loadWeekAhead, type AgendaData } from './agendaLoad';
import { PersonalAgendaScreen } from './PersonalAgendaScreen';
import { readPeriods } from './periods';
import { weekBarText } from './weekgrid/slotMap';
import { defaultColumnHeight } from './weekgrid/WeekSlotGrid';

// The screen binds what the agenda's loader and actions give; those are tested against the
// demo server in their own files.
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => ({
  __esModule: true,
  default: () => null,
}));
jest.mock('./agendaLoad', () => ({ loadAgendaWeek: jest.fn(), loadWeekAhead: jest.fn() }));
jest.mock('./agendaActions', () => ({
  changeBlock: jest.fn(),
  clearShown: jest.fn(),
  wholeDay: jest.fn(),
}));

/**
 * Taken once from the real clock when the file loads. The sample period, the grid's testIDs and
 * the expected export all use it, so they agree with each other.
 */
const today = DateTime.local().toFormat('yyyy-MM-dd');
const loader = jest.mocked(loadAgendaWeek);
const groups = [
  { GroupID: 1, Label: 'Kazerne Zuid' },
  { GroupID: 2, Label: 'Kazerne Noord' },
];

/**
 * Echoes the week asked for, so the screen shows what it requested, but the one period always lies
 * on today, whatever the week. It serves as the export list too, which is why a download holds
 * exactly one event.
 */
const weekData = (week: AgendaData['week'], group = groups[0]): AgendaData => {
  // 08:00 plus a duration of two hours: the block from 8:00 to 10:00 that the editing tests press
  // and expect back.
  const periods = readPeriods([{ Start: `${today}T08:00:00`, Duration: '02:00:00' }]);
  return {
    week,
    periods,
    onCall: [],
    exportList: periods,
    exportRead: true,
    quarter: false,
    group,
    groups,
    member: 101,
  };
};

let toasts: string[] = [];
let stop = () => {};
beforeEach(async () => {
  keyValueFake.reset();
  filesFake.reset();
  // Clears the recorded calls but keeps implementations, so the default answers are set again
  // below. loadWeekAhead gets a full mockReset there, because several tests give it behaviour of
  // their own.
  jest.clearAllMocks();
  toasts = [];
  stop = onToast((t) => toasts.push(t));
  // Has to come after the store's reset, which would otherwise wipe the group the loader mock
  // reads.
  await storeLocalStorageInfo('SelectedGroup', groups[0]);
  loader.mockImplementation(async (week) => {
    // Read on each call, not once, so a load after a group change answers with the new group.
    const stored = (await getLocalStorageInfo('SelectedGroup')) as (typeof groups)[number];
    return weekData(week, stored);
  });
  // Nothing is read ahead unless a test says so: a move then loads as it always did.
  jest.mocked(loadWeekAhead).mockReset().mockResolvedValue(undefined);
  jest.mocked(changeBlock).mockResolvedValue(answered(null));
  jest.mocked(clearShown).mockResolvedValue(answered(null));
  jest.mocked(wholeDay).mockResolvedValue(answered(null));
});
afterEach(() => stop());

const Stack = createNativeStackNavigator();
/**
 * Returns once the first load is on screen: both today's column and the group line have to be
 * there. Today's column exists just in the current week, so tests with another date or a failing
 * first load render the screen themselves.
 */
async function open() {
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="PeriodAdjust" component={PersonalAgendaScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await waitFor(() => expect(screen.getByTestId(`agenda-grid-${today}-label-8`)).toBeTruthy());
  await waitFor(() => expect(screen.getByText('Piketweergave: Kazerne Zuid')).toBeTruthy());
}

async function editBlockAndConfirm() {
  // The sample data uses whole hours, so a column has 24 slots. 9.5 slots down is 9:30, well
  // inside the 8:00 to 10:00 block, so the press opens the editor on that block and not on an
  // empty slot.
  const slotHeight = defaultColumnHeight(Dimensions.get('window').height) / 24;
  fireEvent.press(screen.getByTestId(`agenda-grid-${today}-slots`), {
    nativeEvent: { locationY: 9.5 * slotHeight },
  });
  await act(async () => fireEvent.press(screen.getByTestId('agenda-editor-ok')));
}

test('a change that was not saved keeps the editor open with its sentence; a saved one closes it and reloads', async () => {
  // Covers the first confirmation only; the second falls back to the saved answer set in
  // beforeEach.
  jest.mocked(changeBlock).mockResolvedValueOnce({
    kind: 'refused',
    status: 500,
    body: null,
    told: true,
    note: 'De wijziging is niet opgeslagen; je periode is teruggezet.',
  });
  await open();
  await editBlockAndConfirm();
  // The first argument is left out of the comparison. The two ranges are equal because the editor
  // was confirmed without turning anything.
  expect(jest.mocked(changeBlock).mock.calls[0].slice(1)).toEqual([
    today,
    { from: '8:00', to: '10:00' },
    { from: '8:00', to: '10:00' },
  ]);
  expect(toasts).toEqual(['De wijziging is niet opgeslagen; je periode is teruggezet.']);
  expect(screen.getByText('NIET BESCHIKBAAR')).toBeTruthy();

  // Counted after the refused save, so the growth expected below can come only from the saved one.
  const loads = loader.mock.calls.length;
  await act(async () => fireEvent.press(screen.getByTestId('agenda-editor-ok')));
  await waitFor(() => expect(loader.mock.calls.length).toBeGreaterThan(loads));
  await waitFor(() => expect(screen.queryByText('NIET BESCHIKBAAR')).toBeNull());
});

test('a first load that fails says so and tries again on request', async () => {
  // No data stands for a failed load. It applies to the first call alone, so the retry further
  // down gets the normal week.
  loader.mockResolvedValueOnce(undefined);
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="PeriodAdjust" component={PersonalAgendaScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await waitFor(() =>
    expect(screen.getByText('De gegevens konden niet worden geladen.')).toBeTruthy(),
  );
  // An export now would be an empty file standing for the member's agenda.
  await act(async () => fireEvent.press(screen.getByTestId('header-download')));
  expect(filesFake.saved()).toEqual([]);
  await act(async () => fireEvent.press(screen.getByText('Opnieuw proberen')));
  await waitFor(() => expect(screen.getByTestId(`agenda-grid-${today}-label-8`)).toBeTruthy());
});

test('the download says "Succesvol Gedownload" only when the file was saved', async () => {
  await open();
  // The fake keeps failing until failWith(null), so the same button can be tried in both
  // situations within one test.
  filesFake.failWith('move');
  await act(async () => fireEvent.press(screen.getByTestId('header-download')));
  expect(toasts).not.toContain('Succesvol Gedownload');

  filesFake.failWith(null);
  await act(async () => fireEvent.press(screen.getByTestId('header-download')));
  expect(toasts).toContain('Succesvol Gedownload');
  const [file] = filesFake.saved();
  expect(file.privateName).toBe('nonAvailableMoments.ics');
  expect(file.downloadName).toMatch(/^Tovaly_niet_Beschikbaar_\d+\.ics$/);
  // The day is written without dashes: 2026-03-05 would give DTSTART:20260305T080000. The \r\n is
  // the line ending the iCalendar format asks for.
  expect(file.text).toContain(`DTSTART:${today.replace(/-/g, '')}T080000\r\n`);
  expect(file.text.match(/BEGIN:VEVENT/g)).toHaveLength(1);
});

test('choosing another group keeps it for the app and loads again; the same one changes nothing', async () => {
  await open();
  fireEvent.press(screen.getByTestId('agenda-group'));
  const before = loader.mock.calls.length;
  // Text is matched as a whole, so this finds the row in the chooser and not the line
  // "Piketweergave: Kazerne Zuid". Pressing the current group leaves the chooser open, as its
  // title on the next line shows.
  fireEvent.press(screen.getByText('Kazerne Zuid'));
  expect(screen.getByText('Kies piket weergave groep')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByText('Kazerne Noord')));
  await waitFor(() => expect(screen.getByText('Piketweergave: Kazerne Noord')).toBeTruthy());
  expect(await getLocalStorageInfo('SelectedGroup')).toEqual(groups[1]);
  expect(loader.mock.calls.length).toBeGreaterThan(before);
});

test('the arrows ask the loader for the week only; a save afterwards loads the whole agenda', async () => {
  await open();
  // The loader's third argument is the scope; a call without one counts as a load of everything.
  const scopes = () => loader.mock.calls.map((call) => call[2] ?? 'all');
  expect(scopes()).toEqual(['all']);
  await act(async () => fireEvent.press(screen.getByTestId('agenda-grid-week-bar-next')));
  await act(async () => fireEvent.press(screen.getByTestId('agenda-grid-week-bar-previous')));
  await waitFor(() => expect(scopes()).toEqual(['all', 'week', 'week']));
  // Each move hands the loader what the one before gave, the week-independent parts included.
  const [, second, third] = loader.mock.calls;
  // The second argument is the data shown at the time of the move, so its week is the one the
  // previous load was asked for.
  expect(second[1]?.week.start).toBe(loader.mock.calls[0][0].start);
  expect(third[1]?.week.start).toBe(second[0].start);

  // One step forward and one back have returned to the current week, so today's block is there to
  // press again.
  await editBlockAndConfirm();
  await waitFor(() => expect(scopes()).toEqual(['all', 'week', 'week', 'all']));
});

describe('the week chooser around the turn of the year', () => {
  // Only the date is fixed: the screen's own timers and the test's waits run as usual. The
  // agenda counts weeks in the phone's own zone, so the times are the phone's wall clock.
  const at = (iso: string) =>
    jest.useFakeTimers({
      now: DateTime.fromISO(iso).toMillis(),
      doNotFake: [
        'nextTick',
        'setImmediate',
        'clearImmediate',
        'setTimeout',
        'clearTimeout',
        'setInterval',
        'clearInterval',
        'queueMicrotask',
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'requestIdleCallback',
        'cancelIdleCallback',
        'hrtime',
        'performance',
      ],
    });
  // Without this the fixed date would stay in force for the tests that follow, whose `today` comes
  // from the real clock.
  afterEach(() => jest.useRealTimers());

  const bar = () => screen.getByTestId('agenda-grid-week-bar-text');
  // Null confirms the chooser as it opens. A number is passed straight to the wheel's own
  // callback, since a real scroll cannot be made here; the lookup by type needs exactly one wheel
  // on screen.
  async function choose(turnTo: number | null) {
    fireEvent.press(screen.getByTestId('header-week'));
    if (turnTo !== null) {
      const wheel = screen.UNSAFE_getByType(WheelPicker);
      act(() => wheel.props.onValueChanged({ item: { value: turnTo } }));
    }
    await act(async () => fireEvent.press(screen.getByTestId('week-chooser-check')));
  }
  // The week each load asked the agenda's loader for.
  const loadedWeeks = () => loader.mock.calls.map(([week]) => week.start);

  // Columns: the phone's clock, the number chosen, the bar text and the Monday loaded. 1 January
  // 2027 is a Friday in week 53 of 2026, which began on 28 December. A chosen number opens the
  // nearer week of that number: on 29 December 2026, 1 means 4 January 2027, and on 2 January
  // 2026, 52 means 22 December 2025.
  test.each([
    ['2027-01-01T12:00', 'as shown', 'WEEK 53 : DEC 2026', '2026-12-28'],
    ['2027-01-03T21:00', 'as shown', 'WEEK 53 : DEC 2026', '2026-12-28'],
    ['2026-12-29T09:00', '1', 'WEEK 1 : JAN 2027', '2027-01-04'],
    ['2027-01-01T12:00', '12', 'WEEK 12 : MAA 2027', '2027-03-22'],
    ['2026-01-02T12:00', '52', 'WEEK 52 : DEC 2025', '2025-12-22'],
  ])('on %s the chooser confirmed on %s opens %s', async (now, turnTo, shown, start) => {
    // Set before the render, so that the first week the screen opens is already worked out from
    // this date.
    at(now);
    render(
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="PeriodAdjust" component={PersonalAgendaScreen} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await waitFor(() => expect(screen.getByText('Piketweergave: Kazerne Zuid')).toBeTruthy());
    await choose(turnTo === 'as shown' ? null : Number(turnTo));
    await waitFor(() => expect(bar()).toHaveTextContent(shown));
    // Looks at the last load. In the "as shown" rows that may be the very first one, as the week
    // stays the same.
    await waitFor(() => expect(loadedWeeks().at(-1)).toBe(start));
  });
});

test('a week move covers the screen only once its load has taken a while', async () => {
  await open();
  const bar = () => screen.getByTestId('agenda-grid-week-bar-text').props.children;
  const before = bar();
  // Filled in by the mock below, so the test itself decides when the load ends and can look at the
  // screen while it is still running.
  let answer: (data: AgendaData) => void = () => {};
  let asked: AgendaData['week'] | undefined;
  // Once, and set after open(): the first load has already ended, and just the load of the coming
  // move is held up.
  loader.mockImplementationOnce(
    (week) =>
      new Promise((resolve) => {
        asked = week;
        answer = resolve;
      }),
  );
  await act(async () => fireEvent.press(screen.getByTestId('agenda-grid-week-bar-next')));
  // A load that ends within a frame or two never puts the layer up.
  expect(screen.queryByTestId('loading-overlay')).toBeNull();
  // One that takes longer does, and the member cannot edit the old week under it.
  await waitFor(() => expect(screen.getByTestId('loading-overlay')).toBeTruthy());
  await act(async () => answer(weekData(asked!)));
  await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
  expect(asked?.start).not.toBe(loader.mock.calls[0][0].start);
  expect(bar()).not.toEqual(before);
});

test('the next week in the direction of the moves is read ahead and drawn from the press; only an unread one loads', async () => {
  // Drops the default from beforeEach; from here each read-ahead succeeds with the week it was
  // asked for.
  const ahead = jest.mocked(loadWeekAhead).mockReset();
  ahead.mockImplementation(async (week) => weekData(week));
  await open();
  const bar = () => screen.getByTestId('agenda-grid-week-bar-text').props.children;
  const shownStart = loader.mock.calls[0][0].start;
  await waitFor(() => expect(ahead).toHaveBeenCalledTimes(1));
  const after = ahead.mock.calls[0][0];
  // Week starts are written year first, as in 2026-12-28, so comparing them as text gives the
  // order of the dates.
  expect(after.start > shownStart).toBe(true);
  // What is read ahead builds on what is shown (the groups, the export list).
  expect(ahead.mock.calls[0][1].week.start).toBe(shownStart);

  const loads = loader.mock.calls.length;
  await act(async () => fireEvent.press(screen.getByTestId('agenda-grid-week-bar-next')));
  expect(bar()).toBe(weekBarText(after.start));
  // No extra call: the week on screen came from the read-ahead and not from the loader.
  expect(loader.mock.calls.length).toBe(loads);
  await waitFor(() => expect(ahead).toHaveBeenCalledTimes(2));
  // Having moved forward, the screen reads one week further the same way, so a next press would
  // find its week ready too.
  expect(ahead.mock.calls[1][0].start > after.start).toBe(true);

  // Back is the other way: that week was not read ahead, so it loads, and the one before it
  // is read next.
  await act(async () => fireEvent.press(screen.getByTestId('agenda-grid-week-bar-previous')));
  await waitFor(() => expect(bar()).toBe(weekBarText(shownStart)));
  // Everything the loader was asked for since the first move: exactly one load, of the week gone
  // back to, and with the narrow scope.
  expect(loader.mock.calls.slice(loads).map((call) => [call[0].start, call[2]])).toEqual([
    [shownStart, 'week'],
  ]);
  await waitFor(() => expect(ahead).toHaveBeenCalledTimes(3));
  expect(ahead.mock.calls[2][0].start < shownStart).toBe(true);
});

test('a week read ahead that nothing will use is called off: on a move the other way, and when the screen goes', async () => {
  const signals: AbortSignal[] = [];
  jest
    .mocked(loadWeekAhead)
    .mockReset()
    .mockImplementation((_week, _shown, signal) => {
      if (signal) signals.push(signal);
      // Never settles, so each read is still under way when the test moves or unmounts; a finished
      // one would leave nothing to call off.
      return new Promise(() => {});
    });
  await open();
  await waitFor(() => expect(signals).toHaveLength(1));
  expect(signals[0].aborted).toBe(false);
  const shownStart = loader.mock.calls[0][0].start;
  await act(async () => fireEvent.press(screen.getByTestId('agenda-grid-week-bar-previous')));
  await waitFor(() => expect(loader).toHaveBeenCalledTimes(2));
  expect(loader.mock.calls[1][0].start < shownStart).toBe(true);
  expect(signals[0].aborted).toBe(true);
  // The member's own load goes out with a signal of its own, still live.
  expect(loader.mock.calls[1][4]?.aborted).toBe(false);
  await waitFor(() => expect(signals).toHaveLength(2));
  // Leaving the screen must end the read for the following week as well, not only a move the other
  // way.
  screen.unmount();
  expect(signals[1].aborted).toBe(true);
});

test('a week whose read ahead failed loads on the press', async () => {
  await open();
  // The default read-ahead gives undefined, which stands for a failure. Waiting for the call shows
  // that the week was tried before the press.
  await waitFor(() => expect(loadWeekAhead).toHaveBeenCalledTimes(1));
  await act(async () => fireEvent.press(screen.getByTestId('agenda-grid-week-bar-next')));
  await waitFor(() => expect(loader).toHaveBeenCalledTimes(2));
  expect(loader.mock.calls[1][2]).toBe('week');
});

test('a week read ahead before a save is not used after it', async () => {
  const ahead = jest.mocked(loadWeekAhead).mockReset();
  let answer = () => {};
  // Holds the first read open until answer() is called, so that it can arrive after the save.
  // Later reads get the undefined set below, because a Once implementation goes first.
  ahead.mockImplementationOnce(
    (week) =>
      new Promise((resolve) => {
        answer = () => resolve(weekData(week));
      }),
  );
  ahead.mockResolvedValue(undefined);
  await open();
  await waitFor(() => expect(ahead).toHaveBeenCalledTimes(1));
  // Saved while the read is still open: what that read brings back may date from before the
  // change.
  await editBlockAndConfirm();
  await waitFor(() => expect(loader).toHaveBeenCalledTimes(2));
  expect(loader.mock.calls[1][2] ?? 'all').toBe('all');
  // The outdated week arrives only now. Had the screen kept it, the press below would show it
  // without a third load.
  await act(async () => answer());
  // Read again after the save's load; that read failed, so the press loads.
  await waitFor(() => expect(ahead).toHaveBeenCalledTimes(2));
  await act(async () => fireEvent.press(screen.getByTestId('agenda-grid-week-bar-next')));
  await waitFor(() => expect(loader).toHaveBeenCalledTimes(3));
  // The same week that had been read ahead is asked for again, so the late answer was not used.
  expect(loader.mock.calls[2][0].start).toBe(ahead.mock.calls[0][0].start);
});

test('another group makes the week read ahead void: the next week shows the new group', async () => {
  const ahead = jest.mocked(loadWeekAhead);
  // Reads the stored group at the moment of the call: the first week read ahead belongs to Kazerne
  // Zuid, the one after the change to Kazerne Noord.
  ahead.mockImplementation(async (week) => {
    const stored = (await getLocalStorageInfo('SelectedGroup')) as (typeof groups)[number];
    return weekData(week, stored);
  });
  await open();
  await waitFor(() => expect(ahead).toHaveBeenCalledTimes(1));
  fireEvent.press(screen.getByTestId('agenda-group'));
  await act(async () => fireEvent.press(screen.getByText('Kazerne Noord')));
  await waitFor(() => expect(screen.getByText('Piketweergave: Kazerne Noord')).toBeTruthy());
  // Waits for the second read, made under the new group, before pressing; the first one must no
  // longer count.
  await waitFor(() => expect(ahead).toHaveBeenCalledTimes(2));
  await act(async () => fireEvent.press(screen.getByTestId('agenda-grid-week-bar-next')));
  await waitFor(() =>
    expect(screen.getByTestId('agenda-grid-week-bar-text').props.children).toBe(
      weekBarText(ahead.mock.calls[1][0].start),
    ),
  );
  // The bar text gives the week and not the group, so this line is what tells the new read from
  // the void one.
  expect(screen.getByText('Piketweergave: Kazerne Noord')).toBeTruthy();
});
