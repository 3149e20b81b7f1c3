import type { Locator, Page } from '@playwright/test';
import { chartsScreen, openCharts, pricePane, waitForCandles } from './chart-steps.js';
import { expect, test } from './fixtures.js';

const STYLESHEET = '/scroll-panes.css';

/** The library's styles lay its bars over the content; without them the bars would be blocks. */
async function expectStyledPane(pane: Locator): Promise<void> {
  await expect(pane).toHaveAttribute('data-overlayscrollbars', /host/);
  await expect(pane.locator('.os-scrollbar-vertical').first()).toHaveCSS('position', 'absolute');
}

async function openTemplatesMenu(page: Page): Promise<Locator> {
  const box = (await pricePane(page).boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2, { button: 'right' });
  const templates = page.locator('#chartContextMenu [data-submenu="templates"]').first();
  await templates.hover();
  return templates.locator('[data-cms-id]');
}

test('the scroll panes fetch their stylesheet once, with the first pane, and stand styled', async ({
  page,
}) => {
  const fetched: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === STYLESHEET) fetched.push(request.url());
  });
  await openCharts(page);
  await waitForCandles(pricePane(page));
  expect(fetched).toEqual([]);

  // The chart menu's sub-menu is the first pane here; it brings no styles of its own.
  await expectStyledPane(await openTemplatesMenu(page));
  await page.keyboard.press('Escape');
  await expect(page.locator('#chartContextMenu')).toBeHidden();

  const left = chartsScreen(page).locator('qv-chart-left-toolbar');
  await left.locator('.chart-left-toolbar-bar').click({ button: 'right' });
  await left.locator('[data-entry="customizeToolbar"]').click();
  const popup = page.locator('[data-popup-id="chartCustomizeToolbarPanel"]');
  await expectStyledPane(popup.locator('.qv-customize-toolbar-list'));
  // The popup's list is longer than its box: the bar shows.
  await expect(popup.locator('.os-scrollbar-vertical')).toBeVisible();

  expect(fetched).toHaveLength(1);
  await expect(page.locator('link[data-scroll-pane-stylesheet]')).toHaveCount(1);
});
