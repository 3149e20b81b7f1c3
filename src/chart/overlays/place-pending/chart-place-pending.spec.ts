/*
 * Drives the pending-order layer with the pointer, key and broadcast events a page would send, and
 * calls the choice of order kind directly with plain numbers. makeBed builds one layer over fake
 * services and a linear price scale, then returns helpers that speak in prices, so a test reads as
 * clicks at 1.1005 and 1.1. Broadcasts start at the root scope and run down to the scope the layer
 * listens on. A test must call start before clicks or keys count, because the layer attaches those
 * listeners only while it is switched on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ServiceContainer } from '../../../core/base/service-container';
import { ChartEvent } from '../../../core/chart/chart-event';
import { ChartMode } from '../../../core/chart/chart-intervals';
import type { XChartPaneScope } from '../../../core/chart/pane/x-chart-pane-contract';
import type { ForexQuote } from '../../../core/market/forex-quote';
import {
  PendingCommandType,
  type PendingCommand,
} from '../../../core/protocol/pending-command-type';
import { RecordType } from '../../../core/protocol/record-type';
import { TradeSide } from '../../../core/protocol/trade-side';
import { TradeType } from '../../../core/protocol/trade-type';
import type { TradeTicketPopupContent } from '../../../core/trade-ticket/trade-ticket-popup-content';
import type { XOrderRequest } from '../../../core/trading/x-order-request';
import { PopupsType } from '../../../core/ui/popups-type';
import type { XChartOverlayHost } from '../x-chart-overlay';
import { CHART_PLACE_PENDING_OVERLAY, ChartPlacePending } from './chart-place-pending';
import { decidePendingKind } from './place-pending-kind';

/**
 * Taken by position, so these names hold only while PendingCommandType yields its kinds in this
 * order.
 */
const [BUY_LIMIT, SELL_LIMIT, BUY_STOP, SELL_STOP] = PendingCommandType;
const UID = 'panel-1';
/**
 * The spread is two pips of 0.0001. The tests place entries at 1.1005, below both prices, at
 * 1.102, above both, and at 1.1011, between them.
 */
const BID = 1.101;
const ASK = 1.1012;

/** y 0 is 1.10300 and each pixel down is a hundredth of a pip less. */
const priceAt = (y: number): number => Number((1.103 - y * 0.00001).toFixed(5));
/**
 * Inverse of priceAt: 1.1005 gives y 250 and 1.1 gives y 300. Rounding removes the floating-point
 * remainder of the division, so a price survives the trip to a pixel and back exactly.
 */
const yAt = (price: number): number => Math.round((1.103 - price) / 0.00001);

/**
 * The first argument is the event object, as the layer's handlers expect; the payload, such as a
 * panel's uid, follows it.
 */
type Handler = (event: unknown, ...args: unknown[]) => void;

/** A scope whose broadcasts also reach the given child scopes, as the page's scopes do. */
function fakeScope(
  children: readonly XChartPaneScope[] = [],
): XChartPaneScope & { emitted: unknown[][] } {
  // Handlers are kept by event name in sets, so registering the same function twice for one event
  // still calls it once.
  const handlers = new Map<string, Set<Handler>>();
  // Records emits and broadcasts alike, as the name followed by its arguments, for the tests to
  // search.
  const emitted: unknown[][] = [];
  const fire = (name: string, args: unknown[]) => {
    // Runs over a copy, so a handler that adds or releases handlers while it runs does not change
    // who receives the current event.
    for (const handler of [...(handlers.get(name) ?? [])]) handler({ name }, ...args);
  };
  return {
    emitted,
    on(name: string, handler: Handler) {
      const set = handlers.get(name) ?? new Set<Handler>();
      handlers.set(name, set);
      set.add(handler);
      // The returned function is what the layer collects and calls when it is disposed.
      return () => set.delete(handler);
    },
    // An emit stays on this scope, while a broadcast also goes down to the children.
    emit(name: string, ...args: unknown[]) {
      emitted.push([name, ...args]);
      fire(name, args);
    },
    broadcast(name: string, ...args: unknown[]) {
      emitted.push([name, ...args]);
      fire(name, args);
      // The child broadcasts in its turn, so the event also appears in the child's own emitted
      // list and not only in the parent's.
      for (const child of children) child.broadcast(name, ...args);
    },
  } as unknown as XChartPaneScope & { emitted: unknown[][] };
}

/**
 * A key missing here is returned as its own text by getString, which is why a test can compare the
 * entry's heading with the kind's translationKey.
 */
const TEXTS: Record<string, string> = {
  'OPEN_TRADE.PENDING_TAB': 'Pending',
  'SLTP_TYPE.STOP_LOSS': 'Stop loss',
  'SLTP_TYPE.TAKE_PROFIT': 'Take profit',
  'CHART.PIPS': 'Pips',
};

/**
 * Stored plays the part of the saved settings and is written by setModuleValue, so an order of
 * levels chosen with Shift is found again at the next start of the same bed.
 */
function makeBed(stored: Record<string, unknown> = {}) {
  const quote = {
    key: '1_EURUSD_4',
    name: 'EURUSD',
    quoteId: 4,
    idAssetClass: 1,
    symbol: { precision: 5 },
    tick: { bid: BID, ask: ASK },
  } as unknown as ForexQuote;
  // The layer hands its callbacks over when it is activated; until the first start both are
  // undefined and calling them does nothing.
  const listeners: {
    quote?: (event: number, payload: ForexQuote) => void;
    volume?: (event: number, change: { volume: number; symbolKey: string }) => void;
  } = {};
  // Read by the layer at activation. A change during a placement has to arrive through
  // listeners.volume instead.
  let volume = 2;
  const charts = {
    getQuoteVolume: () => volume,
    getUserCurrency: () => 'USD',
    // One decimal for pips, a pip of 0.0001 and 10 units of money per pip: with an ask of 1.1012,
    // an entry at 1.1005 is -7.0 pips away for a buy.
    getSymbolPipsPrecision: () => 1,
    getSymbolPipsValue: () => 0.0001,
    getCurrencyPipValue: () => 10,
    loadAndSubscribeQuote: (_key: string, listener: typeof listeners.quote) => {
      listeners.quote = listener;
    },
    unsubscribeQuote: vi.fn(),
    loadAndSubscribeCrossPrices: vi.fn(),
    unsubscribeCrossPrices: vi.fn(),
    subscribeVolume: (_key: string, listener: typeof listeners.volume) => {
      listeners.volume = listener;
    },
    unsubscribeVolume: vi.fn(),
  };
  const settings = {
    getModuleValue: (_module: string, key: string) => stored[key],
    setModuleValue: vi.fn((_module: string, key: string, value: unknown) => {
      stored[key] = value;
    }),
  };
  const i18n = {
    getString: (key: string, values?: { price?: string }) =>
      key === 'MAKE_PENDING.AT' ? `at <b>${values?.price}</b>` : (TEXTS[key] ?? key),
  };
  const popups = { addPopup: vi.fn(() => true) };
  const logs = { logClick: vi.fn() };
  const ga = { trackEvent: vi.fn() };
  const byName: Record<string, unknown> = {
    chartsService: charts,
    'api:settingsService': settings,
    'ui:i18nService': i18n,
    'ui:popupsService': popups,
    'global:logsService': logs,
    'global:gaService': ga,
  };
  // Looks services up by the same names the layer asks for; a name not in the table gives
  // undefined.
  const services = { get: (name: string) => byName[name] } as unknown as ServiceContainer;

  const panelElement = document.createElement('div');
  // One of the two panel classes the layer searches for upwards from the pane when it has to place
  // its strip.
  panelElement.className = 'xchart-panel';
  panelElement.style.cssText = 'position:absolute;top:0;left:0;width:600px;height:340px';
  const paneElement = document.createElement('div');
  paneElement.className = 'xchart';
  const container = document.createElement('div');
  // The plot's size as the page would lay it out, the value axis included.
  const size = { width: 550, height: 320 };
  // The layer takes the 50 pixels of the value axis off this width, so the plot is 500 wide and
  // 320 high. Getters let resize change the width later.
  Object.defineProperty(container, 'clientWidth', { get: () => size.width });
  Object.defineProperty(container, 'clientHeight', { get: () => size.height });
  paneElement.append(container);
  panelElement.append(paneElement);
  // The panel has to be in the document, because an element outside it cannot take the focus the
  // layer requests on a pointer move.
  document.body.append(panelElement);

  const scope = fakeScope();
  // The layer's scope is a child of the root, so what the layer broadcasts on the root comes back
  // to its own scope too.
  const rootScope = fakeScope([scope]);
  // Returns the markup unchanged and records the call, which is how a test proves that the text
  // went through it.
  const sanitise = vi.fn((markup: string) => markup);
  const host = {
    pane: {
      isMainChart: true,
      verticalAxesWidth: 50,
      localYToValue: priceAt,
      valueToLocalY: yAt,
    },
    panel: { chartPanel: { uid: UID }, quote, chartMode: ChartMode.CHART_MODULE },
    scope,
    rootScope,
    services,
    container,
    paneElement,
    widgetMode: false,
    sanitise,
    safeDigest: () => undefined,
  } as unknown as XChartOverlayHost;
  const layer = new ChartPlacePending(host);
  // Exists as soon as the constructor has run, hidden until the tool starts.
  const overlay = container.querySelector<HTMLElement>('.chart-place-pending')!;

  // Adds the overlay's corner because the layer subtracts it again. The x varies a little with y,
  // so clicks at different prices do not share one column: y 250 gives x 125.
  const at = (y: number) => {
    const rect = overlay.getBoundingClientRect();
    return { clientX: rect.left + 100 + y / 10, clientY: rect.top + y, bubbles: true };
  };
  return {
    layer,
    host,
    quote,
    overlay,
    panelElement,
    scope,
    rootScope,
    charts,
    settings,
    popups,
    sanitise,
    listeners,
    setVolume: (value: number) => (volume = value),
    resize: (width: number) => (size.width = width),
    start: () => rootScope.broadcast(ChartEvent.PLACE_PENDING_TOOL, UID),
    move: (price: number) => overlay.dispatchEvent(new PointerEvent('pointermove', at(yAt(price)))),
    // Sends a move before the press, as a real pointer would; the move updates the pointer's
    // tooltip and drawings, the press places the point.
    click: (price: number) => {
      overlay.dispatchEvent(new PointerEvent('pointermove', at(yAt(price))));
      overlay.dispatchEvent(new PointerEvent('pointerdown', at(yAt(price))));
    },
    // Only the key's release is sent, since that is the event the layer acts on.
    key: (key: string) => overlay.dispatchEvent(new KeyboardEvent('keyup', { key, bubbles: true })),
    tick: (bid: number, ask: number) => {
      // A new object with the same key, so the layer takes it as a newer state of its quote while
      // the bed's original keeps its prices.
      const moved = { ...quote, tick: { bid, ask } } as unknown as ForexQuote;
      listeners.quote?.(1, moved);
    },
    ticket: () => {
      // Arguments of the first popup opened in the bed; it fails when none was opened, so call it
      // only after a placement has finished.
      const call = popups.addPopup.mock.calls[0] as unknown as [
        string,
        boolean,
        boolean,
        string,
        TradeTicketPopupContent,
      ];
      return call;
    },
    entryPips: () => overlay.querySelector('.chart-place-pending-entry .chart-place-pending-pips'),
    pointerHead: () =>
      overlay.querySelector('.chart-place-pending-pointer .chart-place-pending-head')?.textContent,
  };
}

type Bed = ReturnType<typeof makeBed>;

// Arguments are the current kind, the entry, the level, bid, ask and the order of levels. The
// level decides the side: a stop-loss below the entry means a buy, a take-profit below it a sell.
// The entry's place against the market decides limit or stop, and inside the spread both sides are
// limits.
describe('decidePendingKind', () => {
  const entry = 1.1005;
  it.each<[string, number, number, boolean, PendingCommand]>([
    ['below the market, stop-loss first, level below', entry, 1.1, false, BUY_LIMIT],
    ['below the market, stop-loss first, level above', entry, 1.1008, false, SELL_STOP],
    ['below the market, take-profit first, level below', entry, 1.1, true, SELL_STOP],
    ['below the market, take-profit first, level above', entry, 1.1008, true, BUY_LIMIT],
    ['above the market, stop-loss first, level below', 1.102, 1.1015, false, BUY_STOP],
    ['above the market, stop-loss first, level above', 1.102, 1.1025, false, SELL_LIMIT],
    ['above the market, take-profit first, level below', 1.102, 1.1015, true, SELL_LIMIT],
    ['above the market, take-profit first, level above', 1.102, 1.1025, true, BUY_STOP],
    ['inside the spread, stop-loss first, level below', 1.1011, 1.1, false, BUY_LIMIT],
    ['inside the spread, stop-loss first, level above', 1.1011, 1.102, false, SELL_LIMIT],
    ['inside the spread, take-profit first, level below', 1.1011, 1.1, true, SELL_LIMIT],
    ['level at the entry is never the sell side', entry, entry, false, BUY_LIMIT],
  ])('%s', (_name, at, level, reverse, expected) => {
    // BUY_STOP goes in as the current kind, so rows expecting another kind show that it is
    // replaced and not merely passed through.
    expect(decidePendingKind(BUY_STOP, at, level, BID, ASK, reverse)).toBe(expected);
  });

  it.each([
    ['the bid', BID],
    ['the ask', ASK],
  ])('keeps the kind for an entry equal to %s', (_name, at) => {
    // An entry exactly on a market price returns the kind handed in, even when the level suggests
    // the other side: the second check keeps BUY_STOP although a take-profit below the entry would
    // make it a sell.
    expect(decidePendingKind(SELL_STOP, at, at + 0.001, BID, ASK, false)).toBe(SELL_STOP);
    expect(decidePendingKind(BUY_STOP, at, at - 0.001, BID, ASK, true)).toBe(BUY_STOP);
  });
});

describe('ChartPlacePending', () => {
  let bed: Bed;
  // Disposing releases the layer's handlers and timer. Removing the panel also takes the container
  // away, so one test's elements are not found by the next.
  afterEach(() => {
    bed.layer.dispose();
    bed.panelElement.remove();
  });

  describe('kind and order of the levels', () => {
    it.each<[string, boolean, number, PendingCommand]>([
      ['stop-loss first, pointer below the entry', false, 1.1, BUY_LIMIT],
      ['stop-loss first, pointer above the entry', false, 1.1008, SELL_STOP],
      ['take-profit first, pointer below the entry', true, 1.1, SELL_STOP],
      ['take-profit first, pointer above the entry', true, 1.1008, BUY_LIMIT],
    ])('an entry below the market with %s', (_name, reverse, pointer, expected) => {
      // The stored setting alone puts the take-profit first; no Shift is pressed here.
      bed = makeBed({ placePendingReverse: reverse });
      bed.start();
      bed.click(1.1005);
      bed.move(pointer);
      expect(bed.layer.tradeDetail).toBe(expected);
      expect(bed.layer.pending.val1.mode).toBe(reverse ? 'tp' : 'sl');
    });

    it.each<[string, number, PendingCommand]>([
      ['above the ask', 1.102, BUY_STOP],
      ['below the bid', 1.1005, BUY_LIMIT],
    ])('names the kind of an entry %s at the click, before the pointer moves', (_n, at, kind) => {
      bed = makeBed();
      // A placement before leaves the other kind behind.
      bed.start();
      // For an entry at 1.102 the earlier placement is a buy limit at 1.1005, for an entry at
      // 1.1005 it is a sell limit at 1.102. Either kind would be wrong for the new entry if it
      // were still shown.
      bed.click(at === 1.102 ? 1.1005 : 1.102);
      bed.move(at === 1.102 ? 1.1 : 1.1025);
      bed.key('Escape');
      bed.start();
      bed.click(at);
      expect(bed.layer.tradeDetail).toBe(kind);
      const head = bed.overlay.querySelector(
        '.chart-place-pending-entry .chart-place-pending-head',
      );
      expect(head?.textContent).toBe(kind.translationKey);
    });

    it('keeps the kind once the first level is placed', () => {
      bed = makeBed();
      bed.start();
      bed.click(1.1005);
      bed.click(1.1);
      // With the level at 1.1 placed, a pointer at 1.1008 would mean a sell if moves still decided
      // the kind.
      bed.move(1.1008);
      expect(bed.layer.tradeDetail).toBe(BUY_LIMIT);
    });
  });

  describe('third click', () => {
    // The two rows pin the uneven boundary: with the first level above, the last click must lie
    // strictly below the entry; with it below, a click at the entry's own price is enough.
    it.each([
      ['refused at the entry price when the first level is above it', 1.1008, false],
      ['accepted at the entry price when the first level is below it', 1.1, true],
    ])('is %s', (_name, first, accepted) => {
      bed = makeBed();
      bed.start();
      bed.click(1.1005);
      bed.click(first);
      bed.click(1.1005);
      expect(bed.popups.addPopup).toHaveBeenCalledTimes(accepted ? 1 : 0);
      // An accepted third click opens the ticket and switches the tool off in one go, while a
      // refused one leaves the placement waiting.
      expect(bed.layer.enablePlacePending).toBe(!accepted);
    });
  });

  describe('the ticket', () => {
    it('opens after Enter with the first level filled and the other 0', () => {
      bed = makeBed();
      bed.start();
      bed.click(1.1005);
      bed.click(1.1);
      // Two clicks are enough for Enter. The stop-loss is 1.1 and the take-profit was not placed,
      // so the request carries 0 for it.
      bed.key('Enter');
      const [id, shown, backdrop, template, content] = bed.ticket();
      expect([id, shown, backdrop, template]).toEqual([
        'popupTradeTicket',
        true,
        true,
        PopupsType.POPUP_TRADE_TICKET,
      ]);
      expect(content.symbolKey).toBe('1_EURUSD_4');
      expect(content.gaEventOrigin).toEqual({ moduleType: 'charts', category: 'Chart Menu' });
      const request = content.request as XOrderRequest;
      expect(request).toMatchObject({
        type: RecordType.PENDING,
        tradeType: TradeType.LIMIT,
        side: TradeSide.BUY,
        symbol: 'EURUSD',
        quoteId: 4,
        assetClass: 1,
        volume: 2,
        price: 1.1005,
        sl: 1.1,
        tp: 0,
        ieDeviation: 0,
        customerValue: 0,
      });
      expect(bed.layer.enablePlacePending).toBe(false);
    });

    it('does nothing on Enter before the entry is placed', () => {
      bed = makeBed();
      bed.start();
      bed.move(1.1005);
      // Space shares its branch with Enter. With no click made there is no entry to send, and the
      // tool stays on.
      bed.key(' ');
      expect(bed.popups.addPopup).not.toHaveBeenCalled();
      expect(bed.layer.enablePlacePending).toBe(true);
    });

    it('takes a volume changed during the placement, shown at the next move', () => {
      bed = makeBed();
      bed.start();
      bed.move(1.1005);
      expect(bed.pointerHead()).toBe('2 / Pending');
      // The notification stores the volume and only marks the heading as outdated, so the text
      // changes with the following move.
      bed.listeners.volume?.(1, { volume: 3, symbolKey: '1_EURUSD_4' });
      expect(bed.pointerHead()).toBe('2 / Pending');
      bed.move(1.1004);
      expect(bed.pointerHead()).toBe('3 / Pending');
      bed.click(1.1005);
      bed.key('Enter');
      expect((bed.ticket()[4].request as XOrderRequest).volume).toBe(3);
    });
  });

  describe('Shift', () => {
    it('swaps the levels after two clicks, flips the side and keeps the choice', () => {
      bed = makeBed();
      bed.start();
      bed.click(1.1005);
      bed.click(1.1);
      // The point at 1.1 stays where it is but turns from stop-loss into take-profit. A
      // take-profit below the entry means a sell, and 1.1005 is below the bid, so the buy limit
      // becomes a sell stop.
      bed.key('Shift');
      expect(bed.layer.tradeDetail).toBe(SELL_STOP);
      expect(bed.settings.setModuleValue).toHaveBeenCalledWith(
        'charts',
        'placePendingReverse',
        true,
      );
      bed.key('Enter');
      expect(bed.ticket()[4].request).toMatchObject({
        side: TradeSide.SELL,
        tradeType: TradeType.STOP,
        price: 1.1005,
        sl: 0,
        tp: 1.1,
      });

      // Starting anew reads the setting stored by Shift, so the first level is a take-profit
      // without another key.
      bed.start();
      expect(bed.layer.reverse).toBe(true);
      expect(bed.layer.pending.val1.mode).toBe('tp');
    });
  });

  describe('the shaded field', () => {
    // The entry is at y 250. The shade runs from 0 to 250 when the first level is above, and from
    // 250 to 320, a height of 70, when it is below.
    it.each([
      ['above the entry when the first level is above it', 1.1008, 0, yAt(1.1005)],
      ['below the entry when the first level is below it', 1.1, yAt(1.1005), 320 - yAt(1.1005)],
    ])('covers the prices %s', (_name, first, y, height) => {
      bed = makeBed();
      bed.start();
      bed.click(1.1005);
      bed.click(first);
      // The field is drawn on the first move after the second click, so this move is needed before
      // it can be read.
      bed.move(1.1002);
      const field = bed.overlay.querySelector('.chart-place-pending-field')!;
      expect([field.getAttribute('y'), field.getAttribute('height')]).toEqual([
        String(y),
        String(height),
      ]);
      expect(field.getAttribute('width')).toBe('500');
    });

    it('follows a size change after the timer', () => {
      bed = makeBed();
      bed.start();
      bed.click(1.1005);
      bed.click(1.1008);
      bed.move(1.1002);
      bed.resize(450);
      // Fake timers go in before the event, so the layer's delayed measurement waits for
      // runOnlyPendingTimers and the old width can be read first.
      vi.useFakeTimers();
      bed.scope.broadcast(ChartEvent.VALIDATE_CHART_SIZE);
      const before = bed.overlay.style.width;
      vi.runOnlyPendingTimers();
      vi.useRealTimers();
      expect(before).not.toBe('400px');
      const widths = [
        bed.overlay.querySelector('.chart-place-pending-field')!.getAttribute('width'),
        bed.overlay.querySelector('.chart-place-pending-price-line')!.getAttribute('x2'),
        bed.panelElement.querySelector<HTMLElement>('.chart-place-pending-strip')!.style.width,
        bed.overlay.style.width,
      ];
      // The new container width of 450 less the 50 of the axis. The first level is above the
      // entry, so the strip exists and must follow as well.
      expect(widths).toEqual(['400', '400', '400px', '400px']);
    });
  });

  describe('Escape', () => {
    // One click followed by a move leaves no strip. Two clicks with the level above the entry add
    // it to the panel, outside the overlay, so hiding the overlay would not remove it.
    it.each([1, 2])('after %i clicks closes without a ticket and removes the strip', (clicks) => {
      bed = makeBed();
      bed.start();
      bed.click(1.1005);
      if (clicks === 2) bed.click(1.1008);
      bed.move(1.1);
      expect(bed.panelElement.querySelector('.chart-place-pending-strip') !== null).toBe(
        clicks === 2,
      );
      bed.key('Escape');
      expect(bed.panelElement.querySelector('.chart-place-pending-strip')).toBeNull();
      expect(bed.popups.addPopup).not.toHaveBeenCalled();
      expect(bed.layer.enablePlacePending).toBe(false);
      expect(bed.overlay.style.display).toBe('none');
      expect(bed.scope.emitted).toContainEqual([ChartEvent.PLACE_PENDING_STATE, UID, false]);
    });
  });

  describe('entry pips follow the market', () => {
    // The buy is measured from the ask: 1.1005 less 1.1012 is -7 pips, less 1.1015 is -10. The
    // sell is measured from the bid with the sign turned: 1.1010 less 1.1005 is 5, and 1.1008 less
    // 1.1005 is 3.
    it.each([
      ['a buy when only the ask moves', 1.1, BID, 1.1015, '-7.0', '-10.0'],
      ['a sell when only the bid moves', 1.1008, 1.1008, ASK, '5.0', '3.0'],
    ])('for %s', (_name, pointer, bid, ask, before, after) => {
      bed = makeBed();
      bed.start();
      bed.click(1.1005);
      bed.move(pointer);
      expect(bed.entryPips()?.textContent).toBe(before);
      bed.tick(bid, ask);
      expect(bed.entryPips()?.textContent).toBe(after);
    });
  });

  describe('activation', () => {
    it('answers only its own panel, stops the other tools and toggles', () => {
      bed = makeBed();
      bed.rootScope.broadcast(ChartEvent.PLACE_PENDING_TOOL, 'other');
      expect(bed.layer.enablePlacePending).toBe(false);
      bed.start();
      expect(bed.layer.enablePlacePending).toBe(true);
      expect(bed.rootScope.emitted).toContainEqual([ChartEvent.STOP_CROSS_TOOL]);
      expect(bed.rootScope.emitted).toContainEqual([ChartEvent.STOP_ANALYST_TOOL]);
      // The same event that starts the tool ends it when it is already on.
      bed.start();
      expect(bed.layer.enablePlacePending).toBe(false);
      bed.start();
      bed.rootScope.broadcast(ChartEvent.STOP_PLACE_PENDING_TOOL, 'other');
      expect(bed.layer.enablePlacePending).toBe(true);
      // A stop without a uid concerns whichever panel has the tool on, unlike the stop for another
      // panel just before.
      bed.rootScope.broadcast(ChartEvent.STOP_PLACE_PENDING_TOOL);
      expect(bed.layer.enablePlacePending).toBe(false);
      expect(bed.charts.unsubscribeQuote).toHaveBeenCalled();
    });

    it('shows the two-line hot-key tip from the first click', () => {
      bed = makeBed();
      bed.start();
      bed.click(1.1005);
      // Switching off broadcasts the same event with false and no hint, so the search asks for the
      // flag; the hint is the fourth item, after name, panel and flag.
      const shown = bed.rootScope.emitted.find(
        ([name, , flag]) => name === ChartEvent.SHOW_TOOLTIP_INFO && flag === true,
      );
      const parts = (shown?.[3] as { parts: { kind: string }[] }).parts.map((part) => part.kind);
      expect(parts).toEqual(['key', 'text', 'key', 'text', 'break', 'key', 'text']);
    });

    it('passes the at-price markup through the sanitiser', () => {
      bed = makeBed();
      bed.start();
      bed.click(1.1005);
      // The price is written with the symbol's five decimals, hence the trailing zero.
      expect(bed.sanitise).toHaveBeenCalledWith('at <b>1.10050</b>');
    });

    it.each([
      ['the charts screen', ChartMode.CHART_MODULE, false, true],
      ['the fund selector', ChartMode.FUND_SELECTOR, false, false],
      ['a widget', ChartMode.CHART_MODULE, true, false],
    ])('applies on %s: %s', (_name, chartMode, widgetMode, applies) => {
      // The bed is needed here only for its host, and so that afterEach has a layer to dispose.
      bed = makeBed();
      const host = {
        ...bed.host,
        panel: { ...bed.host.panel, chartMode },
        widgetMode,
      } as XChartOverlayHost;
      expect(CHART_PLACE_PENDING_OVERLAY.applies(host)).toBe(applies);
    });
  });
});
