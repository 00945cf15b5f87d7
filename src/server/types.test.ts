/*
 * Feeds hand-written server answers to the type guards and checks which ones pass. One valid token
 * record is the base: most refused variants are spread copies of it with a single field broken,
 * and the header text is built from it too. The list guards share one table, so another list guard
 * needs only a row with a good and a bad list.
 */
import {
  authorizationOf,
  isAlarmMessageList,
  isGroupChangeList,
  isGroupList,
  isGroupOccupancy,
  isPushMessageData,
  isTokenRecord,
} from './types';

const token = {
  access_token: 'abc',
  token_type: 'bearer',
  expires_in: 1209599,
  '.issued': 'Thu, 02 May 2024 04:42:06 GMT',
  '.expires': 'Tue, 31 Dec 2999 04:51:45 GMT',
  userName: 'tovaly-user',
};

// The guard does not parse: a token record still in its JSON text is refused like any other
// string.
test.each([
  [token, true],
  // sign-out leaves an empty list as the current user
  [[], false],
  [{ ...token, userName: '' }, false],
  [{ ...token, access_token: 5 }, false],
  ['{"access_token":"abc"}', false],
  [null, false],
])('isTokenRecord %#', (value, ok) => {
  expect(isTokenRecord(value)).toBe(ok);
});

test('the Authorization value is the scheme word, a blank and the token', () => {
  expect(authorizationOf(token)).toBe('bearer abc');
});

test.each([
  [
    'groups',
    isGroupList,
    [{ GroupID: 1, Label: 'Ede', Code: 'E1' }],
    [{ GroupID: '1', Label: 'Ede' }],
  ],
  [
    'alarms',
    isAlarmMessageList,
    [{ MsgInID: 9, Text: 'P 1 <S>', Timestamp: '2026-01-01T10:00:00Z', ControlID: 'b' }],
    [{ MsgInID: 9, Text: null, Timestamp: '', ControlID: 'b' }],
  ],
  ['group changes', isGroupChangeList, [{ $id: '1', GroupUserID: 3, Type: 4 }], [{ $id: '1' }]],
])('%s: the server shape passes, a wrong one does not', (_name, guard, good, bad) => {
  expect(guard(good)).toBe(true);
  // An empty list passes because `every` holds when there are no entries.
  expect(guard([])).toBe(true);
  expect(guard(bad)).toBe(false);
  expect(guard('<html>')).toBe(false);
});

test('occupancy answers need functions with members', () => {
  const member = {
    UserID: 101,
    FullName: 'Jan de Vries',
    SchedulerDays: {},
    ConsignmentAppointments: [],
  };
  // The function has no ServiceFunctionID or DayTotals and still passes, since the guard checks
  // only Label, Users and each member's name and id.
  expect(
    isGroupOccupancy({
      SchedulerDays: {},
      ServiceFuntions: [{ Label: 'Chauffeur', Users: [member] }],
    }),
  ).toBe(true);
  // The correctly spelled key is refused: the guard looks up the server's own spelling.
  expect(isGroupOccupancy({ ServiceFunctions: [] })).toBe(false);
  expect(isGroupOccupancy({ ServiceFuntions: [{ Label: 'Chauffeur', Users: [{}] }] })).toBe(false);
});

test('push message data without MsgInID is valid; with a text MsgInID it is not', () => {
  expect(isPushMessageData({ ControlID: 'g', Timestamp: '2026-01-01T10:00:00Z' })).toBe(true);
  expect(isPushMessageData({ ControlID: 'b', Timestamp: 'x', MsgInID: '9' })).toBe(false);
});
