import { DrawerStatusContext } from '@react-navigation/drawer';
import { useFocusEffect, useIsFocused } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';

import { appInfo } from '../platform/appinfo';
import { readStored, storeLocalStorageInfo } from '../server/storage';

/**
 * What a loader gets: `isCurrent` says whether its answer will still be used; its signal is
 * aborted the moment it will not (a newer load started, the screen went away), for the reads
 * it makes, so that they stop taking a connection and telling their failures.
 */
export type ScreenLoadContext = { isCurrent: () => boolean; signal: AbortSignal };

/**
 * What a loader gives back: the fresh data, or `undefined` when the load failed (the request
 * layer has shown its toast already). A loader may also throw; that counts as a failure too.
 */
export type ScreenLoader<T> = (context: ScreenLoadContext) => Promise<T | undefined>;

export type ScreenLoadOptions<T> = {
  /** Load again each time the side menu closes over this screen (default true). */
  reloadOnDrawerClose?: boolean;
  /** Load again when the app comes back from the background while this screen shows (default true). */
  reloadOnForeground?: boolean;
  /** Load on focus (default true); false leaves loading to `reload`. */
  loadOnFocus?: boolean;
  /**
   * Keep the last good answer in the local store under this key, and show it at once (with its
   * age) on the next start until the fresh answer arrives.
   */
  cacheKey?: 'lastAlarmList' | 'lastSideMenu' | 'lastDashboard';
  /** Reads a cached value back; anything it cannot read (returns undefined) is ignored. */
  readCache?: (raw: unknown) => T | undefined;
  /** Shown before the first load ends (and when no cache exists). */
  initial?: T;
  /**
   * Called just before each load starts, with what started it, so that a screen can reset what
   * a refresh resets (the shown day, the selected time) before its loader reads it.
   */
  beforeLoad?: (reason: ScreenLoadReason) => void;
  /** Called when the side menu opens over this screen while it has focus. */
  onDrawerOpen?: () => void;
  /**
   * Called when the side menu closes over this screen, before the reload that the closing
   * causes (so a screen can first put its state back, e.g. to the current week, for that load).
   */
  onDrawerClose?: () => void;
};

/** What started a load. */
export type ScreenLoadReason = 'focus' | 'drawer' | 'foreground' | 'manual';

export type ScreenLoad<T> = {
  /** What the screen shows: the last good answer, kept over failed loads. */
  data: T | undefined;
  /**
   * True while the newest load is pending over what may not be used meanwhile: drive the
   * loading overlay with it. While the kept copy of an earlier run shows, it stays false: that
   * copy is marked with its age and stays usable while the fresh data comes (see `refreshing`).
   */
  loading: boolean;
  /** True while any load is pending, the kept copy's included. */
  refreshing: boolean;
  /** When `data` was loaded (ms since the epoch), undefined before the first answer. */
  loadedAt: number | undefined;
  /** True while `data` is the copy from the local store and no fresh answer has come yet. */
  fromCache: boolean;
  /** True once a load (or the cache) gave data. */
  loaded: boolean;
  /**
   * True when the newest load that ended failed: before any data the screen says it could
   * not load (with a way to try again); with data it marks what it shows as not current.
   */
  failed: boolean;
  /** Starts a load now; resolves when it settled (its answer may be dropped as stale). */
  reload: () => Promise<void>;
  /** Changes what is shown without a load (after an edit the screen made itself). */
  setData: (update: T | ((current: T | undefined) => T)) => void;
};

/**
 * Runs after the next frame has been drawn: writing the kept copy turns the whole answer into
 * text at once (a large group's is a megabyte), which must not hold up drawing that answer.
 */
function afterPaint(run: () => void): void {
  const frame = (globalThis as { requestAnimationFrame?: (f: () => void) => unknown })
    .requestAnimationFrame;
  if (frame) frame(() => setTimeout(run, 0));
  else setTimeout(run, 0);
}

/**
 * The one way a screen loads its data: on focus, again when the side menu closes over it and
 * when the app returns to the foreground; the overlay flag while the newest load runs; what was
 * shown stays when a load fails; an answer that arrives after a newer load started, or after the
 * screen went away, is dropped.
 */
export function useScreenLoad<T>(
  loader: ScreenLoader<T>,
  options: ScreenLoadOptions<T> = {},
): ScreenLoad<T> {
  const {
    reloadOnDrawerClose = true,
    reloadOnForeground = true,
    loadOnFocus = true,
    cacheKey,
    readCache,
    initial,
  } = options;
  const beforeLoadRef = useRef(options.beforeLoad);

  const [state, setState] = useState<{
    data: T | undefined;
    loadedAt: number | undefined;
    fromCache: boolean;
    loaded: boolean;
  }>({ data: initial, loadedAt: undefined, fromCache: false, loaded: false });
  const [loading, setLoading] = useState(false);
  const [failed, setFailed] = useState(false);

  const mounted = useRef(true);
  const generation = useRef(0);
  // The newest load's; aborted when a newer one starts or the screen goes away.
  const outstanding = useRef<AbortController | null>(null);
  const freshArrived = useRef(false);
  const loaderRef = useRef(loader);
  useEffect(() => {
    loaderRef.current = loader;
    beforeLoadRef.current = options.beforeLoad;
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      generation.current += 1;
      outstanding.current?.abort();
      outstanding.current = null;
    };
  }, []);

  // The copy from the last run shows at once, unless a fresh answer beat it.
  useEffect(() => {
    if (!cacheKey) return;
    let live = true;
    void readStored(cacheKey).then((raw) => {
      if (!live || !mounted.current || freshArrived.current || !raw) return;
      let data: T | undefined;
      try {
        data = readCache ? readCache(raw.data) : (raw.data as T);
      } catch {
        data = undefined;
      }
      if (data === undefined) return;
      setState({ data, loadedAt: raw.savedAt, fromCache: true, loaded: true });
    });
    return () => {
      live = false;
    };
    // The cache is read once, when the screen first appears.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const run = useCallback(
    async (reason: ScreenLoadReason) => {
      beforeLoadRef.current?.(reason);
      const mine = ++generation.current;
      const isCurrent = () => mounted.current && generation.current === mine;
      // The load this one replaces is called off: its reads would only hold a connection
      // the member's load waits for, and its late failure would be told for nothing.
      outstanding.current?.abort();
      const controller = new AbortController();
      outstanding.current = controller;
      // A load asked for after the screen went away has nobody to answer.
      if (!mounted.current) controller.abort();
      setLoading(true);
      let result: T | undefined;
      try {
        result = await loaderRef.current({ isCurrent, signal: controller.signal });
      } catch {
        result = undefined;
      }
      if (outstanding.current === controller) outstanding.current = null;
      if (!isCurrent()) return;
      setLoading(false);
      setFailed(result === undefined);
      if (result === undefined) return;
      const savedAt = Date.now();
      freshArrived.current = true;
      setState({ data: result, loadedAt: savedAt, fromCache: false, loaded: true });
      if (cacheKey)
        afterPaint(() => void storeLocalStorageInfo(cacheKey, { savedAt, data: result }));
    },
    [cacheKey],
  );
  const reload = useCallback(() => run('manual'), [run]);

  const setData = useCallback((update: T | ((current: T | undefined) => T)) => {
    setState((current) => ({
      ...current,
      data:
        typeof update === 'function'
          ? (update as (c: T | undefined) => T)(current.data)
          : (update as T),
      loaded: true,
    }));
  }, []);

  // Set by every closing of the side menu, over this screen or not, and taken by the next load
  // that has the screen in view: a focus then counts as the menu's refresh.
  const refreshPending = useRef(false);

  useFocusEffect(
    useCallback(() => {
      if (!loadOnFocus) return;
      const pending = refreshPending.current;
      refreshPending.current = false;
      void run(pending ? 'drawer' : 'focus');
    }, [loadOnFocus, run]),
  );

  const focused = useIsFocused();

  // The side menu closing refreshes the screen: at once when it shows, else when it next gains
  // focus. When the closing comes with the focus (the menu opened this screen), the focus takes
  // the refresh and loads once. The menu is open when the drawer first shows, so the first
  // closing after sign-in counts too. Screens outside the drawer have no drawer status.
  const drawerStatus = useContext(DrawerStatusContext);

  // The screen's own part of the menu opening and closing; this effect runs before the reload
  // below, so what the screen puts back is what that load reads.
  const drawerCallbacks = useRef(options);
  useEffect(() => {
    drawerCallbacks.current = options;
  });
  const callbackDrawer = useRef(drawerStatus);
  const focusedAtOpen = useRef(false);
  useEffect(() => {
    const before = callbackDrawer.current;
    callbackDrawer.current = drawerStatus;
    if (drawerStatus === undefined) return;
    if (before !== 'open' && drawerStatus === 'open') {
      focusedAtOpen.current = focused;
      if (focused) drawerCallbacks.current.onDrawerOpen?.();
    }
    if (before === 'open' && drawerStatus === 'closed' && focused && focusedAtOpen.current) {
      drawerCallbacks.current.onDrawerClose?.();
    }
  }, [drawerStatus, focused]);

  const focusedRef = useRef(focused);
  useEffect(() => {
    focusedRef.current = focused;
  }, [focused]);

  const previousDrawer = useRef(drawerStatus);
  useEffect(() => {
    const before = previousDrawer.current;
    previousDrawer.current = drawerStatus;
    if (!reloadOnDrawerClose || drawerStatus === undefined) return;
    if (before !== 'open' || drawerStatus !== 'closed') return;
    refreshPending.current = true;
    // After the focus that may come with this closing has had its turn.
    void Promise.resolve().then(() => {
      if (!refreshPending.current || !mounted.current || !focusedRef.current) return;
      refreshPending.current = false;
      void run('drawer');
    });
  }, [drawerStatus, run, reloadOnDrawerClose]);
  useEffect(() => {
    if (!reloadOnForeground) return;
    let previous = appInfo.currentAppState();
    return appInfo.onAppStateChange((next) => {
      const wasAway = previous === 'background';
      previous = next;
      if (wasAway && next === 'active' && focusedRef.current) void run('foreground');
    });
  }, [run, reloadOnForeground]);

  // The overlay would cover a kept copy the member can read and use: it shows only over a
  // screen without one.
  return {
    ...state,
    loading: loading && !state.fromCache,
    refreshing: loading,
    failed,
    reload,
    setData,
  };
}
