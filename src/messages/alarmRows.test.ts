/*
 * Checks how alarm records become rows, answer buttons, a side menu alarm and date texts. Times
 * are built relative to one fixed moment that is passed in as the current time, so the remaining
 * answer window comes out as an exact number. Most cases share the same stored answer lists, in
 * which alarm 1 is accepted and alarm 3 is read. Malformed input is covered too, and has to give
 * empty results instead of throwing.
 */
import {
  answerButtons,
  buildAlarmRows,
  detailsTitle,
  lastAlarmRow,
  newestAlarmId,
  readAnswerLists,
  rowDateTexts,
  withAnswer,
  withId,
} from './alarmRows';

const now = Date.parse('2026-12-23T10:00:00Z');
/**
 * Gives a UTC time without its zone mark: `ago(30)` is '2026-12-23T09:59:30'. The replace relies
 * on `now` and the offsets being whole seconds, as only '.000Z' is cut off.
 */
const ago = (seconds: number) => new Date(now - seconds * 1000).toISOString().replace('.000Z', '');

const lists = { viewed: [3], accepted: [1], rejected: [] as number[] };

describe('alarm list rows', () => {
  const messages = [
    { MsgInID: 1, Text: '<P>P 1 BRT-01 Woningbrand<S>', Timestamp: ago(30), ControlID: 'b' },
    { MsgInID: 2, Text: 'Oefening vanavond', Timestamp: ago(3600), ControlID: 'f' },
    { MsgInID: 3, Text: 'P 2 Wateroverlast', Timestamp: ago(121), ControlID: 'b' },
  ];
  const older = [{ MsgInID: 9, Text: 'Ouder alarm <S>', Timestamp: ago(600), ControlID: 'b' }];

  const rows = buildAlarmRows(messages, older, lists, now);

  test('both sources, newest first across them', () => {
    // The ages are 30, 121, 600 and 3600 seconds, so the older alarm 9 lands between two records
    // of the message list.
    expect(rows.map((r) => r.MsgInID)).toEqual([1, 3, 9, 2]);
  });

  test('message rows get their window, text and marks; older rows come as they are', () => {
    const [first, second, olderRow] = rows;
    // At 30 seconds old, 90000 ms remain, which puts the whole window at 120 seconds.
    expect(first).toMatchObject({
      Text: 'P 1 BRT-01 Woningbrand',
      replyRequired: true,
      btnHideTime: 90000,
      repliedAsAvailable: true,
      repliedAsNotAvailable: false,
      viewed: false,
    });
    // One second past the window gives 0, not a negative number.
    expect(second).toMatchObject({ btnHideTime: 0, viewed: true });
    expect(olderRow.Text).toBe('Ouder alarm <S>');
    // A plain row never gets this field, and its control signs stay in the text.
    expect(olderRow.replyRequired).toBeUndefined();
  });

  test('buttons: an answer given greys its button, both answers hide them', () => {
    const [first] = rows;
    expect(answerButtons(first, true)).toEqual({
      visible: true,
      acceptGrey: true,
      rejectGrey: false,
    });
    // The first row is already accepted, so adding a rejection completes both answers and hides
    // the buttons.
    expect(answerButtons(withAnswer(first, 'reject'), true).visible).toBe(false);
    expect(answerButtons(first, false).visible).toBe(false);
    // This is alarm 9, a plain row: an open window alone does not bring up buttons.
    expect(answerButtons(rows[2], true).visible).toBe(false);
  });

  test('answers that are not lists give an empty screen, not an error', () => {
    expect(buildAlarmRows('<html>', null, lists, now)).toEqual([]);
    expect(newestAlarmId([])).toBe(0);
    expect(newestAlarmId([{ MsgInID: 42 }])).toBe(42);
    expect(newestAlarmId({})).toBe(0);
  });
});

describe('answer lists', () => {
  test('read from the pairs of a multiple read; absent or broken lists are empty', () => {
    // The three values take different paths: a parsed list, a null that is no array, and text on
    // which JSON.parse throws.
    expect(
      readAnswerLists([
        ['@msgViewed', '[3,4]'],
        ['@msgAccepted', null],
        ['@msgRejected', 'not json'],
      ]),
    ).toEqual({ viewed: [3, 4], accepted: [], rejected: [] });
    expect(readAnswerLists(undefined)).toEqual({ viewed: [], accepted: [], rejected: [] });
  });

  test('an id is added once', () => {
    expect(withId(withId([], 5), 5)).toEqual([5]);
  });
});

describe('last alarm of the side menu', () => {
  test('the newest of both answers; its remaining window starts the timer', () => {
    const last = lastAlarmRow(
      [{ MsgInID: 7, Text: 'Alarm ouder', Timestamp: ago(500), ControlID: 'b' }],
      [{ MsgInID: 8, Text: 'Nieuw <S>', Timestamp: ago(20), ControlID: 'b' }],
      lists,
      now,
    );
    // 120 minus 20 seconds leaves 100000 ms. Only the sign is removed, so the space before it
    // stays in the text.
    expect(last).toMatchObject({
      MsgInID: 8,
      Text: 'Nieuw ',
      replyRequired: true,
      btnHideTime: 100000,
    });
  });

  test('the same alarm in both answers keeps its answer buttons', () => {
    const alarm = { MsgInID: 8, Text: 'Nieuw', Timestamp: ago(20), ControlID: 'b' };
    // Both rows have equal times, so the result depends on the message row being placed first
    // before the stable sort.
    expect(lastAlarmRow([alarm], [alarm], lists, now)?.replyRequired).toBe(true);
  });

  test('no answer needed when answered both ways or the window closed', () => {
    const alarm = { MsgInID: 1, Text: 'x', Timestamp: ago(20), ControlID: 'b' };
    expect(
      lastAlarmRow([], [alarm], { viewed: [], accepted: [1], rejected: [1] }, now)?.replyRequired,
    ).toBe(false);
    // Here the alarm is accepted but not rejected, so the closed window alone turns the answer
    // off.
    expect(lastAlarmRow([], [{ ...alarm, Timestamp: ago(121) }], lists, now)?.replyRequired).toBe(
      false,
    );
  });

  test('without any alarm there is none', () => {
    expect(lastAlarmRow([], [], lists, now)).toBeNull();
  });
});

test('times are shown in Amsterdam; the details title has no leading zero in the hour', () => {
  // 06:05 UTC in winter is 07:05 in Amsterdam.
  const [row] = buildAlarmRows(
    [{ MsgInID: 5, Text: 'x', Timestamp: '2026-01-15T06:05:00', ControlID: 'f' }],
    [],
    lists,
    now,
  );
  expect(rowDateTexts(row)).toEqual({ date: '15-01-2026', time: '07:05' });
  expect(detailsTitle(row)).toBe('Alarmering: 15-01-2026 7:05');
});
