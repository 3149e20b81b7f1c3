/*
 * Checks the account summary against figures that the test broker itself supplies. The first test
 * sets balances and holds prices through control calls, works out the expected USD totals from the
 * answers, and only then opens the page and compares. The second follows two buttons into a framed
 * office page and closes it from inside, and the third opens the summary for a person with no
 * accounts section. The locator helpers take the page and are resolved at each use, so they follow
 * the page as it changes.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, testWithFileBroker } from './fixtures.js';
import { inBothSkins } from './skin-steps.js';
import { control, openAs } from './ticket-steps.js';

// Prices are held for the whole file: its broker is its own.
const test = testWithFileBroker('my-account-summary');

const PERSON = 'demo-multi';
const USD_ACCOUNT = 68106001;
/** The person's real accounts and the balances the test gives them. */
const ACCOUNTS = [
  { accountNo: USD_ACCOUNT, currency: 'USD', balance: 12345.67 },
  { accountNo: 68106002, currency: 'EUR', balance: 2500.5 },
  { accountNo: 68106003, currency: 'EUR', balance: 730.25 },
  { accountNo: 68106004, currency: 'GBP', balance: 1800 },
];
/**
 * Keyed by account currency, with prices in USD, so balance times rate gives USD. USD itself has
 * no entry and gets the rate 1 in the test. A new currency in ACCOUNTS needs a pair here, or its
 * rate is undefined and the expected totals become NaN.
 */
const PAIRS: Record<string, { symbolKey: string; bid: number }> = {
  EUR: { symbolKey: '1_EURUSD_1', bid: 1.0842 },
  GBP: { symbolKey: '1_GBPUSD_1', bid: 1.2713 },
};

const summary = (page: Page): Locator => page.locator('[summary-module]');
const toolbar = (page: Page): Locator => page.locator('#toolbarContainer.qv-toolbar');
/**
 * The text match is a substring match: it finds a single row only while no account number appears
 * in another row's text.
 */
const gridRow = (page: Page, accountNo: number): Locator =>
  summary(page).locator('.slick-row', { hasText: String(accountNo) });
/**
 * SlickGrid numbers its columns from 0 in these classes; the test reads 1 as currency, 2 as rate
 * and 3 as the balance in USD.
 */
const cell = (row: Locator, index: number): Locator => row.locator(`.slick-cell.l${index}`);
const total = (page: Page, name: 'balance' | 'profit'): Locator =>
  summary(page).locator(`[data-total="${name}"] .qv-summary-total-value`);

/** The money form: two decimals, "." and a blank between groups of three digits. */
function money(value: number): string {
  // The sign is taken off first and put back at the end, so the grouping sees digits only:
  // 12345.67 gives "12 345.67" and -1800 gives "-1 800.00".
  const [whole, cents] = Math.abs(value).toFixed(2).split('.');
  // The lookahead counts groups of three from the right, and \B keeps a blank from landing in
  // front of the first digit, so 123456 becomes "123 456".
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
  return `${value < 0 ? '-' : ''}${grouped}.${cents}`;
}

/** The mid price as the terminal takes it: bid plus ask rounded to 11 decimals, halved. */
const mid = (bid: number, ask: number): number => Math.round((bid + ask) * 1e11) / 1e11 / 2;

async function openMyAccount(page: Page): Promise<void> {
  await toolbar(page).getByTestId('toolbar-menu-button').click();
  await toolbar(page).getByTestId('toolbar-menu-my-account').click();
  await expect(summary(page)).toBeVisible();
}

test.describe('my-account summary', () => {
  test("shows the USD person's other real accounts at mid prices with their USD totals", async ({
    page,
  }) => {
    // The broker's own figures: the balances it holds and the pairs' prices, held still.
    const balances = new Map<number, { balance: number; profit: number }>();
    for (const { accountNo, balance } of ACCOUNTS) {
      // The answer also carries the profit, which the test does not set. Expected figures come
      // from this answer, not from ACCOUNTS.
      const answer = (await control(page, 'trading/cash', { accountNo, balance })) as {
        balance: { balance: number; profit: number };
      };
      balances.set(accountNo, answer.balance);
    }
    const rates = new Map<string, number>([['USD', 1]]);
    for (const [currency, { symbolKey, bid }] of Object.entries(PAIRS)) {
      // Without the hold the price could move between this answer and the page's own reading, and
      // the totals would no longer agree.
      const tick = (await control(page, 'market/price', { symbolKey, bid, hold: true })) as {
        bid: number;
        ask: number;
      };
      rates.set(currency, mid(tick.bid, tick.ask));
    }
    // The sums stay unrounded until money() formats them; rounding each account first could shift
    // a total by a cent.
    let expectedBalance = 0;
    let expectedProfit = 0;
    for (const { accountNo, currency } of ACCOUNTS) {
      const held = balances.get(accountNo)!;
      expectedBalance += held.balance * rates.get(currency)!;
      expectedProfit += held.profit * rates.get(currency)!;
    }

    await openAs(page, String(USD_ACCOUNT), PERSON);
    await openMyAccount(page);
    const info = summary(page).locator('.qv-summary-info');
    await expect(info.locator('[data-field="name"] dd')).toHaveText('Multi Currency');
    await expect(info.locator('[data-field="email"] dd')).toHaveText(
      'multi.currency@morvel.example',
    );
    await expect(info.locator('[data-field="phone"] dd')).toHaveText('+44 20 0000 0106');
    // Given an array, toHaveText checks the number and order of the buttons as well as their
    // texts.
    await expect(info.locator('[data-button]')).toHaveText([
      'Change password',
      'Edit profile',
      'Documents',
    ]);

    await expect(summary(page).locator('.slick-row')).toHaveCount(ACCOUNTS.length);
    // This total gets up to 20 seconds; the checks after it make do with the default timeout.
    await expect(total(page, 'balance')).toHaveText(`${money(expectedBalance)} USD`, {
      timeout: 20_000,
    });
    await expect(total(page, 'profit')).toHaveText(`${money(expectedProfit)} USD`);
    for (const { accountNo, currency } of ACCOUNTS) {
      const row = gridRow(page, accountNo);
      const rate = rates.get(currency)!;
      await expect(cell(row, 1)).toHaveText(currency);
      await expect(cell(row, 2)).toHaveText(
        currency === 'USD' ? '-' : `${rate.toFixed(4)} ${currency}/USD`,
      );
      // The unrounded rate is used here, not the four decimals shown beside it. With a mid of
      // 1.0843, 2500.5 EUR gives 2711.29215, shown as "2 711.29".
      await expect(cell(row, 3)).toHaveText(money(balances.get(accountNo)!.balance * rate));
    }
    // Both euro accounts convert through the one cross, at the same rate.
    const euroRates = await Promise.all(
      ACCOUNTS.filter((account) => account.currency === 'EUR').map((account) =>
        cell(gridRow(page, account.accountNo), 2).textContent(),
      ),
    );
    // Equal texts collapse to one entry; two different rates would leave a size of 2.
    expect(new Set(euroRates).size).toBe(1);
    await expect(summary(page).locator('.qv-summary-accounts [data-button]')).toHaveText([
      'Deposit',
      'Transfer',
      'Withdraw',
      'Bank account',
    ]);

    await inBothSkins(page, async (skin) => {
      await summary(page).screenshot({ path: `test-results/my-account-summary-${skin}.png` });
    });
  });

  test("the office buttons frame the office's pages of the sites origin for the current account", async ({
    page,
    broker,
  }) => {
    await openAs(page, String(USD_ACCOUNT), PERSON);
    for (const [button, path, title] of [
      ['editProfile', '/office/profile', 'Edit profile'],
      ['withdraw', '/office/withdraw', 'Withdraw'],
    ] as const) {
      await openMyAccount(page);
      await summary(page).locator(`[data-button="${button}"]`).click();
      const office = page.locator('#popup_popupClientOffice [role="dialog"]');
      await expect(office).toContainText(title);
      // No base is passed, so a missing or relative src throws and fails the test.
      const address = new URL((await office.locator('iframe').getAttribute('src'))!);
      expect(address.origin).toBe(broker.sitesOrigin);
      expect(address.pathname).toBe(path);
      expect(address.searchParams.get('account-login')).toBe(String(USD_ACCOUNT));
      const framed = page.frameLocator('#popup_popupClientOffice iframe');
      await expect(framed.locator('#office-page')).toHaveText(path);
      await framed.getByRole('button', { name: 'Close' }).click();
      // The next pass goes through the menu again, so the popup must be gone first.
      await expect(office).toHaveCount(0);
    }
  });

  test('a shell account shows the personal data without the accounts section', async ({ page }) => {
    await openAs(page, '', 'demo-shell');
    await openMyAccount(page);
    await expect(summary(page).locator('[data-field="name"] dd')).toHaveText('Shell Trader');
    await expect(
      summary(page).locator('.qv-summary-info [data-button="changePassword"]'),
    ).toBeVisible();
    // The personal data checked above has already been drawn, so this absence is not merely a look
    // taken too early.
    await expect(summary(page).locator('.qv-summary-accounts')).toHaveCount(0);
  });
});
