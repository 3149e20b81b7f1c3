import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { expect, test, testWithOwnBroker } from './fixtures.js';
import {
  expectLoginError,
  fillAndSubmitLogin,
  LoginFaults,
  loginScreen,
  LoginTexts,
  resetLoginFaults,
} from './login-steps.js';
import {
  containers,
  declineWelcomeVideos,
  DEFAULT_TABS,
  tabLabels,
  tabsOf,
} from './workspace-steps.js';

// The test starts from the default tabs and skin and reads the settings files the broker stores,
// which the worker's earlier tests may have changed for the same person: a broker of its own.
const testOwn = testWithOwnBroker('login-road');

declare global {
  interface Window {
    qvSawLoginForm?: boolean;
  }
}

/** The user documents the broker has stored, as text, whoever they belong to. */
async function storedUserSettings(dataDir: string): Promise<string[]> {
  const persons = path.join(dataDir, 'persons');
  const texts: string[] = [];
  for (const person of await readdir(persons).catch(() => [] as string[])) {
    const text = await readFile(path.join(persons, person, 'user-settings.json'), 'utf8').catch(
      () => null,
    );
    if (text !== null) {
      texts.push(text);
    }
  }
  return texts;
}

test.describe('the login screen', () => {
  test.afterEach(async ({ page }) => {
    await resetLoginFaults(page);
  });

  testOwn(
    'shows every failure of the login road, logs in, and keeps what was changed at closing',
    async ({ page, ownBroker: broker }) => {
      test.setTimeout(90_000);
      const user = broker.defaultUserName ?? 'demo';
      // The welcome column narrows the charts' strip, which then leaves the calendar tab out.
      await declineWelcomeVideos(page);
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
      // A machine busy with other browsers takes longer than the default poll to start the page.
      await expect
        .poll(() => page.evaluate(() => window.qvWorkspace?.isReady() === true), {
          timeout: 15_000,
        })
        .toBe(true);
      await expect(loginScreen(page)).toHaveCount(0);
      await expect.poll(() => tabLabels(page)).toEqual(DEFAULT_TABS);

      // Two changes right before the window closes, inside the settings' quiet period: a closed
      // tab (account settings) and the other skin (user settings).
      await tabsOf(containers(page).nth(1))
        .filter({ hasText: /^Calendar$/ })
        .click({
          button: 'middle',
        });
      await page.evaluate(() =>
        (window as unknown as { qvSkins: { toggleSkin(): void } }).qvSkins.toggleSkin(),
      );
      const context = page.context();
      await page.close({ runBeforeUnload: true });
      await expect
        .poll(async () => (await storedUserSettings(broker.dataDir)).join('\n'), {
          timeout: 10_000,
        })
        .toMatch(/"skin"\s*:\s*"white"/);

      // The sign-on outlives the window: opened again, the page goes straight to the workspace.
      const again = await context.newPage();
      await again.addInitScript(() => {
        new MutationObserver(() => {
          if (document.getElementById('loginPanel') !== null) {
            window.qvSawLoginForm = true;
          }
        }).observe(document, { childList: true, subtree: true });
      });
      await again.goto('/');
      await expect
        .poll(() => again.evaluate(() => window.qvWorkspace?.isReady() === true), {
          timeout: 20_000,
        })
        .toBe(true);
      expect(await again.evaluate(() => window.qvSawLoginForm === true)).toBe(false);
      await expect
        .poll(() => tabLabels(again))
        .toEqual([
          ['Market watch'],
          ['Charts', 'News', 'Market analysis', 'History'],
          ['Open trades', 'Pending trades'],
        ]);
    },
  );

  test('asks for both fields before it sends anything', async ({ page }) => {
    await page.goto('/');
    await expect(loginScreen(page)).toBeVisible();
    await fillAndSubmitLogin(page, 'demo', '');
    await expect(page.locator('#loginErrorMsg')).toContainText(LoginTexts.ENTER_LOGIN_OR_PASSWORD);
  });
});
