/*
 * Carries a member through an authorization code sign-in held in memory. The authorize page stores
 * a pending request, choosing an account turns that into a short-lived code, and the token
 * endpoint trades the code plus the matching verifier for signed tokens. Signin then exchanges the
 * access token for one from world.issueToken. Pending requests and codes sit in two maps of
 * IdentityProvider, while access tokens are registered in world.idpTokens, and Signin accepts no
 * token that is missing there.
 */
import crypto from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Ctx } from '../http/context';
import { HttpError, pathOf } from '../http/plumbing';
import type { World } from '../world/state';

/**
 * A stand-in for the Microsoft identity platform's v2.0 endpoints: authorization code with
 * PKCE (S256 only), a consent page with one button per seed user, and a token endpoint whose
 * access tokens `api/v2/OAuth/Signin` accepts.
 */

type PendingAuthorize = {
  /**
   * The token request has to repeat this and redirectUri exactly as they were given to the
   * authorize page.
   */
  clientId: string;
  redirectUri: string;
  /**
   * Kept as the raw space-separated text; the token endpoint picks the API scope out of it and
   * returns it whole.
   */
  scope: string;
  /**
   * Handed back unchanged with a code, an error or a cancellation, so the client can tie the
   * answer to its own request.
   */
  state?: string;
  /**
   * Ends up in the ID token only, and only when the client sent one.
   */
  nonce?: string;
  /**
   * The base64url SHA-256 of a verifier that the client reveals only at the token endpoint.
   */
  challenge: string;
  /**
   * Taken from the authorize path. The tokens carry this tenant, whichever one the token request
   * has in its path.
   */
  tenant: string;
  /**
   * Epoch milliseconds. A pending request gets fifteen minutes; the value is replaced when it
   * becomes a code.
   */
  expires: number;
};

/**
 * Keeps everything from the request, so the token endpoint can compare against it without the
 * pending entry, which is gone by then.
 */
type IssuedCode = PendingAuthorize & { userId: number };

/**
 * In milliseconds, to add to Date.now(). The token lifetime below is in seconds, the unit of the
 * exp claim and of expires_in, so the two cannot be mixed.
 */
const CODE_LIFETIME = 5 * 60_000;
const TOKEN_LIFETIME_S = 3599;

/**
 * The URL-safe alphabet without padding, used for the token parts and for the PKCE comparison
 * alike; a string is encoded as UTF-8 first.
 */
const b64url = (buf: Buffer | string) => Buffer.from(buf).toString('base64url');

/** Same object id for a member every time, shaped like the platform's GUIDs. */
export function objectIdOf(userId: number): string {
  // The id depends on nothing but the user id, so it survives restarts. Changing the prefix gives
  // every member a new identity.
  const hex = crypto.createHash('sha256').update(`tovaly-demo-member-${userId}`).digest('hex');
  // Lays the digest out as 8-4-4-4-12. The fixed 4 and 8 take the places of digest characters 12
  // and 16, where a GUID holds its version and variant, so the slices resume at 13 and 17.
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-4${hex.slice(13, 16)}-8${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
}

/**
 * Replaces each character in a single pass, so an ampersand it has just written is not escaped
 * again: & becomes &#38; once. Both quote characters are covered, which makes the result fit for
 * quoted attributes as well as text.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Follows the host name the client used, so discovery, issuer and web callback agree as long as
 * the client keeps to one name. Reaching the server under another name gives a different issuer.
 */
function origin(request: FastifyRequest): string {
  const host = request.headers.host ?? '127.0.0.1';
  return `${request.protocol}://${host}`;
}

/**
 * The redirect addresses registered for the app, matched exactly as the identity platform
 * does: the web app's callback on this server, the phone builds' msauth address, and any
 * listed in IDP_REDIRECT_URIS (comma-separated, e.g. a development server's callback). Any
 * other address, also another port of this machine or another path of an app scheme, would
 * hand the member's code to whoever listens there.
 */
export function registeredRedirects(request: FastifyRequest): string[] {
  const androidPackage = process.env.TOVALY_ANDROID_PACKAGE ?? 'nl.tovaly.app';
  // An unset variable or a stray comma leaves empty pieces after the split; the filter keeps them
  // off the list.
  const extra = (process.env.IDP_REDIRECT_URIS ?? '')
    .split(',')
    .map((uri: string) => uri.trim())
    .filter(Boolean);
  return [
    `${origin(request)}/sso-callback`,
    `msauth://${androidPackage}/android/callback`,
    ...extra,
  ];
}

/**
 * Compares the whole string, so a trailing slash, an extra query or different capitals make an
 * address fail.
 */
function redirectAllowed(request: FastifyRequest, uri: string): boolean {
  return registeredRedirects(request).includes(uri);
}

/**
 * Only the title is escaped here. The body goes in as HTML, so callers must escape the values they
 * put into it. The policy header blocks scripts and outside resources; the page's own style block
 * needs the inline style exception.
 */
function page(reply: FastifyReply, status: number, title: string, body: string): FastifyReply {
  return reply
    .status(status)
    .type('text/html; charset=utf-8')
    .header(
      'content-security-policy',
      "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'",
    )
    .header('x-frame-options', 'DENY')
    .send(
      `<!DOCTYPE html><html lang="nl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title>` +
        '<style>body{font-family:sans-serif;max-width:28rem;margin:2rem auto;padding:0 1rem}button{display:block;width:100%;margin:.5rem 0;padding:.8rem;font-size:1rem}</style>' +
        `</head><body><h1>${escapeHtml(title)}</h1>${body}</body></html>`,
    );
}

/**
 * The signature covers the encoded header and payload joined by a dot, exactly as they are sent.
 * That lets verifyAccessToken recompute it from the token text, without rebuilding the JSON.
 */
function jwt(claims: Record<string, unknown>, secret: Buffer): string {
  const header = b64url(JSON.stringify({ typ: 'JWT', alg: 'HS256', kid: 'tovaly-demo' }));
  const payload = b64url(JSON.stringify(claims));
  const sig = b64url(crypto.createHmac('sha256', secret).update(`${header}.${payload}`).digest());
  return `${header}.${payload}.${sig}`;
}

/**
 * Keeps a query that the address already has and encodes the values. Undefined values are skipped,
 * so a client that sent no state gets none back.
 */
function redirectWith(uri: string, params: Record<string, string | undefined>): string {
  const url = new URL(uri);
  for (const [k, v] of Object.entries(params)) if (v !== undefined) url.searchParams.set(k, v);
  return url.toString();
}

export class IdentityProvider {
  /**
   * Keyed by the random id in the consent form's hidden field. Expiry is tested when the form
   * comes back.
   */
  private pending = new Map<string, PendingAuthorize>();
  /**
   * Keyed by the code itself; an entry leaves at the first exchange that names it.
   */
  private codes = new Map<string, IssuedCode>();
  /**
   * Made anew for each instance, so tokens signed by an earlier instance fail the signature check.
   */
  private readonly secret = crypto.randomBytes(32);

  constructor(private readonly world: World) {}

  /**
   * Sign-ins under way have to start again. The signing secret and the access tokens in
   * world.idpTokens are left as they are.
   */
  clear(): void {
    this.pending.clear();
    this.codes.clear();
  }

  install({ app }: Ctx): void {
    const world = this.world;
    // Limits the tenant to characters that need no encoding, because it is pasted straight into
    // the endpoint and issuer addresses.
    const tenantParams = {
      type: 'object',
      required: ['tenant'],
      properties: { tenant: { type: 'string', pattern: '^[A-Za-z0-9._-]{1,64}$' } },
    };

    // Needed on discovery and token answers, which a browser app may fetch from another origin.
    // The consent page is navigated to, not fetched, and goes without.
    const cors = (reply: FastifyReply) =>
      reply
        .header('access-control-allow-origin', '*')
        .header('access-control-allow-methods', 'GET, POST, OPTIONS')
        .header('access-control-allow-headers', 'content-type, accept');

    app.get(
      '/demo/idp/:tenant/v2.0/.well-known/openid-configuration',
      { schema: { params: tenantParams } },
      async (request, reply) => {
        const { tenant } = request.params as { tenant: string };
        const base = `${origin(request)}/demo/idp/${tenant}`;
        cors(reply);
        return {
          issuer: `${base}/v2.0`,
          authorization_endpoint: `${base}/oauth2/v2.0/authorize`,
          token_endpoint: `${base}/oauth2/v2.0/token`,
          jwks_uri: `${base}/discovery/v2.0/keys`,
          response_types_supported: ['code'],
          response_modes_supported: ['query'],
          grant_types_supported: ['authorization_code'],
          code_challenge_methods_supported: ['S256'],
          subject_types_supported: ['pairwise'],
          id_token_signing_alg_values_supported: ['HS256'],
          scopes_supported: ['openid', 'profile', 'email', 'offline_access'],
          token_endpoint_auth_methods_supported: ['none'],
          claims_supported: [
            'sub',
            'oid',
            'tid',
            'name',
            'preferred_username',
            'nonce',
            'aud',
            'iss',
            'iat',
            'exp',
          ],
        };
      },
    );

    app.get(
      '/demo/idp/:tenant/oauth2/v2.0/authorize',
      {
        schema: {
          params: tenantParams,
          querystring: {
            type: 'object',
            properties: {
              client_id: { type: 'string', maxLength: 200 },
              response_type: { type: 'string' },
              redirect_uri: { type: 'string', maxLength: 2000 },
              scope: { type: 'string', maxLength: 2000 },
              state: { type: 'string', maxLength: 2000 },
              nonce: { type: 'string', maxLength: 500 },
              code_challenge: { type: 'string', maxLength: 200 },
              code_challenge_method: { type: 'string' },
              response_mode: { type: 'string' },
              prompt: { type: 'string' },
              login_hint: { type: 'string' },
            },
          },
        },
      },
      async (request, reply) => {
        const { tenant } = request.params as { tenant: string };
        const q = request.query as Record<string, string | undefined>;
        // Must come first. Until the address is known to be registered, errors are shown on a page
        // here; the later checks send theirs to that address through fail.
        if (!q.redirect_uri || !redirectAllowed(request, q.redirect_uri)) {
          return page(
            reply,
            400,
            'Aanmelden niet mogelijk',
            '<p>Het terugkeeradres (redirect_uri) ontbreekt of is niet toegestaan.</p>',
          );
        }
        const fail = (error: string, description: string) =>
          reply.redirect(
            redirectWith(q.redirect_uri!, {
              error,
              error_description: description,
              state: q.state,
            }),
          );
        if (!q.client_id) return fail('invalid_request', 'client_id ontbreekt');
        if (q.response_type !== 'code')
          return fail('unsupported_response_type', 'alleen response_type=code');
        // Leaving response_mode out is fine, since the answer goes into the query anyway.
        if (q.response_mode && q.response_mode !== 'query')
          return fail('invalid_request', 'alleen response_mode=query');
        // A SHA-256 digest is 32 bytes, which is 43 characters in unpadded base64url, so any other
        // length cannot be a valid challenge. The plain method is refused as well.
        if (
          !q.code_challenge ||
          q.code_challenge_method !== 'S256' ||
          !/^[A-Za-z0-9_-]{43}$/.test(q.code_challenge)
        ) {
          return fail('invalid_request', 'PKCE met code_challenge_method=S256 is verplicht');
        }
        // 16 bytes in hex give the 32 characters that the schema of the form post demands; change
        // the two together.
        const id = crypto.randomBytes(16).toString('hex');
        this.pending.set(id, {
          clientId: q.client_id,
          redirectUri: q.redirect_uri,
          scope: q.scope ?? '',
          state: q.state,
          nonce: q.nonce,
          challenge: q.code_challenge,
          tenant,
          expires: Date.now() + 15 * 60_000,
        });
        // The user name is both the label and the value posted back, and world.userByName looks
        // the member up by it.
        const buttons = world.seed.users
          .map(
            (u) =>
              `<button type="submit" name="user" value="${escapeHtml(u.userName)}">${escapeHtml(u.userName)}</button>`,
          )
          .join('');
        return page(
          reply,
          200,
          'Aanmelden bij Tovaly (demo)',
          `<p>Kies het account waarmee de app zich aanmeldt.</p><form method="post" action="${escapeHtml(pathOf(request))}">` +
            `<input type="hidden" name="request" value="${id}">${buttons}` +
            '<button type="submit" name="cancel" value="1">Annuleren</button></form>',
        );
      },
    );

    app.post(
      '/demo/idp/:tenant/oauth2/v2.0/authorize',
      {
        schema: {
          params: tenantParams,
          body: {
            type: 'object',
            required: ['request'],
            properties: {
              request: { type: 'string', pattern: '^[0-9a-f]{32}$' },
              user: { type: 'string', maxLength: 200 },
              cancel: { type: 'string' },
            },
          },
        },
      },
      async (request, reply) => {
        const body = request.body as { request: string; user?: string; cancel?: string };
        const pending = this.pending.get(body.request);
        // Removed before any check, so a form counts once, whether it is then cancelled, expired
        // or names an unknown account. Posting it again shows the expired page.
        this.pending.delete(body.request);
        if (!pending || pending.expires < Date.now()) {
          return page(
            reply,
            400,
            'Aanmelden verlopen',
            '<p>Start het aanmelden opnieuw vanuit de app.</p>',
          );
        }
        if (body.cancel) {
          return reply.redirect(
            redirectWith(pending.redirectUri, {
              error: 'access_denied',
              error_description: 'De gebruiker heeft het aanmelden geannuleerd.',
              state: pending.state,
            }),
          );
        }
        const user = body.user ? world.userByName(body.user) : undefined;
        // Shown as a page, not sent to the app. The pending entry is already gone, so the member
        // has to start over from there.
        if (!user) return page(reply, 400, 'Onbekend account', '<p>Dit account bestaat niet.</p>');
        const code = crypto.randomBytes(32).toString('base64url');
        // The spread comes first so that the new expiry replaces the one of the pending request:
        // five minutes from now, however much of the fifteen was left.
        this.codes.set(code, {
          ...pending,
          userId: user.seed.UserID,
          expires: Date.now() + CODE_LIFETIME,
        });
        return reply.redirect(redirectWith(pending.redirectUri, { code, state: pending.state }));
      },
    );

    // Answers the browser's preflight, which otherwise would stop a cross-origin token request
    // before it is sent.
    app.options('/demo/idp/:tenant/oauth2/v2.0/token', async (_request, reply) =>
      cors(reply).status(204).send(),
    );

    app.post(
      '/demo/idp/:tenant/oauth2/v2.0/token',
      { schema: { params: tenantParams } },
      async (request, reply) => {
        cors(reply);
        // The route has no body schema, so a missing or non-object body is read as an empty form
        // and ends in a normal refusal.
        const form = (
          typeof request.body === 'object' && request.body !== null ? request.body : {}
        ) as Record<string, string | undefined>;
        const refuse = (error: string, description: string) =>
          reply.status(400).send({ error, error_description: description });
        if (form.grant_type !== 'authorization_code') {
          return refuse('unsupported_grant_type', 'alleen authorization_code');
        }
        const issued = form.code ? this.codes.get(form.code) : undefined;
        if (form.code) this.codes.delete(form.code); // a code works once, also when the exchange fails
        if (!issued || issued.expires < Date.now())
          return refuse('invalid_grant', 'De code is onbekend, gebruikt of verlopen.');
        if (form.client_id !== issued.clientId)
          return refuse('invalid_client', 'client_id hoort niet bij deze code.');
        // Being registered is not enough; it must be the very address the code was sent to.
        if (form.redirect_uri !== issued.redirectUri) {
          return refuse('invalid_grant', 'redirect_uri is niet die van de aanvraag.');
        }
        // A missing verifier becomes empty text, fails the pattern and gets the same refusal as a
        // malformed one.
        const verifier = form.code_verifier ?? '';
        if (!/^[A-Za-z0-9._~-]{43,128}$/.test(verifier))
          return refuse('invalid_grant', 'code_verifier ontbreekt of is ongeldig.');
        // Repeats the client's own calculation: hash the verifier, encode it, and expect the
        // challenge stored at the start. Whoever holds just the code cannot supply this.
        const challenge = b64url(crypto.createHash('sha256').update(verifier).digest());
        if (challenge !== issued.challenge)
          return refuse('invalid_grant', 'code_verifier past niet bij code_challenge.');

        const user = world.userById(issued.userId);
        const member = world.members.get(issued.userId);
        // Both records are needed, the user for the e-mail address and the member for the full
        // name.
        if (!user || !member) return refuse('invalid_grant', 'Het account bestaat niet meer.');
        const now = Math.floor(Date.now() / 1000);
        const iss = `${origin(request)}/demo/idp/${issued.tenant}/v2.0`;
        const oid = objectIdOf(user.seed.UserID);
        const apiScope = issued.scope.split(' ').find((s) => s.startsWith('api://')) ?? '';
        // Who the member is, when and by whom: the same in both tokens.
        const identity = {
          iss,
          iat: now,
          nbf: now,
          exp: now + TOKEN_LIFETIME_S,
          oid,
          sub: oid,
          tid: issued.tenant,
          name: member.FullName,
          preferred_username: user.seed.email,
        };
        // The random jti makes two tokens for the same member in the same second differ, so each
        // has its own key in world.idpTokens.
        const accessToken = jwt(
          {
            aud: apiScope.replace(/\/[^/]*$/, '') || issued.clientId,
            ...identity,
            scp: apiScope.split('/').pop() ?? '',
            azp: issued.clientId,
            jti: crypto.randomBytes(8).toString('hex'),
          },
          this.secret,
        );
        // Only the access token is registered. The ID token is signed with the same secret, but
        // verifyAccessToken does not find it and turns it down.
        world.idpTokens.set(accessToken, user.seed.UserID);
        const idToken = jwt(
          {
            aud: issued.clientId,
            ...identity,
            ...(issued.nonce ? { nonce: issued.nonce } : {}),
          },
          this.secret,
        );
        return {
          token_type: 'Bearer',
          scope: issued.scope,
          expires_in: TOKEN_LIFETIME_S,
          ext_expires_in: TOKEN_LIFETIME_S,
          access_token: accessToken,
          id_token: idToken,
        };
      },
    );

    // The app trades the platform's access token for one of our own.
    app.post(
      '/api/v2/OAuth/Signin',
      {
        schema: {
          querystring: {
            type: 'object',
            required: ['token'],
            properties: { token: { type: 'string', minLength: 1, maxLength: 8192 } },
          },
        },
      },
      async (request, reply) => {
        const { token } = request.query as { token: string };
        const form = (
          typeof request.body === 'object' && request.body !== null ? request.body : {}
        ) as Record<string, string | undefined>;
        const userId = this.verifyAccessToken(token);
        // The token may be repeated in the body; if it is, both copies have to match. The test
        // against undefined keeps a user id of 0 valid.
        if (
          userId === undefined ||
          (form.accessToken !== undefined && form.accessToken !== token)
        ) {
          throw new HttpError(401, 'Het toegangsbewijs van de identiteitsdienst is ongeldig.');
        }
        return reply.type('text/plain; charset=utf-8').send(world.issueToken(userId));
      },
    );
  }

  /** The member of an access token we issued, while it is valid and its signature holds. */
  verifyAccessToken(token: string): number | undefined {
    // The member comes from this table, not from the claims. The signature and expiry checks below
    // only decide whether that answer still counts.
    const userId = this.world.idpTokens.get(token);
    if (userId === undefined) return undefined;
    const [header, payload, sig] = token.split('.');
    if (!header || !payload || !sig) return undefined;
    const expected = b64url(
      crypto.createHmac('sha256', this.secret).update(`${header}.${payload}`).digest(),
    );
    // timingSafeEqual throws on buffers of unequal length, so the lengths are compared first.
    if (
      expected.length !== sig.length ||
      !crypto.timingSafeEqual(Buffer.from(expected), Buffer.from(sig))
    ) {
      return undefined;
    }
    try {
      const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as {
        exp?: number;
      };
      // exp counts seconds and Date.now() milliseconds, hence the factor 1000. A token without a
      // numeric exp is refused, not treated as lasting forever.
      if (typeof claims.exp !== 'number' || claims.exp * 1000 < Date.now()) return undefined;
    } catch {
      // A payload that does not parse counts as an invalid token, so the caller answers 401 and
      // not a server error.
      return undefined;
    }
    return userId;
  }
}
