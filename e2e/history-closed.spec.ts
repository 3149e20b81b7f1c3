/*
 * Drives the closed positions grid and the ledger in a real browser while the tests also hold the
 * broker object that serves the page. Most tests open and close a position of a distinct volume,
 * switch to the History tab, and find the row by the position's id. Two tests wrap the broker's
 * command execution to record range requests, so they can count what the page asked for, and must
 * unwrap it before they end. Session and limit settings are changed through control calls and put
 * back after each test.
 */
import type { Locator, Page } from '@playwright/test';
import type { Broker } from '../server/broker.js';
import { expect, test, testWithOwnBroker } from './fixtures.js';
import type {} from './page-hooks.js';
import {
  control,
  openPosition,
  openPositionsTab,
  revealRow,
  rowOf as openRowOf,
} from './position-steps.js';
import { inBothSkins } from './skin-steps.js';
import { framesDrawn, pushesSent } from './page-waits.js';
import {
  closeFirstTileHint,
  containers,
  openDefaultWorkspace,
  showTab,
} from './workspace-steps.js';

const EURUSD = '1_EURUSD_1';

// The refused range must leave the grid empty and its total at nought: on a shared broker a
// position or order an earlier test left may close or fill meanwhile and be pushed into the grid,
// and the position this test opens needs margin that earlier tests may have spent.
const testOwn = testWithOwnBroker('history-limit');

const closedModule = (page: Page): Locator => page.locator('[closed-positions-module]').first();
const closedGrid = (page: Page): Locator => closedModule(page).locator('.qv-history-grid');
/**
 * The pattern is anchored at both ends, so id 12 does not pick the row of 123, while padding
 * around the number is allowed. A locator is evaluated on use, so it may be built before the row
 * exists.
 */
const closedRow = (page: Page, positionId: string | number): Locator =>
  closedGrid(page)
    .locator('.slick-row')
    .filter({
      has: page.locator('.slick-cell.qv-cp-position', {
        hasText: new RegExp(`^\\s*${positionId}\\s*$`),
      }),
    });
const ledgerModule = (page: Page): Locator => page.locator('[ib-ledger-history-module]').first();
const details = (page: Page): Locator =>
  page.locator('[data-popup-id="popupClosedPositionDetails"]');
const detailsField = (page: Page, id: string): Locator =>
  details(page).locator(`[data-field="${id}"] dd`);

/** The History tab of the middle container, on the sub-tab of the given name. */
async function openHistory(page: Page, subTab: string): Promise<void> {
  // The index counts from zero, so 1 is the second container.
  await showTab(containers(page).nth(1), 'History');
  await containers(page).nth(1).getByText(subTab, { exact: true }).click();
  // The screen reports itself ready when first shown: the workspace's loader goes.
  await expect(page.locator('.qv-module-loader-container:visible')).toHaveCount(0);
}

/** The broker's requests of one history operation from now on, as the page sends them. */
function watchHistoryRequests(
  broker: Broker,
  operation: string,
): { ranges: unknown[]; stop(): void } {
  // The array is handed out by reference and grows after the return, so callers read its length
  // anew each time.
  const ranges: unknown[] = [];
  // Binding keeps the receiver, because the wrapper below calls this as a plain function.
  const original = broker.commands.execute.bind(broker.commands);
  broker.commands.execute = (command, request) => {
    const text = JSON.stringify(command);
    // The name is searched with its quotes, so a longer operation name that merely contains it is
    // not counted. It may stand at any depth of the command.
    if (text.includes(`"${operation}"`)) ranges.push(command);
    return original(command, request);
  };
  return {
    ranges,
    // This puts back the function found when the watch began. Overlapping watches therefore have
    // to be stopped in reverse order, or a stopped one would be installed again.
    stop: () => {
      broker.commands.execute = original;
    },
  };
}

/** Applies the picker's "Last 30 days" choice. */
async function chooseLast30Days(module: Locator): Promise<void> {
  await module.locator('.js-date-picker-input-range').first().click();
  // The popup is looked up from the page, so it need not lie inside the module that opened it.
  const popup = module.page().locator('.qv-date-range-popup');
  await popup.locator('.qv-date-range-preset', { hasText: 'Last 30 days' }).click();
  await expect(popup).toBeHidden();
}

test.describe('closed positions and the ledger', () => {
  test.beforeEach(async ({ page }) => {
    await control(page, 'market/session', { symbolKey: EURUSD, sessionType: 'OPEN' });
  });
  // The tests of one worker share a broker, so a forced session or a row limit left behind would
  // reach the next test.
  test.afterEach(async ({ page }) => {
    await control(page, 'market/session/reset', {});
    await control(page, 'history/limit', {});
  });

  test("a position closed in the positions grid joins today's closed positions live, with its details", async ({
    page,
    broker,
  }) => {
    await openPositionsTab(page);
    await openHistory(page, 'Closed positions');
    await expect(closedGrid(page).locator('.slick-header-column').first()).toBeVisible();
    // The watch starts once the grid shows its headers, so that requests made while the tab opened
    // are not counted against the live push.
    const requests = watchHistoryRequests(broker, 'getClosedPositions');
    // The finally block below unwraps the broker even when an expectation throws, otherwise later
    // tests would run through this recorder.
    try {
      // A volume of its own: the tests of one worker share its broker.
      const opened = await openPosition(page, EURUSD, 'buy', 17000);
      const openRow = openRowOf(page, opened.positionId!);
      await revealRow(page.locator('[open-trades-module] .qv-ot-grid'), openRow);
      await openRow.locator('#ordersCloseTradeBtn').click();
      const row = closedRow(page, opened.positionId!);
      await revealRow(closedGrid(page), row);
      await expect(row).toHaveCount(1);
      await expect(row.locator('.qv-cp-type')).toHaveText(/buy/i);
      await expect(row.locator('.qv-cp-symbol-name')).toHaveText('EURUSD');
      // It came pushed: the range was not asked again.
      expect(requests.ranges).toEqual([]);

      await row.locator('.qv-cp-info-btn').click();
      await expect(details(page)).toBeVisible();
      await expect(detailsField(page, 'positionId')).toHaveText(String(opened.positionId));
      // The 17000 opened above is shown shortened, as 17K or 17 K.
      await expect(details(page).locator('.qv-cpd-volume')).toHaveText(/17\s?K/);
      await expect(detailsField(page, 'source')).toHaveText('My trades');
      await inBothSkins(page, async (skin) => {
        await page.screenshot({ path: `test-results/history-closed-details-${skin}.png` });
      });
      // The popup has to be gone before the grid is photographed, or it could cover it.
      await details(page).locator('.qv-popup-close').click();
      await expect(details(page)).toBeHidden();
      await inBothSkins(page, async (skin) => {
        await closedModule(page).screenshot({
          path: `test-results/history-closed-grid-${skin}.png`,
        });
      });

      // A new range is one request, whatever the picker writes on the way.
      await chooseLast30Days(closedModule(page));
      // Polling succeeds the moment the count is 1, so it cannot notice a second request that
      // comes slightly later. The waits for pushes and drawn frames give such a request time to
      // arrive, and the plain check after them then requires the count to be still 1.
      await expect.poll(() => requests.ranges.length).toBe(1);
      await revealRow(closedGrid(page), row);
      await pushesSent(page, 3);
      await framesDrawn(page);
      expect(requests.ranges.length).toBe(1);
    } finally {
      requests.stop();
    }
  });

  test('the menu offers the profit modes over the profit column and the trade entries elsewhere on a row', async ({
    page,
  }) => {
    await openPositionsTab(page);
    const opened = await openPosition(page, EURUSD, 'sell', 21000);
    // The position is closed through the page's own hook before the History tab is opened, so this
    // test does not depend on the close button or on a live push into a visible grid.
    expect(
      await page.evaluate((id) => window.qvOpenTrades!.close(id), String(opened.positionId)),
    ).toBe(true);
    await openHistory(page, 'Closed positions');
    const row = closedRow(page, opened.positionId!);
    await revealRow(closedGrid(page), row);
    const menu = closedModule(page).locator('.qv-history-context-menu');
    const entries = menu.locator('.dropdown-menu > li > .qv-entry');

    await row.locator('.slick-cell.qv-cp-symbol').click({ button: 'right' });
    await expect(menu).toBeVisible();
    // Given a list, the check compares number, order and full text, so an extra, missing or moved
    // entry fails.
    await expect(entries).toHaveText([
      'Position details',
      'Instrument information',
      'Open chart (EURUSD)',
      'Show on chart',
      'Show all on chart (EURUSD)',
      "Personalise table's view",
    ]);
    await page.keyboard.press('Escape');
    // Waiting for the menu to go ensures that the next one seen belongs to the click on the profit
    // cell.
    await expect(menu).toBeHidden();

    await row.locator('.slick-cell.qv-cp-profit').click({ button: 'right' });
    await expect(menu.locator('.dropdown-submenu > .qv-entry')).toHaveText(/Profit/);
    // The pointer must rest on the parent entry first, because the click that follows waits for
    // the side menu's entry to be visible.
    await menu.locator('.dropdown-submenu > .qv-entry').hover();
    await menu.locator('.side-menu .qv-entry', { hasText: 'In pips' }).click();
    await expect(
      closedGrid(page).locator('.slick-header-column .slick-column-name', {
        hasText: 'Profit (pips)',
      }),
    ).toBeVisible();
  });

  testOwn(
    'a range holding more rows than the broker serves brings the history-limit notice',
    async ({ page }) => {
      await openPositionsTab(page);
      const opened = await openPosition(page, EURUSD, 'sell', 19000);
      expect(
        await page.evaluate((id) => window.qvOpenTrades!.close(id), String(opened.positionId)),
      ).toBe(true);
      await openHistory(page, 'Closed positions');
      // Seeing the row first proves that the range holds at least one position. With the limit
      // then set to 0 rows, 1 is more than 0 and the next request is refused. Setting the limit
      // before opening the tab would already affect the first load.
      await revealRow(closedGrid(page), closedRow(page, opened.positionId!));
      await control(page, 'history/limit', { rows: 0 });
      await chooseLast30Days(closedModule(page));
      await expect(page.locator('[data-popup-id="popupHistoryLimit"]')).toBeVisible();
      await expect(closedModule(page).locator('.qv-history-empty')).toBeVisible();
      await expect(closedModule(page).locator('.qv-history-total-value')).toHaveText('0.00');
    },
  );

  test('a position closed while the connection was down is added once when it returns', async ({
    page,
    broker,
  }) => {
    await openPositionsTab(page);
    // The closing request below repeats this volume of 23000, so it covers the whole position.
    // Keep the two equal.
    const opened = await openPosition(page, EURUSD, 'buy', 23000);
    await openHistory(page, 'Closed positions');
    await expect(closedGrid(page).locator('.slick-header-column').first()).toBeVisible();
    // The connection is taken before the drop, and the closing command is later executed in its
    // name although the page has lost it.
    const connection = broker.connections.list().at(-1)!;
    const dropped = await page.request.post('/test-control/drop', { data: {} });
    expect(dropped.status()).toBe(200);
    // Closed on the broker while the page cannot hear it.
    const entry = await broker.commands.execute(
      {
        IXServerAPI: {
          closeOrder: {
            orderRequest: {
              type: 2,
              tradeType: 0,
              side: 0,
              order: Number(opened.positionId),
              symbol: 'EURUSD',
              quoteId: 1,
              assetClass: 1,
              volume: 23000,
              price: 0,
              sl: 0,
              tp: 0,
              expiration: 0,
            },
          },
        },
      },
      { connection, reqId: `closeOrder_${Date.now()}` },
    );
    // A refusal is looked for as text anywhere in the answer. Without this check, a failed close
    // would only show later as a row that never appears.
    expect(JSON.stringify(entry)).not.toContain('exception');
    const row = closedRow(page, opened.positionId!);
    await revealRow(closedGrid(page), row);
    // A second copy of the row could come after the first, so the count is taken only after
    // further pushes and drawn frames.
    await pushesSent(page, 3);
    await framesDrawn(page);
    await expect(row).toHaveCount(1);
  });

  test('the ledger of the real account lists its entries with the sum of their amounts', async ({
    page,
    broker,
  }) => {
    await openDefaultWorkspace(page);
    await closeFirstTileHint(page);
    // Here the watch starts before the tab opens, because the first load is meant to count. It
    // becomes entry 0, and the 30 day range becomes entry 1.
    const requests = watchHistoryRequests(broker, 'ibLedgerHistoryByDate');
    try {
      await openHistory(page, 'IB ledger');
      const module = ledgerModule(page);
      await expect(module.locator('.slick-header-column').first()).toBeVisible();
      // Waiting for the first request before using the picker keeps the two entries in that order.
      await expect.poll(() => requests.ranges.length).toBe(1);
      await chooseLast30Days(module);
      await expect.poll(() => requests.ranges.length).toBe(2);
      await expect(module.locator('.slick-row').first()).toBeVisible();
      const asked = requests.ranges[1]!;
      const connection = broker.connections.list().at(-1)!;
      // The page's own command is replayed to get the rows it was answered with. The watch is
      // still on and records this call too, which does no harm because the count is not checked
      // again.
      const answer = (await broker.commands.execute(asked, {
        connection,
        reqId: `ledger_${Date.now()}`,
      })) as unknown as {
        response?: { xibledgerhistory?: { xIBLedgers?: { nominal?: number }[] } }[];
      };
      // With the global flag the match returns whole pieces such as "nominal":-12.5 and not the
      // captured group, so the sum below takes the part after the colon.
      const rows = JSON.stringify(answer).match(/"nominal":(-?[\d.]+)/g) ?? [];
      // With no entries the sum would be 0 and the comparison would prove nothing.
      expect(rows.length).toBeGreaterThan(0);
      const sum = rows.reduce((total, text) => total + Number(text.split(':')[1]), 0);
      // Rounding to cents removes the residue of adding binary fractions: 0.1 + 0.2 becomes 0.30.
      const [whole, cents] = (Math.round(sum * 100) / 100).toFixed(2).split('.');
      // Only the whole part is grouped, in threes from the right: 1234567.5 gives 1 234 567.50.
      // The \B keeps a space from standing before the first digit, so 123456 becomes 123 456, also
      // after a minus sign.
      const label = `${whole!.replace(/\B(?=(\d{3})+(?!\d))/g, ' ')}.${cents}`;
      await expect(module.locator('.qv-history-total-value')).toHaveText(label);
      await expect(module.locator('.qv-history-total-currency')).toHaveText('EUR');
      await inBothSkins(page, async (skin) => {
        await module.screenshot({ path: `test-results/history-ledger-${skin}.png` });
      });
    } finally {
      requests.stop();
    }
  });
});
