import type { FastifyInstance, FastifyRequest } from 'fastify';

import { isClientPath, pathOf } from './plumbing';

/**
 * Which pages may talk to this server from a browser. The web app served here is on the
 * server's own origin and needs no CORS at all; a development server of the app on another
 * origin is allowed when it is listed in DEMO_APP_ORIGINS (comma-separated, e.g.
 * "http://localhost:8081"). Any other page gets no CORS answer, so it reads nothing.
 *
 * The admin API (request log, faults, reset, pushes, the webhook sink's contents) answers no
 * other origin at all: a request from another page is refused before it does anything, since
 * even a request whose answer the page cannot read would send a push or reset the world.
 */

/** Admin routes: for the tests and the developer, never for a web page elsewhere. */
export function isAdminRoute(method: string, path: string): boolean {
  const p = path.toLowerCase().replace(/\/+$/, '');
  if (['/demo/requests', '/demo/faults', '/demo/reset', '/demo/push'].includes(p)) return true;
  // The app posts to the webhook sink; reading or clearing it is the tests' business.
  return p.startsWith('/demo/webhook/') && method.toUpperCase() !== 'POST';
}

/** The origin of this server as the browser addresses it. */
function ownOrigin(request: FastifyRequest): string {
  return `${request.protocol}://${request.headers.host ?? ''}`;
}

export function configuredAppOrigins(text: string = process.env.DEMO_APP_ORIGINS ?? ''): string[] {
  return text
    .split(',')
    .map((o: string) => o.trim().replace(/\/+$/, ''))
    .filter(Boolean);
}

/** A request sent by a page of another site (its Origin, or the browser's fetch metadata). */
function fromElsewhere(request: FastifyRequest): boolean {
  const origin = request.headers.origin;
  if (origin !== undefined && origin !== ownOrigin(request)) return true;
  const site = request.headers['sec-fetch-site'];
  return site === 'cross-site' || site === 'same-site';
}

export function installCors(app: FastifyInstance, appOrigins = configuredAppOrigins()): void {
  const allowed = new Set(appOrigins);
  const appPath = (path: string) => isClientPath(path) || path.startsWith('/demo/');

  app.addHook('onRequest', async (request, reply) => {
    const path = pathOf(request);
    if (isAdminRoute(request.method, path)) {
      if (!fromElsewhere(request)) return;
      return reply
        .status(403)
        .type('application/json')
        .send({ Message: 'De beheer-API is niet bereikbaar vanaf een andere pagina.' });
    }
    const origin = request.headers.origin;
    if (!origin || !appPath(path) || origin === ownOrigin(request)) return;
    const preflight =
      request.method === 'OPTIONS' && request.headers['access-control-request-method'];
    if (!allowed.has(origin)) {
      // No CORS answer: the browser keeps the page from reading anything.
      if (preflight) return reply.status(403).send();
      return;
    }
    void reply.header('access-control-allow-origin', origin).header('vary', 'Origin');
    if (preflight) {
      return reply
        .status(204)
        .header('access-control-allow-methods', 'GET, POST, DELETE, OPTIONS')
        .header('access-control-allow-headers', 'authorization, content-type, accept')
        .header('access-control-max-age', '600')
        .send();
    }
  });
}
