/*
 * Tests the top toolbar and the web components hosted in the workspace. The open helper signs on,
 * loads the page and sets the default layout, and the tests then work through the toolbar's lists
 * and menu or through broker test controls that drop the connection or set white-label flags.
 * Flags are set before open, so the page starts with them. Both groups post a reset after each
 * test, which keeps one test's broker changes from reaching the next.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures.js';
import { inBothSkins } from './skin-steps.js';
import { containers, workspaceReady } from './workspace-steps.js';
import type {} from './page-hooks.js';

declare global {
  interface Window {
    qvWebComponents?: { loadModule(name: string): Promise<boolean> };
  }
}

const toolbar = (page: Page): Locator => page.locator('#toolbarContainer.qv-toolbar');
/**
 * The two lists are told apart by element name. A type selector matches the whole name, so
 * qv-combobox in the next helper does not also find qv-combobox-selected.
 */
const layouts = (page: Page): Locator => toolbar(page).locator('qv-combobox-selected');
const accounts = (page: Page): Locator => toolbar(page).locator('qv-combobox');
const status = (page: Page): Locator => toolbar(page).locator('qv-connection-status');

/**
 * Gives undefined when the hook or its method is absent, so a poll on it can try again instead of
 * stopping on an exception.
 */
const layoutType = (page: Page): Promise<string | undefined> =>
  page.evaluate(() =>
    (window.qvWorkspace as { layoutType?: () => string } | undefined)?.layoutType?.(),
  );

async function control(page: Page, path: string, data: object): Promise<void> {
  const answer = await page.request.post(`/test-control/${path}`, { data });
  expect(answer.status(), await answer.text()).toBe(200);
}

/** Signs on as the demo user and opens the default layout on the account the address names. */
async function open(page: Page, address = '/'): Promise<void> {
  // The request shares cookies with the page, so the sign-on has to come before the navigation for
  // the workspace to open.
  const signOn = await page.request.post('/cas/v1/tickets', {
    form: { username: 'demo', password: 'demo' },
  });
  expect(signOn.status()).toBe(201);
  await page.setViewportSize({ width: 1600, height: 900 });
  await page.goto(address);
  await workspaceReady(page);
  await page.evaluate(() => window.qvWorkspace?.setLayoutDefault());
  await expect(containers(page)).toHaveCount(3);
  await expect(toolbar(page)).toBeVisible();
}

/**
 * The entries are clicked only after the button has opened the list. The text matches as a
 * substring, so it has to be distinctive among the layout names.
 */
async function pickLayout(page: Page, text: string): Promise<void> {
  await layouts(page).locator('.qv-combobox-btn').click();
  await layouts(page).locator('.qv-combobox-li-item a', { hasText: text }).click();
}

test.describe('the top toolbar', () => {
  // Playwright runs this hook after a failed test too, so a dropped connection or a changed flag
  // is reset in that case as well.
  test.afterEach(async ({ page }) => {
    await control(page, 'reset', {});
  });

  test('switches layouts from its list and with F3, and keeps the layout on full screen', async ({
    page,
  }) => {
    await open(page);
    await expect(layouts(page).locator('.qv-combobox-btn')).toContainText('Standard');
    await inBothSkins(page, async (skin) => {
      await page.screenshot({ path: `test-results/frame-toolbar-${skin}.png` });
    });

    await pickLayout(page, 'Vertical');
    // The list's label and the layout's own name differ: Vertical stands for MWCharts with two
    // containers, and Horizontal for ChartPositions.
    await expect.poll(() => layoutType(page)).toBe('MWCharts');
    await expect(containers(page)).toHaveCount(2);
    await expect(layouts(page).locator('.qv-combobox-btn')).toContainText('Vertical');

    // F3 moves on from the layout in force, so the expected ChartPositions depends on Vertical
    // having been picked just before.
    await page.locator('body').press('F3');
    await expect.poll(() => layoutType(page)).toBe('ChartPositions');
    await expect(layouts(page).locator('.qv-combobox-btn')).toContainText('Horizontal');

    await pickLayout(page, 'Full screen');
    // Full screen sits in the same list but changes the document, not the layout. The label
    // therefore stays Horizontal and the type stays ChartPositions.
    await expect.poll(() => page.evaluate(() => document.fullscreenElement !== null)).toBe(true);
    await expect(layouts(page).locator('.qv-combobox-btn')).toContainText('Horizontal');
    expect(await layoutType(page)).toBe('ChartPositions');
    await page.evaluate(() => document.exitFullscreen());
  });

  test('the menu opens the settings overlay and returns to trading', async ({ page }) => {
    await open(page);
    await toolbar(page).getByTestId('toolbar-menu-button').click();
    // Bold marks the view that is open: trading at first, and settings once the overlay has been
    // chosen.
    await expect(toolbar(page).getByTestId('toolbar-menu-trading')).toHaveClass(/bold/);
    await toolbar(page).getByTestId('toolbar-menu-settings').click();
    await expect(toolbar(page).getByTestId('toolbar-menu')).toHaveCount(0);
    // The layout list stays in the page while settings are open and is hidden by a class, so the
    // test checks the class and not the element's absence.
    await expect(toolbar(page).getByTestId('toolbar-layouts')).toHaveClass(/qv-toolbar-hidden/);
    await toolbar(page).getByTestId('toolbar-menu-button').click();
    await expect(toolbar(page).getByTestId('toolbar-menu-settings')).toHaveClass(/bold/);
    await toolbar(page).getByTestId('toolbar-menu-trading').click();
    await expect(toolbar(page).getByTestId('toolbar-layouts')).not.toHaveClass(/qv-toolbar-hidden/);
  });

  test('switches to the demo account and logs off', async ({ page }) => {
    await open(page);
    await expect(accounts(page).locator('.qv-combobox-btn')).toContainText('REAL 61000001 EUR');
    await accounts(page).locator('.qv-combobox-btn').click();
    const entries = accounts(page).locator('.qv-combobox-li-item');
    // Given a list, toHaveText checks the number of entries and their order as well as their text.
    // That is what makes nth(1) below the demo account.
    await expect(entries).toHaveText([/REAL\s+61000001\s+EUR/, /DEMO\s+51000001\s+USD/]);
    await entries.nth(1).locator('a').click();
    await expect(accounts(page).locator('.qv-combobox-btn')).toContainText('DEMO 51000001 USD', {
      timeout: 30_000,
    });
    // The account label can change before the workspace is ready again, so the menu is used only
    // after this wait.
    await workspaceReady(page);

    await toolbar(page).getByTestId('toolbar-menu-button').click();
    await toolbar(page).getByTestId('toolbar-menu-log-off').click();
    // The fade is checked first because it belongs to the page being left; the login screen comes
    // afterwards and gets up to 30 seconds.
    await expect(page.locator('.qv-main-container')).toHaveClass(/fadeout/);
    await expect(page.locator('qv-login-screen')).toBeVisible({ timeout: 30_000 });
  });

  test('shows a dropped connection as "disconnected", and its return', async ({ page }) => {
    await open(page);
    // Establishes that the page is not already disconnected, so the state found below comes from
    // the drop.
    await expect(status(page)).not.toHaveAttribute('data-status', 'disconnected');
    await control(page, 'drop', {});
    // The broker takes the connection back within a second or two: one quick look at all of it.
    const popup = status(page).getByTestId('connection-status-popup');
    await expect
      .poll(
        () =>
          page.evaluate(() => {
            // Status, text and close button are read in one call, so they describe the same
            // moment. Three separate checks could fall on either side of the reconnection. With a
            // look every 40 milliseconds, an outage of one second is seen about 25 times.
            const host = document.querySelector('qv-connection-status');
            const text = host?.querySelector('[data-testid="connection-status-text"]');
            return {
              status: host?.getAttribute('data-status'),
              text: text?.textContent?.trim(),
              closable: host?.querySelector('[data-testid="connection-status-close"]') !== null,
            };
          }),
        { intervals: [40], timeout: 10_000 },
      )
      .toEqual({ status: 'disconnected', text: 'disconnected', closable: true });
    await page.screenshot({ path: 'test-results/frame-toolbar-disconnected.png' });

    // The popup tells of the return and fades about two seconds later.
    await expect
      .poll(
        () =>
          popup
            .getByTestId('connection-status-reconnect')
            .textContent({ timeout: 40 })
            .catch(() => ''),
        {
          intervals: [40],
          timeout: 10_000,
        },
      )
      .toMatch(/Reconnected at \d\d:\d\d:\d\d after disconnection from \d\d:\d\d:\d\d/);
    // Waits for the status itself to recover after the popup's text has told of the return, so the
    // screenshot is taken with the connection back.
    await expect(status(page)).not.toHaveAttribute('data-status', 'disconnected');
    await page.screenshot({ path: 'test-results/frame-toolbar-reconnected.png' });
  });
});

test.describe('the hosted web components', () => {
  test.afterEach(async ({ page }) => {
    await control(page, 'reset', {});
  });

  test('the savings portfolio shows its component, follows the skin and opens its phone popup', async ({
    page,
  }) => {
    await control(page, 'white-label', { 'WL.SAVINGS_PORTFOLIO_WC_ENABLE': true });
    await open(page);
    const tab = page.locator('.qv-tab', { hasText: 'Savings portfolio' });
    await expect(tab).toHaveCount(1);
    await tab.click();
    const component = page.locator('#savings-portfolio-wc');
    // The account is the real one that the toolbar selects at the start, which shows that the
    // component was given the current account.
    await expect(component.locator('.plan')).toContainText('Plan of account 61000001 (EUR)');
    await expect(component.locator('.plan')).not.toContainText('TGT');
    await inBothSkins(page, async (skin) => {
      // The component has its own theme names: black becomes dark and white becomes light. The
      // attribute shows what the host passed on, and the text shows that the component acted on
      // it.
      const theme = skin === 'black' ? 'dark' : 'light';
      await expect(component).toHaveAttribute('qv6-data-theme', theme);
      await expect(component.locator('.theme')).toHaveText(`Theme: ${theme}`);
      await page.screenshot({ path: `test-results/frame-toolbar-savings-${skin}.png` });
    });

    await component.locator('.phone').click();
    // The popup is looked up from the page and not from the component, so the test does not depend
    // on which of them draws it.
    const phone = page.getByTestId('saving-portfolio-in-phone');
    await expect(phone).toContainText('managed in our mobile app');
    await page.screenshot({ path: 'test-results/frame-toolbar-savings-phone.png' });
  });

  test('the bottom bar hosts the performance monitor, loaded through the checked loader', async ({
    page,
  }) => {
    await control(page, 'white-label', { 'WL.PERFORMANCE_MONITOR_WC_ENABLE': true });
    await open(page);
    const host = page.locator('#bottombarContainer qv-performance-wc');
    await expect(host.locator('performance-monitor .monitor')).toContainText('Performance monitor');
    await expect(host.locator('performance-monitor .fps')).toContainText('fps');
    // The integrity attribute makes the browser refuse the script if its content does not match
    // the hash. The selector compares only the end of the address, so the folder may change.
    await expect(page.locator('head script[src$="/performance-monitor.js"]')).toHaveAttribute(
      'integrity',
      /^sha384-/,
    );
    await inBothSkins(page, async (skin) => {
      await page.screenshot({ path: `test-results/frame-toolbar-performance-${skin}.png` });
    });
  });

  test('without the flag the bottom bar has no performance monitor', async ({ page }) => {
    // The flag is sent as the text 'true', while the test above sends the boolean. Only the
    // boolean brings up the monitor.
    await control(page, 'white-label', { 'WL.PERFORMANCE_MONITOR_WC_ENABLE': 'true' });
    await open(page);
    // Waits for another item of the bottom bar first. A count of zero would pass at once on a bar
    // that had not been drawn yet.
    await expect(page.locator('#bottombarContainer [data-test="profit"]')).toBeVisible();
    await expect(page.locator('qv-performance-wc')).toHaveCount(0);
  });
});
