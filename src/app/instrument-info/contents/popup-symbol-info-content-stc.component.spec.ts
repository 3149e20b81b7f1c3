/*
 * Runs the stock body against fake services and checks what it shows and which subscriptions it
 * opens and ends. setUp stores the callbacks the component hands to the services, and the tests
 * then play the server by calling them. Order matters: the component asks for leverage and
 * fundamentals only while handling a quote, so a test delivers the quote before answering either.
 * Change detection is zoneless, so the tests wait for the fixture to settle before they read the
 * page.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { DataEvent, type DataEventValue } from '../../../core/base/data-event';
import { fakeService } from '../../../core/base/testing/fake-service';
import { Fundamental, type FundamentalElement } from '../../../core/analysis/fundamental';
import { XCorporateAction } from '../../../core/analysis/x-corporate-action';
import { XLeverage } from '../../../core/market/x-leverage';
import {
  createSymbolInfoPriceChange,
  type SymbolInfoData,
} from '../../../core/instrument-info/symbol-info-data';
import { SymbolInfoKeyType } from '../../../core/instrument-info/symbol-info-key-type';
import type { QuoteListener } from '../../../core/market/forex-quote-service';
import { componentServices } from '../../components/testing/component-services';
import { SERVICES } from '../../services';
import {
  createSymbolInfoScope,
  provideSymbolInfoScope,
} from '../testing/symbol-info-scope-fixture';
import { PopupSymbolInfoContentStcComponent } from './popup-symbol-info-content-stc.component';

/**
 * The first two keys differ only in their leading number, yet count as different instruments.
 * setUp reads the leading "6_" of the third to open the scope as 'STK'; the others open as 'STC'.
 */
const CASH = '9_NVDA.US_4';
const CASH_TWIN = '4_NVDA.US_4';
const SYNTHETIC = '6_TSLA.US_4';

type LeverageCallback = (event: DataEventValue, key: string, leverage: XLeverage | null) => void;
type FundamentalsCallback = (event: DataEventValue, record: Fundamental | null) => void;
type DividendsCallback = (key: string, actions: XCorporateAction[] | null) => void;

/**
 * The ex-date lies 86,400,000 ms, one day, before the payment: a payment on 1 June 2026 has its
 * ex-date on 31 May. The cast lets a test give only the fields it needs.
 */
function dividend(value: number, payDate: number) {
  return new XCorporateAction({
    value,
    payDate,
    exDate: payDate - 86_400_000,
    currency: 'USD',
  } as never);
}

/**
 * The fakes must be in place before the component is created, because its constructor already
 * subscribes to the quote and asks for dividends.
 */
async function setUp(key: string, data: Partial<SymbolInfoData> = {}) {
  const { services } = await componentServices({
    'i18n/_en-core-2.41.4.json': { UNIT_NUMBERS: { K: 'K', MN: 'M', BN: 'B', TN: 'T' } },
  });
  // Holds one listener per key, so a second subscription for the same key would replace the first
  // here. `released` is a list instead, which lets a test see both the order of the releases and a
  // key released twice.
  const quotes = new Map<string, QuoteListener>();
  const released: string[] = [];
  const leverages = new Map<string, LeverageCallback>();
  const dividends = new Map<string, DividendsCallback>();
  // Ending a subscription only adds to `leftFundamentals`; the listener stays in this list and can
  // still be called afterwards.
  const fundamentals: { key: string; listener: FundamentalsCallback }[] = [];
  const leftFundamentals: string[] = [];
  const markets: {
    codes: readonly string[];
    answer: (names: Record<string, string> | null) => void;
  }[] = [];
  fakeService(services, 'api:forexQuoteService', {
    // `void` drops the Map that set() returns, so the fake returns nothing.
    loadAndSubscribeQuotes: (keys, listener) => void quotes.set(String(keys[0]), listener),
    unsubscribeQuotes: (keys) => void released.push(String(keys[0])),
    loadSymbolLeverage: (symbolKey, callback) => void leverages.set(symbolKey, callback),
    loadInstrumentInfo: () => undefined,
  });
  fakeService(services, 'api:downloaderFundamentalsService', {
    loadAndSubscribeScreener: (symbolKey, listener) =>
      void fundamentals.push({ key: symbolKey, listener }),
    unsubscribeScreener: (symbolKey) => void leftFundamentals.push(symbolKey),
  });
  fakeService(services, 'api:forexCalendarDividendService', {
    loadSymbolDividends: (symbolKey, callback) => void dividends.set(symbolKey, callback),
  });
  fakeService(services, 'api:forexMarketService', {
    loadMarketData: (codes, answer) => void markets.push({ codes, answer }),
  });
  fakeService(services, 'api:forexRolloverService', {
    getAndSubscribeInstrumentInfoRollover: () => undefined,
    unsubscribeInstrumentInfoRollover: () => undefined,
  });
  const scope = createSymbolInfoScope(key, data, key.startsWith('6_') ? 'STK' : 'STC');
  TestBed.configureTestingModule({
    imports: [PopupSymbolInfoContentStcComponent],
    providers: [
      provideZonelessChangeDetection(),
      { provide: SERVICES, useValue: services },
      provideSymbolInfoScope(scope),
    ],
  });
  const fixture = TestBed.createComponent(PopupSymbolInfoContentStcComponent);
  // The component's effects run with the first rendering; waiting here means a counterpart or
  // exchange code given in `data` has been handled before the test begins.
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  const settle = () => fixture.whenStable();
  const text = (selector: string) => root.querySelector(selector)?.textContent?.trim() ?? null;
  return {
    fixture,
    root,
    scope,
    quotes,
    released,
    leverages,
    dividends,
    fundamentals,
    leftFundamentals,
    markets,
    settle,
    text,
    async quote(symbolKey: string, idAssetClass: number) {
      // The "!" makes a test fail with a TypeError when the component never subscribed to this
      // key. The payload repeats the key because the component ignores a quote whose key is not
      // the slot's own.
      quotes.get(symbolKey)!(DataEvent.EXIST, { key: symbolKey, idAssetClass } as never);
      await settle();
    },
    async answerFundamentals(event: DataEventValue, element: FundamentalElement | null) {
      // A null element stands for an answer without a record; otherwise the given fields are laid
      // over a default instrument.
      const record =
        element === null ? null : new Fundamental({ instrument: 'NVDA.US', ...element });
      for (const { listener } of fundamentals) listener(event, record);
      await settle();
    },
    async tab(index: number) {
      root.querySelectorAll<HTMLElement>('.qv-symbol-info-tab')[index]!.click();
      await settle();
    },
    fact: (field: string) => text(`[data-fact="${field}"] .qv-symbol-info-value`),
    // Pairs each cell's text with its class, so a test checks the figure and its colour together.
    changeCells: () =>
      Array.from(
        root.querySelectorAll('[data-testid="performance"] .qv-price-change-percent td'),
      ).map((cell) => [cell.textContent?.trim(), cell.className]),
  };
}

describe('cash-stock body, trading figures', () => {
  it('a cash stock has no leverage cell; its turnover box stands instead, and its quote is used once', async () => {
    const bed = await setUp(CASH, { isAssetClassSTC: true, symbolKey: CASH });
    await bed.quote(CASH, 9);

    // Asset class 9 is handled as a cash stock: no leverage is requested at all, rather than
    // requested and hidden. The quote is released once, and that same quote starts the
    // fundamentals.
    expect(bed.root.querySelector('[data-testid="leverage"]')).toBeNull();
    expect(bed.root.querySelector('[monthly-turnover]')).not.toBeNull();
    expect(bed.leverages.size).toBe(0);
    expect(bed.released).toEqual([CASH]);
    expect(bed.fundamentals.map((entry) => entry.key)).toEqual([CASH]);
  });

  it.each([
    {
      name: 'a leverage answer',
      event: DataEvent.NEW,
      leverage: { leverageRatio: '1:5', leveragePercentage: 20 },
      shown: '1:5 (20.00%)',
    },
    { name: 'no leverage', event: DataEvent.NO_DATA, leverage: null, shown: '-' },
  ])(
    'a synthetic stock shows its leverage, no turnover box: $name',
    async ({ event, leverage, shown }) => {
      const bed = await setUp(SYNTHETIC, { symbolKey: SYNTHETIC });
      await bed.quote(SYNTHETIC, 6);
      // The row appears as soon as the quote shows the stock is not a cash stock, with a loader in
      // place of the value until the leverage answer comes.
      expect(bed.root.querySelector('[data-testid="leverage"] .qv-loader')).not.toBeNull();
      expect(bed.root.querySelector('[monthly-turnover]')).toBeNull();

      // `leverage &&` passes null on unchanged, so the NO_DATA case hands over no XLeverage
      // object.
      bed.leverages.get(SYNTHETIC)!(event, SYNTHETIC, leverage && new XLeverage(leverage as never));
      await bed.settle();
      expect(bed.text('[data-testid="leverage"]')).toBe(shown);
    },
  );

  it('a failed leverage request keeps the small loader', async () => {
    const bed = await setUp(SYNTHETIC, { symbolKey: SYNTHETIC });
    await bed.quote(SYNTHETIC, 6);
    bed.leverages.get(SYNTHETIC)!(DataEvent.ERROR, SYNTHETIC, null);
    await bed.settle();
    expect(bed.root.querySelector('[data-testid="leverage"] .qv-loader')).not.toBeNull();
  });

  it("shows the counterpart's own leverage and dividends once the popup switches to it", async () => {
    const bed = await setUp(CASH, { isAssetClassSTC: true, symbolKey: CASH });
    await bed.quote(CASH, 9);
    // The counterpart is subscribed by an effect, so the page must settle before its quote can be
    // delivered; until then no listener is stored for the key.
    bed.scope.oppositeSymbolKey.set(SYNTHETIC);
    await bed.settle();
    await bed.quote(SYNTHETIC, 6);
    bed.leverages.get(SYNTHETIC)!(
      DataEvent.NEW,
      SYNTHETIC,
      new XLeverage({ leverageRatio: '1:2', leveragePercentage: 50 } as never),
    );
    bed.dividends.get(SYNTHETIC)!(SYNTHETIC, [dividend(0.4, Date.UTC(2026, 5, 1))]);
    await bed.settle();
    // The answers for the counterpart are already stored, but in its own slot; the popup still
    // shows the instrument, a cash stock without a leverage row.
    expect(bed.root.querySelector('[data-testid="leverage"]')).toBeNull();

    // typeData chooses which slot's leverage and dividends are read, while the turnover box
    // depends on the popup's record, so a switch sets both.
    bed.scope.typeData.set(SymbolInfoKeyType.OPPOSITE);
    bed.scope.data.set({ ...bed.scope.data(), symbolKey: SYNTHETIC, isAssetClassSTC: false });
    await bed.settle();
    expect(bed.text('[data-testid="leverage"]')).toBe('1:2 (50.00%)');
    await bed.tab(2);
    expect(bed.root.querySelectorAll('[data-testid="dividends"] tbody tr')).toHaveLength(1);
    expect(bed.released).toEqual([CASH, SYNTHETIC]);
  });

  it('names the exchange of the code as text', async () => {
    const bed = await setUp(CASH, { isAssetClassSTC: true });
    bed.scope.data.set({ ...bed.scope.data(), exchangeCode: 'XNAS' });
    await bed.settle();
    // One request, although the effect depends on the whole record and not just on the code.
    expect(bed.markets.map((ask) => ask.codes)).toEqual([['XNAS']]);
    // Markup in the name proves that it is shown as plain text: the tags must appear literally and
    // no element may come of them.
    bed.markets[0]!.answer({ XNAS: '<b>Nasdaq</b>' });
    await bed.settle();
    expect(bed.text('[data-testid="exchange"]')).toBe('<b>Nasdaq</b>');
    expect(bed.root.querySelector('[data-testid="exchange"] b')).toBeNull();
  });
});

describe('cash-stock body, key facts and performance', () => {
  // The longer periods cover the fallback: no own value for three months and one year, but -3.1
  // for six months. The zero for the month checks that no change is coloured as positive.
  const OWN = {
    ...createSymbolInfoPriceChange(),
    daily: -1.5,
    dailyPercent: '-1.50',
    weekly: 2,
    weeklyPercent: '2.00',
    monthly: 0,
    mothlyPercent: '0.00',
    percChange3M: '-',
    percChange6M: '-3.10',
    change6M: -3.1,
    percChange1Y: '-',
  };

  // The quote has to come first: it starts the fundamentals subscription, and without it there
  // would be no listener to answer.
  async function loaded(element: FundamentalElement) {
    const bed = await setUp(CASH, { isAssetClassSTC: true, priceChange: OWN });
    await bed.quote(CASH, 9);
    await bed.answerFundamentals(DataEvent.NEW, element);
    return bed;
  }

  it('shows every figure "-" before the fundamentals arrive', async () => {
    const bed = await setUp(CASH, { isAssetClassSTC: true, priceChange: OWN });
    await bed.tab(1);
    const values = Array.from(bed.root.querySelectorAll('.qv-stc-key-fact .qv-symbol-info-value'));
    // Eleven figures: three rows of three and a last row of two.
    expect(values.map((value) => value.textContent?.trim())).toEqual(Array(11).fill('-'));
  });

  it('writes the figures, a market cap in billions and ratios with "%"', async () => {
    const bed = await loaded({
      marketCap: 1.2345e9,
      roe: 12.3,
      pe: 1234.5,
      esgRiskRatingAssessment: 'Low',
      marketCode: 'US67066G1040',
    });
    expect(bed.text('[data-testid="sustainability"]')).toBe('Low');
    expect(bed.text('[data-testid="isin"]')).toBe('US67066G1040');
    await bed.tab(1);
    // 1.2345e9 is shown in billions with two decimals, 1.23, and the "B" comes from the unit texts
    // loaded in setUp. Thousands are grouped, and roic, which the record lacks, stays "-".
    expect([bed.fact('marketCap'), bed.fact('roe'), bed.fact('pe'), bed.fact('roic')]).toEqual([
      '1.23 B',
      '12.30%',
      '1 234.50',
      '-',
    ]);
    expect(bed.scope.tabData.tabSelectedName).toBe('Key Facts');
  });

  it('takes the company changes, else the popup\'s own, and "-" uncoloured where neither knows', async () => {
    const bed = await loaded({ percChange3M: 5, percChange1Y: undefined });
    await bed.tab(2);
    // The last three cells take the three sources in turn: the company's 5 for three months, the
    // popup's own -3.10 for six, and for a year a "-" without a class since neither has a value.
    expect(bed.changeCells()).toEqual([
      ['-1.50', 'qv-popup-value-negative'],
      ['2.00', 'qv-popup-value-positive'],
      ['0.00', 'qv-popup-value-positive'],
      ['5.00', 'qv-popup-value-positive'],
      ['-3.10', 'qv-popup-value-negative'],
      ['-', ''],
    ]);
    expect(bed.scope.tabData.tabSelectedName).toBe('Performance');
  });

  it.each([DataEvent.NO_DATA, DataEvent.ERROR, DataEvent.REMOVED])(
    'no fundamentals (%s) resets every key fact and ends the subscription',
    async (event) => {
      const bed = await loaded({
        marketCap: 999,
        roe: 3,
        percChange3M: 5,
        esgRiskRatingAssessment: 'High',
      });
      await bed.answerFundamentals(event, null);
      expect(bed.text('[data-testid="sustainability"]')).toBe('-');
      await bed.tab(1);
      expect([bed.fact('marketCap'), bed.fact('roe')]).toEqual(['-', '-']);
      await bed.tab(2);
      // The first three cells are left out because they come from the popup's own record, not from
      // the company. All three longer periods are expected to be "-" here, although OWN holds
      // -3.10 for six months.
      expect(bed.changeCells().slice(3)).toEqual([
        ['-', ''],
        ['-', ''],
        ['-', ''],
      ]);
      expect(bed.leftFundamentals).toEqual([CASH]);
    },
  );

  it('lists the dividends of the shown key, the later payment first; a failed load shows none', async () => {
    const bed = await setUp(CASH, { isAssetClassSTC: true });
    // A null answer leaves the slot as it was, so the table stays hidden and the same callback can
    // still deliver a list later.
    bed.dividends.get(CASH)!(CASH, null);
    await bed.tab(2);
    expect(bed.root.querySelector('[data-testid="dividends"]')).toBeNull();

    // Given with the earlier payment first, so the expected order can only come from sorting.
    // Months count from 0 in Date.UTC: 0 is January and 6 is July.
    bed.dividends.get(CASH)!(CASH, [
      dividend(0.1, Date.UTC(2026, 0, 15)),
      dividend(0.2, Date.UTC(2026, 6, 15)),
    ]);
    await bed.settle();
    const rows = Array.from(bed.root.querySelectorAll('[data-testid="dividends"] tbody tr'));
    expect(rows.map((row) => row.children[2]!.textContent?.trim())).toEqual([
      '15.07.2026',
      '15.01.2026',
    ]);
  });

  it('on removal ends the open quotes and the fundamentals', async () => {
    const bed = await setUp(CASH, { isAssetClassSTC: true });
    bed.scope.oppositeSymbolKey.set(CASH_TWIN);
    await bed.settle();
    await bed.quote(CASH, 9);
    bed.fixture.destroy();
    // The first key was released when its quote was used and must not be released again; only the
    // counterpart's quote is still open when the component goes.
    expect(bed.released).toEqual([CASH, CASH_TWIN]);
    expect(bed.leftFundamentals).toEqual([CASH]);
  });
});
