/**
 * The records the server sends and takes, with the server's own field names letter for letter
 * (typos included: `ServiceFuntions`, `NotAvailalbeScheduled`). Everything that arrives from
 * the server or the store is outside input: the guards below let callers check a shape
 * without casts.
 */

type Json = Record<string, unknown>;

export const isRecord = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isText = (value: unknown): value is string => typeof value === 'string';

/** The token record (`sessionRecord`): who is signed in and the bearer token. */
export type TokenRecord = {
  access_token: string;
  token_type: string;
  expires_in: number;
  '.issued': string;
  '.expires': string;
  /** Its presence means a member is signed in. */
  userName: string;
};

/** A token record that a request can use: a token, a scheme word and a `userName`. */
export function isTokenRecord(value: unknown): value is TokenRecord {
  return (
    isRecord(value) &&
    isText(value.access_token) &&
    isText(value.token_type) &&
    isText(value.userName) &&
    value.userName.length > 0
  );
}

/** The `Authorization` header value of a token record. */
export const authorizationOf = (record: Pick<TokenRecord, 'token_type' | 'access_token'>): string =>
  `${record.token_type} ${record.access_token}`;

/** A group of the member (`api/v2/Group/GetAllUserGroups`); further fields are kept as sent. */
export type GroupRecord = {
  GroupID: number;
  Label: string;
  [field: string]: unknown;
};

export function isGroupRecord(value: unknown): value is GroupRecord {
  return isRecord(value) && typeof value.GroupID === 'number' && isText(value.Label);
}

export function isGroupList(value: unknown): value is GroupRecord[] {
  return Array.isArray(value) && value.every(isGroupRecord);
}

/** The saved credentials of the password sign-in, both values already percent-encoded. */
export type LoginCred = { username: string; password: string };

export function isLoginCred(value: unknown): value is LoginCred {
  return isRecord(value) && isText(value.username) && isText(value.password);
}

// Shared guard helpers

const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

const isBoolean = (value: unknown): value is boolean => typeof value === 'boolean';

/** A guard for a list whose every entry passes `guard`. */
export const isListOf =
  <T>(guard: (value: unknown) => value is T) =>
  (value: unknown): value is T[] =>
    Array.isArray(value) && value.every(guard);

export const isTextList = isListOf(isText);
export const isNumberList = isListOf(isNumber);

// Push registration

/** Body of UpdateRegistration. */
export type RegistrationRecord = {
  /** "gcm" on Android, "apns" on iOS. */
  Platform: 'gcm' | 'apns';
  /** The phone's push token. */
  Handle: string;
  Tags: string[];
};

// User

/** Answer of GetUserInfo; only the fields the app reads are named. */
export type UserInfo = {
  UserID: number;
  /** 1: the member is outside (not available by the automatic availability). */
  NotAvailable?: number | boolean;
  /** Not available by the agenda: true/1 or false/0. */
  NotAvailalbeScheduled?: boolean | number;
  /** At most 1: whole hours only; more: quarter hours. */
  MaxVersionAllowed?: number;
  /** 1 (or true): the group has days with too little occupancy. */
  NoOccupancy?: number | boolean;
  /** Bits of the message types the member receives (bit 0 Tovaly, 1 agenda, 2 P2000, 3 alarm occupancy, 4 turn-out proposal). */
  AppNotifications?: number;
  Geofence?: { Selectable?: boolean; [field: string]: unknown };
  SoundAlarm?: string;
  SoundInfo?: string;
  SoundUnderstaffing?: string;
  SoundOccupancy?: string;
  SoundProposal?: string;
  [field: string]: unknown;
};

export function isUserInfo(value: unknown): value is UserInfo {
  return isRecord(value) && (isNumber(value.UserID) || isText(value.UserID));
}

/** An entry of GetUserMenu; an optional menu item shows when its `ID` is present. */
export type MenuItem = { ID: number; [field: string]: unknown };

export const isMenuItem = (value: unknown): value is MenuItem =>
  isRecord(value) && isNumber(value.ID);
export const isMenuList = isListOf(isMenuItem);

// Alarms and messages

/** The object in `data.messageData` of a push message. */
export type PushMessageData = {
  MsgOutID?: unknown;
  /** Absent on messages that are not tied to an incoming alarm. */
  MsgInID?: number;
  /** "b" P2000 alarm, "f" GPRS message, "g" understaffing notice. */
  ControlID: string;
  /** ISO 8601, UTC. */
  Timestamp: string;
};

export function isPushMessageData(value: unknown): value is PushMessageData {
  return (
    isRecord(value) &&
    isText(value.ControlID) &&
    isText(value.Timestamp) &&
    (value.MsgInID === undefined || isNumber(value.MsgInID))
  );
}

export type AlarmGroupMember = { FullName: string; [field: string]: unknown };
export type AlarmGroupFunction = {
  Label: string;
  Users: AlarmGroupMember[];
  [field: string]: unknown;
};
/** The group alarmed, with the crew per function. */
export type AlarmGroup = {
  Label: string;
  ServiceFuntions: AlarmGroupFunction[];
  [field: string]: unknown;
};

/** An alarm message of GetMessages and GetAlarmMessages. */
export type AlarmMessage = {
  MsgInID: number;
  /** May hold the control signs "<S>" and "<P>". */
  Text: string;
  /** UTC. */
  Timestamp: string;
  ControlID: string;
  Group?: AlarmGroup | null;
  [field: string]: unknown;
};

export function isAlarmMessage(value: unknown): value is AlarmMessage {
  return (
    isRecord(value) &&
    isNumber(value.MsgInID) &&
    isText(value.Text) &&
    isText(value.Timestamp) &&
    isText(value.ControlID)
  );
}
export const isAlarmMessageList = isListOf(isAlarmMessage);

/** A station message of GetInformation. */
export type StationMessage = { Name: string; Info: string; [field: string]: unknown };
export const isStationMessage = (value: unknown): value is StationMessage =>
  isRecord(value) && isText(value.Name) && isText(value.Info);
export const isStationMessageList = isListOf(isStationMessage);

/** A receiver of GetReceivers: `Type` 1 is a user, anything else a group. Sent back whole. */
export type Receiver = { Label: string; Type: number; [field: string]: unknown };
export const isReceiver = (value: unknown): value is Receiver =>
  isRecord(value) && isText(value.Label) && isNumber(value.Type);
export const isReceiverList = isListOf(isReceiver);

/** A template of GetTemplates. */
export type MessageTemplate = { Label: string; Text: string; [field: string]: unknown };
export const isMessageTemplate = (value: unknown): value is MessageTemplate =>
  isRecord(value) && isText(value.Label) && isText(value.Text);
export const isMessageTemplateList = isListOf(isMessageTemplate);

/** Body of SendMessage, fields in this order. */
export type SendMessageRequest = {
  /** 64 "Tovaly bericht", 4 "E-mail bericht". */
  SendBy: 64 | 4;
  Priority: boolean;
  Response: boolean;
  Message: string;
  Receivers: Receiver[];
  CalculateGroupID?: number;
  /** ISO 8601 with the zone offset. */
  ValidFrom?: string;
};

// Settings

/** Body of UpdateUserSound, fields in this order; the critical-alert flags are always true. */
export type UserSoundUpdate = {
  SoundAlarm: string;
  SoundInfo: string;
  SoundUnderstaffing: string;
  SoundOccupancy: string;
  SoundProposal: string;
  CriticalAlertsAlarm: true;
  CriticalAlertsInfo: true;
  CriticalAlertsUnderstaffing: true;
  CriticalAlertsOccupancy: true;
  CriticalAlertsProposal: true;
};

/** A capcode of GetUserCapcodes. */
export type Capcode = {
  CapcodeId: string | number;
  Description: string;
  Enable: boolean;
  /** Record id within one answer; the row key. */
  $id: string;
  [field: string]: unknown;
};
export const isCapcode = (value: unknown): value is Capcode =>
  isRecord(value) &&
  (isText(value.CapcodeId) || isNumber(value.CapcodeId)) &&
  isBoolean(value.Enable);
export const isCapcodeList = isListOf(isCapcode);

// Occupancy

/** Keyed by quarter key: "Hour0", "Hour0_15", …, "Hour23_45". */
export type QuarterMap<T> = Record<string, T>;
/** Keyed by day key "YYYY-MM-DDT00:00:00". */
export type DayMap<T> = Record<string, QuarterMap<T>>;

/** A member's on-call period in a function; local date-times of Amsterdam. */
export type OnCallAppointment = {
  Start: string;
  Stop: string;
  ServiceFunctionID: number;
  [field: string]: unknown;
};

/** A member of a service function, with availability per quarter. */
export type OccupancyMember = {
  UserID: number;
  FullName: string;
  /** true available, false not available, null ad-hoc not available. */
  SchedulerDays: DayMap<boolean | null>;
  ConsignmentAppointments: OnCallAppointment[];
  [field: string]: unknown;
};

export type ServiceFunction = {
  ServiceFunctionID: number;
  Label: string;
  NumberNeeded: number;
  DayTotals: DayMap<number>;
  /** 1 marks an understaffed quarter. */
  OccupancyDays: DayMap<number>;
  Users: OccupancyMember[];
  [field: string]: unknown;
};

/** Answer of GetAllFunctions for one group and day. */
export type GroupOccupancy = {
  /** Highlighted quarters: value 1 or true. */
  SchedulerDays: DayMap<number | boolean | null>;
  ServiceFuntions: ServiceFunction[];
  [field: string]: unknown;
};

const isOccupancyMember = (value: unknown): value is OccupancyMember =>
  isRecord(value) && isText(value.FullName) && (isNumber(value.UserID) || isText(value.UserID));

const isServiceFunction = (value: unknown): value is ServiceFunction =>
  isRecord(value) &&
  isText(value.Label) &&
  Array.isArray(value.Users) &&
  value.Users.every(isOccupancyMember);

/** The occupancy answer in the shape the screens read (functions with their members). */
export function isGroupOccupancy(value: unknown): value is GroupOccupancy {
  return (
    isRecord(value) &&
    Array.isArray(value.ServiceFuntions) &&
    value.ServiceFuntions.every(isServiceFunction)
  );
}

/** Answer of GetAllDaysNoOccupancy: date-times of understaffed days. */
export type UnderstaffedDays = string[];

// Group change

/** 1 one day, 2 period, 4 weekly (0 "Uit" exists only in the editor). */
export type GroupChangeType = 0 | 1 | 2 | 4;

/** A group change of GetAllGroupChanges and GetGroupChange. */
export type GroupChangeRecord = {
  /** Record id within one answer (text). */
  $id: string;
  GroupUserID: number;
  GroupID: number;
  Code: string;
  Label: string;
  Type: number;
  /** A one-day change holds its day first. */
  Dates: string[];
  From: string;
  To: string;
  StartTime: string;
  StopTime: string;
  /** Weekday mask, Monday bit 0; 0 when none. */
  Weekdays: number;
  /** Client-only: a paused copy kept on the phone. */
  isPaused?: boolean;
  [field: string]: unknown;
};

export function isGroupChangeRecord(value: unknown): value is GroupChangeRecord {
  return isRecord(value) && isNumber(value.GroupUserID) && isNumber(value.Type);
}
export const isGroupChangeList = isListOf(isGroupChangeRecord);

// Agenda and on-call duty

/** A period of non-availability of GetUserSchedulerAppointments. */
export type AgendaPeriod = {
  /** Local date-time "YYYY-MM-DDTHH:mm:ss". */
  Start: string;
  /** Time span "HH:mm:ss", with "d." in front for whole days ("1.00:00:00"). */
  Duration: string;
  [field: string]: unknown;
};
export const isAgendaPeriod = (value: unknown): value is AgendaPeriod =>
  isRecord(value) && isText(value.Start) && isText(value.Duration);
export const isAgendaPeriodList = isListOf(isAgendaPeriod);

/** An on-call period of GetSchedule; local date-times. */
export type OnCallItem = {
  ScheduleAppointmentID: number;
  ServiceFunctionID: number;
  Startdate: string;
  Enddate: string;
  [field: string]: unknown;
};
export const isOnCallItem = (value: unknown): value is OnCallItem =>
  isRecord(value) && isText(value.Startdate) && isText(value.Enddate);
export const isOnCallList = isListOf(isOnCallItem);

// Shift roster

export type ShiftWorkDay = {
  /** 1 to `AmountOfDays`. */
  Day: number;
  /** Column of the day: 1, 2 or 3. */
  MomentNbr: number;
  /** Minutes after midnight; `TimeTo` may be 1440. */
  TimeFrom: number;
  TimeTo: number;
  $id?: string;
  ShiftWorkDayID?: number;
};

/** The roster of GetShiftAppointments and UpdateShiftAppointments. */
export type ShiftRoster = {
  ShiftWorkID: number;
  AmountOfDays: number;
  /** 0, 1 or 2; empty text when never chosen. */
  ShiftType: number | '';
  /** "0001-01-01T00:00:00" when no roster is stored. */
  StartDate: string;
  ShiftWorkDays: ShiftWorkDay[];
};

export function isShiftRoster(value: unknown): value is ShiftRoster {
  return isRecord(value) && Array.isArray(value.ShiftWorkDays) && isNumber(value.AmountOfDays);
}

// Location

/** An area for automatic availability, as stored under `GeoFenceLocations`. */
export type GeofenceArea = {
  /** A number from 100 to 1099 as text. */
  identifier: string;
  fromlocation: 'Fromsetting';
  /** Kilometres, one or two digits. */
  radius: string;
  address: string;
  latitude: number;
  longitude: number;
  notifyOnEntry: boolean;
  notifyOnExit: boolean;
};

export function isGeofenceArea(value: unknown): value is GeofenceArea {
  return (
    isRecord(value) &&
    isText(value.identifier) &&
    isNumber(value.latitude) &&
    isNumber(value.longitude) &&
    (isText(value.radius) || isNumber(value.radius))
  );
}
export const isGeofenceAreaList = isListOf(isGeofenceArea);

/** Body of SetOutsideRegion. */
export type LocationReport = { location: { route_id: 1234; geofence: 'ENTER' | 'EXIT' } };

// Webhook

/** A forwarding kind as stored under `WebhookNotificationTypeSelected`. */
export type WebhookKind = { ID: number; Label: string; Enable: boolean; checked: boolean };
