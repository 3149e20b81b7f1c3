/*
 * Tests the stock screener from loading its companies to narrowing, sorting, restoring and
 * recovering from a failed load. The helpers work on the screener's module locator, which
 * openScreener returns once the first company name is visible. Results are judged in two ways: by
 * the instruments in the drawn rows, and by the height of the whole list where the drawn rows
 * would not tell the difference. Filters take effect some time after a choice, so many of the
 * checks poll until the list has settled.
 */
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { expect, testWithOwnBroker } from './fixtures.js';
import { inBothSkins } from './skin-steps.js';
import { containers, openDefaultWorkspace, tabsOf, workspaceReady } from './workspace-steps.js';
import { settingsStored } from './page-waits.js';

const SHOTS_DIR = 'test-results/screener';
/** The companies whose market cap is 5 bn or less, after the demo broker's README. */
const NOT_BLUE_CHIPS = [
  'SLVX.US',
  'CNLX.NL',
  'NVDA.US',
  'LGNA.IT',
  'HLXG.US',
  'KSTA.US',
  'HVLT.DE',
  'QBTC.US',
];
/**
 * The instruments that may remain under the 'Most popular' screen; the test looks for any row
 * outside this list.
 */
const TOP_TRADED = ['AAPL.US', 'NVDA.US', 'TSLA.US', 'HLXG.US', 'BRKL.UK', 'ACMR.US', 'MRDW.DE'];

const test = testWithOwnBroker('screener');

const screenerModule = (page: Page): Locator => page.locator('[screener-module]');
const rows = (module: Locator): Locator => module.locator('.qv-screener-grid .slick-row');
const names = (module: Locator): Locator => rows(module).locator('.qv-screener-symbol-name');
const analysisTab = (page: Page): Locator =>
  tabsOf(containers(page).nth(1)).filter({ hasText: /^\s*Market analysis\s*$/ });

/** The instruments of the rows drawn, read from their names' hover titles. */
async function shownInstruments(module: Locator): Promise<string[]> {
  // evaluateAll reads the names in one go and does not wait: with no rows drawn it gives an empty
  // list. A name without a title counts as an empty string.
  return names(module).evaluateAll((spans) =>
    spans.map((span) => span.getAttribute('title') ?? ''),
  );
}

/**
 * The height of the grid's whole list, drawn rows or not: it grows with the rows listed, which
 * the rows drawn stop telling once they fill the grid.
 */
async function listHeight(module: Locator): Promise<number> {
  // The grid sizes its canvas for all listed rows although it draws just those near the view, so
  // the height stands in for the row count.
  return module
    .locator('.qv-screener-grid .grid-canvas')
    .evaluate((canvas) => canvas.getBoundingClientRect().height);
}

/** Signs on and brings the screener forward as a user does. */
async function openScreener(page: Page): Promise<Locator> {
  await openDefaultWorkspace(page);
  await analysisTab(page).click();
  const tab = page.locator('.qv-submodule-tab').filter({ hasText: /^\s*Screener\s*$/ });
  // count() does not wait. Where no such tab is present the click is skipped, and the wait for a
  // company name below decides whether the screener is in front.
  if ((await tab.count()) > 0) await tab.first().click();
  const module = screenerModule(page);
  await expect(names(module).first()).toBeVisible({ timeout: 20_000 });
  return module;
}

/**
 * Picks a screen by typing its label and returns when the bar shows it; the rows may still be
 * changing then. The label goes into the pattern as it stands, so it must hold no characters with
 * a special meaning in a regular expression.
 */
async function chooseScreen(module: Locator, label: string): Promise<void> {
  const bar = module.locator('qv-screens-search-bar');
  await bar.locator('.qv-screens-search-bar-label').click();
  const input = bar.locator('.qv-screens-search-box input');
  await expect(input).toBeVisible();
  // Typing key by key raises the keyboard events that a suggestion list may listen for, which
  // fill() does not.
  await input.pressSequentially(label);
  // The suggestions are looked up from the page, not from the module, because the popup is not
  // searched for inside it. The anchored pattern keeps a longer label that merely contains this
  // one from being chosen.
  const row = module
    .page()
    .locator('qv-typeahead-popup li[role="option"]')
    .filter({ hasText: new RegExp(`^\\s*${label}\\s*$`) });
  await row.first().click();
  await expect(bar.locator('.qv-screens-search-bar-label')).toHaveText(label);
}

async function chooseOnly(page: Page, combobox: Locator, label: string | RegExp): Promise<void> {
  await combobox.locator('.qv-combobox-btn').click();
  const list = combobox.locator('.qv-multiselect-list');
  await expect(list).toBeVisible();
  const all = list.locator('.qv-select-all-pinned');
  // Clicking the pinned entry while it is selected clears the whole list, so the next click leaves
  // one choice. This holds when the list starts with everything or nothing selected; a partial
  // choice made before would stay.
  if (await all.evaluate((entry) => entry.classList.contains('selected'))) await all.click();
  // A string label matches any entry that contains it, whereas an anchored pattern pins the whole
  // text.
  await list.locator('.qv-combobox-li-item').filter({ hasText: label }).first().click();
  await page.keyboard.press('Escape');
}

/** A click on the slider's track a share of its length along moves the nearer thumb there. */
async function clickTrack(module: Locator, field: string, share: number): Promise<void> {
  const track = module.locator(`qv-slider-set[data-field="${field}"] .xslider-track-background`);
  // The box is in viewport coordinates, as the mouse expects. A track starting at x 100 and 200
  // wide, with a share of 0.3, is clicked at x 160, halfway up its height. The mouse call does not
  // scroll, so the track must already be in view.
  const box = (await track.boundingBox())!;
  await track.page().mouse.click(box.x + box.width * share, box.y + box.height / 2);
}

async function shots(page: Page, target: Locator, name: string): Promise<void> {
  await mkdir(SHOTS_DIR, { recursive: true });
  await inBothSkins(page, async (skin) => {
    await target.screenshot({ path: join(SHOTS_DIR, `${name}-${skin}.png`) });
  });
}

test.describe('the stock screener', () => {
  test('lists the companies; screens, sliders, countries, industries and the search narrow them', async ({
    page,
  }) => {
    const module = await openScreener(page);
    // Rows are read after the loader has gone, since the reading itself does not wait.
    await expect(module.locator('.qv-screener-loader')).toHaveCount(0);
    const first = await shownInstruments(module);
    expect(first.length).toBeGreaterThan(5);
    await expect(module.locator('qv-slider-set')).toHaveCount(6);
    await shots(page, module, 'custom');

    await chooseScreen(module, 'Blue chips');
    // Collecting the offending instruments, instead of testing for a boolean, makes a failure show
    // which companies slipped through.
    await expect
      .poll(async () => (await shownInstruments(module)).filter((n) => NOT_BLUE_CHIPS.includes(n)))
      .toEqual([]);
    // An empty list would also have passed the poll above, so some companies must remain.
    expect((await shownInstruments(module)).length).toBeGreaterThan(0);

    // A drag on a preset becomes Custom, which keeps the preset's market-cap filter.
    await clickTrack(module, 'eps', 0.3);
    await expect(module.locator('.qv-screens-search-bar-label')).toHaveText('Custom');
    await expect(module.locator('qv-slider-set[data-field="marketCap"]')).toHaveClass(
      /qv-filter-set/,
    );
    await expect(module.locator('qv-slider-set[data-field="eps"]')).toHaveClass(/qv-filter-set/);
    expect((await shownInstruments(module)).filter((n) => NOT_BLUE_CHIPS.includes(n))).toEqual([]);

    await chooseScreen(module, 'Most popular');
    await expect
      .poll(async () => (await shownInstruments(module)).filter((n) => !TOP_TRADED.includes(n)))
      .toEqual([]);
    // Six is also the number of sliders shown at this point, so the whole set is locked under this
    // screen.
    await expect(module.locator('.qv-slider-set.qv-disabled')).toHaveCount(6);
    await shots(page, module, 'most-popular');

    // Leaving the ranking screen first lets the country and industry choices work on the custom
    // filters.
    await chooseScreen(module, 'Custom');
    await chooseOnly(page, module.locator('.qv-screener-countries'), 'Germany');
    await expect
      .poll(async () => (await shownInstruments(module)).every((n) => n.endsWith('.DE')))
      .toBe(true);
    await chooseOnly(page, module.locator('.qv-screener-industries'), /^\s*Industrials\s*$/);
    const narrowed = await shownInstruments(module);
    // The industry is added to the country choice and must not replace it, so the rows left still
    // have to be German.
    expect(narrowed.every((n) => n.endsWith('.DE'))).toBe(true);

    // The same button unfolds the sliders from 6 to 15 and folds them back to 6.
    await module.locator('.qv-screener-more').click();
    await expect(module.locator('qv-slider-set')).toHaveCount(15);
    await expect(module.locator('.qv-screener-more')).toHaveText(/Show fewer filters/);
    await shots(page, module, 'more-filters');
    await module.locator('.qv-screener-more').click();
    await expect(module.locator('qv-slider-set')).toHaveCount(6);
  });

  test('a row opens the cash share information; the search finds a company', async ({ page }) => {
    const module = await openScreener(page);
    await names(module).first().click();
    const info = page.locator('[data-popup-id="popupTradeSymbolInfoFS"]');
    await expect(info).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(info).toBeHidden();

    const search = module.locator('.qv-screener-search input');
    await search.fill('AAPL');
    const result = module.locator('.qv-screener-search .info-container');
    await expect(result.first()).toBeVisible();
    await result.first().click();
    // Choosing a search result is expected to select the company's row in the grid, which is found
    // by its selected cell.
    await expect(module.locator('.slick-row:has(.slick-cell.selected)')).toContainText('Apple');
  });

  test('the screen, filters, columns and sort come back after a reload; Restore defaults clears them', async ({
    page,
  }) => {
    let module = await openScreener(page);
    await chooseScreen(module, 'Blue chips');
    await clickTrack(module, 'pe', 0.2);
    await expect(module.locator('.qv-screens-search-bar-label')).toHaveText('Custom');
    await module.locator('.slick-header-column').filter({ hasText: 'P/E' }).click();
    // The drawn names are kept in their order, so comparing them after the reload checks the
    // filters and the sort together.
    const sorted = await shownInstruments(module);
    // Kept as the measure of the filtered list, to be compared once the defaults are restored.
    const screenedHeight = await listHeight(module);
    // Reloading before the settings are stored could lose the latest choices.
    await settingsStored(page);

    await page.reload();
    await workspaceReady(page);
    await analysisTab(page).click();
    module = screenerModule(page);
    await expect(names(module).first()).toBeVisible({ timeout: 20_000 });
    await expect(module.locator('.qv-screens-search-bar-label')).toHaveText('Custom');
    await expect(module.locator('qv-slider-set[data-field="pe"]')).toHaveClass(/qv-filter-set/);
    // Polling gives the restored filters and sort time to reach the rows after the first name is
    // visible.
    await expect.poll(() => shownInstruments(module)).toEqual(sorted);

    // The restore menu belongs to the filter area, so the right-click lands near its corner, 5
    // pixels in from the left and the top.
    await module
      .locator('.qv-screener-filters')
      .click({ button: 'right', position: { x: 5, y: 5 } });
    await page.locator('.qv-screener-restore-menu.open .qv-entry').click();
    await expect(module.locator('qv-slider-set.qv-filter-set')).toHaveCount(0);
    // With the filters gone more companies are listed, and the list must grow taller than it was.
    // The drawn rows alone might look equally many in both states.
    await expect.poll(() => listHeight(module)).toBeGreaterThan(screenedHeight);
  });

  test('a failing company feed shows the load error, and its retry button loads the companies', async ({
    page,
  }) => {
    // The workspace is opened without openScreener, which waits for a company name and would time
    // out here. The failure is switched on before the screener comes forward, so that its load
    // runs into it.
    await openDefaultWorkspace(page);
    const answer = await page.request.post('/test-control/analysis/failures', {
      data: { fundamentals: true },
    });
    expect(answer.ok()).toBe(true);
    await analysisTab(page).click();
    const module = screenerModule(page);
    await expect(module.locator('.qv-screener-load-error')).toBeVisible({ timeout: 20_000 });
    await expect(module.locator('.qv-screener-loader')).toHaveCount(0);
    await shots(page, module, 'load-error');

    // The feed has to be working again before the retry button is clicked, or the second load
    // would fail like the first.
    const healed = await page.request.post('/test-control/analysis/failures', {
      data: { fundamentals: false },
    });
    expect(healed.ok()).toBe(true);
    await module.locator('.qv-screener-retry').click();
    await expect(names(module).first()).toBeVisible({ timeout: 20_000 });
    // The error must give way to the companies, not stay beside them.
    await expect(module.locator('.qv-screener-load-error')).toHaveCount(0);
  });
});
