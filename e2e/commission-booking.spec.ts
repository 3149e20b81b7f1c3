/*
 * Buys 20 shares through the order ticket, closes 5 of them from the position ticket and the other
 * 15 from the row, and compares the commission shown at each step with what the broker booked. Two
 * views run side by side: Playwright drives the page, while a separate socket reads cash
 * operations, closed positions and balance through `booked`. The session, the price and the
 * starting balance must be settled before the first trade, because later amounts are worked out
 * against them. At the end one snapshot of the broker's records is compared with the history panel
 * and the details popup.
 */
import type { Locator, Page } from '@playwright/test';
import { BrokerBed, call, loggedIn, type TestSocket } from '../server/testing/broker-client.js';
import { expect, testWithOwnBroker } from './fixtures.js';
import type {} from './page-hooks.js';
import {
  control,
  DEMO_ACCOUNT,
  openPositionsTab,
  positionsOf,
  revealRow,
  rowOf,
} from './position-steps.js';
import { amount, confirmation, figure, ticket, ticketBuy } from './ticket-steps.js';
import { containers, showTab } from './workspace-steps.js';

// The account's balance and history must hold this test's trades alone: a broker of its own.
const test = testWithOwnBroker('commission-booking');

const SHARE = '4_AAPL.US_1';
const SYMBOL = 'AAPL.US';
const DEMO = { endpoint: 'demo-cfd-01', accountId: `demo-cfd-01_${DEMO_ACCOUNT}` };
/**
 * The `type` by which `booked` recognises a commission; cash operations of another type on the
 * same symbol are left out of its list.
 */
const COMMISSION = 12;

/**
 * Only the two amounts the test adds up are typed. Other fields stay unknown and must be cast or
 * converted where they are read.
 */
type Row = Record<string, unknown> & { commission: number; netProfit: number };

/**
 * Shared by the file and cleaned up after each test, so a failed assertion does not skip the
 * cleanup of the connection opened by `loggedIn`.
 */
const sockets = new BrokerBed();
test.afterEach(() => sockets.cleanup());

const modifyTicket = (page: Page): Locator =>
  page.locator('[data-popup-id="popupTradeTicketModify"]');

/** What the broker booked on the account, as its records answer over a connection of its own. */
async function booked(client: TestSocket) {
  // The end lies a minute ahead of the local clock, so an operation stamped slightly later than
  // this machine's time still falls inside the range.
  const range = { from: 0, to: Date.now() + 60_000 };
  const ix = (operation: string, payload: object) => ({
    IXServerAPI: { ...DEMO, [operation]: payload },
  });
  // The three calls run one after another, so the result is not a single atomic snapshot. Callers
  // poll until the booking they expect has arrived before relying on the figures together.
  const operations = await call(
    client,
    ix('getCashOperations', { ...range, filter: { types: [], symbols: [SYMBOL] } }),
  );
  const closed = await call(
    client,
    ix('getClosedPositions', { ...range, filter: { symbols: [SYMBOL] } }),
  );
  const balance = await call(client, { CoreAPI: { ...DEMO, getElement: { eid: 1043 } } });
  // The commissions keep the order in which the broker lists them. The test compares them with
  // ordered arrays, so re-sorting here would break those checks.
  return {
    commissions: (operations.xcashoperations.operations as Row[])
      .filter((row) => row['type'] === COMMISSION)
      .map((row) => row['amount'] as number),
    closed: closed.xclosedpositions.positions as Row[],
    balance: balance.element.elements[0].value.xtotalbalance.balance as number,
  };
}

/** Types over a field's text and commits it by Enter, as a trader does. */
async function typeInto(field: Locator, text: string): Promise<void> {
  // The click gives the field focus and the select-all makes the typed text replace the old value
  // instead of joining it. The text goes in key by key, so the field sees real key events.
  await field.click();
  await field.press('ControlOrMeta+a');
  await field.pressSequentially(text);
  await field.press('Enter');
}

/** Answers the close's confirmation, which a share's asks for, after checking its commission. */
async function confirmWith(page: Page, commission: number): Promise<void> {
  const box = page.locator('[data-popup-id="popupConfirmTrade"]');
  await expect(box).toBeVisible();
  const stated = box.locator('[data-pctt="commissionLabel"]');
  // `toHaveText` retries but `textContent` reads once, so the wait for a digit keeps a label that
  // is still empty from being parsed.
  await expect(stated).toHaveText(/\d/);
  expect(amount(await stated.textContent()), 'the commission confirmed').toBe(commission);
  await box.locator('.qv-pc-ok').click();
  // A later close opens a popup with the same id, so this one must be gone before the next step
  // could mistake it for the new one.
  await expect(box).toHaveCount(0);
}

test('a share CFD is charged the commission its tickets show, which its history books and counts', async ({
  page,
  ownBroker,
}) => {
  // An order, a partial close and a close typed and confirmed by hand, each awaited at the broker.
  test.setTimeout(90_000);
  await control(page, 'market/session', { symbolKey: SHARE, sessionType: 'OPEN' });
  await control(page, 'trading/market-wait', { delayMs: 0 });
  // The expected cost of the last close rests on this bid, so changing it changes the amounts
  // asserted further down.
  await control(page, 'market/price', { symbolKey: SHARE, bid: 200, hold: true });
  await openPositionsTab(page);
  const { client } = await loggedIn(sockets, ownBroker, 'demo');
  // Taken before the first order: both balance checks below are differences from this value.
  const start = await booked(client);

  // The order ticket: 20 shares, the commission it shows, the confirmation stating the same.
  await page.evaluate(
    (key) =>
      window.qvPopups!.add('popupTradeTicket', 'popup-trade-ticket', {
        content: { symbolKey: key },
      }),
    SHARE,
  );
  await expect(ticketBuy(page).locator('.qv-tt-price-main-label')).toHaveText(/^\d+$/);
  await typeInto(ticket(page).locator('.qv-tt-volume .qv-stepper-input'), '20');
  // The typed volume sets off a fresh calculation. The loaders must be gone and the commission
  // negative before it is read; a zero or unparsable amount keeps the poll going.
  await expect(ticket(page).locator('.qv-loader, .qv-loader-dark')).toHaveCount(0);
  const commissionText = figure(page, 'Commission').locator('span').first();
  await expect.poll(async () => amount(await commissionText.textContent())).toBeLessThan(0);
  // The opening commission is read from the ticket, not computed here. It then serves as the
  // expected value for the confirmation, the position, the cash operation and the balance.
  const opening = amount(await commissionText.textContent());
  await ticketBuy(page).click();
  const ok = confirmation(page).locator('.qv-cot-ok');
  await expect(ok).toBeEnabled();
  const confirmed = confirmation(page).locator('[data-pctt="commissionLabel"]');
  await expect(confirmed).toHaveText(/\d/);
  expect(amount(await confirmed.textContent()), 'the commission confirmed').toBe(opening);
  await ok.click();

  // The position appears some time after the confirmation, so its arrival is polled for first and
  // the row is fetched by a second call.
  await expect.poll(async () => (await positionsOf(page, SYMBOL)).length).toBe(1);
  const [position] = (await positionsOf(page, SYMBOL)) as (Row & { positionId: string })[];
  expect(position!.commission, 'the commission booked on the position').toBe(opening);
  await expect.poll(async () => (await booked(client)).commissions).toEqual([opening]);
  // Opening realises no profit, so the balance moves by the commission alone. The comparison to
  // nine decimals absorbs floating-point rounding.
  expect((await booked(client)).balance).toBeCloseTo(start.balance + opening, 9);

  // The position ticket closes 5 of them: its close commission is a cost, as its confirmation
  // states it and the broker books it.
  const row = rowOf(page, position!.positionId);
  await revealRow(page.locator('[open-trades-module] .qv-ot-grid'), row);
  await row.locator('.slick-cell.qv-ot-volume').dblclick();
  await expect(modifyTicket(page)).toBeVisible();
  await typeInto(modifyTicket(page).locator('[data-id="partialClose"] .qv-stepper-input'), '5');
  const partial = modifyTicket(page).locator('[data-testid="partial-commission"]');
  // 0.08 % of 5 shares near 200 is below the minimum of one dollar.
  await expect.poll(async () => amount(await partial.textContent())).toBe(-1);
  await modifyTicket(page).locator('[data-testid="ticket-close"]').click();
  await confirmWith(page, -1);
  // An empty list gives undefined here, so the poll tries again instead of throwing.
  await expect.poll(async () => (await positionsOf(page, SYMBOL))[0]?.['volume']).toBe(15);
  await expect.poll(async () => (await booked(client)).commissions).toEqual([opening, -1]);

  // The rest closes from its row: 0.08 % of 15 shares sold at 200.
  await row.locator('#ordersCloseTradeBtn').click();
  // 15 × 200 is 3000, and 0.08 % of that is 2.40, above the minimum, so the rate decides. For the
  // 5 shares it would give only about 0.80, which is why that close cost 1.
  await confirmWith(page, -2.4);
  await expect.poll(async () => (await positionsOf(page, SYMBOL)).length).toBe(0);
  // Both closed parts must be booked before the snapshot is taken, or the sums below would miss
  // one.
  await expect.poll(async () => (await booked(client)).closed.length).toBe(2);
  const records = await booked(client);
  expect(records.commissions).toEqual([opening, -1, -2.4]);
  // The sum includes the opening commission. Its match with the closed parts shows that the
  // opening cost is carried by those parts along with their own closing costs.
  const charged = records.commissions.reduce((sum, value) => sum + value, 0);
  expect(records.closed.reduce((sum, part) => sum + part.commission, 0)).toBeCloseTo(charged, 9);
  // Net profit already contains the commissions, so the balance is the start plus net profits,
  // with no separate commission term.
  const netProfits = records.closed.reduce((sum, part) => sum + part.netProfit, 0);
  expect(records.balance).toBeCloseTo(start.balance + netProfits, 9);

  // The history shows what was booked: each commission as a cash operation, each closed part
  // with its commission and net profit, and the balance they add up to.
  await expect(page.locator('[data-test="balance"]')).toHaveText(/\d/);
  await expect
    .poll(async () => amount(await page.locator('[data-test="balance"]').textContent()))
    .toBe(records.balance);
  const history = containers(page).nth(1);
  await showTab(history, 'History');
  await history.getByText('Cash operations', { exact: true }).click();
  const cash = page.locator('.qv-history-module[data-module-id="cashOperations"]');
  const commissionRows = cash
    .locator('.qv-history-grid .slick-row')
    .filter({ hasText: 'Commission' })
    .filter({ hasText: SYMBOL });
  // One row for the opening and one for each close. The count is awaited first because
  // `allTextContents` reads whatever rows are there without waiting.
  await expect(commissionRows).toHaveCount(3);
  const shownAmounts = (await commissionRows.locator('.slick-cell.l5').allTextContents()).map(
    amount,
  );
  // Both sides are sorted by the default string order. That is not numeric order, but it is the
  // same for both, so the grid's row order does not matter.
  expect(shownAmounts.sort()).toEqual([...records.commissions].sort());

  await history.getByText('Closed positions', { exact: true }).click();
  const closedGrid = page.locator('[closed-positions-module] .qv-history-grid').first();
  const details = page.locator('[data-popup-id="popupClosedPositionDetails"]');
  // Both parts carry the same position id. The pattern is anchored at both ends so that an id of
  // 12 would not match a row showing 112.
  const partRows = closedGrid.locator('.slick-row').filter({
    has: page.locator('.slick-cell.qv-cp-position', {
      hasText: new RegExp(`^\\s*${position!.positionId}\\s*$`),
    }),
  });
  await revealRow(closedGrid, partRows.first());
  await expect(partRows).toHaveCount(2);
  for (const index of [0, 1]) {
    await partRows.nth(index).locator('.qv-cp-info-btn').click();
    await expect(details).toBeVisible();
    const closeOrderId = details.locator('[data-field="closeOrderId"] dd');
    await expect(closeOrderId).toHaveText(/\d/);
    // The closing order's id pairs a details popup with its booked record, so the test does not
    // depend on the order in which the grid lists the parts.
    const id = ((await closeOrderId.textContent()) ?? '').trim();
    const shown = records.closed.find((row) => String(row['closeOrderId']) === id);
    expect(shown, `the closed part ${id} among the booked ones`).toBeDefined();
    const commission = details.locator('[data-field="commission"] dd');
    expect(amount(await commission.textContent()), 'the commission in the details').toBe(
      shown!.commission,
    );
    expect(shown!.commission).toBeLessThan(0);
    expect(
      amount(await details.locator('.qv-cpd-net-profit').textContent()),
      'the net profit in the details',
    ).toBe(shown!.netProfit);
    await details.locator('.qv-popup-close').click();
    // The next pass opens a popup with the same id; without this wait it could read the previous
    // part's details.
    await expect(details).toBeHidden();
  }
});
