import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { chartsScreen, labelsOf, reopenCharts, valueAxis } from './chart-steps.js';
import { chooseWorkspace, panels, waitForPanels, workspaceButton } from './charts-screen-steps.js';
import { expect, test } from './fixtures.js';
import { inBothSkins } from './skin-steps.js';
import type {} from './page-hooks.js';
import { clickChartsTab, closeFirstTileHint, openDefaultWorkspace } from './workspace-steps.js';

/** A person whose chart workspaces no other browser test changes beyond choosing one. */
const PERSON = 'demo-verified';
const PIVOT = 'XChartPivotPointsDataDescriptor';
const SHOTS_DIR = join('test-results', 'indicators-pivots');

/** The default colours of the levels: the pivot, then pairs 1 to 3. */
const PIVOT_COLOUR = '#008cff';
const PAIR_COLOURS = ['#faa23e', '#87ad51', '#ff0000'];

const m15Panel = (page: Page): Locator =>
  panels(page).filter({
    has: page.locator('.chart-interval-btn', { hasText: /^\s*M15\s*$/ }),
  });

const pivotCanvas = (panel: Locator): Locator =>
  panel.locator(`canvas[data-series-type="${PIVOT}"]`);

/** The price pane that holds the pivot series. */
const pivotPane = (panel: Locator): Locator =>
  panel
    .locator('qv-xchart')
    .filter({ has: panel.page().locator(`canvas[data-series-type="${PIVOT}"]`) });

/** The pivot's entry in the pane's indicator list: its name and the newest candle's levels. */
const pivotEntry = (panel: Locator): Locator =>
  panel
    .locator('.indicator-list-item')
    .filter({ has: panel.page().locator('.indicator-label', { hasText: /^\s*Pivot\b/ }) });

interface Levels {
  readonly period: string;
  readonly pivot: number;
  readonly resistances: readonly number[];
  readonly supports: readonly number[];
}

/** "[D1] P, R1, R2, R3, S1, S2, S3" as the indicator list shows it. */
function parseLevels(text: string): Levels | null {
  const match = /^\[(\w+)\]\s+(.*)$/.exec(text.trim());
  if (match === null) return null;
  const values = match[2]!.split(',').map((part) => Number(part.trim()));
  if (values.length !== 7 || values.some((value) => !Number.isFinite(value))) return null;
  return {
    period: match[1]!,
    pivot: values[0]!,
    resistances: values.slice(1, 4),
    supports: values.slice(4, 7),
  };
}

async function shownLevels(panel: Locator): Promise<Levels> {
  const value = pivotEntry(panel).locator('.indicator-value');
  let levels: Levels | null = null;
  await expect
    .poll(async () => (levels = parseLevels((await value.textContent()) ?? '')) !== null, {
      message: 'the pivot levels in the indicator list',
      timeout: 20_000,
    })
    .toBe(true);
  return levels!;
}

/**
 * The device row of the canvas where a price lies, from two labels of the pane's value axis
 * (their centres sit on their prices).
 */
async function rowOfPrice(pane: Locator, canvas: Locator): Promise<(price: number) => number> {
  const labels = (await labelsOf(valueAxis(pane)))
    .filter((label) => /^-?\d+(\.\d+)?$/.test(label.text))
    .sort((a, b) => a.y - b.y);
  expect(labels.length).toBeGreaterThanOrEqual(2);
  // A label at the axis's very end is kept inside the strip, off its price by a few pixels: the
  // scale is read between the inner ones where there are enough.
  const inner = labels.length >= 4 ? labels.slice(1, -1) : labels;
  const [top, bottom] = [inner[0]!, inner[inner.length - 1]!];
  const box = (await canvas.boundingBox())!;
  const ratio = await canvas.evaluate(
    (element: HTMLCanvasElement) => element.width / element.getBoundingClientRect().width,
  );
  const perPrice = (bottom.y - top.y) / (Number(bottom.text) - Number(top.text));
  return (price) => Math.round((top.y + (price - Number(top.text)) * perPrice - box.y) * ratio);
}

/**
 * The longest horizontal run of pixels near the colour within `spread` device rows of `row`,
 * in the newest half of the canvas (where the current period's levels are drawn).
 */
function runNear(canvas: Locator, row: number, colour: string, spread = 3): Promise<number> {
  return canvas.evaluate(
    (element: HTMLCanvasElement, { row, colour, spread }) => {
      const [r, g, b] = [1, 3, 5].map((at) => parseInt(colour.slice(at, at + 2), 16));
      const { width, height } = element;
      const data = element.getContext('2d')!.getImageData(0, 0, width, height).data;
      let best = 0;
      for (let y = Math.max(0, row - spread); y <= Math.min(height - 1, row + spread); y++) {
        let run = 0;
        for (let x = Math.floor(width / 2); x < width; x++) {
          const i = (y * width + x) * 4;
          const near =
            data[i + 3]! >= 48 &&
            Math.abs(data[i]! - r!) <= 12 &&
            Math.abs(data[i + 1]! - g!) <= 12 &&
            Math.abs(data[i + 2]! - b!) <= 12;
          run = near ? run + 1 : 0;
          best = Math.max(best, run);
        }
      }
      return best;
    },
    { row, colour, spread },
  );
}

/**
 * Whether the page's day began less than three hours ago: the newest period's lines then run
 * over a few M15 candles only, too short to be told from the candles' own colours.
 */
async function dayJustBegan(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const now = new Date();
    const start = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    return now.getTime() - start.getTime() < 3 * 3_600_000;
  });
}

/** Every level of the newest period within the pane is drawn as a line in its colour at its price. */
async function expectLinesAt(panel: Locator, levels: Levels): Promise<void> {
  if (await dayJustBegan(panel.page())) return;
  const canvas = pivotCanvas(panel);
  const pane = pivotPane(panel);
  const lines: [number, string][] = [
    [levels.pivot, PIVOT_COLOUR],
    ...levels.resistances.map((value, n): [number, string] => [value, PAIR_COLOURS[n]!]),
    ...levels.supports.map((value, n): [number, string] => [value, PAIR_COLOURS[n]!]),
  ];
  // The value axis scales to the candles, not to the levels: a far level of a wide day can lie
  // beyond the pane's edge, where no line can be seen.
  const height = await canvas.evaluate((element: HTMLCanvasElement) => element.height);
  await expect
    .poll(
      async () => {
        const rowOf = await rowOfPrice(pane, canvas);
        const drawn: boolean[] = [];
        for (const [value, colour] of lines) {
          const row = rowOf(value);
          if (row < 4 || row > height - 5) continue;
          drawn.push((await runNear(canvas, row, colour)) >= 10);
        }
        // The pivot lies within the day before's range, whose candles the pane shows.
        return drawn.length > 0 && drawn.every(Boolean);
      },
      { message: 'a line at every level within the pane', timeout: 20_000 },
    )
    .toBe(true);
}

/** Classic levels of one period: R1 − S1 is its range R, R2 and S2 lie R and R3 and S3 2R from the pivot. */
function expectClassicLevels({ pivot, resistances: [r1, r2, r3], supports: [s1, s2, s3] }: Levels) {
  const range = r1! - s1!;
  const close = (a: number, b: number) => expect(Math.abs(a - b)).toBeLessThan(5e-5);
  expect(range).toBeGreaterThan(0);
  close(r2! - pivot, range);
  close(pivot - s2!, range);
  close(r3! - pivot, 2 * range);
  close(pivot - s3!, 2 * range);
}

test.describe('pivot points on the charts screen', () => {
  test('the second default workspace shows the pivot levels on its M15 panel, also after a reload', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await openDefaultWorkspace(page, PERSON);
    await closeFirstTileHint(page);
    await clickChartsTab(page);
    const before = ((await workspaceButton(page).textContent()) ?? '').trim();
    await chooseWorkspace(page, 'Charts2');
    try {
      await waitForPanels(page, 2);
      const m15 = m15Panel(page);
      await expect(m15).toHaveCount(1);
      await expect(pivotPane(m15)).toHaveClass(/xchart-main-container/);
      await expect(pivotEntry(m15).locator('.indicator-label')).toHaveText(/Pivot \[Classic\]/);

      const levels = await shownLevels(m15);
      // An M15 chart shows the levels of the day before.
      expect(levels.period).toBe('D1');
      expectClassicLevels(levels);
      await expectLinesAt(m15, levels);

      await mkdir(SHOTS_DIR, { recursive: true });
      await inBothSkins(page, async (skin) => {
        await m15.screenshot({ path: join(SHOTS_DIR, `m15-pivot-levels-${skin}.png`) });
      });

      await reopenCharts(page);
      await expect(workspaceButton(page)).toHaveText('Charts2');
      await waitForPanels(page, 2);
      const again = m15Panel(page);
      await expect(pivotEntry(again).locator('.indicator-label')).toHaveText(/Pivot \[Classic\]/);
      const reloaded = await shownLevels(again);
      expect(reloaded).toEqual(levels);
      await expectLinesAt(again, reloaded);
    } finally {
      if (before !== '' && before !== 'Charts2') {
        await chartsScreen(page).waitFor();
        await chooseWorkspace(page, before);
      }
    }
  });
});
