/*
 * Checks the closed positions layer against a hand-made pane whose scale is linear, so that
 * expected pixels can be worked out by hand. Each test fills the shared shown list, opens one or
 * more panes on it and triggers redraws through the pane's scope. The assertions then read the
 * elements the layer has made: connector lines and compact labels in the plot, full tooltips in
 * the panel around it. Panes opened through the open helper are disposed after each test, while
 * the list and the services are made anew before each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceContainer } from '../../../core/base/service-container';
import { fakeService } from '../../../core/base/testing/fake-service';
import { ChartEvent } from '../../../core/chart/chart-event';
import type { ChartsPublicApiListener } from '../../../core/chart/charts-service';
import type {
  XChartPaneScope,
  XChartScopeHandler,
} from '../../../core/chart/pane/x-chart-pane-contract';
import type { XChartPaneOverlayContext } from '../../../core/chart/pane/x-chart-pane-overlay-context';
import type { XChartPanelContext } from '../../../core/chart/pane/x-chart-panel-context';
import { XClosedPosition } from '../../../core/history/x-closed-position';
import { ForexQuote } from '../../../core/market/forex-quote';
import { TradeSide } from '../../../core/protocol/trade-side';
import type { XChartOverlayHost } from '../x-chart-overlay';
import { CHART_HISTORY_TRADES_OVERLAY, ChartHistoryTrades } from './chart-history-trades';

const HOUR = 3_600_000;
/** The left edge of the view in the fixture's first position. */
const T0 = Date.UTC(2025, 0, 6, 0, 0);
/**
 * At ten pixels an hour the view covers 60 hours.
 */
const WIDTH = 600;
const HEIGHT = 300;
const AXES = 60;
/** Ten pixels an hour; 1.1000 at the top, 1000 pixels per price unit (0.1 over the height). */
const PX_PER_MS = 10 / HOUR;
const TOP_PRICE = 1.1;
/**
 * A price step of 0.01 is 30 pixels, so the height of 300 covers the prices from 1.1 down to 1.0.
 */
const PX_PER_PRICE = 3000;

/** Emits reach the scope itself first, as the screens' scopes do. */
class Scope {
  readonly handlers = new Map<string, Set<XChartScopeHandler>>();
  readonly emitted: string[] = [];
  on(name: string, handler: XChartScopeHandler): () => void {
    let set = this.handlers.get(name);
    if (set === undefined) this.handlers.set(name, (set = new Set()));
    set.add(handler);
    return () => set.delete(handler);
  }
  /**
   * Records the name before the handlers run; broadcast alone leaves no record.
   */
  emit(name: string, ...args: unknown[]): void {
    this.emitted.push(name);
    this.broadcast(name, ...args);
  }
  broadcast(name: string, ...args: unknown[]): void {
    // Runs over a copy, so a handler may unsubscribe itself or others during the call.
    for (const handler of [...(this.handlers.get(name) ?? [])]) {
      // Handlers get an event object first and the arguments after it.
      (handler as (event: unknown, ...rest: unknown[]) => void)({ name }, ...args);
    }
  }
}

/** The facade's shown list: a removal redistributes the list to every subscriber. */
class ShownList {
  /**
   * Tests may assign this directly, which tells no listener; show and hide do tell them.
   */
  list: XClosedPosition[] = [];
  readonly listeners = new Set<ChartsPublicApiListener<'showHistoryTrades'>>();
  readonly hidden: XClosedPosition[] = [];
  show(list: XClosedPosition[]): void {
    // Copied, because hide later cuts records out of this array and the caller's own must stay
    // whole.
    this.list = [...list];
    for (const listener of [...this.listeners]) listener(this.list);
  }
  hide(record: XClosedPosition): void {
    // Found by identity, not by id: a record that is not in the list is neither noted as hidden
    // nor announced.
    const index = this.list.indexOf(record);
    if (index < 0) return;
    this.hidden.push(record);
    this.list.splice(index, 1);
    for (const listener of [...this.listeners]) listener(this.list);
  }
}

/**
 * Makes a closed position from a few fields. The close order id is ten times the given id, and it
 * is what the views carry as data-trade-id: position 1 is found as '10'.
 */
function closed(
  id: number,
  fields: { side?: number; open: [number, number]; close: [number, number]; symbolKey?: string },
): XClosedPosition {
  // Takes on the class's prototype without running its constructor, so the fields can be set
  // directly.
  const record = Object.create(XClosedPosition.prototype) as XClosedPosition;
  Object.assign(record, {
    positionId: id,
    closeOrderId: id * 10,
    symbolKey: fields.symbolKey ?? 'EURUSD',
    side: fields.side ?? TradeSide.BUY,
    volume: 0.5,
    openTime: fields.open[0],
    openPrice: fields.open[1],
    closeTime: fields.close[0],
    closePrice: fields.close[1],
    profit: 62.5,
  });
  return record;
}

function services(shown: ShownList): ServiceContainer {
  const container = new ServiceContainer();
  // The action name is ignored, as the shown list is the one thing these tests distribute.
  fakeService(container, 'chartsService', {
    _subscribePublicApi: ((_action: string, listener: never) =>
      void shown.listeners.add(listener)) as never,
    _unsubscribePublicApi: ((_action: string, listener: never) =>
      void shown.listeners.delete(listener)) as never,
    getHistoryTradesToShowBySymbol: (key: string) =>
      shown.list.filter((record) => record.symbolKey === key),
    hideHistoryTrade: (record: XClosedPosition) => shown.hide(record),
    getUserCurrency: () => 'USD',
    // With a pip of 0.0001, a price move of 0.00125 comes to 12.5 pips.
    getSymbolPipsValue: () => 0.0001,
    getSymbolPipsPrecision: () => 1,
  });
  fakeService(container, 'ui:i18nService', {
    // Returns the last part of the key, so no test depends on a translation.
    getString: (key: string) => key.split('.').pop()!,
    formatDate: (time: number | Date, format: string) =>
      `${format}@${new Date(Number(time)).toISOString()}`,
  });
  return container;
}

/** One price pane in a chart panel element: a linear view scrolled by `view.left`. */
function pane(container: ServiceContainer, symbolKey = 'EURUSD') {
  // Builds the nesting of panel, pane element and plot, creates the layer in it and returns the
  // handles the tests need.
  const panel = document.createElement('div');
  panel.className = 'chart-panel';
  // Two pixels larger than the body's size, which leaves an inset of one pixel on each side.
  panel.style.cssText = `position: relative; width: ${WIDTH + 2}px; height: ${HEIGHT + 2}px;`;
  const paneElement = document.createElement('div');
  paneElement.className = 'xchart';
  const plot = document.createElement('div');
  plot.style.cssText = 'position: absolute; inset: 0;';
  paneElement.style.cssText = 'position: absolute; inset: 0;';
  paneElement.appendChild(plot);
  panel.appendChild(paneElement);
  document.body.appendChild(panel);
  // Held in an object because the conversions below read left on each call: assigning it scrolls
  // the view, and the next redraw sees the change.
  const view = { left: T0 };
  // The added pixel is the body's inset: five hours after the left edge gives 51 here and 50
  // inside the body.
  const toX = (time: number) => (time - view.left) * PX_PER_MS + 1;
  const toY = (price: number) => (TOP_PRICE - price) * PX_PER_PRICE + 1;
  const conversions: Partial<XChartPaneOverlayContext> = {
    quote: new ForexQuote(symbolKey, null, null, null, null, null),
    verticalAxesWidth: AXES,
    isMainChart: true,
    isWidgetView: false,
    valuePointToLocal: (time, price) => [toX(time), toY(price)],
    // The exact inverse of toX and toY; the two pairs must change together.
    localPointToValue: (x, y) => [
      view.left + (x - 1) / PX_PER_MS,
      TOP_PRICE - (y - 1) / PX_PER_PRICE,
    ],
    formatVerticalValue: (value) => value.toFixed(5),
  };
  const scope = new Scope();
  const host: XChartOverlayHost = {
    pane: conversions as XChartPaneOverlayContext,
    panel: { quote: null } as XChartPanelContext,
    scope: scope as unknown as XChartPaneScope,
    rootScope: new Scope() as unknown as XChartPaneScope,
    services: container,
    container: plot,
    paneElement,
    widgetMode: false,
    // Passes markup through unchanged, so a test on escaping cannot succeed thanks to the
    // sanitiser.
    sanitise: (markup) => markup,
    safeDigest: () => undefined,
  };
  const layer = CHART_HISTORY_TRADES_OVERLAY.create(host) as ChartHistoryTrades;
  // The page lays nothing out here: the body measures as the style sheet would make it.
  const body = plot.querySelector<HTMLElement>('[data-id="chartHistoryTrades"]')!;
  // Has to follow create, which makes the body, and come before the first redraw, which needs a
  // size.
  body.getBoundingClientRect = () => new DOMRect(1, 1, WIDTH, HEIGHT);
  const redraw = () => scope.broadcast(ChartEvent.UPDATE_VISIBLE_TRADES, false);
  return { panel, plot, view, scope, host, layer, redraw };
}

type Pane = ReturnType<typeof pane>;

/**
 * Finds the full tooltips when inHover is true and the compact labels otherwise. A missing root
 * gives an empty list, so the helper also serves to show that nothing is there.
 */
function wrappers(at: Pane, inHover: boolean): HTMLElement[] {
  const root = inHover
    ? at.panel.querySelector('.qv-chart-history-trade-tooltips-more')
    : at.plot.querySelector('[data-id="chartHistoryTradesContainer"]');
  return [
    ...(root?.querySelectorAll<HTMLElement>('.qv-chart-history-trade-tooltips-wrapper') ?? []),
  ];
}

/**
 * The close order ids of the compact labels, in document order.
 */
function shownIds(at: Pane): string[] {
  return wrappers(at, false).map((wrapper) => wrapper.getAttribute('data-trade-id')!);
}

function connectors(at: Pane): SVGLineElement[] {
  return [...at.plot.querySelectorAll<SVGLineElement>('line.tradeHistoryLine')];
}

/**
 * Takes the close order id, so 10 for position 1. An absent wrapper makes the call throw and the
 * test fail.
 */
function fullTooltip(at: Pane, id: number, end: 'open' | 'close'): HTMLElement {
  const wrapper = wrappers(at, true).find((w) => w.getAttribute('data-trade-id') === String(id));
  return wrapper!.querySelector<HTMLElement>(`.qv-chart-history-trade-tooltip-container-${end}`)!;
}

describe('closed positions on the chart', () => {
  let shown: ShownList;
  let container: ServiceContainer;
  // The panes opened by the running test, for the cleanup after it.
  const made: Pane[] = [];
  const open = (symbolKey?: string) => {
    const at = pane(container, symbolKey);
    made.push(at);
    return at;
  };

  beforeEach(() => {
    shown = new ShownList();
    container = services(shown);
  });

  afterEach(() => {
    // splice(0) hands over the panes and empties the list in one step, so no pane is carried into
    // the next test.
    for (const at of made.splice(0)) {
      // The last test has already disposed its layer, so dispose must bear a second call.
      at.layer.dispose();
      at.panel.remove();
    }
  });

  it('comes only in the price pane outside the widget view', () => {
    const host = (main: boolean, widget: boolean) =>
      ({ pane: { isMainChart: main, isWidgetView: widget } }) as XChartOverlayHost;
    expect(
      [host(true, false), host(false, false), host(true, true)].map((h) =>
        CHART_HISTORY_TRADES_OVERLAY.applies(h),
      ),
    ).toEqual([true, false, false]);
  });

  it('makes no views for a position left of the view, and makes them once scrolled to it', () => {
    shown.list = [closed(1, { open: [T0 - 30 * HOUR, 1.08], close: [T0 - 20 * HOUR, 1.09] })];
    const at = open();
    at.redraw();
    expect(connectors(at)).toEqual([]);
    expect(shownIds(at)).toEqual([]);

    // The view now runs from 40 hours before T0 to 20 hours after it, and the position lies
    // inside.
    at.view.left = T0 - 40 * HOUR;
    at.redraw();
    expect(shownIds(at)).toEqual(['10']);
    // The ends lie 10 and 20 hours from the left edge, hence 100 and 200. The prices lie 0.02 and
    // 0.01 below the top, hence 60 and 30.
    const [line] = connectors(at);
    // Ten pixels an hour, less the body's inset.
    expect([line.getAttribute('x1'), line.getAttribute('x2')]).toEqual(['100', '200']);
    expect([line.getAttribute('y1'), line.getAttribute('y2')]).toEqual(['60', '30']);

    // Scrolling back must remove the views, those of the full tooltips included.
    at.view.left = T0;
    at.redraw();
    expect(connectors(at)).toEqual([]);
    expect(wrappers(at, true)).toEqual([]);
  });

  it('draws a position spanning the view across the pane with both full tooltips hidden', () => {
    shown.list = [closed(1, { open: [T0 - 10 * HOUR, 1.08], close: [T0 + 100 * HOUR, 1.09] })];
    const at = open();
    at.redraw();
    const [line] = connectors(at);
    // The ends fall at -100 and 1000, on either side of the 600 pixels, yet the line between them
    // crosses the view.
    expect(Number(line.getAttribute('x1'))).toBeLessThan(0);
    expect(Number(line.getAttribute('x2'))).toBeGreaterThan(WIDTH);
    expect(fullTooltip(at, 10, 'open').style.visibility).toBe('hidden');
    expect(fullTooltip(at, 10, 'close').style.visibility).toBe('hidden');
  });

  it('hides only the full tooltip whose end lies outside the visible prices', () => {
    // Both times are in view. The price 1.08 lies 60 pixels below the top, but 1.2 lies 300 pixels
    // above it.
    shown.list = [closed(1, { open: [T0 + 5 * HOUR, 1.08], close: [T0 + 10 * HOUR, 1.2] })];
    const at = open();
    at.redraw();
    expect(fullTooltip(at, 10, 'open').style.visibility).toBe('');
    expect(fullTooltip(at, 10, 'close').style.visibility).toBe('hidden');
  });

  // Both rows use the same rise of 0.00125, and the side alone turns the sign. The money stays at
  // 62.50 in both, because the fixture's profit is fixed.
  it.each([
    ['BUY', TradeSide.BUY, '12.5 pips', 'pips-up'],
    ['SELL', TradeSide.SELL, '-12.5 pips', 'pips-down'],
  ])('writes the pip result of a %s closed 12.5 pips higher', (_name, side, text, className) => {
    shown.list = [
      closed(1, { side, open: [T0 + 5 * HOUR, 1.08], close: [T0 + 9 * HOUR, 1.08125] }),
    ];
    const at = open();
    at.redraw();
    // The search starts at the plot, which holds the compact label; the full tooltip is fetched
    // separately below.
    const compact = at.plot.querySelector('.qv-chart-history-trade-tooltip-container-close')!;
    const pips = compact.querySelector('.pips-up, .pips-down')!;
    expect([pips.textContent, pips.className]).toEqual([text, className]);
    const full = fullTooltip(at, 10, 'close');
    expect(full.querySelector('.value .pips-up, .value .pips-down')!.className).toBe(className);
    expect(full.textContent).toContain(`${text} (62.50 USD)`);
  });

  it('puts the labels on the outer sides of the connector', () => {
    // The close is the higher price, so its end is drawn above the open one, at 30 against 60.
    const rising = closed(1, { open: [T0 + 5 * HOUR, 1.08], close: [T0 + 9 * HOUR, 1.09] });
    shown.list = [rising];
    const at = open();
    at.redraw();
    const arrow = (end: string) =>
      at.plot.querySelector(`.qv-chart-history-trade-tooltip-container-${end} .qv-tooltip`)!
        .classList;
    expect([
      arrow('open').contains('qv-tooltip-top'),
      arrow('close').contains('qv-tooltip-bottom'),
    ]).toEqual([true, true]);
  });

  it('keeps the record texts as text', () => {
    const record = closed(1, { open: [T0 + 5 * HOUR, 1.08], close: [T0 + 9 * HOUR, 1.09] });
    // Set after the record is made, since closed needs a number to work out the close order id.
    Object.assign(record, { positionId: '<img src=x onerror=alert(1)>' });
    shown.list = [record];
    const at = open();
    at.redraw();
    // Parsed as markup, the id would have left an image element; as text it appears literally, as
    // the next check asks.
    expect(at.plot.querySelector('img')).toBeNull();
    expect(at.plot.textContent).toContain('#<img src=x onerror=alert(1)>');
  });

  it('moves the views of a redraw instead of making them anew', () => {
    shown.list = [closed(1, { open: [T0 + 5 * HOUR, 1.08], close: [T0 + 9 * HOUR, 1.09] })];
    const at = open();
    at.redraw();
    const [line] = connectors(at);
    const [wrapper] = wrappers(at, false);
    // The position starts five hours after T0, so moving the left edge back two hours shifts x1
    // from 50 to 70.
    at.view.left = T0 - 2 * HOUR;
    at.redraw();
    expect(connectors(at)).toEqual([line]);
    expect(wrappers(at, false)).toEqual([wrapper]);
    expect(line.getAttribute('x1')).toBe('70');
  });

  it('removes the second of three positions by its mark, and no other', () => {
    shown.list = [1, 2, 3].map((id) =>
      closed(id, { open: [T0 + id * HOUR, 1.08], close: [T0 + (id + 5) * HOUR, 1.09] }),
    );
    const at = open();
    at.redraw();
    // Sorted, because the order of the labels in the document is not part of the rule.
    expect(shownIds(at).sort()).toEqual(['10', '20', '30']);
    fullTooltip(at, 20, 'close').querySelector<HTMLElement>('.remove-trade')!.click();
    // The facade receives the record itself, so its position id 2 is seen here and not the 20 of
    // the view.
    expect(shown.hidden.map((record) => record.positionId)).toEqual([2]);
    // There is no redraw after the click, so the views must already be gone when it returns.
    expect(shownIds(at).sort()).toEqual(['10', '30']);
    expect(connectors(at)).toHaveLength(2);
  });

  it('draws nothing for a closed position of another instrument', () => {
    // The pane shows EURUSD, and the service filters the list by symbol key.
    shown.list = [
      closed(1, { symbolKey: 'GBPUSD', open: [T0 + 5 * HOUR, 1.08], close: [T0 + 9 * HOUR, 1.09] }),
    ];
    const at = open();
    at.redraw();
    expect(at.layer.trades).toEqual([]);
    expect(connectors(at)).toEqual([]);
  });

  it('follows a removal in every panel of the instrument', () => {
    shown.list = [1, 2].map((id) =>
      closed(id, { open: [T0 + id * HOUR, 1.08], close: [T0 + (id + 5) * HOUR, 1.09] }),
    );
    // Both panes share one container and so one shown list.
    const first = open();
    const second = open();
    first.redraw();
    second.redraw();
    fullTooltip(first, 10, 'open').querySelector<HTMLElement>('.remove-trade')!.click();
    // The second pane gets a redraw before the check, while the first must follow its own click
    // without one.
    second.redraw();
    expect([shownIds(first), shownIds(second)]).toEqual([['20'], ['20']]);
  });

  it('shows the full tooltips on hover and the compact labels again when the pointer leaves', () => {
    shown.list = [closed(1, { open: [T0 + 5 * HOUR, 1.08], close: [T0 + 9 * HOUR, 1.09] })];
    const at = open();
    at.redraw();
    const [compact] = wrappers(at, false);
    const [full] = wrappers(at, true);
    // Such an event does not bubble by default, so it is sent straight to the tooltip element.
    compact.querySelector('.qv-tooltip')!.dispatchEvent(new PointerEvent('pointerenter'));
    expect([full.classList.contains('show'), compact.classList.contains('hidden')]).toEqual([
      true,
      true,
    ]);
    // The pointer leaves the full tooltip, as that is the one shown while the compact label is
    // hidden.
    full.querySelector('.qv-tooltip')!.dispatchEvent(new PointerEvent('pointerleave'));
    expect([full.classList.contains('show'), compact.classList.contains('hidden')]).toEqual([
      false,
      false,
    ]);
  });

  it('serves the redraw requests of 10 ms with one redraw, on the list as it is then', () => {
    // Switched on before the pane is opened, so that the layer's timers run on the fake clock.
    vi.useFakeTimers();
    try {
      const at = open();
      const corners = vi.spyOn(at.host.pane, 'localPointToValue');
      const record = (id: number) =>
        closed(id, { open: [T0 + 5 * HOUR, 1.08], close: [T0 + 9 * HOUR, 1.09] });
      shown.show([record(1)]);
      // Replaces the first list before its redraw is due; position 1 must therefore never appear.
      shown.show([record(2), record(3)]);
      // Nothing is drawn until the 10 ms have passed.
      expect(connectors(at)).toEqual([]);
      vi.advanceTimersByTime(10);
      expect(shownIds(at).sort()).toEqual(['20', '30']);
      // Two corners per redraw.
      expect(corners).toHaveBeenCalledTimes(2);
    } finally {
      // Runs even when an expectation fails, so the fake clock does not reach the tests after this
      // one.
      vi.useRealTimers();
    }
  });

  it('takes over a new shown list and leaves nothing behind when disposed', () => {
    // Opened on an empty list, so the position can reach the layer through the later show alone.
    const at = open();
    at.redraw();
    shown.show([closed(4, { open: [T0 + 5 * HOUR, 1.08], close: [T0 + 9 * HOUR, 1.09] })]);
    at.redraw();
    expect(shownIds(at)).toEqual(['40']);
    at.layer.dispose();
    expect(shown.listeners.size).toBe(0);
    // The full tooltips hang in the panel, outside the layer's body in the plot, so their removal
    // is checked on its own.
    expect(at.panel.querySelector('.qv-chart-history-trade-tooltips-more')).toBeNull();
    expect(at.plot.querySelector('[data-id="chartHistoryTrades"]')).toBeNull();
  });
});
