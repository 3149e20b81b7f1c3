/*
 * Mounts the data grid in the page and puts it through one long scenario with real mouse and
 * keyboard input. The steps share a single page and run in order, so sort direction, column order
 * and row order carry over from one step to the next. Locators find the elements, and their boxes
 * become the coordinates for drags. For geometry, a snapshot of the drawn rows is taken inside the
 * page and checked afterwards in the test. What the grid reports about itself is read from the
 * status elements.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, testWithOwnBroker } from './fixtures.js';
import { closeFirstTileHint, openDefaultWorkspace } from './workspace-steps.js';
import { inBothSkins } from './skin-steps.js';
import { framesDrawn } from './page-waits.js';

// The grid counts the demo account's open positions: a broker of the test's own, where no other
// test has opened or closed one.
const test = testWithOwnBroker('grid');

const grid = (page: Page): Locator => page.locator('.qv-grid-host');
/**
 * Looked up in the whole page, not inside the grid host. The texts are plain strings such as "4",
 * "profit asc", "none" or "5:3".
 */
const status = (page: Page, name: string): Locator => page.locator(`[data-status="${name}"]`);
/**
 * The anchored pattern matches the whole caption, so a longer caption that merely contains the
 * word is not picked up. The caption goes into the pattern unescaped, so one with special
 * characters would need escaping first.
 */
const header = (page: Page, caption: string): Locator =>
  grid(page)
    .locator('.slick-header-column')
    .filter({ has: page.locator('.slick-column-name', { hasText: new RegExp(`^${caption}$`) }) });
/**
 * Group headings and totals rows carry the slick-row class too; without the exclusions they would
 * be counted as positions.
 */
const dataRows = (page: Page): Locator =>
  grid(page).locator('.slick-row:not(.slick-group):not(.slick-group-totals)');
const groupRows = (page: Page): Locator => grid(page).locator('.slick-row.slick-group');

/**
 * The box is null while the element is not visible, and the expectation stops the test there. The
 * coordinates are relative to the viewport, as the mouse calls expect, and go stale once a drag or
 * scroll moves things.
 */
async function box(locator: Locator): Promise<{ x: number; y: number; w: number; h: number }> {
  const found = await locator.boundingBox();
  expect(found).not.toBeNull();
  return { x: found!.x, y: found!.y, w: found!.width, h: found!.height };
}

/** Presses, moves in small steps (past the drag start distance) and releases. */
async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(from.x + 5, from.y + 5, { steps: 3 });
  // Ten steps send intermediate move events on the way, instead of one jump to the target.
  await page.mouse.move(to.x, to.y, { steps: 10 });
  await page.mouse.up();
}

/**
 * Reads the captions in document order without waiting, so a caller that expects a change has to
 * poll.
 */
async function headerCaptions(page: Page): Promise<string[]> {
  return grid(page).locator('.slick-header-column .slick-column-name').allTextContents();
}

/** The drawn rows by index with their tops and heights, and which columns hold cells. */
async function layout(page: Page) {
  // Runs in the page as one call, so rows and scroll position belong to the same moment. Only
  // plain data can come back, hence numbers and strings instead of elements. The rows are sorted
  // by index because document order need not follow it.
  return grid(page).evaluate((host) => {
    const viewport = host.querySelector<HTMLElement>('.slick-viewport')!;
    const rows = [...host.querySelectorAll<HTMLElement>('.grid-canvas > .slick-row')]
      .map((row) => ({
        index: Number(row.getAttribute('row')),
        top: row.offsetTop,
        height: row.offsetHeight,
        group: row.classList.contains('slick-group'),
        cells: [...row.querySelectorAll<HTMLElement>('.slick-cell')].map((cell) => ({
          left: cell.offsetLeft,
          right: cell.offsetLeft + cell.offsetWidth,
          text: cell.textContent ?? '',
        })),
      }))
      .sort((a, b) => a.index - b.index);
    return {
      rows,
      scrollLeft: viewport.scrollLeft,
      scrollTop: viewport.scrollTop,
      width: viewport.clientWidth,
      height: viewport.clientHeight,
    };
  });
}

type Layout = Awaited<ReturnType<typeof layout>>;

/** Every row in view is covered by cells across the visible width: no blank stretch. */
function expectNoBlankCells(shown: Layout): void {
  // The visible window in canvas coordinates, the same system as the offsets of the cells.
  const from = shown.scrollLeft;
  const to = shown.scrollLeft + shown.width;
  // Strict comparisons leave out a row that only touches the edge: one with top 0 and height 20 is
  // out of view at scrollTop 20.
  const visible = shown.rows.filter(
    (row) => row.top + row.height > shown.scrollTop && row.top < shown.scrollTop + shown.height,
  );
  // With no visible row the loop below would check nothing and pass.
  expect(visible.length).toBeGreaterThan(0);
  for (const row of visible) {
    const spans = row.cells
      .filter((cell) => cell.right > from && cell.left < to)
      .sort((a, b) => a.left - b.left);
    // Sweeps from left to right, keeping the right end of the stretch covered so far. From 600,
    // cells at 580–660 and 660–740 bring it to 740; a next cell starting at 745 fails, since at
    // most 741 is accepted.
    let reached = from;
    for (const span of spans) {
      expect(span.left, `row ${row.index} has a gap at ${reached}px`).toBeLessThanOrEqual(
        reached + 1,
      );
      // The maximum keeps a cell that ends earlier than its predecessor from pulling the covered
      // end back.
      reached = Math.max(reached, span.right);
    }
    // Past the last column the canvas may end before the viewport does.
    const lastRight = Math.max(...row.cells.map((cell) => cell.right));
    // For a window ending at 920 and a last cell ending at 900, the sweep must reach 899.
    expect(reached, `row ${row.index}`).toBeGreaterThanOrEqual(Math.min(to, lastRight) - 1);
  }
}

/** Rows follow one another without overlapping. */
function expectNoOverlap(shown: Layout): void {
  for (let i = 1; i < shown.rows.length; i++) {
    const above = shown.rows[i - 1];
    const row = shown.rows[i];
    // The drawn rows may skip indexes, and only direct neighbours can be compared by top and
    // height.
    if (row.index !== above.index + 1) continue;
    expect(row.top, `row ${row.index} overlaps row ${above.index}`).toBeGreaterThanOrEqual(
      above.top + above.height,
    );
  }
}

async function mountGrid(page: Page): Promise<void> {
  await openDefaultWorkspace(page);
  await closeFirstTileHint(page);
  // Without the hook on the window the call yields undefined, which fails here instead of in a
  // later step.
  expect(await page.evaluate(() => window.qvKit?.mount('grid'))).toBe(true);
  await expect(grid(page).locator('.slick-header-column').first()).toBeVisible();
}

/**
 * The pictures are only written to disk, not compared with anything. Name and skin together keep
 * the files of different steps apart.
 */
async function screenshots(page: Page, name: string): Promise<void> {
  await inBothSkins(page, async (skin) => {
    await page.locator('.qv-grid-showcase').screenshot({
      path: `test-results/grid-${name}-${skin}.png`,
    });
  });
}

test.describe('the data grid', () => {
  test('shows the open positions grouped by instrument and answers the user', async ({ page }) => {
    // One limit covers all the steps, including two waits that may each take 20 seconds.
    test.setTimeout(120_000);
    await mountGrid(page);
    await page.locator('.qv-grid-open').click();
    // Waits for the count with a long timeout first, so the row checks after it can use the
    // default one.
    await expect(status(page, 'positions')).toHaveText('4', { timeout: 20_000 });
    await expect(dataRows(page)).toHaveCount(4);
    await expect(groupRows(page)).toHaveCount(2);
    // Group rows are 44 px high and data rows 20 px.
    expect((await box(groupRows(page).first())).h).toBe(44);
    expect((await box(dataRows(page).first())).h).toBe(20);
    await expect(grid(page).locator('.slick-group-totals')).toHaveCount(2);

    await test.step('a disabled row shows its tooltip and takes no active cell', async () => {
      const disabled = grid(page).locator('.slick-row.slick-disable');
      // One of the four positions is disabled; the selection step further down has to work around
      // it.
      await expect(disabled).toHaveCount(1);
      const cell = disabled.locator('.slick-cell').nth(2);
      await cell.hover();
      await expect(cell).toHaveAttribute('title', 'The position is being processed');
      await cell.click();
      await expect(disabled).not.toHaveClass(/\bactive\b/);
    });

    await test.step('a header click sorts', async () => {
      await header(page, 'PROFIT').click();
      await expect(status(page, 'sorted')).toHaveText('profit asc');
      await expect(header(page, 'PROFIT').locator('.slick-sort-indicator')).toHaveClass(
        /slick-sort-indicator-asc/,
      );
      // The second click reverses the order, and the later steps run with this descending sort.
      await header(page, 'PROFIT').click();
      await expect(status(page, 'sorted')).toHaveText('profit desc');
    });

    await test.step('a header edge resizes its column', async () => {
      const before = await box(header(page, 'INSTRUMENT'));
      const handle = header(page, 'INSTRUMENT').locator('.slick-resizable-handle');
      const at = await box(handle);
      await drag(
        page,
        { x: at.x + at.w / 2, y: at.y + at.h / 2 },
        { x: at.x + at.w / 2 + 45, y: at.y + at.h / 2 },
      );
      const after = await box(header(page, 'INSTRUMENT'));
      // The width must grow by the 45 px of the drag, give or take one: 120 becomes 164 to 166.
      expect(Math.abs(after.w - before.w - 45)).toBeLessThanOrEqual(1);
      // The cells follow the header.
      const cell = await box(dataRows(page).first().locator('.slick-cell.l1'));
      expect(Math.abs(cell.w - after.w)).toBeLessThanOrEqual(1);
    });

    await test.step('headers reorder by dragging, but the frozen column stays first', async () => {
      // Both boxes are measured before the drag, because the drag moves the headers. The drop
      // point lies 5 px inside the right edge of VOLUME, so that SIDE lands after it.
      const side = await box(header(page, 'SIDE'));
      const volume = await box(header(page, 'VOLUME'));
      await drag(
        page,
        { x: side.x + 10, y: side.y + side.h / 2 },
        { x: volume.x + volume.w - 5, y: volume.y + volume.h / 2 },
      );
      // This matcher checks that the captions are present, whatever their order; the order itself
      // is compared by index below.
      await expect
        .poll(() => headerCaptions(page))
        .toEqual(expect.arrayContaining(['', 'INSTRUMENT', 'VOLUME', 'SIDE']));
      const order = await headerCaptions(page);
      expect(order.indexOf('VOLUME')).toBeLessThan(order.indexOf('SIDE'));
      const instrument = await box(header(page, 'INSTRUMENT'));
      const frozen = await box(grid(page).locator('.slick-header-column').first());
      await drag(
        page,
        { x: instrument.x + 10, y: instrument.y + instrument.h / 2 },
        { x: frozen.x + 2, y: frozen.y + frozen.h / 2 },
      );
      // The frozen column is the one with the empty caption, so an empty first entry means it kept
      // its place.
      expect((await headerCaptions(page))[0]).toBe('');
    });

    await test.step('a group collapses and expands', async () => {
      const toggle = groupRows(page).first().locator('.slick-group-toggle');
      await toggle.click();
      await expect(groupRows(page).first().locator('.slick-group-toggle')).toHaveClass(/collapsed/);
      // The first group holds two of the four positions, so two rows remain.
      await expect(dataRows(page)).toHaveCount(2);
      // Expanded again because the following steps need the rows of both groups drawn.
      await groupRows(page).first().locator('.slick-group-toggle').click();
      await expect(dataRows(page)).toHaveCount(4);
    });

    await test.step('a click selects a row, a second deselects it, arrows move', async () => {
      // A position whose next row is another position that can take the active cell (the
      // sort may have put either group first, and the disabled row is skipped by the keys).
      const enabledRow =
        '.slick-row:not(.slick-group):not(.slick-group-totals):not(.slick-disable)';
      // Collects the indexes of the enabled rows and returns the first whose successor is also
      // among them: from 2, 5 and 6 it picks 5. The selector is passed as an argument, since the
      // function runs in the page and cannot see the test's variables. Without such a pair it
      // returns -1, which the next expectation rejects.
      const index = await grid(page).evaluate((host, selector) => {
        const rows = new Set(
          [...host.querySelectorAll(selector)].map((row) => Number(row.getAttribute('row'))),
        );
        return [...rows].sort((a, b) => a - b).find((row) => rows.has(row + 1)) ?? -1;
      }, enabledRow);
      expect(index).toBeGreaterThanOrEqual(0);
      const first = grid(page).locator(`.slick-row[row="${index}"]`);
      await first.locator('.slick-cell').nth(3).click();
      await expect(first).toHaveClass(/\bselected\b/);
      await expect(status(page, 'selected')).toHaveText(String(index));
      await first.locator('.slick-cell').nth(3).click();
      await expect(first).not.toHaveClass(/\bselected\b/);
      await expect(status(page, 'selected')).toHaveText('none');
      // This third click selects the row again and leaves the active cell in it, from where the
      // arrow keys start. The status reads row:cell, so 5:3 becomes 6:3 after Down and 6:4 after
      // Right.
      await first.locator('.slick-cell').nth(3).click();
      await expect(status(page, 'active')).toHaveText(`${index}:3`);
      await page.keyboard.press('ArrowDown');
      await expect(status(page, 'active')).toHaveText(`${index + 1}:3`);
      await page.keyboard.press('ArrowRight');
      await expect(status(page, 'active')).toHaveText(`${index + 1}:4`);
    });

    await test.step('a row drags to another place in its group', async () => {
      // Positions in this array are not row numbers, so the locators below use each entry's own
      // index.
      const firstGroupRows = await layout(page);
      const group = firstGroupRows.rows.findIndex((row) => row.group);
      const firstData = firstGroupRows.rows[group + 1];
      const secondData = firstGroupRows.rows[group + 2];
      expect(secondData.group).toBe(false);
      const handle = grid(page).locator(`.slick-row[row="${firstData.index}"] .qv-grid-move-cell`);
      const at = await box(handle);
      const target = await box(grid(page).locator(`.slick-row[row="${secondData.index}"]`));
      // Releasing 2 px above the bottom edge of the second row drops the first one after it. The
      // moved row then takes the second row's index, where its text is looked up.
      await drag(
        page,
        { x: at.x + at.w / 2, y: at.y + at.h / 2 },
        { x: at.x + at.w / 2, y: target.y + target.h - 2 },
      );
      await expect(status(page, 'moved')).not.toHaveText('none');
      const moved = await status(page, 'moved').textContent();
      await expect(
        grid(page).locator(`.slick-row[row="${secondData.index}"] .slick-cell.l11`),
      ).toHaveText(moved!);
    });

    await test.step('a sideways scroll leaves no blank cells', async () => {
      // A box narrower than a third of the columns: the first render builds only the cells
      // within one box width of the view, and the rows stay cached while the view moves right.
      await grid(page).evaluate((host) => (host.style.width = '320px'));
      await expect.poll(async () => (await layout(page)).width).toBeLessThan(330);
      await framesDrawn(page, 3);
      // The assignment returns the number that was asked for, so the poll below confirms that the
      // viewport really got there.
      const right = await grid(page)
        .locator('.slick-viewport')
        .evaluate(
          (viewport) => (viewport.scrollLeft = viewport.scrollWidth - viewport.clientWidth),
        );
      // At 320 px the first render reaches to about 640. Scrolled past 600, the view ends beyond
      // 900, so it needs cells that were not built at first.
      expect(right).toBeGreaterThan(600);
      await expect.poll(async () => (await layout(page)).scrollLeft).toBe(right);
      // The blank check looks at one snapshot and does not retry, so the grid gets a few frames to
      // draw first.
      await framesDrawn(page, 3);
      expectNoBlankCells(await layout(page));
      await screenshots(page, 'sideways');
      await grid(page)
        .locator('.slick-viewport')
        .evaluate((viewport) => (viewport.scrollLeft = 0));
      // Clears the inline width, so the last step runs at the normal size.
      await grid(page).evaluate((host) => (host.style.width = ''));
      await framesDrawn(page, 3);
    });

    await test.step('a position closing in one group while another opens leaves no overlap', async () => {
      // Must be read before the click, as it is what the poll compares against.
      const groupsBefore = await groupRows(page).allTextContents();
      await page.locator('.qv-grid-swap').click();
      // One closed and one opened: the count stays, the groups change size.
      await expect
        .poll(async () => (await groupRows(page).allTextContents()).join('|'), {
          timeout: 20_000,
        })
        .not.toBe(groupsBefore.join('|'));
      await expect(status(page, 'positions')).toHaveText('4');
      await framesDrawn(page, 3);
      const shown = await layout(page);
      // Group rows are taller than data rows, so tops must shift when a group changes size: below
      // a group row at 64 the next row may start at 108 at the earliest.
      expectNoOverlap(shown);
      await screenshots(page, 'group-change');
    });
  });
});
