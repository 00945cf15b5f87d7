import { useCallback, useEffect, useRef, useState } from 'react';

import { outcomeText, type ActionOutcome, type OutcomeTexts } from '../server/outcome';
import { ToastComponent } from '../server/toast';

/** When a screen reads again what the server has, after an action ended. */
export type ReloadAfter = 'always' | 'answered' | 'changed' | 'never';

export type ScreenActionRun = OutcomeTexts & {
  /**
   * When to reload afterwards (default 'changed': after an answer, and after an unknown or
   * unreadable outcome, where the server may have acted; not after a refusal or no connection,
   * which left the server as it was).
   */
  reloadAfter?: ReloadAfter;
};

export type ScreenAction = {
  /** True while an action runs: drive the loading overlay with it. */
  busy: boolean;
  /**
   * Runs one action: nothing when another one is still running (a second press), else the
   * overlay while it runs, then the outcome's text and the reload. Resolves with the outcome,
   * or null when the press was ignored or the screen went away meanwhile.
   */
  run: <T>(
    action: () => Promise<ActionOutcome<T>>,
    texts?: ScreenActionRun,
  ) => Promise<ActionOutcome<T> | null>;
};

export type ScreenActionOptions = {
  /** What the screen loads again after an action (usually `useScreenLoad(...).reload`). */
  reload?: () => Promise<void> | void;
};

function wantsReload(outcome: ActionOutcome<unknown>, after: ReloadAfter): boolean {
  switch (after) {
    case 'always':
      return true;
    case 'never':
      return false;
    case 'answered':
      return outcome.kind === 'answered';
    default:
      return outcome.kind !== 'refused' && outcome.kind !== 'offline';
  }
}

/**
 * The one way a screen runs a save. The feature's action does the requests and returns an
 * outcome; this hook keeps a second press out while it runs, shows the overlay, tells the
 * member what became of it (the texts given, unless the request layer told them already) and
 * reloads what the server has, so the screen never shows a save it cannot vouch for.
 */
export function useScreenAction(options: ScreenActionOptions = {}): ScreenAction {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const mounted = useRef(true);
  const reloadRef = useRef(options.reload);
  useEffect(() => {
    reloadRef.current = options.reload;
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(
    async <T>(
      action: () => Promise<ActionOutcome<T>>,
      texts: ScreenActionRun = {},
    ): Promise<ActionOutcome<T> | null> => {
      if (running.current) return null;
      running.current = true;
      setBusy(true);
      let outcome: ActionOutcome<T>;
      try {
        outcome = await action();
      } catch {
        // An action that threw sent nothing we can vouch for: a failure nobody told yet.
        outcome = { kind: 'unknown', told: false };
      }
      try {
        const text = outcomeText(outcome, texts);
        if (text !== null) ToastComponent(text);
        if (mounted.current && wantsReload(outcome, texts.reloadAfter ?? 'changed')) {
          await reloadRef.current?.();
        }
      } catch {
        // A reload that failed shows its own state; the action's outcome stands.
      } finally {
        running.current = false;
        if (mounted.current) setBusy(false);
      }
      return mounted.current ? outcome : null;
    },
    [],
  );

  return { busy, run };
}
