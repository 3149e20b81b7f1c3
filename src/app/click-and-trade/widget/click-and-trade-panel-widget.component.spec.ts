/*
 * Exercises the widget tile through a small host component, with the services the tile reads
 * replaced by recording fakes. A test calls `setup`, which registers the fakes, stores the
 * starting options, renders the host and returns the tile, its two buttons and the captured
 * listeners. Data then reaches the tile as it would in use: by calling a captured quote, price
 * change or settings listener, by changing the host's quote signal, or by broadcasting an event.
 * The expectations read the rendered DOM and the calls recorded on the fakes. The last test skips
 * the host and checks which tile class the injection token yields.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DataEvent } from '../../../core/base/data-event';
import { ServiceContainer } from '../../../core/base/service-container';
import { fakeService } from '../../../core/base/testing/fake-service';
import type { ClickAndTradeQuoteListener } from '../../../core/click-and-trade/click-and-trade-service-contract';
import type { ForexPriceChange } from '../../../core/market/forex-price-change';
import type { PriceChangeListener } from '../../../core/market/forex-price-change-service';
import type { ForexQuote } from '../../../core/market/forex-quote';
import { MarketDepthMode } from '../../../core/market/market-depth-mode';
import { MarketWatchEvents } from '../../../core/market/market-watch-events';
import { AssetClass } from '../../../core/protocol/asset-class';
import { SymbolSessionType } from '../../../core/protocol/symbol-session-type';
import { ForexClickAndTradeService } from '../../../core/trading/forex-click-and-trade-service';
import { componentServices, renderHost } from '../../components/testing/component-services';
import { ROOT_EVENT_SCOPE } from '../../events/inject-event-scope';
import { SERVICES } from '../../services';
import { ClickAndTradePanelComponent } from '../click-and-trade-panel.component';
import { CLICK_AND_TRADE_TILE } from '../click-and-trade-tile';
import {
  ClickAndTradePanelWidgetComponent,
  WIDGET_BACKGROUND_PX,
  WIDGET_DEPTH_BACKGROUND_PX,
} from './click-and-trade-panel-widget.component';

/**
 * The expectations compare rendered labels and titles with these literal strings, so a changed
 * text here must be changed there as well.
 */
const TEXTS = {
  SYMBOL_SESSION: { MARKET_CLOSED: 'Market closed', MARKET_PRE_OPENED: 'Market pre-opened' },
  CLICK_AND_TRADE: {
    SELL: 'Sell',
    BUY: 'Buy',
    INSUFFICIENT_LIQUIDITY_CHOOSE_SMALLER_VOLUME:
      'Insufficient liquidity. Please choose a smaller volume',
  },
  MARKET_WATCH: {
    DAILY_CHANGE_TICKET: 'Daily change',
    WEEKLY_CHANGE_TICKET: 'Weekly change',
    LOW: 'Low',
    HIGH: 'High',
  },
};

/**
 * What a test may vary in `makeQuote`; a field left out falls back to an open EURUSD quote that is
 * rising.
 */
interface QuoteOptions {
  key?: string;
  sessionType?: number;
  bidInsufficientLiquidity?: boolean;
  /**
   * Ends up as the tail of a class name in the tile: 'down' is expected to show as
   * `ct-widget-direction-down`.
   */
  direction?: string;
}

/**
 * Builds a quote with just the fields these tests need, hence the cast through unknown. The name
 * is the key up to its first underscore, so 'GBPUSD_1_1' gives 'GBPUSD', and the tick's key adds
 * '_T'. The session type is written to both the quote and its symbol, so the two agree.
 */
function makeQuote(options: QuoteOptions = {}): ForexQuote {
  const key = options.key ?? 'EURUSD_1_1';
  const name = key.split('_')[0];
  return {
    key,
    name,
    idAssetClass: AssetClass.FX,
    sessionType: options.sessionType ?? SymbolSessionType.OPEN,
    bidVWAP: 1.08567,
    askVWAP: 1.08577,
    spreadTableVWAP: 1,
    bidInsufficientLiquidity: options.bidInsufficientLiquidity,
    symbol: {
      name,
      displayName: name,
      description: `${name} description`,
      precision: 5,
      pipsPrecision: 4,
      currencyPair: true,
      sessionType: options.sessionType ?? SymbolSessionType.OPEN,
    },
    tick: {
      key: `${key}_T`,
      bid: 1.08567,
      ask: 1.08577,
      low: 1.08,
      high: 1.09,
      priceChangeDirection: options.direction ?? 'up',
    },
  } as unknown as ForexQuote;
}

/**
 * Starting conditions of one test: the quote the host first binds, list mode, and user settings
 * laid over the defaults in `fakes`.
 */
interface Options {
  quote?: ForexQuote;
  list?: boolean;
  settings?: Record<string, unknown>;
}

/** What the next host starts with. */
let start: Options = {};

/**
 * Stands in for the market watch around the tile. It binds the inputs the tests look at, and its
 * `vi.fn` members record what the tile calls back.
 */
@Component({
  imports: [ClickAndTradePanelWidgetComponent],
  template: `<click-and-trade-panel-widget
    [quote]="quote()"
    [listModeEnabled]="list"
    [mwContextMenu]="contextMenu"
    [updateTicketSize]="updateTicketSize"
    [getGaCategory]="category"
  />`,
})
class Host {
  /**
   * A signal, so a test can later set null or another quote and have the template pass it on. The
   * first value comes from `start`, read once when the host is created.
   */
  readonly quote = signal<ForexQuote | null>(start.quote ?? makeQuote());
  list = start.list === true;
  readonly contextMenu = vi.fn();
  readonly updateTicketSize = vi.fn();
  readonly category = () => 'FX/List';
}

/**
 * Registers the services the tile asks for and returns the handles a test needs. Subscribing
 * stores the tile's listener in `listeners`, so a test plays the server by calling it; nothing
 * here calls a listener by itself.
 */
function fakes(services: ServiceContainer, options: Options) {
  // Quote listeners are kept by quote key and settings handlers by path, and both entries vanish
  // on removal, so what is left in a map is what is still subscribed. For price changes just the
  // latest listener is held.
  const listeners = {
    quote: new Map<string, ClickAndTradeQuoteListener>(),
    change: null as PriceChangeListener | null,
    settings: new Map<string, (value: unknown) => void>(),
  };
  // Must be set before the tile is created, as the whole suite runs the tile in widget mode.
  fakeService(services, 'global:appValues', { widgetMode: true } as never);
  const widget = fakeService(services, 'global:widgetService', { click: vi.fn() });
  const quotes = fakeService(services, 'clickAndTradeService', {
    subscribeQuoteUpdates: vi.fn((key, l) => void listeners.quote.set(key, l)),
    unsubscribeQuoteUpdates: vi.fn((key) => void listeners.quote.delete(key)),
  });
  // Filled by a test after `setup`; until then a lookup gives undefined, which is why the change
  // starts out as a dash.
  const changes = new Map<string, ForexPriceChange>();
  const priceChanges = fakeService(services, 'api:forexPriceChangeService', {
    getAndSubscribePriceChange: vi.fn((_keys, l) => void (listeners.change = l)),
    unsubscribePriceChange: vi.fn(),
    getPriceChangeValue: (key) => changes.get(String(key)),
  });
  fakeService(services, 'api:forexQuoteService', { getAssetClassLabelByQuote: () => 'Forex' });
  const ga = fakeService(services, 'global:gaService', { trackEvent: vi.fn() });
  const popups = fakeService(services, 'ui:popupsService', { addPopup: vi.fn() });
  // Mode 1 shows the change in per cent and 0 in pips; period 0 is the daily change and 1 the
  // weekly one. The caller's settings are spread last and therefore win over these defaults.
  const settingValues: Record<string, unknown> = {
    dailyChangeMode: 1,
    changePeriod: 0,
    showMarketDepth: false,
    ...options.settings,
  };
  fakeService(services, 'api:settingsService', {
    getUserValue: (path) => settingValues[path],
    // Holds one handler per path: a second one added for the same path would replace the first.
    setUserValueAddHandler: (path, l) => void listeners.settings.set(path, l),
    setUserValueRemoveHandler: (path) => void listeners.settings.delete(path),
  });
  fakeService(services, 'api:forexMarketDepthService', {
    subscribeMarketDepthChange: vi.fn(),
    unsubscribeMarketDepthChange: vi.fn(),
    // Neither side has any depth, so a test that needs a ladder height passes it to
    // `updateMarketDepthSize` itself.
    getMarketDepth: () => [null, null],
    getMarketDepthVWAP: () => null,
  });
  // The real titles; a trade through the service would fail the test loudly.
  const trading = new ForexClickAndTradeService(services);
  // A spy from `vi.spyOn` still runs the real method, so a trade would be recorded and also
  // carried out against the faked container.
  const instantBuy = vi.spyOn(trading, 'instantBuy');
  const instantSell = vi.spyOn(trading, 'instantSell');
  // Hands out the very instance that carries the spies; a fresh one per lookup would leave the
  // "not called" expectations without meaning.
  services.override('ui:forexClickAndTradeService', () => trading);
  return {
    listeners,
    widget,
    quotes,
    changes,
    priceChanges,
    ga,
    popups,
    instantBuy,
    instantSell,
  };
}

afterEach(() => vi.restoreAllMocks());

/**
 * Renders a host with the given options and gathers everything a test touches. The order matters:
 * the services must be faked before the render creates the tile, since the tile subscribes as it
 * takes its first quote.
 */
async function setup(options: Options = {}) {
  const { services } = await componentServices({ 'i18n/_en-core-2.41.4.json': TEXTS });
  const f = fakes(services, options);
  // Has to come before `renderHost`, because the host's field initialisers read `start` while it
  // is being constructed. Assigned later, the host would begin with the previous test's options.
  start = options;
  const bed = await renderHost(Host, services);
  const host = bed.fixture.componentInstance;
  const tile = bed.root.querySelector<HTMLElement>('click-and-trade-panel-widget')!;
  // The widget is the sole element in the host's template, so the first debug child is the tile
  // and its instance can be driven directly.
  const panel = bed.fixture.debugElement.children[0]
    .componentInstance as ClickAndTradePanelWidgetComponent;
  // Listeners are called from outside any template event, so the view is marked for check first
  // and then given time to render.
  const settle = async () => {
    bed.fixture.changeDetectorRef.markForCheck();
    await bed.settle();
  };
  // Looked up once and kept, so the tests also rely on the button elements surviving later
  // updates.
  const sell = tile.querySelector<HTMLElement>('#clickAndTradeButtonBid')!;
  const buy = tile.querySelector<HTMLElement>('#clickAndTradeButtonAsk')!;
  // Returns null for a missing element and an empty string for one without text, which lets an
  // expectation tell the two apart.
  const text = (selector: string) => tile.querySelector(selector)?.textContent?.trim() ?? null;
  return { ...bed, ...f, services, host, tile, panel, settle, sell, buy, text };
}

describe('clickAndTradePanelWidget', () => {
  describe('SELL and BUY', () => {
    it.each([
      ['open', SymbolSessionType.OPEN, false],
      ['closed', SymbolSessionType.CLOSED, false],
      ['open without bid liquidity', SymbolSessionType.OPEN, true],
    ])(
      'in a session %s both go to the embedding page and nothing is traded',
      async (_case, sessionType, bidInsufficientLiquidity) => {
        // The three cases cover an open session, a closed one and a bid without liquidity. Each
        // must behave alike, since the tile refuses no click and passes both sides on with the
        // same arguments.
        const quote = makeQuote({ sessionType, bidInsufficientLiquidity });
        const { sell, buy, widget, instantBuy, instantSell, ga } = await setup({ quote });
        sell.click();
        buy.click();
        expect(widget.click).toHaveBeenNthCalledWith(1, 'marketWatch', 'clickAndTradePanel');
        expect(widget.click).toHaveBeenNthCalledWith(2, 'marketWatch', 'clickAndTradePanel');
        expect(instantBuy).not.toHaveBeenCalled();
        expect(instantSell).not.toHaveBeenCalled();
        expect(ga.trackEvent).not.toHaveBeenCalled();
      },
    );

    it('shows the volume-weighted prices of both sides in their parts', async () => {
      const { sell, buy, settle } = await setup();
      await settle();
      // Collects the price's pieces in order. With a precision of 5 and a pip precision of 4,
      // 1.08567 splits into '1.08', the two pip digits '56' and the remaining '7'.
      const parts = (button: HTMLElement) =>
        [...button.querySelectorAll('.qv-ct-price-container > span')].map((s) => s.textContent);
      expect(parts(sell)).toEqual(['1.08', '56', '7']);
      expect(parts(buy)).toEqual(['1.08', '57', '7']);
      expect(sell.querySelector('.qv-ct-side-label')!.textContent).toBe('Sell');
      expect(buy.querySelector('.qv-ct-side-label')!.textContent).toBe('Buy');
    });
  });

  describe('a double click', () => {
    it.each(['.ct-background', '.ct-heading', '.ct-body', 'market-depth'])(
      'on %s only counts the wish for a ticket',
      async (selector) => {
        // The depth setting is on because one case clicks the `market-depth` element, which is
        // absent otherwise. The event bubbles, and the exact count proves that a click on a nested
        // part is not counted again by its parents.
        const { tile, ga, popups, widget } = await setup({ settings: { showMarketDepth: true } });
        tile.querySelector(selector)!.dispatchEvent(new MouseEvent('dblclick', { bubbles: true }));
        expect(ga.trackEvent).toHaveBeenCalledExactlyOnceWith(
          'marketWatch',
          'FX/List',
          'Open Ticket',
        );
        expect(popups.addPopup).not.toHaveBeenCalled();
        expect(widget.click).not.toHaveBeenCalled();
      },
    );
  });

  it('opens the host’s context menu on a right click', async () => {
    const { tile, host } = await setup();
    // Cancelable, because `preventDefault` has no effect on an event that is not, and
    // `defaultPrevented` would stay false.
    const event = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
    tile.querySelector('.ct-body')!.dispatchEvent(event);
    expect(host.contextMenu).toHaveBeenCalledWith(event);
    expect(event.defaultPrevented).toBe(true);
  });

  describe('the change', () => {
    // Mode 0 turns a price difference into pips using the pip precision of 4: 0.0012 times 10000
    // is 12.00. A rise gets a plus sign, while zero gets neither a sign nor a colour class.
    it.each([
      ['a rise in per cent', 1, { move_d1: 0.42 }, '+0.42%', 'ct-change-value-up'],
      ['no change', 1, { move_d1: 0 }, '0.00%', null],
      ['a fall in per cent', 1, { move_d1: -1.5 }, '-1.50%', 'ct-change-value-down'],
      ['a rise in pips', 0, { diff_d1: 0.0012 }, '+12.00 pips', 'ct-change-value-up'],
    ])('shows %s', async (_case, mode, change, shown, mark) => {
      const { listeners, text, tile, settle } = await setup({
        settings: { dailyChangeMode: mode },
      });
      // Subscribing delivers nothing in the fake, so the placeholder stands until the listener is
      // called below.
      expect(text('.ct-change-value')).toBe('-');
      listeners.change!(DataEvent.UPDATED, change as ForexPriceChange);
      await settle();
      expect(text('.ct-change-value')).toBe(shown);
      const classes = [...tile.querySelector('.ct-change-value')!.classList];
      // With `mark` null both classes must be missing; otherwise exactly the one named must be
      // there.
      for (const other of ['ct-change-value-up', 'ct-change-value-down']) {
        expect(classes.includes(other)).toBe(other === mark);
      }
    });

    it('follows the period setting, reading the change kept for the instrument', async () => {
      const { listeners, changes, text, tile, settle } = await setup();
      // Stored under the tick's key, not the quote's. The two values differ so that reading the
      // daily field by mistake would show +0.10% instead of +2.50%.
      changes.set('EURUSD_1_1_T', { move_d1: 0.1, move_w1: 2.5 } as ForexPriceChange);
      // The stored setting stays 0, so the new period can reach the tile solely through the value
      // handed to its handler.
      listeners.settings.get('changePeriod')!(1);
      await settle();
      expect(text('.ct-change-value')).toBe('+2.50%');
      expect(tile.querySelector<HTMLElement>('.ct-change')!.title).toBe('Weekly change');
    });
  });

  describe('session and liquidity', () => {
    // A pre-open session carries the closed mark as well as its own, so styles for "closed" apply
    // to both.
    it.each([
      [SymbolSessionType.CLOSED, 'Market closed', 'closed', ['mw-ticket-session-closed']],
      [
        SymbolSessionType.PRE_OPEN,
        'Market pre-opened',
        'preopen',
        ['mw-ticket-session-closed', 'mw-ticket-session-preopen'],
      ],
    ])(
      'session %s titles both buttons and the session icon',
      async (sessionType, title, name, marks) => {
        const { sell, buy, tile } = await setup({ quote: makeQuote({ sessionType }) });
        expect(sell.title).toBe(title);
        expect(buy.title).toBe(title);
        const icon = tile.querySelector<HTMLElement>(`.ct-widget-session-${name}`)!;
        expect(icon.title).toBe(title);
        // The session icon takes the place of the direction arrow; the two are not shown together.
        expect(tile.querySelector('.ct-widget-direction')).toBeNull();
        for (const mark of marks) expect(tile.classList).toContain(mark);
      },
    );

    it('shows the price direction while open and follows a session that opens', async () => {
      const quote = makeQuote({ sessionType: SymbolSessionType.CLOSED });
      const { tile, listeners, settle, sell } = await setup({ quote });
      // The quote service updates the quote the tile holds in place.
      const opened = makeQuote({ direction: 'down' });
      // The same object is changed and then passed to the listener, so the tile cannot detect the
      // update by comparing references. Session type and symbol are replaced together to keep both
      // copies of the session type in step.
      Object.assign(quote, { sessionType: opened.sessionType, symbol: opened.symbol });
      Object.assign(quote, { tick: opened.tick });
      listeners.quote.get('EURUSD_1_1')!(DataEvent.UPDATED, quote);
      await settle();
      expect(tile.querySelector('.ct-widget-session')).toBeNull();
      expect(tile.querySelector('.ct-widget-direction-down')).not.toBeNull();
      expect(tile.querySelector('.ct-name')!.classList).toContain('ct-price-down');
      expect(tile.classList).not.toContain('mw-ticket-session-closed');
      // The title "Market closed" has to be cleared again when the session opens, not merely left
      // unset at the start.
      expect(sell.title).toBe('');
    });

    it('marks a bid without liquidity and titles only SELL', async () => {
      const { sell, buy, tile, listeners } = await setup();
      // There is no `settle` before the expectations, so the class and the titles must already be
      // updated when the listener returns. The bid is the price one sells at, hence a title on
      // SELL and none on BUY.
      listeners.quote.get('EURUSD_1_1')!(
        DataEvent.UPDATED,
        makeQuote({ bidInsufficientLiquidity: true }),
      );
      expect(tile.classList).toContain('qv-bid-insufficient-liquidity');
      expect(sell.title).toBe('Insufficient liquidity. Please choose a smaller volume');
      expect(buy.title).toBe('');
    });
  });

  it('shows name, description, asset class, spread and the day’s range', async () => {
    const { tile, text } = await setup();
    expect(text('.ct-name')).toBe('EURUSD');
    expect(tile.querySelector<HTMLElement>('.ct-name')!.title).toBe('EURUSD description');
    expect(text('.ct-asset-class')).toBe('Forex');
    expect(text('.ct-widget-spread')).toBe('1');
    // The day's low of 1.08 is padded to the symbol's precision of 5. The pattern tolerates
    // whitespace between label and number, as it depends on the template's layout.
    expect(text('.ct-low')).toMatch(/^Low:\s*1\.08000$/);
    expect(text('.ct-high')).toMatch(/^High:\s*1\.09000$/);
    // Controls that would belong to trading or to a tile's heading buttons; the widget must render
    // none of them.
    for (const absent of ['input', 'img', '.ct-heading-buttons', 'qv-custom-menu-icon-btn']) {
      expect(tile.querySelector(absent)).toBeNull();
    }
  });

  describe('taking quotes', () => {
    it('moves its subscriptions to another instrument and ends them when the quote goes', async () => {
      const { panel, quotes, priceChanges, host, settle } = await setup();
      // `setData` reports whether it took the quote. One without a tick is turned down, and so is
      // the quote already held; neither may disturb the running subscriptions.
      expect(panel.setData({ ...makeQuote(), tick: null })).toBe(false);
      expect(panel.setData(panel.quote)).toBe(false);
      expect(panel.setData(makeQuote({ key: 'GBPUSD_1_1' }))).toBe(true);
      // Two subscriptions move together but under different keys: quote updates use the quote's
      // key, price changes an array with the tick's key. Both must be released under the old
      // instrument's keys.
      expect(quotes.unsubscribeQuoteUpdates).toHaveBeenCalledWith(
        'EURUSD_1_1',
        expect.any(Function),
      );
      expect(priceChanges.unsubscribePriceChange).toHaveBeenCalledWith(
        ['EURUSD_1_1_T'],
        expect.any(Function),
      );
      expect(quotes.subscribeQuoteUpdates).toHaveBeenLastCalledWith(
        'GBPUSD_1_1',
        expect.any(Function),
      );
      expect(priceChanges.getAndSubscribePriceChange).toHaveBeenLastCalledWith(
        ['GBPUSD_1_1_T'],
        expect.any(Function),
      );
      // The instrument was switched on the tile directly while the host still held EURUSD. Ending
      // under the GBPUSD keys shows that the tile releases what it last took, not what the host
      // last bound.
      host.quote.set(null);
      await settle();
      expect(quotes.unsubscribeQuoteUpdates).toHaveBeenLastCalledWith(
        'GBPUSD_1_1',
        expect.any(Function),
      );
      expect(priceChanges.unsubscribePriceChange).toHaveBeenLastCalledWith(
        ['GBPUSD_1_1_T'],
        expect.any(Function),
      );
    });

    it('passes each quote update on to its price buttons', async () => {
      const { listeners, buy, settle } = await setup();
      await settle();
      const moved = makeQuote();
      // Moves the ask alone: 1.09123 splits into '1.09', '12' and '3', so the main label becomes
      // '12'. It is read without settling, so the button must refresh during the listener's call.
      (moved as { askVWAP: number }).askVWAP = 1.09123;
      listeners.quote.get('EURUSD_1_1')!(DataEvent.UPDATED, moved);
      expect(buy.querySelector('.qv-ct-price-main-label')!.textContent).toBe('12');
    });

    it('ends its subscriptions and settings handlers when it goes', async () => {
      const { fixture, quotes, priceChanges, listeners } = await setup();
      fixture.destroy();
      expect(quotes.unsubscribeQuoteUpdates).toHaveBeenCalledWith(
        'EURUSD_1_1',
        expect.any(Function),
      );
      expect(priceChanges.unsubscribePriceChange).toHaveBeenCalledWith(
        ['EURUSD_1_1_T'],
        expect.any(Function),
      );
      // The fake drops a path when its handler is removed, so any path still listed names a
      // handler the tile left behind.
      expect([...listeners.settings.keys()]).toEqual([]);
    });
  });

  describe('market depth', () => {
    it('reports its height to the host and reaches the background under the ladder', async () => {
      // Depth is on from the start but has no height yet, so the background begins at its short
      // reach of 23 pixels.
      const { panel, host, tile, listeners, settle } = await setup({
        settings: { showMarketDepth: true },
      });
      // Queried afresh on each call. The negative `bottom` stretches the background below the
      // tile's own edge.
      const background = () => tile.querySelector<HTMLElement>('.ct-background')!.style.bottom;
      expect(background()).toBe(`-${WIDGET_BACKGROUND_PX}px`);
      panel.updateMarketDepthSize(155);
      // Repeats the same height on purpose: the host must be told once, so the recorded calls hold
      // a single 155.
      panel.updateMarketDepthSize(155);
      await settle();
      expect(host.updateTicketSize.mock.calls).toEqual([[155]]);
      expect(background()).toBe(`-${WIDGET_DEPTH_BACKGROUND_PX}px`);
      // Setting the timestamp must leave 155 as the height the host heard last.
      panel.quoteChangeTimestamp = 42;
      expect(host.updateTicketSize).toHaveBeenLastCalledWith(155);
      // Hiding the ladder reports a height of 0, which lets the host give the space back, and a
      // size of 0 also returns the background from 164 to 23 pixels.
      listeners.settings.get('showMarketDepth')!(false);
      await settle();
      expect(host.updateTicketSize).toHaveBeenLastCalledWith(0);
      expect(tile.querySelector('market-depth')).toBeNull();
      expect(tile.classList).toContain('market-depth-hidden');
      expect(background()).toBe(`-${WIDGET_BACKGROUND_PX}px`);
    });

    it('follows the depth type and returns to the standard one for another instrument', async () => {
      const { panel, tile } = await setup({ settings: { showMarketDepth: true } });
      // The depth type arrives as an event on the root scope rather than through an input or
      // setting. The classes are checked straight away, so the tile has to react during the
      // broadcast.
      TestBed.inject(ROOT_EVENT_SCOPE).broadcast(
        MarketWatchEvents.CHANGE_TYPE_MARKET_DEPTH,
        MarketDepthMode.VWAP,
      );
      expect(tile.classList).toContain('market-depth-vwap');
      // The chosen type belongs to the instrument shown; taking another one must drop the old
      // class, not just add the standard one.
      panel.setData(makeQuote({ key: 'GBPUSD_1_1' }));
      expect(tile.classList).toContain('market-depth-standard');
      expect(tile.classList).not.toContain('market-depth-vwap');
    });

    // List mode wins over the user's setting: even with depth switched on, no ladder is created.
    it('never shows in list mode', async () => {
      const { tile } = await setup({ list: true, settings: { showMarketDepth: true } });
      expect(tile.querySelector('market-depth')).toBeNull();
      expect(tile.classList).toContain('market-depth-hidden');
    });
  });

  it.each([
    [true, ClickAndTradePanelWidgetComponent],
    [false, ClickAndTradePanelComponent],
  ])('is the market watch’s tile when widget mode is %s', async (widgetMode, tile) => {
    // A container of its own, since `setup` fixes widget mode to true and this test needs both
    // values.
    const services = new ServiceContainer();
    fakeService(services, 'global:appValues', { widgetMode } as never);
    // Provides the service container but not the tile token, so the token's own factory is what
    // picks the class from `widgetMode`. It must be configured before the first `inject`, which
    // creates the injector.
    TestBed.configureTestingModule({ providers: [{ provide: SERVICES, useValue: services }] });
    expect(TestBed.inject(CLICK_AND_TRADE_TILE)).toBe(tile);
  });
});
