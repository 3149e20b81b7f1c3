/*
 * Runs ForexCrossPriceService together with the tick service from the container, with only the
 * tick commands and the session faked. A test subscribes a conversion, which makes the fake API
 * record a load of candidate keys, and then answers that load by hand with the pairs the server is
 * meant to offer. The answer passes through the tick service into the cross, which keeps the legs
 * it needs, releases the others and tells the recorder. The tests then compare the events heard,
 * the keys released and the resulting rates.
 */
import { describe, expect, it } from 'vitest';
import { DataEvent, type DataEventValue } from '../base/data-event';
import { ModelElementType } from '../protocol/model-element-type';
import { TradeSide } from '../protocol/trade-side';
import { XModelRowState } from '../protocol/x-model-row-state';
import { ForexQuote } from './forex-quote';
import { XCFDSymbol, type XCFDSymbolElement } from './x-cfd-symbol';
import type { XCFDTick } from './x-cfd-tick';
import { FakeClock } from '../platform/testing/fake-clock';
import type { FailHandler, ResponseEntry, SuccessHandler } from '../net/api-request';
import { fakeService } from '../base/testing/fake-service';
import { LogsService } from '../platform/logs-service';
import { ServiceContainer } from '../base/service-container';
import { crossCandidates, ForexCrossPriceService } from './forex-cross-price-service';
import { registerCrossServices } from './register-cross-services';
import { registerMarketServices } from './register-market-services';

/**
 * The callbacks are kept with the keys so that a test can answer a load long after it was made, or
 * leave it unanswered.
 */
interface Sent {
  readonly name: 'getAndSubscribeTicks' | 'unsubscribeTicks';
  readonly keys: readonly string[];
  readonly ok?: SuccessHandler;
  readonly fail?: FailHandler;
}

/** The tick commands; `refuse` makes every load fail at once, as a refused send does. */
class FakeForexApi {
  readonly sent: Sent[] = [];
  refuse = false;

  /**
   * The keys are copied so that the record stays as sent even if the caller changes its array.
   * With `refuse` set, `fail` runs before this call returns, so the subscriber hears of it while
   * still subscribing.
   */
  getAndSubscribeTicks(keys: readonly string[], ok?: SuccessHandler, fail?: FailHandler): void {
    this.sent.push({ name: 'getAndSubscribeTicks', keys: [...keys], ok, fail });
    if (this.refuse) fail?.(null);
  }

  unsubscribeTicks(keys: readonly string[]): void {
    this.sent.push({ name: 'unsubscribeTicks', keys: [...keys] });
  }

  /**
   * The newest load is the one to answer: after a retry, earlier entries belong to a load that has
   * already failed. At least one load must have been made.
   */
  lastLoad(): Sent {
    return this.sent.filter((sent) => sent.name === 'getAndSubscribeTicks').at(-1)!;
  }

  /**
   * Joins the keys of all releases in the order they were made, keeping duplicates, so a key
   * released twice would show up in a comparison.
   */
  released(): string[] {
    return this.sent.filter((sent) => sent.name === 'unsubscribeTicks').flatMap((s) => s.keys);
  }
}

/**
 * The session is logged in from the start and drops status listeners, so no login change can
 * disturb a test.
 */
class FakeSession {
  subscribeStatus(): void {}
  getIsLogged(): boolean {
    return true;
  }
}

type Prices = Record<string, readonly [bid: number, ask: number]>;

/**
 * Rebuilds the tick's fields from its key: `1_USDJPY_1` gives asset class 1, symbol USDJPY and
 * quote id 1. The name itself must hold no underscore.
 */
function wireTick(key: string, [bid, ask]: readonly [number, number]) {
  const [assetClass, symbol, quoteId] = key.split('_');
  return { key, bid, ask, symbol, quoteId: Number(quoteId), assetClass: Number(assetClass) };
}

/** The server's answer: ticks for the keys it offers among those asked for. */
function reply(keys: readonly string[], offered: Prices): ResponseEntry {
  // A key that is not offered is simply left out of the answer. The cross still needs to hear
  // about it, because it completes only once each candidate has been accepted or turned down.
  const elements = keys
    .filter((key) => offered[key] !== undefined)
    .map((key) => ({ value: { xcfdtick: wireTick(key, offered[key]) } }));
  return { element: { elements } };
}

function push(key: string, prices: readonly [number, number]) {
  return {
    element: ModelElementType.Tick,
    row: { state: XModelRowState.MODIFIED, value: { xcfdtick: wireTick(key, prices) } },
  };
}

/**
 * The defaults come before the spread, so a test can replace them. The contract size of 100,000 is
 * what makes a pip of 0.0001 worth 10 units of the profit currency.
 */
function quote(element: XCFDSymbolElement & { key?: string }): ForexQuote {
  const symbol = new XCFDSymbol({ quoteIdCross: 1, contract_size: 100_000, ...element });
  const key = element.key ?? `${element.idAssetClass ?? 1}_${element.name}_1`;
  return new ForexQuote(key, null, symbol, null, null, null);
}

/** A pair named after its two currencies, profit in the second. */
const pair = (name: string, idAssetClass = 1) =>
  quote({ name, idAssetClass, currency: name.slice(0, 3), profitMode: 0 });

type Heard = [event: DataEventValue, tickKeys: string[], key: string];

/**
 * The list hangs on the listener function itself, so the same object serves to subscribe, to
 * unsubscribe and to read what was heard.
 */
function recorder() {
  const heard: Heard[] = [];
  const listener = (event: DataEventValue, ticks: XCFDTick[], key: string) =>
    void heard.push([event, ticks.map((tick) => tick.key!), key]);
  return Object.assign(listener, { heard });
}

function setUp() {
  const services = new ServiceContainer();
  const clock = new FakeClock(1_767_000_000_000);
  const api = new FakeForexApi();
  services.registerInstance('platform:clock', clock);
  services.registerInstance('global:logsService', new LogsService(clock, null));
  fakeService(services, 'api:private:forexApiService', api);
  fakeService(services, 'api:sessionService', new FakeSession());
  registerMarketServices(services);
  registerCrossServices(services);
  const crosses = services.get('api:forexCrossPriceService');
  const ticks = services.get('api:forexTickService');
  return { services, clock, api, crosses, ticks };
}

/**
 * The price a leg is read at when no side counts: USDJPY at 150 and 150.04 gives 150.02.
 */
const mid = ([bid, ask]: readonly [number, number]) => (bid + ask) / 2;

const USDJPY: readonly [number, number] = [150, 150.04];
const EURUSD: readonly [number, number] = [1.08, 1.0802];
const GBPUSD: readonly [number, number] = [1.27, 1.2702];
const USDCAD: readonly [number, number] = [1.35, 1.3504];
const EURJPY: readonly [number, number] = [162, 162.04];
const USDPLN: readonly [number, number] = [4, 4.002];

/**
 * `kept` lists the legs in candidate order, whatever the order in `offered`. `rate` is the amount
 * of account currency for one unit of profit currency.
 */
interface ConversionCase {
  what: string;
  account: string;
  instrument: ForexQuote;
  offered: Prices;
  kept: string[];
  rate: number;
}

describe('ForexCrossPriceService conversions', () => {
  // A leg multiplies when its name starts with the currency being converted from, and divides
  // otherwise; the second of two legs multiplies when it starts with USD. In the first case USDJPY
  // and EURUSD both divide, so 1 / 150.02 / 1.0801 is about 0.00617 and 1000 JPY make about 6.17
  // EUR. In the PLN case USDPLN starts with USD, so the rate is 4.001 / 150.02, about 0.0267.
  it.each<ConversionCase>([
    {
      what: 'EUR account, USDJPY profit, through USDJPY then EURUSD (dividing by both)',
      account: 'EUR',
      instrument: pair('USDJPY'),
      offered: { '1_USDJPY_1': USDJPY, '1_EURUSD_1': EURUSD },
      kept: ['1_USDJPY_1', '1_EURUSD_1'],
      rate: 1 / mid(USDJPY) / mid(EURUSD),
    },
    {
      what: 'USD account, EUR profit, direct through EURUSD',
      account: 'USD',
      instrument: quote({ name: 'DE40', idAssetClass: 3, currency: 'EUR', profitMode: 1 }),
      offered: { '1_EURUSD_1': EURUSD },
      kept: ['1_EURUSD_1'],
      rate: mid(EURUSD),
    },
    {
      what: 'USD account, USDJPY profit, inverse through USDJPY',
      account: 'USD',
      instrument: pair('USDJPY'),
      offered: { '1_USDJPY_1': USDJPY },
      kept: ['1_USDJPY_1'],
      rate: 1 / mid(USDJPY),
    },
    {
      what: 'GBP account, CAD profit, by the dollar legs USDCAD and GBPUSD',
      account: 'GBP',
      instrument: pair('EURCAD'),
      offered: { '1_GBPUSD_1': GBPUSD, '1_USDCAD_1': USDCAD },
      kept: ['1_USDCAD_1', '1_GBPUSD_1'],
      rate: 1 / mid(USDCAD) / mid(GBPUSD),
    },
    {
      what: 'PLN account, JPY profit, the account leg USDPLN multiplying',
      account: 'PLN',
      instrument: pair('EURJPY'),
      offered: { '1_USDJPY_1': USDJPY, '1_USDPLN_1': USDPLN },
      kept: ['1_USDJPY_1', '1_USDPLN_1'],
      rate: mid(USDPLN) / mid(USDJPY),
    },
    {
      what: 'EUR account, JPY profit, the direct EURJPY preferred over the dollar legs',
      account: 'EUR',
      instrument: pair('USDJPY'),
      offered: { '1_USDJPY_1': USDJPY, '1_EURUSD_1': EURUSD, '1_EURJPY_1': EURJPY },
      kept: ['1_EURJPY_1'],
      rate: 1 / mid(EURJPY),
    },
  ])('$what', ({ account, instrument, offered, kept, rate }) => {
    const { api, crosses } = setUp();
    const listener = recorder();
    expect(crosses.loadAndSubscribeTradeCrossesByForexQuote(instrument, account, listener)).toBe(
      true,
    );
    const asked = api.lastLoad().keys;
    // `reply` silently skips keys that were not asked for, so this shows that each offered pair
    // really was a candidate.
    expect(asked).toEqual(expect.arrayContaining(Object.keys(offered)));
    api.lastLoad().ok!(reply(asked, offered), 'r1');

    // Exactly one event is expected: the cross stays silent while candidates are still answering
    // and speaks once it is complete and pruned.
    expect(listener.heard).toEqual([[DataEvent.NEW, kept, instrument.key]]);
    // Every candidate that is not used is released again.
    expect(api.released().sort()).toEqual(asked.filter((key) => !kept.includes(key)).sort());
    const currency = crosses.getTradeCurrency(instrument);
    expect(crosses.getConversionRate(instrument.key, 1, account, currency)).toBeCloseTo(rate, 12);
    expect(crosses.getTradeConversionRate(instrument, account, 1000)).toBeCloseTo(1000 * rate, 9);
    // The 10 is the contract size of 100,000 times the pip size of 0.0001, before conversion.
    expect(crosses.getOnePipsInCurrency(instrument, account, 0.0001)).toBeCloseTo(10 * rate, 10);
  });

  // The contract value starts from EUR, the instrument's own currency, and not from its profit
  // currency GBP. EURUSD starts with EUR and so multiplies: 10 becomes 10.801.
  it('converts a contract value from the instrument currency', () => {
    const { api, crosses } = setUp();
    const eurGbp = pair('EURGBP');
    const listener = recorder();
    expect(crosses.loadAndSubscribeContractValueCrosses(eurGbp, 'USD', listener)).toBe(true);
    api.lastLoad().ok!(reply(api.lastLoad().keys, { '1_EURUSD_1': EURUSD }), 'r1');
    expect(listener.heard).toEqual([[DataEvent.NEW, ['1_EURUSD_1'], eurGbp.key]]);
    expect(crosses.getContractValueConversionRateByQuote(eurGbp, 'USD', 10)).toBeCloseTo(
      10 * mid(EURUSD),
      12,
    );
    // The trade cross of the same instrument is a different conversion, not subscribed.
    expect(crosses.getTradeConversionRate(eurGbp, 'USD', 10)).toBeNaN();
  });

  it('needs no conversion between equal currencies', () => {
    const { api, crosses } = setUp();
    const eurUsd = pair('EURUSD');
    const listener = recorder();
    // EURUSD makes its profit in USD and is itself held in EUR, so each call names the currency
    // that already matches. False tells the caller that no event will follow and that nothing has
    // to be unsubscribed.
    expect(crosses.loadAndSubscribeTradeCrossesByForexQuote(eurUsd, 'USD', listener)).toBe(false);
    expect(crosses.loadAndSubscribeContractValueCrosses(eurUsd, 'EUR', listener)).toBe(false);
    expect(api.sent).toEqual([]);
    // Equal currencies give 1 before any cross is looked up, which is why these conversions work
    // without a subscription.
    expect(crosses.getConversionRate(eurUsd.key, 1, 'USD', 'USD')).toBe(1);
    expect(crosses.getTradeConversionRate(eurUsd, 'USD', 250)).toBe(250);
    expect(crosses.getContractValueConversionRate(eurUsd.key, 1, 'EUR', 'EUR', 7, 0)).toBe(7);
    expect(listener.heard).toEqual([]);
  });

  // A single dollar leg cannot reach the account currency, so it is dropped like the rest. In the
  // last row two legs remain but neither involves EUR; combining them would give 0.006605 *
  // 150.02, turning 1000 JPY into about 991 of the wrong unit.
  it.each([
    ['the server offers no pair at all', {}],
    ['the server offers only one dollar leg', { '1_USDJPY_1': USDJPY }],
    [
      'the two dollar legs both pair the profit currency',
      { '1_USDJPY_1': USDJPY, '1_JPYUSD_1': [0.0066, 0.00661] },
    ],
  ] as [string, Prices][])('reports ERROR and converts to NaN when %s', (_, offered) => {
    const { api, crosses } = setUp();
    const usdJpy = pair('USDJPY');
    const listener = recorder();
    crosses.loadAndSubscribeTradeCrossesByForexQuote(usdJpy, 'EUR', listener);
    api.lastLoad().ok!(reply(api.lastLoad().keys, offered), 'r1');

    // The completed cross would report NEW, but a failed one has each event replaced by ERROR.
    expect(listener.heard.map(([event]) => event)).toEqual([DataEvent.ERROR]);
    // The bare rate is null when there is none, while the amounts below become NaN, so that
    // neither can pass for a real zero.
    expect(crosses.getConversionRate(usdJpy.key, 1, 'EUR', 'JPY')).toBeNull();
    expect(crosses.getTradeConversionRate(usdJpy, 'EUR', 1000)).toBeNaN();
    expect(crosses.getOnePipsInCurrency(usdJpy, 'EUR', 0.01)).toBeNaN();
    // Comparing the full sorted lists shows that each candidate is released exactly once, whether
    // it was not offered or was dropped as a useless leg.
    expect(api.released().sort()).toEqual([...api.lastLoad().keys].sort());

    // A later subscriber of the failed conversion is told at once instead of waiting for ever.
    const late = recorder();
    // The failed cross stays in the map, so this starts no new load, and the late listener is told
    // directly without joining the cross's subscribers.
    crosses.loadAndSubscribeTradeCrossesByForexQuote(usdJpy, 'EUR', late);
    expect(late.heard.map(([event]) => event)).toEqual([DataEvent.ERROR]);
  });

  // Here the cross exists but is not complete, so it must not yet give a rate from whichever
  // candidates have answered.
  it('converts to NaN while the ticks are still loading', () => {
    const { crosses } = setUp();
    const usdJpy = pair('USDJPY');
    crosses.loadAndSubscribeTradeCrossesByForexQuote(usdJpy, 'USD', recorder());
    expect(crosses.getTradeConversionRate(usdJpy, 'USD', 1000)).toBeNaN();
  });

  it('reports ERROR when the ticks fail to load and the rate once the retry answers', () => {
    const { api, clock, crosses } = setUp();
    const usdJpy = pair('USDJPY');
    const listener = recorder();
    // This must be set before subscribing, because the load is sent and refused within that call.
    api.refuse = true;
    crosses.loadAndSubscribeTradeCrossesByForexQuote(usdJpy, 'USD', listener);
    // Two candidates were asked for, yet ERROR is heard once: the cross remembers that its
    // subscribers already know.
    expect(listener.heard.map(([event]) => event)).toEqual([DataEvent.ERROR]);
    expect(crosses.getTradeConversionRate(usdJpy, 'USD', 1000)).toBeNaN();

    api.refuse = false;
    // The count is taken before the clock moves, so any growth comes from the timed retry. The
    // test relies only on a retry within 60 seconds, not on its exact delay.
    const loads = api.sent.length;
    clock.advance(60_000);
    expect(api.sent.length).toBeGreaterThan(loads);
    api.lastLoad().ok!(reply(api.lastLoad().keys, { '1_USDJPY_1': USDJPY }), 'r2');
    // The event is NEW even after the earlier ERROR, because the cross completes for the first
    // time only with this answer.
    expect(listener.heard.at(-1)).toEqual([DataEvent.NEW, ['1_USDJPY_1'], usdJpy.key]);
    expect(crosses.getTradeConversionRate(usdJpy, 'USD', 1000)).toBeCloseTo(1000 / mid(USDJPY));
  });

  it('follows the ticks of its legs and tells every subscriber of a second one EXIST', () => {
    const { api, crosses, ticks } = setUp();
    const usdJpy = pair('USDJPY');
    const first = recorder();
    crosses.loadAndSubscribeTradeCrossesByForexQuote(usdJpy, 'EUR', first);
    const offered = { '1_USDJPY_1': USDJPY, '1_EURUSD_1': EURUSD };
    api.lastLoad().ok!(reply(api.lastLoad().keys, offered), 'r1');

    // Moves one leg's mid price from 150.02 to 160.02. The other leg keeps its price, so 1000 JPY
    // fall from about 6.17 to about 5.79 EUR.
    ticks._update(push('1_USDJPY_1', [160, 160.04]));
    expect(first.heard.at(-1)).toEqual([
      DataEvent.UPDATED,
      ['1_USDJPY_1', '1_EURUSD_1'],
      usdJpy.key,
    ]);
    expect(crosses.getTradeConversionRate(usdJpy, 'EUR', 1000)).toBeCloseTo(
      1000 / 160.02 / mid(EURUSD),
      9,
    );
    // A tick the conversion released is no longer heard.
    const heardBefore = first.heard.length;
    ticks._update(push('1_EURJPY_1', EURJPY));
    expect(first.heard).toHaveLength(heardBefore);

    const second = recorder();
    crosses.loadAndSubscribeTradeCrossesByForexQuote(usdJpy, 'EUR', second);
    // EXIST is dispatched to all subscribers of the shared cross, so a listener must expect it
    // again whenever another one joins.
    expect(first.heard.at(-1)![0]).toBe(DataEvent.EXIST);
    expect(second.heard).toEqual([[DataEvent.EXIST, ['1_USDJPY_1', '1_EURUSD_1'], usdJpy.key]]);
    // The second subscriber joins the existing cross, so the candidates are not loaded again.
    expect(api.sent.filter((sent) => sent.name === 'getAndSubscribeTicks')).toHaveLength(1);
  });

  it('releases its ticks when the last subscriber leaves, waiting candidates included', () => {
    const { api, crosses, ticks } = setUp();
    const usdJpy = pair('USDJPY');
    const [first, second] = [recorder(), recorder()];
    crosses.loadAndSubscribeTradeCrossesByForexQuote(usdJpy, 'USD', first);
    crosses.loadAndSubscribeTradeCrossesByForexQuote(usdJpy, 'USD', second);
    api.lastLoad().ok!(reply(api.lastLoad().keys, { '1_USDJPY_1': USDJPY }), 'r1');
    // At this point only JPYUSD has been released, as the candidate that was not offered. The list
    // is the baseline for the two steps below.
    const releasedOnLoad = api.released();

    crosses.unsubscribeTradeCrosses(usdJpy.key, first);
    // The other listener still needs the leg, so the first departure must release nothing.
    expect(api.released()).toEqual(releasedOnLoad);
    crosses.unsubscribeTradeCrosses(usdJpy.key, second);
    expect(api.released()).toEqual([...releasedOnLoad, '1_USDJPY_1']);
    expect(ticks.getValue('1_USDJPY_1')).toBeUndefined();
    expect(crosses.getTradeConversionRate(usdJpy, 'USD', 1000)).toBeNaN();

    // Released before any answer: every candidate goes.
    const eurJpy = pair('EURJPY');
    // Neither currency is the dollar, so six candidates are waiting. Nothing answers them, and
    // they must all be given back from the waiting list.
    crosses.loadAndSubscribeTradeCrossesByForexQuote(eurJpy, 'GBP', first);
    const asked = api.lastLoad().keys;
    crosses.unsubscribeTradeCrosses(eurJpy.key, first);
    expect(api.sent.at(-1)).toEqual({ name: 'unsubscribeTicks', keys: asked });
  });

  // Converting USD through USDPLN multiplies, so an opening BUY reads the ask and an opening SELL
  // the bid; closing prices swap the two. With a contract size of 1, a pip of 0.01 is worth
  // 0.04002 at the ask and 0.04 at the bid. A side given as text is parsed to a number first.
  it.each([
    ['BUY, opening prices: the ask', TradeSide.BUY, false, 4.002],
    ['SELL, opening prices: the bid', TradeSide.SELL, false, 4],
    ['BUY, closing prices: the bid', TradeSide.BUY, true, 4],
    ['SELL, closing prices: the ask', TradeSide.SELL, true, 4.002],
    ['a side given as text', '0', false, 4.002],
    ['no side: the mid price', undefined, false, 4.001],
  ])('prices a synthetic stock leg by its side: %s', (_, side, closing, price) => {
    const { api, crosses } = setUp();
    const stockQuote = quote({
      key: '9_ACME.US_1',
      name: 'ACME.US',
      idAssetClass: 9,
      currency: 'USD',
      profitMode: 1,
      contract_size: 1,
    });
    crosses.loadAndSubscribeTradeCrossesByForexQuote(stockQuote, 'PLN', recorder());
    api.lastLoad().ok!(reply(api.lastLoad().keys, { '1_USDPLN_1': USDPLN }), 'r1');
    const onePip = closing
      ? crosses.getOnePipsInCurrencyForClose(stockQuote, 'PLN', 0.01, side)
      : crosses.getOnePipsInCurrency(stockQuote, 'PLN', 0.01, side);
    expect(onePip).toBeCloseTo(0.01 * price, 12);
  });

  // With profit mode 0 the instrument currency and then a dot are cut from the name: `EUR.USD`
  // becomes `.USD` and then `USD`. The last two rows carry two different currencies each, so that
  // reading the wrong field would show.
  it.each([
    [
      'a pair named after its currencies',
      { name: 'EURUSD', currency: 'EUR', profitMode: 0 },
      'USD',
    ],
    ['a pair with a suffix', { name: 'EUR.USD', currency: 'EUR', profitMode: 0 }, 'USD'],
    [
      'the profit currency field',
      { name: 'GOLD', currency: 'USD', currencyProfit: 'EUR', profitMode: 5 },
      'EUR',
    ],
    [
      'the instrument currency',
      { name: 'DE40', currency: 'EUR', currencyProfit: 'USD', profitMode: 1 },
      'EUR',
    ],
  ])('takes the profit currency from %s', (_, element, currency) => {
    const { crosses } = setUp();
    expect(crosses.getTradeCurrency(quote(element))).toBe(currency);
  });

  it('lists the crypto candidates before the currency-pair ones', () => {
    // The order is the order of preference: when several direct pairs are offered, the first one
    // listed is kept. Direct pairs come before dollar legs, and each pair is asked for in both
    // directions.
    expect(crossCandidates('EUR', 'BTC', 10, 3)).toEqual([
      '1_EURBTC_3',
      '1_BTCEUR_3',
      '10_EURBTC_3',
      '10_BTCEUR_3',
      '10_USDBTC_3',
      '10_BTCUSD_3',
      '10_USDEUR_3',
      '10_EURUSD_3',
      '1_USDBTC_3',
      '1_BTCUSD_3',
      '1_USDEUR_3',
      '1_EURUSD_3',
    ]);
    // When one side is already the dollar, a dollar leg would be the direct pair again, so only
    // its two directions are listed.
    expect(crossCandidates('USD', 'JPY', 1, 1)).toEqual(['1_USDJPY_1', '1_JPYUSD_1']);
  });

  it('is registered under its name', () => {
    expect(setUp().crosses).toBeInstanceOf(ForexCrossPriceService);
  });
});
