import type { Download, Locator, Page } from '@playwright/test';
import { expect } from './fixtures.js';
import { containers, showTab } from './workspace-steps.js';

/** The steps of the browser tests around the history's export popup. */

export type ExportFormat = 'csv' | 'html' | 'pdf' | 'excel';

export const closedModule = (page: Page): Locator =>
  page.locator('[closed-positions-module]').first();
export const closedGrid = (page: Page): Locator => closedModule(page).locator('.qv-history-grid');
export const exportPopup = (page: Page): Locator =>
  page.locator('[data-popup-id="popupExportReport"]');
export const exportStatus = (page: Page): Locator => exportPopup(page).locator('.qv-export-status');

export async function openHistory(page: Page, subTab: string): Promise<void> {
  await showTab(containers(page).nth(1), 'History');
  await containers(page).nth(1).getByText(subTab, { exact: true }).click();
}

/** Opens the export popup on the closed positions and asks for a report, a full statement when told. */
export async function askExport(page: Page, format: ExportFormat, full = false): Promise<void> {
  await closedModule(page).locator('.qv-history-export').click();
  await expect(exportPopup(page)).toBeVisible();
  if (full) await exportPopup(page).locator('[data-type="full"] label').first().click();
  await exportPopup(page).locator(`[data-format="${format}"] label`).click();
  await exportPopup(page).locator('.qv-export-button').click();
}

/** Asks for a report, waits for it and downloads it; the popup closes. */
export async function downloadExport(
  page: Page,
  format: ExportFormat,
  full = false,
): Promise<Download> {
  await askExport(page, format, full);
  await expect(exportStatus(page)).toHaveAttribute('data-status', 'success');
  const download = page.waitForEvent('download');
  await exportPopup(page).locator('.qv-export-download').click();
  await expect(exportPopup(page)).toBeHidden();
  return download;
}
