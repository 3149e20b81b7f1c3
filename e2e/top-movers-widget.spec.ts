import type { Frame, FrameLocator, Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures.js';
import { inBothSkins } from './skin-steps.js';

const EURUSD = '1_EURUSD_1';
const USDJPY = '1_USDJPY_1';

const widgetFrame = (page: Page): FrameLocator => page.frameLocator('#widget-frame');
const rows = (page: Page): Locator =>
  widgetFrame(page).locator('.qv-top-mover-item:not(.qv-top-mover-measure)');
const row = (page: Page, key: string): Locator =>
  widgetFrame(page).locator(
    `.qv-top-mover-item[data-symbol-key="${key}"]:not(.qv-top-mover-measure)`,
  );
const messages = (page: Page, type: string): Locator =>
  page.locator('#widget-messages li', { hasText: `"${type}"` });

async function control(page: Page, path: string, data: object): Promise<void> {
  const answer = await page.request.post(`/test-control/${path}`, { data });
  expect(answer.status(), await answer.text()).toBe(200);
}

/**
 * The broker's host page with the top-movers widget framed (60 % of the page's width), once both
 * sides show rows. EURUSD is pushed far up and USDJPY far down first, so that each leads its side.
 */
async function openWidget(page: Page, width: number): Promise<Frame> {
  await page.setViewportSize({ width, height: 700 });
  await page.goto('/');
  await control(page, 'market/price', { symbolKey: EURUSD, bid: 2 });
  await control(page, 'market/price', { symbolKey: USDJPY, bid: 1 });
  await page.goto('/widget-host.html?widget=topMovers');
  await expect(widgetFrame(page).locator('qv-root')).toHaveAttribute('data-run-mode', 'widget');
  await expect(row(page, EURUSD).locator('.qv-top-mover-value')).toHaveText(/^\d+\.\d{2}%$/);
  await expect(row(page, USDJPY).locator('.qv-top-mover-value')).toHaveText(/^-\d+\.\d{2}%$/);
  return (await (await page.locator('#widget-frame').elementHandle())!.contentFrame())!;
}

/** Left, top and width of a row once its move has ended, in pixels of the frame. */
async function settledBox(locator: Locator) {
  let last = '';
  await expect
    .poll(async () => {
      const box = await locator.boundingBox();
      const now = JSON.stringify(box);
      const settled = now === last;
      last = now;
      return settled;
    })
    .toBe(true);
  return (await locator.boundingBox())!;
}

test.describe('the top-movers widget', () => {
  test('in a narrow frame, one column with the largest fall on top and the largest rise last', async ({
    page,
  }) => {
    const frame = await openWidget(page, 1100);
    const count = await rows(page).count();
    expect(count).toBeGreaterThan(2);
    expect(count).toBeLessThanOrEqual(10);
    const top = await settledBox(row(page, USDJPY));
    const bottom = await settledBox(row(page, EURUSD));
    expect(top.y).toBeLessThan(bottom.y);
    expect(Math.round(bottom.y - top.y)).toBe(35 * (count - 1));
    expect(Math.abs(top.x - bottom.x)).toBeLessThan(1);
    // Each side's leader: USDJPY's fall is beyond 100 %, so its bar fills its half.
    const halfFilled = async () => {
      const bar = await row(page, USDJPY).locator('.qv-top-mover-bar').boundingBox();
      const area = await row(page, USDJPY).locator('.qv-top-mover-bar-area').boundingBox();
      return Math.abs(bar!.width - area!.width / 2) <= 1;
    };
    await expect.poll(halfFilled).toBe(true);
    await expect(row(page, EURUSD)).toHaveClass(/qv-top-mover-rise/);
    await expect(row(page, USDJPY)).toHaveClass(/qv-top-mover-fall/);

    await inBothSkins(frame, async (skin) => {
      await page.screenshot({ path: `test-results/top-movers-narrow-${skin}.png` });
    });
  });

  test('in a wide frame, losers left and winners right, each led by its largest move', async ({
    page,
  }) => {
    const frame = await openWidget(page, 1800);
    const loser = await settledBox(row(page, USDJPY));
    const winner = await settledBox(row(page, EURUSD));
    expect(winner.x).toBeGreaterThan(loser.x + loser.width - 1);
    expect(Math.abs(winner.y - loser.y)).toBeLessThan(1);
    await inBothSkins(frame, async (skin) => {
      await page.screenshot({ path: `test-results/top-movers-wide-${skin}.png` });
    });
  });

  test('reports its size and the row button clicks to the host page', async ({ page, broker }) => {
    await openWidget(page, 1100);
    const loads = messages(page, 'loadWidget');
    await expect(loads.first()).toBeVisible();
    const last = JSON.parse((await loads.last().locator('.message-data').textContent())!) as {
      data: { width: number; height: number };
    };
    expect(last).toMatchObject({ type: 'loadWidget', widgetId: 'topMovers', target: null });
    expect(last.data.width).toBeGreaterThan(12);
    expect(last.data.height).toBeGreaterThanOrEqual(35 * (await rows(page).count()) + 6);
    await expect(loads.last().locator('.message-origin')).toHaveText(broker.origin);

    await row(page, EURUSD).locator('.qv-top-mover-invest').click();
    const clicks = messages(page, 'clickFromWidget');
    await expect(clicks).toHaveCount(1);
    await expect(clicks.locator('.message-data')).toHaveText(
      JSON.stringify({
        type: 'clickFromWidget',
        widgetId: 'topMovers',
        moduleId: 'topMovers',
        target: null,
        data: null,
      }),
    );
    // The rest of the row reports nothing.
    await row(page, EURUSD).locator('.qv-top-mover-name').click();
    await row(page, USDJPY).locator('.qv-top-mover-invest').click();
    await expect(clicks).toHaveCount(2);
  });
});
