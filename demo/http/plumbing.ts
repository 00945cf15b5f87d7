import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

declare module 'fastify' {
  interface FastifyRequest {
    /** The request body exactly as it arrived (empty when there was none). */
    rawBody: string;
    /** The signed-in member of an API request (0 before authorisation). */
    userId: number;
  }
}

/** An error that becomes an answer with this status and a `Message` body. */
export class HttpError extends Error {
  readonly statusCode: number;
  constructor(statusCode: number, message: string) {
    super(message);
    this.statusCode = statusCode;
  }
}

export const badRequest = (message: string) => new HttpError(400, message);
export const notFound = (message: string) => new HttpError(404, message);

export function pathOf(request: FastifyRequest): string {
  const url = request.url;
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

export function isClientPath(path: string): boolean {
  return path === '/Token' || path.toLowerCase() === '/token' || path.startsWith('/api/');
}

const plainMaps = new WeakSet<object>();

/** Marks an object as a keyed map (days, quarters): it gets no reference id of its own. */
export function asMap<T extends object>(value: T): T {
  plainMaps.add(value);
  return value;
}

/**
 * Adds Json.NET style "$id" reference ids to every record of an answer, numbered in the order
 * they are written, as the real server's serializer does.
 */
export function withRefIds(value: unknown): unknown {
  let next = 1;
  const walk = (v: unknown): unknown => {
    if (Array.isArray(v)) return v.map(walk);
    if (v !== null && typeof v === 'object') {
      const out: Record<string, unknown> = plainMaps.has(v) ? {} : { $id: String(next++) };
      for (const [k, x] of Object.entries(v)) if (k !== '$id') out[k] = walk(x);
      return out;
    }
    return v;
  };
  return walk(value);
}

/**
 * Bodies are kept as raw text for the request log; forms and JSON are parsed on top of that.
 * An empty JSON body (the client sends some POSTs and DELETEs like that) counts as no body.
 */
export function registerBodyParsers(app: FastifyInstance): void {
  app.decorateRequest('rawBody', '');
  app.decorateRequest('userId', 0);
  app.removeAllContentTypeParsers();

  app.addContentTypeParser(
    'application/json',
    { parseAs: 'string', bodyLimit: 1024 * 1024 },
    (request, body, done) => {
      const raw = String(body);
      request.rawBody = raw;
      if (raw.trim() === '') return done(null, undefined);
      try {
        // Keys that would reach an object's prototype are dropped on the way in.
        done(
          null,
          JSON.parse(raw, (key, value: unknown) =>
            key === '__proto__' || key === 'constructor' ? undefined : value,
          ),
        );
      } catch {
        done(badRequest('De inhoud is geen geldige JSON.'), undefined);
      }
    },
  );
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 1024 * 1024 },
    (request, body, done) => {
      const raw = String(body);
      request.rawBody = raw;
      const form: Record<string, string> = {};
      try {
        for (const [k, v] of new URLSearchParams(raw)) form[k] = v;
      } catch {
        return done(badRequest('Het formulier kan niet gelezen worden.'), undefined);
      }
      done(null, form);
    },
  );
  keepBodiesAsText(app);
}

/** Any other body is kept as its text, also one that is not what its content type says. */
export function keepBodiesAsText(app: FastifyInstance): void {
  app.addContentTypeParser(
    '*',
    { parseAs: 'string', bodyLimit: 1024 * 1024 },
    (request, body, done) => {
      request.rawBody = String(body);
      done(null, request.rawBody);
    },
  );
}

/** Statuses and bodies of failures: validation 400, our own errors, never a crash. */
export function registerErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: unknown, request: FastifyRequest, reply: FastifyReply) => {
    const e = error as {
      statusCode?: number;
      validation?: unknown;
      message?: string;
      code?: string;
    };
    let status = typeof e.statusCode === 'number' && e.statusCode >= 400 ? e.statusCode : 500;
    if (e.validation) status = 400;
    const message =
      status >= 500
        ? 'Er is een fout opgetreden.'
        : (e.message ?? 'De aanvraag is ongeldig.').replace(/^(querystring|body)\/?/, '$1 ');
    if (status >= 500) request.log.error({ err: error }, 'handler failed');
    void reply.status(status).type('application/json').send({ Message: message });
  });

  app.addHook('preSerialization', async (request, _reply, payload) => {
    if (!pathOf(request).startsWith('/api/')) return payload;
    return withRefIds(payload);
  });
}
