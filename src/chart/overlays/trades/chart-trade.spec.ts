/*
 * Drives a ChartTrade against a fake owner, a fake quote and fake services, and checks what it
 * writes to the page and what it asks of its owner. Each test builds a fixture with `setup`, draws
 * it with `redraw`, and then either changes the owner or trade and draws again, or sends mouse
 * events to the parts of a line. The view holds the fixture's own owner and trade, so a write to
 * them takes effect at the next redraw. Frames and delays run on a faked clock that the tests
 * advance by hand. Fixtures gather in a module-level list, which is emptied and disposed after
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { colord } from 'colord';
import { ServiceContainer } from '../../../core/base/service-container';
import { fakeService } from '../../../core/base/testing/fake-service';
import type { ForexQuote } from '../../../core/market/forex-quote';
import { AssetClass } from '../../../core/protocol/asset-class';
import { TradeSide } from '../../../core/protocol/trade-side';
import { TradeType } from '../../../core/protocol/trade-type';
import { XCFDTrade, type XCFDTradeElement } from '../../../core/trading/x-cfd-trade';
import { ChartTrade } from './chart-trade';
import type { ChartTradeLine } from './chart-trade-line';
import { STACK_GAP_PX, stackLabels } from './chart-trade-stack';
import type { ChartTradesOwner, ChartTradesType } from './chart-trades-owner';

/*
 * The pane of these tests maps price p to y = (100 - p) * 10: 100 at the top, 50 at the bottom of
 * a 500 px container whose top is at window y 100. One pip is 0.01, the stops distance 0.5.
 */
const BASE_Y = 100;
/**
 * Higher prices have smaller y: 85 is at 150, 75 at 250 and 70 at 300. The owner's `localYToValue`
 * is the inverse of this, so the two have to change together, or a dragged line would report
 * another price than the one pointed at.
 */
const yOf = (price: number): number => (100 - price) * 10;
/**
 * Mouse events carry window coordinates, so a pointer position needs the container's top added:
 * price 75 is at y 250 in the pane and at `clientY` 350.
 */
const clientYOf = (price: number): number => BASE_Y + yOf(price);

/**
 * A key that is absent here is answered with the key itself, so a label that asks for another text
 * shows up in a failed assertion as its key.
 */
const TEXTS: Record<string, string> = {
  'CHART.PIPS': 'Pips',
  'TRADE_TYPES.BUY_LIMIT': 'Buy limit',
  'TRADE_TYPES.BUY_STOP': 'Buy stop',
  'TRADE_TYPES.SELL_LIMIT': 'Sell limit',
  'TRADE_TYPES.SELL_STOP': 'Sell stop',
};

/**
 * The owner's operations that are replaced by mocks. Their names are taken out of the plain half
 * of `Owner` and put back in the mocked half, so an operation to be asserted on has to be listed
 * here.
 */
type Spied =
  | 'selectTrade'
  | 'highlightTrade'
  | 'closeTrade'
  | 'removeSl'
  | 'removeTp'
  | 'modifyTrade'
  | 'addPriceAlert'
  | 'invalidateDisplayList';
/**
 * `-readonly` lets a test assign `selectedTrade`, `highlightedTrade` and the like between two
 * redraws, which the interface itself forbids.
 */
type Owner = { -readonly [K in Exclude<keyof ChartTradesOwner, Spied>]: ChartTradesOwner[K] } & {
  /**
   * `NonNullable` is for optional operations such as `addPriceAlert`: the mock is there in every
   * test, so no assertion has to deal with undefined.
   */
  [K in Spied]: Mock<NonNullable<ChartTradesOwner[K]>>;
};

/**
 * An owner with nothing selected or highlighted and no lock. Except for `selectTrade`, its mocks
 * record their calls and change nothing, so a drag leaves the trade's levels as they were unless
 * the test changes them.
 */
function makeOwner(type: ChartTradesType = 'open'): Owner {
  const owner: Owner = {
    chartTradesType: type,
    selectedTrade: null,
    highlightedTrade: null,
    lockModify: false,
    showTpSl: true,
    maxHeight: 500,
    baseY: BASE_Y,
    currencyPipValue: 2,
    userCurrency: 'USD',
    panelSettingsView: null,
    selectTrade: vi.fn((trade: XCFDTrade | null) => {
      // Selection is written back, so a redraw after a press sees the trade as selected. The
      // closure writes to this very object, which is why `setup` assigns its overrides into it: a
      // spread copy would leave the view with an owner whose selection stays put.
      owner.selectedTrade = trade;
    }),
    highlightTrade: vi.fn<ChartTradesOwner['highlightTrade']>(),
    closeTrade: vi.fn<ChartTradesOwner['closeTrade']>(),
    removeSl: vi.fn<ChartTradesOwner['removeSl']>(),
    removeTp: vi.fn<ChartTradesOwner['removeTp']>(),
    modifyTrade: vi.fn<ChartTradesOwner['modifyTrade']>(),
    addPriceAlert: vi.fn<NonNullable<ChartTradesOwner['addPriceAlert']>>(),
    valueToLocalY: yOf,
    // Open time 200_000 stands at x 200, inside the 800 that `redraw` passes; 900_000 stands at x
    // 900, beyond it.
    valueToLocalX: (time: number) => time / 1000,
    localYToValue: (y: number) => 100 - y / 10,
    // Rounds to the pip of 0.01, so a price got back from a pixel position is a clean two-decimal
    // number that can be compared with `toBe`.
    roundVerticalValue: (value: number) => Math.round(value * 100) / 100,
    formatVerticalValue: (value: number) => value.toFixed(2),
    invalidateDisplayList: vi.fn<ChartTradesOwner['invalidateDisplayList']>(),
  };
  return owner;
}

/**
 * A buy of 1.5 lots opened at 75, without levels. `element` is spread last, so whatever a test
 * gives replaces the default; an `sl` or `tp` of 0 stands for a level that is not set.
 */
function makeTrade(element: XCFDTradeElement = {}): XCFDTrade {
  const trade = new XCFDTrade({
    symbol: 'EURUSD',
    idQuote: 1,
    assetClass: AssetClass.FX,
    side: TradeSide.BUY,
    tradeType: TradeType.MARKET,
    openPrice: 75,
    volume: 1.5,
    order: 1234,
    positionId: 'p1',
    sl: 0,
    tp: 0,
    offset: 0,
    openTime: 200_000,
    profit: 12.5,
    ...element,
  });
  // With the entry at 75 this puts the position (80 - 75) / 0.01 = 500 pips ahead, the figure the
  // label tests expect.
  trade.marketPrice = 80;
  return trade;
}

interface Fixture {
  readonly owner: Owner;
  readonly trade: XCFDTrade;
  readonly view: ChartTrade;
  readonly container: HTMLElement;
  readonly logClick: ReturnType<typeof vi.fn>;
  readonly trackEvent: ReturnType<typeof vi.fn>;
}

/**
 * What `afterEach` has to dispose of. `setup` adds to it, so a test needs no cleanup of its own,
 * even when it builds several trades.
 */
const fixtures: Fixture[] = [];

/**
 * Builds one trade in a container of its own and does not draw it: a test calls `redraw` before it
 * reads any line. Two calls give two independent owners and containers, which is how the tests of
 * lines at one price get their pairs.
 */
function setup(
  options: {
    type?: ChartTradesType;
    trade?: XCFDTradeElement;
    bid?: number;
    ask?: number;
    owner?: Partial<Owner>;
    /** No quote and no pip size: the instrument has not loaded. */
    unloaded?: boolean;
  } = {},
): Fixture {
  // Assigned into the made owner rather than merged into a new object, so that its `selectTrade`
  // goes on updating the owner the view was given.
  const owner = Object.assign(makeOwner(options.type), options.owner);
  const trade = makeTrade(options.trade);
  // A `stopsLevel` of 50 at precision 2 gives the stops distance: 50 x 0.01 = 0.5. At the default
  // bid of 80 the stop-loss of a buy is therefore bounded at 79.5.
  const quote = {
    key: trade.symbolKey,
    symbol: { precision: 2, stopsLevel: 50 },
    tick: { bid: options.bid ?? 80, ask: options.ask ?? 80.1 },
  } as unknown as ForexQuote;
  const services = new ServiceContainer();
  // An instrument that has not loaded shows in two ways at once, no quote and a pip value of 0,
  // and the view has to cope with both.
  fakeService(services, 'chartsService', {
    getQuote: () => (options.unloaded ? undefined : quote),
    getSymbolPipsValue: () => (options.unloaded ? 0 : 0.01),
    getSymbolPipsPrecision: () => 1,
  });
  fakeService(services, 'ui:i18nService', { getString: (key: string) => TEXTS[key] ?? key });
  const logClick = vi.fn();
  const trackEvent = vi.fn();
  fakeService(services, 'global:logsService', { logClick });
  fakeService(services, 'global:gaService', { trackEvent });
  const container = document.createElement('div');
  document.body.appendChild(container);
  const view = new ChartTrade(owner, trade, container, services);
  const fixture = { owner, trade, view, container, logClick, trackEvent };
  // Registered once the view exists, so that every entry of the list has something to dispose.
  fixtures.push(fixture);
  return fixture;
}

/**
 * Passes no view settings, which leaves those of an earlier draw in force; the colour test relies
 * on this. The 800 bounds the x at which the open-time marker may show.
 */
function redraw(f: Fixture): void {
  f.view.redraw(false, undefined, 800);
}

/**
 * Reads the element's own inline style alone. A part inside a hidden line can still count as
 * shown, so tests of a whole line ask about its `element`.
 */
const shown = (element: HTMLElement): boolean => element.style.display !== 'none';
/**
 * A faded part keeps its room in the layout, unlike one with `display: none`; the two states are
 * asserted separately.
 */
const faded = (element: HTMLElement): boolean => element.style.visibility === 'hidden';
const boxText = (box: HTMLElement): string => box.textContent ?? '';
/** The y of a line: its element's translation plus its line height. */
function lineY(line: ChartTradeLine): number {
  // A line that was not placed has no such transform and gives NaN, which fails a comparison with
  // any expected y instead of passing for 0.
  const match = /translate3d\(0, (-?\d+(?:\.\d+)?)px, 0\)/.exec(line.element.style.transform);
  return match === null ? NaN : Number(match[1]) + line.lineHeight;
}

/**
 * The event bubbles, so listeners above the target hear it, and is cancelable, so
 * `defaultPrevented` on the returned event tells whether a handler claimed it.
 */
function mouse(type: string, target: EventTarget, clientY: number, button = 0): MouseEvent {
  const event = new MouseEvent(type, { bubbles: true, cancelable: true, clientY, button });
  target.dispatchEvent(event);
  return event;
}

/** Presses a part of a line, moves the pointer to a window y, lets a frame run, releases. */
function dragTo(part: HTMLElement, fromY: number, toY: number): void {
  // The press goes to the part, the move and the release to the document, as a drag goes on when
  // the pointer leaves the line. The 20 ms let a faked animation frame run before the release. No
  // answer is given to the release: a test that needs one calls `endTradesEvent` itself.
  mouse('mousedown', part, fromY);
  mouse('mousemove', document, toY);
  vi.advanceTimersByTime(20);
  mouse('mouseup', document, toY);
}

// Just the timers and animation frames are faked; dates stay real. Without the faked frames, what
// a pointer move draws would depend on real time.
beforeEach(() => {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });
});

afterEach(() => {
  // `splice(0)` empties the list while handing over its content, so no view is disposed twice and
  // the next test starts with none. The real timers come back last, so the views are disposed
  // under the clock they were used with.
  for (const f of fixtures.splice(0)) {
    f.view.dispose();
    f.container.remove();
  }
  vi.useRealTimers();
});

describe('ChartTrade lines at one price', () => {
  // Both entries are at y 250 and both stop-losses at y 300. The 50 px between them exceed the 16
  // px of a box, so the entries form one row and the stop-losses another, each with its own
  // offsets.
  it('stand their labels side by side, the stop-loss handles too', () => {
    const first = setup({ trade: { positionId: 'p1', order: 1001, sl: 70 } });
    const second = setup({ trade: { positionId: 'p2', order: 1002, sl: 70 } });
    for (const f of [first, second]) {
      redraw(f);
      // Fixed widths make the offsets predictable. The second entry starts at 120 + 4 = 124 px,
      // the second stop-loss at 60 + 4 = 64 px, and the row of entries reaches 2 x 124 = 248 px,
      // where the band of both lines begins.
      f.view.entryLine.labels.getBoundingClientRect = () => ({ width: 120 }) as DOMRect;
      f.view.slLine.labels.getBoundingClientRect = () => ({ width: 60 }) as DOMRect;
    }
    // One call takes the lines of both trades, since lines are laid out only against those given
    // with them. The order counts: the first trade keeps its place and the second moves right.
    stackLabels([...first.view.stackedLabels(), ...second.view.stackedLabels()]);
    const shift = (line: ChartTradeLine) => line.labels.style.transform;
    expect([first, second].map((f) => [shift(f.view.entryLine), shift(f.view.slLine)])).toEqual([
      ['', ''],
      [`translateX(${120 + STACK_GAP_PX}px)`, `translateX(${60 + STACK_GAP_PX}px)`],
    ]);
    // Whichever trade is drawn on top, its band leaves the labels of both to the pointer.
    expect([first, second].map((f) => f.view.entryLine.line.style.clipPath)).toEqual([
      `inset(0 0 0 ${2 * (120 + STACK_GAP_PX)}px)`,
      `inset(0 0 0 ${2 * (120 + STACK_GAP_PX)}px)`,
    ]);
  });

  it('ask the page for the width of their labels again only once the labels change', () => {
    // This local list hides the module's one, but `setup` still adds to the latter, so both views
    // are disposed as usual.
    const fixtures = [1001, 1002].map((order) => setup({ trade: { positionId: order, order } }));
    let measured = 0;
    for (const f of fixtures) {
      redraw(f);
      f.view.entryLine.labels.getBoundingClientRect = () => {
        measured += 1;
        return { width: 120 } as DOMRect;
      };
    }
    // A function, so that each frame asks the views anew for their labels, as they stand after the
    // redraw before it.
    const lines = () => fixtures.flatMap((f) => [...f.view.stackedLabels()]);
    for (let frame = 0; frame < 3; frame++) {
      for (const f of fixtures) redraw(f);
      stackLabels(lines());
    }
    // The layout asks every crowded line for its width in every frame, 2 x 3 = 6 times here. Two
    // measurements mean that the line keeps its width between frames; measuring each time would
    // force a page layout per frame.
    expect(measured).toBe(2);
    // Highlighted, the entry shows its profit in place of its order number.
    fixtures[0]!.owner.highlightedTrade = fixtures[0]!.trade;
    // One label of the two has new text, so one more measurement is due: 2 + 1 = 3. A count of 4
    // would mean that the other trade's width was dropped as well.
    redraw(fixtures[0]!);
    stackLabels(lines());
    expect(measured).toBe(3);
  });
});

describe('ChartTrade labels', () => {
  it('labels a position with its volume and order number, and with profit and pips while highlighted', () => {
    const f = setup();
    redraw(f);
    const entry = f.view.entryLine;
    expect(boxText(entry.volume)).toBe('1.5');
    expect(entry.volume.querySelector('.chart-trade-mark')?.classList.contains('buy')).toBe(true);
    expect(boxText(entry.desc1)).toBe('#1234');
    expect(boxText(entry.price)).toBe('75.00');
    // At rest the second box is faded, not removed; highlighting brings in the pips there, while
    // the order number gives way to the profit.
    expect(faded(entry.desc2)).toBe(true);

    f.owner.highlightedTrade = f.trade;
    redraw(f);
    expect(boxText(entry.desc1)).toBe('12.50 USD');
    expect(boxText(entry.desc2)).toBe('500.0 Pips');
    expect(entry.desc2.querySelector('.chart-trade-unit')?.textContent).toBe(' Pips');
    expect(faded(entry.desc2)).toBe(false);
    expect(faded(entry.close)).toBe(false);
  });

  // Zero is a case of its own: the box has no text at all, not "0.00 USD", and carries
  // `data-empty`.
  it('leaves the profit box empty for a profit of exactly 0', () => {
    const f = setup({ trade: { profit: 0 } });
    f.owner.highlightedTrade = f.trade;
    redraw(f);
    expect(boxText(f.view.entryLine.desc1)).toBe('');
    expect(f.view.entryLine.desc1.dataset['empty']).toBe('true');
  });

  it.each([
    [TradeSide.BUY, TradeType.LIMIT, 'Buy limit'],
    [TradeSide.BUY, TradeType.STOP, 'Buy stop'],
    [TradeSide.SELL, TradeType.LIMIT, 'Sell limit'],
    [TradeSide.SELL, TradeType.STOP, 'Sell stop'],
  ])('labels an order of side %i and type %i as "%s"', (side, tradeType, label) => {
    // The owner's type 'pending' is what makes the entry show the kind of order; the same box of
    // an open position shows the order number or the profit.
    const f = setup({ type: 'pending', trade: { side, tradeType } });
    redraw(f);
    expect(boxText(f.view.entryLine.desc1)).toBe(label);
  });

  // Distances count from the entry at 75, not from the market at 80: (70 - 75) / 0.01 = -500 and
  // (85 - 75) / 0.01 = 1000. Counted from the market they would be -1000 and 500.
  it('shows a set level with its distance in pips and, while highlighted, in money', () => {
    const f = setup({ trade: { sl: 70, tp: 85 } });
    f.owner.selectedTrade = f.trade;
    redraw(f);
    const { slLine, tpLine } = f.view;
    expect(boxText(slLine.desc2)).toBe('-500.0 Pips');
    // -5 / 0.01 pips x 2 USD per pip, for 1.5 lots.
    expect(boxText(slLine.desc1)).toBe('-1500.00 USD');
    expect(boxText(tpLine.desc2)).toBe('1000.0 Pips');
    expect(boxText(tpLine.price)).toBe('85.00');
    expect(lineY(slLine)).toBe(yOf(70));
    expect(lineY(tpLine)).toBe(yOf(85));
  });

  // The mark follows `offset` at each redraw. The level itself stays at 70, so a redraw that
  // looked for a changed level alone would leave a stale "*".
  it('marks a trailing stop with "*" and drops the mark at the next redraw once it goes', () => {
    const f = setup({ trade: { sl: 70, offset: 30 } });
    redraw(f);
    expect(boxText(f.view.slLine.volume)).toBe('SL*');
    f.trade.offset = 0;
    redraw(f);
    expect(boxText(f.view.slLine.volume)).toBe('SL');
  });

  // Both levels are set and the trade is selected, which would bring up all three lines for
  // another asset class. Here the asset class overrides that, and the close button is left to the
  // pending order.
  it.each([
    ['open', false],
    ['pending', true],
  ] as const)(
    'shows only the entry line of a cash-stock %s trade (close button: %s)',
    (type, closeShown) => {
      const f = setup({ type, trade: { assetClass: AssetClass.STC, sl: 70, tp: 85 } });
      f.owner.selectedTrade = f.trade;
      redraw(f);
      const { entryLine, slLine, tpLine, connector } = f.view;
      expect(shown(entryLine.element)).toBe(true);
      expect(shown(slLine.element)).toBe(false);
      expect(shown(tpLine.element)).toBe(false);
      expect(shown(connector)).toBe(false);
      expect(faded(entryLine.close)).toBe(!closeShown);
    },
  );
});

describe('ChartTrade placement', () => {
  // For a buy the boundary lies 0.5 from the bid, for a sell 0.5 from the ask. First row: 79.5 is
  // at y 205, above the entry, so the handle takes 250 + 16 = 266. Second row: 59.5 is at y 405,
  // farther than 266, and wins. Last row: the ask of 60.25 less 0.5 is 59.75, at y 402.5, floored
  // to 402.
  it.each([
    // kind, side, bid (ask 0.25 above), expected y: the boundary or 16 px from the entry (y
    // 250), whichever is farther.
    ['sl', TradeSide.BUY, 80, yOf(75) + 16],
    ['sl', TradeSide.BUY, 60, yOf(59.5)],
    ['tp', TradeSide.BUY, 70, yOf(75) - 16],
    ['tp', TradeSide.BUY, 90, yOf(90.5)],
    ['sl', TradeSide.SELL, 70, yOf(75) - 16],
    ['tp', TradeSide.SELL, 60, Math.floor(yOf(59.75))],
  ] as const)('places the %s handle of side %i at bid %d at y %d', (kind, side, bid, y) => {
    const f = setup({ trade: { side }, bid, ask: bid + 0.25 });
    redraw(f);
    const line = kind === 'sl' ? f.view.slLine : f.view.tpLine;
    expect(lineY(line)).toBeCloseTo(y, 5);
    expect(shown(line.element)).toBe(true);
    // A level that is not set shows as a handle: its labels are there to be dragged, but no line
    // or price box, as there is no price to show yet.
    expect(shown(line.line)).toBe(false);
    expect(shown(line.price)).toBe(false);
    expect(boxText(line.volume)).toBe(kind === 'sl' ? 'SL' : 'TP');
    expect(boxText(line.desc1)).toBe('#1234');
  });

  // With `showTpSl` off, even a set level stays hidden until the trade is highlighted. The
  // `zIndex` of 1 then lifts the trade above its neighbours.
  it('hides the levels of a trade neither highlighted nor asked for, and shows them on hover', () => {
    const f = setup({ trade: { sl: 70 }, owner: { showTpSl: false } });
    redraw(f);
    expect(shown(f.view.slLine.element)).toBe(false);
    expect(shown(f.view.connector)).toBe(false);
    f.owner.highlightedTrade = f.trade;
    redraw(f);
    expect(shown(f.view.slLine.element)).toBe(true);
    expect(shown(f.view.connector)).toBe(true);
    expect(f.view.element.style.zIndex).toBe('1');
  });

  // The stop-loss at 40 would be at y 600, below the 500 px container. The connector therefore
  // runs from the take-profit at 150 down to 500, a height of 350.
  it('joins the entry and the set levels with the connector, clamped to the container', () => {
    const f = setup({ trade: { sl: 40, tp: 85 } });
    f.owner.selectedTrade = f.trade;
    redraw(f);
    const connector = f.view.connector;
    expect(connector.style.transform).toBe(`translate3d(0, ${yOf(85)}px, 0)`);
    expect(connector.style.height).toBe(`${500 - yOf(85)}px`);
  });

  // The times map to x 400, 0, -50 and 900. Just the first shows: 0 is hidden like a negative x,
  // and 900 exceeds the width of 800.
  it.each([
    [400_000, true],
    [0, false],
    [-50_000, false],
    [900_000, false],
  ])('shows the open-time marker of open time %i: %s', (openTime, visible) => {
    const f = setup({ trade: { openTime } });
    redraw(f);
    expect(shown(f.view.entryLine.openTradeMarker)).toBe(visible);
    expect(shown(f.view.slLine.openTradeMarker)).toBe(false);
  });

  // The profit comes with the trade and needs no quote, so it still shows. Pips need a pip size
  // and handles need the live tick, so both are left out even though the trade is selected.
  it('shows the entry of a trade whose instrument has not loaded, without pips or handles', () => {
    const f = setup({ unloaded: true });
    f.owner.selectedTrade = f.trade;
    redraw(f);
    const { entryLine, slLine, tpLine } = f.view;
    expect(shown(entryLine.element)).toBe(true);
    expect(boxText(entryLine.desc1)).toBe('12.50 USD');
    expect(boxText(entryLine.desc2)).toBe('');
    expect(shown(slLine.element)).toBe(false);
    expect(shown(tpLine.element)).toBe(false);
  });

  // Price 40 maps to y 600, past the 500 px of the container.
  it('hides a line whose price lies outside the container', () => {
    const f = setup({ trade: { openPrice: 40 } });
    redraw(f);
    expect(shown(f.view.entryLine.element)).toBe(false);
  });

  it.each([
    ['without view settings', undefined],
    ['with the same view settings each time', { tradeColor: '#1e88e5', slColor: '#e53935' }],
  ])('writes nothing to the page when a redraw %s changes nothing', (_name, settings) => {
    const f = setup({ trade: { sl: 70, tp: 85 } });
    f.owner.selectedTrade = f.trade;
    // The settings are copied for each draw, so the view gets equal values in a new object. A
    // check by identity would take them for a change and write to the page again.
    const draw = (): void => f.view.redraw(false, settings && { ...settings }, 800);
    draw();
    // The callback does nothing because `takeRecords` collects the records synchronously. An
    // attribute set to the value it already has is recorded too, so the empty list means that the
    // view skipped the write itself.
    const observer = new MutationObserver(() => undefined);
    observer.observe(f.view.element, {
      subtree: true,
      attributes: true,
      childList: true,
      characterData: true,
    });
    draw();
    draw();
    expect(observer.takeRecords()).toEqual([]);
    // Shows that the observer does catch writes: (81 - 75) / 0.01 = 600. The number stands apart
    // from its unit, hence "600.0" without " Pips".
    f.trade.marketPrice = 81;
    draw();
    const changed = observer.takeRecords().map((record) => record.target.textContent);
    expect(changed).toContain('600.0');
    observer.disconnect();
  });
});

describe('ChartTrade colours', () => {
  // The direction depends on the colour: a dark one is lightened and a light one darkened.
  // `tradeLineColor` keeps the full colour even while the border is dimmed.
  it.each([
    ['#455A64', 'lighter'],
    ['#E0E0E0', 'darker'],
  ])('shows %s as it is while highlighted and %s otherwise', (color, direction) => {
    const f = setup();
    f.view.redraw(false, { tradeColor: color, tradeLabelColor: '#000000' }, 800);
    const element = f.view.entryLine.element;
    const dimmed = element.style.getPropertyValue('--chart-trade-border');
    const step = colord(dimmed).brightness() - colord(color).brightness();
    expect(direction === 'lighter' ? step > 0 : step < 0).toBe(true);
    expect(element.style.getPropertyValue('--chart-trade-text')).toBe('#000000');
    expect(f.view.tradeLineColor).toBe(color);

    // This redraw passes no settings, yet the border takes the colour given earlier: undefined
    // leaves the last settings in place. Selection counts like highlighting here.
    f.owner.selectedTrade = f.trade;
    redraw(f);
    expect(element.style.getPropertyValue('--chart-trade-border')).toBe(color);
  });
});

describe('ChartTrade drag', () => {
  it('never drags the entry line of a position', () => {
    const f = setup();
    redraw(f);
    dragTo(f.view.entryLine.line, clientYOf(75), clientYOf(78));
    expect(shown(f.view.modifyLine.element)).toBe(false);
    expect(f.owner.modifyTrade).not.toHaveBeenCalled();
    expect(f.owner.selectTrade).not.toHaveBeenCalled();
  });

  // The entry goes from 75 to 78, so each level moves by 3 as well: 70 to 73 and 85 to 88. The
  // kind sent is undefined, since it is the whole order that moves and not one level.
  it("moves an order's price and both its levels by the same amount, hiding the connector", () => {
    const f = setup({
      type: 'pending',
      trade: { tradeType: TradeType.LIMIT, sl: 70, tp: 85 },
    });
    f.owner.selectedTrade = f.trade;
    redraw(f);
    expect(shown(f.view.connector)).toBe(true);
    const entry = f.view.entryLine;
    mouse('mousedown', entry.price, clientYOf(75));
    mouse('mousemove', document, clientYOf(78));
    vi.advanceTimersByTime(20);
    expect(shown(f.view.connector)).toBe(false);
    expect(entry.element.style.opacity).toBe('0');
    expect(boxText(f.view.modifyLine.price)).toBe('78.00');
    expect(boxText(f.view.modifyLine.desc1)).toBe('Buy limit');
    mouse('mouseup', document, clientYOf(78));
    expect(f.owner.modifyTrade).toHaveBeenCalledWith(
      f.trade,
      78,
      73,
      88,
      undefined,
      expect.any(String),
    );
  });

  // The bid of 80 caps the buy limit, and 80 - 0.5 = 79.5 the stop-loss. The pointer at 100.5 is
  // at y -5, held at 7, which is price 99.3; the one at 49 is at y 510, held at 493, which is
  // 50.7.
  it.each([
    // line, pointer price, sent level: bounds of the live tick, the stops distance, 7 px and 0.
    ['entry of a buy limit, above the bid', 'entry', 95, 80],
    ['stop-loss of a buy, above its boundary', 'sl', 90, 79.5],
    ['take-profit, into the top 7 px', 'tp', 100.5, 99.3],
    ['stop-loss, into the bottom 7 px', 'sl', 49, 50.7],
  ] as const)('clamps the %s', (_name, which, pointerPrice, sent) => {
    const f = setup({
      type: which === 'entry' ? 'pending' : 'open',
      trade: { tradeType: TradeType.LIMIT, sl: 70, tp: 85 },
    });
    redraw(f);
    const line =
      which === 'entry' ? f.view.entryLine : which === 'sl' ? f.view.slLine : f.view.tpLine;
    dragTo(line.line, clientYOf(line.priceValue ?? 0), clientYOf(pointerPrice));
    // The first argument is the trade; the prices follow as entry, stop-loss and take-profit, and
    // the case picks the one it dragged.
    const [, price, sl, tp] = f.owner.modifyTrade.mock.calls[0];
    const value = which === 'entry' ? price : which === 'sl' ? sl : tp;
    expect(value).toBeCloseTo(sent, 6);
  });

  it('never sends a price below 0', () => {
    // This pane reads y 480 as 10 - 48 = -38, which has to be sent as 0. The position is well
    // above the bottom 7 px, so it is the bound at 0 that is met here.
    const f = setup({ owner: { localYToValue: (y: number) => 10 - y / 10 } });
    redraw(f);
    const handle = f.view.slLine;
    dragTo(handle.volume, clientYOf(70), BASE_Y + 480);
    expect(f.owner.modifyTrade.mock.calls[0][2]).toBe(0);
  });

  // Two moves come before the frame, and the copy shows the later one: (70 - 75) / 0.01 = -500
  // pips. The trade had no stop-loss, hence "Set"; a level that was there already gives "Modify".
  it('drags a stop-loss out of its handle, joining the copy to the entry, and records "Set"', () => {
    const f = setup({ trade: { tp: 85 } });
    redraw(f);
    const handle = f.view.slLine;
    mouse('mousedown', handle.volume, clientYOf(74));
    mouse('mousemove', document, clientYOf(72));
    mouse('mousemove', document, clientYOf(70));
    vi.advanceTimersByTime(20);
    const copy = f.view.modifyLine;
    expect(shown(copy.line)).toBe(true);
    expect(boxText(copy.desc2)).toBe('-500.0 Pips');
    // No stop-loss yet: the connector joins the entry and the take-profit, not the copy.
    expect(f.view.connector.style.transform).toBe(`translate3d(0, ${yOf(85)}px, 0)`);
    expect(f.view.connector.style.height).toBe(`${yOf(75) - yOf(85)}px`);
    mouse('mouseup', document, clientYOf(70));
    expect(f.owner.modifyTrade).toHaveBeenCalledWith(f.trade, 75, 70, 85, 'sl', expect.any(String));
    expect(f.trackEvent).toHaveBeenCalledWith('charts', 'Chart Area', 'SL', 'Set');
    expect(f.trackEvent).not.toHaveBeenCalledWith('charts', 'Chart Area', 'TP', expect.anything());
  });

  it('records "Modify" for a take-profit moved from its level', () => {
    const f = setup({ trade: { tp: 85 } });
    redraw(f);
    dragTo(f.view.tpLine.line, clientYOf(85), clientYOf(88));
    // The stop-loss that is not set is sent as 0, next to the unchanged entry.
    expect(f.owner.modifyTrade).toHaveBeenCalledWith(f.trade, 75, 0, 88, 'tp', expect.any(String));
    expect(f.trackEvent).toHaveBeenCalledWith('charts', 'Chart Area', 'TP', 'Modify');
  });

  // A press and release in place changes no price, so there is no answer to wait for: the copy
  // goes and the line returns at once. The log entry is written all the same, with the unchanged
  // 70 as `newPrice`.
  it('sends nothing for a release without vertical movement, ends at once and still logs it', () => {
    const f = setup({ trade: { sl: 70 } });
    redraw(f);
    const line = f.view.slLine;
    dragTo(line.line, clientYOf(70), clientYOf(70));
    expect(f.owner.modifyTrade).not.toHaveBeenCalled();
    expect(shown(f.view.modifyLine.element)).toBe(false);
    expect(line.element.style.opacity).toBe('1');
    expect(f.owner.invalidateDisplayList).toHaveBeenCalledWith(true);
    const [tag, module, component, operation, id, json] = f.logClick.mock.calls[0];
    expect([tag, module, component, operation]).toEqual([
      'trades',
      'charts',
      'chartTrade',
      'tradeDragEnd',
    ]);
    expect(id).toMatch(/^uiTrackingId=.+/);
    expect(json).toBe(
      `trade={"positionId":"p1","symbolKey":"${f.trade.symbolKey}","openPrice":75,"sl":70,"tp":0,"newPrice":70}`,
    );
  });

  // A refusal ends the drag at once. After a success the copy stays for 200 ms and the dragged
  // line stays transparent; the steps of 199 ms and 1 ms pin that moment down.
  it.each([
    [false, 0],
    [true, 200],
  ])('ends a drag answered with done %s after %i ms', (done, delay) => {
    const f = setup({ trade: { sl: 70 } });
    redraw(f);
    const line = f.view.slLine;
    dragTo(line.line, clientYOf(70), clientYOf(72));
    f.view.endTradesEvent(done);
    if (delay > 0) {
      vi.advanceTimersByTime(delay - 1);
      expect(shown(f.view.modifyLine.element)).toBe(true);
      expect(line.element.style.opacity).toBe('0');
      vi.advanceTimersByTime(1);
    }
    expect(shown(f.view.modifyLine.element)).toBe(false);
    expect(line.element.style.opacity).toBe('1');
    expect(f.owner.invalidateDisplayList).toHaveBeenCalledWith(true);
  });

  // No `endTradesEvent` comes between the two drags, so the second press finds the first still
  // pending and sends nothing.
  it('ignores a press while the answer to a release is awaited', () => {
    const f = setup({ trade: { sl: 70 } });
    redraw(f);
    dragTo(f.view.slLine.line, clientYOf(70), clientYOf(72));
    dragTo(f.view.slLine.line, clientYOf(72), clientYOf(74));
    expect(f.owner.modifyTrade).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a lock', { lockModify: true }, 0],
    ['the right button', {}, 2],
  ] as const)('starts no drag under %s', (_name, owner, button) => {
    const f = setup({ trade: { sl: 70 }, owner });
    redraw(f);
    mouse('mousedown', f.view.slLine.line, clientYOf(70), button);
    expect(f.owner.selectTrade).not.toHaveBeenCalled();
    expect(shown(f.view.modifyLine.element)).toBe(false);
  });
});

describe('ChartTrade buttons', () => {
  // The press must not be taken for a drag of the line the button sits on: its default stays
  // allowed and no drag is logged. Dispatched mouse events produce no click of their own, so the
  // test calls `click` after the release.
  it('closes on the close button without starting a drag', () => {
    const f = setup({ type: 'pending', trade: { tradeType: TradeType.LIMIT } });
    f.owner.selectedTrade = f.trade;
    redraw(f);
    const button = f.view.entryLine.closeButton;
    const press = mouse('mousedown', button, clientYOf(75));
    mouse('mouseup', document, clientYOf(75));
    button.click();
    expect(press.defaultPrevented).toBe(false);
    expect(shown(f.view.modifyLine.element)).toBe(false);
    expect(f.owner.modifyTrade).not.toHaveBeenCalled();
    expect(f.owner.closeTrade).toHaveBeenCalledWith(f.trade, expect.any(String));
    expect(f.logClick.mock.calls.map((call) => call[3])).toEqual(['closeTrade']);
    expect(f.trackEvent).toHaveBeenCalledWith('charts', 'Chart Area', 'Close Position', undefined);
  });

  it.each([
    ['stop-loss', 'removeSl', 'removeSlClick', 'SL'],
    ['take-profit', 'removeTp', 'removeTpClick', 'TP'],
  ] as const)('removes the %s from its close button', (_name, operation, log, action) => {
    const f = setup({ trade: { sl: 70, tp: 85 } });
    f.owner.selectedTrade = f.trade;
    redraw(f);
    const line = operation === 'removeSl' ? f.view.slLine : f.view.tpLine;
    line.closeButton.click();
    // The id is made up at the click, so it is read from the call itself; the log has to carry the
    // same one, which ties the entry to the request.
    const uiTrackingId = f.owner[operation].mock.calls[0][1] as string;
    expect(f.owner[operation]).toHaveBeenCalledWith(f.trade, uiTrackingId);
    expect(f.logClick.mock.calls[0][3]).toBe(log);
    expect(f.logClick.mock.calls[0][4]).toBe(`uiTrackingId=${uiTrackingId}`);
    expect(f.trackEvent).toHaveBeenCalledWith('charts', 'Chart Area', action, 'Remove');
  });

  // The lock holds back the log entry too, not just the call to the owner.
  it('does nothing on a close button while modification is locked', () => {
    const f = setup({ owner: { lockModify: true } });
    redraw(f);
    f.view.entryLine.closeButton.click();
    expect(f.owner.closeTrade).not.toHaveBeenCalled();
    expect(f.logClick).not.toHaveBeenCalled();
  });

  it.each([
    ['chartTradeSLLine', 'sl'],
    ['chartTradeTPLine', 'tp'],
    ['chartTradeLine', undefined],
  ] as const)('asks for a price alert from the context menu of %s', (id, kind) => {
    const f = setup({ trade: { sl: 70, tp: 85 } });
    redraw(f);
    // Finds the line by its `typeLine`. Were there none, no event would be sent and the check of
    // `defaultPrevented` below would fail.
    const line = [f.view.entryLine, f.view.slLine, f.view.tpLine].find((l) => l.typeLine === id);
    const event = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
    line?.desc1.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(f.owner.addPriceAlert).toHaveBeenCalledWith(f.trade, kind);
  });
});
