/*
 * Drives the news module in a browser: its layouts by account, its filters, an article opened
 * through the page address, the dragged divider and the consent overlay. openNews opens the
 * default workspace, selects the News tab and returns the module's locator; the address test signs
 * on by itself, because its query has to be there on the first load. The last two tests run on
 * brokers of their own. Broker settings are posted before the page opens, and values that can lag
 * behind the page are polled.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test, testWithOwnBroker } from './fixtures.js';
import { inBothSkins } from './skin-steps.js';
import { containers, openDefaultWorkspace, tabsOf, workspaceReady } from './workspace-steps.js';
import { framesDrawn, settingsStored } from './page-waits.js';

/** The person of branch PLDE with a demo account only. */
const GERMAN_DEMO = 'demo-de';
const GERMAN_TAGS = [
  'Forex',
  'Indizes',
  'Rohstoffe',
  'Aktien',
  'Marktausblick',
  'Wirtschaftsberichte',
  'Technische analyse',
  'Kryptowährungen',
];
/** The newest article of the broker's content store. */
const NEWEST_CMS_ID = 5259;

/**
 * A locator is looked up again at each use, so news and panel, derived from it below, still work
 * after page.reload().
 */
const newsModule = (page: Page): Locator => page.locator('[news-module]');

/**
 * Posts JSON to a test-control path and requires a 200. The path is also the assertion's message,
 * so a failed setup names the call that failed.
 */
async function control(page: Page, path: string, data: object): Promise<void> {
  const answer = await page.request.post(`/test-control/${path}`, { data });
  expect(answer.status(), path).toBe(200);
}

/** Signs on, and brings the News tab forward as a user does. */
async function openNews(page: Page, username?: string): Promise<Locator> {
  await openDefaultWorkspace(page, username);
  await tabsOf(containers(page).nth(1)).filter({ hasText: 'News' }).click();
  await expect(newsModule(page).locator('.news-module')).toBeVisible();
  return newsModule(page);
}

async function screenshots(page: Page, module: Locator, name: string): Promise<void> {
  await inBothSkins(page, async (skin) => {
    await module.screenshot({ path: `test-results/news-module-${name}-${skin}.png` });
  });
}

test.describe('the news module', () => {
  test('a demo account shows the market news by day, narrowed by its tags and text', async ({
    page,
  }) => {
    const news = await openNews(page, GERMAN_DEMO);
    await expect(news.locator('.news-module')).toHaveAttribute('data-layout', 'ONLY_MARKET_NEWS');
    await expect(news.locator('.news-group-weekday').first()).toBeVisible();
    await expect(
      news.locator('.news-top-news-panel top-news-right-panel-directive'),
    ).toBeAttached();
    await screenshots(page, news, 'demo');

    await news.locator('.news-tag-filter .x-base-dropdown').click();
    const popup = page.locator('.news-dropdown-popup');
    // The select-all row is left out because toHaveText with an array compares the number and
    // order of the rows as well as their texts.
    const rows = popup.locator('.x-base-dropdown-popup-item:not(.dropdown-select-all-btn)');
    await expect(rows).toHaveText(GERMAN_TAGS);
    await rows.filter({ hasText: 'Kryptowährungen' }).click();
    await page.mouse.click(5, 5);
    await expect(news.locator('.news-tag-filter')).toContainText('Kryptowährungen');
    const rowTags = news.locator('market-news-directive .news-tags');
    await expect(rowTags.first()).toBeVisible();
    // One row carrying the tag satisfies this poll, which gives the list time to refill after the
    // choice; the next check is the strict one, on all drawn rows.
    await expect
      .poll(() => rowTags.allTextContents())
      .toEqual(expect.arrayContaining([expect.stringContaining('Kryptowährungen')]));
    // An empty list would pass every() too, so this proves something only because the poll has
    // already found a row.
    expect(
      (await rowTags.allTextContents()).every((tags) => tags.includes('Kryptowährungen')),
    ).toBe(true);

    const search = news.locator('.news-search-input');
    await search.fill('Zzyzx Quorbel');
    // The field is expected to turn typed text into lower case, Zzyzx Quorbel into zzyzx quorbel,
    // and the no-result panel to repeat that form.
    await expect(search).toHaveValue('zzyzx quorbel');
    const noResult = news.locator('no-result-panel-directive');
    await expect(noResult).toBeVisible();
    await expect(noResult.locator('.news-panel-search-text')).toHaveText('zzyzx quorbel');
    await expect(news.locator('market-news-directive')).toBeHidden();
    await screenshots(page, news, 'no-result');

    await search.fill('');
    await expect(noResult).toBeHidden();
    await expect(news.locator('market-news-directive')).toBeVisible();
  });

  test('the address opens its article in the news', async ({ page }) => {
    const signOn = await page.request.post('/cas/v1/tickets', {
      form: { username: 'demo', password: 'demo' },
    });
    expect(signOn.status()).toBe(201);
    await page.setViewportSize({ width: 1600, height: 900 });
    // For 5259 the JSON is {"id":5259} and the result eyJpZCI6NTI1OX0=, whose closing = goes into
    // the query as it is.
    const data = Buffer.from(JSON.stringify({ id: NEWEST_CMS_ID }), 'latin1').toString('base64');
    // The page reads its query as written: Base64's own characters stand unescaped.
    await page.goto(`/?activateModule=news&activateModuleData=${data}`);
    // A machine busy with other browsers takes longer than the default wait to start the page,
    // and the article is asked for only once the workspace stands.
    await workspaceReady(page, 15_000);
    const details = page.locator('#popup_popupNewsDetails .qv-popups-news-details');
    // Then the page signs on to the broker's content service and asks it for the article.
    await expect(details).toBeVisible({ timeout: 10_000 });
    await expect(details.locator('.qv-news-details-title')).not.toBeEmpty();
  });
});

testWithOwnBroker('news-module-real')(
  "a real account: traders' talk on the right, the divider's share kept",
  async ({ page }) => {
    const news = await openNews(page);
    await expect(news.locator('.news-module')).toHaveAttribute(
      'data-layout',
      'MARKET_NEWS_AND_TRADERS_TALK',
    );
    const panel = news.locator('.news-right-panel-sized');
    await expect(panel).toBeVisible();
    await expect(panel.locator('traders-talk-directive')).toBeAttached();
    await expect.poll(() => panel.evaluate((box) => box.getBoundingClientRect().width)).toBe(252);
    await screenshots(page, news, 'real');

    const divider = panel.locator('.news-divider');
    const box = (await divider.boundingBox())!;
    // The divider is held 1 pixel inside its left edge and released 120 pixels left of that edge,
    // a move of 121. The panel sits on the right and grows by as much: 252 + 121 = 373.
    await page.mouse.move(box.x + 1, box.y + 100);
    await page.mouse.down();
    await page.mouse.move(box.x - 120, box.y + 100, { steps: 6 });
    await page.mouse.up();
    await expect.poll(() => panel.evaluate((box) => box.getBoundingClientRect().width)).toBe(373);
    await screenshots(page, news, 'real-wide');

    // The share is an account value: the next page reads it back.
    await settingsStored(page);
    await page.reload();
    await tabsOf(containers(page).nth(1)).filter({ hasText: 'News' }).click();
    await expect(panel).toBeVisible();
    await expect.poll(() => panel.evaluate((box) => box.getBoundingClientRect().width)).toBe(373);
  },
);

testWithOwnBroker('news-module-consent')(
  'the news consent is confirmed once ticked, and asked no more',
  async ({ page }) => {
    // The setting is worded in the negative: false is what turns the consent on.
    await control(page, 'white-label', { 'WL.NEWS_DISCLAIMER_DISABLED': false });
    await control(page, 'news/consent', {
      username: 'demo',
      text: '<p>News are <b>information</b>, not advice.</p><script>window.hit = 1</script>',
    });
    const news = await openNews(page);
    const overlay = news.locator('.news-disclaimer-overlay');
    await expect(overlay).toBeVisible();
    await expect(overlay.locator('.news-disclaimer-text b')).toHaveText('information');
    // The script in the consent text would have set hit; the bold word checked above shows that
    // the markup itself was rendered.
    expect(await page.evaluate(() => (window as { hit?: number }).hit)).toBeUndefined();
    const confirm = overlay.locator('.news-disclaimer-confirm');
    await expect(confirm).toBeDisabled();
    await screenshots(page, news, 'consent');
    await overlay.locator('.news-disclaimer-accept input').check();
    await expect(confirm).toBeEnabled();
    await confirm.click();
    await expect(overlay).toHaveCount(0);

    // The overlay opens in the handling of the broker's answer to the page's check, or never.
    const checked = page.waitForResponse((answer) => answer.url().includes('/consents/news/check'));
    // The wait for the answer is set up before the reload, as an answer that came earlier than the
    // wait would be missed.
    await page.reload();
    await tabsOf(containers(page).nth(1)).filter({ hasText: 'News' }).click();
    await expect(news.locator('.news-module')).toBeVisible();
    await (await checked).finished();
    await framesDrawn(page);
    // A count of 0 is already met before an overlay could open, so this check means something only
    // after the answer has been read and frames have been drawn.
    await expect(overlay).toHaveCount(0);
  },
);
