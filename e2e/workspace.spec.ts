import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures.js';
import { settingsStored } from './page-waits.js';
import {
  containers,
  DEFAULT_TABS,
  openDefaultWorkspace,
  tabLabels,
  tabsOf,
  workspaceReady,
} from './workspace-steps.js';

/** The client log lines the page writes to its console. */
function collectLog(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

const SAVE_SENT = 'commandName=settingsSetAccountData';
const count = (lines: string[], part: string): number =>
  lines.filter((line) => line.includes(part)).length;

async function widthOf(locator: Locator): Promise<number> {
  const box = await locator.boundingBox();
  if (box === null) throw new Error('not laid out');
  return box.width;
}

/** Drags the divider between the first two columns sideways by the given pixels. */
async function dragFirstColumnDivider(page: Page, by: number): Promise<void> {
  const divider = page
    .locator('#contentLayer0 .qv-hdivided-container')
    .first()
    .locator(':scope > .qv-divider')
    .first();
  const box = await divider.boundingBox();
  if (box === null) throw new Error('no divider');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + by / 3, y, { steps: 4 });
  await page.mouse.move(x + by, y, { steps: 4 });
  await page.mouse.up();
}

/** Opens the default layout; gives the page's log from before the sign-on on. */
async function openWorkspace(page: Page): Promise<string[]> {
  const log = collectLog(page);
  await openDefaultWorkspace(page);
  return log;
}

test.describe('the workspace', () => {
  test('builds the default layout with its containers, tabs and module screens', async ({
    page,
  }) => {
    await openWorkspace(page);
    expect(await tabLabels(page)).toEqual(DEFAULT_TABS);
    for (const container of await containers(page).all()) {
      await expect(tabsOf(container).first()).toHaveClass(/qv-tab-active/);
    }
    // Every shown module's screen reported ready, so no loader is left in view; the screens of
    // tabs not opened yet report ready when first shown.
    await expect(page.locator('[data-module-id="charts"][charts-module]')).toBeVisible();
    await expect(
      page.locator('[data-module-id="marketWatch"] [market-watch-instruments-module]'),
    ).toBeVisible();
    await expect(page.locator('.qv-module-loader-container:visible')).toHaveCount(0);
  });

  test('a dragged divider changes the sizes of the containers beside it', async ({ page }) => {
    await openWorkspace(page);
    // The middle container keeps room for its tabs (the charts tab holds the workspace menu) and
    // the frame's toolbar: a wider page leaves it 150 pixels to give.
    await page.setViewportSize({ width: 1800, height: 900 });
    const [left, right] = [containers(page).nth(0), containers(page).nth(1)];
    const before = [await widthOf(left), await widthOf(right)];
    await dragFirstColumnDivider(page, 150);
    const after = [await widthOf(left), await widthOf(right)];
    expect(after[0]).toBeGreaterThan(before[0]! + 100);
    expect(after[1]).toBeLessThan(before[1]! - 100);
  });

  test('a tab dragged onto a tab of another container moves there as its active tab', async ({
    page,
  }) => {
    await openWorkspace(page);
    const news = tabsOf(containers(page).nth(1)).filter({ hasText: 'News' });
    const target = tabsOf(containers(page).nth(2)).filter({ hasText: 'Pending trades' });
    await news.dragTo(target, { steps: 8 });
    expect(await tabLabels(page)).toEqual([
      ['Market watch'],
      ['Charts', 'Calendar', 'Market analysis', 'History'],
      ['Open trades', 'News', 'Pending trades'],
    ]);
    await expect(tabsOf(containers(page).nth(2)).filter({ hasText: 'News' })).toHaveClass(
      /qv-tab-active/,
    );
    await expect(page.locator('[data-module-id="news"] .news-module')).toBeVisible();
  });

  test('a maximised module fills the workspace until it is minimised', async ({ page }) => {
    await openWorkspace(page);
    const charts = containers(page).nth(1);
    const workspace = page.locator('#appContentContainer');
    await tabsOf(charts).first().locator('.qv-tab-fullscreen-btn').click();
    await expect(charts).toHaveClass(/qv-maximized-tabbed-container/);
    await expect(containers(page).nth(0)).toHaveClass(/qv-hidden-tabbed-container/);
    expect(await widthOf(charts)).toBeGreaterThan((await widthOf(workspace)) * 0.95);

    await tabsOf(charts).first().locator('.qv-tab-fullscreen-btn').click();
    await expect(charts).not.toHaveClass(/qv-maximized-tabbed-container/);
    await expect(containers(page).nth(0)).not.toHaveClass(/qv-hidden-tabbed-container/);
    expect(await widthOf(charts)).toBeLessThan((await widthOf(workspace)) * 0.9);
  });

  test('a module whose window cannot open stays in its container', async ({ page }) => {
    // As a popup blocker does.
    await page.addInitScript(() => {
      window.open = () => null;
    });
    await openWorkspace(page);
    const charts = tabsOf(containers(page).nth(1)).filter({ hasText: 'Charts' });
    await charts.locator('.qv-tab-detach-btn').click();
    expect(await tabLabels(page)).toEqual(DEFAULT_TABS);
    await expect(charts).toHaveClass(/qv-tab-active/);
    await expect(page.locator('[data-module-id="charts"][charts-module]')).toBeVisible();
  });

  test('keeps a changed layout in the account and builds it again after a reload', async ({
    page,
  }) => {
    test.setTimeout(60_000);
    const log = await openWorkspace(page);
    // Closing a tab and moving another: both containers and the active tabs change.
    // The charts tab lists the user's chart workspaces, whose names may hold any word.
    await tabsOf(containers(page).nth(1))
      .filter({ hasText: /^Calendar$/ })
      .click({ button: 'middle' });
    const pending = tabsOf(containers(page).nth(2)).filter({ hasText: 'Pending trades' });
    const marketWatch = tabsOf(containers(page).nth(0)).filter({ hasText: 'Market watch' });
    await pending.dragTo(marketWatch, { steps: 8 });
    await dragFirstColumnDivider(page, 200);
    const width = await widthOf(containers(page).nth(0));
    const changed = [
      ['Pending trades', 'Market watch'],
      ['Charts', 'News', 'Market analysis', 'History'],
      ['Open trades'],
    ];
    expect(await tabLabels(page)).toEqual(changed);
    // The account settings reach the server after their quiet period.
    const sent = count(log, SAVE_SENT);
    await expect.poll(() => count(log, SAVE_SENT), { timeout: 15_000 }).toBeGreaterThan(sent);
    await settingsStored(page);

    await page.reload();
    await workspaceReady(page);
    await expect(containers(page)).toHaveCount(3);
    expect(await tabLabels(page)).toEqual(changed);
    expect(Math.abs((await widthOf(containers(page).nth(0))) - width)).toBeLessThan(3);
    await expect(tabsOf(containers(page).nth(0)).first()).toHaveClass(/qv-tab-active/);
    // The closed module is offered for adding again.
    await expect(
      containers(page).nth(1).locator('.qv-add-tab-dropdown-list-item', { hasText: 'Calendar' }),
    ).toHaveCount(1);
  });
});
