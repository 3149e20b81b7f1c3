import type { Locator, Page } from '@playwright/test';
import { pricePane } from './chart-steps.js';
import { drawingsLayer, pointerSteps, type PointerStep } from './drawing-steps.js';
import { expect } from './fixtures.js';
import { drawingPopup } from './drawing-popup-steps.js';
import { pageTimePassed } from './page-waits.js';

/** The steps that draw one drawing, in pane pixels, beyond the pointer's own. */
export type DrawStep =
  | PointerStep
  /**
   * A pause between two moves, in ms of the page's own clock: the brush takes a sample only from
   * moves some time apart by that clock.
   */
  | readonly ['pause', number]
  /** A key pressed on the page, such as Escape that ends a brush or a path. */
  | readonly ['key', string]
  /** Closes the stand-in popup that a text drawing opens as soon as it is placed. */
  | readonly ['closePopup'];

/** The steps moved by the offset: the same drawing drawn elsewhere in the pane. */
export const shiftSteps = (steps: readonly DrawStep[], dx: number, dy: number): DrawStep[] =>
  steps.map((step) => {
    const [kind] = step;
    if (kind === 'pause' || kind === 'key' || kind === 'closePopup') return step;
    const [, x, y, ...rest] = step;
    return [kind, x + dx, y + dy, ...rest] as unknown as PointerStep;
  });

/** The close icon of the drawing popup that a new text or label opens at once. */
const drawingPopupClose = (page: Page): Locator => drawingPopup(page).locator('.qv-popup-close');

/** Runs the steps over the selected panel's price pane unless another pane is given. */
export async function runDrawSteps(
  page: Page,
  steps: readonly DrawStep[],
  pane: Locator = pricePane(page),
): Promise<void> {
  let pointer: PointerStep[] = [];
  const flush = async () => {
    if (pointer.length > 0) await pointerSteps(page, pointer, { pane });
    pointer = [];
  };
  for (const step of steps) {
    if (step[0] === 'pause') {
      await flush();
      await pageTimePassed(page, step[1]);
    } else if (step[0] === 'key') {
      await flush();
      await page.keyboard.press(step[1]);
    } else if (step[0] === 'closePopup') {
      await flush();
      await expect(drawingPopupClose(page)).toBeVisible();
      await drawingPopupClose(page).click();
      await expect(drawingPopupClose(page)).toHaveCount(0);
    } else {
      pointer.push(step);
    }
  }
  await flush();
}

/** The groups of the pane's drawings, lowest first: one per drawing. */
export const drawingGroups = (pane: Locator): Locator => drawingsLayer(pane).locator(':scope > g');

/** A drawing group's point handles. */
export const handlesOf = (group: Locator): Locator =>
  group.locator(':scope > ellipse.transformToolTransformPoint');

/** How many move-to commands the path data of the element holds. */
export const moveCount = (element: Locator): Promise<number> =>
  element.evaluate((node) => (node.getAttribute('d') ?? '').match(/M/gi)?.length ?? 0);
