import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { SPARE_SYMBOL, SYMBOL, pricePane, waitForCandles } from './chart-steps.js';
import { seedWorkspace, waitForPanels } from './charts-screen-steps.js';
import { expect, testWithOwnBroker } from './fixtures.js';
import type {} from './page-hooks.js';
import { inBothSkins } from './skin-steps.js';
import { clickChartsTab, closeFirstTileHint, openDefaultWorkspace } from './workspace-steps.js';

const SHOTS_DIR = 'test-results/chart-share';
const POPUP_ID = 'popupShareChart';
/** Drawn into the first pane's drawing layer, where the page renderer is not let see it. */
const MARK = { x: 40, y: 30, width: 60, height: 40, colour: '#ff00ff' };

// A broker of its own: the test seeds the demo user's current workspace.
const shareTest = testWithOwnBroker('share');

const popup = (page: Page): Locator => page.locator(`[data-popup-id="${POPUP_ID}"]`);

/** A drawing as the drawing tools keep it: a vector element in the first pane's drawings root. */
async function drawMark(page: Page): Promise<{ x: number; y: number }> {
  return page.evaluate((mark) => {
    const container = document.querySelector('#chartPanelsContainer')!;
    const layer = container.querySelector<HTMLElement>('.chart-analyst-tools-container')!;
    const ns = 'http://www.w3.org/2000/svg';
    // The pane's own drawings root, where a drawing places its group.
    const svg = layer.querySelector('svg')!;
    const rect = document.createElementNS(ns, 'rect');
    for (const [name, value] of Object.entries({
      x: mark.x,
      y: mark.y,
      width: mark.width,
      height: mark.height,
      fill: mark.colour,
    })) {
      rect.setAttribute(name, String(value));
    }
    svg.appendChild(rect);
    const from = container.getBoundingClientRect();
    const at = layer.getBoundingClientRect();
    return { x: at.left - from.left, y: at.top - from.top };
  }, MARK);
}

/** The colour of one pixel of the shown preview, read back through a canvas. */
async function previewPixel(page: Page, x: number, y: number): Promise<string> {
  return popup(page)
    .locator('.share-chart-picture')
    .evaluate(
      (image: HTMLImageElement, [px, py]) => {
        const canvas = document.createElement('canvas');
        canvas.width = image.naturalWidth;
        canvas.height = image.naturalHeight;
        const context = canvas.getContext('2d')!;
        context.drawImage(image, 0, 0);
        const [r, g, b] = context.getImageData(px!, py!, 1, 1).data;
        return `#${[r, g, b].map((v) => v!.toString(16).padStart(2, '0')).join('')}`;
      },
      [x, y],
    );
}

shareTest(
  'the share popup shows the composed picture, copies its address, shares the comment whole and saves chart.png',
  async ({ page, context, baseURL }) => {
    shareTest.setTimeout(90_000);
    await seedWorkspace(page, {
      workspaceId: 'seed-share',
      layout: 'grid',
      symbols: [SYMBOL, SPARE_SYMBOL],
    });
    await openDefaultWorkspace(page);
    await closeFirstTileHint(page);
    await clickChartsTab(page);
    await waitForPanels(page, 2);
    await waitForCandles(pricePane(page));
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: new URL(baseURL!).origin,
    });
    const shared: string[] = [];
    // The networks are out of reach: their share pages are answered here.
    await context.route(
      /^https:\/\/(twitter\.com|www\.linkedin\.com|www\.facebook\.com)\//,
      (route) => {
        shared.push(route.request().url());
        return route.fulfill({ contentType: 'text/html', body: '<title>shared</title>' });
      },
    );
    const mark = await drawMark(page);
    // The picture holds the area's whole pixels: at a fractional width the renderer drops the
    // last part-pixel, where clientWidth would round it up.
    const size = await page.locator('#chartPanelsContainer').evaluate((c) => {
      const box = c.getBoundingClientRect();
      return { width: Math.floor(box.width), height: Math.floor(box.height) };
    });

    // Opened through the popup stack as the left tool bar's share item does.
    await page.evaluate(
      (id) => window.qvPopups!.add(id, 'popup-share-chart', { content: { layout: 'grid' } }),
      POPUP_ID,
    );
    await expect(popup(page).locator('.share-chart-spinner')).toBeVisible();
    const picture = popup(page).locator('.share-chart-picture');
    await expect(picture).toBeVisible({ timeout: 20_000 });
    await expect
      .poll(() => picture.evaluate((image: HTMLImageElement) => image.naturalWidth))
      .toBe(size.width);
    expect(await picture.evaluate((image: HTMLImageElement) => image.naturalHeight)).toBe(
      size.height,
    );
    // The drawing came through the vector layer alone, at its place in the picture.
    expect(await previewPixel(page, mark.x + MARK.x + 5, mark.y + MARK.y + 5)).toBe(MARK.colour);
    expect(await previewPixel(page, mark.x + MARK.x - 5, mark.y + MARK.y - 5)).not.toBe(
      MARK.colour,
    );
    await expect(page.locator('.chart-panel-printable')).toHaveCount(0);

    const address = (await popup(page).locator('.share-chart-address').textContent())!.trim();
    expect(new URL(address).protocol).toBe('http:');
    await popup(page).locator('.share-chart-copy').click();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(address);

    await popup(page).locator('.share-chart-comment').fill('a&b #c');
    const opened = context.waitForEvent('page');
    await popup(page).locator('.share-chart-twitter').click();
    await (await opened).close();
    expect(shared).toHaveLength(1);
    const tweet = new URL(shared[0]!);
    expect(tweet.pathname).toBe('/intent/tweet');
    expect(tweet.searchParams.get('text')).toBe(`a&b #c ${address}`);

    const download = page.waitForEvent('download');
    await popup(page).locator('.share-chart-save').click();
    expect((await download).suggestedFilename()).toBe('chart.png');

    await mkdir(SHOTS_DIR, { recursive: true });
    await inBothSkins(page, async (skin) => {
      await popup(page).screenshot({ path: join(SHOTS_DIR, `popup-${skin}.png`) });
    });

    await page.keyboard.press('Escape');
    await expect(popup(page)).toHaveCount(0);
  },
);
