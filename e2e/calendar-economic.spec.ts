/*
 * Drives the economic calendar in a browser: its periods and date picker, the history chart of an
 * event, the jump from a chart marker, filters kept over a reload, alerts, and a history that
 * fails at first. Small helpers build locators that resolve afresh at each use, so they can be
 * polled while the grid redraws. Apart from the marker test, which comes in through a chart, the
 * tests open the workspace and then the Calendar tab before they read rows. Tests that store
 * filters, schedule events or make requests fail run on ownTest, and use control to prepare the
 * broker.
 */
import type { Locator, Page } from '@playwright/test';
import { openCalendarMarkerTooltip } from './calendar-steps.js';
import { expect, test, testWithOwnBroker } from './fixtures.js';
import type {} from './page-hooks.js';
import { inBothSkins } from './skin-steps.js';
import { containers, openDefaultWorkspace, tabsOf, workspaceReady } from './workspace-steps.js';
import { framesDrawn, settingsStored } from './page-waits.js';

const SHOTS = 'test-results/calendar-economic';
const ownTest = testWithOwnBroker('calendar-economic');

const calendar = (page: Page): Locator => page.locator('[calendar-economic-module]').first();
const grid = (page: Page): Locator => calendar(page).locator('.qv-calendar-grid');
/**
 * SlickGrid gives day headings and events the same row class; the group class tells them apart, so
 * counts of events leave the headings out.
 */
const eventRows = (page: Page): Locator => grid(page).locator('.slick-row:not(.slick-group)');
const dayRows = (page: Page): Locator => grid(page).locator('.slick-row.slick-group');
const noEvents = (page: Page): Locator => calendar(page).locator('.qv-calendar-no-events');
const combo = (page: Page, name: 'countries' | 'impacts'): Locator =>
  calendar(page).locator(`.qv-calendar-${name}`);
/**
 * The inner locator is matched relative to a row, so this answers the whole row whose title fits,
 * not the title element.
 */
const rowOf = (page: Page, title: string | RegExp): Locator =>
  eventRows(page).filter({ has: page.locator('.qv-calendar-title', { hasText: title }) });

async function control(page: Page, path: string, data: object): Promise<Record<string, unknown>> {
  const answer = await page.request.post(`/test-control/${path}`, { data });
  // The answer's body is passed as the assertion's message, so a refused command shows its reason
  // in the test report.
  expect(answer.status(), await answer.text()).toBe(200);
  return (await answer.json()) as Record<string, unknown>;
}

/** The Calendar tab of the middle container, on its economic calendar. */
async function openCalendar(page: Page): Promise<void> {
  await tabsOf(containers(page).nth(1)).filter({ hasText: 'Calendar' }).click();
  await expect(calendar(page)).toBeVisible();
  await expect(page.locator('.qv-module-loader-container:visible')).toHaveCount(0);
}

/** The local day of a time as the day rows write it. */
function dayTitle(time: number): RegExp {
  // The day is taken in the time zone of the test process, so the page has to run in the same one.
  // 3 March 2025 gives /Monday 3 March 2025/, which is unanchored and allows other text around it.
  const day = new Date(time);
  const weekday = day.toLocaleDateString('en-GB', { weekday: 'long' });
  const month = day.toLocaleDateString('en-GB', { month: 'long' });
  return new RegExp(`${weekday} ${day.getDate()} ${month} ${day.getFullYear()}`);
}

test.describe('economic calendar', () => {
  test("shows today's events by day, and the periods move the range", async ({ page }) => {
    await openDefaultWorkspace(page);
    await openCalendar(page);
    // The broker releases nothing at weekends and on a few quiet weekdays: then the day says so.
    const onlyDay = async (title: RegExp) => {
      // Reads the rows as they are at this instant, without waiting, so callers poll it. One
      // matching heading gives "that day" and no heading gives the empty-day text; anything else
      // gives the headings found, which fail the pattern and appear in the failure message.
      const days = await dayRows(page).allTextContents();
      if (days.length === 0) return (await noEvents(page).textContent())?.trim();
      return days.length === 1 && title.test(days[0]!) ? 'that day' : days.join(', ');
    };
    const oneDay = /^(that day|No events on this day)$/;
    await expect.poll(() => onlyDay(dayTitle(Date.now()))).toMatch(oneDay);

    const period = (name: string) =>
      calendar(page).locator('.js-date-picker-period-btn', { hasText: name });
    await period('Tomorrow').click();
    await expect.poll(() => onlyDay(dayTitle(Date.now() + 86_400_000))).toMatch(oneDay);
    await period('This week').click();
    await expect.poll(() => dayRows(page).count()).toBeGreaterThan(1);
    await period('Today').click();
    await expect.poll(() => onlyDay(dayTitle(Date.now()))).toMatch(oneDay);

    // The picker marks the days with events; picking one shows that day.
    await calendar(page).locator('.js-date-picker-input-period').click();
    const popup = page.locator('.qv-date-range-popup');
    const marked = popup.locator('.qv-date-range-start .qv-datepicker-td.qv-date-has-data');
    await expect.poll(() => marked.count()).toBeGreaterThan(1);
    await inBothSkins(page, async (skin) => {
      await page.screenshot({ path: `${SHOTS}/picker-open-${skin}.png` });
    });
    // A day already selected or disabled is passed over, so that the click really changes the
    // range.
    const picked = marked
      .filter({ has: page.locator('button:not([disabled]):not(.selected)') })
      .last();
    // Read before the click: the locator resolves again at each use, and once the day is selected
    // the filter above no longer matches it.
    const dayNumber = Number((await picked.textContent())!.trim());
    await picked.click();
    await expect(dayRows(page)).toHaveCount(1);
    await expect(dayRows(page).first()).toContainText(` ${dayNumber} `);
  });

  test('a numeric event opens its history chart under its row', async ({ page }) => {
    await openDefaultWorkspace(page);
    await openCalendar(page);
    await calendar(page).locator('.js-date-picker-period-btn', { hasText: 'This week' }).click();
    const numeric = eventRows(page)
      .filter({ has: page.locator('.qv-calendar-title') })
      .first();
    await expect(numeric).toBeVisible();
    const charted = page.locator('calendar-economic-history-directive');
    // Tries the rows from the top, at most eight, and stops once a chart element is in the page.
    // The check after the loop fails if none of them opened one.
    for (let i = 0; i < 8 && (await charted.count()) === 0; i++) {
      await eventRows(page).nth(i).locator('.slick-cell').nth(2).click();
    }
    await expect(charted).toBeVisible();
    // The range picker, the drawn values and the tooltip of the value under the pointer.
    await expect(charted.locator('.qv-economic-history-range qv-date-range-picker')).toBeVisible();
    await expect(charted.locator('circle').first()).toBeAttached({ timeout: 15_000 });
    const plot = charted.locator('.qv-economic-history-chart');
    const box = (await plot.boundingBox())!;
    // Two moves, at 60% and then 62% of the width, so the pointer also travels inside the plot
    // instead of just arriving there. On a plot 500 pixels wide that is 300 and then 310 pixels
    // from its left edge.
    await page.mouse.move(box.x + box.width * 0.6, box.y + box.height / 2);
    await page.mouse.move(box.x + box.width * 0.62, box.y + box.height / 2);
    const tip = charted.locator('.qv-economic-history-tooltip');
    await expect(tip).toBeVisible();
    await expect(tip.locator('.qv-economic-history-tooltip-date')).toHaveText(
      /^\d\d\.\d\d\.\d{4}$/,
    );
    await inBothSkins(page, async (skin) => {
      await framesDrawn(page);
      await calendar(page).screenshot({ path: `${SHOTS}/chart-open-${skin}.png` });
    });
  });
});

test("a chart's economic marker opens its event in the calendar", async ({ page }) => {
  // The helper seeds and opens its own workspace, a full-screen daily chart with economic markers
  // alone, so openDefaultWorkspace is not called here. It answers the tooltip of the last marker.
  const tooltip = await openCalendarMarkerTooltip(
    page,
    'seed-calendar-economic-marker',
    '2_OIL_1',
    'economic',
  );
  const title = (await tooltip.locator('.title-container').textContent())!.trim();
  const date = (await tooltip.locator('.date-container').textContent())!.trim();
  await tooltip.locator('.title-container').click();
  await expect(calendar(page)).toBeVisible();
  const selected = grid(page).locator('.slick-row.active, .slick-row:has(.selected)');
  await expect(selected).toContainText(title.split(' ')[0]!);
  // The date reads day.month.year, possibly followed by more after a space. Months count from zero
  // in Date, so 05.03.2025 becomes new Date(2025, 2, 5, 12); noon keeps the time well inside that
  // local day.
  const [day, month, year] = date.split(' ')[0]!.split('.').map(Number);
  await expect(dayRows(page)).toHaveCount(1);
  await expect(dayRows(page).first()).toHaveText(
    dayTitle(new Date(year!, month! - 1, day!, 12).getTime()),
  );
});

ownTest.describe('economic calendar with stored state', () => {
  ownTest(
    'the country and impact filters narrow the grid and stay after a reload',
    async ({ page }) => {
      await openDefaultWorkspace(page);
      await openCalendar(page);
      await calendar(page).locator('.js-date-picker-period-btn', { hasText: 'This week' }).click();
      await expect(eventRows(page).first()).toBeVisible();
      const before = await eventRows(page).count();
      // Collects the distinct flag titles in the grid: rows of US, DE and US give a set of two. It
      // does not wait for rows, so checks that follow a change poll it.
      const countriesShown = async () =>
        new Set(
          await eventRows(page)
            .locator('.qv-calendar-flag')
            .evaluateAll((flags) => flags.map((flag) => flag.getAttribute('title'))),
        );
      // A precondition: with a single country on show, narrowing to one country would prove
      // nothing.
      expect((await countriesShown()).size).toBeGreaterThan(1);

      // Only the United States.
      await combo(page, 'countries').locator('.qv-combobox-btn').click();
      await inBothSkins(page, async (skin) => {
        await page.screenshot({ path: `${SHOTS}/countries-open-${skin}.png` });
      });
      const list = combo(page, 'countries').locator('.qv-multiselect-list .qv-combobox-li-item');
      // The entry for all countries is clicked first, so that the country clicked next is the only
      // one left chosen.
      await list.filter({ hasText: 'All countries' }).first().click();
      await list.filter({ hasText: /^\s*United States\s*$/ }).click();
      await combo(page, 'countries').locator('.qv-combobox-btn').click();
      await expect.poll(countriesShown).toEqual(new Set(['US']));
      expect(await eventRows(page).count()).toBeLessThan(before);

      // High impact only.
      await combo(page, 'impacts').locator('.qv-combobox-btn').click();
      const impacts = combo(page, 'impacts').locator('.qv-multiselect-list .qv-combobox-li-item');
      await impacts.filter({ hasText: 'All Impacts' }).first().click();
      // The pattern is anchored so that an entry merely containing the word is not picked; the
      // spaces allow for padding in the markup.
      await impacts.filter({ hasText: /^\s*High\s*$/ }).click();
      await combo(page, 'impacts').locator('.qv-combobox-btn').click();
      // Counts the marks of any other impact instead of looking for a high one, so a week with no
      // high-impact release passes too.
      await expect
        .poll(() =>
          eventRows(page).locator('.qv-calendar-impact:not(.qv-calendar-impact-high)').count(),
        )
        .toBe(0);
      const narrowed = await eventRows(page).count();

      // The reload must not overtake the saving of the filters, or the page would come back
      // without them.
      await settingsStored(page);
      await page.reload();
      await workspaceReady(page);
      await openCalendar(page);
      // The period is chosen again because the narrowed count was taken over the whole week and
      // compares only with the same range.
      await calendar(page).locator('.js-date-picker-period-btn', { hasText: 'This week' }).click();
      // Some weeks hold no high-impact release of the United States: the kept filters then
      // show an empty grid, where forgotten ones would show every event again.
      await expect(eventRows(page)).toHaveCount(narrowed);
      await expect.poll(countriesShown).toEqual(new Set(narrowed > 0 ? ['US'] : []));
    },
  );

  ownTest(
    'a bell set eleven minutes ahead brings its notice at ten, which opens the event',
    async ({ page }) => {
      // The wait for the notice alone may take 60 seconds, so the whole test is given 120.
      ownTest.setTimeout(120_000);
      await openDefaultWorkspace(page);
      // Ten minutes and a little ahead: the bell can still be set, and the notice is due soon.
      const scheduled = await control(page, 'calendar/event', { minutesAhead: 10.35 });
      await openCalendar(page);
      const time = new Date(Number(scheduled['timestamp']));
      const hhmm = `${String(time.getHours()).padStart(2, '0')}:${String(time.getMinutes()).padStart(2, '0')}`;
      // Close to midnight the event falls on the next day: scheduled at 23:55, it comes at about
      // 00:05 and is listed under Tomorrow.
      if (new Date().getDate() !== time.getDate()) {
        await calendar(page).locator('.js-date-picker-period-btn', { hasText: 'Tomorrow' }).click();
      }
      // Time and title are both required, since another release may share either one with the
      // scheduled event.
      const row = eventRows(page)
        .filter({ has: page.locator('.slick-cell', { hasText: new RegExp(`^${hhmm}$`) }) })
        .filter({ has: page.locator('.qv-calendar-title', { hasText: 'Inflation Rate' }) })
        .first();
      await expect(row).toBeVisible();
      await row.locator('.qv-calendar-notice-create').hover();
      await expect(calendar(page).locator('.qv-calendar-notice-tooltip')).toHaveText(
        'Create alert',
      );
      // The event was set 10.35 minutes ahead and the alert comes ten minutes before it, which
      // leaves 0.35 × 60 = 21 seconds from scheduling to the notice. Slow steps added before this
      // click would use up that margin.
      await row.locator('.qv-calendar-notice-create').click();
      await expect(calendar(page).locator('.qv-calendar-notice-tooltip')).toContainText(
        'Alert will appear 10 minutes before news',
      );
      await expect(row.locator('.qv-calendar-notice-remove')).toBeVisible();
      await inBothSkins(page, async (skin) => {
        await calendar(page).screenshot({ path: `${SHOTS}/notice-set-${skin}.png` });
      });

      // Elsewhere meanwhile: the notice brings the calendar back on its day and row.
      await calendar(page).locator('.js-date-picker-period-btn', { hasText: 'Tomorrow' }).click();
      const toast = page.locator('.qv-toasts .qv-toast-calendar');
      await expect(toast).toBeVisible({ timeout: 60_000 });
      await toast.locator('.qv-toast-body').click();
      await expect(dayRows(page)).toHaveCount(1);
      await expect(dayRows(page).first()).toHaveText(dayTitle(time.getTime()));
      await expect(
        grid(page).locator('.slick-row.active, .slick-row:has(.selected)'),
      ).toContainText('Inflation Rate');
    },
  );

  ownTest('a failing history is asked again until it comes', async ({ page }) => {
    await openDefaultWorkspace(page);
    const scheduled = await control(page, 'calendar/event', { minutesAhead: 30 });
    // Set before the row is clicked, so the failures are already waiting when its history is
    // requested. The row is clicked just once, so the page itself has to repeat the request.
    await control(page, 'calendar/failures', { target: 'indicator', count: 2 });
    await openCalendar(page);
    if (new Date().getDate() !== new Date(Number(scheduled['timestamp'])).getDate()) {
      await calendar(page).locator('.js-date-picker-period-btn', { hasText: 'Tomorrow' }).click();
    }
    const row = rowOf(page, /Inflation Rate/).first();
    await expect(row).toBeVisible();
    await row.locator('.slick-cell').nth(2).click();
    const chart = page.locator('calendar-economic-history-directive');
    await expect(chart).toBeVisible();
    // The chart element can be visible while it is still without data; a circle stands for a drawn
    // value, so this is the check that the history finally arrived.
    await expect(chart.locator('circle').first()).toBeAttached({ timeout: 15_000 });
  });
});
