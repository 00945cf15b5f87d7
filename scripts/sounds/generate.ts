/**
 * Writes every sound file of the app into assets/sounds/ as WAV (notification channels, the
 * settings preview) and mp3 (played by the app itself when the phone is silenced), plus the
 * module that lets the bundler find them. Run with `npx tsx scripts/sounds/generate.ts`; needs
 * `lame` on the PATH. The files are committed, so builds and CI never run this.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { alarmChannelTable, soundChannelTable } from '../../src/alarms/sounds';
import { sampleRate, synthesise } from './synth';
import { encodeWav } from './wav';

export const soundsDir = resolve(__dirname, '../../assets/sounds');

/** Every sound file the app names: both channel sets, and the area enter and leave sounds. */
export function soundFileNames(): string[] {
  const names = [...soundChannelTable, ...alarmChannelTable].map((row) => row.sound);
  return [...new Set([...names, 'geofence_enter', 'geofence_exit'])];
}

function assetModule(names: string[]): string {
  const rows = names
    .flatMap((n) => ['mp3', 'wav'].map((ext) => `  '${n}.${ext}': require('./${n}.${ext}'),`))
    .join('\n');
  return `// Made by scripts/sounds/generate.ts together with the files beside it; regenerate, do not edit.
// The bundler only packs sound files that are required by a literal path, hence one line each.

/** Every sound file of the app by "name.extension", as a bundled asset. */
export const soundFiles: Readonly<Record<string, number>> = {
${rows}
};
`;
}

function main(): void {
  mkdirSync(soundsDir, { recursive: true });
  const names = soundFileNames();
  for (const name of names) {
    const wavPath = join(soundsDir, `${name}.wav`);
    writeFileSync(wavPath, encodeWav(synthesise(name), sampleRate));
    // Constant bit rate, mono, no replay-gain scan: the same input gives the same file.
    execFileSync('lame', [
      '--quiet',
      '-m',
      'm',
      '-b',
      '96',
      '--noreplaygain',
      wavPath,
      join(soundsDir, `${name}.mp3`),
    ]);
  }
  writeFileSync(join(soundsDir, 'index.ts'), assetModule(names));
  console.log(`${names.length} sounds written to ${soundsDir}`);
}

if (require.main === module) main();
