/*
 * Exercises modules moved into browser windows of their own, through the window.qvDetach service,
 * through the tab's button, and with the page loaded from a file. The service tests link a popup
 * to the main window, send named calls across and read what arrived from a record kept in the
 * receiving window. Handlers are registered before the calls are sent, and a popup is used only
 * once it reports its link. The workspace tests follow the charts tab out of its container and
 * back.
 */
import type { Locator, Page } from '@playwright/test';
import { builtPageAsFile, withFileReadingBrowser } from './file-page.js';
import { expect, test } from './fixtures.js';
import type {} from './page-hooks.js';
import { containers, openDefaultWorkspace, tabLabelsOf } from './workspace-steps.js';

declare global {
  interface Window {
    /** What the test's call handlers received, by handler id. */
    qvTestCalls?: Record<string, unknown[][]>;
  }
}

/** Registers a handler under the test id that writes down every call it runs. */
async function recordCalls(page: Page, id: string): Promise<void> {
  // The service appears only once the page's scripts have run, which the end of navigation alone
  // does not promise.
  await page.waitForFunction(() => window.qvDetach !== undefined);
  const added = await page.evaluate((handlerId) => {
    // The record lives on the window where the handler is registered, so the main and the detached
    // window each keep their own, and a reload clears it.
    const calls = (window.qvTestCalls ??= {});
    calls[handlerId] = [];
    return window.qvDetach!.callHandlerAdd(handlerId, (...args) => calls[handlerId].push(args));
  }, id);
  expect(added).toBe(true);
}

/**
 * An id without a handler gives an empty list too, so an empty result alone does not show that a
 * handler was listening.
 */
const callsOf = (page: Page, id: string): Promise<unknown[][]> =>
  page.evaluate((handlerId) => window.qvTestCalls?.[handlerId] ?? [], id);

/** Detaches the module as the workspace does and waits for its window to link. */
async function detach(page: Page, moduleId: string): Promise<Page> {
  await page.waitForFunction(() => window.qvDetach !== undefined);
  // The wait starts before the detach call, because the popup may open before that call has
  // returned.
  const opened = page.waitForEvent('popup');
  expect(await page.evaluate((id) => window.qvDetach!.detach(id, 640, 480), moduleId)).toBe(true);
  const detached = await opened;
  await detached.waitForFunction(() => window.qvDetach?.isLinked() === true);
  // The link has two ends: the popup answers for itself without an id, the main window by module
  // id. The popup's answer does not prove the main window's, so that one is polled as well.
  await expect
    .poll(() => page.evaluate((id) => window.qvDetach!.isLinked(id), moduleId))
    .toBe(true);
  return detached;
}

test.describe('detached module windows', () => {
  test('carry a named call from the detached window to the main window', async ({ page }) => {
    await page.goto('/');
    await recordCalls(page, 'qvTest.ping');
    const detached = await detach(page, 'charts');

    // The detached window signs on from the cookie: no ticket travels in its address.
    expect(detached.url()).toMatch(/#\/[^?]*\?detach=charts&detachDoClose=true$/);
    expect(detached.url()).not.toContain('tgt');
    expect(await detached.evaluate(() => window.qvDetach!.isInDetachMode())).toBe(true);

    await detached.evaluate(() => window.qvDetach!.callSend('qvTest.ping', { n: 1 }, 'EURUSD'));
    // Each recorded call is its list of arguments, so one call with two arguments reads [[{ n: 1
    // }, 'EURUSD']].
    await expect.poll(() => callsOf(page, 'qvTest.ping')).toEqual([[{ n: 1 }, 'EURUSD']]);
  });

  test('give the module back and keep the window geometry when the window closes', async ({
    page,
  }) => {
    await page.goto('/');
    const detached = await detach(page, 'charts');
    // By default Playwright closes a page without running its beforeunload handlers. With this
    // option they run, but the call does not wait for the page to be gone, hence the poll below.
    await detached.close({ runBeforeUnload: true });
    await expect.poll(() => page.evaluate(() => window.qvDetach!.openWindowsCount())).toBe(0);
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('detach') ?? 'null'));
    expect(stored).toMatchObject({
      charts: { width: expect.any(Number), height: expect.any(Number) },
    });
  });

  test('refuse the link and the calls of windows that they did not open', async ({ page }) => {
    await page.goto('/');
    await recordCalls(page, 'qvTest.ping');
    const detached = await detach(page, 'charts');
    // The detached window gets a handler as well, since forged calls are sent in both directions.
    await recordCalls(detached, 'qvTest.pong');

    // A same-origin window the service never opened: it holds the main window as its opener and
    // can reach the detached window by its name.
    const strangerOpened = page.waitForEvent('popup');
    await page.evaluate(() => {
      window.open('/#/?detach=news', 'stranger');
    });
    const stranger = await strangerOpened;
    await stranger.waitForFunction(() => window.qvDetach !== undefined);
    await stranger.evaluate(() => {
      const origin = location.origin;
      const main = window.opener as Window;
      // These three claim a link for a module that was never detached, call a handler that does
      // exist, and try to hand back the charts, which are really detached.
      main.postMessage({ type: '2M_link', moduleId: 'news' }, origin);
      main.postMessage({ type: 'call', id: 'qvTest.ping', args: ['forged'] }, origin);
      main.postMessage({ type: '2M_attach', moduleId: 'charts', windowData: null }, origin);
      // Opening a window under a name already in use gives a handle to that window instead of a
      // new one.
      const detachedWindow = window.open('', 'detach.charts')!;
      detachedWindow.postMessage({ type: '2D_link' }, origin);
      detachedWindow.postMessage({ type: 'call', id: 'qvTest.pong', args: ['forged'] }, origin);
      detachedWindow.postMessage({ type: '2D_close', moduleId: '' }, origin);
    });

    // The real windows' calls, posted after the forged ones, arrive; the forged ones never run.
    await detached.evaluate(() => window.qvDetach!.callSend('qvTest.ping', 'real'));
    await page.evaluate(() => window.qvDetach!.callSend('qvTest.pong', 'real'));
    // The whole list is compared, so a forged call that ran first would show as [['forged'],
    // ['real']] and fail.
    await expect.poll(() => callsOf(page, 'qvTest.ping')).toEqual([['real']]);
    await expect.poll(() => callsOf(detached, 'qvTest.pong')).toEqual([['real']]);
    expect(detached.isClosed()).toBe(false);
    // The one window counted is the charts popup; the stranger is open too but must not be
    // included.
    expect(await page.evaluate(() => window.qvDetach!.openWindowsCount())).toBe(1);
    expect(await page.evaluate(() => window.qvDetach!.isLinked('news'))).toBe(false);
    expect(await stranger.evaluate(() => window.qvDetach!.isLinked())).toBe(false);
  });
});

const tabLabels = tabLabelsOf;

/** Opens the default layout and gives its middle container, the one with the charts. */
async function openWorkspace(page: Page): Promise<Locator> {
  await openDefaultWorkspace(page);
  return containers(page).nth(1);
}

/** The middle container's tabs in the default layout. */
const MIDDLE_TABS = ['Charts', 'News', 'Calendar', 'Market analysis', 'History'];

async function clickDetach(container: Locator, label: string): Promise<void> {
  const tab = container.locator('.qv-tab-nav > .qv-tab', { hasText: label });
  await tab.hover();
  await tab.locator('.qv-tab-detach-btn').click();
}

test.describe('a workspace module in a window of its own', () => {
  test('is detached from its tab and attached back when its window closes', async ({ page }) => {
    const middle = await openWorkspace(page);
    expect(await tabLabels(middle)).toEqual(MIDDLE_TABS);

    const opened = page.waitForEvent('popup');
    await clickDetach(middle, 'Charts');
    const detached = await opened;
    await detached.waitForFunction(() => window.qvDetach?.isLinked() === true);
    await expect
      .poll(() => tabLabels(middle))
      .toEqual(['News', 'Calendar', 'Market analysis', 'History']);
    await expect(detached.locator('qv-root')).toHaveAttribute('data-module', 'charts');
    // The window shows that one module alone, not the rest of the workspace.
    await expect(detached.locator('#appContentContainer .qv-tab')).toHaveCount(1);
    await expect(
      detached.locator('#appContentContainer .qv-tab [charts-workspaces-navigator]'),
    ).toHaveCount(1);

    await detached.close({ runBeforeUnload: true });
    // The module comes back as the last tab, not in its old first place, and the check below
    // expects it to be the active one.
    await expect
      .poll(() => tabLabels(middle))
      .toEqual(['News', 'Calendar', 'Market analysis', 'History', 'Charts']);
    await expect(middle.locator('.qv-tab-nav > .qv-tab', { hasText: 'Charts' })).toHaveClass(
      /qv-tab-active/,
    );
  });

  test('stays in its container when the browser opens no window', async ({ page }) => {
    const middle = await openWorkspace(page);
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    // As a popup blocker does.
    await page.evaluate(() => {
      // Replaced in the loaded page only, and after the workspace has opened; a reload would bring
      // the browser's own function back.
      window.open = () => null;
    });
    await clickDetach(middle, 'Charts');
    // The log line shows that the click was handled. Without this wait, the checks below would
    // pass at once, since the tab is in place and no window is open before the click too.
    await expect
      .poll(() =>
        lines.some((line) => line.includes('main_moduleDetach | moduleId=charts | not opened')),
      )
      .toBe(true);
    await expect(middle.locator('.qv-tab-nav > .qv-tab', { hasText: 'Charts' })).toHaveClass(
      /qv-tab-active/,
    );
    expect(await tabLabels(middle)).toEqual(MIDDLE_TABS);
    expect(await page.evaluate(() => window.qvDetach!.openWindowsCount())).toBe(0);
  });
});

test.describe('detached module windows of a page loaded from a file', () => {
  // This gives a function, which is called inside the test and not while the tests are being
  // declared.
  const pageUrl = builtPageAsFile('desktop-detach-');

  test('carry a named call to the main window', async ({ playwright, launchOptions }) => {
    await withFileReadingBrowser(playwright.chromium, launchOptions, async (browser) => {
      const page = await browser.newPage();
      const url = pageUrl();
      await page.goto(url);
      await recordCalls(page, 'qvTest.ping');
      const detached = await detach(page, 'charts');
      // The popup must load the same file as the main window and differ only in what follows the
      // hash; the pattern below checks just the end of the address.
      expect(detached.url().startsWith(`${url}#/`)).toBe(true);
      expect(detached.url()).toMatch(/\?detach=charts&detachDoClose=true$/);

      await detached.evaluate(() => window.qvDetach!.callSend('qvTest.ping', 'from file'));
      await expect.poll(() => callsOf(page, 'qvTest.ping')).toEqual([['from file']]);
    });
  });
});
