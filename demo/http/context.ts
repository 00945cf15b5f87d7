import type { FastifyInstance } from 'fastify';

import type { Traffic } from './traffic';
import type { PushHub } from '../world/push';
import type { World } from '../world/state';

/** What every group of routes gets: the world, the push relay and the request log. */
export type Ctx = {
  app: FastifyInstance;
  world: World;
  push: PushHub;
  traffic: Traffic;
};
