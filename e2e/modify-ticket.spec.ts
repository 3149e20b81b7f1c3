/*
 * Drives the ticket that changes or closes an open position, in a browser and against a broker
 * that the tests steer through control. A test books a position, opens its ticket by double click,
 * edits fields and presses Modify or Close, then reads the position back to see what the broker
 * took. Tests wait for the ticket to leave the page before they look at the result, and they poll,
 * because the page and the broker move on their own time. The first group covers levels, partial
 * closes, forced sessions and a refusal. The second types a close volume, leaves the field in
 * three ways and compares the commission shown with the commissions booked.
 */
import type { Locator, Page } from '@playwright/test';
import { BrokerBed, call, loggedIn, type TestSocket } from '../server/testing/broker-client.js';
import { expect, testWithOwnBroker } from './fixtures.js';
import type {} from './page-hooks.js';
import { inBothSkins } from './skin-steps.js';
import {
  control,
  DEMO_ACCOUNT,
  groupRow,
  module,
  openPosition,
  openPositionsTab,
  positionsOf,
  rowOf,
} from './position-steps.js';
import { amount } from './ticket-steps.js';
import { framesDrawn, pushesSent } from './page-waits.js';

/**
 * These keys go to control, openPosition and groupRow. The position list is asked by the middle
 * part alone, so '1_EURUSD_1' is looked up there as 'EURUSD'.
 */
const EURUSD = '1_EURUSD_1';
const GOLD = '2_GOLD_1';
const CASH_STOCK = '9_CRST.US_4';
// A share class: every change of it is confirmed.
const SHARE = '6_TSLA.US_4';

// Each test on a broker of its own: they book positions on the demo account, whose rows the
// grid would no longer draw in view among other tests' positions, and force the sessions; one
// changes an instrument's lot rules.
const testOwn = testWithOwnBroker('modify-ticket');

/**
 * A locator is looked up again at each use, so the one helper also finds a ticket that has closed
 * and come back.
 */
const ticket = (page: Page): Locator => page.locator('[data-popup-id="popupTradeTicketModify"]');
/**
 * The id is the field's data-id, such as 'sl.price' or 'partialClose'; the dot belongs to the name
 * and needs the quotes in the selector.
 */
const field = (page: Page, id: string): Locator =>
  ticket(page).locator(`[data-id="${id}"] .qv-stepper-input`);
const modifyButton = (page: Page): Locator => ticket(page).locator('[data-testid="ticket-modify"]');
const closeButton = (page: Page): Locator => ticket(page).locator('[data-testid="ticket-close"]');

/**
 * Compares the ids as strings, since callers hold them as number or string. It gives undefined
 * once the position is gone, which the callers turn into null or 0 to have something to compare.
 */
async function positionNow(page: Page, symbol: string, id: string | number) {
  return (await positionsOf(page, symbol)).find((t) => String(t.positionId) === String(id));
}

/** A double click on the position's volume opens its ticket, ready once Modify shows. */
async function openTicketOf(page: Page, positionId: string | number): Promise<void> {
  // The row must be drawn before the double click, because a position opened a moment ago may not
  // have reached the grid yet.
  await expect(rowOf(page, positionId)).toBeVisible();
  await rowOf(page, positionId).locator('.slick-cell.qv-ot-volume').dblclick();
  await expect(ticket(page)).toBeVisible();
  await expect(modifyButton(page)).toBeVisible();
}

/**
 * Drops blanks, no-break spaces and commas before converting, so "20 000" reads as 20000. An empty
 * field reads as 0 and text that is no number as NaN, so a wait for a particular non-zero number
 * also waits for the field to be filled.
 */
const numberIn = async (input: Locator): Promise<number> =>
  Number((await input.inputValue()).replace(/[\s\u00a0,]/g, ''));

/** Types a number as the user does; a keystroke the moving field swallowed is typed again. */
async function typeInto(input: Locator, text: string): Promise<void> {
  // The whole sequence is repeated, not just the last check. Selecting everything first makes a
  // second try replace what the first one left instead of adding to it.
  await expect(async () => {
    await input.click();
    await input.press('ControlOrMeta+a');
    await input.pressSequentially(text);
    await input.press('Enter');
    // The comparison is by value, so a field that turns '40' into '40.00' passes. A mismatch
    // throws, and that is what starts the next try.
    expect(await numberIn(input)).toBe(Number(text));
  }).toPass({ timeout: 10_000 });
}

testOwn.describe('modify ticket', () => {
  testOwn.beforeEach(async ({ page }) => {
    // Forced open so that the result does not hang on the hour the tests run. An instrument used
    // by a new test in this group has to be added here.
    for (const symbolKey of [EURUSD, GOLD, CASH_STOCK, SHARE]) {
      await control(page, 'market/session', { symbolKey, sessionType: 'OPEN' });
    }
  });
  testOwn.afterEach(async ({ page }) => {
    // Takes back the forced sessions, including the CLOSED one that a test below sets for EURUSD.
    await control(page, 'market/session/reset', {});
  });

  testOwn(
    'a stop-loss switched on follows the market until typed, a take-profit typed as money moves its pips and price, and Modify sends only a change',
    async ({ page }) => {
      await openPositionsTab(page);
      const opened = await openPosition(page, EURUSD, 'buy', 20000);
      await openTicketOf(page, opened.positionId!);
      // Nothing differs from the position yet, so there is nothing to send, while closing is
      // possible from the start.
      await expect(modifyButton(page)).toBeDisabled();
      await expect(closeButton(page)).toBeEnabled();

      await ticket(page).locator('.qv-tt-show-sl').check();
      const slPrice = field(page, 'sl.price');
      // One digit, a point and five decimals, as in 1.08500: the default level has been filled in.
      await expect(slPrice).toHaveValue(/^\d\.\d{5}$/);
      await expect(modifyButton(page)).toBeEnabled();
      // Untouched, the default stop-loss keeps its distance from the moving market.
      const first = await slPrice.inputValue();
      // Passes on the first value that differs. The long timeout allows for a market that stands
      // still for a while.
      await expect.poll(() => slPrice.inputValue(), { timeout: 20_000 }).not.toBe(first);

      await ticket(page).locator('.qv-tt-show-tp').check();
      const tpPips = field(page, 'tp.pips');
      const tpPrice = field(page, 'tp.price');
      await expect(tpPrice).toHaveValue(/^\d\.\d{5}$/);
      await typeInto(field(page, 'tp.currency'), '40');
      // 40 EUR on 20 000 units are about 20 pips, the take-profit that far above the open price.
      await expect.poll(() => numberIn(tpPips)).toBeGreaterThan(10);
      // One pip on 20 000 units is 2 USD, so 40 of the account's currency come to roughly 20 pips.
      // The limits of 10 and 30 leave room for the conversion rate.
      const typedPips = await numberIn(tpPips);
      expect(typedPips).toBeLessThan(30);
      // Kept from the screen before Modify, to be compared with what the broker holds afterwards.
      const tpAt = await numberIn(tpPrice);
      // Typed, the stop-loss stays where the user put it.
      await typeInto(field(page, 'sl.pips'), '-30');
      await expect.poll(() => numberIn(field(page, 'sl.pips'))).toBe(-30);
      const slAt = await numberIn(slPrice);
      // Lets prices arrive and be drawn before the comparison. Without this wait the stop-loss
      // would be equal simply because nothing had moved yet.
      await pushesSent(page, 8);
      await framesDrawn(page);
      expect(await numberIn(slPrice)).toBe(slAt);
      // The pictures are taken while the ticket stands, since the click on Modify removes it.
      await inBothSkins(page, async (skin) => {
        await ticket(page).screenshot({ path: `test-results/modify-ticket-position-${skin}.png` });
      });
      await modifyButton(page).click();
      await expect(ticket(page)).toHaveCount(0);
      // Both levels are read from one answer and compared together, so the poll ends only when the
      // position carries the stop-loss and the take-profit the ticket showed.
      await expect
        .poll(async () => {
          const now = await positionNow(page, 'EURUSD', opened.positionId!);
          return [now?.sl, now?.tp];
        })
        .toEqual([slAt, tpAt]);
      const row = rowOf(page, opened.positionId!);
      // The number has lost its trailing zeros, so 1.085 has to become "1.08500" again to match
      // the cell's text.
      await expect(row.locator('.slick-cell.qv-ot-sl')).toContainText(slAt.toFixed(5));
      await expect(row.locator('.slick-cell.qv-ot-tp')).toContainText(tpAt.toFixed(5));
    },
  );

  testOwn(
    'a trailing stop goes out with its distance and the grid marks it with "*"',
    async ({ page }) => {
      await openPositionsTab(page);
      const opened = await openPosition(page, EURUSD, 'sell', 20000);
      await openTicketOf(page, opened.positionId!);
      await ticket(page).locator('.qv-tt-show-sl').check();
      const trailing = ticket(page).locator('.qv-tt-enable-trailing');
      // The trailing box is ticked only once it can be used, after the stop-loss it belongs to has
      // been switched on.
      await expect(trailing).toBeEnabled();
      await trailing.check();
      await typeInto(field(page, 'sl.trailingStop'), '30');
      await expect(modifyButton(page)).toBeEnabled();
      await modifyButton(page).click();
      await expect(ticket(page)).toHaveCount(0);
      // A missing position and a missing offset both count as 0, so only a positive trailing
      // distance held by the broker ends the wait.
      await expect
        .poll(async () => (await positionNow(page, 'EURUSD', opened.positionId!))?.offset ?? 0)
        .toBeGreaterThan(0);
      await expect(rowOf(page, opened.positionId!).locator('.slick-cell.qv-ot-sl')).toContainText(
        '*',
      );
    },
  );

  testOwn('half of a lot is closed with its close commission shown first', async ({ page }) => {
    await openPositionsTab(page);
    const opened = await openPosition(page, GOLD, 'buy', 1);
    await openTicketOf(page, opened.positionId!);
    const commission = ticket(page).locator('[data-testid="partial-commission"]');
    await expect(commission).toHaveText(/\d/);
    const partial = field(page, 'partialClose');
    // The field starts with the whole volume. Waiting for it keeps a late first fill from
    // overwriting the number typed next.
    await expect.poll(() => numberIn(partial)).toBe(1);
    await typeInto(partial, '0.5');
    await expect(commission).toHaveText(/\d/);
    await inBothSkins(page, async (skin) => {
      await ticket(page).screenshot({ path: `test-results/modify-ticket-close-${skin}.png` });
    });
    await closeButton(page).click();
    await expect(ticket(page)).toHaveCount(0);
    // Adds up what is left on the instrument instead of looking for the id, so 1 less 0.5 gives
    // 0.5 even if the remainder is booked under another id.
    await expect
      .poll(async () =>
        (await positionsOf(page, 'GOLD')).reduce((sum, t) => sum + Number(t.volume), 0),
      )
      .toBe(0.5);
  });

  testOwn(
    'positions below the smallest lot, raised after they opened, close whole from the ticket and the grid',
    async ({ page }) => {
      await openPositionsTab(page);
      // Both positions have to be opened before the minimum goes up to 5000, because their 1000
      // and 2000 units lie below it.
      const opened = await openPosition(page, EURUSD, 'buy', 1000);
      const second = await openPosition(page, EURUSD, 'sell', 2000);
      await control(page, 'market/lot-minimum', { symbolKey: EURUSD, lotMin: 5000 });
      // The page takes the instrument's new rule at its next start.
      await page.goto('about:blank');
      await openPositionsTab(page);
      await openTicketOf(page, opened.positionId!);
      const partial = field(page, 'partialClose');
      // The field offers the full 1000 although the smallest lot is now 5000: a close of the whole
      // position is not held to the minimum.
      await expect.poll(() => numberIn(partial)).toBe(1000);
      await expect(closeButton(page)).toBeEnabled();
      await closeButton(page).click();
      await expect(ticket(page)).toHaveCount(0);
      // The lookup gives undefined for a position that is gone, and toBeNull accepts null alone,
      // hence the conversion.
      await expect
        .poll(async () => (await positionNow(page, 'EURUSD', opened.positionId!)) ?? null)
        .toBeNull();

      // The close button's popover offers the whole volume alone, and closes it.
      const row = rowOf(page, second.positionId!);
      // The right button opens the popover with the volume field.
      await row.locator('#ordersCloseTradeBtn').click({ button: 'right' });
      const popover = module(page).locator('[open-trades-close-part]');
      await expect(popover).toBeVisible();
      await expect.poll(() => numberIn(popover.locator('.qv-stepper-input'))).toBe(2000);
      await popover.locator('.qv-ot-close-part-button').click();
      await expect(popover).toBeHidden();
      await expect
        .poll(async () => (await positionNow(page, 'EURUSD', second.positionId!)) ?? null)
        .toBeNull();
    },
  );

  testOwn('the ticket closes when its position is closed elsewhere', async ({ page }) => {
    await openPositionsTab(page);
    const opened = await openPosition(page, EURUSD, 'buy', 10000);
    await openTicketOf(page, opened.positionId!);
    // Closes the position through the page's own hook, so the ticket has to learn of it from the
    // position and not from a click of its own. The id is passed as an argument because the
    // function runs in the browser, where the test's variables do not exist.
    const closed = await page.evaluate(
      (id) => window.qvOpenTrades!.close(id),
      String(opened.positionId),
    );
    expect(closed).toBe(true);
    await expect(ticket(page)).toHaveCount(0);
  });

  testOwn(
    "a cash-stock group's Partial close sells part of the holding through the confirmation",
    async ({ page }) => {
      await openPositionsTab(page);
      // The account may already hold this stock, so the ids present beforehand are noted and left
      // out of the count below.
      const earlier = new Set(
        (await positionsOf(page, 'CRST.US')).map((trade) => String(trade.positionId)),
      );
      // The net volume of the positions added since then, with side 1 counted as negative. A
      // purchase of 3 and a sale of 1 give 2, whether the sale shrinks the purchase or stands as a
      // position of its own.
      const owned = async () =>
        (await positionsOf(page, 'CRST.US'))
          .filter((t) => !earlier.has(String(t.positionId)))
          .reduce((sum, t) => sum + (t.side === 1 ? -1 : 1) * Number(t.volume), 0);
      // A rejection here does not end the test: the purchase is judged by the group row and by the
      // volume the ticket offers.
      await openPosition(page, CASH_STOCK, 'buy', 3).catch(() => undefined);
      const group = groupRow(page, CASH_STOCK);
      await expect(group).toBeVisible();
      await group.locator('.qv-ot-group-name').click({ button: 'right' });
      await module(page).locator('.qv-ot-context-menu [data-entry="partialClose"]').click();
      await expect(ticket(page)).toBeVisible();
      const partial = field(page, 'partialClose');
      // At least 3 and not exactly 3, because the group's ticket covers the whole holding, earlier
      // purchases included.
      await expect.poll(() => numberIn(partial)).toBeGreaterThanOrEqual(3);
      await typeInto(partial, '1');
      await inBothSkins(page, async (skin) => {
        await ticket(page).screenshot({
          path: `test-results/modify-ticket-cash-stock-${skin}.png`,
        });
      });
      await closeButton(page).click();
      await expect(ticket(page)).toHaveCount(0);
      // The ticket is gone before the sale is sent; the order waits for OK in this second popup.
      const confirm = page.locator('[data-popup-id="popupConfirmOpenTrade"]');
      await expect(confirm).toBeVisible();
      await confirm.locator('.qv-cot-ok').click();
      await expect.poll(owned, { timeout: 15_000 }).toBe(2);
    },
  );

  testOwn(
    'a session closed by the broker shuts the level switches and the close',
    async ({ page }) => {
      await openPositionsTab(page);
      const opened = await openPosition(page, EURUSD, 'buy', 10000);
      await openTicketOf(page, opened.positionId!);
      // The session closes while the ticket is open, so the controls must react to the change and
      // not merely start out disabled.
      await control(page, 'market/session', { symbolKey: EURUSD, sessionType: 'CLOSED' });
      await expect(closeButton(page)).toBeDisabled();
      await expect(ticket(page).locator('.qv-tt-show-sl')).toBeDisabled();
      await expect(ticket(page).locator('.qv-tt-show-tp')).toBeDisabled();
      await inBothSkins(page, async (skin) => {
        await ticket(page).screenshot({ path: `test-results/modify-ticket-closed-${skin}.png` });
      });
    },
  );
  testOwn(
    "a share position's change is confirmed, its trailing stop-loss following the market",
    async ({ page }) => {
      await openPositionsTab(page);
      const opened = await openPosition(page, SHARE, 'buy', 1);
      await openTicketOf(page, opened.positionId!);
      await ticket(page).locator('.qv-tt-show-sl').check();
      await ticket(page).locator('.qv-tt-enable-trailing').check();
      await typeInto(field(page, 'sl.trailingStop'), '50');
      await modifyButton(page).click();
      const confirm = page.locator('[data-popup-id="popupConfirmTicketTrade"]');
      await expect(confirm).toBeVisible();
      // The confirmation takes the ticket's place: the two do not stand together.
      await expect(ticket(page)).toHaveCount(0);
      const sl = confirm.locator('[data-pctt="slLabel"]');
      // A price followed by "*", the same mark the grid uses for a trailing stop.
      await expect(sl).toHaveText(/^\d+\.\d+\*$/);
      const first = await sl.textContent();
      // The label has to change while the popup stays open, which shows that the level is
      // recomputed from the market and is not a copy taken at the click.
      await expect.poll(() => sl.textContent(), { timeout: 20_000 }).not.toBe(first);
      await inBothSkins(page, async (skin) => {
        await confirm.screenshot({ path: `test-results/modify-ticket-confirmation-${skin}.png` });
      });
      await confirm.locator('.qv-pc-ok').click();
      await expect(confirm).toHaveCount(0);
      await expect
        .poll(async () => (await positionNow(page, 'TSLA.US', opened.positionId!))?.offset ?? 0)
        .toBeGreaterThan(0);
    },
  );

  testOwn(
    'a change the broker refuses reopens the ticket with its message, Modify on against the real position',
    async ({ page }) => {
      await openPositionsTab(page);
      const opened = await openPosition(page, EURUSD, 'buy', 10000);
      await openTicketOf(page, opened.positionId!);
      await ticket(page).locator('.qv-tt-show-tp').check();
      await typeInto(field(page, 'tp.pips'), '25');
      // Read before Modify, to show later that the reopened ticket still holds the user's value.
      const tried = await numberIn(field(page, 'tp.price'));
      // Set only after the position is open and limited to modifyOrder, so the opening order
      // cannot use up the refusal.
      await control(page, 'trading/refuse-next-order', {
        accountNo: DEMO_ACCOUNT,
        message: 'Trading is suspended <b>for now</b>',
        errorCode: 42,
        operations: ['modifyOrder'],
      });
      await modifyButton(page).click();
      // The refusal brings the ticket back with the server's text as it came, markup and all.
      await expect(ticket(page)).toBeVisible();
      const alert = page.locator('.qv-validate-message', { hasText: 'Trading is suspended' });
      // The full text is compared, tags included. Had the page rendered the message as markup, the
      // tags would be missing from the text and this would fail.
      await expect(alert).toHaveText('Trading is suspended <b>for now</b>');
      // The position still has no take-profit, so the value in the ticket counts as a change and
      // can be sent again.
      await expect(modifyButton(page)).toBeEnabled();
      await expect.poll(() => numberIn(field(page, 'tp.price'))).toBe(tried);
      // A position without a take-profit may carry 0 or nothing, and both read as 0 here.
      expect((await positionNow(page, 'EURUSD', opened.positionId!))?.tp ?? 0).toBe(0);
      await inBothSkins(page, async (skin) => {
        await page.screenshot({ path: `test-results/modify-ticket-refused-${skin}.png` });
      });
    },
  );
});

/** The commissions the broker booked on the instrument, as its cash operations answer. */
async function bookedCommissions(client: TestSocket, symbol: string): Promise<number[]> {
  const COMMISSION = 12;
  // The range ends a minute from now, so an operation booked this moment is not cut off by a small
  // difference between clocks. The types are left open in the request and picked out of the answer
  // below.
  const answer = await call(client, {
    IXServerAPI: {
      endpoint: 'demo-cfd-01',
      accountId: `demo-cfd-01_${DEMO_ACCOUNT}`,
      getCashOperations: {
        from: 0,
        to: Date.now() + 60_000,
        filter: { types: [], symbols: [symbol] },
      },
    },
  });
  return (answer.xcashoperations.operations as { type: number; amount: number }[])
    .filter((operation) => operation.type === COMMISSION)
    .map((operation) => operation.amount);
}

testOwn.describe('a close volume typed into the modify ticket', () => {
  const APPLE = '4_AAPL.US_1';
  // Holds the sockets a test opens beside the page; cleanup after each test keeps them from
  // outliving it.
  const sockets = new BrokerBed();
  testOwn.afterEach(() => sockets.cleanup());

  // Each entry pairs a name for the test title with the step that leaves the field. The step takes
  // the page as a parameter because no page exists when this list is built, and "as const" keeps
  // each pair typed as a string and a function.
  for (const [ending, leave] of [
    ['Tab', (page: Page) => page.keyboard.press('Tab')],
    ['Enter', (page: Page) => page.keyboard.press('Enter')],
    [
      'a click elsewhere in the ticket',
      (page: Page) => ticket(page).locator('.qv-ttm-close .qv-tt-label').first().click(),
    ],
  ] as const) {
    testOwn(
      `left by ${ending}, closes the part at the commission it shows`,
      async ({ page, ownBroker }) => {
        await control(page, 'market/session', { symbolKey: APPLE, sessionType: 'OPEN' });
        await control(page, 'trading/market-wait', { delayMs: 0 });
        // A share's commission is 0.08 % of what closes: at a price held at 200, 90 shares cost
        // 14.40 and 30 of them 4.80.
        await control(page, 'market/price', { symbolKey: APPLE, bid: 200, hold: true });
        await openPositionsTab(page);
        // A second connection to the same broker, on which the booked commissions are read
        // independently of what the page shows.
        const { client } = await loggedIn(sockets, ownBroker, 'demo');
        const opened = await openPosition(page, APPLE, 'buy', 90);
        await openTicketOf(page, opened.positionId!);
        const commission = ticket(page).locator('[data-testid="partial-commission"]');
        await expect.poll(async () => amount(await commission.textContent())).toBe(-14.4);

        const partial = field(page, 'partialClose');
        // Typed key by key here and not with typeInto, which ends with Enter and would leave the
        // field before the step under test does.
        await partial.click();
        await page.keyboard.press('ControlOrMeta+a');
        await page.keyboard.type('30', { delay: 150 });
        await leave(page);
        // Leaving the field must keep the typed volume and not put back the 90 it started with.
        await expect(partial).toHaveValue('30');
        await expect.poll(async () => amount(await commission.textContent())).toBe(-4.8);

        await closeButton(page).click();
        // A share's close is confirmed, with the part and its commission.
        const confirm = page.locator('[data-popup-id="popupConfirmTrade"]');
        // The word boundary lets a unit follow but refuses a longer number such as 300.
        await expect(confirm.locator('[data-pctt="volume"]')).toHaveText(/^30\b/);
        expect(amount(await confirm.locator('[data-pctt="commissionLabel"]').textContent())).toBe(
          -4.8,
        );
        await confirm.locator('.qv-pc-ok').click();
        // 90 shares less the 30 closed leave 60 on the same position id.
        await expect
          .poll(async () => (await positionNow(page, 'AAPL.US', opened.positionId!))?.volume)
          .toBe(60);
        // The opening's commission, then the part's, as the ticket and the confirmation showed.
        await expect.poll(() => bookedCommissions(client, 'AAPL.US')).toEqual([-14.4, -4.8]);
      },
    );
  }
});
