/*
 * Tests how the indicator settings popup behaves: validation of the intervals, editing levels, the
 * Delete key, cancelling a template's edit, and its form in widget mode and in Russian. The first
 * group seeds a panel with an EMA and an RSI and opens their popups from the chart or from the
 * chart's configuration panel. The second group loads the charts widget in a frame on a host page,
 * opens a chart there and adds the EMA popup through the page's hooks, so its lookups go through
 * the frame and not the page.
 */
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Frame, Page } from '@playwright/test';
import { chartsScreen, SYMBOL, waitForCandles, pricePane } from './chart-steps.js';
import { expect, testWithOwnBroker } from './fixtures.js';
import {
  EMA,
  EMA_POPUP,
  indicatorEntry,
  indicatorPopup,
  levelInputs,
  openAddPopup,
  openEditPopup,
  openPanelWithEmaAndRsi,
  popupBox,
  popupTab,
  RSI_POPUP,
  shownText,
} from './indicator-popup-steps.js';
import type {} from './page-hooks.js';
import { inBothSkins } from './skin-steps.js';
import { openWidgetHost, widgetFrame } from './widget-steps.js';

/** The tests change stored indicators and user defaults, which no other test should find. */
const test = testWithOwnBroker('indicator-popup');

const SHOTS_DIR = join('test-results', 'indicator-popup');

test.describe('the indicator settings popup', () => {
  test('refuses Apply with every interval unticked and says so on Visibility', async ({ page }) => {
    await openPanelWithEmaAndRsi(page);
    const popup = await openEditPopup(page, 'ind-ema', EMA_POPUP.id);
    await popupTab(popup, 'visibility').click();
    const error = popup.locator('#intervalErrorLabel');
    await expect(error).toBeHidden();
    // All intervals start ticked, so one click on the common checkbox clears them; the count of 0
    // below confirms that it did not tick them instead.
    await popup.locator('.qv-indicator-all-timeframes label.qv-checkbox-label').click();
    await expect(popup.locator('.qv-indicator-timeframe input:checked')).toHaveCount(0);
    await expect(error).toBeVisible();
    await expect(error).toHaveText(
      shownText('INDICATORS_OSCILLATORS_POPUPS.INTERVAL_ERROR', 'Select at least one timeframe'),
    );
    // Leaves Visibility on purpose: only from another tab can the test see that a refused Apply
    // switches back to it.
    await popupTab(popup, 'settings').click();
    await popup.locator('.qv-indicator-ok').click();
    // Still open, back on Visibility with its error.
    await expect(popupBox(page, EMA_POPUP.id)).toBeVisible();
    await expect(popupTab(popup, 'visibility')).toHaveClass(/active/);
    await expect(error).toBeVisible();
    // One ticked interval is enough to clear the error, here the last in the list.
    await popup
      .locator('.qv-indicator-timeframe')
      .last()
      .locator('label.qv-checkbox-label')
      .click();
    await expect(error).toBeHidden();
  });

  test('adds a focused RSI level at 0 and sorts it when it is left', async ({ page }) => {
    await openPanelWithEmaAndRsi(page);
    const popup = await openEditPopup(page, 'ind-rsi', RSI_POPUP.id);
    await popupTab(popup, 'levels').click();
    const inputs = levelInputs(popup);
    // Turns the field texts into numbers, so the checks depend on value and order and not on how
    // many decimals are shown.
    const values = async () =>
      (await inputs.evaluateAll((all) => all.map((i) => (i as HTMLInputElement).value))).map(
        Number,
      );
    await expect.poll(values).toEqual([0, 30, 70, 100]);
    await popup.locator('.qv-indicator-level-add').click();
    await expect.poll(values).toEqual([0, 0, 30, 70, 100]);
    // The new level stands after the old 0, focused with its text selected.
    await expect(inputs.nth(1)).toBeFocused();
    // At a typist's pace: a busy page may still be selecting the new field's text.
    await page.keyboard.type('50', { delay: 40 });
    // Leaving the field triggers the sort. The typed 50 replaced the new 0 at position 1 and now
    // moves between 30 and 70, while the old 0 stays first.
    await page.keyboard.press('Tab');
    await expect.poll(values).toEqual([0, 30, 50, 70, 100]);
  });

  test('Delete removes only the front popup’s indicator', async ({ page }) => {
    await openPanelWithEmaAndRsi(page);
    const ema = await openEditPopup(page, 'ind-ema', EMA_POPUP.id);
    // Opened second, so it lies in front of the EMA popup, which stays open behind it.
    const rsi = await openEditPopup(page, 'ind-rsi', RSI_POPUP.id);
    // Puts the click on the title and not in an input, where the Delete key would edit text.
    await rsi.locator('.qv-indicator-title').click();
    await page.keyboard.press('Delete');
    await expect(indicatorEntry(page, 'ind-rsi')).toHaveCount(0);
    await expect(popupBox(page, RSI_POPUP.id)).toHaveCount(0);
    // Checked once the RSI has gone, so the key press has already taken effect; both the EMA and
    // its open popup must have outlived it.
    await expect(indicatorEntry(page, 'ind-ema')).toHaveCount(1);
    await expect(ema.locator('.chart-popup-indicator')).toBeVisible();
  });

  test('a template’s indicator edited and cancelled stays as it was', async ({ page }) => {
    await openPanelWithEmaAndRsi(page);
    await page.evaluate(() => window.qvCharts!.openChartConfigPanel('indicators'));
    const config = page.locator('.qv-chart-config-panel');
    const edit = config
      .locator('.qv-config-indicator', { hasText: /EMA/ })
      .locator('.qv-config-indicator-edit');
    await expect(edit).toHaveCount(1);
    // Used for the first edit and for the reopening, so both go through the same button and wait
    // until the popup is fully opaque.
    const openTemplatePopup = async () => {
      await edit.click();
      const popup = indicatorPopup(page, EMA_POPUP.id);
      await expect(popup.locator('.chart-popup-indicator')).toHaveCSS('opacity', '1');
      // Template mode has no apply-to-all.
      await expect(popup.locator('.qv-indicator-apply-all')).toHaveCount(0);
      return popup;
    };
    let popup = await openTemplatePopup();
    const period = popup.locator('[data-path="settings.period"] input.qv-stepper-input');
    await expect(period).toHaveValue('14');
    // The edit touches two tabs, the period here and an interval below, so the test covers both
    // kinds of setting being dropped on cancel.
    await period.fill('33');
    await popupTab(popup, 'visibility').click();
    await popup
      .locator('.qv-indicator-timeframe')
      .first()
      .locator('label.qv-checkbox-label')
      .click();
    // Nine intervals are ticked at first; the click on the first one leaves 8.
    await expect(popup.locator('.qv-indicator-timeframe input:checked')).toHaveCount(8);
    await popup.locator('.qv-indicator-cancel').click();
    await expect(popup.locator('.chart-popup-indicator')).toHaveCount(0);

    // A new popup reads the template's indicator again. A period of 33 or a count of 8 here would
    // mean that the cancelled edit had been written to it.
    popup = await openTemplatePopup();
    await expect(popup.locator('[data-path="settings.period"] input.qv-stepper-input')).toHaveValue(
      '14',
    );
    await popupTab(popup, 'visibility').click();
    await expect(popup.locator('.qv-indicator-timeframe input:checked')).toHaveCount(9);
  });

  test('EMA and RSI popups in both skins', async ({ page }) => {
    await openPanelWithEmaAndRsi(page);
    await mkdir(SHOTS_DIR, { recursive: true });
    // The popups are opened anew in each skin and closed again, so each picture is of a popup
    // built under that skin. Just the box is photographed, not the page.
    await inBothSkins(page, async (skin) => {
      for (const [seriesId, popupId, tab] of [
        ['ind-ema', EMA_POPUP.id, 'settings'],
        ['ind-rsi', RSI_POPUP.id, 'levels'],
      ] as const) {
        const popup = await openEditPopup(page, seriesId, popupId);
        await popupTab(popup, tab).click();
        await popupBox(page, popupId).screenshot({
          path: join(SHOTS_DIR, `${popupId}-${skin}.png`),
        });
        await popup.locator('.qv-indicator-cancel').click();
        await expect(popupBox(page, popupId)).toHaveCount(0);
      }
    });
  });
});

/**
 * The EMA's add popup as the charts widget opens it on a host page, in the language the host
 * asks for (the widget account's own without one); the widget's frame and the popup.
 */
async function openWidgetAddPopup(page: Page, sitesOrigin: string, language?: string) {
  await page.setViewportSize({ width: 1200, height: 800 });
  const { frame: hosted } = await openWidgetHost(
    page,
    sitesOrigin,
    'charts',
    language === undefined ? undefined : { language },
    { autosize: '0' },
  );
  // Makes sure that the hosted page really runs as a widget before anything that depends on that
  // mode is checked.
  await expect(hosted.locator('qv-root')).toHaveAttribute('data-run-mode', 'widget');
  const frame: Frame = await widgetFrame(page);
  await expect(chartsScreen(frame)).toBeVisible({ timeout: 30_000 });
  // The hook may be set later than the screen becomes visible, so it is polled before the calls
  // below use it.
  await expect.poll(() => frame.evaluate(() => window.qvCharts !== undefined)).toBe(true);
  await frame.evaluate((symbolKey) => window.qvCharts!.openChart(symbolKey), SYMBOL);
  await waitForCandles(pricePane(frame));
  // The lookup by type runs in the test, on the list the frame returned, because EMA is a constant
  // of the test and not known inside the frame.
  const record = (await frame.evaluate(() => window.qvCharts!.indicatorTypes())).find(
    (type) => type.seriesType === EMA,
  )!.record;
  return { frame, popup: await openAddPopup(frame, EMA_POPUP, record) };
}

test.describe('the indicator settings popup in widget mode and in Russian', () => {
  test('widget mode neither drags nor offers apply-to-all', async ({ page, ownBroker }) => {
    const { frame, popup } = await openWidgetAddPopup(page, ownBroker.sitesOrigin);
    const box = popupBox(frame, EMA_POPUP.id);
    await expect(popup.locator('.qv-indicator-apply-all')).toHaveCount(0);
    const before = (await box.boundingBox())!;
    const header = box.locator('.qv-drag-popup-header');
    const grip = (await header.boundingBox())!;
    // Grips the header 40 px from its left edge at half height. The coordinates are the page's, as
    // boundingBox counts from the main frame's viewport even for elements in a frame.
    await page.mouse.move(grip.x + 40, grip.y + grip.height / 2);
    await page.mouse.down();
    // Moves in 8 steps, so the page gets a run of move events as in a real drag; a draggable popup
    // would follow 100 px to the right.
    await page.mouse.move(grip.x + 140, grip.y + 120, { steps: 8 });
    await page.mouse.up();
    // Compares position and size together, so a shift or a resize of the box would both fail.
    expect(await box.boundingBox()).toEqual(before);
  });

  test('Russian gives the content 128 px more room', async ({ page, ownBroker }) => {
    const heights: number[] = [];
    // The order fixes the indexes used at the end: heights[0] is English, heights[1] Russian. Each
    // pass opens the widget afresh in its language.
    for (const language of ['en', 'ru']) {
      const { frame } = await openWidgetAddPopup(page, ownBroker.sitesOrigin, language);
      const box = popupBox(frame, EMA_POPUP.id);
      // For Russian this waits for the class of the larger panel before measuring, so the height
      // is not taken too early.
      await expect(box).toHaveClass(
        language === 'ru' ? /bigger-indicator-tool-panel/ : /chart-popup-indicator/,
      );
      heights.push(
        await box
          .locator('.qv-indicator-content')
          .evaluate((element) => element.getBoundingClientRect().height),
      );
    }
    // Rounds the difference, so fractions of a pixel in the layout do not matter: 127.8 still
    // counts as 128.
    expect(Math.round(heights[1]! - heights[0]!)).toBe(128);
  });
});
