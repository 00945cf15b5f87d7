import type { Locator } from '@playwright/test';

import { chooseInMenu, closeToasts, demoUsers, expect, screenshot, signIn, test } from './fixtures';

/**
 * The round buttons that float over a screen leave what a member reads uncovered, on a phone
 * and on a wide window: a text under one could not be read, or pressed, without scrolling.
 */

/**
 * The texts and controls on screen that a floating button lies over, by what they say: the
 * part of each that its scrolling boxes let show, where nothing but the button is above it.
 */
async function coveredBy(button: Locator): Promise<string[]> {
  return button.evaluate((fab) => {
    const box = fab.getBoundingClientRect();
    type Rect = { left: number; top: number; right: number; bottom: number };
    const cut = (a: Rect, b: Rect): Rect => ({
      left: Math.max(a.left, b.left),
      top: Math.max(a.top, b.top),
      right: Math.min(a.right, b.right),
      bottom: Math.min(a.bottom, b.bottom),
    });
    const empty = (r: Rect) => r.right - r.left < 1 || r.bottom - r.top < 1;
    const shown = (node: HTMLElement): Rect => {
      let r: Rect = cut(node.getBoundingClientRect(), {
        left: 0,
        top: 0,
        right: window.innerWidth,
        bottom: window.innerHeight,
      });
      for (let up = node.parentElement; up; up = up.parentElement) {
        if (getComputedStyle(up).overflow !== 'visible') r = cut(r, up.getBoundingClientRect());
      }
      return r;
    };
    const candidates = [...document.querySelectorAll<HTMLElement>('body *')].filter((node) => {
      if (fab.contains(node) || node.contains(fab)) return false;
      const text = [...node.childNodes].some(
        (c) => c.nodeType === Node.TEXT_NODE && (c.textContent ?? '').trim() !== '',
      );
      // A control counts as a whole: a press on its covered end would reach the button.
      const control = node.matches('[role="button"], [role="checkbox"], input, select, textarea');
      return (text || control) && getComputedStyle(node).visibility !== 'hidden';
    });
    const under = candidates
      .map((node) => ({ node, part: cut(shown(node), box) }))
      .filter(({ part }) => !empty(part));
    // With the button out of the way, is it this element that shows there (not a layer above)?
    const before = fab.style.visibility;
    fab.style.visibility = 'hidden';
    const hits = under
      .filter(({ node, part }) => {
        const top = document.elementFromPoint(
          (part.left + part.right) / 2,
          (part.top + part.bottom) / 2,
        );
        return !!top && (top === node || node.contains(top));
      })
      .map(({ node }) => (node.textContent ?? '').trim());
    fab.style.visibility = before;
    return hits;
  });
}

const sizes = [
  { width: 412, height: 860 },
  { width: 1366, height: 800 },
];

for (const size of sizes) {
  test.describe(`at ${size.width}×${size.height}`, () => {
    test.use({ viewport: size });

    for (const list of [
      {
        name: 'dashboard',
        entry: 'HomeDashboard',
        shown: 'section-11-count',
        fab: 'dashboard-lock',
      },
      {
        name: 'available',
        entry: 'HomeOne',
        shown: 'available-now-screen',
        fab: 'available-only-toggle',
      },
    ]) {
      test(`the round button of the ${list.name} leaves the names and quarter labels clear`, async ({
        page,
      }) => {
        await signIn(page, demoUsers.jan);
        await chooseInMenu(page, `side-menu-item-${list.entry}`);
        await expect(page.getByTestId(list.shown)).toBeVisible();
        await closeToasts(page);
        await screenshot(page, `layout-${list.name}-${size.width}`);
        expect(await coveredBy(page.getByTestId(list.fab))).toEqual([]);
      });
    }

    test('the "+" of the group changes leaves "OPSLAAN" and the cards clear', async ({ page }) => {
      await signIn(page, demoUsers.jan);
      await chooseInMenu(page, 'side-menu-group-change');
      await expect(page.getByTestId('group-change-card-2')).toBeVisible({ timeout: 15_000 });
      await closeToasts(page);
      // Each kind of change has a form of its own length.
      for (const card of [0, 1, 2]) {
        await page.getByTestId(`group-change-card-${card}`).click();
        await expect(
          page.getByTestId('screen-Group').getByTestId('group-change-save'),
        ).toBeVisible();
        await screenshot(page, `layout-groupchange-${card}-${size.width}`);
        expect(await coveredBy(page.getByTestId('add-group-change'))).toEqual([]);
      }
    });

    test('the receiver list keeps to the column of the screen', async ({ page }) => {
      await signIn(page, demoUsers.jan);
      await chooseInMenu(page, 'side-menu-item-Create');
      await page.getByTestId('compose-users-open').click();
      const list = page.getByTestId('compose-users-list');
      await expect(list).toBeVisible();
      await screenshot(page, `layout-receivers-${size.width}`);
      const column = (await page.getByTestId('compose-screen').boundingBox())!;
      const box = (await list.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(column.x);
      expect(box.x + box.width).toBeLessThanOrEqual(column.x + column.width);
      // Centred over it, with room at either side.
      expect(
        Math.abs(box.x - column.x - (column.x + column.width - box.x - box.width)),
      ).toBeLessThan(2);
      expect(box.x - column.x).toBeGreaterThan(8);
    });
  });
}
