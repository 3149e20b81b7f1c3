import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.js';
import type {} from './page-hooks.js';

// One template of each of three priorities: standard, confirmation and alert. A template the
// terminal does not know takes the standard priority, so it stays on the generic stand-in
// whatever screens arrive; no screen shows the confirmation, so it stays there too. The alert's
// own screen comes with the trading package, which a signed-on page fetches beside its login:
// it replaces the alert's stand-in, sooner or later as the machine is busy.
const STANDARD = 'popup-unknown-template';
const CONFIRM = 'popup-confirm-ticket-trade-amount';
const ALERT = 'popup-mifir-disclaimer';

async function openPage(page: Page): Promise<void> {
  const signOn = await page.request.post('/cas/v1/tickets', {
    form: { username: 'demo', password: 'demo' },
  });
  expect(signOn.status()).toBe(201);
  await page.goto('/');
  await page.waitForFunction(() => window.qvPopups !== undefined);
}

function add(page: Page, id: string, template: string, backdrop = true): Promise<void> {
  return page.evaluate(
    ([id, template, backdrop]) => window.qvPopups!.add(id, template, { backdrop, content: { id } }),
    [id, template, backdrop] as const,
  );
}

function remove(page: Page, id: string): Promise<void> {
  return page.evaluate((id) => window.qvPopups!.remove(id), id);
}

/**
 * The popups of this test, bottom first as the page stacks them, with their orders: the stand-in
 * carries its order on its frame, a screen of its own on the layer round its box.
 */
async function stacking(page: Page, ids: readonly string[]): Promise<[string, number][]> {
  const orders = await page.evaluate((ids) => {
    return ids
      .map((id) => {
        const host = document.querySelector(`#popup_${id}`);
        const frame = host?.querySelector<HTMLElement>('.qv-generic-popup, .qv-drag-popup-layer');
        return frame === null || frame === undefined
          ? null
          : [id, Number(getComputedStyle(frame).zIndex)];
      })
      .filter((order) => order !== null);
  }, ids);
  return (orders as [string, number][]).sort((a, b) => a[1] - b[1]);
}

const backdropOrder = (page: Page): Promise<number[]> =>
  page
    .locator('.qv-backdrop')
    .evaluateAll((all) => all.map((b) => Number(getComputedStyle(b).zIndex)));

test.describe('the popup stack', () => {
  test('stacks popups by priority under one backdrop and closes them in order', async ({
    page,
  }) => {
    await openPage(page);
    const ids = ['alert', 'standard', 'confirm'];
    // Opened highest first: the stack orders them by priority, not by arrival.
    await add(page, 'alert', ALERT);
    await add(page, 'standard', STANDARD);
    await add(page, 'confirm', CONFIRM);

    await expect(page.locator('#popup_confirm .qv-generic-popup')).toBeVisible();
    // The stack is read once the alert shows on its own screen, which then stays.
    await expect(page.locator('#popup_alert .qv-drag-popup')).toBeVisible({ timeout: 15_000 });
    await expect
      .poll(() => stacking(page, ids))
      .toEqual([
        ['standard', 1401],
        ['confirm', 1404],
        ['alert', 1407],
      ]);
    // One backdrop, just under the alert: the alert dims the two below it.
    await expect.poll(() => backdropOrder(page)).toEqual([1406]);

    // The topmost element at the middle of the confirmation is the alert's frame or the
    // backdrop: the confirmation is under both.
    const covering = await page.evaluate(() => {
      const frame = document.querySelector('#popup_confirm .qv-generic-popup')!;
      const box = frame.getBoundingClientRect();
      const top = document.elementFromPoint(box.left + 4, box.top + 4);
      return frame.contains(top);
    });
    expect(covering).toBe(false);

    await remove(page, 'alert');
    await expect(page.locator('#popup_alert')).toHaveCount(0);
    await expect.poll(() => backdropOrder(page)).toEqual([1403]);

    // Closed by its own button this time.
    await page.locator('#popup_confirm .qv-generic-popup-close').click();
    await expect(page.locator('#popup_confirm')).toHaveCount(0);
    await expect.poll(() => backdropOrder(page)).toEqual([1400]);
    await expect.poll(() => stacking(page, ids)).toEqual([['standard', 1401]]);

    await remove(page, 'standard');
    await expect(page.locator('#popup_standard')).toHaveCount(0);
    await expect(page.locator('.qv-backdrop')).toHaveCount(0);
    await expect(page.locator('.qv-popups')).toBeHidden();
  });

  test('brings a clicked popup to the top of its priority, below higher ones', async ({ page }) => {
    await openPage(page);
    const ids = ['low', 'high', 'confirm'];
    await add(page, 'low', STANDARD, false);
    await add(page, 'high', STANDARD, false);
    await add(page, 'confirm', CONFIRM, false);
    await expect
      .poll(() => stacking(page, ids))
      .toEqual([
        ['low', 1401],
        ['high', 1404],
        ['confirm', 1407],
      ]);
    await expect(page.locator('.qv-backdrop')).toHaveCount(0);

    // Its top corner, which the popups stacked over it leave uncovered.
    await page.locator('#popup_low .qv-generic-popup-title').click({ position: { x: 4, y: 4 } });
    await expect
      .poll(() => stacking(page, ids))
      .toEqual([
        ['high', 1401],
        ['low', 1404],
        ['confirm', 1407],
      ]);
  });
});
