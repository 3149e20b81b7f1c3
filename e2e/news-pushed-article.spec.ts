/*
 * Pushes an article with hostile markup to an open page and follows it from the top of the market
 * news into the details popup. pushArticle sends one event with the given title and body; the test
 * first waits for the list to be filled, so the new row has others to stand above.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, testWithOwnBroker } from './fixtures.js';
import { containers, openDefaultWorkspace, tabsOf } from './workspace-steps.js';

/**
 * The pattern is anchored so that only a tab reading exactly News matches; a plain string would
 * also match longer labels containing it.
 */
const newsTab = (page: Page): Locator =>
  tabsOf(containers(page).nth(1)).filter({ hasText: /^\s*News\s*$/ });
const articleRows = (page: Page): Locator =>
  page.locator('market-news-directive .slick-row:not(.slick-group)');
const details = (page: Page): Locator =>
  page.locator('#popup_popupNewsDetails .qv-popups-news-details');

/**
 * Each script path sets qvXss to its own number, 1 to 4, so the value shows which one ran last: 3,
 * for example, is the script element. The picture at a plain http address tests the filtering of
 * addresses instead.
 */
const HOSTILE_BODY =
  '<p>Pushed words of the desk.</p>' +
  '<img src="x" onerror="window.qvXss = 1">' +
  '<img src="http://pictures.example/plain.png">' +
  '<a href="javascript:window.qvXss = 2">a link</a>' +
  '<script>window.qvXss = 3</script>' +
  '<p onclick="window.qvXss = 4">Click me</p>';

async function pushArticle(page: Page, title: string, body: string): Promise<void> {
  const pushed = await page.request.post('/test-control/push', {
    data: {
      events: [
        {
          element: 10,
          row: {
            state: 0,
            value: {
              xnewstopic: {
                id: 'cms-990001',
                cmsId: 990001,
                time: Date.now(),
                title,
                body,
                type: 'O',
                globalTags: [{ id: '668', name: 'Forex' }],
              },
            },
          },
        },
      ],
    },
  });
  expect(pushed.status(), await pushed.text()).toBe(200);
}

// A push reaches every page on its broker: this one has a broker of its own.
const test = testWithOwnBroker('news-push');

test.describe('a pushed article', () => {
  test('joins the top of the list, opens by a click, and its hostile text stays inert', async ({
    page,
  }) => {
    await openDefaultWorkspace(page, 'demo-de');
    await newsTab(page).click();
    await expect(articleRows(page).first()).toBeVisible();

    await pushArticle(page, 'Pushed desk note', HOSTILE_BODY);
    const row = articleRows(page).filter({ hasText: 'Pushed desk note' });
    await expect(row).toHaveCount(1);
    await expect(articleRows(page).first()).toContainText('Pushed desk note');

    await row.click();
    const popup = details(page);
    await expect(popup).toBeVisible();
    await expect(popup).toContainText('Pushed desk note');
    await expect(popup).toContainText(/min read/);
    const body = popup.locator('#newsDetailsBody');
    // The harmless paragraph must survive, otherwise an empty body would pass the absence checks
    // below.
    await expect(body).toContainText('Pushed words of the desk.');
    await expect(body.locator('script, [onerror], [onclick]')).toHaveCount(0);
    await expect(body.locator('img[src^="http://"]')).toHaveCount(0);
    await expect(body.locator('a[href^="javascript:"]')).toHaveCount(0);
    // The click would fire the onclick handler if it had been kept, so the global is read after
    // it.
    await body.getByText('Click me').click();
    expect(await page.evaluate(() => (window as { qvXss?: number }).qvXss)).toBeUndefined();

    await page.keyboard.press('Escape');
    await expect(popup).toHaveCount(0);
  });
});
