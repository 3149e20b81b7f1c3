/*
 * Checks what a one-click press leads to: a market order, a confirmation dialog, a refusal that is
 * logged, or nothing. Each test builds a quote with quoteOf and a fresh bed, whose container holds
 * a real ForexClickAndTradeService surrounded by fakes. The fakes append orders, popups, analytics
 * events and widget clicks to arrays shared with the test, so a test clicks first and reads the
 * arrays afterwards. Tracking ids come from a counter on the fake clock, so firstId fits just the
 * first click in a bed. The last group presses nothing and reads the button titles instead.
 */
import { describe, expect, it } from 'vitest';
import { AssetClass } from '../protocol/asset-class';
import { ExecutionMode } from '../protocol/execution-mode';
import { OrderCallingElement } from './order-calling-element';
import { PopupsType } from '../ui/popups-type';
import { SettingsTypeUser } from '../platform/settings-type-user';
import { SymbolSessionType } from '../protocol/symbol-session-type';
import { TradeSide } from '../protocol/trade-side';
import { Account } from '../session/account';
import { ForexQuote } from '../market/forex-quote';
import { WTAccountID } from '../session/wt-account-id';
import { XCFDSymbol } from '../market/x-cfd-symbol';
import { XCFDTrade } from './x-cfd-trade';
import { XCFDTick } from '../market/x-cfd-tick';
import { XStepRule } from '../market/x-step-rule';
import { FakeRandom } from '../platform/testing/fake-clock';
import { createUidGenerator } from '../platform/uid-utils';
import { AppValues } from '../platform/app-values';
import { logLines, marketContainer } from '../market/testing/market-test-bed';
import { fakeService } from '../base/testing/fake-service';
import {
  ACTIVATE_ACCOUNT_POPUP_ID,
  CONFIRM_OPEN_TRADE_POPUP_ID,
  ClickAndTradeText,
  ForexClickAndTradeService,
  type ClickAndTradeGa,
  type InstantTrade,
} from './forex-click-and-trade-service';
import type { MarketOrder } from './forex-order-service';
import { fakeOrderService } from '../trade-ticket/engine/testing/fake-order-service';

/**
 * Set as the tick's timestamp and expected back as the order's priceTimestamp, which shows that an
 * order carries the time of the price it was clicked at.
 */
const PRICE_TIME = 1_766_999_999_000;
/**
 * The module also turns up outside analytics: it is the first argument of a widget click and the
 * middle part of the dialog's sendSurface, so changing it here means changing the literal in
 * withSurface too.
 */
const GA: ClickAndTradeGa = { module: 'marketWatch', event: 'clickAndTrade' };

/**
 * A field left out means the ordinary case: FX, an open session, liquidity on both sides, two
 * volume decimals and no step rule. A test therefore names just what makes its case special.
 */
interface QuoteSpec {
  assetClass?: number;
  sessionType?: number;
  ask?: number;
  bid?: number;
  askInsufficientLiquidity?: boolean;
  bidInsufficientLiquidity?: boolean;
  volumePrecision?: number;
  stepRule?: XStepRule | null;
  /** The instrument's name and price decimals; EURUSD at 5 and 4 unless given. */
  instrument?: { name: string; precision: number; pipsPrecision: number };
}

/**
 * The key is built from the same class, name and id as the symbol, so the two agree. The default
 * gives "1_EURUSD_7"; a cash stock gives "9_EURUSD_7", which the dialog tests expect.
 */
function quoteOf(spec: QuoteSpec = {}): ForexQuote {
  const assetClass = spec.assetClass ?? AssetClass.FX;
  const instrument = spec.instrument ?? { name: 'EURUSD', precision: 5, pipsPrecision: 4 };
  const key = `${assetClass}_${instrument.name}_7`;
  const quote = new ForexQuote(key, null, null, null, null, spec.stepRule ?? null);
  quote.setSymbol(
    new XCFDSymbol({
      name: instrument.name,
      idAssetClass: assetClass,
      quoteId: 7,
      precision: instrument.precision,
      pipsPrecision: instrument.pipsPrecision,
      sessionType: spec.sessionType ?? SymbolSessionType.OPEN,
      marketVolume: { precision: spec.volumePrecision ?? 2 },
    }),
  );
  // The default ask and bid are 0.0001 apart, one pip at four pip decimals. Since they differ, an
  // order priced from the wrong side fails its test.
  quote.setTick(
    new XCFDTick({ ask: spec.ask ?? 1.12345, bid: spec.bid ?? 1.12335, timestamp: PRICE_TIME }),
  );
  // The bid flag comes before the ask flag. Swapping them would make the liquidity cases block the
  // opposite button: a buy needs the ask side, a sell the bid side.
  quote.setVWAPPrices(
    0,
    0,
    0,
    spec.bidInsufficientLiquidity === true,
    spec.askInsufficientLiquidity === true,
  );
  return quote;
}

/**
 * The state around the click, as opposed to the quote itself. Everything left out is off or empty,
 * so bed() alone lets a valid FX click go straight to an order.
 */
interface BedOptions {
  account?: Account;
  confirmTrade?: boolean;
  widgetMode?: boolean;
  /** Default distances of the instrument: [enabled, sl pips, tp pips]. */
  sltp?: [boolean, number, number];
  openPositions?: number;
  /** Every order sent stays on its way. */
  inFlight?: boolean;
}

/**
 * Wires one service to its fakes and returns it with the arrays they fill. The fakes must be
 * registered under the exact service names used here, and nothing is shared between two beds, so
 * tests can't affect each other.
 */
function bed(options: BedOptions = {}) {
  const { services, clock, logs } = marketContainer();
  const orders: ['buy' | 'sell', MarketOrder][] = [];
  const popups: [id: string, template: string, content: unknown][] = [];
  const events: unknown[][] = [];
  const widgetClicks: unknown[][] = [];
  const [enabled, sl, tp] = options.sltp ?? [false, 0, 0];
  // Made anew for each bed, so a test that turns widget mode on doesn't leave it on for the next
  // one.
  const appValues = new AppValues();
  appValues.widgetMode = options.widgetMode === true;
  services.registerInstance('global:appValues', appValues);
  // A fixed source of randomness keeps runs repeatable; roundSlTpPrice, for one, accepts such a
  // source for quotes that have no step rule.
  services.registerInstance('platform:random', new FakeRandom(0.5));
  fakeService(services, 'api:sessionApiService', {
    getCurrentAccount: () => options.account ?? new Account(new WTAccountID(), 'demo-1'),
  });
  fakeOrderService(services, {
    // False until an order has been recorded, so the first click can go out and later ones meet an
    // order on its way. The answer doesn't depend on which order is asked about, so telling one
    // place from another is left to the service.
    isInFlight: () => options.inFlight === true && orders.length > 0,
    openTradeBuy: (order) => {
      orders.push(['buy', order]);
      return null;
    },
    openTradeSell: (order) => {
      orders.push(['sell', order]);
      return null;
    },
  });
  fakeService(services, 'api:sltpService', {
    getEnabled: () => enabled,
    getSl: () => sl,
    getTp: () => tp,
  });
  fakeService(services, 'api:settingsService', {
    // Compares the path, so just the confirmation setting can read as on; a request for another
    // setting gets null.
    getUserValue: (path) =>
      path === SettingsTypeUser.CONFIRM_TRADE ? options.confirmTrade === true : null,
  });
  fakeService(services, 'ui:popupsService', {
    addPopup: (id, shown, backdrop, template, content) => {
      // This check runs inside the service's own call, so a popup opened hidden or without a
      // backdrop fails whichever test caused it. The two flags can then be left out of the
      // recorded tuple.
      expect([shown, backdrop]).toEqual([true, true]);
      popups.push([id, template, content]);
      return true;
    },
  });
  fakeService(services, 'global:gaService', {
    trackEvent: (...args) => void events.push(args),
  });
  fakeService(services, 'global:widgetService', {
    click: (...args) => void widgetClicks.push(args),
  });
  fakeService(services, 'ui:i18nService', {
    // Wraps the key instead of translating it, so a title can be compared by key and an
    // untranslated key would show up as a difference.
    getString: (key) => `T(${key})`,
  });
  // Without openPositions the lookup gives null rather than an empty map, so the title cases with
  // no position also cover a symbol for which there is no map.
  fakeService(services, 'api:forexOpenTradeService', {
    getOpenTradesBySymbol: () =>
      options.openPositions === undefined
        ? null
        : new Map(
            Array.from({ length: options.openPositions }, (_, i) => [`${i}`, new XCFDTrade({})]),
          ),
  });
  // The generator must share the bed's clock, because the time in base 32 is the second half of
  // each id and firstId is worked out from that same clock.
  const uids = createUidGenerator(clock);
  const service = new ForexClickAndTradeService(services, uids);
  // The generator counts from 1; the first click of each test gets this id.
  const firstId = `1_${clock.now().toString(32)}`;
  // The label is the fourth argument of trackEvent, after module, event and the text "Click and
  // Trade".
  const labels = () => events.map((event) => event[3]);
  return { service, orders, popups, events, labels, widgetClicks, logs, firstId };
}

/** A valid click of 0.1 without an amount, tracked under GA. */
const tracked = (quote: ForexQuote): InstantTrade => ({
  volumeValid: true,
  quote,
  volume: 0.1,
  amount: null,
  ga: GA,
});

/**
 * Keeps just the lines that record a click, so other log output of the service or its helpers
 * doesn't disturb the counts.
 */
const clickLines = (b: ReturnType<typeof bed>) =>
  logLines(b.logs).filter((line) => line.startsWith('click | '));

describe('ForexClickAndTradeService refusals', () => {
  it('writes the session type and the parameters of a click in pre-opening', () => {
    const b = bed();
    const quote = quoteOf({ sessionType: SymbolSessionType.PRE_OPEN });
    b.service.instantBuy({ volumeValid: true, quote, volume: 0.1, amount: null, ga: GA });
    expect(b.orders).toEqual([]);
    expect(clickLines(b)).toEqual([
      'click | trades | clickAndTradePanel | buy | session not open | ' +
        `uiTrackingId=${b.firstId} | sessionType=2 | ` +
        'params={"symbolKey":"1_EURUSD_7","volume":0.1,"amount":null,"price":1.12345}',
    ]);
    // A buy is tracked as pressed before the session is checked, hence two events for one refused
    // click. A refused sell leaves a single event, as the table below shows.
    expect(b.events).toEqual([
      [GA.module, GA.event, 'Click and Trade', 'BUY'],
      [GA.module, GA.event, 'Click and Trade', 'BUY/Session closed'],
    ]);
  });

  // A case holds a function rather than a finished click, because the bed is created inside the
  // test and the table is evaluated before it.
  type Click = (b: ReturnType<typeof bed>, ga: ClickAndTradeGa | null) => void;
  const buy =
    (spec: QuoteSpec, volumeValid = true): Click =>
    (b, ga) =>
      b.service.instantBuy({ volumeValid, quote: quoteOf(spec), volume: 0.1, ga });
  // sellAvailable exists for sells alone; false stands for a volume above what can be closed,
  // which is a separate reason from a volume that isn't valid.
  const sell =
    (spec: QuoteSpec, sellAvailable = true, volumeValid = true): Click =>
    (b, ga) =>
      b.service.instantSell({ sellAvailable, volumeValid, quote: quoteOf(spec), volume: 0.1, ga });

  // Each row gives the click, the start of its log line after the panel name, and the analytics
  // labels in order. The two rows with an invalid volume have no reason after the side, and their
  // labels are the plain "BUY" and "Sell".
  it.each([
    [
      'a SELL while the session is closed',
      sell({ sessionType: SymbolSessionType.CLOSED }),
      'sell | session not open',
      ['Sell/Session closed'],
    ],
    [
      'a BUY on an ask side without liquidity',
      buy({ askInsufficientLiquidity: true }),
      'buy | insufficient liquidity',
      ['BUY', 'BUY/Insufficient liquidity'],
    ],
    [
      'a SELL on a bid side without liquidity',
      sell({ bidInsufficientLiquidity: true }),
      'sell | insufficient liquidity',
      ['Sell/Insufficient liquidity'],
    ],
    [
      'a SELL of a cash stock above the closeable volume',
      sell({ assetClass: AssetClass.STC }, false),
      'sell | volume is too big for STC sell',
      ['Sell/STC volume'],
    ],
    ['a BUY with a volume that is not valid', buy({}, false), 'buy', ['BUY']],
    ['a SELL with a volume that is not valid', sell({}, true, false), 'sell', ['Sell']],
  ] as [string, Click, string, string[]][])('%s sends nothing', (_name, click, line, labels) => {
    const b = bed();
    click(b, GA);
    expect(b.orders).toEqual([]);
    expect(b.popups).toEqual([]);
    expect(b.labels()).toEqual(labels);
    const [written] = clickLines(b);
    // The pipes are escaped because they would otherwise mean alternatives in the pattern. The id
    // has to follow the side or reason directly, so an unexpected extra reason fails, while the
    // parameters after it are left open.
    expect(written).toMatch(
      new RegExp(
        `^click \\| trades \\| clickAndTradePanel \\| ${line.replace(/\|/g, '\\|')} \\| uiTrackingId=${b.firstId} \\| `,
      ),
    );
  });

  it('sends no analytics event without a descriptor, and still writes the click line', () => {
    const b = bed();
    // The descriptor is left out altogether here, not passed as null. The session is closed so
    // that the click is refused and its log line carries a reason to look for.
    b.service.instantSell({
      sellAvailable: true,
      volumeValid: true,
      quote: quoteOf({ sessionType: SymbolSessionType.CLOSED }),
      volume: 0.1,
    });
    expect(b.events).toEqual([]);
    expect(clickLines(b)).toHaveLength(1);
    expect(clickLines(b)[0]).toContain('| sell | session not open |');
  });

  it('asks a shell account to activate and does nothing else', () => {
    const b = bed({ account: new Account(new WTAccountID(), 'real-demo') });
    b.service.instantBuy(tracked(quoteOf()));
    b.service.instantSell({ ...tracked(quoteOf()), sellAvailable: true });
    // The third entry is undefined because this popup is opened without content. One array serves
    // for both clicks, since neither the side nor the quote is passed on.
    const activate = [ACTIVATE_ACCOUNT_POPUP_ID, PopupsType.POPUP_ACTIVATE_ACCOUNT, undefined];
    expect(b.popups).toEqual([activate, activate]);
    expect(b.orders).toEqual([]);
    expect(b.events).toEqual([]);
    expect(clickLines(b)).toEqual([]);
  });

  it('in widget mode only tells the embedding page of a click from a tile with a descriptor', () => {
    const b = bed({ widgetMode: true });
    b.service.instantBuy(tracked(quoteOf()));
    expect(b.widgetClicks).toEqual([[GA.module, 'clickAndTradePanel', null, null]]);
    expect(b.orders).toEqual([]);
    expect(b.events).toEqual([]);
    expect(clickLines(b)).toEqual([]);

    // The same bed without a descriptor: widget mode alone doesn't stop the order, and the count
    // of widget clicks stays at the one from before.
    b.service.instantBuy({ volumeValid: true, quote: quoteOf(), volume: 0.1 });
    expect(b.orders).toHaveLength(1);
    expect(b.widgetClicks).toHaveLength(1);
  });
});

describe('ForexClickAndTradeService orders', () => {
  // A single band starting at 0 covers every positive price, so these cases test the rounding
  // direction without a band edge coming into play.
  const band = (step: number) => new XStepRule({ id: 1, steps: [{ fromStepValue: 0, step }] });

  // The columns are side, quote, default distances, then the expected price, stop-loss and
  // take-profit, where 0 means no level. With a buy at 1.12345, -20 pips gives 1.12145 and 30 pips
  // gives 1.12645; on the 0.0005 grid these move down to 1.121 and up to 1.1265. A sell mirrors
  // this from 1.12335: 1.12535 goes up to 1.1255 and 1.12035 down to 1.12.
  it.each([
    ['a BUY with the defaults off', 'buy', {}, [false, -20, 30], 1.12345, 0, 0],
    ['a BUY with a stop-loss of -20 pips', 'buy', {}, [true, -20, 0], 1.12345, 1.12145, 0],
    ['a BUY with both levels', 'buy', {}, [true, -20, 30], 1.12345, 1.12145, 1.12645],
    ['a SELL with both levels', 'sell', {}, [true, -20, 30], 1.12335, 1.12535, 1.12035],
    // On a coarse grid every level is rounded away from the market.
    [
      'a BUY on a 0.0005 grid',
      'buy',
      { stepRule: band(0.0005) },
      [true, -20, 30],
      1.12345,
      1.121,
      1.1265,
    ],
    [
      'a SELL on a 0.0005 grid',
      'sell',
      { stepRule: band(0.0005) },
      [true, -20, 30],
      1.12335,
      1.1255,
      1.12,
    ],
  ] as [string, 'buy' | 'sell', QuoteSpec, [boolean, number, number], number, number, number][])(
    '%s',
    (_name, side, spec, sltp, price, sl, tp) => {
      const b = bed({ sltp });
      const quote = quoteOf(spec);
      if (side === 'buy') b.service.instantBuy(tracked(quote));
      else b.service.instantSell({ ...tracked(quote), sellAvailable: true });
      expect(b.orders).toHaveLength(1);
      const [sentSide, order] = b.orders[0]!;
      expect(sentSide).toBe(side);
      // The whole order is compared, so a field added to it with a defined value fails here until
      // it is listed.
      expect(order).toEqual({
        symbol: 'EURUSD',
        assetClass: AssetClass.FX,
        quoteId: 7,
        price,
        volume: 0.1,
        precision: 5,
        sl,
        tp,
        priceTimestamp: PRICE_TIME,
        uiTrackingId: b.firstId,
      });
      // The logged price is the side's own, ask for a buy and bid for a sell. An accepted click
      // has no reason between the side and the id.
      expect(clickLines(b)).toEqual([
        `click | trades | clickAndTradePanel | ${side} | uiTrackingId=${b.firstId} | ` +
          `params={"symbolKey":"1_EURUSD_7","volume":0.1,"amount":null,"price":${price}}`,
      ]);
    },
  );

  // The defaults keep a stop-loss's pips at 0 or below and a take-profit's at 0 or above.
  it.each([
    ['EURUSD', 'buy', 1.12345, [-20, 30], [1.12145, 1.12645]],
    ['EURUSD', 'sell', 1.12335, [-20, 30], [1.12535, 1.12035]],
    ['EURUSD', 'buy', 1.12345, [-20.5, 0.5], [1.1214, 1.1235]],
    ['EURUSD', 'sell', 1.12335, [-20.5, 0.5], [1.1254, 1.1233]],
    ['USDJPY', 'buy', 150.123, [-20, 30], [149.923, 150.423]],
    ['USDJPY', 'sell', 150.113, [-20, 30], [150.313, 149.813]],
    ['USDJPY', 'buy', 150.123, [-20.5, 0.5], [149.918, 150.128]],
    ['USDJPY', 'sell', 150.113, [-20.5, 0.5], [150.318, 150.108]],
    ['USDJPY', 'buy', 150.123, [0, 30], [0, 150.423]],
  ] as ['EURUSD' | 'USDJPY', 'buy' | 'sell', number, [number, number], [number, number]][])(
    'a %s %s at %s with %j pips books its levels at %j',
    (name, side, price, [slPips, tpPips], [sl, tp]) => {
      const b = bed({ sltp: [true, slPips, tpPips] });
      // The pip size follows from pipsPrecision: 0.01 for USDJPY and 0.0001 for EURUSD. So -20.5
      // pips on a buy at 150.123 is 0.205 below it, 149.918, and half a pip is still exact because
      // the price has one decimal more than the pip.
      const instrument =
        name === 'USDJPY'
          ? { name, precision: 3, pipsPrecision: 2 }
          : { name, precision: 5, pipsPrecision: 4 };
      // Ask and bid are the same, so a row needs one price whichever side it trades.
      const quote = quoteOf({ instrument, ask: price, bid: price });
      if (side === 'buy') b.service.instantBuy(tracked(quote));
      else b.service.instantSell({ ...tracked(quote), sellAvailable: true });
      const [, order] = b.orders[0]!;
      // The numbers are compared without a tolerance, so a level that kept a floating-point
      // remainder instead of being rounded to the instrument's decimals would fail.
      expect([order.price, order.sl, order.tp]).toEqual([price, sl, tp]);
      // A buy's stop-loss lies below its price and its take-profit above; a sell's the other way.
      const below = (level?: number) => level !== undefined && level !== 0 && level < price;
      // This tests the direction apart from the exact figures, so a wrong sign copied into the
      // table would still be caught. A level of 0 counts as not below, which the last row needs
      // because its stop-loss distance is 0.
      expect([below(order.sl), below(order.tp)]).toEqual(
        side === 'buy' ? [sl !== 0, false] : [false, tp !== 0],
      );
    },
  );

  // The tiles and the chart's one-click panel both click through here.
  it.each([
    ['a BUY', 'buy'],
    ['a SELL', 'sell'],
  ] as const)(
    'sends %s entered as an amount at once, at the volume shown, when the setting is off',
    (_name, side) => {
      const b = bed();
      // The amount is there to show that it has no effect on the order: 9000 must go out as it is,
      // neither recalculated from 365.69 nor held back for confirmation.
      const click = { volumeValid: true, quote: quoteOf(), volume: 9000, amount: 365.69, ga: null };
      if (side === 'buy') b.service.instantBuy(click);
      else b.service.instantSell({ ...click, sellAvailable: true });
      expect(b.popups).toEqual([]);
      expect(b.orders.map(([sent, order]) => [sent, order.volume])).toEqual([[side, 9000]]);
    },
  );

  it("rounds the volume to the instrument's volume precision", () => {
    const b = bed();
    const quote = quoteOf({ volumePrecision: 2 });
    // 0.125 is exactly representable in binary, so it is a true half at two decimals, and the
    // expected 0.13 shows that a half goes up.
    b.service.instantBuy({ volumeValid: true, quote, volume: 0.125, amount: null, ga: null });
    expect(b.orders[0]![1].volume).toBe(0.13);
  });
});

describe('ForexClickAndTradeService one order per press', () => {
  it("takes a click as nothing while the tile's order is on its way; another place's goes", () => {
    const b = bed({ inFlight: true });
    const quote = quoteOf();
    b.service.instantBuy(tracked(quote));
    // The sell is dropped although the order on its way is a buy: the limit is per tile, not per
    // side.
    b.service.instantSell({ ...tracked(quote), sellAvailable: true });
    expect(b.orders.map(([side]) => side)).toEqual(['buy']);
    // Same quote and still an order on its way, but a different place, so this click counts as a
    // press of its own.
    b.service.instantSell({ ...tracked(quote), sellAvailable: true, place: 'chart-1' });
    expect(b.orders.map(([side]) => side)).toEqual(['buy', 'sell']);
    // The dropped click is neither tracked nor logged as a click.
    expect(b.labels()).toEqual(['BUY', 'Sell']);
    expect(clickLines(b)).toHaveLength(2);
  });

  it('takes the second click of a double-click as nothing, even with nothing on its way', () => {
    const b = bed();
    // The bed reports nothing on its way, so it is the repeat flag alone that stops this click,
    // and it does so before tracking.
    b.service.instantBuy({ ...tracked(quoteOf()), repeat: true });
    expect([b.orders, b.popups, b.events]).toEqual([[], [], []]);
  });
});

describe('ForexClickAndTradeService confirmation dialog', () => {
  // The full content expected for a plain FX buy of 0.1, with a row's differences laid over it.
  // Levels stay 0 and the price null, because the distances travel as pips. The overrides go in
  // before withSurface runs, so that the surface is built from the overridden symbolKey. The
  // descriptor of the click must not appear in the content, hence ga undefined.
  const dialog = (overrides: Record<string, unknown>) =>
    withSurface({
      typeOrder: ExecutionMode.INSTANT,
      modify: false,
      symbolKey: '1_EURUSD_7',
      price: null,
      volume: 0.1,
      amount: null,
      isAmount: false,
      side: TradeSide.BUY,
      tradeType: undefined,
      expiration: null,
      sl: 0,
      tp: 0,
      slPips: null,
      tpPips: null,
      offset: 0,
      ga: undefined,
      orderCallingElement: OrderCallingElement.OTHER,
      ...overrides,
    });
  /** The dialog confirms under the surface of the tile that asked. */
  const withSurface = (content: Record<string, unknown>) => ({
    ...content,
    sendSurface: `oneClick:marketWatch:${String(content['symbolKey'])}`,
  });

  // Share classes ask for confirmation even with the setting off; FX does so when it is on.
  // Default distances reach the dialog as pips, and a distance of 0, or defaults that are off,
  // arrives as null: [true, -20, 0] gives slPips -20 and tpPips null, while [false, -20, 30] gives
  // null for both.
  it.each([
    [
      'a share class with the setting off, defaults on',
      { assetClass: AssetClass.STC },
      {},
      [true, -20, 0],
      null,
      { symbolKey: '9_EURUSD_7', slPips: -20, tpPips: null },
    ],
    [
      'a share class with the defaults off',
      { assetClass: AssetClass.EQ },
      {},
      [false, -20, 30],
      null,
      { symbolKey: '4_EURUSD_7' },
    ],
    [
      'FX with the confirmation setting on',
      {},
      { confirmTrade: true },
      [true, 0, 30],
      null,
      { tpPips: 30 },
    ],
    [
      'FX entered as an amount with the confirmation setting on',
      {},
      { confirmTrade: true },
      [false, 0, 0],
      2500,
      { amount: 2500, isAmount: true },
    ],
  ] as [string, QuoteSpec, BedOptions, [boolean, number, number], number | null, object][])(
    'opens for %s',
    (_name, spec, options, sltp, amount, expected) => {
      const b = bed({ ...options, sltp });
      b.service.instantBuy({ ...tracked(quoteOf(spec)), amount });
      // The dialog takes the place of the order: nothing may be sent until the user confirms.
      expect(b.orders).toEqual([]);
      expect(b.popups).toEqual([
        [
          CONFIRM_OPEN_TRADE_POPUP_ID,
          PopupsType.POPUP_CONFIRM_OPEN_TRADE,
          dialog({ ...expected, uiTrackingId: b.firstId }),
        ],
      ]);
    },
  );

  it('carries the side of a SELL', () => {
    const b = bed();
    b.service.instantSell({
      ...tracked(quoteOf({ assetClass: AssetClass.STC })),
      sellAvailable: true,
    });
    // A partial match is enough, since the rest of the content is covered by the buy cases above.
    expect(b.popups[0]![2]).toMatchObject({ side: TradeSide.SELL });
  });
});

describe('ForexClickAndTradeService titles', () => {
  // Must wrap keys exactly as the bed's getString does, or none of the non-empty titles would
  // match.
  const t = (key: string) => `T(${key})`;
  const liquidity = t(ClickAndTradeText.INSUFFICIENT_LIQUIDITY);

  // The columns are quote, whether a sell is available, number of pending sell orders, bed
  // options, and the titles for buy, sell and session. A session that isn't open wins over other
  // reasons and fills all three titles, even when the ask side has no liquidity. For a cash stock
  // the sell title depends on what is held: no position, a position, or a position with pending
  // sells each give a different text. In widget mode the sell title stays empty.
  it.each([
    ['an open market with liquidity', {}, true, 0, {}, ['', '', '']],
    [
      'an ask side without liquidity',
      { askInsufficientLiquidity: true },
      true,
      0,
      {},
      [liquidity, '', ''],
    ],
    [
      'a bid side without liquidity',
      { bidInsufficientLiquidity: true },
      true,
      0,
      {},
      ['', liquidity, ''],
    ],
    [
      'a cash stock with no position open',
      { assetClass: AssetClass.STC },
      false,
      0,
      {},
      ['', t(ClickAndTradeText.SHORT_SELL_NOT_AVAILABLE), ''],
    ],
    [
      'an equity with a position open',
      { assetClass: AssetClass.EQ },
      false,
      0,
      { openPositions: 1 },
      ['', t(ClickAndTradeText.SHORT_SELL_NOT_AVAILABLE_FOR_VOLUME), ''],
    ],
    [
      'a cash stock with a position and sell orders',
      { assetClass: AssetClass.STC },
      false,
      2,
      { openPositions: 1 },
      ['', t(ClickAndTradeText.SHORT_SELL_NOT_AVAILABLE_FOR_VOLUME_EXTENDED), ''],
    ],
    [
      'another class that cannot be sold',
      { assetClass: AssetClass.ETF },
      false,
      0,
      {},
      ['', t(ClickAndTradeText.SHORT_SELL_NOT_AVAILABLE_FOR_VOLUME), ''],
    ],
    [
      'no sale in widget mode',
      { assetClass: AssetClass.STC },
      false,
      0,
      { widgetMode: true },
      ['', '', ''],
    ],
    [
      'pre-opening',
      { sessionType: SymbolSessionType.PRE_OPEN, askInsufficientLiquidity: true },
      true,
      0,
      {},
      Array(3).fill(t(ClickAndTradeText.MARKET_PRE_OPENED)),
    ],
    [
      'a closed market',
      { sessionType: SymbolSessionType.CLOSED },
      false,
      0,
      {},
      Array(3).fill(t(ClickAndTradeText.MARKET_CLOSED)),
    ],
  ] as [string, QuoteSpec, boolean, number, BedOptions, string[]][])(
    '%s',
    (
      _name,
      spec,
      sellAvailable,
      pendingSells,
      options,
      [buyTitle, sellTitle, sessionTypeTitle],
    ) => {
      const b = bed(options);
      // The titles are compared together, so a reason meant for one button that also showed on the
      // other would fail.
      expect(b.service.getClickAndTradeTitles(quoteOf(spec), sellAvailable, pendingSells)).toEqual({
        buyTitle,
        sellTitle,
        sessionTypeTitle,
      });
    },
  );
});
