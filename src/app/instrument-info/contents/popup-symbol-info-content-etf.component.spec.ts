/*
 * Mounts the fund body in a small host and checks what it puts on screen while the tests play the
 * server. The setup replaces the fund, dividend, quote and market services with fakes that mostly
 * just record each request, so a test decides when an answer arrives, in what order, and whether
 * it is a failure. A test then either hands an answer to a recorded callback or sets a signal of
 * the scope, lets the view settle, and reads the page again. The cases cover the four tabs,
 * reloads and failures of the fund data, and the leverage, dividends and exchange of whichever of
 * the two paired instruments is shown.
 */
import { Component } from '@angular/core';
import { describe, expect, it, vi } from 'vitest';
import { DataEvent, type DataEventValue } from '../../../core/base/data-event';
import { fakeService } from '../../../core/base/testing/fake-service';
import { XCorporateAction } from '../../../core/analysis/x-corporate-action';
import type { FundListener } from '../../../core/analysis/funds/forex-fund-selector-service';
import { SymbolInfoKeyType } from '../../../core/instrument-info/symbol-info-key-type';
import { XFundSelector, type XFundSelectorElement } from '../../../core/market/x-fund-selector';
import { XLeverage } from '../../../core/market/x-leverage';
import { componentServices, renderHost } from '../../components/testing/component-services';
import type { SymbolInfoData } from '../../../core/instrument-info/symbol-info-data';
import {
  createSymbolInfoScope,
  provideSymbolInfoScope,
  type SymbolInfoScopeFixture,
} from '../testing/symbol-info-scope-fixture';
import { PopupSymbolInfoContentEtfComponent } from './popup-symbol-info-content-etf.component';

/**
 * Both keys carry the same instrument name and differ in their numbers. The tests rely on this one
 * being taken for a fund contract, for which leverage is asked, and on the next one being taken
 * for a cash listing, for which it is not.
 */
const ETF_KEY = '5_DWLD.US_4';
const STC_KEY = '9_DWLD.US_4';

/**
 * Only the texts whose wording is checked are given here. The tests expect a label without a
 * translation to show as its own key, which is why tabs and facts are looked up by names such as
 * POPUP_SYMBOL_INFO.PE.
 */
const parts = {
  'i18n/_en-core-2.41.4.json': {
    FUND_SELECTOR: {
      FUND_CLASS: { EQUITY: 'Equity', FIXED_INCOME: 'Fixed income' },
      PORTFOLIO: {
        TOP_HOLDINGS: 'TOP {{number}} Holdings',
        TOP_SECTORS: 'TOP {{number}} Sectors',
        TOP_HOLDINGS_NO_DATA: 'No holdings',
        TOP_SECTORS_NO_DATA: 'No sectors',
      },
    },
    UNIT_NUMBERS: { BN: 'B' },
  },
};

/** An equity fund with the holdings of the "Others" case and a mixed portfolio. */
const EQUITY_FUND: XFundSelectorElement = {
  repositoryId: 1,
  name: 'DWLD.US',
  fundClass: 1,
  isin: 'XX0000000011',
  distributionStatus: 'Distributing',
  description: '<img src=x onerror=alert(1)>World equity',
  yldYield1Yr: 2.01,
  shareClassNetAssets: 2_345_000_000,
  psPriceToEarnings: 0.05,
  psPriceToBook: 0.25,
  rmStdDev3Yr: 14.2,
  ttrReturn1Yr: 11,
  ttrReturnYTD: 4.5,
  ttrCumulativeReturn3Yr: 25.25,
  esgPortfolioCorporateSustainabilityRating: 21.5,
  top10Holdings: [
    { name: 'Small', weighting: 3 },
    { name: 'Arbor Health', weighting: 30 },
    { name: 'Kestrel Aero', weighting: 20 },
    { name: 'Solvex', weighting: 10 },
    { name: 'Pinewood', weighting: 5 },
  ],
  stockNet: 80,
  bondNet: 20,
  gssbTechnology: 50,
  gssbHealthcare: 50,
  gbsSectorGovernment: 100,
};

/**
 * Built on the equity fund, so the price ratios are still in the record: when their rows are gone,
 * it is the fund class that dropped them and not a missing value. The yield is 0 rather than
 * absent, because the two cases are shown differently.
 */
const BOND_FUND: XFundSelectorElement = {
  ...EQUITY_FUND,
  fundClass: 2,
  psYieldToMaturity: 4.25,
  psEffectiveDuration: 6.5,
  yldYield1Yr: 0,
};

/**
 * Creates the body with faked services and returns the page helpers together with the recorded
 * requests. No fund, dividend, leverage or market answer is given here, so a test starts in the
 * waiting state and has to send each answer it needs.
 */
async function setUp(
  options: { key?: string; data?: Partial<SymbolInfoData>; popupKey?: string } = {},
) {
  const key = options.key ?? ETF_KEY;
  const { services } = await componentServices(parts);
  // Holds the very functions the body subscribed with, so a test can send events through them and
  // later check that the same function is unsubscribed.
  const fundListeners: FundListener[] = [];
  const unsubscribeFund = vi.fn();
  fakeService(services, 'api:forexFundSelectorService', {
    getAndSubscribeFundSelectorBySymbolKey: (_key, listener) => fundListeners.push(listener),
    unsubscribeFundSelectorBySymbolKey: unsubscribeFund,
  });
  // Callbacks are filed under the key asked for. A second request for the same key would replace
  // the first callback.
  const dividendCalls = new Map<string, (key: string, list: XCorporateAction[] | null) => void>();
  fakeService(services, 'api:forexCalendarDividendService', {
    loadSymbolDividends: (asked, callback) => dividendCalls.set(asked, callback),
  });
  // Filed by key like the dividends. A Map keeps insertion order, so its keys also tell which
  // instruments were asked about, and its size shows when none was.
  const leverageCalls = new Map<
    string,
    (event: DataEventValue, key: string, leverage: XLeverage | null) => void
  >();
  fakeService(services, 'api:forexQuoteService', {
    loadSymbolLeverage: (asked, callback) => leverageCalls.set(asked, callback),
    // Answered at once with null, unlike the requests that are only recorded, so no test has to
    // deal with it.
    loadInstrumentInfo: (asked, callback) => callback(asked, null),
  });
  // A list and not a map, as the same exchange code may be asked twice and each request needs its
  // own late answer. Tests pick a request by its position.
  const marketCalls: [readonly string[], (names: Record<string, string> | null) => void][] = [];
  fakeService(services, 'api:forexMarketService', {
    loadMarketData: (codes, callback) => marketCalls.push([codes, callback]),
  });
  // The tests keep this object: setting its signals after rendering plays the part of the popup
  // switching to the counterpart.
  const scope: SymbolInfoScopeFixture = createSymbolInfoScope(key, options.data, 'ETF');

  // Declared inside the setup so that its provider can hand over the scope of this one call; the
  // body injects the scope while it is being created.
  @Component({
    imports: [PopupSymbolInfoContentEtfComponent],
    providers: [provideSymbolInfoScope(scope)],
    template: `<qv-popup-symbol-info-content-etf />`,
  })
  class HostComponent {}

  // The fakes must be in place before this, since the body subscribes to the fund and sends its
  // first requests in its constructor.
  const bed = await renderHost(HostComponent, services);
  const root = bed.root;
  // Gives null when no element matches, so an expected "-" cannot be met by a field that is
  // missing from the page.
  const text = (selector: string) => root.querySelector(selector)?.textContent?.trim() ?? null;
  const tabs = () =>
    [...root.querySelectorAll('.qv-symbol-info-tab')].map((t) => t.textContent!.trim());
  // Finds the tab by its exact label. If there is no such tab the click throws, so a test fails
  // here and not at some later expectation.
  const openTab = async (name: string) => {
    [...root.querySelectorAll<HTMLElement>('.qv-symbol-info-tab')]
      .find((tab) => tab.textContent!.trim() === name)!
      .click();
    await bed.settle();
  };
  // Sends the event to each recorded listener. A null element reaches the body as a null fund,
  // which is how the failure and reload events are sent here.
  const answerFund = async (event: DataEventValue, element: XFundSelectorElement | null) => {
    for (const listener of fundListeners) listener(event, element && new XFundSelector(element));
    await bed.settle();
  };
  // Maps each label to its value from the rows now on the page, so the key facts tab has to be
  // open. The result is a snapshot: call it again after a new answer.
  const facts = () =>
    Object.fromEntries(
      [...root.querySelectorAll('.qv-etf-key-fact')].map((row) => [
        row.querySelector('.qv-etf-label')!.textContent!.trim(),
        row.querySelector('.qv-etf-value')!.textContent!.trim(),
      ]),
    );
  return {
    ...bed,
    scope,
    text,
    tabs,
    openTab,
    answerFund,
    facts,
    fundListeners,
    unsubscribeFund,
    dividendCalls,
    leverageCalls,
    marketCalls,
  };
}

describe('the fund body', () => {
  it('shows the fund behind a loader until its first answer, on four tabs', async () => {
    const bed = await setUp();
    expect(bed.root.querySelector('.qv-symbol-info-etf-loader')).not.toBeNull();
    await bed.answerFund(DataEvent.EXIST, EQUITY_FUND);
    expect(bed.root.querySelector('.qv-symbol-info-etf-loader')).toBeNull();
    expect(bed.tabs()).toEqual([
      'POPUP_SYMBOL_INFO.TAB.BASIC_INFO',
      'POPUP_SYMBOL_INFO.TAB.KEY_FACTS',
      'POPUP_SYMBOL_INFO.TAB.PERFORMANCE',
      'POPUP_SYMBOL_INFO.TAB.PORTFOLIO',
    ]);
    // Outside text stays text.
    expect(bed.text('.qv-etf-description')).toBe('<img src=x onerror=alert(1)>World equity');
    expect(bed.root.querySelector('.qv-etf-description img')).toBeNull();
    expect(bed.text('.qv-etf-subclass')).toBe('Equity');
    expect(bed.text('.qv-etf-isin')).toBe('XX0000000011');
    // The scope gets the fixed name of the tab, not the translated label that the page shows.
    expect(bed.scope.tabData.tabSelectedName).toBe('Basic');
  });

  it('shows the key facts of an equity fund, and of a fixed-income fund in its own way', async () => {
    const bed = await setUp();
    await bed.answerFund(DataEvent.EXIST, EQUITY_FUND);
    await bed.openTab('POPUP_SYMBOL_INFO.TAB.KEY_FACTS');
    expect(bed.scope.tabData.tabSelectedName).toBe('Key Facts');
    // The net assets of 2,345,000,000 become 2.35 with the unit B. The price ratios show as their
    // inverse: 1 / 0.05 gives 20.00 and 1 / 0.25 gives 4.00. The record has no return on equity,
    // hence the dash.
    expect(bed.facts()).toMatchObject({
      'POPUP_SYMBOL_INFO.NET_ASSETS': '2.35 B',
      'POPUP_SYMBOL_INFO.STANDARD_DEVIATION': '14.20 %',
      'POPUP_SYMBOL_INFO.PE': '20.00',
      'POPUP_SYMBOL_INFO.PB': '4.00',
      'POPUP_SYMBOL_INFO.ROE_ETF': '-',
      'POPUP_SYMBOL_INFO.DISTRIBUTION_YIELD': '2.01 %',
    });
    // The key facts tab stays open through the update, so the rows can be read again without
    // another click.
    await bed.answerFund(DataEvent.UPDATED, BOND_FUND);
    const facts = bed.facts();
    expect(facts).toMatchObject({
      'POPUP_SYMBOL_INFO.YIELD_TO_MATURITY': '4.25',
      'POPUP_TRADE_SYMBOL_INFO.EFFECTIVE_DURATION': '6.50',
      // A yield of 0 keeps its row, with no figure.
      'POPUP_SYMBOL_INFO.DISTRIBUTION_YIELD': '-',
    });
    // Given as an array so that the label counts as one property name, dot included, and not as a
    // path into a nested object.
    expect(facts).not.toHaveProperty(['POPUP_SYMBOL_INFO.PE']);
    expect(facts).not.toHaveProperty(['POPUP_SYMBOL_INFO.PB']);
    // Takes the field out altogether. A yield of 0 kept its row with a dash, while an absent yield
    // must remove the row.
    const { yldYield1Yr: _, ...withoutYield } = BOND_FUND;
    await bed.answerFund(DataEvent.UPDATED, withoutYield);
    expect(bed.facts()).not.toHaveProperty(['POPUP_SYMBOL_INFO.DISTRIBUTION_YIELD']);
  });

  it('switches the returns between annualised and cumulative', async () => {
    const bed = await setUp();
    await bed.answerFund(DataEvent.EXIST, EQUITY_FUND);
    await bed.openTab('POPUP_SYMBOL_INFO.TAB.PERFORMANCE');
    // Functions rather than values, because the click changes the table and the cells have to be
    // read afresh.
    const cells = () =>
      [...bed.root.querySelectorAll('.qv-etf-returns tbody td')].map((td) =>
        td.textContent!.trim(),
      );
    const heads = () =>
      [...bed.root.querySelectorAll('.qv-etf-returns thead th')].map((th) =>
        th.textContent!.trim(),
      );
    // Index 1 is the heading of the first figure, as one more heading cell stands before the
    // figures.
    expect(heads()[1]).toBe('POPUP_SYMBOL_INFO.RETURN_1YR');
    // The record has only the one-year return of 11; the three longer periods have no figure and
    // show a dash.
    expect(cells()).toEqual(['11.00', '-', '-', '-']);
    bed.root.querySelector<HTMLElement>('.qv-etf-cumulative')!.click();
    await bed.settle();
    expect(heads()[1]).toBe('POPUP_SYMBOL_INFO.RETURN_YTD');
    // The first column has changed from one year to the year to date, 4.5, and the second now
    // holds the cumulative three-year return, 25.25.
    expect(cells()).toEqual(['4.50', '25.25', '-', '-']);
    expect(bed.root.querySelector('.qv-etf-cumulative')!.classList).toContain('selected');
  });

  it('draws the holdings and the weighted sectors in the portfolio tab', async () => {
    const bed = await setUp();
    await bed.answerFund(DataEvent.EXIST, EQUITY_FUND);
    await bed.openTab('POPUP_SYMBOL_INFO.TAB.PORTFOLIO');
    const block = (cls: string) => bed.root.querySelector(`.${cls}`)!;
    // Leaves out bars marked hidden, so the list holds just the widths that are on view.
    const widths = (cls: string) =>
      [...block(cls).querySelectorAll<HTMLElement>('.qv-bar')]
        .filter((bar) => !bar.hidden)
        .map((bar) => bar.style.width);
    const legend = (cls: string) =>
      [...block(cls).querySelectorAll('.qv-etf-legend-name')].map((name) => name.textContent);
    expect(bed.text('.qv-etf-holdings .qv-etf-portfolio-title')).toBe('TOP 5 Holdings');
    // The four largest holdings come in falling order, 30 + 20 + 10 + 5 = 65, and the last bar
    // takes the remaining 100 - 65 = 35. The holding named "Small", with 3, gets no bar of its own
    // and is part of that rest.
    expect(widths('qv-etf-holdings')).toEqual(['30%', '20%', '10%', '5%', '35%']);
    expect(legend('qv-etf-holdings')).toEqual([
      'Arbor Health',
      'Kestrel Aero',
      'Solvex',
      'Pinewood',
      'Others',
    ]);
    expect(block('qv-etf-holdings').querySelector('.qv-bar-5')!.getAttribute('title')).toBe(
      '35.00%',
    );
    // Each sector is weighted by its part of the fund: stocks are 80, so two stock sectors of 50
    // give 40 each, and bonds are 20, so a government sector of 100 gives 20.
    expect(widths('qv-etf-sectors')).toEqual(['40%', '40%', '20%']);
    expect(legend('qv-etf-sectors')).toEqual(['Healthcare', 'Technology', 'Sector Government']);
    // With both the stock and the bond share at 0, every sector weight comes to 0 although the
    // sector figures are still there. The tab itself stays, and each block shows its own text for
    // no data.
    await bed.answerFund(DataEvent.UPDATED, {
      ...EQUITY_FUND,
      top10Holdings: [],
      stockNet: 0,
      bondNet: 0,
    });
    expect(bed.text('.qv-etf-holdings .qv-etf-no-data')).toBe('No holdings');
    expect(bed.text('.qv-etf-sectors .qv-etf-no-data')).toBe('No sectors');
  });
});

describe('the fund body across reloads and failures', () => {
  it('keeps what it shows through the hourly reload and shows the new record after it', async () => {
    const bed = await setUp();
    await bed.answerFund(DataEvent.EXIST, EQUITY_FUND);
    // A removal arrives with a null fund, just as a failure does, yet it must not clear the page:
    // the body has to look at the event before it looks at the fund.
    await bed.answerFund(DataEvent.REMOVED, null);
    expect(bed.text('.qv-etf-isin')).toBe('XX0000000011');
    expect(bed.tabs()).toContain('POPUP_SYMBOL_INFO.TAB.PORTFOLIO');
    await bed.answerFund(DataEvent.NEW, { ...EQUITY_FUND, isin: 'XX0000000099' });
    expect(bed.text('.qv-etf-isin')).toBe('XX0000000099');
    expect(bed.unsubscribeFund).not.toHaveBeenCalled();
  });

  it.each([
    ['an error', DataEvent.ERROR],
    ['no data', DataEvent.NO_DATA],
  ])(
    'shows "-" in every fund field after %s, keeps listening and shows later data',
    async (_, event) => {
      const bed = await setUp({ key: STC_KEY, data: { isAssetClassSTC: true } });
      // Good data comes first and the portfolio tab is opened, so the failure has something to
      // clear and an open tab to close.
      await bed.answerFund(DataEvent.EXIST, EQUITY_FUND);
      await bed.openTab('POPUP_SYMBOL_INFO.TAB.PORTFOLIO');
      await bed.answerFund(event, null);
      expect(bed.tabs()).not.toContain('POPUP_SYMBOL_INFO.TAB.PORTFOLIO');
      // Back on the first tab, as the open one is gone.
      expect(bed.scope.tabData.tabSelectedName).toBe('Basic');
      expect(bed.text('.qv-etf-isin')).toBe('-');
      expect(bed.text('.qv-etf-subclass')).toBe('-');
      expect(bed.text('.qv-etf-rating')).toBe('-');
      await bed.openTab('POPUP_SYMBOL_INFO.TAB.KEY_FACTS');
      // Collapsing the values into a set checks all rows at once. It also fails when there are no
      // rows, since the set would then be empty.
      expect(new Set(Object.values(bed.facts()))).toEqual(new Set(['-']));
      expect(bed.unsubscribeFund).not.toHaveBeenCalled();
      // Goes through the listener registered at creation, which shows that a failure does not end
      // the subscription.
      await bed.answerFund(DataEvent.NEW, EQUITY_FUND);
      expect(bed.facts()['POPUP_SYMBOL_INFO.PE']).toBe('20.00');
    },
  );

  it('ends the fund subscription on close, also before any fund data came', async () => {
    const bed = await setUp();
    // Destroyed before any answer was sent. The key and the function must both be those of the
    // subscription, as functions are compared by reference.
    bed.fixture.destroy();
    expect(bed.unsubscribeFund).toHaveBeenCalledWith(ETF_KEY, bed.fundListeners[0]);
  });
});

describe('the trading terms of the shown instrument', () => {
  it('shows the zero-commission note, the turnover box and the rating for a cash listing', async () => {
    const bed = await setUp({
      key: STC_KEY,
      data: {
        isAssetClassSTC: true,
        showInstrumentInfo: true,
        commission: '0 USD',
        commissionValue: 0,
        commissionMinValue: 1,
        exchangeCode: 'ARCX',
      },
    });
    await bed.answerFund(DataEvent.EXIST, EQUITY_FUND);
    // The commission is 0 but its minimum is 1, so the note belongs to the commission alone and
    // the minimum shows none.
    expect(bed.text('.qv-etf-commission .qv-etf-note')).toBe(
      'POPUP_TRADE_SYMBOL_INFO.COMMISSION_ZERO_SHORT',
    );
    expect(bed.root.querySelector('.qv-etf-min-commission .qv-etf-note')).toBeNull();
    expect(bed.root.querySelector('.qv-etf-leverage')).toBeNull();
    expect(bed.leverageCalls.size).toBe(0);
    expect(bed.root.querySelector('[monthly-turnover]')).not.toBeNull();
    expect(bed.text('.qv-etf-rating')).toBe('21.5');
  });

  // The third column is the answer to the name request: a record or null is sent as the answer,
  // while undefined means that no request may be made at all.
  it.each<[string, Partial<SymbolInfoData>, Record<string, string> | null | undefined, string]>([
    ['the market name of its code', { exchangeCode: 'ARCX' }, { ARCX: 'NYSE Arca' }, 'NYSE Arca'],
    ['"-" when the name cannot be found', { exchangeCode: 'ARCX' }, null, '-'],
    ['"-" for an empty code', { exchangeCode: '', showInstrumentInfo: true }, undefined, '-'],
    ['"-" for information without a code', { showInstrumentInfo: true }, undefined, '-'],
  ])('shows the exchange as %s', async (_, data, names, shown) => {
    const bed = await setUp({ data });
    if (names !== undefined) {
      expect(bed.root.querySelector('.qv-etf-exchange .qv-loader')).not.toBeNull();
      expect(bed.marketCalls.map(([codes]) => codes)).toEqual([['ARCX']]);
      bed.marketCalls[0]![1](names);
      await bed.settle();
    } else {
      // Without a code there is nothing to look up, so the dash has to appear with no request and
      // no answer.
      expect(bed.marketCalls).toHaveLength(0);
    }
    expect(bed.text('.qv-etf-exchange')).toBe(shown);
  });

  it('names the exchange of the instrument shown, whatever answer comes late', async () => {
    const bed = await setUp({ data: { exchangeCode: 'ARCX', showInstrumentInfo: true } });
    // Changes only the given fields of the shown data and lets the view settle, so the body sees
    // each call as a step of its own.
    const show = async (data: Partial<SymbolInfoData>) => {
      bed.scope.data.set({ ...bed.scope.data(), ...data });
      await bed.settle();
    };
    // The counterpart is shown before the fund's name came, and its information is on its way.
    await show({ exchangeCode: null, showInstrumentInfo: false });
    // This answer belongs to the instrument that is no longer shown, so the loader must stay.
    bed.marketCalls[0]![1]({ ARCX: 'NYSE Arca' });
    await bed.settle();
    expect(bed.root.querySelector('.qv-etf-exchange .qv-loader')).not.toBeNull();
    await show({ exchangeCode: 'XNAS', showInstrumentInfo: true });
    // Back to the first code while the second is still unanswered. The code was forgotten when the
    // data went blank, so it is asked a third time instead of being taken as already known.
    await show({ exchangeCode: 'ARCX' });
    bed.marketCalls[1]![1]({ XNAS: 'Nasdaq' });
    await bed.settle();
    expect(bed.root.querySelector('.qv-etf-exchange .qv-loader')).not.toBeNull();
    // The third request is the one that counts, so only now does the name replace the loader.
    bed.marketCalls[2]![1]({ ARCX: 'NYSE Arca' });
    await bed.settle();
    expect(bed.marketCalls.map(([codes]) => codes)).toEqual([['ARCX'], ['XNAS'], ['ARCX']]);
    expect(bed.text('.qv-etf-exchange')).toBe('NYSE Arca');
  });

  it('shows the leverage of a fund contract, and keeps the loader after a failed request', async () => {
    const bed = await setUp();
    expect(bed.root.querySelector('.qv-etf-leverage .qv-loader')).not.toBeNull();
    // An error is not taken as an answer: the loader stays, and the same callback may still bring
    // the figure, as it does next.
    bed.leverageCalls.get(ETF_KEY)!(DataEvent.ERROR, ETF_KEY, null);
    await bed.settle();
    expect(bed.root.querySelector('.qv-etf-leverage .qv-loader')).not.toBeNull();
    bed.leverageCalls.get(ETF_KEY)!(
      DataEvent.NEW,
      ETF_KEY,
      new XLeverage({ leverageRatio: 5, leveragePercentage: 20 }),
    );
    await bed.settle();
    expect(bed.text('.qv-etf-leverage')).toBe('5 (20.00%)');
  });

  it('asks the leverage of a fund contract that is the counterpart of its cash listing', async () => {
    // Opened on the cash listing, so nothing is asked about leverage until the counterpart becomes
    // known.
    const bed = await setUp({ key: STC_KEY, data: { isAssetClassSTC: true } });
    bed.scope.oppositeSymbolKey.set(ETF_KEY);
    await bed.settle();
    expect([...bed.leverageCalls.keys()]).toEqual([ETF_KEY]);
    // The answer is filed for the counterpart while the cash listing is on view, so nothing about
    // leverage may appear yet.
    bed.leverageCalls.get(ETF_KEY)!(DataEvent.NO_DATA, ETF_KEY, null);
    await bed.settle();
    expect(bed.root.querySelector('.qv-etf-leverage')).toBeNull();
    // A switch takes all three: the key, the slot whose leverage and dividends are read, and the
    // data that tells whether a cash listing is shown. The dash then comes from the answer stored
    // before the switch.
    bed.scope.symbolKey.set(ETF_KEY);
    bed.scope.typeData.set(SymbolInfoKeyType.OPPOSITE);
    bed.scope.data.set({ ...bed.scope.data(), symbolKey: ETF_KEY, isAssetClassSTC: false });
    await bed.settle();
    expect(bed.text('.qv-etf-leverage')).toBe('-');
    expect(bed.root.querySelector('[monthly-turnover]')).toBeNull();
  });

  it('keeps dividends and leverage per instrument and shows those of the one shown', async () => {
    const bed = await setUp();
    await bed.answerFund(DataEvent.EXIST, EQUITY_FUND);
    // Noon UTC keeps the formatted day the same in time zones less than twelve hours from UTC.
    const day = (text: string) => Date.parse(`${text}T12:00:00Z`);
    bed.dividendCalls.get(ETF_KEY)!(ETF_KEY, [
      new XCorporateAction({
        symbol: 'DWLD.US',
        value: 0.5,
        currency: 'USD',
        exDate: day('2024-02-01'),
        payDate: day('2024-02-15'),
      }),
      new XCorporateAction({
        symbol: 'DWLD.US',
        value: 0.55,
        currency: 'USD',
        exDate: day('2024-05-01'),
        payDate: day('2024-05-15'),
      }),
    ]);
    // Learning the counterpart makes the body ask for its dividends. The view has to settle first,
    // or the callback used below would not be recorded yet.
    bed.scope.oppositeSymbolKey.set(STC_KEY);
    await bed.settle();
    // A cash listing has no leverage to ask for.
    expect([...bed.leverageCalls.keys()]).toEqual([ETF_KEY]);
    // An empty list is a real answer, that of no dividends, and it must not disturb the rows held
    // for the fund contract.
    bed.dividendCalls.get(STC_KEY)!(STC_KEY, []);
    await bed.openTab('POPUP_SYMBOL_INFO.TAB.PERFORMANCE');
    const rows = () =>
      [...bed.root.querySelectorAll('.qv-etf-dividend')].map((row) =>
        [...row.querySelectorAll('td')].map((td) => td.textContent!.trim()),
      );
    // The later payment comes first, although the list was given with the earlier one first.
    expect(rows()).toEqual([
      ['USD 0.55', '01.05.2024', '15.05.2024'],
      ['USD 0.5', '01.02.2024', '15.02.2024'],
    ]);
    // Now the counterpart's slot is read. Its list is empty, so the whole dividend block goes and
    // the other instrument's rows must not show through.
    bed.scope.symbolKey.set(STC_KEY);
    bed.scope.typeData.set(SymbolInfoKeyType.OPPOSITE);
    await bed.settle();
    expect(bed.root.querySelector('.qv-etf-dividends')).toBeNull();
    await bed.openTab('POPUP_SYMBOL_INFO.TAB.BASIC_INFO');
    expect(bed.root.querySelector('.qv-etf-leverage')).toBeNull();
    // The fund's values stay those of the instrument asked for.
    expect(bed.text('.qv-etf-isin')).toBe('XX0000000011');
  });
});
