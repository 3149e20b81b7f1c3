/*
 * Checks the education module inside the workspace: its course folders, locked movies, time spent,
 * failure message and video platform tab. Each test posts what it needs to the broker's
 * test-control routes or intercepts a request, and then opens the workspace through openEducation,
 * so the page starts with that state in place. Later changes made behind the page need a reload or
 * a new activation of the tab before they are checked. The white-label override is undone after
 * each test, because the tests of this file meet the same broker.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, testWithFileBroker } from './fixtures.js';
import { inBothSkins } from './skin-steps.js';
import { containers, openDefaultWorkspace, tabsOf, workspaceReady } from './workspace-steps.js';

// The override and the time spent are the broker's state: no other file should meet them.
const test = testWithFileBroker('education-module');

const SHOTS = 'test-results/education';
/**
 * In seconds: 50 × 3600 = 180,000. Half of it is what the learner test expects to read as 25h
 * 0min.
 */
const FIFTY_HOURS = 180_000;

const educationModule = (page: Page): Locator => page.locator('[education-module]');
const tabs = (page: Page): Locator => educationModule(page).getByTestId('education-tab');
const albums = (page: Page): Locator => educationModule(page).getByTestId('education-album');
const album = (page: Page, name: string): Locator => albums(page).filter({ hasText: name });
const videos = (page: Page): Locator => educationModule(page).getByTestId('education-video');

/**
 * Opens an album once the tiles have been laid out for the module's width: a layout closes the
 * open album.
 */
async function openAlbum(page: Page, name: string): Promise<void> {
  await expect(educationModule(page).locator('[data-settled]')).toHaveCount(1);
  await album(page, name).click();
  // A visible first video means the album has opened, so callers can look for tiles or hover over
  // them straight away.
  await expect(videos(page).first()).toBeVisible();
}

/**
 * Posts to the broker's control routes. The answer's body is the assertion's message, so a refused
 * request shows its reason in the report and stops the test before it runs on the wrong state.
 */
async function control(page: Page, path: string, data: object): Promise<void> {
  const answer = await page.request.post(`/test-control/${path}`, { data });
  expect(answer.status(), await answer.text()).toBe(200);
}

/** The workspace with the education module lifted from the modules the build leaves out. */
async function openEducation(page: Page, username: string, override: object = {}): Promise<void> {
  // The override is spread last, so a caller can add keys or replace the empty list of excluded
  // modules.
  await control(page, 'white-label', { 'WL.EXCLUDED_MODULES': [], ...override });
  await openDefaultWorkspace(page, username);
  // Index 1 is the second container. The pattern allows spaces around the name but no other text,
  // so a tab that merely contains the word is not chosen.
  const tab = tabsOf(containers(page).nth(1)).filter({ hasText: /^\s*Education\s*$/ });
  await tab.click();
  await expect(educationModule(page)).toBeVisible();
}

test.describe('the education module', () => {
  test.afterEach(async ({ page }) => {
    // Runs after a failed test too; otherwise a setting such as EDUCATION.WL_VIDEOS would change
    // the tabs that the next test expects.
    await control(page, 'white-label/reset', {});
  });

  test('lists the course folders with counts, durations and new badges', async ({ page }) => {
    await openEducation(page, 'demo-stats');
    await expect(tabs(page)).toHaveText(['Premium']);
    await expect(albums(page).first()).toBeVisible();
    const analysis = album(page, 'Market analysis');
    await expect(analysis.getByTestId('education-album-count')).toContainText('2 Videos');
    await expect(analysis.getByTestId('education-album-new')).toHaveText('1');
    // Checks the form alone, such as 1h 20min, not the length of the movies.
    await expect(analysis.getByTestId('education-album-duration')).toHaveText(
      /^\s*\d+h \d+min\s*$/,
    );
    await expect(album(page, 'Managing risk').getByTestId('education-album-new')).toHaveCount(0);
    // The album is opened at the start of the pass and its strip closed at the end, so the next
    // skin begins with no album open.
    await inBothSkins(page, async (skin) => {
      await openAlbum(page, 'Managing risk');
      await educationModule(page).screenshot({ path: `${SHOTS}/edmodule-albums-${skin}.png` });
      await videos(page).first().hover();
      await expect(educationModule(page).locator('.edu-video-card')).toBeVisible();
      await educationModule(page).screenshot({ path: `${SHOTS}/edmodule-video-card-${skin}.png` });
      await educationModule(page).locator('.edu-strip-close').click();
    });
  });

  test('locks a real-only movie for a demo client, whose "Open account" opens the registration', async ({
    page,
  }) => {
    await openEducation(page, 'demo-stats');
    await openAlbum(page, 'Managing risk');
    // The has filter looks for the lock inside each video tile, keeping the locked ones.
    const locked = videos(page).filter({ has: page.getByTestId('education-video-lock') });
    await expect(locked.first()).toBeVisible();
    await expect(locked.first()).toContainText(
      'If you want to unlock access to the educational material, open a real account.',
    );
    // A locked movie does not play.
    await locked.first().click({ position: { x: 10, y: 10 } });
    await expect(page.locator('[data-popup-id="popupEducationVideoPlay"]')).toHaveCount(0);
    // A refresh of the albums lays the tiles out again, which closes the open album.
    await expect(async () => {
      // Opens the album again just when no video is listed, so a retry leaves an album that is
      // still open alone.
      if ((await videos(page).count()) === 0) await album(page, 'Managing risk').click();
      // The short timeout gives up quickly when the tile vanishes under the click, leaving time
      // within the 15 seconds to reopen the album and try again.
      await locked.first().getByRole('button', { name: 'Open account' }).click({ timeout: 2_000 });
    }).toPass({ timeout: 15_000 });
    await expect(page.locator('[data-popup-id="popupRegisterAccount"]')).toBeVisible();
  });

  test('shows a learner the time spent, the completion notice and the test tabs', async ({
    page,
  }) => {
    // 90,000 of 180,000 seconds gives 25 of 50 hours, hence the bar's width of 50%. It is posted
    // before the module opens.
    await control(page, 'education/experienced', {
      username: 'demo-learner',
      durations: { 'https://example.test/lesson-1': FIFTY_HOURS / 2 },
    });
    await openEducation(page, 'demo-learner');
    await expect(tabs(page)).toHaveText(['Premium', 'Experienced client', 'Test']);
    const spent = educationModule(page).getByTestId('education-time-spent');
    await expect(spent).toContainText('25h 0min');
    await expect(spent).toContainText('50h');
    await expect(spent.getByTestId('education-time-spent-fill')).toHaveAttribute(
      'style',
      /width: 50%/,
    );
    // The completion notice belongs to the full 50 hours, so at half of them it must be absent.
    await expect(educationModule(page).getByTestId('education-complete-info')).toHaveCount(0);

    await control(page, 'education/experienced', {
      username: 'demo-learner',
      durations: { 'https://example.test/lesson-1': FIFTY_HOURS },
    });
    // The new time was posted behind the open page, so the page is loaded again to pick it up.
    await page.reload();
    await workspaceReady(page, 15_000);
    const notice = educationModule(page).getByTestId('education-complete-info');
    await expect(notice).toBeVisible();
    await expect(spent.getByTestId('education-time-spent-fill')).toHaveAttribute(
      'style',
      /width: 100%/,
    );
    await inBothSkins(page, async (skin) => {
      await educationModule(page).screenshot({ path: `${SHOTS}/edmodule-time-spent-${skin}.png` });
    });
    await notice.getByRole('button').click();
    await expect(notice).toHaveCount(0);
    // Hides the file's test function inside this callback; here the name means the tab.
    const test = tabs(page).filter({ hasText: 'Test' });
    await expect(test.getByTestId('education-tab-new-content')).toBeVisible();
  });

  test('shows no videos when the folder list fails, and asks again at the next activation', async ({
    page,
  }) => {
    // The closing star covers a query string. The route has to be set before the module opens, or
    // its first request would get through.
    const failing = '**/education/folders*';
    await page.route(failing, (route) => route.fulfill({ status: 500, body: '{}' }));
    await openEducation(page, 'demo-stats');
    const notFound = educationModule(page).getByTestId('education-videos-not-found');
    await expect(notFound).toHaveText('Currently there are no videos available.');
    // Reported ready: the module's loader is gone.
    const loader = containers(page).nth(1).locator('.qv-module-loader-container:visible');
    // Counts visible loaders, so one that stays in the page but is hidden does not matter.
    await expect(loader).toHaveCount(0);
    // Taken away before the tab is chosen again, so that the next request reaches the broker.
    await page.unroute(failing);
    const middle = tabsOf(containers(page).nth(1));
    // Choosing News and then Education activates the module anew without a reload, which is what
    // makes it ask for the folders again.
    await middle.filter({ hasText: /^\s*News\s*$/ }).click();
    await middle.filter({ hasText: /^\s*Education\s*$/ }).click();
    await expect(album(page, 'Managing risk')).toBeVisible();
    await expect(notFound).toHaveCount(0);
  });

  test("lists the video platform's albums in the videos tab", async ({ page }) => {
    await openEducation(page, 'demo-stats', { 'EDUCATION.WL_VIDEOS': true });
    await expect(tabs(page)).toHaveText(['Videos']);
    // The demo client's albums, the one without videos left out.
    await expect(albums(page)).toHaveCount(2);
    // The name is read from the first tile, so the test does not depend on how the broker's albums
    // are called.
    await openAlbum(
      page,
      (await albums(page).first().locator('.edu-album-name').textContent()) ?? '',
    );
    await inBothSkins(page, async (skin) => {
      await educationModule(page).screenshot({ path: `${SHOTS}/edmodule-wl-albums-${skin}.png` });
    });
  });
});
