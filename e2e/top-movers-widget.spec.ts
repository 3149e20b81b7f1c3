import type { FrameLocator, Locator, Page } from '@playwright/test';
import { expect, test, type RunningBroker } from './fixtures.js';
import { inBothSkins } from './skin-steps.js';
import { messageData, openWidgetHost, shotPath, widgetFrame } from './widget-steps.js';

const EURUSD = '1_EURUSD_1';
const USDJPY = '1_USDJPY_1';
const GBPUSD = '1_GBPUSD_1';
const US_500 = '3_US_500_1';
const DE40 = '3_DE40_1';
const GOLD = '2_GOLD_1';
const BITCOIN = '10_BITCOIN_1';
/** Every instrument a test pushes, taken back to its last close afterwards. */
const PUSHED = [EURUSD, USDJPY, GBPUSD, US_500, DE40, GOLD, BITCOIN];

const hosted = (page: Page): FrameLocator => page.frameLocator('#widget iframe');
const rows = (page: Page): Locator =>
  hosted(page).locator('.qv-top-mover-item:not(.qv-top-mover-measure)');
const row = (page: Page, key: string): Locator =>
  hosted(page).locator(`.qv-top-mover-item[data-symbol-key="${key}"]:not(.qv-top-mover-measure)`);
const messages = (page: Page, type: string): Locator =>
  page.locator('#widget-messages li', { hasText: `"${type}"` });

/** Pushes an instrument's bid to `factor` times its last close; held, it stays there. */
async function pushPrice(
  page: Page,
  broker: RunningBroker,
  symbolKey: string,
  factor: number,
  hold = false,
): Promise<number> {
  const close = broker.market.closePrices(symbolKey).prices.get('close1day')!.close;
  const answer = await page.request.post('/test-control/market/price', {
    data: { symbolKey, bid: Number((close * factor).toPrecision(6)), hold },
  });
  expect(answer.status(), await answer.text()).toBe(200);
  return ((await answer.json()) as { bid: number }).bid;
}

/**
 * The host page of the outside sites with the top-movers widget in a frame of the page's width
 * (60 % of the viewport), overlaid with `config`, once the rows of `shown` carry their values.
 * EURUSD is pushed far up and USDJPY far down first, so that each leads its side.
 */
async function openWidget(
  page: Page,
  broker: RunningBroker,
  width: number,
  config?: Record<string, unknown>,
  shown: readonly string[] = [EURUSD, USDJPY],
) {
  await page.setViewportSize({ width, height: 700 });
  await pushPrice(page, broker, EURUSD, 2);
  await pushPrice(page, broker, USDJPY, 0.5);
  // The frame keeps the page's width: the geometry depends on it.
  await openWidgetHost(page, broker.sitesOrigin, 'topMovers', config, { autosize: '0' });
  await expect(hosted(page).locator('qv-root')).toHaveAttribute('data-run-mode', 'widget');
  for (const key of shown) {
    await expect(row(page, key).locator('.qv-top-mover-value')).toHaveText(/^-?\d+\.\d{2}%$/);
  }
  return widgetFrame(page);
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

/** The asset-class tags of the rows shown. */
const tags = (page: Page) => rows(page).locator('.qv-top-mover-tag').allTextContents();

test.describe('the top-movers widget on a host page', () => {
  test.afterEach(async ({ page, broker }) => {
    // The broker outlives the file: later tests find these instruments moving about their close.
    for (const symbolKey of PUSHED) await pushPrice(page, broker, symbolKey, 1);
  });

  test('in a narrow frame, one column with the largest fall on top and the largest rise last', async ({
    page,
    broker,
  }) => {
    const frame = await openWidget(page, broker, 1100);
    const count = await rows(page).count();
    expect(count).toBeGreaterThan(2);
    expect(count).toBeLessThanOrEqual(10);
    const top = await settledBox(row(page, USDJPY));
    const bottom = await settledBox(row(page, EURUSD));
    expect(top.y).toBeLessThan(bottom.y);
    expect(Math.round(bottom.y - top.y)).toBe(35 * (count - 1));
    expect(Math.abs(top.x - bottom.x)).toBeLessThan(1);
    // EURUSD's rise of about 100 % is the scale: its bar fills its half.
    const halfFilled = async () => {
      const bar = await row(page, EURUSD).locator('.qv-top-mover-bar').boundingBox();
      const area = await row(page, EURUSD).locator('.qv-top-mover-bar-area').boundingBox();
      return Math.abs(bar!.width - area!.width / 2) <= 1;
    };
    await expect.poll(halfFilled).toBe(true);
    await expect(row(page, EURUSD)).toHaveClass(/qv-top-mover-rise/);
    await expect(row(page, USDJPY)).toHaveClass(/qv-top-mover-fall/);

    await inBothSkins(frame, async (skin) => {
      await page.screenshot({ path: shotPath(`top-movers-widget-narrow-${skin}`) });
    });
  });

  test('in a wide frame, losers left and winners right, each led by its largest move', async ({
    page,
    broker,
  }) => {
    const frame = await openWidget(page, broker, 1800);
    const loser = await settledBox(row(page, USDJPY));
    const winner = await settledBox(row(page, EURUSD));
    expect(winner.x).toBeGreaterThan(loser.x + loser.width - 1);
    expect(Math.abs(winner.y - loser.y)).toBeLessThan(1);
    await inBothSkins(frame, async (skin) => {
      await page.screenshot({ path: shotPath(`top-movers-widget-wide-${skin}`) });
    });
  });

  test('reports its size and the row button clicks to the host page', async ({ page, broker }) => {
    await openWidget(page, broker, 1100);
    const loads = messages(page, 'loadWidget');
    await expect(loads.first()).toBeVisible();
    const widgetId = await page.locator('#widget iframe').getAttribute('id');
    const last = (await messageData(loads.last())) as {
      data: { width: number; height: number };
    };
    expect(last).toMatchObject({ type: 'loadWidget', widgetId, target: null });
    // The frame's own width: the rows fill it, whatever width it is given.
    const frameBox = (await page.locator('#widget iframe').boundingBox())!;
    expect(Math.ceil(last.data.width)).toBe(Math.round(frameBox.width));
    expect(last.data.height).toBeGreaterThanOrEqual(35 * (await rows(page).count()) + 6);
    await expect(loads.last().locator('.message-origin')).toHaveText(broker.origin);

    await row(page, EURUSD).locator('.qv-top-mover-invest').click();
    const clicks = messages(page, 'clickFromWidget');
    await expect(clicks).toHaveCount(1);
    await expect(clicks.locator('.message-origin')).toHaveText(broker.origin);
    expect(await messageData(clicks)).toEqual({
      type: 'clickFromWidget',
      widgetId,
      moduleId: 'topMovers',
      target: null,
      data: null,
    });
    // The rest of the row reports nothing.
    await row(page, EURUSD).locator('.qv-top-mover-name').click();
    await row(page, USDJPY).locator('.qv-top-mover-invest').click();
    await expect(clicks).toHaveCount(2);
    // The badge reports its own click, with its target.
    await hosted(page).locator('qv-powered-by-kvl').click();
    await expect(clicks).toHaveCount(3);
    expect(await messageData(clicks.last())).toMatchObject({ widgetId, target: 'poweredByButton' });
  });

  test('in a frame the host sizes from its notices, settles on its rows and the badge', async ({
    page,
    broker,
  }) => {
    test.setTimeout(75_000);
    await page.setViewportSize({ width: 1100, height: 700 });
    await pushPrice(page, broker, EURUSD, 2, true);
    await pushPrice(page, broker, USDJPY, 0.5);
    await openWidgetHost(page, broker.sitesOrigin, 'topMovers');
    await expect(row(page, EURUSD).locator('.qv-top-mover-value')).toHaveText(/^\d+\.\d{2}%$/);
    const loads = messages(page, 'loadWidget');
    const told = async () => {
      const { data } = (await messageData(loads.last())) as {
        data: { width: number; height: number };
      };
      return [Math.ceil(data.width), Math.ceil(data.height)];
    };
    const frameSize = async () => {
      const box = (await page.locator('#widget iframe').boundingBox())!;
      return [Math.round(box.width), Math.round(box.height)];
    };
    await expect
      .poll(async () => JSON.stringify(await frameSize()))
      .toBe(JSON.stringify(await told()));
    // The frame keeps the width the page gives it (60 % of the viewport).
    expect((await frameSize())[0]).toBe(660);
    await settledBox(row(page, EURUSD));
    const frame = await widgetFrame(page);
    const fit = () =>
      frame.evaluate(() => {
        const shown = [
          document.querySelector('qv-powered-by-kvl')!,
          ...document.querySelectorAll('.qv-top-mover-item:not(.qv-top-mover-measure)'),
        ];
        return {
          viewHeight: window.innerHeight,
          bottom: Math.max(...shown.map((element) => element.getBoundingClientRect().bottom)),
        };
      });
    const { viewHeight, bottom } = await fit();
    // Every row and the badge whole, and no more than a margin left empty below them.
    expect(bottom).toBeLessThanOrEqual(viewHeight);
    expect(viewHeight - bottom).toBeLessThan(30);

    // A new leader takes a row that another leaves: a new row, but the list keeps its size, and
    // the host hears of no size again. The widget reads bids every half minute.
    const count = await rows(page).count();
    const notices = await loads.count();
    // GBPUSD walks with the market: it leads the side it is not on.
    const rising = await row(page, GBPUSD).evaluateAll((shown) =>
      shown.some((element) => element.classList.contains('qv-top-mover-rise')),
    );
    await pushPrice(page, broker, GBPUSD, rising ? 0.3 : 3, true);
    await expect(row(page, GBPUSD)).toHaveClass(
      rising ? /qv-top-mover-fall/ : /qv-top-mover-rise/,
      { timeout: 40_000 },
    );
    await settledBox(row(page, GBPUSD));
    expect(await rows(page).count()).toBe(count);
    await expect(loads).toHaveCount(notices);
    expect(await frameSize()).toEqual(await told());
  });

  test('shows only the host categories, moved over the host period', async ({ page, broker }) => {
    // US_500 held far above its closes: its week's move is known to the cent.
    const bid = await pushPrice(page, broker, US_500, 1.6, true);
    await pushPrice(page, broker, DE40, 0.6, true);
    const frame = await openWidget(
      page,
      broker,
      1100,
      { categoryKVL: ['indices'], changePeriod: 1 },
      [US_500, DE40],
    );
    // The currency pairs lead the whole offer, but the host asked for indices only.
    await expect(row(page, EURUSD)).toHaveCount(0);
    await expect(row(page, USDJPY)).toHaveCount(0);
    expect(new Set(await tags(page))).toEqual(new Set(['IND']));
    const closes = broker.market.closePrices(US_500).prices;
    const week = ((bid - closes.get('close7days')!.close) / closes.get('close7days')!.close) * 100;
    const day = ((bid - closes.get('close1day')!.close) / closes.get('close1day')!.close) * 100;
    // The two periods must tell apart for the check to mean anything.
    expect(Math.abs(week - day)).toBeGreaterThan(0.02);
    await expect(row(page, US_500).locator('.qv-top-mover-value')).toHaveText(
      `${week.toFixed(2)}%`,
    );
    await inBothSkins(frame, async (skin) => {
      await page.screenshot({ path: shotPath(`top-movers-widget-indices-${skin}`) });
    });
  });

  test('over all categories, takes the largest moves of the whole offer', async ({
    page,
    broker,
  }) => {
    await pushPrice(page, broker, US_500, 1.9, true);
    await pushPrice(page, broker, DE40, 0.4, true);
    await pushPrice(page, broker, GOLD, 1.8, true);
    await pushPrice(page, broker, BITCOIN, 0.3, true);
    await openWidget(
      page,
      broker,
      1100,
      {
        categoryKVL: [
          'forex',
          'indices',
          'commodities',
          'equities',
          'etfs',
          'cash_stocks',
          'synthetic_stocks',
          'crypto',
          'no such category',
          7,
        ],
      },
      [EURUSD, USDJPY, US_500, DE40, GOLD, BITCOIN],
    );
    // Five a side over all categories together, not five of each category.
    await expect.poll(() => rows(page).count()).toBe(10);
    // The pushed leaders of four categories; the rest of the places go to the offer's others.
    expect(await tags(page)).toEqual(expect.arrayContaining(['FX', 'IND', 'CMD', 'CRT']));
  });
});
