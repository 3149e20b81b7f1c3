/*
 * Draws a trade as a set of price lines and turns pointer drags on them into price, stop-loss and
 * take-profit requests to an owner. A redraw pulls trade, quote and settings into the lines, entry
 * first, because the level handles and the connector depend on its position. A drag runs on its
 * own path: press, page-wide moves gathered into animation frames, release, then a wait. That wait
 * lasts until the owner calls endTradesEvent, so every modifyTrade request needs such an answer
 * before another drag can start.
 */
import type { ServiceContainer } from '../../../core/base/service-container';
import { GAEvent } from '../../../core/analytics/ga-event';
import type { ForexQuote } from '../../../core/market/forex-quote';
import { FormatUtils } from '../../../core/market/format-utils';
import { SymbolKeyUtils } from '../../../core/market/symbol-key-utils';
import { ModulesType } from '../../../core/platform/modules-type';
import { TradeLogTags } from '../../../core/platform/trade-log-tags';
import { UIDUtils } from '../../../core/platform/uid-utils';
import { AssetClass } from '../../../core/protocol/asset-class';
import { TradeSide } from '../../../core/protocol/trade-side';
import { TradeType } from '../../../core/protocol/trade-type';
import { TradeInputType } from '../../../core/trading/trade-input-type';
import { parseTradeNumber, type XCFDTrade } from '../../../core/trading/x-cfd-trade';
import { DomWriteCache } from '../dom-write-cache';
import {
  ChartTradeLine,
  EMPTY_LABEL,
  type ChartTradeLabel,
  type ChartTradeLineId,
} from './chart-trade-line';
import type {
  ChartTradeView,
  ChartTradeViewFactory,
  ChartTradesOwner,
  ChartTradesViewSettings,
} from './chart-trades-owner';

/** The nearest a level handle stands to the entry line, in pixels. */
const HANDLE_GAP = 16;
/** A dragged line stays this far inside the top and the bottom of the trades container. */
const DRAG_MARGIN = 7;
/** How long the drag copy stays at its new price, until the changed trade comes in. */
const END_DELAY_MS = 200;
/** A "no kind" and "no side" for the price grid. */
const NO_INPUT = -1;
const COMPONENT = 'chartTrade';

/**
 * The two strings also build setting names, such as slColor or tpLabelColor, so renaming them
 * changes which colour settings are read.
 */
type LevelKind = 'sl' | 'tp';

/**
 * State of one drag, kept from the press until endDrag, so it outlives the release. The y values
 * are in client coordinates and baseY is subtracted to get a position in the container. The price
 * starts as the line's own and is then replaced by the clamped result of each frame.
 */
interface DragState {
  readonly line: ChartTradeLine;
  readonly pressY: number;
  readonly baseY: number;
  lastY: number;
  price: number;
}

/**
 * Gives undefined for a missing, empty or non-string setting, so callers can fall back with ?? to
 * the colour the line already has.
 */
function settingColor(settings: ChartTradesViewSettings, key: string): string | undefined {
  const value = settings[key];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * NaN stands for a quote, tick or side that is not there yet. It passes through the boundary
 * arithmetic and fails the later "greater than 0" test, which keeps an unset level hidden until
 * prices arrive.
 */
function tickPrice(quote: ForexQuote | undefined, side: 'bid' | 'ask'): number {
  const value = quote?.tick?.[side];
  return value === undefined ? NaN : parseTradeNumber(value);
}

/**
 * One position or pending order over the price pane: its entry, stop-loss and take-profit lines,
 * a copy drawn while a line is dragged, and the bracket joining the lines of a highlighted
 * trade. It computes every label and turns a drag into a new price or level, which the owning
 * list carries out and confirms.
 */
export class ChartTrade implements ChartTradeView {
  readonly element: HTMLElement;
  readonly entryLine: ChartTradeLine;
  readonly slLine: ChartTradeLine;
  readonly tpLine: ChartTradeLine;
  readonly modifyLine: ChartTradeLine;
  readonly connector: HTMLElement;

  tradeLineColor = '';
  highlighted = false;
  readonly showSlTp: boolean;

  private tradeRecord: XCFDTrade;
  private quote: ForexQuote | undefined;
  /**
   * Shared with all four lines, so style writes for this trade go through one cache. A style set
   * past it could leave the cache out of step with the element.
   */
  private readonly cache = new DomWriteCache();
  private readonly lines: readonly ChartTradeLine[];
  /** The lines whose labels the pane lays out with those of the other trades. */
  private readonly labelled: readonly ChartTradeLine[];
  private settings: ChartTradesViewSettings | null = null;
  private currencyPipValue = 1;
  /**
   * Undefined until the first level layout, so the first comparison with a boolean differs and the
   * stop-loss label gets written.
   */
  private trailing: boolean | undefined;
  private drag: DragState | null = null;
  /**
   * Stays true after the mouse is released, until endDrag. Redraws in between keep placing the
   * copy and leave the connector alone.
   */
  private dragging = false;
  /**
   * True from the release until endDrag. It blocks a second drag while the owner is still handling
   * the first.
   */
  private waiting = false;
  private frame: number | null = null;
  private endTimer: ReturnType<typeof setTimeout> | null = null;
  private paneWidth: number | undefined;
  private disposed = false;

  constructor(
    private readonly owner: ChartTradesOwner,
    trade: XCFDTrade,
    container: HTMLElement,
    private readonly services: ServiceContainer,
  ) {
    this.tradeRecord = trade;
    const doc = container.ownerDocument;
    const element = doc.createElement('div');
    element.className = 'chart-trade';
    this.element = element;
    // Passed as a function so that the lines read the current flag at the time they ask, not its
    // value at construction.
    const isHighlighted = (): boolean => this.highlighted;
    const make = (id: ChartTradeLineId): ChartTradeLine => {
      const line = new ChartTradeLine(id, owner, this.cache, isHighlighted, doc);
      element.appendChild(line.element);
      return line;
    };
    // The order of these calls is the order in the DOM: the levels, then the entry, then the drag
    // copy. With equal stacking, later elements paint over earlier ones.
    this.tpLine = make('chartTradeTPLine');
    this.slLine = make('chartTradeSLLine');
    this.entryLine = make('chartTradeLine');
    this.modifyLine = make('chartTradeModifyLine');
    this.modifyLine.closeAllowed = false;
    this.lines = [this.entryLine, this.slLine, this.tpLine, this.modifyLine];
    this.labelled = [this.entryLine, this.slLine, this.tpLine];
    this.connector = doc.createElement('div');
    this.connector.className = 'chart-trade-connector';
    this.connector.dataset['part'] = 'sltpConnector';
    element.appendChild(this.connector);
    this.cache.style(this.connector, 'display', 'none');

    this.quote = this.charts().getQuote(trade.symbolKey);
    const assetClass = SymbolKeyUtils.getAssetClassFromKey(this.quote?.key ?? trade.symbolKey);
    // For this asset class both level lines stay hidden and no connector is drawn. An open
    // position of the class also loses its close button, while a pending order keeps it.
    this.showSlTp = assetClass !== AssetClass.STC;
    if (!this.showSlTp && owner.chartTradesType === 'open') {
      this.entryLine.closeAllowed = false;
    }

    // The handlers are arrow function fields, set up before the constructor body runs. They keep
    // their "this" when handed over, and the same references can later be passed to
    // removeEventListener.
    this.entryLine.closeClick = this.localCloseTrade;
    this.slLine.closeClick = this.localRemoveSl;
    this.tpLine.closeClick = this.localRemoveTp;
    this.slLine.startDragLineHandler = this.startDragLine;
    this.tpLine.startDragLineHandler = this.startDragLine;
    // A position's open price is history; only an order's entry can be moved.
    if (owner.chartTradesType === 'pending') {
      this.entryLine.startDragLineHandler = this.startDragLine;
    }
    // Runs after the drag handlers are assigned, since the draggable mark is derived from them
    // once. The copy has no drag handler, and neither does a position's entry, so both are marked
    // "false".
    for (const line of this.lines) {
      line.contextMenuHandler = this.localAddPriceAlert;
      line.element.dataset['draggable'] = String(line.startDragLineHandler !== null);
    }

    element.addEventListener('mouseenter', this.onEnter);
    element.addEventListener('mouseleave', this.onLeave);
    element.addEventListener('click', this.onClick);
    container.appendChild(element);
  }

  get trade(): XCFDTrade {
    return this.tradeRecord;
  }

  /**
   * Only swaps the record; nothing is drawn until the next redraw. Selection and hover are tested
   * by object identity there, so the owner has to hold this same object in selectedTrade and
   * highlightedTrade.
   */
  setTrade(trade: XCFDTrade): void {
    this.tradeRecord = trade;
  }

  /**
   * Recomputes the whole trade from the current record. Settings and pane width may be left out,
   * in which case the last known ones stay in force. After dispose it does nothing.
   */
  redraw(_full: boolean, settings: ChartTradesViewSettings | undefined, paneWidth?: number): void {
    if (this.disposed) return;
    const owner = this.owner;
    const trade = this.tradeRecord;
    const selected = owner.selectedTrade === trade;
    const hovered = owner.highlightedTrade === trade;
    this.highlighted = selected || hovered;
    // A selected trade lies above a hovered one, and both lie above the rest. A trade that is both
    // selected and hovered gets 2.
    this.cache.style(this.element, 'z-index', selected ? '2' : hovered ? '1' : '0');
    // Looked up again only while no quote has been found. After that the same object is kept, and
    // later bid and ask values are read from it.
    this.quote ??= this.charts().getQuote(trade.symbolKey);
    if (paneWidth !== undefined) this.paneWidth = paneWidth;

    let newSettings = false;
    if (settings !== undefined) {
      this.settings = settings;
      newSettings = true;
    } else if (this.settings === null && owner.panelSettingsView !== null) {
      this.settings = owner.panelSettingsView;
      newSettings = true;
    }

    const entryY = this.layoutEntry(newSettings);
    const tpY = this.layoutLevelLine('tp', entryY);
    const slY = this.layoutLevelLine('sl', entryY);
    // During a drag the connector belongs to onFrame, which joins it to the moving copy. Laying it
    // out here would pull it back to the old level.
    if (!this.dragging) this.layoutConnector([entryY, slY, tpY]);
    if (this.dragging) this.placeCopy();

    this.entryLine.updateLabels();
    this.slLine.updateLabels();
    this.tpLine.updateLabels();
  }

  stackedLabels(): readonly ChartTradeLine[] {
    return this.labelled;
  }

  /**
   * The owner's answer to a drag. Success keeps the copy in place for the delay, so the line does
   * not jump back to the old price before the changed trade arrives; failure puts it back at once.
   * A repeated answer restarts the delay, and one without a drag is ignored.
   */
  endTradesEvent(done: boolean): void {
    if (this.drag === null || this.disposed) return;
    this.clearEndTimer();
    if (done) {
      this.endTimer = setTimeout(() => this.endDrag(), END_DELAY_MS);
    } else {
      this.endDrag();
    }
  }

  /**
   * Page listeners, frame and timer are stopped first, as each could otherwise call back into a
   * removed element. The flag makes a second call harmless and stops later redraws and drags.
   */
  dispose(): void {
    if (this.disposed) return;
    this.stopPageListeners();
    this.cancelFrame();
    this.clearEndTimer();
    this.disposed = true;
    this.element.removeEventListener('mouseenter', this.onEnter);
    this.element.removeEventListener('mouseleave', this.onLeave);
    this.element.removeEventListener('click', this.onClick);
    for (const line of this.lines) line.dispose();
    this.drag = null;
    this.element.remove();
  }

  // --- texts ---

  private charts() {
    return this.services.get('chartsService');
  }

  private text(key: string): string {
    return this.services.get('ui:i18nService').getString(key);
  }

  private get isOrder(): boolean {
    return this.owner.chartTradesType === 'pending';
  }

  /**
   * Any side other than BUY, including a missing one, is treated as a sell in every sign and
   * direction below.
   */
  private get isBuy(): boolean {
    return this.tradeRecord.side === TradeSide.BUY;
  }

  private pipSize(): number {
    return this.charts().getSymbolPipsValue(this.tradeRecord.symbolKey);
  }

  /**
   * The instrument's own precision wins over the one on the trade. With neither known it is 0, and
   * distances are then formatted to whole units.
   */
  private precision(): number {
    const symbol = this.quote?.symbol as { precision?: number } | null | undefined;
    return symbol?.precision ?? this.tradeRecord.precision ?? 0;
  }

  /**
   * Converts the stops level from points to a price distance: a level of 50 at precision 5 gives
   * 50 / 100000 = 0.0005. A missing level gives 0, so the boundary falls on the reference price
   * itself.
   */
  private stopsDistance(): number {
    const symbol = this.quote?.symbol as { precision?: number; stopsLevel?: number } | null;
    const level = symbol?.stopsLevel ?? 0;
    return level / 10 ** this.precision();
  }

  /**
   * Expects a distance already signed in the trade's favour. For example, 0.0025 with a pip size
   * of 0.0001 is shown as 25 pips.
   */
  pipsText(distance: number): ChartTradeLabel {
    const pipSize = this.pipSize();
    // Until the instrument is known there is no pip to count in.
    if (!(pipSize > 0)) return EMPTY_LABEL;
    const decimals = this.charts().getSymbolPipsPrecision(this.quote);
    return {
      text: FormatUtils.roundToFixed(distance / pipSize, decimals),
      unit: this.text('CHART.PIPS'),
    };
  }

  /**
   * The distance must already be multiplied by the volume, as both callers do. A move of 0.005
   * with volume 2 comes in as 0.01; at a pip size of 0.0001 that is 100, and with a pip value of
   * 0.9 the text shows 90.
   */
  moneyText(distance: number): ChartTradeLabel {
    const pipSize = this.pipSize();
    if (!(pipSize > 0)) return EMPTY_LABEL;
    const pipValue = FormatUtils.numberFormat(this.currencyPipValue, 10);
    return {
      text: FormatUtils.roundToFixed((distance / pipSize) * pipValue, 2),
      unit: this.owner.userCurrency,
    };
  }

  profitText(): ChartTradeLabel {
    const profit = this.tradeRecord.profit;
    // A profit of exactly zero gives an empty label, as does NaN or infinity, so no "0.00" is
    // shown.
    if (profit === 0 || !Number.isFinite(profit)) return EMPTY_LABEL;
    return { text: `${FormatUtils.roundToFixed(profit, 2)} ${this.owner.userCurrency}` };
  }

  pendingTypeLabel(): string {
    const trade = this.tradeRecord;
    const limit = trade.tradeType === TradeType.LIMIT;
    const kind = this.isBuy
      ? limit
        ? 'BUY_LIMIT'
        : 'BUY_STOP'
      : limit
        ? 'SELL_LIMIT'
        : 'SELL_STOP';
    return this.text(`TRADE_TYPES.${kind}`);
  }

  private orderNumberText(): ChartTradeLabel {
    return { text: `#${this.tradeRecord.order ?? ''}` };
  }

  private orderText(): ChartTradeLabel {
    return this.isOrder ? { text: this.pendingTypeLabel() } : this.orderNumberText();
  }

  private entryVolumeLabel(): ChartTradeLabel {
    return {
      text: FormatUtils.formatSimpleVolume(this.tradeRecord.volume),
      mark: this.isBuy ? 'buy' : 'sell',
      markAfter: true,
    };
  }

  /**
   * The asterisk marks a stop-loss with a positive offset. A missing offset counts as 0 and gives
   * the plain label.
   */
  private levelVolumeLabel(kind: LevelKind): ChartTradeLabel {
    if (kind === 'tp') return { text: 'TP', mark: 'tp' };
    return { text: (this.tradeRecord.offset ?? 0) > 0 ? 'SL*' : 'SL', mark: 'sl' };
  }

  // --- layout ---

  private layoutEntry(newSettings: boolean): number {
    const line = this.entryLine;
    const owner = this.owner;
    const trade = this.tradeRecord;
    if (line.updateDisplayList === null) return NaN;
    this.currencyPipValue = owner.currencyPipValue;
    line.visible = true;
    if (trade.openPrice !== line.priceValue) {
      line.priceValue = trade.openPrice;
      line.priceLabel = owner.formatVerticalValue(trade.openPrice);
    }
    if (trade.volume !== line.volumeValue) {
      line.volumeValue = trade.volume;
      line.volumeLabel = this.entryVolumeLabel();
    }
    let distance = trade.marketPrice - trade.openPrice;
    // Makes the sign mean "in favour" for a position: a sell opened at 1.1000 with the market at
    // 1.0950 gives -0.0050, turned to 0.0050. For an order the flip falls on buys instead, giving
    // the order price minus the market, the same sign onFrame uses while the entry is dragged.
    if (this.isOrder ? this.isBuy : !this.isBuy) distance = -distance;
    // The pips text is refreshed only while highlighted. NaN needs its own test because it differs
    // from every value, itself included, and would otherwise pass as a change on each redraw.
    if (this.highlighted && distance !== line.priceDiff && !Number.isNaN(distance)) {
      line.priceDiff = distance;
      line.descLabel = this.pipsText(distance);
    }
    line.descLabel2 = this.isOrder
      ? { text: this.pendingTypeLabel() }
      : this.highlighted
        ? this.profitText()
        : this.orderNumberText();
    const y = line.updateDisplayList(
      undefined,
      undefined,
      undefined,
      trade.openTime,
      this.paneWidth,
    );
    if (this.isOrder) {
      const limit = trade.tradeType === TradeType.LIMIT;
      // True for a buy limit and a sell stop, which may not be dragged above the bid. The other
      // two, buy stop and sell limit, may not go below the ask. onFrame applies these bounds to
      // the dragged price.
      if (this.isBuy === limit) {
        line.maxValue = tickPrice(this.quote, 'bid');
      } else {
        line.minValue = tickPrice(this.quote, 'ask');
      }
    }
    if (newSettings && this.settings !== null) {
      const s = this.settings;
      const [border, text, fill] = this.isOrder
        ? ['pendingTradeColor', 'pendingTradeLabelColor', 'pendingTradeLabelBackgroundColor']
        : ['tradeColor', 'tradeLabelColor', 'tradeLabelBackgroundColor'];
      const colors = line.lineColors;
      line.setLineColors(
        settingColor(s, border) ?? colors.borderColor,
        settingColor(s, text) ?? colors.color,
        settingColor(s, fill) ?? colors.background,
      );
      this.tradeLineColor = line.lineColors.borderColor;
    }
    return y;
  }

  /** The nearest level the stops distance allows, on the level's side of the price. */
  private boundary(kind: LevelKind): number {
    const trade = this.tradeRecord;
    const s = this.stopsDistance();
    // A take-profit lies beyond the price in the trade's favour, a stop-loss against it.
    const up = (kind === 'tp') === this.isBuy;
    // An order has not been filled, so its levels are measured from its own price. A position is
    // measured from the price it would close at: the bid for a buy, the ask for a sell. A buy with
    // bid 1.2000 and a stops distance of 0.0005 gets 1.2005 for the take-profit and 1.1995 for the
    // stop-loss.
    if (this.isOrder) return up ? trade.openPrice + s : trade.openPrice - s;
    const reference = this.isBuy ? tickPrice(this.quote, 'bid') : tickPrice(this.quote, 'ask');
    return up ? reference + s : reference - s;
  }

  /**
   * Returns a y position only for a level that is set. An unset one is still drawn as a handle to
   * drag from, but yields NaN so that the connector leaves it out.
   */
  private layoutLevelLine(kind: LevelKind, entryY: number): number {
    const line = kind === 'tp' ? this.tpLine : this.slLine;
    const owner = this.owner;
    const shown = this.showSlTp && (owner.showTpSl || this.highlighted);
    if (!shown) {
      line.visible = false;
      line.applyVisibility();
      return NaN;
    }
    const settings = this.settings;
    if (settings !== null) {
      const colors = line.lineColors;
      line.setLineColors(
        settingColor(settings, `${kind}Color`) ?? colors.borderColor,
        settingColor(settings, `${kind}LabelColor`) ?? colors.color,
        settingColor(settings, `${kind}LabelBackgroundColor`) ?? colors.background,
      );
    }
    const trade = this.tradeRecord;
    const level = kind === 'tp' ? trade.tp : trade.sl;
    const isSet = level > 0;
    const bound = this.boundary(kind);
    const price = isSet ? level : bound;
    line.lineVisible = isSet;
    // Above the entry: the take-profit of a buy, the stop-loss of a sell.
    const above = (kind === 'tp') === this.isBuy;

    if (kind === 'sl') {
      const trailing = (trade.offset ?? 0) > 0;
      if (trailing !== this.trailing) {
        this.trailing = trailing;
        line.volumeLabel = this.levelVolumeLabel('sl');
      }
    }
    // The negated test catches NaN as well as zero and negative prices, so an unset level without
    // a usable quote is hidden instead of drawn at a meaningless place.
    if (!(price > 0) || line.updateDisplayList === null) {
      line.visible = false;
      line.applyVisibility();
      line.descLabel2 = this.orderText();
      return NaN;
    }
    // The boundary limits one side only: a level above the entry may not come closer than it from
    // above, one below not from below. It is renewed on each layout, so it follows the market for
    // a position.
    if (above) {
      line.minValue = bound;
    } else {
      line.maxValue = bound;
    }
    line.volumeLabel ??= this.levelVolumeLabel(kind);
    if (price !== line.priceValue) {
      line.priceValue = price;
      line.priceLabel = owner.formatVerticalValue(price);
    }
    const pressed = this.drag?.line === line;
    if (isSet) {
      let distance = price - trade.openPrice;
      if (!this.isBuy) distance = -distance;
      distance = FormatUtils.numberFormat(distance, this.precision());
      line.descLabel = this.pipsText(distance);
      line.descLabel2 = this.highlighted
        ? this.moneyText(distance * trade.volume)
        : this.orderText();
    } else {
      line.descLabel = EMPTY_LABEL;
      line.descLabel2 = this.orderNumberText();
    }
    // A line under drag is not switched back on here, since the copy stands in for it.
    if (!pressed) line.visible = true;
    if (isSet)
      return line.updateDisplayList(undefined, undefined, undefined, undefined, this.paneWidth);
    const boundY = line.getPosition();
    // Keeps the handle from covering the entry line. With the boundary at y 100 and the entry at
    // 110, the upper handle moves to 94; with the boundary at 80 it stays there. If the entry has
    // no position the result is NaN and the plain boundary is used.
    const handleY = above
      ? Math.min(boundY, entryY - HANDLE_GAP)
      : Math.max(boundY, entryY + HANDLE_GAP);
    line.updateDisplayList(
      undefined,
      undefined,
      Number.isNaN(handleY) ? boundY : handleY,
      undefined,
      this.paneWidth,
    );
    return NaN;
  }

  private layoutConnector(ys: readonly number[]): void {
    const levels = ys.slice(1).filter((y) => !Number.isNaN(y));
    const entryY = ys[0];
    if (!this.highlighted || levels.length === 0 || !this.showSlTp || Number.isNaN(entryY)) {
      this.cache.style(this.connector, 'display', 'none');
      return;
    }
    this.placeConnector([entryY, ...levels]);
  }

  private placeConnector(ys: readonly number[]): void {
    const cache = this.cache;
    // Cuts the bracket to the pane: positions 120, -30 and 200 in a height of 300 give a top of 0
    // and a height of 200. When all of them lie below the pane the difference turns negative, and
    // the height is held at 0.
    const top = Math.round(Math.max(0, Math.min(...ys)));
    const bottom = Math.round(Math.min(this.owner.maxHeight, Math.max(...ys)));
    cache.style(this.connector, 'display', '');
    cache.style(this.connector, 'transform', `translate3d(0, ${top}px, 0)`);
    cache.style(this.connector, 'height', `${Math.max(0, bottom - top)}px`);
    cache.style(
      this.connector,
      'border-color',
      this.tradeLineColor || this.entryLine.lineColors.borderColor,
    );
  }

  // --- drag ---

  private readonly startDragLine = (event: MouseEvent, line: ChartTradeLine): void => {
    if (this.waiting || this.disposed) return;
    // The press belongs to the line: the chart beneath does not pan.
    event.preventDefault();
    event.stopPropagation();
    this.stopPageListeners();
    this.cancelFrame();
    this.drag = {
      line,
      pressY: event.clientY,
      baseY: this.owner.baseY,
      lastY: event.clientY,
      price: line.priceValue ?? NaN,
    };
    // The original line is made transparent, not removed, and endDrag restores it. The copy then
    // takes its colours and labels, so the drag starts with no visible change.
    this.cache.style(line.element, 'opacity', '0');
    this.dragging = true;
    const copy = this.modifyLine;
    if (this.settings !== null) copy.setLineColors(...line.getLineColors());
    this.owner.selectTrade(this.tradeRecord);
    this.highlighted = true;
    copy.volumeLabel = line.volumeLabel;
    copy.priceValue = line.priceValue;
    copy.priceLabel = line.priceLabel;
    copy.lineVisible = true;
    copy.visible = true;
    this.placeCopy();
    const doc = this.element.ownerDocument;
    // Listening on the document keeps the drag going when the pointer leaves the line or the
    // trade.
    doc.addEventListener('mousemove', this.onDragMove);
    doc.addEventListener('mouseup', this.onDragRelease);
    this.onDragMove(event);
  };

  private readonly onDragMove = (event: MouseEvent): void => {
    const drag = this.drag;
    if (drag === null || !this.dragging) return;
    drag.lastY = event.clientY;
    // Many moves may arrive before one frame. Each updates lastY, but only one frame is requested,
    // and it works from the latest position.
    if (this.frame !== null) return;
    const view = this.element.ownerDocument.defaultView;
    if (view === null) return;
    this.frame = view.requestAnimationFrame(this.onFrame);
  };

  /**
   * Does the real work of a drag: pointer position to clamped price, then the copy's labels, its
   * place and the connector. It also runs directly from onDragRelease.
   */
  private readonly onFrame = (): void => {
    this.frame = null;
    const drag = this.drag;
    if (drag === null || !this.dragging || this.disposed) return;
    const owner = this.owner;
    const trade = this.tradeRecord;
    const line = drag.line;
    const localY = Math.min(
      Math.max(drag.lastY - drag.baseY, DRAG_MARGIN),
      owner.maxHeight - DRAG_MARGIN,
    );
    // The pointer is held inside the pane first, then the price inside the line's limits. With a
    // minimum of 1.1010, a pointer at 1.1000 still gives 1.1010, and the copy stops there while
    // the pointer moves on.
    let price = Math.min(Math.max(owner.localYToValue(localY), line.minValue), line.maxValue);
    if (!(price >= 0)) price = 0;
    drag.price = price;
    const isEntry = line === this.entryLine;
    // A dragged entry is measured from the market, a dragged level from the open price, matching
    // what the labels show outside a drag.
    let distance = price - (isEntry ? trade.marketPrice : trade.openPrice);
    if (!this.isBuy) distance = -distance;
    distance = FormatUtils.numberFormat(distance, this.precision());

    const copy = this.modifyLine;
    copy.priceValue = price;
    copy.priceLabel = owner.formatVerticalValue(price);
    copy.descLabel = this.pipsText(distance);
    copy.descLabel2 =
      isEntry && this.isOrder
        ? { text: this.pendingTypeLabel() }
        : this.moneyText(distance * trade.volume);
    const copyY = this.placeCopy();

    if (isEntry) {
      this.cache.style(this.connector, 'display', 'none');
    } else {
      const entryY = this.entryLine.getPosition();
      const ys = [entryY];
      const other = line === this.slLine ? this.tpLine : this.slLine;
      const ownLevel = line === this.slLine ? trade.sl : trade.tp;
      const otherLevel = line === this.slLine ? trade.tp : trade.sl;
      // The bracket joins the copy only if the level already existed. While a new level is being
      // pulled out of its handle, just the other level, if set and visible, is joined to the
      // entry.
      if (ownLevel > 0) ys.push(copyY);
      if (otherLevel > 0 && other.visible) ys.push(other.getPosition());
      if (ys.length > 1 && this.showSlTp) {
        this.placeConnector(ys);
      } else {
        this.cache.style(this.connector, 'display', 'none');
      }
    }
    copy.updateLabels();
    line.updateLabels();
  };

  private readonly onDragRelease = (event: MouseEvent): void => {
    const drag = this.drag;
    if (drag === null) return;
    drag.lastY = event.clientY;
    // A move may still be waiting for its frame. Running it now makes drag.price match the point
    // of release; otherwise the order would carry the price of the frame before.
    if (this.frame !== null) {
      this.cancelFrame();
      this.onFrame();
    }
    const owner = this.owner;
    const trade = this.tradeRecord;
    const id = UIDUtils.generateUID();
    const price = drag.price;
    this.logClick('tradeDragEnd', id, {
      newPrice: owner.roundVerticalValue(price, NO_INPUT, NO_INPUT),
    });
    this.stopPageListeners();
    this.waiting = true;
    // Only the vertical position counts, so a plain click, or a drag that returns to its starting
    // height, changes nothing and sends no request.
    if (drag.lastY === drag.pressY) {
      this.endDrag();
      return;
    }
    const side = trade.side ?? NO_INPUT;
    if (drag.line === this.entryLine) {
      const newPrice = owner.roundVerticalValue(price, NO_INPUT, side);
      // Moving an order's entry carries its levels along at the same distance. With entry 1.2000
      // and stop-loss 1.1950, a new entry of 1.2100 gives 1.2100 - 0.0050 = 1.2050. A level that
      // is not set stays 0.
      const sl =
        trade.sl > 0
          ? owner.roundVerticalValue(
              newPrice - (trade.openPrice - trade.sl),
              TradeInputType.SL,
              side,
            )
          : 0;
      const tp =
        trade.tp > 0
          ? owner.roundVerticalValue(
              newPrice - (trade.openPrice - trade.tp),
              TradeInputType.TP,
              side,
            )
          : 0;
      this.localModifyTrade(trade, newPrice, sl, tp, undefined, id);
    } else if (drag.line === this.tpLine) {
      const tp = owner.roundVerticalValue(price, TradeInputType.TP, side);
      this.localModifyTrade(trade, trade.openPrice, trade.sl, tp, TradeInputType.TP, id);
    } else {
      const sl = owner.roundVerticalValue(price, TradeInputType.SL, side);
      this.localModifyTrade(trade, trade.openPrice, sl, trade.tp, TradeInputType.SL, id);
    }
  };

  /**
   * The single way out of a drag, whether cancelled, refused or done. State is cleared before the
   * owner is asked to redraw, so that redraw lays out the original line and the connector as
   * usual.
   */
  private endDrag(): void {
    this.clearEndTimer();
    this.cancelFrame();
    this.stopPageListeners();
    this.dragging = false;
    this.waiting = false;
    const drag = this.drag;
    this.drag = null;
    if (this.disposed) return;
    this.modifyLine.visible = false;
    this.modifyLine.applyVisibility();
    if (drag !== null) this.cache.style(drag.line.element, 'opacity', '1');
    this.owner.invalidateDisplayList(true);
  }

  private placeCopy(): number {
    // The function is called without its line as receiver, so updateDisplayList must not rely on
    // "this" being supplied by the call.
    const place = this.modifyLine.updateDisplayList;
    return place === null ? NaN : place(undefined, undefined, undefined, undefined, this.paneWidth);
  }

  private stopPageListeners(): void {
    const doc = this.element.ownerDocument;
    doc.removeEventListener('mousemove', this.onDragMove);
    doc.removeEventListener('mouseup', this.onDragRelease);
  }

  private cancelFrame(): void {
    if (this.frame === null) return;
    this.element.ownerDocument.defaultView?.cancelAnimationFrame(this.frame);
    this.frame = null;
  }

  private clearEndTimer(): void {
    if (this.endTimer === null) return;
    clearTimeout(this.endTimer);
    this.endTimer = null;
  }

  // --- operations ---

  localModifyTrade(
    trade: XCFDTrade,
    price: number,
    sl: number,
    tp: number,
    inputType: string | undefined,
    uiTrackingId: string,
  ): void {
    // Taken before the call: a list that answers at once may already hold the new levels.
    const oldSl = trade.sl;
    const oldTp = trade.tp;
    this.owner.modifyTrade(trade, price, sl, tp, inputType, uiTrackingId);
    // A level of 0 means none, so going from 0 to a price is tracked as "Set" and from one price
    // to another as "Modify". Dragging an order's entry can report both levels, since both move
    // with it.
    if (sl !== oldSl) this.track('SL', oldSl > 0 ? 'Modify' : 'Set');
    if (tp !== oldTp) this.track('TP', oldTp > 0 ? 'Modify' : 'Set');
  }

  readonly localAddPriceAlert = (typeLine: ChartTradeLineId): void => {
    const kind =
      typeLine === 'chartTradeSLLine' ? 'sl' : typeLine === 'chartTradeTPLine' ? 'tp' : undefined;
    // The alert callback is optional on the owner. The entry line and the drag copy pass no kind.
    this.owner.addPriceAlert?.(this.tradeRecord, kind);
  };

  readonly localCloseTrade = (event: MouseEvent): void => {
    if (!this.buttonApplies(event)) return;
    const id = UIDUtils.generateUID();
    this.logClick('closeTrade', id);
    this.track('Close Position');
    this.owner.closeTrade(this.tradeRecord, id);
  };

  readonly localRemoveSl = (event: MouseEvent): void => {
    if (!this.buttonApplies(event)) return;
    const id = UIDUtils.generateUID();
    this.logClick('removeSlClick', id);
    this.owner.removeSl(this.tradeRecord, id);
    this.track('SL', 'Remove');
  };

  readonly localRemoveTp = (event: MouseEvent): void => {
    if (!this.buttonApplies(event)) return;
    const id = UIDUtils.generateUID();
    this.logClick('removeTpClick', id);
    this.owner.removeTp(this.tradeRecord, id);
    this.track('TP', 'Remove');
  };

  /**
   * Accepts only the main mouse button, and only while the owner has not locked changes. A refused
   * click is not stopped, so it can still bubble up and select the trade.
   */
  private buttonApplies(event: MouseEvent): boolean {
    if (event.button !== 0 || this.owner.lockModify) return false;
    // The button sits on the trade: its click is not a selection of it.
    event.stopPropagation();
    return true;
  }

  private track(action: string, label?: string): void {
    this.services
      .get('global:gaService')
      .trackEvent(ModulesType.CHARTS, GAEvent.CHART_AREA, action, label);
  }

  /**
   * The record is written as it stands at the moment of the call, which is why the handlers log
   * before asking the owner to act. The id ties the entry to the request that follows.
   */
  private logClick(operation: string, id: string, extra?: { newPrice: number }): void {
    const trade = this.tradeRecord;
    const json = JSON.stringify({
      positionId: trade.positionId,
      symbolKey: trade.symbolKey,
      openPrice: trade.openPrice,
      sl: trade.sl,
      tp: trade.tp,
      ...extra,
    });
    this.services
      .get('global:logsService')
      .logClick(
        TradeLogTags,
        'charts',
        COMPONENT,
        operation,
        `uiTrackingId=${id}`,
        `trade=${json}`,
      );
  }

  // --- pointer over the trade ---

  private readonly onEnter = (): void => {
    this.owner.highlightTrade(this.tradeRecord);
  };

  private readonly onLeave = (): void => {
    this.owner.highlightTrade(null);
  };

  private readonly onClick = (): void => {
    this.owner.selectTrade(this.tradeRecord);
  };
}

/** The lines of one position or order: entry, stop-loss, take-profit and the drag copy. */
export const createChartTrade: ChartTradeViewFactory = (owner, trade, container, services) =>
  new ChartTrade(owner, trade, container, services);
