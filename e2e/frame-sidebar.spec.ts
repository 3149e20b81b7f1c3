import type { Locator, Page, ViewportSize as Viewport } from '@playwright/test';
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
async function open(
  page: Page,
  origin: string,
  viewport: Viewport = { width: 1600, height: 900 },
): Promise<void> {
  const signOn = await page.request.post(`${origin}/cas/v1/tickets`, {
    form: { username: 'demo', password: 'demo' },
  });
  expect(signOn.status()).toBe(201);
  await page.setViewportSize(viewport);
  await page.goto(`${origin}/`);
  await workspaceReady(page);
  await expect(containers(page).first()).toBeVisible();
}

/** The next run of the page: what this one changed is on the server first. */
async function nextRun(page: Page, origin: string, viewport?: Viewport): Promise<void> {
  await page.evaluate(() => window.qvMarketWatch!.saveSettings());
  await open(page, origin, viewport);
}

/**
 * Where the containers of the first layer stand, [left, top, width, height] each, and where its
 * dividers stand, once two frames in a row agree (the tab strips settle their minimums a turn
 * after they are drawn).
 */
async function layoutBoxes(page: Page): Promise<number[][]> {
  return page.evaluate(async () => {
    const read = (): number[][] =>
      Array.from(
        document.querySelectorAll(
          '#contentLayer0 .qv-tabbed-container, #contentLayer0 .qv-divider',
        ),
      ).map((element) => {
        const box = element.getBoundingClientRect();
        return [box.left, box.top, box.width, box.height].map(Math.round);
      });
    const frame = (): Promise<void> => new Promise((done) => requestAnimationFrame(() => done()));
    let last = read();
    for (;;) {
      await frame();
      await frame();
      const now = read();
      if (JSON.stringify(now) === JSON.stringify(last)) return now;
      last = now;
    }
  });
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

  test('opening and closing it leaves the layout as it was, also in what the next run finds', async ({
    page,
  }) => {
    const origin = broker.origin;
    const viewport = { width: 1600, height: 900 };
    await open(page, origin, viewport);
    await expect(sidebar(page)).toBeVisible();
    await sidebar(page).getByTestId('sidebar-no-thanks').click();
    await expect(sidebar(page)).toBeHidden();
    await page.evaluate(() => window.qvWorkspace!.setLayoutDefault());
    const before = await layoutBoxes(page);
    const share = (boxes: number[][]): number => boxes[0][2] / (boxes[0][2] + boxes[1][2]);

    const bottomBar = page.locator('[data-test="bottombar"]');
    const openFromHelpCentre = async (): Promise<void> => {
      await bottomBar.locator('[data-test="help-center"]').click();
      await bottomBar.locator('[data-entry="tutorial"]').click();
      await expect(sidebar(page)).toBeVisible();
    };
    await openFromHelpCentre();
    const during = await layoutBoxes(page);
    // The column takes its room, and the two minimums no longer fit beside each other.
    const column = (await sidebar(page).boundingBox())!;
    expect(during[1][0] + during[1][2]).toBeLessThanOrEqual(Math.round(column.x));
    expect(share(during)).not.toBeCloseTo(share(before), 2);

    await sidebar(page).getByTestId('sidebar-close').click();
    await expect(sidebar(page)).toBeHidden();
    expect(await layoutBoxes(page)).toEqual(before);

    // Stored while it stands beside the workspace, the layout is stored without it.
    await openFromHelpCentre();
    await setUserValues(page, { welcomeVideoDisplayCount: 2 });
    await nextRun(page, origin, viewport);
    await expect(containers(page)).toHaveCount(3);
    await expect(sidebar(page)).toBeHidden();
    expect(await layoutBoxes(page)).toEqual(before);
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
