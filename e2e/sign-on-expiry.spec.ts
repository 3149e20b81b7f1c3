import type { Page } from '@playwright/test';
import { expect, testWithOwnBroker } from './fixtures.js';
import { fillAndSubmitLogin, loginScreen } from './login-steps.js';
import type {} from './page-hooks.js';
import { workspaceReady } from './workspace-steps.js';

// A sign-on that lives a few idle seconds, and a socket that must log in within a few more,
// on a broker of the test's own.
const IDLE_MS = 6000;
const LOGIN_DEADLINE_MS = 3000;
const test = testWithOwnBroker('sign-on-expiry', {
  signOnIdleMs: IDLE_MS,
  loginDeadlineMs: LOGIN_DEADLINE_MS,
});

const endedNotice = (page: Page) => page.locator('[data-popup-id="sessionStatusException"]');

test('an expired sign-on ends the page with its own notice, once, then the login screen', async ({
  page,
  ownBroker,
}) => {
  // Signed on and started, nothing more: the idle time runs from the page's login, and the
  // default layout with its first rows and hints could outlast it on a busy machine, before the
  // test has seen the page connected.
  const signOn = await page.request.post('/cas/v1/tickets', {
    form: { username: 'demo', password: 'demo' },
  });
  expect(signOn.status()).toBe(201);
  await page.goto('/');
  await workspaceReady(page, 15_000);
  await expect.poll(() => ownBroker.connections.size).toBeGreaterThan(0);

  // Nothing is done on the page: its sign-on runs out, and the broker closes its socket.
  await expect(endedNotice(page)).toBeVisible({ timeout: IDLE_MS + 15_000 });
  await expect(endedNotice(page)).toContainText('Your session has expired. Please login again.');
  await expect.poll(() => ownBroker.connections.size).toBe(0);
  // Neither a password change nor a logout elsewhere is told.
  await expect(page.locator('[data-popup-id="popupPasswordChanged"]')).toHaveCount(0);
  await expect(endedNotice(page)).not.toContainText('another page');
  // The page does not reconnect with a sign-on that is over.
  await expect(endedNotice(page)).toHaveCount(1);

  await endedNotice(page).getByRole('button', { name: 'Reload page' }).click();
  await expect(loginScreen(page)).toBeVisible({ timeout: 20_000 });
  // The login screen's socket has not logged in: the broker closes it at the deadline, and the
  // page still logs in afresh.
  await expect
    .poll(() => ownBroker.connections.size, { timeout: LOGIN_DEADLINE_MS + 10_000 })
    .toBe(0);
  await fillAndSubmitLogin(page, 'demo', 'demo');
  await workspaceReady(page, 20_000);
  await expect(loginScreen(page)).toHaveCount(0);
  await expect.poll(() => ownBroker.connections.size).toBeGreaterThan(0);
});
