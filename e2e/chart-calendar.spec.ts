/*
 * Clicks calendar markers on a daily chart (an economic event, a dividend and a coming rollover)
 * and checks the tooltip each one opens. Every test goes through openCalendarChart, which stores a
 * one-symbol workspace before the page loads it and returns once the candles are drawn. Locator
 * helpers then find the marker and its tooltip, and shots takes pictures in both skins while the
 * tooltip is open. The rollover test depends on the date, so it sets the page's clock before the
 * chart is opened.
 */
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { D1, pricePane, waitForCandles } from './chart-steps.js';
import { seedWorkspace, selectedPanel, waitForPanels } from './charts-screen-steps.js';
import { expect, test } from './fixtures.js';
import { inBothSkins } from './skin-steps.js';
import {
  clickChartsTab,
  closeFirstTileHint,
  containers,
  openDefaultWorkspace,
  tabsOf,
} from './workspace-steps.js';

const SHOTS_DIR = 'test-results/chart-calendar';
/** A commodity whose contract rolls over on the 20th of every month. */
const OIL = '2_OIL_1';
/** A fund that pays quarterly dividends. */
const SPY = '5_SPY.US_4';
/** A client with one real account: dividends are served on real accounts only. */
const REAL_USER = 'demo-cy';
/**
 * Every switch and impact flag is on, so that a marker missing from the chart cannot be put down
 * to a filter.
 */
const ALL_KINDS = {
  showCalendar: true,
  showDividends: true,
  showRollovers: true,
  impact: { l: true, m: true, h: true },
  allCountriesSelected: true,
  countries: [],
};

const markers = (page: Page): Locator => pricePane(page).locator('.chart-calendar-renderer');
const eventTooltip = (page: Page): Locator =>
  selectedPanel(page).locator('.chart-calendar-tooltip');
const rolloverTooltip = (page: Page): Locator =>
  selectedPanel(page).locator('.chart-rollover-tooltip');

async function openCalendarChart(page: Page, symbol: string, username = 'demo'): Promise<void> {
  // Seeding comes before the workspace is opened, because the page has to find it stored when it
  // loads. User and symbol are both part of the id, so the tests' workspaces differ.
  await seedWorkspace(page, {
    workspaceId: `seed-calendar-${username}-${symbol}`,
    layout: 'fullscreen',
    symbols: [symbol],
    interval: D1,
    calendar: ALL_KINDS,
    username,
  });
  await openDefaultWorkspace(page, username);
  await closeFirstTileHint(page);
  await clickChartsTab(page);
  await waitForPanels(page, 1, true);
  await waitForCandles(pricePane(page));
}

/** The right-most marker that holds the given part: later markers stand over earlier ones. */
function lastMarkerWith(page: Page, part: string): Locator {
  // The locator is resolved again at each use, so the same constant still finds the marker after
  // the chart has redrawn it.
  return markers(page)
    .filter({ has: page.locator(part) })
    .last();
}

async function shots(page: Page, name: string): Promise<void> {
  await mkdir(SHOTS_DIR, { recursive: true });
  await inBothSkins(page, async (skin) => {
    await page.screenshot({ path: join(SHOTS_DIR, `${name}-${skin}.png`) });
  });
}

test.describe('calendar markers on the chart', () => {
  test('an economic event opens its tooltip, whose title opens the calendar', async ({ page }) => {
    await openCalendarChart(page, OIL);
    const marker = lastMarkerWith(page, '.chart-calendar-flag, .flag-multi');
    // openCalendarChart waits for candles, not for markers, so the marker gets a generous wait of
    // its own.
    await expect(marker).toBeVisible({ timeout: 15_000 });
    await marker.locator('.chart-calendar-flag, .flag-multi').click();
    const tooltip = eventTooltip(page);
    await expect(tooltip).toBeVisible();
    await expect(tooltip.locator('.title-container')).not.toBeEmpty();
    await expect(tooltip.locator('.date-container')).toHaveText(/^\d\d\.\d\d\.\d{4} \d\d:\d\d$/);
    await expect(tooltip.locator('.page-container')).toHaveText(/^\d+\/\d+$/);
    await expect(tooltip.locator('.impact-container .calendar-value')).toHaveText(
      /Low|Medium|High/,
    );
    await shots(page, 'economic');

    // A press elsewhere on the chart closes it; the marker opens it again.
    await pricePane(page).click({ position: { x: 200, y: 100 } });
    await expect(tooltip).toBeHidden();
    await marker.locator('.chart-calendar-flag, .flag-multi').click();
    await expect(tooltip).toBeVisible();

    await tooltip.locator('.title-container').click();
    // The anchored pattern allows space around the word but rejects a tab whose name merely
    // contains it.
    const calendarTab = tabsOf(containers(page).nth(1)).filter({ hasText: /^\s*Calendar\s*$/ });
    await expect(calendarTab).toHaveClass(/qv-tab-active/);
  });

  test('a dividend of a real account opens its tooltip', async ({ page }) => {
    await openCalendarChart(page, SPY, REAL_USER);
    const marker = lastMarkerWith(page, '.chart-calendar-dividend');
    await expect(marker).toBeVisible({ timeout: 15_000 });
    await marker.locator('.chart-calendar-dividend').click();
    const tooltip = eventTooltip(page);
    await expect(tooltip).toBeVisible();
    await expect(tooltip.locator('.title-container')).toHaveText('SPDR S&P 500');
    await expect(tooltip.locator('.previous-container .calendar-value')).toHaveText(/^\d+\.\d\d$/);
    // This also passes when the tooltip has no impact row at all.
    await expect(tooltip.locator('.impact-container')).toBeHidden();
    await shots(page, 'dividend');
  });

  test('a coming rollover opens its tooltip with the last one', async ({ page }) => {
    // The demo broker rolls on the 20th; four days before, the next one lies within the week shown.
    const now = new Date();
    // Picks the latest 20th whose eve of four days is already past. On 17 March that is 20 March,
    // and the clock goes to 16 March 12:00 UTC; on 16 March or earlier it is 20 February, and the
    // clock goes to 16 February. In January the month may become -1, which Date.UTC reads as
    // December of the year before.
    const month = now.getUTCMonth() - (now.getUTCDate() > 16 ? 0 : 1);
    const day = Date.UTC(now.getUTCFullYear(), month, 20);
    // The clock must be in place before the chart page loads, or its scripts would start with the
    // real date.
    await page.clock.install({ time: new Date(day - 4 * D1 + 12 * 3_600_000) });
    await openCalendarChart(page, OIL);
    const label = pricePane(page).locator('.chart-calendar-rollover.future-rollover').last();
    await expect(label).toBeVisible({ timeout: 15_000 });
    // The gap after the colon is a non-breaking space; an ordinary space in the pattern would not
    // match it.
    await expect(label).toHaveText(/^ROLLOVER:\u00a0\d\d\.\d\d\.\d{4}$/);
    await label.click();
    const tooltip = rolloverTooltip(page);
    await expect(tooltip).toBeVisible();
    await expect(tooltip.locator('.chart-rollover-tooltip-title-rollover')).toHaveText(
      /^Rollover: \d\d\.\d\d\.\d{4}$/,
    );
    await expect(tooltip.locator('.chart-rollover-tooltip-title-last')).toHaveText(
      /^Last rollover: (\d\d\.\d\d\.\d{4}|-)$/,
    );
    await expect(tooltip.locator('.chart-rollover-tooltip-content p')).toHaveCount(2);
    await shots(page, 'rollover');
    await tooltip.locator('.qv-popup-close2-btn').click();
    await expect(tooltip).toBeHidden();
  });
});
