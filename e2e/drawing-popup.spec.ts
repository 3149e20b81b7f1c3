/*
 * Edits drawings through their popup and checks what reaches the broker and the chart. Most tests
 * draw with the pointer, wait for the drawing to be stored, open the popup from the context menu,
 * change a row, apply, and poll the stored drawings for the new value. The text tool differs in
 * that its popup opens as soon as the text is placed. Pictures are saved along the way without
 * being compared with anything. The Russian test opens the page step by step because it needs a
 * language in the address.
 */
import type { Page } from '@playwright/test';
import { H1, pricePane, SYMBOL, waitForCandles } from './chart-steps.js';
import { waitForPanels } from './charts-screen-steps.js';
import {
  chooseDrawingTool,
  dragSteps,
  drawingsArea,
  drawingsLayer,
  expectStoredCount,
  expectStoredDrawings,
  layerElements,
  leftToolbar,
  openDrawingPane,
  pointerSteps,
  seedDrawingWorkspace,
} from './drawing-steps.js';
import {
  applyPopup,
  drawingPopup,
  drawingPopupBox,
  editDrawingAt,
  expectPopupShown,
  popupRow,
  slideTo,
} from './drawing-popup-steps.js';
import { expect, testWithFileBroker, testWithOwnBroker } from './fixtures.js';
import { inBothSkins } from './skin-steps.js';
import {
  clickChartsTab,
  closeFirstTileHint,
  containers,
  workspaceReady,
} from './workspace-steps.js';
import type {} from './page-hooks.js';

/** A broker of this file's own: its tests store drawings and tool defaults. */
const test = testWithFileBroker('drawing-popup');
test.describe.configure({ timeout: 120_000 });

/**
 * Draws a level line from x 120 to x 320, so (220, y) lies on its middle and serves callers as the
 * point to edit it at. The stored argument is the pane's total after the line, and the full stored
 * list comes back.
 */
async function drawLine(page: Page, y: number, stored: number) {
  await chooseDrawingTool(page, 'line');
  await pointerSteps(page, [
    ['click', 120, y],
    ['move', 320, y],
    ['click', 320, y],
  ]);
  return expectStoredCount(page, stored);
}

async function screenshots(page: Page, name: string): Promise<void> {
  await inBothSkins(page, async (skin) => {
    // Checked again for each skin, so a picture is taken with the popup fully faded in.
    await expectPopupShown(page);
    await drawingPopupBox(page).screenshot({
      path: `test-results/drawing-popup-${name}-${skin}.png`,
    });
  });
}

test('a trend line applied with Show Ray draws a ray, and the next one starts with it', async ({
  page,
}) => {
  const pane = await openDrawingPane(page, 'popup-ray');
  await drawLine(page, 120, 1);
  await editDrawingAt(page, 220, 120);
  await expect(drawingPopup(page).locator('.chart-analyst-tool-title')).toHaveText('Trendline');
  await screenshots(page, 'line');
  await popupRow(page, 'showRay').locator('label.qv-checkbox-label').click();
  await applyPopup(page);
  // Applying closes the popup before the pane has saved, so the stored line is polled until it has
  // its ray.
  const [line] = await expectStoredDrawings(
    page,
    (drawings) => drawings[0]?.['showRay'] === true,
    'the line stored with its ray',
  );
  // The ray is a flag on the line: the stored points stay the two that were clicked.
  expect(line!.points).toHaveLength(2);
  // The ray runs on past the second point to the edge of the pane.
  const area = (await drawingsArea(pane).boundingBox())!;
  // Converts both ends of the SVG line to screen pixels, the same space as the bounding box, and
  // takes the one further right, whichever end of the element that is.
  const right = await layerElements(pane, 'line.analyst-tools-shape')
    .first()
    .evaluate((element) => {
      const svgLine = element as SVGLineElement;
      const matrix = svgLine.getScreenCTM()!;
      const at = (x: number, y: number) => new DOMPoint(x, y).matrixTransform(matrix).x;
      return Math.max(
        at(svgLine.x1.baseVal.value, svgLine.y1.baseVal.value),
        at(svgLine.x2.baseVal.value, svgLine.y2.baseVal.value),
      );
    });
  // Without the ray the line would stop at x 320. In an area 1000 pixels wide the end must lie
  // beyond 980.
  expect(right - area.x).toBeGreaterThan(area.width - 20);

  // Drawn at y 260, clear of the first line, and never edited, so its ray can come only from what
  // the tool kept after the first Apply.
  const [, next] = await drawLine(page, 260, 2);
  expect(next!['showRay']).toBe(true);
});

test('a rectangle at 45 % transparency stores 0.55 and reopens at 45 %', async ({ page }) => {
  await openDrawingPane(page, 'popup-alpha');
  await chooseDrawingTool(page, 'rectangle');
  await pointerSteps(page, dragSteps([150, 100], [350, 240]));
  await expectStoredCount(page, 1);
  // The middle of the rectangle: (150 + 350) / 2 and (100 + 240) / 2.
  await editDrawingAt(page, 250, 170);
  await expect(popupRow(page, 'alphas.0').locator('.chart-analyst-tool-suffix')).toHaveText('50%');
  await screenshots(page, 'rectangle');
  await slideTo(page, 'alphas.0', '45%');
  await applyPopup(page);
  // The popup shows transparency while the drawing stores opacity: 45 % becomes 1 - 0.45 = 0.55.
  // The comparison is exact, so a value with a rounding tail would not pass.
  const [rectangle] = await expectStoredDrawings(
    page,
    (drawings) =>
      drawings[0]?.['alphas'] !== undefined && (drawings[0]['alphas'] as number[])[0] === 0.55,
    'the rectangle stored at opacity 0.55',
  );
  // One slider, the row of alphas.0, sets both entries.
  expect(rectangle!['alphas']).toEqual([0.55, 0.55]);
  await editDrawingAt(page, 250, 170);
  await expect(popupRow(page, 'alphas.0').locator('.chart-analyst-tool-suffix')).toHaveText('45%');
  // Unchanged, the opacity stays where it was.
  await applyPopup(page);
  const [again] = await expectStoredCount(page, 1);
  // Guards the way there and back: 0.55 is shown as 45 % and must be stored as 0.55 again, without
  // drifting.
  expect(again!['alphas']).toEqual([0.55, 0.55]);
});

test('a new text opens its popup at once and stores typed markup as text', async ({ page }) => {
  await openDrawingPane(page, 'popup-text');
  await chooseDrawingTool(page, 'text');
  await pointerSteps(page, [['click', 220, 150]]);
  await expectPopupShown(page);
  const area = popupRow(page, 'txt').locator('textarea');
  // The tags are dropped and the text between them is kept, space included, which leaves "Buy
  // here".
  await area.fill('<b>Buy</b> <img src=x onerror=alert(1)>here');
  await screenshots(page, 'text');
  await applyPopup(page);
  const [text] = await expectStoredDrawings(
    page,
    (drawings) => drawings[0]?.['txt'] === 'Buy here',
    'the text stored without markup',
  );
  expect(text!.toolType).toBe('text');
  // Looks at the chart as well as the store: the typed image tag must not have become an element
  // in the drawing layer.
  await expect(drawingsLayer(pricePane(page)).locator('img')).toHaveCount(0);
});

test('the Hosoda wave popup shows its projection rows', async ({ page }) => {
  await openDrawingPane(page, 'popup-hosoda');
  await chooseDrawingTool(page, 'hosodaWave');
  await pointerSteps(page, [
    ['click', 150, 220],
    ['move', 250, 100],
    ['click', 250, 100],
    ['move', 350, 180],
    ['click', 350, 180],
  ]);
  await expectStoredCount(page, 1);
  // Halfway along the wave's first leg, from (150, 220) to (250, 100).
  await editDrawingAt(page, 200, 160);
  await expect(drawingPopup(page).locator('.chart-analyst-tool-projection')).toHaveCount(6);
  await screenshots(page, 'hosoda-wave');
});

const russian = testWithOwnBroker('drawing-popup-ru');

russian('in Russian the popup is the larger panel', async ({ page }) => {
  // Starts with an empty list of drawings, so the line drawn later is number 1.
  await seedDrawingWorkspace(page, {
    workspaceId: 'popup-ru',
    layout: 'grid',
    symbols: [SYMBOL],
    interval: H1,
    drawings: [[]],
  });
  // page.request shares its cookies with the page, so signing on here comes before the page is
  // opened.
  const signOn = await page.request.post('/cas/v1/tickets', {
    form: { username: 'demo', password: 'demo' },
  });
  expect(signOn.status()).toBe(201);
  await page.setViewportSize({ width: 1600, height: 900 });
  await page.goto('/?lang=ru');
  await workspaceReady(page);
  await page.evaluate(() => window.qvWorkspace?.setLayoutDefault());
  // Waits for the default layout to be in place before the hint is closed and the charts tab
  // clicked.
  await expect(containers(page)).toHaveCount(3);
  await closeFirstTileHint(page);
  await clickChartsTab(page);
  await waitForPanels(page, 1);
  await waitForCandles(pricePane(page));
  await expect(leftToolbar(page)).toBeVisible();
  await drawLine(page, 120, 1);
  await editDrawingAt(page, 220, 120);
  await expect(drawingPopupBox(page)).toHaveClass(/bigger-analyst-tool-panel/);
  await drawingPopupBox(page).screenshot({ path: 'test-results/drawing-popup-line-ru.png' });
});
