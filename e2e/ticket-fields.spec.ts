/*
 * Types volumes and stop-loss prices into the market ticket and checks that it either trades
 * exactly what was typed or refuses it at the field. Accepted input is proved by the volumes the
 * broker holds afterwards, read through its test control and not from the page. Refused input must
 * stay in the field as typed, raise a message that names the problem and disable BUY.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, testWithOwnBroker } from './fixtures.js';
import type {} from './page-hooks.js';
import { confirmation, openAs, ticket, ticketBuy } from './ticket-steps.js';

// Each test trades on an account of a broker of its own, so that what it reads back is its own.
const test = testWithOwnBroker('ticket-fields');

const EURUSD = '1_EURUSD_1';
const DEMO_ACCOUNT = 51000001;
const DEMO = `demo_demo-cfd-01_${DEMO_ACCOUNT}`;

const volumeInput = (page: Page): Locator =>
  ticket(page).locator('.qv-tt-volume .qv-stepper-input');
const alerts = (page: Page): Locator => page.locator('[data-block-id="ValidateInstant"]');

/**
 * The volumes of the account's positions as the broker has them. Comparing the whole list, as with
 * [20000], fails on a second booking as well as on a wrong volume.
 */
async function bookedVolumes(page: Page): Promise<number[]> {
  const answer = await page.request.get(`/test-control/trading/trades?accountNo=${DEMO_ACCOUNT}`);
  expect(answer.status()).toBe(200);
  return ((await answer.json()) as { positions: { volume: number }[] }).positions.map(
    (position) => position.volume,
  );
}

/** The ticket of EURUSD, ready once its buttons take a press and its figures are in. */
async function openTicket(page: Page): Promise<void> {
  await page.evaluate(
    (symbolKey) =>
      window.qvPopups!.add('popupTradeTicket', 'popup-trade-ticket', { content: { symbolKey } }),
    EURUSD,
  );
  await expect(ticketBuy(page)).toBeEnabled();
  await expect(ticket(page).locator('[data-testid="contract-value"]')).toHaveText(/\d/);
}

/** Selects the whole volume and types over it, key by key, as a trader does. */
async function typeVolume(page: Page, text: string): Promise<void> {
  await volumeInput(page).click();
  await volumeInput(page).press('ControlOrMeta+a');
  await page.keyboard.type(text);
}

test.describe('a typed volume is the volume booked', () => {
  // With null no key is pressed, and the click on BUY is itself what takes the focus from the
  // field.
  for (const leave of ['Tab', 'Enter', null] as const) {
    test(`typed, ${leave ?? 'no key'} and BUY clicked at once, it books 20000`, async ({
      page,
    }) => {
      await openAs(page, DEMO);
      await openTicket(page);
      // The button is found before typing: nothing waits between the last key and the click.
      const box = (await ticketBuy(page).boundingBox())!;
      await typeVolume(page, '20000');
      if (leave !== null) {
        await page.keyboard.press(leave);
      }
      // A raw click at the button's centre, because a locator's click would first wait for the
      // button to be ready and give the ticket time to catch up.
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      if (await confirmation(page).isVisible()) {
        await confirmation(page).locator('.qv-cot-ok').click();
      }
      await expect.poll(() => bookedVolumes(page)).toEqual([20000]);
      await expect(ticket(page)).toHaveCount(0);
    });
  }
});

test.describe('bad input is refused at the field', () => {
  test('a volume with a sign or an exponent stays as typed, named, and BUY is disabled', async ({
    page,
  }) => {
    await openAs(page, DEMO);
    await openTicket(page);
    // The three texts go through one open ticket, each replacing the refused one before it, so the
    // field must take new input while it is invalid.
    for (const [text, message] of [
      ['-5000', 'must be a number without a sign'],
      ['1e5', 'must be written without an exponent'],
      ['12a', 'must hold digits and one decimal separator only'],
    ] as const) {
      await typeVolume(page, text);
      await page.keyboard.press('Enter');
      // The text isn't tidied up: "-5000" must not turn into 5000, a volume the trader never
      // typed.
      await expect(volumeInput(page)).toHaveValue(text);
      await expect(ticket(page).locator('.qv-tt-volume .qv-stepper')).toHaveClass(
        /ui-state-invalid/,
      );
      await expect(alerts(page)).toContainText(message);
      await expect(ticketBuy(page)).toBeDisabled();
    }
    // A plain number withdraws the message and the ticket trades it.
    await typeVolume(page, '30000');
    await page.keyboard.press('Enter');
    // All three messages contain "must", so the absence of that one word shows that none of them
    // is left.
    await expect(alerts(page)).not.toContainText('must');
    await expect(ticketBuy(page)).toBeEnabled();
    await ticketBuy(page).click();
    if (await confirmation(page).isVisible()) {
      await confirmation(page).locator('.qv-cot-ok').click();
    }
    // A single 30000 also shows that none of the refused volumes was booked.
    await expect.poll(() => bookedVolumes(page)).toEqual([30000]);
  });

  test('a stop-loss price with two points or a sign is refused, not read as another price', async ({
    page,
  }) => {
    await openAs(page, DEMO);
    await openTicket(page);
    await ticket(page).locator('.qv-tt-show-sl').check();
    const price = ticket(page).locator('.qv-tt-sl-price .qv-stepper-input');
    // The ticket fills in a price of its own once the stop-loss is switched on; waiting for it
    // makes sure the typed text replaces that price.
    await expect(price).toHaveValue(/\d/);
    // Each text holds a number that a lenient reader could take instead: 1.2 from "1.2.3", 1.08
    // from "-1.08", 100000 from "1e5".
    for (const [text, message] of [
      ['1.2.3', 'must have at most one decimal separator'],
      ['-1.08', 'must be a number without a sign'],
      ['1e5', 'must be written without an exponent'],
    ] as const) {
      await price.click();
      await price.press('ControlOrMeta+a');
      await page.keyboard.type(text);
      await page.keyboard.press('Tab');
      await expect(price).toHaveValue(text);
      await expect(alerts(page)).toContainText(message);
      await expect(ticketBuy(page)).toBeDisabled();
    }
  });
});
