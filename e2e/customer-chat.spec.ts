/*
 * Drives the help centre's chat through the bottom bar and covers both providers a client can get,
 * the outside chat and the in-house one. The white-label override is set before each test opens
 * the page, so that sign-on already meets it. Both tests attach their console or network listeners
 * ahead of sign-on, open the chat, compare the details it shows with the client's and take a
 * screenshot in each skin.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, testWithOwnBroker } from './fixtures.js';
import { inBothSkins } from './skin-steps.js';
import { control, openAs } from './ticket-steps.js';

// The chat is switched on by a white-label override, which no other test should meet.
const test = testWithOwnBroker('customer-chat');

const bar = (page: Page): Locator => page.locator('[data-test="bottombar"]');

/** The client log lines the page writes to its console. */
function collectLog(page: Page): string[] {
  // The array is returned at once and goes on filling as the page logs. Call this before the page
  // is opened, or the earlier lines are lost, and read the array only at the end.
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

async function openChat(page: Page): Promise<void> {
  await bar(page).locator('[data-test="help-center"]').click();
  await bar(page).locator('[data-entry="chat"]').click();
}

async function screenshots(page: Page, name: string): Promise<void> {
  await inBothSkins(page, async (skin) => {
    // The skins report loaded once any stylesheet has: wait for the one just added as well.
    await expect
      .poll(() =>
        page.evaluate(() =>
          [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].every(
            (link) => link.sheet !== null,
          ),
        ),
      )
      .toBe(true);
    // The skin is part of the file name, so the second picture does not overwrite the first.
    await page.screenshot({ path: `test-results/customer-chat-${name}-${skin}.png` });
  });
}

test.describe("the help centre's customer chat", () => {
  test.beforeEach(async ({ page }) => {
    await control(page, 'white-label', { 'WL.PARLORA_DISABLED': false });
  });

  test('boots the outside chat for a UK client, signed in with a user hash that no log line holds', async ({
    page,
  }) => {
    const log = collectLog(page);
    // Registered before sign-on and awaited after it: the token may be answered while the page is
    // still opening, and a later wait would miss it.
    const tokenAnswer = page.waitForResponse((response) =>
      response.url().includes('/generate-chat-token'),
    );
    await openAs(page);
    const { userHash } = (await (await tokenAnswer).json()) as { userHash: string };
    expect(userHash).toMatch(/^[0-9a-f]{64}$/);

    // The stand-in's script comes from the configured sites origin, checked against its integrity.
    const script = page.locator('script[src*="/intercom/widget/demo0001"]');
    await expect(script).toHaveAttribute('integrity', /^sha384-/);
    await expect(script).toHaveAttribute('crossorigin', 'anonymous');

    const chat = page.locator('#intercom-chat');
    // The script tag is already in place here, but the chat must not show by itself. Without this
    // check, the visibility check below would also pass for a chat that opened unasked.
    await expect(chat).toHaveCount(0);
    await openChat(page);
    await expect(chat).toBeVisible();
    await expect(chat).toHaveAttribute('data-app-id', 'demo0001');
    await expect(chat).toHaveAttribute('data-signed-in', 'true');
    await expect(chat.locator('[data-test="intercom-details"]')).toHaveText(
      'Branch UK · language en · person 1000001',
    );
    await screenshots(page, 'outside');
    await chat.locator('[data-test="intercom-close"]').click();
    await expect(chat).toBeHidden();

    // The chat's choice is logged, the user hash never.
    expect(log.filter((line) => line.includes('type=Intercom'))).toHaveLength(1);
    expect(log.filter((line) => line.includes(userHash))).toEqual([]);
  });

  test('starts the in-house chat for a client whose branch the outside chat does not serve', async ({
    page,
  }) => {
    let tokenAsked = false;
    page.on('request', (request) => {
      if (request.url().includes('/generate-chat-token')) tokenAsked = true;
    });
    await openAs(page, '', 'demo-cy');
    const script = page.locator('script#initParlora');
    await expect(script).toHaveAttribute('integrity', /^sha384-/);
    await expect(script).toHaveAttribute('src', /\/parlora\/js\/initParlora\.js$/);

    const chat = page.locator('#parlora-chat');
    await openChat(page);
    await expect(chat).toBeVisible();
    await expect(chat.locator('[data-test="parlora-greeting"]')).toHaveText(
      'Hello Client cy, our customer service team is here for you.',
    );
    await expect(chat.locator('[data-test="parlora-details"]')).toHaveText(
      'Department CS · branch CY · language en',
    );
    // Checked only once the in-house chat is visible, as an absent outside chat means little
    // before a chat was asked for.
    await expect(page.locator('#intercom-chat')).toHaveCount(0);
    expect(tokenAsked).toBe(false);
    await screenshots(page, 'in-house');
  });
});
