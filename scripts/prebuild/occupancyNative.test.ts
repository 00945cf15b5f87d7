/** @jest-environment node */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

// The occupancy screens draw with two native views: the invisible slider of the day rows and
// the gradients of the day bars. Ask the autolinking of the phone build whether both get in.
const root = path.resolve(__dirname, '..', '..');
const autolinking = (...args: string[]) =>
  JSON.parse(
    execFileSync('npx', ['expo-modules-autolinking', ...args, '--platform', 'android', '--json'], {
      cwd: root,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
      stdio: ['ignore', 'pipe', 'ignore'],
    }).toString(),
  );

it('links the slider and the gradient view into the Android app', () => {
  const community = Object.keys(autolinking('react-native-config').dependencies ?? {});
  expect(community).toContain('@react-native-community/slider');
  const expoModules = (autolinking('resolve').modules as { packageName: string }[]).map(
    (m) => m.packageName,
  );
  expect(expoModules).toContain('expo-linear-gradient');
}, 120000);
