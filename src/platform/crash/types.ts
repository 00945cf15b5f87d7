import type { ComponentType } from 'react';

/** Options the app starts the crash reporter with. */
export type CrashOptions = {
  /** The reporter's endpoint; empty keeps the reporter off, and nothing is sent. */
  dsn: string;
  /**
   * The secrets the app holds at the moment an event or breadcrumb goes out (its
   * authorisation key, a saved password): removed by value, wherever they appear.
   */
  secrets?: () => readonly string[];
};

export type CrashPort = {
  /** Starts the reporter; true when it runs (a DSN was given). Never throws. */
  init(options: CrashOptions): boolean;
  /** Wraps the root view, so errors thrown while rendering are reported. */
  wrap<P extends Record<string, unknown>>(component: ComponentType<P>): ComponentType<P>;
};

/** Fixed settings of the reporter. */
export const crashSettings = Object.freeze({ debug: false, maxBreadcrumbs: 150 });
