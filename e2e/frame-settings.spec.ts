/*
 * Drives the settings overlay in a browser and checks that choices made there outlive a reload or
 * a reopening. Small locator helpers find the overlay, its tabs and its off/on buttons, and both
 * tests open it through the page's qvWorkspace hook. The first test changes values on four tabs,
 * picks a language so that the page saves and reloads, compares the values and then resets the
 * layout. The second sends notification choices to the broker, one accepted and one refused. Later
 * steps read the state left by earlier ones, so their order matters.
 */
import { readdirSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { expect, test, testWithOwnBroker } from './fixtures.js';
import type {} from './page-hooks.js';
import { inBothSkins, loadSkins } from './skin-steps.js';
import { containers, openDefaultWorkspace, workspaceReady } from './workspace-steps.js';

const screen = (page: Page): Locator => page.locator('[settings-module]');
/**
 * Tabs are addressed by number: 0 is main, 1 notifications, 2 sounds, 3 confirmations and 4
 * hotkeys.
 */
const tab = (page: Page, index: number): Locator =>
  screen(page).locator(`.settings-tab[data-tab="${index}"]`);
/**
 * Playwright rejects a click that matches several elements, so first() keeps this to one button
 * should a row hold more.
 */
const toggle = (row: Locator): Locator => row.locator('qv-button-off-on').first();
const isOn = (row: Locator) => expect(toggle(row)).toHaveClass(/on-state/);
const isOff = (row: Locator) => expect(toggle(row)).toHaveClass(/off-state/);

async function openSettings(page: Page): Promise<void> {
  await page.evaluate(() => window.qvWorkspace?.openSettings());
  await expect(screen(page)).toBeVisible();
}

/**
 * Waits until the old overlay has left the page. Without that, the visibility check in
 * openSettings could pass on the overlay being closed, and the caller would read its old values.
 */
async function reopenSettings(page: Page): Promise<void> {
  await page.evaluate(() => window.qvWorkspace?.hideOverlay());
  await expect(screen(page)).toHaveCount(0);
  await openSettings(page);
}

const cell = (page: Page, topic: string, channel: string): Locator =>
  screen(page).locator(`[data-topic="${topic}"] qv-button-off-on[data-channel="${channel}"]`);

/** The languages whose texts ship with the page: one core file each in public/i18n. */
const shippedLanguageFiles = (): number =>
  readdirSync(new URL('../public/i18n/', import.meta.url)).filter((name) =>
    /^_[a-zA-Z_]+-core-.*\.json$/.test(name),
  ).length;

// A person of its own: the choices made here must not follow the default user into other tests.
const PERSON = 'demo-verified';

// The language and confirmations chosen over a reload would follow the person into the next
// test, even one that fails half way: that test has a broker of its own.
const ownSettings = testWithOwnBroker('frame-settings');

test.describe('settings overlay', () => {
  ownSettings(
    'keeps the main, sound, confirmation and hotkey choices over a reload, and resets the layout',
    async ({ page }) => {
      await openDefaultWorkspace(page, PERSON);
      const firstSkin = await loadSkins(page);
      await openSettings(page);
      const main = screen(page).locator('qv-settings-main-tab');
      await expect(main).toBeVisible();
      await inBothSkins(page, async (skin) => {
        await screen(page).screenshot({ path: `test-results/frame-settings-main-${skin}.png` });
      });

      // Three choices are changed here: profit on the tab goes on, the bottom bar off and market
      // depth on. The same three states are expected after the reload.
      await toggle(main.locator('.settings-profit-on-tab')).click();
      await toggle(main.locator('.settings-bottom-bar')).click();
      await toggle(main.locator('.settings-market-depth')).click();
      await isOn(main.locator('.settings-profit-on-tab'));
      await isOff(main.locator('.settings-bottom-bar'));
      // The bar disappears as soon as its toggle is off, before the language change saves
      // anything.
      await expect(page.locator('#bottombarContainer')).toBeHidden();
      // The other skin, through the skin service.
      const otherSkin = firstSkin === 'white' ? 'black' : 'white';
      await main.locator(`.settings-skin-${otherSkin}`).click();
      // The evaluate call reads the skin once and does not retry, so the poll repeats it until the
      // switch has taken effect.
      await expect.poll(() => page.evaluate(() => window.qvSkins?.current())).toBe(otherSkin);

      await tab(page, 2).click();
      const sounds = screen(page).locator('qv-settings-sounds-tab');
      await expect(sounds).toBeVisible();
      await toggle(sounds.locator('[data-sound="priceAlarms"]')).click();
      await sounds.locator('.settings-volume-min').click();
      // The check after the reload expects otherSkin to be selected, so this helper has to leave
      // that skin in force when it returns.
      await inBothSkins(page, async (skin) => {
        await screen(page).screenshot({ path: `test-results/frame-settings-sounds-${skin}.png` });
      });

      await tab(page, 3).click();
      const confirmations = screen(page).locator('qv-settings-confirmations-tab');
      const opening = confirmations.locator('[data-confirmation="Position_Opening"]');
      // The starting state of this confirmation is not assumed. Its class is kept, and after the
      // reload the test only asks that the class differs from this one.
      const openingBefore = await toggle(opening).getAttribute('class');
      await toggle(opening).click();

      await tab(page, 4).click();
      const hotkeys = screen(page).locator('qv-settings-hotkeys-tab');
      await expect(hotkeys.locator('.qv-hotkeys-arrow-up')).toHaveCount(2);
      // The trading shortcuts start off: their rows are shown disabled until switched on.
      const additional = hotkeys.locator('[data-hotkeys="additional"]');
      await isOff(additional);
      // The five disabled rows are counted before the switch, so that the zero after it shows a
      // change and not an empty tab.
      await expect(hotkeys.locator('.qv-hotkeys-row.disable')).toHaveCount(5);
      await toggle(additional).click();
      await isOn(additional);
      await expect(hotkeys.locator('.qv-hotkeys-row.disable')).toHaveCount(0);
      await inBothSkins(page, async (skin) => {
        await screen(page).screenshot({ path: `test-results/frame-settings-hotkeys-${skin}.png` });
      });

      // A new language is saved at once with every pending value, and the page reloads in it.
      await tab(page, 0).click();
      await main.locator('qv-combobox-scroll .qv-combobox-btn').click();
      // Only the languages whose texts ship are offered, English first.
      const items = main.locator('.qv-combobox-li-item');
      // The expected number comes from the language files on disk, so shipping another core file
      // raises it without an edit here.
      await expect(items).toHaveCount(shippedLanguageFiles());
      await expect(items.first()).toHaveText(/English/);
      await expect(items.filter({ hasText: 'Polski' })).toHaveCount(1);
      await main.locator('.qv-combobox-li-item', { hasText: 'Polski' }).click();
      await page.waitForEvent('load');
      await workspaceReady(page);
      await openSettings(page);
      // Locators look up their element at each use, so main, sounds, opening and additional still
      // work on the page drawn after the reload.
      await expect(main.locator('.qv-combobox-label')).toContainText('Polski');
      await isOn(main.locator('.settings-profit-on-tab'));
      await isOff(main.locator('.settings-bottom-bar'));
      await isOn(main.locator('.settings-market-depth'));
      await expect(main.locator(`.settings-skin-${otherSkin}`)).toHaveClass(/selected/);
      await tab(page, 2).click();
      await isOff(sounds.locator('[data-sound="priceAlarms"]'));
      // News was not touched, so its on state shows that switching off the price alarms and
      // lowering the volume left the other sound alone.
      await isOn(sounds.locator('[data-sound="news"]'));
      await tab(page, 3).click();
      expect(await toggle(opening).getAttribute('class')).not.toBe(openingBefore);
      await tab(page, 4).click();
      await isOn(additional);

      // The reset closes the settings, shows the bottom bar and keeps the language.
      await tab(page, 0).click();
      // Before this click the bottom bar is off and profit on the tab is on. The checks below
      // expect both reversed, while Polski stays, so the reset covers the layout choices but not
      // the language.
      await main.locator('.settings-reset').click();
      await expect(screen(page)).toHaveCount(0);
      await expect(containers(page)).toHaveCount(3);
      await expect(page.locator('#bottombarContainer')).toBeVisible();
      await openSettings(page);
      await isOn(main.locator('.settings-bottom-bar'));
      await isOff(main.locator('.settings-profit-on-tab'));
      await expect(main.locator('.qv-combobox-label')).toContainText('Polski');
    },
  );

  test('writes notification choices to the broker and puts back a refused one', async ({
    page,
  }) => {
    await openDefaultWorkspace(page, PERSON);
    await openSettings(page);
    await tab(page, 1).click();
    const rows = screen(page).locator('qv-settings-notifications-tab [data-topic]');
    await expect(rows).toHaveCount(3);
    await expect(screen(page).locator('[data-topic="SOCIAL"]')).toHaveCount(0);
    // The click below flips the value, so the test depends on this cell starting on.
    await expect(cell(page, 'TRADING', 'PUSH')).toHaveClass(/on-state/);

    await cell(page, 'TRADING', 'PUSH').click();
    await expect(cell(page, 'TRADING', 'PUSH')).toHaveClass(/off-state/);
    // What the broker holds comes back on the next opening.
    await expect
      .poll(async () => {
        // Each round closes and reopens the overlay, because the write may still be under way when
        // the first round reads. A missing class becomes an empty string, which toMatch can
        // compare and the poll can retry.
        await reopenSettings(page);
        await tab(page, 1).click();
        return (await cell(page, 'TRADING', 'PUSH').getAttribute('class')) ?? '';
      })
      .toMatch(/off-state/);

    const failing = await page.request.post('/test-control/notifications', {
      data: { failWrites: true },
    });
    expect(failing.status()).toBe(200);
    // The cell starts off, so the refused click asks for on and the overlay has to return to off.
    await expect(cell(page, 'NEWS', 'EMAIL')).toHaveClass(/off-state/);
    await cell(page, 'NEWS', 'EMAIL').click();
    // The message is awaited before the cell is read again. Off is also the state before the
    // click, so checking the cell first could pass before the refusal arrived.
    await expect(screen(page).locator('.settings-not-saved')).toBeVisible();
    await expect(cell(page, 'NEWS', 'EMAIL')).toHaveClass(/off-state/);
    await inBothSkins(page, async (skin) => {
      await screen(page).screenshot({
        path: `test-results/frame-settings-notifications-${skin}.png`,
      });
    });
    await page.request.post('/test-control/notifications', { data: { failWrites: false } });
    // A fresh opening shows that the refused choice was not kept and that the message belonged to
    // the earlier overlay.
    await reopenSettings(page);
    await tab(page, 1).click();
    await expect(cell(page, 'NEWS', 'EMAIL')).toHaveClass(/off-state/);
    await expect(screen(page).locator('.settings-not-saved')).toHaveCount(0);
  });
});
