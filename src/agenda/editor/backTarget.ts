/**
 * Where "Annuleren" of the period editor goes: the screen that opened it when it said so, else
 * the last other screen in the side menu's history. Going back in that history is not it: with
 * a menu that starts open, the first step back opens the menu again.
 */
type HistoryEntry = { type?: string; key?: string };
type DrawerState = {
  routes?: readonly { key: string; name: string }[];
  history?: readonly HistoryEntry[];
};

export function backTarget(
  params: unknown,
  state: DrawerState | undefined,
  self: string,
  fallback: string,
): string {
  const from =
    typeof params === 'object' && params !== null ? (params as { from?: unknown }).from : undefined;
  const names = new Set((state?.routes ?? []).map((r) => r.name));
  if (typeof from === 'string' && from !== self && (names.size === 0 || names.has(from))) {
    return from;
  }
  const byKey = new Map((state?.routes ?? []).map((r) => [r.key, r.name]));
  const visited = (state?.history ?? [])
    .filter((h) => h.type === 'route' && h.key !== undefined)
    .map((h) => byKey.get(h.key!))
    .filter((name): name is string => name !== undefined && name !== self);
  return visited[visited.length - 1] ?? fallback;
}
