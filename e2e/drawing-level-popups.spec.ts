/*
 * Draws Fibonacci levels and Hosoda cycles, opens their popups by double click and works on the
 * list of level values. The tests check that an excessive level blocks Apply, that rows re-sort
 * when a field is left, and that an added cycle lands in its sorted place with the focus.
 * drawAndOpen leads into each test and returns the popup, from which the small locators find tabs
 * and fields. Results are read both from the fields and from the drawings the broker has stored.
 * The last test saves pictures of the popups in both skins.
 */
import type { Locator, Page } from '@playwright/test';
import {
  chooseDrawingTool,
  dragSteps,
  drawingsLayer,
  expectStoredDrawings,
  openDrawingPane,
  pagePoint,
} from './drawing-steps.js';
import { runDrawSteps, type DrawStep } from './drawing-table-steps.js';
import { expect, testWithFileBroker } from './fixtures.js';
import { inBothSkins } from './skin-steps.js';

/** A broker of this file's own: every test keeps its drawings in a workspace of its own. */
const test = testWithFileBroker('drawing-level-popups');
test.describe.configure({ timeout: 90_000 });

/**
 * The Fibonacci drawings run from A to B and are double-clicked at (250, 160), halfway between:
 * (200 + 300) / 2 and (200 + 120) / 2. If either point moves, that click point has to move too.
 */
const A: [number, number] = [200, 200];
const B: [number, number] = [300, 120];

/** A cycle's line: the drawing is picked by its lines, which span the pane. */
const cycleLine = (pane: Locator, index: number): Locator =>
  drawingsLayer(pane).locator('.c-a-t-hosodaCycles > g > line.analyst-tools-shape').nth(index);

/**
 * Draws the tool with the steps as the pane's drawing number `count` and opens its popup by a
 * double click at the pane point or on the element.
 */
async function drawAndOpen(
  page: Page,
  pane: Locator,
  toolType: string,
  steps: readonly DrawStep[],
  at: readonly [number, number] | Locator,
  count = 1,
): Promise<Locator> {
  await chooseDrawingTool(page, toolType);
  await runDrawSteps(page, steps);
  // The count is the pane's total after this drawing, not the number added, so a second drawing in
  // the same pane passes 2. The popup is opened once the broker has the drawing.
  await expectStoredDrawings(page, (drawings) => drawings.length === count, `${toolType} stored`);
  // An array is a point in the pane and anything else a locator. Array.isArray doesn't rule out a
  // readonly tuple for the compiler, hence the cast in the other branch.
  if (Array.isArray(at)) {
    const [x, y] = await pagePoint(pane, at[0], at[1]);
    await page.mouse.dblclick(x, y);
  } else {
    // A vertical line has no width for the pointer's visibility check: aim at its middle.
    const box = await (at as Locator).evaluate((line) => {
      // The rectangle is in viewport pixels, which is what page.mouse takes. A line at x 300
      // reaching from y 50 to y 450 is double-clicked at (300, 250).
      const rect = line.getBoundingClientRect();
      return { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 };
    });
    await page.mouse.dblclick(box.x, box.y);
  }
  const popup = page.locator(`.chart-analyst-tool-popup.chart-popup-${toolType}`);
  await expect(popup).toBeVisible();
  await expect(popup).toHaveClass(/chart-analyst-tool-shown/);
  return popup;
}

/**
 * A tab's button and its page carry the same data-tab value; the tag name tells them apart.
 */
const tab = (popup: Locator, name: string): Locator => popup.locator(`button[data-tab="${name}"]`);
const tabPage = (popup: Locator, name: string): Locator =>
  popup.locator(`section[data-tab="${name}"]`);
/**
 * The list re-sorts, so an index into these fields means a current position and not a particular
 * level.
 */
const valueFields = (popup: Locator): Locator =>
  popup.locator('#levelsListContainer input.qv-stepper-input');

/**
 * Selects the old text so that typing replaces it, then sends real key presses. The focus stays in
 * the field; a caller that needs the value taken over on leaving presses Tab itself.
 */
async function typeInto(field: Locator, text: string): Promise<void> {
  await field.click();
  await field.press('ControlOrMeta+a');
  await field.pressSequentially(text);
}

test('a Fibonacci level of 6000 refuses Apply until it is within limits', async ({ page }) => {
  const pane = await openDrawingPane(page, 'level-fibo');
  const popup = await drawAndOpen(page, pane, 'fibo', dragSteps(A, B), [250, 160]);
  await expect(tabPage(popup, 'basic')).toBeVisible();
  await tab(popup, 'levels').click();
  await expect(valueFields(popup)).toHaveCount(10);

  // Index 3 is the level of 50, as the stored drawing shows below.
  await typeInto(valueFields(popup).nth(3), '6000');
  await popup.locator('.chart-analyst-tool-apply').click();
  await expect(popup).toBeVisible();
  let [stored] = await expectStoredDrawings(page, (d) => d.length === 1, 'the drawing as it was');
  expect((stored!['levels'] as { v: number }[])[3]!.v).toBe(50);

  // Wherever the refused value now stands, it is typed over.
  const values = await valueFields(popup).evaluateAll((inputs) =>
    inputs.map((input) => Number((input as HTMLInputElement).value)),
  );
  // The values went through Number, so a field that reads 6000.0 matches as well. This check also
  // guards the next line: indexOf would give -1 for a missing value, and nth(-1) means the last
  // field.
  expect(values).toContain(6000);
  const refused = valueFields(popup).nth(values.indexOf(6000));
  await typeInto(refused, '500');
  await refused.press('Tab');
  await popup.locator('.chart-analyst-tool-apply').click();
  await expect(popup).toHaveCount(0);
  [stored] = await expectStoredDrawings(
    page,
    (d) =>
      (d[0]?.['levels'] as { v: number }[] | undefined)?.some((level) => level.v === 500) === true,
    'the drawing with the level of 500',
  );
  expect(stored!['levels']).toContainEqual({ v: 500 });
  // The 50 must be gone because its row was overwritten; a level added beside it would leave it in
  // the list.
  expect(stored!['levels']).not.toContainEqual({ v: 50 });
});

test('a level typed into the first row moves to its place on leaving the field', async ({
  page,
}) => {
  const pane = await openDrawingPane(page, 'level-sort');
  const popup = await drawAndOpen(page, pane, 'fibo', dragSteps(A, B), [250, 160]);
  await tab(popup, 'levels').click();
  await typeInto(valueFields(popup).first(), '200');
  // The row is still the first when Tab is pressed and moves after that, so the same locator finds
  // another field in the next line.
  await valueFields(popup).first().press('Tab');
  await expect(valueFields(popup).first()).toHaveValue('23.6');
  // With the typed row gone from the top, the rows below its new place move up by one: 23.6
  // becomes the first, 161.8 stands at index 6 and 200 follows at 7. Fields show one decimal, so
  // 200 reads 200.0.
  await expect(valueFields(popup).nth(7)).toHaveValue('200.0');
  await expect(valueFields(popup).nth(6)).toHaveValue('161.8');
});

test('Hosoda cycles open on their levels and add a styled cycle', async ({ page }) => {
  const pane = await openDrawingPane(page, 'level-cycles');
  const popup = await drawAndOpen(
    page,
    pane,
    'hosodaCycles',
    [['click', 100, 100]],
    cycleLine(pane, 1),
  );
  // This tool has no basic tab, so its popup must open with the levels tab selected.
  await expect(tab(popup, 'basic')).toHaveCount(0);
  await expect(tab(popup, 'levels')).toHaveAttribute('aria-selected', 'true');
  await expect(tabPage(popup, 'levels')).toBeVisible();
  await expect(valueFields(popup)).toHaveCount(10);

  await popup.locator('.levels-add').click();
  await expect(valueFields(popup)).toHaveCount(11);
  // The new cycle of 1 sorts among the others and takes the focus, its text selected.
  await expect(valueFields(popup).nth(1)).toBeFocused();
  await expect(valueFields(popup).nth(1)).toHaveValue('1');
});

test('the level popups in both skins', async ({ page }) => {
  const pane = await openDrawingPane(page, 'level-gallery');
  const fibo = await drawAndOpen(page, pane, 'fibo', dragSteps(A, B), [250, 160]);
  await inBothSkins(page, async (skin) => {
    await fibo.screenshot({ path: `test-results/fibo-popup-basic-${skin}.png` });
    await tab(fibo, 'levels').click();
    await fibo.screenshot({ path: `test-results/fibo-popup-levels-${skin}.png` });
    // Returns to the basic tab so that the next skin's first picture shows it again.
    await tab(fibo, 'basic').click();
  });
  await fibo.locator('.chart-analyst-tool-cancel').click();
  await expect(fibo).toHaveCount(0);

  // Cancel closed the popup but the Fibonacci drawing stays stored, which makes this the second
  // one. Its click at x 450 lies to the right of the first drawing's points.
  const cycles = await drawAndOpen(
    page,
    pane,
    'hosodaCycles',
    [['click', 450, 100]],
    cycleLine(pane, 1),
    2,
  );
  await inBothSkins(page, async (skin) => {
    await cycles.screenshot({ path: `test-results/hosoda-cycles-popup-${skin}.png` });
  });
});
