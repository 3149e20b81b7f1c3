import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures.js';

declare global {
  interface Window {
    qvWorkspace?: {
      isReady(): boolean;
      setLayoutDefault(): void;
      openSettings(): void;
      hideOverlay(): void;
    };
  }
}

/** The tab containers of the workspace's first layer, in the order the page shows them. */
export const containers = (page: Page): Locator =>
  page.locator('#appContentContainer #contentLayer0 .qv-tabbed-container');

/**
 * Waits until the page's workspace stands: the sign-on, the stored settings and the screens'
 * code are in. `timeout` where a start slower than the assertion's default is to be expected.
 */
export async function workspaceReady(page: Page, timeout?: number): Promise<void> {
  await expect
    .poll(
      () => page.evaluate(() => window.qvWorkspace?.isReady() === true),
      timeout === undefined ? {} : { timeout },
    )
    .toBe(true);
}

const declining = new WeakSet<Page>();

/**
 * The welcome videos greet a client on its first runs and narrow the workspace while they stand
 * beside it, which run depends on the tests before; a trader come for something else says no to
 * them at once, as this page does whenever they show.
 */
export async function declineWelcomeVideos(page: Page): Promise<void> {
  if (declining.has(page)) return;
  declining.add(page);
  // Sent to the button itself: a popup's backdrop may stand over the column when it comes.
  await page.addLocatorHandler(page.getByTestId('sidebar-no-thanks'), (button) =>
    button.dispatchEvent('click'),
  );
}

/**
 * Signs on as the demo user (every window of the page then finds its ticket in the cookie),
 * opens the workspace at `address` and starts from the account's default layout, whatever an
 * earlier test of this worker saved.
 */
export async function openDefaultWorkspace(
  page: Page,
  username = 'demo',
  address = '/',
): Promise<void> {
  await declineWelcomeVideos(page);
  const signOn = await page.request.post('/cas/v1/tickets', {
    form: { username, password: 'demo' },
  });
  expect(signOn.status()).toBe(201);
  await page.setViewportSize({ width: 1600, height: 900 });
  await page.goto(address);
  // A machine busy with other browsers takes longer than the default poll to start the page.
  await workspaceReady(page, 15_000);
  await page.evaluate(() => window.qvWorkspace?.setLayoutDefault());
  // Past its last automatic showing, the sidebar no longer comes by itself in the next runs.
  await page.evaluate(() => {
    window.qvMarketWatch?.setUserValue('welcomeVideoDisplayCount', 2);
    return window.qvMarketWatch?.saveSettings();
  });
  await expect(containers(page)).toHaveCount(3);
}

/** The user's value that records the first tile's hint as shown; the page sets it as it shows it. */
const TILE_HINT_SHOWN = 'displayOnceTooltip.amountInvestingSwitchButton';

/**
 * A new user's first tile shows a one-time hint above every layer; it would cover what lies under
 * it. A user who has seen it is not kept waiting for it: the page records it as shown the moment
 * it shows it.
 */
export async function closeFirstTileHint(page: Page): Promise<void> {
  const rows = page.locator('[market-watch-module]').first().locator('.qv-mw-grid .slick-row');
  await expect(rows.first()).toBeVisible();
  const selector = '.qv-special-tooltip-container .displayed-once';
  const hint = page.locator(selector);
  await page
    .waitForFunction(
      ([key, shown]) =>
        document.querySelector(shown)?.checkVisibility() === true ||
        // A stored switch arrives as true, 1 or their texts, depending on who wrote it.
        [true, 1, '1', 'true'].includes(window.qvMarketWatch?.userValue(key) as never),
      [TILE_HINT_SHOWN, selector] as const,
      { timeout: 3_000 },
    )
    .catch(() => undefined);
  if (await hint.isVisible()) await hint.locator('.close-icon').click();
  await expect(hint).toBeHidden();
}

/**
 * Leaves the market watch on the favourites, stored, as the next sign-on of this worker's user
 * expects to find it after a test that chose another list.
 */
export async function leaveFavouritesSelected(page: Page): Promise<void> {
  const favourites = page
    .locator('[market-watch-module]')
    .first()
    .locator('.mws-menu-tab[data-menu-id="0"]');
  if (await favourites.isVisible()) {
    await favourites.click();
    await page.evaluate(() => window.qvMarketWatch?.saveSettings());
  }
}

export const tabsOf = (container: Locator): Locator => container.locator('.qv-tab-nav > .qv-tab');

/**
 * Brings a container's tab forward, found by its place or its label, as a user does: by its edge
 * (the charts tab's middle is its navigator), or through the strip's overflow menu when the strip
 * has no room left for it.
 */
export async function showTab(container: Locator, which: number | string): Promise<void> {
  const tab =
    typeof which === 'number'
      ? tabsOf(container).nth(which)
      : tabsOf(container).filter({ hasText: which });
  // The strip fits its tabs again whenever its room changes (the toolbar or the welcome column
  // coming), so where the tab is is read again until the tab is the active one.
  await expect(async () => {
    if (await tab.evaluate((element) => element.classList.contains('qv-tab-overflowed'))) {
      const label = (await tab.locator('.qv-tab-header-text').textContent())?.trim() ?? '';
      await container.locator('.qv-tab-overflow-btn').click({ timeout: 2_000 });
      await container
        .locator('.qv-tab-overflow-list-item', { hasText: label })
        .click({ timeout: 2_000 });
    } else {
      await tab.click({ position: { x: 2, y: 2 }, timeout: 2_000 });
    }
    await expect(tab).toHaveClass(/qv-tab-active/, { timeout: 1_000 });
  }).toPass();
}

/** The tab labels of one container; the charts tab shows its workspace navigator in place of one. */
export const tabLabelsOf = (container: Locator): Promise<string[]> =>
  tabsOf(container).evaluateAll((tabs) =>
    tabs.map((tab) =>
      tab.querySelector('[charts-workspaces-navigator]') !== null
        ? 'Charts'
        : (tab.querySelector('.qv-tab-header-text')?.textContent ?? ''),
    ),
  );

/** The tab labels of every tab container, in the order the page shows them. */
export async function tabLabels(page: Page): Promise<string[][]> {
  const result: string[][] = [];
  for (const container of await containers(page).all()) {
    result.push(await tabLabelsOf(container));
  }
  return result;
}

/** The tabs of the account's default layout, container by container. */
export const DEFAULT_TABS = [
  ['Market watch'],
  ['Charts', 'News', 'Calendar', 'Market analysis', 'History'],
  ['Open trades', 'Pending trades'],
];

/**
 * The charts tab of the default layout's middle container. Its header is the workspace navigator,
 * which shows the current workspace's name, so the tab is found by the navigator in it.
 */
export const chartsTab = (page: Page): Locator => {
  const tabs = tabsOf(containers(page).nth(1));
  return tabs
    .filter({ has: page.locator('[charts-workspaces-navigator]') })
    .or(tabs.filter({ hasText: /^\s*Charts\s*$/ }));
};

/** Brings the charts tab forward by its edge: its middle is the navigator's button. */
export async function clickChartsTab(page: Page): Promise<void> {
  const tab = chartsTab(page);
  await tab.click({ position: { x: 2, y: 2 } });
  await expect(tab).toHaveClass(/qv-tab-active/);
}
