import type { BrowserContext, Page } from '@playwright/test';
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Cookie, CookiesGetFilter, CookiesSetDetails } from 'electron';
import { withBrokerCookies } from '../desktop/broker-cookies.js';
import { DesktopCookieStore, type CookieJar } from '../desktop/cookie-store.js';
import { readCookieName, readCookieRecord } from '../desktop/desktop-messages.js';
import { expect, testWithOwnBroker } from './fixtures.js';
import { stagePageAsFile, withFileReadingBrowser } from './file-page.js';
import { fillAndSubmitLogin, loginScreen } from './login-steps.js';

const test = testWithOwnBroker('desktop-sign-on');

/** The shell's cookie store as a plain map of one address, as its session's store keeps it. */
class MemoryJar implements CookieJar {
  readonly cookies = new Map<string, Cookie>();

  async set(details: CookiesSetDetails): Promise<void> {
    const name = details.name ?? '';
    this.cookies.set(name, {
      name,
      value: details.value ?? '',
      domain: details.domain,
      path: details.path,
      secure: details.secure,
      httpOnly: details.httpOnly,
      session: details.expirationDate === undefined,
      expirationDate: details.expirationDate,
      sameSite: details.sameSite ?? 'lax',
    } as Cookie);
  }

  async get(filter: CookiesGetFilter): Promise<Cookie[]> {
    // The map holds the one address, so a read by address is a read of all.
    if (filter.name === undefined) return [...this.cookies.values()];
    const cookie = this.cookies.get(filter.name);
    return cookie === undefined ? [] : [cookie];
  }

  async remove(_url: string, name: string): Promise<void> {
    this.cookies.delete(name);
  }
}

/**
 * The shell's page bridge over the shell's own cookie store: the page's cookie events reach the
 * store, and each read is answered with the first cookie of its name, as the bridge raises it.
 */
async function bridgeToShell(context: BrowserContext, store: DesktopCookieStore): Promise<void> {
  await context.exposeBinding(
    'shellStandIn',
    async (_source, channel: string, payload: unknown) => {
      if (channel === 'setCookie') {
        const cookie = readCookieRecord(payload);
        if (cookie !== undefined) await store.set(cookie);
        return null;
      }
      return (await store.read(readCookieName(payload)))[0] ?? null;
    },
  );
  await context.addInitScript(() => {
    const shell = (window as unknown as Record<string, unknown>)['shellStandIn'] as (
      channel: string,
      payload: unknown,
    ) => Promise<unknown>;
    document.addEventListener('setCookieToDesktop', (event) => {
      void shell('setCookie', (event as CustomEvent<unknown>).detail);
    });
    document.addEventListener('requestCookieFromDesktop', (event) => {
      void shell('readCookie', (event as CustomEvent<unknown>).detail).then((cookie) => {
        document.dispatchEvent(new CustomEvent('desktopCookie', { detail: cookie ?? undefined }));
      });
    });
  });
}

/** The page's calls go out with the headers the shell's request hook gives them, and only those. */
async function sendThroughShell(page: Page, jar: CookieJar, brokerAddress: string): Promise<void> {
  // The page's own files are read from disk and never reach the hook.
  await page.route(
    (url) => url.protocol !== 'file:',
    async (route) => {
      const request = route.request();
      const headers = await withBrokerCookies(
        jar,
        brokerAddress,
        request.url(),
        await request.allHeaders(),
      );
      // Sent from here, with no cookie store of its own, so that only what the hook gives goes out.
      const body = request.postDataBuffer();
      const response = await fetch(request.url(), {
        method: request.method(),
        headers,
        ...(body === null ? {} : { body: new Uint8Array(body) }),
        redirect: 'manual',
      });
      await route.fulfill({
        status: response.status,
        headers: Object.fromEntries(response.headers),
        body: Buffer.from(await response.arrayBuffer()),
      });
    },
  );
}

const workspaceReady = (page: Page) =>
  expect
    .poll(() => page.evaluate(() => window.qvWorkspace?.isReady() === true), { timeout: 30_000 })
    .toBe(true);

test('the desktop page signs on, has its consent checks answered, stays signed on over a reload and logs out as the browser page does', async ({
  playwright,
  launchOptions,
  ownBroker,
}) => {
  const dir = await stagePageAsFile('desktop-sign-on-', ownBroker.origin);
  const jar = new MemoryJar();
  const store = new DesktopCookieStore(jar, `${ownBroker.origin}/`, console);
  try {
    await withFileReadingBrowser(playwright.chromium, launchOptions, async (browser) => {
      const context = await browser.newContext({ viewport: { width: 1600, height: 900 } });
      await bridgeToShell(context, store);
      const page = await context.newPage();
      await sendThroughShell(page, jar, `${ownBroker.origin}/`);
      const consentCheck = page.waitForResponse((response) =>
        response.url().startsWith(`${ownBroker.origin}/consents/`),
      );
      await page.goto(pathToFileURL(join(dir, 'index.html')).href);
      await expect(loginScreen(page)).toBeVisible({ timeout: 30_000 });
      await fillAndSubmitLogin(page, 'demo', 'demo');
      await workspaceReady(page);
      expect(jar.cookies.get('CASTGC')?.value).toMatch(/^TGT-/);
      expect((await consentCheck).status()).toBe(200);

      await page.reload();
      await workspaceReady(page);
      await expect(loginScreen(page)).toHaveCount(0);

      const toolbar = page.locator('#toolbarContainer.qv-toolbar');
      await toolbar.getByTestId('toolbar-menu-button').click();
      await toolbar.getByTestId('toolbar-menu-log-off').click();
      await expect(loginScreen(page)).toBeVisible({ timeout: 30_000 });
      // The page hands the cookie's removal to the shell as an event, which the login screen
      // does not wait for; the shell's next read comes after it all the same.
      await expect.poll(() => jar.cookies.has('CASTGC')).toBe(false);
      await page.reload();
      await expect(loginScreen(page)).toBeVisible({ timeout: 30_000 });
    });
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
});
