/** @jest-environment node */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// Generates the Android project from app.config.ts in a scratch copy and reads what the phone
// would really get: the link scheme, the permissions, the channel sounds and the app's own
// native module.
const root = path.resolve(__dirname, '..', '..');
/**
 * These names are skipped only directly under the root, as the filter in beforeAll checks. An
 * existing android folder must stay behind, so that the project read below comes from the
 * configuration alone.
 */
const skip = new Set(['node_modules', 'android', 'ios', 'dist', '.git', '.expo', 'test-results']);
/**
 * Stays empty until the scratch folder exists, which is what afterAll tests before it deletes
 * anything.
 */
let work = '';
let manifest = '';
/**
 * Goes in through the environment in beforeAll and is expected back in the map entry of the
 * manifest, so both ends use this one constant.
 */
const mapsKey = 'maps-key-from-the-setting';

beforeAll(() => {
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'tovaly-prebuild-'));
  fs.cpSync(root, work, {
    recursive: true,
    // Both halves are needed. The android folder under the root is dropped, but
    // modules/tovaly-native/android has another parent and is copied; skipping by name alone would
    // lose the Kotlin sources that the module tests read from the copy.
    filter: (src) => !skip.has(path.basename(src)) || path.dirname(src) !== root,
  });
  // A link stands in for the skipped node_modules, so the commands run in the copy find the
  // installed packages without copying them all.
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(work, 'node_modules'), 'dir');
  // Runs with the copy as working directory, so the generated android folder never lands in the
  // repository. A failing exit code throws here and fails the whole set-up.
  execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: work,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_PUBLIC_GOOGLE_MAPS_KEY: mapsKey },
    stdio: 'pipe',
  });
  // This is the app's own manifest as generated, before the Gradle build merges in those of the
  // libraries. What only a library declares is not in it, which is why some tests below read
  // library manifests.
  manifest = fs.readFileSync(path.join(work, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
}, 120000);

afterAll(() => {
  // The recursive delete removes the node_modules link itself and does not follow it into the real
  // folder. With force, a folder that is already gone is no error.
  if (work) fs.rmSync(work, { recursive: true, force: true });
});

it('opens links with the scheme tovaly', () => {
  expect(manifest).toMatch(/<data android:scheme="tovaly"\/>/);
});

it('takes the single sign-on answer back through the msauth address', () => {
  // The attributes must stand in this order in one data element; the dots are escaped so that they
  // match only dots.
  expect(manifest).toMatch(
    /<data android:scheme="msauth" android:host="nl\.tovaly\.app" android:pathPrefix="\/android\/callback"\/>/,
  );
});

it.each([
  'POST_NOTIFICATIONS',
  'READ_EXTERNAL_STORAGE',
  'ACCESS_FINE_LOCATION',
  'ACCESS_BACKGROUND_LOCATION',
  'VIBRATE',
  'RECEIVE_BOOT_COMPLETED',
  'ACCESS_NOTIFICATION_POLICY',
])('asks the permission %s', (permission) => {
  // The closing quote ends the name, so a longer permission that starts the same does not count.
  // Whether an entry asks or removes is settled by the exact list further down.
  expect(manifest).toContain(`android.permission.${permission}"`);
});

it('never asks to record audio', () => {
  // The entry has to be present with the remove marker: it tells the manifest merger to drop the
  // permission even when a library declares it. Mere absence here would let a library's request
  // through.
  expect(manifest).toMatch(/RECORD_AUDIO" tools:node="remove"/);
});

it('asks exactly the permissions the app uses, and removes what libraries would add', () => {
  // Captures the attribute text of each element. The space after the tag name keeps out longer
  // tags such as uses-permission-sdk-23.
  const permissions = [...manifest.matchAll(/<uses-permission ([^>]*?)\/?>/g)].map((m) => m[1]);
  // A permission outside android.permission gives undefined. Among the asked ones that still takes
  // a place in the list, so the comparison fails instead of passing over it.
  const name = (attrs: string) => /android:name="android\.permission\.([A-Z_]+)"/.exec(attrs)?.[1];
  const asked = permissions.filter((a) => !a.includes('tools:node="remove"')).map(name);
  const removed = permissions.filter((a) => a.includes('tools:node="remove"')).map(name);
  // Sorting both sides makes the manifest's order irrelevant, while an extra, missing or doubled
  // permission still fails. A new permission must therefore be added to this list on purpose.
  expect(asked.sort()).toEqual(
    [
      'ACCESS_BACKGROUND_LOCATION',
      'ACCESS_COARSE_LOCATION',
      'ACCESS_FINE_LOCATION',
      'ACCESS_NOTIFICATION_POLICY',
      'FOREGROUND_SERVICE',
      'FOREGROUND_SERVICE_LOCATION',
      // The sound player's: the alarm sound of a silenced phone plays with no screen open.
      'FOREGROUND_SERVICE_MEDIA_PLAYBACK',
      'MODIFY_AUDIO_SETTINGS',
      'INTERNET',
      'POST_NOTIFICATIONS',
      'READ_EXTERNAL_STORAGE',
      'RECEIVE_BOOT_COMPLETED',
      'VIBRATE',
    ].sort(),
  );
  // Looser than the asked list: these three must be removed, and further removals are allowed.
  expect(removed).toEqual(
    expect.arrayContaining(['RECORD_AUDIO', 'SYSTEM_ALERT_WINDOW', 'WRITE_EXTERNAL_STORAGE']),
  );
});

it('keeps the secure storage out of backups, so the token cannot be restored elsewhere', () => {
  expect(manifest).toMatch(
    /android:dataExtractionRules="@xml\/secure_store_data_extraction_rules"/,
  );
  // Apps that target Android 12 or later use the extraction rules on those phones, while older
  // phones read this attribute, so both have to be set.
  expect(manifest).toMatch(/android:fullBackupContent="@xml\/secure_store_backup_rules"/);
});

it('ships the alarm channel sounds as raw resources', () => {
  // Looks at the copied files themselves; the full list in the plugin's setting is compared in
  // scripts/sounds/sounds.test.ts.
  const raw = fs.readdirSync(path.join(work, 'android/app/src/main/res/raw'));
  for (const name of ['pagernew.wav', 'siren6xnew.wav', 'chirp.wav', 'silent.wav']) {
    expect(raw).toContain(name);
  }
});

it('is registered as Tovaly', () => {
  const strings = fs.readFileSync(
    path.join(work, 'android/app/src/main/res/values/strings.xml'),
    'utf8',
  );
  expect(strings).toContain('<string name="app_name">Tovaly</string>');
});

describe("the app's own native module", () => {
  // Kept relative, because it is joined both to the repository and to the scratch copy.
  const moduleDir = path.join('modules', 'tovaly-native');

  it('has its Kotlin sources and build file in git', () => {
    // An unanchored ignore rule once kept this folder out of the repository while every unit
    // test, mocking the module, stayed green.
    const tracked = execFileSync('git', ['ls-files', path.join(moduleDir, 'android')], {
      cwd: root,
      encoding: 'utf8',
    }).split('\n');
    // Git lists tracked paths only, so a source that exists on disk but is ignored is missing
    // here. The output ends in a newline, which leaves an empty last element that arrayContaining
    // tolerates.
    expect(tracked).toEqual(
      expect.arrayContaining([
        'modules/tovaly-native/android/build.gradle',
        'modules/tovaly-native/android/src/main/java/nl/tovaly/nativemodule/SharedStorageModule.kt',
        'modules/tovaly-native/android/src/main/java/nl/tovaly/nativemodule/RingerModeModule.kt',
      ]),
    );
  });

  it('is autolinked into the generated Android project with both of its classes', () => {
    const settings = fs.readFileSync(path.join(work, 'android/settings.gradle'), 'utf8');
    // Shows only that the settings hand over to autolinking; the command below shows what that
    // finds.
    expect(settings).toContain('expoAutolinking.useExpoModules()');
    // The very command the generated settings run to find the Expo modules to build.
    const resolved = JSON.parse(
      execFileSync(
        'node',
        [
          '--no-warnings',
          '--eval',
          "require('expo/bin/autolinking')",
          'expo-modules-autolinking',
          'resolve',
          '--platform',
          'android',
          '--json',
        ],
        { cwd: work, encoding: 'utf8', env: { ...process.env, EXPO_OFFLINE: '1' } },
      ),
    ) as {
      modules: {
        packageName: string;
        projects: { name: string; sourceDir: string; modules: { classifier: string }[] }[];
      }[];
    };
    const ours = resolved.modules.find((entry) => entry.packageName === 'tovaly-native');
    // Fails for a module that was not found as well as for a wrong count, so the non-null
    // assertion on the next line is reached only with exactly one project.
    expect(ours?.projects).toHaveLength(1);
    const project = ours!.projects[0];
    // Real paths on both sides, since the temporary folder may itself be reached through a link,
    // as on macOS. The source must be the one in the scratch copy.
    expect(fs.realpathSync(project.sourceDir)).toBe(
      fs.realpathSync(path.join(work, moduleDir, 'android')),
    );
    expect(project.modules.map((entry) => entry.classifier).sort()).toEqual([
      'nl.tovaly.nativemodule.RingerModeModule',
      'nl.tovaly.nativemodule.SharedStorageModule',
    ]);
  });

  it('declares, in Kotlin, every module and function the JavaScript side calls', () => {
    const sources = path.join(work, moduleDir, 'android/src/main/java/nl/tovaly/nativemodule');
    const kotlin = (name: string) => fs.readFileSync(path.join(sources, name), 'utf8');
    const js = fs.readFileSync(path.join(work, moduleDir, 'index.ts'), 'utf8');
    // Collects the names from the JavaScript source, so a module newly required there fails the
    // next check until its Kotlin side is covered here too.
    const required = [...js.matchAll(/requireOptionalNativeModule<\w+>\('(\w+)'\)/g)].map(
      (match) => match[1],
    );
    expect(required.sort()).toEqual(['RingerMode', 'SharedStorage']);

    const shared = kotlin('SharedStorageModule.kt');
    expect(shared).toMatch(/class SharedStorageModule : Module\(\)/);
    // The name must equal the one JavaScript asks for: requireOptionalNativeModule gives null for
    // an unknown name, so a mismatch would not throw by itself.
    expect(shared).toContain('Name("SharedStorage")');
    expect(shared).toMatch(/\bFunction\("set"\) \{ text: String ->/);

    const ringer = kotlin('RingerModeModule.kt');
    expect(ringer).toMatch(/class RingerModeModule : Module\(\)/);
    expect(ringer).toContain('Name("RingerMode")');
    // Async on purpose, unlike set above: JavaScript gets a promise from an AsyncFunction and a
    // direct result from a Function, so changing the kind changes what callers receive.
    expect(ringer).toContain('AsyncFunction("getRingerMode")');
    // The three answers the port understands, and nothing else for an unknown mode.
    for (const mode of ['"normal"', '"silent"', '"vibrate"', '"unknown"']) {
      // The quotes are part of the search, so each word must stand in the Kotlin source as a
      // string literal.
      expect(ringer).toContain(mode);
    }
  });
});

describe('location and map', () => {
  const libraryManifest = (name: string) =>
    fs.readFileSync(
      path.join(root, 'node_modules', name, 'android/src/main/AndroidManifest.xml'),
      'utf8',
    );

  it('gives Google Maps the key of the setting', () => {
    expect(manifest).toContain(
      `<meta-data android:name="com.google.android.geo.API_KEY" android:value="${mapsKey}"/>`,
    );
  });

  it('may run the location service in the foreground, of the location type', () => {
    // Android 14 wants the permission for the service's type besides the general one, so this
    // permission and the type declared by the library's service belong together.
    expect(manifest).toContain('android.permission.FOREGROUND_SERVICE_LOCATION"');
    // The service and the boot receiver come from the libraries' manifests, merged in the build.
    expect(libraryManifest('expo-location')).toMatch(
      /android:name="\.services\.LocationTaskService"[^>]*android:foregroundServiceType="location"/,
    );
    expect(libraryManifest('expo-task-manager')).toContain(
      '<action android:name="android.intent.action.BOOT_COMPLETED" />',
    );
  });

  it('links the map and the location libraries into the Android project', () => {
    // Runs in the scratch copy and returns standard output, which both callers parse as JSON.
    const run = (args: string[]) =>
      execFileSync('npx', ['expo-modules-autolinking', ...args], {
        cwd: work,
        env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
        stdio: 'pipe',
      }).toString();
    // Two lists are needed: plain React Native libraries are reported here, keyed by package name,
    // and Expo modules by the resolve command as an array.
    const community = JSON.parse(
      run(['react-native-config', '--platform', 'android', '--json']),
    ) as { dependencies: Record<string, unknown> };
    expect(Object.keys(community.dependencies)).toContain('react-native-maps');
    const expoModules = JSON.parse(run(['resolve', '-p', 'android', '--json'])) as {
      modules: { packageName: string }[];
    };
    expect(expoModules.modules.map((m) => m.packageName)).toEqual(
      expect.arrayContaining(['expo-location', 'expo-task-manager']),
    );
  }, 60000);
});
