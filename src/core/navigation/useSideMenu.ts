import { useEffect, useRef, useState, useSyncExternalStore } from 'react';

import { notAvailableLink } from '../../config';
import type { AlarmRow } from '../../messages/alarmRows';
import { onArrival } from '../../alarms/arrivals';
import { appInfo } from '../../platform/appinfo';
import { links } from '../../platform/links';
import { Language } from '../../server/texts';
import { useScreenAction } from '../../ui';
import { createSideMenu } from './sideMenuModel';

type DrawerStatus = 'open' | 'closed';

/** The status switch and the hour choice: a failure says so, and the line is read again. */
const statusTexts = { failed: Language.updateFailed, reloadAfter: 'always' } as const;

/**
 * Binds one side menu to the drawer, the app's state and the links: the menu's state, and the
 * presses the view hands on. The menu's moments to load are the drawer's first show and each
 * opening, the foreground, a pushed alarm and each step of a status change.
 */
export function useSideMenu(drawerStatus: DrawerStatus) {
  const [menu] = useState(() => createSideMenu());
  const state = useSyncExternalStore(menu.subscribe, menu.get, menu.get);

  useEffect(() => menu.attach(), [menu]);
  useEffect(() => onArrival(() => menu.alarmArrived()), [menu]);

  // First show, and every opening of the drawer; the viewed marks on opening and closing.
  const shownOnce = useRef(false);
  useEffect(() => {
    if (drawerStatus === 'open' || !shownOnce.current) {
      shownOnce.current = true;
      menu.opened();
    }
    void menu.readViewed();
  }, [drawerStatus, menu]);

  useEffect(() => {
    let previous = appInfo.currentAppState();
    return appInfo.onAppStateChange((next) => {
      const wasAway = previous === 'background';
      previous = next;
      if (wasAway && next === 'active') menu.foreground();
    });
  }, [menu]);

  useEffect(
    () =>
      links.onLink((url) => {
        if (url === notAvailableLink) menu.toggleChoice();
      }),
    [menu],
  );

  // The status switch and the hour choice are saves: one at a time.
  const statusAction = useScreenAction({ reload: menu.refreshUser });
  const busy = statusAction.busy;

  return {
    ...state,
    quarterAllowed: state.user?.userVersion === 1,
    pressStatus: async () => {
      if (busy) return;
      const save = menu.pressStatus();
      if (save) await statusAction.run(save, statusTexts);
    },
    confirmChoice: async () => {
      const save = menu.confirmChoice();
      if (busy) return;
      await statusAction.run(save, statusTexts);
    },
    closeChoice: menu.closeChoice,
    turnHour: menu.turnHour,
    turnQuarter: menu.turnQuarter,
    answer: (kind: 'accept' | 'reject') => void menu.answer(kind),
    openAlarm: (row: AlarmRow) => menu.openAlarm(row),
  };
}
