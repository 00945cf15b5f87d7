/**
 * The size of the phone's JavaScript bundle (Hermes bytecode, as the APK carries it) beside
 * that of React Native and Expo alone: a bare app of one text, built in the same run from the
 * same installed libraries, so the difference is what our code and our libraries add.
 *
 *   npx tsx bench/phoneBundle.ts
 *
 * Both are fresh exports into scratch folders, so the figure is that of the checked-out code.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

const root = path.resolve(__dirname, '..');

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

type Bundle = { bytes: number; deflated: number; seconds: number };

function exportAndroid(projectRoot: string, out: string): Bundle {
  const started = process.hrtime.bigint();
  execFileSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', out], {
    cwd: projectRoot,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    stdio: 'pipe',
  });
  const seconds = Number(process.hrtime.bigint() - started) / 1e9;
  const dir = path.join(out, '_expo', 'static', 'js', 'android');
  const files = fs.readdirSync(dir).filter((name) => name.endsWith('.hbc'));
  if (files.length !== 1) {
    throw new Error(`expected one Hermes bundle in ${dir}, found: ${files.join(', ') || 'none'}`);
  }
  const raw = fs.readFileSync(path.join(dir, files[0]));
  return { bytes: raw.length, deflated: zlib.deflateRawSync(raw).length, seconds };
}

/** A project of one screen with one text, on the repository's own node_modules. */
function bareProject(dir: string): void {
  fs.writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({ name: 'bare', version: '1.0.0', private: true, main: 'index.js' }),
  );
  fs.writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({ expo: { name: 'bare', slug: 'bare' } }),
  );
  fs.writeFileSync(
    path.join(dir, 'index.js'),
    [
      "const { registerRootComponent } = require('expo');",
      "const { Text } = require('react-native');",
      "const React = require('react');",
      "registerRootComponent(() => React.createElement(Text, null, 'Tovaly'));",
      '',
    ].join('\n'),
  );
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
}

export async function phoneBundle(): Promise<{ app: Bundle; bare: Bundle }> {
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'tovaly-phone-bundle-'));
  try {
    const app = exportAndroid(root, path.join(scratch, 'app-out'));
    const bareRoot = path.join(scratch, 'bare');
    fs.mkdirSync(bareRoot);
    bareProject(bareRoot);
    const bare = exportAndroid(bareRoot, path.join(scratch, 'bare-out'));
    const row = (name: string, b: Bundle) =>
      `    ${name}: ${mb(b.bytes)}, deflated ${mb(b.deflated)} (built in ${b.seconds.toFixed(0)} s)`;
    console.log(row('the app           ', app));
    console.log(row('bare Expo app     ', bare));
    console.log(
      `  phone bundle: ${mb(app.bytes)} = ${(app.bytes / bare.bytes).toFixed(1)}x the bare ` +
        `Expo app; our code and libraries add ${mb(app.bytes - bare.bytes)}`,
    );
    return { app, bare };
  } finally {
    fs.rmSync(scratch, { recursive: true, force: true });
  }
}

if (require.main === module) {
  phoneBundle().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
