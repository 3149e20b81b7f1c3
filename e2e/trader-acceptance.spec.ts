import type { Locator, Page } from '@playwright/test';
import { expect, testWithOwnBroker } from './fixtures.js';
import type {} from './page-hooks.js';
import { revealRow } from './position-steps.js';
import { confirmation, control, openAs, ticket, ticketBuy, ticketSell } from './ticket-steps.js';

/**
 * A trader's acceptance run: orders typed and clicked in the market-order ticket at a trader's
 * speed, on one instrument of each kind and on a USD and a EUR account, each figure the ticket
 * and its confirmation showed checked against what the broker then booked. Every case trades on
 * a broker of its own, so that no other case's orders spend its margin or add to its positions.
 */
const testOwn = testWithOwnBroker('trader-acceptance');

interface Account {
  readonly currency: 'USD' | 'EUR';
  readonly accountNo: number;
  /** What the address names to land on the account; empty for the default user's landing. */
  readonly address: string;
}

const ACCOUNTS: readonly Account[] = [
  { currency: 'USD', accountNo: 51000001, address: 'demo_demo-cfd-01_51000001' },
  { currency: 'EUR', accountNo: 61000001, address: '' },
];

interface Instrument {
  readonly kind: string;
  readonly symbolKey: string;
  /** What the search finds it by, and the asset-class badge of the entry to pick. */
  readonly search: string;
  readonly badge: string;
  /** The name the market watch's row shows. */
  readonly row: string;
  /** Held there while the money is compared, so that screen and book see one price. */
  readonly bid: number;
  /** The price step at that price, the rounding screen and book may differ by. */
  readonly step: number;
  readonly precision: number;
  /** One pip in price units; null where the ticket shows no pip value (shares). */
  readonly pip: number | null;
  readonly profitCurrency: 'USD' | 'JPY';
  /** The currency its contract is counted in: a pair's base currency, else its own. */
  readonly contractCurrency: 'USD' | 'EUR';
  /** What the funds field shows and the book holds: the margin, or the whole value for stocks. */
  readonly funds: 'margin' | 'nominalValue';
  /** The volumes typed: the money order, the Tab-and-click order, the Enter order. */
  readonly volumes: readonly [string, string, string];
  /** Cash stocks take no stop-loss. */
  readonly levels: boolean;
  /** Shares are confirmed whatever the user's setting says. */
  readonly confirmed: boolean;
}

const INSTRUMENTS: readonly Instrument[] = [
  {
    kind: 'a major',
    symbolKey: '1_EURUSD_1',
    search: 'EURUSD',
    badge: 'FX',
    row: 'EURUSD',
    bid: 1.085,
    step: 0.00001,
    precision: 5,
    pip: 0.0001,
    profitCurrency: 'USD',
    contractCurrency: 'EUR',
    funds: 'margin',
    volumes: ['20000', '30000', '40000'],
    levels: true,
    confirmed: false,
  },
  {
    kind: 'a yen cross',
    symbolKey: '1_USDJPY_1',
    search: 'USDJPY',
    badge: 'FX',
    row: 'USDJPY',
    bid: 151.2,
    step: 0.001,
    precision: 3,
    pip: 0.01,
    profitCurrency: 'JPY',
    contractCurrency: 'USD',
    funds: 'margin',
    volumes: ['20000', '30000', '40000'],
    levels: true,
    confirmed: false,
  },
  {
    kind: 'an index',
    symbolKey: '3_US_500_1',
    search: 'US_500',
    badge: 'IND',
    row: 'US_500',
    bid: 5200,
    step: 0.1,
    precision: 1,
    pip: 1,
    profitCurrency: 'USD',
    contractCurrency: 'USD',
    funds: 'margin',
    volumes: ['2', '3', '4'],
    levels: true,
    confirmed: false,
  },
  {
    kind: 'a commodity',
    symbolKey: '2_GOLD_1',
    search: 'GOLD',
    badge: 'CMD',
    row: 'GOLD',
    bid: 2350,
    step: 0.01,
    precision: 2,
    pip: 0.1,
    profitCurrency: 'USD',
    contractCurrency: 'USD',
    funds: 'margin',
    volumes: ['2', '3', '4'],
    levels: true,
    confirmed: false,
  },
  {
    kind: 'a share CFD',
    symbolKey: '4_AAPL.US_1',
    search: 'AAPL',
    badge: 'EQ',
    confirmed: true,
    row: 'Apple',
    bid: 190,
    step: 0.02,
    precision: 2,
    pip: null,
    profitCurrency: 'USD',
    contractCurrency: 'USD',
    funds: 'margin',
    volumes: ['20', '30', '40'],
    levels: true,
  },
  {
    kind: 'a cash stock',
    symbolKey: '9_NVDA.US_4',
    search: 'NVDA',
    badge: 'STC',
    row: 'NVIDIA',
    bid: 880,
    step: 0.05,
    precision: 2,
    pip: null,
    profitCurrency: 'USD',
    contractCurrency: 'USD',
    funds: 'nominalValue',
    volumes: ['2', '3', '4'],
    levels: false,
    confirmed: true,
  },
  {
    kind: 'a crypto',
    symbolKey: '10_BITCOIN_1',
    search: 'BITCOIN',
    badge: 'CRT',
    row: 'BITCOIN',
    bid: 65000,
    step: 1,
    precision: 2,
    pip: 1,
    profitCurrency: 'USD',
    contractCurrency: 'USD',
    funds: 'margin',
    volumes: ['0.02', '0.03', '0.04'],
    levels: true,
    confirmed: false,
  },
];

/** The pairs the money of the two accounts is converted through, held with the instrument. */
const CONVERSIONS = [
  { symbolKey: '1_EURUSD_1', bid: 1.085 },
  { symbolKey: '1_USDJPY_1', bid: 151.2 },
  { symbolKey: '1_EURJPY_1', bid: 164.052 },
] as const;

/** What one unit of the profit currency is worth in the account's, at the held prices. */
function rate(from: 'USD' | 'JPY' | 'EUR', to: 'USD' | 'EUR'): number {
  const usdPerJpy = 1 / 151.2;
  const eurPerUsd = 1 / 1.085;
  const usd = from === 'USD' ? 1 : from === 'EUR' ? 1 / eurPerUsd : usdPerJpy;
  return to === 'USD' ? usd : usd * eurPerUsd;
}

interface BookedTrade {
  readonly positionId: string;
  readonly symbol: string;
  readonly volume: number;
  readonly openPrice: number;
  readonly sl: number;
  readonly tp: number;
  readonly margin: number;
  readonly nominalValue: number;
  readonly commission: number;
  /** What the broker converted the profit currency into the account's at, on opening. */
  readonly openConversionRate: number;
}

const marketWatch = (page: Page): Locator => page.locator('[market-watch-module]').first();
const searchField = (page: Page): Locator =>
  marketWatch(page).locator('qv-symbols-search-bar-extended .qv-sse-input');
const searchEntries = (page: Page): Locator =>
  marketWatch(page).locator('qv-symbols-search-bar-extended .info-container');
const tile = (page: Page): Locator => marketWatch(page).locator('click-and-trade-panel');
const rowOf = (page: Page, instrument: Instrument): Locator =>
  marketWatch(page)
    .locator('.qv-mw-grid .slick-row:not(.slick-group)')
    .filter({
      has: page.locator('.qv-symbol-name', {
        hasText: new RegExp(`^${instrument.row.replace(/\./g, '\\.')}\\s*${instrument.badge}$`),
      }),
    });

const stepper = (page: Page, field: string): Locator => ticket(page).locator(`.${field}`);
const input = (page: Page, field: string): Locator =>
  stepper(page, field).locator('.qv-stepper-input');
const figure = (page: Page, label: string): Locator =>
  ticket(page).locator(`.qv-tt-info dt:text-is("${label}") + dd`);
const soft = expect.configure({ soft: true });

/** The number in a text as the page writes it: "1 234.56 EUR", "-2.50", "20K". */
function numberIn(text: string | null): number {
  const plain = (text ?? '').replace(/[\s\u00a0]/g, '');
  const match = /(-?\d+(?:\.\d+)?)([KM]?)/.exec(plain);
  if (match === null) return Number.NaN;
  const scale = match[2] === 'K' ? 1e3 : match[2] === 'M' ? 1e6 : 1;
  return Number(match[1]) * scale;
}

/** What the funds field of the ticket shows, a stepper or a plain figure. */
async function fundsShown(page: Page): Promise<string> {
  return ticket(page)
    .getByTestId('blocked-funds')
    .evaluate((element) => element.querySelector('input')?.value ?? element.textContent ?? '');
}

async function booked(page: Page, accountNo: number): Promise<BookedTrade[]> {
  const answer = await page.request.get(`/test-control/trading/trades?accountNo=${accountNo}`);
  expect(answer.status()).toBe(200);
  return ((await answer.json()) as { positions: BookedTrade[] }).positions;
}

/** Waits for the broker to book a position that was not among `before`; the first such one. */
async function newlyBooked(
  page: Page,
  accountNo: number,
  before: readonly BookedTrade[],
): Promise<BookedTrade> {
  const known = new Set(before.map((trade) => String(trade.positionId)));
  let found: BookedTrade | undefined;
  await expect
    .poll(async () => {
      found = (await booked(page, accountNo)).find((trade) => !known.has(String(trade.positionId)));
      return found !== undefined;
    })
    .toBe(true);
  return found!;
}

/** The user's choice of confirming orders, stored for the environment of the account. */
async function confirmOrders(page: Page, on: boolean): Promise<void> {
  await page.evaluate((value) => {
    window.qvMarketWatch!.setUserValue('{env}.confirmTrade', value);
    return window.qvMarketWatch!.saveSettings();
  }, on);
}

/** Holds the instrument's and the conversions' prices, or lets them all move again. */
async function holdPrices(page: Page, instrument: Instrument, hold: boolean): Promise<number> {
  let ask = 0;
  const held = [
    ...CONVERSIONS.filter((pair) => pair.symbolKey !== instrument.symbolKey),
    instrument,
  ];
  for (const { symbolKey, bid } of held) {
    const answer = (await control(page, 'market/price', { symbolKey, bid, hold })) as {
      ask: number;
    };
    ask = answer.ask;
  }
  return ask;
}

/**
 * Finds the instrument by the market watch's search as a user does, folds the tile the pick
 * opens back into its row, and opens the ticket by a double click on the row.
 */
async function findRow(page: Page, instrument: Instrument): Promise<void> {
  await searchField(page).click();
  await page.keyboard.type(instrument.search);
  const entry = searchEntries(page)
    .filter({ hasText: instrument.search })
    .filter({
      has: page.locator('.qv-btn-asset-class', { hasText: new RegExp(`^${instrument.badge}$`) }),
    });
  await entry.first().click();
  await expect(tile(page).first()).toBeVisible();
  await tile(page).first().locator('.ct-low').click();
  await expect(tile(page)).toHaveCount(0);
}

async function openTicket(page: Page, instrument: Instrument): Promise<void> {
  const row = rowOf(page, instrument);
  await revealRow(marketWatch(page).locator('.qv-mw-grid'), row);
  await row.dblclick();
  await expect(ticket(page)).toBeVisible();
  await expect(ticketBuy(page).locator('.qv-tt-price-main-label')).toHaveText(/^\d+$/);
}

/** Selects a field's text and types over it, as a user does; no key is pressed after it. */
async function typeInto(page: Page, field: Locator, text: string): Promise<void> {
  await field.click();
  await page.keyboard.press('ControlOrMeta+a');
  await page.keyboard.type(text);
}

/** Answers the confirmation, where the order is confirmed, by one press on OK or two. */
async function confirm(page: Page, asked: boolean, double = false): Promise<void> {
  await expect(ticket(page)).toHaveCount(0);
  if (!asked) {
    await expect(confirmation(page)).toHaveCount(0);
    return;
  }
  const ok = confirmation(page).locator('.qv-cot-ok');
  await expect(ok).toBeEnabled();
  await (double ? ok.dblclick() : ok.click());
  await expect(confirmation(page)).toHaveCount(0);
}

/** Within the rounding of one price step of the order's value, and a cent. */
const within = (shown: number, bookedValue: number, relative: number): boolean =>
  Math.abs(shown - bookedValue) <= 0.01 + Math.abs(bookedValue) * relative;

/** One case: the page, the account and instrument it trades, and the orders it has booked. */
interface Run {
  readonly page: Page;
  readonly account: Account;
  readonly instrument: Instrument;
  readonly start: readonly BookedTrade[];
  /** The volume of each order the steps sent, as booked. */
  readonly volumes: number[];
}

/** Waits for the order the last press sent, and counts it. */
async function bookedNow(run: Run, before: readonly BookedTrade[]): Promise<BookedTrade> {
  const trade = await newlyBooked(run.page, run.account.accountNo, before);
  run.volumes.push(trade.volume);
  return trade;
}

/**
 * A volume typed and committed by Enter, every figure read once its look-ups are back, the
 * order confirmed, and each figure held against the booked position, at held prices.
 */
async function moneyShownIsBooked(run: Run): Promise<void> {
  const { page, instrument } = run;
  const { currency } = run.account;
  const stepShare = instrument.step / instrument.bid;
  const ask = await holdPrices(page, instrument, true);
  await findRow(page, instrument);
  await openTicket(page, instrument);
  const contractValue = ticket(page).getByTestId('contract-value');
  const commission = figure(page, 'Commission').locator('span').first();
  await expect(contractValue).toHaveText(/\d/);
  const startVolume = numberIn(await input(page, 'qv-tt-volume').inputValue());
  const startValue = numberIn(await contractValue.textContent());

  const volume = Number(instrument.volumes[0]);
  await typeInto(page, input(page, 'qv-tt-volume'), instrument.volumes[0]);
  await page.keyboard.press('Enter');
  await soft
    .poll(async () => numberIn(await contractValue.textContent()), 'the contract value')
    .toBeCloseTo((startValue * volume) / startVolume, 1);
  await soft
    .poll(async () => numberIn(await input(page, 'qv-tt-volume').inputValue()), 'the volume')
    .toBe(volume);
  // The look-ups for the new volume are under way once it shows; the figures are read when
  // they have all come back.
  await expect(ticket(page).locator('.qv-loader, .qv-loader-dark')).toHaveCount(0);
  await expect(ticketBuy(page)).toBeEnabled();
  const funds = numberIn(await fundsShown(page));
  const commissionText = ((await commission.textContent()) ?? '').trim();
  soft(commissionText, 'the commission in the account currency').toMatch(
    new RegExp(`\\d ${currency}$`),
  );
  // The caption of the funds column: the margin's, or the account's for a stock's value.
  await soft(
    ticket(page).locator('.qv-tt-volume-header > .qv-tt-label').last(),
    'the funds caption',
  ).toContainText(currency);
  const swap = figure(page, 'Daily swap');
  if ((await swap.count()) > 0) {
    const swapText = (await swap.textContent()) ?? '';
    soft(swapText.match(new RegExp(`\\d ${currency}`, 'g'))?.length, 'both swaps').toBe(2);
  }
  if (instrument.pip !== null) {
    const pipText = ((await ticket(page).getByTestId('pip-value').textContent()) ?? '').trim();
    const expected = volume * instrument.pip * rate(instrument.profitCurrency, currency);
    soft(pipText, 'the pip value in the account currency').toMatch(new RegExp(`${currency}$`));
    soft(
      within(numberIn(pipText), expected, 0.002),
      `the pip value ${pipText} converted: ${expected.toFixed(4)} ${currency}`,
    ).toBe(true);
  }

  await ticketBuy(page).click();
  const ok = confirmation(page).locator('.qv-cot-ok');
  await expect(ok).toBeEnabled();
  const finalInvestment = confirmation(page).locator('[data-pctt="finalInvestment"]');
  const confirmedCommission = confirmation(page).locator('[data-pctt="commissionLabel"]');
  await expect(finalInvestment).toHaveText(/\d/);
  await expect(confirmedCommission).toHaveText(/\d/);
  const volumeText = await confirmation(page).locator('[data-pctt="volume"]').textContent();
  soft(numberIn(volumeText), `the volume confirmed, "${volumeText}"`).toBe(volume);
  const confirmedText = ((await confirmedCommission.textContent()) ?? '').trim();
  soft(numberIn(confirmedText), `the commission confirmed, "${confirmedText}"`).toBe(
    numberIn(commissionText),
  );
  soft(confirmedText, 'the commission confirmed in the account currency').toContain(currency);
  const finalText = (await finalInvestment.locator('xpath=..').textContent()) ?? '';
  soft(finalText, 'the final investment in the account currency').toContain(currency);
  const shownFinal = numberIn(await finalInvestment.textContent());
  await ok.click();
  const trade = await bookedNow(run, run.start);

  soft(trade.volume, 'the volume booked').toBe(volume);
  soft(
    Math.abs(trade.openPrice - ask),
    `the open price booked, ${trade.openPrice}, against the ask ${ask}`,
  ).toBeLessThanOrEqual(instrument.step / 2);
  // The rate the position's contract value is turned into the account currency at.
  const converted = rate(instrument.contractCurrency, currency);
  soft(
    Math.abs(trade.openConversionRate - converted) <= converted * 0.002,
    `the conversion booked, ${trade.openConversionRate}, against ${converted.toFixed(6)}`,
  ).toBe(true);
  const bookedFunds = trade[instrument.funds];
  // A ticket with no side yet prices its margin at the middle of the market, half the spread
  // below the buy's ask; the confirmation, which knows the side, must meet the booked figure.
  const midShare = stepShare + (ask - instrument.bid) / 2 / ask;
  soft(
    within(funds, bookedFunds, instrument.funds === 'margin' ? midShare : stepShare),
    `the ticket's ${instrument.funds} ${funds} against the booked ${bookedFunds}`,
  ).toBe(true);
  // The demo broker charges a share's commission when the position closes; one it books at
  // the opening must be the one shown.
  const shownCommission = Math.abs(numberIn(commissionText));
  if (trade.commission !== 0) {
    soft(
      within(shownCommission, Math.abs(trade.commission), stepShare),
      `the commission "${commissionText}" against the booked ${trade.commission}`,
    ).toBe(true);
  }
  soft(
    within(shownFinal, bookedFunds + shownCommission, stepShare),
    `the final investment ${shownFinal} against the booked ${bookedFunds} and commission ${trade.commission}`,
  ).toBe(true);
  await holdPrices(page, instrument, false);
}

/** A volume typed, Tab and Buy clicked at once; OK pressed twice: one order of that volume. */
async function tabAndClick(run: Run): Promise<void> {
  const { page, instrument } = run;
  const before = await booked(page, run.account.accountNo);
  await openTicket(page, instrument);
  await typeInto(page, input(page, 'qv-tt-volume'), instrument.volumes[1]);
  await page.keyboard.press('Tab');
  await ticketBuy(page).click();
  await expect(confirmation(page).locator('.qv-cot-ok')).toBeEnabled();
  const volumeText = await confirmation(page).locator('[data-pctt="volume"]').textContent();
  soft(numberIn(volumeText), `the volume confirmed after Tab, "${volumeText}"`).toBe(
    Number(instrument.volumes[1]),
  );
  await confirm(page, true, true);
  const trade = await bookedNow(run, before);
  soft(trade.volume, 'the volume booked after Tab and a click').toBe(Number(instrument.volumes[1]));
}

/** Unconfirmed orders: a volume typed, Enter and Buy pressed twice at once: one order. */
async function enterAndDoublePress(run: Run): Promise<void> {
  const { page, instrument } = run;
  await confirmOrders(page, false);
  const before = await booked(page, run.account.accountNo);
  await openTicket(page, instrument);
  await typeInto(page, input(page, 'qv-tt-volume'), instrument.volumes[2]);
  await page.keyboard.press('Enter');
  await ticketBuy(page).dblclick();
  await confirm(page, instrument.confirmed);
  const trade = await bookedNow(run, before);
  soft(trade.volume, 'the volume booked after Enter').toBe(Number(instrument.volumes[2]));
}

/** Ticks the stop-loss of a buy and types its price; the price typed, in its own format. */
async function typeStopLoss(page: Page, instrument: Instrument, price: number): Promise<string> {
  await ticket(page).locator('.qv-tt-show-sl').click();
  await ticket(page).locator('input[name="qvTicketSide"][value="0"]').click();
  await expect(input(page, 'qv-tt-sl-price')).toBeVisible();
  const typed = price.toFixed(instrument.precision);
  await typeInto(page, input(page, 'qv-tt-sl-price'), typed);
  await page.keyboard.press('Tab');
  return typed;
}

/** A stop-loss price typed below the bid keeps that price, beside its pips and money. */
async function typedStopLoss(run: Run): Promise<void> {
  const { page, instrument } = run;
  const before = await booked(page, run.account.accountNo);
  await openTicket(page, instrument);
  // A volume of its own, so that a second order of an earlier press shows apart from this one.
  await typeInto(page, input(page, 'qv-tt-volume'), instrument.volumes[0]);
  await page.keyboard.press('Enter');
  const bid = numberIn(await ticketSell(page).locator('.qv-tt-price').textContent());
  const grid = instrument.step * 10;
  const typed = await typeStopLoss(page, instrument, Math.floor((bid * 0.98) / grid) * grid);
  const price = input(page, 'qv-tt-sl-price');
  await soft
    .poll(async () => numberIn(await price.inputValue()), `the stop-loss typed, ${typed}`)
    .toBe(Number(typed));
  const pips = numberIn(await input(page, 'qv-tt-sl-pips').inputValue());
  const money = numberIn(await input(page, 'qv-tt-sl-currency').inputValue());
  soft(pips, 'the pips of a buy stop-loss below the market').toBeLessThan(0);
  soft(money, 'its money').toBeLessThan(0);
  if (instrument.pip !== null) {
    const volume = numberIn(await input(page, 'qv-tt-volume').inputValue());
    const perPip = volume * instrument.pip * rate(instrument.profitCurrency, run.account.currency);
    soft(
      within(money, pips * perPip, 0.01),
      `the stop-loss money ${money} of ${pips} pips, at ${perPip.toFixed(4)} a pip`,
    ).toBe(true);
  }
  await soft(ticketBuy(page), 'Buy with a valid stop-loss').toBeEnabled();
  if (!(await ticketBuy(page).isEnabled())) {
    await ticket(page).locator('.qv-tt-show-sl').click();
    return;
  }
  await ticketBuy(page).click();
  await confirm(page, instrument.confirmed);
  const trade = await bookedNow(run, before);
  soft(trade.sl, 'the stop-loss booked').toBe(Number(typed));
  if (trade.sl !== 0) {
    // The account's first stop-loss is followed by its warning, once.
    const warning = page.locator('.qv-popup-pending-stop');
    await expect(warning).toBeVisible();
    await warning.locator('.qv-pending-stop-ok').click();
    await expect(warning).toHaveCount(0);
  }
}

/** A buy's stop-loss above the ask is marked at its field, and Buy stays disabled. */
async function invalidStopLoss(run: Run): Promise<void> {
  const { page, instrument } = run;
  if ((await ticket(page).count()) === 0) await openTicket(page, instrument);
  const ask = numberIn(await ticketBuy(page).locator('.qv-tt-price').textContent());
  await typeStopLoss(page, instrument, ask * 1.02);
  await soft(stepper(page, 'qv-tt-sl-price').locator('.qv-stepper'), 'the SL marked').toHaveClass(
    /ui-state-invalid/,
  );
  await soft(ticketBuy(page), 'Buy with a stop-loss above the ask').toBeDisabled();
  await ticket(page).locator('.qv-tt-show-sl').click();
  await expect(ticketBuy(page)).toBeEnabled();
}

/** Readings of bad volumes that would be a silent reinterpretation. */
const MISREAD: Readonly<Record<string, readonly string[]>> = {
  '-5000': ['5000', '5 000'],
  '1e5': ['15', '100000', '100 000'],
  '1.2.3': ['1.23', '12.3', '123', '1.2'],
};

/** Bad input is marked at the volume field, never shown as another number, and sends nothing. */
async function badInput(run: Run): Promise<void> {
  const { page, instrument } = run;
  if ((await ticket(page).count()) === 0) await openTicket(page, instrument);
  const volume = input(page, 'qv-tt-volume');
  for (const [text, readings] of Object.entries(MISREAD)) {
    await typeInto(page, volume, text);
    await page.keyboard.press('Tab');
    await soft(
      stepper(page, 'qv-tt-volume').locator('.qv-stepper'),
      `"${text}" marked`,
    ).toHaveClass(/ui-state-invalid/);
    await soft(ticketBuy(page), `Buy after "${text}"`).toBeDisabled();
    soft(readings, `"${text}" shown as`).not.toContain(await volume.inputValue());
  }
}

const CASES = ACCOUNTS.flatMap((account) =>
  INSTRUMENTS.map((instrument) => ({ account, instrument })),
);

for (const { account, instrument } of CASES) {
  testOwn(
    `${instrument.kind} (${instrument.row}) on the ${account.currency} account`,
    async ({ page }) => {
      // Four orders typed and confirmed by hand, each awaited at the broker.
      testOwn.setTimeout(150_000);
      await control(page, 'market/session', {
        symbolKey: instrument.symbolKey,
        sessionType: 'OPEN',
      });
      await control(page, 'trading/market-wait', { delayMs: 0 });
      await openAs(page, account.address);
      await confirmOrders(page, true);
      const run: Run = {
        page,
        account,
        instrument,
        start: await booked(page, account.accountNo),
        volumes: [],
      };
      await testOwn.step('the money shown is the money booked', () => moneyShownIsBooked(run));
      await testOwn.step('Tab and a click book the volume typed', () => tabAndClick(run));
      await testOwn.step('Enter and a double press book one order', () => enterAndDoublePress(run));
      if (instrument.levels) {
        await testOwn.step('a typed stop-loss is booked as typed', () => typedStopLoss(run));
        await testOwn.step('an invalid stop-loss is refused', () => invalidStopLoss(run));
      }
      await testOwn.step('bad input is refused at the field', () => badInput(run));
      // No press above sent a second order: a volume found twice names the press that did.
      const known = new Set(run.start.map((trade) => String(trade.positionId)));
      const added = (await booked(page, account.accountNo)).filter(
        (trade) => !known.has(String(trade.positionId)),
      );
      expect(added.map((trade) => trade.volume).sort(), 'one order per press').toEqual(
        [...run.volumes].sort(),
      );
    },
  );
}
