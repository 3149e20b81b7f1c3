import type { Locator, Page } from '@playwright/test';
import {
  chartsScreen,
  storedPanels,
  USERNAME,
  openCharts,
  type StoredPanel,
} from './chart-steps.js';
import { expect } from './fixtures.js';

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

/** The terminal's own first panel, as a pattern the seeded panels are cut from. */
async function panelPattern(page: Page): Promise<StoredPanel> {
  if (!(await storedPanels(page)).some((panel) => panel.charts !== undefined)) {
    await openCharts(page);
    await expect
      .poll(async () => (await storedPanels(page)).some((panel) => panel.charts !== undefined), {
        timeout: 15_000,
      })
      .toBe(true);
  }
  return (await storedPanels(page)).find((panel) => panel.charts !== undefined)!;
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
}

/**
 * Stores a workspace of the given panels, cut from the terminal's own first panel, as the user's
 * current one, with no page open (none can save over it). Answers the panels' uids.
 */
export async function seedWorkspace(page: Page, seeded: SeededWorkspace): Promise<string[]> {
  const pattern = await panelPattern(page);
  await page.goto('about:blank');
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
    copy.charts = (copy.charts ?? []).slice(0, 1).map((chart, c) => ({
      ...chart,
      uid: `${uids[i]}-c${c}`,
      series: (chart.series ?? []).map((series) => ({ ...series, symbolKey })),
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
  const answer = await page.request.post('/test-control/settings/chart-workspace', {
    data: {
      username: USERNAME,
      current: true,
      workspace: {
        workspaceId: seeded.workspaceId,
        name: seeded.name ?? seeded.workspaceId,
        defaultInterval: interval,
        data: { layout: seeded.layout, chartPanels },
      },
    },
  });
  expect(answer.status(), await answer.text()).toBe(200);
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
