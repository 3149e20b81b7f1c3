/*
 * Checks the EMA, ribbon and Bollinger popups against the values stored for them, over a live H1
 * chart. Default records are copied from the page's indicator types, the ribbon's is changed to
 * ten lines, and the three are stored as overlays of one panel before the charts open. Each popup
 * is then opened in turn, its steppers compared with the expected texts, photographed in both
 * skins and cancelled.
 */
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Locator } from '@playwright/test';
import { H1, openCharts, SYMBOL } from './chart-steps.js';
import { waitForPanels } from './charts-screen-steps.js';
import { expect, testWithOwnBroker } from './fixtures.js';
import { openEditPopup } from './indicator-popup-steps.js';
import { indicatorTypes, seedIndicatorWorkspace, type SeriesRecord } from './indicator-steps.js';
import { inBothSkins } from './skin-steps.js';
import type {} from './page-hooks.js';

const test = testWithOwnBroker('indicator-ma-layouts');

const SHOTS_DIR = join('test-results', 'indicator-ma-layouts');

/** The drawn indicators whose popups are shown: series id, type, popup id. */
const DRAWN = [
  ['ind-ema', 'XChartEmaDataDescriptor', 'emaConfig'],
  ['ind-mar', 'XChartMarDataDescriptor', 'marConfig'],
  ['ind-bollinger', 'XChartBollingerDataDescriptor', 'bollingerConfig'],
] as const;

/**
 * Reads the inputs in document order. evaluateAll does not wait for elements to appear, so the
 * popup has to be open already, which openEditPopup sees to.
 */
const stepperValues = (within: Locator): Promise<string[]> =>
  within
    .locator('input.qv-stepper-input')
    .evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).value));

test('the moving-average, ribbon and band popups over a live chart, in both skins', async ({
  page,
}) => {
  const types = await indicatorTypes(page);
  // Returns a deep copy, so the ribbon's change below does not reach the fetched types. The series
  // type is the assertion's message and names the one that is missing.
  const record = (seriesType: string): SeriesRecord => {
    const type = types.find((one) => one.seriesType === seriesType);
    expect(type, seriesType).toBeDefined();
    return JSON.parse(JSON.stringify(type!.record)) as SeriesRecord;
  };
  const overlays = DRAWN.map(([seriesId, seriesType]) => ({
    seriesId,
    record: record(seriesType),
  }));
  // A ribbon of all ten lines, its count stored as the popup stores a chosen one.
  const ribbon = overlays[1]!.record;
  // Index 1 is the ribbon because overlays keeps the order of DRAWN; reordering that list would
  // put the line count on another indicator. It must be set before the workspace is seeded.
  ribbon['settings'] = { ...(ribbon['settings'] as object), lineCount: '10' };
  await seedIndicatorWorkspace(page, {
    workspaceId: 'ma-layouts',
    layout: 'fullscreen',
    panels: [{ symbolKey: SYMBOL, interval: H1, overlays }],
  });
  await openCharts(page);
  await waitForPanels(page, 1, true);
  await mkdir(SHOTS_DIR, { recursive: true });

  for (const [seriesId, , popupId] of DRAWN) {
    const box = await openEditPopup(page, seriesId, popupId);
    if (popupId === 'emaConfig') {
      expect(await stepperValues(box)).toEqual(['14', '0']);
    } else if (popupId === 'marConfig') {
      const rows = box.locator('#levelsListContainer .mar-array-row');
      await expect(rows).toHaveCount(10);
      await expect(rows.locator('.mar-array-number')).toHaveText(
        Array.from({ length: 10 }, (_, i) => `${i + 1}.`),
      );
      // Limited to the list, so steppers elsewhere in the popup do not count. The lengths start at
      // 4 and rise by 2: the tenth is 4 + 9 × 2 = 22.
      expect(await stepperValues(box.locator('#levelsListContainer'))).toEqual([
        '4',
        '6',
        '8',
        '10',
        '12',
        '14',
        '16',
        '18',
        '20',
        '22',
      ]);
      // The list's inner height, borders excluded, must stay at 150 px even with ten rows in it.
      expect(await box.locator('#levelsListContainer').evaluate((e) => e.clientHeight)).toBe(150);
    } else {
      // Texts are compared, not numbers, so the two decimals of "2.00" are part of the check.
      expect(await stepperValues(box)).toEqual(['20', '2.00']);
    }
    await inBothSkins(page, async (skin) => {
      await page.screenshot({ path: join(SHOTS_DIR, `${popupId}-${skin}.png`) });
    });
    await box.locator('.qv-indicator-cancel').click();
    await expect(box).toHaveCount(0);
  }
});
