import type { Locator, Page } from '@playwright/test';
import { expect, testWithOwnBroker } from './fixtures.js';
import type {} from './page-hooks.js';
import { inBothSkins } from './skin-steps.js';
import { confirmation, control, openAs, ticket } from './ticket-steps.js';
import { containers, leaveFavouritesSelected, tabsOf } from './workspace-steps.js';
import { framesDrawn, pushesSent } from './page-waits.js';

// Each test on a broker of its own: they move the instrument's price, force its session, book
// and fill orders and store the confirmation choice; and the cash stock's group must be drawn in
// the positions grid, which shows only the rows in view, with no positions other tests opened.
const testOwn = testWithOwnBroker('pending-ticket');

const EURUSD = '1_EURUSD_1';
const DEMO_ACCOUNT = 51000001;
const DEMO = `demo_demo-cfd-01_${DEMO_ACCOUNT}`;
const CY_ACCOUNT = 64000001;
const CASH_STOCK_KEY = '9_CRST.US_4';
/** The instrument's last decimal: its prices are told in these points. */
const POINT = 0.00001;

interface BookedOrder {
  readonly symbol?: string;
  readonly tradeType?: number;
  readonly openPrice?: number;
  readonly sl?: number;
  readonly expiration?: number;
}

const marketWatch = (page: Page): Locator => page.locator('[market-watch-module]').first();
const row = (page: Page, name: string): Locator =>
  marketWatch(page)
    .locator('.qv-mw-grid .slick-row:not(.slick-group)')
    .filter({ has: page.locator('.qv-symbol-name', { hasText: new RegExp(`^${name}`) }) });
const pendingView = (page: Page): Locator =>
  ticket(page).locator('[data-testid="trade-ticket-pending"]');
const sellButton = (page: Page): Locator => ticket(page).locator('[data-testid="ticket-sell"]');
const buyButton = (page: Page): Locator => ticket(page).locator('[data-testid="ticket-buy"]');
const priceInput = (page: Page): Locator =>
  ticket(page).locator('.qv-tt-open-price .qv-stepper-input');
const sideRadios = (page: Page): Locator => ticket(page).locator('.qv-tt-sides input');
const dateInput = (page: Page): Locator => ticket(page).locator('.qv-tt-expiration-date input');
const timeInput = (page: Page): Locator => ticket(page).locator('.qv-tt-expiration-time input');
const alerts = (page: Page): Locator =>
  page.locator('[data-block-id="ValidatePending"] .qv-validate-row');

/** Puts the broker's bid where the test wants it; the ask keeps the instrument's spread. */
async function setBid(page: Page, bid: number): Promise<{ bid: number; ask: number }> {
  return (await control(page, 'market/price', { symbolKey: EURUSD, bid })) as {
    bid: number;
    ask: number;
  };
}

async function bookedOrders(page: Page, accountNo: number): Promise<BookedOrder[]> {
  const answer = await page.request.get(`/test-control/trading/trades?accountNo=${accountNo}`);
  expect(answer.status()).toBe(200);
  return ((await answer.json()) as { orders: BookedOrder[] }).orders;
}

/** The ticket from a double click on the market watch's row, switched to its pending tab. */
async function openPendingTicket(page: Page, name = 'EURUSD'): Promise<void> {
  await leaveFavouritesSelected(page);
  const tile = marketWatch(page).locator('click-and-trade-panel');
  if ((await tile.count()) > 0) {
    await tile.first().locator('.ct-low').click();
    await expect(tile).toHaveCount(0);
  }
  await row(page, name).dblclick();
  await expect(ticket(page)).toBeVisible();
  await ticket(page).getByRole('tab', { name: 'Pending' }).click();
  await expect(pendingView(page)).toBeVisible();
  await expect(priceInput(page)).toHaveValue(/^\d+\.\d{5}$/);
}

/**
 * Notes in the page when the ticket leaves it. A refusal that comes back at once opens the ticket
 * again before a look at the page from the test could find it gone, so its going is caught there.
 */
async function watchTicketLeaving(page: Page): Promise<() => Promise<boolean>> {
  await page.evaluate(() => {
    const state = window as unknown as { ticketLeft?: boolean; ticketWatch?: MutationObserver };
    state.ticketWatch?.disconnect();
    state.ticketLeft = false;
    const selector = '[data-popup-id="popupTradeTicket"]';
    state.ticketWatch = new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.removedNodes) {
          if (node instanceof Element && (node.matches(selector) || node.querySelector(selector))) {
            state.ticketLeft = true;
          }
        }
      }
    });
    state.ticketWatch.observe(document.body, { childList: true, subtree: true });
  });
  return () =>
    page.evaluate(() => (window as unknown as { ticketLeft?: boolean }).ticketLeft === true);
}

/**
 * An order in amount mode, or of a person who keeps confirmations on, is confirmed first. The
 * ticket closes on the click; one the broker refuses comes back, so it is only seen to have left.
 */
async function placeWith(page: Page, button: Locator, refused = false): Promise<void> {
  const ticketLeft = await watchTicketLeaving(page);
  await button.click();
  await expect.poll(ticketLeft).toBe(true);
  if (!refused) await expect(ticket(page)).toHaveCount(0);
  const asked = await confirmation(page)
    .waitFor({ state: 'visible', timeout: 8_000 })
    .then(
      () => true,
      () => false,
    );
  if (asked) {
    const ok = confirmation(page).locator('.qv-cot-ok');
    await expect(ok).toBeEnabled();
    await ok.click();
    await expect(confirmation(page)).toHaveCount(0);
  }
}

async function typePrice(page: Page, price: number): Promise<void> {
  await priceInput(page).click();
  await priceInput(page).press('ControlOrMeta+a');
  await priceInput(page).pressSequentially(price.toFixed(5));
  await priceInput(page).press('Enter');
}

const shownPrice = async (page: Page): Promise<number> =>
  Number((await priceInput(page).inputValue()).replace(/\s/g, ''));

testOwn.describe('the pending tab of the order ticket', () => {
  testOwn.beforeEach(async ({ page }) => {
    await control(page, 'market/session', { symbolKey: EURUSD, sessionType: 'OPEN' });
  });
  testOwn.afterEach(async ({ page }) => {
    await control(page, 'market/session/reset', {});
  });

  testOwn(
    'an untouched order price follows a rising market and stops once the user is in it',
    async ({ page }) => {
      await openAs(page, DEMO);
      await setBid(page, 1.085);
      await openPendingTicket(page);
      await inBothSkins(page, async (skin) => {
        await page.screenshot({ path: `test-results/pending-ticket-${skin}.png` });
      });
      const start = await shownPrice(page);
      await setBid(page, 1.0875);
      // The feed may bring the move in more than one tick: the price is taken once it has settled.
      let followed = 0;
      await expect
        .poll(async () => {
          const first = await shownPrice(page);
          await pushesSent(page, 2);
          await framesDrawn(page);
          followed = await shownPrice(page);
          return first === followed && followed > start + 200 * POINT;
        })
        .toBe(true);

      await priceInput(page).focus();
      // The live feed keeps moving an untouched price up to the moment the user is in it.
      const kept = await shownPrice(page);
      expect(kept).toBeGreaterThan(start + 200 * POINT);
      await setBid(page, 1.09);
      // The market watch has the new price: the ticket had it too, and kept the user's.
      await expect(row(page, 'EURUSD')).toContainText('1.09');
      expect(await shownPrice(page)).toBe(kept);
    },
  );

  testOwn(
    'the captions follow the price across the band, and a price inside it locks the ticket',
    async ({ page }) => {
      await openAs(page, DEMO);
      const { bid, ask } = await setBid(page, 1.1);
      await openPendingTicket(page);

      await typePrice(page, bid - 200 * POINT);
      await expect(sellButton(page)).toHaveText('Sell Stop');
      await expect(buyButton(page)).toHaveText('Buy Limit');

      await typePrice(page, ask + 200 * POINT);
      await expect(sellButton(page)).toHaveText('Sell Limit');
      await expect(buyButton(page)).toHaveText('Buy Stop');

      // Between the bid and the ask: within the stops distance of both. The market walks on and
      // can take the bid or the ask past a price typed inside the spread before the ticket is read,
      // so the market is put back and the price typed again until it is read there.
      await expect(async () => {
        const now = await setBid(page, 1.1);
        await typePrice(page, (now.bid + now.ask) / 2);
        const within = { timeout: 2_000 };
        await expect(sellButton(page)).toBeDisabled(within);
        await expect(buyButton(page)).toBeDisabled(within);
        await expect(sideRadios(page).first()).toBeDisabled(within);
        await expect(sideRadios(page).last()).toBeDisabled(within);
        await expect(ticket(page).locator('.qv-tt-show-sl')).toBeDisabled(within);
        await expect(ticket(page).locator('.qv-tt-show-tp')).toBeDisabled(within);
        await expect(
          alerts(page).filter({ hasText: /cannot be between \d\.\d{5} and \d\.\d{5}/ }),
        ).toBeVisible(within);
      }).toPass({ timeout: 20_000 });
      await inBothSkins(page, async (skin) => {
        await page.screenshot({ path: `test-results/pending-ticket-band-${skin}.png` });
      });

      await typePrice(page, ask + 200 * POINT);
      await expect(buyButton(page)).toBeEnabled();
      await expect(alerts(page).filter({ hasText: 'cannot be between' })).toHaveCount(0);
    },
  );

  testOwn(
    'a Buy Limit with a stop-loss in pips is listed with its expiration and filled at its price',
    async ({ page }) => {
      await openAs(page, DEMO);
      const { bid } = await setBid(page, 1.1);
      await openPendingTicket(page);
      const limit = Number((bid - 300 * POINT).toFixed(5));
      await typePrice(page, limit);
      await expect(buyButton(page)).toHaveText('Buy Limit');
      await ticket(page).locator('.qv-tt-enable-expiration').check();
      await expect(ticket(page).locator('.qv-tt-expiration-time input')).toBeEnabled();
      // A stop-loss in pips lies on the side's losing side: the side comes first.
      await sideRadios(page).last().check();
      await ticket(page).locator('.qv-tt-show-sl').check();
      const pips = ticket(page).locator('.qv-tt-sl-pips .qv-stepper-input');
      await expect(pips).toBeVisible();
      await pips.click();
      await pips.press('ControlOrMeta+a');
      await pips.pressSequentially('-20');
      await pips.press('Enter');
      await expect(buyButton(page)).toBeEnabled();
      await placeWith(page, buyButton(page));

      await expect
        .poll(async () =>
          (await bookedOrders(page, DEMO_ACCOUNT)).filter((o) => o.openPrice === limit),
        )
        .toHaveLength(1);
      const [order] = (await bookedOrders(page, DEMO_ACCOUNT)).filter((o) => o.openPrice === limit);
      expect(order!.sl).toBeCloseTo(limit - 200 * POINT, 5);
      expect(order!.expiration).toBeGreaterThan(Date.now());

      // A stop-loss order is told once how it fills.
      const notice = page.locator('.qv-pending-stop-ok');
      await notice.waitFor({ state: 'visible', timeout: 3_000 }).then(
        () => notice.click(),
        () => undefined,
      );
      await tabsOf(containers(page).nth(2)).filter({ hasText: 'Pending trades' }).click();
      const listed = page
        .locator('.qv-pending-trades .slick-row:not(.slick-group)')
        .filter({ hasText: limit.toFixed(5) });
      await expect(listed).toHaveCount(1);
      await inBothSkins(page, async (skin) => {
        await page.screenshot({ path: `test-results/pending-ticket-listed-${skin}.png` });
      });

      // The ask, a spread above the bid, reaches the limit: the order becomes a position.
      await setBid(page, limit - 50 * POINT);
      await expect
        .poll(async () =>
          (await bookedOrders(page, DEMO_ACCOUNT)).filter((o) => o.openPrice === limit),
        )
        .toHaveLength(0);
      await expect(listed).toHaveCount(0);
    },
  );

  testOwn(
    'an expiration today at a time already gone is refused, a later one accepted',
    async ({ page }) => {
      // Noon, whenever the test runs: today always has a past and a future.
      const noon = new Date();
      noon.setHours(12, 0, 0, 0);
      await page.clock.setFixedTime(noon);
      await openAs(page, DEMO);
      await openPendingTicket(page);
      await ticket(page).locator('.qv-tt-enable-expiration').check();
      await expect(timeInput(page)).toBeEnabled();
      await expect(timeInput(page)).toHaveValue('13 : 00 : 00');
      const expiration = alerts(page).filter({ hasText: 'cannot be less than' });

      await timeInput(page).fill('11 : 30 : 00');
      await expect(ticket(page).locator('.qv-tt-expiration-time .qv-time-picker')).toHaveClass(
        /ui-state-invalid/,
      );
      await expect(expiration).toBeVisible();
      await expect(expiration).toContainText(
        `${String(noon.getDate()).padStart(2, '0')}/${String(noon.getMonth() + 1).padStart(2, '0')}/${noon.getFullYear()} 13:00`,
      );
      await expect(buyButton(page)).toBeDisabled();
      await inBothSkins(page, async (skin) => {
        await page.screenshot({ path: `test-results/pending-ticket-expiration-${skin}.png` });
      });

      await timeInput(page).fill('15 : 45 : 00');
      await expect(expiration).toHaveCount(0);
      await expect(buyButton(page)).toBeEnabled();
      expect(await dateInput(page).inputValue()).toMatch(/^\d\d \/ \d\d \/ \d{4}$/);
    },
  );

  testOwn(
    'on the real account the confirmation names the order, and its Cancel reopens the tab as it was',
    async ({ page }) => {
      // The person whose confirmations stay on; the settings tests change another's.
      await openAs(page, '', 'demo-cy');
      await page.evaluate(() => {
        window.qvMarketWatch!.setUserValue('{env}.confirmTrade', true);
        return window.qvMarketWatch!.saveSettings();
      });
      const { bid } = await setBid(page, 1.1);
      await openPendingTicket(page);
      const limit = Number((bid - 250 * POINT).toFixed(5));
      await typePrice(page, limit);
      await expect(buyButton(page)).toHaveText('Buy Limit');
      await expect(buyButton(page)).toBeEnabled();
      await buyButton(page).click();
      await expect(confirmation(page)).toBeVisible();
      await expect(ticket(page)).toHaveCount(0);
      await expect(confirmation(page)).toContainText('Confirm Buy limit order');
      await inBothSkins(page, async (skin) => {
        await page.screenshot({ path: `test-results/pending-ticket-confirmation-${skin}.png` });
      });

      await confirmation(page).locator('.qv-cot-cancel').click();
      await expect(confirmation(page)).toHaveCount(0);
      await expect(pendingView(page)).toBeVisible();
      await expect(ticket(page).getByRole('tab', { name: 'Pending' })).toHaveAttribute(
        'aria-selected',
        'true',
      );
      await expect(priceInput(page)).toHaveValue(limit.toFixed(5));
      await expect(buyButton(page)).toHaveText('Buy Limit');
      expect(
        (await bookedOrders(page, CY_ACCOUNT)).filter((order) => order.openPrice === limit),
      ).toHaveLength(0);
    },
  );

  testOwn(
    'an order the broker refuses reopens the tab with its values; its reason holds both buttons until the next click',
    async ({ page }) => {
      await openAs(page, DEMO);
      const { bid } = await setBid(page, 1.1);
      await openPendingTicket(page);
      const limit = Number((bid - 350 * POINT).toFixed(5));
      await typePrice(page, limit);
      await expect(buyButton(page)).toBeEnabled();
      await control(page, 'trading/refuse-next-order', {
        accountNo: DEMO_ACCOUNT,
        message: 'Refused <b>for</b> the test',
        errorCode: 35,
      });
      await placeWith(page, buyButton(page), true);

      const reason = alerts(page).filter({ hasText: 'Refused <b>for</b> the test' });
      await expect(reason).toBeVisible();
      await expect(pendingView(page)).toBeVisible();
      await expect(priceInput(page)).toHaveValue(limit.toFixed(5));
      await expect(buyButton(page)).toHaveText('Buy Limit');
      await inBothSkins(page, async (skin) => {
        await page.screenshot({ path: `test-results/pending-ticket-refused-${skin}.png` });
      });

      // The first click only puts the reason away.
      await expect(buyButton(page)).toBeEnabled();
      await buyButton(page).click();
      await expect(reason).toHaveCount(0);
      await expect(ticket(page)).toBeVisible();
      expect(
        (await bookedOrders(page, DEMO_ACCOUNT)).filter((o) => o.openPrice === limit),
      ).toHaveLength(0);
      await placeWith(page, buyButton(page));
      await expect
        .poll(async () =>
          (await bookedOrders(page, DEMO_ACCOUNT)).filter((o) => o.openPrice === limit),
        )
        .toHaveLength(1);
    },
  );

  testOwn('in amount mode the volume is the one the amount buys', async ({ page }) => {
    await openAs(page, DEMO);
    await setBid(page, 1.1);
    await openPendingTicket(page);
    const volume = ticket(page).locator('.qv-tt-volume .qv-stepper-input');
    const funds = ticket(page).locator('.qv-tt-funds .qv-stepper-input');
    const number = async (field: Locator) => Number((await field.inputValue()).replace(/\s/g, ''));
    await expect(volume).toHaveValue(/\d/);
    await expect(funds).toHaveValue(/\d/);
    const before = { volume: await number(volume), funds: await number(funds) };

    await funds.click();
    await funds.press('ControlOrMeta+a');
    await funds.pressSequentially((before.funds * 3).toFixed(2));
    await funds.press('Enter');
    await expect(ticket(page).locator('[data-testid="funds-label"]')).toHaveClass(
      /qv-tt-highlight/,
    );
    // The broker answers the volume for the amount: three times the funds, three times the lots.
    await expect.poll(() => number(volume)).toBeGreaterThan(before.volume * 2.5);
    expect(await number(volume)).toBeLessThan(before.volume * 3.5);
    await expect(buyButton(page)).toBeEnabled();
  });

  testOwn(
    "a cash stock's stop-loss cell in the positions grid opens a Sell Stop that sells no more than is held",
    async ({ page }) => {
      await openAs(page, DEMO);
      const positions = page.locator('[open-trades-module]').first().locator('.qv-ot-grid');
      await tabsOf(containers(page).nth(2)).filter({ hasText: 'Open trades' }).click();
      await expect(positions.locator('.slick-header-column').first()).toBeVisible();
      // A share's market keeps its own hours: it is opened for the test.
      await control(page, 'market/session', { symbolKey: CASH_STOCK_KEY, sessionType: 'OPEN' });
      const sent = await page.evaluate(
        (key) => window.qvOpenTrades!.open(key, 'buy', 3),
        CASH_STOCK_KEY,
      );
      expect(sent).toBe(true);
      const group = positions
        .locator('.slick-row.slick-group')
        .filter({ has: page.locator(`.qv-ot-group-title[data-group-key="${CASH_STOCK_KEY}"]`) });
      // The position comes back from the broker's booking, which a busy machine slows.
      await expect(group).toBeVisible({ timeout: 15_000 });
      const headers = await positions.locator('.slick-header-column').allTextContents();
      const slColumn = headers.findIndex((text) => /^STOP L/i.test(text.trim()));
      expect(slColumn).toBeGreaterThan(0);
      await group.locator(`.slick-cell.l${slColumn} .qv-ot-sltp-add-btn`).click();

      await expect(pendingView(page)).toBeVisible();
      await expect(sellButton(page)).toHaveText('Sell Stop');
      const volume = ticket(page).locator('.qv-tt-volume .qv-stepper-input');
      await expect(volume).toHaveValue(/\d/);
      // Stepping up stops at the shares that may be sold: the three bought here, and no further
      // however often it is pressed.
      await volume.click();
      for (let step = 0; step < 30; step++) {
        await volume.press('ArrowUp');
      }
      const top = Number(await volume.inputValue());
      expect(top).toBeGreaterThanOrEqual(3);
      for (let step = 0; step < 3; step++) {
        await volume.press('ArrowUp');
      }
      await expect(volume).toHaveValue(new RegExp(`^\\s*${top}(\\.0+)?\\s*$`));
      await inBothSkins(page, async (skin) => {
        await page.screenshot({ path: `test-results/pending-ticket-cash-stock-${skin}.png` });
      });
    },
  );
});
