import type { Locator, Page } from '@playwright/test';
import {
  chartsScreen,
  H1,
  pricePane,
  STORED,
  storedPanels,
  SYMBOL,
  waitForCandles,
} from './chart-steps.js';
import {
  seedWorkspace,
  storedWorkspaces,
  storeWorkspace,
  waitForPanels,
  type SeededWorkspace,
} from './charts-screen-steps.js';
import { expect } from './fixtures.js';
import { clickChartsTab, closeFirstTileHint, openDefaultWorkspace } from './workspace-steps.js';

/** The steps of the browser tests of the drawing tools: tool choice, pointer, stored drawings. */

/** One drawing as the chart panel stores it. */
export interface StoredDrawing {
  toolType: string;
  shapeId: string;
  createTime?: number;
  hiddenFor?: number;
  points?: { x: number; y: number }[];
  [member: string]: unknown;
}

// --- the left tool bar ----------------------------------------------------------------------

export const leftToolbar = (page: Page): Locator =>
  chartsScreen(page).locator('qv-chart-left-toolbar');
/** The tool bar item of a drawing tool type. */
export const drawingToolItem = (page: Page, toolType: string): Locator =>
  leftToolbar(page).locator(`.chart-toolbar-item[data-type="analystTools.${toolType}"]`).first();
const itemBox = (item: Locator): Locator => item.locator(':scope > .chart-toolbar-item-box');

/**
 * Starts the drawing tool of the type from the left tool bar, as the user does: opens the group
 * that holds it unless the tool is on show, and presses it.
 */
export async function chooseDrawingTool(page: Page, toolType: string): Promise<void> {
  const tool = drawingToolItem(page, toolType);
  if (!(await itemBox(tool).isVisible())) {
    const group = leftToolbar(page)
      .locator('.chart-toolbar-item[data-type="analystTools"]')
      .filter({ has: page.locator(`[data-type="analystTools.${toolType}"]`) })
      .first();
    await itemBox(group).click();
  }
  await expect(itemBox(tool)).toBeVisible();
  await itemBox(tool).click();
}

// --- the pointer over a pane, in pixels of its drawings area --------------------------------

/** The element a pane's drawings are drawn in; pointer steps are relative to its top left corner. */
export const drawingsArea = (pane: Locator): Locator => pane.locator('#analystToolsDiv');
/** The vector-graphics root of the pane's drawing layer. */
export const drawingsLayer = (pane: Locator): Locator => drawingsArea(pane).locator(':scope > svg');

/** One pointer step at a pane-local point: a press, a release, a move (in `steps` moves) or a click. */
export type PointerStep =
  readonly ['down' | 'up' | 'click', number, number] | readonly ['move', number, number, number?];

export interface PointerOptions {
  /** Held through the steps: "Shift" snaps to the candle's prices, "Control" drags a copy. */
  readonly modifiers?: readonly ('Shift' | 'Control')[];
  /** The pane; the selected panel's price pane unless given. */
  readonly pane?: Locator;
}

/** The page point of a pane-local one. */
export async function pagePoint(pane: Locator, x: number, y: number): Promise<[number, number]> {
  const box = await drawingsArea(pane).boundingBox();
  expect(box, 'the pane shows its drawings area').not.toBeNull();
  return [box!.x + x, box!.y + y];
}

/** Runs the pointer steps over the pane, with the modifier keys held through all of them. */
export async function pointerSteps(
  page: Page,
  steps: readonly PointerStep[],
  { modifiers = [], pane = pricePane(page) }: PointerOptions = {},
): Promise<void> {
  for (const key of modifiers) await page.keyboard.down(key);
  try {
    for (const [kind, x, y, moves] of steps) {
      const [px, py] = await pagePoint(pane, x, y);
      if (kind === 'down' || kind === 'up' || kind === 'click') {
        await page.mouse.move(px, py);
        if (kind === 'click') await page.mouse.click(px, py);
        else if (kind === 'down') await page.mouse.down();
        else await page.mouse.up();
      } else {
        await page.mouse.move(px, py, { steps: moves ?? 5 });
      }
    }
  } finally {
    for (const key of [...modifiers].reverse()) await page.keyboard.up(key);
  }
}

/**
 * A press at one point, a drag to the other in steps of about two pixels, as a hand moves, and a
 * release there. (The first move of a press-drag-release places a drawing's first point.)
 */
export function dragSteps(
  from: readonly [number, number],
  to: readonly [number, number],
): PointerStep[] {
  const moves = Math.max(1, Math.ceil(Math.hypot(to[0] - from[0], to[1] - from[1]) / 2));
  return [
    ['move', from[0], from[1], 1],
    ['down', from[0], from[1]],
    ['move', to[0], to[1], moves],
    ['up', to[0], to[1]],
  ];
}

// --- the stored drawings --------------------------------------------------------------------

/** The drawings the broker keeps for a pane: the selected panel's price pane unless named. */
export async function storedDrawings(page: Page, paneUid?: string): Promise<StoredDrawing[]> {
  const uid = paneUid ?? (await pricePane(page).getAttribute('data-uid'));
  for (const panel of await storedPanels(page)) {
    const chart = (panel.charts ?? []).find((each) => each.uid === uid) as
      { analystTools?: StoredDrawing[] } | undefined;
    if (chart !== undefined) return chart.analystTools ?? [];
  }
  return [];
}

/** Waits until the pane's stored drawings pass the check (the pane saves a moment after a change). */
export async function expectStoredDrawings(
  page: Page,
  check: (drawings: StoredDrawing[]) => boolean,
  message: string,
  paneUid?: string,
): Promise<StoredDrawing[]> {
  let last: StoredDrawing[] = [];
  await expect
    .poll(
      async () => {
        last = await storedDrawings(page, paneUid);
        return check(last);
      },
      { message, ...STORED },
    )
    .toBe(true);
  return last;
}

/** Waits until the pane has stored exactly that many drawings. */
export const expectStoredCount = (
  page: Page,
  count: number,
  paneUid?: string,
): Promise<StoredDrawing[]> =>
  expectStoredDrawings(
    page,
    (drawings) => drawings.length === count,
    `${count} stored drawings`,
    paneUid,
  );

// --- the layer on the page ------------------------------------------------------------------

/** The elements matching the selector in the pane's drawing layer. */
export const layerElements = (pane: Locator, selector: string): Locator =>
  drawingsLayer(pane).locator(selector);

/** How many elements of the pane's drawing layer match the selector. */
export const countInLayer = (pane: Locator, selector: string): Promise<number> =>
  layerElements(pane, selector).count();

// --- seeding --------------------------------------------------------------------------------

export interface SeededDrawingWorkspace extends SeededWorkspace {
  /** The drawings of each panel's price pane, in panel order. */
  readonly drawings?: readonly (readonly StoredDrawing[])[];
}

/**
 * Stores a workspace of the panels as the user's current one, each price pane holding the drawings
 * given for it, with no page open. Answers the panels' uids.
 */
export async function seedDrawingWorkspace(
  page: Page,
  seeded: SeededDrawingWorkspace,
): Promise<string[]> {
  const uids = await seedWorkspace(page, seeded);
  const drawings = seeded.drawings;
  if (drawings !== undefined) {
    await restoreDrawings(
      page,
      seeded.workspaceId,
      (_, i) => [...(drawings[i] ?? [])],
      seeded.username,
    );
  }
  return uids;
}

/** Seeds the workspace and opens the charts on it, its panels drawn. Answers the panels' uids. */
export async function openDrawingWorkspace(
  page: Page,
  seeded: SeededDrawingWorkspace,
): Promise<string[]> {
  const uids = await seedDrawingWorkspace(page, seeded);
  await openDefaultWorkspace(page, seeded.username);
  await closeFirstTileHint(page);
  await clickChartsTab(page);
  await waitForPanels(page, seeded.symbols.length);
  await waitForCandles(pricePane(page));
  await expect(leftToolbar(page)).toBeVisible();
  return uids;
}

/**
 * One EUR/USD panel on H1, with candles and the drawings given, in a workspace of the test's own.
 * Answers its price pane once the drawings' layer is there.
 */
export async function openDrawingPane(
  page: Page,
  workspaceId: string,
  drawings: readonly StoredDrawing[] = [],
): Promise<Locator> {
  await openDrawingWorkspace(page, {
    workspaceId,
    layout: 'grid',
    symbols: [SYMBOL],
    interval: H1,
    drawings: [drawings],
  });
  const pane = pricePane(page);
  await expect(drawingsLayer(pane)).toBeAttached();
  return pane;
}

/**
 * Stores the price panes' drawings of a workspace anew, with no page open: each panel's list is
 * read, changed and written back.
 */
export async function restoreDrawings(
  page: Page,
  workspaceId: string,
  change: (drawings: StoredDrawing[], panelIndex: number) => StoredDrawing[],
  username?: string,
): Promise<void> {
  const workspace = (await storedWorkspaces(page)).find((each) => each.workspaceId === workspaceId);
  expect(workspace, `the stored workspace ${workspaceId}`).toBeDefined();
  workspace!.data.chartPanels.forEach((panel, i) => {
    const [price] = (panel.charts ?? []) as { analystTools?: StoredDrawing[] }[];
    if (price !== undefined) price.analystTools = change(price.analystTools ?? [], i);
  });
  await storeWorkspace(
    page,
    {
      workspaceId,
      name: workspace!.name ?? workspaceId,
      defaultInterval: workspace!.defaultInterval ?? 3_600_000,
      data: { layout: workspace!.data.layout ?? 'grid', chartPanels: workspace!.data.chartPanels },
    },
    { current: true, username },
  );
}
