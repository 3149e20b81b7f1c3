import { colord } from 'colord';
import { XChartConst } from '../../../core/chart/x-chart-const';
import type { DomWriteCache } from '../dom-write-cache';
import type { StackedLabels } from './chart-trade-stack';

/** The ids of the four lines of a trade. */
export type ChartTradeLineId =
  'chartTradeLine' | 'chartTradeSLLine' | 'chartTradeTPLine' | 'chartTradeModifyLine';

/** The small mark in a volume box: the side of the trade, or the level kind. */
export type ChartTradeMark = 'buy' | 'sell' | 'sl' | 'tp';

/**
 * The text of one box: a value, a unit written in a lighter style after it, and a mark before it
 * (or after it, for the side mark of the entry's volume).
 */
export interface ChartTradeLabel {
  readonly text: string;
  readonly unit?: string;
  readonly mark?: ChartTradeMark;
  readonly markAfter?: boolean;
}

export interface ChartTradeLineColors {
  borderColor: string;
  color: string;
  background: string;
}

/** What a line reads of the list that owns its trade. */
export interface ChartTradeLinePane {
  readonly maxHeight: number;
  readonly lockModify: boolean;
  valueToLocalY(value: number): number;
  valueToLocalX(time: number, roundToCandle?: boolean): number;
}

export type ChartTradeLinePressHandler = (event: MouseEvent, line: ChartTradeLine) => void;

export const EMPTY_LABEL: ChartTradeLabel = Object.freeze({ text: '' });

/**
 * Lightness steps, in HSL fractions, by which a line that is not highlighted moves away from its
 * colours: dark colours are lightened, light ones darkened, the fill less than the border so that
 * the boxes keep their contrast with the text.
 */
const DIM_BORDER = 0.1;
const DIM_DARK_FILL = 0.1;
const DIM_LIGHT_FILL = 0.03;

/** Pixels between the element's top and its line. */
const LINE_HEIGHT = 11;
/** Pixels between the top of the inside of the price box (within its border) and its middle. */
const PRICE_MIDDLE = 7;
/** Pixels between the top of the labels and their middle. */
const LABELS_MIDDLE = 8;

/**
 * Shows the leader inside a box moved `dy` off its line, from the box's middle back to the line,
 * or hides it when the box is on its line.
 */
function placeLeader(cache: DomWriteCache, leader: HTMLElement, middle: number, dy: number): void {
  cache.style(leader, 'display', dy === 0 ? 'none' : 'block');
  if (dy === 0) return;
  cache.style(leader, 'top', `${middle - Math.max(dy, 0)}px`);
  cache.style(leader, 'height', `${Math.abs(dy)}px`);
}

function dimmed(color: string, darkStep: number, lightStep: number): string {
  const parsed = colord(color);
  if (!parsed.isValid()) return color;
  return (parsed.isDark() ? parsed.lighten(darkStep) : parsed.darken(lightStep)).toHex();
}

interface LabelBox {
  readonly box: HTMLElement;
  readonly mark: HTMLElement;
  readonly text: HTMLElement;
  readonly unit: HTMLElement;
  /** The label last written, whose texts give the box its width. */
  shown: ChartTradeLabel | null;
}

/**
 * One horizontal line of a trade over the price pane: a dashed line, a price box at the right
 * edge, volume and description boxes and a close button at the left, and on the entry line a
 * marker at the open time. It knows nothing of trading: it stands at a price, colours itself,
 * writes its texts, and hands presses and context-menu requests to the trade that owns it.
 */
export class ChartTradeLine implements StackedLabels {
  readonly typeLine: ChartTradeLineId;
  readonly element: HTMLElement;
  /** The volume and text boxes and the close button, at the left. */
  readonly labels: HTMLElement;
  readonly line: HTMLElement;
  readonly lineLeft: HTMLElement;
  readonly price: HTMLElement;
  readonly arrowBorder: HTMLElement;
  readonly arrowBG: HTMLElement;
  /** Join the price box and the labels to their line while they stand off it. */
  readonly priceLeader: HTMLElement;
  readonly labelsLeader: HTMLElement;
  readonly close: HTMLElement;
  readonly closeButton: HTMLElement;
  readonly openTradeMarker: HTMLElement;
  readonly volume: HTMLElement;
  readonly desc1: HTMLElement;
  readonly desc2: HTMLElement;
  private readonly priceText: HTMLElement;

  lineHeight = LINE_HEIGHT;
  minValue = -Number.MAX_VALUE;
  maxValue = Number.MAX_VALUE;
  lineVisible = true;
  visible = false;
  lineColors: ChartTradeLineColors = {
    borderColor: XChartConst.COLORS.CHART_TRADE,
    color: XChartConst.COLORS.CHART_TRADE_LABEL,
    background: XChartConst.COLORS.CHART_TRADE,
  };
  priceValue: number | undefined;
  priceLabel: string | undefined;
  volumeLabel: ChartTradeLabel | undefined;
  descLabel2: ChartTradeLabel | undefined;
  descLabel: ChartTradeLabel | undefined;
  /** Entry line: the volume last written into its volume box. */
  volumeValue: number | undefined;
  /** Entry line: the distance last written into `descLabel`. */
  priceDiff: number | undefined;
  /** False on the drag copy and on a cash-stock position's entry: no close box ever. */
  closeAllowed = true;

  startDragLineHandler: ChartTradeLinePressHandler | null = null;
  closeClick: ((event: MouseEvent) => void) | null = null;
  contextMenuHandler: ((typeLine: ChartTradeLineId) => void) | null = null;
  /** Cleared when the line goes; a trade that redraws afterwards skips the line. */
  updateDisplayList:
    | ((
        event?: unknown,
        flag?: unknown,
        forcedY?: number,
        openTime?: number,
        paneWidth?: number,
      ) => number)
    | null = (event, flag, forcedY, openTime, paneWidth) =>
    this.place(forcedY, openTime, paneWidth);

  private readonly boxes: readonly [LabelBox, LabelBox, LabelBox];
  private readonly pressParts: readonly HTMLElement[];
  private inRange = false;
  private top = NaN;
  private labelsShift = 0;
  private labelsClear = 0;
  private labelsDrop = 0;
  private measuredWidth = NaN;
  private priceShift = 0;
  private colorsState: { highlighted: boolean; border: string; color: string } | null = null;
  private disposed = false;

  constructor(
    typeLine: ChartTradeLineId,
    private readonly pane: ChartTradeLinePane,
    private readonly cache: DomWriteCache,
    private readonly isHighlighted: () => boolean,
    doc: Document,
  ) {
    this.typeLine = typeLine;
    const part = (className: string, parent: HTMLElement, id?: string): HTMLElement => {
      const el = doc.createElement('div');
      el.className = className;
      if (id !== undefined) el.dataset['part'] = id;
      parent.appendChild(el);
      return el;
    };
    const element = doc.createElement('div');
    // Every trade has these four lines, so the id is a data attribute, unique within its trade.
    element.dataset['line'] = typeLine;
    element.className = 'chart-trade-line';
    element.dataset['part'] = 'lineContainer';
    this.element = element;
    this.line = part('chart-trade-line-dash', element, 'line');
    this.lineLeft = part('chart-trade-line-stub', element, 'lineLeft');
    this.openTradeMarker = part('chart-trade-open-marker', element, 'openTradeMarker');
    const left = part('chart-trade-left', element);
    this.labels = left;
    const labelBox = (id: string): LabelBox => {
      const box = part(`chart-trade-box chart-trade-${id}`, left, id);
      const mark = doc.createElement('span');
      const text = doc.createElement('span');
      text.className = 'chart-trade-text';
      const unit = doc.createElement('span');
      unit.className = 'chart-trade-unit';
      box.append(mark, text, unit);
      return { box, mark, text, unit, shown: null };
    };
    const volume = labelBox('volume');
    const desc1 = labelBox('desc1');
    const desc2 = labelBox('desc2');
    this.boxes = [volume, desc1, desc2];
    this.volume = volume.box;
    this.desc1 = desc1.box;
    this.desc2 = desc2.box;
    this.close = part('chart-trade-box chart-trade-close', left, 'close');
    this.labelsLeader = part('chart-trade-leader chart-trade-labels-leader', left, 'labelsLeader');
    this.closeButton = part('chart-trade-close-button', this.close, 'closeButton');
    this.closeButton.textContent = '\u00d7';
    this.price = part('chart-trade-price', element, 'price');
    this.arrowBorder = part('chart-trade-arrow-border', this.price, 'arrowBorder');
    this.arrowBG = part('chart-trade-arrow-bg', this.price, 'arrowBG');
    this.priceLeader = part(
      'chart-trade-leader chart-trade-price-leader',
      this.price,
      'priceLeader',
    );
    this.priceText = doc.createElement('span');
    this.priceText.className = 'chart-trade-price-text';
    this.price.appendChild(this.priceText);

    this.pressParts = [this.line, this.volume, this.desc1, this.desc2, this.price];
    for (const target of this.pressParts) {
      target.addEventListener('mousedown', this.onPress);
      target.addEventListener('contextmenu', this.onContextMenu);
    }
    this.closeButton.addEventListener('mousedown', this.onClosePress);
    this.closeButton.addEventListener('click', this.onCloseClick);
    this.cache.style(element, 'display', 'none');
    this.cache.style(this.openTradeMarker, 'display', 'none');
  }

  get highlighted(): boolean {
    return this.isHighlighted();
  }

  setLineColors(borderColor: string, color: string, background: string): void {
    const colors = this.lineColors;
    if (
      colors.borderColor !== borderColor ||
      colors.color !== color ||
      colors.background !== background
    ) {
      this.lineColors = { borderColor, color, background };
    }
    this.updateColors();
  }

  getLineColors(): [string, string, string] {
    const { borderColor, color, background } = this.lineColors;
    return [borderColor, color, background];
  }

  /** Runs only when the highlight, the border or the text colour changed since its last run. */
  updateColors(): void {
    const highlighted = this.highlighted;
    const { borderColor, color, background } = this.lineColors;
    const last = this.colorsState;
    if (
      last !== null &&
      last.highlighted === highlighted &&
      last.border === borderColor &&
      last.color === color
    ) {
      return;
    }
    this.colorsState = { highlighted, border: borderColor, color };
    const border = highlighted ? borderColor : dimmed(borderColor, DIM_BORDER, DIM_BORDER);
    const fill = highlighted ? background : dimmed(background, DIM_DARK_FILL, DIM_LIGHT_FILL);
    // Every part takes its colours from these three, so a change is three writes.
    this.cache.style(this.element, '--chart-trade-border', border);
    this.cache.style(this.element, '--chart-trade-fill', fill);
    this.cache.style(this.element, '--chart-trade-text', color);
  }

  /** The y of `priceValue` rounded down, or NaN when a y is forced; places nothing. */
  getPosition(forcedY?: number): number {
    if (forcedY !== undefined && !Number.isNaN(forcedY)) return NaN;
    return Math.floor(this.pane.valueToLocalY(this.priceValue ?? NaN));
  }

  /** Shows or hides the element and its parts from the view state, without moving it. */
  applyVisibility(): void {
    if (this.disposed) return;
    const cache = this.cache;
    cache.style(this.element, 'display', this.visible && this.inRange ? '' : 'none');
    const levelShown = this.lineVisible ? '' : 'none';
    cache.style(this.line, 'display', levelShown);
    cache.style(this.lineLeft, 'display', levelShown);
    cache.style(this.price, 'display', levelShown);
    const details = this.highlighted && this.lineVisible;
    this.fade(this.desc2, details);
    this.fade(this.close, details && this.closeAllowed);
  }

  get shownTop(): number {
    return this.visible && this.inRange && !this.disposed ? this.top : NaN;
  }

  /** Measured once for each set of texts: the layout of every frame asks the page for none. */
  labelsWidth(): number {
    if (Number.isNaN(this.measuredWidth)) {
      this.measuredWidth = this.labels.getBoundingClientRect().width;
    }
    return this.measuredWidth;
  }

  shiftLabels(px: number, clearPx: number, dy = 0): void {
    if (px !== this.labelsShift || dy !== this.labelsDrop) {
      this.labelsShift = px;
      this.labelsDrop = dy;
      const transform =
        dy === 0 ? (px === 0 ? '' : `translateX(${px}px)`) : `translate(${px}px, ${dy}px)`;
      this.cache.style(this.labels, 'transform', transform);
      placeLeader(this.cache, this.labelsLeader, LABELS_MIDDLE, dy);
    }
    if (clearPx !== this.labelsClear) {
      this.labelsClear = clearPx;
      // A clip takes the covered part of the band out of the hit test as well as the drawing.
      this.cache.style(this.line, 'clip-path', clearPx === 0 ? '' : `inset(0 0 0 ${clearPx}px)`);
    }
  }

  get priceShown(): boolean {
    return this.lineVisible;
  }

  shiftPrice(px: number): void {
    if (px === this.priceShift) return;
    this.priceShift = px;
    this.cache.style(this.price, 'transform', px === 0 ? '' : `translateY(${px}px)`);
    placeLeader(this.cache, this.priceLeader, PRICE_MIDDLE, px);
  }

  updateLabels(): void {
    if (this.disposed) return;
    const [volume, desc1, desc2] = this.boxes;
    this.writeLabel(volume, this.volumeLabel);
    this.writeLabel(desc1, this.descLabel2);
    this.writeLabel(desc2, this.descLabel);
    this.cache.text(this.priceText, this.priceLabel ?? '');
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const target of this.pressParts) {
      target.removeEventListener('mousedown', this.onPress);
      target.removeEventListener('contextmenu', this.onContextMenu);
    }
    this.closeButton.removeEventListener('mousedown', this.onClosePress);
    this.closeButton.removeEventListener('click', this.onCloseClick);
    this.startDragLineHandler = null;
    this.closeClick = null;
    this.contextMenuHandler = null;
    this.updateDisplayList = null;
    this.element.remove();
  }

  private place(forcedY?: number, openTime?: number, paneWidth?: number): number {
    const pane = this.pane;
    const maxHeight = pane.maxHeight;
    const y = Math.round(pane.valueToLocalY(this.priceValue ?? NaN));
    this.updateColors();
    const forced = forcedY !== undefined && !Number.isNaN(forcedY);
    const top = (forced ? forcedY : y) - this.lineHeight;
    this.inRange = top > -this.lineHeight && top < maxHeight;
    this.top = top;
    if (this.inRange) {
      this.cache.style(this.element, 'transform', `translate3d(0, ${top}px, 0)`);
    }
    this.applyVisibility();
    if (paneWidth !== undefined) {
      // The box covers the value-axis strip, which starts where the pane ends.
      this.cache.style(this.price, 'left', `${paneWidth}px`);
    }
    if (openTime !== undefined && paneWidth !== undefined) {
      const x = Math.floor(pane.valueToLocalX(openTime, true));
      const shown = x > 0 && x < paneWidth;
      this.cache.style(this.openTradeMarker, 'display', shown ? '' : 'none');
      if (shown) {
        this.cache.style(this.openTradeMarker, 'transform', `translate3d(${x}px, 0, 0)`);
      }
    }
    return forced ? NaN : y;
  }

  private fade(element: HTMLElement, shown: boolean): void {
    this.cache.style(element, 'opacity', shown ? '1' : '0');
    this.cache.style(element, 'visibility', shown ? 'visible' : 'hidden');
  }

  private writeLabel(target: LabelBox, label: ChartTradeLabel | undefined): void {
    const value = label ?? EMPTY_LABEL;
    const last = target.shown;
    if (
      last === null ||
      last.text !== value.text ||
      last.unit !== value.unit ||
      last.mark !== value.mark ||
      last.markAfter !== value.markAfter
    ) {
      target.shown = value;
      this.measuredWidth = NaN;
    }
    const cache = this.cache;
    cache.text(target.text, value.text);
    cache.text(target.unit, value.unit === undefined || value.unit === '' ? '' : ` ${value.unit}`);
    cache.attribute(
      target.mark,
      'class',
      value.mark === undefined ? 'chart-trade-mark-none' : `chart-trade-mark ${value.mark}`,
    );
    cache.attribute(target.box, 'data-mark-after', value.markAfter === true ? 'true' : 'false');
    const empty = value.text === '' && value.mark === undefined;
    cache.attribute(target.box, 'data-empty', empty ? 'true' : 'false');
  }

  private readonly onPress = (event: MouseEvent): void => {
    if (event.button !== 0) return;
    const handler = this.startDragLineHandler;
    if (handler === null || this.pane.lockModify) return;
    if (event.target instanceof Node && this.closeButton.contains(event.target)) return;
    handler(event, this);
  };

  private readonly onContextMenu = (event: MouseEvent): void => {
    event.preventDefault();
    event.stopPropagation();
    this.contextMenuHandler?.(this.typeLine);
  };

  /** A press on the close button belongs to it: no drag, no pan of the chart beneath. */
  private readonly onClosePress = (event: MouseEvent): void => {
    event.stopPropagation();
  };

  private readonly onCloseClick = (event: MouseEvent): void => {
    if (event.button !== 0) return;
    this.closeClick?.(event);
  };
}
