/*
 * Checks how notices reach the user, first as toasts on the workspace and then as entries in the
 * notification history. Each test opens the demo account through openDemo, then causes a notice by
 * buying EURUSD or by having the broker push one through its test control. The first test follows
 * one trade notice from toast to unread count, history, filter and clearing. The other two look at
 * how markup inside a message is shown. The market session opened for a test is reset after it.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test, testWithOwnBroker } from './fixtures.js';
import type {} from './page-hooks.js';
import { inBothSkins } from './skin-steps.js';
import { openTileOn, tile, typeTileVolume } from './tile-steps.js';
import { containers, workspaceReady } from './workspace-steps.js';

const EURUSD = '1_EURUSD_1';
const DEMO_ACCOUNT = 51000001;
/**
 * The account number is built into the address key, giving demo_demo-cfd-01_51000001. The control
 * calls use the same number, so their refusal or notice reaches the account on screen.
 */
const DEMO = `demo_demo-cfd-01_${DEMO_ACCOUNT}`;

// A test that arms a refusal of the account's next order uses a broker of its own.
const testOwn = testWithOwnBroker('frame-toasts');

/**
 * Matches only the stack on the workspace. Entries in the history popup have their own class and
 * are searched through history().
 */
const toasts = (page: Page): Locator => page.locator('.qv-toasts .qv-toast-wrapper');
const history = (page: Page): Locator => page.locator('#popupNotification');

async function control(page: Page, path: string, data: object): Promise<void> {
  const answer = await page.request.post(`/test-control/${path}`, { data });
  // The answer's text is passed as the assertion message, so a refused control call reports the
  // broker's reason along with the status.
  expect(answer.status(), await answer.text()).toBe(200);
}

/**
 * The session is opened first so that the later order meets an open market. Signing on through
 * page.request shares cookies with the page, so the navigation that follows is already signed on.
 * The default layout is set only once the workspace is ready.
 */
async function openDemo(page: Page): Promise<void> {
  await control(page, 'market/session', { symbolKey: EURUSD, sessionType: 'OPEN' });
  const signOn = await page.request.post('/cas/v1/tickets', {
    form: { username: 'demo', password: 'demo' },
  });
  expect(signOn.status()).toBe(201);
  await page.setViewportSize({ width: 1600, height: 900 });
  await page.goto(`/#/?switchToAccount=${DEMO}`);
  await workspaceReady(page);
  await page.evaluate(() => window.qvWorkspace?.setLayoutDefault());
  await expect(containers(page)).toHaveCount(3);
}

/** Buys EURUSD from the market watch's tile, by volume. */
async function buyEurusd(page: Page): Promise<void> {
  await openTileOn(page, 'EURUSD');
  await typeTileVolume(page, '20000');
  // Returns right after the click without waiting for the order's outcome; callers wait for the
  // toast they expect.
  await tile(page).locator('#clickAndTradeButtonAsk').click();
}

test.describe('toasts and the notification history', () => {
  test.afterEach(async ({ page }) => {
    await control(page, 'market/session/reset', {});
  });

  test("a trade's notice shows as a toast, counts as unread and stays in the history, which filters and clears", async ({
    page,
  }) => {
    await openDemo(page);
    // Read before the order because notices may already be unread. If 2 were waiting, the later
    // check passes from 3 upwards.
    const unreadBefore = await page.evaluate(() => window.qvToasts!.unreadCount());
    await buyEurusd(page);

    const toast = toasts(page).filter({ hasText: 'Position opened' }).first();
    await expect(toast).toBeVisible();
    await expect(toast).toContainText('EURUSD');
    // Waits for full opacity, so the toast is completely drawn when it is measured and
    // photographed.
    await expect(toast).toHaveCSS('opacity', '1');
    // The stack stands under the toolbar's notifications button.
    const button = page.locator('#priceAlertsButton');
    const [toastBox, buttonBox] = [await toast.boundingBox(), await button.boundingBox()];
    // Vertical positions grow downwards, so a larger y means that the toast starts lower than the
    // button.
    expect(toastBox!.y).toBeGreaterThan(buttonBox!.y);
    await expect
      .poll(() => page.evaluate(() => window.qvToasts!.unreadCount()))
      .toBeGreaterThan(unreadBefore);
    await inBothSkins(page, async (skin) => {
      await page.screenshot({ path: `test-results/frame-toasts-stack-${skin}.png` });
    });

    await button.click();
    await expect(history(page)).toBeVisible();
    // Opening the history counts as reading, which takes the unread number down to zero.
    await expect.poll(() => page.evaluate(() => window.qvToasts!.unreadCount())).toBe(0);
    const entry = history(page).locator('.qv-history-toast', { hasText: 'Position opened' });
    await expect(entry.first()).toBeVisible();
    // The date and the time as the history and the reports write them.
    await expect(entry.first().locator('.qv-toast-time-value')).toHaveText(/^\d{2}:\d{2}:\d{2}$/);
    await expect(entry.first().locator('.qv-toast-date-value')).toHaveText(/^\d{2}-\d{2}-\d{4}$/);
    await inBothSkins(page, async (skin) => {
      await history(page).screenshot({ path: `test-results/frame-toasts-history-${skin}.png` });
    });

    // Trading off in the filter: the entry hides and the empty notice shows.
    const tradingRow = history(page)
      .locator('.qv-combobox-li-item', { hasText: 'Trading' })
      .first();
    // The filter list may still be open from the previous call, and pressing its button then would
    // close it. The button is therefore clicked only when the Trading row is not visible.
    const toggleTrading = async () => {
      if (!(await tradingRow.isVisible())) await history(page).locator('.qv-combobox-btn').click();
      await tradingRow.click();
    };
    await toggleTrading();
    await expect(entry.first()).toBeHidden();
    await expect(history(page).locator('.qv-notification-empty')).toBeVisible();
    await toggleTrading();
    await expect(entry.first()).toBeVisible();
    await expect(history(page).locator('.qv-notification-empty')).toHaveCount(0);

    await history(page).locator('.qv-notification-title').click();
    await history(page).locator('.qv-notification-clear').click();
    await expect(history(page).locator('.qv-history-toast')).toHaveCount(0);
    await expect(history(page).locator('.qv-notification-empty')).toBeVisible();
    // The clear button leaves together with the last entry.
    await expect(history(page).locator('.qv-notification-clear')).toHaveCount(0);

    // This point lies outside the popup in the 1600 by 900 window set by openDemo, and a click
    // there closes the history.
    await page.mouse.click(200, 600);
    await expect(history(page)).toHaveCount(0);

    // The history's settings button opens the settings on their notifications tab.
    await button.click();
    await history(page).locator('.qv-notification-settings').click();
    await expect(page.locator('[settings-module] qv-settings-notifications-tab')).toBeVisible();
    await page.evaluate(() => window.qvWorkspace?.hideOverlay());
  });

  testOwn("a refusal's message shows in the order toasts as the text it is", async ({ page }) => {
    await openDemo(page);
    // The refusal applies to the next order only, so it has to be armed before buyEurusd places
    // one.
    await control(page, 'trading/refuse-next-order', {
      accountNo: DEMO_ACCOUNT,
      message: '<b>x</b>',
      errorCode: 127,
    });
    await buyEurusd(page);
    // The terminal's own notice of the rejection and the broker's both name the message.
    const refused = toasts(page).filter({ hasText: '<b>x</b>' });
    await expect(refused).toHaveCount(2);
    // The filter above matches visible text, so the tags themselves must be readable in both
    // toasts. This confirms the other side: no bold element was made from them.
    await expect(refused.locator('b', { hasText: /^x$/ })).toHaveCount(0);
  });

  test('a hostile tag in a pushed notice stays inert', async ({ page }) => {
    await openDemo(page);
    await page.evaluate(() => {
      // Set after openDemo, because a navigation would discard it. The image's handler would
      // change it to 1 and the script to 2, so a final 0 means that neither ran.
      (window as unknown as { __hit?: number }).__hit = 0;
    });
    await control(page, 'trading/notice', {
      accountNo: DEMO_ACCOUNT,
      subscriptionTopic: 'TRADING',
      messageType: 'OPENED_POSITION',
      subject: 'Check <b>this</b>',
      body: 'Line one<br><img src="x" onerror="window.__hit=1"><script>window.__hit=2</script>',
    });

    const toast = toasts(page).filter({ hasText: 'Check' }).first();
    await expect(toast).toBeVisible();
    // Unlike the order message, the subject of a pushed notice keeps its bold tag as a real
    // element, while the script and the handler attribute are gone.
    await expect(toast.locator('b', { hasText: 'this' })).toBeVisible();
    await expect(toast.locator('script, [onerror]')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBe(0);
  });
});
