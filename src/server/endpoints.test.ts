/*
 * Checks every address builder of `./endpoints` against the exact text it must give, with the base
 * address replaced by a variable of this file. One table holds a title, a call and the expected
 * path for each builder, and three tests share it: one compares the addresses, one looks for
 * exports without a row, and one repeats the comparison under another base. A separate test
 * decodes the query again to show that free text survives. The base is shared state that a test
 * may change, so it is put back before each test.
 */
import * as endpoints from './endpoints';

/**
 * The prefix "mock" matters: Jest lifts `jest.mock` above the imports and refuses a factory that
 * uses an outside variable, unless its name begins that way.
 */
let mockBase = 'https://tovaly.example/';
// A getter, not a plain property: the factory runs while `./endpoints` is being loaded, before
// `mockBase` has its value. Read through the getter, the base is looked up at each `build` call,
// which also lets a test change it halfway.
jest.mock('../config', () => ({
  get apiUrl() {
    return mockBase;
  },
}));

/**
 * The rows call through this name inside arrow functions, so no address is built while the table
 * is set up. Each is built when a test runs its row, with the base of that moment.
 */
const e = endpoints;

// builder call, path and query as the server must receive them (decoded by the test)
const table: [string, () => string, string][] = [
  ['LoginApi', () => e.LoginApi(), 'Token'],
  ['OAuthSignin', () => e.OAuthSignin('a.b+c/d='), 'api/v2/OAuth/Signin?token=a.b%2Bc%2Fd%3D'],
  [
    'ForgotPasswordApi',
    () => e.ForgotPasswordApi('jan+brandweer@voorbeeld.nl'),
    'api/v2/Account/ResetPassword?email=jan%2Bbrandweer%40voorbeeld.nl',
  ],
  ['Logout', () => e.Logout(), 'api/v2/Account/Logout'],
  ['GetRegistrationId', () => e.GetRegistrationId(), 'api/v2/Registration/GetRegistrationId'],
  [
    'UpdateRegistrationId',
    () => e.UpdateRegistrationId('8123-abc'),
    'api/v2/Registration/UpdateRegistration?registrationId=8123-abc',
  ],
  [
    'DeleteRegistration',
    () => e.DeleteRegistration('8123-abc'),
    'api/v2/Registration/DeleteRegistration?registrationId=8123-abc',
  ],
  ['getUserInfo', () => e.getUserInfo(), 'api/v2/User/GetUserInfo'],
  ['getUserMenuApi', () => e.getUserMenuApi(), 'api/v2/User/GetUserMenu'],
  ['getDataGroupsApi', () => e.getDataGroupsApi(), 'api/v2/Group/GetAllUserGroups'],
  ['GetAllGroups', () => e.GetAllGroups(), 'api/v2/Group/GetAllGroups'],
  [
    'DashboardApi',
    () => e.DashboardApi(12, '2026-03-29T00:00:00'),
    'api/v2/Group/GetAllFunctions?groupID=12&date=2026-03-29T00%3A00%3A00',
  ],
  ['getCalendardata', () => e.getCalendardata(12), 'api/v2/Group/GetAllDaysNoOccupancy?groupID=12'],
  ['setAvailable', () => e.setAvailable(), 'api/v2/Available/SetAvailable'],
  ['SetOutsideRegion', () => e.SetOutsideRegion(2), 'api/v2/Available/SetOutsideRegion?hours=2'],
  [
    'SetGeofencePosition',
    () => e.SetGeofencePosition(500, 'Kerkstraat 1, Ede & Wageningen', 52.03, 5.66),
    'api/User/SetGeofencePosition?distance=500&address=Kerkstraat%201%2C%20Ede%20%26%20Wageningen&latitude=52.03&longitude=5.66',
  ],
  [
    'getUserAppointments',
    () => e.getUserAppointments('2026-03-01', '2026-03-31'),
    'api/v2/SchedulerAppointment/GetUserSchedulerAppointments?from=2026-03-01&to=2026-03-31',
  ],
  [
    'GetUserSchedulerAppointments',
    () => e.GetUserSchedulerAppointments('2026-03-01', '2026-03-31'),
    'api/v2/SchedulerAppointment/GetUserSchedulerAppointments?from=2026-03-01&to=2026-03-31',
  ],
  [
    'addUserAppointment',
    () => e.addUserAppointment('2026-03-01', '08:00', '12:00'),
    'api/v2/SchedulerAppointment/AddUserSchedulerAppointment?date=2026-03-01&from=08%3A00&to=12%3A00',
  ],
  [
    'addUserSchedulerAppointment',
    () => e.addUserSchedulerAppointment('2026-03-01', '08:00', '12:00'),
    'api/v2/SchedulerAppointment/AddUserSchedulerAppointment?date=2026-03-01&from=08%3A00&to=12%3A00',
  ],
  [
    'deleteUserAppointment',
    () => e.deleteUserAppointment('2026-03-01', '08:00', '12:00'),
    'api/v2/SchedulerAppointment/DeleteUserSchedulerAppointment?date=2026-03-01&from=08%3A00&to=12%3A00',
  ],
  [
    'deleteUserSchedulerAppointment',
    () => e.deleteUserSchedulerAppointment('2026-03-01', '08:00', '12:00'),
    'api/v2/SchedulerAppointment/DeleteUserSchedulerAppointment?date=2026-03-01&from=08%3A00&to=12%3A00',
  ],
  [
    'updateSchedulerPeriodApi',
    () =>
      e.updateSchedulerPeriodApi(
        '2026-03-01',
        '2026-03-31',
        '08:00',
        '17:00',
        false,
        31,
        true,
        false,
      ),
    'api/v2/SchedulerAppointment/UpdateUserSchedulerPeriod?startDate=2026-03-01&endDate=2026-03-31&from=08%3A00&to=17%3A00&available=false&weekDays=31&weekly=true&cleanDayFirst=false',
  ],
  ['getGroupChange', () => e.getGroupChange(), 'api/v2/GroupChange/GetGroupChange'],
  ['GetAllGroupChanges', () => e.GetAllGroupChanges(), 'api/v2/GroupChange/GetAllGroupChanges'],
  [
    'UpdateGroupChangeForDays',
    () => e.UpdateGroupChangeForDays(0, 7),
    'api/v2/GroupChange/UpdateGroupChangeForDays?groupUserID=0&groupId=7',
  ],
  [
    'UpdateGroupChangeForPeriod (times already encoded)',
    () => e.UpdateGroupChangeForPeriod(3, 7, '2026-03-29T08%3A00', '2026-03-30T17%3A00'),
    'api/v2/GroupChange/UpdateGroupChangeForPeriod?groupUserID=3&groupId=7&from=2026-03-29T08%3A00&to=2026-03-30T17%3A00',
  ],
  [
    'UpdateGroupChangePeriodically (times already encoded)',
    () => e.UpdateGroupChangePeriodically(3, 7, 127, '2026-03-29T08%3A00', '2026-03-30T00%3A00'),
    'api/v2/GroupChange/UpdateGroupChangePeriodically?groupUserID=3&groupId=7&weekdays=127&startTime=2026-03-29T08%3A00&stopTime=2026-03-30T00%3A00',
  ],
  [
    'DeleteOneGroupChange',
    () => e.DeleteOneGroupChange(3),
    'api/v2/GroupChange/DeleteOneGroupChange?groupUserId=3',
  ],
  ['sendRooster', () => e.sendRooster(), 'api/v2/Shiftwork/UpdateShiftAppointments'],
  ['implementshift', () => e.implementshift(), 'api/v2/Shiftwork/implementShiftAppointments'],
  ['GetShiftAppointments', () => e.GetShiftAppointments(), 'api/v2/Shiftwork/GetShiftAppointments'],
  [
    'GetSchedule',
    () => e.GetSchedule(101, 1, '2026-03-01T00:00:00', '2026-03-08T00:00:00'),
    'api/v2/Piket/GetSchedule?userId=101&groupId=1&from=2026-03-01T00%3A00%3A00&to=2026-03-08T00%3A00%3A00',
  ],
  [
    'addUserScheduleItem',
    () => e.addUserScheduleItem(1, 4, '2026-03-01T08:00:00', '2026-03-01T12:00:00'),
    'api/v2/Piket/AddScheduleItem?groupId=1&serviceFunctionId=4&start=2026-03-01T08%3A00%3A00&end=2026-03-01T12%3A00%3A00',
  ],
  ['deleteScheduleItem', () => e.deleteScheduleItem(55), 'api/v2/Piket/DeleteScheduleItem?id=55'],
  [
    'TakeScheduleItem',
    () => e.TakeScheduleItem(55, '2026-03-01T08:00:00', '2026-03-01T10:00:00'),
    'api/v2/Piket/TakeScheduleItem?id=55&start=2026-03-01T08%3A00%3A00&end=2026-03-01T10%3A00%3A00',
  ],
  [
    'GetAlarmMessages',
    () => e.GetAlarmMessages(900, 'previous'),
    'api/v2/Message/GetAlarmMessages?msgInID=900&previousOrNext=previous',
  ],
  ['GetAlarmMessagesAll', () => e.GetAlarmMessagesAll(), 'api/v2/Message/GetMessages'],
  [
    'GetNotificationMessages',
    () => e.GetNotificationMessages(900, 'true'),
    'api/v2/Message/SetAvailabilityForAlarmMessage?msgInID=900&available=true',
  ],
  ['getInfo', () => e.getInfo(), 'api/v2/Information/GetInformation'],
  ['GetReceiversApi', () => e.GetReceiversApi(), 'api/v2/TovalyMessage/GetReceivers'],
  ['GetTemplatesApi', () => e.GetTemplatesApi(), 'api/v2/TovalyMessage/GetTemplates'],
  ['SendMessageApi', () => e.SendMessageApi(), 'api/v2/TovalyMessage/SendMessage'],
  [
    'sendMessageToMyself',
    () => e.sendMessageToMyself('Test: 100% & meer?'),
    'api/v2/TovalyMessage/SendMessageToMyself?message=Test%3A%20100%25%20%26%20meer%3F',
  ],
  ['UpdateUserSound', () => e.UpdateUserSound(), 'api/v2/UserSound/UpdateUserSound'],
  ['GetUserCapcodesApi', () => e.GetUserCapcodesApi(), 'api/v2/Capcode/GetUserCapcodes'],
  [
    'UpdateUserCapcodeApi',
    () => e.UpdateUserCapcodeApi('0123456', true),
    'api/v2/Capcode/UpdateUserCapcode?capcode=0123456&enable=true',
  ],
];

// The last test leaves another base behind. Without this reset, a test that runs after it would
// compare against the wrong start of the address.
beforeEach(() => {
  mockBase = 'https://tovaly.example/';
});

// The first item of a row becomes the test's title through `%s`, so a failure names its builder.
test.each(table)('%s', (_name, build, expected) => {
  // The whole text is compared, so the order of the query values, the case of their keys
  // (`groupUserID` beside `groupUserId`) and the encoding all count. A group change time goes in
  // as "08%3A00" and must come out the same; encoded a second time it would read "08%253A00".
  expect(build()).toBe(`https://tovaly.example/${expected}`);
});

// Works on what the module exports at run time, so a new builder without a row fails here. An
// exported constant would need a row too.
test('every exported builder is in the table', () => {
  // Only the title up to its first space counts: "UpdateGroupChangeForPeriod (times already
  // encoded)" stands for `UpdateGroupChangeForPeriod`. A title must therefore begin with the exact
  // export name, and any remark must follow a space.
  const named = new Set(table.map(([name]) => name.split(' ')[0]));
  // Comparing the list itself with an empty one, not its length, makes a failure print the names
  // that lack a row.
  expect(Object.keys(endpoints).filter((k) => !named.has(k))).toEqual([]);
});

test('free text reaches the server whole: the decoded query gives back what the caller gave', () => {
  // Holds the characters that have a meaning of their own in an address. Sent bare, the "&" would
  // end the value after "Ede " and the "#" would cut off the rest of the query, latitude and
  // longitude included.
  const address = 'Kerkstraat 1, Ede & Wageningen=ja?#';
  const url = new URL(e.SetGeofencePosition(5, address, 1, 2));
  expect(url.searchParams.get('address')).toBe(address);
  expect(new URL(e.ForgotPasswordApi('a+b@c.nl')).searchParams.get('email')).toBe('a+b@c.nl');
  // Encoded once only: a "%" of the caller's text is itself encoded, not taken as an escape.
  expect(new URL(e.sendMessageToMyself('50%25')).searchParams.get('message')).toBe('50%25');
});

test('another base address changes every address, the sign-in ones included', () => {
  // This base has a port and a path of its own. `build` simply puts the path behind the base, so
  // the base has to end in a slash and its "/tovaly/" part is kept.
  mockBase = 'http://10.0.0.5:9000/tovaly/';
  // Runs the same calls as the first test, now in one loop: the first address that differs ends
  // the test, and the rows after it are not tried. A builder that kept its address from load time,
  // instead of working it out per call, would fail here.
  for (const [, build, expected] of table) {
    expect(build()).toBe(`http://10.0.0.5:9000/tovaly/${expected}`);
  }
});
