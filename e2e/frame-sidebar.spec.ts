import type { Locator, Page } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startBroker } from '../server/broker.js';
import { expect, pageDir, test } from './fixtures.js';
import type {} from './page-hooks.js';
import { inBothSkins } from './skin-steps.js';
import { containers, workspaceReady } from './workspace-steps.js';

type RunningBroker = Awaited<ReturnType<typeof startBroker>>;

const WELCOME_VIDEO_ID = 701000101;
const HOUR = 3_600_000;

const sidebar = (page: Page): Locator => page.getByTestId('welcome-video-sidebar');
const mainContainer = (page: Page): Locator => page.locator('.qv-main-container');
const videoPopup = (page: Page): Locator =>
  page.locator('[data-popup-id="popupEducationVideoPlay"]');

async function control(page: Page, origin: string, path: string, data: object): Promise<void> {
  const answer = await page.request.post(`${origin}/test-control/${path}`, { data });
  expect(answer.status(), await answer.text()).toBe(200);
}

/** Signs the default user on and opens the workspace in its default layout. */
async function open(page: Page, origin: string): Promise<void> {
  const signOn = await page.request.post(`${origin}/cas/v1/tickets`, {
    form: { username: 'demo', password: 'demo' },
  });
  expect(signOn.status()).toBe(201);
  await page.setViewportSize({ width: 1600, height: 900 });
  await page.goto(`${origin}/`);
  await workspaceReady(page);
  await expect(containers(page).first()).toBeVisible();
}

/** The next run of the page: what this one changed is on the server first. */
async function nextRun(page: Page, origin: string): Promise<void> {
  await page.evaluate(() => window.qvMarketWatch!.saveSettings());
  await open(page, origin);
}

async function setUserValues(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.evaluate((entries) => {
    for (const [key, value] of Object.entries(entries)) {
      window.qvMarketWatch!.setUserValue(key, value);
    }
  }, values);
}

test.describe('the welcome-video sidebar', () => {
  // A broker of its own: only a person it has never met is a new client.
  let broker: RunningBroker;
  let dataDir: string;

  test.beforeEach(async ({ page }) => {
    dataDir = await mkdtemp(join(tmpdir(), 'demo-broker-sidebar-'));
    broker = await startBroker({
      marketsOpen: true,
      port: 0,
      dataDir,
      testControl: true,
      staticRoots: [pageDir, join(import.meta.dirname, '..', 'public')],
    });
    await control(page, broker.origin, 'white-label', { 'WL.IS_RETAIL': true });
  });

  test.afterEach(async ({ page }) => {
    await control(page, broker.origin, 'white-label/reset', {});
    await broker.close();
    await rm(dataDir, { recursive: true, force: true });
  });

  test('greets a new client on two runs, then only when asked; playing opens the video', async ({
    page,
  }) => {
    const origin = broker.origin;
    await open(page, origin);
    // First run of a new client: it opens by itself, with the welcome video's picture.
    await expect(sidebar(page)).toBeVisible();
    await expect(mainContainer(page)).toHaveClass(/sidebar-opened/);
    await expect(sidebar(page)).toContainText('Welcome to the platform!');
    const thumbnail = sidebar(page).locator('.qv-sidebar-thumbnail');
    await expect(thumbnail).toHaveAttribute(
      'src',
      `/video-platform/thumbnail/${WELCOME_VIDEO_ID}.svg`,
    );
    await expect
      .poll(() => thumbnail.evaluate((image: HTMLImageElement) => image.naturalWidth))
      .toBeGreaterThan(0);
    const box = await sidebar(page).boundingBox();
    expect(box?.width).toBe(188);
    // The workspace gives the column its room.
    const workspace = await page.locator('.qv-workspace-left').boundingBox();
    expect((workspace?.x ?? 0) + (workspace?.width ?? 0)).toBeLessThanOrEqual(box?.x ?? 0);
    await inBothSkins(page, async (skin) => {
      await page.screenshot({ path: `test-results/frame-sidebar-welcome-${skin}.png` });
    });

    // "No, thanks" puts it away for this run.
    await sidebar(page).getByTestId('sidebar-no-thanks').click();
    await expect(sidebar(page)).toBeHidden();
    await expect(mainContainer(page)).not.toHaveClass(/sidebar-opened/);

    // The second run opens it again, and playing the video ends the automatic openings.
    await nextRun(page, origin);
    await expect(sidebar(page)).toBeVisible();
    await sidebar(page).getByTestId('sidebar-play').click();
    await expect(sidebar(page)).toBeHidden();
    await expect(videoPopup(page)).toBeVisible();
    await expect(videoPopup(page).locator('.qv-education-video-header')).toHaveText(
      'Welcome to the platform',
    );
    await expect(videoPopup(page).locator('#video_vimeo video')).toBeVisible();
    await inBothSkins(page, async (skin) => {
      await page.screenshot({ path: `test-results/frame-sidebar-video-${skin}.png` });
    });

    // The player page of the local video platform plays without anything from elsewhere.
    const player = await page.request.get(`${origin}/video-platform/player/${WELCOME_VIDEO_ID}`);
    expect(player.status()).toBe(200);

    await nextRun(page, origin);
    await expect(containers(page)).toHaveCount(3);
    await expect(sidebar(page)).toBeHidden();
  });

  test('a search blocked by the retry time waits, and the stored count opens it again', async ({
    page,
  }) => {
    const origin = broker.origin;
    await open(page, origin);
    await expect(sidebar(page)).toBeVisible();
    // Never shown and a failed search within the hour: no search, no sidebar.
    await setUserValues(page, {
      welcomeVideoDisplayCount: 0,
      welcomeVideoRetry: Date.now() + HOUR,
    });
    await nextRun(page, origin);
    await expect(containers(page)).toHaveCount(3);
    await expect(sidebar(page)).toBeHidden();
    await expect(mainContainer(page)).not.toHaveClass(/sidebar-opened/);

    // Once the hour is over, a count of 1 shows it at the start of the run.
    await setUserValues(page, { welcomeVideoDisplayCount: 1, welcomeVideoRetry: Date.now() - 1 });
    await nextRun(page, origin);
    await expect(sidebar(page)).toBeVisible();
    await expect(sidebar(page).locator('.qv-sidebar-thumbnail')).toBeVisible();
  });
});
