import type { Frame, Locator, Page } from '@playwright/test';
import { chartsScreen, H1, openCharts, SYMBOL } from './chart-steps.js';
import { waitForPanels } from './charts-screen-steps.js';
import { expect } from './fixtures.js';
import { indicatorTypes, seedIndicatorWorkspace, type SeriesRecord } from './indicator-steps.js';
import type {} from './page-hooks.js';

/** The steps of the browser tests of the indicator settings popup. */

export const EMA = 'XChartEmaDataDescriptor';
export const RSI = 'XChartRsiDataDescriptor';

/** The popup's element by its id ("emaConfig"), and the box inside it. */
export const indicatorPopup = (page: Page | Frame, popupId: string): Locator =>
  page.locator(`#popup_${popupId}`);
export const popupBox = (page: Page | Frame, popupId: string): Locator =>
  indicatorPopup(page, popupId).locator('.chart-popup-indicator');
export const popupTab = (popup: Locator, tab: 'settings' | 'levels' | 'visibility'): Locator =>
  popup.locator(`.qv-indicator-tab[data-tab="${tab}"]`);
export const levelInputs = (popup: Locator): Locator =>
  popup.locator('#levelsListContainer input.qv-stepper-input');

/**
 * A text the page shows for a translation key: its English text once the translation files hold
 * it, the key until then.
 */
export const shownText = (key: string, english: string): RegExp =>
  new RegExp(`^\\s*(${english}|${key.replace(/\./g, '\\.')})\\s*$`);

/**
 * One panel of EURUSD H1 with an EMA on the price pane ("ind-ema") and an RSI in a pane of its
 * own ("ind-rsi"), as the user's current workspace, signed on and drawn on the charts tab.
 */
export async function openPanelWithEmaAndRsi(page: Page): Promise<Record<string, SeriesRecord>> {
  const types = await indicatorTypes(page);
  const record = (seriesType: string): SeriesRecord => {
    const type = types.find((one) => one.seriesType === seriesType);
    expect(type, seriesType).toBeDefined();
    return type!.record;
  };
  await seedIndicatorWorkspace(page, {
    workspaceId: 'indicator-popup',
    layout: 'fullscreen',
    panels: [
      {
        symbolKey: SYMBOL,
        interval: H1,
        overlays: [{ seriesId: 'ind-ema', record: record(EMA) }],
        panes: [{ seriesId: 'ind-rsi', record: record(RSI) }],
      },
    ],
  });
  await openCharts(page);
  await waitForPanels(page, 1, true);
  return { [EMA]: record(EMA), [RSI]: record(RSI) };
}

export const indicatorEntry = (page: Page, seriesId: string): Locator =>
  chartsScreen(page).locator(`.indicator-list-item[data-series-id="${seriesId}"]`);

/**
 * Opens the edit popup of a drawn indicator from the pane's list. The button is pressed where it
 * is, as a popup's backdrop may lie over the list once another popup is open.
 */
export async function openEditPopup(
  page: Page,
  seriesId: string,
  popupId: string,
): Promise<Locator> {
  const configure = indicatorEntry(page, seriesId).locator('.indicator-configure');
  await expect(configure).toHaveCount(1);
  await configure.dispatchEvent('click');
  const box = popupBox(page, popupId);
  await expect(box).toBeVisible();
  await expect(box).toHaveCSS('opacity', '1');
  return indicatorPopup(page, popupId);
}

/** Opens the add popup of a type through the popup stack's test door, as the search bar would. */
export async function openAddPopup(
  page: Page | Frame,
  popup: { readonly id: string; readonly layout: string },
  record: SeriesRecord,
  newChart = false,
): Promise<Locator> {
  await page.evaluate(
    ({ popup, record, newChart }) =>
      window.qvPopups!.add(popup.id, 'indicator-config-panel', {
        content: {
          name: popup.id,
          params: { mode: 'add', newChart, config: record },
          popupparams: popup.layout,
          interval: 3_600_000,
        },
      }),
    { popup, record, newChart },
  );
  const box = popupBox(page, popup.id);
  await expect(box).toBeVisible();
  await expect(box).toHaveCSS('opacity', '1');
  return indicatorPopup(page, popup.id);
}

export const EMA_POPUP = { id: 'emaConfig', layout: 'ema/emaConfigPanel.template' } as const;
export const RSI_POPUP = { id: 'rsiConfig', layout: 'rsi/rsiConfigPanel.template' } as const;
