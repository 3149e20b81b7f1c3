import type { Locator, Page } from '@playwright/test';
import { pricePane } from './chart-steps.js';
import { pagePoint, pointerSteps } from './drawing-steps.js';
import { expect } from './fixtures.js';

/** The steps of the drawings' popup: opening it from a drawing, its rows, its buttons. */

export const DRAWING_POPUP_ID = 'analystToolConfig';

/** The popup's element, as the popups host creates it. */
export const drawingPopup = (page: Page, id = DRAWING_POPUP_ID): Locator =>
  page.locator(`#popup_${id}`);
/** The popup's box, the part that a screenshot shows. */
export const drawingPopupBox = (page: Page, id = DRAWING_POPUP_ID): Locator =>
  drawingPopup(page, id).locator('.chart-analyst-tool-popup');
/** A row of the basic tab, by the path of the field it edits ("showRay", "alphas.0"). */
export const popupRow = (page: Page, path: string): Locator =>
  drawingPopup(page).locator(`.chart-analyst-tool-row[data-path="${path}"]`).first();

/** Opens a drawing's popup from the edit entry of its context menu, at a point on the drawing. */
export async function editDrawingAt(page: Page, x: number, y: number): Promise<void> {
  await pointerSteps(page, [['move', x, y]]);
  await page.mouse.click(...(await pagePoint(pricePane(page), x, y)), { button: 'right' });
  const menu = page.locator('#chartContextMenu');
  await expect(menu).toHaveAttribute('data-face', 'drawing');
  await menu.locator('[data-entry="editTool"]').first().click();
  await expectPopupShown(page);
}

/** Waits until the popup is open and has faded in. */
export async function expectPopupShown(page: Page, id = DRAWING_POPUP_ID): Promise<void> {
  await expect(drawingPopupBox(page, id)).toHaveClass(/chart-analyst-tool-shown/);
  await expect(drawingPopupBox(page, id)).toHaveCSS('opacity', '1');
}

export async function applyPopup(page: Page): Promise<void> {
  await drawingPopup(page).locator('.chart-analyst-tool-apply').click();
  await expect(drawingPopup(page)).toHaveCount(0);
}

/**
 * Drags the slider of a row's thumb until the value label beside it reads the text, as a user
 * who watches the label does.
 */
export async function slideTo(page: Page, path: string, label: string): Promise<void> {
  const row = popupRow(page, path);
  const thumb = row.locator('.xslider-thumb').first();
  const track = (await row.locator('qv-slider').boundingBox())!;
  const from = (await thumb.boundingBox())!;
  const y = from.y + from.height / 2;
  await page.mouse.move(from.x + from.width / 2, y);
  await page.mouse.down();
  for (let x = track.x; x <= track.x + track.width; x += 1) {
    await page.mouse.move(x, y);
    if ((await row.locator('.chart-analyst-tool-suffix').textContent())?.trim() === label) break;
  }
  await page.mouse.up();
  await expect(row.locator('.chart-analyst-tool-suffix')).toHaveText(label);
}
