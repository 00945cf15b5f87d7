/** @jest-environment node */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import config from '../../app.config';
import { alarmChannelTable, soundChannelTable } from '../../src/alarms/sounds';
import { soundFileNames, soundsDir } from './generate';
import { decodeWav } from './wav';

const read = (file: string) => readFileSync(join(soundsDir, file));

/** How many times a file's base sound is heard, read from its name alone. */
function repeatsInName(name: string): number {
  if (name === 'silent') return 0;
  // The count comes from the name, not from the designs in synth.ts, so a wrong repeat there is
  // noticed. "pager3xnew" gives 3, "beep_short2x" gives 2, and "siren" has no count and gives 1.
  const times = /(\d+)x(?:new)?$/.exec(name);
  return times ? Number(times[1]) : 1;
}

/** Runs of sound separated by at least `gapMs` of near silence. */
function bursts(samples: Int16Array, sampleRate: number, gapMs = 200): number {
  // At 22050 Hz, 200 ms is 4410 samples. The rests inside one sound last 25 to 40 ms and do not
  // split it; the rest that closes each repeat lasts at least 250 ms and does.
  const quietRun = (gapMs * sampleRate) / 1000;
  let count = 0;
  // Starts at infinity so that the first loud sample opens a burst even at the very start of the
  // file.
  let quiet = Infinity;
  for (const v of samples) {
    // 328 is about 1 % of full scale. A tone also dips below it at each zero crossing, but those
    // quiet runs are far too short to count as a gap.
    if (Math.abs(v) > 328) {
      if (quiet >= quietRun) count += 1;
      quiet = 0;
    } else {
      quiet += 1;
    }
  }
  return count;
}

// MPEG-2 (22.05/24/16 kHz) layer III bit rates in kbit/s by header index.
const mpeg2Layer3Kbps = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
/**
 * In both tables index 0 gives 0, and index 15 lies past the end and gives undefined; readMp3
 * refuses either as a bad header.
 */
const mpeg1Layer3Kbps = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];

/** Walks the mp3's frames and gives its sample rate and playing time; throws when malformed. */
function readMp3(file: Buffer): { sampleRate: number; seconds: number; frames: number } {
  let offset = 0;
  if (file.toString('ascii', 0, 3) === 'ID3') {
    // The tag size is stored as four groups of seven bits, without the tag's own 10 header bytes.
    // Size bytes 0, 0, 2, 1 mean 2 * 128 + 1 = 257, so the first frame starts at 267.
    const size =
      ((file[6] & 0x7f) << 21) |
      ((file[7] & 0x7f) << 14) |
      ((file[8] & 0x7f) << 7) |
      (file[9] & 0x7f);
    offset = 10 + size;
  }
  let frames = 0;
  let sampleRate = 0;
  while (offset + 4 <= file.length) {
    if (file.toString('ascii', offset, offset + 3) === 'TAG') break; // trailing ID3v1
    const b1 = file[offset + 1];
    const b2 = file[offset + 2];
    // A frame starts with eleven set bits: the whole first byte and the top three of the second.
    // As each offset is computed from the frame before, this also proves the previous length
    // right.
    if (file[offset] !== 0xff || (b1 & 0xe0) !== 0xe0)
      throw new Error(`no frame sync at ${offset}`);
    const version = (b1 >> 3) & 3; // 3: MPEG-1, 2: MPEG-2
    if (((b1 >> 1) & 3) !== 1) throw new Error('not layer III');
    // The two other version values get no rates and end in the bad header error below, as does the
    // rate index 3.
    const rates =
      version === 3 ? [44100, 48000, 32000] : version === 2 ? [22050, 24000, 16000] : null;
    const kbps = (version === 3 ? mpeg1Layer3Kbps : mpeg2Layer3Kbps)[b2 >> 4];
    const rate = rates?.[(b2 >> 2) & 3];
    if (!rates || !kbps || !rate) throw new Error(`bad frame header at ${offset}`);
    if (sampleRate && rate !== sampleRate) throw new Error('sample rate changes mid-file');
    sampleRate = rate;
    const padding = (b2 >> 1) & 1;
    // The frame length follows from its header, rounded down. At 96 kbit/s and 22050 Hz that is 72
    // * 96000 / 22050 = 313.47, so 313 bytes, or 314 with padding.
    offset += Math.floor(((version === 3 ? 144 : 72) * kbps * 1000) / rate) + padding;
    frames += 1;
  }
  // The offset jumps by the computed length without looking whether the bytes are there, so ending
  // past the file means the last frame is incomplete.
  if (offset > file.length) throw new Error('last frame truncated');
  // An MPEG-1 frame holds 1152 samples, an MPEG-2 frame 576; the three rates named here occur only
  // in MPEG-1.
  const samplesPerFrame =
    576 * (sampleRate === 44100 || sampleRate === 48000 || sampleRate === 32000 ? 2 : 1);
  // The first frame of an encoder-written file is its Info header and plays nothing.
  return { sampleRate, frames, seconds: ((frames - 1) * samplesPerFrame) / sampleRate };
}

describe('sound files', () => {
  const channelSounds = [
    ...new Set([...soundChannelTable, ...alarmChannelTable].map((r) => r.sound)),
  ];

  it('covers every sound a notification channel names, in both sets', () => {
    // A sound named by both tables counts once. Adding or dropping a channel sound means changing
    // this number as well.
    expect(channelSounds).toHaveLength(29);
    expect(soundFileNames()).toEqual(
      expect.arrayContaining([...channelSounds, 'geofence_enter', 'geofence_exit']),
    );
    for (const name of soundFileNames()) {
      // Android raw resource names: lower case letters, digits and underscores only.
      expect(name).toMatch(/^[a-z][a-z0-9_]*$/);
      expect(existsSync(join(soundsDir, `${name}.wav`))).toBe(true);
      expect(existsSync(join(soundsDir, `${name}.mp3`))).toBe(true);
    }
  });

  it.each(soundFileNames())(
    '%s.wav is short, loud, unclipped PCM with its repeat count',
    (name) => {
      const wav = decodeWav(read(`${name}.wav`));
      expect(wav).toMatchObject({ channels: 1, bitsPerSample: 16 });
      const seconds = wav.samples.length / wav.sampleRate;
      expect(seconds).toBeGreaterThan(0.3);
      expect(seconds).toBeLessThan(20);
      // Folded one by one, because spreading hundreds of thousands of samples into Math.max can
      // exceed the argument limit.
      const peak = wav.samples.reduce((m, v) => Math.max(m, Math.abs(v)), 0);
      if (name === 'silent') {
        expect(peak).toBe(0);
      } else {
        // The synthesiser scales each audible sound to a peak of 0.8, about 26214, which lies
        // between this bound of 22937 and full scale.
        expect(peak).toBeGreaterThan(0.7 * 32767);
        expect(peak).toBeLessThan(32767);
      }
      expect(bursts(wav.samples, wav.sampleRate)).toBe(repeatsInName(name));
    },
  );

  it.each(soundFileNames())('%s.mp3 is a whole layer III stream as long as its wav', (name) => {
    const mp3 = readMp3(read(`${name}.mp3`));
    const wav = decodeWav(read(`${name}.wav`));
    expect(mp3.sampleRate).toBe(wav.sampleRate);
    expect(mp3.frames).toBeGreaterThan(10);
    // The encoder fills up to whole frames, so the mp3 may be longer but never shorter. One frame
    // is 576 / 22050 s, about 26 ms, so the 0.2 s allowed below is roughly seven frames.
    expect(mp3.seconds).toBeGreaterThanOrEqual(wav.samples.length / wav.sampleRate);
    expect(mp3.seconds).toBeLessThan(wav.samples.length / wav.sampleRate + 0.2);
  });

  it('sets the repeats apart: the 2x, 3x and 6x variants are that much longer', () => {
    const length = (name: string) => decodeWav(read(`${name}.wav`)).samples.length;
    for (const [base, variants] of [
      ['chirp', [2, 4]],
      ['beep_short', [2, 3]],
      ['pager', [2, 3, 6]],
      ['siren', [2, 3, 6]],
    ] as const) {
      for (const times of variants) {
        // Allows one sample of rounding per repeat: pager6x may differ from six times pager by at
        // most 6 samples.
        expect(Math.abs(length(`${base}${times}x`) - times * length(base))).toBeLessThanOrEqual(
          times,
        );
        // The alarm set changes the timbre and not the timing, so here the lengths must match
        // exactly.
        expect(length(`${base}${times}xnew`)).toBe(length(`${base}${times}x`));
      }
    }
  });

  it('the alarm set sounds different from the sign-in set', () => {
    const a = decodeWav(read('pager.wav')).samples;
    const b = decodeWav(read('pagernew.wav')).samples;
    // Equal lengths come first, since the next check compares sample by sample at the same index.
    expect(a.length).toBe(b.length);
    // One sample that differs by more than 3000, about 9 % of full scale, is enough.
    expect(a.some((v, i) => Math.abs(v - b[i]) > 3000)).toBe(true);
  });
});

describe('bundled sounds', () => {
  it('the phone build ships every channel sound as a raw resource', () => {
    // A plugin is listed either as a bare name or as a pair of name and options; only the pair
    // carries sounds.
    const plugin = (config.plugins ?? []).find(
      (p): p is [string, { sounds: string[] }] => Array.isArray(p) && p[0] === 'expo-notifications',
    );
    const sounds = plugin?.[1].sounds ?? [];
    const channelSounds = new Set([...soundChannelTable, ...alarmChannelTable].map((r) => r.sound));
    // As sets, so order does not matter, but a sound missing from the plugin's list or left over
    // in it fails.
    expect(new Set(sounds)).toEqual(
      new Set([...channelSounds].map((n) => `./assets/sounds/${n}.wav`)),
    );
    // Two files of one name in different formats would collide as raw resources.
    expect(sounds.every((s) => s.endsWith('.wav'))).toBe(true);
  });

  it('the asset module requires each file by its own name', () => {
    const source = readFileSync(join(soundsDir, 'index.ts'), 'utf8');
    for (const name of soundFileNames()) {
      for (const ext of ['mp3', 'wav']) {
        // Must equal the line assetModule writes to the character. An index.ts made before a sound
        // was added lacks its two lines and fails here.
        expect(source).toContain(`'${name}.${ext}': require('./${name}.${ext}'),`);
      }
    }
  });
});
