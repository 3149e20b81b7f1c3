/*
 * Follows the release notes popup from a person's first start to reopening it by hand. The version
 * kept in the person's settings decides whether a start shows the notes, so the main test stores
 * an older one, starts again and reads back what was saved. Both version helpers work through the
 * loaded page, so start has to run before them. A second test checks what a partner finds in the
 * help centre.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, testWithOwnBroker } from './fixtures.js';
import type {} from './page-hooks.js';
import { inBothSkins } from './skin-steps.js';
import { workspaceReady } from './workspace-steps.js';

// The stored release-notes version is the person's own: each test starts from a fresh store.
const test = testWithOwnBroker('whats-new');

const SHOTS = 'test-results/whats-new';
/**
 * Has to match the version in the notes the page loads, since a first start is expected to store
 * it. One less, so 2, makes the person count as someone who has not seen them.
 */
const FILE_VERSION = 3;

const popup = (page: Page): Locator => page.locator('[data-popup-id="popupWhatsNew"]');
const bar = (page: Page): Locator => page.locator('[data-test="bottombar"]');
/**
 * Holds the counter text, such as "3 of 3", of whichever page is showing, not just the first.
 */
const page1 = (page: Page): Locator => popup(page).locator('.qv-whats-new-page');
const entryTitle = (page: Page): Locator => popup(page).locator('.qv-whats-new-title');

/** Signs on and waits for the workspace, without touching what the start-up opens. */
async function start(page: Page, username: string): Promise<void> {
  // Requests made through page.request share the browser context's cookies, so this sign-on also
  // holds for the page opened below.
  const signOn = await page.request.post('/cas/v1/tickets', {
    form: { username, password: 'demo' },
  });
  expect(signOn.status()).toBe(201);
  await page.setViewportSize({ width: 1600, height: 900 });
  await page.goto('/');
  await workspaceReady(page);
}

/** The version the broker keeps for the person, once the page has saved its settings. */
async function storedVersion(page: Page, username: string): Promise<unknown> {
  // Saving first brings the broker's record up to date with the page. A poll over this function
  // therefore saves again on each try.
  await page.evaluate(() => window.qvMarketWatch!.saveSettings());
  const answer = await page.request.get(`/test-control/settings/user-data?username=${username}`);
  const { document } = (await answer.json()) as { document: { data?: Record<string, unknown> } };
  // A person with no stored data gives undefined here, which a poll treats as not there yet and
  // tries again.
  return document?.data?.['whatsNewVersion'];
}

async function setStoredVersion(page: Page, version: number): Promise<void> {
  // Returning the promise makes evaluate wait until the save has finished, so the new version is
  // not lost to a following navigation.
  await page.evaluate((value) => {
    window.qvMarketWatch!.setUserValue('whatsNewVersion', value);
    return window.qvMarketWatch!.saveSettings();
  }, version);
}

async function openHelpCentre(page: Page): Promise<Locator> {
  await bar(page).locator('[data-test="help-center"]').click();
  return bar(page).locator('[data-entry]');
}

test.describe('the release notes', () => {
  // The first test alone goes through three complete starts, one of them with a wait of up to 20
  // seconds for the popup.
  test.setTimeout(120_000);

  test('a real client whose stored version is older sees them once, pages, opens the history and reopens them', async ({
    page,
  }) => {
    // A first start stores the file's version and shows nothing.
    await start(page, 'demo');
    // Waiting for the stored version first shows that the start-up has dealt with the notes, which
    // gives the missing popup below its meaning.
    await expect.poll(() => storedVersion(page, 'demo')).toBe(FILE_VERSION);
    await expect(popup(page)).toHaveCount(0);

    await setStoredVersion(page, FILE_VERSION - 1);
    // The broker must hold version 2 before the next start, or that start would read 3 and show
    // nothing.
    await expect.poll(() => storedVersion(page, 'demo')).toBe(FILE_VERSION - 1);
    await start(page, 'demo');
    await expect(popup(page)).toBeVisible({ timeout: 20_000 });
    await expect(popup(page).locator('.qv-drag-popup-title')).toHaveText(
      "What's new in the platform",
    );
    await expect(page1(page)).toHaveText('1 of 3');
    await expect(entryTitle(page)).toHaveText('Charts in more time frames');
    await expect(popup(page).locator('img.qv-whats-new-picture')).toBeVisible();
    await inBothSkins(page, async (skin) => {
      await popup(page).screenshot({ path: `${SHOTS}/page-${skin}.png` });
    });

    // The arrows wrap around; the dots go straight to a page.
    await popup(page).locator('.qv-whats-new-prev').click();
    await expect(page1(page)).toHaveText('3 of 3');
    await expect(entryTitle(page)).toHaveText('Price alerts by e-mail');
    await popup(page).locator('.qv-whats-new-next').click();
    await expect(page1(page)).toHaveText('1 of 3');
    // nth counts from zero, so this is the second dot, and it leads from page 1 straight to page
    // 2.
    await popup(page).locator('.qv-whats-new-dot').nth(1).click();
    await expect(entryTitle(page)).toHaveText('One-click tickets');

    await popup(page).locator('.qv-whats-new-mode').click();
    await expect(popup(page).locator('.qv-drag-popup-title')).toHaveText('Release history');
    // Given an array, toHaveText wants exactly these elements in this order, so a further release
    // in the history would fail the test.
    await expect(popup(page).locator('.qv-whats-new-release-heading')).toHaveText([
      '2.40.9 | 20.10.2026',
    ]);
    await expect(popup(page).locator('.qv-whats-new-history-title')).toHaveText([
      'Quicker start',
      'Calendar filters',
    ]);
    await expect(popup(page)).not.toContainText('Withdrawn note');
    await inBothSkins(page, async (skin) => {
      await popup(page).screenshot({ path: `${SHOTS}/history-${skin}.png` });
    });
    await page.keyboard.press('Escape');
    await expect(popup(page)).toHaveCount(0);
    // The stored number has gone from 2 back to 3, which is what keeps the notes from opening at
    // the next start.
    await expect.poll(() => storedVersion(page, 'demo')).toBe(FILE_VERSION);

    // The next start shows nothing; the help centre opens them at any time.
    const notes = page.waitForResponse((answer) => answer.url().includes('whats_new_en.json'));
    // The wait for the notes was set up before this start, since a response that arrives earlier
    // than its listener would be missed.
    await start(page, 'demo');
    // Proves that the notes were fetched, so the popup stays away because of the stored version
    // and not for want of content.
    expect((await notes).status()).toBe(200);
    await expect(popup(page)).toHaveCount(0);
    const entries = await openHelpCentre(page);
    await expect(entries.filter({ hasText: "What's new" })).toHaveCount(1);
    await bar(page).locator('[data-entry="whatsNew"]').click();
    await expect(popup(page)).toBeVisible();
    await expect(page1(page)).toHaveText('1 of 3');
    await popup(page).locator('.qv-popup-close').click();
    await expect(popup(page)).toHaveCount(0);
  });

  test('a partner has no entry in the help centre', async ({ page }) => {
    await start(page, 'demo-partner');
    const entries = await openHelpCentre(page);
    // Waits until the help centre has entries; without this, the zero count below would also pass
    // on a list still empty.
    await expect(entries.first()).toBeVisible();
    await expect(entries.filter({ hasText: "What's new" })).toHaveCount(0);
    await expect(popup(page)).toHaveCount(0);
  });
});
