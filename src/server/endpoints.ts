import { apiUrl } from '../config';

/**
 * Every server address the app calls. Each builder is a function, also those without query
 * values, so a base address changed at run time (tests, another server) is always seen.
 *
 * Query values are percent-encoded exactly once here; callers pass them as the server must
 * receive them. The only exception are the group change times, which their callers hand over
 * already encoded (see the builders concerned).
 */

type QueryValue = string | number | boolean;

/** Encodes one value; `raw` values are taken as already encoded. */
type Part = readonly [key: string, value: QueryValue, raw?: 'raw'];

function build(path: string, query: readonly Part[] = []): string {
  const base = `${apiUrl}${path}`;
  if (query.length === 0) return base;
  const text = query
    .map(([key, value, raw]) =>
      raw === 'raw' ? `${key}=${String(value)}` : `${key}=${encodeURIComponent(String(value))}`,
    )
    .join('&');
  return `${base}?${text}`;
}

// Sign-in and account

export const LoginApi = (): string => build('Token');

/** The single-sign-on exchange: the identity platform's access token as `token`. */
export const OAuthSignin = (token: string): string =>
  build('api/v2/OAuth/Signin', [['token', token]]);

export const ForgotPasswordApi = (email: string): string =>
  build('api/v2/Account/ResetPassword', [['email', email]]);

export const Logout = (): string => build('api/v2/Account/Logout');

// Push registration

export const GetRegistrationId = (): string => build('api/v2/Registration/GetRegistrationId');

export const UpdateRegistrationId = (registrationId: QueryValue): string =>
  build('api/v2/Registration/UpdateRegistration', [['registrationId', registrationId]]);

export const DeleteRegistration = (registrationId: QueryValue): string =>
  build('api/v2/Registration/DeleteRegistration', [['registrationId', registrationId]]);

// User and groups

export const getUserInfo = (): string => build('api/v2/User/GetUserInfo');

export const getUserMenuApi = (): string => build('api/v2/User/GetUserMenu');

export const getDataGroupsApi = (): string => build('api/v2/Group/GetAllUserGroups');

export const GetAllGroups = (): string => build('api/v2/Group/GetAllGroups');

export const DashboardApi = (groupID: QueryValue, date: string): string =>
  build('api/v2/Group/GetAllFunctions', [
    ['groupID', groupID],
    ['date', date],
  ]);

export const getCalendardata = (groupID: QueryValue): string =>
  build('api/v2/Group/GetAllDaysNoOccupancy', [['groupID', groupID]]);

// Availability and areas

export const setAvailable = (): string => build('api/v2/Available/SetAvailable');

export const SetOutsideRegion = (hours: QueryValue): string =>
  build('api/v2/Available/SetOutsideRegion', [['hours', hours]]);

/** Note: this path has no "v2" segment. */
export const SetGeofencePosition = (
  distance: QueryValue,
  address: string,
  latitude: QueryValue,
  longitude: QueryValue,
): string =>
  build('api/User/SetGeofencePosition', [
    ['distance', distance],
    ['address', address],
    ['latitude', latitude],
    ['longitude', longitude],
  ]);

// Agenda of non-availability

const appointmentsPath = 'api/v2/SchedulerAppointment/GetUserSchedulerAppointments';
const addAppointmentPath = 'api/v2/SchedulerAppointment/AddUserSchedulerAppointment';
const deleteAppointmentPath = 'api/v2/SchedulerAppointment/DeleteUserSchedulerAppointment';

const fromTo = (from: string, to: string): Part[] => [
  ['from', from],
  ['to', to],
];

export const getUserAppointments = (from: string, to: string): string =>
  build(appointmentsPath, fromTo(from, to));

export const GetUserSchedulerAppointments = (from: string, to: string): string =>
  build(appointmentsPath, fromTo(from, to));

const dateFromTo = (date: string, from: string, to: string): Part[] => [
  ['date', date],
  ['from', from],
  ['to', to],
];

export const addUserAppointment = (date: string, from: string, to: string): string =>
  build(addAppointmentPath, dateFromTo(date, from, to));

export const addUserSchedulerAppointment = (date: string, from: string, to: string): string =>
  build(addAppointmentPath, dateFromTo(date, from, to));

export const deleteUserAppointment = (date: string, from: string, to: string): string =>
  build(deleteAppointmentPath, dateFromTo(date, from, to));

export const deleteUserSchedulerAppointment = (date: string, from: string, to: string): string =>
  build(deleteAppointmentPath, dateFromTo(date, from, to));

export const updateSchedulerPeriodApi = (
  startDate: string,
  endDate: string,
  from: string,
  to: string,
  available: QueryValue,
  weekDays: QueryValue,
  weekly: QueryValue,
  cleanDayFirst: QueryValue,
): string =>
  build('api/v2/SchedulerAppointment/UpdateUserSchedulerPeriod', [
    ['startDate', startDate],
    ['endDate', endDate],
    ['from', from],
    ['to', to],
    ['available', available],
    ['weekDays', weekDays],
    ['weekly', weekly],
    ['cleanDayFirst', cleanDayFirst],
  ]);

// Group change

export const getGroupChange = (): string => build('api/v2/GroupChange/GetGroupChange');

export const GetAllGroupChanges = (): string => build('api/v2/GroupChange/GetAllGroupChanges');

export const UpdateGroupChangeForDays = (groupUserID: QueryValue, groupId: QueryValue): string =>
  build('api/v2/GroupChange/UpdateGroupChangeForDays', [
    ['groupUserID', groupUserID],
    ['groupId', groupId],
  ]);

/**
 * @param from already percent-encoded by the caller (e.g. "2026-03-29T08%3A00"); used as is.
 * @param to already percent-encoded by the caller; used as is.
 */
export const UpdateGroupChangeForPeriod = (
  groupUserID: QueryValue,
  groupId: QueryValue,
  from: string,
  to: string,
): string =>
  build('api/v2/GroupChange/UpdateGroupChangeForPeriod', [
    ['groupUserID', groupUserID],
    ['groupId', groupId],
    ['from', from, 'raw'],
    ['to', to, 'raw'],
  ]);

/**
 * @param weekdays the weekday mask, encoded here.
 * @param startTime already percent-encoded by the caller; used as is.
 * @param stopTime already percent-encoded by the caller; used as is.
 */
export const UpdateGroupChangePeriodically = (
  groupUserID: QueryValue,
  groupId: QueryValue,
  weekdays: QueryValue,
  startTime: string,
  stopTime: string,
): string =>
  build('api/v2/GroupChange/UpdateGroupChangePeriodically', [
    ['groupUserID', groupUserID],
    ['groupId', groupId],
    ['weekdays', weekdays],
    ['startTime', startTime, 'raw'],
    ['stopTime', stopTime, 'raw'],
  ]);

export const DeleteOneGroupChange = (groupUserId: QueryValue): string =>
  build('api/v2/GroupChange/DeleteOneGroupChange', [['groupUserId', groupUserId]]);

// Shift roster

export const sendRooster = (): string => build('api/v2/Shiftwork/UpdateShiftAppointments');

export const implementshift = (): string => build('api/v2/Shiftwork/implementShiftAppointments');

export const GetShiftAppointments = (): string => build('api/v2/Shiftwork/GetShiftAppointments');

// On-call duty

export const GetSchedule = (
  userId: QueryValue,
  groupId: QueryValue,
  from: string,
  to: string,
): string =>
  build('api/v2/Piket/GetSchedule', [
    ['userId', userId],
    ['groupId', groupId],
    ['from', from],
    ['to', to],
  ]);

export const addUserScheduleItem = (
  groupId: QueryValue,
  serviceFunctionId: QueryValue,
  start: string,
  end: string,
): string =>
  build('api/v2/Piket/AddScheduleItem', [
    ['groupId', groupId],
    ['serviceFunctionId', serviceFunctionId],
    ['start', start],
    ['end', end],
  ]);

export const deleteScheduleItem = (id: QueryValue): string =>
  build('api/v2/Piket/DeleteScheduleItem', [['id', id]]);

export const TakeScheduleItem = (id: QueryValue, start: string, end: string): string =>
  build('api/v2/Piket/TakeScheduleItem', [
    ['id', id],
    ['start', start],
    ['end', end],
  ]);

// Messages

export const GetAlarmMessages = (msgInID: QueryValue, previousOrNext: QueryValue): string =>
  build('api/v2/Message/GetAlarmMessages', [
    ['msgInID', msgInID],
    ['previousOrNext', previousOrNext],
  ]);

export const GetAlarmMessagesAll = (): string => build('api/v2/Message/GetMessages');

/** The answer to an alarm: `available` "true" turns out, "false" declines. */
export const GetNotificationMessages = (msgInID: QueryValue, available: QueryValue): string =>
  build('api/v2/Message/SetAvailabilityForAlarmMessage', [
    ['msgInID', msgInID],
    ['available', available],
  ]);

export const getInfo = (): string => build('api/v2/Information/GetInformation');

export const GetReceiversApi = (): string => build('api/v2/TovalyMessage/GetReceivers');

export const GetTemplatesApi = (): string => build('api/v2/TovalyMessage/GetTemplates');

export const SendMessageApi = (): string => build('api/v2/TovalyMessage/SendMessage');

export const sendMessageToMyself = (message: string): string =>
  build('api/v2/TovalyMessage/SendMessageToMyself', [['message', message]]);

// Settings

export const UpdateUserSound = (): string => build('api/v2/UserSound/UpdateUserSound');

export const GetUserCapcodesApi = (): string => build('api/v2/Capcode/GetUserCapcodes');

export const UpdateUserCapcodeApi = (capcode: QueryValue, enable: QueryValue): string =>
  build('api/v2/Capcode/UpdateUserCapcode', [
    ['capcode', capcode],
    ['enable', enable],
  ]);
