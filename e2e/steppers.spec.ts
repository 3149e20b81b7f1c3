/*
 * Checks the number fields of the kit: stepping by button, key and held button, typing and
 * pasting, the alerts for bad values, and the look in both skins. Each test mounts the showcase
 * through one helper, which also replaces media playback with a recorder, so that a step can be
 * counted by its sound. Most checks compare two things, the text in the field and the value
 * written to the model. These may differ while a text is being typed or is invalid.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures.js';
import { closeFirstTileHint, openDefaultWorkspace } from './workspace-steps.js';
import { framesDrawn } from './page-waits.js';

interface PlayRecord {
  src: string;
}

declare global {
  interface Window {
    /**
     * Has a name of its own, because declarations of `Window` merge across the program and one
     * property cannot have two different record types.
     */
    qvStepperPlays?: PlayRecord[];
  }
}

const field = (page: Page, id: string): Locator =>
  page.locator(`[data-id="${id}"] input.qv-stepper-input`);
const modelValue = (page: Page, id: string): Locator => page.locator(`[data-model="${id}"]`);
const box = (page: Page, id: string): Locator =>
  page.locator(`[data-id="${id}"] .qv-stepper, [data-id="${id}"] .qv-invest-stepper`);
const button = (page: Page, id: string, up: boolean): Locator =>
  page.locator(`[data-id="${id}"] .ui-spinner-${up ? 'up' : 'down'}`);
const alerts = (page: Page): Locator =>
  page.locator('.qv-kit-showcase .qv-validate-row .qv-validate-message');
const tooltip = (page: Page): Locator =>
  page.locator('.qv-special-tooltip-container .validation .tooltip-extended');
/**
 * Counts just the sound of a changed value, so other sounds recorded on the way, such as a button
 * click, do not disturb the numbers.
 */
const valueChangedPlays = (page: Page): Promise<number> =>
  page.evaluate(
    () =>
      window.qvStepperPlays!.filter((play) => play.src.endsWith('/sound/value_changed.mp3')).length,
  );

async function mountSteppers(page: Page): Promise<void> {
  // Must be registered before the page opens, since an init script runs only in documents loaded
  // after it.
  await page.addInitScript(() => {
    const plays: PlayRecord[] = [];
    window.qvStepperPlays = plays;
    // Nothing is really played. The resolved promise tells the caller that playback began, so the
    // tests do not depend on the browser's rules for sound.
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      plays.push({ src: this.src });
      // Each copy ends at once, so the sound's copies never all count as playing.
      setTimeout(() => this.dispatchEvent(new Event('ended')), 0);
      return Promise.resolve();
    };
  });
  await openDefaultWorkspace(page);
  await closeFirstTileHint(page);
  await page.evaluate(() => {
    // The value sound belongs to this category; with it off nothing would be recorded and the
    // counts would stay at 0.
    window.qvSounds!.setCategory('otherNotifications', true);
    window.qvSounds!.init();
    window.qvSounds!.initAfterLogin();
  });
  expect(await page.evaluate(() => window.qvKit!.mount('stepper'))).toBe(true);
  // The tests start from given values such as 99.98, so they wait here until the showcase reports
  // its live source.
  await expect(page.locator('.qv-stepper-showcase')).toHaveAttribute('data-source', 'live');
}

/** Types into a field as a user does: focus, select all, keys. */
async function typeInto(page: Page, id: string, text: string): Promise<void> {
  const input = field(page, id);
  await input.click();
  await input.press('Control+a');
  await input.press('Backspace');
  // The keys go one by one to the focused field, so the stepper judges every stage: 125 passes
  // through 1 and 12. The focus stays in the field, and some tests go on typing there.
  await page.keyboard.type(text);
}

/**
 * Takes the two sides apart because they are formatted differently: a price of one hundred reads
 * 100.00 in the field and 100 in the model.
 */
async function expectAgree(page: Page, id: string, text: string, value: string): Promise<void> {
  await expect(field(page, id)).toHaveValue(text);
  await expect(modelValue(page, id)).toHaveText(value);
}

test.describe('the numeric steppers', () => {
  test('a price spins across the bands of the share rule by button, arrow and held button', async ({
    page,
  }) => {
    await mountSteppers(page);
    await expectAgree(page, 'price', '99.98', '99.98');
    await button(page, 'price', true).click();
    await expectAgree(page, 'price', '99.99', '99.99');
    await button(page, 'price', true).click();
    await expectAgree(page, 'price', '100.00', '100');
    await button(page, 'price', true).click();
    // Above 100 the share rule's band steps by 0.02.
    await expectAgree(page, 'price', '100.02', '100.02');
    // The shown step is still 0.01, although the last step was 0.02.
    await expect(page.locator('[data-step="price"]')).toHaveText('0.01');
    await field(page, 'price').focus();
    await page.keyboard.press('ArrowDown');
    await expectAgree(page, 'price', '100.00', '100');
    // Going down from exactly 100 uses the band below it, so the price falls by 0.01 to 99.99,
    // while the step up from 100 was 0.02.
    await page.keyboard.press('ArrowDown');
    await expectAgree(page, 'price', '99.99', '99.99');
    // The page keys move the price by one step, as the arrows do.
    await page.keyboard.press('PageUp');
    await expectAgree(page, 'price', '100.00', '100');
    await page.keyboard.press('PageDown');
    await expectAgree(page, 'price', '99.99', '99.99');
    // Three clicks, two arrows and two page keys make seven steps, with one sound for each.
    await expect.poll(() => valueChangedPlays(page)).toBe(7);

    // Held, the button steps again and again until it is let go.
    const plus = await button(page, 'price', true).boundingBox();
    await page.mouse.move(plus!.x + plus!.width / 2, plus!.y + plus!.height / 2);
    await page.mouse.down();
    // From 99.99 the first step leads to 100.00 and the next ones add 0.02, so passing 100.10
    // takes seven steps. With the seven sounds from before that makes at least 14, hence the check
    // for more than ten.
    await expect
      .poll(async () => Number(await modelValue(page, 'price').textContent()))
      .toBeGreaterThan(100.1);
    await page.mouse.up();
    // Read after the button is let go; earlier, another step could come between reading the value
    // and counting the sounds.
    const held = Number(await modelValue(page, 'price').textContent());
    const plays = await valueChangedPlays(page);
    expect(plays).toBeGreaterThan(10);
    // Let go, it steps no more: the held button repeats every 60 ms, well within ten frames.
    await framesDrawn(page, 10);
    expect(await valueChangedPlays(page)).toBe(plays);
    await expect(field(page, 'price')).toHaveValue(held.toFixed(2));
  });

  test('a volume spins by decades and a typed value is written as it is typed', async ({
    page,
  }) => {
    await mountSteppers(page);
    await expectAgree(page, 'volume', '8', '8');
    // Up to 10 the step is 1, and from 10 on it is 10, so 8 goes to 9, 10, 20 and 30.
    for (const expected of ['9', '10', '20', '30']) {
      await button(page, 'volume', true).click();
      await expectAgree(page, 'volume', expected, expected);
    }
    await button(page, 'volume', false).click();
    await expectAgree(page, 'volume', '20', '20');
    await typeInto(page, 'volume', '125');
    // A typed value is not moved to the grid of the buttons: 125 stays, although stepping there
    // would go by larger amounts.
    await expectAgree(page, 'volume', '125', '125');
    // A second separator is refused at the field and stays to be mended; nothing of it is written.
    await page.keyboard.type(',.5');
    await expectAgree(page, 'volume', '125,.5', '125');
    await expect(page.locator('[data-id="volume"] .qv-stepper')).toHaveClass(/ui-state-invalid/);
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Backspace');
    // Two deletions remove the point and the 5. One separator at the end is a number still being
    // typed, so it is valid and counts as 125.
    await expectAgree(page, 'volume', '125,', '125');
    await expect(page.locator('[data-id="volume"] .qv-stepper')).not.toHaveClass(
      /ui-state-invalid/,
    );
  });

  test('"1,5" pasted by keyboard and from a menu is judged and written', async ({
    page,
    context,
  }) => {
    // Writing to the clipboard from the page needs this permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await mountSteppers(page);
    await field(page, 'price').click();
    await page.evaluate(() => navigator.clipboard.writeText('1,5'));
    await field(page, 'price').press('Control+a');
    await field(page, 'price').press('Control+v');
    // The comma is the decimal separator: the text stays as pasted until the field is left.
    await expectAgree(page, 'price', '1,5', '1.5');
    // Leaving the field is what puts the value into its fixed form with two decimals and a point.
    await field(page, 'price').blur();
    await expect(field(page, 'price')).toHaveValue('1.50');

    await button(page, 'price', true).click();
    await expectAgree(page, 'price', '1.51', '1.51');
    // A paste that comes with no key at all, as from a context menu, which inserts the text.
    await field(page, 'price').evaluate((input: HTMLInputElement) => {
      input.select();
      // Replaces the selected text and raises an input event, but no key event and no paste event.
      // A stepper that listened just for those would miss it.
      input.ownerDocument.execCommand('insertText', false, '1,5');
    });
    await expectAgree(page, 'price', '1,5', '1.5');
  });

  test('range, precision and step alerts go to the validation block', async ({ page }) => {
    await mountSteppers(page);
    // A valid price first, written, so that what follows shows the invalid one is not.
    await typeInto(page, 'price', '100');
    await expect(modelValue(page, 'price')).toHaveText('100');
    await field(page, 'price').press('End');
    // Makes 100.01 out of 100. The stages on the way, 100. and 100.0, still mean 100, so the model
    // has no reason to change before the last key, which breaks the 0.02 grid above 100.
    await page.keyboard.type('.01');
    await expect(alerts(page)).toHaveText(['must be a multiple of 0.02']);
    await expect(box(page, 'price')).toHaveClass(/ui-state-invalid/);
    // The invalid value is not written.
    await expect(modelValue(page, 'price')).toHaveText('100');
    await typeInto(page, 'price', '1.555');
    // The list is compared as a whole, so the alert for the step must be gone and the one for
    // precision must stand alone.
    await expect(alerts(page)).toHaveText(['must have at most 0.01 precision']);
    await typeInto(page, 'price', '200000');
    await expect(alerts(page)).toHaveText(['must be between 0.00 and 100000.00']);
    await expect(page.locator('.qv-kit-showcase .qv-validate-row .qv-validate-field')).toHaveText([
      'Price',
    ]);
    await typeInto(page, 'price', '150.04');
    // 150.04 lies on the 0.02 grid and within the range, which empties the block.
    await expect(alerts(page)).toHaveCount(0);
    await expectAgree(page, 'price', '150.04', '150.04');

    // Disabled, the field is empty and its alerts leave the block.
    await typeInto(page, 'price', '100.01');
    await expect(alerts(page)).toHaveCount(1);
    await page.locator('[data-action="toggle-disabled"]').click();
    await expect(field(page, 'price')).toHaveValue('');
    await expect(alerts(page)).toHaveCount(0);
    await expect(box(page, 'price')).toHaveClass(/ui-state-disabled/);
    await expect(box(page, 'price')).not.toHaveClass(/ui-state-invalid/);
    const plays = await valueChangedPlays(page);
    // `force` skips the wait for an enabled button, so the click is really sent and the test sees
    // that it changes nothing.
    await button(page, 'price', true).click({ force: true });
    await expect(field(page, 'price')).toHaveValue('');
    expect(await valueChangedPlays(page)).toBe(plays);
  });

  test('the amount stepper shows its alerts in the tooltip 500 ms after the last key', async ({
    page,
  }) => {
    await mountSteppers(page);
    await expectAgree(page, 'amount', '100.00', '100');
    await expect(page.locator('[data-id="amount"] .preview-value')).toHaveText(/^\d[\d ]* units$/);
    await typeInto(page, 'amount', '7');
    // Has to be asked right after the last key, within the 500 ms delay. The next line then waits
    // for the tooltip to come up.
    await expect(tooltip(page)).toBeHidden();
    await expect(tooltip(page)).toBeVisible();
    // The 7 breaks two rules at once, as it is below 10 and not a multiple of 5. Both messages
    // show, the range first.
    await expect(tooltip(page).locator('p')).toHaveText([
      /^Market value: The value must be between 10\.00 \w+ and 100000\.00 \w+$/,
      /^Market value: The value must be a multiple of 5\.00 \w+$/,
    ]);
    await expect(modelValue(page, 'amount')).toHaveText('100');
    await typeInto(page, 'amount', '12.555');
    // 12.555 is no multiple of 5 either, yet only the precision is reported.
    await expect(tooltip(page).locator('p')).toHaveText([
      'Market value: The value must have at most 0.01 precision',
    ]);
    await typeInto(page, 'amount', '1250');
    await expectAgree(page, 'amount', '1250', '1250');
    await field(page, 'amount').blur();
    // While the field has the focus the text stays as typed; leaving it adds the space between
    // thousands and the two decimals.
    await expect(field(page, 'amount')).toHaveValue('1 250.00');
    await button(page, 'amount-inline', true).click();
    // 250 lies in the decade of 50 on a grid of 5.
    await expectAgree(page, 'amount-inline', '300.00', '300');
  });

  test('shows the example in both skins', async ({ page }) => {
    await mountSteppers(page);
    // Two invalid values bring up both kinds of alert for the picture: the block for the price and
    // the tooltip for the amount.
    await typeInto(page, 'price', '100.01');
    await typeInto(page, 'amount', '7');
    await expect(tooltip(page)).toBeVisible();
    await page.screenshot({ path: 'test-results/steppers-first-skin.png' });
    await page.evaluate(() => window.qvSkins!.toggleSkin());
    // The second picture has to wait for the new skin's styles and then for frames drawn with
    // them.
    await expect.poll(() => page.evaluate(() => window.qvSkins!.isLoaded())).toBe(true);
    await framesDrawn(page);
    // Typing again brings the tooltip up for the second picture. Like the 7, an 8 is out of range
    // and off the grid.
    await typeInto(page, 'amount', '8');
    await expect(tooltip(page)).toBeVisible();
    await page.screenshot({ path: 'test-results/steppers-second-skin.png' });
  });
});
