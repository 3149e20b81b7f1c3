import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Frame, Locator, Page } from '@playwright/test';
import { expect, test, testWithOwnBroker } from './fixtures.js';
import { inBothSkins } from './skin-steps.js';
import { control, openAs } from './ticket-steps.js';
import type {} from './page-hooks.js';

const OFFICE = 'popupClientOffice';
const box = (page: Page, id: string): Locator => page.locator(`#popup_${id} [role="dialog"]`);
const accountLabel = (page: Page): Locator =>
  page.locator('#toolbarContainer.qv-toolbar qv-combobox .qv-combobox-btn');

function openPopup(page: Page, id: string, template: string, content?: object): Promise<void> {
  return page.evaluate(
    ([popupId, name, given]) =>
      window.qvPopups!.add(popupId as string, name as string, {
        content: given as Record<string, unknown> | undefined,
      }),
    [id, template, content] as const,
  );
}

/** The frame of a popup, once its page has loaded. */
async function frameOf(page: Page, id: string, path: string): Promise<Frame> {
  await expect(box(page, id).locator('iframe')).toBeVisible();
  let frame: Frame | undefined;
  await expect
    .poll(() => {
      frame = page.frames().find((f) => new URL(f.url()).pathname === path);
      return frame !== undefined;
    })
    .toBe(true);
  return frame!;
}

async function boxSize(page: Page, id: string): Promise<{ width: number; height: number }> {
  const rect = (await box(page, id).boundingBox())!;
  return { width: Math.round(rect.width), height: Math.round(rect.height) };
}

/** Whether the workspace is up; false while the page is reloading. */
function workspaceReady(page: Page): Promise<boolean> {
  return page.evaluate(() => window.qvWorkspace?.isReady() === true).catch(() => false);
}

/** What the page wrote to its console, to be searched for secrets. */
function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

test.describe('the client office in a frame', () => {
  test('loads the sites page with the account, acts on its own messages only', async ({
    page,
    broker,
  }) => {
    await openAs(page);
    await openPopup(page, OFFICE, 'popup-client-office', { type: 'profile', title: 'Profile' });
    const office = await frameOf(page, OFFICE, '/office/profile');
    await expect(office.locator('#office-page')).toHaveText('/office/profile');
    await expect(office.locator('[data-param="account-login"] + td')).toHaveText('61000001');
    const sites = new URL(broker.sitesOrigin).origin;
    await expect(box(page, OFFICE).locator('iframe')).toHaveAttribute(
      'allow',
      `payment ${sites}; microphone ${sites}; camera ${sites}`,
    );
    await expect(box(page, OFFICE)).toContainText('Profile');
    // The profile opens at 1125 by 905, held to the 900 pixels of the window.
    expect(await boxSize(page, OFFICE)).toEqual({ width: 1125, height: 900 });

    await office.locator('#resize-width').fill('480');
    await office.locator('#resize-height').fill('400');
    await office.locator('#post-resize').click();
    await expect.poll(() => boxSize(page, OFFICE)).toEqual({ width: 516, height: 492 });

    // Another window of the sites' origin, opened by the terminal's page, posts the same.
    const [other] = await Promise.all([
      page.waitForEvent('popup'),
      page.evaluate((address) => void window.open(address), `${sites}/office/profile`),
    ]);
    await other.locator('#resize-width').fill('900');
    await other.locator('#resize-height').fill('600');
    await other.locator('#post-resize').click();
    await other.locator('#post-close').click();
    await other.locator('#post-registration-completed').click();
    // A message of the frame's own after them: when it has acted, the others had their turn.
    await office.locator('#resize-width').fill('700');
    await office.locator('#resize-height').fill('500');
    await office.locator('#post-resize').click();
    await expect.poll(() => boxSize(page, OFFICE)).toEqual({ width: 736, height: 592 });
    await expect(box(page, OFFICE)).toBeVisible();
    await other.close();

    await office.locator('#post-close').click();
    await expect(page.locator(`#popup_${OFFICE}`)).toHaveCount(0);
  });

  test('opens the office start page in a window of its own, the account in its address', async ({
    page,
    context,
  }) => {
    await openAs(page);
    const [opened] = await Promise.all([
      context.waitForEvent('page'),
      openPopup(page, OFFICE, 'popup-client-office', { type: 'clientOffice' }),
    ]);
    await opened.waitForLoadState();
    expect(new URL(opened.url()).searchParams.get('account-login')).toBe('61000001');
    // Opened without a way back to the terminal.
    expect(await opened.evaluate(() => window.opener)).toBeNull();
    await expect(page.locator(`#popup_${OFFICE}`)).toHaveCount(0);
    await opened.close();
  });

  test('says so when the configuration has no page of the type', async ({ page }) => {
    await openAs(page);
    await openPopup(page, OFFICE, 'popup-client-office', { type: 'nowhere', title: 'Nowhere' });
    await expect(box(page, OFFICE)).toContainText('This page is not available.');
    await expect(box(page, OFFICE).locator('iframe')).toHaveCount(0);
  });

  test('looks right in both skins', async ({ page }) => {
    await openAs(page);
    await openPopup(page, OFFICE, 'popup-client-office', {
      type: 'withDraw',
      titleKeyI18n: 'BOTTOMBAR.PAYMENT.WITHDRAWAL',
    });
    const office = await frameOf(page, OFFICE, '/office/withdraw');
    await expect(office.locator('#office-page')).toBeVisible();
    await inBothSkins(page, async (skin) => {
      await page.screenshot({ path: join('test-results', `account-frames-office-${skin}.png`) });
    });
  });
});

test.describe('orders refused for the account', () => {
  test('"Not enough money" on a real account offers a deposit', async ({ page }) => {
    await openAs(page, '', 'demo-broke');
    // A whole lot at leverage 1 is ten times the account's money.
    expect(await page.evaluate(() => window.qvOpenTrades!.open('1_EURUSD_1', 'buy', 100_000))).toBe(
      true,
    );
    const notice = box(page, 'popupDepositFunds');
    await expect(notice).toBeVisible();
    await expect(notice).toContainText('Order rejected');
    await expect(notice).toContainText('you do not have enough funds');
    await inBothSkins(page, async (skin) => {
      await notice.screenshot({ path: join('test-results', `account-frames-deposit-${skin}.png`) });
    });
    await page.keyboard.press('Escape');
    await expect(notice).toHaveCount(0);
  });

  test('"Max nominal value exceeded" on a limited-risk account points to the client office', async ({
    page,
  }) => {
    await openAs(page, '', 'demo-limited');
    expect(await page.evaluate(() => window.qvOpenTrades!.open('1_EURUSD_1', 'buy', 100_000))).toBe(
      true,
    );
    const notice = box(page, 'popupLimitedRiskAccount');
    await expect(notice).toBeVisible();
    await notice.getByRole('button', { name: 'CLIENT OFFICE' }).click();
    await expect(notice).toHaveCount(0);
    const office = await frameOf(page, OFFICE, '/office/portfolio');
    await expect(office.locator('[data-param="account-login"] + td')).toHaveText('67100001');
  });
});

/** The login screen with its registration links, which the delivered white label hides. */
async function showRegistration(page: Page): Promise<void> {
  await control(page, 'white-label', { 'WL.LOGIN_PAGE_REGISTRATION_DISABLED': false });
  await page.setViewportSize({ width: 1600, height: 900 });
  await page.goto('/');
}

// Registration and onboarding change the persons of the broker: each test has one of its own.
const own = testWithOwnBroker('account-frames');

own.describe('registration and onboarding', () => {
  own(
    'registration from the login screen ends logged in on the new real account',
    async ({ page }) => {
      const lines = consoleLines(page);
      await showRegistration(page);
      await page.locator('.login-open-real').click();
      const register = await frameOf(page, 'popupRegisterAccount', '/office/register-real');
      await register.locator('input[name="firstName"]').fill('Ada');
      await register.locator('input[name="username"]').fill('ada-lovelace');
      await register.locator('input[name="password"]').fill('analytical');
      await register.locator('select[name="currency"]').selectOption('USD');
      await register.locator('#register-submit').click();
      await expect
        .poll(() => workspaceReady(page), {
          timeout: 30_000,
        })
        .toBe(true);
      await expect(accountLabel(page)).toContainText(/REAL\s+69000001\s+USD/);
      expect(lines.filter((line) => /TGT-|ST-/.test(line))).toEqual([]);
    },
  );

  own('a blocked country only closes the registration', async ({ page }) => {
    await showRegistration(page);
    await page.locator('.login-open-demo').click();
    const register = await frameOf(page, 'popupRegisterAccount', '/office/register-demo');
    await register.locator('input[name="firstName"]').fill('Bob');
    await register.locator('input[name="username"]').fill('bob-blocked');
    await register.locator('input[name="password"]').fill('secret');
    await register.locator('select[name="country"]').selectOption('US');
    await register.locator('#register-submit').click();
    await expect(page.locator('#popup_popupRegisterAccount')).toHaveCount(0);
    await expect(page.locator('.login-open-demo')).toBeVisible();
  });

  own('onboarding reloads the shell account as real', async ({ page, ownBroker }) => {
    const lines = consoleLines(page);
    await openAs(page, '', 'demo-shell-ro');
    await expect(accountLabel(page)).not.toContainText('67300001');
    await openPopup(page, 'popupLastStepInvest', 'popup-last-step-invest');
    await expect(box(page, 'popupLastStepInvest')).toContainText('Last steps to investing');
    const onboarding = await frameOf(page, 'popupLastStepInvest', '/onboarding/ro/cont-real');
    const address = new URL(onboarding.url());
    expect([...address.searchParams.keys()]).toEqual([
      'ticket',
      'branchOfService',
      'icid',
      'src',
      'platform',
      'hide_platform',
    ]);
    expect(address.searchParams.get('branchOfService')).toBe('PLRO');
    await onboarding.locator('input[name="agree"]').check();
    await onboarding.locator('#onboarding-finish').click();
    await onboarding.locator('#onboarding-start').click();
    await expect.poll(() => workspaceReady(page), { timeout: 30_000 }).toBe(true);
    await expect(accountLabel(page)).toContainText(/REAL\s+67300001\s+EUR/);
    const users = JSON.parse(await readFile(join(ownBroker.dataDir, 'users.json'), 'utf8')) as {
      persons: { name: string; accounts: { serverCode: string }[] }[];
    };
    expect(users.persons.find((p) => p.name === 'demo-shell-ro')?.accounts[0]?.serverCode).toBe(
      'RealCFD01',
    );
    expect(lines.filter((line) => /TGT-|ST-/.test(line))).toEqual([]);
  });
});
