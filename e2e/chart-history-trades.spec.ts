/*
 * Opens and closes a position on the spare symbol at a gain, finds it in the closed positions of
 * the history and sends it to the chart from the row's menu. The chart must then show a connector
 * line with compact labels, a full tooltip on hover, and nothing of the trade once its remove mark
 * is pressed. The market session is forced open before the test and reset after it, and the price
 * moved for the gain is put back at the end.
 */
import type { Locator, Page } from '@playwright/test';
import { SPARE_SYMBOL, pricePane } from './chart-steps.js';
import { expect, test } from './fixtures.js';
import { control, openPosition, openPositionsTab, revealRow } from './position-steps.js';
import { inBothSkins } from './skin-steps.js';
import { containers, showTab } from './workspace-steps.js';

/** The closed positions sent from the history to the charts. */

const closedModule = (page: Page): Locator => page.locator('[closed-positions-module]').first();
const closedGrid = (page: Page): Locator => closedModule(page).locator('.qv-history-grid');
/**
 * The id is anchored with only blanks allowed around it, so that position 12 does not also match
 * the rows of 112 or 123.
 */
const closedRow = (page: Page, positionId: string | number): Locator =>
  closedGrid(page)
    .locator('.slick-row')
    .filter({
      has: page.locator('.slick-cell.qv-cp-position', {
        hasText: new RegExp(`^\\s*${positionId}\\s*$`),
      }),
    });

const layerBody = (pane: Locator): Locator => pane.locator('[data-id="chartHistoryTrades"]');
/**
 * The full tooltips live in a layer of the selected panel, apart from the compact labels in the
 * pane's body. Both places therefore have to be checked when the trade is removed.
 */
const hoverLayer = (page: Page): Locator =>
  page.locator('qv-xchart-panel.chart-selected-panel .qv-chart-history-trade-tooltips-more');

test.describe('closed positions on the chart', () => {
  // The test trades this symbol, so its session is opened first and does not depend on the hour of
  // the run.
  test.beforeEach(async ({ page }) => {
    await control(page, 'market/session', { symbolKey: SPARE_SYMBOL, sessionType: 'OPEN' });
  });
  test.afterEach(async ({ page }) => {
    await control(page, 'market/session/reset', {});
  });

  test('a closed position shown from the history draws its connector and labels, shows its tooltip on hover and goes by its mark', async ({
    page,
    broker,
  }) => {
    test.setTimeout(90_000);
    await openPositionsTab(page);
    // Read before the price is touched, since both the raised price and the restoring step at the
    // end start from it.
    const bid = broker.market.tick(SPARE_SYMBOL)!.bid;
    try {
      const opened = await openPosition(page, SPARE_SYMBOL, 'buy', 23000);
      // Thirty pips up before it closes: the labels stand apart, the result is a gain.
      await control(page, 'market/price', { symbolKey: SPARE_SYMBOL, bid: bid + 0.003 });
      // A buy is closed at the bid, so the raised bid has to be in place before this call for the
      // result to be a gain.
      expect(
        await page.evaluate((id) => window.qvOpenTrades!.close(id), String(opened.positionId)),
      ).toBe(true);

      await showTab(containers(page).nth(1), 'History');
      await containers(page).nth(1).getByText('Closed positions', { exact: true }).click();
      const row = closedRow(page, opened.positionId!);
      // The grid keeps only the rows near its viewport in the page, so the row has to be brought
      // into view before it can be clicked.
      await revealRow(closedGrid(page), row);
      await row.locator('.slick-cell.qv-cp-symbol').click({ button: 'right' });
      await closedModule(page)
        .locator('.qv-history-context-menu .dropdown-menu > li > .qv-entry', {
          hasText: 'Show on chart',
        })
        .click();

      const pane = pricePane(page);
      const body = layerBody(pane);
      await expect(body.locator('line.tradeHistoryLine')).toHaveCount(1);
      const compact = body.locator('.qv-chart-history-trade-tooltips-wrapper');
      await expect(compact.locator('.qv-chart-history-trade-tooltip-container-open')).toContainText(
        `#${opened.positionId}`,
      );
      // The class and the pattern both ask for a gain: a minus sign in front of the figure would
      // not match.
      const pips = compact.locator('.qv-chart-history-trade-tooltip-container-close .pips-up');
      await expect(pips).toHaveText(/^\d+(\.\d+)? pips$/);
      await expect(compact.locator('.qv-chart-history-trade-tooltip-basic').first()).toBeVisible();

      // The open label, clear of the price lines; its own full tooltip comes over it at once.
      await compact
        .locator('.qv-chart-history-trade-tooltip-container-open .qv-tooltip')
        .hover({ force: true });
      const full = hoverLayer(page).locator('.qv-chart-history-trade-tooltips-wrapper.show');
      const closeTooltip = full.locator('.qv-chart-history-trade-tooltip-container-close .more');
      await expect(closeTooltip).toBeVisible();
      await expect(closeTooltip).toContainText(`Position: ${opened.positionId}`);
      await expect(closeTooltip).toContainText('Close price: ');
      await expect(closeTooltip.locator('.value .pips-up')).toHaveText(/pips$/);
      // The pictures are taken while the full tooltip is still open.
      await inBothSkins(page, async (skin) => {
        await page
          .locator('qv-xchart-panel.chart-selected-panel')
          .screenshot({ path: `test-results/chart-history-trades-${skin}.png` });
      });

      // The trade's own toasts can still stand over the close label's corner.
      await closeTooltip.locator('.remove-trade').dispatchEvent('click');
      // The connector, the compact labels and the hover layer must all be emptied, as a trade
      // draws into each of them.
      await expect(body.locator('line.tradeHistoryLine')).toHaveCount(0);
      await expect(body.locator('.qv-chart-history-trade-tooltips-wrapper')).toHaveCount(0);
      await expect(
        hoverLayer(page).locator('.qv-chart-history-trade-tooltips-wrapper'),
      ).toHaveCount(0);
    } finally {
      // Runs even when a step above fails, so the symbol does not keep the raised price.
      await control(page, 'market/price', { symbolKey: SPARE_SYMBOL, bid });
    }
  });
});
