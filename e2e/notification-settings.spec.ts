/*
 * Checks that a refused notification token costs one new login and that the changed setting still
 * goes through. The order matters: the settings are opened and shown before logins are counted, so
 * earlier logins stay out of the count, and the refusal is set before the click that runs into it.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, testWithOwnBroker } from './fixtures.js';
import type {} from './page-hooks.js';
import { openDefaultWorkspace } from './workspace-steps.js';

// The broker's sign-on logins are counted per test: a broker of its own.
const test = testWithOwnBroker('notification-settings');

const PERSON = 'demo-verified';
const screen = (page: Page): Locator => page.locator('[settings-module]');
const cell = (page: Page, topic: string, channel: string): Locator =>
  screen(page).locator(`[data-topic="${topic}"] qv-button-off-on[data-channel="${channel}"]`);

test.describe('the notification-settings client', () => {
  test('rides out a refused token with one new login', async ({ page }) => {
    await openDefaultWorkspace(page, PERSON);
    await page.evaluate(() => window.qvWorkspace?.openSettings());
    await screen(page).locator('.settings-tab[data-tab="1"]').click();
    // Also settles the starting state, without which the off state after the click would prove
    // nothing.
    await expect(cell(page, 'TRADING', 'PUSH')).toHaveClass(/on-state/);
    const logins: string[] = [];
    page.on('request', (request) => {
      // The path is compared whole, so a query on the address does not matter.
      if (new URL(request.url()).pathname === '/notifications/login') logins.push(request.url());
    });
    const refusing = await page.request.post('/test-control/notifications/refuse-token', {
      data: {},
    });
    expect(refusing.status()).toBe(200);
    await cell(page, 'TRADING', 'PUSH').click();
    await expect(cell(page, 'TRADING', 'PUSH')).toHaveClass(/off-state/);
    await expect.poll(() => logins.length).toBe(1);
    await expect(screen(page).locator('.settings-not-saved')).toHaveCount(0);
  });
});
