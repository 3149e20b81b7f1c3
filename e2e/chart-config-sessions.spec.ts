/*
 * Checks that market sessions edited in the settings popup shade the chart after Apply and leave
 * the panel alone after Cancel. One long test opens the sessions tab twice with the same panel,
 * first cancelling its edits and then applying Tokyo and a new night session. The helpers work the
 * tab's list, colour palette and activate button, while singleBandColours and near turn the
 * session canvas into pixel counts by colour. The order matters: the second round relies on the
 * Tokyo colour picked in the first.
 */
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import {
  H1,
  STORED,
  baseView,
  gridCanvas,
  openChartsWith,
  pricePane,
  sessionCanvas,
  shownPanel,
  survey,
  type StoredPanel,
} from './chart-steps.js';
import { expect, testWithOwnBroker } from './fixtures.js';
import type {} from './page-hooks.js';
import { inBothSkins } from './skin-steps.js';

const SHOTS_DIR = 'test-results/chart-config';
const POPUP_ID = 'chartConfigPanel';
/** Palette cell 21 of the colour swatch. */
const TOKYO_COLOUR = '#e53935';
/** What a new session starts with. */
const NIGHT_COLOUR = '#012169';

// A broker of its own: the test changes the panel, its templates and the available sessions.
const sessionsTest = testWithOwnBroker('sessions');

// The browser's zone is fixed so that the run does not depend on the machine. Tokyo's stored start
// is expected as 09:00, while its hours in the active row are checked for their form only.
sessionsTest.use({ timezoneId: 'Europe/Paris' });

const popup = (page: Page): Locator => page.locator(`[data-popup-id="${POPUP_ID}"]`);
const tab = (page: Page): Locator => popup(page).locator('qv-chart-config-market-sessions');

/** Opened through the popup stack as the chart's context menu does, on the sessions tab. */
async function openSessionsTab(page: Page, panel: StoredPanel): Promise<void> {
  // Arguments to evaluate are serialised, so the popup is given a copy of the panel as the test
  // last read it.
  await page.evaluate(
    ([id, content]) => window.qvPopups!.add(id, 'chart-config-panel', { content }),
    [POPUP_ID, { panel, activeTab: 'marketSessions' }] as const,
  );
  await expect(popup(page).locator('section[data-tab="marketSessions"]')).toBeVisible();
}

async function openAvailableList(page: Page): Promise<Locator> {
  const combobox = tab(page).locator('[data-id="marketSessionsAvailable"]');
  await combobox.locator('.qv-combobox-btn').click();
  return combobox.locator('.qv-combobox-list');
}

async function chooseAvailable(page: Page, name: string): Promise<void> {
  const list = await openAvailableList(page);
  await list.locator('li a', { hasText: name }).click();
  // Waiting for the name field makes sure that the chosen session is loaded before a caller edits
  // or activates it.
  await expect(tab(page).locator('[data-id="marketSessionName"]')).toHaveValue(name);
}

async function choosePaletteCell(page: Page, cell: number): Promise<void> {
  const swatch = tab(page).locator('[data-id="marketSessionColor"] .qv-chart-color-swatch');
  const id = await swatch.getAttribute('id');
  await swatch.click();
  const palette = page.locator(`.qv-color-picker-popup[data-item-id="${id}"]`);
  // The index counts from zero, so cell 21 is the twenty-second item.
  await palette.locator('.color-item').nth(cell).click();
  await expect(palette).toBeHidden();
}

const activate = (page: Page) => tab(page).locator('[data-id="marketSessionActivate"]').click();
const activeRows = (page: Page) => tab(page).locator('.qv-ms-active-row');

/**
 * The colours of the session canvas where one band alone lies (its own translucency), as
 * counts by colour text.
 */
function singleBandColours(canvas: Locator): Promise<Record<string, number>> {
  return canvas.evaluate((element: HTMLCanvasElement) => {
    const data = element.getContext('2d')!.getImageData(0, 0, element.width, element.height).data;
    const counts: Record<string, number> = {};
    // Where two bands of 0.2 overlap, the opacity is 1 - 0.8 × 0.8 = 0.36, an alpha near 92. Such
    // mixed pixels fall outside the accepted 48 to 54 and are left out, as are empty ones.
    for (let i = 0; i < data.length; i += 4) {
      // One band at 0.2 opacity: alpha 51, give or take the rounding.
      if (Math.abs(data[i + 3]! - 51) > 3) continue;
      // Padding gives each channel two digits, which near relies on when it cuts the text at fixed
      // positions.
      const text = `#${[0, 1, 2].map((c) => data[i + c]!.toString(16).padStart(2, '0')).join('')}`;
      counts[text] = (counts[text] ?? 0) + 1;
    }
    return counts;
  });
}

/** Pixels near the colour, allowing for the canvas's rounding of translucent colours. */
function near(counts: Record<string, number>, colour: string): number {
  // At low alpha a canvas keeps few colour steps, so (229, 57, 53) may be read back as about (230,
  // 55, 55). A tolerance of 8 absorbs that, yet stays far from the night colour, (1, 33, 105).
  const channels = (text: string) => [1, 3, 5].map((at) => parseInt(text.slice(at, at + 2), 16));
  const want = channels(colour);
  return Object.entries(counts)
    .filter(([text]) => channels(text).every((v, c) => Math.abs(v - want[c]!) <= 8))
    .reduce((sum, [, count]) => sum + count, 0);
}

sessionsTest(
  'the sessions tab activates Tokyo in a new colour and a night session that the chart shades after Apply; Cancel leaves the panel as it was',
  async ({ page }) => {
    sessionsTest.setTimeout(90_000);
    // Sessions are switched on with an empty list, so a blank session canvas means there are no
    // sessions rather than a hidden layer.
    await openChartsWith(page, {
      ...baseView(H1),
      marketSessions: { showMarketSessions: true, sessions: [] },
    });
    const pane = pricePane(page);
    // The grid must be painted first; otherwise the zero on the next line could just mean that
    // nothing was drawn yet.
    await expect.poll(async () => (await survey(gridCanvas(pane))).painted).toBeGreaterThan(0);
    expect((await survey(sessionCanvas(pane))).painted).toBe(0);
    const panel = await shownPanel(page);

    // Edits, then Cancel: nothing reaches the panel.
    await openSessionsTab(page, panel);
    await chooseAvailable(page, 'Tokyo');
    await choosePaletteCell(page, 21);
    await activate(page);
    await expect(activeRows(page)).toHaveCount(1);
    await tab(page).locator('[data-id="excludeWeekendCandles"] .qv-checkbox-label').click();
    await popup(page).locator('.qv-chart-config-cancel').click();
    await expect(popup(page)).toHaveCount(0);
    expect((await survey(sessionCanvas(pane))).painted).toBe(0);

    // Again, and Apply: Tokyo keeps the colour stored with the available sessions.
    await openSessionsTab(page, panel);
    // The copy of the panel read at the start still serves, and the row activated before Cancel
    // must not come back.
    await expect(activeRows(page)).toHaveCount(0);
    await chooseAvailable(page, 'Tokyo');
    const chip = tab(page).locator('.qv-combobox-btn .qv-session-chip');
    // This is the colour picked before Cancel: the available sessions kept it although the panel
    // did not.
    await expect(chip).toHaveCSS('background-color', 'rgb(229, 57, 53)');
    // The tab has one set of fields for the session being edited, so Tokyo is activated before the
    // new entry takes them over.
    await activate(page);
    const list = await openAvailableList(page);
    await list.locator('.qv-add-new a').click();
    await tab(page).locator('[data-id="marketSessionName"]').fill('Night');
    await tab(page).locator('[data-id="marketSessionStart"] input').fill('22:00');
    // The end is earlier than the start, so this session runs over midnight. Its colour is left
    // untouched, which is why the starting colour is expected later.
    await tab(page).locator('[data-id="marketSessionEnd"] input').fill('06:00');
    await activate(page);
    // A list of patterns checks the number of rows and their order too.
    await expect(activeRows(page)).toHaveText([
      /^\s*Tokyo\s+\d\d:\d\d-\d\d:\d\d/,
      /^\s*Night\s+22:00-06:00/,
    ]);

    await mkdir(SHOTS_DIR, { recursive: true });
    await inBothSkins(page, async (skin) => {
      await popup(page).screenshot({ path: join(SHOTS_DIR, `sessions-tab-${skin}.png`) });
    });

    await popup(page).locator('.qv-chart-config-apply').click();
    await expect(popup(page)).toHaveCount(0);
    await expect
      .poll(async () => {
        // Each colour needs at least one pixel where its band lies alone; overlaps do not count
        // for either.
        const colours = await singleBandColours(sessionCanvas(pane));
        return [near(colours, TOKYO_COLOUR) > 0, near(colours, NIGHT_COLOUR) > 0];
      })
      .toEqual([true, true]);

    // The panel keeps what was applied, and nothing of the cancelled edits.
    await expect
      .poll(async () => {
        const stored = (await shownPanel(page)) as StoredPanel & {
          marketSessions?: { sessions?: { name: string; color: string; startTime: string }[] };
          excludeWeekendCandles?: boolean;
        };
        // Reduces the panel to the compared fields. A missing session list becomes empty, but a
        // missing weekend flag stays undefined and would not equal the expected false.
        return {
          sessions: (stored.marketSessions?.sessions ?? []).map((s) => [
            s.name,
            s.color,
            s.startTime,
          ]),
          excludeWeekendCandles: stored.excludeWeekendCandles,
        };
      }, STORED)
      .toEqual({
        sessions: [
          ['Tokyo', TOKYO_COLOUR, '09:00'],
          ['Night', NIGHT_COLOUR, '22:00'],
        ],
        excludeWeekendCandles: false,
      });
  },
);
