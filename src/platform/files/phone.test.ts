/*
 * Runs saves through the adapter and checks the reported outcome together with what reached the
 * app's own folder, the download folder and the share sheet. The mocked libraries keep all their
 * state in `mockDisk`: tests set its switches before a call and read its maps and counters
 * afterwards. Nothing resets it between tests, so the second one starts from what the first left
 * behind. The last test bypasses the mocks, which would go on passing if an installed library
 * lacked a native function.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { files } from './index.native';

/** The phone adapter against stand-ins of the file and share libraries, then the real build. */

const mockDisk = {
  own: new Map<string, string>(),
  downloads: new Map<string, string>(),
  grant: true,
  failWrite: false,
  shareFails: false,
  shared: [] as [string, Record<string, unknown>][],
  asked: 0,
};

// Jest lifts this call above the imports, so the factory runs before `mockDisk` has its value.
// That works because only the methods touch it, and they run later; the `mock` prefix is what lets
// a factory name an outer variable.
jest.mock('expo-file-system', () => ({
  Paths: { document: 'file:///data/docs' },
  File: class {
    uri: string;
    constructor(dir: string, name: string) {
      this.uri = `${dir}/${name}`;
    }
    get exists() {
      return mockDisk.own.has(this.uri);
    }
    delete() {
      mockDisk.own.delete(this.uri);
    }
    create() {
      // Fails at creation, by which time the adapter has already deleted an earlier copy of the
      // same name.
      if (mockDisk.failWrite) throw new Error('disk full');
      mockDisk.own.set(this.uri, '');
    }
    write(text: string) {
      mockDisk.own.set(this.uri, text);
    }
  },
}));

jest.mock('expo-file-system/legacy', () => ({
  StorageAccessFramework: {
    getUriForDirectoryInRoot: (name: string) => `content://root/${name}`,
    requestDirectoryPermissionsAsync: async () => {
      mockDisk.asked += 1;
      return mockDisk.grant
        ? { granted: true, directoryUri: 'content://tree/Download' }
        : { granted: false };
    },
    createFileAsync: async (dir: string, name: string) => `${dir}/${name}`,
  },
  writeAsStringAsync: async (uri: string, text: string) => {
    mockDisk.downloads.set(uri, text);
  },
}));

jest.mock('expo-sharing', () => ({
  isAvailableAsync: async () => true,
  shareAsync: async (uri: string, options: Record<string, unknown>) => {
    // Recorded before the failure, so the arguments can be checked even when sharing throws.
    mockDisk.shared.push([uri, options]);
    if (mockDisk.shareFails) throw new Error('no app');
  },
}));

const file = (downloadName: string) => ({
  text: 'BEGIN:VCALENDAR\r\nEND:VCALENDAR\r\n',
  privateName: 'nonAvailableMoments.ics',
  downloadName,
  mimeType: 'application/ics',
  chooserTitle: 'Open with...',
});

test('writes the own copy, puts it in Download, offers it; a share that fails still saved', async () => {
  mockDisk.shareFails = true;
  await expect(files.saveAndOffer(file('Tovaly_niet_Beschikbaar_1.ics'))).resolves.toEqual({
    saved: true,
    location: 'content://tree/Download/Tovaly_niet_Beschikbaar_1.ics',
  });
  await files.saveAndOffer(file('Tovaly_niet_Beschikbaar_2.ics'));
  expect([...mockDisk.downloads.keys()]).toEqual([
    'content://tree/Download/Tovaly_niet_Beschikbaar_1.ics',
    'content://tree/Download/Tovaly_niet_Beschikbaar_2.ics',
  ]);
  expect(mockDisk.own.get('file:///data/docs/nonAvailableMoments.ics')).toContain('VCALENDAR');
  // Two saves, one question: the adapter keeps the granted folder in a module variable.
  expect(mockDisk.asked).toBe(1);
  expect(mockDisk.shared[0]).toEqual([
    'file:///data/docs/nonAvailableMoments.ics',
    expect.objectContaining({ mimeType: 'application/ics', dialogTitle: 'Open with...' }),
  ]);
});

test('a write that fails or a folder refused is no save, and nothing reaches Download', async () => {
  // The first test left two downloads here, which would spoil the count at the end.
  mockDisk.downloads.clear();
  mockDisk.failWrite = true;
  await expect(files.saveAndOffer(file('a.ics'))).resolves.toEqual({
    saved: false,
    reason: 'write',
  });
  mockDisk.failWrite = false;
  // A fresh start of the app, which holds no grant yet, asks and is refused.
  mockDisk.grant = false;
  let fresh: typeof files | undefined;
  // The module loaded above still holds the folder granted in the first test and would not ask
  // again. An isolated copy starts without one, while its mocks still share `mockDisk`.
  jest.isolateModules(() => {
    fresh = (jest.requireActual('./index.native') as { files: typeof files }).files;
  });
  await expect(fresh!.saveAndOffer(file('b.ics'))).resolves.toEqual({
    saved: false,
    reason: 'refused',
  });
  // The failed write returns before the folder is asked for, and the refusal comes before a target
  // file is created.
  expect(mockDisk.downloads.size).toBe(0);
});

test('the file and share libraries are linked into the phone build with the calls we make', () => {
  const root = path.resolve(__dirname, '..', '..', '..');
  const resolved = JSON.parse(
    execFileSync(
      'npx',
      ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'],
      {
        cwd: root,
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'ignore'],
      },
    ),
  ) as { modules: { packageName: string }[] };
  const linked = resolved.modules.map((m) => m.packageName);
  expect(linked).toEqual(expect.arrayContaining(['expo-file-system', 'expo-sharing']));
  const kotlin = (pkg: string) => {
    const out: string[] = [];
    // Collects the text of every Kotlin file below the folder, at any depth.
    const walk = (dir: string) => {
      for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
        const p = path.join(dir, entry.name);
        if (entry.isDirectory()) walk(p);
        else if (p.endsWith('.kt')) out.push(fs.readFileSync(p, 'utf8'));
      }
    };
    walk(path.join(root, 'node_modules', pkg, 'android'));
    return out.join('\n');
  };
  const fileSystem = kotlin('expo-file-system');
  // These are the names on the native side, so the adapter's `createFileAsync` is looked up as
  // `createSAFFileAsync`.
  for (const call of [
    'requestDirectoryPermissionsAsync',
    'createSAFFileAsync',
    'writeAsStringAsync',
  ]) {
    expect(fileSystem).toContain(`AsyncFunction("${call}"`);
  }
  expect(kotlin('expo-sharing')).toContain('AsyncFunction("shareAsync"');
}, 120000);
