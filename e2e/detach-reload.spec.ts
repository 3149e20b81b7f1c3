/*
 * Checks that a reload of the main window closes the module window detached from it and leaves the
 * module in the layout exactly once. The charts are detached by their tab, and the tabs are read
 * only after the popup has closed and the reloaded workspace is ready.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.js';
import type {} from './page-hooks.js';
import { containers, openDefaultWorkspace, tabLabels, workspaceReady } from './workspace-steps.js';

/** Detaches the charts by their tab's button and waits for their window to link. */
async function detachCharts(page: Page): Promise<Page> {
  const opened = page.waitForEvent('popup');
  const tab = containers(page).nth(1).locator('.qv-tab-nav > .qv-tab', { hasText: 'Charts' });
  await tab.hover();
  await tab.locator('.qv-tab-detach-btn').click();
  const detached = await opened;
  await detached.waitForFunction(() => window.qvDetach?.isLinked() === true);
  return detached;
}

const chartsShown = (page: Page) => page.locator('[data-module-id="charts"][charts-module]');

test.describe('a detached module window when the main window reloads', () => {
  test('closes, and the reloaded main window shows the module once', async ({ page }) => {
    await openDefaultWorkspace(page);
    const detached = await detachCharts(page);
    await expect(chartsShown(page)).toHaveCount(0);
    // Registered before the reload, since the window may close while the reload is still running
    // and the event would then be missed.
    const closed = detached.waitForEvent('close');

    detached.on('console', (m) => {
      if (/MSG|logout|close/i.test(m.text())) console.log('DET', m.text().slice(0, 150));
    });
    await page.reload();
    await closed;
    await workspaceReady(page, 15_000);
    // The label groups are flattened first, so a second Charts tab in another group would give two
    // entries and fail.
    const charts = (await tabLabels(page)).flat().filter((label) => label === 'Charts');
    expect(charts).toEqual(['Charts']);
    await expect(chartsShown(page)).toHaveCount(1);
    expect(page.context().pages()).toEqual([page]);
  });
});
