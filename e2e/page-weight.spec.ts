import type { Page, Response } from '@playwright/test';
import { expect, test } from './fixtures.js';
import { loginButton } from './login-steps.js';
import { openWidgetHost } from './widget-steps.js';
import { containers, openDefaultWorkspace } from './workspace-steps.js';

/**
 * The JavaScript each kind of page loads before it shows what it is for, in KiB as the broker
 * sends it (brotli) and as the browser unpacks it. Each budget sits just above what the page
 * reaches; a page that gets lighter takes its budget down with it.
 */
const BUDGETS = {
  login: { sent: 300, unpacked: 940 },
  workspace: { sent: 1_130, unpacked: 4_100 },
  widget: { sent: 520, unpacked: 1_760 },
} as const;

interface Weight {
  readonly sent: number;
  readonly unpacked: number;
  readonly files: readonly string[];
}

/** Counts every script the page and its frames fetch from the broker, from the call on. */
function countScripts(page: Page, origin: string): () => Promise<Weight> {
  const scripts: Response[] = [];
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (url.origin === origin && url.pathname.endsWith('.js')) scripts.push(response);
  });
  return async () => {
    let sent = 0;
    let unpacked = 0;
    for (const response of [...scripts]) {
      const body = await response.body();
      const { responseBodySize } = await response.request().sizes();
      // Chromium counts no body for a worker's script; its length then says what came.
      sent +=
        responseBodySize > 0
          ? responseBodySize
          : Number((await response.headerValue('content-length')) ?? body.length);
      unpacked += body.length;
    }
    return {
      sent: sent / 1024,
      unpacked: unpacked / 1024,
      files: scripts.map((response) => new URL(response.url()).pathname),
    };
  };
}

function expectWithin(weight: Weight, budget: { sent: number; unpacked: number }): void {
  const figures = `${weight.sent.toFixed(0)} KiB sent, ${weight.unpacked.toFixed(0)} KiB unpacked in ${weight.files.length} files`;
  expect(weight.sent, figures).toBeLessThanOrEqual(budget.sent);
  expect(weight.unpacked, figures).toBeLessThanOrEqual(budget.unpacked);
  test.info().annotations.push({ type: 'weight', description: figures });
}

test.describe('the JavaScript a page loads', () => {
  test('the login page, until its form stands', async ({ page, broker }) => {
    const weigh = countScripts(page, broker.origin);
    await page.goto('/');
    await expect(loginButton(page)).toBeEnabled();
    expectWithin(await weigh(), BUDGETS.login);
  });

  test('the default workspace, until each container shows its first module', async ({
    page,
    broker,
  }) => {
    const weigh = countScripts(page, broker.origin);
    await openDefaultWorkspace(page);
    await expect(containers(page)).toHaveCount(3);
    await expect(page.locator('[market-watch-module] .slick-row').first()).toBeVisible();
    await expect(page.locator('[charts-module] canvas').first()).toBeVisible();
    await expect(page.locator('[open-trades-module] .qv-ot-grid')).toBeVisible();
    expectWithin(await weigh(), BUDGETS.workspace);
  });

  test('a widget on a host page, until its rows show', async ({ page, broker }) => {
    const weigh = countScripts(page, broker.origin);
    await openWidgetHost(page, broker.sitesOrigin, 'topMovers', undefined, { autosize: '0' });
    const frame = page.frameLocator('#widget iframe');
    await expect(frame.locator('qv-root')).toHaveAttribute('data-run-mode', 'widget');
    await expect(frame.locator('.qv-top-mover-item').first()).toBeVisible();
    expectWithin(await weigh(), BUDGETS.widget);
  });
});
