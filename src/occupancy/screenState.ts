import { useCallback, useRef, useState } from 'react';

import { GROUP_SUCCESS, type AppDispatch, type SessionGroup } from '../session';
import { isAnswered } from '../server/outcome';
import { askGroups } from '../server/userReads';
import { readStored } from '../server/storage';
import { orderKeys, type OrderKey } from '../ui';
import { useGroupWait } from './useGroupWait';

/** The group the occupancy screens show: a stored `SelectedGroup`. */
export type Group = { GroupID: number | string; Label: string };
export const isGroup = (v: unknown): v is Group =>
  !!v &&
  typeof v === 'object' &&
  (typeof (v as Group).GroupID === 'number' || typeof (v as Group).GroupID === 'string') &&
  String((v as Group).GroupID) !== '';

/** What the occupancy screens read from the local store before each load. */
export type OccupancyPrefs = {
  group: Group | null;
  /** null when nothing readable is stored: the screen keeps what it has. */
  colorBlind: boolean | null;
  orderKey: OrderKey | null;
};

export async function readOccupancyPrefs(): Promise<OccupancyPrefs> {
  const [group, colorBlind, order] = await Promise.all([
    readStored('SelectedGroup'),
    readStored('TovalyColorBlind'),
    readStored('OrderKey'),
  ]);
  return {
    group,
    colorBlind,
    orderKey:
      order !== null && (orderKeys as readonly string[]).includes(order)
        ? (order as OrderKey)
        : null,
  };
}

/** Asks the member's groups again; a list that arrives replaces the session's groups. */
export function refreshSessionGroups(dispatch: AppDispatch): void {
  void askGroups().then((groups) => {
    if (isAnswered(groups) && groups.body.length > 0) {
      dispatch(GROUP_SUCCESS(groups.body as SessionGroup[]));
    }
  });
}

/**
 * The choices an occupancy screen shows by (group, order, colour-blind mode), read from the
 * store before each load. `readChoices` gives the group to load (the stored one, else the one
 * shown), or undefined when the load is to end: overtaken, or no group appeared within the wait.
 */
export function useOccupancyChoices() {
  const waitForGroup = useGroupWait();
  const [orderKey, setOrderKey] = useState<OrderKey>('OrderByAvailability');
  const [colorBlind, setColorBlind] = useState(false);
  const [group, setGroup] = useState<Group | undefined>(undefined);
  const groupRef = useRef<Group | undefined>(undefined);

  const chooseGroup = useCallback((g: Group) => {
    groupRef.current = g;
    setGroup(g);
  }, []);

  const readChoices = useCallback(
    async (isCurrent: () => boolean): Promise<Group | undefined> => {
      const prefs = await readOccupancyPrefs();
      if (!isCurrent()) return undefined;
      if (prefs.colorBlind !== null) setColorBlind(prefs.colorBlind);
      if (prefs.orderKey) setOrderKey(prefs.orderKey);
      // A stored group that vanished (a store cleared by another screen) leaves the group shown;
      // only a screen that never knew one waits for it.
      const chosen = prefs.group ?? groupRef.current;
      if (!chosen) {
        await waitForGroup();
        return undefined;
      }
      if (prefs.group) chooseGroup(prefs.group);
      return chosen;
    },
    [chooseGroup, waitForGroup],
  );

  return { orderKey, setOrderKey, colorBlind, group, groupRef, chooseGroup, readChoices };
}
