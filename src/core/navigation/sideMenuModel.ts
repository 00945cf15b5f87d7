import type { AlarmRow, AnswerKind } from '../../messages/alarmRows';
import { answerAlarm, markViewed } from '../../messages/answers';
import type { ActionOutcome } from '../../server/outcome';
import { getAuthKey, type ToastSink } from '../../server/requests';
import { readStored, storeLocalStorageInfo } from '../../server/storage';
import { ToastComponent } from '../../server/toast';
import { userInfoChanged } from '../../server/userInfo';
import {
  becomeAvailable,
  becomeNotAvailable,
  loadGroupChangeLine,
  loadLastAlarm,
  loadMenuFlags,
  loadMenuUser,
} from './sideMenuActions';
import {
  isNotAvailable,
  noMenuFlags,
  type GroupChangeRecord,
  type MenuFlags,
  type UserInfoSummary,
} from './sideMenuState';
import { correctHourChoice } from './sideMenuTimes';

/**
 * What the side menu shows and when it loads it, without React: the drawer's first show and
 * each opening refresh the group change line, the status, the last alarm and the menu items;
 * the foreground refreshes the status and the last alarm; a pushed alarm refreshes the last
 * alarm; each step of the status switch reads the status again. A failed load keeps what is
 * shown. The last alarm of the previous run (`lastSideMenu`) shows at once, with its age and
 * without buttons, until a fresh one replaces it.
 */

/** Answers given just now, for the alarm with the id `of`. */
export type JustAnswered = { of: unknown; accept: boolean; reject: boolean };
const noneAnswered: JustAnswered = { of: null, accept: false, reject: false };

export type LastAlarmState = {
  row: AlarmRow | null;
  /** When `row` was loaded (ms since the epoch); undefined before the first answer. */
  loadedAt: number | undefined;
  /** `row` is the copy of an earlier run, not yet replaced by a fresh answer. */
  fromCache: boolean;
  loaded: boolean;
  /** The newest load that ended failed. */
  failed: boolean;
  refreshing: boolean;
};

export type HourChoice = { visible: boolean; hours: number; quarter: number };

export type SideMenuState = {
  user: UserInfoSummary | null;
  flags: MenuFlags;
  groupChange: GroupChangeRecord | null;
  viewed: number[];
  last: LastAlarmState;
  justAnswered: JustAnswered;
  choice: HourChoice;
  /** Counts the openings: the group change line depends on the clock and is drawn anew. */
  openings: number;
};

export const initialSideMenuState: SideMenuState = {
  user: null,
  flags: noMenuFlags,
  groupChange: null,
  viewed: [],
  last: {
    row: null,
    loadedAt: undefined,
    fromCache: false,
    loaded: false,
    failed: false,
    refreshing: false,
  },
  justAnswered: noneAnswered,
  choice: { visible: false, hours: 1, quarter: 0 },
  openings: 0,
};

/** The hour choice corrects itself this long after a turn. */
export const hourChoiceCorrectionMs = 100;

/** The last alarm kept from an earlier run: its answer window was counted then, so no buttons. */
export function readCachedLastAlarm(raw: unknown): AlarmRow | null | undefined {
  if (raw === null) return null;
  if (typeof raw !== 'object' || Array.isArray(raw)) return undefined;
  return { ...(raw as AlarmRow), replyRequired: false };
}

type KeptCopy = { savedAt: number; data: unknown };
const isKeptCopy = (value: unknown): value is KeptCopy =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as KeptCopy).savedAt === 'number' &&
  Number.isFinite((value as KeptCopy).savedAt) &&
  'data' in value;

// The first loads after a sign-in

/** A first load's answer once it came: a failure is the load's own null (or undefined). */
type Settled<T> = { value: T } | undefined;

type FirstLoad<T> = { answer: Promise<T>; settled: Settled<T> };

type FirstLoads = {
  key: string;
  at: number;
  toasts: HeldToasts;
  user: FirstLoad<UserInfoSummary | null>;
  flags: FirstLoad<MenuFlags | null>;
  groupChange: FirstLoad<GroupChangeRecord | null>;
  lastAlarm: FirstLoad<AlarmRow | null | undefined>;
};

/** How long loads started by the sign-in stay good for the menu's first show. */
export const firstLoadsMs = 30_000;
let ahead: FirstLoads | undefined;

const swallow = <T>(p: Promise<T>, fallback: T): Promise<T> => p.catch(() => fallback);

/**
 * The toasts of loads that leave before the sign-in has decided: held until the menu takes the
 * loads (the member is in, and sees them then), dropped when the sign-in ends without a member,
 * who would otherwise read "Server fout" over the sign-in screen for a menu never shown.
 */
type HeldToasts = { say: ToastSink; release(): void; drop(): void };

function heldToasts(): HeldToasts {
  let mode: 'hold' | 'show' | 'drop' = 'hold';
  const held: string[] = [];
  return {
    say: (text) => {
      if (mode === 'drop') return false;
      if (mode === 'hold') held.push(text);
      else ToastComponent(text);
      return true;
    },
    release: () => {
      if (mode !== 'hold') return;
      mode = 'show';
      for (const text of held.splice(0)) ToastComponent(text);
    },
    drop: () => {
      mode = 'drop';
      held.length = 0;
    },
  };
}

function firstLoad<T>(load: Promise<T>, fallback: T): FirstLoad<T> {
  const entry: FirstLoad<T> = { answer: swallow(load, fallback), settled: undefined };
  void entry.answer.then((value) => {
    entry.settled = { value };
  });
  return entry;
}

/**
 * Starts the menu's loads as soon as the member's key is known: they need nothing else, so
 * they run beside the sign-in's group check and the drawing of the main screens instead of
 * after them. The menu's first show takes them (`SideMenuModel.opened`); the answers that have
 * come by then are in its very first drawing.
 */
export function startSideMenuLoads(now = Date.now()): void {
  ahead?.toasts.drop();
  const toasts = heldToasts();
  ahead = {
    key: getAuthKey(),
    at: now,
    toasts,
    user: firstLoad(loadMenuUser(toasts.say), null),
    flags: firstLoad(loadMenuFlags(toasts.say), null),
    groupChange: firstLoad(loadGroupChangeLine(toasts.say), null),
    lastAlarm: firstLoad(loadLastAlarm(Date.now, toasts.say), undefined),
  };
}

/** The sign-in ended without a member: the loads it started stay quiet and serve no menu. */
export function dropSideMenuLoads(): void {
  ahead?.toasts.drop();
  ahead = undefined;
}

/** The loads started by the sign-in of this member; undefined when none or too old. */
function firstLoadsOf(now: number): FirstLoads | undefined {
  const found = ahead;
  if (!found || found.key !== getAuthKey() || now - found.at > firstLoadsMs) return undefined;
  return found;
}

/** The same, once: the next opening asks the server again. Their toasts are shown from now. */
function takeFirstLoads(now: number): FirstLoads | undefined {
  const found = firstLoadsOf(now);
  if (found) found.toasts.release();
  else ahead?.toasts.drop();
  ahead = undefined;
  return found;
}

type Part = 'user' | 'flags' | 'groupChange' | 'lastAlarm';
const parts: readonly Part[] = ['user', 'flags', 'groupChange', 'lastAlarm'];

/** What the first loads of `which` that have come change in `state`, as one change. */
function settledChange(
  first: FirstLoads | undefined,
  state: SideMenuState,
  now: number,
  which: readonly Part[] = parts,
): Partial<SideMenuState> {
  if (!first) return {};
  const change: Partial<SideMenuState> = {};
  const { user, flags, groupChange, lastAlarm } = first;
  if (which.includes('user') && user.settled?.value) change.user = user.settled.value;
  if (which.includes('flags') && flags.settled?.value) change.flags = flags.settled.value;
  if (which.includes('groupChange') && groupChange.settled?.value) {
    change.groupChange = groupChange.settled.value;
  }
  if (which.includes('lastAlarm') && lastAlarm.settled) {
    const row = lastAlarm.settled.value;
    change.last =
      row === undefined
        ? { ...state.last, refreshing: false, failed: true }
        : {
            row,
            // The same row drawn already keeps the age it was drawn with.
            loadedAt: state.last.row === row ? state.last.loadedAt : now,
            fromCache: false,
            loaded: true,
            failed: false,
            refreshing: false,
          };
  }
  return change;
}

/** Equal for the menu's drawing: the same value, or lists or records of the same items. */
function same(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((item, i) => item === b[i]);
  }
  if (!a || !b || typeof a !== 'object' || typeof b !== 'object') return false;
  if (Array.isArray(a) || Array.isArray(b)) return false;
  const keys = Object.keys(a);
  return (
    keys.length === Object.keys(b).length &&
    keys.every((key) => (a as Record<string, unknown>)[key] === (b as Record<string, unknown>)[key])
  );
}

export type SideMenuModel = ReturnType<typeof createSideMenu>;

/**
 * One side menu's state and loads. `attach` starts it (the kept copy is read once) and gives
 * the function that stops it: answers that arrive after that are dropped and timers cleared.
 */
export function createSideMenu(clock: { now: () => number } = { now: Date.now }) {
  // What the sign-in's loads brought already is there from the first drawing on.
  let state: SideMenuState = {
    ...initialSideMenuState,
    ...settledChange(firstLoadsOf(clock.now()), initialSideMenuState, clock.now()),
  };
  const listeners = new Set<() => void>();
  let live = false;
  let cacheRead = false;
  let freshArrived = false;
  let shown = false;
  let alarmLoads = 0;
  let answerTimer: ReturnType<typeof setTimeout> | undefined;
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const answering = new Set<AnswerKind>();

  // A change that changes nothing draws nothing: every drawing of the menu is a task the
  // member waits for.
  const set = (change: Partial<SideMenuState>) => {
    const keys = Object.keys(change) as (keyof SideMenuState)[];
    if (keys.every((key) => same(state[key], change[key]))) return;
    state = { ...state, ...change };
    for (const listener of [...listeners]) listener();
  };
  const setLast = (change: Partial<LastAlarmState>) => set({ last: { ...state.last, ...change } });
  const later = (ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      if (live) run();
    }, ms);
    timers.add(timer);
  };

  // A freshly loaded alarm keeps its buttons for the rest of its answer window.
  const startAnswerWindow = (row: AlarmRow | null) => {
    if (answerTimer) clearTimeout(answerTimer);
    answerTimer = undefined;
    const remaining = row?.btnHideTime ?? 0;
    if (!row?.replyRequired || remaining <= 0) return;
    answerTimer = setTimeout(() => {
      answerTimer = undefined;
      if (live && state.last.row === row) setLast({ row: { ...row, replyRequired: false } });
    }, remaining);
  };

  const readKeptCopy = async () => {
    const raw = await readStored('lastSideMenu');
    // A fresh alarm drawn already (the sign-in's load) is newer than any kept copy.
    if (!live || freshArrived || (state.last.loaded && !state.last.fromCache)) return;
    if (!isKeptCopy(raw)) return;
    const row = readCachedLastAlarm(raw.data);
    if (row === undefined) return;
    setLast({ row, loadedAt: raw.savedAt, fromCache: true, loaded: true });
  };

  /** The last alarm; an answer that a newer load overtook is dropped. */
  const refreshLastAlarm = async (load: Promise<AlarmRow | null | undefined> = loadLastAlarm()) => {
    const mine = ++alarmLoads;
    setLast({ refreshing: true });
    const row = await swallow(load, undefined);
    if (!live || mine !== alarmLoads) return;
    if (row === undefined) {
      setLast({ refreshing: false, failed: true });
      return;
    }
    // The answers of just now count only for the alarm they were given to; a failed refresh
    // keeps them, as it keeps the alarm shown.
    freshArrived = true;
    const savedAt = clock.now();
    setLast({
      row,
      loadedAt: savedAt,
      fromCache: false,
      loaded: true,
      failed: false,
      refreshing: false,
    });
    startAnswerWindow(row);
    void storeLocalStorageInfo('lastSideMenu', { savedAt, data: row });
  };

  /**
   * The status line: a status that could not be read keeps the line as it was. The quarter
   * permission is stored for other screens once the menu takes it (not when a sign-in that
   * started the read did not let the member in).
   */
  const refreshUser = async (load: Promise<UserInfoSummary | null> = loadMenuUser()) => {
    const user = await swallow(load, null);
    if (!user) return;
    await storeLocalStorageInfo('userVersion', user.userVersion);
    if (live) set({ user });
  };

  const readViewed = async () => {
    const viewed = await readStored('msgViewed');
    if (live) set({ viewed });
  };

  // Each step of the status switch may have changed the member's record.
  const afterStep = () => {
    userInfoChanged();
    void refreshUser();
  };

  return {
    get: (): SideMenuState => state,
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },

    attach(): () => void {
      live = true;
      if (!cacheRead) {
        cacheRead = true;
        void readKeptCopy();
      }
      return () => {
        live = false;
        for (const timer of timers) clearTimeout(timer);
        timers.clear();
        if (answerTimer) clearTimeout(answerTimer);
        answerTimer = undefined;
      };
    },

    /** The first show and every opening of the drawer. */
    opened(): void {
      const now = clock.now();
      const first = takeFirstLoads(now);
      // The first show was drawn just now, with the clock of now: only a later opening redraws.
      const openings = shown ? state.openings + 1 : state.openings;
      shown = true;
      if (!first) {
        set({ openings });
        void swallow(loadGroupChangeLine(), null).then((groupChange) => {
          if (groupChange && live) set({ groupChange });
        });
        void refreshUser();
        void refreshLastAlarm();
        void swallow(loadMenuFlags(), null).then((flags) => {
          if (flags && live) set({ flags });
        });
        return;
      }
      // The sign-in's loads: what came already goes in now, the rest together once all came,
      // as one drawing (each its own drawing kept the menu from the screen for as long again).
      const mine = ++alarmLoads;
      const take = (which: readonly Part[], at: number): Partial<SideMenuState> => {
        const alarmStill = mine === alarmLoads;
        const change = settledChange(
          first,
          state,
          at,
          which.filter((part) => part !== 'lastAlarm' || alarmStill),
        );
        if (change.user) void storeLocalStorageInfo('userVersion', change.user.userVersion);
        const row = change.last?.row;
        if (change.last && !change.last.failed && row !== undefined) {
          freshArrived = true;
          startAnswerWindow(row);
          void storeLocalStorageInfo('lastSideMenu', { savedAt: change.last.loadedAt, data: row });
        }
        return change;
      };
      const waiting = parts.filter((part) => !first[part].settled);
      const change = take(
        parts.filter((part) => first[part].settled),
        now,
      );
      if (waiting.includes('lastAlarm')) change.last = { ...state.last, refreshing: true };
      set({ ...change, openings });
      if (waiting.length === 0) return;
      void Promise.all(waiting.map((part) => first[part].answer)).then(() => {
        if (live) set(take(waiting, clock.now()));
      });
    },
    /** The drawer opened or closed: the viewed marks may have changed elsewhere. */
    readViewed,
    /** Back from the background: the status and the last alarm may have changed meanwhile. */
    foreground(): void {
      void refreshUser();
      void refreshLastAlarm();
    },
    /** A pushed alarm is the new last alarm: the one before it must not stay. */
    alarmArrived(): void {
      void refreshLastAlarm();
    },
    refreshUser: () => refreshUser(),

    /** Opening the last alarm marks it viewed; gives the record the details screen shows. */
    async openAlarm(row: AlarmRow): Promise<AlarmRow> {
      const id = Number(row.MsgInID);
      if (row.MsgInID != null && Number.isFinite(id) && !state.viewed.includes(id)) {
        const viewed = await markViewed(id);
        if (live) set({ viewed });
      }
      return { ...row, viewed: true };
    },

    /** An answer button: one press of a kind at a time; a failure leaves the button active. */
    async answer(kind: AnswerKind): Promise<void> {
      const row = state.last.row;
      if (!row || row.MsgInID == null || answering.has(kind)) return;
      answering.add(kind);
      const taken = (await answerAlarm(Number(row.MsgInID), kind)) === 'taken';
      answering.delete(kind);
      if (!taken || !live) return;
      const current = state.justAnswered;
      set({
        justAnswered: {
          ...(current.of === row.MsgInID ? current : noneAnswered),
          of: row.MsgInID,
          [kind]: true,
        },
      });
    },

    /**
     * The status line pressed: while not available, the save that makes the member available;
     * otherwise the hour choice opens (also without user information, as the line then says
     * "Beschikbaar") and there is nothing to save yet.
     */
    pressStatus(): (() => Promise<ActionOutcome<null>>) | null {
      const user = state.user;
      if (user && isNotAvailable(user.status)) return () => becomeAvailable(user, afterStep);
      set({ choice: { visible: true, hours: 1, quarter: 0 } });
      return null;
    },
    /** The check mark: closes the choice and gives the save of the period chosen. */
    confirmChoice(): () => Promise<ActionOutcome<null>> {
      const quarterAllowed = state.user?.userVersion === 1;
      const { hours, quarter } = state.choice;
      set({ choice: { ...state.choice, visible: false } });
      // Confirmed before the correction ran: never send a period of no length (0:00).
      const chosen = correctHourChoice('quarter', hours, quarter, quarterAllowed);
      return () => becomeNotAvailable(chosen.hours, chosen.quarter, quarterAllowed, afterStep);
    },
    closeChoice(): void {
      set({ choice: { ...state.choice, visible: false } });
    },
    /** The not-available link toggles the hour choice. */
    toggleChoice(): void {
      set({ choice: { ...state.choice, visible: !state.choice.visible } });
    },
    turnHour(hours: number): void {
      const quarterAtTurn = state.choice.quarter;
      const allowed = state.user?.userVersion === 1;
      set({ choice: { ...state.choice, hours } });
      later(hourChoiceCorrectionMs, () => {
        const corrected = correctHourChoice('hour', hours, quarterAtTurn, allowed);
        set({ choice: { ...state.choice, ...corrected } });
      });
    },
    turnQuarter(quarter: number): void {
      const hoursAtTurn = state.choice.hours;
      const allowed = state.user?.userVersion === 1;
      set({ choice: { ...state.choice, quarter } });
      later(hourChoiceCorrectionMs, () => {
        const corrected = correctHourChoice('quarter', hoursAtTurn, quarter, allowed);
        set({ choice: { ...state.choice, quarter: corrected.quarter } });
      });
    },
  };
}
