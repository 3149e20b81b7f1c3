/*
 * Drives the information popup of an equity fund and of a bond fund in the browser and checks
 * which figures each one shows. Each test opens the default workspace for the real-account client,
 * reaches the popup through the fund's trading tile, then walks the tabs, clicking one before
 * reading what it holds. Locators chain from the popup down to the fund body, so the same class
 * names elsewhere on the page cannot match. Pictures are taken after a tab's checks, when its
 * contents are known to be there.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, testWithFileBroker } from './fixtures.js';
import type {} from './page-hooks.js';
import { inBothSkins } from './skin-steps.js';
import { closeFirstTileHint, openDefaultWorkspace } from './workspace-steps.js';

const test = testWithFileBroker('instrument-info-fund');

const SHOTS_DIR = 'test-results/instrument-info-fund';
/** A client with a real account: the demo broker serves dividends on real accounts only. */
const REAL_USER = 'demo-cy';

const marketWatch = (page: Page): Locator => page.locator('[market-watch-module]').first();
const grid = (page: Page): Locator => marketWatch(page).locator('.qv-mw-grid');
const info = (page: Page): Locator => page.locator('#popupSymbolInfoDraggable');
/**
 * The element name belongs to the fund kind, so a popup showing another kind's body leaves this
 * locator empty. The bond test goes on using it after switching to the cash listing: both listings
 * are expected in this element.
 */
const body = (page: Page): Locator => info(page).locator('qv-popup-symbol-info-content-etf');
/**
 * A plain string in hasText matches any part of the label, ignoring case, and a click needs a
 * single match, so a name must not occur in a second tab's label.
 */
const tab = (page: Page, name: string): Locator =>
  body(page).locator('.qv-symbol-info-tab', { hasText: name });

/**
 * Opens a fund's information from its trading tile in the market watch's fund tab: a fund's row
 * opens no tile of its own, the tiles view shows one for each instrument of the group.
 */
async function openFundInfo(page: Page, group: string, name: string): Promise<void> {
  // The wide window gives the market watch room for all of its tabs.
  await page.setViewportSize({ width: 2600, height: 1000 });
  await marketWatch(page).locator('.mws-menu-tab', { hasText: /^ETF/ }).first().click();
  await grid(page).locator('.slick-row.slick-group', { hasText: group }).click();
  await marketWatch(page).getByRole('button', { name: 'Show as trading tiles' }).click();
  // The name is matched whole, so a fund whose name merely begins with it is not taken. It becomes
  // part of a regular expression as it stands, so it must hold no characters that are special
  // there.
  const tile = marketWatch(page)
    .locator('click-and-trade-panel')
    .filter({ has: page.locator('.ct-name', { hasText: new RegExp(`^${name}$`) }) });
  await tile.locator('[data-ct-button="info"]').click();
  await expect(body(page)).toBeVisible();
  // The body can be visible while it still loads. This check comes second because a count of zero
  // would also hold before the body exists.
  await expect(body(page).locator('.qv-symbol-info-etf-loader')).toHaveCount(0);
}

async function shots(page: Page, name: string): Promise<void> {
  // The skin is part of the file name, so the picture of one skin does not overwrite that of the
  // other.
  await inBothSkins(page, async (skin) => {
    await info(page).screenshot({ path: `${SHOTS_DIR}/${name}-${skin}.png` });
  });
}

test.describe('the fund body of the instrument information', () => {
  test('shows an equity fund on four tabs, with its portfolio bars and dividends', async ({
    page,
  }) => {
    await openDefaultWorkspace(page, REAL_USER);
    await closeFirstTileHint(page);
    await openFundInfo(page, 'US ETFs', 'Demo World Equity ETF');

    // Given an array, toHaveText wants exactly these four labels in this order; a fifth tab or a
    // swap fails.
    await expect(body(page).locator('.qv-symbol-info-tab')).toHaveText([
      'Basic information',
      'Key facts',
      'Performance',
      'Portfolio',
    ]);
    await expect(body(page).locator('.qv-etf-isin')).toHaveText(/^XX\d{10}$/);
    await expect(body(page).locator('.qv-etf-subclass')).toHaveText('Equity');
    await expect(body(page).locator('.qv-etf-exchange')).toHaveText(/\w{3,}/);
    // Passes for a whole number with a percentage of two decimals, such as "20 (5.00%)", or for a
    // lone dash.
    await expect(body(page).locator('.qv-etf-leverage')).toHaveText(
      /^\s*(\d+ \(\d+\.\d\d%\)|-)\s*$/,
    );
    await expect(body(page).locator('.qv-market-hours-day').first()).toBeVisible();
    await shots(page, 'basic');

    await tab(page, 'Key facts').click();
    const fact = (label: string) =>
      body(page).locator('.qv-etf-key-fact', { hasText: label }).locator('.qv-etf-value');
    await expect(fact('Net assets')).toHaveText(/^\s*\d+\.\d\d [KMBT]\s*$/);
    await expect(fact('P/E')).toHaveText(/^\s*\d+\.\d\d\s*$/);
    await expect(fact('Distribution yield')).toHaveText(/^\s*\d+\.\d\d %\s*$/);
    // Comes after three facts have been read, so the absence is judged on a filled list and not on
    // one still empty. The bond test expects the same fact once.
    await expect(
      body(page).locator('.qv-etf-key-fact', { hasText: 'Yield to maturity' }),
    ).toHaveCount(0);
    await shots(page, 'key-facts');

    await tab(page, 'Performance').click();
    const returns = body(page).locator('.qv-etf-returns tbody td');
    await expect(returns).toHaveCount(4);
    await expect(returns.first()).toHaveText(/^\s*-?\d+\.\d\d\s*$/);
    // Switches the returns table; the second header cell reading "YTD" shows that the switch has
    // taken place.
    await body(page).locator('.qv-etf-cumulative').click();
    await expect(body(page).locator('.qv-etf-returns thead th').nth(1)).toHaveText('YTD');
    const dividends = body(page).locator('.qv-etf-dividend');
    // This is the step that needs REAL_USER. The dividends also get up to 15 seconds to appear in
    // place of the default wait.
    await expect(dividends.first()).toBeVisible({ timeout: 15_000 });
    await expect(dividends.first().locator('td').nth(2)).toHaveText(/^\s*\d\d\.\d\d\.\d{4}\s*$/);
    await shots(page, 'performance');

    await tab(page, 'Portfolio').click();
    const holdings = body(page).locator('.qv-etf-holdings');
    await expect(holdings.locator('.qv-etf-portfolio-title')).toHaveText('TOP 5 Holdings');
    await expect(holdings.locator('.qv-bar:visible')).toHaveCount(5);
    await expect(holdings.locator('.qv-etf-legend-name').last()).toHaveText('Others');
    const sectors = body(page).locator('.qv-etf-sectors');
    await expect(sectors.locator('.qv-etf-portfolio-title')).toHaveText('TOP 5 Sectors');
    await expect(sectors.locator('.qv-bar:visible')).toHaveCount(5);
    // The parts of a bar fill it, no more.
    const widths = await holdings
      .locator('.qv-bar:visible')
      .evaluateAll((bars) => bars.map((bar) => bar.getBoundingClientRect().width));
    const line = await holdings.locator('.bar-chart').evaluate((bar) => bar.clientWidth);
    // Measured widths can be fractions while clientWidth is a whole number, hence the tolerance:
    // five parts of 60.3 add up to 301.5, which passes against a line of 300, but a sum of 302
    // fails. Parts that fall short by as much fail too.
    expect(Math.abs(widths.reduce((sum, width) => sum + width, 0) - line)).toBeLessThan(2);
    await shots(page, 'portfolio');
  });

  test('shows a bond fund with its yield figures and bond sectors', async ({ page }) => {
    await openDefaultWorkspace(page, REAL_USER);
    await closeFirstTileHint(page);
    await openFundInfo(page, 'Bond ETFs', 'Demo Treasury Bond ETF');
    await expect(body(page).locator('.qv-etf-subclass')).toHaveText('Fixed income');
    await tab(page, 'Key facts').click();
    const facts = body(page).locator('.qv-etf-key-fact .qv-etf-label');
    await expect(facts.filter({ hasText: 'Yield to maturity' })).toHaveCount(1);
    await expect(facts.filter({ hasText: 'Effective duration' })).toHaveCount(1);
    // Anchored at both ends, so another label that merely contains these letters does not count.
    await expect(facts.filter({ hasText: /^P\/E$/ })).toHaveCount(0);
    await tab(page, 'Portfolio').click();
    await expect(body(page).locator('.qv-etf-sectors .qv-etf-legend-name').first()).toHaveText(
      'Sector Government',
    );
    await shots(page, 'bond-portfolio');

    // Its cash listing: no leverage, the turnover box and the sustainability rating instead.
    await info(page).locator('.qv-symbol-info-asset-class', { hasText: 'STC' }).click();
    await tab(page, 'Basic information').click();
    // Waiting for the rating first makes sure the cash listing's tab is drawn before the missing
    // leverage is checked.
    await expect(body(page).locator('.qv-etf-rating')).toHaveText(/\d+\.\d+/);
    await expect(body(page).locator('.qv-etf-leverage')).toHaveCount(0);
    await expect(body(page).locator('.qv-etf-isin')).toHaveText(/^XX\d{10}$/);
    await shots(page, 'cash-listing-basic');
  });
});
