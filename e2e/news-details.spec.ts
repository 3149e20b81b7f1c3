/*
 * Drives the news article popup through four ways in: a direct call to the page's news service,
 * the address, the newest-news call and a toast. All tests but the address one start from
 * openDemo, which signs on, loads the demo account and restores the default layout. The control
 * and positions helpers speak to the broker over HTTP, so a trade made on the page can be checked
 * against what the broker holds. Session changes are undone after each test.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test, testWithOwnBroker } from './fixtures.js';
import type {} from './page-hooks.js';
import { inBothSkins } from './skin-steps.js';
import { containers, workspaceReady } from './workspace-steps.js';
import { framesDrawn } from './page-waits.js';

declare global {
  interface Window {
    /**
     * Optional because the page has to put it there. The tests assert it with "!", so a missing
     * service throws inside the browser and makes the evaluate call reject.
     */
    qvNews?: {
      showNewsDetails(article: object): void;
      openNewestMarketNews(): Promise<boolean>;
      showTradersTalkOnRightPanel(): void;
    };
  }
}

const EURUSD = '1_EURUSD_1';
const DEMO_ACCOUNT = 51000001;
/**
 * Becomes demo_demo-cfd-01_51000001, the form in which openDemo passes the account in the address.
 */
const DEMO = `demo_demo-cfd-01_${DEMO_ACCOUNT}`;

/** The newest article of the broker's content store. */
const NEWEST_CMS_ID = 5259;

const details = (page: Page): Locator =>
  page.locator('#popup_popupNewsDetails .qv-popups-news-details');
const picture = (page: Page): Locator => page.locator('.qv-popup-news-full-screen-image');
const strip = (page: Page): Locator => details(page).locator('instrument-panel-directive');

/**
 * Holds just what the trade test reads. An id may be a number or a string, so it is turned into a
 * string before comparing.
 */
interface TradeRow {
  readonly symbol?: string;
  readonly positionId?: string | number;
}

async function control(page: Page, path: string, data: object): Promise<void> {
  const answer = await page.request.post(`/test-control/${path}`, { data });
  // The answer's text serves as the assertion message, so a refused control call shows the
  // broker's reply and not just a status number.
  expect(answer.status(), await answer.text()).toBe(200);
}

async function positions(page: Page): Promise<TradeRow[]> {
  const answer = await page.request.get(`/test-control/trading/trades?accountNo=${DEMO_ACCOUNT}`);
  expect(answer.status()).toBe(200);
  return ((await answer.json()) as { positions: TradeRow[] }).positions;
}

async function openDemo(page: Page): Promise<void> {
  // The article's strip trades this instrument, so its session is opened before the page loads,
  // whatever state it was in.
  await control(page, 'market/session', { symbolKey: EURUSD, sessionType: 'OPEN' });
  // Requests made through page.request share cookies with the page's browser context, so this
  // sign-on must come before goto to count for the page load.
  const signOn = await page.request.post('/cas/v1/tickets', {
    form: { username: 'demo', password: 'demo' },
  });
  expect(signOn.status()).toBe(201);
  await page.setViewportSize({ width: 1600, height: 900 });
  await page.goto(`/#/?switchToAccount=${DEMO}`);
  await workspaceReady(page);
  // If the workspace hook is missing, the optional call does nothing, and the container count
  // below decides whether the layout fits.
  await page.evaluate(() => window.qvWorkspace?.setLayoutDefault());
  await expect(containers(page)).toHaveCount(3);
}

/** An article of the kind the market news bring, with the broker's own pictures. */
function article(origin: string) {
  // Every twelfth word is "euro", starting with the first, which makes 35 of the 420.
  const words = Array.from({ length: 420 }, (_, i) => (i % 12 === 0 ? 'euro' : 'rates')).join(' ');
  return {
    id: 'details-e2e-1',
    time: Date.UTC(2024, 2, 5, 13, 30),
    ticker: 'EURUSD',
    title: 'Euro firms as traders weigh the next rate decision',
    topImageUrl: `${origin}/news/pictures/top-1.jpg`,
    body:
      `<p><b>FRANKFURT</b> — ${words}</p>` +
      `<p><img src="${origin}/news/pictures/top-2.jpg" alt="chart"></p>` +
      '<p>Analysts expect the pair to hold its range.<img src="http://elsewhere.test/p.png"></p>' +
      '<div id="disclaimer">This is no investment advice; past results say nothing of future ones.</div>',
  };
}

// A notice reaches every page of its account: this test has a broker of its own.
const noticeTest = testWithOwnBroker('news-details-notice');

test.describe('news details', () => {
  // openDemo changes the session on the broker, not just in the page, so the change would outlast
  // the test. The hook also runs after a failed test.
  test.afterEach(async ({ page }) => {
    await control(page, 'market/session/reset', {});
  });

  test('an article opens through the news service with its strip, text and pictures', async ({
    page,
  }) => {
    await openDemo(page);
    const origin = new URL(page.url()).origin;
    await page.evaluate((item) => window.qvNews!.showNewsDetails(item), article(origin));

    await expect(details(page)).toBeVisible();
    // Date.UTC counts months from 0, so the 2 in the article's time means March. The clock time is
    // matched by form alone, as it may depend on the time zone used for display.
    await expect(details(page).locator('.qv-news-details-pretitle')).toHaveText(
      /^5 MARCH 2024, \d\d:\d\d • 3 /,
    );
    await expect(details(page).locator('.qv-news-details-title')).toHaveText(
      'Euro firms as traders weigh the next rate decision',
    );
    await expect(details(page)).toHaveClass(/qv-popup-news-instrument/);
    const body = details(page).locator('#newsDetailsBody');
    await expect(body.locator('img')).toHaveCount(2);
    // The picture from another host keeps its element but must have no address to load: a src that
    // is absent or empty passes.
    await expect(body.locator('img').nth(1)).not.toHaveAttribute('src', /.+/);
    // The article marks its disclaimer with an id, while this looks for a class, so the page has
    // to carry the mark over when it builds the body.
    await expect(body.locator('.disclaimer')).toHaveCSS('font-style', 'italic');

    // The strip trades one-click once its first price is in.
    await expect(strip(page).locator('.qv-nip-symbol')).toHaveText('EURUSD');
    await expect(strip(page).locator('.qv-nip-trade')).toHaveClass(/qv-nip-shown/);
    await expect(strip(page).locator('.qv-catp-buy .qv-catp-price')).toHaveText(/^\d+\.\d+$/);

    await inBothSkins(page, async (skin) => {
      await framesDrawn(page);
      await details(page).screenshot({ path: `test-results/news-details-${skin}.png` });
    });

    // Positions already on the account are remembered by id, so that just the trade made by the
    // click below is counted.
    const before = new Set((await positions(page)).map((t) => String(t.positionId)));
    await strip(page).locator('.qv-catp-buy').click();
    const confirm = page.locator('[data-popup-id="popupConfirmOpenTrade"]');
    await expect
      .poll(async () => {
        // The confirmation may or may not appear, so each round of the poll looks for it and
        // accepts it if it is there. dispatchEvent sends a bare click event, without moving the
        // pointer or pressing a mouse button.
        if (await confirm.isVisible()) await confirm.locator('.qv-cot-ok').dispatchEvent('click');
        return (await positions(page)).filter(
          (t) => !before.has(String(t.positionId)) && t.symbol === 'EURUSD',
        ).length;
      })
      .toBe(1);
    await expect(details(page)).toBeVisible();

    // The default stop-loss/take-profit editor belongs to the article: pressing in it keeps it.
    await strip(page).locator('.qv-sl-tp-button').click();
    const editor = page.locator('.qv-tooltipsltp');
    await expect(editor).toBeVisible();
    await editor.locator('.qv-sl-tp-head').click();
    await expect(details(page)).toBeVisible();
    await editor.locator('.qv-sl-tp-close').click();

    // A picture of the text fills the window; Escape closes it first, then the article.
    await body.locator('img').first().click();
    await expect(picture(page)).toBeVisible();
    await inBothSkins(page, async (skin) => {
      await page.screenshot({ path: `test-results/news-details-picture-${skin}.png` });
    });
    await page.keyboard.press('Escape');
    // Waiting for the picture to go before the second Escape gives each key press its own layer to
    // close.
    await expect(picture(page)).toHaveCount(0);
    await expect(details(page)).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(details(page)).toHaveCount(0);
  });

  test('a second article asked for while one is open changes nothing', async ({ page }) => {
    await openDemo(page);
    const origin = new URL(page.url()).origin;
    const first = article(origin);
    await page.evaluate((item) => window.qvNews!.showNewsDetails(item), first);
    await expect(details(page)).toBeVisible();
    // The id, title and ticker differ from the first article's, so a replacement would show in the
    // title.
    await page.evaluate((item) => window.qvNews!.showNewsDetails(item), {
      ...first,
      id: 'details-e2e-2',
      title: 'Another one',
      ticker: 'NOPE',
    });
    await expect(details(page).locator('.qv-news-details-title')).toHaveText(first.title);
    // A press outside closes it.
    await page.mouse.click(5, 450);
    await expect(details(page)).toHaveCount(0);
  });

  test('the address opens its article, shown with live data', async ({ page }) => {
    // Signs on by itself instead of using openDemo, because the address loaded below is what this
    // test is about.
    const signOn = await page.request.post('/cas/v1/tickets', {
      form: { username: 'demo', password: 'demo' },
    });
    expect(signOn.status()).toBe(201);
    await page.setViewportSize({ width: 1600, height: 900 });
    // The id 5259 becomes {"id":5259} and then eyJpZCI6NTI1OX0=. The closing "=" goes into the
    // address as it is; encoded as %3D it would not be turned back.
    const data = Buffer.from(JSON.stringify({ id: NEWEST_CMS_ID }), 'latin1').toString('base64');
    // The page reads its query as written, without percent-decoding.
    await page.goto(`/?activateModule=news&activateModuleData=${data}`);
    await expect(details(page)).toBeVisible();
    // The article comes from the broker's store, so the pattern fixes the form of the line and not
    // its values.
    await expect(details(page).locator('.qv-news-details-pretitle')).toHaveText(
      /^\d{1,2} [A-Z]+ \d{4}, \d\d:\d\d • \d+ /,
    );
    await expect(details(page).locator('.qv-news-details-title')).not.toBeEmpty();
    await inBothSkins(page, async (skin) => {
      await framesDrawn(page);
      await details(page).screenshot({ path: `test-results/news-details-live-${skin}.png` });
    });
  });

  test('the newest market news steps through the list by buttons and arrow keys', async ({
    page,
  }) => {
    await openDemo(page);
    expect(await page.evaluate(() => window.qvNews!.openNewestMarketNews())).toBe(true);

    const title = details(page).locator('.qv-news-details-title');
    const prev = details(page).locator('.qv-news-details-prev');
    const next = details(page).locator('.qv-news-details-next');
    await expect(details(page)).toBeVisible();
    await expect(next).toBeVisible();
    // Titles are how this test tells articles apart. An empty one would make the comparisons below
    // worthless, and neighbouring articles must have different titles.
    const newest = (await title.textContent()) ?? '';
    expect(newest).not.toBe('');
    await expect(prev).toHaveCount(0);

    // The newest has nothing before it: the left key does nothing.
    await page.keyboard.press('ArrowLeft');
    await expect(title).toHaveText(newest);

    await page.keyboard.press('ArrowRight');
    await expect(title).not.toHaveText(newest);
    const second = (await title.textContent()) ?? '';
    // The button back carries the title of the article it leads to, here the newest.
    await expect(prev).toHaveAttribute('title', newest);
    await expect(next).toBeVisible();
    await inBothSkins(page, async (skin) => {
      await framesDrawn(page);
      await details(page).screenshot({ path: `test-results/news-details-steps-${skin}.png` });
    });
    // Next moves on from the second article and Prev returns to it; the left key then leads back
    // to the newest, so buttons and keys must share one position in the list.
    await next.click();
    await expect(title).not.toHaveText(second);
    await prev.click();
    await expect(title).toHaveText(second);
    await page.keyboard.press('ArrowLeft');
    await expect(title).toHaveText(newest);
    await expect(prev).toHaveCount(0);

    await page.keyboard.press('Escape');
    await expect(details(page)).toHaveCount(0);
  });

  noticeTest("a news toast opens its notice's article", async ({ page }) => {
    await openDemo(page);
    // The notice points to its article through notificationId alone, sent as a string. It goes out
    // after openDemo, when the workspace is ready to show a toast.
    await control(page, 'trading/notice', {
      accountNo: DEMO_ACCOUNT,
      subscriptionTopic: 'NEWS',
      messageType: 'INFO',
      subject: 'Top news',
      body: 'Markets move',
      notificationId: String(NEWEST_CMS_ID),
    });
    const toast = page.locator('.qv-toasts .qv-toast-news');
    await expect(toast).toBeVisible();
    await toast.locator('.qv-toast-body').click();
    await expect(details(page)).toBeVisible();
    await expect(details(page).locator('.qv-news-details-title')).not.toBeEmpty();
  });
});
