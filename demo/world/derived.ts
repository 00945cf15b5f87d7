import type { World } from './state';

type Kept = { version: number; values: Map<string, unknown> };

const kept = new WeakMap<World, Map<string, Kept>>();

/**
 * A value derived from the world, computed once and kept until the world changes (its
 * version goes up) or until `limit` values of the same kind are kept: then the kind starts
 * afresh, so that asking for ever other days cannot grow the server without end.
 */
export function derived<T>(
  world: World,
  kind: string,
  key: string,
  limit: number,
  compute: () => T,
): T {
  let kinds = kept.get(world);
  if (!kinds) kept.set(world, (kinds = new Map()));
  let entry = kinds.get(kind);
  if (entry?.version === world.version && entry.values.has(key)) return entry.values.get(key) as T;
  if (!entry || entry.version !== world.version || entry.values.size >= limit) {
    entry = { version: world.version, values: new Map() };
    kinds.set(kind, entry);
  }
  const version = world.version;
  const value = compute();
  // Computing reads only; should it have changed the world, the value is not kept.
  if (world.version === version) entry.values.set(key, value);
  return value;
}
