import { seedAvailability } from './generate';
import { seedGroupChanges } from './groupchange';
import { seedMessages } from './messages';
import { seedRosters } from './roster';
import type { World } from './state';

/** The steps that fill a fresh world, in order. */
export const seeders: ((world: World) => void)[] = [
  seedAvailability,
  seedMessages,
  seedGroupChanges,
  seedRosters,
];
