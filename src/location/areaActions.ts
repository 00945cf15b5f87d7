import { SetGeofencePosition, setAvailable } from '../server/endpoints';
import { mapOutcome, reads, type ActionOutcome } from '../server/outcome';
import { request } from '../server/requests';
import { readStored, storeLocalStorageInfo } from '../server/storage';
import { removeArea, saveArea } from './areas';

/**
 * The saves of the area editor. The areas live on the phone (`GeoFenceLocations`), which the
 * engine watches; the server only hears of the area last saved and of the member counting as
 * available again. The list is kept first and in any case, so a server that fails loses the
 * member nothing typed; what the server made of its part is the outcome.
 */

export type AreaValues = { radius: string; address: string; latitude: number; longitude: number };

/**
 * The areas as stored; null when the store cannot be read, so that a save never writes one
 * area over a list it could not see.
 */
export function storedAreas(): Promise<unknown[] | null> {
  return readStored('GeoFenceLocations');
}

/**
 * Where the edited area is in the list as stored now: by its identifier when it has one (the
 * list may have changed since the editor opened), else by its index.
 */
export function editedIndex(
  list: readonly unknown[],
  id: number | undefined,
  identifier: string | null,
): number | undefined {
  if (id === undefined) return undefined;
  if (identifier === null) return id < list.length ? id : undefined;
  const identifierAt = (entry: unknown) =>
    entry && typeof entry === 'object' ? (entry as { identifier?: unknown }).identifier : undefined;
  if (identifierAt(list[id]) === identifier) return id;
  const found = list.findIndex((entry) => identifierAt(entry) === identifier);
  return found >= 0 ? found : undefined;
}

/** The edited area as the editor opened it: its index then and its identifier, when known. */
export type Edited = { id: number | undefined; identifier: string | null };

/** Keeps the area in the stored list (in its place when edited); false when the list cannot be read. */
export async function keepArea(values: AreaValues, edited: Edited): Promise<boolean> {
  const list = await storedAreas();
  if (!list) return false;
  const next = saveArea(list, values, editedIndex(list, edited.id, edited.identifier));
  await storeLocalStorageInfo('GeoFenceLocations', next);
  return true;
}

/** Takes the edited area out of the stored list; false when the list cannot be read. */
export async function dropArea(edited: Edited): Promise<boolean> {
  if (edited.id === undefined) return true;
  const list = await storedAreas();
  if (!list) return false;
  const index = editedIndex(list, edited.id, edited.identifier);
  if (index !== undefined)
    await storeLocalStorageInfo('GeoFenceLocations', removeArea(list, index));
  return true;
}

/** Tells the server the area last saved. Setting it twice sets the same, so it may be retried. */
export async function registerArea(values: AreaValues): Promise<ActionOutcome<null>> {
  const outcome = await request.postQueryData(
    SetGeofencePosition(values.radius, values.address, values.latitude, values.longitude),
    { effect: 'update', expect: reads.done },
  );
  return mapOutcome(outcome, () => null);
}

/** Without the area the member counts as available again; also a plain setting of a state. */
export async function becomeAvailable(): Promise<ActionOutcome<null>> {
  const outcome = await request.postQueryData(setAvailable(), {
    effect: 'update',
    expect: reads.done,
  });
  return mapOutcome(outcome, () => null);
}
