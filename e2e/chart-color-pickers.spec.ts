/*
 * Recolours a compared symbol through the colour box at its axis mark, and checks the result both
 * in the canvas pixels and in the stored panel. The chart opens with the symbol already compared
 * in a known colour, so pixelsOf can show the old colour going and the new one coming. The stored
 * panel is changed for the test and reset at the end, even when a check fails.
 */
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import {
  baseView,
  changeStoredPanels,
  openChartsWith,
  plotLayer,
  pricePane,
  shownPanel,
  SPARE_SYMBOL,
  STORED,
} from './chart-steps.js';
import { expect, test } from './fixtures.js';
import { inBothSkins } from './skin-steps.js';

const SHOTS_DIR = join('test-results', 'chart-colors');
/**
 * The two colours differ by far more than pixelsOf tolerates, (255, 0, 255) against (229, 57, 53),
 * so no pixel counts for both.
 */
const START = '#ff00ff';
const CHOSEN = '#e53935';

/** Pixels of the plot's canvases within a few steps of the colour on every channel. */
function pixelsOf(pane: Locator, colour: string): Promise<number> {
  // The callback runs in the browser and cannot see this function's variables, so the colour is
  // handed over as an argument.
  return plotLayer(pane).evaluate((layer, hex) => {
    const want = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
    let count = 0;
    for (const canvas of Array.from(layer.querySelectorAll('canvas'))) {
      const context = canvas.getContext('2d');
      // getImageData throws on a canvas without width or height, so such canvases are passed over.
      if (context === null || canvas.width === 0 || canvas.height === 0) continue;
      const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
      for (let i = 0; i < data.length; i += 4) {
        // Four bytes make a pixel. For #e53935 the red byte may be 223 to 235, and the alpha test
        // drops faint edge pixels.
        if (data[i + 3] > 200 && want.every((v, c) => Math.abs(data[i + c] - v) <= 6)) count++;
      }
    }
    return count;
  }, colour);
}

async function storedColours(page: Page): Promise<unknown> {
  const panel = (await shownPanel(page)) as { comparedChartsSettings?: unknown };
  return panel.comparedChartsSettings;
}

test('a compared symbol takes the colour chosen in the box at its colour mark', async ({
  page,
}) => {
  await openChartsWith(page, {
    ...baseView(),
    comparedCharts: [SPARE_SYMBOL],
    comparedChartsSettings: [[START, START]],
  });
  try {
    const pane = pricePane(page);
    const mark = pane.locator(
      `.chart-vertical-axis[data-vaxis-symbol="${SPARE_SYMBOL}"] .chart-symbol-color`,
    );
    await expect(mark).toBeVisible();
    await expect.poll(() => pixelsOf(pane, START)).toBeGreaterThan(20);

    await mark.click();
    // Every panel has a box of its own; the one that opened is this panel's.
    const opened = page.locator('body > .qv-compare-color-box:visible');
    await expect(opened).toHaveCount(1);
    // Held by id from here on, because the locator above stops matching once the box is hidden.
    const box = page.locator(`#${await opened.getAttribute('id')}`);
    await expect(box.locator('.color-item')).toHaveCount(48);
    // The mark is at the right edge of the screen: the box opens to the left of the pointer.
    const markBox = (await mark.boundingBox())!;
    const shown = (await box.boundingBox())!;
    expect(shown.x + shown.width).toBeLessThanOrEqual(markBox.x + markBox.width + 1);
    await expect(box).toHaveClass(/arrow-right/);

    await mkdir(SHOTS_DIR, { recursive: true });
    await inBothSkins(page, async (skin) => {
      await page.screenshot({ path: join(SHOTS_DIR, `compare-palette-${skin}.png`) });
      await box.locator('.qv-color-page-color').click();
      await expect(box.locator('rgb-color-picker')).toBeVisible();
      await page.screenshot({ path: join(SHOTS_DIR, `compare-editor-${skin}.png`) });
      // Back to the swatches, so that the next skin starts on the palette and the choice below
      // finds its cell.
      await box.locator('.qv-color-page-swatches').click();
    });

    await box.locator(`.color-item[data-color="${CHOSEN}"]`).click();
    await expect(box).toBeHidden();
    await expect.poll(() => pixelsOf(pane, CHOSEN)).toBeGreaterThan(20);
    // Read once without polling: the new colour is already drawn, so the old one must be gone by
    // now.
    expect(await pixelsOf(pane, START)).toBe(0);
    await expect.poll(() => storedColours(page), STORED).toEqual([[CHOSEN, CHOSEN]]);
  } finally {
    // Leaving the chart first means no running page can save its own panel over the reset.
    await page.goto('about:blank');
    await changeStoredPanels(page, { comparedCharts: [], comparedChartsSettings: [] });
  }
});
