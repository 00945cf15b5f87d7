/**
 * The sound catalogue. The server names one of these ids per message; the id doubles as the
 * notification channel id, so the channel carries the right sound and vibration. Patterns are
 * kept as JSON text (first a wait, then alternately vibrate and pause) because that is how the
 * server and the channel set-up exchange them.
 */
export type SoundRow = {
  /** Sound id and notification channel id. */
  id: string;
  /** Base name of the sound file, without extension. */
  sound: string;
  /** Vibration pattern in milliseconds, as JSON text of an array. */
  vibration: string;
};

export type SoundPickerOption = { label: string; value: string };

const repeat = (value: number, count: number): number[] => Array<number>(count).fill(value);

/** One value first, then `rest` repeated up to `length` values. */
const lead = (first: number, rest: number, length: number): number[] => [
  first,
  ...repeat(rest, length - 1),
];

const pagerFirstBlock = [180, 121, 134, 300, 289, 123, 134, 300];
const pagerNextBlock = [621, 121, 134, 300, 289, 123, 134, 300];
const pagerBlocks = (blocks: number): number[] => [
  ...pagerFirstBlock,
  ...Array.from({ length: blocks - 1 }, () => pagerNextBlock).flat(),
];

const vibratePattern = [2000, 5000, 500, 500];

/** The full-length patterns, in catalogue order. */
const fullPatterns: [id: string, pattern: number[]][] = [
  ['chirp', lead(150, 545, 2)],
  ['chirp2x', lead(150, 545, 4)],
  ['chirp4x', lead(150, 545, 8)],
  ['beep_short', repeat(150, 4)],
  ['beep_short2x', repeat(150, 8)],
  ['beep_short3x', repeat(150, 18)],
  ['pager', pagerBlocks(2)],
  ['pager2x', pagerBlocks(4)],
  ['pager3x', pagerBlocks(6)],
  ['pager6x', pagerBlocks(12)],
  ['siren', lead(150, 100, 32)],
  ['siren2x', lead(150, 100, 64)],
  ['siren3x', lead(150, 100, 128)],
  ['siren6x', lead(150, 100, 254)],
  ['silent', []],
  ['vibrate', vibratePattern],
];

const soundOf = (id: string): string => (id === 'vibrate' ? 'silent' : id);

/** The catalogue with full-length patterns: the channels made at every sign-in. */
export const soundChannelTable: readonly SoundRow[] = fullPatterns.map(([id, pattern]) => ({
  id,
  sound: soundOf(id),
  vibration: JSON.stringify(pattern),
}));

/**
 * The same catalogue with the first half of every pattern, for the phone's plain vibrator.
 * The fixed "vibrate" pattern stays whole.
 */
export const shortVibrationTable: readonly SoundRow[] = fullPatterns.map(([id, pattern]) => ({
  id,
  sound: soundOf(id),
  vibration: JSON.stringify(
    id === 'vibrate' ? pattern : pattern.slice(0, Math.floor(pattern.length / 2)),
  ),
}));

/** Suffix of the alarm channels and their sounds, kept apart from the sign-in channels. */
export const alarmSuffix = 'new';

/**
 * The channels alarms are shown on, made when the alarm handling loads: every catalogue id
 * with the suffix on its id and sound, except "silent" and "vibrate", which stay as they are.
 */
export const alarmChannelTable: readonly SoundRow[] = soundChannelTable.map((row) =>
  row.id === 'silent' || row.id === 'vibrate'
    ? { ...row }
    : { id: row.id + alarmSuffix, sound: row.sound + alarmSuffix, vibration: row.vibration },
);

/** The member-facing name of each sound id. */
export const soundLabels: Readonly<Record<string, string>> = {
  chirp: 'Chirp',
  chirp2x: 'Chirp 2x',
  chirp4x: 'Chirp 4x',
  beep_short: 'Korte piep',
  beep_short2x: 'Korte piep 2x',
  beep_short3x: 'Korte piep 3x',
  pager: 'Pager',
  pager2x: 'Pager 2x',
  pager3x: 'Pager 3x',
  pager6x: 'Pager 6x',
  siren: 'Sirene',
  siren2x: 'Sirene 2x',
  siren3x: 'Sirene 3x',
  siren6x: 'Sirene 6x',
  silent: '---Stil---',
  vibrate: '---Trillen---',
};

/** The sound picker's rows: the two quiet choices first, then the sounds in catalogue order. */
export const soundPickerOptions: readonly SoundPickerOption[] = [
  'silent',
  'vibrate',
  ...soundChannelTable.map((row) => row.id).filter((id) => id !== 'silent' && id !== 'vibrate'),
].map((id) => ({ label: soundLabels[id], value: id }));

/** Reads a catalogue pattern; a text that is not an array of numbers gives an empty pattern. */
export function parseVibration(text: unknown): number[] {
  if (typeof text !== 'string') return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) &&
      value.every((n) => typeof n === 'number' && Number.isFinite(n) && n >= 0)
      ? (value as number[])
      : [];
  } catch {
    return [];
  }
}
