/*
 * Checks the sentiment list of the market watch in a real workspace, with some of the broker's
 * figures pinned through `/test-control/market/`. Both tests fix those figures first, then open
 * the workspace and the list's tab; the first reads the rows back with `readRows` to compare order
 * and shares. The pinned shares lie outside the seeded range, so the head of either side's list is
 * known whatever the other instruments show. Figures and feed failures are held at the broker, not
 * in the page, so the hook after each test resets them.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures.js';
import type {} from './page-hooks.js';
import { inBothSkins } from './skin-steps.js';
import {
  leaveFavouritesSelected,
  openDefaultWorkspace,
  workspaceReady,
} from './workspace-steps.js';

const SENTIMENTS_TAB = -2;
const INSTRUMENTS_TAB = 0;

const marketWatch = (page: Page): Locator => page.locator('[market-watch-module]').first();
const sentiments = (page: Page): Locator =>
  marketWatch(page).locator('[market-sentiments-mw-module]');
const tab = (page: Page, id: number): Locator =>
  marketWatch(page).locator(`.mws-menu-tab[data-menu-id="${id}"]`);
/**
 * Counts only rows on show, so 0 rows here may still mean hidden rows in the DOM.
 */
const shownRows = (page: Page): Locator => sentiments(page).locator('.qv-list-row:visible');
const sideButton = (page: Page): Locator => sentiments(page).locator('.qv-ms-side');
const classButton = (page: Page): Locator => sentiments(page).locator('.qv-combobox-btn');
/**
 * A string in `hasText` matches any part of the text, ignoring case, so a name must fit one entry
 * only or the click fails as ambiguous.
 */
const classEntry = (page: Page, name: string): Locator =>
  sentiments(page).locator('.qv-multiselect-list li', { hasText: name });
const emptyState = (page: Page): Locator => sentiments(page).locator('.qv-ms-empty-text');
const loader = (page: Page): Locator => marketWatch(page).locator('.mws-loader');

/** Traders' shares of buyers fixed at the broker, beyond every seeded figure (20 to 80). */
const FIXED: readonly [string, number][] = [
  ['1_EURUSD_1', 95],
  ['10_BITCOIN_1', 90],
  ['2_GOLD_1', 4],
  ['3_DE40_1', 9],
  ['1_GBPUSD_1', 12],
];

async function control(page: Page, path: string, data: object): Promise<void> {
  const answer = await page.request.post(`/test-control/market/${path}`, { data });
  expect(answer.status(), await answer.text()).toBe(200);
}

/**
 * The key starts with the asset class, as in `2_GOLD_1`. Shares are percentages without their
 * sign, and NaN when the row does not show them, as under the pointer.
 */
interface ShownRow {
  readonly key: string;
  readonly sellers: number;
  readonly buyers: number;
}

/** The shown rows top to bottom, with the two shares each shows. */
async function readRows(page: Page): Promise<ShownRow[]> {
  // Sorts by the inline `top`, since the order in the DOM need not be the order on screen.
  // `evaluateAll` does not wait for rows and gives an empty list when there are none, so callers
  // first wait for a visible row or poll.
  return sentiments(page)
    .locator('.qv-list-row')
    .evaluateAll((rows) =>
      rows
        .filter((row) => (row as HTMLElement).style.display !== 'none')
        .sort(
          (a, b) =>
            parseFloat((a as HTMLElement).style.top) - parseFloat((b as HTMLElement).style.top),
        )
        .map((row) => ({
          key: (row as HTMLElement).dataset['rowId'] ?? '',
          sellers: parseFloat(row.querySelector('.qv-ms-share-sellers')?.textContent ?? 'NaN'),
          buyers: parseFloat(row.querySelector('.qv-ms-share-buyers')?.textContent ?? 'NaN'),
        })),
    );
}

/**
 * Splits instead of taking the first character: `10_BITCOIN_1` gives '10', which must not pass for
 * class '1'.
 */
const classOf = (row: ShownRow): string => row.key.split('_')[0];

/**
 * Does not wait for rows, because the failing feed opens the list through here too and has none to
 * show.
 */
async function openSentiments(page: Page): Promise<void> {
  await tab(page, SENTIMENTS_TAB).click();
  await expect(sentiments(page)).toBeVisible();
  await expect(loader(page)).toHaveCount(0);
}

async function screenshotBothSkins(page: Page, name: string): Promise<void> {
  // The pointer off the rows: a row under it shows its icon buttons in place of its shares.
  await page.mouse.move(0, 0);
  await inBothSkins(page, async (skin) => {
    await marketWatch(page).screenshot({
      path: `test-results/market-sentiments-${name}-${skin}.png`,
    });
  });
}

async function fixSentiments(page: Page): Promise<void> {
  // `marketSentiment` is the buyers' share: 95 for EURUSD shows as 95 buyers and 5 sellers.
  for (const [symbolKey, marketSentiment] of FIXED) {
    await control(page, 'sentiment', { symbolKey, sentimentType: 1, marketSentiment });
  }
}

test.describe('the market sentiments list', () => {
  // Runs after a failed test as well, so that a pinned figure or a failing feed does not carry
  // over into the next test.
  test.afterEach(async ({ page }) => {
    await leaveFavouritesSelected(page);
    await control(page, 'feed-failure/reset', {});
    await control(page, 'sentiment/reset', {});
  });

  test('shows buyers and sellers by asset class, keeping its choices after a reload', async ({
    page,
  }) => {
    await fixSentiments(page);
    await openDefaultWorkspace(page);
    await openSentiments(page);
    await expect(shownRows(page).first()).toBeVisible();
    await expect(sideButton(page)).toHaveText('Buyers');
    await expect(classButton(page)).toHaveText('FX, IND, CMD, CRT');

    // The buyers' view: buyers in the majority, the most one-sided first.
    const buyers = await readRows(page);
    // 95 and 90 beat the seeded maximum of 80, so these two places are certain. The other three
    // pinned instruments, at 4, 9 and 12, belong to the sellers' side.
    expect(buyers.slice(0, 2)).toEqual([
      { key: '1_EURUSD_1', sellers: 5, buyers: 95 },
      { key: '10_BITCOIN_1', sellers: 10, buyers: 90 },
    ]);
    for (const row of buyers) expect(row.buyers).toBeGreaterThan(50);
    const buyerShares = buyers.map((row) => row.buyers);
    // Sorts a copy: `sort` works in place, and sorting the array itself would compare it with
    // itself and pass in any order.
    expect(buyerShares).toEqual([...buyerShares].sort((a, b) => b - a));
    await screenshotBothSkins(page, 'buyers');

    // Under the pointer a row shows the instrument's buttons in place of its shares.
    const first = shownRows(page).first();
    await first.hover();
    await expect(first.locator('qv-instrument-function-icons-panel')).toBeVisible();
    await expect(first.locator('.qv-ms-shares')).toHaveCount(0);
    await page.screenshot({
      path: 'test-results/market-sentiments-hover.png',
      clip: (await marketWatch(page).boundingBox())!,
    });
    await page.mouse.move(0, 0);
    await expect(first.locator('.qv-ms-shares')).toBeVisible();

    await sideButton(page).click();
    await expect(sideButton(page)).toHaveText('Sellers');
    // Polled, since the button's text may change before the rows do. Buyers' shares of 4, 9 and 12
    // mean sellers' shares of 96, 91 and 88, the three most one-sided.
    await expect
      .poll(async () => (await readRows(page)).slice(0, 3).map((row) => row.key))
      .toEqual(['2_GOLD_1', '3_DE40_1', '1_GBPUSD_1']);
    // These are still the buyers' shares: below 50 means sellers in the majority, and rising order
    // puts the strongest selling first.
    const sellerShares = (await readRows(page)).map((row) => row.buyers);
    for (const share of sellerShares) expect(share).toBeLessThan(50);
    expect(sellerShares).toEqual([...sellerShares].sort((a, b) => a - b));

    // Indices and commodities only.
    await classButton(page).click();
    // All four classes start out chosen, so these clicks take Forex and Crypto out instead of
    // adding them.
    await classEntry(page, 'Forex').click();
    await classEntry(page, 'Crypto').click();
    await page.keyboard.press('Escape');
    await expect(classButton(page)).toHaveText('IND, CMD');
    // The length check matters because `every` is true for an empty list, which would pass while
    // the rows are being replaced.
    const onlyChosen = async (): Promise<boolean> => {
      const rows = await readRows(page);
      return rows.length > 0 && rows.every((row) => ['2', '3'].includes(classOf(row)));
    };
    await expect.poll(onlyChosen).toBe(true);
    expect((await readRows(page)).slice(0, 2).map((row) => row.key)).toEqual([
      '2_GOLD_1',
      '3_DE40_1',
    ]);
    await screenshotBothSkins(page, 'sellers');

    await page.reload();
    await workspaceReady(page);
    await openSentiments(page);
    await expect(sideButton(page)).toHaveText('Sellers');
    await expect(classButton(page)).toHaveText('IND, CMD');
    await expect(shownRows(page).first()).toBeVisible();
    // Asked once, without polling: the stored classes must already hold when the first row is
    // visible.
    expect(await onlyChosen()).toBe(true);
    expect((await readRows(page))[0]?.key).toBe('2_GOLD_1');
  });

  test('a failing feed shows the empty state, not the loader, and the next opening asks again', async ({
    page,
  }) => {
    // Rows to come back to under whichever side and classes this user has stored.
    await fixSentiments(page);
    // Set before the workspace opens, so that the list's first request already meets the failure.
    await control(page, 'feed-failure', { target: 'sentiments', failure: 'error' });
    await openDefaultWorkspace(page);
    await openSentiments(page);
    await expect(emptyState(page)).toHaveText(
      'The market sentiments could not be loaded. Open the list again to retry.',
    );
    await expect(loader(page)).toHaveCount(0);
    await expect(shownRows(page)).toHaveCount(0);
    await screenshotBothSkins(page, 'failed');

    await control(page, 'feed-failure/reset', { target: 'sentiments' });
    // Leaving for another tab makes the next click a new opening of the list, which is what asks
    // the feed again.
    await tab(page, INSTRUMENTS_TAB).click();
    await openSentiments(page);
    await expect(shownRows(page).first()).toBeVisible();
    await expect(emptyState(page)).toHaveCount(0);
  });
});
