import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures.js';
import type {} from './page-hooks.js';
import { closeFirstTileHint, containers, workspaceReady } from './workspace-steps.js';

export const ticket = (page: Page): Locator => page.locator('[data-popup-id="popupTradeTicket"]');

/** Opens the market-order ticket on the instrument, as a pick of it does, and waits for it. */
export async function openMarketTicket(page: Page, symbolKey: string): Promise<void> {
  await page.evaluate(
    (key) =>
      window.qvPopups!.add('popupTradeTicket', 'popup-trade-ticket', {
        content: { symbolKey: key },
      }),
    symbolKey,
  );
  await expect(ticket(page)).toBeVisible();
}
export const ticketBuy = (page: Page): Locator =>
  ticket(page).locator('[data-testid="ticket-buy"]');
export const ticketSell = (page: Page): Locator =>
  ticket(page).locator('[data-testid="ticket-sell"]');
export const confirmation = (page: Page): Locator =>
  page.locator('[data-popup-id="popupConfirmOpenTrade"]');
/** The number a read-only field of a ticket shows (its contract value, funds or a percent). */
export const figureOf = (field: Locator): Locator => field.locator('.ui-spinner-input-mock-up');

/** The number a money text shows ("10 000.00 USD", "-0.94"); NaN for none. */
export function amount(text: string | null): number {
  return Number((text ?? '').replace(/[^\d.-]/g, ''));
}

/** The figure listed under a label of the ticket's figures. */
export const figure = (page: Page, label: string): Locator =>
  ticket(page)
    .locator('.qv-tt-info dt', { hasText: label })
    .locator('xpath=following-sibling::dd[1]');

/** Signs on and opens the default layout, on the account the address names or the real one. */
export async function openAs(page: Page, account = '', username = 'demo'): Promise<void> {
  const signOn = await page.request.post('/cas/v1/tickets', {
    form: { username, password: 'demo' },
  });
  expect(signOn.status()).toBe(201);
  await page.setViewportSize({ width: 1600, height: 900 });
  await page.goto(account === '' ? '/' : `/#/?switchToAccount=${account}`);
  // The first layout waits for the sign-on and the stored settings from the broker and for the
  // screens' code the broker serves after it, which a busy machine slows past five seconds.
  await workspaceReady(page, 15_000);
  await page.evaluate(() => window.qvWorkspace?.setLayoutDefault());
  await expect(containers(page)).toHaveCount(3);
  await closeFirstTileHint(page);
}

/** One of the broker's test controls; its answer, which must be a success. */
export async function control(page: Page, path: string, data: object): Promise<unknown> {
  const answer = await page.request.post(`/test-control/${path}`, { data });
  expect(answer.status(), await answer.text()).toBe(200);
  return answer.json();
}
