import type { Locator, Page } from '@playwright/test';
import { expect, testWithOwnBroker } from './fixtures.js';
import type {} from './page-hooks.js';
import { inBothSkins } from './skin-steps.js';
import {
  confirmation,
  control,
  figureOf,
  openAs,
  ticket,
  ticketBuy,
  ticketSell,
} from './ticket-steps.js';
import { leaveFavouritesSelected } from './workspace-steps.js';
import { framesDrawn, pushesSent } from './page-waits.js';

// Each test on a broker of its own: they book on the accounts, spend their margin, store the
// confirmation choices and hold the market's sessions, and the one-click order needs a market
// watch on the favourites with no other instrument's tile left chosen.
const testOwn = testWithOwnBroker('trade-ticket');

const EURUSD = '1_EURUSD_1';
const GOLD = '2_GOLD_1';
const DEMO_ACCOUNT = 51000001;
const REAL_ACCOUNT = 61000001;
const CY_ACCOUNT = 64000001;
const DEMO = `demo_demo-cfd-01_${DEMO_ACCOUNT}`;

interface TradeRow {
  readonly symbol?: string;
  readonly volume?: number;
}

const marketWatch = (page: Page): Locator => page.locator('[market-watch-module]').first();
const row = (page: Page, name: string): Locator =>
  marketWatch(page)
    .locator('.qv-mw-grid .slick-row:not(.slick-group)')
    .filter({ has: page.locator('.qv-symbol-name', { hasText: new RegExp(`^${name}`) }) });
const volumeInput = (page: Page): Locator =>
  ticket(page).locator('.qv-tt-volume .qv-stepper-input');

async function positions(page: Page, accountNo: number): Promise<TradeRow[]> {
  const answer = await page.request.get(`/test-control/trading/trades?accountNo=${accountNo}`);
  expect(answer.status()).toBe(200);
  return ((await answer.json()) as { positions: TradeRow[] }).positions;
}

/** A new user's first favourite opens as a tile in place of its row; folded, the row is back. */
async function rowShown(page: Page, name: string): Promise<void> {
  // Tests of this worker before may have left another list chosen.
  await leaveFavouritesSelected(page);
  const tile = marketWatch(page).locator('click-and-trade-panel');
  if ((await tile.count()) > 0) {
    await tile.first().locator('.ct-low').click();
    await expect(tile).toHaveCount(0);
  }
  await expect(row(page, name)).toBeVisible();
}

/**
 * Types the volume the ticket shows back into it: the order is then entered by volume. Enter
 * leaves the field; a Tab would land in the funds field, and using that one enters an amount.
 */
async function enterByVolume(page: Page): Promise<void> {
  const volume = (await volumeInput(page).inputValue()).replace(/\s/g, '');
  await volumeInput(page).click();
  await volumeInput(page).press('ControlOrMeta+a');
  await volumeInput(page).pressSequentially(volume);
  await volumeInput(page).press('Enter');
  await expect(ticketBuy(page)).toBeEnabled();
}

/** A double click on the row opens the ticket; it is ready once its prices show. */
async function openTicket(page: Page, name = 'EURUSD'): Promise<void> {
  await rowShown(page, name);
  await row(page, name).dblclick();
  await expect(ticket(page)).toBeVisible();
  await expect(ticketBuy(page).locator('.qv-tt-price-main-label')).toHaveText(/^\d+$/);
}

testOwn.describe('the order ticket', () => {
  testOwn.beforeEach(async ({ page }) => {
    await control(page, 'market/session', { symbolKey: EURUSD, sessionType: 'OPEN' });
  });
  testOwn.afterEach(async ({ page }) => {
    await control(page, 'market/session/reset', {});
    await control(page, 'trading/lookup-fault/reset', {});
  });

  testOwn(
    'opens from the market watch with live prices, and BUY sends and closes it',
    async ({ page }) => {
      await openAs(page, DEMO);
      await openTicket(page);
      await expect(ticket(page).locator('.qv-tt-name')).toHaveText('EURUSD');
      await expect(volumeInput(page)).toHaveValue(/\d/);
      await expect(ticket(page).locator('[data-testid="pip-value"]')).toHaveText(/\d.*[A-Z]{3}/);
      const firstAsk = await ticketBuy(page).locator('.qv-tt-price').textContent();
      await expect
        .poll(() => ticketBuy(page).locator('.qv-tt-price').textContent(), { timeout: 10_000 })
        .not.toBe(firstAsk);
      await inBothSkins(page, async (skin) => {
        await page.screenshot({ path: `test-results/trade-ticket-${skin}.png` });
      });

      const before = (await positions(page, DEMO_ACCOUNT)).length;
      await expect(ticketBuy(page)).toBeEnabled();
      await ticketBuy(page).click();
      await expect(ticket(page)).toHaveCount(0);
      // Confirmed only when the opening confirmation is on, which another test may leave so.
      if (await confirmation(page).isVisible()) {
        await confirmation(page).locator('.qv-cot-ok').click();
      }
      await expect.poll(async () => (await positions(page, DEMO_ACCOUNT)).length).toBe(before + 1);
      expect((await positions(page, DEMO_ACCOUNT)).at(-1)).toMatchObject({ symbol: 'EURUSD' });
    },
  );

  testOwn(
    'on the real account BUY asks first; Cancel brings the ticket back and OK sends',
    async ({ page }) => {
      // Not the settings tests' person, whose stored confirmations they change; "do not show
      // again" below is switched back on at the end, and on here in case a run stopped before.
      await openAs(page, '', 'demo-cy');
      await page.evaluate(() => {
        window.qvMarketWatch!.setUserValue('{env}.confirmTrade', true);
        return window.qvMarketWatch!.saveSettings();
      });
      await openTicket(page);
      await enterByVolume(page);
      await ticketBuy(page).click();
      await expect(confirmation(page)).toBeVisible();
      await expect(ticket(page)).toHaveCount(0);
      const price = confirmation(page).locator('[data-pctt="marketPrice"]');
      await expect(price).toHaveText(/^\s*\d+\.\d{5}\s*$/);
      await expect(confirmation(page).locator('.qv-cot-ok')).toBeEnabled();
      await expect(confirmation(page).locator('.qv-cot-dont-show')).toBeVisible();
      await inBothSkins(page, async (skin) => {
        await page.screenshot({ path: `test-results/trade-ticket-confirmation-${skin}.png` });
      });

      await confirmation(page).locator('.qv-cot-cancel').click();
      await expect(confirmation(page)).toHaveCount(0);
      await expect(ticket(page)).toBeVisible();
      await expect(ticketBuy(page).locator('.qv-tt-price-main-label')).toHaveText(/^\d+$/);

      const before = (await positions(page, CY_ACCOUNT)).length;
      await enterByVolume(page);
      await ticketBuy(page).click();
      await expect(confirmation(page)).toBeVisible();
      await confirmation(page).locator('.qv-cot-dont-show input').check();
      await confirmation(page).locator('.qv-cot-ok').click();
      await expect(confirmation(page)).toHaveCount(0);
      await expect.poll(async () => (await positions(page, CY_ACCOUNT)).length).toBe(before + 1);

      // Switched off, the next order goes out without asking; switched on again, it asks.
      await openTicket(page);
      await enterByVolume(page);
      await ticketBuy(page).click();
      await expect(ticket(page)).toHaveCount(0);
      await expect.poll(async () => (await positions(page, CY_ACCOUNT)).length).toBe(before + 2);
      await expect(confirmation(page)).toHaveCount(0);
      await page.evaluate(() => {
        window.qvMarketWatch!.setUserValue('{env}.confirmTrade', true);
        return window.qvMarketWatch!.saveSettings();
      });
      await openTicket(page);
      await ticketBuy(page).click();
      await expect(confirmation(page)).toBeVisible();
      await confirmation(page).locator('.qv-cot-cancel').click();
    },
  );

  testOwn(
    'a session closed by the broker disables both buttons with the closed tooltip',
    async ({ page }) => {
      await openAs(page, DEMO);
      await openTicket(page);
      await control(page, 'market/session', { symbolKey: EURUSD, sessionType: 'CLOSED' });
      for (const button of [ticketBuy(page), ticketSell(page)]) {
        await expect(button).toBeDisabled();
        await expect(button).toHaveAttribute('title', 'Market closed');
      }
      await control(page, 'market/session', { symbolKey: EURUSD, sessionType: 'OPEN' });
      await expect(ticketBuy(page)).toBeEnabled();
    },
  );

  testOwn(
    'a failing margin look-up shows what is missing, and Retry after the reset starts it',
    async ({ page }) => {
      // Traded by margin only: an amount another test of the worker left stored for a pair would
      // start that pair's ticket on a volume look-up, never asking the failing margin first.
      await control(page, 'market/session', { symbolKey: GOLD, sessionType: 'OPEN' });
      await control(page, 'trading/lookup-fault', {
        accountNo: DEMO_ACCOUNT,
        lookup: 'getMargin',
        fault: 'error',
      });
      await openAs(page, DEMO);
      await rowShown(page, 'GOLD');
      await row(page, 'GOLD').dblclick();
      const error = ticket(page).locator('[data-testid="trade-ticket-error"]');
      await expect(error).toContainText('Failed to load blocked funds', { timeout: 15_000 });
      await control(page, 'trading/lookup-fault/reset', { accountNo: DEMO_ACCOUNT });
      await error.locator('.qv-tt-retry').click();
      await expect(error).toHaveCount(0);
      await expect(ticketBuy(page).locator('.qv-tt-price-main-label')).toHaveText(/^\d+$/);
      await expect(ticketBuy(page)).toBeEnabled();
    },
  );

  testOwn(
    'an order beyond the free margin brings the ticket back with the alert',
    async ({ page }) => {
      await openAs(page, DEMO);
      await openTicket(page);
      await volumeInput(page).click();
      await volumeInput(page).press('ControlOrMeta+a');
      await volumeInput(page).pressSequentially('3000000');
      await volumeInput(page).press('Enter');
      // The margin of the new volume has come back before the press.
      await expect(figureOf(ticket(page).getByTestId('contract-value'))).toHaveText(/^3 000 000/);
      await expect(ticket(page).locator('.qv-tt-funds .qv-stepper-input')).toHaveValue(
        /\d{3} ?\d{3}/,
      );
      await expect(ticketBuy(page)).toBeEnabled();
      await ticketBuy(page).click();
      if (await confirmation(page).isVisible()) {
        await confirmation(page).locator('.qv-cot-ok').click();
      }
      await expect(ticket(page)).toBeVisible();
      await expect(page.locator('[data-block-id="ValidateInstant"]')).toContainText(
        'Not enough money',
      );
    },
  );

  testOwn('a one-click order of the tile opens the same confirmation', async ({ page }) => {
    await openAs(page);
    const tile = marketWatch(page).locator('click-and-trade-panel').first();
    // A new user's first favourite becomes the tile once its price is in, taking its row's place:
    // a click on the row that the tile replaces meanwhile finds no row, so the tile is looked for
    // again.
    await expect(async () => {
      if ((await tile.locator('.ct-name').allTextContents())[0]?.trim() !== 'EURUSD') {
        await row(page, 'EURUSD').click({ timeout: 2_000 });
      }
      await expect(tile.locator('.ct-name')).toHaveText('EURUSD', { timeout: 2_000 });
    }).toPass({ timeout: 15_000 });
    await tile.locator('#clickAndTradeButtonAsk').click();
    await expect(confirmation(page)).toBeVisible();
    await expect(confirmation(page).locator('[data-pctt="marketPrice"]')).toHaveText(/\d\.\d{5}/);
    const before = (await positions(page, REAL_ACCOUNT)).length;
    await confirmation(page).locator('.qv-cot-ok').click();
    await expect(confirmation(page)).toHaveCount(0);
    await expect.poll(async () => (await positions(page, REAL_ACCOUNT)).length).toBe(before + 1);
  });

  testOwn(
    'a stop-loss in pips gives money and percent, and its warning shows until acknowledged',
    async ({ page }) => {
      // A person of its own: the acknowledgement is stored on the account.
      await openAs(page, '', 'demo-cy');
      const before = (await positions(page, CY_ACCOUNT)).length;
      const warning = page.locator('.qv-popup-pending-stop');
      for (const round of [1, 2]) {
        await openTicket(page);
        await enterByVolume(page);
        await ticket(page).locator('.qv-tt-show-sl').check();
        // Pips and money are distances from the price of a side.
        await ticket(page).locator('input[name="qvTicketSide"][value="0"]').check();
        const pips = ticket(page).locator('.qv-tt-sl-pips .qv-stepper-input');
        await pips.click();
        await pips.press('ControlOrMeta+a');
        await pips.pressSequentially('-20');
        await pips.press('Tab');
        const money = ticket(page).locator('.qv-tt-sl-currency .qv-stepper-input');
        await expect(money).toHaveValue(/\d/);
        await expect(ticket(page).locator('[data-testid="sl-percent"]')).toHaveText(/\d/);
        if (round === 1) {
          await inBothSkins(page, async (skin) => {
            await page.screenshot({ path: `test-results/trade-ticket-stop-loss-${skin}.png` });
          });
        }
        await expect(ticketBuy(page)).toBeEnabled();
        await ticketBuy(page).click();
        await expect(confirmation(page)).toBeVisible();
        await confirmation(page).locator('.qv-cot-ok').click();
        await expect
          .poll(async () => (await positions(page, CY_ACCOUNT)).length)
          .toBe(before + round);
        if (round === 1) {
          await expect(warning).toBeVisible();
          // Escape does not take it away unacknowledged.
          await page.keyboard.press('Escape');
          await expect(warning).toBeVisible();
          await warning.locator('.qv-pending-stop-ok').click();
          await expect(warning).toHaveCount(0);
        }
      }
      // Acknowledged once, the next stop-loss goes without it.
      await pushesSent(page, 5);
      await framesDrawn(page);
      await expect(warning).toHaveCount(0);
    },
  );

  testOwn(
    "a stop-loss on a side offers the trailing stop, with pips in the pair's pip decimals",
    async ({ page }) => {
      await openAs(page, DEMO);
      await openTicket(page);
      await ticket(page).locator('.qv-tt-show-sl').check();
      await ticket(page).locator('.qv-tt-show-tp').check();
      const trailing = ticket(page).locator('.qv-tt-enable-trailing');
      await expect(trailing).toBeDisabled();
      await ticket(page).locator('input[name="qvTicketSide"][value="0"]').check();
      await expect(trailing).toBeEnabled();
      await trailing.check();
      await expect(ticket(page).locator('.qv-tt-sl-trailingStop .qv-stepper-input')).toHaveValue(
        /^\d+\.\d$/,
      );
      await expect(ticket(page).locator('.qv-tt-sl-pips .qv-stepper-input')).toHaveValue(
        /^-?\d+\.\d$/,
      );
      const box = await ticket(page).boundingBox();
      expect(box?.height).toBeGreaterThanOrEqual(618);
      // Both levels stay inside the ticket.
      for (const field of ['.qv-tt-sl-price', '.qv-tt-tp-price', '[data-testid="tp-percent"]']) {
        const inner = await ticket(page).locator(field).boundingBox();
        expect((inner?.x ?? 0) + (inner?.width ?? 0), field).toBeLessThanOrEqual(
          (box?.x ?? 0) + (box?.width ?? 0),
        );
      }
      // No figure of the information rows runs over its label.
      const rows = await ticket(page)
        .locator('.qv-tt-info')
        .evaluate((list) =>
          [...list.querySelectorAll('dt')].map((label) => {
            const figure = label.nextElementSibling as HTMLElement;
            const parts = [...figure.children].map((part) => part.getBoundingClientRect().left);
            return { label: label.getBoundingClientRect().right, figure: Math.min(...parts) };
          }),
        );
      for (const { label, figure } of rows) {
        expect(figure).toBeGreaterThanOrEqual(label);
      }
      // The narrow volume field keeps buttons as wide as those of the wide level fields.
      for (const field of ['.qv-tt-volume', '.qv-tt-funds', '.qv-tt-sl-price']) {
        const button = await ticket(page).locator(`${field} .ui-spinner-up`).boundingBox();
        expect(button?.width, field).toBeGreaterThanOrEqual(20);
      }
      await inBothSkins(page, async (skin) => {
        await page.screenshot({ path: `test-results/trade-ticket-trailing-${skin}.png` });
      });
    },
  );

  for (const [name, key] of [
    ['synthetic', '6_TSLA.US_4'],
    ['cash', '9_NVDA.US_4'],
  ] as const) {
    testOwn(`a ${name} stock shows its market value in both currencies`, async ({ page }) => {
      await openAs(page, DEMO);
      await page.evaluate(
        (symbolKey) =>
          window.qvPopups?.add('popupTradeTicket', 'popup-trade-ticket', {
            shown: true,
            backdrop: true,
            content: { symbolKey },
          }),
        key,
      );
      const header = ticket(page).locator('[data-testid="market-value-header"]');
      await expect(header).toBeVisible();
      // Typed where the stock is traded by amount, read where it is not.
      const funds = ticket(page)
        .getByTestId('blocked-funds')
        .locator('.qv-stepper-input, .ui-spinner-input-mock-up');
      await expect
        .poll(() =>
          funds.evaluate((node) =>
            node instanceof HTMLInputElement ? node.value : (node.textContent ?? ''),
          ),
        )
        .toMatch(/\d/);
      // The amount fits its field whole.
      expect(await funds.evaluate((node) => node.scrollWidth <= node.clientWidth)).toBe(true);
      await expect(ticket(page).locator('.qv-tt-show-sl')).toHaveCount(name === 'cash' ? 0 : 1);
      await inBothSkins(page, async (skin) => {
        await page.screenshot({ path: `test-results/trade-ticket-stock-${name}-${skin}.png` });
      });
    });
  }
});
