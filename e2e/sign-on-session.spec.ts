/*
 * Checks how a workspace page follows the browser's sign-on: a ticket carried in the address, a
 * logout in another tab, and a broker that goes away and comes back. Sign-ons are made by posting
 * to the broker's ticket endpoint, either from Node, where the browser learns nothing of it, or
 * through the page's request client, which shares the cookies of the browser context. Tabs of one
 * context therefore share one sign-on, and the tests read its cookie to see whose session holds.
 * The restart tests first open a position, then start a broker on the same port and data directory
 * and look for that position again.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Locator, Page } from '@playwright/test';
import { startBroker } from '../server/broker.js';
import { expect, pageDir, testWithOwnBroker, type RunningBroker } from './fixtures.js';
import { loginScreen } from './login-steps.js';
import type {} from './page-hooks.js';
import { closeFirstTileHint, containers, tabsOf, workspaceReady } from './workspace-steps.js';

// Each test signs persons on and off, and some restart the broker: a broker of its own each.
const test = testWithOwnBroker('sign-on');

const OTHER = { name: 'demo-broke', password: 'demo', accountNo: 67200001 };
/**
 * The account the toolbar shows after a plain start as the demo person. The one below is reached
 * only by naming it in the address, as the trading tests do.
 */
const DEMO_REAL = 61000001;
const DEMO_ACCOUNT = 51000001;

const toolbar = (page: Page): Locator => page.locator('#toolbarContainer.qv-toolbar');
const accountButton = (page: Page): Locator =>
  toolbar(page).locator('qv-combobox .qv-combobox-btn');
const offer = (page: Page): Locator => page.locator('#addressTicket');

/** A sign-on made outside the browser, as a link that carries it would be made. */
async function ticketOf(origin: string, name: string, password: string): Promise<string> {
  // This request runs in Node, so an answer that sets a cookie changes nothing in the browser.
  // That lets a test hold a valid ticket while the browser keeps its own sign-on or has none.
  const answer = await fetch(`${origin}/cas/v1/tickets`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ username: name, password }).toString(),
  });
  // Checked before the body is read: the text of a refusal would otherwise go into an address as
  // if it were a ticket, and the test would fail much later.
  expect(answer.status).toBe(201);
  return answer.text();
}

/**
 * Reads the sign-on from the context and not from a page, so the answer is the same for every tab
 * in it. Without a sign-on it is undefined, which the test in a fresh browser relies on.
 */
async function signOnCookie(context: BrowserContext): Promise<string | undefined> {
  return (await context.cookies()).find((cookie) => cookie.name === 'CASTGC')?.value;
}

/** Signs on as the demo person in the browser and opens the workspace on `address`. */
async function openSignedOn(page: Page, origin: string, address = '/'): Promise<void> {
  // `page.request` shares its cookie jar with the browser context, so the cookie set by this
  // answer is already there when the page first loads. With a plain `fetch` the page would start
  // without a sign-on.
  const signOn = await page.request.post(`${origin}/cas/v1/tickets`, {
    form: { username: 'demo', password: 'demo' },
  });
  expect(signOn.status()).toBe(201);
  await page.setViewportSize({ width: 1600, height: 900 });
  await page.goto(`${origin}${address}`);
  await workspaceReady(page, START_MS);
}

// The first layout waits for the sign-on, the stored settings and the screens' code.
const START_MS = 15_000;

test.describe('a ticket handed over in the page address', () => {
  test("of another person, in a browser signed on: both are named and the user's choice holds", async ({
    page,
    context,
    ownBroker,
  }) => {
    const { origin } = ownBroker;
    await openSignedOn(page, origin);
    await expect(accountButton(page)).toContainText(String(DEMO_REAL));
    const own = await signOnCookie(context);
    const other = await ticketOf(origin, OTHER.name, OTHER.password);

    // The order matters. Refusing leaves the browser's own cookie in place, so the second round
    // starts from the same state as the first. Accepting replaces the cookie, and a round after it
    // would fail the check that the cookie is still `own`.
    for (const [choice, expected] of [
      ['#addressTicketRefuse', { cookie: own, account: DEMO_REAL }],
      ['#addressTicketAccept', { cookie: other, account: OTHER.accountNo }],
    ] as const) {
      // A new tab of the same context, so it starts with the demo person's sign-on. The first page
      // stays open meanwhile.
      const second = await context.newPage();
      await second.setViewportSize({ width: 1600, height: 900 });
      await second.goto(`${origin}/#/?tgt=${other}`);
      await expect(offer(second)).toBeVisible();
      await expect(offer(second).locator('.login-address-ticket-current')).toHaveText('demo');
      await expect(offer(second).locator('.login-address-ticket-offered')).toHaveText(OTHER.name);
      await expect(offer(second).locator('.login-address-ticket-account')).toHaveText(
        String(OTHER.accountNo),
      );
      // Nothing opened: the address is clean, the sign-on cookie is the browser's own, and no
      // workspace came up.
      expect(second.url()).not.toContain(other);
      expect(await signOnCookie(context)).toBe(own);
      await expect(second.locator('.qv-workspace')).toHaveCount(0);

      await second.locator(choice).click();
      await workspaceReady(second, START_MS);
      await expect(accountButton(second)).toContainText(String(expected.account));
      // After a refusal the cookie is unchanged; after an acceptance it is the offered ticket
      // itself, not a new one issued for it.
      expect(await signOnCookie(context)).toBe(expected.cookie);
      await second.close();
    }
  });

  test('in a browser without a sign-on: names the person and the account, and opens them on one click', async ({
    page,
    context,
    ownBroker,
  }) => {
    const { origin } = ownBroker;
    const other = await ticketOf(origin, OTHER.name, OTHER.password);
    await page.setViewportSize({ width: 1600, height: 900 });
    await page.goto(`${origin}/#/?tgt=${other}`);

    await expect(offer(page)).toBeVisible();
    await expect(offer(page).locator('.login-address-ticket-offered')).toHaveText(OTHER.name);
    await expect(offer(page).locator('.login-address-ticket-account')).toHaveText(
      String(OTHER.accountNo),
    );
    // The button must be absent, not just hidden. The check comes after the offer is visible,
    // because a count of zero would also hold on a page that has not drawn anything yet.
    await expect(offer(page).locator('#addressTicketRefuse')).toHaveCount(0);
    expect(page.url()).not.toContain(other);
    expect(await signOnCookie(context)).toBeUndefined();
    await expect(page.locator('.qv-workspace')).toHaveCount(0);

    await offer(page).locator('#addressTicketAccept').click();
    await workspaceReady(page, START_MS);
    await expect(accountButton(page)).toContainText(String(OTHER.accountNo));
    // The browser had no cookie before the click, so this value can only come from accepting the
    // offer.
    expect(await signOnCookie(context)).toBe(other);
  });

  test('of nobody (unknown or logged out) is dropped and the login screen asks as usual', async ({
    page,
    ownBroker,
  }) => {
    // A made-up ticket: the prefix and 43 times the letter x.
    await page.goto(`${ownBroker.origin}/#/?tgt=TGT-${'x'.repeat(43)}`);
    await expect(loginScreen(page)).toBeVisible();
    await expect(page.locator('#loginUser')).toBeVisible();
    // Asked last on purpose: once the login screen stands, a count of zero means that the ticket
    // was dropped, and not that the page is still loading.
    await expect(offer(page)).toHaveCount(0);
  });
});

test('a logout in one tab tells the other tabs that the session ended there, and hides the account', async ({
  page,
  context,
  ownBroker,
}) => {
  const { origin } = ownBroker;
  await openSignedOn(page, origin);
  const other = await context.newPage();
  await other.setViewportSize({ width: 1600, height: 900 });
  // No sign-on is made for this tab; it opens the workspace with the cookie that the first one
  // brought into the context.
  await other.goto(`${origin}/`);
  await workspaceReady(other, START_MS);
  await expect(accountButton(other)).toContainText(String(DEMO_REAL));

  await toolbar(page).getByTestId('toolbar-menu-button').click();
  await toolbar(page).getByTestId('toolbar-menu-log-off').click();
  await expect(loginScreen(page)).toBeVisible({ timeout: 30_000 });

  const notice = other.locator('[data-popup-id="sessionStatusException"]');
  // The notice is awaited before the password popup is ruled out, since that popup is also absent
  // before the other tab has heard of the logout.
  await expect(notice).toContainText('You logged out on another page of the platform.');
  await expect(other.locator('[data-popup-id="popupPasswordChanged"]')).toHaveCount(0);
  // `toBeHidden` accepts an element that is hidden as well as one that is gone, so the page may
  // either cover the workspace or remove it.
  await expect(other.locator('.qv-workspace')).toBeHidden();
  await expect(accountButton(other)).toBeHidden();
});

/** Signs on, opens the open-positions tab on the demo account and opens one position. */
async function tradingPage(page: Page, origin: string): Promise<string> {
  // The address switches to the demo account, so the trade below is booked where the poll looks
  // for it.
  await openSignedOn(page, origin, `/#/?switchToAccount=demo_demo-cfd-01_${DEMO_ACCOUNT}`);
  // The optional call does nothing if the hook is not there; the count of three containers on the
  // next line then fails. The third container holds the tab with the open trades.
  await page.evaluate(() => window.qvWorkspace?.setLayoutDefault());
  await expect(containers(page)).toHaveCount(3);
  await closeFirstTileHint(page);
  await tabsOf(containers(page).nth(2)).filter({ hasText: 'Open trades' }).click();
  const sent = await page.evaluate(() => window.qvOpenTrades!.open('1_EURUSD_1', 'buy', 10000));
  expect(sent).toBe(true);
  let positionId = '';
  // The order call does not return the position's id, so the broker is asked until it lists the
  // position. The id leaves the callback through the outer variable, as `poll` hands back no
  // value.
  await expect
    .poll(async () => {
      const answer = await page.request.get(
        `${origin}/test-control/trading/trades?accountNo=${DEMO_ACCOUNT}`,
      );
      const { positions } = (await answer.json()) as { positions: { positionId: unknown }[] };
      // Exactly one position counts as an answer: none gives an empty string, and so do two. The
      // account must therefore start without positions, and this helper can run only once for each
      // broker.
      positionId = positions.length === 1 ? String(positions[0]!.positionId) : '';
      return positionId;
    })
    .not.toBe('');
  await expect(positionRow(page, positionId)).toBeVisible();
  return positionId;
}

/**
 * The pattern is anchored at both ends, so id 12 does not also find the row of 123. Group header
 * rows are left out, as they are rows of the same grid.
 */
const positionRow = (page: Page, positionId: string): Locator =>
  page.locator('[open-trades-module] .qv-ot-grid .slick-row:not(.slick-group)').filter({
    has: page.locator('.qv-ot-position-id', { hasText: new RegExp(`^${positionId}$`) }),
  });

/** After the broker came back: no login asked, the position shown, its figures live again. */
async function backWithoutLogin(page: Page, positionId: string): Promise<void> {
  const status = toolbar(page).locator('qv-connection-status');
  // This wait has to come first: the checks for no login screen and no session popup would pass at
  // once on a page that is still cut off.
  await expect(status).not.toContainText(/disconnected/i, { timeout: 30_000 });
  await expect(loginScreen(page)).toHaveCount(0);
  await expect(page.locator('[data-popup-id="sessionStatusException"]')).toHaveCount(0);
  const row = positionRow(page, positionId);
  await expect(row).toBeVisible();
  // The whole text of the row is kept and compared, so a change in any figure ends the poll. A row
  // that merely survived the outage, without new prices, runs into the 20 seconds.
  const before = await row.innerText();
  // The row's price and result move with the prices that stream again.
  await expect.poll(() => row.innerText(), { timeout: 20_000 }).not.toBe(before);
}

test.describe('a restart of the broker under a logged-in page', () => {
  test('stopped cleanly and started again: the page logs in again by itself', async ({
    page,
    ownBroker,
  }) => {
    const positionId = await tradingPage(page, ownBroker.origin);
    await ownBroker.close();
    // The port must be the old one, because the open page knows only that origin. The data
    // directory must be the old one too, as it is what the new broker can take the position and
    // the session from.
    const again: RunningBroker = await startBroker({
      marketsOpen: true,
      port: ownBroker.port,
      dataDir: ownBroker.dataDir,
      testControl: true,
      staticRoots: [pageDir, join(import.meta.dirname, '..', 'public')],
    });
    try {
      await backWithoutLogin(page, positionId);
    } finally {
      await again.close();
    }
  });

  test('killed and started again: the page logs in again by itself', async ({ page }) => {
    const dataDir = await mkdtemp(join(tmpdir(), 'demo-broker-killed-'));
    // Port 0 lets the system pick a free port. The port actually taken is read from the printed
    // origin below and asked for by number at the second start.
    let child = await brokerProcess(dataDir, 0);
    try {
      const positionId = await tradingPage(page, child.origin);
      const port = new URL(child.origin).port;
      child.process.kill('SIGKILL');
      // `kill` only sends the signal. The new broker may not start before the old process is gone,
      // or its port could still be taken.
      await new Promise((resolve) => child.process.once('exit', resolve));
      // The variable is set anew so that the `finally` block kills the broker that runs now. If
      // this start fails, it still holds the dead one, and killing that again does no harm.
      child = await brokerProcess(dataDir, Number(port));
      await backWithoutLogin(page, positionId);
    } finally {
      child.process.kill('SIGKILL');
      await rm(dataDir, { recursive: true, force: true });
    }
  });
});

/** A demo broker in a process of its own, which the test can kill as a crash would. */
function brokerProcess(
  dataDir: string,
  port: number,
): Promise<{ process: ChildProcess; origin: string }> {
  // The values come in through the environment and not as part of this text, so paths with quotes
  // or backslashes need no escaping.
  const code = `
    const { startBroker } = await import(process.env.BROKER_MODULE);
    const broker = await startBroker({
      marketsOpen: true,
      port: Number(process.env.BROKER_PORT),
      dataDir: process.env.BROKER_DATA,
      testControl: true,
      staticRoots: JSON.parse(process.env.BROKER_ROOTS),
    });
    console.log('broker at ' + broker.origin);
  `;
  // `tsx` lets Node import the TypeScript module, and the module input type allows the `await` at
  // the top level of the code. The working directory is the parent of this one, from which `tsx`
  // is resolved.
  const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', code], {
    cwd: join(import.meta.dirname, '..'),
    env: {
      ...process.env,
      BROKER_MODULE: join(import.meta.dirname, '..', 'server', 'broker.ts'),
      BROKER_PORT: String(port),
      BROKER_DATA: dataDir,
      BROKER_ROOTS: JSON.stringify([pageDir, join(import.meta.dirname, '..', 'public')]),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Settles on whichever comes first: the line with the origin, or the end of the process.
  return new Promise((resolve, reject) => {
    let output = '';
    let log = '';
    // Only the last 4000 characters are kept, for the error message. Reading the stream also keeps
    // its pipe from filling up, which would block the broker.
    child.stderr!.on('data', (chunk: Buffer) => (log = `${log}${chunk}`.slice(-4000)));
    child.once('exit', (code) => reject(new Error(`the broker stopped (${code}): ${log}`)));
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const origin = /broker at (http:\/\/[\d.:]+)/.exec(output)?.[1];
      if (origin === undefined) return;
      child.removeAllListeners('exit');
      child.stdout!.resume();
      resolve({ process: child, origin });
    });
  });
}
