/*
 * Checks the container that shows one heatmap at a time, currencies or stocks, by a kind kept in
 * the account's settings. Most tests store a kind through the control endpoint first and open the
 * workspace after it, so the page starts from that choice; others switch the kind in the page and
 * reload. The stock map is a canvas, so its tiles are reached by coordinates and known by the menu
 * or tooltip they bring up, while currency boxes are ordinary elements. Canvas animations drop
 * pointer input, so frames are counted before the map is clicked.
 */
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { ticket } from './chart-trading-steps.js';
import { panels, seedScreenWorkspace, waitForPanels } from './charts-screen-steps.js';
import { expect, testWithOwnBroker } from './fixtures.js';
import { control } from './position-steps.js';
import { inBothSkins } from './skin-steps.js';
import { framesDrawn, steady } from './page-waits.js';
import {
  chartsTab,
  closeFirstTileHint,
  containers,
  openDefaultWorkspace,
  tabsOf,
  workspaceReady,
} from './workspace-steps.js';

const SHOTS_DIR = 'test-results/heatmap';
/** The default person's real account, where the workspace opens, and the demo one. */
const REAL_ACCOUNT = 61000001;
const DEMO_ACCOUNT = 51000001;
/**
 * Comes out as demo_demo-cfd-01_51000001, the form in which the address names the account to
 * switch to.
 */
const DEMO = `demo_demo-cfd-01_${DEMO_ACCOUNT}`;

/** The stored kinds of heatmap: currencies, European and US stocks. */
const FOREX = '1';
const EQ_EU = '4_EU';
const EQ_US = '4_US';

const container = (page: Page): Locator => page.locator('.qv-heatmap-container');
const equities = (page: Page): Locator => container(page).locator('heatmap-equities-module');
const currencies = (page: Page): Locator => container(page).locator('heatmap-forex-module');
const analysisTab = (page: Page): Locator =>
  tabsOf(containers(page).nth(1)).filter({ hasText: /^\s*Market analysis\s*$/ });
/**
 * Limited to visible tabs, so a Heatmap tab that is in the document but not displayed is not
 * matched.
 */
const heatmapTab = (page: Page): Locator =>
  page.locator('.qv-submodule-tab:visible').filter({ hasText: /^\s*Heatmap\s*$/ });

/** The kind drop-down of the shown submodule: currencies first, then US and European stocks. */
const KIND_ENTRY: Readonly<Record<string, number>> = { [FOREX]: 0, [EQ_US]: 1, [EQ_EU]: 2 };

/**
 * Writes the setting on the broker's side, not in the page, so the tests call it before the
 * workspace opens. The account has to be the one the page will open on: the real one by default,
 * the demo one for the test that switches to it.
 */
async function storeKind(page: Page, kind: string, accountNo = REAL_ACCOUNT): Promise<void> {
  await control(page, 'settings/account-data', {
    username: 'demo',
    accountNo,
    changes: { 'heatmap.selectedHeatmap': kind },
  });
}

/**
 * Ends once the container is visible, which says nothing yet about the submodule in it; callers
 * follow with expectShown or a wait for the content they need.
 */
async function openHeatmap(page: Page): Promise<Locator> {
  await openDefaultWorkspace(page);
  await analysisTab(page).click();
  await heatmapTab(page).click();
  const shown = container(page);
  await expect(shown).toBeVisible();
  return shown;
}

/** Which submodule element the container holds, and nothing else beside it. */
async function expectShown(page: Page, kind: 'equities' | 'currencies'): Promise<void> {
  // Puts the wanted submodule first and the other second, whichever kind is asked for.
  const [present, absent] =
    kind === 'equities' ? [equities(page), currencies(page)] : [currencies(page), equities(page)];
  // The wanted one is awaited first: before it is there the container may be empty, and the
  // absence check would then pass without proving a switch. The count of 1 also rules out a second
  // copy.
  await expect(present).toHaveCount(1, { timeout: 15_000 });
  await expect(absent).toHaveCount(0);
}

async function chooseKind(page: Page, kind: string): Promise<void> {
  // The kind drop-down comes before the period one; the currency module shows it once its
  // quotes are in.
  const comboboxes = container(page).locator('qv-combobox');
  // Two drop-downs are the sign that the submodule is ready; with fewer, the first one might not
  // be the kind list.
  await expect(comboboxes).toHaveCount(2, { timeout: 15_000 });
  const combobox = comboboxes.first();
  await combobox.locator('.qv-combobox-btn').dispatchEvent('click');
  // Entries are picked by place, not by label: 4_EU maps to 2, the third entry. A change in the
  // order of the list must be carried over to KIND_ENTRY.
  const entry = combobox.locator('.qv-combobox-li-item').nth(KIND_ENTRY[kind]);
  // A dispatched event does not wait for visibility, so the open list is awaited here.
  await expect(entry).toBeVisible();
  await entry.dispatchEvent('click');
}

const equitiesCanvas = (page: Page): Locator => equities(page).locator('canvas.heatmapCanvas');
const equitiesMenu = (page: Page): Locator => page.locator('#heatmapEquitiesCtxMenu');
const menuEntry = (page: Page, id: string): Locator =>
  equitiesMenu(page).locator(`[data-entry="${id}"]`);
/**
 * Looked up from the page, not within the equities module, and narrowed to the label in the detail
 * part of the tooltip.
 */
const tooltipLabel = (page: Page): Locator =>
  page.locator('qv-heatmap-equities-tooltip .qv-heatmap-tooltip-detail .qv-heatmap-tooltip-label');
const marketWatch = (page: Page): Locator => page.locator('[market-watch-module]').first();

/** The US equities heatmap, drawn and past its reveal (pointer input is dropped meanwhile). */
async function openUsEquities(page: Page): Promise<void> {
  await storeKind(page, EQ_US);
  await openHeatmap(page);
  await equitiesDrawn(page);
}

/**
 * Waits in stages: the submodule, its canvas, a legend entry, then the frames of the reveal.
 * Counting frames earlier could use them up before the map begins to draw.
 */
async function equitiesDrawn(page: Page): Promise<void> {
  await expectShown(page, 'equities');
  await expect(equitiesCanvas(page)).toBeVisible({ timeout: 15_000 });
  await expect(equities(page).locator('.qv-heatmap-legend-entry').first()).toBeVisible({
    timeout: 15_000,
  });
  // Pointer input is dropped while the map's reveal runs (25 display frames).
  await framesDrawn(page, 26);
}

/** A point well inside the first (largest) industry, on one of its tiles. */
async function tilePoint(page: Page): Promise<{ x: number; y: number }> {
  // The box is measured from the viewport, as mouse coordinates are: a canvas at 100, 200 gives
  // the point 140, 260. It is null for an element that is not visible, so the canvas must be shown
  // first. The point stays right only while the canvas keeps its place.
  const box = (await equitiesCanvas(page).boundingBox())!;
  return { x: box.x + 40, y: box.y + 60 };
}

/** Opens the menu at the point and tells whether it offers to zoom in or out. */
async function zoomOffered(page: Page, at: { x: number; y: number }): Promise<string> {
  // The map itself is a canvas with no zoom state to query, so the state is read from the menu:
  // "in" means the whole map is shown, "out" that an industry fills it.
  await page.mouse.click(at.x, at.y, { button: 'right' });
  await expect(equitiesMenu(page)).toBeVisible();
  // count() does not wait, hence the visible menu before it. "out" is concluded from the missing
  // zoomin entry.
  const offered = (await menuEntry(page, 'zoomin').count()) > 0 ? 'in' : 'out';
  // The menu is closed again, so the check leaves the page as it found it and can be repeated
  // between zoom steps.
  await page.keyboard.press('Escape');
  await expect(equitiesMenu(page)).toBeHidden();
  return offered;
}

/** The company of the tile at the point, read from the tooltip a click shows. */
async function companyAt(page: Page, at: { x: number; y: number }): Promise<string> {
  await page.mouse.click(at.x, at.y);
  await expect(tooltipLabel(page)).toBeVisible();
  const label = (await tooltipLabel(page).textContent())!.trim();
  // A second click at the same point takes the tooltip away; its absence is awaited so that it
  // cannot cover the map in the next step.
  await page.mouse.click(at.x, at.y);
  await expect(tooltipLabel(page)).toHaveCount(0);
  return label;
}

/**
 * After a reload both tabs are chosen again, outer one first. It does not wait for the submodule,
 * so callers check what is shown themselves.
 */
async function reloadHeatmap(page: Page): Promise<void> {
  await page.reload();
  await workspaceReady(page);
  await analysisTab(page).click();
  await heatmapTab(page).click();
}

/**
 * The container or another target is pictured once per skin, as in currencies-white.png and
 * currencies-black.png.
 */
async function shots(page: Page, target: Locator, name: string): Promise<void> {
  await mkdir(SHOTS_DIR, { recursive: true });
  await inBothSkins(page, async (skin) => {
    // The heatmap reads the new skin's colours and draws again.
    await framesDrawn(page);
    await target.screenshot({ path: join(SHOTS_DIR, `${name}-${skin}.png`) });
  });
}

// Each test stores its own choice of heatmap: a broker per test.
const test = testWithOwnBroker('heatmap');

test.describe('the heatmap', () => {
  test.setTimeout(90_000);

  // Both stock kinds share one submodule, so two of the three cases expect the same element. The
  // const assertion keeps the names literal, as expectShown's parameter type requires.
  for (const [kind, shown] of [
    [EQ_US, 'equities'],
    [EQ_EU, 'equities'],
    [FOREX, 'currencies'],
  ] as const) {
    test(`opens on the stored kind ${kind} with its submodule`, async ({ page }) => {
      await storeKind(page, kind);
      await openHeatmap(page);
      await expectShown(page, shown);
    });
  }

  test('holds no submodule while its tab is in the background and builds it again on return', async ({
    page,
  }) => {
    await storeKind(page, EQ_US);
    await openHeatmap(page);
    await expectShown(page, 'equities');

    await page
      .locator('.qv-submodule-tab:visible')
      .filter({ hasText: /Screener/ })
      .first()
      .click();
    // Count 0 asks for elements gone from the document; a submodule that was merely hidden would
    // fail.
    await expect(equities(page)).toHaveCount(0);
    await expect(currencies(page)).toHaveCount(0);

    await heatmapTab(page).click();
    await expectShown(page, 'equities');
  });

  test('"activateModule=heatmapForex" opens the currencies whatever was stored', async ({
    page,
  }) => {
    // Stocks are stored on the very account the address switches to, so currencies can come only
    // from the activateModule parameter.
    await storeKind(page, EQ_US, DEMO_ACCOUNT);
    // Requests made through the page share its cookies, so this sign-on also holds for the
    // navigation below.
    const signOn = await page.request.post('/cas/v1/tickets', {
      form: { username: 'demo', password: 'demo' },
    });
    expect(signOn.status()).toBe(201);
    await page.setViewportSize({ width: 1600, height: 900 });
    // The two parameters sit in different parts of the address: activateModule in the query before
    // the hash, switchToAccount in the one after it.
    await page.goto(`/?activateModule=heatmapForex#/?switchToAccount=${DEMO}`);
    await workspaceReady(page);

    await expect(container(page)).toBeVisible({ timeout: 15_000 });
    await expectShown(page, 'currencies');
  });

  test('both skins give every place of the colour scale a colour, the same in each', async ({
    page,
  }) => {
    await openDefaultWorkspace(page);
    // Eleven places but nine colours: the two outermost places at each end, such as minus5 and
    // minus4, share one.
    const scale = [
      ['minus5', 'rgb(229, 57, 53)'],
      ['minus4', 'rgb(229, 57, 53)'],
      ['minus3', 'rgb(200, 41, 37)'],
      ['minus2', 'rgb(175, 56, 53)'],
      ['minus1', 'rgb(125, 42, 39)'],
      ['zero', 'rgb(73, 73, 73)'],
      ['plus1', 'rgb(22, 94, 69)'],
      ['plus2', 'rgb(2, 123, 82)'],
      ['plus3', 'rgb(0, 160, 106)'],
      ['plus4', 'rgb(0, 178, 77)'],
      ['plus5', 'rgb(0, 178, 77)'],
    ];
    // Collects the skins that were really visited; without the check at the end, a helper that
    // skipped a skin would go unnoticed.
    const seen: string[] = [];
    await inBothSkins(page, async (skin) => {
      seen.push(skin);
      // The function runs in the page and cannot reach the test's variables, so the class names
      // are handed over as an argument.
      const read = await page.evaluate(
        (names) => {
          // The probe has to be in the document for its style to be computed. Being undisplayed
          // does not stop its colours from resolving, and it keeps the probe from disturbing the
          // layout.
          const probe = document.createElement('div');
          probe.style.display = 'none';
          document.body.append(probe);
          const style = (name: string) => {
            // Replaces the previous class instead of adding to it, so each reading shows one class
            // alone.
            probe.className = name;
            const computed = getComputedStyle(probe);
            // Background first, text colour second; the callers below pick index 0 or 1, or take
            // both for the title. The values are copied out as strings because a computed style is
            // live and would change with the next class.
            return [computed.backgroundColor, computed.color];
          };
          const colours = {
            scale: names.map((name) => style(`qv-heatmap-${name}`)[0]),
            bg: style('qv-heatmap-bg')[0],
            company: style('qv-heatmap-company-color')[1],
            title: style('qv-heatmap-title'),
          };
          probe.remove();
          return colours;
        },
        scale.map(([name]) => name),
      );
      expect(read).toEqual({
        scale: scale.map(([, colour]) => colour),
        bg: skin === 'white' ? 'rgb(255, 255, 255)' : 'rgb(51, 51, 51)',
        company: 'rgb(255, 255, 255)',
        // Background, then text.
        title: ['rgb(88, 107, 116)', 'rgb(255, 255, 255)'],
      });
    });
    expect(new Set(seen)).toEqual(new Set(['white', 'black']));
  });

  // The next tests need the submodules' own screens: their kind drop-down and what they draw.

  test('a switch between currencies and stocks stays after a reload', async ({ page }) => {
    await storeKind(page, EQ_US);
    await openHeatmap(page);
    await expectShown(page, 'equities');

    await chooseKind(page, FOREX);
    await expectShown(page, 'currencies');
    await reloadHeatmap(page);
    await expectShown(page, 'currencies');

    // European stocks rather than the US ones stored at the start, so the last reload cannot pass
    // by falling back to the first choice.
    await chooseKind(page, EQ_EU);
    await expectShown(page, 'equities');
    await reloadHeatmap(page);
    await expectShown(page, 'equities');
    // Both stock kinds use the same element, so only the label of the first drop-down tells that
    // the European choice was kept.
    await expect(container(page).locator('qv-combobox .qv-combobox-label').first()).toContainText(
      /EU|Europ/,
    );
  });

  test('screenshots of the currency and both equities heatmaps in both skins', async ({ page }) => {
    await storeKind(page, FOREX);
    // The locator of the container stays usable while the submodule inside it is exchanged, so one
    // variable serves all the pictures.
    const shown = await openHeatmap(page);
    await expect(currencies(page).locator('.hfx-main-item').first()).toBeVisible({
      timeout: 15_000,
    });
    await shots(page, shown, 'currencies');

    for (const [kind, name] of [
      [EQ_US, 'equities-us'],
      [EQ_EU, 'equities-eu'],
    ] as const) {
      await chooseKind(page, kind);
      await expectShown(page, 'equities');
      const canvas = equities(page).locator('canvas.heatmapCanvas, canvas#heatmapCanvas').first();
      await expect(canvas).toBeVisible({ timeout: 15_000 });
      // This width is that of the drawing surface, not the styled size; at 0 the canvas would have
      // no pixels to picture.
      await expect
        .poll(() => canvas.evaluate((c: HTMLCanvasElement) => c.width))
        .toBeGreaterThan(0);
      await shots(page, shown, name);
    }
  });

  test('the wheel and the menu zoom into the industry under the pointer and back out', async ({
    page,
  }) => {
    await openUsEquities(page);
    // Taken once and reused for every step, so that zooming out is tried from the same place as
    // zooming in.
    const at = await tilePoint(page);
    expect(await zoomOffered(page, at)).toBe('in');

    // The steps build on each other: the offer starts at "in", then goes out, in, out and in.
    // Reordering them would break the expected values.
    for (const [how, offeredAfter] of [
      ['wheel up', 'out'],
      ['wheel down', 'in'],
      ['menu zoomin', 'out'],
      ['menu zoomout', 'in'],
    ] as const) {
      if (how.startsWith('wheel')) {
        // Wheel events go to where the pointer is, so it is moved onto the tile first.
        await page.mouse.move(at.x, at.y);
        // A negative amount turns the wheel up and zooms in; 120 turns it down and zooms out.
        await page.mouse.wheel(0, how === 'wheel up' ? -120 : 120);
      } else {
        await page.mouse.click(at.x, at.y, { button: 'right' });
        // The second word of the step is the entry's id: "menu zoomin" gives zoomin.
        await menuEntry(page, how.split(' ')[1]!).dispatchEvent('click');
      }
      // The zoom runs over 25 display frames, during which pointer input is dropped.
      await framesDrawn(page, 26);
      // The step's name is passed as the message, so a failure tells which of them went wrong.
      expect(await zoomOffered(page, at), how).toBe(offeredAfter);
    }
  });

  test("a tile's menu trades, opens a chart and adds the company to the favourites", async ({
    page,
  }) => {
    // The layout is seeded before the workspace opens, giving a known start of one chart for the
    // count at the end.
    await seedScreenWorkspace(page, {
      workspaceId: 'heatmap-one-chart',
      layout: 'grid',
      symbols: ['1_EURUSD_1'],
    });
    await storeKind(page, EQ_US);
    await openDefaultWorkspace(page);
    await closeFirstTileHint(page);
    await chartsTab(page).click({ position: { x: 2, y: 2 } });
    await waitForPanels(page, 1);
    await analysisTab(page).click();
    await heatmapTab(page).click();
    await equitiesDrawn(page);
    const at = await tilePoint(page);
    // The name is read from the tooltip before a menu is opened, then used to recognise both the
    // ticket and the favourite.
    const company = await companyAt(page, at);

    await page.mouse.click(at.x, at.y, { button: 'right' });
    await menuEntry(page, 'trade').dispatchEvent('click');
    await expect(ticket(page)).toBeVisible();
    await expect(ticket(page)).toContainText(company);
    await page.evaluate(() => window.qvPopups?.remove('popupTradeTicket', true));
    // The ticket must be gone before the map is clicked again, as the next steps use plain
    // coordinates and would hit whatever lies on top.
    await expect(ticket(page)).toHaveCount(0);

    const favourites = marketWatch(page).locator('.mws-menu-tab[data-menu-id="0"]');
    // A row's symbol picture is named after the instrument, the company's US listing here.
    const favouriteRow = marketWatch(page).getByRole('img', {
      name: new RegExp(`\\b${company}\\.US\\b`),
    });
    await favourites.click();
    // Shows that the company is not a favourite yet, so the row awaited below can be put down to
    // the menu entry.
    await expect(favouriteRow).toHaveCount(0);
    await page.mouse.click(at.x, at.y, { button: 'right' });
    await menuEntry(page, 'addtofavorites').dispatchEvent('click');
    await expect(favouriteRow.first()).toBeVisible({ timeout: 10_000 });

    await page.mouse.click(at.x, at.y, { button: 'right' });
    await menuEntry(page, 'openchart').dispatchEvent('click');
    await chartsTab(page).click({ position: { x: 2, y: 2 } });
    // The seeded chart and the one just opened make two.
    await expect(panels(page)).toHaveCount(2);
  });

  test('greys the chart entry, with its reason, while the workspace holds 16 charts', async ({
    page,
  }) => {
    // Fills the workspace with sixteen charts of the same instrument; the number of panels matters
    // here, not what they show.
    await seedScreenWorkspace(page, {
      workspaceId: 'heatmap-full',
      layout: 'grid',
      symbols: Array.from({ length: 16 }, () => '1_EURUSD_1'),
    });
    await storeKind(page, EQ_US);
    await openDefaultWorkspace(page);
    await closeFirstTileHint(page);
    await chartsTab(page).click({ position: { x: 2, y: 2 } });
    // All sixteen panels are awaited before the heatmap is opened, so the menu is not judged on a
    // workspace still filling up.
    await waitForPanels(page, 16);
    await analysisTab(page).click();
    await heatmapTab(page).click();
    await equitiesDrawn(page);
    const at = await tilePoint(page);
    await page.mouse.click(at.x, at.y, { button: 'right' });
    await expect(equitiesMenu(page)).toBeVisible();
    // The greyed entry has an id of its own. The selector matches the whole value, so "openchart"
    // does not find "openchart-disabled".
    await expect(menuEntry(page, 'openchart')).toHaveCount(0);
    const greyed = menuEntry(page, 'openchart-disabled');
    await expect(greyed).toBeDisabled();
    // The button carries the disabled state, while the class and the title with the reason sit on
    // its parent, reached by the XPath step "..".
    await expect(greyed.locator('xpath=..')).toHaveClass(/disabled/);
    await expect(greyed.locator('xpath=..')).toHaveAttribute('title', /more than 16 charts/);
    // The rest of the menu still acts.
    await expect(menuEntry(page, 'trade')).toBeEnabled();
    await expect(menuEntry(page, 'addtofavorites')).toBeEnabled();
  });

  test('on a real account another period is taken, without a prompt, and stays after a reload', async ({
    page,
  }) => {
    // Stores the kind without naming an account, so the real one applies, which is what this test
    // is about.
    await openUsEquities(page);
    const period = equities(page).locator('.qv-heatmap-equities-period');
    await period.locator('.qv-combobox-btn').click();
    await period.locator('.qv-combobox-li-item').filter({ hasText: 'This week' }).click();
    await expect(period).toContainText('This week');
    // The period's new label is awaited before this, so the absence of the prompt is judged after
    // the choice has taken effect.
    await expect(page.locator('#popup_popupUpgradeToReal')).toHaveCount(0);
    await reloadHeatmap(page);
    await expectShown(page, 'equities');
    // The submodule is built anew after the reload, so the label gets longer to show the kept
    // period.
    await expect(equities(page).locator('.qv-heatmap-equities-period')).toContainText('This week', {
      timeout: 15_000,
    });
  });

  test("a currency's menu opens a chart of its pair and adds the pair to the favourites", async ({
    page,
  }) => {
    await seedScreenWorkspace(page, {
      workspaceId: 'heatmap-forex-one-chart',
      layout: 'grid',
      symbols: ['1_EURUSD_1'],
    });
    await storeKind(page, FOREX);
    await openDefaultWorkspace(page);
    await closeFirstTileHint(page);
    await chartsTab(page).click({ position: { x: 2, y: 2 } });
    await waitForPanels(page, 1);
    await analysisTab(page).click();
    await heatmapTab(page).click();
    await expectShown(page, 'currencies');
    const forexMenu = page.locator('#heatmapForexCtxMenu');
    // The last box of the first row: a pair outside the default favourites.
    const pair = currencies(page).locator('.hfx-item:visible').last();
    await expect(pair).toBeVisible({ timeout: 15_000 });
    // The rows settle into place.
    await steady(page, () => pair.boundingBox());

    // Group headings are rows of the grid too; leaving them out makes the count one of
    // instruments.
    const favouriteRows = marketWatch(page).locator('.qv-mw-grid .slick-row:not(.slick-group)');
    await marketWatch(page).locator('.mws-menu-tab[data-menu-id="0"]').click();
    // count() takes the number as it stands, so a first row is awaited to avoid counting an empty
    // list.
    await expect(favouriteRows.first()).toBeVisible();
    const before = await favouriteRows.count();
    await pair.hover();
    await pair.click({ button: 'right' });
    await forexMenu.locator('[data-entry="favourites"]').dispatchEvent('click');
    // Compared with the earlier count, so the test need not know how many favourites there are: 5
    // before means 6 now. This works only for a pair that was not among them.
    await expect(favouriteRows).toHaveCount(before + 1, { timeout: 10_000 });

    // The menu is opened afresh for the chart entry, on the same box as before.
    await pair.hover();
    await pair.click({ button: 'right' });
    await forexMenu.locator('[data-entry="chart"]').dispatchEvent('click');
    await chartsTab(page).click({ position: { x: 2, y: 2 } });
    // One seeded chart plus the pair's new one.
    await expect(panels(page)).toHaveCount(2);
  });
});
