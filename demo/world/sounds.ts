/**
 * The sixteen alarm sounds with the vibration pattern each push message carries for it. The
 * patterns are the full-length ones the phone's notification channels use.
 */
const repeat = (n: number, v: number) => Array.from({ length: n }, () => v);

/**
 * The argument counts the numbers in the pattern, not the chirps: chirp(4) gives 150, 545, 545,
 * 545.
 */
function chirp(values: number): number[] {
  return [150, ...repeat(values - 1, 545)];
}

/**
 * Blocks after the first differ only in their opening number, 621 instead of 180. pager(2) gives
 * 16 numbers, with 621 at index 8.
 */
function pager(blocks: number): number[] {
  const first = [180, 121, 134, 300, 289, 123, 134, 300];
  const next = [621, 121, 134, 300, 289, 123, 134, 300];
  const out = [...first];
  for (let i = 1; i < blocks; i++) out.push(...next);
  return out;
}

/**
 * siren(32) is 150 followed by 31 times 100.
 */
function siren(values: number): number[] {
  return [150, ...repeat(values - 1, 100)];
}

/**
 * A push carries id as its channel and sound as its sound name. They differ for vibrate, which
 * uses the silent sound.
 */
export type SoundRow = { id: string; sound: string; vibration: number[] };

/**
 * Order matters: soundRow falls back to index 6, so pager must stay seventh.
 */
export const soundRows: SoundRow[] = [
  { id: 'chirp', sound: 'chirp', vibration: chirp(2) },
  { id: 'chirp2x', sound: 'chirp2x', vibration: chirp(4) },
  { id: 'chirp4x', sound: 'chirp4x', vibration: chirp(8) },
  { id: 'beep_short', sound: 'beep_short', vibration: repeat(4, 150) },
  { id: 'beep_short2x', sound: 'beep_short2x', vibration: repeat(8, 150) },
  { id: 'beep_short3x', sound: 'beep_short3x', vibration: repeat(18, 150) },
  { id: 'pager', sound: 'pager', vibration: pager(2) },
  { id: 'pager2x', sound: 'pager2x', vibration: pager(4) },
  { id: 'pager3x', sound: 'pager3x', vibration: pager(6) },
  { id: 'pager6x', sound: 'pager6x', vibration: pager(12) },
  { id: 'siren', sound: 'siren', vibration: siren(32) },
  { id: 'siren2x', sound: 'siren2x', vibration: siren(64) },
  { id: 'siren3x', sound: 'siren3x', vibration: siren(128) },
  { id: 'siren6x', sound: 'siren6x', vibration: siren(254) },
  { id: 'silent', sound: 'silent', vibration: [] },
  { id: 'vibrate', sound: 'silent', vibration: [2000, 5000, 500, 500] },
];

export const soundIds = soundRows.map((r) => r.id);

/**
 * Hands out the shared row itself, so callers must not change its vibration list.
 */
export function soundRow(id: string): SoundRow {
  return soundRows.find((r) => r.id === id) ?? soundRows[6];
}
