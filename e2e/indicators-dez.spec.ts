/*
 * Checks that the search offers DEZ and ZezazOvarur according to the signed-on user's account
 * group. The default user adds DEZ through its popup, and the test follows it to the canvas, the
 * stored panel and a reload; a user outside the group must find neither type. Both tests open a
 * seeded panel first, then type a text and look for rows by descriptor type, since the rows mirror
 * the last text typed.
 */
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import {
  chartsScreen,
  pricePane,
  reopenCharts,
  storedPanels,
  survey,
  SYMBOL,
  waitForCandles,
} from './chart-steps.js';
import { expect, testWithFileBroker } from './fixtures.js';
import type {} from './page-hooks.js';
import { indicatorSearchBar, searchIndicators, openSeededPanel } from './indicator-steps.js';
import { inBothSkins } from './skin-steps.js';
import { applyIndicatorPopup } from './indicator-search-steps.js';

/** A broker of this file's own: the tests store indicators in the users' workspaces. */
const test = testWithFileBroker('indicators-dez');

const SHOTS_DIR = join('test-results', 'indicators-dez');
const DEZ = 'XChartTSMainDataDescriptor';
const ZEZAZ_OVARUR = 'XChartZezazOvarurDataDescriptor';
/** A client with an open account whose group is not among those allowed the group-bound types. */
const OUTSIDE_GROUP = 'demo-cy';

const bar = (page: Page): Locator => chartsScreen(page).locator('qv-chart-left-toolbar');
const dezCanvas = (page: Page): Locator =>
  pricePane(page).locator(`canvas[data-series-type="${DEZ}"]`);

/** One EURUSD panel of its own for the user, drawn. */
async function openSeeded(page: Page, workspaceId: string, username?: string): Promise<void> {
  // Without a username, openSeededPanel hands on undefined and the default user is signed on.
  await openSeededPanel(page, { workspaceId, layout: 'fullscreen', symbols: [SYMBOL], username });
  await expect(bar(page)).toBeVisible();
}

/**
 * Looks only at the rows the bar lists at the moment, so searchIndicators has to run first with a
 * text that finds the type. With the bar closed, a count of 0 would say nothing.
 */
const offered = (page: Page, seriesType: string): Locator =>
  indicatorSearchBar(page).locator(`[data-type="${seriesType}"]`);

/**
 * The callback runs in the page and cannot see this module's variables, so the type is passed as
 * an argument.
 */
const registered = (page: Page, seriesType: string): Promise<boolean> =>
  page.evaluate(
    (type) => window.qvCharts!.indicatorTypes().some((each) => each.seriesType === type),
    seriesType,
  );

test.describe('DEZ and ZezazOvarur by account group', () => {
  test('the default user is offered both, adds DEZ, sees it drawn and finds it after a reload', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await openSeeded(page, 'dez-default');
    await searchIndicators(page, 'PST');
    // ZezazOvarur is offered wherever its type is registered.
    await expect(offered(page, ZEZAZ_OVARUR)).toHaveCount(
      (await registered(page, ZEZAZ_OVARUR)) ? 1 : 0,
    );
    await searchIndicators(page, 'DEZ');
    await expect(offered(page, DEZ)).toHaveCount(1);
    await offered(page, DEZ).click();
    await expect(indicatorSearchBar(page).locator('input')).toBeHidden();
    await applyIndicatorPopup(page);
    await expect(dezCanvas(page)).toHaveCount(1);
    // A canvas can exist while still empty, so the painted pixels are polled as well.
    await expect.poll(async () => (await survey(dezCanvas(page))).painted).toBeGreaterThan(500);
    // Counts DEZ over all panes of this workspace's panels. Exactly 1 rules out both a missing
    // save and a series stored twice, and the wait ends before the reload that depends on the
    // save.
    await expect
      .poll(
        async () =>
          (await storedPanels(page))
            .filter((panel) => panel.uid.startsWith('dez-default-'))
            .flatMap((panel) => panel.charts ?? [])
            .flatMap((chart) => (chart.series ?? []) as { seriesType?: string }[])
            .filter((series) => series.seriesType === DEZ).length,
        { timeout: 20_000 },
      )
      .toBe(1);

    await mkdir(SHOTS_DIR, { recursive: true });
    await inBothSkins(page, async (skin) => {
      // Parks the pointer in the corner, so that no hover effect over the chart gets into the
      // picture.
      await page.mouse.move(0, 0);
      await page.screenshot({ path: join(SHOTS_DIR, `dez-eurusd-h1-${skin}.png`) });
    });

    await reopenCharts(page);
    await waitForCandles(pricePane(page));
    await expect(dezCanvas(page)).toHaveCount(1);
    // Nothing is added after the reload, so these pixels come from the stored series.
    await expect.poll(async () => (await survey(dezCanvas(page))).painted).toBeGreaterThan(500);
  });

  test('a user whose account group lies outside the list is offered neither', async ({ page }) => {
    test.setTimeout(90_000);
    await openSeeded(page, 'dez-outside', OUTSIDE_GROUP);
    // The list itself works for this user: other types are offered.
    await searchIndicators(page, 'SMA');
    await expect(offered(page, 'XChartSmaDataDescriptor')).toHaveCount(1);
    await searchIndicators(page, 'DEZ');
    // An absent row meets this at once, which is why the SMA row is awaited first: it shows that
    // the list does fill for this user.
    await expect(offered(page, DEZ)).toHaveCount(0);
    await searchIndicators(page, 'PST');
    await expect(offered(page, ZEZAZ_OVARUR)).toHaveCount(0);
    await expect(dezCanvas(page)).toHaveCount(0);
  });
});
