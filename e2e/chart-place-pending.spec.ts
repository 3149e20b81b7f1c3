/*
 * Drives the click-by-click placement of a pending order on the chart and checks how the ticket is
 * then filled. A placement starts from the tool bar button and takes clicks for the entry and two
 * levels; prices become mouse positions through a scale that startPlacement measures each time
 * from the pointer tooltip. The first test's three placements depend on their order, since the
 * Shift swap made in the second carries into the third. The second test centres the market in the
 * pane and checks the entry's name right after its click.
 */
import type { Locator, Page } from '@playwright/test';
import { baseView, H1, openChartsWith, pricePane, SYMBOL } from './chart-steps.js';
import { expect, test } from './fixtures.js';
import { inBothSkins } from './skin-steps.js';
import { control, ticket } from './ticket-steps.js';

const PIP = 0.0001;

const makePendingButton = (page: Page): Locator =>
  page.locator('.chart-selected-panel qv-chart-top-toolbar [data-make-pending]');
const overlay = (page: Page): Locator => pricePane(page).locator('.chart-place-pending');
const pointerPrice = (page: Page): Locator =>
  overlay(page).locator('.chart-place-pending-pointer .chart-place-pending-at b');
const strip = (page: Page): Locator => page.locator('.chart-place-pending-strip');
const pendingView = (page: Page): Locator =>
  ticket(page).locator('[data-testid="trade-ticket-pending"]');
const ticketInput = (page: Page, field: string): Locator =>
  ticket(page).locator(`.${field} .qv-stepper-input`);
const checkedSide = (page: Page): Locator => ticket(page).locator('.qv-tt-sides input:checked');

/** Prices against overlay pixels, read from the pointer tooltip at two heights. */
interface PriceScale {
  readonly box: { x: number; y: number; width: number; height: number };
  yOf(price: number): number;
}

async function readPrice(page: Page, x: number, y: number): Promise<number> {
  await page.mouse.move(x, y);
  await expect(pointerPrice(page)).toBeVisible();
  let price = Number.NaN;
  // The tooltip may not hold a number yet, so reading and check are retried together, and price
  // ends as the value that passed.
  await expect(async () => {
    price = Number(await pointerPrice(page).textContent());
    expect(price).not.toBeNaN();
  }).toPass();
  return price;
}

/**
 * Fits a straight line through readings at a fifth and four fifths of the height. Prices fall as y
 * grows, so perPixel is negative: 1.105 at y 200 and 1.099 at y 500 give 0.006 / -300 = -0.00002,
 * and yOf(1.102) is 200 + -0.003 / -0.00002 = 350. The overlay must be showing, or there is no box
 * or tooltip to read.
 */
async function measureScale(page: Page): Promise<PriceScale> {
  const box = (await overlay(page).boundingBox())!;
  const x = box.x + box.width / 2;
  const top = box.y + box.height * 0.2;
  const bottom = box.y + box.height * 0.8;
  const high = await readPrice(page, x, top);
  const low = await readPrice(page, x, bottom);
  const perPixel = (high - low) / (top - bottom);
  return { box, yOf: (price) => top + (price - high) / perPixel };
}

/**
 * Here x is a fraction of the overlay's width. The move comes first because a press acts where the
 * pointer already is.
 */
async function clickAt(page: Page, scale: PriceScale, price: number, x = 0.5): Promise<void> {
  const left = scale.box.x + scale.box.width * x;
  const y = scale.yOf(price);
  await page.mouse.move(left, y);
  await page.mouse.down();
  await page.mouse.up();
}

/**
 * The scale holds only for the axis as it stands now, so callers take a new one for each
 * placement. Measuring moves the pointer without clicking, so no level is set yet.
 */
async function startPlacement(page: Page): Promise<PriceScale> {
  await makePendingButton(page).click();
  await expect(overlay(page)).toBeVisible();
  await expect(makePendingButton(page)).toHaveClass(/pressed/);
  return measureScale(page);
}

/** The ticket's price fields, as numbers. */
async function ticketLevels(page: Page): Promise<{ price: number; sl: number; tp: number }> {
  // An empty field reads as 0, not NaN, so callers retry until the expected levels are there.
  const read = async (field: string) => Number(await ticketInput(page, field).inputValue());
  return {
    price: await read('qv-tt-open-price'),
    sl: await read('qv-tt-sl-price'),
    tp: await read('qv-tt-tp-price'),
  };
}

async function closeTicket(page: Page): Promise<void> {
  await ticket(page).locator('.qv-popup-close').first().click();
  await expect(ticket(page)).toHaveCount(0);
}

test.describe('placing a pending order on the chart', () => {
  test('three clicks open the ticket pre-filled, Shift swaps the levels, Escape cancels', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await openChartsWith(page, baseView(H1));
    const { bid } = (await control(page, 'market/price', { symbolKey: SYMBOL, bid: 1.1 })) as {
      bid: number;
    };
    await expect(makePendingButton(page)).toBeVisible();
    await expect(overlay(page)).toBeHidden();

    // Below the market, the stop-loss below the entry: a buy limit.
    let scale = await startPlacement(page);
    const entry = bid - 30 * PIP;
    await clickAt(page, scale, entry, 0.6);
    await clickAt(page, scale, entry - 10 * PIP, 0.7);
    // The pointer only hovers at the third level, which keeps the placement open for the label
    // check and the screenshots; the click after them completes it.
    await page.mouse.move(scale.box.x + scale.box.width * 0.8, scale.yOf(entry + 20 * PIP));
    await expect(overlay(page).locator('.chart-place-pending-entry')).toContainText('Buy limit');
    await inBothSkins(page, async (skin) => {
      await page.screenshot({ path: `test-results/chart-place-pending-${skin}.png` });
    });
    await clickAt(page, scale, entry + 20 * PIP, 0.8);

    await expect(pendingView(page)).toBeVisible();
    await expect(checkedSide(page)).toHaveValue('0');
    await expect(ticket(page).locator('[data-testid="ticket-buy"]')).toHaveText('Buy Limit');
    // Three decimals allow a difference under 0.0005, or five pips, while the levels lie ten and
    // twenty pips from the entry, so swapped levels cannot pass.
    await expect(async () => {
      const levels = await ticketLevels(page);
      expect(levels.price).toBeCloseTo(entry, 3);
      expect(levels.sl).toBeCloseTo(entry - 10 * PIP, 3);
      expect(levels.tp).toBeCloseTo(entry + 20 * PIP, 3);
      expect(levels.sl).toBeLessThan(levels.price);
      expect(levels.tp).toBeGreaterThan(levels.price);
    }).toPass();
    await expect(overlay(page)).toBeHidden();
    await expect(makePendingButton(page)).not.toHaveClass(/pressed/);
    await closeTicket(page);

    // The same clicks with Shift after the second: the level below is a sell's take-profit.
    scale = await startPlacement(page);
    await clickAt(page, scale, entry, 0.6);
    await clickAt(page, scale, entry - 10 * PIP, 0.7);
    // Shift comes after the lower level is placed, so it changes the role of a level already
    // clicked. With the entry still under the market, the buy limit becomes a sell stop.
    await page.keyboard.press('Shift');
    await clickAt(page, scale, entry + 20 * PIP, 0.8);
    await expect(pendingView(page)).toBeVisible();
    await expect(checkedSide(page)).toHaveValue('1');
    await expect(ticket(page).locator('[data-testid="ticket-sell"]')).toHaveText('Sell Stop');
    await expect(async () => {
      const levels = await ticketLevels(page);
      expect(levels.price).toBeCloseTo(entry, 3);
      expect(levels.tp).toBeCloseTo(entry - 10 * PIP, 3);
      expect(levels.sl).toBeCloseTo(entry + 20 * PIP, 3);
    }).toPass();
    await closeTicket(page);

    // The swap holds for the next placement; Shift swaps back, Escape leaves without a ticket.
    scale = await startPlacement(page);
    await clickAt(page, scale, entry, 0.6);
    await page.keyboard.press('Shift');
    await clickAt(page, scale, entry + 10 * PIP, 0.7);
    await page.mouse.move(scale.box.x + scale.box.width * 0.8, scale.yOf(entry - 20 * PIP));
    // Seen before Escape, so that the zero count afterwards shows a removal and not a strip that
    // never appeared.
    await expect(strip(page)).toHaveCount(1);
    await page.keyboard.press('Escape');
    await expect(strip(page)).toHaveCount(0);
    await expect(overlay(page)).toBeHidden();
    await expect(ticket(page)).toHaveCount(0);
    await expect(makePendingButton(page)).not.toHaveClass(/pressed/);
  });

  test('the entry names its kind at the click itself, before the pointer moves', async ({
    page,
  }) => {
    await openChartsWith(page, baseView(H1));
    // The market is brought to the middle of the prices the pane shows, so that entries above
    // the ask and below the bid are both on show.
    const box = (await startPlacement(page)).box;
    const x = box.x + box.width / 2;
    // Readings at a tenth and nine tenths span 80% of the height, so the quarter taken below is a
    // fifth of it. With 1.104 and 1.096 the bid becomes 1.1, the quarter 0.002 and the buy limit
    // entry 1.098, well inside the pane.
    const top = await readPrice(page, x, box.y + box.height * 0.1);
    const bottom = await readPrice(page, x, box.y + box.height * 0.9);
    await page.keyboard.press('Escape');
    await expect(overlay(page)).toBeHidden();
    const { bid, ask } = (await control(page, 'market/price', {
      symbolKey: SYMBOL,
      bid: Number(((top + bottom) / 2).toFixed(5)),
    })) as { bid: number; ask: number };
    const quarter = (top - bottom) / 4;
    const entryHead = overlay(page).locator('.chart-place-pending-entry .chart-place-pending-head');
    // Each placement follows one of the other kind, whose name would otherwise stay.
    for (const [entry, kind] of [
      [ask + quarter, /^Buy stop$/i],
      [bid - quarter, /^Buy limit$/i],
      [ask + quarter, /^Buy stop$/i],
    ] as const) {
      const scale = await startPlacement(page);
      await clickAt(page, scale, entry, 0.6);
      // The last mouse action was the button's release at the entry, so no later move can have
      // refreshed the name.
      await expect(entryHead).toHaveText(kind);
      await page.keyboard.press('Escape');
      await expect(overlay(page)).toBeHidden();
    }
  });
});
