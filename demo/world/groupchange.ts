import type { Range } from './intervals';
import type { World } from './state';

export type Guest = { userId: number; functionId: number; window: Range[] };

/** Members who are guests of the group on a day through a group change (filled in later). */
export function guestsOfGroup(world: World, groupId: number, day: string): Guest[] {
  void world;
  void groupId;
  void day;
  return [];
}
