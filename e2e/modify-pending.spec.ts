/*
 * Books a buy limit on the server, changes it through the modify ticket and compares the result
 * with both the server's book and the grid. The page has to be open first, because the order is
 * booked on the page's own connection. Input goes through the ticket, while the outcome is read
 * back over the control endpoint. A refused price is tried before the valid change, and the order
 * is deleted at the end.
 */
import type { Locator, Page } from '@playwright/test';
import type { startBroker } from '../server/broker.js';
import { RecordType } from '../src/core/protocol/record-type.js';
import { TradeSide } from '../src/core/protocol/trade-side.js';
import { TradeType } from '../src/core/protocol/trade-type.js';
import { expect, testWithOwnBroker } from './fixtures.js';
import type {} from './page-hooks.js';
import { inBothSkins } from './skin-steps.js';
import { closeFirstTileHint, containers, tabsOf, workspaceReady } from './workspace-steps.js';

const EURUSD = '1_EURUSD_1';
// Changes go out without a confirmation on the demo account.
const DEMO_ACCOUNT = 51000001;
const DEMO = `demo_demo-cfd-01_${DEMO_ACCOUNT}`;

/**
 * Derived from startBroker, so it follows that function's result without a second definition.
 */
type Broker = Awaited<ReturnType<typeof startBroker>>;

interface BookedOrder {
  readonly order?: number;
  readonly symbol?: string;
  readonly openPrice?: number;
  readonly sl?: number;
  readonly tp?: number;
  readonly expiration?: number | null;
}

const grid = (page: Page): Locator => page.locator('.qv-pending-trades').first();
/**
 * Finds the number anywhere in the row's text, so 12 would also match a row showing 112. That
 * works here because the broker holds few orders.
 */
const orderRow = (page: Page, order: number): Locator =>
  grid(page)
    .locator('.slick-row:not(.slick-group)')
    .filter({ hasText: String(order) });
const ticket = (page: Page): Locator => page.locator('[data-popup-id="popupTradeTicketModify"]');
const field = (page: Page, id: string): Locator =>
  ticket(page).locator(`[data-id="${id}"] .qv-stepper-input`);
const modifyButton = (page: Page): Locator => ticket(page).getByTestId('ticket-modify');

async function control(page: Page, path: string, data: object): Promise<void> {
  // The body goes along as the assertion's message, so a refused call shows the server's reason.
  const answer = await page.request.post(`/test-control/${path}`, { data });
  expect(answer.status(), await answer.text()).toBe(200);
}

/**
 * Fetches the book anew at each call, so a caller can poll it for a change.
 */
async function orders(page: Page): Promise<BookedOrder[]> {
  const answer = await page.request.get(`/test-control/trading/trades?accountNo=${DEMO_ACCOUNT}`);
  expect(answer.status()).toBe(200);
  return ((await answer.json()) as { orders: BookedOrder[] }).orders;
}

/** A buy limit far below the market, booked on the page's own trading connection. */
async function placeBuyLimit(page: Page, broker: Broker, price: number): Promise<BookedOrder> {
  // The new order is recognised as the one whose number was not in the book before, so nothing
  // else may book orders in the meantime.
  const before = new Set((await orders(page)).map((order) => order.order));
  // Takes the last connection in the list, which is why the page must have connected before this
  // is called.
  const connection = broker.connections.list().at(-1)!;
  const entry = await broker.commands.execute(
    {
      IXServerAPI: {
        addOrder: {
          orderRequest: {
            type: RecordType.PENDING,
            tradeType: TradeType.LIMIT,
            side: TradeSide.BUY,
            symbol: 'EURUSD',
            quoteId: 1,
            assetClass: 1,
            volume: 10_000,
            price,
            sl: 0,
            tp: 0,
            expiration: 0,
          },
        },
      },
    },
    { connection, reqId: `addOrder_${Date.now()}` },
  );
  expect(JSON.stringify(entry)).toContain('"sent":true');
  let placed: BookedOrder | undefined;
  await expect
    .poll(async () => {
      // Sets the outer variable from inside the poll; once the poll has passed, the value is
      // certain to be present.
      placed = (await orders(page)).find((order) => !before.has(order.order));
      return placed !== undefined;
    })
    .toBe(true);
  return placed!;
}

async function openPendingTab(page: Page): Promise<void> {
  const signOn = await page.request.post('/cas/v1/tickets', {
    form: { username: 'demo', password: 'demo' },
  });
  expect(signOn.status()).toBe(201);
  await page.setViewportSize({ width: 1600, height: 900 });
  await page.goto(`/#/?switchToAccount=${DEMO}`);
  await workspaceReady(page);
  await page.evaluate(() => window.qvWorkspace?.setLayoutDefault());
  await expect(containers(page)).toHaveCount(3);
  await closeFirstTileHint(page);
  // The pending trades are a tab of the third container, which exists once the default layout has
  // been awaited.
  await tabsOf(containers(page).nth(2)).filter({ hasText: 'Pending trades' }).click();
  await expect(grid(page).locator('.slick-header-column').first()).toBeVisible();
}

/**
 * Replaces a field's content as a person would: select all, type key by key, then leave with Tab
 * so the field loses focus and can take the value.
 */
async function typeInto(input: Locator, text: string): Promise<void> {
  await input.click();
  await input.press('ControlOrMeta+a');
  await input.pressSequentially(text);
  await input.press('Tab');
}

// A broker of the test's own: the order it books is found in the grid, which among other tests'
// orders would not draw it in view, and it forces the session.
const ownTest = testWithOwnBroker('modify-pending');

ownTest.describe('modify pending order', () => {
  ownTest.beforeEach(async ({ page }) => {
    // The market must be open for the whole change, whatever the time of day the test runs at.
    await control(page, 'market/session', { symbolKey: EURUSD, sessionType: 'OPEN' });
  });
  ownTest.afterEach(async ({ page }) => {
    await control(page, 'market/session/reset', {});
  });

  ownTest(
    "an order's price, stop-loss and expiration are changed from the pending-orders grid, and a price on the wrong side of the market is refused",
    async ({ page, ownBroker: broker }) => {
      await openPendingTab(page);
      const placed = await placeBuyLimit(page, broker, 1.0);
      const order = placed.order!;
      const row = orderRow(page, order);
      await expect(row).toBeVisible();

      await row.locator('.slick-cell').nth(2).dblclick();
      await expect(ticket(page).getByTestId('trade-ticket-pending-modify')).toBeVisible();
      // The ticket shows five decimals and either separator, so 1.0 appears as 1.00000 or 1,00000.
      await expect(field(page, 'openPrice')).toHaveValue(/^1[.,]0{5}$/);
      // Nothing differs from the order yet.
      await expect(modifyButton(page)).toBeDisabled();
      await inBothSkins(page, async (skin) => {
        await ticket(page).screenshot({ path: `test-results/modify-pending-ticket-${skin}.png` });
      });

      // A buy limit above the market would fill at once: it is refused with where it may lie.
      await typeInto(field(page, 'openPrice'), '1.5');
      // The button reacts to a difference from the order and not to the price being valid; the
      // refusal shows on the click.
      await expect(modifyButton(page)).toBeEnabled();
      const message = page.locator('[data-block-id="ValidatePending"] .qv-validate-message');
      await expect(message).toBeVisible();
      await expect(message).toContainText(/\d[.,]\d{5}/);
      await modifyButton(page).click();
      // A refused change leaves the ticket open, and the server's book must still hold the old
      // price.
      await expect(ticket(page)).toBeVisible();
      expect((await orders(page)).find((held) => held.order === order)?.openPrice).toBe(1.0);
      await inBothSkins(page, async (skin) => {
        await page.screenshot({ path: `test-results/modify-pending-refused-${skin}.png` });
      });

      // A new price, a stop-loss below it and an expiration go out together.
      await typeInto(field(page, 'openPrice'), '1.01');
      await expect(message).toBeHidden();
      // The stop-loss field is hidden until this box is ticked, so the tick has to come before
      // typing.
      await ticket(page).locator('.qv-tt-show-sl').check();
      await expect(field(page, 'sl.price')).toBeVisible();
      await typeInto(field(page, 'sl.price'), '0.99');
      await ticket(page).getByTestId('expiration-enable').check();
      // No time is typed. The test waits for the input to become usable and sends the expiration
      // the ticket proposes.
      await expect(ticket(page).locator('.qv-tt-expiration-time input')).toBeEnabled();
      await modifyButton(page).click();
      await expect(ticket(page)).toBeHidden();
      // The ticket may close before the book is updated, so the order is polled until the price
      // and the stop-loss are both there.
      await expect
        .poll(async () => (await orders(page)).find((held) => held.order === order))
        .toMatchObject({ openPrice: 1.01, sl: 0.99 });
      const changed = (await orders(page)).find((held) => held.order === order)!;
      // A missing or null expiration counts as 0, which cannot be later than now, so an order
      // without one fails.
      expect(changed.expiration ?? 0).toBeGreaterThan(Date.now());
      // The grid pads to five decimals: 1.01 is shown as 1.01000 and 0.99 as 0.99000.
      await expect(row).toContainText(/1[.,]01000/);
      await expect(row).toContainText(/0[.,]99000/);
      // The first stop-loss of the account brings its one-time notice of how stops fill.
      await page.getByRole('button', { name: 'OK, I understand' }).click();

      // Looked up inside the row, so the delete button of this order is the one clicked.
      await row.locator('#pendingsDeleteTradeBtn').click();
      await expect(row).toHaveCount(0);
    },
  );
});
