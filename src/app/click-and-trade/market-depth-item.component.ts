import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  ViewEncapsulation,
  viewChild,
} from '@angular/core';
import { FormatUtils } from '../../core/market/format-utils';
import { MarketDepthMode, type MarketDepthModeValue } from '../../core/market/market-depth-mode';

/** One shown level of the ladder; the ladder updates its fields in place. */
export interface DepthRow {
  bid: number;
  ask: number;
  bidVolume: number | null;
  askVolume: number | null;
  bidVolumeChangeDirection: string;
  askVolumeChangeDirection: string;
}

/** The largest volumes of each side, of the standard ladder and of the volume-weighted one. */
export interface DepthMaxima {
  standardBid: number;
  standardAsk: number;
  vwapBid: number;
  vwapAsk: number;
}

/** A row's volume: millions or thousands with one decimal; 1000 itself stays in units. */
export function depthVolumeText(volume: number): string {
  if (volume >= 1_000_000) {
    return `${FormatUtils.formatPrice(volume / 1_000_000, 1)}M`;
  }
  if (volume > 1000) {
    return `${FormatUtils.formatPrice(volume / 1000, 1)}K`;
  }
  return FormatUtils.formatPrice(volume, 1);
}

export interface DepthSideView {
  price: string;
  volume: string;
  /** Whole per cent of the side's largest volume. */
  width: number;
  barClass: string;
}

/**
 * A level's price at the instrument's digits, as every other price of it is written; as it came
 * while the instrument's digits are not known.
 */
function depthPriceText(price: number, precision: number | undefined): string {
  return typeof precision === 'number' ? FormatUtils.formatPrice(price, precision) : String(price);
}

/** What one side of a row shows. */
export function depthSideView(
  price: number,
  volume: number | null,
  direction: string,
  max: number,
  mode: MarketDepthModeValue,
  isFirst: boolean,
  precision?: number,
): DepthSideView {
  const filled = mode === MarketDepthMode.VWAP ? volume !== 0 : price !== 0;
  const width = max > 0 && volume !== null ? Math.round((volume / max) * 100) : 0;
  return {
    price: filled || isFirst ? depthPriceText(price, precision) : '-',
    volume: filled || isFirst ? (volume === null ? '0' : depthVolumeText(volume)) : '',
    width,
    barClass: `mw-market-depth-bar-value mw-market-depth-bar-value-${direction}`,
  };
}

/**
 * One level of the depth ladder. Depth ticks come many times a second, so the row writes its
 * own texts and bar widths when the ladder tells it to, out of the screens' refresh.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the element name the system's templates write
  selector: 'market-depth-item',
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'mw-market-depth-item' },
  template: `<span class="mw-market-depth-volume mw-market-depth-bid-volume" #bidVolume></span>
    <span class="mw-market-depth-bar mw-market-depth-bid-bar">
      <span class="mw-market-depth-price mw-market-depth-bid-price" #bidPrice></span>
      <span class="mw-market-depth-bar-bg"><span #bidBar></span></span>
    </span>
    <span class="mw-market-depth-bar mw-market-depth-ask-bar">
      <span class="mw-market-depth-price mw-market-depth-ask-price" #askPrice></span>
      <span class="mw-market-depth-bar-bg"><span #askBar></span></span>
    </span>
    <span class="mw-market-depth-volume mw-market-depth-ask-volume" #askVolume></span>`,
})
export class MarketDepthItemComponent {
  private readonly bidVolume = viewChild.required<ElementRef<HTMLElement>>('bidVolume');
  private readonly bidPrice = viewChild.required<ElementRef<HTMLElement>>('bidPrice');
  private readonly bidBar = viewChild.required<ElementRef<HTMLElement>>('bidBar');
  private readonly askVolume = viewChild.required<ElementRef<HTMLElement>>('askVolume');
  private readonly askPrice = viewChild.required<ElementRef<HTMLElement>>('askPrice');
  private readonly askBar = viewChild.required<ElementRef<HTMLElement>>('askBar');

  render(
    row: DepthRow,
    maxima: DepthMaxima,
    mode: MarketDepthModeValue,
    isFirst: boolean,
    precision?: number,
  ): void {
    const standard = mode === MarketDepthMode.STANDARD;
    const bid = depthSideView(
      row.bid,
      row.bidVolume,
      row.bidVolumeChangeDirection,
      standard ? maxima.standardBid : maxima.vwapBid,
      mode,
      isFirst,
      precision,
    );
    const ask = depthSideView(
      row.ask,
      row.askVolume,
      row.askVolumeChangeDirection,
      standard ? maxima.standardAsk : maxima.vwapAsk,
      mode,
      isFirst,
      precision,
    );
    write(
      this.bidPrice().nativeElement,
      this.bidVolume().nativeElement,
      this.bidBar().nativeElement,
      bid,
    );
    write(
      this.askPrice().nativeElement,
      this.askVolume().nativeElement,
      this.askBar().nativeElement,
      ask,
    );
  }
}

function write(
  price: HTMLElement,
  volume: HTMLElement,
  bar: HTMLElement,
  view: DepthSideView,
): void {
  if (price.textContent !== view.price) price.textContent = view.price;
  if (volume.textContent !== view.volume) volume.textContent = view.volume;
  const width = `${view.width}%`;
  if (bar.style.width !== width) bar.style.width = width;
  if (bar.className !== view.barClass) bar.className = view.barClass;
}
