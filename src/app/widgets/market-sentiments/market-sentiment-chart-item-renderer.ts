import { gaugePaths } from '../../../core/widgets/market-sentiments/market-sentiments-geometry';
import { MarketSentimentItemRenderer } from './market-sentiment-item-renderer';

const SVG_NS = 'http://www.w3.org/2000/svg';

/** A tile: the name, the two value labels and a half-ring gauge, the buttons. */
export class MarketSentimentChartItemRenderer extends MarketSentimentItemRenderer {
  protected readonly kindClass = 'qv-ms-chart-item';
  private sellPath!: SVGPathElement;
  private buyPath!: SVGPathElement;
  private sellTitle!: SVGTitleElement;
  private buyTitle!: SVGTitleElement;
  private lastPaths = '';

  protected buildValue(content: HTMLElement): void {
    const labels = this.doc.createElement('div');
    labels.className = 'qv-ms-labels';
    // The sell part fills the gauge from the left, the buy part from the right.
    labels.append(this.sellLabel, this.buyLabel);
    const gauge = this.doc.createElementNS(SVG_NS, 'svg');
    gauge.setAttribute('class', 'qv-ms-gauge');
    gauge.setAttribute('width', '110');
    gauge.setAttribute('height', '55');
    gauge.setAttribute('viewBox', '0 0 110 55');
    [this.sellPath, this.sellTitle] = this.segment(gauge, 'qv-ms-gauge-sell');
    [this.buyPath, this.buyTitle] = this.segment(gauge, 'qv-ms-gauge-buy');
    content.append(labels, gauge);
  }

  private segment(gauge: SVGSVGElement, className: string): [SVGPathElement, SVGTitleElement] {
    const path = this.doc.createElementNS(SVG_NS, 'path');
    path.setAttribute('class', className);
    const title = this.doc.createElementNS(SVG_NS, 'title');
    path.appendChild(title);
    gauge.appendChild(path);
    return [path, title];
  }

  protected applyPosition(item: HTMLElement, x: number, y: number): void {
    item.style.transform = `translate3d(${x}px, ${y}px, 0px)`;
  }

  /** A tile is always 125 by 150 pixels. */
  protected applySize(): void {
    // Nothing to write.
  }

  protected applyTooltips(buy: string, sell: string): void {
    this.buyTitle.textContent = buy;
    this.sellTitle.textContent = sell;
  }

  /** Called on every animation step: the paths are written only when they change. */
  setPriceChangeBarWidth(buy: number): void {
    if (this.item === null || !Number.isFinite(buy)) return;
    const paths = gaugePaths(buy);
    const both = `${paths.sell}|${paths.buy}`;
    if (both === this.lastPaths) return;
    this.lastPaths = both;
    this.sellPath.setAttribute('d', paths.sell);
    this.buyPath.setAttribute('d', paths.buy);
  }

  /** The gauge's paths, for tests. */
  getGaugePaths(): { sell: string | null; buy: string | null } {
    return { sell: this.sellPath.getAttribute('d'), buy: this.buyPath.getAttribute('d') };
  }
}
