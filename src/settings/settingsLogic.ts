import { soundPickerOptions } from '../alarms';
import { isRecord } from '../server/types';

/**
 * What the settings screens decide from the server's answers and the stored values. The
 * answers are outside input: a field of the wrong kind counts as absent.
 */

/** The message types, in the order the sound screen shows them, with their bit and field. */
export const messageTypes = [
  { bit: 2, label: 'P2000 berichten', field: 'SoundAlarm', critical: 'CriticalAlertsAlarm' },
  { bit: 0, label: 'Tovaly berichten', field: 'SoundInfo', critical: 'CriticalAlertsInfo' },
  {
    bit: 1,
    label: 'Agenda bezetting berichten',
    field: 'SoundUnderstaffing',
    critical: 'CriticalAlertsUnderstaffing',
  },
  {
    bit: 3,
    label: 'Alarmering bezetting berichten',
    field: 'SoundOccupancy',
    critical: 'CriticalAlertsOccupancy',
  },
  {
    bit: 4,
    label: 'Uitrukvoorstel berichten',
    field: 'SoundProposal',
    critical: 'CriticalAlertsProposal',
  },
] as const;

export type SoundField = (typeof messageTypes)[number]['field'];
export type SoundChoice = Record<SoundField, string>;

/** The bits of `AppNotifications`; 0 when it is no whole number (nothing shown, nothing lost). */
export function notificationBits(userInfo: unknown): number {
  const value = isRecord(userInfo) ? userInfo.AppNotifications : undefined;
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : 0;
}

export const hasBit = (bits: number, bit: number): boolean => Math.floor(bits / 2 ** bit) % 2 === 1;

/** Pager finder's menu item. */
export const pagerMenuItemId = 140004;

export type SettingsEntries = {
  sounds: boolean;
  capcodes: boolean;
  location: boolean;
};

/** Which entries the member's user information opens; all closed without it. */
export function settingsEntries(userInfo: unknown): SettingsEntries {
  const bits = notificationBits(userInfo);
  const geofence = isRecord(userInfo) ? userInfo.Geofence : undefined;
  return {
    sounds: bits !== 0,
    capcodes: hasBit(bits, 2),
    location: isRecord(geofence) && geofence.Selectable === true,
  };
}

/** Whether the member's menu holds the pager finder; false for an answer that is no list. */
export function hasPagerFinder(menu: unknown): boolean {
  return Array.isArray(menu) && menu.some((item) => isRecord(item) && item.ID === pagerMenuItemId);
}

export const pagerFinderMessage = '[CLR+10][SND+06] Tovaly App probeert uw pager te zoeken';

/** The choices of "Herhaal spraakbericht". */
export const repeatCountMin = 1;
export const repeatCountMax = 20;
export const repeatCountOptions = Array.from(
  { length: repeatCountMax - repeatCountMin + 1 },
  (_, i) => ({ label: String(i + repeatCountMin), value: i + repeatCountMin }),
);

/**
 * A repeat count as the member typed or stored it: a whole number from 1 to 20 (digit text
 * too); null for anything else, so nothing unreadable is stored.
 */
export function readRepeatCount(value: unknown): number | null {
  let n: number;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) n = Number(value);
  else return null;
  return Number.isInteger(n) && n >= repeatCountMin && n <= repeatCountMax ? n : null;
}

/**
 * The count the picker shows for a stored value, read as the alarm handling reads it: 1 when
 * absent or unreadable, and at most 20. The picker has no 0, so a count of 0 or less shows 1.
 */
export function shownRepeatCount(stored: unknown): number {
  let n: number;
  if (typeof stored === 'number' && Number.isFinite(stored)) n = Math.trunc(stored);
  else if (typeof stored === 'string' && /^\s*-?\d+\s*$/.test(stored)) n = Number(stored);
  else return repeatCountMin;
  return Math.min(Math.max(n, repeatCountMin), repeatCountMax);
}

const soundIds = new Set(soundPickerOptions.map((o) => o.value));

/**
 * Sound of a field the answer lacks. Never "silent": saving must not quieten a member's
 * alarms because one field was missing from an answer.
 */
export const missingSoundId = 'pager';

/** A sound field's choice: an id the app does not know is kept, to be sent back unchanged. */
const soundOf = (value: unknown): string =>
  typeof value === 'string' && value.trim() !== '' ? value : missingSoundId;

/** The sound picker's rows for a choice; an unknown id is offered as itself, so it shows. */
export function soundOptionsFor(choice: string) {
  return soundIds.has(choice)
    ? soundPickerOptions
    : [...soundPickerOptions, { label: choice, value: choice }];
}

/** The five sounds as the user information holds them. */
export function soundChoiceOf(userInfo: unknown): SoundChoice {
  const info = isRecord(userInfo) ? userInfo : {};
  return Object.fromEntries(
    messageTypes.map((t) => [t.field, soundOf(info[t.field])]),
  ) as SoundChoice;
}

/** The update request: all five sounds, also those not shown, then the five flags, all true. */
export function soundUpdateRequest(choice: SoundChoice): Record<string, string | boolean> {
  const request: Record<string, string | boolean> = {};
  for (const t of messageTypes) request[t.field] = choice[t.field];
  for (const t of messageTypes) request[t.critical] = true;
  return request;
}

/** A capcode row: the server's record and the box's state. */
export type CapcodeRow = {
  key: string;
  CapcodeId: string | number;
  Description: string;
  checked: boolean;
};

/**
 * The capcodes answer as rows. Records without an id cannot be saved and are left out; an
 * answer that is no list gives none.
 */
export function readCapcodes(answer: unknown): CapcodeRow[] {
  if (!Array.isArray(answer)) return [];
  const rows: CapcodeRow[] = [];
  answer.forEach((record, index) => {
    if (!isRecord(record)) return;
    const id = record.CapcodeId;
    const hasId =
      (typeof id === 'number' && Number.isFinite(id)) ||
      (typeof id === 'string' && id.trim() !== '');
    if (!hasId) return;
    rows.push({
      key: record.$id !== undefined ? `${String(record.$id)}-${index}` : `row-${index}`,
      CapcodeId: id,
      Description: typeof record.Description === 'string' ? record.Description : String(id),
      checked: record.Enable === true,
    });
  });
  return rows;
}
