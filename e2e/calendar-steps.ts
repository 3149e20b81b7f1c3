import type { Locator, Page } from '@playwright/test';
import { D1, pricePane, waitForCandles } from './chart-steps.js';
import { seedWorkspace, selectedPanel, waitForPanels } from './charts-screen-steps.js';
import { expect } from './fixtures.js';
import { clickChartsTab, closeFirstTileHint, openDefaultWorkspace } from './workspace-steps.js';

/** A chart's calendar marker: an economic event's flag or a dividend's mark. */
export type CalendarMarkerKind = 'economic' | 'dividend';

const MARKER_CLASSES: Record<CalendarMarkerKind, string> = {
  economic: '.chart-calendar-flag',
  dividend: '.chart-calendar-dividend',
};

/**
 * Opens a full-screen daily chart of `symbol` that shows only one kind of calendar marker,
 * clicks the last marker of that kind and answers its open tooltip.
 */
export async function openCalendarMarkerTooltip(
  page: Page,
  workspaceId: string,
  symbol: string,
  kind: CalendarMarkerKind,
): Promise<Locator> {
  await seedWorkspace(page, {
    workspaceId,
    layout: 'fullscreen',
    symbols: [symbol],
    interval: D1,
    calendar: {
      showCalendar: kind === 'economic',
      showDividends: kind === 'dividend',
      showRollovers: false,
      impact: { l: true, m: true, h: true },
      allCountriesSelected: true,
      countries: [],
    },
  });
  await openDefaultWorkspace(page);
  await closeFirstTileHint(page);
  await clickChartsTab(page);
  await waitForPanels(page, 1, true);
  await waitForCandles(pricePane(page));
  const markerClass = MARKER_CLASSES[kind];
  const marker = pricePane(page)
    .locator('.chart-calendar-renderer')
    .filter({ has: page.locator(markerClass) })
    .last();
  await expect(marker).toBeVisible({ timeout: 15_000 });
  // On a daily chart a neighbouring day's marker, or the count of a shared one, can stand over
  // part of this one.
  await marker.locator(markerClass).first().dispatchEvent('click');
  const tooltip = selectedPanel(page).locator('.chart-calendar-tooltip');
  await expect(tooltip).toBeVisible();
  return tooltip;
}
