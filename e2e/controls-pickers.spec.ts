/*
 * Exercises date, time and range pickers, a live price list, sliders, radios, tooltips, logos and
 * the turnover notice on a mounted showcase. Each test mounts it first, works one section by
 * typing, keys or pointer, and compares the control's own display with status elements that echo
 * the committed value. Slider and tooltip checks work from measured boxes, because they depend on
 * positions on the screen. The turnover test buys shares on a broker of its own, and the last test
 * saves screenshots in both skins.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test, testWithOwnBroker } from './fixtures.js';
import { closeFirstTileHint, openDefaultWorkspace } from './workspace-steps.js';
import { loadSkins, toggleSkin } from './skin-steps.js';
import { framesDrawn } from './page-waits.js';

// The turnover notice starts from the whole month's allowance, which a share or fund that another
// test bought on the worker's broker this month would already have cut: a broker of its own.
const testOwn = testWithOwnBroker('pickers-turnover');

const status = (page: Page, name: string): Locator => page.locator(`[data-status="${name}"]`);
/**
 * Names are looked up within a section because the same kind of picker occurs more than once on
 * the page.
 */
const section = (page: Page, name: string): Locator =>
  page.locator(`section[data-testid="${name}"]`);
/**
 * Months and days are shown with two digits: 3 becomes "03", while 12 stays as it is.
 */
const pad = (n: number): string => String(n).padStart(2, '0');

async function mountPickers(page: Page): Promise<void> {
  await openDefaultWorkspace(page);
  await closeFirstTileHint(page);
  // Mount has to answer true, and the showcase has to be visible, before a test may look for its
  // sections.
  expect(await page.evaluate(() => window.qvKit!.mount('pickers'))).toBe(true);
  await expect(page.locator('.qv-pickers-showcase')).toBeVisible();
}

/**
 * Measures an element in viewport pixels, the same coordinates page.mouse takes. The box is null
 * for an element that is not visible, so that is checked before the fields are read. The result is
 * a snapshot: measure again after anything that scrolls or moves the element.
 */
async function box(locator: Locator): Promise<{ x: number; y: number; w: number; h: number }> {
  const found = await locator.boundingBox();
  expect(found).not.toBeNull();
  return { x: found!.x, y: found!.y, w: found!.width, h: found!.height };
}

test.describe('the pickers and small controls', () => {
  test('a date is typed, refused outside its limits, and picked from the calendar', async ({
    page,
  }) => {
    await mountPickers(page);
    // Expected texts are built from the current month, so the test process and the page must agree
    // on the date. In March 2031 the field would open with "15 / 03 / 2031".
    const now = new Date();
    const picker = section(page, 'date').locator('qv-date-picker').first();
    const field = picker.locator('.qv-date-picker-input');
    await expect(field).toHaveValue(`15 / ${pad(now.getMonth() + 1)} / ${now.getFullYear()}`);
    await field.click();
    await field.press('Control+a');
    // Three years ahead lies beyond the picker's upper limit. Day 20 exists in every month, so the
    // year is what makes the date invalid.
    await page.keyboard.type(`20 / ${pad(now.getMonth() + 1)} / ${now.getFullYear() + 3}`);
    await expect(status(page, 'date-valid')).toHaveText('invalid');
    await expect(picker.locator('.qv-date-picker')).toHaveClass(/ui-state-invalid/);
    await field.press('Control+a');
    await page.keyboard.type(`20 / ${pad(now.getMonth() + 1)} / ${now.getFullYear()}`);
    await expect(status(page, 'date-valid')).toHaveText('valid');
    // Enter commits the typed date. The field holds no time, yet the status still says 16:30:
    // typing a date replaces the day and keeps the time of day.
    await field.press('Enter');
    await expect(status(page, 'date')).toContainText(`-${pad(now.getMonth() + 1)}-20 16:30:00.000`);
    // The calendar opens from its button and a picked day keeps the time of day.
    await picker.locator('.qv-date-picker-btn').click();
    const menu = picker.locator('.qv-datepicker-dropdown-menu');
    await expect(menu).toBeVisible();
    await menu.locator('.qv-datepicker-active button', { hasText: /^\s*10\s*$/ }).click();
    await expect(menu).toBeHidden();
    await expect(status(page, 'date')).toContainText(`-${pad(now.getMonth() + 1)}-10 16:30:00.000`);
    // Focus must return to the field after a pick, so that the keyboard carries on from there.
    await expect(field).toBeFocused();
    // Escape closes the calendar; a press outside does too.
    await field.click();
    await expect(menu).toBeVisible();
    await field.press('Escape');
    await expect(menu).toBeHidden();
    await field.click();
    // The heading of another section serves as neutral ground: pressing it counts as outside and
    // changes no control.
    await page.locator('section[data-testid="sliders"] h2').click();
    await expect(menu).toBeHidden();
  });

  test('a time is typed in both forms and chosen from the hours by keyboard', async ({ page }) => {
    await mountPickers(page);
    const picker = section(page, 'date').locator('qv-time-picker');
    const field = picker.locator('.qv-timepicker-input');
    await expect(field).toHaveValue('16 : 30 : 00');
    await field.click();
    await field.press('Control+a');
    // The letter is dropped and the separators are rewritten with spaces, so "09:45:1x5" reads "09
    // : 45 : 15" and is reported as 09:45:15.
    await page.keyboard.type('09:45:1x5');
    await expect(field).toHaveValue('09 : 45 : 15');
    await expect(status(page, 'time')).toHaveText('09:45:15');
    await field.press('Control+a');
    // Hour 25 does not exist, so the field turns invalid; the valid time typed next must be
    // accepted straight after it.
    await page.keyboard.type('25:00');
    await expect(status(page, 'time-valid')).toHaveText('invalid');
    await field.press('Control+a');
    await page.keyboard.type('07:05');
    // The short form is completed with zero seconds in the reported value, while the field keeps
    // the text as typed.
    await expect(status(page, 'time')).toHaveText('07:05:00');
    await expect(field).toHaveValue('07:05');
    // The click on the field opened the hours; Escape closes them.
    await expect(picker.locator('.dropdown-menu')).toBeVisible();
    await field.press('Escape');
    await expect(picker.locator('.dropdown-menu')).toBeHidden();
    // The button opens the hours; Down twice marks 01:00 and Enter takes it.
    await picker.locator('.qv-timepicker-button').click();
    await expect(picker.locator('.dropdown-menu')).toBeVisible();
    await field.press('ArrowDown');
    await field.press('ArrowDown');
    await expect(picker.locator('.qv-combobox-li-item.active')).toHaveText('01:00');
    await field.press('Enter');
    await expect(status(page, 'time')).toHaveText('01:00:00');
    await expect(picker.locator('.dropdown-menu')).toBeHidden();
    await picker.locator('.qv-timepicker-button').click();
    // An hour chosen by pointer is written in the full spaced form with seconds, unlike the short
    // form typed above.
    await picker.locator('.qv-combobox-li-item', { hasText: '13:00' }).click();
    await expect(field).toHaveValue('13 : 00 : 00');
  });

  test('a range comes from a preset, from the two calendars, from a period and from the stepper', async ({
    page,
  }) => {
    await mountPickers(page);
    const input = section(page, 'range').locator(
      '[data-testid="range-presets"] .js-date-picker-input-range',
    );
    await input.click();
    // Looked up on the page rather than inside the section, since the popup need not be a child of
    // the input.
    const popup = page.locator('.qv-date-range-popup');
    await expect(popup).toBeVisible();
    // Given an array, the check demands exactly these entries in this order, so a missing or
    // additional preset fails it.
    await expect(popup.locator('.qv-date-range-preset')).toHaveText([
      'Today',
      'This week',
      'This month',
      'Last 30 days',
      'Last 3 months',
      'This year',
      'All',
      'Custom date',
    ]);
    // A preset applies and closes at once; dates entered by hand, further down, wait for the apply
    // button.
    await popup.locator('.qv-date-range-preset', { hasText: 'Today' }).click();
    await expect(popup).toBeHidden();
    // The one instant of "Today" comes back as the whole of the day.
    await expect(status(page, 'range')).toHaveText(
      /^\d{4}-\d\d-\d\d 00:00:00\.000 → \d{4}-\d\d-\d\d 23:59:59\.999$/,
    );
    await expect(status(page, 'chosen-range')).toHaveText('today');

    // The popup also opens from the keyboard, with Enter on the input.
    await input.press('Enter');
    await expect(popup).toBeVisible();
    await expect(popup.locator('.qv-datepicker-labels').first()).toContainText('M');
    const startField = popup.locator('.qv-date-range-input-start');
    await startField.fill('');
    // Keys are sent one by one so the field can insert its slashes: "010120" becomes "01/01/20",
    // and the year 20 is read as 2020. Day and month are both 01, so the result is the same
    // whichever comes first.
    await startField.pressSequentially('010120');
    await expect(startField).toHaveValue('01/01/20');
    await popup.locator('.qv-date-range-apply').click();
    await expect(popup).toBeHidden();
    await expect(status(page, 'range')).toHaveText(/^2020-01-01 00:00:00\.000 → /);
    // Dates entered by hand match no preset and are reported as "other".
    await expect(status(page, 'chosen-range')).toHaveText('other');
    // A press outside closes the calendars.
    await input.click();
    await expect(popup).toBeVisible();
    await page.locator('section[data-testid="sliders"] h2').click();
    await expect(popup).toBeHidden();

    // The period chosen before the element existed is applied: today; then yesterday.
    const periods = section(page, 'range').locator('[data-testid="range-periods"]');
    await expect(periods.locator('.qv-date-picker-period-selected')).toHaveText('Today');
    await periods.locator('.js-date-picker-period-btn', { hasText: 'Yesterday' }).click();
    await expect(status(page, 'chosen-period')).toHaveText('yesterday');
    const yesterday = new Date();
    // Date arithmetic rolls over by itself: on 1 March this asks for day 0, which is the last day
    // of February, and on 1 January it also steps back a year.
    yesterday.setDate(yesterday.getDate() - 1);
    const day = `${yesterday.getFullYear()}-${pad(yesterday.getMonth() + 1)}-${pad(yesterday.getDate())}`;
    await expect(status(page, 'period')).toHaveText(`${day} 00:00:00.000 → ${day} 23:59:59.999`);

    // The stepper goes back a day, shows the reset, stops at its minimum, and resets to today.
    const stepper = section(page, 'range').locator('[data-testid="range-stepper"]');
    const label = stepper.locator('.qv-date-picker-stepper-label');
    const reset = stepper.locator('.qv-date-picker-stepper-reset-btn');
    await expect(label).toHaveText(/Today/);
    await expect(reset).not.toHaveClass(/qv-date-picker-stepper-reset-btn-show/);
    await stepper.locator('.qv-date-picker-stepper-prev').click();
    await expect(label).toHaveText(/Yesterday/);
    await expect(reset).toHaveClass(/qv-date-picker-stepper-reset-btn-show/);
    await stepper.locator('.qv-date-picker-stepper-prev').click();
    // The second step back has reached the minimum. The day is noted here so that a third press
    // can be shown to change nothing.
    const before = await status(page, 'step-day').textContent();
    await stepper.locator('.qv-date-picker-stepper-prev').click();
    await expect(status(page, 'step-day')).toHaveText(before!);
    await reset.click();
    await expect(label).toHaveText(/Today/);
  });

  test('the live list fills with prices and scrolls to a row it highlights', async ({ page }) => {
    await mountPickers(page);
    // The count appears once prices have come in from the broker, which can take longer than the
    // default wait.
    await expect(status(page, 'list')).toHaveText(/^\d+ prices$/, { timeout: 15_000 });
    const rows = section(page, 'list').locator('.qv-list-row:visible');
    await expect.poll(() => rows.count()).toBeGreaterThan(5);
    // Read at one moment: rows come in and move as their first prices arrive.
    await expect
      .poll(() =>
        section(page, 'list')
          .locator('.qv-list-container')
          .evaluate((pane) => {
            // Hidden rows remain in the document, so they are left out before positions are
            // compared.
            const rows = Array.from(pane.querySelectorAll<HTMLElement>('.qv-list-row')).filter(
              (row) => row.style.display !== 'none',
            );
            // Rows are placed by their top style, and their order in the document may differ from
            // what is seen. Sorting by top gives the visible order, whose names are then compared
            // with an alphabetical copy.
            const byTop = rows
              .map(
                (row) =>
                  [
                    parseFloat(row.style.top),
                    row.querySelector('.qv-price-name')?.textContent ?? '',
                  ] as const,
              )
              .sort((a, b) => a[0] - b[0]);
            const names = byTop.map(([, name]) => name);
            const sorted = [...names].sort((a, b) => a.localeCompare(b));
            // Rows are 28 pixels high and must stand at 0, 28, 56 and so on; a gap or an overlap
            // breaks the sequence.
            const evenly = byTop.every(([top], index) => top === index * 28);
            return byTop.length > 5 && evenly && names.join() === sorted.join();
          }),
      )
      .toBe(true);
    await expect(rows.first().locator('.qv-price-bid')).toHaveText(/\d/);
    await page.locator('[data-action="find-last"]').click();
    await expect(section(page, 'list').locator('.qv-list-row.wanted-item')).toHaveCount(1);
    const scrolled = await section(page, 'list')
      .locator('.qv-list-container')
      .evaluate((pane) => pane.scrollTop);
    // The highlighted row lies below the first screen, so a pane still at 0 would mean that it was
    // marked but not brought into view.
    expect(scrolled).toBeGreaterThan(0);
  });

  test('sliders snap to their steps by pointer, and two thumbs keep their order', async ({
    page,
  }) => {
    await mountPickers(page);
    const volume = page.locator('[data-testid="volume-slider"] .xslider-track-background');
    const track = await box(volume);
    // The scale runs from 1 to 100 in steps of 5, giving 1, 6 and so on to 46, 51. The middle of
    // the track is 50.5, and the nearest step is 51.
    await page.mouse.click(track.x + track.w * 0.5, track.y + track.h / 2);
    await expect(status(page, 'volume')).toHaveText('51');
    await page.mouse.move(track.x + track.w * 0.1, track.y + track.h / 2);
    await page.mouse.down();
    // Released at 99 percent of the track, about 99 on the scale. The end value 100 is nearer than
    // the last step, 96, so the end can be reached although it is off the step grid.
    await page.mouse.move(track.x + track.w * 0.99, track.y + track.h / 2, { steps: 5 });
    await page.mouse.up();
    await expect(status(page, 'volume')).toHaveText('100');
    // By keyboard: a step down lands on the step grid from 1, Home goes to the start.
    const thumb = page.locator('[data-testid="volume-slider"] .xslider-thumb');
    await thumb.focus();
    await page.keyboard.press('ArrowLeft');
    await expect(status(page, 'volume')).toHaveText('96');
    await page.keyboard.press('Home');
    await expect(status(page, 'volume')).toHaveText('1');
    await page.keyboard.press('End');
    await expect(page.locator('[data-testid="volume-slider"] .xslider-value-label')).toHaveText(
      '100',
    );
    await expect(page.locator('[data-testid="width-slider"] .xslider-tick-label')).toHaveText([
      '1 ',
      '2 ',
      '3 ',
      '4 ',
      '5 ',
    ]);
    // The lower thumb dragged past the upper one carries on as the upper one.
    const range = await box(page.locator('[data-testid="range-slider"] .xslider-track-background'));
    const lower = await box(page.locator('[data-testid="range-slider"] .xslider-thumb').first());
    await page.mouse.move(lower.x + lower.w / 2, lower.y + lower.h / 2);
    await page.mouse.down();
    // The track covers 0 to 90, so 80/90 of its width is the value 80. The upper thumb stood at
    // 60; once passed, it becomes the lower bound and the result reads 60 – 80. Intermediate moves
    // let the slider see the crossing.
    await page.mouse.move(range.x + range.w * (80 / 90), range.y + range.h / 2, { steps: 8 });
    await page.mouse.up();
    await expect(status(page, 'range-slider')).toHaveText('60 – 80');
  });

  test('the range filter moves by its slider and commits a typed bound from its stepper', async ({
    page,
  }) => {
    await mountPickers(page);
    const set = section(page, 'slider-set');
    const track = await box(set.locator('.xslider-track-background'));
    await page.mouse.click(track.x + track.w * (3 / 11), track.y + track.h / 2);
    // The reported range and the label beside the slider must both show the new lower bound.
    await expect(status(page, 'filter')).toHaveText('11.25 – 48.75');
    await expect(status(page, 'filter-writer')).toHaveText('qvSliderSet');
    await expect(set.locator('.qv-slider-range-min')).toHaveText('11.25');
    // The label swaps itself for an input on mousedown. The event is sent directly, so no release
    // or click follows it.
    await set.locator('.qv-slider-range-max').dispatchEvent('mousedown');
    const field = set.locator('[data-id="maxInputValue"] input.qv-stepper-input');
    await expect(field).toBeVisible();
    await field.click();
    await field.press('Control+a');
    await page.keyboard.type('30');
    await field.press('Enter');
    // Enter commits the bound and removes the input, putting the plain label back.
    await expect(field).toHaveCount(0);
    await expect(status(page, 'filter')).toHaveText('11.25 – 30');
    // The screener's number display writes a whole value without decimals.
    await expect(set.locator('.qv-slider-range-max')).toHaveText('30');
  });

  test('radio choices, hover tooltips and logos with their letter stand-in', async ({ page }) => {
    await mountPickers(page);
    const radios = section(page, 'small').locator('[data-testid="radios"] qv-radio');
    await radios.nth(1).locator('.qv-radio-label').click();
    // The last number grows with each change of the radios: 1 after this click, 2 after the
    // keyboard choice. Pressing the PDF button later changes the middle number and leaves that
    // count at 2.
    await expect(status(page, 'side')).toHaveText('1 / 1 / 1');
    await radios.nth(0).locator('input').focus();
    // Space chooses the focused radio, so the group answers to the keyboard as it does to the
    // pointer.
    await page.keyboard.press('Space');
    await expect(status(page, 'side')).toHaveText('0 / 1 / 2');
    await expect(radios.nth(2).locator('input')).toBeDisabled();
    await section(page, 'small').locator('.qv-radio-button', { hasText: 'PDF' }).click();
    await expect(status(page, 'side')).toHaveText('0 / 0 / 2');

    await page.locator('[data-testid="bubble"]').hover();
    const bubble = page.locator('.qv-special-tooltip-container .qv-special-tooltip');
    await expect(bubble).toBeVisible();
    const anchor = await box(page.locator('[data-testid="bubble"]'));
    const placed = await box(bubble);
    // The bubble sits flush with its anchor's left edge and directly under it: an anchor at y 200
    // with height 20 puts it at 220. One pixel is allowed for fractional layout.
    expect(Math.abs(placed.x - anchor.x)).toBeLessThanOrEqual(1);
    expect(Math.abs(placed.y - (anchor.y + anchor.h))).toBeLessThanOrEqual(1);
    await page.locator('[data-testid="text-tooltip"]').hover();
    // Moving to the next anchor must take the first bubble away before the two-line tooltip is
    // read.
    await expect(bubble).toBeHidden();
    const lines = page.locator('.qv-special-tooltip-container .tooltip-extended p');
    await expect(lines).toHaveText(['Final investment', 'includes the commission']);
    await page.locator('section[data-testid="small"] h2').hover();

    // Just the end of the address is matched, so the logo's host and folder may change.
    await expect(page.locator('[data-testid="logo-known"] img')).toHaveAttribute(
      'src',
      /aapl_us\.svg$/,
    );
    // An instrument the broker does not list has no logo there: the letter stand-in comes instead.
    await expect(page.locator('[data-testid="logo-missing"] img')).toHaveAttribute(
      'src',
      /^(data:|blob:)/,
    );
  });

  testOwn('a cash stock’s turnover notice falls after a trade', async ({ page, ownBroker }) => {
    await mountPickers(page);
    const notice = page.locator('[monthly-turnover]');
    const left = notice.locator('.qv-monthly-turnover-left');
    await expect(left).toHaveText('100 000');
    // The hover is wired a second after the answer, later on a busy page: until then a pointer
    // already on the icon shows nothing, so it comes again.
    const icon = notice.locator('.qv-info-icon-large');
    const tooltip = notice.locator('.qv-monthly-turnover-tooltip');
    await expect(async () => {
      // The pointer leaves the icon first, so that each attempt is a fresh entry. The inner wait
      // is short to leave room for several attempts within the outer limit.
      await page.mouse.move(0, 0);
      await icon.hover();
      await expect(tooltip).toBeVisible({ timeout: 1_000 });
    }).toPass({ timeout: 15_000 });
    await expect(notice.locator('.qv-monthly-turnover-tooltip b')).toHaveText('100 000 USD');
    // The account number must have arrived before it is read: Number would turn an empty text into
    // 0.
    await expect(status(page, 'account')).toHaveText(/^\d+$/);
    const accountNo = Number(await status(page, 'account').textContent());
    // The purchase is made directly on this test's broker, behind the page's back, which is why
    // the notice has to be reloaded afterwards.
    const fill = await page.request.post(`${ownBroker.origin}/test-control/promotions/fill`, {
      data: { accountNo, symbol: 'NVDA.US', volume: 20 },
    });
    expect(fill.status()).toBe(200);
    await page.locator('[data-action="reload-turnover"]').click();
    await expect(left).not.toHaveText('100 000');
    // A digit is required because an empty text during the reload also differs from the old
    // figure, and it would convert to 0 and pass the final comparison.
    await expect(left).toHaveText(/\d/);
    // Thousands are separated by spaces, which Number rejects inside a figure; the pattern removes
    // non-breaking ones as well.
    const after = Number((await left.textContent())!.replace(/\s/g, ''));
    expect(after).toBeLessThan(100_000);
  });

  test('looks right in both skins', async ({ page }, testInfo) => {
    await mountPickers(page);
    await expect(status(page, 'list')).toHaveText(/^\d+ prices$/, { timeout: 15_000 });
    // The current skin's name goes into the file names, so the two rounds do not overwrite each
    // other's pictures.
    let skin = await loadSkins(page);
    for (const round of [0, 1]) {
      await section(page, 'range')
        .locator('[data-testid="range-presets"] .js-date-picker-input-range')
        .click();
      await expect(page.locator('.qv-date-range-popup')).toBeVisible();
      await page.screenshot({ path: `test-results/pickers-${skin}-range.png` });
      // The range popup is closed before the calendar is opened, so the second picture shows the
      // calendar without it.
      await page.keyboard.press('Escape');
      await section(page, 'date').locator('.qv-date-picker-btn').first().click();
      await page.screenshot({ path: `test-results/pickers-${skin}.png` });
      await page.keyboard.press('Escape');
      // Switching happens just after the first round. The name is read again for the new skin, and
      // frames are awaited so that the next picture is not taken with the old colours.
      if (round === 0) {
        await toggleSkin(page);
        skin = await loadSkins(page);
        await framesDrawn(page);
      }
    }
    testInfo.annotations.push({ type: 'screenshots', description: 'test-results/pickers-*.png' });
  });
});
