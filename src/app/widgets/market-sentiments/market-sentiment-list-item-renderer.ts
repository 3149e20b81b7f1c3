import { MarketSentimentItemRenderer, setTitle } from './market-sentiment-item-renderer';

/** A row: the name, a bar whose sell part lies over the buy part from the left, the buttons. */
export class MarketSentimentListItemRenderer extends MarketSentimentItemRenderer {
  protected readonly kindClass = 'qv-ms-list-item';
  private buyBar!: HTMLElement;
  private sellBar!: HTMLElement;
  private lastSellWidth = '';

  protected buildValue(content: HTMLElement): void {
    const bar = this.doc.createElement('div');
    bar.className = 'qv-ms-bar';
    this.buyBar = this.doc.createElement('div');
    this.buyBar.className = 'qv-ms-bar-buy';
    this.sellBar = this.doc.createElement('div');
    this.sellBar.className = 'qv-ms-bar-sell';
    this.sellBar.style.width = '100%';
    this.lastSellWidth = '100%';
    bar.append(this.buyBar, this.sellBar, this.sellLabel, this.buyLabel);
    content.appendChild(bar);
  }

  protected applyPosition(item: HTMLElement, x: number, y: number): void {
    item.style.left = `${x}%`;
    item.style.transform = `translate3d(0px, ${y}px, 0px)`;
  }

  /** The width is per cent of the item container; a row is always one height. */
  protected applySize(item: HTMLElement, width: number): void {
    item.style.width = `${width}%`;
  }

  protected applyTooltips(buy: string, sell: string): void {
    setTitle(this.buyBar, buy);
    setTitle(this.sellBar, sell);
  }

  /** Called on every animation step: only a new whole per cent is written. */
  setPriceChangeBarWidth(buy: number): void {
    if (this.item === null || !Number.isFinite(buy)) return;
    const width = `${Math.round(100 - buy)}%`;
    if (width === this.lastSellWidth) return;
    this.lastSellWidth = width;
    this.sellBar.style.width = width;
  }
}
