/* chartHistoryTrades */
import { ChartEvent } from '../../../core/chart/chart-event';
import type { ChartsService } from '../../../core/chart/charts-service';
import { PUBLIC_API_ACTIONS } from '../../../core/chart/charts-service';
import type { XClosedPosition } from '../../../core/history/x-closed-position';
import { FormatUtils } from '../../../core/market/format-utils';
import type { ForexQuote } from '../../../core/market/forex-quote';
import { TradeSide } from '../../../core/protocol/trade-side';
import { DomWriteCache } from '../dom-write-cache';
import type { XChartOverlay, XChartOverlayHost, XChartOverlayKind } from '../x-chart-overlay';

/**
 * Elements inside an SVG must be created in this namespace; one made with plain createElement
 * would not be drawn as a shape.
 */
const SVG_NS = 'http://www.w3.org/2000/svg';
/** Requests within this time share one redraw. */
export const HISTORY_TRADES_REDRAW_MS = 10;
/** The body lies this far inside the pane on every side; the pane's pixels start at its corner. */
const BODY_INSET = 1;
/** The full tooltips stand this far right of their point, clear of the compact label's arrow. */
const FULL_TOOLTIP_SHIFT = 4;
/** Half the width of a label container: the labels are centred on their point. */
const LABEL_HALF_WIDTH = 200;
const WRAPPER_CLASS = 'qv-chart-history-trade-tooltips-wrapper';
const HOVER_CLASS = 'qv-chart-history-trade-tooltips-more';
const TRADE_ID = 'data-trade-id';
const PANEL_SELECTOR = '.chart-panel, .xchart-panel';

/**
 * The two calls used from the service looked up as 'ui:i18nService': getString for a text key, and
 * formatDate for a time with a pattern such as 'HH:mm'.
 */
type I18n = {
  getString(key: string): string;
  formatDate(time: number, format: string): string;
};

/**
 * One end of a trade in either tooltip kind. The holder is what gets moved and hidden, while the
 * label inside carries the text and the pointer listeners.
 */
interface LabelView {
  /** Zero-height container centred on the point. */
  readonly holder: HTMLElement;
  readonly label: HTMLElement;
}

/**
 * Everything drawn for one record. The line and the compact wrapper live in the layer's body, the
 * full wrapper in the separate hover container, so removal has to reach both places.
 */
interface TradeViews {
  readonly record: XClosedPosition;
  readonly line: SVGLineElement;
  readonly compact: HTMLElement;
  readonly compactOpen: LabelView;
  readonly compactClose: LabelView;
  readonly full: HTMLElement;
  readonly fullOpen: LabelView;
  readonly fullClose: LabelView;
}

/**
 * Identifies a record by its closing order, so two records with the same positionId but different
 * closing orders keep separate views. It is a string because the same value is written to a DOM
 * attribute and read back to look up the map.
 */
function keyOf(record: XClosedPosition): string {
  return String(record.closeOrderId);
}

/**
 * Creates an HTML element. An empty class name leaves the class attribute off, and the text is set
 * as plain text, never parsed as markup.
 */
function element<K extends keyof HTMLElementTagNameMap>(
  document: Document,
  tag: K,
  className: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const made = document.createElement(tag);
  if (className !== '') made.className = className;
  if (text !== undefined) made.textContent = text;
  return made;
}

/**
 * The closed positions shown on the charts, for the panel's instrument: a dashed connector from
 * each opening to its closing, a compact label at each end, and on hover a fuller tooltip at each
 * end with a mark that takes the position off the charts. Views exist only for positions whose
 * span overlaps the visible times, and a redraw only moves them.
 */
export class ChartHistoryTrades implements XChartOverlay {
  private readonly document: Document;
  private readonly cache = new DomWriteCache();
  private readonly body: HTMLElement;
  private readonly svg: SVGSVGElement;
  private readonly labels: HTMLElement;
  /**
   * Made with the first views rather than in the constructor, then reused by every trade until
   * disposal.
   */
  private hover: HTMLElement | null = null;
  /**
   * Keyed by keyOf. A shown trade outside the visible times has no entry here.
   */
  private readonly views = new Map<string, TradeViews>();
  private readonly releases: (() => void)[] = [];

  /**
   * Kept in the reverse of the order in which the positions were delivered; redraw walks it from
   * the end and so restores that order.
   */
  private symbolTrades: XClosedPosition[] = [];
  private readonly userCurrency: string;
  /**
   * The value of one pip for the current instrument, or null until a quote has been followed.
   */
  private symbolPips: number | null = null;
  private pipsPrecision: number | null = null;
  private quote: ForexQuote | null = null;
  private subscribed = false;
  /**
   * Starts at -1 so that the first check sees any real width, even 0, as a change and takes the
   * first measurement.
   */
  private axesWidth = -1;
  /**
   * Size of the body in pixels. While either side is 0, each redraw measures again before it
   * converts coordinates.
   */
  private width = 0;
  private height = 0;
  private redrawTimer: ReturnType<typeof setTimeout> | null = null;
  private hoverTimer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  /**
   * Builds the layer's elements, registers the chart events and only then runs the first check.
   * That check may emit an event which this layer itself answers, so the handlers have to be
   * registered before it.
   */
  constructor(private readonly host: XChartOverlayHost) {
    this.document = host.container.ownerDocument;
    this.userCurrency = this.charts().getUserCurrency();
    this.body = element(this.document, 'div', 'chart-history-trades-body');
    this.body.setAttribute('data-id', 'chartHistoryTrades');
    this.svg = this.document.createElementNS(SVG_NS, 'svg');
    this.svg.setAttribute('class', 'chart-history-trades-lines');
    this.labels = element(this.document, 'div', 'chart-history-trades-container');
    this.labels.setAttribute('data-id', 'chartHistoryTradesContainer');
    this.body.append(this.svg, this.labels);
    host.container.appendChild(this.body);

    const redrawNow = (): void => this.redraw();
    this.releases.push(
      host.scope.on(ChartEvent.UPDATE_VISIBLE_TRADES, (_event, ...args: never[]) => {
        // A pane redrawn whole may have changed size.
        if ((args as unknown[])[0] === true) this.measure();
        this.redraw();
      }),
      host.scope.on(ChartEvent.UPDATE_VISIBLE_HISTORY_TRADES, redrawNow),
      host.scope.on(ChartEvent.VALIDATE_CHART_SIZE, () => this.sizeChanged()),
    );
    this.checkChanges();
  }

  /** The shown closed positions of the panel's instrument, newest of the facade's list first. */
  get trades(): readonly XClosedPosition[] {
    return this.symbolTrades;
  }

  /**
   * Compares the host's current axis width and quote with the stored ones and acts on differences
   * only, so repeated calls with nothing changed cost little.
   */
  checkChanges(): void {
    if (this.disposed) return;
    const axesWidth = this.host.pane.verticalAxesWidth;
    if (axesWidth !== this.axesWidth) {
      this.axesWidth = axesWidth;
      // Keeps the labels' container clear of the value-axis strip.
      this.cache.style(this.labels, 'right', `${axesWidth}px`);
      this.sizeChanged();
    }
    // The pane's own quote wins, and the panel's is used when the pane has none. With neither, the
    // layer keeps what it already shows.
    const quote = this.host.pane.quote ?? this.host.panel.quote;
    // Only another instrument key reloads the trades. A new quote object with the same key just
    // replaces the stored one.
    if (quote !== null && quote.key !== this.quote?.key) this.follow(quote);
    else if (quote !== null) this.quote = quote;
  }

  /** A redraw 10 ms after the first of the requests made meanwhile. */
  invalidateTrades(): void {
    // A pending timer is left running, not restarted, so a steady stream of requests cannot put
    // the redraw off: requests at 0, 4 and 9 ms all share the one at 10 ms.
    if (this.disposed || this.redrawTimer !== null) return;
    this.redrawTimer = setTimeout(() => {
      this.redrawTimer = null;
      this.redraw();
    }, HISTORY_TRADES_REDRAW_MS);
  }

  removeAllTradesViews(): void {
    for (const key of [...this.views.keys()]) this.removeViews(key);
  }

  /**
   * May be called more than once. The flag is set before anything is torn down, so a redraw, size
   * change or delivery that still arrives during the teardown returns early.
   */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    if (this.redrawTimer !== null) clearTimeout(this.redrawTimer);
    if (this.hoverTimer !== null) clearTimeout(this.hoverTimer);
    this.redrawTimer = null;
    this.hoverTimer = null;
    for (const release of this.releases) release();
    this.releases.length = 0;
    if (this.subscribed) {
      // Passes the same function reference that was subscribed, which is why onShown is a stored
      // arrow function and not a method bound at each use.
      this.charts()._unsubscribePublicApi(PUBLIC_API_ACTIONS.SHOW_HISTORY_TRADES, this.onShown);
      this.subscribed = false;
    }
    this.removeAllTradesViews();
    this.symbolTrades = [];
    this.body.replaceChildren();
    this.body.remove();
    // The hover container hangs on the panel, outside the body, so removing the body does not take
    // it along.
    this.hover?.remove();
    this.hover = null;
    this.quote = null;
  }

  private charts(): ChartsService {
    return this.host.services.get('chartsService');
  }

  private i18n(): I18n {
    return this.host.services.get('ui:i18nService');
  }

  /**
   * Switches the layer to an instrument. The pip value and precision are set before any redraw,
   * because the label texts are written once, when the views are created, and are not refreshed by
   * later redraws.
   */
  private follow(quote: ForexQuote): void {
    this.quote = quote;
    const charts = this.charts();
    // One subscription serves all instruments; takeOver filters each delivery by the key that is
    // current at that moment.
    if (!this.subscribed) {
      charts._subscribePublicApi(PUBLIC_API_ACTIONS.SHOW_HISTORY_TRADES, this.onShown);
      this.subscribed = true;
    }
    this.symbolPips = charts.getSymbolPipsValue(quote.key);
    this.pipsPrecision = charts.getSymbolPipsPrecision(quote);
    this.takeOver(charts.getHistoryTradesToShowBySymbol(quote.key));
    this.invalidateTrades();
  }

  /**
   * Receives a full list that replaces the current one; it is not merged in.
   */
  private readonly onShown = (positions: XClosedPosition[]): void => {
    if (this.disposed) return;
    this.takeOver(positions);
    this.invalidateTrades();
  };

  /**
   * Drops all views first, so that each trade still shown gets new elements with texts from its
   * new record. Positions A, B, C of the current instrument are stored as C, B, A.
   */
  private takeOver(positions: readonly XClosedPosition[]): void {
    this.removeAllTradesViews();
    const key = this.quote?.key;
    const trades: XClosedPosition[] = [];
    for (let i = positions.length - 1; i >= 0; i--) {
      if (positions[i].symbolKey === key) trades.push(positions[i]);
    }
    this.symbolTrades = trades;
  }

  /**
   * Reads the body's size and schedules the hover container to be placed again. Several calls in
   * one run of code replace each other's timer and end in a single placement.
   */
  private measure(): void {
    const box = this.body.getBoundingClientRect();
    this.width = box.width;
    this.height = box.height;
    if (this.hoverTimer !== null) clearTimeout(this.hoverTimer);
    this.hoverTimer = setTimeout(() => {
      this.hoverTimer = null;
      this.placeHover();
    }, 0);
  }

  /**
   * Measures before emitting, so that the redraw set off by the event works with the new size.
   */
  private sizeChanged(): void {
    if (this.disposed) return;
    this.measure();
    // The layer hears its own event first, and the panel learns its closed positions moved.
    this.host.scope.emit(ChartEvent.UPDATE_VISIBLE_HISTORY_TRADES);
  }

  /**
   * Brings the views in line with the visible range: creates those that came in, moves those that
   * stayed and removes those that left.
   */
  private redraw(): void {
    if (this.disposed) return;
    // This redraw already covers what the pending one was asked for, so that one is cancelled.
    if (this.redrawTimer !== null) {
      clearTimeout(this.redrawTimer);
      this.redrawTimer = null;
    }
    if (this.width === 0 || this.height === 0) this.measure();
    const trades = this.symbolTrades;
    if (trades.length === 0) return;
    const pane = this.host.pane;
    // Behind the value-axis strip nothing counts as visible.
    const plotWidth = Math.max(0, this.width - Math.max(0, this.axesWidth));
    // Local y grows downwards, so the lower edge, at inset plus height, gives the lowest visible
    // price. With a width of 800 and a 60 pixel axis, the right edge is read at local x 741.
    const [left, bottom] = pane.localPointToValue(BODY_INSET, BODY_INSET + this.height);
    const [right, top] = pane.localPointToValue(BODY_INSET + plotWidth, BODY_INSET);
    for (let i = trades.length - 1; i >= 0; i--) {
      const record = trades[i];
      const key = keyOf(record);
      const openTime = record.openTime ?? 0;
      const closeTime = record.closeTime ?? 0;
      // Tests for overlap, not for a visible end. With 100 to 200 visible, a trade from 50 to 250
      // stays because its connector crosses the view, while one from 40 to 90 loses its views.
      // Touching an edge counts as visible.
      if (closeTime >= left && openTime <= right) {
        const views = this.views.get(key) ?? this.createViews(record);
        this.place(views, left, right, bottom, top);
      } else {
        this.removeViews(key);
      }
    }
  }

  /**
   * Moves the line and all four labels of one trade to the current coordinates. The compact and
   * full labels share the same two points, apart from the sideways shift of the full ones.
   */
  private place(views: TradeViews, left: number, right: number, bottom: number, top: number) {
    const pane = this.host.pane;
    const { record, line } = views;
    const openTime = record.openTime ?? 0;
    const closeTime = record.closeTime ?? 0;
    const openPrice = record.openPrice ?? 0;
    const closePrice = record.closePrice ?? 0;
    const [ox, oy] = this.toBody(pane.valuePointToLocal(openTime, openPrice));
    const [cx, cy] = this.toBody(pane.valuePointToLocal(closeTime, closePrice));
    const cache = this.cache;
    cache.attribute(line, 'x1', String(ox));
    cache.attribute(line, 'y1', String(oy));
    cache.attribute(line, 'x2', String(cx));
    cache.attribute(line, 'y2', String(cy));
    this.moveLabel(views.compactOpen, ox, oy);
    this.moveLabel(views.compactClose, cx, cy);
    this.moveLabel(views.fullOpen, ox + FULL_TOOLTIP_SHIFT, oy);
    this.moveLabel(views.fullClose, cx + FULL_TOOLTIP_SHIFT, cy);
    // The full tooltips lie outside the body, over the whole panel, so one whose point has left
    // the plot would appear over something else. Each end is judged by itself: if only the closing
    // is out of view, the opening's tooltip stays available.
    const openOut = openTime < left || openTime > right || openPrice < bottom || openPrice > top;
    const closeOut =
      closeTime < left || closeTime > right || closePrice < bottom || closePrice > top;
    // An empty value clears the inline setting, so that the stylesheet decides again.
    cache.style(views.fullOpen.holder, 'visibility', openOut ? 'hidden' : '');
    cache.style(views.fullClose.holder, 'visibility', closeOut ? 'hidden' : '');
  }

  /**
   * Turns pane coordinates into body coordinates, rounded to whole pixels: a local x of 120.4
   * becomes 119.
   */
  private toBody([x, y]: [number, number]): [number, number] {
    return [Math.round(x) - BODY_INSET, Math.round(y) - BODY_INSET];
  }

  /**
   * Shifts the holder left by half its width to centre it on the point: for x 300 the translation
   * is 100 pixels.
   */
  private moveLabel(view: LabelView, x: number, y: number): void {
    this.cache.style(view.holder, 'transform', `translate(${x - LABEL_HALF_WIDTH}px, ${y}px)`);
  }

  /**
   * Returns the shared hover container, creating it on first use. It goes into the nearest
   * enclosing panel, or into the pane element when there is none.
   */
  private hoverContainer(): HTMLElement {
    if (this.hover === null) {
      this.hover = element(this.document, 'div', HOVER_CLASS);
      // Over the whole panel, so that a tooltip near the pane's edge is not cut off.
      const panel = this.host.paneElement.closest(PANEL_SELECTOR) ?? this.host.paneElement;
      panel.appendChild(this.hover);
      this.placeHover();
    }
    return this.hover;
  }

  /** The hover container lies outside the body; its origin is put on the body's. */
  private placeHover(): void {
    // Does nothing until the container exists and is attached, since the deferred call from
    // measure can come before the first views.
    const hover = this.hover;
    const panel = hover?.parentElement;
    if (hover === null || panel === null || panel === undefined) return;
    const from = panel.getBoundingClientRect();
    const to = this.body.getBoundingClientRect();
    // Both rectangles are relative to the window, so their difference is the offset between outer
    // edges. Scrolling is added because the content moves with it, and the panel's border is taken
    // off: a body at 130 in a panel at 100 with a 1 pixel border and no scrolling gives 29.
    const x = Math.round(to.left - from.left + panel.scrollLeft - panel.clientLeft);
    const y = Math.round(to.top - from.top + panel.scrollTop - panel.clientTop);
    this.cache.style(hover, 'transform', `translate(${x}px, ${y}px)`);
  }

  /**
   * Builds the elements of one trade, attaches them and registers them in the map. They have no
   * position yet; redraw places them straight afterwards.
   */
  private createViews(record: XClosedPosition): TradeViews {
    const key = keyOf(record);
    const hover = this.hoverContainer();
    const line = this.document.createElementNS(SVG_NS, 'line');
    line.setAttribute('stroke', '#000000');
    line.setAttribute('stroke-width', '1');
    line.setAttribute('stroke-dasharray', '3 3');
    line.setAttribute('class', 'tradeHistoryLine');
    this.svg.appendChild(line);

    // The end with the higher price gets 'qv-tooltip-bottom' and the other 'qv-tooltip-top'.
    // Opened at 1.2 and closed at 1.1, the opening label gets the former. With equal prices both
    // get 'qv-tooltip-top'.
    const up = (record.openPrice ?? 0) > (record.closePrice ?? 0);
    const down = (record.openPrice ?? 0) < (record.closePrice ?? 0);
    const openArrow = up ? 'qv-tooltip-bottom' : 'qv-tooltip-top';
    const closeArrow = down ? 'qv-tooltip-bottom' : 'qv-tooltip-top';

    const compact = this.wrapper(key);
    const compactOpen = this.label('open', 'basic', openArrow);
    const compactClose = this.label('close', 'basic', closeArrow);
    compactOpen.label.appendChild(this.compactOpenContent(record));
    compactClose.label.appendChild(this.compactCloseContent(record));
    compactOpen.label.addEventListener('pointerenter', this.onEnter);
    compactClose.label.addEventListener('pointerenter', this.onEnter);
    compact.append(compactOpen.holder, compactClose.holder);
    this.labels.appendChild(compact);

    const full = this.wrapper(key);
    const fullOpen = this.label('open', 'full', openArrow);
    const fullClose = this.label('close', 'full', closeArrow);
    this.fillFullOpen(fullOpen.label, record);
    this.fillFullClose(fullClose.label, record);
    full.append(fullOpen.holder, fullClose.holder);
    hover.appendChild(full);

    const views: TradeViews = {
      record,
      line,
      compact,
      compactOpen,
      compactClose,
      full,
      fullOpen,
      fullClose,
    };
    this.views.set(key, views);
    return views;
  }

  /**
   * The compact and the full wrapper of a trade carry the same id, so an event in either one leads
   * to the same views.
   */
  private wrapper(key: string): HTMLElement {
    const wrapper = element(this.document, 'div', WRAPPER_CLASS);
    wrapper.setAttribute(TRADE_ID, key);
    return wrapper;
  }

  private label(end: 'open' | 'close', kind: 'basic' | 'full', arrow: string): LabelView {
    const holder = element(
      this.document,
      'div',
      `qv-chart-history-trade-tooltip-container qv-chart-history-trade-tooltip-container-${end}`,
    );
    const more = kind === 'full' ? ' more' : '';
    const label = element(
      this.document,
      'div',
      `qv-tooltip qv-chart-history-trade-tooltip qv-chart-history-trade-tooltip-${kind}${more} ${arrow}`,
    );
    holder.appendChild(label);
    return { holder, label };
  }

  /**
   * Makes new nodes on each call, because a node can have only one parent and both the compact and
   * the full label show the volume.
   */
  private volumeParts(record: XClosedPosition): Node[] {
    const sell = record.side === TradeSide.SELL;
    return [
      this.document.createTextNode(`${FormatUtils.formatSimpleVolume(record.volume)} `),
      element(
        this.document,
        'span',
        sell ? 'sell' : 'buy',
        this.i18n().getString(sell ? 'TRADE_TYPES.SELL' : 'TRADE_TYPES.BUY'),
      ),
    ];
  }

  /**
   * The price move in pips, counted from the trader's side. With a pip of 0.0001, a move from
   * 1.1000 to 1.1025 is about 25 for a buy and -25 for a sell. Without a positive pip value the
   * result is NaN, which avoids dividing by zero.
   */
  private pipResult(record: XClosedPosition): number {
    const pips = this.symbolPips;
    if (pips === null || !(pips > 0)) return NaN;
    const move = ((record.closePrice ?? 0) - (record.openPrice ?? 0)) / pips;
    return record.side === TradeSide.SELL ? -move : move;
  }

  /**
   * A result of exactly zero is styled as a gain.
   */
  private pipsView(record: XClosedPosition): HTMLElement {
    const result = this.pipResult(record);
    const text = FormatUtils.formatPrice(result, this.pipsPrecision ?? 0);
    return element(this.document, 'span', result >= 0 ? 'pips-up' : 'pips-down', `${text} pips`);
  }

  private compactOpenContent(record: XClosedPosition): HTMLElement {
    const base = element(this.document, 'div', 'base-view');
    const first = element(this.document, 'div', '');
    first.append(...this.volumeParts(record));
    base.append(first, element(this.document, 'div', '', `#${record.positionId ?? ''}`));
    return base;
  }

  private compactCloseContent(record: XClosedPosition): HTMLElement {
    const base = element(this.document, 'div', 'base-view');
    base.appendChild(this.pipsView(record));
    return base;
  }

  /**
   * Each row pairs a translation key with the contents of its value cell. Strings among the
   * contents are appended as text, so they cannot introduce markup.
   */
  private table(rows: readonly [string, readonly (Node | string)[]][]): HTMLTableElement {
    const i18n = this.i18n();
    const table = element(this.document, 'table', 'qv-chart-history-trade-table');
    const tbody = element(this.document, 'tbody', '');
    for (const [key, value] of rows) {
      const row = element(this.document, 'tr', '');
      const cell = element(this.document, 'td', 'value');
      cell.append(...value);
      row.append(element(this.document, 'td', 'label-trade', `${i18n.getString(key)}: `), cell);
      tbody.appendChild(row);
    }
    table.appendChild(tbody);
    return table;
  }

  /**
   * The date as plain text and the time in its own span, so that the hour can be styled
   * separately.
   */
  private moment(time: number | undefined): (Node | string)[] {
    const i18n = this.i18n();
    const at = time ?? 0;
    return [
      `${i18n.formatDate(at, 'dd-MM-yyyy')} `,
      element(this.document, 'span', 'hour', i18n.formatDate(at, 'HH:mm')),
    ];
  }

  /**
   * Each full tooltip needs its own mark, so the element is made anew on every call.
   */
  private removeMark(): HTMLElement {
    const mark = element(this.document, 'div', 'remove-trade');
    mark.setAttribute('role', 'button');
    mark.addEventListener('click', this.onRemove);
    return mark;
  }

  private fillFullOpen(label: HTMLElement, record: XClosedPosition): void {
    const pane = this.host.pane;
    label.append(
      this.table([
        ['HISTORY.POSITION', [String(record.positionId ?? '')]],
        ['HISTORY.OPEN_TIME', this.moment(record.openTime)],
        ['HISTORY.OPEN_PRICE', [pane.formatVerticalValue(record.openPrice ?? 0)]],
        ['HISTORY.VOLUME', this.volumeParts(record)],
      ]),
      this.removeMark(),
    );
  }

  /**
   * The profit always has two decimals and is followed by the user's currency, which was read once
   * when the layer was built.
   */
  private fillFullClose(label: HTMLElement, record: XClosedPosition): void {
    const pane = this.host.pane;
    const profit = FormatUtils.formatPrice(Number(record.profit), 2);
    label.append(
      this.table([
        ['HISTORY.POSITION', [String(record.positionId ?? '')]],
        ['HISTORY.CLOSE_TIME', this.moment(record.closeTime)],
        ['HISTORY.CLOSE_PRICE', [pane.formatVerticalValue(record.closePrice ?? 0)]],
        ['HISTORY.PROFIT', [this.pipsView(record), ` (${profit} ${this.userCurrency})`]],
      ]),
      this.removeMark(),
    );
  }

  /**
   * Finds the views through the id on the nearest wrapper, so the listeners need no closure for
   * each trade. Returns undefined when the views have already been removed.
   */
  private viewsOf(target: EventTarget | null): TradeViews | undefined {
    const wrapper = (target as Element | null)?.closest?.(`.${WRAPPER_CLASS}`);
    const key = wrapper?.getAttribute(TRADE_ID);
    return key === null || key === undefined ? undefined : this.views.get(key);
  }

  /**
   * Swaps the compact labels for the full ones at both ends, whichever end was entered. The leave
   * listeners are added only now; adding the same function again has no effect, so repeated
   * entries do not pile up.
   */
  private readonly onEnter = (event: Event): void => {
    const views = this.viewsOf(event.currentTarget);
    if (views === undefined) return;
    views.full.classList.add('show');
    views.compact.classList.add('hidden');
    views.fullOpen.label.addEventListener('pointerleave', this.onLeave);
    views.fullClose.label.addEventListener('pointerleave', this.onLeave);
  };

  private readonly onLeave = (event: Event): void => {
    const views = this.viewsOf(event.currentTarget);
    if (views === undefined) return;
    this.unhover(views);
  };

  /**
   * Undoes onEnter. It is harmless on a trade that was not hovered, which lets removeViews call it
   * without checking.
   */
  private unhover(views: TradeViews): void {
    views.full.classList.remove('show');
    views.compact.classList.remove('hidden');
    views.fullOpen.label.removeEventListener('pointerleave', this.onLeave);
    views.fullClose.label.removeEventListener('pointerleave', this.onLeave);
  }

  private readonly onRemove = (event: Event): void => {
    const views = this.viewsOf(event.currentTarget);
    if (views === undefined) return;
    const key = keyOf(views.record);
    // Looks the record up again in the current list, so that a trade no longer in it is not passed
    // on to the charts service.
    const record = this.symbolTrades.find((trade) => keyOf(trade) === key);
    if (record === undefined) return;
    this.charts().hideHistoryTrade(record);
    this.redraw();
  };

  /**
   * An unknown key is ignored, which redraw relies on: it calls this for every trade outside the
   * visible times, whether or not it has views.
   */
  private removeViews(key: string): void {
    const views = this.views.get(key);
    if (views === undefined) return;
    this.unhover(views);
    views.line.remove();
    views.compact.remove();
    views.full.remove();
    this.views.delete(key);
  }
}

/**
 * Offers the layer only on a main chart that is not shown in widget view.
 */
export const CHART_HISTORY_TRADES_OVERLAY: XChartOverlayKind = {
  name: 'chartHistoryTrades',
  applies: (host) => host.pane.isMainChart && !host.pane.isWidgetView,
  create: (host) => new ChartHistoryTrades(host),
};
