import type { FastifyInstance } from 'fastify';

import { isClientPath, pathOf } from './plumbing';

/**
 * The app's development server runs on another origin than this server. The API carries its
 * bearer token in a header, never in a cookie, so answering any origin opens nothing extra.
 */
export function installCors(app: FastifyInstance): void {
  const applies = (path: string) => isClientPath(path) || path.startsWith('/demo/');

  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (!origin || !applies(pathOf(request))) return;
    void reply.header('access-control-allow-origin', origin).header('vary', 'Origin');
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
      return reply
        .status(204)
        .header('access-control-allow-methods', 'GET, POST, DELETE, OPTIONS')
        .header('access-control-allow-headers', 'authorization, content-type, accept')
        .header('access-control-max-age', '600')
        .send();
    }
  });
}
