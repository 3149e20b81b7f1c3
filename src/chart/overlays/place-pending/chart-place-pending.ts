/* chartPlacePending */
import { GAEvent } from '../../../core/analytics/ga-event';
import { escapeHtml } from '../../../core/base/escape-html';
import { ChartEvent } from '../../../core/chart/chart-event';
import type { ChartHint } from '../../../core/chart/chart-hint';
import { ChartMode } from '../../../core/chart/chart-intervals';
import type { ChartCrossListener } from '../../../core/chart/charts-data-service';
import type { ForexQuote } from '../../../core/market/forex-quote';
import type { QuoteListener } from '../../../core/market/forex-quote-service';
import type { TradeVolumeListener } from '../../../core/market/forex-trade-volume-service';
import { FormatUtils } from '../../../core/market/format-utils';
import { ModulesType } from '../../../core/platform/modules-type';
import { TradeLogTags } from '../../../core/platform/trade-log-tags';
import { UIDUtils } from '../../../core/platform/uid-utils';
import type { PendingCommand } from '../../../core/protocol/pending-command-type';
import { RecordType } from '../../../core/protocol/record-type';
import type { TradeTicketPopupContent } from '../../../core/trade-ticket/trade-ticket-popup-content';
import { TradeInputType } from '../../../core/trading/trade-input-type';
import { XOrderRequest } from '../../../core/trading/x-order-request';
import { PopupsType } from '../../../core/ui/popups-type';
import { DomWriteCache } from '../dom-write-cache';
import type { XChartOverlay, XChartOverlayHost, XChartOverlayKind } from '../x-chart-overlay';
import {
  BUY_LIMIT,
  decidePendingKind,
  entryPips,
  formatPips,
  formatPipsMoney,
  levelPips,
  roundPips,
} from './place-pending-kind';

const SVG_NS = 'http://www.w3.org/2000/svg';
/**
 * Key of the saved order of levels in the charts settings. Shift writes it, and each activation
 * reads it again.
 */
const SETTING_REVERSE = 'placePendingReverse';
const STRIP_HEIGHT = 18;
const POINT_RADIUS = '2';

/**
 * Also indexes the levels in buildRequest, so a level's mode decides which field of the order its
 * price ends up in.
 */
type LevelMode = typeof TradeInputType.SL | typeof TradeInputType.TP;

/**
 * Translation keys, turned into text only when a heading is written.
 */
const LEVEL_NAMES: Record<LevelMode, string> = {
  [TradeInputType.SL]: 'SLTP_TYPE.STOP_LOSS',
  [TradeInputType.TP]: 'SLTP_TYPE.TAKE_PROFIT',
};

/** What one placed point shows; `value` is the price as written, null until placed. */
export interface PlacedPoint {
  value: string | null;
  /**
   * Signed distance as text. writeLevelPips turns it back into a number to pick the colour, so it
   * must stay in a form Number can read.
   */
  pips: string;
  /**
   * The money the distance is worth at the current volume, not a price; the price itself is in
   * value.
   */
  price: string;
  visible: boolean;
  top: number;
  left: number;
  labelValue: string;
}

/**
 * Mode and name describe the same thing and have to be swapped together: mode feeds the order,
 * name the heading.
 */
export interface PlacedLevel extends PlacedPoint {
  mode: LevelMode;
  name: string;
}

/**
 * Keyed by the order of clicks: price is the entry, val1 the second click and val2 the third.
 * Which of the two levels is the stop-loss depends on their modes.
 */
export interface PendingPoints {
  price: PlacedPoint;
  val1: PlacedLevel;
  val2: PlacedLevel;
}

/**
 * Keeps the price unrounded as it came from the scale; the order takes the rounded text in
 * PlacedPoint.value instead.
 */
interface ClickPoint {
  readonly x: number;
  readonly y: number;
  readonly price: number;
}

/** One tooltip's elements: head, at-price markup, then "(pips Pips, money currency)". */
interface TooltipParts {
  readonly root: HTMLElement;
  readonly head: HTMLElement;
  readonly at: HTMLElement;
  readonly pips: HTMLElement;
  readonly pipsLabel: HTMLElement;
  readonly money: HTMLElement;
}

/**
 * The drawings of one placement, created together by ensureShapes and thrown away together by
 * removeDrawings.
 */
interface Shapes {
  readonly group: SVGGElement;
  readonly pointer: SVGCircleElement;
  readonly priceLine: SVGLineElement;
  readonly toPointer: SVGLineElement;
  readonly field: SVGRectElement;
  readonly path: SVGPolylineElement;
  /**
   * Once two points are placed the field's side no longer changes, so draw builds it a single time
   * and then skips it.
   */
  fieldSet: boolean;
}

function emptyPoint(): PlacedPoint {
  return { value: null, pips: '', price: '', visible: false, top: 0, left: 0, labelValue: '' };
}

function emptyLevel(mode: LevelMode): PlacedLevel {
  return { ...emptyPoint(), mode, name: LEVEL_NAMES[mode] };
}

function svg<K extends keyof SVGElementTagNameMap>(
  document: Document,
  name: K,
  className: string,
): SVGElementTagNameMap[K] {
  // SVG elements need this namespace; a plain createElement would give unknown HTML elements that
  // draw nothing. The class is set as an attribute because className is not a writable string on
  // them.
  const element = document.createElementNS(SVG_NS, name);
  element.setAttribute('class', className);
  return element;
}

/**
 * A missing price becomes NaN. NaN is unequal even to itself, so quoteChanged does not take the
 * market for unmoved while a price is missing.
 */
function numberOf(value: number | string | undefined): number {
  return value === undefined ? Number.NaN : Number(value);
}

/**
 * Places a pending order with up to three clicks over the price pane: the entry, then the first
 * and the second protective level, and opens the order ticket pre-filled with what they describe.
 * Everything lives in its own elements over the pane's plot; nothing is sent from here.
 */
export class ChartPlacePending implements XChartOverlay {
  /**
   * True from the tool event until close. The handlers test it first, so late events and timers do
   * nothing after the tool is off.
   */
  enablePlacePending = false;
  /**
   * Survives from one placement to the next; a new entry click decides it again.
   */
  tradeDetail: PendingCommand = BUY_LIMIT;
  /**
   * False puts the stop-loss on the second click and the take-profit on the third; true the other
   * way round.
   */
  reverse = false;
  showHotkeys = false;
  volume = 1;
  userCurrency = '';
  pipsPrecision = 0;
  /**
   * Runs before the constructor body has read the stored order, so it starts with the stop-loss
   * first; activate builds it again with the order then in force.
   */
  pending: PendingPoints = this.freshPoints();
  /**
   * State of the tooltip at the pointer. An empty name forces the heading to be written at the
   * next update, and null means that nothing is left to place, so the tooltip hides.
   */
  readonly selector = {
    name: '' as string | null,
    value: '',
    pips: '',
    price: '',
    top: 0,
    left: 0,
    visible: false,
    labelValue: '',
  };

  private readonly document: Document;
  private readonly cache = new DomWriteCache();
  private readonly overlay: HTMLElement;
  private readonly layer: SVGSVGElement;
  private readonly pointerTip: TooltipParts;
  /**
   * Uses the same keys as pending, so one name finds both a point's values and its elements.
   */
  private readonly pointTips: Record<keyof PendingPoints, TooltipParts>;
  private readonly releases: (() => void)[] = [];
  /**
   * Lives in the panel and not in the overlay, so it has to be removed on its own.
   */
  private strip: HTMLElement | null = null;
  private shapes: Shapes | null = null;
  private readonly clickShapes: SVGCircleElement[] = [];
  /**
   * The step of the placement is this array's length: 0 waits for the entry, 1 for the first
   * level, 2 for the second. It grows only in click and is emptied by removeDrawings.
   */
  private clicks: ClickPoint[] = [];
  /**
   * Zero means the plot had no size when it was last measured; the pointer handlers then measure
   * again.
   */
  private width = 0;
  private height = 0;
  /**
   * The overlay's corner in the viewport, subtracted from client coordinates to get positions in
   * the plot.
   */
  private corner = { left: 0, top: 0 };
  /**
   * Price difference that makes one pip, used as the divisor for distances; activate replaces the
   * starting 1 with the symbol's value.
   */
  private pipSize = 1;
  private onePipValue = 0;
  private lastBid = Number.NaN;
  private lastAsk = Number.NaN;
  /**
   * Lets deactivate tell an activation that ran from the call in the constructor, and so announce
   * the off state only after an on state.
   */
  private initialised = false;
  private listening = false;
  /**
   * The instrument of the running placement. checkChanges compares its key with the panel's, since
   * the panel may move to another symbol meanwhile.
   */
  private quote: ForexQuote | null = null;
  /**
   * Remembers what was subscribed, so that unsubscribe releases that key even when the panel
   * already shows another quote.
   */
  private subscribedKey: string | null = null;
  private sizeTimer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  constructor(private readonly host: XChartOverlayHost) {
    this.document = host.container.ownerDocument;
    this.overlay = this.document.createElement('div');
    this.overlay.className = 'chart-place-pending';
    // Makes the overlay focusable from code while leaving it out of the Tab order. Without it the
    // focus call on a pointer move would have no effect and the keys would not arrive.
    this.overlay.tabIndex = -1;
    this.layer = svg(this.document, 'svg', 'chart-place-pending-layer');
    this.overlay.append(this.layer);
    this.pointTips = {
      price: this.makeTooltip('chart-place-pending-entry'),
      val1: this.makeTooltip('chart-place-pending-level'),
      val2: this.makeTooltip('chart-place-pending-level'),
    };
    this.pointerTip = this.makeTooltip('chart-place-pending-pointer');
    this.cache.style(this.overlay, 'display', 'none');
    host.container.append(this.overlay);

    this.reverse = this.readReverse();
    // These listeners last as long as the layer, since they are what switches the tool on; the
    // pointer and key listeners come and go with each placement.
    this.releases.push(
      host.scope.on(ChartEvent.PLACE_PENDING_TOOL, (_event, uid) => this.onToolEvent(uid)),
      host.scope.on(ChartEvent.STOP_PLACE_PENDING_TOOL, (_event, uid) => this.onStopEvent(uid)),
      host.scope.on(ChartEvent.VALIDATE_CHART_SIZE, () => this.onSizeEvent()),
    );
    // Puts the new layer in the same idle state as after a placement. Initialised is still false,
    // so no state event goes out.
    this.deactivate();
  }

  /** The tool follows the panel's instrument: a change of symbol ends a placement begun. */
  checkChanges(): void {
    if (!this.enablePlacePending) return;
    const quote = this.host.panel.quote;
    // Compared by key, because a tick replaces the quote object without changing the instrument.
    if (quote === null || quote.key !== this.quote?.key) this.cancel();
  }

  dispose(): void {
    if (this.disposed) return;
    // Goes through the normal shutdown first, so the subscriptions, the strip and the hot-key tip
    // go as well.
    this.deactivate();
    this.disposed = true;
    // Splice empties the list as it hands it over, leaving nothing to release a second time.
    for (const release of this.releases.splice(0)) release();
    if (this.sizeTimer !== null) clearTimeout(this.sizeTimer);
    this.overlay.remove();
  }

  close(): void {
    if (!this.enablePlacePending) return;
    // Cleared before deactivate sends its events, so a stop request raised in answer to them finds
    // the tool already off.
    this.enablePlacePending = false;
    this.deactivate();
  }

  /**
   * Turns the stop-loss into the take-profit and back without moving a placed point. With an entry
   * at 1.1005, a bid of 1.101 and the first level at 1.1, a buy limit with its stop-loss at 1.1
   * becomes a sell stop with its take-profit at 1.1. The choice is stored for later placements.
   */
  sltpReverse(): void {
    this.reverse = !this.reverse;
    this.services('api:settingsService').setModuleValue(
      ModulesType.CHARTS,
      SETTING_REVERSE,
      this.reverse,
    );
    const { val1, val2 } = this.pending;
    // Only the meanings change places; value and position stay with the click that set them.
    [val1.mode, val2.mode] = [val2.mode, val1.mode];
    [val1.name, val2.name] = [val2.name, val1.name];
    const entry = this.clicks[0];
    if (entry !== undefined) {
      const pointer = this.selector.value === '' ? Number.NaN : Number(this.selector.value);
      // The first level decides the side once it is placed, before that the price under the
      // pointer. With neither the value is NaN and the kind is left alone.
      const level = this.clicks[1]?.price ?? pointer;
      if (!Number.isNaN(level)) this.decideKind(level);
      this.writeEntryPips();
    }
    // Comes after decideKind because a level's distance is worked out for the current kind, which
    // may just have changed.
    if (this.clicks.length >= 2) {
      for (const name of ['val1', 'val2'] as const) {
        const index = name === 'val1' ? 1 : 2;
        const click = this.clicks[index];
        if (click !== undefined) this.fillLevelPips(this.pending[name], click.price);
      }
      this.writeLevelPips();
    }
    this.selector.name = '';
    const value = Number(this.selector.value);
    // Null for the place keeps the tooltip where it stands, as a key press brings no pointer
    // position.
    if (this.selector.value !== '' && !Number.isNaN(value)) this.updateSelector(value, null);
    this.writeLevelNames();
  }

  // --- events ---

  private onToolEvent(uid: unknown): void {
    // The event reaches every layer listening below the root, so only the one whose panel is named
    // may answer.
    if (uid !== this.host.panel.chartPanel.uid) return;
    if (this.enablePlacePending) {
      this.close();
      return;
    }
    // Without a quote there is no price or pip size to work with, so the tool stays off.
    if (this.host.panel.quote === null) return;
    // The crosshair and drawing tools are told to stop before this one starts, so they do not
    // compete for the same pointer.
    this.host.rootScope.broadcast(ChartEvent.STOP_CROSS_TOOL);
    this.host.rootScope.broadcast(ChartEvent.STOP_ANALYST_TOOL);
    this.enablePlacePending = true;
    this.activate();
  }

  private onStopEvent(uid: unknown): void {
    if (!this.enablePlacePending) return;
    // A stop that names no panel applies here too; one that names another panel is ignored.
    if (uid !== undefined && uid !== null && uid !== this.host.panel.chartPanel.uid) return;
    this.close();
  }

  private onSizeEvent(): void {
    // Replacing the waiting timer turns a burst of size events into one measurement, made after
    // the current event has been handled.
    if (this.sizeTimer !== null) clearTimeout(this.sizeTimer);
    this.sizeTimer = setTimeout(() => {
      this.sizeTimer = null;
      // The tool may have been closed while the timer waited.
      if (!this.enablePlacePending || this.disposed) return;
      this.measure();
      const width = String(this.width);
      if (this.shapes !== null) {
        this.cache.attribute(this.shapes.priceLine, 'x2', width);
        this.cache.attribute(this.shapes.field, 'width', width);
      }
      // The strip sits outside the overlay, so the width set in measure does not reach it.
      if (this.strip !== null) this.cache.style(this.strip, 'width', `${this.width}px`);
    }, 0);
  }

  // --- lifecycle ---

  private activate(): void {
    // Prepares one placement: takes the quote and trading values, clears what the last one left,
    // shows and measures the overlay, then listens and subscribes. The on state is announced last,
    // when the tool is ready for input.
    const charts = this.services('chartsService');
    const quote = this.host.panel.quote as ForexQuote;
    this.quote = quote;
    // The choice may have been changed elsewhere since the last time. It has to be read before
    // freshPoints, which gives the levels their modes from it.
    this.reverse = this.readReverse();
    this.volume = charts.getQuoteVolume(quote, true);
    this.userCurrency = charts.getUserCurrency();
    this.pipsPrecision = charts.getSymbolPipsPrecision(quote);
    this.selector.name = '';
    this.removeDrawings();
    this.pending = this.freshPoints();
    // Shown before measuring, because a box with display none has a bounding rectangle of zeros
    // and the pointer positions would be off.
    this.cache.style(this.overlay, 'display', 'block');
    this.measure();
    this.pipSize = charts.getSymbolPipsValue(quote.key);
    this.initialised = true;
    // Needs the pip size from the lines above, so the order of the two calls matters.
    this.onePipValue = charts.getCurrencyPipValue(quote, this.userCurrency, this.pipSize);
    // Starting prices for the distances, so they are right from the first move without waiting for
    // a tick.
    this.lastBid = numberOf(quote.tick?.bid);
    this.lastAsk = numberOf(quote.tick?.ask);
    this.listen();
    this.subscribedKey = quote.key;
    charts.loadAndSubscribeQuote(quote.key, this.onQuote);
    charts.loadAndSubscribeCrossPrices(quote, this.onCross);
    charts.subscribeVolume(quote.key, this.onVolume);
    this.host.scope.emit(ChartEvent.PLACE_PENDING_STATE, this.host.panel.chartPanel.uid, true);
  }

  /**
   * Undoes activate, and may also run when nothing was started: the listeners, subscriptions and
   * drawings each cope with being absent.
   */
  private deactivate(): void {
    // Read before the flag is cleared, as it decides below whether the off state is announced.
    const wasInitialised = this.initialised;
    this.initialised = false;
    this.showHotkeys = false;
    // Takes down the hot-key tip that the first click brought up.
    this.host.rootScope.broadcast(
      ChartEvent.SHOW_TOOLTIP_INFO,
      this.host.panel.chartPanel,
      false,
      null,
    );
    this.unlisten();
    this.unsubscribe();
    this.removeDrawings();
    this.hideTooltips();
    this.cache.style(this.overlay, 'display', 'none');
    if (wasInitialised) {
      this.host.scope.emit(ChartEvent.PLACE_PENDING_STATE, this.host.panel.chartPanel.uid, false);
    }
  }

  private listen(): void {
    // Paired with unlisten through one flag, so calling either twice in a row has no further
    // effect.
    if (this.listening) return;
    this.listening = true;
    this.overlay.addEventListener('keyup', this.onKeyUp);
    this.overlay.addEventListener('keydown', this.onKeyDown);
    this.overlay.addEventListener('pointerdown', this.onPointerDown);
    this.overlay.addEventListener('pointermove', this.onPointerMove);
    // The press also arrives as a mouse event; stopping it here keeps it from bubbling to handlers
    // on the elements around the overlay.
    this.overlay.addEventListener('mousedown', this.stopEvent);
    this.overlay.addEventListener('contextmenu', this.onContextMenu);
  }

  private unlisten(): void {
    // finish and cancel call this before close, which reaches it once more through deactivate; the
    // second call returns here.
    if (!this.listening) return;
    this.listening = false;
    this.overlay.removeEventListener('keyup', this.onKeyUp);
    this.overlay.removeEventListener('keydown', this.onKeyDown);
    this.overlay.removeEventListener('pointerdown', this.onPointerDown);
    this.overlay.removeEventListener('pointermove', this.onPointerMove);
    this.overlay.removeEventListener('mousedown', this.stopEvent);
    this.overlay.removeEventListener('contextmenu', this.onContextMenu);
  }

  private unsubscribe(): void {
    const key = this.subscribedKey;
    if (key === null) return;
    // Cleared first, so a repeated call finds nothing to release.
    this.subscribedKey = null;
    const charts = this.services('chartsService');
    // Works because the handlers are arrow functions held in fields: the very same function goes
    // in at subscription and comes out here.
    charts.unsubscribeQuote(key, this.onQuote);
    charts.unsubscribeCrossPrices(key, this.onCross);
    charts.unsubscribeVolume(key, this.onVolume);
  }

  // --- notifications ---

  private readonly onQuote: QuoteListener = (_event, payload) => {
    // A payload may also be a string or belong to another symbol; then the quote held stays, and
    // the values are still refreshed from it.
    if (typeof payload !== 'string' && payload.key === this.quote?.key) this.quote = payload;
    this.quoteChanged();
  };

  /**
   * A cross rate changes what a pip is worth in the user's currency even while this symbol's own
   * price stands still.
   */
  private readonly onCross: ChartCrossListener = () => this.quoteChanged();

  /**
   * Stores the volume for the order and the money amounts. Clearing the name makes the next
   * updateSelector write the heading again, as the heading contains the volume.
   */
  private readonly onVolume: TradeVolumeListener = (_event, change) => {
    if (change.volume === this.volume) return;
    this.volume = change.volume;
    this.selector.name = '';
  };

  /**
   * The entry's distance is measured from the ask for a buy and from the bid for a sell, and a
   * pending kind may flip side with the next move, so either price moving refreshes it.
   */
  private quoteChanged(): void {
    const quote = this.quote;
    if (quote === null || !this.enablePlacePending) return;
    // Worked out before the check for an unmoved market, since a cross-rate notice comes with the
    // same bid and ask.
    this.onePipValue = this.services('chartsService').getCurrencyPipValue(
      quote,
      this.userCurrency,
      this.pipSize,
    );
    const bid = numberOf(quote.tick?.bid);
    const ask = numberOf(quote.tick?.ask);
    if (bid === this.lastBid && ask === this.lastAsk) return;
    this.lastBid = bid;
    this.lastAsk = ask;
    // Levels are measured from the entry and so do not depend on the tick. Only the entry's own
    // distance does, or the pointer's while there is no entry.
    if (this.clicks.length > 0) {
      this.writeEntryPips();
    } else if (this.selector.value !== '') {
      // Before the entry the pointer is measured from the ask: 1.1005 against 1.1012 with a pip of
      // 0.0001 gives -7 pips.
      const pips = (Number(this.selector.value) - ask) / this.pipSize;
      this.selector.pips = formatPips(pips, this.pipsPrecision);
      this.writeTooltipPips(this.pointerTip, this.selector.pips, pips, null);
    }
  }

  // --- pointer and keys ---

  private readonly stopEvent = (event: Event): void => {
    event.stopPropagation();
  };

  private readonly onContextMenu = (event: Event): void => {
    // Suppresses the browser's own menu over the plot while placing.
    event.preventDefault();
    event.stopPropagation();
  };

  private readonly onKeyDown = (event: KeyboardEvent): void => {
    // Keeps the browser's default for a key from happening, such as Space scrolling the page. The
    // tool itself acts when the key is released.
    event.preventDefault();
  };

  private readonly onPointerMove = (event: PointerEvent): void => {
    // A move goes from client position to plot position to price, then to the drawings, the
    // pointer tooltip and, until the first level is placed, the order kind.
    event.stopPropagation();
    if (!this.enablePlacePending) return;
    // Enter, Shift and Escape are heard on the overlay only while it has the focus. preventScroll
    // keeps the page from jumping when it takes it.
    if (this.document.activeElement !== this.overlay) this.overlay.focus({ preventScroll: true });
    if (this.width === 0 || this.height === 0) this.measure();
    const x = event.clientX - this.corner.left;
    const y = event.clientY - this.corner.top;
    const price = this.host.pane.localYToValue(y);
    this.draw(x, y);
    this.updateSelector(price, { x, y });
    // From the second click on the kind is settled, so moving in search of the last level cannot
    // turn a buy into a sell.
    if (this.clicks.length <= 1) {
      const side = this.tradeDetail.side;
      this.decideKind(price);
      // The entry is measured from the ask for a buy and from the bid for a sell, so its distance
      // changes only when the side flips.
      if (this.clicks.length === 1 && side !== this.tradeDetail.side) this.writeEntryPips();
    }
  };

  private readonly onPointerDown = (event: PointerEvent): void => {
    event.stopPropagation();
    if (!this.enablePlacePending) return;
    // Covers a plot that had no size at activation, as in the move handler.
    if (this.width === 0 || this.height === 0) this.measure();
    const x = event.clientX - this.corner.left;
    const y = event.clientY - this.corner.top;
    this.click(x, y, this.host.pane.localYToValue(y));
  };

  private readonly onKeyUp = (event: KeyboardEvent): void => {
    event.preventDefault();
    // Checks both flags, so a key released while the tool is being switched off has no effect.
    if (!this.enablePlacePending || !this.initialised) return;
    switch (event.key) {
      case 'Enter':
      case ' ':
        this.services('global:logsService').logClick(
          'chartPlacePending',
          'keyupHandler',
          this.clicks.length,
        );
        // Works from the first click on: levels not yet placed go into the order as 0, and without
        // an entry finish returns at once.
        this.finish();
        break;
      case 'Shift':
        this.sltpReverse();
        break;
      case 'Escape':
        this.cancel();
        break;
    }
  };

  /**
   * Adds one point of the placement, or ignores the press if the point is not allowed. A third
   * accepted point opens the ticket.
   */
  private click(x: number, y: number, price: number): void {
    if (this.clicks.length >= 3) return;
    const [entry, first] = this.clicks;
    if (entry !== undefined && first !== undefined) {
      // The two levels must lie on opposite sides of the entry. With the entry at 1.1005 and the
      // first level at 1.1008, the last must be below 1.1005, and 1.1005 itself is refused. With
      // the first at 1.1, anything from 1.1005 up is accepted. A first level equal to the entry
      // counts as above.
      const accepted = first.price >= entry.price ? price < entry.price : price >= entry.price;
      if (!accepted) return;
    }
    // Comes before record, whose helpers read the entry from this array.
    this.clicks.push({ x, y, price });
    const count = this.clicks.length;
    const dot = svg(this.document, 'circle', 'chart-place-pending-click');
    dot.setAttribute('cx', String(x));
    dot.setAttribute('cy', String(y));
    dot.setAttribute('r', POINT_RADIUS);
    this.ensureShapes().group.append(dot);
    this.clickShapes.push(dot);
    // A path needs two points; each further click rewrites it through all of them.
    if (count >= 2) {
      this.ensureShapes().path.setAttribute(
        'points',
        this.clicks.map((point) => `${point.x},${point.y}`).join(' '),
      );
    }
    // Must run before finish, because the order is built from the values stored here.
    this.record(count, x, y, price);
    if (count === 1) this.showHotkeyTip();
    if (count === 3) {
      this.services('global:gaService').trackEvent(
        ModulesType.CHARTS,
        GAEvent.CHART_TRADE_BUTTON_BAR,
        'Open Ticket',
      );
      this.finish();
    }
  }

  /**
   * Stores a click in its point and fills the tooltip that stays beside it.
   */
  private record(count: number, x: number, y: number, price: number): void {
    const name = count === 1 ? 'price' : count === 2 ? 'val1' : 'val2';
    const point = this.pending[name];
    // Rounded to the symbol's precision here; this text is later parsed for the order, so the
    // ticket gets the price the user saw.
    point.value = this.formatValue(price);
    // Places the tooltip above and slightly left of the click: a click at 125, 250 puts it at 107,
    // 212.
    point.top = y - 38;
    point.left = x - 18;
    point.visible = true;
    point.labelValue = this.atPrice(point.value);
    const tip = this.pointTips[name];
    this.cache.style(tip.root, 'display', 'block');
    this.cache.style(tip.root, 'transform', `translate(${point.left}px, ${point.top}px)`);
    // The translated text carries markup, so it is set as markup and passes through the host's
    // sanitiser on the way.
    this.cache.markup(tip.at, point.labelValue, (markup) => this.host.sanitise(markup));
    if (count === 1) {
      // The pointer stands on the entry: its kind is known at the click, before any move.
      this.decideKind(price);
      this.writeEntryPips();
    } else {
      // The level's distance follows the kind already settled by the entry and the moves after it.
      this.fillLevelPips(point, price);
    }
    this.writeLevelPips();
    this.writeLevelNames();
  }

  // --- kinds, pips, tooltips ---

  private decideKind(level: number): void {
    // Without an entry the kind stays as it is. The current kind is passed along because an entry
    // exactly at the bid or ask keeps it.
    const entry = this.clicks[0];
    if (entry !== undefined) {
      this.tradeDetail = decidePendingKind(
        this.tradeDetail,
        entry.price,
        level,
        this.lastBid,
        this.lastAsk,
        this.reverse,
      );
    }
    // The heading belongs to the placed entry, so it is written only once that is on show.
    if (this.pending.price.visible) {
      this.cache.text(this.pointTips.price.head, this.translate(this.tradeDetail.translationKey));
    }
  }

  private writeEntryPips(): void {
    const entry = this.clicks[0];
    if (entry === undefined) return;
    // Rounded once up front, so the text, its colour and the money amount all come from the same
    // number.
    const pips = roundPips(
      entryPips(this.tradeDetail, entry.price, this.lastBid, this.lastAsk, this.pipSize),
      this.pipsPrecision,
    );
    const point = this.pending.price;
    point.pips = formatPips(pips, this.pipsPrecision);
    point.price = formatPipsMoney(pips, this.volume, this.onePipValue);
    // Null leaves the money out of the entry's tooltip: an entry's distance from the market is not
    // a gain or a loss.
    this.writeTooltipPips(this.pointTips.price, point.pips, pips, null);
  }

  /**
   * Measures from the entry and not from the market. It fills the values only; writeLevelPips puts
   * them on the screen.
   */
  private fillLevelPips(point: PlacedPoint, level: number): void {
    const entry = this.clicks[0];
    if (entry === undefined) return;
    const pips = roundPips(
      levelPips(this.tradeDetail, level, entry.price, this.pipSize),
      this.pipsPrecision,
    );
    point.pips = formatPips(pips, this.pipsPrecision);
    point.price = formatPipsMoney(pips, this.volume, this.onePipValue);
  }

  private writeLevelPips(): void {
    for (const name of ['val1', 'val2'] as const) {
      const point = this.pending[name];
      // Skips a level not yet placed, whose tooltip is still hidden.
      if (!point.visible) continue;
      this.writeTooltipPips(this.pointTips[name], point.pips, Number(point.pips), point.price);
    }
  }

  /**
   * Names are written apart from the distances because Shift swaps them without a click.
   */
  private writeLevelNames(): void {
    for (const name of ['val1', 'val2'] as const) {
      const point = this.pending[name];
      if (point.visible) this.cache.text(this.pointTips[name].head, this.translate(point.name));
    }
  }

  private writeTooltipPips(
    tip: TooltipParts,
    text: string,
    pips: number,
    money: string | null,
  ): void {
    this.cache.text(tip.pips, text);
    // Before the entry is placed the distance is plain, with no colour. Afterwards zero counts as
    // rising.
    const styled = this.clicks.length > 0;
    // The whole class is replaced each time, so the colour of the previous sign does not linger.
    this.cache.attribute(
      tip.pips,
      'class',
      !styled
        ? 'chart-place-pending-pips'
        : pips >= 0
          ? 'chart-place-pending-pips chart-place-pending-rising'
          : 'chart-place-pending-pips chart-place-pending-falling',
    );
    this.cache.text(tip.pipsLabel, ` ${this.translate('CHART.PIPS')}`);
    // Empty text instead of removing the element, leaving the brackets to close right after the
    // pips.
    this.cache.text(tip.money, money === null ? '' : `, ${money} ${this.userCurrency}`);
  }

  /** The pointer tooltip for a price, and for a place when one is given. */
  private updateSelector(price: number, at: { x: number; y: number } | null): void {
    const selector = this.selector;
    const entry = this.clicks[0];
    selector.value = this.formatValue(price);
    // Before the entry the pointer is measured from the ask, afterwards from the entry as a level
    // of the current kind.
    const pips = roundPips(
      entry === undefined
        ? (price - this.lastAsk) / this.pipSize
        : levelPips(this.tradeDetail, price, entry.price, this.pipSize),
      this.pipsPrecision,
    );
    selector.pips = formatPips(pips, this.pipsPrecision);
    selector.price = formatPipsMoney(pips, this.volume, this.onePipValue);
    if (at !== null) {
      selector.top = at.y - 38;
      selector.left = at.x - 17;
    }
    const count = this.clicks.length;
    // Names what the next click would place: the order itself, then the two levels in their
    // current order. After the third there is nothing more, so null hides the tooltip.
    const name =
      count === 0
        ? 'OPEN_TRADE.PENDING_TAB'
        : count === 1
          ? this.pending.val1.name
          : count === 2
            ? this.pending.val2.name
            : null;
    // The heading is written only when the name differs, so code that changes the volume has to
    // clear the name to have it redrawn.
    if (name !== selector.name && name !== null) {
      this.cache.text(
        this.pointerTip.head,
        `${FormatUtils.formatSimpleVolume(this.volume)} / ${this.translate(name)}`,
      );
    }
    selector.name = name;
    selector.visible = name !== null;
    selector.labelValue = this.atPrice(selector.value);
    const tip = this.pointerTip;
    this.cache.style(tip.root, 'display', selector.visible ? 'block' : 'none');
    this.cache.style(tip.root, 'transform', `translate(${selector.left}px, ${selector.top}px)`);
    this.cache.markup(tip.at, selector.labelValue, (markup) => this.host.sanitise(markup));
    // Money makes sense only for a level, where the distance from the entry is a gain or a loss.
    const isLevel = name !== null && name !== 'OPEN_TRADE.PENDING_TAB';
    this.writeTooltipPips(tip, selector.pips, pips, isLevel ? selector.price : null);
  }

  /** The translated "at" text with the price in bold; the price is escaped before it goes in. */
  private atPrice(value: string): string {
    return this.services('ui:i18nService').getString('MAKE_PENDING.AT', {
      price: escapeHtml(value),
    });
  }

  /**
   * Goes out once per placement, at the entry click, when the keys begin to be of use; deactivate
   * takes it down again.
   */
  private showHotkeyTip(): void {
    this.showHotkeys = true;
    const hint: ChartHint = {
      parts: [
        { kind: 'key', caption: 'enter' },
        { kind: 'text', key: 'CHART.PLACE_PENDING.OR' },
        { kind: 'key', caption: 'space' },
        { kind: 'text', key: 'CHART.PLACE_PENDING.ENTER_OR_SPACE' },
        { kind: 'break' },
        { kind: 'key', caption: 'shift' },
        { kind: 'text', key: 'CHART.PLACE_PENDING.SHIFT' },
      ],
    };
    this.host.rootScope.broadcast(
      ChartEvent.SHOW_TOOLTIP_INFO,
      this.host.panel.chartPanel,
      true,
      hint,
    );
  }

  // --- finishing ---

  private finish(): void {
    if (this.clicks.length === 0) return;
    // Built first, because the steps below empty the clicks and replace the points it is made
    // from.
    const request = this.buildRequest();
    // Kept for the log, as removeDrawings clears the clicks.
    const entryPrice = this.clicks[0]?.price ?? 0;
    this.removeDrawings();
    this.hideTooltips();
    this.openTicket(request, entryPrice);
    this.pending = this.freshPoints();
    this.unlisten();
    // Switches the flag off and runs the rest of the shutdown, including the subscriptions.
    this.close();
  }

  /**
   * Ends the placement like finish but builds no order and opens no ticket. Escape and a change of
   * symbol come here.
   */
  private cancel(): void {
    this.removeDrawings();
    this.hideTooltips();
    this.pending = this.freshPoints();
    this.unlisten();
    this.close();
  }

  private buildRequest(): XOrderRequest {
    // A level that was not placed stays 0 in the order.
    const levels: Record<LevelMode, number> = { [TradeInputType.SL]: 0, [TradeInputType.TP]: 0 };
    for (const name of ['val1', 'val2'] as const) {
      const level = this.pending[name];
      // Assigned by mode and not by click: with the take-profit first, a second click at 1.1 gives
      // a take-profit of 1.1 and a stop-loss of 0.
      if (level.value !== null) levels[level.mode] = Number(level.value);
    }
    const quote = this.quote as ForexQuote;
    // The arguments go by position, and several neighbours are plain numbers, so a swapped pair
    // would compile without complaint.
    return new XOrderRequest(
      RecordType.PENDING,
      this.tradeDetail.tradeType,
      this.tradeDetail.side,
      null,
      quote.name ?? '',
      quote.quoteId ?? 0,
      quote.idAssetClass ?? 0,
      this.volume,
      Number(this.pending.price.value),
      levels[TradeInputType.SL],
      levels[TradeInputType.TP],
      0,
      null,
      null,
      0,
    );
  }

  /**
   * Logs the opening and hands the order to the ticket popup as its starting values; the user
   * still has to confirm it there.
   */
  private openTicket(request: XOrderRequest, entryPrice: number): void {
    const quote = this.quote as ForexQuote;
    const uiTrackingId = UIDUtils.generateUID();
    this.services('global:logsService').logClick(
      TradeLogTags,
      'chartPlacePending',
      'openPendingTicket',
      `uiTrackingId=${uiTrackingId}`,
      `quote=${JSON.stringify({ symbolKey: quote.key, price: entryPrice.toFixed(5) })}`,
    );
    const content: TradeTicketPopupContent = {
      symbolKey: quote.key,
      gaEventOrigin: { moduleType: ModulesType.CHARTS, category: GAEvent.CHART_MENU },
      request,
    };
    this.services('ui:popupsService').addPopup(
      'popupTradeTicket',
      true,
      true,
      PopupsType.POPUP_TRADE_TICKET,
      content,
    );
  }

  // --- drawing ---

  private ensureShapes(): Shapes {
    // Created on first use after each removal, so a move and a click share one set.
    if (this.shapes !== null) return this.shapes;
    const document = this.document;
    const group = svg(document, 'g', 'chart-place-pending-shapes');
    const field = svg(document, 'rect', 'chart-place-pending-field');
    field.setAttribute('fill-opacity', '0.3');
    // Hidden until drawField has given it a position and size.
    field.setAttribute('display', 'none');
    const path = svg(document, 'polyline', 'chart-place-pending-path');
    const priceLine = svg(document, 'line', 'chart-place-pending-price-line');
    const toPointer = svg(document, 'line', 'chart-place-pending-to-pointer');
    const pointer = svg(document, 'circle', 'chart-place-pending-pointer-point');
    pointer.setAttribute('r', POINT_RADIUS);
    priceLine.setAttribute('x1', '0');
    // SVG paints in document order, so the field lies beneath the lines and the pointer. Click
    // dots are appended later and come out on top.
    group.append(field, path, priceLine, toPointer, pointer);
    this.layer.append(group);
    this.shapes = { group, pointer, priceLine, toPointer, field, path, fieldSet: false };
    return this.shapes;
  }

  private draw(x: number, y: number): void {
    const shapes = this.ensureShapes();
    const cache = this.cache;
    cache.attribute(shapes.pointer, 'cx', String(x));
    cache.attribute(shapes.pointer, 'cy', String(y));
    // The price line spans the plot, so it uses the measured width and only its height follows the
    // pointer.
    cache.attribute(shapes.priceLine, 'x2', String(this.width));
    cache.attribute(shapes.priceLine, 'y1', String(y));
    cache.attribute(shapes.priceLine, 'y2', String(y));
    const count = this.clicks.length;
    const last = this.clicks[count - 1];
    // A line leads from the last placed point to the pointer while another click is still
    // expected.
    if (last !== undefined && count <= 2) {
      cache.attribute(shapes.toPointer, 'display', 'inline');
      cache.attribute(shapes.toPointer, 'x1', String(last.x));
      cache.attribute(shapes.toPointer, 'y1', String(last.y));
      cache.attribute(shapes.toPointer, 'x2', String(x));
      cache.attribute(shapes.toPointer, 'y2', String(y));
    } else {
      cache.attribute(shapes.toPointer, 'display', 'none');
    }
    if (count >= 2 && !shapes.fieldSet) this.drawField(shapes);
  }

  /** The side of the entry where the last level cannot go. */
  private drawField(shapes: Shapes): void {
    const [entry, first] = this.clicks;
    if (entry === undefined || first === undefined) return;
    shapes.fieldSet = true;
    // Taken from the price through the pane's scale rather than from the stored click position.
    const entryY = this.host.pane.valueToLocalY(entry.price);
    // Uses the same comparison as click, ties included, so the shaded side matches the side where
    // a last click is refused.
    const above = first.price >= entry.price;
    const top = above ? 0 : entryY;
    const bottom = above ? entryY : this.height;
    shapes.field.setAttribute('x', '0');
    // Clamped at the top edge, and the height below at zero, so an entry outside the plot does not
    // give negative sizes.
    shapes.field.setAttribute('y', String(Math.max(0, top)));
    shapes.field.setAttribute('width', String(this.width));
    shapes.field.setAttribute('height', String(Math.max(0, bottom - top)));
    shapes.field.removeAttribute('display');
    // The strip goes with a field that reaches the top edge; a field below the entry needs none.
    if (above) this.addStrip();
  }

  private addStrip(): void {
    // Looks upwards for the panel under either class name, and falls back to the pane's parent.
    const panel =
      this.host.paneElement.closest<HTMLElement>('.chart-panel, .xchart-panel') ??
      this.host.paneElement.parentElement;
    if (panel === null) return;
    const strip = this.document.createElement('div');
    strip.className = 'chart-place-pending-strip';
    strip.style.height = `${STRIP_HEIGHT}px`;
    strip.style.width = `${this.width}px`;
    panel.append(strip);
    this.strip = strip;
  }

  /**
   * Also empties the clicks, which takes the placement back to its first step, so anything needed
   * from them must be read before.
   */
  private removeDrawings(): void {
    // The click dots are children of this group and disappear with it.
    this.shapes?.group.remove();
    this.shapes = null;
    this.clickShapes.length = 0;
    this.clicks = [];
    this.strip?.remove();
    this.strip = null;
  }

  private hideTooltips(): void {
    this.selector.visible = false;
    // An empty name makes the heading be written afresh when the pointer tooltip next appears.
    this.selector.name = '';
    this.cache.style(this.pointerTip.root, 'display', 'none');
    for (const name of ['price', 'val1', 'val2'] as const) {
      this.cache.style(this.pointTips[name].root, 'display', 'none');
    }
  }

  // --- helpers ---

  /** The plot of the pane: the drawings layer's box when there is one, else container less axis. */
  private measure(): void {
    const container = this.host.container;
    const plot = container.querySelector<HTMLElement>('.chart-analyst-tools-container');
    const axis = this.host.pane.verticalAxesWidth;
    // Uses || and not ??, so a drawings layer with no width yet also falls back to the container.
    // For example, 550 less an axis of 50 gives 500.
    this.width = plot?.clientWidth || Math.max(0, container.clientWidth - axis);
    this.height = plot?.clientHeight || container.clientHeight;
    this.cache.style(this.overlay, 'width', `${this.width}px`);
    this.cache.style(this.overlay, 'height', `${this.height}px`);
    // Read after the size has been set, so the corner belongs to the overlay as it now lies.
    const rect = this.overlay.getBoundingClientRect();
    this.corner = { left: rect.left, top: rect.top };
  }

  /**
   * New objects on each call, so a finished placement leaves no values behind in the next.
   */
  private freshPoints(): PendingPoints {
    const first: LevelMode = this.reverse ? TradeInputType.TP : TradeInputType.SL;
    const second: LevelMode = this.reverse ? TradeInputType.SL : TradeInputType.TP;
    return { price: emptyPoint(), val1: emptyLevel(first), val2: emptyLevel(second) };
  }

  private readReverse(): boolean {
    return (
      this.services('api:settingsService').getModuleValue(ModulesType.CHARTS, SETTING_REVERSE) ===
      true
    );
  }

  private formatValue(price: number): string {
    // Five decimals when the quote or its symbol gives no precision.
    const precision = (this.quote?.symbol as { precision?: number } | null)?.precision ?? 5;
    return FormatUtils.formatPrice(price, precision);
  }

  private translate(key: string): string {
    return this.services('ui:i18nService').getString(key);
  }

  /**
   * Typed by the name asked for, so each caller gets the matching service without a cast.
   */
  private services<K extends Parameters<XChartOverlayHost['services']['get']>[0]>(name: K) {
    return this.host.services.get(name);
  }

  /**
   * Builds a hidden tooltip whose brackets are fixed text; only the parts returned are rewritten
   * later.
   */
  private makeTooltip(className: string): TooltipParts {
    const document = this.document;
    const root = document.createElement('div');
    root.className = `chart-place-pending-tooltip ${className}`;
    root.style.display = 'none';
    const head = document.createElement('b');
    head.className = 'chart-place-pending-head';
    const line = document.createElement('div');
    const at = document.createElement('span');
    at.className = 'chart-place-pending-at';
    const open = document.createElement('span');
    open.textContent = ' (';
    const pips = document.createElement('span');
    pips.className = 'chart-place-pending-pips';
    const pipsLabel = document.createElement('span');
    const money = document.createElement('span');
    const shut = document.createElement('span');
    shut.textContent = ')';
    line.append(at, open, pips, pipsLabel, money, shut);
    root.append(head, line);
    this.overlay.append(root);
    return { root, head, at, pips, pipsLabel, money };
  }
}

/**
 * The tool is offered only on the main chart of the charts screen, and not inside a widget.
 */
export const CHART_PLACE_PENDING_OVERLAY: XChartOverlayKind = {
  name: 'chartPlacePending',
  applies: (host) =>
    host.pane.isMainChart && host.panel.chartMode === ChartMode.CHART_MODULE && !host.widgetMode,
  create: (host) => new ChartPlacePending(host),
};
