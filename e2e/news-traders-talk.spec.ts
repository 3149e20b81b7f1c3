/*
 * Checks the traders' talk and the broker's feeds in the news module: the combined layout, items
 * mixed from both sources, the feeds-only list and a failing feed. Each test first sets the
 * broker's news streams through control or configureNews, then calls openNews, then waits for the
 * list it needs. The row helpers read the grid's drawn rows once without retrying, so a test has
 * to wait for rows or poll around them.
 */
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { expect, testWithOwnBroker } from './fixtures.js';
import { control } from './position-steps.js';
import { inBothSkins } from './skin-steps.js';
import { containers, openDefaultWorkspace, tabsOf } from './workspace-steps.js';

const SHOTS_DIR = join('test-results', 'news-traders-talk');

const feedsTest = testWithOwnBroker('news-traders-talk');

const newsModule = (page: Page): Locator => page.locator('.qv-module[data-module-id="news"]');
const tradersTalk = (page: Page): Locator => newsModule(page).locator('traders-talk-directive');
const rssList = (page: Page): Locator => newsModule(page).locator('rss-directive');
const rssDetails = (page: Page): Locator => newsModule(page).locator('rss-details-directive');
const itemRows = (list: Locator): Locator => list.locator('.slick-row:not(.slick-group)');
const dayRows = (list: Locator): Locator => list.locator('.slick-row.slick-group');

/** A feed of the broker at its own origin, as the configuration lists feeds. */
function feed(origin: string, id: string, label: string, path: string) {
  // The path en/markets gives one link: the origin followed by /rss/en/markets.
  return { id, rssLabel: label, links: [`${origin}/rss/${path}`] };
}

/** The news of the page's accounts: which streams, and the broker's feeds in English. */
async function configureNews(
  page: Page,
  origin: string,
  streams: { tickwave: boolean; squawk: boolean },
  feeds: ReturnType<typeof feed>[] | null,
): Promise<void> {
  // Demo and real accounts get the same streams, so the outcome does not hang on which kind the
  // page opens. With null the feeds key is left out of the request altogether.
  await control(page, 'white-label', {
    'news.source': { DEMO: streams, REAL: streams },
    ...(feeds ? { 'news.customWLRss': { en: feeds } } : {}),
  });
}

async function openNews(page: Page): Promise<void> {
  await openDefaultWorkspace(page);
  const tab = tabsOf(containers(page).nth(1)).filter({ hasText: /^\s*News\s*$/ });
  await tab.click();
  // Only the tab is known to be active here; the callers wait for the content themselves.
  await expect(tab).toHaveClass(/qv-tab-active/);
}

async function shots(page: Page, name: string): Promise<void> {
  await mkdir(SHOTS_DIR, { recursive: true });
  await inBothSkins(page, async (skin) => {
    await newsModule(page).screenshot({ path: join(SHOTS_DIR, `${name}-${skin}.png`) });
  });
}

/** The distance between the first two items of a day: their row height. */
async function rowStep(list: Locator): Promise<number> {
  // Rows are placed by their top style and need not stand in that order in the document, so the
  // numbers are sorted: tops of 78 and 128 give 50. The result is the row height only if no day
  // heading lies between the first two items, and it is NaN with fewer than two rows.
  const tops = await itemRows(list).evaluateAll((rows) =>
    rows.map((row) => parseFloat((row as HTMLElement).style.top)).sort((a, b) => a - b),
  );
  return tops[1] - tops[0];
}

/** Items drawn in row order, each as "HH:mm title [label]". */
async function itemTexts(list: Locator): Promise<string[]> {
  // The parts are joined in document order with single spaces, as in "09:30 Some title TRADERS
  // TALK", so a row's feed can be read from the end of its text.
  return itemRows(list).evaluateAll((rows) =>
    rows
      .sort(
        (a, b) =>
          parseFloat((a as HTMLElement).style.top) - parseFloat((b as HTMLElement).style.top),
      )
      .map((row) =>
        [...row.querySelectorAll('.cell-hour, .news-title, .news-feed-label')]
          .map((cell) => cell.textContent ?? '')
          .join(' ')
          .trim(),
      ),
  );
}

feedsTest.describe('the traders’ talk and feed lists', () => {
  feedsTest(
    'a real account without top news shows the traders’ talk beside the market news and opens an item there',
    async ({ page }) => {
      feedsTest.setTimeout(120_000);
      // Only a real account has both streams here: the combined layout shows the login is real.
      await control(page, 'white-label', {
        'news.source': {
          DEMO: { tickwave: true, squawk: false },
          REAL: { tickwave: true, squawk: true },
        },
      });
      await control(page, 'news/top-news', { topNews: false });
      await openNews(page);
      await expect(newsModule(page).locator('.news-module')).toHaveAttribute(
        'data-layout',
        'MARKET_NEWS_AND_TRADERS_TALK',
      );
      const rightPanel = newsModule(page).locator('.news-right-panel-sized');
      await expect(rightPanel).toBeVisible();
      // An element that is not in the document counts as hidden too, so either way of leaving top
      // news out passes.
      await expect(rightPanel.locator('top-news-right-panel-directive')).toBeHidden();
      const list = rightPanel.locator('traders-talk-directive');
      await expect(list).toBeVisible();
      await expect(dayRows(list).first()).toBeVisible();
      await expect(itemRows(list).first()).toBeVisible();
      const box = await list.boundingBox();
      expect(box!.width).toBeGreaterThanOrEqual(249);
      expect(box!.width).toBeLessThan(800);
      await shots(page, 'right-panel');

      // Read before the click, because the list is hidden once the details show.
      const title = await itemRows(list).first().locator('.news-title').textContent();
      await itemRows(list).first().click();
      const details = rightPanel.locator('traders-talk-details-directive');
      await expect(details).toBeVisible();
      await expect(list).toBeHidden();
      await expect(details.locator('.qv-feed-details-title')).toHaveText(title!.trim());
      // Matches a date such as "Monday, 09:30": one word, a comma, and two digits on each side of
      // the colon.
      await expect(details.locator('.qv-feed-details-date')).toHaveText(/^\w+, \d\d:\d\d$/);
      await expect(details.locator('.qv-feed-details-body')).toHaveCSS('visibility', 'visible');
      await shots(page, 'right-panel-details');

      await details.locator('.qv-feed-details-back').click();
      await expect(list).toBeVisible();
      await expect(details).toBeHidden();
      await expect(itemRows(list).first()).toBeVisible();
      await expect(rightPanel.locator('top-news-right-panel-directive')).toBeHidden();
    },
  );

  feedsTest(
    'traders’ talk with the broker’s feeds holds both, each row labelled with its feed',
    async ({ page, ownBroker }) => {
      feedsTest.setTimeout(120_000);
      await configureNews(page, ownBroker.origin, { tickwave: false, squawk: true }, [
        feed(ownBroker.origin, 'brokerMarkets', 'Broker markets', 'en/markets'),
      ]);
      await openNews(page);
      const list = tradersTalk(page);
      await expect(itemRows(list).first()).toBeVisible();
      // The feed's items are newer than most of the traders' talk: the list is read as it scrolls.
      const seen = new Set<string>();
      // The grid keeps only rows near the viewport in the document, so seen gathers the texts over
      // the rounds and the set drops repeats. Each round moves by half a viewport, which lets
      // neighbouring reads overlap.
      await expect
        .poll(async () => {
          for (const text of await itemTexts(list)) seen.add(text);
          await list.locator('.slick-viewport').evaluate((viewport) => {
            viewport.scrollTop += viewport.clientHeight / 2;
          });
          const texts = [...seen];
          return [
            texts.some((text) => text.endsWith('TRADERS TALK')),
            texts.some((text) => text.endsWith('Broker markets')),
          ];
        })
        .toEqual([true, true]);
      // Back to the top, so that the picture does not depend on how many rounds the poll took.
      await list.locator('.slick-viewport').evaluate((viewport) => {
        viewport.scrollTop = 0;
      });
      await shots(page, 'with-feeds');
    },
  );

  feedsTest(
    'the feeds-only module: one feed in compact rows, several labelled, details and back',
    async ({ page, ownBroker }) => {
      feedsTest.setTimeout(120_000);
      await configureNews(page, ownBroker.origin, { tickwave: false, squawk: false }, [
        feed(ownBroker.origin, 'brokerMarkets', 'Broker markets', 'en/markets'),
        feed(ownBroker.origin, 'brokerAnalysis', 'Broker analysis', 'en/analysis'),
      ]);
      await openNews(page);
      const list = rssList(page);
      await expect(itemRows(list).first()).toBeVisible();
      await expect(itemRows(list).first().locator('.news-feed-label')).toHaveText(/^Broker /);
      // Rows with a label are 50 pixels high here, against 28 in the one-feed test.
      expect(await rowStep(list)).toBe(50);
      await shots(page, 'rss-several');

      await itemRows(list).first().click();
      const details = rssDetails(page);
      await expect(details).toBeVisible();
      await expect(details.locator('.qv-feed-details-body')).toHaveCSS('visibility', 'visible');
      // Links of the feed open as web pages only, in a new tab without a handle back.
      for (const link of await details.locator('a[href]').all()) {
        await expect(link).toHaveAttribute('href', /^https?:\/\//);
        await expect(link).toHaveAttribute('rel', /noopener/);
      }
      await shots(page, 'rss-details');
      await details.locator('.qv-feed-details-back').click();
      await expect(list).toBeVisible();
    },
  );

  feedsTest('one feed shows compact rows without labels', async ({ page, ownBroker }) => {
    feedsTest.setTimeout(120_000);
    await configureNews(page, ownBroker.origin, { tickwave: false, squawk: false }, [
      feed(ownBroker.origin, 'brokerMarkets', 'Broker markets', 'en/markets'),
    ]);
    await openNews(page);
    const list = rssList(page);
    await expect(itemRows(list).nth(1)).toBeVisible();
    // An absence check passes on an empty list too, hence the wait for a second row above; rowStep
    // needs that row as well.
    await expect(list.locator('.news-feed-label')).toHaveCount(0);
    expect(await rowStep(list)).toBe(28);
    await shots(page, 'rss-one');
  });

  feedsTest(
    'a failing feed leaves the other feed’s items standing',
    async ({ page, ownBroker }) => {
      feedsTest.setTimeout(120_000);
      // Set before the page opens, so the feed fails from its first request. Language en and feed
      // analysis are the two parts of the path en/analysis given to brokerAnalysis below.
      await control(page, 'news/rss', { language: 'en', feed: 'analysis', failure: 'error' });
      await configureNews(page, ownBroker.origin, { tickwave: false, squawk: false }, [
        feed(ownBroker.origin, 'brokerMarkets', 'Broker markets', 'en/markets'),
        feed(ownBroker.origin, 'brokerAnalysis', 'Broker analysis', 'en/analysis'),
      ]);
      await openNews(page);
      const list = rssList(page);
      await expect(itemRows(list).nth(1)).toBeVisible();
      const labels = await list.locator('.news-feed-label').allTextContents();
      // The set folds repeated labels into one. It must equal the single name, so a label of the
      // failing feed and a list with no labels would both fail.
      expect(new Set(labels)).toEqual(new Set(['Broker markets']));
      await shots(page, 'rss-failing');
    },
  );
});
