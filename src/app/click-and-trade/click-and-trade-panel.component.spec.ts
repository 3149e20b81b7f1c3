/*
 * Renders the click-and-trade panel inside a small host component, with fake services behind it,
 * and checks what a user's clicks and the services' notices lead to. Each test starts at setup,
 * which registers the fakes, renders the host and returns the two trade buttons, the spies and the
 * listeners the panel handed over when it subscribed. Tests then push data by calling those
 * listeners, or fire DOM events, and look at CSS classes, titles and spy calls. The options must
 * be stored in the shared start variable before the host is created, because its fields read them
 * while it is constructed. Buying and selling end at stubs, so a click can be checked without
 * sending an order.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DataEvent } from '../../core/base/data-event';
import type { ServiceContainer } from '../../core/base/service-container';
import { fakeService } from '../../core/base/testing/fake-service';
import { InvestAlertLabelTypeEnum } from '../../core/alerts/invest-alert-label-type-enum';
import { ChartWorkspaceFillEvent } from '../../core/chart/chart-workspace-fill-event';
import type { ChartWorkspaceFillListener } from '../../core/chart/charts-service-contract';
import type { ClickAndTradeQuoteListener } from '../../core/click-and-trade/click-and-trade-service-contract';
import type { ForexPriceChange } from '../../core/market/forex-price-change';
import type { PriceChangeListener } from '../../core/market/forex-price-change-service';
import type { ForexQuote } from '../../core/market/forex-quote';
import { FormatType } from '../../core/platform/format-type';
import { MarketDepthMode } from '../../core/market/market-depth-mode';
import { MarketWatchEvents } from '../../core/market/market-watch-events';
import { ROOT_EVENT_SCOPE } from '../events/inject-event-scope';
import { AssetClass } from '../../core/protocol/asset-class';
import { SymbolSessionType } from '../../core/protocol/symbol-session-type';
import type {
  InvestmentData,
  InvestmentDataListener,
  InvestmentPreviewListener,
} from '../../core/trading/amount-investment/amount-investment-service-contract';
import type { CloseableVolumeListener } from '../../core/trading/forex-closeable-volume-service';
import { ForexClickAndTradeService } from '../../core/trading/forex-click-and-trade-service';
import { PopupsType } from '../../core/ui/popups-type';
import { SINGLE_CLICK_DELAY_MS } from '../components/single-click.directive';
import { componentServices, renderHost } from '../components/testing/component-services';
import { ClickAndTradePanelComponent } from './click-and-trade-panel.component';
import { fakeOrderService } from '../../core/trade-ticket/engine/testing/fake-order-service';
import type { Order } from '../../core/trading/order';

/**
 * Served as the loaded translations. A text left out here shows up as its own key, which is why
 * the star button's title is expected to be MARKET_WATCH_TICKET.ADD_TO_FAVORITES further down.
 */
const TEXTS = {
  SYMBOL_SESSION: { MARKET_CLOSED: 'Market closed', MARKET_PRE_OPENED: 'Market pre-opened' },
  CLICK_AND_TRADE: {
    INSUFFICIENT_LIQUIDITY_CHOOSE_SMALLER_VOLUME:
      'Insufficient liquidity. Please choose a smaller volume',
    SHORT_SELL_NOT_AVAILABLE: 'Short selling not available',
  },
};

/**
 * What a test may vary on a quote; whatever is left out falls back to an open FX instrument with
 * the key EURUSD_1_1.
 */
interface QuoteOptions {
  key?: string;
  sessionType?: number;
  idAssetClass?: number;
  bidInsufficientLiquidity?: boolean;
}

/**
 * Builds a new object on each call, so two quotes with the same key are still different
 * references. The name is the part of the key before the first underscore: GBPUSD_1_1 gives
 * GBPUSD. The tick has a key of its own, the quote's key plus _T, and price changes are looked up
 * by that one. The session type is written on both the quote and its symbol so that the two agree.
 * The cast is needed because just part of ForexQuote is filled in.
 */
function makeQuote(options: QuoteOptions = {}): ForexQuote {
  const key = options.key ?? 'EURUSD_1_1';
  return {
    key,
    name: key.split('_')[0],
    idAssetClass: options.idAssetClass ?? AssetClass.FX,
    sessionType: options.sessionType ?? SymbolSessionType.OPEN,
    bidVWAP: 1.08567,
    askVWAP: 1.08577,
    spreadTableVWAP: 1,
    bidInsufficientLiquidity: options.bidInsufficientLiquidity,
    symbol: {
      name: key.split('_')[0],
      displayName: key.split('_')[0],
      precision: 5,
      pipsPrecision: 4,
      currencyPair: true,
      marketVolume: { precision: 2 },
      sessionType: options.sessionType ?? SymbolSessionType.OPEN,
    },
    tick: {
      key: `${key}_T`,
      bid: 1.08567,
      ask: 1.08577,
      low: 1.08,
      high: 1.09,
      priceChangeDirection: 'up',
    },
  } as unknown as ForexQuote;
}

/**
 * Precision 2 is what makes 1.25 a valid volume and 1.256 an invalid one in the tests below.
 */
const VOLUME_LIMITS = { min: 0.01, max: 100, step: 0.01, precision: 2 };
/**
 * Takes the place of the volume limits when a test trades by amount; the default deposit of 500
 * lies well inside it.
 */
const AMOUNT_LIMITS = { min: 0.01, max: 999999999999, step: 0.01, precision: 2 };

/** What the next host starts with. */
let start: Options = {};

/**
 * Parent that gives the panel its inputs and records its callbacks as spies. Its fields read start
 * as the instance is constructed, so changing start afterwards has no effect on a host that
 * already exists.
 */
@Component({
  imports: [ClickAndTradePanelComponent],
  template: `<click-and-trade-panel
    [quote]="quote()"
    [ctMode]="list ? 'true' : 'false'"
    [listModeEnabled]="list"
    [addFavSymbolEnabled]="fav"
    [closeTicket]="closeTicket"
    [updateTicketSize]="updateTicketSize"
    [getGaCategory]="category"
    [mwContextMenu]="mwContextMenu"
  />`,
})
class Host {
  /**
   * An omitted quote becomes the default EURUSD one, so the panel has an instrument from its first
   * render.
   */
  readonly quote = signal<ForexQuote | null>(start.quote ?? makeQuote());
  /**
   * Feeds two inputs at once: ctMode as the string 'true' or 'false', and listModeEnabled as a
   * boolean.
   */
  list = start.list === true;
  fav = start.fav === true;
  readonly closeTicket = vi.fn();
  readonly updateTicketSize = vi.fn();
  readonly mwContextMenu = vi.fn();
  /**
   * Handed over as a function, not as a string; its result turns up as the event in GA and as the
   * category of tracked clicks.
   */
  readonly category = () => 'FX/List';
}

/**
 * Choices of a single test, read in two places: the fakes take the trading values, settings and
 * quote, while the host takes the quote and the two display flags.
 */
interface Options {
  /**
   * Trades by amount: the investment data then carries a deposit of 500 and the amount limits
   * instead of a null deposit and the volume limits.
   */
  amount?: boolean;
  /**
   * Volume the input starts with, 1 when left out.
   */
  volume?: number;
  /**
   * Laid over the default user settings, so a test names just the paths it wants to differ.
   */
  settings?: Record<string, unknown>;
  list?: boolean;
  fav?: boolean;
  quote?: ForexQuote;
  /** The order service behind the send gate: whether an order is on its way. */
  inFlight?: () => boolean;
}

function fakes(services: ServiceContainer, options: Options) {
  // The panel's own callbacks, filled in when it subscribes. Calling one plays the part of the
  // service sending news. The single slots are null until then and keep just the latest
  // subscriber, hence the non-null assertions in the tests; quotes and settings are kept per key.
  const listeners = {
    quote: new Map<string, ClickAndTradeQuoteListener>(),
    investment: null as InvestmentDataListener | null,
    preview: null as InvestmentPreviewListener | null,
    closeable: null as CloseableVolumeListener | null,
    change: null as PriceChangeListener | null,
    chart: null as ChartWorkspaceFillListener | null,
    settings: new Map<string, (value: unknown) => void>(),
  };
  // The answer for whichever quote is asked about, so the data stays in step when the panel moves
  // to another instrument. With amount set, the deposit is 500 and that is the amount a buy is
  // later expected to carry.
  const data = (quote: ForexQuote): InvestmentData => ({
    symbolKey: quote.key,
    allowAmountInvestment: true,
    volume: { value: options.volume ?? 1, isDefaultValue: false } as InvestmentData['volume'],
    deposit: options.amount ? 500 : null,
    isAmountTradeMode: options.amount === true,
    currentSettings: options.amount ? AMOUNT_LIMITS : VOLUME_LIMITS,
  });
  fakeService(services, 'api:sessionApiService', {
    getCurrentAccount: () => ({ currency: 'USD' }) as never,
  });
  fakeService(services, 'global:appValues', { widgetMode: false } as never);
  // Formatter and limits follow the amount flag passed by the caller, while the trade mode itself
  // follows the test's options.
  const investment = fakeService(services, 'amountInvestmentService', {
    getInputFormatter: (amount) =>
      amount ? FormatType.FORMAT_MONEY : FormatType.FORMAT_VOLUME_FOR_STEPPER,
    getExtrema: (_q, amount) => (amount ? AMOUNT_LIMITS : VOLUME_LIMITS),
    getCurrentPreviewPrecision: (_q, amount) => (amount ? 2 : 2),
    getAlertLabelType: () => InvestAlertLabelTypeEnum.VOLUME,
    getVolume: () => options.volume ?? 1,
    isAmountTradeMode: () => options.amount === true,
    getInvestmentData: vi.fn(data),
    subscribeInvestmentData: vi.fn((_q, l) => void (listeners.investment = l)),
    unsubscribeInvestmentData: vi.fn(),
    subscribeDepositOrVolume: vi.fn((_k, l) => void (listeners.preview = l)),
    unsubscribeDepositOrVolume: vi.fn(),
    loadPreviewValue: vi.fn(),
    setCurrentValue: vi.fn(),
  });
  fakeService(services, 'ui:tooltipService', {
    showTooltip: vi.fn(),
    hideTooltip: vi.fn(),
    showValidationTooltip: vi.fn(),
  });
  fakeService(services, 'api:forexQuoteService', {
    getQuote: () => options.quote ?? makeQuote(),
    getAssetClassLabelByQuote: () => 'Forex',
    loadAndSubscribeQuotes: vi.fn(),
    unsubscribeQuotes: vi.fn(),
  });
  fakeService(services, 'api:forexTradeVolumeService', {
    loadAndSubscribeDeposit: vi.fn(),
    unsubscribeDeposit: vi.fn(),
  });
  // Keyed by symbol and removed on unsubscribe, so after a change of instrument a lookup under the
  // old key finds nothing.
  const quotes = fakeService(services, 'clickAndTradeService', {
    subscribeQuoteUpdates: vi.fn((key, l) => void listeners.quote.set(key, l)),
    unsubscribeQuoteUpdates: vi.fn((key) => void listeners.quote.delete(key)),
  });
  fakeService(services, 'clickAndTradeScalingCalculatorService', {
    getClickAndTradeScalableData: () => 15,
    getPreviewScalableMinLength: () => 20,
    getInputScalableMinLength: () => 19,
  });
  const closeable = fakeService(services, 'api:forexCloseableVolumeService', {
    loadAndSubscribe: vi.fn((_keys, l) => void (listeners.closeable = l)),
    unsubscribe: vi.fn(),
  });
  // Empty at first, so a lookup returns undefined and the change counts as unknown. A test fills
  // it under the tick's key, for example EURUSD_1_1_T.
  const changes = new Map<string, ForexPriceChange>();
  fakeService(services, 'api:forexPriceChangeService', {
    getAndSubscribePriceChange: vi.fn((_keys, l) => void (listeners.change = l)),
    unsubscribePriceChange: vi.fn(),
    getPriceChangeValue: (key) => changes.get(String(key)),
  });
  const favourites = fakeService(services, 'api:forexFavoriteInstrumentGroupsService', {
    // No instrument starts as a favourite, so a click on the star is tracked as an addition.
    favoriteGet: () => false,
    favoriteToggle: vi.fn(),
    loadAndSubscribeFavorite: vi.fn(),
    unsubscribeFavorite: vi.fn(),
  });
  fakeService(services, 'api:forexInstrumentInfo', { loadInstrumentInfo: vi.fn() });
  fakeService(services, 'api:forexOpenTradeService', {
    loadAndSubscribeOpenTrade: vi.fn(),
    unsubscribeOpenTrade: vi.fn(),
    getOpenTradesBySymbol: () => null,
  });
  fakeService(services, 'global:logosService', {
    isLogoReady: () => true,
    getLogoURL: (name) => `/logos/${name}.svg`,
  });
  const ga = fakeService(services, 'global:gaService', { trackEvent: vi.fn() });
  const logs = fakeService(services, 'global:logsService', { logError: vi.fn() });
  const charts = fakeService(services, 'chartsService', {
    openChart: vi.fn(),
    loadAndSubscribeCurrentWorkspaceFillEvents: vi.fn((_m, l) => {
      // The listener is stored and then told at once, during the subscription itself, that the
      // workspace is empty. The chart button therefore starts usable, and a test has to send
      // WORKSPACE_IS_FULL to disable it.
      listeners.chart = l;
      l(ChartWorkspaceFillEvent.WORKSPACE_IS_EMPTY);
    }),
    unsubscribeCurrentWorkspaceFillEvents: vi.fn(),
  });
  // The overrides are spread last so that they win over the defaults. A dailyChangeMode of 1 shows
  // the change in percent and 0 shows it in pips.
  const settingValues: Record<string, unknown> = {
    dailyChangeMode: 1,
    changePeriod: 0,
    showMarketDepth: false,
    ...options.settings,
  };
  fakeService(services, 'api:settingsService', {
    getUserValue: (path) => settingValues[path],
    // One handler per path: a second registration for the same path replaces the first. Calling a
    // handler from a test passes the new value to the panel but leaves settingValues as it was.
    setUserValueAddHandler: (path, l) => void listeners.settings.set(path, l),
    setUserValueRemoveHandler: (path) => void listeners.settings.delete(path),
  });
  const popups = fakeService(services, 'ui:popupsService', { addPopup: vi.fn() });
  fakeService(services, 'ui:customToggleMenuBridge', { hideMenu: vi.fn() });
  fakeService(services, 'api:forexMarketDepthService', {
    subscribeMarketDepthChange: vi.fn(),
    unsubscribeMarketDepthChange: vi.fn(),
    // No depth on either side, which is enough for tests that look at whether the depth is shown
    // and not at its rows.
    getMarketDepth: () => [null, null],
    getMarketDepthVWAP: () => null,
  });
  // A real service with its two sending methods replaced, so the tests see the exact click object
  // the panel hands over while nothing behind instantBuy or instantSell runs.
  const trading = new ForexClickAndTradeService(services);
  const instantBuy = vi.spyOn(trading, 'instantBuy').mockImplementation(() => undefined);
  const instantSell = vi.spyOn(trading, 'instantSell').mockImplementation(() => undefined);
  services.override('ui:forexClickAndTradeService', () => trading);
  return {
    listeners,
    investment,
    quotes,
    closeable,
    changes,
    ga,
    logs,
    favourites,
    charts,
    popups,
    instantBuy,
    instantSell,
    settingValues,
  };
}

// Elements report a width of 500 in these tests, so whatever is derived from a measured width does
// not depend on the test environment's layout. The other fields of the rectangle are undefined.
beforeEach(() => {
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue({ width: 500 } as DOMRect);
});
// The spy sits on the shared Element prototype and would otherwise outlive the test that installed
// it.
afterEach(() => vi.restoreAllMocks());

/**
 * Order matters here: services and fakes first, then the optional order service, then start, and
 * the render last, because rendering is what makes the panel read and subscribe to them.
 */
async function setup(options: Options = {}) {
  const { services, clock } = await componentServices({ 'i18n/_en-core-2.41.4.json': TEXTS });
  const f = fakes(services, options);
  // Stays null unless the order service is faked and something subscribes to it; orderDone does
  // nothing in that case.
  let orderListener: ((order: Order) => void) | null = null;
  // The order service is replaced just for tests that pass inFlight; the others keep what
  // componentServices provides.
  if (options.inFlight !== undefined) {
    fakeOrderService(services, {
      isInFlight: options.inFlight,
      subscribeOrder: (listener) => void (orderListener = listener),
    });
  }
  /** The order service tells its listeners that the order of this click is complete. */
  const orderDone = (uiTrackingId: string) =>
    orderListener?.({ isCompleted: true, uiTrackingId } as Order);
  // Must come before renderHost, as the host's field initialisers read it. Set later, the host
  // would start with the options of the preceding test.
  start = options;
  const bed = await renderHost(Host, services);
  const host = bed.fixture.componentInstance;
  const tile = bed.root.querySelector<HTMLElement>('click-and-trade-panel')!;
  const panel = bed.fixture.debugElement.children[0]
    .componentInstance as ClickAndTradePanelComponent;
  // Marks the view for checking before it waits, so that a change no signal announces, such as one
  // made through a captured listener, is still rendered.
  const settle = async () => {
    bed.fixture.changeDetectorRef.markForCheck();
    await bed.settle();
  };
  // Selling happens at the bid and buying at the ask, hence the ids of the two buttons.
  const sell = tile.querySelector<HTMLElement>('#clickAndTradeButtonBid')!;
  const buy = tile.querySelector<HTMLElement>('#clickAndTradeButtonAsk')!;
  // The local settle is listed after the spread of bed and so replaces the plain one. Tests that
  // write bed.settle() also get the marking version.
  return { ...bed, ...f, services, orderDone, clock, host, tile, panel, settle, sell, buy };
}

/**
 * The event is what the host's category function returns, so the two strings have to be changed
 * together.
 */
const GA = { module: 'marketWatch', event: 'FX/List' };

describe('clickAndTradePanel', () => {
  describe('the one-click road', () => {
    // Trading by volume sends the input's value as it is, 1.25, and a null amount. Selling is
    // available here although no closeable volume was reported, because the default quote is FX
    // and not a share.
    it('hands a buy and a sell with the input’s volume to the trading service', async () => {
      const { buy, sell, instantBuy, instantSell, settle } = await setup({ volume: 1.25 });
      await settle();
      buy.click();
      expect(instantBuy).toHaveBeenCalledWith(
        expect.objectContaining({ volume: 1.25, amount: null, volumeValid: true, ga: GA }),
      );
      sell.click();
      expect(instantSell).toHaveBeenCalledWith(
        expect.objectContaining({ volume: 1.25, sellAvailable: true, volumeValid: true }),
      );
      expect(instantSell.mock.calls[0]?.[0].quote.key).toBe('EURUSD_1_1');
    });

    // The browser counts successive clicks in the event's detail, and that count decides repeat: 1
    // gives false, 2 gives true. SELL gets a lone click with detail 2 and must still report a
    // repeat, so the answer comes from the event and not from an earlier click remembered by the
    // panel.
    it('hands the second click of a double-click on as a repeat of the first', async () => {
      const { buy, sell, instantBuy, instantSell, settle } = await setup();
      await settle();
      buy.dispatchEvent(new MouseEvent('click', { detail: 1, bubbles: true }));
      buy.dispatchEvent(new MouseEvent('click', { detail: 2, bubbles: true }));
      sell.dispatchEvent(new MouseEvent('click', { detail: 2, bubbles: true }));
      expect(instantBuy.mock.calls.map(([click]) => click.repeat)).toEqual([false, true]);
      expect(instantSell.mock.calls.map(([click]) => click.repeat)).toEqual([true]);
    });

    it("draws both buttons pressed and busy while the tile's order is on its way", async () => {
      let inFlight = true;
      const bed = await setup({ inFlight: () => inFlight });
      const gate = bed.services.get('tradeTicketSendGate');
      // The surface ends in the key of the tile's quote, which is how the press is tied to this
      // tile. Pressing the gate directly leaves the buttons' own click handling out of the test.
      gate.press({ surface: 'oneClick:marketWatch:EURUSD_1_1', uiTrackingId: 'u1' }, () => null);
      await bed.settle();
      // Reads both buttons anew on each call, SELL included, since one order holds up the whole
      // tile. When idle, aria-busy has to be absent, not 'false'.
      const busy = () =>
        [bed.buy, bed.sell].map((button) => [
          button.classList.contains('qv-send-busy'),
          button.getAttribute('aria-busy'),
        ]);
      expect(busy()).toEqual([
        [true, 'true'],
        [true, 'true'],
      ]);
      // Switched before the listeners are told, so that whoever asks again on that notice already
      // hears that nothing is on its way. The id passed to orderDone is the one given to press.
      inFlight = false;
      bed.orderDone('u1');
      await bed.settle();
      expect(busy()).toEqual([
        [false, null],
        [false, null],
      ]);
    });

    // While trading by amount, the volume is the one calculated for the amount: the preview
    // reports 0.37 for 500, and the buy carries both. The input's own volume of 1 must not be
    // sent.
    it('sends the preview’s volume and the typed amount while trading by amount', async () => {
      const { buy, instantBuy, listeners, settle } = await setup({ amount: true });
      listeners.preview!(DataEvent.UPDATED, {
        symbolKey: 'EURUSD_1_1',
        volumeResult: { value: 0.37, forAmountValue: 500 },
      });
      await settle();
      buy.click();
      expect(instantBuy).toHaveBeenCalledWith(
        expect.objectContaining({ volume: 0.37, amount: 500, volumeValid: true }),
      );
    });

    // An ERROR preview has no volume for the 500 typed, so the click goes out with volume 0 and
    // volumeValid false. The greying is a class on the tile and does not swallow the click;
    // refusing is left to the service that receives it.
    it('greys both buttons and hands an invalid input on as such', async () => {
      const { buy, tile, instantBuy, listeners, settle, logs } = await setup({ amount: true });
      listeners.preview!(DataEvent.ERROR, {
        symbolKey: 'EURUSD_1_1',
        volumeResult: { value: null, forAmountValue: 500 },
      });
      await settle();
      // The pattern has no end anchor and stops at the opening brace of the result, so the logged
      // details may change without breaking the test. The {2} stands for the two spaces before
      // symbolKey.
      expect(logs.logError).toHaveBeenCalledWith(
        expect.stringMatching(
          /^clickAndTrade \| clickAndTradePanel \| _previewValueHandler - no load previewValue: {2}symbolKey=EURUSD_1_1 result=\{/,
        ),
      );
      expect(tile.classList.contains('ct-disable-buttons')).toBe(true);
      buy.click();
      expect(instantBuy).toHaveBeenCalledWith(
        expect.objectContaining({ volumeValid: false, volume: 0 }),
      );
    });
  });

  describe('refusals shown on the tile', () => {
    // 1.256 has three decimals where the limits allow two. It lies between min and max, so the
    // precision alone makes it invalid.
    it('greys both buttons while the input holds a volume off its precision', async () => {
      const { tile, buy, instantBuy, settle } = await setup({ volume: 1.256 });
      await settle();
      expect(tile.classList.contains('ct-disable-buttons')).toBe(true);
      buy.click();
      expect(instantBuy).toHaveBeenCalledWith(expect.objectContaining({ volumeValid: false }));
    });

    // A pre-opened session carries the closed mark as well as its own, so styles for a closed tile
    // apply to both. Neither session greys the buttons; that class belongs to an invalid input.
    it.each([
      [SymbolSessionType.CLOSED, 'Market closed', ['mw-ticket-session-closed']],
      [
        SymbolSessionType.PRE_OPEN,
        'Market pre-opened',
        ['mw-ticket-session-closed', 'mw-ticket-session-preopen'],
      ],
    ])('session %s titles both buttons and marks the tile', async (session, title, marks) => {
      const { sell, buy, tile } = await setup({ quote: makeQuote({ sessionType: session }) });
      expect(sell.title).toBe(title);
      expect(buy.title).toBe(title);
      for (const mark of marks) expect(tile.classList.contains(mark)).toBe(true);
      expect(tile.classList.contains('ct-disable-buttons')).toBe(false);
    });

    // The checks follow the notice without a settle in between, so the panel has to set class and
    // title synchronously as the quote arrives. Lack of liquidity on the bid concerns selling
    // alone, and BUY keeps an empty title.
    it('marks a bid without liquidity and titles only SELL', async () => {
      const { sell, buy, tile, listeners } = await setup();
      listeners.quote.get('EURUSD_1_1')!(
        DataEvent.UPDATED,
        makeQuote({ bidInsufficientLiquidity: true }),
      );
      expect(tile.classList.contains('qv-bid-insufficient-liquidity')).toBe(true);
      expect(sell.title).toBe('Insufficient liquidity. Please choose a smaller volume');
      expect(buy.title).toBe('');
    });

    // A share can be sold only up to the volume that is closeable. With 12 in the input and 10
    // closeable, the sale is refused; once the input drops to 10 it is allowed, so the limit
    // itself still counts as fitting.
    it('refuses a share sale above the closeable volume until the input fits', async () => {
      const stock = makeQuote({ key: 'AAPL_9_9', idAssetClass: AssetClass.STC });
      const { sell, tile, listeners, instantSell } = await setup({ quote: stock, volume: 12 });
      listeners.closeable!(DataEvent.UPDATED, 'AAPL_9_9', {
        closeableVolume: 10,
        pendingLimitCount: 0,
        pendingStopCount: 0,
      } as never);
      expect(tile.classList.contains('qv-sell-not-available')).toBe(true);
      expect(sell.title).toBe('Short selling not available');
      // The button still hands the click on, flagged as unavailable, instead of ignoring it.
      sell.click();
      expect(instantSell).toHaveBeenLastCalledWith(
        expect.objectContaining({ sellAvailable: false }),
      );
      // News of the input's volume alone must lift the refusal, without another closeable notice.
      listeners.investment!(DataEvent.UPDATED, { symbolKey: 'AAPL_9_9', volume: 10 });
      expect(tile.classList.contains('qv-sell-not-available')).toBe(false);
      expect(sell.title).toBe('');
    });
  });

  describe('taking quotes', () => {
    // A quote without a tick and the very object the panel already holds are both turned down with
    // false. A quote with another key is taken, and the quote subscription moves along from the
    // old key to the new one.
    it('answers setData by whether it took the quote', async () => {
      const { panel, quotes, settle } = await setup();
      await settle();
      expect(panel.setData({ ...makeQuote(), tick: null })).toBe(false);
      // Passes the panel's own reference back. A fresh makeQuote() would be a different object,
      // even with equal values.
      expect(panel.setData(panel.quote)).toBe(false);
      const other = makeQuote({ key: 'GBPUSD_1_1' });
      expect(panel.setData(other)).toBe(true);
      expect(quotes.unsubscribeQuoteUpdates).toHaveBeenCalledWith(
        'EURUSD_1_1',
        expect.any(Function),
      );
      expect(quotes.subscribeQuoteUpdates).toHaveBeenLastCalledWith(
        'GBPUSD_1_1',
        expect.any(Function),
      );
    });

    // Unknown and unchanged are kept apart: "-" before any data, 0.00% once a change of zero is
    // reported. Zero gets neither the up nor the down colour.
    it('shows "-" as change until the instrument’s change is known', async () => {
      const { tile, listeners, settle } = await setup();
      await settle();
      const change = () => tile.querySelector('.ct-change .ct-info-value')!;
      expect(change().textContent).toBe('-');
      listeners.change!(DataEvent.UPDATED, { move_d1: 0, diff_d1: 0 } as ForexPriceChange);
      await settle();
      expect(change().textContent).toBe('0.00%');
      expect([...change().classList]).not.toContain('ct-change-value-up');
      expect([...change().classList]).not.toContain('ct-change-value-down');
      // diff_d1 stays at 0 here, so in percent mode both the text and the colour must come from
      // move_d1: 1.234 is shown as 1.23% and marked as up.
      listeners.change!(DataEvent.UPDATED, { move_d1: 1.234, diff_d1: 0 } as ForexPriceChange);
      await settle();
      expect(change().textContent).toBe('1.23%');
      expect([...change().classList]).toContain('ct-change-value-up');
    });

    // In pips the value comes from diff_d1 scaled by the symbol's pipsPrecision of 4: -0.0012
    // times 10000 is -12, shown as -12.00 pips. The move_d1 of -0.5 must not appear.
    it('follows the change mode in pips', async () => {
      const { tile, listeners, settle, changes } = await setup();
      changes.set('EURUSD_1_1_T', { diff_d1: -0.0012, move_d1: -0.5 } as ForexPriceChange);
      // The change is put in the map before the mode switches, so that the panel can look it up
      // when it redraws.
      listeners.settings.get('dailyChangeMode')!(0);
      await settle();
      expect(tile.querySelector('.ct-change .ct-info-value')!.textContent).toBe('-12.00 pips');
    });
  });

  describe('heading and buttons', () => {
    // A click takes effect only after the delay has passed, which leaves time for a second one to
    // turn it into a double click. The later pair of clicks must therefore open the ticket and add
    // no further closeTicket call, so the count stays at 1.
    it('collapses on a single click and opens the ticket on a double click', async () => {
      const { tile, host, clock, popups } = await setup();
      const heading = tile.querySelector<HTMLElement>('.ct-heading')!;
      heading.click();
      clock.advance(SINGLE_CLICK_DELAY_MS);
      // A first argument of false means collapse; true is the remove button's call.
      expect(host.closeTicket).toHaveBeenCalledWith(
        false,
        expect.objectContaining({ key: 'EURUSD_1_1' }),
      );
      heading.click();
      heading.click();
      heading.dispatchEvent(new MouseEvent('dblclick', { bubbles: true }));
      clock.advance(SINGLE_CLICK_DELAY_MS);
      expect(host.closeTicket).toHaveBeenCalledTimes(1);
      expect(popups.addPopup).toHaveBeenCalledWith(
        'popupTradeTicket',
        true,
        true,
        PopupsType.POPUP_TRADE_TICKET,
        {
          symbolKey: 'EURUSD_1_1',
          gaEventOrigin: { moduleType: 'marketWatch', category: 'FX/List' },
        },
      );
    });

    // The heading collapses the tile on a click and opens the ticket on a double click; its
    // buttons keep both to themselves, but for the info button's double click.
    it.each([
      ['info', false, true],
      ['ticket', true, false],
      ['chart', true, false],
      ['remove', true, false],
    ] as const)(
      'the %s button shows held, sounds (%s) and hands a double click on (%s)',
      async (name, sounds, passesDoubleClick) => {
        // Row by row, the flags say whether the button plays a sound on a click and whether its
        // double click reaches the heading.
        const { tile, host, clock, popups, services, settle } = await setup();
        const sound = fakeService(services, 'ui:soundService', { playSound: vi.fn() });
        const button = tile.querySelector<HTMLElement>(`[data-ct-button="${name}"]`)!;
        expect(button.getAttribute('type')).toBe('button');
        button.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
        await settle();
        expect(button.classList).toContain('clicked');
        // Dispatched on the button itself without bubbling, as a real mouseleave does not bubble.
        // Leaving ends the held look even though no mouseup came.
        button.dispatchEvent(new MouseEvent('mouseleave'));
        await settle();
        expect(button.classList).not.toContain('clicked');
        button.click();
        // Waits out the heading's delay, since a click that leaked through to it would collapse
        // the tile only now. The check excludes just calls starting with false, because the remove
        // button rightly calls closeTicket with true.
        clock.advance(SINGLE_CLICK_DELAY_MS);
        expect(host.closeTicket).not.toHaveBeenCalledWith(false, expect.anything());
        expect(sound.playSound).toHaveBeenCalledTimes(sounds ? 1 : 0);
        const ticketsOpened = () =>
          vi.mocked(popups.addPopup!).mock.calls.filter(([id]) => id === 'popupTradeTicket').length;
        // Counted before the double click, so that a ticket opened by the button's own click above
        // does not add to the result.
        const before = ticketsOpened();
        button.dispatchEvent(new MouseEvent('dblclick', { bubbles: true }));
        expect(ticketsOpened() - before).toBe(passesDoubleClick ? 1 : 0);
      },
    );

    // Disabled is a class here, so the click still arrives: it is tracked, but no chart is opened.
    it('disables the chart button of a full workspace but still counts its click', async () => {
      const { tile, listeners, charts, ga, settle } = await setup();
      listeners.chart!(ChartWorkspaceFillEvent.WORKSPACE_IS_FULL);
      await settle();
      const chart = tile.querySelector<HTMLElement>('.ct-chart-button')!;
      expect(chart.classList.contains('qv-disabled')).toBe(true);
      chart.click();
      expect(charts.openChart).not.toHaveBeenCalled();
      expect(ga.trackEvent).toHaveBeenCalledWith('marketWatch', 'FX/List', 'Open Chart');
    });

    // The fav option swaps the remove button for the star; the two are not shown together. As the
    // instrument is not yet a favourite, title and tracked action both speak of adding.
    it('toggles the favourite with the star in place of the remove button', async () => {
      const { tile, favourites, ga } = await setup({ fav: true });
      expect(tile.querySelector('.ct-remove-button')).toBeNull();
      const star = tile.querySelector<HTMLElement>('.ct-star-button')!;
      expect(star.title).toBe('MARKET_WATCH_TICKET.ADD_TO_FAVORITES');
      star.click();
      expect(favourites.favoriteToggle).toHaveBeenCalledWith('EURUSD_1_1');
      expect(ga.trackEvent).toHaveBeenCalledWith('marketWatch', 'FX/List', 'Add to Fav');
    });

    it("hands a right click with its quote to the host's menu, and closes it from its buttons", async () => {
      const { tile, host } = await setup();
      // It must be cancelable, or preventDefault would have no effect and defaultPrevented would
      // stay false.
      const click = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
      tile.querySelector('.ct-name')!.dispatchEvent(click);
      expect(click.defaultPrevented).toBe(true);
      expect(host.mwContextMenu).toHaveBeenCalledExactlyOnceWith(
        click,
        false,
        expect.objectContaining({ key: 'EURUSD_1_1' }),
      );
      // A null event with true asks the host to close its menu, whereas opening passes the event,
      // false and the quote.
      tile.querySelector<HTMLElement>('.ct-ticket-button')!.click();
      expect(host.mwContextMenu).toHaveBeenLastCalledWith(null, true);
    });

    // The clock runs past the single-click delay, so a click that also reached the heading would
    // show up as a second closeTicket call and fail the exactly-once check.
    it('removes the instrument from its list through the host', async () => {
      const { tile, host, clock } = await setup();
      tile.querySelector<HTMLElement>('.ct-remove-button')!.click();
      clock.advance(SINGLE_CLICK_DELAY_MS);
      expect(host.closeTicket).toHaveBeenCalledExactlyOnceWith(true, expect.anything());
    });
  });

  describe('market depth', () => {
    // The depth type comes in through the root event scope, not through a setting, and the two
    // type classes exclude each other.
    it('follows the depth type chosen in the context menu and reports its size again on a layout change', async () => {
      const { tile, settle, panel, host } = await setup({ settings: { showMarketDepth: true } });
      TestBed.inject(ROOT_EVENT_SCOPE).broadcast(
        MarketWatchEvents.CHANGE_TYPE_MARKET_DEPTH,
        MarketDepthMode.VWAP,
      );
      await settle();
      expect(tile.classList.contains('market-depth-vwap')).toBe(true);
      expect(tile.classList.contains('market-depth-standard')).toBe(false);
      // Reports 5 to the host straight away. Setting quoteChangeTimestamp then makes the panel
      // report the remembered 5 once more, so the last two calls are equal.
      panel.updateMarketDepthSize(5);
      panel.quoteChangeTimestamp = 42;
      expect(host.updateTicketSize.mock.calls.slice(-2)).toEqual([[5], [5]]);
    });

    // List mode wins over the user's setting: showMarketDepth is on, yet no depth element is
    // created and the tile carries the hidden class.
    it('never shows in a tile of the tile view', async () => {
      const { tile } = await setup({ list: true, settings: { showMarketDepth: true } });
      expect(tile.querySelector('market-depth')).toBeNull();
      expect(tile.classList.contains('market-depth-hidden')).toBe(true);
    });

    // The host must hear of the 0, or it would keep room for a depth that is gone. The first two
    // checks make sure the depth was really shown before it is switched off.
    it('reports a height of 0 when depth is turned off', async () => {
      const { host, listeners, settle, tile } = await setup({
        settings: { showMarketDepth: true },
      });
      expect(tile.querySelector('market-depth')).not.toBeNull();
      expect(tile.classList.contains('market-depth-standard')).toBe(true);
      listeners.settings.get('showMarketDepth')!(false);
      await settle();
      expect(tile.querySelector('market-depth')).toBeNull();
      expect(tile.classList.contains('market-depth-hidden')).toBe(true);
      expect(host.updateTicketSize).toHaveBeenLastCalledWith(0);
    });
  });

  // Destroying the fixture must release the subscriptions under the key they were made with. The
  // closeable volume service takes a list of keys, the others checked here with a key take a
  // single one.
  it('ends its subscriptions when it goes', async () => {
    const { fixture, quotes, investment, closeable, charts } = await setup();
    fixture.destroy();
    expect(quotes.unsubscribeQuoteUpdates).toHaveBeenCalledWith('EURUSD_1_1', expect.any(Function));
    expect(investment.unsubscribeInvestmentData).toHaveBeenCalledWith(
      'EURUSD_1_1',
      expect.any(Function),
    );
    expect(investment.unsubscribeDepositOrVolume).toHaveBeenCalledWith(
      'EURUSD_1_1',
      expect.any(Function),
    );
    expect(closeable.unsubscribe).toHaveBeenCalledWith(['EURUSD_1_1'], expect.any(Function));
    expect(charts.unsubscribeCurrentWorkspaceFillEvents).toHaveBeenCalled();
  });
});
