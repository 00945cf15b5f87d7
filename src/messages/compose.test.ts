/*
 * Checks the step from a compose form and server lists to the request that is sent. Receiver
 * records are split into users and groups, chosen labels are matched back to whole records, and
 * the form's day, hour and minute become a time with the Amsterdam offset. One fixed summer moment
 * feeds both the empty form and the request builder, so expected dates do not depend on the day of
 * the run. Answers of the wrong shape must offer nothing instead of failing.
 */
import { DateTime } from 'luxon';

import {
  buildSendRequest,
  chosenReceivers,
  emptyForm,
  splitReceivers,
  templateOptions,
  timeFieldText,
  validFromText,
  type ComposeForm,
} from './compose';

/**
 * Type 1 counts as a user, types 2 and 3 as groups. 'Brandweer' is there as both, and the last two
 * entries lack a label or are no record at all.
 */
const receivers = [
  { Label: 'Jan de Vries', Type: 1, ID: 101 },
  { Label: 'Kazerne Zuid', Type: 2, ID: 1 },
  { Label: 'Brandweer', Type: 1, ID: 150 },
  { Label: 'Brandweer', Type: 3, ID: 9 },
  { Type: 1, ID: 7 },
  'onzin',
];

// A summer moment in Amsterdam, taken while the test process runs in another zone.
const summerNoon = DateTime.fromISO('2026-07-01T12:00:00', { zone: 'Europe/Amsterdam' });

/**
 * The patch is spread last, so a case may override any default, including the message.
 */
const form = (patch: Partial<ComposeForm> = {}): ComposeForm => ({
  ...emptyForm(summerNoon),
  message: 'Oefening vanavond',
  ...patch,
});

describe('receivers', () => {
  it('splits users from groups and leaves out what cannot be shown', () => {
    const lists = splitReceivers(receivers);
    expect(lists.users).toEqual(['Jan de Vries', 'Brandweer']);
    expect(lists.groups).toEqual(['Kazerne Zuid', 'Brandweer']);
    expect(lists.all).toHaveLength(4);
  });

  // An object with a Label is refused as well: only a list counts, not a single record.
  it.each([null, 'Server Error', { Label: 'x' }, 42])('an answer %p offers nothing', (answer) => {
    expect(splitReceivers(answer)).toEqual({ all: [], users: [], groups: [] });
  });

  it('matches by label: a user and a group sharing one both go out, in answer order', () => {
    const { all } = splitReceivers(receivers);
    // 'Brandweer' is asked for first, yet 101 leads, because the order follows the records and not
    // the chosen labels.
    expect(chosenReceivers(all, ['Brandweer', 'Jan de Vries']).map((r) => r.ID)).toEqual([
      101, 150, 9,
    ]);
  });
});

describe('the send request', () => {
  const { all } = splitReceivers(receivers);

  // Each case lists a label, changes to the form, the exact keys and some of the values. The last
  // case sets no day, so its date of 2026-07-01 comes from the fixed summer moment.
  it.each<[string, Partial<ComposeForm>, string[], Record<string, unknown>]>([
    [
      'plain',
      {},
      ['SendBy', 'Priority', 'Response', 'Message', 'Receivers'],
      { SendBy: 64, Priority: false, Response: false, Receivers: [] },
    ],
    [
      'by group',
      { byGroup: true, sendBy: 4, priority: true },
      ['SendBy', 'Priority', 'Response', 'Message', 'Receivers', 'CalculateGroupID'],
      { SendBy: 4, Priority: true, CalculateGroupID: 2 },
    ],
    [
      'scheduled',
      { scheduled: true, day: '2026-07-14', hour: 13, minute: 30, response: true },
      ['SendBy', 'Priority', 'Response', 'Message', 'Receivers', 'ValidFrom'],
      { Response: true, ValidFrom: '2026-07-14T13:30:00+02:00' },
    ],
    [
      'both, scheduled for today',
      { byGroup: true, scheduled: true, hour: 7, minute: 5, users: ['Jan de Vries'] },
      ['SendBy', 'Priority', 'Response', 'Message', 'Receivers', 'CalculateGroupID', 'ValidFrom'],
      { ValidFrom: '2026-07-01T07:05:00+02:00', Receivers: [receivers[0]] },
    ],
  ])('%s', (_label, patch, keys, expected) => {
    const request = buildSendRequest(form(patch), all, 2, summerNoon);
    // Comparing the keys proves that `CalculateGroupID` and `ValidFrom` are absent when not asked
    // for, which `toMatchObject` would let through. It also fixes their order.
    expect(Object.keys(request)).toEqual(keys);
    expect(request).toMatchObject({ Message: 'Oefening vanavond', ...expected });
  });
});

describe('the scheduled moment', () => {
  // Tests run with TZ far from Amsterdam, so the phone's own zone never leaks in.
  it.each([
    ['summer', '2026-07-14', 13, 30, '2026-07-14T13:30:00+02:00'],
    ['winter', '2026-12-23', 13, 30, '2026-12-23T13:30:00+01:00'],
    ['just past midnight', '2026-01-01', 0, 5, '2026-01-01T00:05:00+01:00'],
    ['last hour before the autumn change', '2026-10-24', 23, 59, '2026-10-24T23:59:00+02:00'],
    ['the hour skipped in spring moves on', '2026-03-29', 2, 30, '2026-03-29T03:30:00+02:00'],
  ])('%s', (_label, day, hour, minute, expected) => {
    // The offset follows the date: +02:00 in July, +01:00 in December. On 29 March 2026 the clock
    // jumps from 02:00 to 03:00, so 02:30 does not exist and becomes 03:30.
    expect(validFromText(day, hour, minute)).toBe(expected);
  });

  it('is not made from a day that is no date', () => {
    expect(validFromText('morgen', 10, 0)).toBeNull();
  });

  it('the time field writes two digits each', () => {
    expect(timeFieldText(7, 5)).toBe('07:05');
    expect(timeFieldText(23, 59)).toBe('23:59');
  });

  it('the form opens on the Amsterdam hour, whatever the phone zone', () => {
    const moment = DateTime.fromISO('2026-12-23T23:45:00', { zone: 'Europe/Amsterdam' });
    // The same instant is 11:45 the next day in Auckland, so reading the hour without converting
    // back would give 11.
    expect(emptyForm(moment.setZone('Pacific/Auckland'))).toMatchObject({ hour: 23, minute: 45 });
  });
});

// An entry without a label is dropped, while one without text stays and gives an empty message.
it('templates start with the free message, which empties the text', () => {
  expect(
    templateOptions([{ Label: 'Oefening', Text: 'Vanavond' }, { Label: 'Leeg' }, { Text: 'x' }]),
  ).toEqual([
    { label: 'Vrij bericht', value: '' },
    { label: 'Oefening', value: 'Vanavond' },
    { label: 'Leeg', value: '' },
  ]);
  // The free message does not come from the server, so it remains even when the answer is no list.
  expect(templateOptions('<html>')).toEqual([{ label: 'Vrij bericht', value: '' }]);
});
