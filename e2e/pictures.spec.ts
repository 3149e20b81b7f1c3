import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { expect, testWithFileBroker } from './fixtures.js';
import type {} from './page-hooks.js';
import { inBothSkins } from './skin-steps.js';
import {
  closeFirstTileHint,
  containers,
  openDefaultWorkspace,
  showTab,
} from './workspace-steps.js';

// The walk changes the stored layout's active tabs and the skin: a broker of the file's own.
const test = testWithFileBroker('pictures');

const SHOTS_DIR = 'test-results/pictures';

interface PictureSurvey {
  /** Pictures shown whose loading has not ended yet. */
  loading: string[];
  /** Pictures shown that ended with nothing to draw: a broken picture. */
  broken: string[];
}

/** The pictures the window shows, by their address. */
function survey(page: Page): Promise<PictureSurvey> {
  return page.evaluate(() => {
    const shown = [...document.images].filter(
      (image) => image.getAttribute('src') && image.checkVisibility(),
    );
    const where = (image: HTMLImageElement): string => image.src.slice(0, 120);
    return {
      loading: shown.filter((image) => !image.complete).map(where),
      broken: shown.filter((image) => image.complete && image.naturalWidth === 0).map(where),
    };
  });
}

/** Waits until every picture shown has loaded, then checks that none is broken. */
async function expectNoBrokenPicture(page: Page, where: string): Promise<void> {
  await expect.poll(async () => (await survey(page)).loading, { message: where }).toEqual([]);
  expect((await survey(page)).broken, `${where}: broken pictures`).toEqual([]);
}

/** Checks the pictures in both skins and keeps a picture of the screen in each. */
async function checkInBothSkins(page: Page, name: string, area?: Locator): Promise<void> {
  await mkdir(SHOTS_DIR, { recursive: true });
  await inBothSkins(page, async (skin) => {
    await expectNoBrokenPicture(page, `${name} in ${skin}`);
    const path = join(SHOTS_DIR, `${name}-${skin}.png`);
    await (area ?? page).screenshot({ path });
  });
}

const marketWatch = (page: Page): Locator => page.locator('[market-watch-module]').first();

test.describe('every picture the screens show loads', () => {
  test('the market watch, the calendars, the news and the instrument information', async ({
    page,
  }) => {
    await openDefaultWorkspace(page);
    await closeFirstTileHint(page);

    // Every instrument has the broker's own logo, designed or drawn from its name: none falls
    // back to a letter, in the list nor among the search's results.
    const logosUrl = await page.evaluate(() => new URL('/logos/', location.href).href);
    const notTheBrokers = (logos: Locator) => () =>
      logos.evaluateAll(
        (images, url) =>
          images
            .map((image) => (image as HTMLImageElement).src)
            .filter((src) => !src.startsWith(url)),
        logosUrl,
      );
    const listed = marketWatch(page).locator('img.qv-logo');
    await expect(listed.first()).toBeVisible();
    await expect.poll(notTheBrokers(listed)).toEqual([]);
    await checkInBothSkins(page, 'market-watch', marketWatch(page));
    const search = marketWatch(page).locator('input').first();
    const found = page.locator('.info-container .qv-sse-logo img');
    for (const query of ['US', 'EUR']) {
      await search.fill(query);
      await expect(found.nth(3)).toBeVisible();
      await expect.poll(notTheBrokers(found)).toEqual([]);
      await checkInBothSkins(page, `search-${query.toLowerCase()}`);
    }
    await search.fill('');

    // The economic calendar's countries are flag pictures, each with its country as its title.
    const middle = containers(page).nth(1);
    await showTab(middle, 'Calendar');
    const flags = middle.locator('img.qv-calendar-flag');
    await expect(flags.first()).toBeVisible();
    for (const flag of (await flags.all()).slice(0, 5)) {
      await expect(flag).toHaveAttribute('src', /\/flags\/[a-z]{2}\.svg$|^flags\/[a-z]{2}\.svg$/);
      await expect(flag).toHaveAttribute('title', /^[A-Z]{2}$/);
      await expect(flag).toHaveAttribute('alt', /^[A-Z]{2}$/);
    }
    await checkInBothSkins(page, 'calendar', middle);

    await showTab(middle, 'Market analysis');
    await checkInBothSkins(page, 'market-analysis', middle);

    // The newest article, its header and body pictures among them.
    await showTab(middle, 'News');
    expect(
      await page.evaluate(() =>
        (
          window as unknown as { qvNews: { openNewestMarketNews(): Promise<boolean> } }
        ).qvNews.openNewestMarketNews(),
      ),
    ).toBe(true);
    const details = page.locator('#popup_popupNewsDetails .qv-popups-news-details');
    await expect(details).toBeVisible();
    await checkInBothSkins(page, 'news-details', details);
    await page.keyboard.press('Escape');
    await expect(details).toHaveCount(0);

    // The instrument information of a share, found by the search, whose rows show logos too.
    await marketWatch(page).locator('input').first().fill('NVIDIA');
    const result = page
      .locator('.info-container')
      .filter({ has: page.locator('.qv-btn-asset-class', { hasText: /^STC$/ }) })
      .first();
    await expect(result.locator('.qv-sse-logo img')).toBeVisible();
    await result.locator('.qv-sse-info').click();
    const info = page.locator('#popupSymbolInfoDraggable');
    await expect(info.locator('qv-popup-symbol-info-content-stc')).toBeVisible();
    await checkInBothSkins(page, 'instrument-info', info);
    await page.keyboard.press('Escape');

    // The language choice: each language with its flag, the flag with the language as its text.
    await page.evaluate(() => window.qvWorkspace?.openSettings());
    const main = page.locator('[settings-module] qv-settings-main-tab');
    await main.locator('qv-combobox-scroll .qv-combobox-btn').click();
    const languageFlags = main.locator('.qv-combobox-li-item img.flag-icon');
    await expect(languageFlags.first()).toBeVisible();
    await expect(languageFlags.first()).toHaveAttribute('alt', 'English');
    await expect(languageFlags.first()).toHaveAttribute('src', /\/flags\/gb\.svg$/);
    await checkInBothSkins(page, 'languages', page.locator('[settings-module]'));
  });
});
