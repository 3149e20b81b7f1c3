import { expect, test } from './fixtures.js';
import {
  expectLoginError,
  fillAndSubmitLogin,
  LoginFaults,
  loginScreen,
  LoginTexts,
  resetLoginFaults,
} from './login-steps.js';

test.describe('the login screen', () => {
  test.afterEach(async ({ page }) => {
    await resetLoginFaults(page);
  });

  test('shows every failure of the login road, then logs in', async ({ page, broker }) => {
    const user = broker.defaultUserName ?? 'demo';
    await page.goto('/');
    await resetLoginFaults(page);
    await expect(loginScreen(page)).toBeVisible();

    await fillAndSubmitLogin(page, user, 'wrong-password');
    await expectLoginError(page, LoginTexts.INVALID_LOGIN_OR_PASSWORD);

    await LoginFaults.ticketGrantingError(page);
    await fillAndSubmitLogin(page, user, 'demo');
    await expectLoginError(page, LoginTexts.SERVER_STATUS_ERROR);

    const inAnHour = Math.floor(Date.now() / 1000) + 3600;
    await LoginFaults.maintenance(page, inAnHour);
    await LoginFaults.ticketGrantingError(page, 503);
    await fillAndSubmitLogin(page, user, 'demo');
    await expectLoginError(page, LoginTexts.MAINTENANCE);

    await LoginFaults.serverDown(page);
    await LoginFaults.ticketGrantingError(page, 503);
    await fillAndSubmitLogin(page, user, 'demo');
    await expectLoginError(page, LoginTexts.SERVER_DOWN);

    await LoginFaults.unknownServerStatus(page);
    await LoginFaults.ticketGrantingError(page, 503);
    await fillAndSubmitLogin(page, user, 'demo');
    await expectLoginError(page, LoginTexts.SERVER_STATUS_ERROR);
    await resetLoginFaults(page);

    // A refused service ticket drops the sign-on, so the next attempt signs on anew.
    await LoginFaults.serviceTicketUnauthorized(page);
    await fillAndSubmitLogin(page, user, 'demo');
    await expectLoginError(page, LoginTexts.INVALID_LOGIN_OR_PASSWORD);

    // A broken service-ticket answer keeps the sign-on; the next attempt draws a ticket from it.
    await LoginFaults.serviceTicketError(page);
    await fillAndSubmitLogin(page, user, 'demo');
    await expectLoginError(page, LoginTexts.SERVER_STATUS_ERROR);

    await LoginFaults.refusedServiceTicket(page);
    await fillAndSubmitLogin(page, user, 'demo');
    await expectLoginError(page, LoginTexts.LOGIN_ERROR);

    await fillAndSubmitLogin(page, user, 'demo');
    await expect(page.locator('#appContentContainer')).toBeVisible({ timeout: 20_000 });
  });

  test('asks for both fields before it sends anything', async ({ page }) => {
    await page.goto('/');
    await expect(loginScreen(page)).toBeVisible();
    await fillAndSubmitLogin(page, 'demo', '');
    await expect(page.locator('#loginErrorMsg')).toContainText(LoginTexts.ENTER_LOGIN_OR_PASSWORD);
  });
});
