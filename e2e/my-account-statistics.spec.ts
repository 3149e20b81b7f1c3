/*
 * Checks the statistics screen of one seeded account against figures computed independently here.
 * The seeded closings are narrowed to the default range and turned by expected into the same
 * strings the screen prints, and shown reads those strings back for comparison. The tests then
 * change the input: the unit, the instrument filter, a newly booked closing, a dropped connection
 * and the date range. After each change the figures must follow, and some tests also look at the
 * charts, their tooltips and their resting position. Animated parts are awaited before they are
 * measured or pictured.
 */
import type { Locator, Page } from '@playwright/test';
import {
  DELISTED_SYMBOL_KEY,
  STATISTICS_ACCOUNT_NO,
  statisticsClosings,
} from '../server/accounts/statistics-person.js';
import { TradeSide } from '../src/core/protocol/trade-side.js';
import { expect, testWithFileBroker } from './fixtures.js';
import { inBothSkins } from './skin-steps.js';
import { control, openAs } from './ticket-steps.js';
import { framesDrawn, pushesSent } from './page-waits.js';

// Closings booked here stay on the account: the file has its broker to itself.
const test = testWithFileBroker('my-account-statistics');

const PERSON = 'demo-stats';
const DAY = 86_400_000;

/**
 * The part of a closing that the figures need, shared by the seeded closings and the one a test
 * books.
 */
interface Trade {
  readonly symbolKey: string;
  readonly side: number;
  readonly closeTime: number;
  readonly openTime: number;
  readonly netProfit: number;
  readonly pips: number;
}

/**
 * Kept as printed text with the unit, so a comparison covers rounding, grouping and unit along
 * with the value.
 */
interface Figures {
  readonly profit: string;
  readonly avgProfit: string;
  readonly closedTrades: string;
  readonly maxDD: string;
}

/** The money form: two decimals, "." and a blank between groups of three digits. */
function money(value: number): string {
  // Rounding comes before the sign is chosen: -0.004 becomes a zero, which is not below 0, and
  // prints "0.00" instead of "-0.00".
  const rounded = Math.round(value * 100) / 100;
  const [whole, cents] = Math.abs(rounded).toFixed(2).split('.');
  // Puts a blank wherever the digits left over divide into threes: 1234567 becomes "1 234 567",
  // and 123 stays as it is.
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
  return `${rounded < 0 ? '-' : ''}${grouped}.${cents}`;
}

/** The headline figures of the trades, as a trader would work them out, with their unit. */
function expected(trades: readonly Trade[], value: (trade: Trade) => number, unit: string) {
  // Sorted by closing time because the drawdown depends on the order, and on a copy so the
  // caller's list keeps its own.
  const sorted = [...trades].sort((a, b) => a.closeTime - b.closeTime);
  let sum = 0;
  let peak = 0;
  let drawdown = 0;
  // The drawdown is the deepest fall below the highest total so far. Values of 10, -4, -3 and 5
  // run through totals of 10, 6, 3 and 8, with the peak at 10, and give -7. The peak starts at 0,
  // so a loss on the very first trade counts as well.
  for (const trade of sorted) {
    sum += value(trade);
    peak = Math.max(peak, sum);
    drawdown = Math.min(drawdown, sum - peak);
  }
  // With no trades the division would give NaN, and the screen shows zero.
  const average = sorted.length === 0 ? 0 : sum / sorted.length;
  return {
    profit: `${money(sum)} ${unit}`,
    avgProfit: `${money(average)} ${unit}`,
    closedTrades: String(sorted.length),
    maxDD: `${money(drawdown)} ${unit}`,
  } satisfies Figures;
}

/** The default range: from the start of the day 30 days back to the end of today. */
function inDefaultRange(trade: Trade): boolean {
  const start = new Date();
  start.setHours(0, 0, 0, 0);
  // Counted in calendar days in local time, so a clock change within the month does not move the
  // start away from midnight.
  start.setDate(start.getDate() - 30);
  const end = new Date();
  // The last whole second of today, with the milliseconds at 0.
  end.setHours(23, 59, 59, 0);
  return trade.closeTime >= start.getTime() && trade.closeTime <= end.getTime();
}

const statistics = (page: Page): Locator => page.locator('[statistics-module]');
const figure = (page: Page, name: string): Locator =>
  statistics(page).locator(`[data-figure="${name}"] dd`);
const chip = (page: Page, symbolKey: string): Locator =>
  statistics(page).locator(`.qv-statistics-chip[data-symbol="${symbolKey}"]`);
const barChart = (page: Page, name: string): Locator =>
  statistics(page).locator(`[data-chart="${name}"] qv-stats-bar-chart`);
const areaChart = (page: Page): Locator => statistics(page).locator('qv-area-chart');

/**
 * Waits until every bar and ring chart stands: the screen staggers their redraws over most of a
 * second after the figures, and each grows over its frames.
 */
async function chartsStand(page: Page): Promise<void> {
  // Asked at once, the count below could be zero merely because no redraw had begun; the frames
  // give the charts time to mark themselves.
  await framesDrawn(page);
  await expect(statistics(page).locator('[data-drawing]')).toHaveCount(0);
}

/**
 * Reads the four texts one after another, so an update can fall between two reads. Callers poll it
 * after a change until the whole set matches.
 */
async function shown(page: Page): Promise<Figures> {
  const text = async (name: string) => ((await figure(page, name).textContent()) ?? '').trim();
  return {
    profit: await text('profit'),
    avgProfit: await text('avgProfit'),
    closedTrades: await text('closedTrades'),
    maxDD: await text('maxDD'),
  };
}

async function openStatistics(page: Page): Promise<void> {
  await openAs(page, String(STATISTICS_ACCOUNT_NO), PERSON);
  const toolbar = page.locator('#toolbarContainer.qv-toolbar');
  await toolbar.getByTestId('toolbar-menu-button').click();
  await toolbar.getByTestId('toolbar-menu-my-account').click();
  await expect(page.locator('[summary-module]')).toBeVisible();
  // The exact match keeps longer texts that contain the word from being clicked.
  await page.getByText('Statistics', { exact: true }).click();
  await expect(statistics(page)).toBeVisible();
  // The module is visible before its history is there, so the figures are not read until the
  // loading cover has gone.
  await expect(statistics(page).getByTestId('statistics-loading')).toHaveCount(0);
}

/** The closings the broker seeded for the person, as the terminal reads them. */
function seeded(startTime: number): Trade[] {
  // Built from the same generator and start time as the broker's history, so the closing times
  // here match those on the account.
  return statisticsClosings(startTime).map((closing) => ({
    symbolKey: closing.symbolKey,
    side: closing.side,
    closeTime: closing.closeTime,
    openTime: closing.openTime,
    netProfit: closing.netProfit,
    pips: closing.pips,
  }));
}

test.describe('the my-account statistics', () => {
  test('shows the default 30 days in money and in pips, with every chart drawn', async ({
    page,
    broker,
  }) => {
    const trades = seeded(broker.market.startTime).filter(inDefaultRange);
    // Inside this test the name stands for the function that picks a trade's value and hides the
    // formatter of the same name; expected still uses the formatter.
    const money = (trade: Trade) => trade.netProfit;
    const pips = (trade: Trade) => trade.pips;
    // The seeded history holds what the figures must tell apart.
    expect(trades.some((trade) => trade.netProfit === 0)).toBe(true);
    // A product below zero means money and pips disagree, such as a gain in money on a loss in
    // pips. Only such a trade shows that switching the unit changes more than the label.
    expect(trades.some((trade) => Math.sign(trade.netProfit) * Math.sign(trade.pips) < 0)).toBe(
      true,
    );

    await openStatistics(page);
    await expect.poll(() => shown(page)).toEqual(expected(trades, money, 'USD'));
    // The instrument the offer no longer has is in the filter, and its trades count.
    await expect(chip(page, DELISTED_SYMBOL_KEY)).toBeVisible();
    expect(trades.some((trade) => trade.symbolKey === DELISTED_SYMBOL_KEY)).toBe(true);

    // The profit chart rises into place and draws both colours of this history.
    const rise = areaChart(page).locator('.qv-area-chart-rise');
    // The chart is drawn with an offset and moves up; a shift of 0 0 means it has come to rest.
    await expect(rise).toHaveAttribute('transform', 'translate(0 0)');
    await expect(areaChart(page).locator('.qv-area-chart-profit-line')).toHaveAttribute(
      'd',
      /^M.+L/,
    );
    await expect(areaChart(page).locator('.qv-area-chart-loss-line')).toHaveAttribute('d', /^M.+L/);
    await expect(statistics(page).locator('.qv-stats-ring-value')).toHaveCount(3);
    // Each of these charts compares two values, hence two bars.
    for (const name of ['duration', 'winSequence', 'lossSequence', 'winTrades', 'lossTrades']) {
      await expect(barChart(page, name).locator('.qv-stats-bar')).toHaveCount(2);
    }

    // Pips: every figure changes at once, on the same page, without a loading cover.
    await statistics(page).locator('[data-unit="pips"]').click();
    // The new figures rise into place from below.
    await expect(rise).not.toHaveAttribute('transform', 'translate(0 0)');
    // The same trades with the other value: the count stays, while sum, average and drawdown are
    // worked out anew from the pips.
    await expect.poll(() => shown(page)).toEqual(expected(trades, pips, 'Pips'));
    // Switching the unit works on trades already loaded, so no cover may be left standing.
    await expect(statistics(page).getByTestId('statistics-loading')).toHaveCount(0);
    await expect(rise).toHaveAttribute('transform', 'translate(0 0)');
    await statistics(page).locator('[data-unit="currency"]').click();
    await expect.poll(() => shown(page)).toEqual(expected(trades, money, 'USD'));

    await inBothSkins(page, async (skin) => {
      // A change of skin may draw the chart again, so the picture waits for the rise and for the
      // bars and rings.
      await expect(rise).toHaveAttribute('transform', 'translate(0 0)');
      await chartsStand(page);
      await page.screenshot({ path: `test-results/my-account-statistics-${skin}.png` });
    });
  });

  test('the filter: removing an instrument, adding all, removing all', async ({ page, broker }) => {
    const trades = seeded(broker.market.startTime).filter(inDefaultRange);
    const money = (trade: Trade) => trade.netProfit;
    await openStatistics(page);
    await expect.poll(() => shown(page)).toEqual(expected(trades, money, 'USD'));

    // Taken from a trade inside the range, so removing this instrument is sure to change the
    // figures.
    const gone = trades[trades.length - 1]!.symbolKey;
    await chip(page, gone).locator('.qv-statistics-chip-remove').click();
    await expect(chip(page, gone)).toHaveCount(0);
    await expect
      .poll(() => shown(page))
      .toEqual(
        expected(
          trades.filter((trade) => trade.symbolKey !== gone),
          money,
          'USD',
        ),
      );

    // "Add all" sits in the search's list and brings the instrument back.
    const search = statistics(page).locator('qv-stats-symbol-search-bar');
    await search.locator('input').click();
    // Looked for on the whole page and not inside the search bar, as the list may be attached
    // elsewhere.
    const addAll = page.locator('.qv-stats-add-all');
    await expect(addAll).toBeVisible();
    await addAll.click();
    await expect(chip(page, gone)).toBeVisible();
    await expect.poll(() => shown(page)).toEqual(expected(trades, money, 'USD'));

    // The chips fit on one line: no minimise box. In a narrow window they do not: the box shows,
    // and unticking it shows every line of them.
    const minimize = statistics(page).locator('qv-checkbox.qv-statistics-minimize');
    const filterRow = statistics(page).locator('.qv-statistics-filter');
    await expect(minimize).toBeHidden();
    await page.setViewportSize({ width: 420, height: 900 });
    await expect(minimize).toBeVisible();
    // 30 pixels is the height of the filter reduced to one line.
    await expect.poll(async () => (await filterRow.boundingBox())?.height).toBe(30);
    // force skips the usual checks that the input can be clicked, which a styled checkbox may not
    // pass.
    await minimize.locator('input').uncheck({ force: true });
    // More than one line's 30 pixels, with a margin, so the chips must have wrapped.
    await expect.poll(async () => (await filterRow.boundingBox())!.height).toBeGreaterThan(40);
    await page.setViewportSize({ width: 1600, height: 900 });
    await expect(minimize).toBeHidden();

    await statistics(page).locator('.qv-statistics-remove-all').click();
    await expect(statistics(page).locator('.qv-statistics-chip')).toHaveCount(0);
    // With no instrument left the average is a plain zero too, the same case as the empty list in
    // expected.
    await expect
      .poll(() => shown(page))
      .toEqual({ profit: '0.00 USD', avgProfit: '0.00 USD', closedTrades: '0', maxDD: '0.00 USD' });
    await expect(areaChart(page).locator('.qv-area-chart-profit-line')).toHaveAttribute('d', '');
    await inBothSkins(page, async (skin) => {
      await chartsStand(page);
      await page.screenshot({ path: `test-results/my-account-statistics-empty-${skin}.png` });
    });
  });

  test('the tooltips of the bars, the rings and the profit chart show their values', async ({
    page,
    broker,
  }) => {
    const trades = seeded(broker.market.startTime).filter(inDefaultRange);
    await openStatistics(page);
    // A trade that ends at exactly 0 counts as a win, which matters for the rate below because the
    // seeded history has such trades.
    const wins = trades.filter((trade) => trade.netProfit >= 0);
    const largest = Math.max(...wins.map((trade) => trade.netProfit));

    const winBars = barChart(page, 'winTrades');
    // The bar's path must hold numbers before the pointer can find it.
    await expect(winBars.locator('.qv-stats-bar-max')).toHaveAttribute('d', /\d/);
    // Moved away first, so that the hover enters the bar afresh and triggers its tooltip.
    await page.mouse.move(0, 0);
    await winBars.locator('.qv-stats-bar-max').hover();
    await expect(winBars.locator('.qv-stats-chart-tooltip')).toHaveText(`${money(largest)} USD`);

    // With 3 wins in 4 trades this is 75, shown as "75.0" in the ring and "75.0%" in the tooltip.
    const rate = (wins.length / trades.length) * 100;
    const rings = statistics(page).locator('qv-stats-win-buy-sell');
    await expect(rings.locator('[data-ring="winRate"] .qv-stats-ring-number')).toHaveText(
      rate.toFixed(1),
    );
    // A point a tenth of the way along the first ring, halfway through its thickness.
    const ring = rings.locator('path[data-ring="winRate"]');
    // The ring consists of two paths under one name, and either may have no width. Once one of
    // them has a size, the ring has begun to be drawn.
    await expect
      .poll(async () => {
        const [a, b] = [await ring.nth(0).boundingBox(), await ring.nth(1).boundingBox()];
        return a !== null && b !== null && Math.round(a.width + b.width) > 0;
      })
      .toBe(true);
    await expect(async () => {
      // Measured anew on each try, as the ring may still be growing. Parts without width are left
      // out so they do not distort the outline.
      const boxes = (await Promise.all([0, 1].map((at) => ring.nth(at).boundingBox()))).filter(
        (box) => box !== null && box.width > 0,
      );
      const left = Math.min(...boxes.map((box) => box!.x));
      const right = Math.max(...boxes.map((box) => box!.x + box!.width));
      const top = Math.min(...boxes.map((box) => box!.y));
      const outer = (right - left) / 2;
      // The ring's thickness is a fifth of the outer radius less 3. For a radius of 50 that is 7,
      // so its middle lies at 50 - 3.5 = 46.5 from the centre.
      const middle = outer - (outer * 0.2 - 3) / 2;
      // Screen y grows downwards, so an angle just past half a turn lies to the left of the centre
      // and a little above it. With a radius of 50 the pointer lands about 44 to the left and 14
      // up.
      const angle = Math.PI * 1.1;
      await page.mouse.move(0, 0);
      await page.mouse.move(
        left + outer + Math.cos(angle) * middle,
        top + outer + Math.sin(angle) * middle,
      );
      // A short wait, so that a miss soon leads to new measurements and another move instead of
      // using up the time.
      await expect(rings.locator('.qv-stats-chart-tooltip')).toHaveText(`${rate.toFixed(1)}%`, {
        timeout: 300,
      });
    }).toPass();

    // Over the chart, the point nearest the pointer tells its change and the running total.
    const area = areaChart(page).locator('.qv-area-chart-area');
    await expect(areaChart(page).locator('.qv-area-chart-rise')).toHaveAttribute(
      'transform',
      'translate(0 0)',
    );
    // Taken only after the rise has ended, because a box measured on the way would put the pointer
    // at the wrong height.
    const box = (await area.boundingBox())!;
    const tooltip = areaChart(page).locator('.qv-area-chart-tooltip');
    await page.mouse.move(0, 0);
    // Sweep across the plot at the height of each line: some point comes within reach.
    let found = false;
    // Steps of 4 pixels from a twentieth of the width, four heights at each step, ending at the
    // first tooltip. A short step keeps the sweep from jumping over the points.
    for (let x = box.width * 0.05; x < box.width && !found; x += 4) {
      for (const y of [0.2, 0.35, 0.5, 0.65]) {
        await page.mouse.move(box.x + x, box.y + box.height * y);
        // isVisible answers at once without waiting, which keeps the many steps quick.
        if (await tooltip.isVisible()) {
          found = true;
          break;
        }
      }
    }
    expect(found).toBe(true);
    await expect(tooltip).toContainText('Change');
    await expect(tooltip).toContainText('Total');
    await expect(tooltip.locator('.qv-area-chart-tooltip-unit').first()).toHaveText('USD');
  });

  test('a start after the end moves the end; a closing booked now counts once, after a dropped connection too', async ({
    page,
    broker,
  }) => {
    const trades = seeded(broker.market.startTime).filter(inDefaultRange);
    await openStatistics(page);
    // The starting count must be on screen first, so that the booked closing is seen as an
    // addition to it.
    await expect(figure(page, 'closedTrades')).toHaveText(String(trades.length));

    // No closing time is given: the closing is booked as of now, which puts it in the range and
    // after the seeded ones.
    const booked = {
      accountNo: STATISTICS_ACCOUNT_NO,
      symbolKey: '1_EURUSD_1',
      side: TradeSide.SELL,
      netProfit: 25.5,
      pips: 12,
      openTime: Date.now() - 2 * DAY,
    };
    // Both lines are joined into one string, since a new point can alter the profit line or the
    // loss line.
    const line = async () =>
      [
        await areaChart(page).locator('.qv-area-chart-profit-line').getAttribute('d'),
        await areaChart(page).locator('.qv-area-chart-loss-line').getAttribute('d'),
      ].join('|');
    await expect(areaChart(page).locator('.qv-area-chart-rise')).toHaveAttribute(
      'transform',
      'translate(0 0)',
    );
    const before = await line();
    await control(page, 'history/closing', booked);
    // The closing time here is only near the broker's own. That is enough, because the figures use
    // it for order and range and do not show it.
    const withBooked = [
      ...trades,
      {
        symbolKey: booked.symbolKey,
        side: booked.side,
        closeTime: Date.now(),
        openTime: booked.openTime,
        netProfit: booked.netProfit,
        pips: booked.pips,
      },
    ];
    const money = (trade: Trade) => trade.netProfit;
    await expect.poll(() => shown(page)).toEqual(expected(withBooked, money, 'USD'));
    // The chart takes the closing in as its latest point.
    await expect.poll(line).not.toBe(before);

    // The broker drops the connection; the reload after the reconnection adds nothing twice.
    await control(page, 'drop', {});
    // The loss of connection has to be seen first. Otherwise the next check would pass at once on
    // the old connected status, before anything was dropped.
    await expect(page.locator('qv-connection-status')).toHaveAttribute(
      'data-status',
      'disconnected',
    );
    await expect(page.locator('qv-connection-status')).not.toHaveAttribute(
      'data-status',
      'disconnected',
      { timeout: 30_000 },
    );
    // Gives the reload time to bring the closing a second time, if it were to. A duplicate would
    // raise the count by one and the profit by 25.50.
    await pushesSent(page, 5);
    await framesDrawn(page);
    expect(await shown(page)).toEqual(expected(withBooked, money, 'USD'));

    // An end moved back, then a start after it: the end moves to the end of the start's day.
    const input = statistics(page).locator('qv-date-range-picker .js-date-picker-input-range');
    const popup = page.locator('.qv-date-range-popup');
    const pad = (value: number) => String(value).padStart(2, '0');
    // Day, month and the last two digits of the year, each padded to two places, as the picker's
    // input prints them.
    const field = (date: Date) =>
      `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${pad(date.getFullYear() % 100)}`;
    // Opens the popup, replaces one side's date and applies it; the other side is left to the
    // picker. The digits are typed without slashes, while the value compared afterwards contains
    // them.
    const choose = async (side: 'start' | 'end', date: Date) => {
      await input.click();
      await expect(popup).toBeVisible();
      const typed = popup.locator(`.qv-date-range-input-${side}`);
      await typed.fill('');
      await typed.pressSequentially(field(date).replaceAll('/', ''));
      await popup.locator('.qv-date-range-apply').click();
      await expect(popup).toBeHidden();
    };
    const monthAgo = new Date(Date.now() - 30 * DAY);
    const tenDaysAgo = new Date(Date.now() - 10 * DAY);
    const fiveDaysAgo = new Date(Date.now() - 5 * DAY);
    // The end goes back first, so that the start chosen next, five days ago, lies after an end of
    // ten days ago.
    await choose('end', tenDaysAgo);
    await expect(input).toHaveValue(`${field(monthAgo)} - ${field(tenDaysAgo)}`);
    await choose('start', fiveDaysAgo);
    // Both sides now name the start's day: the end has followed the start, and the start was not
    // pulled back.
    await expect(input).toHaveValue(`${field(fiveDaysAgo)} - ${field(fiveDaysAgo)}`);
    const dayStart = new Date(fiveDaysAgo);
    dayStart.setHours(0, 0, 0, 0);
    // From midnight up to but not including 24 hours later. The closing booked above belongs to
    // today, so it drops out of the figures again.
    const inDay = withBooked.filter(
      (trade) =>
        trade.closeTime >= dayStart.getTime() && trade.closeTime < dayStart.getTime() + DAY,
    );
    await expect.poll(() => shown(page)).toEqual(expected(inDay, money, 'USD'));
  });
});
