/*
 * Puts three notices on screen through the page's own popup hook, checks the title, text and
 * position of each, and then closes each one by a different means. The notices stay open together
 * until the loop and the screenshots are done, so the closing steps depend on how they are
 * stacked.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures.js';
import type {} from './page-hooks.js';
import { inBothSkins } from './skin-steps.js';
import { closeFirstTileHint, openDefaultWorkspace } from './workspace-steps.js';

/**
 * Each entry holds the popup id, the template and the expected title; `as const` keeps it a tuple,
 * so destructuring gives three defined strings.
 */
const NOTICES = [
  ['popupHistoryLimit', 'popup-history-limit', 'Closed positions'],
  ['popupCashOperationsHistoryLimit', 'popup-cash-operations-history-limit', 'Cash operations'],
  ['popupOrdersHistoryLimit', 'popup-orders-history-limit', 'Orders history'],
] as const;

const notice = (page: Page, id: string): Locator => page.locator(`[data-popup-id="${id}"]`);

/**
 * Evaluate takes one argument for the page function, hence the pair in an array. Waiting for
 * visibility lets the caller measure the box straight away.
 */
async function open(page: Page, id: string, template: string): Promise<void> {
  await page.evaluate(([i, t]) => window.qvPopups!.add(i!, t!), [id, template]);
  await expect(notice(page, id)).toBeVisible();
}

test.describe('history-limit notices', () => {
  test('tell of a too long range, centred, and close by OK, the icon and Escape', async ({
    page,
  }) => {
    await openDefaultWorkspace(page);
    await closeFirstTileHint(page);

    for (const [id, template, title] of NOTICES) {
      await open(page, id, template);
      const box = notice(page, id);
      await expect(box.locator('.qv-drag-popup-title')).toHaveText(title);
      await expect(box.locator('.qv-history-limit-message')).toHaveText(
        'Selected period includes too many transactions.Please select a shorter period.',
      );
      const rect = (await box.boundingBox())!;
      const viewport = page.viewportSize()!;
      // The two centres may differ by less than 3 px: a box 400 wide at x 440 in a 1280 viewport
      // gives 440 + 200 - 640 = 0.
      expect(Math.abs(rect.x + rect.width / 2 - viewport.width / 2)).toBeLessThan(3);
      expect(Math.abs(rect.y + rect.height / 2 - viewport.height / 2)).toBeLessThan(3);
    }
    await inBothSkins(page, async (skin) => {
      await page.screenshot({ path: `test-results/history-limit-notices-${skin}.png` });
    });

    // All three stand in the middle; the orders notice lies below the other two, the notice
    // opened last of those on top.
    await notice(page, 'popupCashOperationsHistoryLimit').locator('.qv-popup-ok').click();
    await expect(notice(page, 'popupCashOperationsHistoryLimit')).toHaveCount(0);
    await notice(page, 'popupHistoryLimit').locator('.qv-popup-close').click();
    await expect(notice(page, 'popupHistoryLimit')).toHaveCount(0);
    // Escape is aimed at no element, so it comes last, when the orders notice is the only one of
    // the three left.
    await page.keyboard.press('Escape');
    await expect(notice(page, 'popupOrdersHistoryLimit')).toHaveCount(0);
  });
});
