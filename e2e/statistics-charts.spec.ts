/*
 * Checks the bar and ring charts of the statistics in the kit showcase, by measuring drawn shapes
 * and by moving the real pointer over them. Each test mounts the showcase, loads the skins and
 * reads labels, sizes and tooltips. It then waits for the rings to finish growing and takes a
 * screenshot in each skin. The ring positions are computed from the panel's fixed size, so the
 * helpers must change together with the drawing.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures.js';
import { mountKitShowcase } from './kit-steps.js';
import { inBothSkins, loadSkins } from './skin-steps.js';

/** Moves the pointer to a point of the win-rate panel, given from the panel's top left corner. */
async function pointAt(page: Page, panel: Locator, x: number, y: number): Promise<void> {
  const box = (await panel.boundingBox())!;
  // Leaving the panel first makes the second move enter it anew, even when the pointer already
  // stood on that point.
  await page.mouse.move(0, 0);
  await page.mouse.move(box.x + x, box.y + y);
}

/** Waits until the rings have grown to their full half turn: the lowest ring's outline spans it. */
async function ringsGrown(rings: Locator): Promise<void> {
  const lowest = rings.locator('path.qv-stats-ring-loss[data-ring="sellWinRate"]');
  // The full width is twice the outer radius of 64. A path without a box counts as 0, so the poll
  // goes on until it is drawn.
  await expect.poll(async () => Math.round((await lowest.boundingBox())?.width ?? 0)).toBe(128);
}

/** Where a point of a ring of the 180 by 330 px panel lies: its angle, halfway through the ring. */
function onRing(ring: 0 | 1 | 2, turns: number): [number, number] {
  // The three centres lie 93.3 px apart, the lowest at 290. For `onRing(0, 0.5)` the centre is 290
  // - 186.7 = 103.3 and the angle 1.5 pi, which gives x 91 and y 44.3, the top of the upper ring.
  // As y grows downwards, turns from 0 to 1 run from the left end over the top to the right end.
  const pitch = (330 - 50) / 3;
  const centreY = 330 - 40 - (2 - ring) * pitch;
  const angle = Math.PI + turns * Math.PI;
  return [180 / 2 + 1 + Math.cos(angle) * 59, centreY + Math.sin(angle) * 59];
}

test.describe('the statistics charts', () => {
  test('draw the bars and rings, show their values, and add every instrument', async ({ page }) => {
    await mountKitShowcase(page, 'stats-charts');
    await loadSkins(page);
    const losses = page.locator('[data-chart="loss-trades"]');
    const worst = losses.locator('path.qv-stats-bar-max');
    const tooltip = losses.locator('.qv-stats-chart-tooltip');
    // The worst loss of 12 stands under an axis of 0 to -20 and rises 60 % of the plot.
    await expect(losses.locator('.qv-stats-bar-chart-label').last()).toHaveText('-20');
    await expect
      .poll(async () => {
        const bar = (await worst.boundingBox())!;
        const plot = (await losses.locator('.qv-stats-bar-chart-plot').boundingBox())!;
        return Math.round((bar.height / (plot.height - 1)) * 100);
      })
      .toBe(60);
    await worst.hover();
    await expect(tooltip).toBeVisible();
    await expect(tooltip).toHaveText('-12.00 EUR');
    await page.locator('[data-action="pips"]').click();
    // The tooltip is filled when the bar is entered, so each try leaves the bar and enters it
    // again. The short inner timeout ends a try that still reads the old unit.
    await expect(async () => {
      await page.mouse.move(0, 0);
      await worst.hover();
      await expect(tooltip).toHaveText('-12.00 pips', { timeout: 200 });
    }).toPass();

    const rings = page.locator('qv-stats-win-buy-sell');
    await expect(rings.locator('.qv-stats-ring-value').first()).toHaveText('33.3%');
    const ringTip = rings.locator('.qv-stats-chart-tooltip');
    await expect(async () => {
      // The first 33.3 % of the half turn is one part and the rest the other: 0.8 falls in the
      // part of 66.7 %, and 0.1 below in the part of 33.3 %.
      await pointAt(page, rings, ...onRing(0, 0.8));
      await expect(ringTip).toHaveText('66.7%', { timeout: 200 });
    }).toPass();
    await pointAt(page, rings, ...onRing(0, 0.1));
    await expect(ringTip).toHaveText('33.3%');
    await page.mouse.move(0, 0);
    await expect(ringTip).toBeHidden();

    await ringsGrown(rings);
    await inBothSkins(page, async (skin) => {
      await page.screenshot({ path: `test-results/statistics-charts-${skin}.png` });
    });

    const search = page.locator('qv-stats-symbol-search-bar');
    await search.locator('.qv-symbol-search-bar-input').click();
    const addAll = search.locator('.qv-symbol-search-bar-container .qv-stats-add-all');
    await expect(addAll).toBeVisible();
    await addAll.click();
    await expect(page.locator('[data-status="added"]')).toHaveText('4');
    await expect(search.locator('.qv-symbol-search-bar-container')).toBeHidden();
    await expect(search.locator('qv-symbols-search-bar')).toHaveAttribute(
      'title',
      'All instruments added',
    );
  });

  test('draw an empty result as 2 px bars under an axis of 0 to 2 and empty rings', async ({
    page,
  }) => {
    await mountKitShowcase(page, 'stats-charts');
    await loadSkins(page);
    await page.locator('[data-action="nothing"]').click();
    const wins = page.locator('[data-chart="win-trades"]');
    await expect(wins.locator('.qv-stats-bar-chart-label').last()).toHaveText('2');
    // The height is asked for again in each poll, and a bar without a box gives undefined, which
    // never equals 2.
    await expect
      .poll(async () => (await wins.locator('path.qv-stats-bar-avg').boundingBox())?.height)
      .toBe(2);
    await expect(page.locator('.qv-stats-ring-value')).toHaveText(['0.0%', '0.0%', '0.0%']);
    // Even with no trades the outline of the loss part must span the full half turn.
    await ringsGrown(page.locator('qv-stats-win-buy-sell'));
    await inBothSkins(page, async (skin) => {
      await page.screenshot({ path: `test-results/statistics-charts-empty-${skin}.png` });
    });
  });
});
