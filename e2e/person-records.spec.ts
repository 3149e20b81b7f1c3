import type { Page } from '@playwright/test';
import { expect, testWithOwnBroker } from './fixtures.js';
import { loginScreen } from './login-steps.js';
import { control, openAs } from './ticket-steps.js';

// The disclaimer's switch is changed on a broker no other test uses.
const test = testWithOwnBroker('person-records');

/** The risk disclaimer's paragraphs on the login screen; none where the branch shows none. */
const disclaimerParagraphs = (page: Page) => page.locator('.login-esma-disclaimer p');

/** What the page keeps on the machine as the last branch of service, as stored. */
const storedBranch = (page: Page) =>
  page.evaluate(() => {
    const key = Object.keys(localStorage).find((name) => name.endsWith('lastBranchOfService'));
    return key === undefined ? null : localStorage.getItem(key);
  });

test.describe('the client record', () => {
  test('gives the branch that the next start shows on the login screen, ahead of the address', async ({
    page,
    context,
  }) => {
    test.setTimeout(90_000);
    // The shipped configuration hides the branch's disclaimer that shows which branch was read.
    await control(page, 'white-label', { 'WL.LOGIN_PAGE_ESMA_DISCLAIMER_DISABLED': false });
    // Without a stored branch the address names it: "int" is served without a disclaimer.
    await page.goto('/?branch=int');
    await expect(loginScreen(page)).toBeVisible();
    await expect(page.locator('#loginButton')).toBeEnabled();
    await expect(disclaimerParagraphs(page)).toHaveCount(0);
    await page.goto('/');
    await expect(disclaimerParagraphs(page)).toHaveCount(5);
    expect(await storedBranch(page)).toBeNull();

    // The demo person's record names the UK branch, kept once the workspace has loaded it.
    await openAs(page);
    await expect.poll(() => storedBranch(page)).toBe(JSON.stringify('UK'));

    await context.clearCookies();
    await page.goto('/?branch=int');
    await expect(loginScreen(page)).toBeVisible();
    await expect(page.locator('#loginButton')).toBeEnabled();
    await expect(disclaimerParagraphs(page)).toHaveCount(3);
    await page.screenshot({ path: 'test-results/person-records-login-branch.png' });
  });
});
