/*
 * Renders the take-over dialog on a fixed clock and a fake network, presses its buttons and reads
 * back the times shown, the toasts and the requests sent. Before each test a fake fetch is
 * installed and the attempt time shortened; both are put back afterwards. `open` renders the
 * dialog and hands back its two callbacks, which tell whether it closed and reloaded the page. A
 * test names the server's answer first and presses submit after that.
 */
import WheelPicker from '@quidone/react-native-wheel-picker/src/base';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { DateTime } from '../../server/dates';
import { requestTimings } from '../../server/requests';
import {
  html,
  installFakeFetch,
  json,
  status,
  type FakeAnswer,
  type FakeFetch,
} from '../../server/testing/fakeFetch';
import { onToast } from '../../server/toast';
import { TakeOverDialog, wheelCorrectionMs } from './TakeOverDialog';

jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => ({
  __esModule: true,
  default: () => null,
}));
let net: FakeFetch;
beforeEach(() => {
  net = installFakeFetch();
  // With 50 ms an attempt, the case without an answer runs out quickly. The timings object is
  // shared, so afterEach has to put 7500 back.
  requestTimings.attemptMs = 50;
});
afterEach(() => {
  net.restore();
  requestTimings.attemptMs = 7500;
});

/**
 * 10:20:37 moves up to the quarter 10:30 and keeps its seconds, so the dialog shows 10:30 while
 * the request carries 10:30:37.
 */
const now = () => DateTime.fromISO('2026-03-10T10:20:37', { zone: 'Europe/Amsterdam' });
const consignData = {
  itemData: [
    {
      ScheduleAppointmentID: 7003.0,
      ServiceFunctionID: 13,
      Startdate: '2026-03-10T06:00:00',
      Enddate: '2026-03-10T18:00:00',
    },
  ],
  sfData: { ServiceFunctionID: 13, Label: 'Manschappen' } as never,
  nameItem: { UserID: 125, FullName: 'Roos Willems' } as never,
  selectedDay: '2026-03-10T10:15:00',
};

function open() {
  const closeConsign = jest.fn();
  const reloadPage = jest.fn();
  render(
    <TakeOverDialog
      visibility
      consignData={consignData}
      closeConsign={closeConsign}
      reloadPage={reloadPage}
      now={now}
    />,
  );
  return { closeConsign, reloadPage };
}

test('proposes the rest of the duty and keeps the dialog open when the take-over fails', async () => {
  const toasts: string[] = [];
  const stop = onToast((t) => toasts.push(t));
  const { closeConsign, reloadPage } = open();
  expect(screen.getByText('Piket Overnemen')).toBeTruthy();
  expect(screen.getByTestId('takeover-from-time-text').props.children).toBe('10:30');
  expect(screen.getByTestId('takeover-to-time-text').props.children).toBe('18:00');

  net.on('TakeScheduleItem', 'drop');
  // The submit button does not wait for its async handler; the async act lets the pending promises
  // settle before the checks.
  await act(async () => fireEvent.press(screen.getByTestId('takeover-submit')));
  expect(toasts).toEqual(['Netwerk fout']);
  expect(screen.getByTestId('takeover-dialog')).toBeTruthy();
  expect(closeConsign).not.toHaveBeenCalled();

  net.on('TakeScheduleItem', json(true));
  await act(async () => fireEvent.press(screen.getByTestId('takeover-submit')));
  // The failed send may be in the list too, so the last request is the one to read.
  expect(net.seen('TakeScheduleItem').at(-1)?.url).toContain(
    'api/v2/Piket/TakeScheduleItem?id=7003&start=2026-03-10T10%3A30%3A37&end=2026-03-10T18%3A00%3A00',
  );
  expect(closeConsign).toHaveBeenCalled();
  expect(reloadPage).toHaveBeenCalled();
  stop();
});

test.each<[string, FakeAnswer, number, string[], boolean]>([
  // case, answer, attempts, toasts, dialog closed and page reloaded
  ['a 404 each time', status(404), 3, ['Server fout'], false],
  ['a portal page', html(), 1, ['Server fout'], false],
  [
    'no answer in time',
    'hold',
    1,
    [
      'Server fout',
      'Het is niet bekend of het piket is overgenomen. Het overzicht is opnieuw geladen.',
    ],
    true,
  ],
])(
  'a take-over answered with %s is never taken for done, nor sent twice',
  async (_l, answer, n, shown, closed) => {
    const toasts: string[] = [];
    const stop = onToast((t) => toasts.push(t));
    const { closeConsign, reloadPage } = open();
    net.on('TakeScheduleItem', answer);
    await act(async () => fireEvent.press(screen.getByTestId('takeover-submit')));
    // With a held answer the toasts come only once the 50 ms are over, which can be after the act
    // has ended.
    await waitFor(() => expect(toasts).toEqual(shown));
    expect(net.seen('TakeScheduleItem')).toHaveLength(n);
    expect(closeConsign).toHaveBeenCalledTimes(closed ? 1 : 0);
    expect(reloadPage).toHaveBeenCalledTimes(closed ? 1 : 0);
    stop();
  },
);

test('the time sheet sets the end and keeps it within the duty', async () => {
  // The fake clock has to be in place before a wheel turns, as the correction runs on a
  // setTimeout.
  jest.useFakeTimers();
  open();
  const turnEndHour = async (hour: number) => {
    await act(async () => fireEvent.press(screen.getByTestId('takeover-to-time')));
    expect(screen.getByText('PIKET OVERNEMEN')).toBeTruthy();
    // Scrolling does not run under Jest; hand the wheel its own rest event.
    const wheel = within(screen.getByTestId('takeover-time-sheet-end-hour')).UNSAFE_getByType(
      WheelPicker,
    );
    act(() => wheel.props.onValueChanged({ item: { value: hour } }));
    // The correction must be rendered before the check mark is pressed, since that applies the
    // wheels of the latest render.
    await act(async () => jest.advanceTimersByTime(wheelCorrectionMs));
    await act(async () => fireEvent.press(screen.getByTestId('takeover-time-sheet-check')));
    return screen.getByTestId('takeover-to-time-text').props.children;
  };
  // 14 lies between the start at 10:30 and the duty's end at 18:00, so no correction applies.
  expect(await turnEndHour(14)).toBe('14:00');
  // Past the duty's end the wheel is brought back to it after a moment.
  expect(await turnEndHour(20)).toBe('18:00');
  jest.useRealTimers();
});
