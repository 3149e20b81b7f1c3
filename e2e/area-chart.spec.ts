import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures.js';
import { mountKitShowcase } from './kit-steps.js';
import { inBothSkins, loadSkins } from './skin-steps.js';

const PROFIT = 'rgb(38, 178, 118)';
const LOSS = 'rgb(229, 57, 53)';

/** The page positions of the vertices of a path, ends left out. */
async function innerVertices(path: Locator): Promise<{ x: number; y: number }[]> {
  return path.evaluate((element) => {
    const svg = (element as SVGPathElement).ownerSVGElement!.getBoundingClientRect();
    const numbers = (element.getAttribute('d') ?? '').match(/-?\d+(\.\d+)?/g) ?? [];
    const vertices: { x: number; y: number }[] = [];
    for (let i = 0; i + 1 < numbers.length; i += 2) {
      vertices.push({ x: svg.left + Number(numbers[i]), y: svg.top + Number(numbers[i + 1]) });
    }
    return vertices.slice(1, -1);
  });
}

/** Moves the pointer down onto a vertex from above until the tooltip answers. */
async function hoverVertex(page: Page, tooltip: Locator, vertex: { x: number; y: number }) {
  await expect(async () => {
    for (let dy = -16; dy <= 4; dy += 2) {
      await page.mouse.move(vertex.x, vertex.y + dy);
      // A search waits until 50 ms after the last one.
      const shown = await expect(tooltip)
        .toBeVisible({ timeout: 150 })
        .then(() => true)
        .catch(() => false);
      if (shown) {
        return;
      }
    }
    throw new Error('no tooltip near the point');
  }).toPass();
}

test.describe('the profit chart', () => {
  test('draws the running total in both colours, rises, follows the pointer and empties', async ({
    page,
  }) => {
    await mountKitShowcase(page, 'area-chart');
    await loadSkins(page);
    const chart = page.locator('qv-area-chart');
    const profitLine = chart.locator('.qv-area-chart-profit-line');
    const lossLine = chart.locator('.qv-area-chart-loss-line');
    await expect(profitLine).toHaveAttribute('d', /^M/);
    await expect(lossLine).toHaveAttribute('d', /^M/);
    await expect(chart.locator('.qv-area-chart-rise')).toHaveAttribute(
      'transform',
      'translate(0 0)',
    );
    await expect(chart.locator('.qv-area-chart-value-label').first()).toHaveText('-300.00');

    const tooltip = chart.locator('.qv-area-chart-tooltip');
    const vertices = await innerVertices(profitLine);
    expect(vertices.length).toBeGreaterThan(0);
    await hoverVertex(page, tooltip, vertices[0]!);
    await expect(tooltip).toContainText('EUR');
    // A press on the shown tooltip gives the point's records. The pointer stays where it found
    // the point: the search reads the pointer a few pixels lower than the drawing puts the
    // points, so a move onto the circle itself can land nearer a zero crossing.
    await tooltip.dispatchEvent('mousedown');
    await expect(page.locator('[data-status="pressed"]')).not.toHaveText('none');

    await inBothSkins(page, async (skin) => {
      expect(await profitLine.evaluate((line) => getComputedStyle(line).stroke)).toBe(PROFIT);
      expect(await lossLine.evaluate((line) => getComputedStyle(line).stroke)).toBe(LOSS);
      await page.screenshot({ path: `test-results/area-chart-${skin}.png` });
    });

    await page.mouse.move(0, 0);
    await expect(tooltip).toBeHidden();
    await page.locator('.qv-area-showcase-pips').click();
    await expect(chart.locator('.qv-area-chart-value-label').first()).toHaveText('-100.00');
    await hoverVertex(page, tooltip, (await innerVertices(profitLine))[0]!);
    await expect(tooltip).toContainText('pips');

    await page.mouse.move(0, 0);
    await page.locator('.qv-area-showcase-empty').click();
    await expect(profitLine).toHaveAttribute('d', '');
    await expect(lossLine).toHaveAttribute('d', '');
    await expect(chart.locator('.qv-area-chart-value-label').first()).toHaveText('0.00');
    await inBothSkins(page, async (skin) => {
      await page.screenshot({ path: `test-results/area-chart-empty-${skin}.png` });
    });
  });
});
