/*
 * Checks the bottom bar of the workspace: account figures, warning colours, help centre and
 * payment menu. Each test starts a private broker, brings it into the wanted state through its
 * control routes, and then opens the page with openAs. Money and prices live in the broker, so the
 * tests change them there, or trade over a second connection, and wait for the open page to
 * follow. Broker settings such as the white label are made before the page is opened.
 */
import type { Locator, Page } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startBroker } from '../server/broker.js';
import { BrokerBed, call, loggedIn, type TestSocket } from '../server/testing/broker-client.js';
import { expect, pageDir, test } from './fixtures.js';
import { inBothSkins } from './skin-steps.js';
import { openTileOn, tile, typeTileVolume } from './tile-steps.js';
import { containers, workspaceReady } from './workspace-steps.js';

const EURUSD = '1_EURUSD_1';
const DEMO_ACCOUNT = 51000001;
const REAL_ACCOUNT = 61000001;
const DEMO = `demo_demo-cfd-01_${DEMO_ACCOUNT}`;
/**
 * The parts match the assetClass, symbol and quoteId of the order in buyShares: 9, NVDA.US and 4.
 * The session opened under this key has to be that of the shares bought.
 */
const NVDA = '9_NVDA.US_4';

const bar = (page: Page): Locator => page.locator('[data-test="bottombar"]');
const figure = (page: Page, name: string): Locator => bar(page).locator(`[data-test="${name}"]`);

/** Money as the bar writes it: two decimals, groups of three split by a space. */
function money(value: number): string {
  // The sign is taken off first and put back at the end, so the grouping sees digits only.
  // 12345.67 splits into '12345' and '67' and gives '12 345.67'; -1234.5 gives '-1 234.50'. The \B
  // keeps a space from being put before the first digit of a number such as 123456.
  const [whole, cents] = Math.abs(value).toFixed(2).split('.');
  return `${value < 0 ? '-' : ''}${whole!.replace(/\B(?=(\d{3})+(?!\d))/g, ' ')}.${cents}`;
}

/** A broker of its own, so that the money moved here reaches no other test. */
async function withBroker(
  run: (origin: string, broker: Awaited<ReturnType<typeof startBroker>>) => Promise<void>,
): Promise<void> {
  const dataDir = await mkdtemp(join(tmpdir(), 'demo-broker-bottombar-'));
  const broker = await startBroker({
    marketsOpen: true,
    port: 0,
    dataDir,
    testControl: true,
    staticRoots: [pageDir, join(import.meta.dirname, '..', 'public')],
  });
  try {
    await run(broker.origin, broker);
  } finally {
    // Closes the broker first and then removes its folder, also when the test has failed.
    await broker.close();
    await rm(dataDir, { recursive: true, force: true });
  }
}

async function control(page: Page, origin: string, path: string, data: object): Promise<unknown> {
  const answer = await page.request.post(`${origin}/test-control/${path}`, { data });
  // The body of the answer is the assertion's message, so a refused control request shows the
  // broker's own explanation.
  expect(answer.status(), await answer.text()).toBe(200);
  return answer.json();
}

async function setCash(page: Page, origin: string, accountNo: number, balance: number) {
  // Returns the account figures from the broker's answer, so a test can compare the bar with what
  // the broker worked out and need not repeat the calculation.
  const answer = (await control(page, origin, 'trading/cash', { accountNo, balance })) as {
    balance: Record<string, number>;
  };
  return answer.balance;
}

async function openAs(page: Page, origin: string, account = '', username = 'demo'): Promise<void> {
  // Signs on through the page's own cookie store, so the page opens without a login form. A second
  // call for another user needs the cookies cleared first.
  const signOn = await page.request.post(`${origin}/cas/v1/tickets`, {
    form: { username, password: 'demo' },
  });
  expect(signOn.status()).toBe(201);
  await page.setViewportSize({ width: 1600, height: 900 });
  // An empty account leaves the choice to the application; otherwise the address asks it to switch
  // to the given one.
  await page.goto(account === '' ? `${origin}/` : `${origin}/#/?switchToAccount=${account}`);
  await workspaceReady(page);
  // Resets the layout so that the checks start from the same three containers. If the page lacks
  // the hook, the call does nothing.
  await page.evaluate(() => window.qvWorkspace?.setLayoutDefault());
  await expect(containers(page)).toHaveCount(3);
  await expect(bar(page)).toBeVisible();
}

async function screenshotBar(page: Page, name: string): Promise<void> {
  await inBothSkins(page, async (skin) => {
    // The cut-out is the lowest 320 pixels, from y 580 to 900. It relies on the 1600 by 900
    // viewport that openAs sets, and leaves room above the bar for its menus and info boxes.
    await page.screenshot({
      path: `test-results/frame-bottombar-${name}-${skin}.png`,
      clip: { x: 0, y: 900 - 320, width: 1600, height: 320 },
    });
  });
}

/** Buys shares on the real account over a trading connection of its own, as another device would. */
async function buyShares(sockets: BrokerBed, broker: Awaited<ReturnType<typeof startBroker>>) {
  // The connection belongs to the bed passed in, so the caller must clean that up once the test is
  // over.
  const { client } = await loggedIn(sockets, broker, 'real');
  const entry = (await call(client, {
    IXServerAPI: {
      endpoint: 'real-cfd-01',
      accountId: `real-cfd-01_${REAL_ACCOUNT}`,
      addOrder: {
        orderRequest: {
          type: 0,
          tradeType: 0,
          side: 0,
          order: 0,
          symbol: 'NVDA.US',
          quoteId: 4,
          assetClass: 9,
          volume: 2.5,
          price: null,
        },
      },
    },
  })) as { xorderstatus?: { sent?: boolean } };
  // An order that was not sent fails here with the whole answer in the message, and not later as a
  // figure that never appears in the bar.
  expect(entry.xorderstatus?.sent, JSON.stringify(entry)).toBe(true);
  return client as TestSocket;
}

/** Buys EURUSD by volume from the market watch's tile. */
async function buyEurusd(page: Page): Promise<void> {
  // The volume must be typed before the click, which places the order at once. The caller has to
  // have opened the EURUSD session.
  await openTileOn(page, 'EURUSD');
  await typeTileVolume(page, '10000');
  await tile(page).locator('#clickAndTradeButtonAsk').click();
}

test.describe('the bottom bar', () => {
  test('shows the live account values, and turns amber and red as the cash goes', async ({
    page,
  }) => {
    await withBroker(async (origin) => {
      // Opened for the purchase further down, so that the trade does not depend on the hour at
      // which the test runs.
      await control(page, origin, 'market/session', { symbolKey: EURUSD, sessionType: 'OPEN' });
      const start = await setCash(page, origin, DEMO_ACCOUNT, 12345.67);
      await openAs(page, origin, DEMO);
      await expect(figure(page, 'balance')).toHaveText(money(start['balance']!));
      await expect(figure(page, 'equity')).toHaveText(money(start['totalEquity']!));
      // Without a position there is no margin to compare with, so the level is a dash until the
      // purchase below turns it into a percentage.
      await expect(figure(page, 'margin-level')).toHaveText('-');
      await expect(bar(page)).toHaveClass(/free-margin/);
      await screenshotBar(page, 'live');

      // A profit's breakdown is always offered.
      await figure(page, 'profit').hover();
      await expect(page.locator('[data-test="bottom-info"]')).toContainText(
        'Total gross profit plus rollover and swaps',
      );
      await screenshotBar(page, 'profit-info');
      // Moving to a figure without a breakdown has to take the box away.
      await figure(page, 'balance').hover();
      await expect(page.locator('[data-test="bottom-info"]')).toHaveCount(0);

      // Nothing free, no margin call: amber.
      await setCash(page, origin, DEMO_ACCOUNT, 0);
      await expect(figure(page, 'balance')).toHaveText('0.00');
      await expect(bar(page)).toHaveClass(/margin-under100/);
      await screenshotBar(page, 'amber');

      // A position with the cash below its margin: a margin call, and the bar pulses red.
      await setCash(page, origin, DEMO_ACCOUNT, 10000);
      // Waits for the bar to leave the amber state before buying, so the purchase starts with the
      // new cash already shown.
      await expect(bar(page)).toHaveClass(/free-margin/);
      await buyEurusd(page);
      await expect(figure(page, 'margin-level')).toHaveText(/%$/);
      const trades = await page.request.get(
        `${origin}/test-control/trading/trades?accountNo=${DEMO_ACCOUNT}`,
      );
      // The margin is read from the broker because it depends on the price at which the order was
      // filled.
      const [position] = ((await trades.json()) as { positions: { margin: number }[] }).positions;
      // Sets the cash to three quarters of the margin: a margin of 400 leaves 300, so the free
      // margin turns negative.
      await setCash(page, origin, DEMO_ACCOUNT, Math.round(position!.margin * 0.75));
      await expect(bar(page)).toHaveClass(/margin-under-limit/);
      await expect(figure(page, 'free-margin')).toHaveClass(/negative/);
      await expect(figure(page, 'fill')).toHaveAttribute('style', /width: 100%/);
      await screenshotBar(page, 'red');
    });
  });

  test('shows the breakdown of the account value while stocks are held', async ({ page }) => {
    // The bed is made outside withBroker, so its sockets are cleaned up after the broker has
    // closed, even when the test fails.
    const sockets = new BrokerBed();
    try {
      await withBroker(async (origin, broker) => {
        await control(page, origin, 'market/session', { symbolKey: NVDA, sessionType: 'OPEN' });
        await openAs(page, origin);
        // Without stocks there is no breakdown, which ties its appearance below to the purchase.
        await expect(figure(page, 'equity-info')).toHaveCount(0);
        // The purchase comes from another connection, so the open page has to learn of it from the
        // broker without a reload.
        await buyShares(sockets, broker);
        await expect(figure(page, 'equity-info')).toBeVisible();
        await bar(page).locator('[data-test="equity"]').hover();
        const info = page.locator('[data-test="bottom-info"]');
        await expect(info.locator('[data-test="fx-cfd"]')).toContainText('FX/CFD Equity');
        // The amount must start with a digit from 1 to 9, so 'Stocks 1 234.50' passes and 'Stocks
        // 0.00' does not.
        await expect(info.locator('[data-test="cash-stock"]')).toContainText(
          /Stocks\s*[1-9][\d ]*\.\d{2}/,
        );
        await expect(info.locator('[data-test="stock-lock"]')).toContainText('0.00');
        await expect(info.locator('[data-test="synthetic-stock"]')).toHaveCount(0);
        await screenshotBar(page, 'equity-info');
      });
    } finally {
      await sockets.cleanup();
    }
  });

  test('asks a verified client for documents and offers a Cyprus client a contact', async ({
    page,
  }) => {
    await withBroker(async (origin) => {
      // No retail build: its help centre lists the complaint entry in place of the tutorial.
      await control(page, origin, 'white-label', {
        'WL.IBUTTON_DISABLED': false,
        'WL.HELP_CENTER_LIMITED': false,
        'WL.IS_RETAIL': false,
      });
      await openAs(page, origin, '', 'demo-verified');
      await expect(bar(page).locator('[data-test="account-button"]')).toHaveText(
        'Verify documents',
      );
      await bar(page).locator('[data-test="help-center"]').click();
      // A list of texts checks the number and order of the entries as well as their wording.
      await expect(bar(page).locator('[data-entry]')).toHaveText([
        'Chat with customer support',
        "What's new",
        'Report a complaint',
        'Give us feedback',
      ]);
      await screenshotBar(page, 'verified');
      // The white label's chat link of the language opens in a window of its own.
      const opened = page.context().waitForEvent('page');
      // The wait for the new page is started before this click, because a window that opens at
      // once could otherwise be missed.
      await bar(page).locator('[data-entry="chat"]').click();
      const chat = await opened;
      await chat.waitForLoadState();
      expect(new URL(chat.url()).pathname).toBe('/office/chat/en');
      // The chat window gets no handle on the page that opened it.
      expect(await chat.evaluate(() => window.opener)).toBeNull();
      await chat.close();
      // Choosing an entry also closes the help centre.
      await expect(bar(page).locator('[data-entry]')).toHaveCount(0);

      // Drops the first user's sign-on, so that the next one does not start within it.
      await page.context().clearCookies();
      await openAs(page, origin, '', 'demo-cy');
      await bar(page).locator('[data-test="help-center"]').click();
      await expect(bar(page).locator('[data-entry]')).toHaveText([
        'Chat with customer support',
        "What's new",
        'Contact us',
        'Give us feedback',
      ]);
      // A click elsewhere closes the help centre.
      await figure(page, 'balance').click();
      await expect(bar(page).locator('[data-entry]')).toHaveCount(0);
    });
  });

  test('on a real account lists the payment methods with fees and opens the office with the parameters', async ({
    page,
  }) => {
    await withBroker(async (origin) => {
      await control(page, origin, 'white-label', { 'WL.IBUTTON_DISABLED': false });
      await setCash(page, origin, REAL_ACCOUNT, 5000);
      // No account is named here, and the office parameters below show that the application
      // settled on the real one.
      await openAs(page, origin);
      const button = bar(page).locator('[data-test="deposit-button"]');
      await expect(button).toHaveText('Deposit • Withdrawal');
      await button.click();
      const menu = bar(page).locator('[data-test="deposit-menu"]');
      await expect(menu).toBeVisible();
      const items = menu.locator('[data-test="payment-item"]');
      // A card method shows as Visa and Mastercard; a code without a picture shows as itself.
      await expect(items.first()).toHaveAttribute('data-name', 'card_visa');
      await expect(items.nth(1)).toHaveAttribute('data-name', 'card_mastercard');
      await expect(menu.locator('[data-name="DEMO_WALLET"] .qv-payment-label')).toHaveText(
        'DEMO_WALLET',
      );
      await expect(menu.locator('[data-name="SKRILL"]')).toHaveAttribute('title', 'Fee: 2.5%');
      // The whole attribute is compared, so this title must end after the colon, with no amount,
      // unlike the 2.5% above.
      await expect(menu.locator('[data-name="BANK_TRANSFER"]')).toHaveAttribute('title', 'Fee:');
      await expect(menu.locator('[data-name="card_visa"]')).toHaveAttribute('title', 'Free');
      await expect(menu.locator('[data-test="withdrawal"]')).toBeVisible();
      await expect(menu.locator('.qv-payment-scroll')).toHaveCSS('height', '294px');
      await screenshotBar(page, 'deposit-menu');

      // Started before the click, as with the chat, so the opening window is not missed.
      const opened = page.context().waitForEvent('page');
      await menu.locator('[data-name="SKRILL"]').click();
      const office = await opened;
      await office.waitForLoadState();
      expect(new URL(office.url()).pathname).toBe('/office/deposit');
      // A row's text joins its two cells without a space, so the name 'provider' and the value
      // 'SKRILL' read as 'providerSKRILL'. The account number proves that the office was opened
      // for the account in use.
      await expect(office.locator('#office-params tr')).toHaveText([
        `account-login${REAL_ACCOUNT}`,
        'providerSKRILL',
        'cardPaymentfalse',
      ]);
      expect(await office.evaluate(() => window.opener)).toBeNull();
      await office.close();

      // A click elsewhere closes the menu.
      await figure(page, 'balance').click();
      await expect(menu).toHaveCount(0);
    });
  });
});
