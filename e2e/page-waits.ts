import type { Frame, Page } from '@playwright/test';
import { expect } from './fixtures.js';
import type {} from './page-hooks.js';

/**
 * Sends the settings changes the page still holds to the broker at once, without their quiet
 * period, and waits until the broker has answered them: the next load of the page reads them.
 */
export async function settingsStored(page: Page): Promise<void> {
  await page.evaluate(() => window.qvMarketWatch!.saveSettings());
}

/**
 * Sends the chart panels the page changed to the broker at once, without their quiet period,
 * and waits until the broker has answered them: what the broker stores is current then.
 */
export async function chartWorkspacesStored(page: Page): Promise<void> {
  await page.evaluate(() => window.qvCharts!.saveWorkspaces());
}

/**
 * Waits until the page has drawn `count` more display frames. What the page animates frame by
 * frame (a reveal, a zoom, the repaint in a new skin) is over then, however busy the machine.
 */
export async function framesDrawn(page: Page | Frame, count = 2): Promise<void> {
  await page.evaluate(
    (frames) =>
      new Promise<void>((resolve) => {
        let left = frames;
        const next = (): void => {
          left -= 1;
          if (left <= 0) resolve();
          else requestAnimationFrame(next);
        };
        requestAnimationFrame(next);
      }),
    count,
  );
}

/**
 * Waits until the page's own clock has moved on by `ms`, counted over drawn frames: what the
 * page tells apart by the time between two events (a brush that samples only moves some time
 * apart) sees at least that gap between the step before the call and the step after it.
 */
export async function pageTimePassed(page: Page | Frame, ms: number): Promise<void> {
  await page.evaluate(
    (gap) =>
      new Promise<void>((resolve) => {
        const start = performance.now();
        const next = (): void => {
          if (performance.now() - start >= gap) resolve();
          else requestAnimationFrame(next);
        };
        requestAnimationFrame(next);
      }),
    ms,
  );
}

/** Waits until the page's start-up has run `step` to its end (see StartupStep). */
export async function startupStepFinished(page: Page, step: string): Promise<void> {
  await expect
    .poll(() => page.evaluate((name) => window.qvStartup?.isStepFinished(name) === true, step))
    .toBe(true);
}

/**
 * Waits until what `read` answers stays the same over `frames` display frames, as boxes that
 * move into place do once they stand, and answers it.
 */
export async function steady<T>(page: Page, read: () => Promise<T>, frames = 5): Promise<T> {
  let value = await read();
  await expect
    .poll(async () => {
      await framesDrawn(page, frames);
      const now = await read();
      const same = JSON.stringify(now) === JSON.stringify(value);
      value = now;
      return same;
    })
    .toBe(true);
  return value;
}

/** How many messages the broker has sent to every connection it holds. */
async function messagesSent(page: Page): Promise<number> {
  const answer = await page.request.get('/test-control/connections');
  expect(answer.status()).toBe(200);
  const { connections } = (await answer.json()) as { connections: { messagesSent: number }[] };
  return connections.reduce((sum, connection) => sum + connection.messagesSent, 0);
}

/**
 * Waits until the broker has sent its connections `count` more messages (prices, mostly): a
 * stretch of live pushes, for a test that checks what they set off, or that they set off nothing.
 */
export async function pushesSent(page: Page, count: number): Promise<void> {
  const start = await messagesSent(page);
  await expect.poll(async () => (await messagesSent(page)) - start).toBeGreaterThanOrEqual(count);
}

function socketFrames(page: Page, direction: 'framesent' | 'framereceived'): string[] {
  const frames: string[] = [];
  const take = ({ payload }: { payload: string | Buffer }): void => {
    frames.push(typeof payload === 'string' ? payload : payload.toString());
  };
  page.on('websocket', (socket) => {
    if (direction === 'framesent') socket.on('framesent', take);
    else socket.on('framereceived', take);
  });
  return frames;
}

/** The frames the page has sent on its sockets opened since the call, as texts. */
export function framesSentBy(page: Page): string[] {
  return socketFrames(page, 'framesent');
}

/**
 * The frames the broker has pushed to the page on its sockets opened since the call, as texts:
 * a test waits for the record that answers what the page asked.
 */
export function framesReceivedBy(page: Page): string[] {
  return socketFrames(page, 'framereceived');
}
