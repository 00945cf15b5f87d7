/*
 * Pins the catalogue tables, the picker rows and the pattern reader. The tables all derive from
 * one list of patterns, so the cases mix literal values with comparisons between tables: the
 * literals fix the source, the comparisons fix the halving and the suffixing.
 */
import {
  alarmChannelTable,
  parseVibration,
  shortVibrationTable,
  soundChannelTable,
  soundPickerOptions,
} from './sounds';

/**
 * Uses plain `JSON.parse` instead of `parseVibration`, which would turn malformed text into an
 * empty pattern; here bad text or an unknown id throws and fails the test.
 */
const pattern = (table: readonly { id: string; vibration: string }[], id: string): number[] =>
  JSON.parse(table.find((row) => row.id === id)!.vibration);

describe('sound catalogue', () => {
  it('lists the sixteen ids in catalogue order, each sound equal to its id but for "vibrate"', () => {
    expect(soundChannelTable.map((r) => r.id)).toEqual([
      'chirp',
      'chirp2x',
      'chirp4x',
      'beep_short',
      'beep_short2x',
      'beep_short3x',
      'pager',
      'pager2x',
      'pager3x',
      'pager6x',
      'siren',
      'siren2x',
      'siren3x',
      'siren6x',
      'silent',
      'vibrate',
    ]);
    for (const row of soundChannelTable) {
      expect(row.sound).toBe(row.id === 'vibrate' ? 'silent' : row.id);
    }
  });

  // "silent" and "vibrate" are left out: the one is empty, the other is not halved. A pager block
  // has 8 values, so "pager" with two blocks has 16 and its short form is exactly the first block.
  it.each([
    ['chirp', 2, 1],
    ['chirp2x', 4, 2],
    ['chirp4x', 8, 4],
    ['beep_short', 4, 2],
    ['beep_short2x', 8, 4],
    ['beep_short3x', 18, 9],
    ['pager', 16, 8],
    ['pager2x', 32, 16],
    ['pager3x', 48, 24],
    ['pager6x', 96, 48],
    ['siren', 32, 16],
    ['siren2x', 64, 32],
    ['siren3x', 128, 64],
    ['siren6x', 254, 127],
  ])('%s has %i values, the short table its first half', (id, full, short) => {
    const long = pattern(soundChannelTable, id);
    expect(long).toHaveLength(full);
    expect(pattern(shortVibrationTable, id)).toEqual(long.slice(0, short));
  });

  it('builds each family from its units', () => {
    expect(pattern(soundChannelTable, 'chirp')).toEqual([150, 545]);
    expect(pattern(shortVibrationTable, 'chirp')).toEqual([150]);
    // The length counts the leading 150, so 8 values leave seven of 545.
    expect(pattern(soundChannelTable, 'chirp4x')).toEqual([150, 545, 545, 545, 545, 545, 545, 545]);
    expect(pattern(shortVibrationTable, 'beep_short3x')).toEqual(Array(9).fill(150));
    const pager3x = pattern(soundChannelTable, 'pager3x');
    // The opening block starts with 180 and each later one with 621. "pager3x" has six blocks, so
    // values 40 to 47 are the last.
    expect(pager3x.slice(0, 8)).toEqual([180, 121, 134, 300, 289, 123, 134, 300]);
    expect(pager3x.slice(8, 16)).toEqual([621, 121, 134, 300, 289, 123, 134, 300]);
    expect(pager3x.slice(40, 48)).toEqual([621, 121, 134, 300, 289, 123, 134, 300]);
    expect(pattern(soundChannelTable, 'siren6x')).toEqual([150, ...Array(253).fill(100)]);
  });

  it('keeps "vibrate" whole and "silent" empty in both tables', () => {
    for (const table of [soundChannelTable, shortVibrationTable]) {
      expect(pattern(table, 'vibrate')).toEqual([2000, 5000, 500, 500]);
      expect(table.find((r) => r.id === 'vibrate')!.sound).toBe('silent');
      expect(pattern(table, 'silent')).toEqual([]);
    }
  });

  // An even length halves without rounding: 18 values give 9.
  it('gives every full pattern but silence an even number of positive values', () => {
    for (const row of soundChannelTable.filter((r) => r.id !== 'silent')) {
      const values = pattern(soundChannelTable, row.id);
      expect(values.length % 2).toBe(0);
      expect(values.every((v) => v > 0)).toBe(true);
    }
  });
});

describe('alarm channels', () => {
  it('holds a "new" channel and sound for every named sound, and silent and vibrate as they are', () => {
    const byId = new Map(alarmChannelTable.map((r) => [r.id, r]));
    expect(byId.get('pagernew')).toEqual({
      id: 'pagernew',
      sound: 'pagernew',
      vibration: soundChannelTable.find((r) => r.id === 'pager')!.vibration,
    });
    // The row is a copy, so it is compared by content, not by identity.
    expect(byId.get('silent')).toEqual(soundChannelTable.find((r) => r.id === 'silent'));
    expect(byId.get('vibrate')).toEqual(soundChannelTable.find((r) => r.id === 'vibrate'));
    // The suffix renames rows and adds none, so the count stays 16 and the bare "pager" id is
    // gone.
    expect(alarmChannelTable).toHaveLength(16);
    expect(byId.has('pager')).toBe(false);
  });
});

describe('sound picker', () => {
  it('offers the quiet choices first, then the sounds in catalogue order', () => {
    expect(soundPickerOptions.map((o) => o.label)).toEqual([
      '---Stil---',
      '---Trillen---',
      'Chirp',
      'Chirp 2x',
      'Chirp 4x',
      'Korte piep',
      'Korte piep 2x',
      'Korte piep 3x',
      'Pager',
      'Pager 2x',
      'Pager 3x',
      'Pager 6x',
      'Sirene',
      'Sirene 2x',
      'Sirene 3x',
      'Sirene 6x',
    ]);
    expect(soundPickerOptions.slice(0, 3).map((o) => o.value)).toEqual([
      'silent',
      'vibrate',
      'chirp',
    ]);
  });
});

describe('parseVibration', () => {
  // One unfit element empties the whole result instead of being skipped, as "[1,"2"]" shows.
  // Leading white space is valid JSON, and `undefined` is turned away before parsing.
  it.each([
    [' [150,545]', [150, 545]],
    ['[]', []],
    ['[1,"2"]', []],
    ['{"a":1}', []],
    ['not json', []],
    [undefined, []],
    ['[-5]', []],
  ])('reads %p as %p', (text, expected) => {
    expect(parseVibration(text)).toEqual(expected);
  });
});
