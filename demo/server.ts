import path from 'node:path';

import Fastify, { type FastifyInstance } from 'fastify';

import { installAuth } from './http/auth';
import { installCors } from './http/cors';
import type { Ctx } from './http/context';
import { isClientPath, pathOf, registerBodyParsers, registerErrorHandling } from './http/plumbing';
import { serveStatic } from './http/static';
import { Traffic } from './http/traffic';
import { agendaRoutes } from './routes/agenda';
import { groupChangeRoutes } from './routes/groupchange';
import { IdentityProvider } from './routes/idp';
import { messageRoutes } from './routes/messages';
import { onCallRoutes } from './routes/oncall';
import { placesRoutes } from './routes/places';
import { pushRoutes } from './routes/push';
import { rosterRoutes } from './routes/roster';
import { sessionRoutes } from './routes/session';
import { settingsRoutes } from './routes/settings';
import { webhookRoutes } from './routes/webhook';
import { systemClock, type Clock } from './world/clock';
import { PushHub } from './world/push';
import { withLargeGroup } from './world/largeGroup';
import { loadSeed, type Seed } from './world/seed';
import { seeders } from './world/seeding';
import { World } from './world/state';

export type ServerOptions = {
  /** Folder of the web export served at "/"; none: only the API. */
  staticDir?: string | null;
  /** Folder with world.json and users.json. */
  seedDir?: string;
  seed?: Seed;
  /** The server's notion of now (tests fix it). */
  clock?: Clock;
  logger?: boolean | { level: string };
  /** Adds the large station (10 functions of 60 members); default: env DEMO_LARGE_GROUP=1. */
  largeGroup?: boolean;
};

export type DemoServer = FastifyInstance & {
  demo: { world: World; push: PushHub; traffic: Traffic };
};

export const defaultStaticDir = path.join(__dirname, '..', 'dist');

/** Builds the demo Tovaly server; `listen` is left to the caller. */
export async function buildServer(options: ServerOptions = {}): Promise<DemoServer> {
  const app = Fastify({
    routerOptions: { caseSensitive: false, ignoreTrailingSlash: true, maxParamLength: 200 },
    bodyLimit: 1024 * 1024,
    logger: options.logger
      ? {
          level: typeof options.logger === 'object' ? options.logger.level : 'info',
          // Query strings can carry tokens: the log shows the path only.
          serializers: {
            req: (req: { method: string; url: string }) => ({
              method: req.method,
              url: req.url.split('?')[0],
            }),
          },
        }
      : false,
    ajv: { customOptions: { coerceTypes: true, removeAdditional: false, allErrors: false } },
  });

  const loaded = options.seed ?? loadSeed(options.seedDir);
  const large = options.largeGroup ?? process.env.DEMO_LARGE_GROUP === '1';
  const seed = large ? withLargeGroup(loaded) : loaded;
  const world = new World(seed, options.clock ?? systemClock, seeders);
  const push = new PushHub();
  const traffic = new Traffic();
  const webhooks = new Map<string, string[]>();

  registerBodyParsers(app);
  registerErrorHandling(app);
  installCors(app);
  traffic.install(app, world);
  installAuth(app, world);
  // The routes change the world's records in place: a request that can write drops what was
  // derived from the world when it comes in and again before its answer goes out, so that no
  // read in between keeps a half-written world.
  const writes = (method: string) => method !== 'GET' && method !== 'HEAD' && method !== 'OPTIONS';
  app.addHook('onRequest', async (request) => {
    if (writes(request.method)) world.changed();
  });
  app.addHook('onSend', async (request, _reply, payload) => {
    if (writes(request.method)) world.changed();
    return payload;
  });

  const ctx: Ctx = { app, world, push, traffic };
  const idp = new IdentityProvider(world);
  // Whatever lives beside the world goes back with it, before the reset is answered.
  traffic.onReset(() => {
    push.clear();
    webhooks.clear();
    idp.clear();
  });
  idp.install(ctx);
  sessionRoutes(ctx);
  pushRoutes(ctx);
  messageRoutes(ctx);
  agendaRoutes(ctx);
  onCallRoutes(ctx);
  groupChangeRoutes(ctx);
  rosterRoutes(ctx);
  placesRoutes(ctx);
  settingsRoutes(ctx);
  webhookRoutes(ctx, webhooks);

  const staticDir = options.staticDir === undefined ? defaultStaticDir : options.staticDir;
  app.setNotFoundHandler((request, reply) => {
    const p = pathOf(request);
    if (
      staticDir &&
      (request.method === 'GET' || request.method === 'HEAD') &&
      !isClientPath(p) &&
      !p.startsWith('/demo/')
    ) {
      return serveStatic(staticDir, request, reply);
    }
    return reply
      .status(404)
      .type('application/json')
      .send({ Message: `Geen bron gevonden voor ${p}` });
  });

  const server: DemoServer = Object.assign(app, { demo: { world, push, traffic } });
  return server;
}
