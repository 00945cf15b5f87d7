import type { FastifyInstance } from 'fastify';

import { HttpError, pathOf } from './plumbing';
import type { World } from '../world/state';

/**
 * Paths under api/ that carry something other than our own bearer token. A password reset is
 * asked for while signed out, so it carries none at all.
 */
const openApiPaths = new Set(['/api/v2/oauth/signin', '/api/v2/account/resetpassword']);

/** Reads "bearer <token>" (any letter case of the scheme word) and finds its member. */
export function memberOfHeader(world: World, header: string | undefined): number | undefined {
  if (!header) return undefined;
  const m = /^bearer\s+(\S+)\s*$/i.exec(header);
  if (!m) return undefined;
  const userId = world.tokens.get(m[1]);
  if (userId === undefined || !world.userById(userId)) return undefined;
  return userId;
}

/** Every api/ request needs a token the server issued; others are answered 401. */
export function installAuth(app: FastifyInstance, world: World): void {
  app.addHook('preValidation', async (request) => {
    const path = pathOf(request);
    if (!path.startsWith('/api/') || openApiPaths.has(path.toLowerCase())) return;
    const userId = memberOfHeader(world, request.headers.authorization);
    if (userId === undefined) {
      throw new HttpError(401, 'Authorization has been denied for this request.');
    }
    request.userId = userId;
  });
}
