/*
 * Tests the market watch's search field: the order of its results, what a pick does to tabs and
 * tile, and its keys. One broker serves the tests, started on a temporary data folder that is
 * seeded first with known favourites, a custom list and a selected tab. Each test then signs on
 * over HTTP, resets the layout and returns to the forex tab, because picks made by an earlier test
 * can leave another tab selected. The folder is removed at the end, after the broker has closed.
 */
import type { Locator, Page } from '@playwright/test';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { defaultUsersDocument } from '../server/accounts/users-file.js';
import { startBroker } from '../server/broker.js';
import { INSTRUMENTS } from '../server/market/catalogue.js';
import {
  INSTRUMENT_GROUPS_DIR,
  type GroupsDocument,
  type StoredGroup,
} from '../server/rest/instrument-groups.js';
import { SettingsStore } from '../server/settings-store/settings-store.js';
import { JsonFileStore } from '../server/storage/json-file-store.js';
import { InstrumentGroupSharedSortType } from '../src/core/market/instrument-group-shared-sort-type.js';
import { SettingsTypeUser } from '../src/core/platform/settings-type-user.js';
import { expect, pageDir, test } from './fixtures.js';
import type {} from './page-hooks.js';
import { inBothSkins } from './skin-steps.js';
import { containers, workspaceReady } from './workspace-steps.js';

/** The broker's fixed id of the forex tab. */
const FOREX_TAB = -3;
/**
 * These two ids are chosen here: seed writes them into the stored groups, and the tab locator
 * looks them up again as data-menu-id.
 */
const FAVOURITES_TAB = 0;
const METALS_TAB = 1;

const marketWatch = (page: Page): Locator => page.locator('[market-watch-module]').first();
const bar = (page: Page): Locator => marketWatch(page).locator('qv-symbols-search-bar-extended');
const field = (page: Page): Locator => bar(page).locator('.qv-sse-input');
const rows = (page: Page): Locator => bar(page).locator('.info-container');
/**
 * allTextContents does not wait for rows and gives an empty array when there are none, so call it
 * after search, which waits for the first row.
 */
const rowNames = (page: Page): Promise<string[]> =>
  rows(page).locator('.symbol-name').allTextContents();
const activeRow = (page: Page): Locator => bar(page).locator('.info-container.active');
const tab = (page: Page, id: number): Locator =>
  marketWatch(page).locator(`.mws-menu-strip [data-menu-id="${id}"]`);
const tile = (page: Page): Locator => marketWatch(page).locator('click-and-trade-panel').first();

/**
 * Builds a list entry from the broker's own catalogue, so class and quote id agree with the offer.
 * An unknown name throws, which stops the seeding rather than storing a broken entry.
 */
function stored(name: string): StoredGroup['instrumentList'][number] {
  const instrument = INSTRUMENTS.find((candidate) => candidate.name === name);
  if (!instrument) throw new Error(`the offer has no ${name}`);
  return { symbol: name, idAssetClass: instrument.assetClass, quoteId: instrument.quoteId };
}

/**
 * Every account of the demo person starts with GBPUSD as its one favourite, a list "Metals"
 * holding SILVER, and the forex tab selected.
 */
async function seed(dataDir: string): Promise<void> {
  // This document is not stored here. Its person id and account numbers only name the folder and
  // files below, so they must equal those the broker uses for its demo person.
  const users = await defaultUsersDocument({
    name: 'demo',
    password: 'demo',
    widgetAccessCode: 'not-used-by-these-tests',
  });
  const person = users.persons.find((candidate) => candidate.name === 'demo');
  if (!person) throw new Error('a fresh data folder has no demo person');
  const groups: StoredGroup[] = [
    {
      id: FAVOURITES_TAB,
      groupName: 'Favourites',
      shortName: '',
      sortType: InstrumentGroupSharedSortType.UNSORTED,
      type: 'FAVORITE',
      instrumentList: [stored('GBPUSD')],
    },
    {
      id: METALS_TAB,
      groupName: 'Metals',
      shortName: 'MET',
      sortType: InstrumentGroupSharedSortType.UNSORTED,
      type: 'CUSTOM',
      instrumentList: [stored('SILVER')],
    },
  ];
  const document: GroupsDocument = { version: 1, groups };
  const folder = join(dataDir, INSTRUMENT_GROUPS_DIR, person.personId);
  await mkdir(folder, { recursive: true });
  // Groups are kept in one file per account, so each account gets the same document, whichever one
  // the page opens.
  for (const account of person.accounts) {
    await writeFile(join(folder, `${account.accountNo}.json`), JSON.stringify(document));
  }
  await new SettingsStore(new JsonFileStore(dataDir)).setUserData(person.personId, {
    [SettingsTypeUser.MARKET_WATCH_CATEGORY]: FOREX_TAB,
  });
}

async function openSeeded(page: Page, origin: string): Promise<void> {
  // page.request shares its cookies with the page's context, so the page loaded below is already
  // signed on and needs no login form.
  const signOn = await page.request.post(`${origin}/cas/v1/tickets`, {
    form: { username: 'demo', password: 'demo' },
  });
  expect(signOn.status()).toBe(201);
  await page.setViewportSize({ width: 1600, height: 900 });
  await page.goto(`${origin}/`);
  await workspaceReady(page);
  // The optional call does nothing if the workspace object is missing, so it has to follow
  // workspaceReady; the container count then confirms the layout.
  await page.evaluate(() => window.qvWorkspace?.setLayoutDefault());
  await expect(containers(page)).toHaveCount(3);
  // Clicked although seed selects this tab, since the person's settings may have changed during an
  // earlier test on the same broker.
  await tab(page, FOREX_TAB).click();
  await expect(tab(page, FOREX_TAB)).toHaveAttribute('aria-selected', 'true');
  await expect(marketWatch(page).locator('.qv-mw-grid .slick-row').first()).toBeVisible();
}

/**
 * The text must have at least one result, as the last step waits for a row. The search without
 * results fills the field directly for that reason.
 */
async function search(page: Page, text: string): Promise<void> {
  await field(page).click();
  await field(page).fill(text);
  await expect(rows(page).first()).toBeVisible();
}

test.describe('the market watch instrument search', () => {
  let origin = '';
  let dataDir = '';
  // Stays null until the broker has started, so after a failed start the cleanup skips the closing
  // and still removes the folder.
  let close: (() => Promise<void>) | null = null;

  test.beforeAll(async () => {
    dataDir = await mkdtemp(join(tmpdir(), 'demo-broker-search-'));
    await seed(dataDir);
    // Runs after the seeding, so the broker finds the files in place. Port 0 lets the system
    // choose a free port, and the address is read back from the broker.
    const broker = await startBroker({
      marketsOpen: true,
      port: 0,
      dataDir,
      testControl: true,
      staticRoots: [pageDir, join(import.meta.dirname, '..', 'public')],
    });
    origin = broker.origin;
    close = () => broker.close();
  });

  test.afterAll(async () => {
    await close?.();
    await rm(dataDir, { recursive: true, force: true });
  });

  test('"eur" on the forex tab lists the names starting with EUR first, forex before others', async ({
    page,
  }) => {
    await openSeeded(page, origin);
    await search(page, 'eur');
    const names = await rowNames(page);
    const labels = await rows(page).locator('.qv-btn-asset-class').allTextContents();
    const prefixed = names.map((name) => name.startsWith('EUR'));
    // Without this, a list with no EUR name at all would pass the order check below, since
    // all-false equals its own sorted copy.
    expect(prefixed[0]).toBe(true);
    // No name starting with EUR after one that does not, and no forex one after another class.
    expect(prefixed).toEqual([...prefixed].sort((a, b) => Number(b) - Number(a)));
    // Names and labels come from the same rows, so index i pairs them. Only the rows starting with
    // EUR are kept: their classes may run FX, FX, other, but not FX, other, FX.
    const forex = labels.filter((_, i) => prefixed[i]).map((label) => label === 'FX');
    expect(forex).toEqual([...forex].sort((a, b) => Number(b) - Number(a)));
    // The typed text shows in bold in each name that holds it.
    await expect(rows(page).first().locator('.symbol-name b')).toHaveText('EUR');
    await expect(rows(page).first().locator('.qv-btn-asset-class')).toHaveText('FX');
    await inBothSkins(page, async (skin) => {
      // Opens the list again in each skin, so that it is on the picture.
      await field(page).click();
      await expect(rows(page).first()).toBeVisible();
      await page.screenshot({ path: `test-results/mw-search-eur-${skin}.png` });
    });
    await field(page).fill('zzzz-nothing');
    await expect(bar(page).locator('.qv-symbols-search-bar-no-result')).toBeVisible();
  });

  test.describe('a pick shows the instrument in the tab that holds it and opens its tile', () => {
    for (const [text, name, target] of [
      ['gbpusd', 'GBPUSD', FAVOURITES_TAB],
      ['silver', 'SILVER', METALS_TAB],
    ] as const) {
      test(`${name} switches to tab ${target}`, async ({ page }) => {
        await openSeeded(page, origin);
        await search(page, text);
        // The pick below takes the first row, so the wanted instrument has to be there before the
        // click.
        await expect(rows(page).first().locator('.symbol-name')).toHaveText(name);
        await rows(page).first().click();
        await expect(tab(page, target)).toHaveAttribute('aria-selected', 'true');
        await expect(field(page)).toHaveValue('');
        await expect(tile(page).locator('.ct-name')).toHaveText(name);
        // The picture's name does not carry the instrument, so taking it for both picks would
        // overwrite the first pair.
        if (target === FAVOURITES_TAB) {
          await inBothSkins(page, async (skin) => {
            await page.screenshot({ path: `test-results/mw-search-picked-${skin}.png` });
          });
        }
      });
    }
  });

  test('keys: Up and Down wrap, Enter picks, Escape clears', async ({ page }) => {
    await openSeeded(page, origin);
    await search(page, 'us');
    await expect(activeRow(page)).toHaveAttribute('data-position', '0');
    await field(page).press('ArrowUp');
    const last = Number(await activeRow(page).getAttribute('data-position'));
    // Positions count from 0, so a last position above 4 means at least six rows. One step up from
    // row 0 lands there, and one step down returns to 0.
    expect(last).toBeGreaterThan(4);
    await expect(rows(page).last()).toHaveClass(/active/);
    await field(page).press('ArrowDown');
    await expect(activeRow(page)).toHaveAttribute('data-position', '0');
    await field(page).press('ArrowDown');
    await expect(activeRow(page)).toHaveAttribute('data-position', '1');
    await field(page).press('Escape');
    await expect(field(page)).toHaveValue('');
    await expect(rows(page).first()).toBeHidden();

    // The text after the comma must not spoil the match: EURUSD still comes first, and Enter takes
    // it without an arrow key.
    await search(page, 'EURUSD, H1');
    await expect(rows(page).first().locator('.symbol-name')).toHaveText('EURUSD');
    await field(page).press('Enter');
    await expect(tab(page, FOREX_TAB)).toHaveAttribute('aria-selected', 'true');
    await expect(tile(page).locator('.ct-name')).toHaveText('EURUSD');

    // A press outside closes the list and keeps the text.
    await search(page, 'gold');
    await tab(page, FOREX_TAB).click();
    await expect(rows(page).first()).toBeHidden();
    // Escape and a pick both empty the field, but leaving it by a click elsewhere does not.
    await expect(field(page)).toHaveValue('gold');
  });
});
