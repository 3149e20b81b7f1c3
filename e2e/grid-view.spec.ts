/*
 * Exercises two showcase grids that mount places on the page: a plain one with live prices and one
 * that draws trading tiles inside or instead of its rows. The tests act with mouse and keyboard,
 * then read the outcome from the data-status fields as well as from the drawn grid. Those fields
 * also tell when data has arrived, so each test waits for rows before it reads any cell. Prices
 * keep moving during a test, which is why rows are found by symbol and many values are polled.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures.js';
import { openDefaultWorkspace } from './workspace-steps.js';
import { inBothSkins } from './skin-steps.js';

const host = (page: Page): Locator => page.locator('.qv-grid-host');
const status = (page: Page, name: string): Locator => page.locator(`[data-status="${name}"]`);
const rows = (page: Page): Locator => host(page).locator('.slick-row');
/**
 * The caption is anchored at both ends, so BID doesn't match a longer caption that contains it. It
 * goes into the pattern unescaped, so characters with a meaning in regular expressions would act
 * as such.
 */
const header = (page: Page, caption: string): Locator =>
  host(page)
    .locator('.slick-header-column')
    .filter({ has: page.locator('.slick-column-name', { hasText: new RegExp(`^${caption}$`) }) });

async function mount(page: Page, name: string): Promise<void> {
  await openDefaultWorkspace(page);
  // If the page has no qvKit, the optional call gives undefined, and the comparison with true
  // fails here instead of later at a missing grid.
  expect(await page.evaluate((n) => window.qvKit?.mount(n), name)).toBe(true);
  await expect(host(page).locator('.slick-header-column').first()).toBeVisible();
}

async function screenshots(page: Page, name: string): Promise<void> {
  await inBothSkins(page, async (skin) => {
    await page.locator('.qv-grid-showcase').screenshot({
      path: `test-results/grid-view-${name}-${skin}.png`,
    });
  });
}

/** The texts of one column in the order the rows are drawn. */
async function columnTexts(page: Page, cell: number): Promise<string[]> {
  return page.evaluate((index) => {
    const found = Array.from(document.querySelectorAll<HTMLElement>('.qv-grid-host .slick-row'));
    // SlickGrid places rows by their top style, and their order in the document can differ. Rows
    // with tops 60, 0 and 30 are read as 0, 30, 60.
    found.sort((a, b) => parseFloat(a.style.top) - parseFloat(b.style.top));
    return found.map((row) => row.querySelectorAll('.slick-cell')[index]?.textContent ?? '');
  }, cell);
}

/**
 * Matches the whole text of the leftmost cell. The locator is evaluated at each use, so it follows
 * the symbol when sorting moves it, and it can match two rows if a name occurs twice.
 */
async function rowOf(page: Page, symbol: string): Promise<Locator> {
  return rows(page).filter({
    has: page.locator('.slick-cell.l0', { hasText: new RegExp(`^${symbol}$`) }),
  });
}

test.describe('the grid view', () => {
  test('sorts live prices with empty cells last and keeps its selection', async ({ page }) => {
    test.setTimeout(120_000);
    await mount(page, 'grid-view');
    await expect(status(page, 'rows')).not.toHaveText('none', { timeout: 20_000 });
    await expect
      .poll(async () => Number(await status(page, 'ticks').textContent()), {
        timeout: 20_000,
      })
      .toBeGreaterThan(3);

    // The first click on the header sorts upwards, the second click on the same header downwards,
    // so the order of this list matters.
    for (const direction of ['asc', 'desc']) {
      await header(page, 'BID').click();
      await expect(status(page, 'sorted')).toHaveText(`bid ${direction}`);
      const bids = await columnTexts(page, 1);
      const firstEmpty = bids.indexOf('');
      // Demands both kinds of cells. With no empty one indexOf gives -1, with nothing but empty
      // ones it gives 0, and in either case the order check would have nothing to show.
      expect(firstEmpty).toBeGreaterThan(0);
      // Every filled price comes before the first empty one, in both directions.
      expect(bids.slice(firstEmpty).every((text) => text === '')).toBe(true);
      // The empty texts are cut off before the conversion, since Number('') is 0 and would pass
      // for a price.
      const numbers = bids.slice(0, firstEmpty).map(Number);
      // Sorted as a copy, because sort works in place and would otherwise change the very list it
      // is compared with.
      const ordered = [...numbers].sort((a, b) => (direction === 'asc' ? a - b : b - a));
      expect(numbers).toEqual(ordered);
    }

    const firstSymbol = (await columnTexts(page, 0))[1];
    const row = await rowOf(page, firstSymbol);
    await row.locator('.slick-cell').first().click();
    await expect(status(page, 'selected')).toHaveText(firstSymbol);
    const ticks = Number(await status(page, 'ticks').textContent());
    // Lets the prices move on before the selection is checked again. From 10 ticks, at least 14
    // must be reached.
    await expect
      .poll(async () => Number(await status(page, 'ticks').textContent()), {
        timeout: 20_000,
      })
      .toBeGreaterThan(ticks + 3);
    await expect(row.locator('.slick-cell.selected').first()).toBeVisible();
    // Only the selected instrument is marked, wherever its price moved it.
    await expect(host(page).locator('.slick-row:has(.slick-cell.selected)')).toHaveCount(1);
    await expect(status(page, 'selected')).toHaveText(firstSymbol);
    await screenshots(page, 'sorted');
  });

  test('hands the right click, drags a row out and scrolls animated', async ({ page }) => {
    test.setTimeout(120_000);
    await mount(page, 'grid-view');
    await expect(status(page, 'rows')).not.toHaveText('none', { timeout: 20_000 });
    const symbols = await columnTexts(page, 0);
    const [first, second] = symbols;
    await (await rowOf(page, first)).locator('.slick-cell').first().click();
    await (await rowOf(page, second)).locator('.slick-cell').first().click({ button: 'right' });
    // The field shows the clicked symbol, then the selection. With A selected and B right-clicked
    // it reads B|A,B, so the right click has added its row and kept the other.
    await expect(status(page, 'menu')).toHaveText(`${second}|${first},${second}`);

    const source = (await rowOf(page, symbols[2])).locator('.slick-cell').first();
    const from = (await source.boundingBox())!;
    const target = (await page.locator('.qv-gv-drop').boundingBox())!;
    await page.mouse.move(from.x + 20, from.y + from.height / 2);
    await page.mouse.down();
    // A short move with the button held starts the drag, and the longer one carries it to the
    // middle of the drop area. The steps send intermediate mouse events, as a hand would.
    await page.mouse.move(from.x + 30, from.y + 10, { steps: 3 });
    await page.mouse.move(target.x + target.width / 2, target.y + target.height / 2, { steps: 12 });
    await expect(page.locator('body > .slick-drag-marker .slick-drag-marker-label')).toHaveText(
      symbols[2],
    );
    await page.mouse.up();
    await expect(status(page, 'dropped')).toHaveText(symbols[2]);
    await expect(page.locator('.qv-gv-drop')).toHaveText(`Dropped: ${symbols[2]}`);

    const viewport = host(page).locator('.slick-viewport');
    // Every position the pane passes through, recorded in the page: a busy machine can finish
    // the 500 ms tween before the test looks twice.
    await viewport.evaluate((el) => {
      // The list is also hung on the element, because a later evaluate call can't reach the
      // variables of this one.
      const seen: number[] = [];
      (el as HTMLElement & { seenScrollTops?: number[] }).seenScrollTops = seen;
      el.addEventListener('scroll', () => seen.push(el.scrollTop));
    });
    await page.locator('.qv-gv-scroll').click();
    // Counts distinct positions. Scrolling through 40, 90 and 150 gives three and passes, while a
    // single jump to 150 gives one and doesn't.
    await expect
      .poll(() =>
        viewport.evaluate(
          (el) => new Set((el as HTMLElement & { seenScrollTops?: number[] }).seenScrollTops).size,
        ),
      )
      // Animated: the pane stood at several places on its way, not only at the end.
      .toBeGreaterThan(2);
    const last = await status(page, 'scrolledTo').textContent();
    // A name traded in two asset classes has two rows: the scroll went to the later one.
    await expect((await rowOf(page, last!)).last()).toBeVisible();
    await screenshots(page, 'scrolled');
  });
});

test.describe('the item-renderer grid', () => {
  test('opens a tile under the clicked instrument and lists one tile per row', async ({ page }) => {
    test.setTimeout(120_000);
    await mount(page, 'grid-advanced');
    await expect(status(page, 'rows')).not.toHaveText('none', { timeout: 20_000 });
    await expect(rows(page).first()).toHaveCSS('height', '30px');

    const third = rows(page).nth(2);
    const name = (await third.locator('.slick-cell').first().textContent())!;
    await third.locator('.slick-cell').first().click();
    await expect(status(page, 'tile')).toHaveText(name);
    const tile = host(page).locator('qv-click-and-trade-panel');
    await expect(tile).toBeVisible();
    await expect(tile).toHaveCSS('height', '140px');
    // The row attribute counts from zero, so this is the third row, the one that was clicked. It
    // is found by number because its height changes from here on.
    const tall = host(page).locator('.slick-row[row="2"]');
    await expect(tall).toHaveCSS('height', '140px');
    // With zero digits the two tops may differ by less than half a pixel, which allows for
    // rounding in the layout.
    expect((await tile.boundingBox())!.y).toBeCloseTo((await tall.boundingBox())!.y, 0);
    await screenshots(page, 'tile');

    await tile.locator('.qv-tile-extend').click();
    // Row and tile must grow together, or the tile would cover the rows below it. The second click
    // brings both back from 295 to 140 pixels.
    await expect(tall).toHaveCSS('height', '295px');
    await expect(tile).toHaveCSS('height', '295px');
    await tile.locator('.qv-tile-extend').click();
    await expect(tall).toHaveCSS('height', '140px');

    // Arrow keys below the tile keep the active row in view.
    const viewport = host(page).locator('.slick-viewport');
    // The click made row 2 active, so 14 presses lead to row 16.
    for (let i = 0; i < 14; i++) await page.keyboard.press('ArrowDown');
    await expect(status(page, 'active')).toHaveText('16');
    const active = host(page).locator('.slick-row.active');
    const activeBox = (await active.boundingBox())!;
    const viewBox = (await viewport.boundingBox())!;
    // One pixel of slack at either edge allows for borders and fractional positions.
    expect(activeBox.y).toBeGreaterThanOrEqual(viewBox.y - 1);
    expect(activeBox.y + activeBox.height).toBeLessThanOrEqual(viewBox.y + viewBox.height + 1);

    await page.locator('.qv-mw-list').click();
    await expect(status(page, 'mode')).toHaveText('LIST_OF_ITEMS');
    const tiles = host(page).locator('.grid-canvas > qv-click-and-trade-panel');
    await expect.poll(() => tiles.count()).toBeGreaterThan(2);
    // Tiles with a negative top lie outside the view and are left out. A tile without a top gives
    // NaN, which fails the comparison and drops out too.
    const placed = await tiles.evaluateAll((els) =>
      els
        .filter((el) => parseFloat((el as HTMLElement).style.top) >= 0)
        .map((el) => el.querySelector('.qv-tile-name')?.textContent ?? ''),
    );
    const viewH = (await viewport.boundingBox())!.height;
    // One tile per instrument in view, from a pool of the visible rows plus one.
    expect(placed.length).toBeGreaterThanOrEqual(Math.ceil(viewH / 140));
    // For a view 700 pixels high the bounds are 5, from 700 / 140, and 7, from 700 / 133 rounded
    // up to 6 plus one.
    expect(placed.length).toBeLessThanOrEqual(Math.ceil(viewH / 133) + 1);
    // A set drops repeats, so equal sizes prove that no instrument is shown by two tiles.
    expect(new Set(placed).size).toBe(placed.length);
    const pricesOf = (): Promise<string> =>
      tiles.evaluateAll((els) =>
        els
          .filter((el) => parseFloat((el as HTMLElement).style.top) >= 0)
          .map((el) => el.querySelector('.qv-tile-prices')?.textContent ?? '')
          .join('|'),
      );
    const before = await pricesOf();
    // The joined text changes as soon as one visible tile shows a new price, so this proves that
    // the tiles are fed live.
    await expect.poll(pricesOf, { timeout: 30_000 }).not.toBe(before);
    await screenshots(page, 'list');

    await page.locator('.qv-mw-single').click();
    await expect(status(page, 'mode')).toHaveText('SINGLE_ITEM');
    // The locator takes in tiles outside the view as well, so the whole pool must be gone before
    // the rows are back at their plain height.
    await expect(tiles).toHaveCount(0);
    await expect(rows(page).first()).toHaveCSS('height', '30px');
  });
});
