import type { FastifyInstance, FastifyRequest } from 'fastify';

import { badRequest, isClientPath, pathOf } from './plumbing';
import type { World } from '../world/state';

/** One request of the client as the admin API shows it. */
export type LoggedRequest = {
  seq: number;
  method: string;
  path: string;
  query: Record<string, string>;
  body: string;
  status: number;
  authorized: boolean;
};

export type FaultRule = {
  path: string;
  method?: string;
  status?: number;
  delayMs?: number;
  drop?: boolean;
  /**
   * The body of the faulty answer (with `status`, which may be 200): an HTML page of a portal
   * or a proxy, say. Without it the answer is a JSON message naming the fault.
   */
  body?: string;
  /** The content type of `body` (default text/html). */
  contentType?: string;
  /** How many requests it still hits; undefined: until cleared. */
  times?: number;
};

const HIDDEN = '***';
const secretFields = new Set(['password', 'accesstoken', 'access_token', 'token', 'code_verifier']);

/** Passwords and tokens never reach the log: their values are replaced, the keys stay. */
export function redactForm(raw: string): string {
  if (!raw.includes('=')) return raw;
  return raw
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      if (eq < 0) return pair;
      const key = pair.slice(0, eq);
      let name = key;
      try {
        name = decodeURIComponent(key.replace(/\+/g, ' '));
      } catch {
        // keep the raw key
      }
      return secretFields.has(name.toLowerCase()) ? `${key}=${HIDDEN}` : pair;
    })
    .join('&');
}

function rawQuery(request: FastifyRequest): Record<string, string> {
  const q = request.url.indexOf('?');
  const out: Record<string, string> = {};
  if (q < 0) return out;
  try {
    for (const [k, v] of new URLSearchParams(request.url.slice(q + 1))) {
      out[k] = secretFields.has(k.toLowerCase()) ? HIDDEN : v;
    }
  } catch {
    // an unreadable query is logged as empty
  }
  return out;
}

function logBody(request: FastifyRequest): string {
  const raw = request.rawBody ?? '';
  const type = String(request.headers['content-type'] ?? '');
  if (type.includes('json')) {
    return raw.replace(
      /("(?:password|accessToken|access_token)"\s*:\s*)"(?:[^"\\]|\\.)*"/gi,
      `$1"${HIDDEN}"`,
    );
  }
  return redactForm(raw);
}

/** How much of one body the log keeps, and how much all entries may hold together. */
export const logLimits = Object.freeze({ bodyChars: 4096, totalChars: 2_000_000, entries: 5000 });

/** A body cut to the log's share, saying how much was left out. */
export function capForLog(text: string, limit: number = logLimits.bodyChars): string {
  if (text.length <= limit) return text;
  return `${text.slice(0, limit)}… [${text.length - limit} tekens niet bewaard]`;
}

const entrySize = (entry: LoggedRequest): number =>
  entry.body.length + entry.path.length + JSON.stringify(entry.query).length;

/** The demo's address search, which faults reach as well. */
const addressSearchPath = '/demo/places/';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * The request log and fault injection for the browser tests, plus the admin endpoints that
 * read and steer them.
 */
export class Traffic {
  log: LoggedRequest[] = [];
  faults: FaultRule[] = [];
  private seq = 0;
  /** What the entries of the log hold together, in characters. */
  private logChars = 0;
  /** A request is logged once, whether it was answered, dropped or given up by the client. */
  private logged = new WeakSet<FastifyRequest>();

  private resetHooks: (() => void)[] = [];
  /** Requests held by a delay that have not been handled yet. */
  delayed = 0;
  private inDelay = new WeakSet<FastifyRequest>();

  /** Runs at every reset, after the world went back to the seed. */
  onReset(hook: () => void): void {
    this.resetHooks.push(hook);
  }

  clear(): void {
    this.log = [];
    this.logChars = 0;
    this.faults = [];
    this.seq = 0;
  }

  record(request: FastifyRequest, status: number): void {
    // Browser preflights are no requests of the app.
    if (this.logged.has(request) || request.method === 'OPTIONS') return;
    this.logged.add(request);
    this.seq += 1;
    // Anyone may send requests, signed in or not: what one of them leaves here is bounded,
    // and so is the whole log, oldest entries going first.
    const query = Object.fromEntries(
      Object.entries(rawQuery(request)).map(([k, v]) => [capForLog(k, 256), capForLog(v, 1024)]),
    );
    const entry: LoggedRequest = {
      seq: this.seq,
      method: request.method,
      path: capForLog(pathOf(request), 1024),
      query,
      body: capForLog(logBody(request)),
      status,
      authorized: request.headers.authorization !== undefined,
    };
    this.log.push(entry);
    this.logChars += entrySize(entry);
    let drop = 0;
    while (
      drop < this.log.length - 1 &&
      (this.log.length - drop > logLimits.entries || this.logChars > logLimits.totalChars)
    ) {
      this.logChars -= entrySize(this.log[drop]);
      drop += 1;
    }
    if (drop > 0) this.log.splice(0, drop);
  }

  private handled(request: FastifyRequest): void {
    if (!this.inDelay.has(request)) return;
    this.inDelay.delete(request);
    this.delayed -= 1;
  }

  /** The first rule that hits this request, counted down. */
  take(method: string, path: string): FaultRule | undefined {
    const i = this.faults.findIndex(
      (f) => f.path === path && (!f.method || f.method.toUpperCase() === method.toUpperCase()),
    );
    if (i < 0) return undefined;
    const rule = this.faults[i];
    if (rule.times !== undefined) {
      rule.times -= 1;
      if (rule.times <= 0) this.faults.splice(i, 1);
    }
    return rule;
  }

  install(app: FastifyInstance, world: World): void {
    app.addHook('onResponse', async (request, reply) => {
      if (isClientPath(pathOf(request))) this.record(request, reply.statusCode);
    });
    // A client that gave up (its time-out) never sees an answer; the attempt still counts,
    // logged with status 0 when its connection closes before the answer went out.
    app.addHook('onRequest', async (request, reply) => {
      if (!isClientPath(pathOf(request))) return;
      reply.raw.on('close', () => {
        if (!reply.raw.writableFinished) this.record(request, 0);
      });
    });

    app.addHook('onSend', async (request) => {
      this.handled(request);
    });

    app.addHook('preValidation', async (request, reply) => {
      const path = pathOf(request);
      // The address search is no call of the Tovaly server and stays out of the log, but the
      // tests fail it as they fail the server, to show that an alarm does without it.
      const logged = isClientPath(path);
      if (!logged && !path.startsWith(addressSearchPath)) return;
      const rule = this.take(request.method, path);
      if (!rule) return;
      if (rule.delayMs) {
        // Counted until handled: a test waits for late answers to land before the next reset.
        this.delayed += 1;
        this.inDelay.add(request);
        await sleep(rule.delayMs);
        if (rule.drop || rule.status) this.handled(request);
      }
      if (rule.drop) {
        if (logged) this.record(request, 0);
        reply.hijack();
        request.raw.socket?.destroy();
        return reply;
      }
      if (rule.status) {
        if (rule.body !== undefined) {
          return reply
            .status(rule.status)
            .type(rule.contentType ?? 'text/html; charset=utf-8')
            .send(rule.body);
        }
        return reply
          .status(rule.status)
          .type('application/json')
          .send({ Message: `Storing ingesteld voor ${path}` });
      }
    });

    app.get(
      '/demo/requests',
      {
        schema: {
          querystring: {
            type: 'object',
            properties: { since: { type: 'integer', minimum: 0 } },
          },
        },
      },
      async (request) => {
        const since = (request.query as { since?: number }).since ?? 0;
        return { requests: this.log.filter((r) => r.seq > since), last: this.seq };
      },
    );

    app.post(
      '/demo/faults',
      {
        schema: {
          body: {
            type: 'object',
            required: ['path'],
            additionalProperties: false,
            properties: {
              path: { type: 'string', pattern: '^/' },
              method: {
                type: 'string',
                enum: ['GET', 'POST', 'DELETE', 'PUT', 'get', 'post', 'delete', 'put'],
              },
              status: { type: 'integer', minimum: 100, maximum: 599 },
              delayMs: { type: 'integer', minimum: 0, maximum: 120000 },
              drop: { type: 'boolean' },
              body: { type: 'string', maxLength: 65536 },
              contentType: { type: 'string', minLength: 1, maxLength: 200 },
              times: { type: 'integer', minimum: 1 },
            },
          },
        },
      },
      async (request) => {
        const rule = { ...(request.body as FaultRule) };
        if (!rule.status && !rule.delayMs && !rule.drop) {
          throw badRequest('Een storing heeft status, delayMs of drop nodig.');
        }
        if ((rule.body !== undefined || rule.contentType !== undefined) && !rule.status) {
          throw badRequest('Een storing met een eigen antwoord heeft een status nodig.');
        }
        this.faults.push(rule);
        return { faults: this.faults };
      },
    );

    app.get('/demo/faults', async () => ({ faults: this.faults, delayed: this.delayed }));

    app.delete('/demo/faults', async () => {
      this.faults = [];
      return { faults: [] };
    });

    app.post(
      '/demo/reset',
      {
        schema: {
          body: {
            type: 'object',
            additionalProperties: false,
            properties: { now: { type: 'string' } },
          },
        },
      },
      async (request) => {
        const at = (request.body as { now?: string } | undefined)?.now;
        const startAt = at === undefined ? undefined : new Date(at);
        if (startAt && !Number.isFinite(startAt.getTime())) {
          throw badRequest('"now" is geen tijdstip (ISO 8601).');
        }
        world.reset(startAt);
        this.clear();
        for (const hook of this.resetHooks) hook();
        return { ok: true };
      },
    );
  }
}
