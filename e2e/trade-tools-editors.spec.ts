import type { Locator, Page } from '@playwright/test';
import { RecordType } from '../src/core/protocol/record-type.js';
import { TradeSide } from '../src/core/protocol/trade-side.js';
import { TradeType } from '../src/core/protocol/trade-type.js';
import { expect, test, testWithOwnBroker } from './fixtures.js';
import type {} from './page-hooks.js';
import { inBothSkins } from './skin-steps.js';
import { revealRow } from './position-steps.js';
import { closeFirstTileHint, containers, tabsOf, workspaceReady } from './workspace-steps.js';

// The one-click tests need a person whose market watch shows the favourites, whose demo account
// has its margin free and has not yet seen the stop-loss notice, and whose stored SL/TP defaults
// no other test left behind: a broker of the test's own.
const testOwn = testWithOwnBroker('trade-tools-one-click');

// The other tests book on the demo account and force the sessions: on a broker of their own,
// no other test's positions keep theirs out of the grid's view or net against them.
const ownTest = testWithOwnBroker('trade-tools-editors');

const EURUSD = '1_EURUSD_1';
const GBPUSD = '1_GBPUSD_1';
const DEMO_ACCOUNT = 51000001;
const DEMO = `demo_demo-cfd-01_${DEMO_ACCOUNT}`;

interface TradeRow {
  readonly symbol?: string;
  readonly side?: number;
  readonly positionId?: string | number;
  readonly openPrice?: number;
  readonly sl?: number;
  readonly tp?: number;
  readonly offset?: number;
  readonly expiration?: number;
}

const openTrades = (page: Page): Locator => page.locator('[open-trades-module]').first();
const rowOf = (page: Page, positionId: unknown): Locator =>
  openTrades(page)
    .locator('.qv-ot-grid .slick-row:not(.slick-group)')
    .filter({
      has: page.locator('.qv-ot-position-id', { hasText: new RegExp(`^${String(positionId)}$`) }),
    });
const priceEditor = (page: Page): Locator =>
  page.locator('[data-popup-id="popupModifyTradePrice"]');
const field = (editor: Locator, id: string): Locator =>
  editor.locator(`[data-id="${id}"] input.qv-stepper-input`);

async function control(page: Page, path: string, data: object): Promise<void> {
  const answer = await page.request.post(`/test-control/${path}`, { data });
  expect(answer.status(), await answer.text()).toBe(200);
}

async function trades(page: Page): Promise<{ positions: TradeRow[]; orders: TradeRow[] }> {
  const answer = await page.request.get(`/test-control/trading/trades?accountNo=${DEMO_ACCOUNT}`);
  expect(answer.status()).toBe(200);
  return (await answer.json()) as { positions: TradeRow[]; orders: TradeRow[] };
}

async function position(page: Page, positionId: unknown): Promise<TradeRow | undefined> {
  return (await trades(page)).positions.find((t) => String(t.positionId) === String(positionId));
}

/** Signs on to the demo account (levels change without a confirmation there) and opens a tab. */
async function openTab(page: Page, tabName: string): Promise<void> {
  const signOn = await page.request.post('/cas/v1/tickets', {
    form: { username: 'demo', password: 'demo' },
  });
  expect(signOn.status()).toBe(201);
  await page.setViewportSize({ width: 1600, height: 900 });
  await page.goto(`/#/?switchToAccount=${DEMO}`);
  // The first layout waits for the sign-on and the stored settings from the broker and for the
  // screens' code the broker serves after it, which a busy machine slows past five seconds.
  await workspaceReady(page, 15_000);
  await page.evaluate(() => window.qvWorkspace?.setLayoutDefault());
  await expect(containers(page)).toHaveCount(3);
  await closeFirstTileHint(page);
  await tabsOf(containers(page).nth(2)).filter({ hasText: tabName }).click();
}

async function openPosition(page: Page, symbolKey: string, volume: number): Promise<TradeRow> {
  const symbol = symbolKey.split('_')[1];
  const before = new Set(
    (await trades(page)).positions
      .filter((t) => t.symbol === symbol)
      .map((t) => String(t.positionId)),
  );
  const sent = await page.evaluate(
    ([key, v]) => window.qvOpenTrades!.open(key as string, 'buy', v as number),
    [symbolKey, volume] as const,
  );
  expect(sent).toBe(true);
  let opened: TradeRow | undefined;
  await expect
    .poll(async () => {
      opened = (await trades(page)).positions.find(
        (t) => t.symbol === symbol && !before.has(String(t.positionId)),
      );
      return opened !== undefined;
    })
    .toBe(true);
  await revealRow(openTrades(page).locator('.qv-ot-grid'), rowOf(page, opened!.positionId));
  return opened!;
}

/** The account's one-time notice of how stop-losses fill comes with the first stop-loss set. */
async function acceptStopLossNotice(page: Page): Promise<void> {
  const ok = page.getByRole('button', { name: 'OK, I understand' });
  try {
    await ok.waitFor({ state: 'visible', timeout: 3000 });
    await ok.click();
  } catch {
    // Shown once per account: an account that has seen it goes on at once.
  }
}

const numberIn = async (input: Locator): Promise<number> =>
  Number((await input.inputValue()).replace(/[^\d.-]/g, ''));

ownTest.describe('in-place editors of levels', () => {
  ownTest.beforeEach(async ({ page }) => {
    for (const symbolKey of [EURUSD, GBPUSD]) {
      await control(page, 'market/session', { symbolKey, sessionType: 'OPEN' });
    }
  });
  ownTest.afterEach(async ({ page }) => {
    await control(page, 'market/session/reset', {});
  });

  ownTest(
    'a click on a position SL cell opens the editor above it; its fields follow each other and Apply sets the level',
    async ({ page }) => {
      await openTab(page, 'Open trades');
      const opened = await openPosition(page, EURUSD, 20000);
      const cell = rowOf(page, opened.positionId).locator('.slick-cell.qv-ot-sl');
      await cell.click();
      const editor = priceEditor(page);
      await expect(editor).toBeVisible();
      await expect(field(editor, 'priceInput')).toBeVisible();
      const cellBox = (await cell.boundingBox())!;
      await expect
        .poll(async () => {
          const box = (await editor.boundingBox())!;
          return box.y + box.height <= cellBox.y + cellBox.height / 2;
        })
        .toBe(true);

      // Pips drive the price and the money.
      const pips = field(editor, 'pipsInput');
      await pips.click();
      await pips.fill('-25');
      await pips.press('Tab');
      const typedPrice = await numberIn(field(editor, 'priceInput'));
      const money = await numberIn(field(editor, 'currencyInput'));
      expect(money).toBeLessThan(0);
      // Money drives the pips back: half the loss is half the distance.
      const currency = field(editor, 'currencyInput');
      await currency.click();
      await currency.fill(String(Math.round(money * 50) / 100));
      await currency.press('Tab');
      await expect.poll(() => numberIn(pips)).toBeCloseTo(-12.5, 0);
      // The price field drives again.
      const priceField = field(editor, 'priceInput');
      await priceField.click();
      await priceField.fill(String(typedPrice));
      await priceField.press('Tab');
      await expect.poll(() => numberIn(pips)).toBeCloseTo(-25, 0);

      // The trailing stop measures its distance from the level and makes the price follow the bid.
      const trailing = editor.locator('.qv-te-trailing-switch');
      if ((await trailing.count()) > 0) {
        await trailing.check();
        await expect.poll(() => numberIn(field(editor, 'trailingStopInput'))).toBeGreaterThan(0);
        await trailing.uncheck();
      }
      // Off again, the pips of the last trailing level drive: what is sent is what is shown.
      const price = await numberIn(field(editor, 'priceInput'));
      await inBothSkins(page, async (skin) => {
        await page.screenshot({ path: `test-results/trade-tools-editors-price-${skin}.png` });
      });
      await editor.locator('.qv-te-apply').click();
      await expect(editor).toBeHidden();
      await expect
        .poll(async () => (await position(page, opened.positionId))?.sl ?? 0)
        .toBeCloseTo(price, 5);
      await expect(cell).toContainText(String(price).slice(0, 5));
      await acceptStopLossNotice(page);

      // Escape and a click outside close it without sending.
      await cell.click();
      await expect(editor).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(editor).toBeHidden();
      await cell.click();
      await expect(editor).toBeVisible();
      await page.mouse.click(5, 450);
      await expect(editor).toBeHidden();
      expect((await position(page, opened.positionId))?.sl).toBeCloseTo(price, 5);
    },
  );

  ownTest('the apply-to-all box sends one change for both BUY positions', async ({ page }) => {
    await openTab(page, 'Open trades');
    const a = await openPosition(page, GBPUSD, 10000);
    const b = await openPosition(page, GBPUSD, 10000);
    await rowOf(page, a.positionId).locator('.slick-cell.qv-ot-tp').click();
    const editor = priceEditor(page);
    const box = editor.locator('.qv-te-apply-all input');
    await expect(box).toBeVisible();
    await box.check();
    await editor.locator('.qv-te-apply').click();
    await expect(editor).toBeHidden();
    await expect.poll(async () => (await position(page, b.positionId))?.tp ?? 0).toBeGreaterThan(0);
    const [tpA, tpB] = [
      (await position(page, a.positionId))!.tp,
      (await position(page, b.positionId))!.tp,
    ];
    expect(tpA).toBeGreaterThan(0);
    expect(tpB).toBe(tpA);
  });
});

// Each typed level is booked on an account of its own: a broker of the test's own.
const testTyped = testWithOwnBroker('trade-tools-typed-levels');
const GOLD = '2_GOLD_1';

/**
 * A level well clear of the market on its side, written out to the instrument's decimals with a
 * trailing zero, the shape of text whose point a rewrite of the field would lose.
 */
function levelText(param: 'sl' | 'tp', openPrice: number, decimals: number): string {
  const [away, unit] = decimals === 2 ? [50, 1] : [0.005, 0.01];
  const round = param === 'sl' ? Math.floor : Math.ceil;
  const price = round((param === 'sl' ? openPrice - away : openPrice + away) / unit) * unit;
  return (decimals === 2 ? price + 0.5 : price).toFixed(decimals);
}

testTyped.describe('levels typed in the grid editor while prices tick', () => {
  for (const [symbolKey, volume, param, decimals] of [
    [GOLD, 1, 'sl', 2],
    [GOLD, 1, 'tp', 2],
    [EURUSD, 10000, 'sl', 5],
    [EURUSD, 10000, 'tp', 5],
  ] as const) {
    testTyped(
      `a ${param} on ${symbolKey} typed key by key is booked as typed`,
      async ({ page }) => {
        await control(page, 'market/session', { symbolKey, sessionType: 'OPEN' });
        await openTab(page, 'Open trades');
        const opened = await openPosition(page, symbolKey, volume);
        const text = levelText(param, opened.openPrice!, decimals);
        await rowOf(page, opened.positionId).locator(`.slick-cell.qv-ot-${param}`).click();
        const editor = priceEditor(page);
        const price = field(editor, 'priceInput');
        await expect(price).toBeVisible();
        await price.click();
        await page.keyboard.press('ControlOrMeta+a');
        // A trader's pace: the broker's ticks, four a second, land between the keys.
        await page.keyboard.type(text, { delay: 150 });
        await expect(price).toHaveValue(text);
        await expect(editor.locator('[data-testid="level-error"]')).toHaveCount(0);
        await editor.locator('.qv-te-apply').click();
        await expect(editor).toBeHidden();
        await expect
          .poll(async () => (await position(page, opened.positionId))?.[param])
          .toBe(Number(text));
      },
    );
  }

  testTyped(
    'a stop-loss typed above the market is named under the price and not sent',
    async ({ page }) => {
      await control(page, 'market/session', { symbolKey: EURUSD, sessionType: 'OPEN' });
      await control(page, 'market/price', { symbolKey: EURUSD, bid: 1.085, hold: true });
      await openTab(page, 'Open trades');
      const opened = await openPosition(page, EURUSD, 10000);
      await rowOf(page, opened.positionId).locator('.slick-cell.qv-ot-sl').click();
      const editor = priceEditor(page);
      const price = field(editor, 'priceInput');
      const apply = editor.locator('.qv-te-apply');
      await price.click();
      await page.keyboard.press('ControlOrMeta+a');
      await page.keyboard.type('1.09000', { delay: 100 });
      const fault = editor.locator('[data-testid="level-error"]');
      await expect(fault).toHaveText('Stop-loss must be below 1.08500');
      await expect(apply).toBeDisabled();
      await page.keyboard.press('ControlOrMeta+a');
      await page.keyboard.type('1.08000', { delay: 100 });
      await expect(fault).toHaveCount(0);
      await apply.click();
      await expect(editor).toBeHidden();
      await expect.poll(async () => (await position(page, opened.positionId))?.sl).toBe(1.08);
    },
  );
});

test.describe('default SL/TP of one-click orders', () => {
  const marketWatch = (page: Page): Locator => page.locator('[market-watch-module]').first();
  const tile = (page: Page): Locator => marketWatch(page).locator('click-and-trade-panel').first();
  const sltpPopup = (page: Page): Locator => page.locator('[sl-tp-popup]');
  const pipsField = (page: Page, id: string): Locator =>
    sltpPopup(page).locator(`[data-id="${id}"] input.qv-stepper-input`);

  /**
   * The market watch shows the tile of the instrument last chosen, or none: EURUSD is chosen. The
   * tile comes once the instrument's price is in, and then takes its row's place: a click on the
   * row that the tile replaces meanwhile finds no row, so the tile is looked for again.
   */
  async function showEurusdTile(page: Page): Promise<void> {
    const name = page.locator('click-and-trade-panel').first().locator('.ct-name');
    const row = page
      .locator('.qv-mw-grid .slick-row:not(.slick-group)')
      .filter({ has: page.locator('.qv-symbol-name', { hasText: /^EURUSD/ }) })
      .first();
    await expect(async () => {
      if ((await name.allTextContents())[0]?.trim() !== 'EURUSD') {
        await row.click({ timeout: 2_000 });
      }
      await expect(name).toHaveText('EURUSD', { timeout: 2_000 });
    }).toPass({ timeout: 15_000 });
  }

  /** Types the pips; a busy page may drop a key, so they are typed again until the field shows them. */
  async function typePips(page: Page, id: string, value: string, shown: number): Promise<void> {
    const input = pipsField(page, id);
    await expect(async () => {
      await input.click();
      await input.press('ControlOrMeta+a');
      await input.pressSequentially(value);
      await input.press('Tab');
      expect(await numberIn(input)).toBeCloseTo(shown, 5);
    }).toPass({ timeout: 15_000 });
  }

  /**
   * Opens the tile's SL/TP popup by its button, types both default pips (as typed, as shown) and
   * closes it with a press outside; `whileOpen` looks at the popup first. Answers the button.
   */
  async function typeTileDefaults(
    page: Page,
    sl: [typed: string, shown: number],
    tp: [typed: string, shown: number],
    whileOpen: (button: Locator) => Promise<void> = async () => {},
  ): Promise<Locator> {
    const button = tile(page).locator('sl-tp-button button');
    await button.click();
    await expect(sltpPopup(page)).toBeVisible();
    await typePips(page, 'sl-pips', ...sl);
    await typePips(page, 'tp-pips', ...tp);
    await whileOpen(button);
    await page.mouse.click(900, 300);
    await expect(sltpPopup(page)).toBeHidden();
    return button;
  }

  test.beforeEach(async ({ page }) => {
    await control(page, 'market/session', { symbolKey: EURUSD, sessionType: 'OPEN' });
  });
  test.afterEach(async ({ page }) => {
    await control(page, 'market/session/reset', {});
  });

  testOwn(
    'the button beside a tile stores -20 and +30 pips and a one-click BUY carries both levels',
    async ({ page }) => {
      await openTab(page, 'Open trades');
      await showEurusdTile(page);
      // A stop-loss typed as a positive number is kept on the loss side. A press outside closes
      // the popup; the defaults stay.
      const button = await typeTileDefaults(page, ['20', -20], ['30', 30], async (shown) => {
        await expect(pipsField(page, 'sl-pips')).toHaveValue('-20.0');
        await expect(shown).toHaveClass(/changed/);
        await inBothSkins(page, async (skin) => {
          await page.screenshot({
            path: `test-results/trade-tools-editors-sltp-popup-${skin}.png`,
          });
        });
      });

      const preview = tile(page).locator('.qv-preview-stepper-value');
      await expect(preview).toHaveText(/≈/);
      if (!/[A-Z]{3}/.test((await preview.textContent()) ?? '')) {
        await tile(page).locator('.qv-amount-investment-switch-button').click();
      }
      await expect(preview).toHaveText(/≈.*[A-Z]{3}/);
      const before = new Set((await trades(page)).positions.map((t) => String(t.positionId)));
      await tile(page).locator('#clickAndTradeButtonAsk').click();
      let opened: (TradeRow & { openPrice?: number }) | undefined;
      await expect
        .poll(async () => {
          opened = (await trades(page)).positions.find((t) => !before.has(String(t.positionId)));
          return opened !== undefined;
        })
        .toBe(true);
      const open = opened!.openPrice!;
      // The levels stand at the distances from the price the order was sent at.
      expect(Math.abs(open - 0.002 - opened!.sl!)).toBeLessThan(0.0004);
      expect(Math.abs(open + 0.003 - opened!.tp!)).toBeLessThan(0.0004);

      // The account's first stop-loss brings its one-time notice, which must be acknowledged.
      const notice = page.getByRole('button', { name: 'OK, I understand' });
      await expect(notice).toBeVisible();
      await notice.click();
      await expect(notice).toBeHidden();
      // Both back to 0 put the defaults out of force again, for the next test of this person.
      await button.click();
      await typePips(page, 'sl-pips', '0', 0);
      await typePips(page, 'tp-pips', '0', 0);
      await expect(button).not.toHaveClass(/changed/);
    },
  );

  testOwn(
    'a one-click BUY with defaults in tenths of a pip books both levels on the points they name',
    async ({ page }) => {
      await openTab(page, 'Open trades');
      await showEurusdTile(page);
      await typeTileDefaults(page, ['-20.5', -20.5], ['30.5', 30.5]);

      const before = new Set((await trades(page)).positions.map((t) => String(t.positionId)));
      await tile(page).locator('#clickAndTradeButtonAsk').click();
      let opened: TradeRow | undefined;
      await expect
        .poll(async () => {
          opened = (await trades(page)).positions.find((t) => !before.has(String(t.positionId)));
          return opened !== undefined;
        })
        .toBe(true);
      // Both levels are counted from the one price the order went at: 20.5 + 30.5 pips apart,
      // to the point, whatever that price was.
      const { sl, tp } = opened!;
      expect((tp! - sl!) * 100_000).toBeCloseTo(510, 6);

      const notice = page.getByRole('button', { name: 'OK, I understand' });
      await expect(notice).toBeVisible();
      await notice.click();
      await expect(notice).toBeHidden();
    },
  );

  testOwn(
    'in a detached market watch, the window has its own popup and the defaults reach the main window',
    async ({ page }) => {
      await openTab(page, 'Open trades');
      await showEurusdTile(page);
      const opened = page.waitForEvent('popup');
      expect(await page.evaluate(() => window.qvDetach!.detach('marketWatch', 700, 600))).toBe(
        true,
      );
      const detached = await opened;
      await detached.waitForFunction(() => window.qvDetach?.isLinked() === true);
      const detachedTile = detached.locator('click-and-trade-panel').first();
      await showEurusdTile(detached);
      const button = detachedTile.locator('sl-tp-button button');
      await button.click();
      await expect(sltpPopup(detached)).toBeVisible();
      // Placed by the button that opened it, never past the small window's top or left edge.
      const box = (await sltpPopup(detached).boundingBox())!;
      const tileBox = (await detachedTile.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.y).toBeGreaterThanOrEqual(0);
      expect(Math.abs(box.x + box.width / 2 - (tileBox.x + tileBox.width))).toBeLessThan(
        tileBox.width,
      );
      await typePips(detached, 'sl-pips', '25', -25);
      await expect(pipsField(detached, 'sl-pips')).toHaveValue('-25.0');
      await expect(button).toHaveClass(/changed/);
      await detached.screenshot({
        path: 'test-results/trade-tools-editors-sltp-popup-detached.png',
      });
      await detached.mouse.click(5, 300);
      await expect(sltpPopup(detached)).toBeHidden();

      // The main window knows the stored default at once.
      await detached.close({ runBeforeUnload: true });
      await showEurusdTile(page);
      const mainButton = tile(page).locator('sl-tp-button button');
      await expect(mainButton).toHaveClass(/changed/);
      await mainButton.click();
      await expect(pipsField(page, 'sl-pips')).toHaveValue('-25.0');
      await typePips(page, 'sl-pips', '0', 0);
      await typePips(page, 'tp-pips', '0', 0);
      await expect(mainButton).not.toHaveClass(/changed/);
    },
  );
});

ownTest.describe('the expiration editor of a pending order', () => {
  const pad = (n: number) => String(n).padStart(2, '0');
  const pendingModule = (page: Page): Locator => page.locator('.qv-pending-trades').first();
  const editor = (page: Page): Locator =>
    page.locator('[data-popup-id="popupModifyTradeExpiration"]');

  ownTest(
    'a time in the past is refused and a later day is set',
    async ({ page, ownBroker: broker }) => {
      await openTab(page, 'Pending trades');
      const connection = broker.connections.list().at(-1)!;
      const entry = await broker.commands.execute(
        {
          IXServerAPI: {
            addOrder: {
              orderRequest: {
                type: RecordType.PENDING,
                tradeType: TradeType.LIMIT,
                side: TradeSide.BUY,
                symbol: 'EURUSD',
                quoteId: 1,
                assetClass: 1,
                volume: 10_000,
                price: 1.01234,
                sl: 0,
                tp: 0,
                expiration: 0,
              },
            },
          },
        },
        { connection, reqId: `addOrder_${Date.now()}` },
      );
      expect(JSON.stringify(entry)).toContain('"sent":true');
      const row = pendingModule(page)
        .locator('.slick-row:not(.slick-group)')
        .filter({ hasText: '1.01234' });
      await revealRow(pendingModule(page), row);
      await expect(row).toContainText(/Buy limit/);
      const headers = await pendingModule(page)
        .locator('.slick-header-column .slick-column-name')
        .allTextContents();
      const column = headers.findIndex((text) => /expiration/i.test(text));
      expect(column).toBeGreaterThanOrEqual(0);
      // The broker's notice bar stands over the window's top edge, where the editor is dragged.
      const notice = page.locator('#globalAlertContainer .qv-alert-container');
      await page.addLocatorHandler(notice.getByRole('button', { name: 'Close' }), (close) =>
        close.click(),
      );
      await row.locator(`.slick-cell.l${column}`).click();
      await expect(editor(page)).toBeVisible();
      // Its title moves it.
      const title = editor(page).locator('.qv-te-title');
      const from = (await title.boundingBox())!;
      await page.mouse.move(from.x + 20, from.y + 5);
      await page.mouse.down();
      await page.mouse.move(from.x - 80, from.y - 100, { steps: 8 });
      await page.mouse.up();
      await expect(editor(page)).toBeVisible();
      await expect.poll(async () => (await title.boundingBox())!.y).toBeLessThan(from.y - 50);
      // Dragged far past the window's corner, it stops at the edge, whole.
      const moved = (await title.boundingBox())!;
      await page.mouse.move(moved.x + 20, moved.y + 5);
      await page.mouse.down();
      await page.mouse.move(-400, -400, { steps: 8 });
      await page.mouse.up();
      const pinned = (await editor(page).boundingBox())!;
      expect(pinned.x).toBeGreaterThanOrEqual(0);
      expect(pinned.y).toBeGreaterThanOrEqual(0);
      await page.mouse.move(pinned.x + 20, pinned.y + 5);
      await page.mouse.down();
      await page.mouse.move(3000, 3000, { steps: 8 });
      await page.mouse.up();
      const far = (await editor(page).boundingBox())!;
      const view = page.viewportSize()!;
      expect(far.x + far.width).toBeLessThanOrEqual(view.width);
      expect(far.y + far.height).toBeLessThanOrEqual(view.height);

      // Midnight today has passed: the time is flagged and nothing is sent.
      const time = editor(page).locator('.qv-timepicker-input');
      await time.click();
      await time.press('Control+a');
      await page.keyboard.type('00:00:01');
      await editor(page).locator('.qv-te-apply').click();
      await expect(editor(page)).toBeVisible();
      await expect(editor(page).locator('qv-time-picker .qv-time-picker')).toHaveClass(
        /ui-state-invalid/,
      );
      const ours = async () =>
        (await trades(page)).orders.find(
          (o) => (o as { openPrice?: number }).openPrice === 1.01234,
        );
      expect((await ours())?.expiration ?? 0).toBe(0);
      await inBothSkins(page, async (skin) => {
        await page.screenshot({ path: `test-results/trade-tools-editors-expiration-${skin}.png` });
      });

      // Tomorrow at that time lies ahead: the pair is judged afresh and sent.
      const tomorrow = new Date(Date.now() + 24 * 3600_000);
      const date = editor(page).locator('.qv-date-picker-input');
      await date.click();
      await date.press('Control+a');
      await page.keyboard.type(
        `${pad(tomorrow.getDate())} / ${pad(tomorrow.getMonth() + 1)} / ${tomorrow.getFullYear()}`,
      );
      await date.press('Tab');
      await editor(page).locator('.qv-te-apply').click();
      await expect(editor(page)).toBeHidden();
      const wanted = new Date(tomorrow);
      wanted.setHours(0, 0, 1, 0);
      await expect.poll(async () => (await ours())?.expiration).toBe(wanted.getTime());
    },
  );
});

ownTest.describe('the compact one-click panel in the showcase', () => {
  const CASH_STOCK = '9_CRST.US_4';
  const panel = (page: Page): Locator =>
    page.locator('[data-showcase="mini-panel"] click-and-trade-mini-panel');
  const sizeInput = (page: Page): Locator => panel(page).locator('.qv-stepper-input');
  const preview = (page: Page): Locator => panel(page).locator('.qv-catp-preview');

  async function typeSize(page: Page, value: string): Promise<void> {
    await sizeInput(page).click();
    await sizeInput(page).press('ControlOrMeta+a');
    await sizeInput(page).pressSequentially(value);
    await sizeInput(page).press('Tab');
  }

  /** The positions opened since `before`, once the broker holds them. */
  async function newPositions(page: Page, before: Set<string>, count = 1) {
    let opened: (TradeRow & { volume?: number })[] = [];
    await expect
      .poll(async () => {
        opened = (await trades(page)).positions.filter((t) => !before.has(String(t.positionId)));
        return opened.length;
      })
      .toBe(count);
    return opened;
  }

  const ids = async (page: Page) =>
    new Set((await trades(page)).positions.map((t) => String(t.positionId)));

  async function toMode(page: Page, amount: boolean): Promise<void> {
    await expect(preview(page)).toHaveText(/≈/);
    const inAmount = !/[A-Z]{3}/.test((await preview(page).textContent()) ?? '');
    if (inAmount !== amount) await panel(page).locator('.qv-catp-switch').click();
    await expect(preview(page)).toHaveText(amount ? /^≈ [\d.]+$/ : /≈.*[A-Z]{3}/);
  }

  ownTest.beforeEach(async ({ page }) => {
    for (const symbolKey of [EURUSD, CASH_STOCK]) {
      await control(page, 'market/session', { symbolKey, sessionType: 'OPEN' });
    }
  });
  ownTest.afterEach(async ({ page }) => {
    await control(page, 'market/session/reset', {});
  });

  ownTest(
    'sends by volume and by amount, and refuses a cash-stock SELL above the shares held',
    async ({ page }) => {
      await openTab(page, 'Open trades');
      await page.waitForFunction(() => window.qvKit !== undefined);
      expect(await page.evaluate(() => window.qvKit?.mount('mini-panel'))).toBe(true);
      await expect(panel(page).locator('.qv-catp-buy .qv-catp-price')).toHaveText(/^\d+\.\d{5}$/);

      // By volume: the order goes at once with the typed volume.
      await toMode(page, false);
      await typeSize(page, '10000');
      let before = await ids(page);
      await panel(page).locator('.qv-catp-buy').click();
      expect((await newPositions(page, before))[0]).toMatchObject({
        symbol: 'EURUSD',
        volume: 10000,
      });
      await inBothSkins(page, async (skin) => {
        await page
          .locator('[data-showcase="mini-panel"] section')
          .screenshot({ path: `test-results/trade-tools-editors-mini-panel-${skin}.png` });
      });

      // By amount: confirmed only as the setting says (off on demo), and the order carries the
      // volume the amount buys.
      await toMode(page, true);
      const before500 = (await preview(page).textContent())!;
      await typeSize(page, '500');
      // The preview shows the volume of the amount typed once the broker has sized it.
      await expect(preview(page)).not.toHaveText(before500);
      await expect(preview(page)).toHaveText(/^≈ [\d.]+$/);
      const sized = Number((await preview(page).textContent())!.replace(/[^\d.]/g, ''));
      before = await ids(page);
      await panel(page).locator('.qv-catp-buy').click();
      expect((await newPositions(page, before))[0]).toMatchObject({
        symbol: 'EURUSD',
        volume: sized,
      });
      await expect(page.locator('[data-popup-id="popupConfirmOpenTrade"]')).toHaveCount(0);

      // A cash stock: two shares held, a sale of three is marked and refused, of two allowed.
      await page.locator(`[data-showcase="mini-panel"] [data-key="${CASH_STOCK}"]`).click();
      await expect(panel(page).locator('.qv-catp-sell .qv-catp-price')).toHaveText(/^\d+\.\d+$/);
      await toMode(page, false);
      await typeSize(page, '2');
      before = await ids(page);
      await panel(page).locator('.qv-catp-buy').click();
      const bought = page.locator('[data-popup-id="popupConfirmOpenTrade"]');
      // Shares are confirmed whatever the settings.
      await expect(bought).toBeAttached();
      await bought.locator('.qv-cot-ok').dispatchEvent('click');
      await newPositions(page, before);
      // Other tests of the worker may hold shares too: the holding is read from the book.
      const held = (await trades(page)).positions
        .filter((t) => t.symbol === 'CRST.US')
        .reduce(
          (sum, t) => sum + (t.side === 1 ? -1 : 1) * ((t as { volume?: number }).volume ?? 0),
          0,
        );
      expect(held).toBeGreaterThanOrEqual(2);
      await typeSize(page, String(held + 1));
      await expect(panel(page)).toHaveClass(/qv-catp-sell-not-available/);
      await expect(panel(page).locator('.qv-catp-sell')).toHaveAttribute('title', /.+/);
      before = await ids(page);
      await panel(page).locator('.qv-catp-sell').click();
      await expect(page.locator('[data-popup-id="popupConfirmOpenTrade"]')).toHaveCount(0);
      expect((await trades(page)).positions.length).toBe(before.size);
      await typeSize(page, String(held));
      await expect(panel(page)).not.toHaveClass(/qv-catp-sell-not-available/);
    },
  );

  ownTest(
    'shows a closed session, a side without liquidity and the slim layout, and explains a size under the pointer',
    async ({ page }) => {
      await openTab(page, 'Open trades');
      await page.waitForFunction(() => window.qvKit !== undefined);
      expect(await page.evaluate(() => window.qvKit?.mount('mini-panel'))).toBe(true);
      await expect(panel(page).locator('.qv-catp-buy .qv-catp-price')).toHaveText(/^\d+\.\d{5}$/);
      const section = page.locator('[data-showcase="mini-panel"] section');
      const shot = (state: string) =>
        inBothSkins(page, async (skin) => {
          await section.screenshot({
            path: `test-results/trade-tools-editors-mini-panel-${state}-${skin}.png`,
          });
        });

      await control(page, 'market/session', { symbolKey: EURUSD, sessionType: 'CLOSED' });
      await expect(panel(page)).toHaveClass(/qv-catp-session-closed/);
      // The buttons lose their colour: a closed market reads at a glance.
      const closedBuy = await panel(page)
        .locator('.qv-catp-buy')
        .evaluate((button) => getComputedStyle(button).cursor);
      expect(closedBuy).toBe('not-allowed');
      await shot('session-closed');
      await control(page, 'market/session', { symbolKey: EURUSD, sessionType: 'OPEN' });
      await expect(panel(page)).not.toHaveClass(/qv-catp-session-closed/);

      // Prices over the book's depth are taken for a volume above the instrument's default one.
      await toMode(page, false);
      await typeSize(page, '20000');
      await control(page, 'market/liquidity', { symbolKey: EURUSD, thinSide: 'bid' });
      await expect(panel(page)).toHaveClass(/qv-catp-bid-no-liquidity/);
      await expect(panel(page)).not.toHaveClass(/qv-catp-ask-no-liquidity/);
      await shot('no-liquidity');
      await control(page, 'market/liquidity', { symbolKey: EURUSD });
      await expect(panel(page)).not.toHaveClass(/qv-catp-bid-no-liquidity/);

      const wide = (await panel(page).boundingBox())!;
      await page.locator('[data-showcase="mini-panel"] .qv-mps-slim input').check();
      await expect(panel(page)).toHaveClass(/qv-catp-slim/);
      await expect
        .poll(async () => (await panel(page).boundingBox())!.width)
        .toBeLessThan(wide.width);
      await shot('slim');
      await page.locator('[data-showcase="mini-panel"] .qv-mps-slim input').uncheck();

      // A volume off the instrument's grid: the pointer over the size brings its message back.
      await typeSize(page, '1500');
      await expect(panel(page)).toHaveClass(/qv-catp-invalid/);
      await page.mouse.move(0, 0);
      await panel(page).locator('.qv-catp-size').hover();
      const tooltip = page.locator('.qv-special-tooltip-container .validation .tooltip-extended');
      await expect(tooltip).toContainText('Volume: The value must be a multiple of');
      await shot('invalid');
      await page.mouse.move(0, 0);
      await expect(tooltip).toBeHidden();
      await typeSize(page, '10000');
      await expect(panel(page)).not.toHaveClass(/qv-catp-invalid/);
    },
  );
});
