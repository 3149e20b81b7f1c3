/*
 * Starts the line tool, ends or gives up the drawing in different ways, and checks that the magnet
 * hint leaves the chart each time. The ways sit in a table whose entries carry a pointer script
 * and, where it matters, the number of drawings left; one loop turns the table into tests. Two
 * further tests cover dragging a finished line's handle and drawing on a chart other than the one
 * that shows the hint. Tests share one broker, so they open workspaces under ids of their own.
 */
import type { Locator, Page } from '@playwright/test';
import { chartsScreen, H1, pricePane } from './chart-steps.js';
import { intervalButton, intervalMenu, panels, selectedPanel } from './charts-screen-steps.js';
import {
  chooseDrawingTool,
  openDrawingPane,
  openDrawingWorkspace,
  pagePoint,
  pointerSteps,
  type PointerStep,
} from './drawing-steps.js';
import { drawingGroups, handlesOf } from './drawing-table-steps.js';
import { expect, testWithFileBroker } from './fixtures.js';

/** A broker of this file's own: every test draws in a workspace of its own. */
const test = testWithFileBroker('drawing-hint');

const hint = (page: Page): Locator => selectedPanel(page).locator('.chart-hint');
/**
 * Looks through all panels of the charts screen, where hint follows the selected panel and could
 * miss one left on another chart.
 */
const everyHint = (page: Page): Locator =>
  chartsScreen(page).locator('qv-xchart-panel .chart-hint');
const MAGNET = /Hold to enable magnet/;

/** A line's first point placed and its rubber band drawn out. */
const HALF_LINE: PointerStep[] = [
  ['move', 100, 100],
  ['click', 100, 100],
  ['move', 200, 150],
];
const WHOLE_LINE: PointerStep[] = [...HALF_LINE, ['click', 200, 150]];

/** The roads by which a drawing ends or is given up, and the drawings the pane keeps after. */
const ROADS: readonly {
  readonly name: string;
  /**
   * Runs with the line tool already chosen and the hint on show. The pane is handed in for the
   * steps that drive the mouse directly.
   */
  readonly run: (page: Page, pane: Locator) => Promise<void>;
  /** Left unchecked where what becomes of a half-drawn drawing is no matter of the hint's. */
  readonly kept?: number;
}[] = [
  { name: 'the last point clicked', run: (page) => pointerSteps(page, WHOLE_LINE), kept: 1 },
  {
    name: 'a double-click at the last point',
    run: async (page, pane) => {
      await pointerSteps(page, HALF_LINE);
      // The pointer already rests at the last point, so the first click of the pair ends the line.
      // A kept count of 1 means the second click must not leave another drawing.
      await page.mouse.dblclick(...(await pagePoint(pane, 200, 150)));
    },
    kept: 1,
  },
  {
    name: 'a drag whose release is outside the chart',
    run: async (page, pane) => {
      await pointerSteps(page, [
        ['move', 100, 100],
        ['down', 100, 100],
        ['move', 200, 150],
      ]);
      const box = (await pane.boundingBox())!;
      // Ends 40 pixels right of the pane and 40 above it: a pane at (60, 100) and 800 wide gives
      // (900, 60). The button is still down from the steps before, so the release lands out there.
      await page.mouse.move(box.x + box.width + 40, box.y - 40, { steps: 5 });
      await page.mouse.up();
    },
    kept: 1,
  },
  {
    name: 'Escape after a switch to the path tool',
    run: async (page) => {
      await pointerSteps(page, HALF_LINE);
      await chooseDrawingTool(page, 'path');
      // The hint's text changes with the tool, so waiting for ESC makes sure the path tool has
      // taken over before its points are clicked.
      await expect(hint(page)).toHaveText(/ESC/);
      await pointerSteps(page, [
        ['click', 100, 100],
        ['click', 200, 150],
        ['move', 250, 100],
      ]);
      await page.keyboard.press('Escape');
    },
    kept: 1,
  },
  {
    name: 'a right-click mid-drawing',
    run: async (page, pane) => {
      await pointerSteps(page, HALF_LINE);
      await page.mouse.click(...(await pagePoint(pane, 200, 150)), { button: 'right' });
      await page.keyboard.press('Escape');
    },
    kept: 0,
  },
  {
    name: 'a switch of timeframe mid-drawing',
    run: async (page) => {
      await pointerSteps(page, HALF_LINE);
      const panel = selectedPanel(page);
      await intervalButton(panel).click();
      await intervalMenu(panel)
        .locator('.qv-combobox-li-item', { hasText: /^\s*H4\s*$/ })
        .click();
      await expect(intervalButton(panel)).toHaveText('H4');
    },
  },
];

test.describe('the magnet hint of the drawing tools', () => {
  for (const [i, road] of ROADS.entries()) {
    test(`goes with ${road.name}`, async ({ page }) => {
      // The index gives each road its own workspace, hint-0 to hint-5, so drawings of one road
      // can't enter the count of another.
      const pane = await openDrawingPane(page, `hint-${i}`);
      await chooseDrawingTool(page, 'line');
      // The hint has to be seen first: the check for hidden below would also pass if it had never
      // appeared.
      await expect(hint(page)).toHaveText(MAGNET);
      await road.run(page, pane);
      await expect(hint(page)).toBeHidden();
      // Compared with undefined because 0 is a real expectation, that of the right-click road.
      if (road.kept !== undefined) {
        await expect(drawingGroups(pricePane(page))).toHaveCount(road.kept);
      }
      // The hint is due a moment after a tool starts: it must not come back once the pane is
      // settled either.
      await expect(everyHint(page)).toHaveCount(0);
    });
  }

  test('shows while a handle of a drawing is dragged, and goes on release', async ({ page }) => {
    const pane = await openDrawingPane(page, 'hint-handle');
    await chooseDrawingTool(page, 'line');
    await pointerSteps(page, WHOLE_LINE);
    // The next press aims at the second point, (200, 150), so the handles must be there before it.
    await expect(handlesOf(drawingGroups(pane).first())).toHaveCount(2);
    await expect(hint(page)).toBeHidden();
    // The steps stop before the release, which leaves the button down while the hint is checked.
    await pointerSteps(page, [
      ['move', 200, 150],
      ['down', 200, 150],
      ['move', 240, 110, 10],
    ]);
    await expect(hint(page)).toHaveText(MAGNET);
    await pointerSteps(page, [['up', 240, 110]]);
    await expect(hint(page)).toBeHidden();
  });

  test('goes from every chart of the grid when the line is drawn on another chart', async ({
    page,
  }) => {
    await openDrawingWorkspace(page, {
      workspaceId: 'hint-grid',
      layout: 'grid',
      symbols: ['1_EURUSD_1', '1_GBPUSD_1', '2_GOLD_1', '1_USDJPY_1'],
      interval: H1,
      drawings: [],
    });
    await chooseDrawingTool(page, 'line');
    await expect(everyHint(page)).toHaveCount(1);
    const other = panels(page).nth(3).locator('.xchart.xchart-main-container').first();
    // The tool isn't chosen again. The pane option makes the same coordinates count from the
    // fourth chart's corner instead of the selected one's.
    await pointerSteps(page, WHOLE_LINE, { pane: other });
    await expect(drawingGroups(other)).toHaveCount(1);
    await expect(everyHint(page)).toHaveCount(0);
  });
});
