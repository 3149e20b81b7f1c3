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
 * Signs on as the demo user (every window of the page then finds its ticket in the cookie),
 * opens the workspace and starts from the account's default layout, whatever an earlier test of
 * this worker saved.
 */
export async function openDefaultWorkspace(page: Page): Promise<void> {
  const signOn = await page.request.post('/cas/v1/tickets', {
    form: { username: 'demo', password: 'demo' },
  });
  expect(signOn.status()).toBe(201);
  await page.setViewportSize({ width: 1600, height: 900 });
  await page.goto('/');
  await expect.poll(() => page.evaluate(() => window.qvWorkspace?.isReady() === true)).toBe(true);
  await page.evaluate(() => window.qvWorkspace?.setLayoutDefault());
  await expect(containers(page)).toHaveCount(3);
}

export const tabsOf = (container: Locator): Locator => container.locator('.qv-tab-nav > .qv-tab');

/** The tab labels of every tab container, in the order the page shows them. */
export async function tabLabels(page: Page): Promise<string[][]> {
  const result: string[][] = [];
  for (const container of await containers(page).all()) {
    result.push(await tabsOf(container).locator('.qv-tab-header-text').allTextContents());
  }
  return result;
}

/** The tabs of the account's default layout, container by container. */
export const DEFAULT_TABS = [
  ['Market watch'],
  ['Charts', 'News', 'Calendar', 'Market analysis', 'History'],
  ['Open trades', 'Pending trades'],
];
