import type { Frame, FrameLocator, Locator, Page } from '@playwright/test';
import { expect, test, testWithOwnBroker } from './fixtures.js';
import { inBothSkins } from './skin-steps.js';
import { messageData, openWidgetHost, shotPath, widgetFrame } from './widget-steps.js';

/** The person and account the widget signs on to (the configuration's widget login). */
const WIDGET_USER = 'widget';
const WIDGET_ACCOUNT = 71000001;

/**
 * 25 host instruments of every asset class the widget shows: it takes the first 20 and shows
 * the last of them first. The five after them must not be shown.
 */
const HOST_INSTRUMENTS = [
  'EURUSD',
  'GBPUSD',
  'USDJPY',
  'GOLD',
  'US_500',
  'BITCOIN',
  'AUDUSD',
  'NZDUSD',
  'OIL',
  'DE40',
  'ETHEREUM',
  'USDCAD',
  'USDCHF',
  'SILVER',
  'US_TECH',
  'EURJPY',
  'GBPJPY',
  'EURCHF',
  'NATGAS',
  'UK_100',
  'AUDJPY',
  'EURAUD',
  'COPPER',
  'JP_225',
  'LITECOIN',
];
const SHOWN = HOST_INSTRUMENTS.slice(0, 20).reverse();

/** Currency pairs the account keeps for the tiles: the widget's own list takes pairs only. */
const TILE_INSTRUMENTS = ['EURUSD', 'GBPUSD', 'USDJPY', 'AUDUSD', 'USDCHF', 'EURJPY'];

const hosted = (page: Page): FrameLocator => page.frameLocator('#widget iframe');
const items = (page: Page): Locator => hosted(page).locator('.qv-ms-item');
const item = (page: Page, name: string): Locator =>
  items(page).filter({
    has: page.locator('.qv-ms-instrument', { hasText: new RegExp(`^${name}$`) }),
  });
const messagesOf = (page: Page, type: string): Locator =>
  page.locator('#widget-messages li', { hasText: `"${type}"` });

async function control(page: Page, path: string, data: object): Promise<void> {
  const answer = await page.request.post(`/test-control/${path}`, { data });
  expect(answer.status(), await answer.text()).toBe(200);
}

interface Placed {
  readonly name: string;
  readonly x: number;
  readonly y: number;
}

/** Every item's instrument and its place in the frame, once no item moves any more. */
async function placedItems(frame: Frame): Promise<Placed[]> {
  const read = () =>
    frame.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('.qv-ms-item')].map((element) => {
        const box = element.getBoundingClientRect();
        return {
          name: element.querySelector('.qv-ms-instrument')?.textContent ?? '',
          x: Math.round(box.left),
          y: Math.round(box.top),
        };
      }),
    );
  let last = '';
  await expect
    .poll(async () => {
      const now = JSON.stringify(await read());
      const settled = now === last;
      last = now;
      return settled;
    })
    .toBe(true);
  return read();
}

/**
 * The display order of the list: the left column from the top, then the right column from the
 * bottom (its top holds the last item), as two columns lay out.
 */
function listOrder(placed: readonly Placed[]): string[] {
  const left = Math.min(...placed.map((entry) => entry.x));
  const first = placed.filter((entry) => entry.x === left).sort((a, b) => a.y - b.y);
  const second = placed.filter((entry) => entry.x !== left).sort((a, b) => b.y - a.y);
  return [...first, ...second].map((entry) => entry.name);
}

/** Each item's sell and buy shares as shown, by instrument. */
async function shares(page: Page): Promise<Record<string, [number, number]>> {
  const read = await items(page).evaluateAll((elements) =>
    elements.map((element) => [
      element.querySelector('.qv-ms-instrument')?.textContent ?? '',
      element.querySelector('.qv-ms-label-sell')?.textContent ?? '',
      element.querySelector('.qv-ms-label-buy')?.textContent ?? '',
    ]),
  );
  return Object.fromEntries(
    read.map(([name, sell, buy]) => [name, [parseFloat(sell!), parseFloat(buy!)]]),
  );
}

/** Every item shows two shares of one decimal that together make the whole. */
async function expectWholeShares(page: Page): Promise<void> {
  const labels = await items(page).locator('.qv-ms-label').allTextContents();
  for (const label of labels) expect(label).toMatch(/^\d{1,3}\.\d%$/);
  for (const [name, [sell, buy]] of Object.entries(await shares(page))) {
    expect(Math.round((sell + buy) * 10), name).toBe(1000);
  }
}

/** The size of the last load notice, as the host page writes it onto the frame. */
async function lastNoticeSize(page: Page): Promise<[number, number]> {
  const last = (await messageData(messagesOf(page, 'loadWidget').last())) as {
    data: { width: number; height: number };
  };
  return [Math.ceil(last.data.width), Math.ceil(last.data.height)];
}

/**
 * The host has sized the frame from the last load notice, and the frame shows every item and
 * the badge whole: nothing is cut off at its bottom, nor is more than a margin left empty.
 */
async function expectFrameFitsContent(page: Page): Promise<void> {
  const frameBox = async (): Promise<[number, number]> => {
    const box = (await page.locator('#widget iframe').boundingBox())!;
    return [Math.round(box.width), Math.round(box.height)];
  };
  await expect
    .poll(
      async () => JSON.stringify(await frameBox()) === JSON.stringify(await lastNoticeSize(page)),
    )
    .toBe(true);
  const frame = await widgetFrame(page);
  const { viewHeight, bottom } = await frame.evaluate(() => {
    const shown = [
      document.querySelector('qv-powered-by-kvl')!,
      ...document.querySelectorAll('.qv-ms-item'),
    ];
    return {
      viewHeight: window.innerHeight,
      bottom: Math.max(...shown.map((element) => element.getBoundingClientRect().bottom)),
    };
  });
  expect(bottom).toBeLessThanOrEqual(viewHeight);
  expect(viewHeight - bottom).toBeLessThan(30);
}

/** Waits until some item's shares differ from `before`, as the broker swings its figures. */
async function expectSharesMove(page: Page, before: Record<string, [number, number]>) {
  // The broker moves each followed figure a little every few seconds.
  await expect
    .poll(async () => JSON.stringify(await shares(page)) !== JSON.stringify(before), {
      timeout: 20_000,
    })
    .toBe(true);
}

test.describe('the market-sentiments widget on a host page', () => {
  test.afterEach(async ({ page }) => {
    await control(page, 'market/sentiment/reset', {});
  });

  test('lists the first 20 host instruments last first, live, in a frame that settles on them', async ({
    page,
    broker,
  }) => {
    await control(page, 'market/sentiment', {
      symbolKey: '1_EURUSD_1',
      sentimentType: 1,
      marketSentiment: 95,
    });
    await page.setViewportSize({ width: 1500, height: 900 });
    await openWidgetHost(page, broker.sitesOrigin, 'marketSentiments', {
      instrumentsKVL: HOST_INSTRUMENTS,
    });
    await expect(hosted(page).locator('qv-root')).toHaveAttribute('data-run-mode', 'widget');
    await expect(items(page)).toHaveCount(20);
    await expect(items(page).locator('.qv-ms-label-buy').first()).toHaveText(/^\d{1,3}\.\d%$/);
    const frame = await widgetFrame(page);
    expect(listOrder(await placedItems(frame))).toEqual(SHOWN);
    await expectWholeShares(page);

    // The fixed figure is the traders' share of buyers, and the sellers' is the rest.
    await expect(item(page, 'EURUSD').locator('.qv-ms-label-buy')).toHaveText('95.0%');
    await expect(item(page, 'EURUSD').locator('.qv-ms-label-sell')).toHaveText('5.0%');

    await expectSharesMove(page, await shares(page));
    await expectWholeShares(page);
    await expectFrameFitsContent(page);
    // Once the frame has settled, figures that swing send no new notice.
    const notices = await messagesOf(page, 'loadWidget').count();
    await expectSharesMove(page, await shares(page));
    await expectSharesMove(page, await shares(page));
    await expect(messagesOf(page, 'loadWidget')).toHaveCount(notices);
    await expectFrameFitsContent(page);

    await inBothSkins(frame, async (skin) => {
      await page.screenshot({ path: shotPath(`market-sentiments-widget-list-${skin}`) });
    });
  });

  test('hands invest and chart clicks to the host page, from the application and without a target', async ({
    page,
    broker,
  }) => {
    await page.setViewportSize({ width: 1200, height: 700 });
    await openWidgetHost(page, broker.sitesOrigin, 'marketSentiments', {
      instrumentsKVL: ['EURUSD', 'GOLD'],
    });
    await expect(item(page, 'GOLD').locator('.qv-ms-label-buy')).toHaveText(/^\d{1,3}\.\d%$/);
    const clicks = messagesOf(page, 'clickFromWidget');
    const widgetId = await page.locator('#widget iframe').getAttribute('id');
    expect(widgetId).toBeTruthy();

    await item(page, 'EURUSD').locator('.qv-ms-invest-button').click();
    await expect(clicks).toHaveCount(1);
    await item(page, 'GOLD').locator('.qv-ms-chart-button').click();
    await expect(clicks).toHaveCount(2);
    // The rest of an item reports nothing: the next button's click is the third message.
    await item(page, 'GOLD').locator('.qv-ms-instrument').click();
    await item(page, 'GOLD').locator('.qv-ms-label-buy').click();
    await item(page, 'GOLD').locator('.qv-ms-invest-button').click();
    await expect(clicks).toHaveCount(3);

    // Both buttons name the widget alone; where each leads is the widget's own concern.
    for (const click of await clicks.all()) {
      await expect(click.locator('.message-origin')).toHaveText(broker.origin);
      expect(await messageData(click)).toEqual({
        type: 'clickFromWidget',
        widgetId,
        moduleId: 'marketSentiments',
        target: null,
        data: null,
      });
    }
  });
});

const ownBroker = testWithOwnBroker('sentiment-tiles');

ownBroker(
  'the market-sentiments widget shows the tiles of the account that keeps the chart view',
  async ({ page, ownBroker: broker }) => {
    await control(page, 'settings/account-data', {
      username: WIDGET_USER,
      accountNo: WIDGET_ACCOUNT,
      changes: { marketSentiments: { viewType: 'chart', symbols: TILE_INSTRUMENTS } },
    });
    await page.setViewportSize({ width: 1500, height: 900 });
    // No host instruments: the account's own record, view and list, stays as it is.
    await openWidgetHost(page, broker.sitesOrigin, 'marketSentiments');
    await expect(items(page)).toHaveCount(TILE_INSTRUMENTS.length);
    await expect(items(page).locator('.qv-ms-label-buy').last()).toHaveText(/^\d{1,3}\.\d%$/);
    const frame = await widgetFrame(page);
    const placed = await placedItems(frame);
    expect(placed.map((entry) => entry.name).sort()).toEqual([...TILE_INSTRUMENTS].sort());
    // Tiles side by side on a line, not rows.
    expect(new Set(placed.map((entry) => entry.y)).size).toBeLessThan(placed.length);
    await expect(items(page).locator('svg.qv-ms-gauge')).toHaveCount(TILE_INSTRUMENTS.length);
    for (const path of await items(page).locator('.qv-ms-gauge path').all()) {
      await expect(path).toHaveAttribute('d', /^M\s*-?[\d.]/);
    }
    await expectWholeShares(page);
    const markup = await frame.evaluate(() => document.body.innerHTML);
    expect(markup).not.toContain('NaN');
    await expectFrameFitsContent(page);

    await inBothSkins(frame, async (skin) => {
      await page.screenshot({ path: shotPath(`market-sentiments-widget-chart-${skin}`) });
    });
  },
);
