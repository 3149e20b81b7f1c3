/*
 * Drives the open trades grid in a browser: each test puts positions in place, acts on their rows,
 * group rows, column headers or popups, and then waits for the result. Trades are checked twice
 * over where it matters, in the position list that positionsOf and ids read and in the rows the
 * grid draws, as one can change before the other. Market sessions are forced open before each test
 * and reset after it, and several tests set the price themselves so that winners and losers are
 * known. Tests on a shared broker take note of the positions that stood before and judge by the
 * difference or by the current list.
 */
import type { Locator, Page } from '@playwright/test';
import { BrokerBed, call, loggedIn } from '../server/testing/broker-client.js';
import { expect, test, testWithOwnBroker } from './fixtures.js';
import { showFirstAndHide } from './grid-popup-steps.js';
import type {} from './page-hooks.js';
import { inBothSkins } from './skin-steps.js';
import {
  closeFirstTileHint,
  containers,
  openDefaultWorkspace,
  tabsOf,
  workspaceReady,
} from './workspace-steps.js';
import { framesDrawn, pushesSent, settingsStored } from './page-waits.js';
import {
  module,
  positionRows,
  grid,
  groupRow,
  rowOf,
  control,
  positionsOf,
  ids,
  openPositionsTab,
  openPosition,
  DEMO_ACCOUNT,
  type TradeRow,
} from './position-steps.js';

// A test that trades reads its own rows: the group of its instrument must be drawn in the
// positions grid, which shows only the rows in view, its holding and margin must be the test's
// alone, and another test's positions must not scroll the grid under its pointer. Each such test
// has a broker of its own.
const testOwn = testWithOwnBroker('open-positions');

/**
 * The control calls, openPosition and groupRow take the whole key, while positionsOf and ids take
 * the name in its middle: '1_EURUSD_1' here, 'EURUSD' there.
 */
const EURUSD = '1_EURUSD_1';
const GBPUSD = '1_GBPUSD_1';
// No other browser test trades it, so its group holds only what a test here opens.
const USDJPY = '1_USDJPY_1';
const GOLD = '2_GOLD_1';
// A rolling future: its group title carries the rollover mark.
const OIL = '2_OIL_1';
const CASH_STOCK = '9_CRST.US_4';

/**
 * The titles come in drawn order, so two readings compare which columns are shown as well as their
 * order. Like the other locators here it is looked up anew at each use and stays usable after a
 * reload.
 */
const headers = (page: Page): Locator =>
  grid(page).locator('.slick-header-column .slick-column-name');
/**
 * A text given as a plain string matches as a part and in any case, so 'Type' finds the title
 * whether it is drawn as "Type" or "TYPE". The clicks below need exactly one match: a second
 * column with "type" in its title would make them fail.
 */
const typeHeader = (page: Page): Locator =>
  grid(page).locator('.slick-header-column').filter({ hasText: 'Type' });
const popup = (page: Page, id: string): Locator => page.locator(`[data-popup-id="${id}"]`);

/**
 * The winners' confirmation test passes this bed to loggedIn for a client of its own beside the
 * page. The cleanup stands outside the describe block and runs even when that test fails halfway.
 */
const sockets = new BrokerBed();
test.afterEach(() => sockets.cleanup());

/** The account's close confirmation, as the settings screen switches it. */
async function setCloseConfirmation(page: Page, on: boolean): Promise<void> {
  // The callback runs in the browser and cannot see the variables of this function, so the value
  // travels as an argument. The hook must exist already: call this after the workspace has opened.
  await page.evaluate((value) => {
    window.qvMarketWatch!.setUserValue('{env}.confirmCloseTrade', value);
  }, on);
}

/** A money figure of the grid, "1 234.56" or "-0.12", as a number. */
async function moneyIn(cell: Locator): Promise<number> {
  // Number() accepts no grouping, so spaces, no-break spaces and asterisks go first: "1 234.56*"
  // becomes 1234.56. An empty cell reads as 0, not as NaN, so a caller must make sure that the
  // figure is drawn.
  return Number(((await cell.textContent()) ?? '').replace(/[\s\u00a0*]/g, ''));
}

test.describe('open positions', () => {
  // These hooks hold for the tests of both kinds in this block, with a shared broker or their own.
  // An instrument that a new test trades belongs in this list, or its trades depend on the session
  // the broker has at that moment.
  test.beforeEach(async ({ page }) => {
    for (const symbolKey of [EURUSD, GBPUSD, USDJPY, GOLD, OIL, CASH_STOCK]) {
      await control(page, 'market/session', { symbolKey, sessionType: 'OPEN' });
    }
  });
  // Sessions are state of the broker, not of the page: without the reset, the forced ones would
  // outlast the test on a broker that other tests use too.
  test.afterEach(async ({ page }) => {
    await control(page, 'market/session/reset', {});
  });

  testOwn(
    'positions stand grouped by instrument with live profit and the net volume',
    async ({ page }) => {
      await openPositionsTab(page);
      const a = await openPosition(page, USDJPY, 'buy', 30000);
      const b = await openPosition(page, USDJPY, 'sell', 10000);
      // A position in another instrument, so that the count of 2 below also shows that the USDJPY
      // group leaves it out.
      await openPosition(page, GOLD, 'buy', 1);
      await expect(rowOf(page, a.positionId!)).toBeVisible();
      await expect(rowOf(page, b.positionId!)).toBeVisible();
      const usdjpy = groupRow(page, USDJPY);
      await expect(usdjpy.locator('.qv-ot-count')).toHaveText('2');
      // The group nets its sides: 30000 bought less 10000 sold leaves 20000, drawn as "20 K", and
      // the side of the larger part, buy, stands in the type cell.
      await expect(usdjpy.locator('.slick-cell.qv-ot-volume')).toHaveText(/^\s*20\s?K\s*$/);
      await expect(usdjpy.locator('.slick-cell.qv-ot-tradeType')).toContainText(/buy/i);
      const profit = rowOf(page, a.positionId!).locator('.slick-cell.qv-ot-profit');
      const first = await profit.textContent();
      // No price is set here, so the test waits for the broker's own pushes. A push may leave the
      // rounded figure as it was, which is why the text is polled until it differs instead of
      // being read once after a push.
      await expect.poll(() => profit.textContent(), { timeout: 15_000 }).not.toBe(first);
      await inBothSkins(page, async (skin) => {
        await page.screenshot({ path: `test-results/open-positions-grid-${skin}.png` });
      });
    },
  );

  testOwn(
    'a position is closed in part from the popover of its close button, then whole',
    async ({ page }) => {
      await openPositionsTab(page);
      // The ids that stood before the trade: whatever is not among them later is this test's, even
      // if a partial close leaves the rest under another id.
      const earlier = await ids(page, 'EURUSD');
      const opened = await openPosition(page, EURUSD, 'buy', 30000);
      const row = rowOf(page, opened.positionId!);
      await row.locator('#ordersCloseTradeBtn').click({ button: 'right' });
      const popover = module(page).locator('[open-trades-close-part]');
      await expect(popover).toBeVisible();
      // No context menu over it: the close button's right click is the popover's.
      await expect(module(page).locator('.qv-ot-context-menu')).toBeHidden();
      const field = popover.locator('.qv-stepper-input');
      // The field starts with the whole volume. The pattern takes "30 000", "30,000" and "30000"
      // alike, as the separator is not what is tested.
      await expect(field).toHaveValue(/30[\s\u00a0,]?000/);
      await inBothSkins(page, async (skin) => {
        await page.screenshot({ path: `test-results/open-positions-partial-close-${skin}.png` });
      });
      // Select-all makes the typed figure replace the 30000 instead of joining it, and Tab leaves
      // the field before the button is pressed, so the entry is finished by then.
      await field.click();
      await field.press('ControlOrMeta+a');
      await field.pressSequentially('10000');
      await field.press('Tab');
      await popover.locator('.qv-ot-close-part-button').click();
      await expect(popover).toBeHidden();
      const mine = async () =>
        (await positionsOf(page, 'EURUSD')).filter((t) => !earlier.has(String(t.positionId)));
      // 30000 less 10000 leaves 20000. Comparing the whole list also proves that the rest is one
      // position.
      await expect.poll(async () => (await mine()).map((t) => t.volume)).toEqual([20000]);
      const rest = (await mine())[0];
      // The rest is closed by the id it has now, not by the id first opened. A left click closes
      // it whole, where the right click above opened the popover.
      await rowOf(page, rest.positionId!).locator('#ordersCloseTradeBtn').click();
      await expect.poll(async () => (await mine()).length).toBe(0);
      // The list above is already empty; this waits for the grid to drop the row as well.
      await expect(rowOf(page, rest.positionId!)).toHaveCount(0);
    },
  );

  testOwn(
    'the right click on a position offers its entries, and partial close opens the popover',
    async ({ page }) => {
      await openPositionsTab(page);
      const opened = await openPosition(page, EURUSD, 'sell', 20000);
      // The click lands on the volume cell because a right click on the close button opens the
      // partial-close popover instead of this menu.
      await rowOf(page, opened.positionId!)
        .locator('.slick-cell.qv-ot-volume')
        .click({ button: 'right' });
      const menu = module(page).locator('.qv-ot-context-menu');
      await expect(menu).toBeVisible();
      // Given an array, the check covers the number of entries and their order as well as each
      // full text, so a new entry in the menu has to be added here.
      await expect(menu.locator('[data-entry]')).toHaveText([
        'Modify',
        'Partial close',
        'Position details',
        'Instrument information',
        'Show on chart',
        "Personalise table's view",
        'Expand all',
        'Collapse all',
      ]);
      await inBothSkins(page, async (skin) => {
        await page.screenshot({ path: `test-results/open-positions-context-menu-${skin}.png` });
      });
      await menu.locator('[data-entry="partialClose"]').click();
      const popover = module(page).locator('[open-trades-close-part]');
      await expect(popover).toBeVisible();
      await expect(popover.locator('.qv-stepper-input')).toHaveValue(/20[\s\u00a0,]?000/);
      await page.keyboard.press('Escape');
    },
  );

  testOwn(
    'a BUY is reversed, the SELL opening only after the accepted close, and doubled',
    async ({ page }) => {
      await openPositionsTab(page);
      const earlier = await ids(page, 'GBPUSD');
      const buy = await openPosition(page, GBPUSD, 'buy', 10000);
      await rowOf(page, buy.positionId!).locator('#reverseTradeBtn').click();
      // Sampled while the reversal runs: the BUY and a SELL are never open at once.
      const seen: string[] = [];
      await expect
        .poll(async () => {
          // Side 0 is a BUY and side 1 a SELL. Each poll takes one reading and uses it both for
          // the record and for the answer, so the two cannot disagree.
          const now = (await positionsOf(page, 'GBPUSD')).filter(
            (t) => !earlier.has(String(t.positionId)),
          );
          // One text per reading: "0:10000", then perhaps an empty one, then "1:10000" is a proper
          // reversal. "0:10000,1:10000" would mean both were open together, and the check after
          // the poll rejects it.
          seen.push(now.map((t) => `${t.side}:${t.volume}`).join(','));
          // Null stands for every state that is not yet a single SELL and keeps the poll going.
          return now.length === 1 && now[0].side === 1 ? now[0] : null;
        })
        .toMatchObject({ side: 1, volume: 10000 });
      expect(seen.filter((state) => state.includes('0:') && state.includes('1:'))).toEqual([]);
      const sell = (await positionsOf(page, 'GBPUSD')).find(
        (t) => !earlier.has(String(t.positionId)),
      )!;
      await expect(rowOf(page, sell.positionId!)).toBeVisible();
      await expect(rowOf(page, buy.positionId!)).toHaveCount(0);

      // Doubling adds a second position of the same side and volume: the list becomes two entries
      // of 1:10000, not one of 1:20000.
      await rowOf(page, sell.positionId!).locator('#doubleUpTradeBtn').click();
      await expect
        .poll(async () =>
          (await positionsOf(page, 'GBPUSD'))
            .filter((t) => !earlier.has(String(t.positionId)))
            .map((t) => `${t.side}:${t.volume}`),
        )
        .toEqual(['1:10000', '1:10000']);
      // The group counts all positions of the instrument, so those from before the test are added
      // to its own two.
      await expect(groupRow(page, GBPUSD).locator('.qv-ot-count')).toHaveText(
        String(earlier.size + 2),
      );
    },
  );

  testOwn(
    'winners close from the close column menu and by alt+ctrl+x once trading shortcuts are on',
    async ({ page }) => {
      await openPositionsTab(page);
      const earlier = await ids(page, 'GOLD');
      const mine = async () =>
        (await positionsOf(page, 'GOLD'))
          .map((t) => String(t.positionId))
          .filter((id) => !earlier.has(id));
      // Bought low and sold low: once the price jumps, the BUY wins and the SELL loses.
      await control(page, 'market/price', { symbolKey: GOLD, bid: 2000 });
      // Both open near 2000. At 2200 the BUY is up by about 200 a unit and the SELL down by about
      // as much, far more than live price moves or the spread are likely to blur.
      const winner = await openPosition(page, GOLD, 'buy', 1);
      const loser = await openPosition(page, GOLD, 'sell', 1);
      await control(page, 'market/price', { symbolKey: GOLD, bid: 2200 });
      // The price is set at the broker and reaches the grid later. Waiting for the gain to show
      // makes sure the page knows the winner before it is told to close winners.
      await expect(rowOf(page, winner.positionId!).locator('.qv-ot-profit .qv-ot-up')).toBeVisible({
        timeout: 10_000,
      });
      await grid(page).locator('.slick-header-column.qv-ot-close-header').click();
      const menu = module(page).locator('[open-trades-close-all]');
      await expect(menu).toBeVisible();
      await inBothSkins(page, async (skin) => {
        await page.screenshot({ path: `test-results/open-positions-close-all-${skin}.png` });
      });
      await menu.locator('[data-action="closeAllWinners"]').click();
      await expect(menu).toBeHidden();
      // The winner's id goes and the loser's stays: the action has told them apart by profit.
      await expect.poll(mine).toEqual([String(loser.positionId)]);

      // Another winner: the hotkey closes nothing until trading shortcuts are on.
      await control(page, 'market/price', { symbolKey: GOLD, bid: 2000 });
      // Opened after the price went back to 2000, so the next jump to 2200 makes this BUY a winner
      // too, beside the SELL still open from above.
      const second = await openPosition(page, GOLD, 'buy', 1);
      await control(page, 'market/price', { symbolKey: GOLD, bid: 2200 });
      await expect(rowOf(page, second.positionId!).locator('.qv-ot-profit .qv-ot-up')).toBeVisible({
        timeout: 10_000,
      });
      await page.keyboard.press('Alt+Control+x');
      // That nothing happens cannot be polled for, since the check would pass at once. Three more
      // broker messages and two drawn frames give a wrong close time to show before the positions
      // are counted: the loser and the second BUY.
      await pushesSent(page, 3);
      await framesDrawn(page);
      expect(await mine()).toHaveLength(2);
      await page.evaluate(() => window.qvOpenTrades!.setTradingShortcuts(true));
      // The finally block switches the shortcuts off again even when the close never comes and the
      // poll fails.
      try {
        await page.keyboard.press('Alt+Control+x');
        await expect.poll(mine).toEqual([String(loser.positionId)]);
      } finally {
        await page.evaluate(() => window.qvOpenTrades!.setTradingShortcuts(false));
      }
    },
  );

  testOwn(
    'a double click on a cash-stock position shows its notice; part of the holding is sold from its group',
    async ({ page }) => {
      await openPositionsTab(page);
      const earlier = await ids(page, 'CRST.US');
      // Net shares held by this test, with sells counted as negative. After 3 bought and 1 sold
      // the answer is 2, whether the sale shrinks the BUY or is booked as a SELL of its own.
      const owned = async () =>
        (await positionsOf(page, 'CRST.US'))
          .filter((t) => !earlier.has(String(t.positionId)))
          .reduce((sum, t) => sum + (t.side === 1 ? -1 : 1) * Number(t.volume), 0);
      const share = await openPosition(page, CASH_STOCK, 'buy', 3);
      const group = groupRow(page, CASH_STOCK);
      await expect(group).toBeVisible();
      // A holding's group starts folded: its positions are sold from the group row.
      await expect(rowOf(page, share.positionId!)).toHaveCount(0);
      // A click on the name unfolds the group; until then the position has no row to double-click.
      await group.locator('.qv-ot-group-name').click();
      await rowOf(page, share.positionId!).locator('.slick-cell.qv-ot-volume').dblclick();
      const notice = page.locator('[data-popup-id="popupStcSltpNotice"]');
      await expect(notice).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(notice).toBeHidden();

      await group.locator('#ordersCloseTradeBtn').click({ button: 'right' });
      const popover = module(page).locator('[open-trades-close-part]');
      await expect(popover).toBeVisible();
      const field = popover.locator('.qv-stepper-input');
      // The popover opened from the group offers the whole holding, accepted as "3" or with zeros
      // after the point, such as "3.00".
      await expect(field).toHaveValue(/^\s*3(\.0+)?\s*$/);
      // A busy page may drop a key: the field is typed again until it holds the one share.
      await expect(async () => {
        // Each attempt begins with select-all, so what a failed one left behind is replaced. The
        // short inner timeout lets a wrong value be typed again soon, well within the 15 seconds
        // for the whole.
        await field.click();
        await field.press('ControlOrMeta+a');
        await field.pressSequentially('1');
        await field.press('Tab');
        await expect(field).toHaveValue(/^\s*1(\.0+)?\s*$/, { timeout: 1_000 });
      }).toPass({ timeout: 15_000 });
      await popover.locator('.qv-ot-close-part-button').click();
      // Shares are always confirmed: the sale of one share at the group's market price.
      const confirm = page.locator('[data-popup-id="popupConfirmOpenTrade"]');
      await expect(confirm).toBeVisible();
      await confirm.locator('.qv-cot-ok').click();
      await expect.poll(owned, { timeout: 15_000 }).toBe(2);
    },
  );

  // Declares two tests from one body, for both values of the setting. Their titles must differ, as
  // Playwright refuses duplicate titles within a file.
  for (const confirmed of [false, true]) {
    testOwn(
      `a group's close button closes the group's positions ${confirmed ? 'once confirmed' : 'at once'}, the others left`,
      async ({ page }) => {
        await openPositionsTab(page);
        // Set in both cases, also to false, so that neither test leans on the setting's default.
        await setCloseConfirmation(page, confirmed);
        // A position outside the group, whose id must still be listed once the group is empty.
        const other = await openPosition(page, EURUSD, 'buy', 1000);
        const bought = await openPosition(page, USDJPY, 'buy', 1000);
        await openPosition(page, USDJPY, 'sell', 2000);
        await expect(rowOf(page, bought.positionId!)).toBeVisible();
        await groupRow(page, USDJPY).locator('#ordersCloseTradeBtn').click();
        const menu = module(page).locator('[open-trades-close-all]');
        await expect(menu).toBeVisible();
        // The press opened the group's menu and left the group unfolded.
        await expect(rowOf(page, bought.positionId!)).toBeVisible();
        await menu.locator('[data-action="closeAll"]').click();
        if (confirmed) {
          // The message counts the BUY and the SELL of the group and leaves the EURUSD position
          // out, hence 2. Nothing may be closed while the question stands, so the list is read
          // before "yes" is pressed.
          const dialog = popup(page, 'popupConfirmCloseAll');
          await expect(dialog.locator('.qv-pc-message')).toContainText('Close all positions (2)');
          expect(await positionsOf(page, 'USDJPY')).toHaveLength(2);
          await dialog.locator('.qv-pc-yes').click();
          await expect(dialog).toHaveCount(0);
        }
        await expect.poll(async () => (await positionsOf(page, 'USDJPY')).length).toBe(0);
        expect(await ids(page, 'EURUSD')).toContain(String(other.positionId));
      },
    );
  }

  testOwn(
    "the winners' confirmation states the net profit the grid shows, which the history books",
    async ({ page, ownBroker }) => {
      await openPositionsTab(page);
      await setCloseConfirmation(page, true);
      // The history is asked for from a minute before the test to a minute after its closing,
      // which leaves room for clocks that differ a little.
      const since = Date.now() - 60_000;
      // Bought low and held there: once the price jumps, both BUYs win and the SELL loses.
      await control(page, 'market/price', { symbolKey: USDJPY, bid: 150, hold: true });
      // Before spread and costs, the rise of 0.437 brings 3000 × 0.437 = 1311 JPY and 7000 × 0.437
      // = 3059 JPY. The account's figures are in USD, so each is converted and rounded on its own.
      const winners = [
        await openPosition(page, USDJPY, 'buy', 3000),
        await openPosition(page, USDJPY, 'buy', 7000),
      ];
      const loser = await openPosition(page, USDJPY, 'sell', 1000);
      try {
        await control(page, 'market/price', { symbolKey: USDJPY, bid: 150.437, hold: true });
        const netOf = (id: string | number) =>
          rowOf(page, id).locator('.slick-cell.qv-ot-netProfit');
        // Both rows must show their gain before the figures are read: a net profit from before the
        // jump would make a sum that the message does not state.
        for (const trade of winners) {
          await expect(
            rowOf(page, trade.positionId!).locator('.qv-ot-profit .qv-ot-up'),
          ).toBeVisible({
            timeout: 10_000,
          });
        }
        const shownNets = await Promise.all(
          winners.map(async (t) => moneyIn(netOf(t.positionId!))),
        );
        // Adds in cents and rounds, so binary fractions leave no trace: 8.71 and 20.33 give 871 +
        // 2033 = 2904, thus 29.04. The exact comparison below relies on it.
        const gridSum = Math.round(shownNets.reduce((sum, n) => sum + n * 100, 0)) / 100;

        await groupRow(page, USDJPY).locator('#ordersCloseTradeBtn').click();
        await module(page)
          .locator('[open-trades-close-all] [data-action="closeAllWinners"]')
          .click();
        const message = popup(page, 'popupConfirmCloseAll').locator('.qv-pc-message');
        await expect(message).toContainText('Close all profitable positions (2)');
        // Captures the amount with its sign and grouping spaces: from "Net profit: 1 234.56 USD"
        // it takes "1 234.56", and the spaces are removed before the comparison.
        const stated = /Net profit\s*:\s*(-?[\d\s\u00a0]+\.\d{2}) USD/.exec(
          (await message.textContent()) ?? '',
        );
        expect(stated, (await message.textContent()) ?? '').not.toBeNull();
        expect(Number(stated![1]!.replace(/[\s\u00a0]/g, ''))).toBe(gridSum);
        // Equality alone would also hold for 0 and 0, which is what empty cells would add up to.
        expect(gridSum).toBeGreaterThan(0);

        await popup(page, 'popupConfirmCloseAll').locator('.qv-pc-yes').click();
        await expect
          .poll(async () => [...(await ids(page, 'USDJPY'))])
          .toEqual([String(loser.positionId)]);
        // A second client logs in to this test's own broker and asks for the closed positions
        // directly, so the booked sum does not pass through the page that stated it.
        const { client } = await loggedIn(sockets, ownBroker, 'demo');
        const closed = await call(client, {
          IXServerAPI: {
            endpoint: 'demo-cfd-01',
            accountId: `demo-cfd-01_${DEMO_ACCOUNT}`,
            getClosedPositions: { from: since, to: Date.now() + 60_000 },
          },
        });
        // Ids are compared as texts, since they may come as numbers or strings. The loser is still
        // open and other rows are filtered out, so the sum covers the two winners.
        const booked = (
          closed.xclosedpositions.positions as { positionId: unknown; netProfit: number }[]
        )
          .filter((row) => winners.some((t) => String(t.positionId) === String(row.positionId)))
          .reduce((sum, row) => sum + Number(row.netProfit), 0);
        // Closed at the held price: what is booked is what was stated, within a cent a position.
        expect(Math.abs(booked - gridSum)).toBeLessThanOrEqual(0.02);
      } finally {
        // Ends the hold and puts the price back even if a check above failed.
        await control(page, 'market/price', { symbolKey: USDJPY, bid: 150, hold: false });
      }
    },
  );

  test('no row is doubled after the broker drops the connection', async ({ page, broker }) => {
    await openPositionsTab(page);
    const opened = await openPosition(page, EURUSD, 'buy', 10000);
    await expect(rowOf(page, opened.positionId!)).toHaveCount(1);
    // Sent by the test process, not by the page, whose own connection is what gets dropped.
    const dropped = await fetch(`${broker.origin}/test-control/drop`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    expect(dropped.ok).toBe(true);
    // Once the page is back, the reload after the reconnection answers every position again.
    let later: TradeRow | undefined;
    // A trade that succeeds is the sign that the connection works again; failed attempts are
    // repeated for up to 20 seconds. An attempt may open a position and still fail afterwards, so
    // the counts below are taken from the current list, not fixed at two.
    await expect(async () => {
      later = await openPosition(page, EURUSD, 'buy', 10000);
    }).toPass({ timeout: 20_000 });
    await expect(rowOf(page, later!.positionId!)).toHaveCount(1, { timeout: 15_000 });
    // Covers the positions from before the drop as well: these are the rows that a careless reload
    // would add a second time.
    for (const trade of await positionsOf(page, 'EURUSD')) {
      await expect(rowOf(page, trade.positionId!)).toHaveCount(1);
    }
    await expect(groupRow(page, EURUSD).locator('.qv-ot-count')).toHaveText(
      String((await positionsOf(page, 'EURUSD')).length),
    );
  });

  test('columns chosen, reordered and filtered by type stay after a reload', async ({ page }) => {
    // Its own person, whose real account no other test trades: the test stores its choices.
    await openDefaultWorkspace(page, 'demo-cy');
    await closeFirstTileHint(page);
    // Index 2 is the third container, which holds the "Open trades" tab in the default workspace.
    await tabsOf(containers(page).nth(2)).filter({ hasText: 'Open trades' }).click();
    await expect(grid(page).locator('.slick-header-column').first()).toBeVisible();
    // Goes through the page's hook, which answers true for an accepted order. One BUY and one SELL
    // are needed for the type filter to have something to keep and something to hide.
    const sent = await page.evaluate(async () => [
      await window.qvOpenTrades!.open('1_USDJPY_1', 'buy', 10_000),
      await window.qvOpenTrades!.open('1_USDJPY_1', 'sell', 20_000),
    ]);
    expect(sent).toEqual([true, true]);
    const types = positionRows(page).locator('.slick-cell.qv-ot-tradeType');
    await expect(types.filter({ hasText: /^\s*Sell\s*$/ }).first()).toBeVisible();
    await expect(types.filter({ hasText: /^\s*Buy\s*$/ }).first()).toBeVisible();
    // Read after both rows are drawn. It serves as the measure for the chosen columns and, at the
    // end, for the restored defaults.
    const before = await headers(page).allTextContents();

    // Show the comment, hide the market price, and put the comment first after the position,
    // which the chooser does not list: it is always shown.
    await grid(page).locator('.slick-header-column').first().click({ button: 'right' });
    await page.locator('.qv-ot-context-menu [data-entry="personalize"]').click();
    const chooser = popup(page, 'popupPersonalizeDatagrid');
    await expect(chooser).toBeVisible();
    await showFirstAndHide(page, chooser, 'Comment', 'Market price');
    await chooser.locator('.qv-grid-popup-apply').click();
    await expect(chooser).toBeHidden();
    const chosen = await headers(page).allTextContents();
    // The first column keeps its place and the comment follows it; the last column must not have
    // moved either.
    expect(chosen.slice(0, 2)).toEqual([before[0], 'COMMENT']);
    expect(chosen).not.toContain('MARKET PRICE');
    expect(chosen.at(-1)).toBe(before.at(-1));

    // Only the buys.
    await typeHeader(page).locator('.slick-header-button').click();
    const filter = popup(page, 'popupFilterDatagridColumn');
    await expect(filter).toContainText('Set filter - Type');
    // With force, Playwright skips its checks that the box can be seen and reached by the pointer.
    // The exact name keeps other entries that contain "Buy" from matching.
    await filter.getByRole('checkbox', { name: 'Buy', exact: true }).check({ force: true });
    await filter.locator('.qv-grid-popup-apply').click();
    await expect(filter).toBeHidden();
    await expect(typeHeader(page).locator('.slick-header-button')).toHaveClass(/icon-filter-on/);
    await expect(types.filter({ hasText: /^\s*Sell\s*$/ })).toHaveCount(0);
    await expect(types.filter({ hasText: /^\s*Buy\s*$/ }).first()).toBeVisible();
    await inBothSkins(page, async (skin) => {
      await page.screenshot({ path: `test-results/open-positions-chosen-columns-${skin}.png` });
    });

    // Settings are saved through the server; the next page finds them.
    await settingsStored(page);
    // The reload must follow settingsStored: changes wait out a quiet period in the page, and
    // those not yet sent could be lost with it.
    await page.reload();
    await workspaceReady(page);
    await tabsOf(containers(page).nth(2)).filter({ hasText: 'Open trades' }).click();
    // Waiting for a BUY row comes first, because a grid still empty would pass the later check
    // that no SELL is shown.
    await expect(types.filter({ hasText: /^\s*Buy\s*$/ }).first()).toBeVisible();
    expect(await headers(page).allTextContents()).toEqual(chosen);
    await expect(typeHeader(page).locator('.slick-header-button')).toHaveClass(/icon-filter-on/);
    await expect(types.filter({ hasText: /^\s*Sell\s*$/ })).toHaveCount(0);

    // Back to the defaults for the next run of this person.
    await typeHeader(page).locator('.slick-header-button').click();
    // The filter goes before the columns are restored, and the SELL row coming back proves that it
    // is really off.
    await filter.locator('.qv-filter-remove').click();
    await expect(filter).toBeHidden();
    await expect(types.filter({ hasText: /^\s*Sell\s*$/ }).first()).toBeVisible();
    await grid(page).locator('.slick-header-column').first().click({ button: 'right' });
    await page.locator('.qv-ot-context-menu [data-entry="personalize"]').click();
    await chooser.locator('.qv-chooser-restore').click();
    await chooser.locator('.qv-grid-popup-apply').click();
    // Unlike the comparison after the reload, this check retries until the grid has redrawn its
    // headers.
    await expect(headers(page)).toHaveText(before);
  });

  testOwn("the pointer on a group's rollover mark tells the next rollover", async ({ page }) => {
    await openPositionsTab(page);
    await openPosition(page, OIL, 'buy', 1);
    const mark = groupRow(page, OIL).locator('.qv-ot-rollover-mark');
    await expect(mark).toHaveText('R');
    const tooltip = page.locator('.qv-special-tooltip-container .tooltip-extended-container');
    // The title asks for the next rollover when it is first drawn: the answer may come later.
    await expect(async () => {
      // Moves the pointer off the mark first, so that every attempt enters it anew; a pointer
      // resting on it would not set off the tooltip again.
      await groupRow(page, OIL).locator('.qv-ot-count').hover();
      await mark.hover();
      await expect(tooltip).toBeVisible({ timeout: 1_000 });
    }).toPass();
    await expect(tooltip).toHaveText(/^Next rollover: \d{2}\.\d{2}\.\d{4}$/);
    await inBothSkins(page, async (skin) => {
      await page.screenshot({ path: `test-results/open-positions-rollover-${skin}.png` });
    });
    // The same move away from the mark must also close the tooltip.
    await groupRow(page, OIL).locator('.qv-ot-count').hover();
    await expect(tooltip).toBeHidden();
  });
});
