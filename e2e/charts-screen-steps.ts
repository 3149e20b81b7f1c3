import type { Locator, Page } from '@playwright/test';
import {
  chartsScreen,
  storedPanels,
  USERNAME,
  ensureStoredPanels,
  openCharts,
  reopenCharts,
  type StoredPanel,
} from './chart-steps.js';
import { expect } from './fixtures.js';
import type {} from './page-hooks.js';
import { chartsTab, closeFirstTileHint } from './workspace-steps.js';

/** The steps of the browser tests around the charts screen's workspaces, panels and layouts. */

export const panels = (page: Page): Locator => chartsScreen(page).locator('qv-xchart-panel');
export const selectedPanel = (page: Page): Locator =>
  chartsScreen(page).locator('qv-xchart-panel.chart-selected-panel');
export const panelByUid = (page: Page, uid: string): Locator =>
  chartsScreen(page).locator(`qv-xchart-panel[data-panel-uid="${uid}"]`);
/** The workspace drop-down in the charts tab's header. */
export const navigator = (page: Page): Locator =>
  page.locator('[charts-workspaces-navigator] .qv-combobox-workspace').first();

export interface StoredWorkspace {
  workspaceId: string;
  name?: string;
  defaultInterval?: number;
  data: { layout?: string; chartPanels: StoredPanel[] };
}

export async function storedWorkspaces(page: Page): Promise<StoredWorkspace[]> {
  const answer = await page.request.get(
    `/test-control/settings/chart-workspaces?username=${USERNAME}`,
  );
  expect(answer.status(), await answer.text()).toBe(200);
  return ((await answer.json()) as { workspaces: StoredWorkspace[] }).workspaces;
}

/**
 * The terminal's own first panel, as a pattern the seeded panels are cut from, with the page then
 * left for a blank one (none can save over what is seeded).
 */
export async function panelPattern(page: Page): Promise<StoredPanel> {
  await ensureStoredPanels(page);
  const pattern = (await storedPanels(page)).find((panel) => panel.charts !== undefined)!;
  await page.goto('about:blank');
  return pattern;
}

/** A workspace as the test control stores it. */
export interface WorkspaceRecord {
  readonly workspaceId: string;
  readonly name: string;
  readonly defaultInterval: number;
  readonly data: { readonly layout: string; readonly chartPanels: readonly unknown[] };
}

/**
 * Stores a workspace of the user (the demo user unless given); a `current` one is the one the
 * terminal opens at its next load.
 */
export async function storeWorkspace(
  page: Page,
  workspace: WorkspaceRecord,
  { current, username = USERNAME }: { current?: boolean; username?: string } = {},
): Promise<void> {
  const answer = await page.request.post('/test-control/settings/chart-workspace', {
    data: { username, current, workspace },
  });
  expect(answer.status(), await answer.text()).toBe(200);
}

export interface SeededWorkspace {
  readonly workspaceId: string;
  readonly name?: string;
  readonly layout: 'grid' | 'horizontal' | 'vertical' | 'fullscreen';
  /** One panel per symbol key, in order; the first is selected. */
  readonly symbols: readonly string[];
  readonly interval?: number;
  /**
   * A second pane under the price pane, a line of another instrument on its own axis, with the
   * two heights given (the price pane's first).
   */
  readonly secondPane?: { readonly symbolKey: string; readonly heights: [string, string] };
  /** The panels' calendar options, merged over the pattern's. */
  readonly calendar?: Record<string, unknown>;
  /** Whose workspace it becomes; the demo user's unless given. */
  readonly username?: string;
}

/**
 * Stores a workspace of the given panels, cut from the terminal's own first panel, as the user's
 * current one, with no page open (none can save over it). Answers the panels' uids.
 */
export async function seedWorkspace(page: Page, seeded: SeededWorkspace): Promise<string[]> {
  const pattern = await panelPattern(page);
  const interval = seeded.interval ?? 3_600_000;
  const uids = seeded.symbols.map((_, i) => `${seeded.workspaceId}-p${i}`);
  const chartPanels = seeded.symbols.map((symbolKey, i) => {
    const copy = JSON.parse(JSON.stringify(pattern)) as StoredPanel & Record<string, unknown>;
    copy.uid = uids[i]!;
    copy['orderIndex'] = i;
    copy.selected = i === 0;
    copy.symbolKey = symbolKey;
    copy.interval = interval;
    copy.lastCandleTime = -1;
    copy['auto'] = true;
    if (seeded.calendar !== undefined) {
      copy['calendar'] = { ...(copy['calendar'] as object), ...seeded.calendar };
    }
    copy.charts = (copy.charts ?? []).slice(0, 1).map((chart, c) => ({
      ...chart,
      uid: `${uids[i]}-c${c}`,
      // The value axis follows the data: a bound another test fixed would hide the candles.
      series: (chart.series ?? []).map((series) => ({
        ...series,
        symbolKey,
        verticalAxisSettings: {
          ...series.verticalAxisSettings,
          userMin: undefined,
          userMax: undefined,
        },
      })),
    }));
    const second = seeded.secondPane;
    if (second !== undefined) {
      const main = copy.charts[0] as Record<string, unknown>;
      main['chartStyle'] = { width: '100%', height: second.heights[0] };
      const line = JSON.parse(JSON.stringify((copy.charts[0]?.series ?? [])[0] ?? {})) as Record<
        string,
        unknown
      >;
      copy.charts.push({
        uid: `${uids[i]}-c1`,
        chartName: 'second',
        chartStyle: { width: '100%', height: second.heights[1] },
        series: [
          {
            ...line,
            seriesId: `${uids[i]}-s1`,
            symbolKey: second.symbolKey,
            viewType: 'XChartLineSeriesView',
            settings: { ...(line['settings'] as object), minField: 'close', maxField: 'close' },
            ownAxis: true,
            mainSeries: true,
          },
        ],
      } as never);
    }
    return copy;
  });
  await storeWorkspace(
    page,
    {
      workspaceId: seeded.workspaceId,
      name: seeded.name ?? seeded.workspaceId,
      defaultInterval: interval,
      data: { layout: seeded.layout, chartPanels },
    },
    { current: true, username: seeded.username },
  );
  return uids;
}

/** Where each panel lies in the panels container, in percent of it, rounded. */
export async function panelPlaces(page: Page): Promise<[number, number, number, number][]> {
  const container = chartsScreen(page).locator('#chartPanelsContainer');
  const box = (await container.boundingBox())!;
  const places: [number, number, number, number][] = [];
  for (const panel of await panels(page).all()) {
    const one = await panel.boundingBox();
    if (one === null) {
      places.push([-1, -1, 0, 0]);
      continue;
    }
    const pct = (v: number, of: number) => Math.round((100 * v) / of);
    places.push([
      pct(one.x - box.x, box.width),
      pct(one.y - box.y, box.height),
      pct(one.width, box.width),
      pct(one.height, box.height),
    ]);
  }
  return places;
}

/** The panels on show have drawn their first candles: all of them, or the selected one alone. */
export async function waitForPanels(
  page: Page,
  count: number,
  onlySelected = false,
): Promise<void> {
  await expect(panels(page)).toHaveCount(count);
  const drawn = onlySelected ? selectedPanel(page) : panels(page);
  await expect(drawn.and(page.locator('.chart-redrawn'))).toHaveCount(onlySelected ? 1 : count, {
    timeout: 20_000,
  });
}

// --- workspaces through the navigator, the panel header's interval drop-down, hotkeys --------

/** The navigator's toggle button, whose label is the current workspace's name (cut to 10). */
export const workspaceButton = (page: Page): Locator => navigator(page).locator('.dropdown-toggle');
/** The names in the navigator's menu, in the list's order. */
export const workspaceNames = (page: Page): Locator =>
  navigator(page).locator('.qv-workspace-name');
export const workspaceAddRow = (page: Page): Locator =>
  navigator(page).locator('.qv-combobox-workspace-add');

/** The navigator's row of the workspace with that name. */
export const workspaceRow = (page: Page, name: string): Locator =>
  navigator(page)
    .locator('li.qv-combobox-li-item')
    .filter({ has: page.locator('.qv-workspace-name', { hasText: new RegExp(`^${name}$`) }) });

export const workspaceMenu = (page: Page): Locator =>
  navigator(page).locator('.qv-combobox-workspace-menu');

/** Opens the navigator's menu unless it is open: adding a workspace leaves it open. */
export async function openWorkspaceMenu(page: Page): Promise<void> {
  await expect(navigator(page), 'the navigator in the charts tab header').toBeVisible();
  if (!(await workspaceMenu(page).isVisible())) {
    // The button comes back only a moment after the charts tab was activated; click waits for it.
    await workspaceButton(page).click();
  }
  await expect(workspaceMenu(page)).toBeVisible();
}

/** Makes the workspace of that name the current one through the navigator's menu. */
export async function chooseWorkspace(page: Page, name: string): Promise<void> {
  await openWorkspaceMenu(page);
  await workspaceRow(page, name).locator('.qv-workspace-name').click();
  await expect(workspaceButton(page)).toHaveText(name);
}

/** Stores further workspaces without panels, none of them current; the terminal finds them at its next load. */
export async function seedEmptyWorkspaces(
  page: Page,
  workspaces: readonly { readonly workspaceId: string; readonly name: string }[],
): Promise<void> {
  for (const { workspaceId, name } of workspaces) {
    await storeWorkspace(page, {
      workspaceId,
      name,
      defaultInterval: 3_600_000,
      data: { layout: 'grid', chartPanels: [] },
    });
  }
}

/** A stored panel with the members the screen's hotkeys change. */
export interface StoredScreenPanel extends StoredPanel {
  seriesType?: string;
}

/** The stored panel of that uid, in whichever workspace holds it. */
export async function storedPanelOf(
  page: Page,
  uid: string,
): Promise<StoredScreenPanel | undefined> {
  return (await storedPanels(page)).find((panel) => panel.uid === uid);
}

/** Brings the charts tab forward, by its edge: its middle is the navigator's button. */
async function showChartsScreen(page: Page): Promise<void> {
  await closeFirstTileHint(page);
  const tab = chartsTab(page);
  if (!/qv-tab-active/.test((await tab.getAttribute('class')) ?? '')) {
    await tab.click({ position: { x: 2, y: 2 } });
  }
  await expect(tab).toHaveClass(/qv-tab-active/);
}

/** Signs on, opens the default layout and brings the charts tab forward, whatever it shows. */
export const openChartsScreen = (page: Page): Promise<void> => openCharts(page, showChartsScreen);

/** Reloads the page as the user would and brings the charts tab forward, whatever it shows. */
export const reloadToChartsTab = (page: Page): Promise<void> =>
  reopenCharts(page, showChartsScreen);

/** Seeds the workspace as seedWorkspace does, once the terminal stored its own first panel. */
export async function seedScreenWorkspace(page: Page, seeded: SeededWorkspace): Promise<string[]> {
  await ensureStoredPanels(page, openChartsScreen);
  return seedWorkspace(page, seeded);
}

/** The panel's header and the interval drop-down in it. */
export const panelHeader = (panel: Locator): Locator => panel.locator('.chart-panel-header');
export const panelInterval = (panel: Locator): Locator =>
  panelHeader(panel).locator('qv-combobox-chart-interval.chart-panel-interval');
export const intervalButton = (panel: Locator): Locator =>
  panelInterval(panel).locator('.chart-interval-btn');
export const intervalMenu = (panel: Locator): Locator =>
  panelInterval(panel).locator('.chart-interval-menu');

/** The uid of the selected panel, as its element names it. */
export async function selectedPanelUid(page: Page): Promise<string> {
  await expect(selectedPanel(page)).toHaveCount(1);
  return (await selectedPanel(page).getAttribute('data-panel-uid'))!;
}

/** Removes the workspace of that name through its row's remove icon, the menu being open. */
export async function removeWorkspaceNamed(page: Page, name: string): Promise<void> {
  const row = workspaceRow(page, name);
  await row.hover();
  await row.locator('.qv-workspace-remove').click();
  await expect(row).toHaveCount(0);
}

/** Adds a workspace through the add row of the open menu, as typed. */
export async function addWorkspaceTyped(page: Page, typed: string): Promise<void> {
  await workspaceAddRow(page).locator('.qv-workspace-add').click();
  const input = page.locator('#qvComboboxWorkspaceInput');
  await expect(input).toBeFocused();
  await input.pressSequentially(typed, { delay: 0 });
  await workspaceAddRow(page).locator('.qv-workspace-ok').click();
  await expect(input).toHaveCount(0);
}

const marketWatch = (page: Page): Locator => page.locator('[market-watch-module]').first();

/** "Open chart" of the market watch row of the instrument, through its context menu. */
export async function openChartFromMarketWatch(page: Page, name: string): Promise<void> {
  const tile = marketWatch(page).locator('click-and-trade-panel');
  if ((await tile.count()) > 0) {
    await tile.first().locator('.ct-low').click();
    await expect(tile).toHaveCount(0);
  }
  const row = marketWatch(page)
    .locator('.qv-mw-grid .slick-row:not(.slick-group)')
    .filter({ has: page.locator('.qv-symbol-name', { hasText: new RegExp(`^${name}`) }) });
  await row.locator('.qv-symbol-name').click({ button: 'right' });
  const menu = page.locator('#marketWatchCtxMenu');
  await expect(menu).toBeVisible();
  await menu.locator('.qv-mw-cm-entry', { hasText: /^\s*Open chart\s*$/ }).click();
  await expect(menu).toBeHidden();
}

/** Detaches the charts tab through its tab's button and answers its window, linked. */
export async function detachChartsTab(page: Page): Promise<Page> {
  const tab = chartsTab(page);
  const opened = page.waitForEvent('popup');
  await tab.hover();
  await tab.locator('.qv-tab-detach-btn').click();
  const detached = await opened;
  await detached.waitForFunction(() => window.qvDetach?.isLinked() === true);
  return detached;
}
