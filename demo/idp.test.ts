/** @jest-environment node */
import crypto from 'node:crypto';

import { call, get, postForm, serverPerTest, type TestServer } from './testing';

const ctx = serverPerTest();

const clientId = '00000000-0000-4000-8000-00000000c11e';
/**
 * 32 random bytes give 43 base64url characters, the shortest verifier PKCE allows. The pair is
 * made once when the module loads, so consents and exchanges in different tests share it.
 */
const verifier = crypto.randomBytes(32).toString('base64url');
/**
 * The hash is taken over the verifier's text, not over the 32 raw bytes, because the text is what
 * the exchange sends. Hashing the bytes would make each exchange fail.
 */
const challenge = crypto.createHash('sha256').update(verifier).digest('base64url');

/**
 * Gives a path without the host. The overrides are spread last, so an entry replaces a default: `{
 * code_challenge_method: 'plain' }` changes the method and still sends the S256 challenge. An
 * override can replace a parameter but not leave one out.
 */
function authorizeUrl(app: TestServer, overrides: Record<string, string> = {}): string {
  const q = new URLSearchParams({
    client_id: clientId,
    response_type: 'code',
    response_mode: 'query',
    redirect_uri: `${app.base}/sso-callback`,
    scope: `api://${clientId}/user_impersonation openid profile`,
    state: 'st-123',
    code_challenge: challenge,
    code_challenge_method: 'S256',
    ...overrides,
  });
  return `/demo/idp/common/oauth2/v2.0/authorize?${q.toString()}`;
}

/** Opens the consent page, presses the button of a user and gives the redirect address. */
async function consent(
  app: TestServer,
  user: string,
  overrides: Record<string, string> = {},
): Promise<URL> {
  const pageRes = await get(app, authorizeUrl(app, overrides), '');
  expect(pageRes.status).toBe(200);
  // The POST below carries just this id and the user, so the id is its only link to the state,
  // redirect address and challenge of the GET.
  const id = /name="request" value="([0-9a-f]+)"/.exec(pageRes.text)?.[1];
  expect(pageRes.text).toContain(`>${user}</button>`);
  const res = await call(app, 'POST', '/demo/idp/common/oauth2/v2.0/authorize', {
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: `request=${id}&user=${encodeURIComponent(user)}`,
  });
  expect(res.status).toBe(302);
  // `new URL` gets no base, so the Location must be absolute. A missing header becomes the text
  // "undefined", which throws here.
  return new URL(String(res.headers?.location));
}

/**
 * Sends what `consent` was given: the same client and redirect address, and the verifier behind
 * its challenge. The path has an id where the authorize path has `common`, so a code obtained
 * through one must be accepted through the other.
 */
const exchange = (app: TestServer, code: string, extra: Record<string, string> = {}) =>
  postForm(
    app,
    '/demo/idp/00000000-0000-4000-8000-0000000a7e17/oauth2/v2.0/token',
    new URLSearchParams({
      grant_type: 'authorization_code',
      client_id: clientId,
      code,
      redirect_uri: `${app.base}/sso-callback`,
      code_verifier: verifier,
      ...extra,
    }).toString(),
  );

describe('single sign-on', () => {
  it('round trip: consent, code with state, PKCE exchange, and our own token from Signin', async () => {
    const back = await consent(ctx.app, 'piet.bakker');
    expect(back.pathname).toBe('/sso-callback');
    expect(back.searchParams.get('state')).toBe('st-123');
    const code = back.searchParams.get('code')!;

    const tokens = await exchange(ctx.app, code);
    expect(tokens.status).toBe(200);
    const body = tokens.body as { access_token: string; id_token: string; token_type: string };
    expect(body.token_type).toBe('Bearer');
    // The middle of the three dot-separated parts of a JWT is its payload, as base64url JSON.
    const claims = JSON.parse(
      Buffer.from(body.id_token.split('.')[1], 'base64url').toString(),
    ) as Record<string, string>;
    expect(claims).toMatchObject({
      aud: clientId,
      name: 'Piet Bakker',
      oid: expect.stringMatching(/^[0-9a-f-]{36}$/),
    });

    // The access token goes along three times: in the query, bare in the authorization header
    // without a "bearer" prefix, and in the form body.
    const signin = await call(
      ctx.app,
      'POST',
      `/api/v2/OAuth/Signin?token=${encodeURIComponent(body.access_token)}`,
      {
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          authorization: body.access_token,
        },
        body: `accessToken=${encodeURIComponent(body.access_token)}`,
      },
    );
    expect(signin.status).toBe(200);
    // Signin answers with the token as plain text, so its whole text serves as the bearer value.
    // The UserID then shows that the user picked on the consent page came through both exchanges.
    const info = await get(ctx.app, '/api/v2/User/GetUserInfo', `bearer ${signin.text}`);
    expect(info.body).toMatchObject({ UserID: 102 });

    // a code works once
    expect((await exchange(ctx.app, code)).status).toBe(400);
    // the platform's token itself is no bearer token of ours
    expect(
      (await get(ctx.app, '/api/v2/User/GetUserInfo', `bearer ${body.access_token}`)).status,
    ).toBe(401);
  });

  // Each row changes one field of an exchange that otherwise succeeds, so the refusal can be put
  // down to that field. A client mismatch has an error code of its own; the other rows share
  // `invalid_grant`.
  it.each([
    [
      'a wrong verifier',
      { code_verifier: crypto.randomBytes(32).toString('base64url') },
      'invalid_grant',
    ],
    ['another redirect address', { redirect_uri: 'http://127.0.0.1:1/elders' }, 'invalid_grant'],
    ['another client', { client_id: 'iemand-anders' }, 'invalid_client'],
    ['no verifier', { code_verifier: '' }, 'invalid_grant'],
  ])('refuses an exchange with %s', async (_name, extra, error) => {
    // Each row gets a fresh code, because a used one is refused with 400 as well and would hide
    // the cause under test.
    const code = (await consent(ctx.app, 'jan.devries')).searchParams.get('code')!;
    const res = await exchange(ctx.app, code, extra);
    expect(res.status).toBe(400);
    expect(res.body).toMatchObject({ error });
  });

  it('refuses an authorize request without PKCE and one with a foreign redirect address', async () => {
    // The redirect address is a registered one here, so the error travels back to it as a 302
    // together with the state. The foreign address below gets a plain 400 instead.
    const noPkce = await get(
      ctx.app,
      authorizeUrl(ctx.app, { code_challenge_method: 'plain' }),
      '',
    );
    expect(noPkce.status).toBe(302);
    const back = new URL(String(noPkce.headers?.location));
    expect([back.searchParams.get('error'), back.searchParams.get('state')]).toEqual([
      'invalid_request',
      'st-123',
    ]);
    const foreign = await get(
      ctx.app,
      authorizeUrl(ctx.app, { redirect_uri: 'https://evil.example/steal' }),
      '',
    );
    expect(foreign.status).toBe(400);
  });

  it.each([
    ['another port of this machine', 'http://127.0.0.1:1/sso-callback'],
    ['localhost on any port', 'http://localhost:9/sso-callback'],
    ['another path on this server', '/elders'],
    ['the app scheme', 'tovaly://login/SSO'],
    ['another app scheme address', 'msauth://nl.tovaly.app/elders'],
    ['an Expo development address', 'exp://127.0.0.1:8081/--/callback'],
  ])('refuses %s as redirect address, without redirecting there', async (_case, uri) => {
    // The port is known only once the server runs, so a row that starts with a slash gets its base
    // here, not in the table.
    const redirect = uri.startsWith('/') ? `${ctx.app.base}${uri}` : uri;
    const res = await get(ctx.app, authorizeUrl(ctx.app, { redirect_uri: redirect }), '');
    expect(res.status).toBe(400);
    expect(res.headers?.location).toBeUndefined();
  });

  it('accepts the registered addresses exactly', async () => {
    // A 200 means that the consent page is shown; no button is pressed and no code is made.
    for (const uri of [`${ctx.app.base}/sso-callback`, 'msauth://nl.tovaly.app/android/callback']) {
      const res = await get(ctx.app, authorizeUrl(ctx.app, { redirect_uri: uri }), '');
      expect(res.status).toBe(200);
    }
  });

  it('refuses Signin with a token it never issued', async () => {
    // The text has the three-part shape of a JWT and goes in the same three places as in the round
    // trip, so just its content differs from an accepted call.
    const res = await call(ctx.app, 'POST', '/api/v2/OAuth/Signin?token=abc.def.ghi', {
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        authorization: 'abc.def.ghi',
      },
      body: 'accessToken=abc.def.ghi',
    });
    expect(res.status).toBe(401);
  });

  it('describes itself in an OpenID configuration', async () => {
    const res = await get(ctx.app, '/demo/idp/common/v2.0/.well-known/openid-configuration', '');
    // Both endpoints must be absolute and carry the port of this running server. S256 as the sole
    // method agrees with the refusal of `plain` above.
    expect(res.body).toMatchObject({
      authorization_endpoint: `${ctx.app.base}/demo/idp/common/oauth2/v2.0/authorize`,
      token_endpoint: `${ctx.app.base}/demo/idp/common/oauth2/v2.0/token`,
      code_challenge_methods_supported: ['S256'],
    });
  });
});
