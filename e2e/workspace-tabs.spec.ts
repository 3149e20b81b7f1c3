/*
 * Checks that each tab of the default layout can be brought forward at two page widths, and that
 * tabs with no room in the strip go to an overflow menu and come back when the page widens. Each
 * test opens the default workspace first and resizes the page afterwards, because opening sets a
 * viewport of its own. Tabs are looked up afresh by label within their container, so a lookup
 * holds whether the tab stands in the strip or is hidden.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures.js';
import { inBothSkins } from './skin-steps.js';
import {
  containers,
  DEFAULT_TABS,
  openDefaultWorkspace,
  tabLabels,
  tabsOf,
} from './workspace-steps.js';

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

const toolbar = (page: Page): Locator => page.locator('#toolbarContainer.qv-toolbar');
const overflowButton = (container: Locator): Locator => container.locator('.qv-tab-overflow-btn');
const overflowItem = (container: Locator, label: string): Locator =>
  container.locator('.qv-tab-overflow-list-item', { hasText: label });

/**
 * Edges that only touch do not count: a tab from x 0 to 100 beside a toolbar starting at 100 fails
 * 100 < 100, so the result is false.
 */
const overlaps = (a: Box, b: Box): boolean =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/**
 * An element that is not visible has no box, so this throws instead of letting an overlap check
 * pass on nothing.
 */
async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (box === null) throw new Error('not laid out');
  return box;
}

/** The tab with the label, by its header text (the charts tab by its workspace navigator). */
const tabOf = (container: Locator, label: string): Locator =>
  label === 'Charts'
    ? tabsOf(container).filter({ has: container.page().locator('[charts-workspaces-navigator]') })
    : tabsOf(container).filter({ hasText: new RegExp(`^\\s*${label}\\s*$`) });

/**
 * Brings the module forward as a trader would: by its tab when the strip shows it clear of the
 * toolbar, else from the container's overflow menu. Fails when neither can be clicked.
 */
async function reach(page: Page, container: Locator, label: string): Promise<void> {
  const tab = tabOf(container, label);
  // Answers at once without waiting, so the branch follows the strip as it stands at this moment.
  if (await tab.isVisible()) {
    expect(
      overlaps(await boxOf(tab), await boxOf(toolbar(page))),
      `${label} under the toolbar`,
    ).toBe(false);
    await tab.click({ position: { x: 4, y: 4 } });
  } else {
    await overflowButton(container).click();
    await overflowItem(container, label).click();
    await expect(overflowItem(container, label)).toBeHidden();
    // Choosing a menu entry must also bring its tab into the strip, not just show its module.
    await expect(tab).toBeVisible();
  }
  await expect(tab).toHaveClass(/qv-tab-active/);
}

test.describe('the tabs of the workspace', () => {
  for (const width of [1280, 1600]) {
    test(`are all in reach at ${width}x800, none under the toolbar`, async ({ page }) => {
      await openDefaultWorkspace(page);
      await page.setViewportSize({ width, height: 800 });
      // Labels are read from the DOM, so tabs hidden by overflow still count here.
      expect(await tabLabels(page)).toEqual(DEFAULT_TABS);
      for (const [index, labels] of DEFAULT_TABS.entries()) {
        for (const label of labels) {
          await reach(page, containers(page).nth(index), label);
        }
      }
    });
  }

  test('at 1280x800 keep the last tabs of the top container in a menu', async ({ page }) => {
    await openDefaultWorkspace(page);
    await page.setViewportSize({ width: 1280, height: 800 });
    const middle = containers(page).nth(1);
    await expect(overflowButton(middle)).toBeVisible();
    await expect(tabOf(middle, 'History')).toBeHidden();
    await inBothSkins(page, async (skin) => {
      await overflowButton(middle).click();
      await expect(overflowItem(middle, 'History')).toBeVisible();
      await page.screenshot({ path: `shots/workspace-tabs-1280-${skin}.png` });
      // Closes the menu again, so that the next click on the button opens it.
      await overflowButton(middle).click();
      await expect(overflowItem(middle, 'History')).toBeHidden();
    });
    await overflowButton(middle).click();
    await overflowItem(middle, 'History').click();
    await expect(tabOf(middle, 'History')).toHaveClass(/qv-tab-active/);
    await expect(page.locator('[closed-positions-module]').first()).toBeVisible();
    // Wide again, every tab is back in the strip and the menu goes.
    await page.setViewportSize({ width: 1920, height: 1080 });
    await expect(overflowButton(middle)).toBeHidden();
    for (const label of DEFAULT_TABS[1]) {
      await expect(tabOf(middle, label)).toBeVisible();
    }
  });
});
