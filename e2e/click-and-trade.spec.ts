/*
 * Drives one-click trading and instrument lists of the market watch in a real browser, against a
 * broker whose prices, sessions and liquidity the tests set themselves. State is set by posting to
 * the broker's test-control paths, the page is then worked as a user would, and the result is
 * checked both on screen and in the broker's own list of trades. Market state is set before
 * sign-on where the first view of the page depends on it. Since that state and the demo account's
 * positions outlive a single test, trades are counted against a number taken beforehand, and hooks
 * reset the sessions after each test.
 */
import type { Locator, Page, Request } from '@playwright/test';
import { expect, testWithOwnBroker } from './fixtures.js';
import type {} from './page-hooks.js';
import { inBothSkins } from './skin-steps.js';
import { closeFirstTileHint, containers, workspaceReady } from './workspace-steps.js';
import { framesDrawn, framesSentBy, pushesSent, settingsStored } from './page-waits.js';

const EURUSD = '1_EURUSD_1';
const DEMO_ACCOUNT = 51000001;
/**
 * Built from the account number, so the account the page switches to is the same one whose
 * positions are counted.
 */
const DEMO = `demo_demo-cfd-01_${DEMO_ACCOUNT}`;

// Each test on a broker of its own: they hold prices and sessions, book on the demo account,
// and store lists and sorts of the favourites, which the next test on a shared broker would find.
const testOwn = testWithOwnBroker('click-and-trade');

/**
 * The fields are optional because the broker's JSON is cast to this shape without being checked. A
 * missing field shows up only when an assertion asks for it.
 */
interface TradeRow {
  readonly symbol?: string;
  readonly volume?: number;
  readonly side?: number;
}

/**
 * These helpers return locators, which look the element up anew on each use. They stay valid when
 * the grid redraws its rows or the tile is closed and opened again.
 */
const marketWatch = (page: Page): Locator => page.locator('[market-watch-module]').first();
const grid = (page: Page): Locator => marketWatch(page).locator('.qv-mw-grid');
/**
 * The name is matched from the start only, so a row whose name goes on after it still counts. It
 * goes into the pattern as it stands, so it must hold no characters with a meaning in regular
 * expressions. Group headings are left out.
 */
const row = (page: Page, name: string): Locator =>
  grid(page)
    .locator('.slick-row:not(.slick-group)')
    .filter({ has: page.locator('.qv-symbol-name', { hasText: new RegExp(`^${name}`) }) });
const tile = (page: Page): Locator => marketWatch(page).locator('click-and-trade-panel').first();
const buy = (page: Page): Locator => tile(page).locator('#clickAndTradeButtonAsk');
const sell = (page: Page): Locator => tile(page).locator('#clickAndTradeButtonBid');
const input = (page: Page): Locator => tile(page).locator('.qv-stepper-input');
const preview = (page: Page): Locator => tile(page).locator('.qv-preview-stepper-value');
const switchButton = (page: Page): Locator =>
  tile(page).locator('.qv-amount-investment-switch-button');

/**
 * Signs on under a name and opens the default layout, on the account the address names
 * (environment, endpoint and number) or else on the person's real account.
 */
async function openAs(page: Page, username: string, origin = '', account = ''): Promise<void> {
  // Requests made through the page share its cookies, so the sign-on has to come before the page
  // is opened.
  const signOn = await page.request.post(`${origin}/cas/v1/tickets`, {
    form: { username, password: 'demo' },
  });
  expect(signOn.status()).toBe(201);
  await page.setViewportSize({ width: 1600, height: 900 });
  await page.goto(account === '' ? `${origin}/` : `${origin}/#/?switchToAccount=${account}`);
  await workspaceReady(page);
  // Without the hook on the window this call does nothing and raises no error. The count of three
  // containers below is what shows that the layout is in place.
  await page.evaluate(() => window.qvWorkspace?.setLayoutDefault());
  await expect(containers(page)).toHaveCount(3);
  await expect(grid(page).locator('.slick-row').first()).toBeVisible();
}

/**
 * The text of the answer is passed as the assertion's message, so a refused command reports the
 * broker's reason. An empty origin leaves a relative path, which is resolved against the
 * configured base address.
 */
async function control(page: Page, path: string, data: object, origin = ''): Promise<void> {
  const answer = await page.request.post(`${origin}/test-control/${path}`, { data });
  expect(answer.status(), await answer.text()).toBe(200);
}

async function positions(page: Page, accountNo: number): Promise<TradeRow[]> {
  const answer = await page.request.get(`/test-control/trading/trades?accountNo=${accountNo}`);
  expect(answer.status()).toBe(200);
  return ((await answer.json()) as { positions: TradeRow[] }).positions;
}

/** Opens the inline tile on the instrument, whatever was open before. */
async function openTile(page: Page, name: string): Promise<void> {
  const open = tile(page).locator('.ct-name', { hasText: new RegExp(`^${name}$`) });
  // The count is a single look without waiting, so the grid must already be showing when this is
  // called. The name has to match in full here, so a tile open on another instrument leads to a
  // click on the row.
  if ((await open.count()) === 0) await row(page, name).click();
  await expect(open).toBeVisible();
  // The tile can be there before its input is filled. Waiting for a digit keeps callers from
  // typing or trading too early.
  await expect(input(page)).toHaveValue(/\d/);
}

/** Holds EURUSD's market open, signs on (the demo account by default) and opens its tile. */
async function openEurusdTile(page: Page, username = 'demo', account = DEMO): Promise<void> {
  await control(page, 'market/session', { symbolKey: EURUSD, sessionType: 'OPEN' });
  await openAs(page, username, '', account);
  await openTile(page, 'EURUSD');
}

/** Types a value into the tile's input and lets the input take it. */
async function typeInto(page: Page, value: string): Promise<void> {
  await input(page).click();
  // The typed keys go in at the caret, so the old value must be selected first. Without this,
  // 20000 would be mixed into whatever amount stood there.
  await input(page).press('ControlOrMeta+a');
  await input(page).pressSequentially(value);
  await input(page).press('Tab');
}

/** Brings the tile to volume entry: in volume mode the preview shows money in the currency. */
async function toVolumeMode(page: Page): Promise<void> {
  // The mode is read once, without waiting, on the next line. An empty preview would look like
  // amount entry there, and the click would then switch a tile that was already in volume mode out
  // of it.
  await expect(preview(page)).toHaveText(/≈/);
  // A preview such as "≈ 10 000" has no currency code, so entry is by amount and the button is
  // clicked. One with three capitals after the number is in volume mode already and is left alone.
  if (!/[A-Z]{3}/.test((await preview(page).textContent()) ?? '')) {
    await switchButton(page).click();
  }
  await expect(preview(page)).toHaveText(/≈.*[A-Z]{3}/);
}

testOwn.describe('one-click trading from the market watch', () => {
  // Runs after failed tests too, so a closed session or a thin side does not reach the next test.
  // The session reset names no symbol, while liquidity is put right for EURUSD by a request
  // without a thin side.
  testOwn.afterEach(async ({ page }) => {
    await control(page, 'market/session/reset', {});
    await control(page, 'market/liquidity', { symbolKey: EURUSD });
  });

  testOwn(
    'a new user gets the tile by amount, with the hint, and BUY asks for confirmation',
    async ({ page, ownBroker }) => {
      // The test's own broker has not met the default user before.
      const origin = ownBroker.origin;
      await control(page, 'market/session', { symbolKey: EURUSD, sessionType: 'OPEN' }, origin);
      // The default amount is quoted at one price and its volume previewed at a later one: held
      // still, the price cannot rise a pip between them and leave the amount a lot short.
      const price = { symbolKey: EURUSD, bid: ownBroker.market.tick(EURUSD)!.bid };
      await control(page, 'market/price', { ...price, hold: true }, origin);
      await openAs(page, 'demo', origin);
      // The first favourite opens by itself, once, by amount: the money in the input, the
      // volume it buys beside it, and the one-time hint on the switch button.
      await expect(tile(page).locator('.ct-name')).toHaveText('EURUSD');
      // Two decimals tell money from volume: "1 234.56" fits the pattern and "10 000" does not.
      await expect(input(page)).toHaveValue(/^\d[\d ]*\.\d{2}$/);
      await expect(tile(page).locator('.qv-input-suffix')).toContainText(/[A-Z]{3}/);
      await expect(preview(page)).toHaveText(/≈\s*10[\s\u00a0]?000/);
      // The same price without the hold lets the market move again. The poll on the ask price
      // further down would time out while it stood still.
      await control(page, 'market/price', price, origin);
      const hint = page.locator('.qv-special-tooltip-container .displayed-once');
      await expect(hint).toContainText('Define order size.');
      await inBothSkins(page, async (skin) => {
        await page.screenshot({ path: `test-results/click-and-trade-new-user-${skin}.png` });
      });
      // Read, the hint is closed: it stands over the tile's range cells.
      await hint.locator('.close-icon').click();
      await expect(hint).toBeHidden();
      // A single click on its heading folds it; a single click on the row opens it again.
      await tile(page).locator('.ct-low').click();
      // Waits until no panel is left, so the tile checked next is the one the row click opened and
      // not the old one.
      await expect(marketWatch(page).locator('click-and-trade-panel')).toHaveCount(0);
      await row(page, 'EURUSD').click();
      await expect(tile(page).locator('.ct-name')).toHaveText('EURUSD');
      expect(Math.round((await tile(page).boundingBox())!.height)).toBe(140);
      // Split prices: pips big, the fractional pip small, and they move.
      await expect(buy(page).locator('.qv-ct-price-main-label')).toHaveText(/^\d{2}$/);
      await expect(buy(page).locator('.qv-ct-price-label-3')).toHaveText(/^\d$/);
      // The price is compared as text with its first reading, so a change in either direction
      // counts.
      const firstAsk = await buy(page).locator('.qv-font-scalable').textContent();
      await expect
        .poll(() => buy(page).locator('.qv-font-scalable').textContent(), { timeout: 10_000 })
        .not.toBe(firstAsk);
      // The price has moved by now, and the input must still hold money with two decimals.
      await expect(input(page)).toHaveValue(/^\d[\d ]*\.\d{2}$/);

      await buy(page).click();
      await expect(page.locator('[data-popup-id="popupConfirmOpenTrade"]')).toBeVisible();
    },
  );

  testOwn('by volume on the demo account BUY opens a position at that volume', async ({ page }) => {
    await openEurusdTile(page);
    await toVolumeMode(page);
    await typeInto(page, '20000');
    // Waits for the grouped form of the number, which shows that the input has taken the volume
    // before BUY sends it.
    await expect(input(page)).toHaveValue(/^20[\s\u00a0]?000$/);
    // The account may already hold positions, so the test looks for one more than before and not
    // for a fixed number.
    const before = (await positions(page, DEMO_ACCOUNT)).length;
    await buy(page).click();
    await expect.poll(async () => (await positions(page, DEMO_ACCOUNT)).length).toBe(before + 1);
    // Relies on the newest position standing last in the broker's list.
    const opened = (await positions(page, DEMO_ACCOUNT)).at(-1)!;
    expect(opened).toMatchObject({ symbol: 'EURUSD', volume: 20000 });
  });

  testOwn(
    'refuses a closed session, a side without liquidity, an invalid volume and a short stock sale',
    async ({ page }) => {
      // Recording starts before the page is opened and runs through the whole test. Each refusal
      // therefore checks all the frames sent so far, and an order sent at an earlier step would
      // fail the later ones as well.
      const sent = framesSentBy(page);
      await openEurusdTile(page);
      await toVolumeMode(page);
      // A valid volume comes first, so that the closed session and the missing liquidity are each
      // the only reason for a refusal.
      await typeInto(page, '10000');
      const count = async () => (await positions(page, DEMO_ACCOUNT)).length;
      const before = await count();
      /** A click that must send nothing: an order goes out on the click, before the next frame. */
      const refused = async (button: Locator) => {
        // Playwright waits for a button to be enabled before it clicks. The refusing buttons must
        // therefore stay clickable in the page and turn the order down themselves.
        await button.click();
        await framesDrawn(page);
        expect(sent.filter((frame) => frame.includes('addOrder'))).toEqual([]);
        expect(await count()).toBe(before);
      };

      await control(page, 'market/session', { symbolKey: EURUSD, sessionType: 'CLOSED' });
      await expect(tile(page)).toHaveClass(/mw-ticket-session-closed/);
      await expect(buy(page)).toHaveAttribute('title', 'Market closed');
      await expect(sell(page)).toHaveAttribute('title', 'Market closed');
      await refused(buy(page));
      await control(page, 'market/session', { symbolKey: EURUSD, sessionType: 'OPEN' });
      // The tile must have left the closed state before the next case, or the refusal of SELL
      // could still come from the session.
      await expect(tile(page)).not.toHaveClass(/mw-ticket-session-closed/);

      await control(page, 'market/liquidity', { symbolKey: EURUSD, thinSide: 'bid' });
      await expect(tile(page)).toHaveClass(/qv-bid-insufficient-liquidity/);
      // SELL trades at the bid, so a thin bid side must mark that side alone and leave the ask
      // unmarked.
      await expect(tile(page)).not.toHaveClass(/qv-ask-insufficient-liquidity/);
      await expect(sell(page).locator('.qv-ct-info-container')).toHaveText(
        'Insufficient liquidity',
      );
      await expect(sell(page)).toHaveAttribute('title', /^Insufficient liquidity. Please choose/);
      await refused(sell(page));
      await screenshotTile(page, 'liquidity');
      // Leaving out the thin side gives both sides their liquidity back.
      await control(page, 'market/liquidity', { symbolKey: EURUSD });
      await expect(tile(page)).not.toHaveClass(/qv-bid-insufficient-liquidity/);

      // Off the instrument's 1 000 grid.
      await typeInto(page, '1500');
      await expect(tile(page)).toHaveClass(/ct-disable-buttons/);
      await refused(buy(page));
      // Going back to a whole step, 10 000 after 1 500, shows that the volume alone had disabled
      // the buttons.
      await typeInto(page, '10000');
      await expect(tile(page)).not.toHaveClass(/ct-disable-buttons/);

      // A cash stock the account holds none of: selling any of it would be a short sale. A wider
      // window gives the market watch room for the stocks tab.
      await page.setViewportSize({ width: 2600, height: 900 });
      // The stock has a session of its own. It is opened so that the sale is refused for want of
      // holdings and not for a closed market.
      await control(page, 'market/session', { symbolKey: '9_CRST.US_4', sessionType: 'OPEN' });
      await marketWatch(page).locator('.mws-menu-tab', { hasText: /^Sto/ }).first().click();
      // The groups are opened from the outside in. Each click waits for its heading to appear, so
      // no separate wait is needed between them.
      await grid(page).locator('.slick-row.slick-group', { hasText: 'Cash stocks' }).click();
      await grid(page).locator('.slick-row.slick-group', { hasText: 'US stocks' }).click();
      await row(page, 'Crestline').click();
      await expect(tile(page).locator('.ct-name')).toHaveText(/^Crestline/);
      await expect(input(page)).toHaveValue(/\d/);
      await expect(tile(page)).toHaveClass(/qv-sell-not-available/);
      await expect(sell(page)).toHaveAttribute('title', 'Short selling not available');
      await refused(sell(page));
    },
  );

  testOwn('the shell account is asked to activate before a one-click trade', async ({ page }) => {
    // The empty account is passed on purpose: leaving it out would switch to the demo account.
    await openEurusdTile(page, 'demo-shell', '');
    await buy(page).click();
    await expect(page.locator('[data-popup-id="popupActivateAccount"]')).toBeVisible();
    // Checked after the activation popup is visible. Before that, a count of zero would only mean
    // that the click had not taken effect yet.
    await expect(page.locator('[data-popup-id="popupConfirmOpenTrade"]')).toHaveCount(0);
  });

  testOwn('with market depth on, the inline row grows to show the ladder', async ({ page }) => {
    await openEurusdTile(page);
    await page.evaluate(() => window.qvMarketWatch!.setUserValue('showMarketDepth', true));
    const ladder = tile(page).locator('market-depth');
    await expect(ladder).toBeVisible();
    await expect(ladder.locator('market-depth-item')).toHaveCount(5);
    // The height is polled because the row may still be growing when the ladder is already
    // visible. The ladder adds 155 pixels to the plain tile's 140.
    await expect.poll(async () => Math.round((await tile(page).boundingBox())!.height)).toBe(295);
    await screenshotTile(page, 'depth');
    await page.evaluate(() => window.qvMarketWatch!.setUserValue('showMarketDepth', false));
    await expect(ladder).toHaveCount(0);
    await expect.poll(async () => Math.round((await tile(page).boundingBox())!.height)).toBe(140);
  });

  testOwn(
    "the ladder writes the broker's depth at the instrument's digits, bids and asks apart",
    async ({ page, ownBroker }) => {
      // A bid that ends in zeros, which the ladder must keep.
      await control(page, 'market/price', { symbolKey: EURUSD, bid: 1.273, hold: true });
      await openEurusdTile(page);
      await page.evaluate(() => window.qvMarketWatch!.setUserValue('showMarketDepth', true));
      const ladder = tile(page).locator('market-depth');
      await expect(ladder.locator('market-depth-item')).toHaveCount(5);
      const tick = ownBroker.market.tick(EURUSD)!;
      const digits = tick.instrument.precision;
      // Pins the precision the example rests on. With three digits the held bid would have no
      // closing zeros to keep.
      expect(digits).toBe(5);
      const written = (prices: readonly number[]) => prices.map((price) => price.toFixed(digits));
      // Given an array, the assertion compares the number of lines and their order as well as each
      // text, so a missing or swapped level fails.
      await expect(ladder.locator('.mw-market-depth-bid-price')).toHaveText(
        written(tick.bidCollection),
      );
      await expect(ladder.locator('.mw-market-depth-ask-price')).toHaveText(
        written(tick.askCollection),
      );
      await inBothSkins(page, async () => {
        // The colours are read as the browser computes them, once in each skin. They only have to
        // differ, so a skin may change its palette freely.
        const colours = await Promise.all(
          ['bid', 'ask'].map((side) =>
            ladder
              .locator(`.mw-market-depth-${side}-price`)
              .first()
              .evaluate((price) => getComputedStyle(price).color),
          ),
        );
        expect(colours[0], 'bid and ask prices in colours of their own').not.toBe(colours[1]);
      });
    },
  );

  testOwn('the view button shows tiles that follow the scroll', async ({ page }) => {
    await control(page, 'market/session', { symbolKey: EURUSD, sessionType: 'OPEN' });
    await openAs(page, 'demo', '', DEMO);
    await marketWatch(page).locator('.mw-ct-view-mode-icon').click();
    const tiles = grid(page).locator('click-and-trade-panel');
    await expect(tiles.first()).toBeVisible();
    await expect(grid(page).locator('.qv-mw-tile-view')).toHaveCount(1);
    // The topmost tile is the list's first instrument; a spare tile waits out of sight.
    await expect(
      tiles.filter({ has: page.locator('.ct-name', { hasText: /^EURUSD$/ }) }),
    ).toBeInViewport();
    await screenshotTile(page, 'tiles', grid(page));
    // A tile whose top lies above the window's upper edge is left out, which keeps one parked up
    // there from counting as shown.
    const names = () =>
      tiles.evaluateAll((all) =>
        all
          .filter((one) => one.getBoundingClientRect().top >= 0)
          .map((one) => one.querySelector('.ct-name')?.textContent ?? ''),
      );
    const shownBefore = await names();
    await grid(page)
      .locator('.slick-viewport')
      .evaluate((viewport) => {
        // Jumps to the end of the list in one step. The poll below then waits until the tiles
        // carry other names, and BITCOIN must be among them.
        viewport.scrollTop = viewport.scrollHeight;
      });
    await expect.poll(async () => (await names()).join()).not.toBe(shownBefore.join());
    await expect(
      tiles.filter({ has: page.locator('.ct-name', { hasText: 'BITCOIN' }) }),
    ).toBeVisible();
    await marketWatch(page).locator('.mw-list-view-mode-icon').click();
    await expect(grid(page).locator('.qv-mw-tile-view')).toHaveCount(0);
  });
});

testOwn.describe('lists from the market watch', () => {
  // Only the sessions are reset here, as no test in this group changes the liquidity.
  testOwn.afterEach(async ({ page }) => control(page, 'market/session/reset', {}));

  testOwn(
    'the add-to-list menu creates lists through the name checks and ticks two in one write',
    async ({ page }) => {
      await openEurusdTile(page);
      const menu = page.locator('[data-dropdown-id="customToggleMenu"]');
      const menuButton = tile(page).locator('qv-custom-menu-icon-btn button');
      const popup = page.locator('#popup_popupAddUpdateGroupMw .qv-drag-popup');
      const alerts = page.locator('[data-block-id="ValidateGroupMW"] .qv-validate-row');
      // Stops after pressing save and does not wait for the popup to close, because the first call
      // is meant to be turned down by the name checks.
      const create = async (name: string, short: string) => {
        await menuButton.click();
        await expect(menu).toBeVisible();
        await menu.locator('.qv-ctm-create').click();
        await expect(popup).toBeVisible();
        await popup.locator('input[name="groupName"]').fill(name);
        await popup.locator('input[name="shortName"]').fill(short);
        await popup.locator('.qv-group-mw-save').click();
      };
      await create('Tech picks', 'TP-1');
      await expect(alerts).toHaveCount(2);
      // Only the short name is changed, in the popup that stayed open. That this is enough to save
      // shows that both alerts came from "TP-1" and not from the long name.
      await popup.locator('input[name="shortName"]').fill('TP');
      await popup.locator('.qv-group-mw-save').click();
      await expect(popup).toHaveCount(0);
      await create('Majors', 'MJ');
      await expect(popup).toHaveCount(0);

      // Both new lists hold the instrument the menu was opened for.
      await menuButton.click();
      const ticks = menu.locator('.qv-ctm-check');
      const ticked = menu.locator('.qv-ctm-check.is-checked');
      await expect(ticks).toHaveCount(2);
      await expect(ticked).toHaveCount(2);
      await screenshotTile(page, 'list-menu', page.locator('body'));
      // Listening starts after both lists exist, so the writes that created them are not counted.
      // Reads of the same address are left out by their method.
      const writes: Request[] = [];
      page.on('request', (request) => {
        if (request.url().includes('instrument-groups') && request.method() !== 'GET') {
          writes.push(request);
        }
      });
      // The two clicks follow each other without a wait, so that both changes can go into the same
      // write.
      await ticks.nth(0).click();
      await ticks.nth(1).click();
      await expect(ticked).toHaveCount(0);
      await expect.poll(() => writes.length).toBe(1);
      // The one write carries both unticks, so no second one is left to follow it.
      const body = writes[0]!.postDataJSON() as {
        groups: { groupName?: string; instrumentList?: { symbol: string }[] }[];
      };
      // Gives undefined when the list or its instruments are absent from the write. The comparison
      // with false below therefore also demands that both lists were sent.
      const holding = (name: string) =>
        body.groups
          .find((group) => group.groupName === name)
          ?.instrumentList?.some((entry) => entry.symbol === 'EURUSD');
      expect([holding('Tech picks'), holding('Majors')]).toEqual([false, false]);
      await (await writes[0]!.response())!.finished();
      // Waits on after the first write has been answered, so that a second one would have time to
      // show before the count is repeated.
      await pushesSent(page, 3);
      expect(writes).toHaveLength(1);
      await page.keyboard.press('Escape');
      await expect(menu).toBeHidden();
    },
  );

  testOwn(
    'a favourites list sorted by name keeps its sort after a reload, and a drag stores the shown order',
    async ({ page }) => {
      await openAs(page, 'demo', '', DEMO);
      // The tile may or may not be open at this point, so both cases are accepted. The hint is
      // closed before the tile is folded because it stands over it, and with the tile gone the
      // list is made of plain rows.
      if ((await marketWatch(page).locator('click-and-trade-panel').count()) > 0) {
        await closeFirstTileHint(page);
        await tile(page).locator('.ct-low').click();
        await expect(marketWatch(page).locator('click-and-trade-panel')).toHaveCount(0);
      }
      // Takes the first child node of each name only, so anything else drawn inside the same
      // element stays out of the comparison.
      const names = () =>
        grid(page)
          .locator('.slick-row:not(.slick-group) .qv-symbol-name')
          .evaluateAll((lines) => lines.map((line) => line.firstChild?.textContent ?? ''));
      const unsorted = await names();
      // Sorting works in place, so it is done on a copy. The plain order by character code must
      // agree with the order the grid uses.
      const byName = [...unsorted].sort();
      await grid(page).locator('.slick-header-column', { hasText: 'INSTRUMENT' }).click();
      await expect.poll(names).toEqual(byName);
      // The sort has to reach the broker before the reload, or the page would come back with the
      // old order.
      await settingsStored(page);
      await page.reload();
      await expect(grid(page).locator('.slick-row').first()).toBeVisible();
      await expect.poll(names).toEqual(byName);

      // The first row goes below the third: the shown order with that one move is stored.
      const rows = grid(page).locator('.slick-row:not(.slick-group)');
      // Both rows are measured before the mouse goes down, while they are still at rest. A short
      // first move starts the drag, and the last one ends 3 pixels above the lower edge of the
      // third row, which places the dragged row below it.
      const dragFirstBelowThird = async () => {
        const from = (await rows.nth(0).boundingBox())!;
        const to = (await rows.nth(2).boundingBox())!;
        await rows.nth(0).hover();
        await page.mouse.down();
        await page.mouse.move(from.x + 40, from.y + from.height / 2 + 6, { steps: 4 });
        await page.mouse.move(to.x + 40, to.y + to.height / 2, { steps: 10 });
        await page.mouse.move(to.x + 40, to.y + to.height - 3, { steps: 4 });
        await page.mouse.up();
      };
      // With rows A, B, C, D this gives B, C, A, D. The list needs at least three rows.
      const moved = [byName[1], byName[2], byName[0], ...byName.slice(3)];
      // A drag that starts while the reloaded list is still settling moves nothing; it is made
      // again only while the list stands as it was.
      await expect(async () => {
        if ((await names()).join() === byName.join()) await dragFirstBelowThird();
        // The inner wait is much shorter than the outer limit, which leaves room for several
        // attempts.
        await expect.poll(names, { timeout: 3_000 }).toEqual(moved);
      }).toPass({ timeout: 15_000 });
      await settingsStored(page);
      await page.reload();
      await expect(grid(page).locator('.slick-row').first()).toBeVisible();
      await expect.poll(names).toEqual(moved);
    },
  );

  testOwn(
    'BUY in a detached market watch opens a position through the main window',
    async ({ page }) => {
      await openEurusdTile(page);
      await toVolumeMode(page);
      const before = (await positions(page, DEMO_ACCOUNT)).length;
      // The wait is set up before the window is detached and awaited only afterwards. Set up
      // later, it could miss the popup's opening.
      const opened = page.waitForEvent('popup');
      expect(await page.evaluate(() => window.qvDetach!.detach('marketWatch', 700, 600))).toBe(
        true,
      );
      const detached = await opened;
      // The order goes through the main window, so the link between the two must stand before
      // anything is clicked.
      await detached.waitForFunction(() => window.qvDetach?.isLinked() === true);
      const detachedTile = detached.locator('click-and-trade-panel').first();
      // Built from the detached page throughout, because a filter's inner locator must belong to
      // the same page as the outer one.
      const detachedRow = detached
        .locator('.qv-mw-grid .slick-row:not(.slick-group)')
        .filter({ has: detached.locator('.qv-symbol-name', { hasText: /^EURUSD/ }) });
      if ((await detachedTile.count()) === 0) await detachedRow.click();
      await expect(detachedTile.locator('.ct-name')).toHaveText('EURUSD');
      // Volume mode was set in the main window, and the detached tile must show it too before BUY
      // is pressed.
      await expect(detachedTile.locator('.qv-preview-stepper-value')).toHaveText(/≈.*[A-Z]{3}/);
      await detachedTile.locator('#clickAndTradeButtonAsk').click();
      await expect.poll(async () => (await positions(page, DEMO_ACCOUNT)).length).toBe(before + 1);
    },
  );
});

/**
 * Takes the whole market watch unless another target is given. The skin is part of the path, so
 * the second picture does not overwrite the first.
 */
async function screenshotTile(page: Page, name: string, target?: Locator): Promise<void> {
  await inBothSkins(page, async (skin) => {
    await (target ?? marketWatch(page)).screenshot({
      path: `test-results/click-and-trade-${name}-${skin}.png`,
    });
  });
}
