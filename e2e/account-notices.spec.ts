import type { BrowserContext, Locator, Page } from '@playwright/test';
import { expect, testWithOwnBroker } from './fixtures.js';
import { inBothSkins } from './skin-steps.js';
import { control, openAs } from './ticket-steps.js';
import type {} from './page-hooks.js';
import { workspaceReady } from './workspace-steps.js';

// Each test changes what the broker stores of a person (CRM record, account settings).
const test = testWithOwnBroker('account-notices');

const VERIFIED = 'demo-verified';
const VERIFIED_ACCOUNT = 63000001;

const notice = (page: Page, id: string): Locator => page.locator(`[data-popup-id="${id}"]`);
const accountButton = (page: Page): Locator =>
  page.locator('#toolbarContainer.qv-toolbar qv-combobox .qv-combobox-btn');

/** The broker's books the account's cash: the account-activated notice waits for money. */
async function setCash(page: Page, balance: number): Promise<void> {
  await control(page, 'trading/cash', { accountNo: VERIFIED_ACCOUNT, balance });
}

/** A verified client, not yet paid in, who is told that the account is open now. */
async function openedAccount(page: Page): Promise<Locator> {
  await noticesOn(page);
  await setCash(page, 0);
  await openAs(page, '', VERIFIED);
  await expect(notice(page, 'popupAccountStatus')).toContainText('VERIFY YOUR DOCUMENTS');
  await control(page, 'crm/fields', {
    username: VERIFIED,
    fields: { status: 'CLIENT_STATUS_OPEN' },
  });
  const activated = notice(page, 'popupAccountActivated');
  await expect(activated).toContainText('Your account is active now');
  await expect(notice(page, 'popupAccountStatus')).toHaveCount(0);
  return activated;
}

/** The delivered configuration keeps the notices off; these tests turn them on. */
/** The client-office window that `act` opens, loaded. */
async function officeWindow(context: BrowserContext, act: () => Promise<void>): Promise<Page> {
  const [opened] = await Promise.all([context.waitForEvent('page'), act()]);
  await opened.waitForLoadState();
  return opened;
}

async function noticesOn(page: Page): Promise<void> {
  await control(page, 'white-label', { 'WL.ACCOUNT_STATUS_POPUPS_DISABLED': false });
}

/**
 * Pushes a document case until the page follows the cases: the start-up subscribes to them a
 * second after its account-status check, so once a case arrives that check has run.
 */
async function pushDocumentCase(page: Page, username: string, reason: string): Promise<void> {
  // The steps before it take some seconds after the workspace shows.
  await expect
    .poll(
      async () => {
        const answer = (await control(page, 'crm/document-case', { username, reason })) as {
          connections: number[];
        };
        return answer.connections.length;
      },
      { timeout: 20_000 },
    )
    .toBeGreaterThan(0);
}

test.describe('account-status notices', () => {
  test('a verified client is asked for documents, told when the account opens, and not again', async ({
    page,
    context,
  }) => {
    const activated = await openedAccount(page);
    const status = notice(page, 'popupAccountStatus');
    // Without payment data the office's deposit page opens in a window of its own.
    const deposit = await officeWindow(context, () =>
      activated.getByRole('button', { name: 'Deposit funds' }).click(),
    );
    expect(new URL(deposit.url()).pathname).toBe('/office/deposit');
    await deposit.close();
    await expect(activated).toHaveCount(0);

    // The next login: the account is open and was told so; only a new case gets through.
    await page.reload();
    await workspaceReady(page);
    await pushDocumentCase(page, VERIFIED, 'Please upload the back of your ID card');
    await expect(notice(page, 'popupDocumentCaseStatus')).toBeVisible();
    await expect(status).toHaveCount(0);
    await expect(activated).toHaveCount(0);
  });

  test('the account-activated notice leaves when money arrives on the account', async ({
    page,
  }) => {
    const activated = await openedAccount(page);
    await inBothSkins(page, async (skin) => {
      await page.screenshot({ path: `test-results/account-notices-activated-${skin}.png` });
    });
    await setCash(page, 500);
    await expect(activated).toHaveCount(0);
    await expect(notice(page, 'popupClientOffice')).toHaveCount(0);
  });

  test('a document case takes the place of the status notice and holds off the status checks', async ({
    page,
  }) => {
    await noticesOn(page);
    await openAs(page, '', VERIFIED);
    const status = notice(page, 'popupAccountStatus');
    await expect(status).toContainText('VERIFY YOUR DOCUMENTS');
    await expect(status).toContainText('Please verify your documents to start investing.');
    await expect(status.locator('.qv-account-notice-action')).toHaveText('VERIFY DOCUMENTS');
    await inBothSkins(page, async (skin) => {
      await page.screenshot({ path: `test-results/account-notices-status-${skin}.png` });
    });

    await pushDocumentCase(page, VERIFIED, 'Your scan is <b>blurred</b> – 100% unreadable');
    const documentCase = notice(page, 'popupDocumentCaseStatus');
    await expect(documentCase.locator('.qv-document-case-reason')).toHaveText(
      'Your scan is <b>blurred</b> – 100% unreadable',
    );
    await expect(status).toHaveCount(0);
    await inBothSkins(page, async (skin) => {
      await page.screenshot({ path: `test-results/account-notices-document-case-${skin}.png` });
    });

    await control(page, 'crm/fields', {
      username: VERIFIED,
      fields: { status: 'CLIENT_STATUS_COMPLETE' },
    });
    await control(page, 'crm/document-case', { username: VERIFIED, reason: 'A second case' });
    await expect(documentCase.locator('.qv-document-case-reason')).toContainText('blurred');
    await expect(status).toHaveCount(0);

    await documentCase.click();
    await page.keyboard.press('Enter');
    await expect(documentCase).toHaveCount(0);
  });

  test('the MiFID notice comes first, and the AML one once the record no longer lists it', async ({
    page,
    context,
  }) => {
    await noticesOn(page);
    await openAs(page, '', 'demo-mifid');
    const user = notice(page, 'popupUserNotification');
    await expect(user).toContainText('Please answer the appropriateness questions again.');
    await expect(notice(page, 'popupAml')).toHaveCount(0);
    // The office's start page opens in a window of its own.
    const office = await officeWindow(context, () =>
      user.locator('.qv-account-notice-action').click(),
    );
    expect(new URL(office.url()).pathname).toBe('/office/');
    await office.close();
    await expect(user).toBeVisible();

    await control(page, 'crm/fields', {
      username: 'demo-mifid',
      fields: { notificationPopups: [] },
    });
    await expect(user).toHaveCount(0);
    await page.reload();
    await expect(notice(page, 'popupAml')).toBeVisible();
  });

  test('an expired demo login switches to the real account of the login', async ({ page }) => {
    await openAs(page, 'demo_demo-cfd-01_57310002', 'demo-expired');
    const expired = notice(page, 'popupExpiredLoginAvailable');
    await expect(expired).toContainText('Account Expired');
    await expect(accountButton(page)).toContainText('DEMO 57310002');
    await expired.locator('.qv-account-notice-action').click();
    await expect(expired).toHaveCount(0);
    await expect(accountButton(page)).toContainText('REAL 67310002 EUR');
  });
});
