import type { Page } from '@playwright/test';

import { demoUsers, expect, signInForPush, test } from './fixtures';

type FirstFrame = { text: string; opacity: number; inView: boolean };

/**
 * Records, at every animation frame, each alarm that the dialog did not show before: how opaque
 * it is with all that lies above it in the page (the product of the opacities up to the
 * body) and whether it lies in the window. A frame's callbacks run right before it is drawn,
 * so this is what the member sees first of each dialog.
 */
async function recordFirstFrames(page: Page): Promise<void> {
  await page.evaluate(() => {
    const frames: FirstFrame[] = [];
    const seen = new Set<string>();
    const look = () => {
      for (const dialog of document.querySelectorAll('[data-testid="foreground-dialog"]')) {
        const text =
          dialog.querySelector('[data-testid="foreground-dialog-text"]')?.textContent ?? '';
        if (seen.has(text)) continue;
        seen.add(text);
        let opacity = 1;
        for (let node: Element | null = dialog; node; node = node.parentElement) {
          opacity *= Number(getComputedStyle(node).opacity);
        }
        const box = dialog.getBoundingClientRect();
        const inView =
          box.width > 0 && box.top < innerHeight && box.bottom > 0 && box.left < innerWidth;
        frames.push({ text, opacity, inView });
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
    (window as unknown as { firstFrames: FirstFrame[] }).firstFrames = frames;
  });
}

const firstFrames = (page: Page) =>
  page.evaluate(() => (window as unknown as { firstFrames: FirstFrame[] }).firstFrames);

test('every alarm dialog is drawn opaque and in view from its first frame', async ({
  page,
  demo,
}) => {
  test.setTimeout(180_000);
  await signInForPush(page, demo);
  await recordFirstFrames(page);
  const dialog = page.getByTestId('foreground-dialog');
  const arrivals = 40;
  for (let i = 0; i < arrivals; i += 1) {
    const sent = (await demo.push({
      user: demoUsers.jan.username,
      text: `<S>P 1 BRT-01 Proefalarm ${i}`,
      type: 'b',
    })) as { delivered: number };
    expect(sent.delivered).toBeGreaterThan(0);
    await expect(page.getByTestId('foreground-dialog-text')).toHaveText(
      `P 1 BRT-01 Proefalarm ${i}`,
      { timeout: 15_000 },
    );
    // The next alarm waits until this one has been drawn: one that came within the same frame
    // would replace it before any frame showed it, and there would be no first frame to judge.
    await expect
      .poll(
        async () => (await firstFrames(page)).some((f) => f.text === `P 1 BRT-01 Proefalarm ${i}`),
        {
          timeout: 15_000,
        },
      )
      .toBe(true);
    // Every other alarm arrives over the one shown, the rest over a closed dialog.
    if (i % 2 === 1) {
      await page.getByTestId('foreground-dialog-close').click();
      await expect(dialog).toBeHidden();
    }
  }
  const frames = await firstFrames(page);
  expect(frames.map((frame) => frame.text)).toEqual(
    Array.from({ length: arrivals }, (_, i) => `P 1 BRT-01 Proefalarm ${i}`),
  );
  const faint = frames.filter((frame) => frame.opacity < 1 || !frame.inView);
  expect(faint).toEqual([]);
});
