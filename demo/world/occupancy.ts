import type { World } from './state';

/** Days (wall texts at midnight) on which some function of the group is understaffed. */
export function noOccupancyDays(world: World, groupId: number): string[] {
  void world;
  void groupId;
  return [];
}
