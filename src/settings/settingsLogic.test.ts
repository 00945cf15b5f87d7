/*
 * Pins down how the settings logic reads loosely typed input: server answers, stored values and
 * typed text. The tables pair each input with its expected result, and wrong types must fall back
 * to a closed or default value without throwing. Two tests also tie these settings to other
 * features, comparing the repeat count with what the alarm speaks and the sound options with the
 * bundled files.
 */
import { maxSpokenRepetitions, repetitions, soundPickerOptions } from '../alarms';
import { soundFiles } from '../platform/sound/files';
import {
  hasPagerFinder,
  messageTypes,
  notificationBits,
  readCapcodes,
  readRepeatCount,
  repeatCountMax,
  repeatCountOptions,
  settingsEntries,
  shownRepeatCount,
  soundChoiceOf,
  soundOptionsFor,
  soundUpdateRequest,
} from './settingsLogic';

describe('what the user information opens', () => {
  // The columns are the raw value, whether the sounds and capcodes rows open, and the number read.
  // In binary 5 is 101, so it holds the 4 that opens capcodes, while 1 opens sounds alone. Text,
  // fractions and negative numbers count as 0.
  it.each<[unknown, boolean, boolean, number]>([
    [4, true, true, 4],
    [1, true, false, 1],
    [0, false, false, 0],
    [5, true, true, 5],
    ['4', false, false, 0],
    [null, false, false, 0],
    [2.5, false, false, 0],
    [-4, false, false, 0],
  ])('AppNotifications %p', (bits, sounds, capcodes, read) => {
    expect(settingsEntries({ UserID: 1, AppNotifications: bits })).toMatchObject({
      sounds,
      capcodes,
    });
    expect(notificationBits({ AppNotifications: bits })).toBe(read);
  });

  it('the sound rows stand in their own order, not in bit order', () => {
    expect(messageTypes.map((t) => [t.bit, t.label])).toEqual([
      [2, 'P2000 berichten'],
      [0, 'Tovaly berichten'],
      [1, 'Agenda bezetting berichten'],
      [3, 'Alarmering bezetting berichten'],
      [4, 'Uitrukvoorstel berichten'],
    ]);
  });

  it.each<[unknown, boolean]>([
    [{ Geofence: { Selectable: true } }, true],
    [{ Geofence: { Selectable: 'true' } }, false],
    [{ Geofence: null }, false],
    ['<html>', false],
  ])('location for %p', (info, location) => {
    expect(settingsEntries(info).location).toBe(location);
  });

  // The menu must be a list holding an item whose ID is the number 140004; the same digits as
  // text, or a lone item outside a list, do not count.
  it.each<[unknown, boolean]>([
    [[{ ID: 30700 }, { ID: 140004 }], true],
    [[{ ID: '140004' }], false],
    [{ ID: 140004 }, false],
    [null, false],
  ])('pager finder for menu %p', (menu, shown) => {
    expect(hasPagerFinder(menu)).toBe(shown);
  });
});

describe('repeat count', () => {
  it('offers 1 to 20', () => {
    expect(repeatCountOptions.map((o) => o.label)).toEqual(
      Array.from({ length: 20 }, (_, i) => String(i + 1)),
    );
  });

  // Reading is strict and showing is forgiving. '21' is refused with null when typed, yet shown as
  // 20, the nearest limit; '2.5' is not rounded but falls back to 1.
  it.each<[unknown, number | null, number]>([
    // typed or stored, accepted by the repeat screen, shown by the picker
    ['3', 3, 3],
    [' 20 ', 20, 20],
    [7, 7, 7],
    ['21', null, 20],
    ['0', null, 1],
    ['-2', null, 1],
    ['2.5', null, 1],
    ['vaak', null, 1],
    ['', null, 1],
    [null, null, 1],
  ])('%p', (value, accepted, shown) => {
    expect(readRepeatCount(value)).toBe(accepted);
    expect(shownRepeatCount(value)).toBe(shown);
  });

  it('the alarm speaks a stored count as the picker shows it', () => {
    expect(maxSpokenRepetitions).toBe(repeatCountMax);
    // Covers values in range, above it and unreadable, as numbers and as text, so neither function
    // can change its limits or fallback alone.
    for (const stored of [1, '3', 20, 50, '99', 'vaak', null]) {
      expect(repetitions(stored)).toBe(shownRepeatCount(stored));
    }
  });
});

describe('sounds', () => {
  it('the update sends all five sounds, then the five flags, all true', () => {
    // Only two of the five sounds are given, so the others must come from the defaults;
    // SoundUnderstaffing becomes 'pager'.
    const choice = soundChoiceOf({ SoundAlarm: 'siren2x', SoundInfo: 'chirp' });
    const request = soundUpdateRequest(choice);
    expect(Object.keys(request)).toEqual([
      'SoundAlarm',
      'SoundInfo',
      'SoundUnderstaffing',
      'SoundOccupancy',
      'SoundProposal',
      'CriticalAlertsAlarm',
      'CriticalAlertsInfo',
      'CriticalAlertsUnderstaffing',
      'CriticalAlertsOccupancy',
      'CriticalAlertsProposal',
    ]);
    // A field the answer lacks is never saved as silence.
    expect(request).toMatchObject({
      SoundAlarm: 'siren2x',
      SoundInfo: 'chirp',
      SoundUnderstaffing: 'pager',
      CriticalAlertsProposal: true,
    });
  });

  it('every sound that can be previewed has its own file in the bundle', () => {
    // Vibrate is left out because it has no sound file to play. Comparing the leftover ids with an
    // empty list makes a failure name the missing ones.
    const previewed = soundPickerOptions.map((o) => o.value).filter((id) => id !== 'vibrate');
    expect(previewed.filter((id) => soundFiles[`${id}.wav`] === undefined)).toEqual([]);
  });

  it('an id the app does not know is kept and offered as itself', () => {
    expect(soundChoiceOf({ SoundAlarm: 'horn' }).SoundAlarm).toBe('horn');
    // The unknown id is added at the end, so the picker can still show the member's present
    // choice.
    expect(soundOptionsFor('horn').at(-1)).toEqual({ label: 'horn', value: 'horn' });
    expect(soundOptionsFor('pager')).toHaveLength(16);
  });
});

it('capcodes: records without an id are left out, the box starts as Enable', () => {
  // The second record has no CapcodeId and the last entry is no record, so both drop out. The
  // third has no description and shows its id, '1003', instead; its Enable is text, not true, so
  // its box starts unchecked.
  const rows = readCapcodes([
    { $id: '1', CapcodeId: 1001, Description: 'Zuid', Enable: true },
    { $id: '2', Description: 'zonder id', Enable: true },
    { $id: '3', CapcodeId: 1003, Enable: 'true' },
    'onzin',
  ]);
  expect(rows.map((r) => [r.CapcodeId, r.Description, r.checked])).toEqual([
    [1001, 'Zuid', true],
    [1003, '1003', false],
  ]);
  // A single record outside a list gives no rows.
  expect(readCapcodes({ CapcodeId: 1 })).toEqual([]);
});
