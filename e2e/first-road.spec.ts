/*
 * Follows the ways into the application and two actions on its main page, against the worker's
 * shared broker. The first group opens the page with a ticket in its address and with an outdated
 * user agent, and checks which screen comes up. The second group starts from the default workspace
 * and tries the news key and the page's right-click menu. Checks that something is absent come
 * after a wait for the expected screen, because they would also pass on a page that is still
 * empty.
 */
import { expect, test } from './fixtures.js';
import { loginScreen } from './login-steps.js';
import {
  containers,
  openDefaultWorkspace,
  tabLabels,
  tabsOf,
  workspaceReady,
} from './workspace-steps.js';

test.describe('the first road', () => {
  test('a ticket in the address goes to the workspace once the user took it', async ({
    page,
    playwright,
    broker,
  }) => {
    // The ticket is drawn outside the page, so the page holds no sign-on cookie of its own.
    const outside = await playwright.request.newContext({ baseURL: broker.origin });
    const signOn = await outside.post('/cas/v1/tickets', {
      form: { username: 'demo', password: 'demo' },
    });
    expect(signOn.status()).toBe(201);
    // The ticket is the last path segment of the Location header, so an address ending in
    // '/tickets/TGT-1' gives 'TGT-1'. Without the header the result is an empty string, which the
    // pattern check below rejects.
    const ticket = (signOn.headers()['location'] ?? '').split('/').pop() ?? '';
    await outside.dispose();
    expect(ticket).toMatch(/^TGT-/);
    expect(await page.context().cookies()).toEqual([]);

    await page.setViewportSize({ width: 1600, height: 900 });
    await page.goto(`/?tgt=${encodeURIComponent(ticket)}`);
    // The browser has no sign-on: the page names whose the ticket is and waits for a click.
    const offer = page.locator('#addressTicket');
    await expect(offer.locator('.login-address-ticket-offered')).toHaveText('demo');
    // Showing the offer must not sign the browser on; that is left to the click on accept.
    expect(await page.context().cookies()).toEqual([]);
    await offer.locator('#addressTicketAccept').click();
    await workspaceReady(page, 20_000);
    await expect(containers(page)).toHaveCount(3);
    await expect(loginScreen(page)).toHaveCount(0);
    // The ticket does not stay in the address once used.
    expect(page.url()).not.toContain(ticket);
  });

  test('an old browser gets the unsupported-browser screen', async ({ browser, broker }) => {
    // The user agent is fixed when a context is created, so the test makes its own context and
    // closes it itself.
    const context = await browser.newContext({
      baseURL: broker.origin,
      userAgent:
        'Mozilla/5.0 (Windows NT 6.1) AppleWebKit/537.4 (KHTML, like Gecko) Chrome/22.0.1229.94 Safari/537.4',
    });
    try {
      const page = await context.newPage();
      await page.goto('/');
      await expect(page.locator('qv-support-browser')).toBeVisible();
      await expect(page.locator('qv-support-browser')).toContainText(
        'Your browser version is too old for the platform.',
      );
      await expect(loginScreen(page)).toHaveCount(0);
      await expect(page.locator('#appContentContainer')).toHaveCount(0);
    } finally {
      await context.close();
    }
  });
});

test.describe('the main page', () => {
  test('F7 brings the news forward, and takes it away when pressed on it', async ({ page }) => {
    await openDefaultWorkspace(page);
    const news = tabsOf(containers(page).nth(1)).filter({ hasText: 'News' });
    // A precondition for the key presses: F7 on an active news tab removes it, so the first press
    // would do the opposite of what is tested.
    await expect(news).not.toHaveClass(/qv-tab-active/);
    await page.keyboard.press('F7');
    await expect(news).toHaveClass(/qv-tab-active/);
    await page.keyboard.press('F7');
    await expect(news).toHaveCount(0);
    // The remaining tabs keep their containers and order; only the news tab has gone from the
    // second one.
    expect(await tabLabels(page)).toEqual([
      ['Market watch'],
      ['Charts', 'Calendar', 'Market analysis', 'History'],
      ['Open trades', 'Pending trades'],
    ]);
  });

  test('a right click on the page shows the name and version, and Escape closes it', async ({
    page,
  }) => {
    await openDefaultWorkspace(page);
    const menu = page.locator('#appCtxMenu');
    // On the bottom bar: the charts' panes and the grids have right-click menus of their own.
    const bar = (await page.locator('[data-test="bottombar"]').first().boundingBox())!;
    // Clicks the middle of the bar by page coordinates: a bar at x 0 that is 1600 wide is clicked
    // at x 800.
    await page.mouse.click(bar.x + bar.width / 2, bar.y + bar.height / 2, { button: 'right' });
    await expect(menu).toHaveClass(/open/);
    await expect(menu.locator('[data-testid="app-version"]')).toHaveText(/^Version: \d+\.\d+\.\d+/);
    await page.keyboard.press('Escape');
    await expect(menu).not.toHaveClass(/open/);
  });
});
