/*
 * Builds and updates the DOM view of one instrument, leaving to subclasses how the value is drawn
 * and how the view is placed. init() creates the elements and calls buildValue() at the point
 * where the bar or gauge belongs. After that the setters compare their input with the last applied
 * value and pass real changes on to the elements or the subclass hooks. Button events end in
 * act(), which hands the stored record to one of the two callbacks given to init(). Before init()
 * and after dispose() the item field is null, which turns the setters into no-ops.
 */
import type { XMarketSentiments } from '../../../core/analysis/x-market-sentiments';
import { SymbolSessionType } from '../../../core/protocol/symbol-session-type';
import { formatSentiment } from '../../../core/widgets/market-sentiments/market-sentiments-geometry';

export type MarketSentimentItemAction = (record: XMarketSentiments) => void;

const SVG_NS = 'http://www.w3.org/2000/svg';

/** A small line-chart icon for the chart button. */
function chartIcon(doc: Document): SVGSVGElement {
  const svg = doc.createElementNS(SVG_NS, 'svg');
  svg.setAttribute('viewBox', '0 0 16 16');
  svg.setAttribute('width', '14');
  svg.setAttribute('height', '14');
  svg.setAttribute('aria-hidden', 'true');
  const line = doc.createElementNS(SVG_NS, 'polyline');
  line.setAttribute('points', '1,13 5,8 9,10 15,3');
  line.setAttribute('fill', 'none');
  line.setAttribute('stroke', 'currentColor');
  line.setAttribute('stroke-width', '1.6');
  svg.appendChild(line);
  return svg;
}

/**
 * Appends the new element only when a parent is given, so the root and the two value labels stay
 * detached until their owner places them.
 */
function element<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  className: string,
  parent?: Element,
): HTMLElementTagNameMap[K] {
  const made = doc.createElement(tag);
  made.className = className;
  parent?.appendChild(made);
  return made;
}

/** Sets or removes a title; the element keeps no empty one. */
export function setTitle(target: Element, text: string): void {
  if (text === '') target.removeAttribute('title');
  else target.setAttribute('title', text);
}

/**
 * What a row and a tile share: the name, the two value labels, the buttons and the marks. Every
 * setter but the bar's and the change effect's remembers the value it applied and writes nothing
 * when given it again, so that the layout may call them on every frame.
 */
export abstract class MarketSentimentItemRenderer {
  protected item: HTMLElement | null = null;
  protected content!: HTMLElement;
  protected buyLabel!: HTMLElement;
  protected sellLabel!: HTMLElement;
  private investButton!: HTMLButtonElement;
  private chartButton!: HTMLButtonElement;
  private record: XMarketSentiments | null = null;
  private invest: MarketSentimentItemAction | null = null;
  private openChart: MarketSentimentItemAction | null = null;

  /**
   * These start as undefined, which equals no number or string, so the first call of a setter gets
   * through even for 0 or an empty tooltip.
   */
  private lastX: number | undefined;
  private lastY: number | undefined;
  private lastWidth: number | undefined;
  private lastHeight: number | undefined;
  private lastValue: number | undefined;
  private lastSessionType: number | undefined;
  private lastBuyTooltip: string | undefined;
  private lastSellTooltip: string | undefined;
  private lastInvestLabel: string | undefined;
  private lastInvestTooltip: string | undefined;
  private lastChartTooltip: string | undefined;
  private lastIndex: number | undefined;

  constructor(protected readonly doc: Document = document) {}

  /**
   * Subclasses set this in a field initializer, which runs after the base constructor. That is why
   * the elements are built in init() and not in the constructor.
   */
  protected abstract readonly kindClass: string;
  /** Builds the bar or the gauge and its value labels into the content element. */
  protected abstract buildValue(content: HTMLElement): void;
  /**
   * The unit of x is up to the subclass: the row writes it as per cent, the tile as pixels. Both
   * take y in pixels.
   */
  protected abstract applyPosition(item: HTMLElement, x: number, y: number): void;
  protected abstract applySize(item: HTMLElement, width: number, height: number): void;
  protected abstract applyTooltips(buy: string, sell: string): void;
  /**
   * Takes the buy part in per cent. It is apart from setSentimentValue() because the layout sweeps
   * the drawing through intermediate values while the labels jump straight to the new figure.
   */
  abstract setPriceChangeBarWidth(buy: number): void;

  init(
    record: XMarketSentiments,
    invest: MarketSentimentItemAction,
    openChart: MarketSentimentItemAction,
  ): void {
    this.record = record;
    this.invest = invest;
    this.openChart = openChart;
    const doc = this.doc;
    const item = element(doc, 'div', `qv-ms-item ${this.kindClass}`);
    item.dataset['key'] = record.key;
    const content = element(doc, 'div', 'qv-ms-item-content', item);
    this.content = content;
    const name = element(doc, 'div', 'qv-ms-name', content);
    element(doc, 'span', 'qv-ms-instrument', name).textContent = record.instrumentName ?? '';
    element(doc, 'span', 'qv-ms-asset-class', name).textContent = record.assetClassName;
    // The labels must exist before buildValue() runs, since the subclass places them there. Their
    // starting texts are not recorded in lastValue, so a first value of 0 is still written.
    this.sellLabel = element(doc, 'span', 'qv-ms-label qv-ms-label-sell');
    this.sellLabel.textContent = '100.0%';
    this.buyLabel = element(doc, 'span', 'qv-ms-label qv-ms-label-buy');
    this.buyLabel.textContent = '0.0%';
    this.buildValue(content);
    const buttons = element(doc, 'div', 'qv-ms-buttons', content);
    this.chartButton = element(doc, 'button', 'qv-ms-chart-button', buttons);
    this.chartButton.type = 'button';
    this.chartButton.appendChild(chartIcon(doc));
    this.investButton = element(doc, 'button', 'qv-ms-invest-button', buttons);
    this.investButton.type = 'button';
    for (const button of [this.chartButton, this.investButton]) {
      button.addEventListener('pointerdown', this.onPress);
      button.addEventListener('click', this.onClick);
    }
    // Assigned last: the setters test this field, so they do nothing until the view is complete.
    this.item = item;
  }

  getMainView(): HTMLElement | null {
    return this.item;
  }

  getRecord(): XMarketSentiments | null {
    return this.record;
  }

  setPosition(x: number, y: number): void {
    if (this.item === null || (x === this.lastX && y === this.lastY)) return;
    this.lastX = x;
    this.lastY = y;
    this.applyPosition(this.item, x, y);
  }

  setSize(width: number, height: number): void {
    if (this.item === null || (width === this.lastWidth && height === this.lastHeight)) return;
    this.lastWidth = width;
    this.lastHeight = height;
    this.applySize(this.item, width, height);
  }

  setSentimentValue(buy: number): void {
    if (this.item === null || buy === this.lastValue) return;
    this.lastValue = buy;
    this.buyLabel.textContent = formatSentiment(buy);
    // The sell part is derived, not passed in: a buy of 62.5 gives 100 - 62.5 = 37.5.
    this.sellLabel.textContent = formatSentiment(100 - buy);
  }

  setSentimentTooltips(buy: string, sell: string): void {
    // The pair is compared as one, so a change in either text rewrites both.
    if (this.item === null || (buy === this.lastBuyTooltip && sell === this.lastSellTooltip)) {
      return;
    }
    this.lastBuyTooltip = buy;
    this.lastSellTooltip = sell;
    setTitle(this.buyLabel, buy);
    setTitle(this.sellLabel, sell);
    this.applyTooltips(buy, sell);
  }

  setSessionTypeValue(sessionType: number): void {
    if (this.item === null || sessionType === this.lastSessionType) return;
    this.lastSessionType = sessionType;
    // A session type other than CLOSED clears the mark.
    this.item.classList.toggle('qv-ms-closed', sessionType === SymbolSessionType.CLOSED);
  }

  /** A rise and a fall within one animation both stay marked until the effect ends. */
  showChangeEffect(on: boolean, direction: number): void {
    if (this.item === null) return;
    if (on) {
      // A direction of 0 counts as a fall. Switching off ignores the direction and clears both
      // marks.
      this.item.classList.add(direction > 0 ? 'qv-ms-rise' : 'qv-ms-fall');
    } else {
      this.item.classList.remove('qv-ms-rise', 'qv-ms-fall');
    }
  }

  setInvestLabel(text: string): void {
    // An empty text is ignored and the previous label stays, unlike the tooltips, where an empty
    // text removes the title.
    if (this.item === null || text === '' || text === this.lastInvestLabel) return;
    this.lastInvestLabel = text;
    this.investButton.textContent = text;
  }

  setButtonsTooltips(invest: string, chart: string): void {
    if (this.item === null) return;
    if (invest !== this.lastInvestTooltip) {
      this.lastInvestTooltip = invest;
      setTitle(this.investButton, invest);
    }
    if (chart !== this.lastChartTooltip) {
      this.lastChartTooltip = chart;
      setTitle(this.chartButton, chart);
    }
  }

  setItemIndex(index: number): void {
    if (this.item === null || index === this.lastIndex) return;
    this.lastIndex = index;
    // Index 3 gives the class odd and a z-index of 3, so where views overlap, a later item lies
    // above an earlier one.
    const odd = index % 2 === 1;
    this.item.classList.toggle('odd', odd);
    this.item.classList.toggle('even', !odd);
    this.item.style.zIndex = String(index);
  }

  /**
   * Clearing item makes a second call return at once, and clearing record stops act() from calling
   * out.
   */
  dispose(): void {
    if (this.item === null) return;
    for (const button of [this.chartButton, this.investButton]) {
      button.removeEventListener('pointerdown', this.onPress);
      button.removeEventListener('click', this.onClick);
    }
    this.item.remove();
    this.item = null;
    this.record = null;
    this.invest = null;
    this.openChart = null;
  }

  /**
   * An arrow field keeps one function identity, which removeEventListener() in dispose() needs.
   * Stopping propagation keeps the press from handlers on ancestors.
   */
  private readonly onPress = (event: Event): void => {
    event.preventDefault();
    event.stopPropagation();
    // currentTarget is the button itself even when the press lands on the icon inside it, so the
    // comparison in act() holds.
    this.act(event.currentTarget);
  };

  /** A pointer press acted already; a click from the keyboard (no pointer) acts here. */
  private readonly onClick = (event: MouseEvent): void => {
    event.stopPropagation();
    // A mouse click has a detail of 1 or more and was served by onPress; acting on it again would
    // call the callback twice.
    if (event.detail === 0) this.act(event.currentTarget);
  };

  private act(target: EventTarget | null): void {
    const record = this.record;
    if (record === null) return;
    if (target === this.investButton) this.invest?.(record);
    else if (target === this.chartButton) this.openChart?.(record);
  }
}
