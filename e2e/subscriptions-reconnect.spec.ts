import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, testWithOwnBroker } from './fixtures.js';
import type {} from './page-hooks.js';
import { openDefaultWorkspace } from './workspace-steps.js';

const test = testWithOwnBroker('subscriptions');

const marketWatch = (page: Page): Locator => page.locator('[market-watch-module]').first();
const tab = (page: Page, id: number): Locator =>
  marketWatch(page).locator(`.mws-menu-tab[data-menu-id="${id}"]`);
const groups = (page: Page): Locator =>
  marketWatch(page).locator('.qv-mw-grid .slick-row.slick-group');
const rows = (page: Page): Locator =>
  marketWatch(page).locator('.qv-mw-grid .slick-row:not(.slick-group)');

interface Followed {
  readonly id: number;
  readonly priceKeys: string[];
  /** By element number: the keys followed, or "all". */
  readonly elements: Record<string, string[] | 'all'>;
}

/** The open connections of the person that the broker knows, with the prices each follows. */
async function followed(request: APIRequestContext, origin: string): Promise<Followed[]> {
  const answer = await request.get(`${origin}/test-control/subscriptions?person=demo`);
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { connections: Followed[] }).connections;
}

async function dropAndWait(request: APIRequestContext, origin: string): Promise<void> {
  const before = (await followed(request, origin)).map((connection) => connection.id);
  const dropped = await request.post(`${origin}/test-control/drop`, { data: {} });
  expect(dropped.ok()).toBe(true);
  // The page is back once a new connection of the person follows prices again.
  await expect
    .poll(async () =>
      (await followed(request, origin)).some(
        (connection) => !before.includes(connection.id) && connection.priceKeys.length > 0,
      ),
    )
    .toBe(true);
}

/** What the one connection follows, once the page's subscriptions have settled on it. */
async function settled(request: APIRequestContext, origin: string): Promise<Followed> {
  let last = '';
  let connection: Followed | undefined;
  // Settled: the same subscriptions on two reads in a row, on a single connection.
  await expect
    .poll(async () => {
      const open = await followed(request, origin);
      connection = open.length === 1 ? open[0] : undefined;
      const now =
        connection === undefined ? '' : JSON.stringify([connection.priceKeys, connection.elements]);
      const same = now !== '' && now === last;
      last = now;
      return same;
    })
    .toBe(true);
  return connection!;
}

const settledKeys = async (request: APIRequestContext, origin: string): Promise<string[]> =>
  (await settled(request, origin)).priceKeys;

/**
 * The document-case stream: the start-up's last step asks for it, after the popups it spaces a
 * second apart, so it joins a few seconds after the workspace stands.
 */
const DOCUMENT_CASES = 1050;

/** Shows the market watch's tab, with the first of its symbol groups opened where it has any. */
async function showTab(page: Page, id: number): Promise<void> {
  await tab(page, id).click();
  await expect(tab(page, id)).toHaveClass(/selected/);
  if (id < 0) await groups(page).first().click();
  await expect(rows(page).first()).toBeVisible();
}

test('after each dropped connection the broker follows exactly the prices the page shows', async ({
  page,
  ownBroker,
}) => {
  const origin = ownBroker.origin;
  await openDefaultWorkspace(page);
  await showTab(page, 0);
  // What a page that never lost its connection follows with each tab shown.
  const favourites = await settledKeys(page.request, origin);
  expect(favourites.length).toBeGreaterThanOrEqual(await rows(page).count());
  await showTab(page, -3);
  const other = await settledKeys(page.request, origin);
  expect(other).not.toEqual(favourites);
  await showTab(page, 0);
  expect(await settledKeys(page.request, origin)).toEqual(favourites);

  // Every other element the page follows (candles, rollovers, news, the account's records) is
  // asked for again on each new connection: nothing is lost, and nothing grows.
  await expect
    .poll(async () => Object.keys((await settled(page.request, origin)).elements))
    .toContain(String(DOCUMENT_CASES));
  const before = (await settled(page.request, origin)).elements;
  let everything: Followed['elements'] | null = null;
  for (let drop = 0; drop < 3; drop++) {
    await dropAndWait(page.request, origin);
    const now = await settled(page.request, origin);
    expect(now.priceKeys).toEqual(favourites);
    const elements = now.elements;
    if (everything === null) {
      everything = elements;
      expect(everything).toMatchObject(before);
    } else {
      expect(elements).toEqual(everything);
    }
  }
  // The rows the market watch stops showing are released as they were before the drops.
  await showTab(page, -3);
  expect(await settledKeys(page.request, origin)).toEqual(other);
  await showTab(page, 0);
  expect(await settledKeys(page.request, origin)).toEqual(favourites);
});
