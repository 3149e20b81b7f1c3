import type { Locator, Page } from '@playwright/test';
import { chartsScreen } from './chart-steps.js';
import { expect } from './fixtures.js';
import { indicatorSearchBar, searchIndicators } from './indicator-steps.js';

/** The rows the left bar's indicator search lists for a text, by descriptor type. */
export async function searchedTypes(page: Page, text: string): Promise<string[]> {
  const bar = await searchIndicators(page, text);
  return bar
    .locator('.chart-indicator-search-bar-row')
    .evaluateAll((rows) => rows.map((row) => (row as HTMLElement).dataset['type'] ?? ''));
}

/** The frame of the open indicator popup of a popup id ("emaConfig"). */
export const indicatorPopup = (page: Page, popupId: string): Locator =>
  page.locator(`#popup_${popupId} .chart-popup-indicator`);

/** The frames of the open indicator popups. */
export const anyIndicatorPopup = (page: Page): Locator =>
  page.locator('[indicator-config-panel] .chart-popup-indicator');

/** The popup's Apply button: the OK of the indicator popups. */
export const applyButton = (popup: Locator): Locator => popup.locator('.qv-indicator-ok');

/** The first numeric field of the popup's Settings tab: a moving average's period. */
export const firstStepperField = (popup: Locator): Locator =>
  popup.locator('qv-chart-inline-numeric-stepper input').first();

/** Presses Apply in the front indicator popup and waits for it to close. */
export async function applyIndicatorPopup(page: Page): Promise<void> {
  const popup = anyIndicatorPopup(page).last();
  await expect(popup).toBeVisible();
  await applyButton(popup).click();
  await expect(popup).toBeHidden();
}

/** Chooses the type's row in the search (the bar closes and the type's popup opens). */
export async function chooseFromSearch(page: Page, text: string, seriesType: string) {
  const bar = await searchIndicators(page, text);
  await bar.locator(`[data-type="${seriesType}"]`).click();
  await expect(indicatorSearchBar(page).locator('input')).toBeHidden();
}

/** Adds the type as its popup opens, from the left bar's search. */
export async function addFromSearch(page: Page, text: string, seriesType: string) {
  await chooseFromSearch(page, text, seriesType);
  await applyIndicatorPopup(page);
}

/** The rows of the pane indicator lists of the charts module. */
export const indicatorListRows = (page: Page): Locator =>
  chartsScreen(page).locator('qv-indicator-list .indicator-list-item');
