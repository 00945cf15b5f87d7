/*
 * Checks that secrets are removed before anything reaches Sentry, and when the reporter starts at
 * all. The scrubbing functions are tested directly with texts and nested data; the hooks are then
 * taken from the options that `crash.init` handed to the mocked `Sentry.init` and called by hand.
 * Nothing is sent, because the Sentry module is replaced as a whole.
 */
import * as Sentry from '@sentry/react-native';

import { FILTERED, scrub, scrubForReporter } from './scrub';
import { crash } from './sentry';

// Jest hoists this above the imports, so `./sentry` binds to the mock when it loads.
jest.mock('@sentry/react-native', () => ({
  init: jest.fn(),
  wrap: jest.fn((c: unknown) => c),
}));

describe('secrets never reach the reporter', () => {
  test.each([
    [
      'the single-sign-on exchange address',
      'https://srv.example/api/v2/OAuth/Signin?token=eyJhbGciOi.eyJzdWIiOi.c2lnbg&x=1',
      `https://srv.example/api/v2/OAuth/Signin?token=${FILTERED}&x=1`,
    ],
    [
      'the password sign-in form',
      'grant_type=password&username=jan.devries&password=a%26b%3D%2B',
      `grant_type=password&username=jan.devries&password=${FILTERED}`,
    ],
    [
      'a bearer value in a message',
      'header was bearer abc.DEF-123_x',
      `header was bearer ${FILTERED}`,
    ],
    [
      'a token in a JSON text',
      '{"access_token":"abc","n":1}',
      `{"access_token":"${FILTERED}","n":1}`,
    ],
    [
      'a token in JSON written into JSON',
      '{\\"access_token\\":\\"q1w2e3r4\\",\\"n\\":1}',
      `{\\"access_token\\":\\"${FILTERED}\\",\\"n\\":1}`,
    ],
    [
      'an ordinary address',
      'https://srv.example/api/v2/User/GetUserInfo',
      'https://srv.example/api/v2/User/GetUserInfo',
    ],
  ])('%s', (_case, text, expected) => {
    // Neither `data` nor `url` is a secret key and no held secrets are passed, so these results
    // come from the text patterns alone.
    expect(scrub({ data: { url: text } })).toEqual({ data: { url: expected } });
  });

  // The two kinds of key differ: an authorization key disappears entirely, in any letter case,
  // while a token or password key stays with its value replaced.
  test('an event loses its Authorization headers and token fields, and keeps the rest', () => {
    const event = {
      message: 'Request failed with status code 500',
      request: {
        url: 'https://srv.example/Token',
        headers: { Authorization: 'bearer abc', 'Content-Type': 'application/json' },
        data: { accessToken: 'abc', password: 'geheim', groupID: 12 },
      },
      breadcrumbs: [{ category: 'xhr', data: { authorization: 'x', status_code: 401 } }],
    };
    // A separate copy taken beforehand, because comparing the event with itself could not show
    // that scrubbing had changed it.
    const copy = JSON.parse(JSON.stringify(event));
    expect(scrubForReporter(event)).toEqual({
      message: 'Request failed with status code 500',
      request: {
        url: 'https://srv.example/Token',
        headers: { 'Content-Type': 'application/json' },
        data: { accessToken: FILTERED, password: FILTERED, groupID: 12 },
      },
      breadcrumbs: [{ category: 'xhr', data: { status_code: 401 } }],
    });
    expect(event).toEqual(copy);
  });

  // No text pattern recognises this token by itself; under a neutral key it is found only because
  // its value is passed in as a secret.
  const token = 'Zq8v1Rk3mW0pXy7tLs2N';
  const password = 'Br%C3%A4nd%26Weer%3D1'; // as saved: percent-encoded ("Bränd&Weer=1")
  test.each([
    ['a token in escaped JSON', `{"body":"{\\"access_token\\":\\"${token}\\"}"}`],
    ['a URL-encoded password', `url=%2FToken%3Fpassword%3D${encodeURIComponent('geheim')}`],
    ['a token under a neutral key', `{"data":"${token}"}`],
    ['the saved password as typed', 'Bränd&Weer=1 was typed'],
    ['the saved password as stored', `stored ${password}`],
    ['the saved password encoded once more', encodeURIComponent(`pw=${password}`)],
  ])('%s is removed', (_case, text) => {
    // The text is placed both directly and inside an array of objects, so the walk through nested
    // data is covered too. `geheim` is not among the secrets passed here: it goes because
    // `password%3D` matches the pattern for percent-encoded forms.
    const out = JSON.stringify(
      scrub({ note: text, nested: [{ v: text }] }, [`bearer ${token}`, token, password]),
    );
    // The saved password is looked for decoded, as stored and encoded once more, since a removal
    // that missed one form would still leak it.
    for (const secret of [token, 'geheim', 'Bränd', password, encodeURIComponent(password)]) {
      expect(out).not.toContain(secret);
    }
    expect(out).toContain(FILTERED);
  });

  test('a "wachtwoord" key loses its value', () => {
    expect(scrub({ form: { wachtwoord: 'x1', gebruiker: 'jan' } })).toEqual({
      form: { wachtwoord: FILTERED, gebruiker: 'jan' },
    });
  });

  // `secrets` is a function that the hook calls for each item. After the swap only `later-secret`
  // is held, so `first-secret` stays in the message, which proves that the list was not fixed at
  // the start.
  test('the hooks remove what the app holds at the moment of sending', () => {
    let held = ['first-secret'];
    crash.init({ dsn: 'https://k@sentry.example/1', secrets: () => held });
    const options = jest.mocked(Sentry.init).mock.calls.at(-1)![0]!;
    held = ['later-secret'];
    const event = options.beforeSend!({ message: 'later-secret and first-secret' } as never, {});
    expect(event).toEqual({ message: `${FILTERED} and first-secret` });
  });

  // The outer object is marked as seen before its fields are visited, so `self` meets the mark one
  // level down and becomes the filtered text instead of recursing.
  test('data that points back at itself is cut, not followed', () => {
    const loop: Record<string, unknown> = { token: 'abc' };
    loop.self = loop;
    expect(scrub(loop)).toEqual({ token: FILTERED, self: FILTERED });
  });
});

describe('starting the reporter', () => {
  // Earlier tests have already started the mocked reporter; without clearing, the check for no
  // calls would fail and `calls[0]` would be an older start.
  beforeEach(() => jest.clearAllMocks());

  test('without a DSN it stays off and nothing is started', () => {
    expect(crash.init({ dsn: '' })).toBe(false);
    expect(Sentry.init).not.toHaveBeenCalled();
  });

  test('with a DSN: debug off, 150 breadcrumbs, hooks that scrub', () => {
    expect(crash.init({ dsn: 'https://key@sentry.example/1' })).toBe(true);
    const options = (Sentry.init as jest.Mock).mock.calls[0][0];
    expect(options).toMatchObject({
      dsn: 'https://key@sentry.example/1',
      debug: false,
      maxBreadcrumbs: 150,
    });
    // No `secrets` function was given, so the hooks work with an empty list and rely on keys and
    // patterns only.
    const crumb = options.beforeBreadcrumb({ data: { url: 'https://s/x?token=abc' } });
    expect(crumb.data.url).toBe(`https://s/x?token=${FILTERED}`);
    const sent = options.beforeSend({ request: { headers: { Authorization: 'bearer a' } } });
    expect(sent.request.headers).toEqual({});
  });
});
