/**
 * The app's alarm sounds, made from a few tone shapes so that every family is recognisable
 * and every "2x"/"3x"/"6x" variant is audibly that many repeats of its base sound. Each repeat
 * ends in at least a quarter second of silence, which is what makes the count heard.
 */

export const sampleRate = 22050;

/** Relative amplitudes of the harmonics; index 0 is the fundamental. */
type Timbre = readonly number[];

/** The sign-in channel set and the settings preview: round, sine-like tones. */
const roundTimbre: Timbre = [1, 0.3, 0.12];
/** The alarm channel set: the same melodies with odd harmonics, more piercing. */
const brightTimbre: Timbre = [1, 0, 0.4, 0, 0.22, 0, 0.12];

/** Highest partial in Hz: below what a 96 kbit/s mono mp3 at this rate keeps. */
const harmonicCeiling = 7000;

/** Peak level of every file: loud, with headroom for the mp3 encoder. */
const peakLevel = 0.8;

type Shape = {
  /** Length in milliseconds. */
  ms: number;
  /** Frequency in Hz over the tone's course, t from 0 to 1; 0 is silence. */
  frequency: (t: number) => number;
  /** A struck tone fades out (chimes) instead of holding its level. */
  struck?: boolean;
};

const tone = (ms: number, frequency: number | ((t: number) => number), struck = false): Shape => ({
  ms,
  frequency: typeof frequency === 'number' ? () => frequency : frequency,
  struck,
});
const rest = (ms: number): Shape => ({ ms, frequency: () => 0 });

const chirpUnit: Shape[] = [
  tone(90, (t) => 1400 + 2200 * t),
  rest(40),
  tone(90, (t) => 1400 + 2200 * t),
  rest(480),
];
const beepUnit: Shape[] = [tone(150, 2000), rest(450)];
const pagerUnit: Shape[] = [
  ...Array.from({ length: 10 }, (_, i) => [tone(70, i % 2 === 0 ? 2900 : 2200), rest(25)]).flat(),
  rest(650),
];
const sirenUnit: Shape[] = [tone(2150, (t) => 650 + 750 * Math.sin(Math.PI * t)), rest(250)];

/** The shapes of one sound and how often they repeat. */
type Design = { unit: Shape[]; repeats: number };

/** Catalogue base name → design; "silent" is a second of digital silence. */
export const designs: Readonly<Record<string, Design>> = {
  chirp: { unit: chirpUnit, repeats: 1 },
  chirp2x: { unit: chirpUnit, repeats: 2 },
  chirp4x: { unit: chirpUnit, repeats: 4 },
  beep_short: { unit: beepUnit, repeats: 1 },
  beep_short2x: { unit: beepUnit, repeats: 2 },
  beep_short3x: { unit: beepUnit, repeats: 3 },
  pager: { unit: pagerUnit, repeats: 1 },
  pager2x: { unit: pagerUnit, repeats: 2 },
  pager3x: { unit: pagerUnit, repeats: 3 },
  pager6x: { unit: pagerUnit, repeats: 6 },
  siren: { unit: sirenUnit, repeats: 1 },
  siren2x: { unit: sirenUnit, repeats: 2 },
  siren3x: { unit: sirenUnit, repeats: 3 },
  siren6x: { unit: sirenUnit, repeats: 6 },
  silent: { unit: [rest(1000)], repeats: 1 },
  // Entering an area rises, leaving falls: told apart without looking at the phone.
  geofence_enter: {
    unit: [tone(200, 1047, true), rest(30), tone(450, 1568, true), rest(250)],
    repeats: 1,
  },
  geofence_exit: {
    unit: [tone(200, 1568, true), rest(30), tone(450, 1047, true), rest(250)],
    repeats: 1,
  },
};

/** Suffix of the alarm channels' sound set. */
export const alarmSetSuffix = 'new';

/** How many repeats each family's base sound is heard, for the files' own checks. */
export function expectedRepeats(name: string): number {
  const base = name.endsWith(alarmSetSuffix) ? name.slice(0, -alarmSetSuffix.length) : name;
  const design = designs[base];
  if (!design) throw new Error(`no sound design for ${name}`);
  return base === 'silent' ? 0 : design.repeats;
}

function render(shapes: Shape[], timbre: Timbre): Float32Array {
  const total = shapes.reduce((sum, s) => sum + Math.round((s.ms * sampleRate) / 1000), 0);
  const out = new Float32Array(total);
  let at = 0;
  for (const shape of shapes) {
    const n = Math.round((shape.ms * sampleRate) / 1000);
    const attack = Math.min(n / 2, Math.round(0.004 * sampleRate));
    const release = Math.min(n / 2, Math.round(0.008 * sampleRate));
    let phase = 0;
    for (let i = 0; i < n; i += 1) {
      const t = n > 1 ? i / (n - 1) : 0;
      const f = shape.frequency(t);
      if (f <= 0) continue;
      phase += (2 * Math.PI * f) / sampleRate;
      let v = 0;
      timbre.forEach((amp, k) => {
        // Harmonics above the band kept by the mp3 encoder would be cut there, and the cut
        // makes the decoded waveform overshoot into clipping.
        if (amp !== 0 && (k + 1) * f < harmonicCeiling) v += amp * Math.sin((k + 1) * phase);
      });
      // Short ramps at both ends keep the speaker from clicking.
      let envelope = Math.min(1, i / attack, (n - 1 - i) / release);
      if (shape.struck) envelope *= Math.exp((-4 * i) / n);
      out[at + i] = v * envelope;
    }
    at += n;
  }
  return out;
}

function normalise(samples: Float32Array): Float32Array {
  let peak = 0;
  for (const v of samples) peak = Math.max(peak, Math.abs(v));
  if (peak === 0) return samples;
  const gain = peakLevel / peak;
  return samples.map((v) => v * gain);
}

/** The samples of one sound file by its base name ("pager3x", "pager3xnew", "silent"). */
export function synthesise(name: string): Float32Array {
  const alarmSet = name.endsWith(alarmSetSuffix);
  const base = alarmSet ? name.slice(0, -alarmSetSuffix.length) : name;
  const design = designs[base];
  if (!design) throw new Error(`no sound design for ${name}`);
  const shapes = Array.from({ length: design.repeats }, () => design.unit).flat();
  return normalise(render(shapes, alarmSet ? brightTimbre : roundTimbre));
}
