/*
 * Checks how the charts screen's intervals, hotkeys and workspaces behave in the page and what of
 * them is stored. Each test stores a workspace of its own as the current one, loads the terminal
 * on it and waits for its panels before acting. A change is mostly checked twice, first in the
 * page and then in the store, which is polled because saving lags behind. Reloads come after the
 * store has caught up, since the fresh page is built from it. Workspaces outlive the test that
 * stored them, so ids differ from test to test, and expected lists start from what is already
 * there.
 */
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import {
  chartsScreen,
  D1,
  H1,
  M1,
  pricePane,
  STORED,
  storedPanels,
  timeAxis,
  timeLabels,
  valueAxis,
} from './chart-steps.js';
import {
  addWorkspaceTyped,
  detachChartsTab,
  intervalButton,
  intervalMenu,
  openChartFromMarketWatch,
  openChartsScreen,
  openWorkspaceMenu,
  panelByUid,
  panels,
  reloadToChartsTab,
  removeWorkspaceNamed,
  seedEmptyWorkspaces,
  seedScreenWorkspace,
  selectedPanel,
  selectedPanelUid,
  storedPanelOf,
  storedWorkspaces,
  waitForPanels,
  workspaceAddRow,
  workspaceButton,
  workspaceNames,
  workspaceRow,
} from './charts-screen-steps.js';
import { expect, test } from './fixtures.js';
import { inBothSkins } from './skin-steps.js';

/**
 * The same directory as the other charts screen tests use; the shot names differ, so neither
 * overwrites the other's.
 */
const SHOTS_DIR = process.env['CHART_SHOTS_DIR'] ?? join('test-results', 'charts-screen');

const EURUSD = '1_EURUSD_1';
const GBPUSD = '1_GBPUSD_1';
/**
 * The order fixes what the uid indexes mean below: uids[0] is the EURUSD panel, which seeding
 * selects, and uids[3] the USDJPY one.
 */
const GRID = [EURUSD, GBPUSD, '1_EURGBP_1', '1_USDJPY_1'];
/**
 * Built from the shared interval constants, so it compares directly with stored intervals.
 */
const M5 = 5 * M1;
const H4 = 4 * H1;
/** The workspaces a user may have; the add row is off at this many. */
const MAX_WORKSPACES = 20;

/**
 * Types only: this lets the page.evaluate callbacks compile and creates nothing at run time.
 */
declare global {
  interface Window {
    /** Set by a test: it is gone when the page reloaded. */
    qvNotReloaded?: boolean;
  }
}

/**
 * The sign of a workspace without panels, used together with the workspace button's label.
 */
const emptyNotice = (page: Page) =>
  chartsScreen(page).getByText('Your new workspace is empty.', { exact: true });

/** The stored intervals of the panels, in the order of the uids. */
async function storedIntervals(
  page: Page,
  uids: readonly string[],
): Promise<(number | undefined)[]> {
  // One read serves all the uids, so the intervals belong to the same moment. A uid not in the
  // store gives undefined, which fails the comparison and lets a poll go on.
  const stored = await storedPanels(page);
  return uids.map((uid) => stored.find((panel) => panel.uid === uid)?.interval);
}

/** Keys reach the page's own hotkeys, not a control that kept the focus. */
async function focusPageBody(page: Page): Promise<void> {
  // With nothing focused, the document's active element falls back to the body, which the next
  // line waits for.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await expect.poll(() => page.evaluate(() => document.activeElement === document.body)).toBe(true);
}

test.describe("a panel header's interval drop-down", () => {
  test('sets its panel alone, by pointer and by keyboard, and Esc closes it', async ({ page }) => {
    const uids = await seedScreenWorkspace(page, {
      workspaceId: 'ws-intervals',
      layout: 'grid',
      symbols: GRID,
    });
    await openChartsScreen(page);
    await waitForPanels(page, 4);
    // Located by uid rather than by selection, so these keep pointing at the same panels while the
    // test clicks around.
    const [first, second] = [panelByUid(page, uids[0]!), panelByUid(page, uids[1]!)];

    // The seed names no interval, so the panels start at its default of one hour.
    await expect(intervalButton(first)).toHaveText('H1');
    await intervalButton(first).click();
    await expect(intervalMenu(first)).toBeVisible();
    // The pattern covers the whole label, so an entry that merely contains these characters is not
    // picked.
    await intervalMenu(first)
      .locator('.qv-combobox-li-item', { hasText: /^\s*H4\s*$/ })
      .click();
    await expect(intervalMenu(first)).toBeHidden();
    await expect(intervalButton(first)).toHaveText('H4');

    // The list's arrows move its row; they must not also reach the chart's own up/down hotkeys.
    await intervalButton(second).focus();
    await second.page().keyboard.press('Enter');
    await expect(intervalMenu(second)).toBeVisible();
    // Ending on row 1 means the first arrow lands on row 0: the marker goes 0, 1, 2 and back to 1,
    // the M5 row.
    for (const key of ['ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowUp']) {
      await page.keyboard.press(key);
    }
    // The marked row is checked before Enter takes it, so a wrong key count fails here and not at
    // the label.
    await expect(intervalMenu(second).locator('[data-id-item="1"]')).toHaveClass(/active/);
    await page.keyboard.press('Enter');
    await expect(intervalMenu(second)).toBeHidden();
    await expect(intervalButton(second)).toHaveText('M5');

    await intervalButton(second).focus();
    await page.keyboard.press('Enter');
    await expect(intervalMenu(second)).toBeVisible();
    // Moves the marker off without choosing, so that Esc has something to discard; the label must
    // stay M5.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Escape');
    await expect(intervalMenu(second)).toBeHidden();
    await expect(intervalButton(second)).toHaveText('M5');

    // The first was set by pointer and the second by keyboard; the two untouched panels show that
    // neither choice spread.
    await expect.poll(() => storedIntervals(page, uids), STORED).toEqual([H4, M5, H1, H1]);
    await expect(intervalButton(panelByUid(page, uids[2]!))).toHaveText('H1');
  });

  test('"Apply to all charts" gives every panel and the workspace its interval', async ({
    page,
  }) => {
    const uids = await seedScreenWorkspace(page, {
      workspaceId: 'ws-apply-all',
      layout: 'grid',
      symbols: GRID,
    });
    await openChartsScreen(page);
    await waitForPanels(page, 4);
    const third = panelByUid(page, uids[2]!);

    await intervalButton(third).click();
    await intervalMenu(third)
      .locator('.qv-combobox-li-item', { hasText: /^\s*D1\s*$/ })
      .click();
    // The label is awaited before the menu is opened again, because the next step hands on the
    // interval this panel has by then.
    await expect(intervalButton(third)).toHaveText('D1');
    await intervalButton(third).click();
    await intervalMenu(third).locator('.chart-interval-apply-all').click();
    await expect(intervalMenu(third)).toBeHidden();

    for (const uid of uids) {
      await expect(intervalButton(panelByUid(page, uid))).toHaveText('D1');
    }
    await expect.poll(() => storedIntervals(page, uids), STORED).toEqual([D1, D1, D1, D1]);
    // The workspace was seeded with one hour as its default, so D1 here shows that the button
    // changes more than the panels.
    await expect
      .poll(
        async () =>
          (await storedWorkspaces(page)).find((ws) => ws.workspaceId === 'ws-apply-all')
            ?.defaultInterval,
        STORED,
      )
      .toBe(D1);

    // Only now, with panels and default both in the store, does a reload prove that the change
    // lasts.
    await reloadToChartsTab(page);
    await waitForPanels(page, 4);
    for (const uid of uids) {
      await expect(intervalButton(panelByUid(page, uid))).toHaveText('D1');
    }
  });
});

test.describe('the chart hotkeys', () => {
  test('F5 cycles the chart type of the selected panel without reloading the page', async ({
    page,
  }) => {
    // Each type is read back from the store, which sends a change some seconds after it.
    test.setTimeout(120_000);
    const uids = await seedScreenWorkspace(page, {
      workspaceId: 'ws-f5',
      layout: 'grid',
      symbols: GRID,
    });
    await openChartsScreen(page);
    await waitForPanels(page, 4);
    // The key acts on the selected panel, so the test first makes sure that this is the one whose
    // type it reads.
    await expect(selectedPanel(page)).toHaveAttribute('data-panel-uid', uids[0]!);
    // A mark on the window object, which a reload would lose along with the document. F5 is the
    // browser's own reload key, so the page has to keep it from acting.
    await page.evaluate(() => (window.qvNotReloaded = true));
    await focusPageBody(page);

    const seriesType = async () => (await storedPanelOf(page, uids[0]!))?.seriesType;
    // Fixes the starting point, so that the five presses below run once round the cycle and end
    // where they began.
    expect(await seriesType()).toBe('candlestick');
    for (const next of ['line', 'ohlc', 'hlc', 'heikinAshi', 'candlestick']) {
      await page.keyboard.press('F5');
      // The store must show each type before the next press; presses in quick succession could be
      // saved as one change.
      await expect.poll(seriesType, STORED).toBe(next);
    }
    expect(await page.evaluate(() => window.qvNotReloaded)).toBe(true);
    // The panels that were not selected must still have the type they were seeded with.
    const others = await Promise.all(uids.slice(1).map((uid) => storedPanelOf(page, uid)));
    expect(others.map((panel) => panel?.seriesType)).toEqual([
      'candlestick',
      'candlestick',
      'candlestick',
    ]);
  });

  test('ctrl+right and ctrl+left move the selection round the panels', async ({ page }) => {
    const uids = await seedScreenWorkspace(page, {
      workspaceId: 'ws-panel-keys',
      layout: 'grid',
      symbols: GRID,
    });
    await openChartsScreen(page);
    await waitForPanels(page, 4);
    await focusPageBody(page);

    // The number is the index expected after the key, each step going on from the last: 0 to 1, 0,
    // 3, 0 and 1.
    const steps: [string, number][] = [
      ['Control+ArrowRight', 1],
      ['Control+ArrowLeft', 0],
      // From the first, left wraps to the last, and right from the last to the first.
      ['Control+ArrowLeft', 3],
      ['Control+ArrowRight', 0],
      ['Control+ArrowRight', 1],
    ];
    for (const [key, index] of steps) {
      await page.keyboard.press(key);
      await expect(selectedPanel(page), key).toHaveAttribute('data-panel-uid', uids[index]!);
    }
    // The steps end on index 1, so the second panel alone must be stored as selected.
    await expect
      .poll(async () => {
        // A panel missing from the store counts as not selected, so the poll goes on instead of
        // throwing.
        const stored = await Promise.all(uids.map((uid) => storedPanelOf(page, uid)));
        return stored.map((panel) => panel?.selected === true);
      }, STORED)
      .toEqual([false, true, false, false]);
  });

  test('ctrl+up and ctrl+down change the workspace, wrapping round the list', async ({ page }) => {
    await seedScreenWorkspace(page, {
      workspaceId: 'ws-ws-keys',
      name: 'Keys',
      layout: 'grid',
      symbols: GRID,
    });
    // Makes sure there are at least two workspaces to move between. It is stored before the load,
    // which is when the terminal finds it, and the one with panels stays current.
    await seedEmptyWorkspaces(page, [{ workspaceId: 'ws-ws-keys-next', name: 'After keys' }]);
    await openChartsScreen(page);
    await waitForPanels(page, 4);
    // The title is compared and not the label, because the button's text is cut to 10 characters.
    await expect(workspaceButton(page)).toHaveAttribute('title', 'Keys');
    // Positions are taken from the list as it stands, since workspaces of earlier tests may be in
    // it. The text can be read without opening the menu.
    const names = await workspaceNames(page).allTextContents();
    const at = names.indexOf('Keys');
    expect(at).toBeGreaterThanOrEqual(0);
    expect(names.length).toBeGreaterThan(1);
    await focusPageBody(page);

    // Adding the length before the remainder handles both ends: with 3 names, index -1 gives 2 and
    // index 3 gives 0.
    const shows = async (index: number, key: string) => {
      const wrapped = (index + names.length) % names.length;
      await expect(workspaceButton(page), key).toHaveAttribute('title', names[wrapped]!);
    };
    // Up goes to the workspace before, down to the one after.
    await page.keyboard.press('Control+ArrowDown');
    await shows(at + 1, 'ctrl+down');
    await page.keyboard.press('Control+ArrowUp');
    await shows(at, 'ctrl+up');
    // Runs down to -1, one press more than needed to reach the first. From position 1 it expects
    // index 0 and then -1, which is the last name.
    for (let index = at - 1; index >= -1; index--) {
      await page.keyboard.press('Control+ArrowUp');
      await shows(index, 'ctrl+up towards the first and past it');
    }
    // The loop ended on the last workspace, so one step down has to wrap to the first.
    await page.keyboard.press('Control+ArrowDown');
    await shows(0, 'ctrl+down past the last');
  });

  test('home scrolls the selected panel back to its oldest candles and end to the newest', async ({
    page,
  }) => {
    const uids = await seedScreenWorkspace(page, {
      workspaceId: 'ws-scroll-keys',
      layout: 'grid',
      symbols: GRID,
    });
    await openChartsScreen(page);
    await waitForPanels(page, 4);
    await focusPageBody(page);
    expect(await selectedPanelUid(page)).toBe(uids[0]);
    const pane = pricePane(page);
    // The reference for both directions, taken before any key is pressed while the pane still
    // shows the newest candles.
    const newest = await timeLabels(pane);
    expect(newest.length).toBeGreaterThan(1);
    /** How many of the newest view's time labels the pane shows now. */
    const sharedWithNewest = async () =>
      (await timeLabels(pane)).filter((label) => newest.includes(label)).length;
    // The seed stores -1 here, and a panel not found gives 0, so neither passes for a real time in
    // the checks below.
    const lastCandleTime = async () => (await storedPanelOf(page, uids[0]!))?.lastCandleTime ?? 0;

    await page.keyboard.press('Home');
    // None of the first view's labels may be left, which shows that the pane moved by more than
    // its own width.
    await expect.poll(sharedWithNewest).toBe(0);
    // Well back from the newest candles, and kept: more than a screen of hours.
    await expect
      .poll(async () => {
        const time = await lastCandleTime();
        // 200 hours are a little over eight days; the lower bound keeps out the seeded -1.
        return time > 0 && time < Date.now() - 200 * H1;
      }, STORED)
      .toBe(true);
    // Home is also the browser's key for scrolling a page, so the window itself must not have
    // moved.
    expect(await page.evaluate(() => window.scrollY)).toBe(0);

    await page.keyboard.press('End');
    // More than half is enough, as a candle arriving meanwhile may shift the labels: of 8, at
    // least 5 must be back.
    await expect.poll(sharedWithNewest).toBeGreaterThan(newest.length / 2);
    // Allows one interval of the panel, an hour, between the stored time and now.
    await expect.poll(lastCandleTime, STORED).toBeGreaterThanOrEqual(Date.now() - H1);
    // The newest candles are what a reload shows again.
    await reloadToChartsTab(page);
    await waitForPanels(page, 4);
    await expect.poll(sharedWithNewest).toBeGreaterThan(newest.length / 2);
  });
});

test.describe('workspaces through the navigator in the charts tab header', () => {
  test('are added, switched, renamed with typed markup dropped, removed, and kept over a reload', async ({
    page,
  }) => {
    await seedScreenWorkspace(page, {
      workspaceId: 'ws-road',
      name: 'Road',
      layout: 'grid',
      symbols: [EURUSD, GBPUSD],
    });
    await openChartsScreen(page);
    await waitForPanels(page, 2);
    await expect(workspaceButton(page)).toHaveText('Road');
    // Holds Road and whatever earlier tests left, so the expected lists below are built on it and
    // not written out.
    const before = await workspaceNames(page).allTextContents();
    /** The navigator lists the workspaces by name. */
    const listed = (...added: string[]) => [...before, ...added].sort();

    await openWorkspaceMenu(page);
    await addWorkspaceTyped(page, 'Scalp');
    // Adding a workspace also makes it the current one, and it starts without panels.
    await expect(workspaceButton(page)).toHaveText('Scalp');
    await expect(emptyNotice(page)).toBeVisible();
    await expect(panels(page)).toHaveCount(0);
    await openWorkspaceMenu(page);
    await addWorkspaceTyped(page, 'Gone');
    await expect(workspaceButton(page)).toHaveText('Gone');
    // Given an array, this checks number and order too, so the two new names must be sorted in
    // among the others.
    await expect(workspaceNames(page)).toHaveText(listed('Scalp', 'Gone'));

    await openWorkspaceMenu(page);
    await workspaceRow(page, 'Road').locator('.qv-workspace-name').click();
    await expect(workspaceButton(page)).toHaveText('Road');
    await waitForPanels(page, 2);

    await openWorkspaceMenu(page);
    // The row's position is part of the element ids used next. It is read only now, because adding
    // Gone may have moved Scalp in the sorted list.
    const scalp = (await workspaceNames(page).allTextContents()).indexOf('Scalp');
    await workspaceNames(page).nth(scalp).hover();
    await page.locator(`#renameWorkspaceInfoItem${scalp} .qv-workspace-rename`).click();
    const rename = page.locator(`#renameWorkspaceInputItem${scalp}`);
    await expect(rename).toBeFocused();
    // The field opens with the old name in it, which is why it is emptied before the new one is
    // typed.
    await expect(rename).toHaveValue('Scalp');
    await rename.fill('');
    // Typed key by key as a user would; of the markup only the text between the tags, Mine, may
    // remain as the name.
    await rename.pressSequentially('<b>Mine</b>', { delay: 0 });
    await page.keyboard.press('Enter');
    await expect(workspaceRow(page, 'Mine').locator('.qv-workspace-name')).toHaveAttribute(
      'title',
      'Mine',
    );
    // The menu is not opened again here: this relies on its staying open after the rename is
    // confirmed.
    await removeWorkspaceNamed(page, 'Gone');
    // Sorted on both sides, so this checks the set of names alone; their order after the rename is
    // checked once the page is reloaded.
    await expect
      .poll(async () => (await workspaceNames(page).allTextContents()).sort())
      .toEqual(listed('Mine'));
    // Road is still current, as renaming a workspace does not switch to it.
    await workspaceRow(page, 'Mine').locator('.qv-workspace-name').click();
    await expect(workspaceButton(page)).toHaveText('Mine');
    await expect(workspaceButton(page)).toHaveAttribute('title', 'Mine');
    await expect(emptyNotice(page)).toBeVisible();

    const storedNames = async () => (await storedWorkspaces(page)).map((ws) => ws.name).sort();
    // Waits for add, rename and removal to be stored, so that the reload starts from the final
    // list.
    await expect.poll(storedNames, STORED).toEqual(listed('Mine'));

    await reloadToChartsTab(page);
    await expect(workspaceButton(page)).toHaveText('Mine');
    await expect(emptyNotice(page)).toBeVisible();
    await openWorkspaceMenu(page);
    await expect(workspaceNames(page)).toHaveText(listed('Mine'));
    await workspaceRow(page, 'Road').locator('.qv-workspace-name').click();
    await waitForPanels(page, 2);
    // Read once without polling: reloading and switching back to Road must have left the stored
    // names as they were.
    expect(await storedNames()).toEqual(listed('Mine'));
  });

  test(`at ${MAX_WORKSPACES} the add row is disabled, and works again once one is removed`, async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await seedScreenWorkspace(page, {
      workspaceId: 'ws-limit',
      name: 'Limit',
      layout: 'grid',
      symbols: [EURUSD],
    });
    // Counts the workspace just seeded and any left by earlier tests. With 3 there, 17 extras are
    // made to reach 20.
    const have = (await storedWorkspaces(page)).length;
    const extras = Array.from({ length: MAX_WORKSPACES - have }, (_, k) => ({
      workspaceId: `ws-extra-${k + 1}`,
      name: `Extra ${k + 1}`,
    }));
    // Stored before the terminal is loaded, which is when it finds them.
    await seedEmptyWorkspaces(page, extras);
    await openChartsScreen(page);

    const add = workspaceAddRow(page);
    const addInput = page.locator('#qvComboboxWorkspaceInput');
    // Needs the menu open. Besides the class it clicks the row, as the look alone would not show
    // that no name field opens.
    const isFull = async () => {
      await expect(workspaceNames(page)).toHaveCount(MAX_WORKSPACES);
      await expect(add).toHaveClass(/qv-combobox-workspace-add-disabled/);
      await add.locator('.qv-workspace-add').click();
      await expect(addInput).toHaveCount(0);
    };
    await openWorkspaceMenu(page);
    await isFull();

    // The row is matched by the whole name, so Extra 1 does not also catch Extra 10.
    await removeWorkspaceNamed(page, extras[0]!.name);
    await expect(workspaceNames(page)).toHaveCount(MAX_WORKSPACES - 1);
    // The row must come back without a reload, in the menu that is already open.
    await expect(add).not.toHaveClass(/qv-combobox-workspace-add-disabled/);
    await addWorkspaceTyped(page, 'Twentieth');
    await expect(workspaceButton(page)).toHaveText('Twentieth');
    await openWorkspaceMenu(page);
    await isFull();
    // One was removed and one added, so the store has to be back at exactly 20 before the page is
    // reloaded.
    await expect
      .poll(async () => (await storedWorkspaces(page)).length, STORED)
      .toBe(MAX_WORKSPACES);

    await reloadToChartsTab(page);
    await expect(workspaceButton(page)).toHaveText('Twentieth');
    await openWorkspaceMenu(page);
    await isFull();

    // The worker's later tests add workspaces of their own.
    for (const { name } of [...extras.slice(1), { name: 'Twentieth' }]) {
      // The first extra is already gone, so the rest and Twentieth are removed, the current
      // workspace last. The menu opened above stays in use throughout.
      await removeWorkspaceNamed(page, name);
    }
    // Waits until the removals are stored, so that the next test does not start from a full list.
    await expect.poll(async () => (await storedWorkspaces(page)).length, STORED).toBe(have);
  });
});

test.describe('a detached charts window', () => {
  test("carries out the main window's open chart with a new selected panel", async ({ page }) => {
    // With one symbol there is one uid, kept to tell the old panel from the one added later.
    const [kept] = await seedScreenWorkspace(page, {
      workspaceId: 'ws-detached',
      name: 'Detached',
      layout: 'grid',
      symbols: [EURUSD],
    });
    await openChartsScreen(page);
    await waitForPanels(page, 1);

    // This is a page of its own, so the checks below name the window they mean: commands go to the
    // main one, panels appear in the detached one.
    const detached = await detachChartsTab(page);
    await waitForPanels(detached, 1);
    // Asked for in the main window, whose market watch is used, although the charts are now in the
    // other.
    await openChartFromMarketWatch(page, 'GBPUSD');

    await waitForPanels(detached, 2);
    const added = selectedPanel(detached);
    // The selection must have left the old panel, so this locator now stands for the new one.
    await expect(added).not.toHaveAttribute('data-panel-uid', kept!);
    // The value axis names the instrument it is drawn for, which shows that the new panel has the
    // right chart and not merely a place.
    await expect(valueAxis(added.locator('.xchart.xchart-main-container').first())).toHaveAttribute(
      'data-vaxis-symbol',
      GBPUSD,
    );
    await expect
      .poll(async () => {
        // The store is asked through the main page, although the change was made in the detached
        // window.
        const workspace = (await storedWorkspaces(page)).find(
          (ws) => ws.workspaceId === 'ws-detached',
        );
        // Pairs of instrument and selection, in stored order: the new panel comes last, and the
        // old one is stored as no longer selected.
        return workspace?.data.chartPanels.map((panel) => [panel.symbolKey, panel.selected]);
      }, STORED)
      .toEqual([
        [EURUSD, false],
        [GBPUSD, true],
      ]);
    // The main window opened no charts of its own meanwhile.
    await expect(chartsScreen(page)).toHaveCount(0);
  });
});

test('the four-panel grid shows every time axis uncovered, and its workspace menu, in both skins', async ({
  page,
}) => {
  await seedScreenWorkspace(page, {
    workspaceId: 'ws-shots',
    name: 'Four charts',
    layout: 'grid',
    symbols: GRID,
  });
  await openChartsScreen(page);
  await waitForPanels(page, 4);
  // The symbol tabs belong to the one-at-a-time layout; in the grid nothing lies over the panels.
  await expect(chartsScreen(page).locator('qv-chart-symbols-bar')).toBeHidden();
  for (const panel of await panels(page).all()) {
    const axis = timeAxis(panel.locator('.xchart.xchart-main-container').first());
    const box = (await axis.boundingBox())!;
    // Asks the browser which element is topmost at the middle of the axis. Something lying over it
    // from outside gives no panel, and an overlapping neighbour gives another uid, so both fail
    // the comparison.
    const uid = await page.evaluate(
      ({ x, y }) =>
        document.elementFromPoint(x, y)?.closest('qv-xchart-panel')?.getAttribute('data-panel-uid'),
      { x: box.x + box.width / 2, y: box.y + box.height / 2 },
    );
    expect(uid).toBe(await panel.getAttribute('data-panel-uid'));
  }
  await mkdir(SHOTS_DIR, { recursive: true });
  await inBothSkins(page, async (skin) => {
    // Opened anew for each skin, because Esc closes the menu at the end of the round.
    await openWorkspaceMenu(page);
    // The pointer rests on the row, so that the shot shows it in its hovered state.
    await workspaceRow(page, 'Four charts').hover();
    await page.screenshot({ path: join(SHOTS_DIR, `grid-workspace-menu-${skin}.png`) });
    // The menu is closed and awaited hidden, so that it does not lie over the page when the next
    // skin is set.
    await page.keyboard.press('Escape');
    await expect(page.locator('.qv-combobox-workspace-menu')).toBeHidden();
  });
});
