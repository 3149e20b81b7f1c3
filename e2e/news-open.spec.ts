/*
 * Opens articles from outside the news lists, by the page address and by a notice's toast, and
 * checks how the broker is asked about the news consent. openWith signs on by request, loads the
 * page with the account and an optional query, and waits for the workspace; whatever must be seen
 * during start-up has to be listened for before it is called. The notice and consent tests change
 * the state of their broker and so run on brokers of their own.
 */
import type { Page } from '@playwright/test';
import { expect, test, testWithOwnBroker } from './fixtures.js';
import type {} from './page-hooks.js';
import { workspaceReady } from './workspace-steps.js';

const DEMO = 'demo_demo-cfd-01_51000001';
const DEMO_DE = 'demo_demo-cfd-01_53000001';
/** The newest article of the broker's history, and the teaser a demo reader gets next to it. */
const NEWEST_ARTICLE = 5259;
const TEASER_ARTICLE = 5258;

/** The page address's form of the article to open: JSON {"id"} in base64. */
function activationData(id: string | number): string {
  return Buffer.from(JSON.stringify({ id })).toString('base64');
}

async function openWith(page: Page, username: string, account: string, query = ''): Promise<void> {
  // Requests made through page.request share their cookies with the page, so this sign-on also
  // holds for the navigation below.
  const signOn = await page.request.post('/cas/v1/tickets', {
    form: { username, password: 'demo' },
  });
  expect(signOn.status()).toBe(201);
  await page.setViewportSize({ width: 1600, height: 900 });
  // The query has to stand before the #, and a caller passes it with its own question mark. An
  // empty query leaves just /#/?switchToAccount= and the account.
  await page.goto(`/${query}#/?switchToAccount=${account}`);
  await workspaceReady(page);
}

/** A popup's element holds the popup's box, which is what shows. */
const popupBox = (page: Page, id: string) => page.locator(`#popup_${id} > *`).first();
const newsDetails = (page: Page) => page.locator('#popup_popupNewsDetails .qv-popups-news-details');

test.describe('news articles opened from outside the news lists', () => {
  test('the article the page address names opens in the details popup', async ({ page }) => {
    const data = activationData(NEWEST_ARTICLE);
    await openWith(page, 'demo', DEMO, `?activateModule=news&activateModuleData=${data}`);
    await expect(newsDetails(page)).toBeVisible();
  });

  test('an address naming no article id opens nothing', async ({ page }) => {
    const fetched: string[] = [];
    // Registered before the page loads, so that no article request of the start-up is missed.
    page.on('request', (request) => {
      if (request.url().includes('/cms/news/cmsId/')) fetched.push(request.url());
    });
    const refused = page.waitForEvent('console', (message) =>
      message.text().includes('newsService | setNewsToOpen | refused id'),
    );
    const data = activationData('../news?x=1');
    await openWith(page, 'demo', DEMO, `?activateModule=news&activateModuleData=${data}`);
    // The log line marks that the id has been handled. Without this wait the two checks below
    // would pass on a page that had not looked at the id yet.
    await refused;
    await expect(newsDetails(page)).toHaveCount(0);
    expect(fetched).toEqual([]);
  });

  test('a teaser named by the address invites a demo-only client to a real account', async ({
    page,
  }) => {
    const data = activationData(TEASER_ARTICLE);
    await openWith(page, 'demo-de', DEMO_DE, `?activateModule=news&activateModuleData=${data}`);
    const register = popupBox(page, 'popupRegisterAccount');
    await expect(register).toBeVisible();
    // The invitation takes the place of the article, so the details popup must be absent once the
    // invitation shows.
    await expect(newsDetails(page)).toHaveCount(0);
    await page.screenshot({ path: 'test-results/news-open-teaser-register.png' });
  });
});

// A pushed notice reaches every page on its broker: this one has a broker of its own.
const noticeTest = testWithOwnBroker('news-notice');

noticeTest.describe('a news notice', () => {
  noticeTest('opens its article in the details popup from its toast', async ({ page }) => {
    // The page has to be open first, as the toast is expected from a push to a running page.
    await openWith(page, 'demo', DEMO);
    const pushed = await page.request.post('/test-control/push', {
      data: {
        events: [
          {
            element: 1049,
            row: {
              state: 0,
              value: {
                inappnotification: {
                  key: 91001,
                  subscriptionTopic: 'NEWS',
                  messageType: 'NEWS',
                  messageSource: 'BROKER',
                  subject: 'Top news of the hour',
                  body: 'Read the article',
                  params: [{ key: 'notification_id', value: String(NEWEST_ARTICLE) }],
                },
              },
            },
          },
        ],
      },
    });
    expect(pushed.status(), await pushed.text()).toBe(200);
    const toast = page
      .locator('.qv-toasts .qv-toast-news')
      .filter({ hasText: 'Top news of the hour' })
      .first();
    await expect(toast).toBeVisible();
    await toast.locator('.qv-toast-body').click();
    await expect(newsDetails(page)).toBeVisible();
  });
});

// A pending consent keeps news toasts away: no other test may find one.
const consentTest = testWithOwnBroker('news-consent');

consentTest.describe('the news consent', () => {
  consentTest('is asked once the account is open, by person and branch', async ({ page }) => {
    const switched = await page.request.post('/test-control/white-label', {
      data: { 'WL.NEWS_DISCLAIMER_DISABLED': false },
    });
    expect(switched.status(), await switched.text()).toBe(200);
    const pending = await page.request.post('/test-control/news/consent', {
      data: { username: 'demo-de', text: '<p>Please accept the news terms.</p>' },
    });
    expect(pending.status(), await pending.text()).toBe(200);
    // Set up before openWith, since the check may be answered while the workspace is still
    // opening.
    const check = page.waitForResponse((response) =>
      response.url().includes('/consents/news/check?'),
    );
    await openWith(page, 'demo-de', DEMO_DE);
    const answer = await check;
    const url = new URL(answer.url());
    // Comparing the whole query means an extra parameter fails the test as well as a missing one.
    expect(Object.fromEntries(url.searchParams)).toEqual({ personId: '1000006', branch: 'PLDE' });
    expect(answer.status()).toBe(200);
    expect(await answer.json()).toEqual({
      consents: [{ text: '<p>Please accept the news terms.</p>' }],
    });
  });
});
