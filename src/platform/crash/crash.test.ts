import * as Sentry from '@sentry/react-native';

import { FILTERED, scrub, scrubForReporter } from './scrub';
import { crash } from './sentry';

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
      'an ordinary address',
      'https://srv.example/api/v2/User/GetUserInfo',
      'https://srv.example/api/v2/User/GetUserInfo',
    ],
  ])('%s', (_case, text, expected) => {
    expect(scrub({ data: { url: text } })).toEqual({ data: { url: expected } });
  });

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

  test('data that points back at itself is cut, not followed', () => {
    const loop: Record<string, unknown> = { token: 'abc' };
    loop.self = loop;
    expect(scrub(loop)).toEqual({ token: FILTERED, self: FILTERED });
  });
});

describe('starting the reporter', () => {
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
    const crumb = options.beforeBreadcrumb({ data: { url: 'https://s/x?token=abc' } });
    expect(crumb.data.url).toBe(`https://s/x?token=${FILTERED}`);
    const sent = options.beforeSend({ request: { headers: { Authorization: 'bearer a' } } });
    expect(sent.request.headers).toEqual({});
  });
});
