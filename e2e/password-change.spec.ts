/*
 * Changes the demo person's password through the page's own form and checks what the form, the
 * broker and a second signed-on page make of it. The first test walks one open form through its
 * faults, from empty fields to a wrong current password, and ends with the old password still
 * valid. The second makes a real change, after which the old password is refused and the new one
 * accepted. The order inside each test matters, since every step starts from the form or the
 * sign-on that the step before left behind.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, testWithOwnBroker } from './fixtures.js';
import { fillAndSubmitLogin, LoginTexts, expectLoginError, loginScreen } from './login-steps.js';
import type {} from './page-hooks.js';
import { inBothSkins } from './skin-steps.js';
import { openAs } from './ticket-steps.js';

// Each test changes or tries the demo person's password on a broker of its own.
const test = testWithOwnBroker('password');

const SHOTS = 'test-results/password-change';
const ID = 'popupChangePassword';
const NEW_PASSWORD = 'NewPass123';

const form = (page: Page): Locator => page.locator(`[data-popup-id="${ID}"]`);
const field = (page: Page, name: string): Locator =>
  form(page).locator(`input[data-field="${name}"]`);
/**
 * The messages are looked up from the page by their block, not inside the form, so their going has
 * to be checked separately when the form closes.
 */
const messages = (page: Page): Locator => page.locator(`[data-block-id="${ID}"] .qv-validate-row`);
const changedNotice = (page: Page): Locator =>
  page.locator('[data-popup-id="popupPasswordChanged"]');

/** Opens the form from the toolbar's my-account summary, as a client does. */
async function openForm(page: Page): Promise<void> {
  const toolbar = page.locator('#toolbarContainer.qv-toolbar');
  await toolbar.getByTestId('toolbar-menu-button').click();
  await toolbar.getByTestId('toolbar-menu-my-account').click();
  await page.locator('[summary-module] [data-button="changePassword"]').click();
  await expect(form(page)).toBeVisible();
  // Waiting for the focus keeps a later fill from competing with the form's own first focus.
  await expect(field(page, 'current')).toBeFocused();
}

async function fill(page: Page, current: string, next: string, confirmation: string) {
  await field(page, 'current').fill(current);
  await field(page, 'newPassword').fill(next);
  await field(page, 'confirmation').fill(confirmation);
}

/**
 * Returns the names of the invalid fields in document order. It reads once and does not retry, so
 * callers first wait for the message that comes with the marks.
 */
async function marked(page: Page): Promise<string[]> {
  return form(page)
    .locator('input[aria-invalid="true"]')
    .evaluateAll((inputs) => inputs.map((input) => (input as HTMLElement).dataset['field']!));
}

const accept = (page: Page) => form(page).locator('.qv-change-password-accept').click();

test.describe('the password change', () => {
  test('marks the fields each rule finds at fault, and the current one the broker refuses', async ({
    page,
  }) => {
    await openAs(page);
    await openForm(page);
    await expect(form(page).locator('input[type="password"]')).toHaveCount(3);

    await accept(page);
    await expect(messages(page)).toHaveCount(3);
    await expect(messages(page).first()).toContainText('Current password');
    await expect(messages(page).first()).toContainText('This field is required.');
    expect(await marked(page)).toEqual(['current', 'newPassword', 'confirmation']);

    // A mismatch is all that counts while the confirmation differs.
    await fill(page, 'demo', 'short', 'other');
    // The new password "short" has only 5 characters, yet the single message is about the mismatch
    // and only the confirmation is marked.
    await accept(page);
    await expect(messages(page)).toHaveCount(1);
    await expect(messages(page)).toContainText('Passwords do not match.');
    expect(await marked(page)).toEqual(['confirmation']);

    // This password has 8 characters and is still refused, while "Abcdefg1" further down gets as
    // far as the broker. The two differ only in the capital letter, so length alone does not
    // satisfy the rule. Both new fields are marked because both hold the same refused value.
    await fill(page, 'demo', 'abcdefg1', 'abcdefg1');
    await accept(page);
    await expect(messages(page)).toHaveCount(1);
    await expect(messages(page)).toContainText('at least 8 characters long');
    expect(await marked(page)).toEqual(['newPassword', 'confirmation']);

    await inBothSkins(page, async (skin) => {
      await page.screenshot({ path: `${SHOTS}/rule-${skin}.png` });
    });

    await fill(page, 'not-my-password', 'Abcdefg1', 'Abcdefg1');
    await accept(page);
    await expect(messages(page)).toContainText('Current password that you have provided is wrong.');
    expect(await marked(page)).toEqual(['current']);
    // Accepting the same values again must replace the broker's message, not add a second one.
    await accept(page);
    await expect(messages(page)).toHaveCount(1);
    await inBothSkins(page, async (skin) => {
      await page.screenshot({ path: `${SHOTS}/wrong-current-${skin}.png` });
    });

    await page.keyboard.press('Escape');
    await expect(form(page)).toHaveCount(0);
    await expect(messages(page)).toHaveCount(0);
    // Nothing changed: the old password still signs on.
    const signOn = await page.request.post('/cas/v1/tickets', {
      form: { username: 'demo', password: 'demo' },
    });
    expect(signOn.status()).toBe(201);
  });

  test("a good change logs out, the new password signs on, and the person's other page is told", async ({
    page,
    browser,
    ownBroker,
  }) => {
    // A context of its own has separate cookies and storage, so the same person signs on here
    // independently of the first page. Relative addresses lead to this test's own broker.
    const otherContext = await browser.newContext({ baseURL: `${ownBroker.origin}/` });
    try {
      const other = await otherContext.newPage();
      // Both pages have to be signed on before the change, or the other one would have no
      // connection to be closed.
      await openAs(other);
      await openAs(page);
      await openForm(page);

      await fill(page, 'demo', NEW_PASSWORD, NEW_PASSWORD);
      // Enter in a field accepts as the button does.
      await field(page, 'confirmation').press('Enter');

      await expect(form(page)).toHaveCount(0);
      await expect(changedNotice(page)).toContainText(
        'Your password has been successfully changed.',
      );
      await expect(changedNotice(page)).toContainText('Please login again.');
      // The other page's connection was closed with 4001: the same notice, and no other.
      await expect(changedNotice(other)).toContainText(
        'Your password has been successfully changed.',
      );
      // Checked only after the password notice has appeared; before that, a count of zero would
      // prove nothing.
      await expect(other.locator('[data-popup-id="sessionStatusException"]')).toHaveCount(0);
      await inBothSkins(other, async (skin) => {
        await other.screenshot({ path: `${SHOTS}/changed-elsewhere-${skin}.png` });
      });

      await changedNotice(page).locator('.qv-popup-ok').click();
      await expect(loginScreen(page)).toBeVisible({ timeout: 20_000 });

      // The old password is tried first, while the login screen is still open; a successful
      // sign-on would take that screen away.
      await fillAndSubmitLogin(page, 'demo', 'demo');
      await expectLoginError(page, LoginTexts.INVALID_LOGIN_OR_PASSWORD);
      await fillAndSubmitLogin(page, 'demo', NEW_PASSWORD);
      // Until the workspace object exists the optional call gives undefined, which compares as
      // false, so the poll goes on instead of failing.
      await expect
        .poll(() => page.evaluate(() => window.qvWorkspace?.isReady() === true), {
          timeout: 20_000,
        })
        .toBe(true);
      await expect(loginScreen(page)).toHaveCount(0);

      // The other page's sign-on went with the old password: closing its notice ends there too.
      await changedNotice(other).locator('.qv-popup-close').click();
      await expect(loginScreen(other)).toBeVisible({ timeout: 20_000 });
    } finally {
      // Closes the second context even when an expectation above fails, because the test made it
      // itself.
      await otherContext.close();
    }
  });
});
