import type { AlarmRow, AnswerKind } from '../../messages/alarmRows';
import { answerAlarm, markViewed } from '../../messages/answers';
import type { ActionOutcome } from '../../server/outcome';
import { getAuthKey } from '../../server/requests';
import { readStored, storeLocalStorageInfo } from '../../server/storage';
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

type FirstLoads = {
  key: string;
  at: number;
  user: Promise<UserInfoSummary | null>;
  flags: Promise<MenuFlags | null>;
  groupChange: Promise<GroupChangeRecord | null>;
  lastAlarm: Promise<AlarmRow | null | undefined>;
};

/** How long loads started by the sign-in stay good for the menu's first show. */
export const firstLoadsMs = 30_000;
let ahead: FirstLoads | undefined;

const swallow = <T>(p: Promise<T>, fallback: T): Promise<T> => p.catch(() => fallback);

/**
 * Starts the menu's loads as soon as the member's key is known: they need nothing else, so
 * they run beside the sign-in's group check and the drawing of the main screens instead of
 * after them. The menu's first show takes them (`SideMenuModel.opened`).
 */
export function startSideMenuLoads(now = Date.now()): void {
  ahead = {
    key: getAuthKey(),
    at: now,
    user: swallow(loadMenuUser(), null),
    flags: swallow(loadMenuFlags(), null),
    groupChange: swallow(loadGroupChangeLine(), null),
    lastAlarm: swallow(loadLastAlarm(), undefined),
  };
}

/** The loads started by the sign-in of this member, once; undefined when none or too old. */
function takeFirstLoads(now: number): FirstLoads | undefined {
  const found = ahead;
  ahead = undefined;
  if (!found || found.key !== getAuthKey() || now - found.at > firstLoadsMs) return undefined;
  return found;
}

export type SideMenuModel = ReturnType<typeof createSideMenu>;

/**
 * One side menu's state and loads. `attach` starts it (the kept copy is read once) and gives
 * the function that stops it: answers that arrive after that are dropped and timers cleared.
 */
export function createSideMenu(clock: { now: () => number } = { now: Date.now }) {
  let state = initialSideMenuState;
  const listeners = new Set<() => void>();
  let live = false;
  let cacheRead = false;
  let freshArrived = false;
  let alarmLoads = 0;
  let answerTimer: ReturnType<typeof setTimeout> | undefined;
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const answering = new Set<AnswerKind>();

  const set = (change: Partial<SideMenuState>) => {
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
    if (!live || freshArrived || !isKeptCopy(raw)) return;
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
      const first = takeFirstLoads(clock.now());
      set({ openings: state.openings + 1 });
      void swallow(first?.groupChange ?? loadGroupChangeLine(), null).then((groupChange) => {
        if (groupChange && live) set({ groupChange });
      });
      void refreshUser(first?.user);
      void refreshLastAlarm(first?.lastAlarm);
      void swallow(first?.flags ?? loadMenuFlags(), null).then((flags) => {
        if (flags && live) set({ flags });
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
