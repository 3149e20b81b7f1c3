/*
 * Exercises the news list of the workspace: day groups, the turning top news, loading on scroll,
 * the row menu, teaser rows and markup inside article text. Each test starts with openNews, which
 * ends with the News tab active and an article row visible. Two tests listen to or rewrite the
 * news requests, and they set that up before openNews so that the first load is included. Rows
 * further down may have to be scrolled to before they can be found.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures.js';
import { inBothSkins } from './skin-steps.js';
import { chartsTab, containers, openDefaultWorkspace, tabsOf } from './workspace-steps.js';

/**
 * The pattern is anchored at both ends, so a tab whose longer name merely contains "News" is not
 * taken.
 */
const newsTab = (page: Page): Locator =>
  tabsOf(containers(page).nth(1)).filter({ hasText: /^\s*News\s*$/ });
const list = (page: Page): Locator => page.locator('market-news-directive');
/**
 * Day headings are grid rows too and have to be left out, or first() could return a heading.
 */
const articleRows = (page: Page): Locator => list(page).locator('.slick-row:not(.slick-group)');
const carousel = (page: Page): Locator =>
  page.locator('top-news-right-panel-directive .qv-top-news:visible').first();
const menuEntry = (page: Page, id: string): Locator =>
  page.locator(`.news-more-dropdown-popup [data-id="${id}"]`);

async function openNews(page: Page, username = 'demo'): Promise<void> {
  await openDefaultWorkspace(page, username);
  await newsTab(page).click();
  await expect(newsTab(page)).toHaveClass(/qv-tab-active/);
  await expect(articleRows(page).first()).toBeVisible();
}

/** The row of an article whose ticker names an offered instrument: it has a menu button. */
async function rowWithMenu(page: Page): Promise<Locator> {
  // Looks among the rows drawn at the moment and does not scroll, so such an article has to be
  // near the top of the list.
  const row = articleRows(page)
    .filter({ has: page.locator('.qv-news-action-panel-btn') })
    .first();
  await expect(row).toBeVisible();
  return row;
}

test.describe('market news', () => {
  test('shows day groups and the top news turning every 5 seconds', async ({ page }) => {
    // The demo-only person: market news alone, with the top news in the right panel.
    await openNews(page, 'demo-de');
    await expect(page.locator('.qv-module-loader-container:visible')).toHaveCount(0);
    const groups = list(page).locator('.slick-group');
    await expect(groups.first().locator('.news-group-weekday')).toHaveText(
      /^(Monday|Tuesday|Wednesday|Thursday|Friday|Saturday|Sunday)$/,
    );
    await expect(groups.first().locator('.news-group-date')).toHaveText(/^\d{1,2} [A-Z]+ \d{4}$/);
    const top = carousel(page);
    await expect(top).toBeVisible();
    const dots = top.locator('.qv-top-news-dot');
    // count() does not wait, which is why the carousel must be visible before the dots are
    // counted.
    const count = await dots.count();
    expect(count).toBeGreaterThan(0);
    expect(count).toBeLessThanOrEqual(3);
    await expect(top.locator('.qv-top-news-progress')).toHaveCSS('animation-duration', '5s');
    await expect(dots.nth(0)).toHaveClass(/selected/);
    // A single article has nothing to turn to, so the turning is checked from two articles up.
    if (count > 1) {
      const first = await top.locator('.qv-top-news-title').textContent();
      // Seven seconds cover one turn of five seconds with two to spare.
      await expect(dots.nth(1)).toHaveClass(/selected/, { timeout: 7_000 });
      await expect(top.locator('.qv-top-news-title')).not.toHaveText(first ?? '');
      await dots.nth(0).click();
      await expect(dots.nth(0)).toHaveClass(/selected/);
    }
    await inBothSkins(page, async (skin) => {
      // Moves the pointer to the corner, so that no hover effect from the earlier click gets into
      // the picture.
      await page.mouse.move(0, 0);
      await page
        .locator('[news-module]')
        .first()
        .screenshot({ path: `test-results/news-market-news-${skin}.png` });
    });
  });

  test('scrolling down loads the second and third pages', async ({ page }) => {
    // Collects the page parameter of each news request; one without it counts as "0".
    const pages: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.endsWith('/cms/news')) pages.push(url.searchParams.get('page') ?? '0');
    });
    await openNews(page);
    const viewport = list(page).locator('.slick-viewport');
    await expect
      .poll(
        async () => {
          // Loaded articles make the list longer, so a single jump would not reach the new end.
          // Each round of the poll scrolls to the bottom as it then is, until pages 1 and 2 have
          // both been asked for, in whatever order.
          await viewport.evaluate((el) => (el.scrollTop = el.scrollHeight));
          return pages;
        },
        { timeout: 20_000 },
      )
      .toEqual(expect.arrayContaining(['1', '2']));
  });

  test("a row's menu opens the ticket, the chart and the instrument information", async ({
    page,
  }) => {
    await openNews(page);
    const row = await rowWithMenu(page);
    await row.locator('.qv-news-action-panel-btn').click();
    await expect(menuEntry(page, 'readMore')).toBeVisible();
    await page.mouse.move(0, 0);
    await page.locator('.news-more-dropdown-popup').screenshot({
      path: 'test-results/news-market-news-menu.png',
    });
    await menuEntry(page, 'openTicket').click();
    await expect(page.locator('[data-popup-id="popupTradeTicket"]')).toBeVisible();
    // Takes the ticket away through the page's own hook before the row's button is pressed again.
    await page.evaluate(() => window.qvPopups!.remove('popupTradeTicket', true));

    await row.locator('.qv-news-action-panel-btn').click();
    await menuEntry(page, 'instrumentInfo').click();
    await expect(page.locator('[data-popup-id="popupTradeSymbolInfoNews"]')).toBeVisible();
    await page.evaluate(() => window.qvPopups!.remove('popupTradeSymbolInfoNews', true));

    // The chart entry comes last because it makes the charts tab the active one.
    await row.locator('.qv-news-action-panel-btn').click();
    await menuEntry(page, 'openChart').click();
    await expect(chartsTab(page)).toHaveClass(/qv-tab-active/);
  });

  test('a teaser row offers a real account to the demo-only person', async ({ page }) => {
    await openNews(page, 'demo-de');
    const teaser = articleRows(page)
      .filter({ has: page.locator('.market-news-item.teaser') })
      .first();
    await expect
      .poll(
        async () => {
          if (await teaser.count()) return true;
          // SlickGrid draws just the rows near the visible part, so the list moves on by one view
          // height at a time. A jump to the end could pass over a teaser without its row ever
          // being drawn.
          await list(page)
            .locator('.slick-viewport')
            .evaluate((el) => (el.scrollTop += el.clientHeight));
          return false;
        },
        { timeout: 20_000 },
      )
      .toBe(true);
    // Hovered, the row shows its invitation over the locked text.
    await teaser.hover();
    await teaser.locator('.opne-real-button').click();
    await expect(page.locator('[data-popup-id="popupRegisterAccount"]')).toBeVisible();
    await expect(page.locator('[data-popup-id="popup-news-details"]')).toHaveCount(0);
  });

  test('a hostile article text stays inert in its row', async ({ page }) => {
    // Read as markup, this text would set qvXss to 1 through the failing image or to 2 through the
    // script. Either value would show that it had run.
    const hostile = '<img src=x onerror="window.qvXss=1">Hostile<script>window.qvXss=2</script>';
    await page.route('**/cms/news?**', async (route) => {
      // Fetches the real answer and changes just the first article of each page, leaving the rest
      // of the list as it was. An answer without articles goes through unchanged.
      const response = await route.fetch();
      const body = (await response.json()) as {
        page?: { content?: { title?: string; body?: string }[] };
      };
      const first = body.page?.content?.[0];
      if (first) {
        first.title = hostile;
        first.body = hostile;
      }
      await route.fulfill({ response, json: body });
    });
    await openNews(page);
    const row = articleRows(page).filter({ hasText: 'Hostile' }).first();
    // The tags must appear as literal characters in the title, and the next check makes sure that
    // no such elements were created in the row.
    await expect(row.locator('.news-title')).toHaveText(hostile);
    await expect(row.locator('img, script')).toHaveCount(0);
    expect(await page.evaluate(() => (window as { qvXss?: number }).qvXss)).toBeUndefined();
  });
});
