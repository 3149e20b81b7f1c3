/*
 * Loads micro-frontends by name inside the running page and checks both outcomes of the browser's
 * integrity check. The good module must leave a script tag with its integrity attributes, report
 * its state on the event bus and render once its element is added. The tampered one must be
 * downloaded but not run, with loadModule answering false and the script tag gone.
 */
import { expect, test } from './fixtures.js';

const COMPONENT = 'demo-account-badge';
const TAMPERED = 'demo-account-badge-tampered';

declare global {
  interface Window {
    qvWebComponents?: { loadModule(name: string): Promise<boolean> };
    qvMicroFEEventBus?: {
      publish(event: { eventType: string; payload?: unknown }): void;
      subscribe(eventType: string, handler: (payload?: unknown) => void): unknown;
    };
    seenStates?: unknown[];
  }
}

test.describe('micro-frontends', () => {
  test('loads the demo micro-frontend through the manifest and shows its web component', async ({
    page,
    broker,
  }) => {
    await page.goto('/');
    await page.waitForFunction(() => window.qvWebComponents !== undefined);

    const loaded = await page.evaluate(async (name) => {
      // The list and the subscription come before loadModule, so a state published during loading
      // is caught. It lives on window because a later evaluate call reads it.
      window.seenStates = [];
      window.qvMicroFEEventBus!.subscribe('LOADING_STATE_UPDATE', (payload) =>
        window.seenStates!.push(payload),
      );
      return window.qvWebComponents!.loadModule(name);
    }, COMPONENT);
    expect(loaded).toBe(true);

    const script = page.locator('head script[integrity]');
    await expect(script).toHaveAttribute('src', `${broker.origin}/mfe/demo/demo-account-badge.js`);
    await expect(script).toHaveAttribute('crossorigin', 'anonymous');
    await expect(script).toHaveAttribute('integrity', /^sha384-/);

    // Loading does not place the element in the page, so the test appends one itself.
    await page.evaluate((name) => document.body.append(document.createElement(name)), COMPONENT);
    const badge = page.locator(COMPONENT);
    await expect(badge.locator('.title')).toHaveText('Demo micro-frontend');
    await expect(badge.locator('.language')).toHaveText('en');
    await expect(badge.locator('.account')).toHaveText('No account yet');
    // Compares the whole array, so a second or a different state event would fail too.
    expect(await page.evaluate(() => window.seenStates)).toEqual([
      { mfeId: 'demoAccountBadge', state: 'loaded' },
    ]);

    // The component takes what the terminal publishes on the bus.
    await page.evaluate(() =>
      window.qvMicroFEEventBus!.publish({
        eventType: 'AUTH_TGT_ACCOUNT_UPDATE',
        payload: { tgt: 'TGT-e2e', account: { number: 4711, currency: 'EUR' } },
      }),
    );
    await expect(badge.locator('.account')).toHaveText('Account 4711 (EUR)');
    // The ticket travels in the same payload as the account and must not turn up in the badge's
    // text.
    await expect(badge).not.toContainText('TGT-e2e');
  });

  test('refuses a script whose integrity value does not match', async ({ page }) => {
    const fetched: string[] = [];
    // Registered before the navigation so that no request is missed. The event fires once the body
    // has been downloaded, which separates a fetched script from a blocked request.
    page.on('requestfinished', (request) => {
      if (request.url().includes('copy=tampered')) fetched.push(request.url());
    });
    await page.goto('/');
    await page.waitForFunction(() => window.qvWebComponents !== undefined);

    const loaded = await page.evaluate(
      (name) => window.qvWebComponents!.loadModule(name),
      TAMPERED,
    );

    // A refusal is an answer of false; a rejected promise would make the evaluate call throw
    // instead.
    expect(loaded).toBe(false);
    // The browser did fetch it, and refused to run it.
    expect(fetched).toHaveLength(1);
    // Asks for the element name of the good component, not for the module name used to load the
    // tampered one.
    expect(await page.evaluate((name) => customElements.get(name) === undefined, COMPONENT)).toBe(
      true,
    );
    await expect(page.locator('head script[src*="copy=tampered"]')).toHaveCount(0);
  });
});
