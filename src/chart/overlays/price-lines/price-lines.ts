/* priceLines */
import { ChartEvent } from '../../../core/chart/chart-event';
import type { XChartSeriesModel } from '../../../core/chart/series/x-chart-series-model';
import { VerticalAxisPriceValue } from '../../axes/vertical-axis-price-value';
import { DomWriteCache } from '../dom-write-cache';
import type { XChartOverlay, XChartOverlayHost, XChartOverlayKind } from '../x-chart-overlay';

type QuoteSide = 'bid' | 'ask';

/** Where a quote line's price box starts above its line, and its height (as the style has it). */
export const QUOTE_BOX_TOP_PX = -8;
export const QUOTE_BOX_HEIGHT_PX = 17;

/** The y of a quote line at `price` in a pane `height` pixels high. */
export function quoteLineY(host: XChartOverlayHost, price: number, height: number): number {
  const raw = host.pane.valuePointToLocal(0, price)[1];
  // A price outside the visible range keeps its line just inside the pane, box and all.
  return Math.round(Math.min(Math.max(raw, 1), Math.max(1, height - 1)));
}

/**
 * Writes into `boxes` (bid first, then ask) the tops and heights of the quote lines' price boxes
 * the pane shows for `symbol`, NaN tops for those it does not show.
 */
export function quoteBoxes(
  host: XChartOverlayHost,
  symbol: string,
  height: number,
  boxes: readonly [QuoteBox, QuoteBox],
): void {
  const chart = host.pane.chart;
  const tick = host.pane.showPriceLine
    ? host.services.get('chartsService').getQuote(symbol)?.tick
    : undefined;
  placeQuoteBox(host, boxes[0], chart.showBid === true ? tick?.bid : undefined, height);
  placeQuoteBox(host, boxes[1], chart.showAsk === true ? tick?.ask : undefined, height);
}

function placeQuoteBox(
  host: XChartOverlayHost,
  box: QuoteBox,
  price: unknown,
  height: number,
): void {
  box.height = QUOTE_BOX_HEIGHT_PX;
  box.top =
    typeof price === 'number' && Number.isFinite(price)
      ? quoteLineY(host, price, height) + QUOTE_BOX_TOP_PX
      : NaN;
}

/** One quote line's price box, as other layers keep clear of it. */
export interface QuoteBox {
  top: number;
  height: number;
}

const DEFAULT_LINE_COLOR = '#26b276';
const DEFAULT_LABEL_COLOR = '#FFFFFF';

/** One quote line: a thin rule across the plot and the price box on the value axis. */
export class BidAskLine {
  readonly element: HTMLElement;
  readonly priceValue: VerticalAxisPriceValue;
  lineLabel = '';
  backgroundColor = DEFAULT_LINE_COLOR;
  labelColor = DEFAULT_LABEL_COLOR;
  private readonly line: HTMLElement;

  constructor(
    document: Document,
    readonly side: QuoteSide,
    private readonly writes: DomWriteCache,
  ) {
    this.element = document.createElement('div');
    this.element.className = `bid-ask-line ${side}-line`;
    this.line = document.createElement('div');
    this.line.className = 'bid-ask-line-rule';
    this.priceValue = new VerticalAxisPriceValue(document);
    this.element.append(this.line, this.priceValue.element);
    this.applyColors();
  }

  setLineColors(lineColor: string, labelColor: string): void {
    this.backgroundColor = lineColor;
    this.labelColor = labelColor;
    this.applyColors();
  }

  setLabel(label: string): void {
    this.lineLabel = label;
    this.priceValue.priceLabel = label;
  }

  setTop(y: number): void {
    this.writes.style(this.element, 'transform', `translateY(${y}px)`);
  }

  setShown(shown: boolean): void {
    this.writes.style(this.element, 'display', shown ? '' : 'none');
  }

  private applyColors(): void {
    this.writes.style(this.line, 'background-color', this.backgroundColor);
    this.priceValue.backgroundColor = this.backgroundColor;
    this.priceValue.labelColor = this.labelColor;
  }
}

interface LineState {
  readonly line: BidAskLine;
  y: number | null;
  lineColor: string | null;
  labelColor: string | null;
}

/**
 * The instrument's ask and bid as two lines over the price pane. A quote tick broadcasts a redraw
 * of the lines alone, so each line writes its place and colours only when they changed.
 */
export class PriceLines implements XChartOverlay {
  readonly element: HTMLElement;
  private readonly writes = new DomWriteCache();
  private readonly ask: LineState;
  private readonly bid: LineState;
  private readonly release: () => void;

  constructor(private readonly host: XChartOverlayHost) {
    const document = host.container.ownerDocument;
    this.element = document.createElement('div');
    this.element.className = 'price-lines';
    this.ask = this.lineState(new BidAskLine(document, 'ask', this.writes));
    this.bid = this.lineState(new BidAskLine(document, 'bid', this.writes));
    this.element.append(this.ask.line.element, this.bid.line.element);
    host.container.append(this.element);
    this.showLines();
    this.release = host.scope.on(ChartEvent.UPDATE_PRICE_LINES, (_event, ...args) =>
      this.update(args[0] as XChartSeriesModel, args[1] as number, args[2] as ViewSettings),
    );
  }

  get askLine(): BidAskLine {
    return this.ask.line;
  }

  get bidLine(): BidAskLine {
    return this.bid.line;
  }

  checkChanges(): void {
    this.showLines();
  }

  update(model: XChartSeriesModel, height: number, settings: ViewSettings | undefined): void {
    const { showBid, showAsk } = this.shown();
    this.showLines();
    if (!showBid && !showAsk) return;
    const view = settings ?? {};
    if (showBid) this.updateLine(this.bid, model, height, view.bidColor, view.bidLabelColor);
    if (showAsk) this.updateLine(this.ask, model, height, view.askColor, view.askLabelColor);
  }

  dispose(): void {
    this.release();
    this.element.remove();
  }

  private updateLine(
    state: LineState,
    model: XChartSeriesModel,
    height: number,
    lineColor: unknown,
    labelColor: unknown,
  ): void {
    const line = state.line;
    const key = model.getSymbol() ?? '';
    const nextLine = typeof lineColor === 'string' ? lineColor : DEFAULT_LINE_COLOR;
    const nextLabel = typeof labelColor === 'string' ? labelColor : DEFAULT_LABEL_COLOR;
    if (nextLine !== state.lineColor || nextLabel !== state.labelColor) {
      line.setLineColors(nextLine, nextLabel);
      state.lineColor = nextLine;
      state.labelColor = nextLabel;
    }
    const tick = this.host.services.get('chartsService').getQuote(key)?.tick;
    const price = tick?.[line.side];
    if (typeof price !== 'number' || !Number.isFinite(price)) {
      this.host.services
        .get('global:logsService')
        .logError('CHARTS', 'priceLines', 'updateBidAskLine', 'no quote for symbol=' + key);
      return;
    }
    line.setLabel(model.getDataDescriptor()?.formatVerticalValue(price) ?? String(price));
    const y = quoteLineY(this.host, price, height);
    if (y !== state.y) {
      state.y = y;
      line.setTop(y);
    }
  }

  private shown(): { showBid: boolean; showAsk: boolean } {
    const chart = this.host.pane.chart;
    return { showBid: chart.showBid === true, showAsk: chart.showAsk === true };
  }

  private showLines(): void {
    const { showBid, showAsk } = this.shown();
    this.bid.line.setShown(showBid);
    this.ask.line.setShown(showAsk);
  }

  private lineState(line: BidAskLine): LineState {
    return { line, y: null, lineColor: null, labelColor: null };
  }
}

interface ViewSettings {
  readonly bidColor?: unknown;
  readonly bidLabelColor?: unknown;
  readonly askColor?: unknown;
  readonly askLabelColor?: unknown;
}

export const PRICE_LINES_OVERLAY: XChartOverlayKind = {
  name: 'priceLines',
  // The pane's own price line goes with the chart screen's main pane, widget or not.
  applies: (host) => host.pane.isMainChart && host.pane.showPriceLine,
  create: (host) => new PriceLines(host),
};
