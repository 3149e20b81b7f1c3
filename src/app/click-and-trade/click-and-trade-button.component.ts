import {
  ChangeDetectionStrategy,
  Component,
  Directive,
  ElementRef,
  HostAttributeToken,
  type AfterViewInit,
  type OnDestroy,
  ViewEncapsulation,
  inject,
  input,
  viewChild,
} from '@angular/core';
import type { DataEventValue } from '../../core/base/data-event';
import type { ForexQuote } from '../../core/market/forex-quote';
import { FormatUtils } from '../../core/market/format-utils';
import { FontUtils } from '../../core/ui/font-utils';
import { TranslatePipe } from '../i18n/translate.pipe';
import { CLICK_AND_TRADE_PANEL, type ClickAndTradeUpdates } from './click-and-trade-panel-access';
import type { ResizeData } from './click-and-trade-panel-controller';

export type PriceProp = 'bid' | 'ask';
export type PriceParts = readonly [string, string, string];

/** Smallest font of a price, in per cent. */
export const PRICE_MIN_PERCENT = 50;
/** From this many characters a widget's price is drawn smaller. */
export const WIDGET_LONG_PRICE_LENGTH = 10;

const EMPTY_PARTS: PriceParts = ['', '', ''];

/** One of a tile's two price buttons: its element id and class, the price it shows, its side. */
export interface TilePriceButton {
  readonly id: string;
  readonly className: string;
  readonly priceProp: PriceProp;
  readonly side: 'Sell' | 'Buy';
  readonly buy: boolean;
}

/** A tile's price buttons in their order, SELL left of BUY. */
export const TILE_PRICE_BUTTONS: readonly TilePriceButton[] = [
  {
    id: 'clickAndTradeButtonBid',
    className: 'ct-sell-button',
    priceProp: 'bid',
    side: 'Sell',
    buy: false,
  },
  {
    id: 'clickAndTradeButtonAsk',
    className: 'ct-buy-button',
    priceProp: 'ask',
    side: 'Buy',
    buy: true,
  },
];

interface PricedSymbol {
  readonly precision?: number;
  readonly currencyPair?: boolean;
}

/**
 * The price of a side in its three parts: the big figure, the pips and the fractional pip. A
 * price that is not a number shows as nothing at all rather than as a dash, so that the button
 * keeps its layout.
 */
export function priceParts(quote: ForexQuote, priceProp: PriceProp, vwap: boolean): PriceParts {
  const tick = quote.tick;
  if (!tick) {
    return EMPTY_PARTS;
  }
  const price = vwap
    ? priceProp === 'bid'
      ? quote.bidVWAP
      : quote.askVWAP
    : priceProp === 'bid'
      ? tick.bid
      : tick.ask;
  if (typeof price !== 'number' || Number.isNaN(price)) {
    return EMPTY_PARTS;
  }
  const symbol = (quote.symbol ?? {}) as PricedSymbol;
  const [first, main, last] = FormatUtils.dividePrice(
    price,
    symbol.precision ?? 0,
    symbol.currencyPair === true,
  );
  return [first, main, last ?? ''];
}

/** The text key of a one-click side's label, "Sell" or "Buy" as a tile's button names it. */
export function sideLabelKey(side: string): string {
  return `CLICK_AND_TRADE.${side.toUpperCase()}`;
}

const BUTTON_TEMPLATE = `<span class="qv-ct-side-label">{{ sideKey() | translate }}</span>
  <span class="qv-ct-price-container">
    <span class="qv-font-scalable" #scalable
      ><span class="qv-ct-price-label-1" #part1></span
      ><span class="qv-ct-price-main-label" #part2></span
      ><span class="qv-ct-price-label-3" #part3></span
    ></span>
  </span>
  <span class="qv-ct-info-container">
    <span class="qv-ct-info-label">{{ 'CLICK_AND_TRADE.INSUFFICIENT_LIQUIDITY' | translate }}</span>
  </span>`;

/** A tile's button takes its id, class, price and side from `tileButton`, others one by one. */
@Directive({
  host: {
    // The toasts keep clear of the price buttons (`TOASTS_KEEP_CLEAR_ATTRIBUTE`).
    'data-toasts-keep-clear': '',
    '[attr.id]': 'tileButton()?.id ?? givenId',
    '[class]': "tileButton()?.className ?? ''",
  },
})
abstract class PriceButtonBase implements AfterViewInit, OnDestroy {
  readonly quote = input<ForexQuote | null>(null);
  readonly tileButton = input<TilePriceButton | null>(null);
  readonly priceProp = input<PriceProp>('bid');
  readonly side = input<string>('Sell');
  readonly vwapEnabled = input<boolean>(false);
  protected readonly givenId = inject(new HostAttributeToken('id'), { optional: true });

  protected readonly part1 = viewChild.required<ElementRef<HTMLElement>>('part1');
  protected readonly part2 = viewChild.required<ElementRef<HTMLElement>>('part2');
  protected readonly part3 = viewChild.required<ElementRef<HTMLElement>>('part3');
  private readonly panel = inject(CLICK_AND_TRADE_PANEL, { optional: true });
  protected updates: ClickAndTradeUpdates | null = null;

  protected sideKey(): string {
    return sideLabelKey(this.tileButton()?.side ?? this.side());
  }

  // The parts' nodes exist only once the view does, and the first quote comes on subscribing.
  ngAfterViewInit(): void {
    this.updates = this.panel?.updates() ?? null;
    this.updates?.addQuoteUpdateSubscriber(this.onQuote);
  }

  ngOnDestroy(): void {
    this.updates?.removeQuoteUpdateSubscriber(this.onQuote);
    this.updates = null;
  }

  private readonly onQuote = (_event: DataEventValue | null, quote: ForexQuote): void => {
    if (!quote?.tick) {
      return;
    }
    const priceProp = this.tileButton()?.priceProp ?? this.priceProp();
    this.show(priceParts(quote, priceProp, this.vwapEnabled()));
  };

  protected writeParts(parts: PriceParts): void {
    setText(this.part1().nativeElement, parts[0]);
    setText(this.part2().nativeElement, parts[1]);
    setText(this.part3().nativeElement, parts[2]);
  }

  protected abstract show(parts: PriceParts): void;
}

function setText(node: HTMLElement, text: string): void {
  if (node.textContent !== text) {
    node.textContent = text;
  }
}

/**
 * A trade button of the tile: its side, the live price in three parts, and a font that shrinks
 * when the tile is too narrow for the price. Prices are written straight into the text nodes, so
 * a tick costs three text writes and no change detection.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the element name the system's templates write
  selector: 'click-and-trade-button',
  imports: [TranslatePipe],
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'qv-ct-button' },
  template: BUTTON_TEMPLATE,
})
export class ClickAndTradeButtonComponent extends PriceButtonBase {
  private readonly scalable = viewChild.required<ElementRef<HTMLElement>>('scalable');
  private scalableMinLength = 0;
  private percent = 100;
  private displayedLength = 0;

  override ngAfterViewInit(): void {
    super.ngAfterViewInit();
    this.updates?.addResizeUpdateSubscriber?.(this.onResize);
  }

  override ngOnDestroy(): void {
    this.updates?.removeResizeUpdateSubscriber?.(this.onResize);
    super.ngOnDestroy();
    this.displayedLength = 0;
  }

  /** The font size of the price, in per cent. */
  getPercentFontSize(): number {
    return this.percent;
  }

  private readonly onResize = (_event: DataEventValue, data: ResizeData): void => {
    if (data && data.scalableMinLength !== this.scalableMinLength) {
      this.scalableMinLength = data.scalableMinLength;
      this.applyFont();
    }
  };

  protected show(parts: PriceParts): void {
    const length = parts[0].length + parts[1].length + parts[2].length;
    if (length !== this.displayedLength) {
      const shorter = length < this.displayedLength;
      this.displayedLength = length;
      // A shorter text still fits where the longer one fitted at full size.
      if (!(this.percent === 100 && shorter)) {
        this.applyFont();
      }
    }
    this.writeParts(parts);
  }

  private applyFont(): void {
    const percent = FontUtils.getPercentFontSizeByDisplayedValueLength(
      this.displayedLength,
      this.scalableMinLength,
      PRICE_MIN_PERCENT,
    );
    if (percent !== this.percent) {
      this.percent = percent;
      this.scalable().nativeElement.style.fontSize = `${percent}%`;
    }
  }
}

/** The embeddable widget's trade button: a long price gets a smaller font by its class. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the element name the system's templates write
  selector: 'click-and-trade-button-widget',
  imports: [TranslatePipe],
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'qv-ct-button qv-ct-button-widget' },
  template: `<span class="qv-ct-price-container" #container
      ><span class="qv-ct-price-label-1" #part1></span
      ><span class="qv-ct-price-main-label" #part2></span
      ><span class="qv-ct-price-label-3" #part3></span
    ></span>
    <span class="qv-ct-info-container">
      <span class="qv-ct-info-label">{{
        'CLICK_AND_TRADE.INSUFFICIENT_LIQUIDITY' | translate
      }}</span>
    </span>
    <span class="qv-ct-side-label">{{ sideKey() | translate }}</span>`,
})
export class ClickAndTradeButtonWidgetComponent extends PriceButtonBase {
  private readonly container = viewChild.required<ElementRef<HTMLElement>>('container');
  private long = false;

  protected show(parts: PriceParts): void {
    this.writeParts(parts);
    const long = parts[0].length + parts[1].length + parts[2].length > WIDGET_LONG_PRICE_LENGTH;
    if (long !== this.long) {
      this.long = long;
      this.container().nativeElement.classList.toggle('qv-ct-long-price-label', long);
    }
  }
}
