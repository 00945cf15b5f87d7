/** @jest-environment node */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { releaseServerProblem } from '../../app.config';

const root = path.resolve(__dirname, '..', '..');

describe('the server address of a release build', () => {
  // An address is refused only when one of the two release markers is set and it is missing, not
  // https, or https without a host. With no marker even a plain http address passes, as local
  // development needs.
  it.each([
    [{ TOVALY_BUILD: 'release', EXPO_PUBLIC_API_URL: 'https://api.tovaly.nl/' }, false],
    [{ EAS_BUILD_PROFILE: 'production', EXPO_PUBLIC_API_URL: 'https://api.tovaly.nl/' }, false],
    [{ TOVALY_BUILD: 'release', EXPO_PUBLIC_API_URL: 'http://api.tovaly.nl/' }, true],
    [{ TOVALY_BUILD: 'release' }, true],
    [{ EAS_BUILD_PROFILE: 'production', EXPO_PUBLIC_API_URL: 'https://' }, true],
    [{ EXPO_PUBLIC_API_URL: 'http://10.0.2.2:8080/' }, false],
    [{}, false],
  ])('%j is refused: %s', (environment, refused) => {
    // The function answers null when there is no problem, so any message counts as refused.
    expect(releaseServerProblem(environment) !== null).toBe(refused);
  });

  // The real configuration step, as a build runs it.
  const configure = (extra: Record<string, string>) =>
    execFileSync('npx', ['expo', 'config', '--type', 'public', '--json'], {
      cwd: root,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...extra },
      stdio: 'pipe',
    }).toString();

  it('stops a release build with an http server at its configuration step', () => {
    // A non-zero exit makes execFileSync throw, and with piped output the error message includes
    // what the command wrote to stderr, which is where the pattern finds the text.
    expect(() =>
      configure({ TOVALY_BUILD: 'release', EXPO_PUBLIC_API_URL: 'http://api.tovaly.nl/' }),
    ).toThrow(/release build needs an https server address/);
    // The counterpart: the same step with https must succeed and pass the address on unchanged.
    const config = JSON.parse(
      configure({ TOVALY_BUILD: 'release', EXPO_PUBLIC_API_URL: 'https://api.tovaly.nl/' }),
    ) as { extra: { apiUrl: string } };
    expect(config.extra.apiUrl).toBe('https://api.tovaly.nl/');
  }, 60000);
});
