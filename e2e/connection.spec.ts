/*
 * Checks, from the lines the page logs to its console, that the connection makes its handshake in
 * a socket worker, in the page itself under a Safari user agent, and again after the broker drops
 * it. The tests start listening before they navigate, since lines logged earlier would be lost,
 * and then poll the number of handshake lines.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.js';

const SAFARI =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 14_5) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Safari/605.1.15';

/** The client log lines the page writes to its console. */
function collectLog(page: Page): string[] {
  // The returned array stays live: the listener goes on pushing into it, so a later `count` sees
  // new lines.
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

const count = (lines: string[], part: string): number =>
  lines.filter((line) => line.includes(part)).length;

test.describe('the connection to the trading server', () => {
  test('runs in the socket worker and sends the handshake', async ({ page }) => {
    const log = collectLog(page);
    await page.goto('/');
    await expect.poll(() => count(log, 'handshakeSuccessHandler')).toBe(1);
    expect(count(log, 'workerSupported=true')).toBe(1);
    expect(page.workers().some((worker) => worker.url().includes('worker'))).toBe(true);
  });

  test.describe('in a browser the worker is not used for', () => {
    test.use({ userAgent: SAFARI });

    test('runs in the page and sends the handshake', async ({ page }) => {
      const log = collectLog(page);
      await page.goto('/');
      await expect.poll(() => count(log, 'handshakeSuccessHandler')).toBe(1);
      expect(count(log, 'workerSupported=false')).toBe(1);
      expect(page.workers()).toEqual([]);
    });
  });

  test('comes back and handshakes again after the broker drops it', async ({ page, broker }) => {
    const log = collectLog(page);
    await page.goto('/');
    // The first handshake must be in before the drop, or there would be no connection to lose. The
    // log is not cleared, so the reconnection shows as a count of 2.
    await expect.poll(() => count(log, 'handshakeSuccessHandler')).toBe(1);

    const dropped = await fetch(`${broker.origin}/test-control/drop`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    expect(dropped.ok).toBe(true);

    // The first reconnection wait is one second plus up to half of it.
    await expect.poll(() => count(log, 'handshakeSuccessHandler'), { timeout: 10_000 }).toBe(2);
  });
});
