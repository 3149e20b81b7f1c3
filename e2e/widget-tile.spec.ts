import type { Frame, FrameLocator, Locator, Page } from '@playwright/test';
import { expect, test, testWithOwnBroker } from './fixtures.js';
import { inBothSkins } from './skin-steps.js';
import { messageData, openWidgetHost, widgetFrame } from './widget-steps.js';

const EURUSD = '1_EURUSD_1';
/** The account the widget signs on to (the configuration's widget login). */
const WIDGET_ACCOUNT = 71000001;

const hosted = (page: Page): FrameLocator => page.frameLocator('#widget iframe');
const tile = (page: Page): Locator => hosted(page).locator('#fsTicketWidget');
const clicks = (page: Page): Locator =>
  page.locator('#widget-messages li', { hasText: '"clickFromWidget"' });

async function control(page: Page, path: string, data: object): Promise<void> {
  const answer = await page.request.post(`/test-control/${path}`, { data });
  expect(answer.status(), await answer.text()).toBe(200);
}

async function tradesOfWidgetAccount(page: Page): Promise<unknown[]> {
  const answer = await page.request.get(`/test-control/trading/trades?accountNo=${WIDGET_ACCOUNT}`);
  expect(answer.status()).toBe(200);
  const book = (await answer.json()) as { positions: unknown[]; orders: unknown[] };
  return [...book.positions, ...book.orders];
}

/** The host page with the click-and-trade widget framed, once its tile shows EURUSD's prices. */
async function openWidget(page: Page, sitesOrigin: string): Promise<Frame> {
  await page.setViewportSize({ width: 1200, height: 700 });
  // The frame keeps the page's size: the tile is looked at as it fills its frame.
  await openWidgetHost(page, sitesOrigin, 'clickAndTrade', undefined, { autosize: '0' });
  await expect(hosted(page).locator('qv-root')).toHaveAttribute('data-run-mode', 'widget');
  await expect(tile(page).locator('.ct-name')).toHaveText('EURUSD');
  await expect(tile(page).locator('#clickAndTradeButtonAsk .qv-ct-price-main-label')).toHaveText(
    /^\d{2}$/,
  );
  return widgetFrame(page);
}

test.describe('the click-and-trade widget', () => {
  test.afterEach(async ({ page }) => {
    await control(page, 'market/session/reset', {});
  });

  test('hands SELL and BUY to the host page, closed market or open, and the broker books nothing', async ({
    page,
    broker,
  }) => {
    // A closed market, whatever the day the test runs on: the tile says so, and still passes the
    // clicks on.
    await control(page, 'market/session', { symbolKey: EURUSD, sessionType: 'CLOSED' });
    const frame = await openWidget(page, broker.sitesOrigin);
    await expect(tile(page)).toHaveClass(/mw-ticket-session-closed/);
    await expect(tile(page).locator('.ct-widget-session-closed')).toHaveAttribute(
      'title',
      'Market closed',
    );
    await tile(page).locator('#clickAndTradeButtonBid').click();
    await expect(clicks(page)).toHaveCount(1);
    await inBothSkins(frame, async (skin) => {
      await page.screenshot({ path: `test-results/widget-tile-closed-${skin}.png` });
    });

    await control(page, 'market/session', { symbolKey: EURUSD, sessionType: 'OPEN' });
    await expect(tile(page)).not.toHaveClass(/mw-ticket-session-closed/);
    await tile(page).locator('#clickAndTradeButtonBid').click();
    await expect(clicks(page)).toHaveCount(2);
    await tile(page).locator('#clickAndTradeButtonAsk').click();
    await expect(clicks(page)).toHaveCount(3);

    for (const item of await clicks(page).all()) {
      await expect(item.locator('.message-origin')).toHaveText(broker.origin);
      expect(await messageData(item)).toMatchObject({
        type: 'clickFromWidget',
        widgetId: expect.any(String),
        moduleId: expect.any(String),
        target: null,
        data: null,
      });
    }
    expect(await tradesOfWidgetAccount(page)).toEqual([]);
  });

  test('a double click opens no ticket', async ({ page, broker }) => {
    await openWidget(page, broker.sitesOrigin);
    await tile(page).locator('.ct-heading').dblclick();
    await tile(page).locator('.ct-widget-range').dblclick();
    // A later click goes through the same page: once it is heard the double clicks are done.
    await tile(page).locator('#clickAndTradeButtonAsk').click();
    await expect(clicks(page)).toHaveCount(1);
    await expect(hosted(page).locator('[data-popup-id="popupTradeTicket"]')).toHaveCount(0);
    expect(await tradesOfWidgetAccount(page)).toEqual([]);
  });

  // A broker of the test's own: the price it sets far above the market stays for the next test.
  testWithOwnBroker('widget-tile-rise')(
    'a rise shows with a plus sign in the buy colour, in both skins',
    async ({ page, ownBroker }) => {
      const frame = await openWidget(page, ownBroker.sitesOrigin);
      await control(page, 'market/session', { symbolKey: EURUSD, sessionType: 'OPEN' });
      // Far above any close of the instrument's history: a rise on every period.
      await control(page, 'market/price', { symbolKey: EURUSD, bid: 2 });
      const change = tile(page).locator('.ct-change .ct-info-value');
      await expect(change).toHaveText(/^\+\d+\.\d{2}%$/);
      await expect(change).toHaveClass(/ct-change-value-up/);
      await inBothSkins(frame, async (skin) => {
        await page.screenshot({ path: `test-results/widget-tile-${skin}.png` });
      });
    },
  );
});
