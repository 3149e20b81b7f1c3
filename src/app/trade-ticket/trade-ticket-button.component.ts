import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  input,
  viewChild,
  ViewEncapsulation,
  type AfterViewInit,
  type OnDestroy,
} from '@angular/core';
import type { ForexQuote } from '../../core/market/forex-quote';
import {
  priceParts,
  type PriceParts,
  type PriceProp,
} from '../click-and-trade/click-and-trade-button.component';
import { TranslatePipe } from '../i18n/translate.pipe';
import { TICKET_QUOTE_UPDATES, type TicketQuoteListener } from './ticket-quote-updates';

function setText(node: HTMLElement, text: string): void {
  if (node.textContent !== text) {
    node.textContent = text;
  }
}

/**
 * The SELL or BUY button of the market-order ticket: its side and the live price in three parts.
 * The view enables it and handles its click; the price comes from the view's listener list and is
 * written straight into the text nodes, so a tick costs no change detection.
 */
@Component({
  selector: 'qv-trade-ticket-button',
  imports: [TranslatePipe],
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'qv-trade-ticket-button' },
  template: `<span class="qv-tt-side-label">{{ sideKey() | translate }}</span>
    <span class="qv-tt-price"
      ><span class="qv-tt-price-label-1" #part1></span
      ><span class="qv-tt-price-main-label" #part2></span
      ><span class="qv-tt-price-label-3" #part3></span
    ></span>
    <span class="qv-tt-info-label">{{
      'CLICK_AND_TRADE.INSUFFICIENT_LIQUIDITY' | translate
    }}</span>`,
})
export class TradeTicketButtonComponent implements AfterViewInit, OnDestroy {
  readonly priceProp = input<PriceProp>('bid');
  readonly side = input<string>('Sell');
  readonly vwapEnabled = input<boolean>(false);

  private readonly part1 = viewChild.required<ElementRef<HTMLElement>>('part1');
  private readonly part2 = viewChild.required<ElementRef<HTMLElement>>('part2');
  private readonly part3 = viewChild.required<ElementRef<HTMLElement>>('part3');
  private readonly updates = inject(TICKET_QUOTE_UPDATES, { optional: true });

  protected sideKey(): string {
    return `POPUP_TRADE_TICKET.${this.side().toUpperCase()}`;
  }

  // The parts' nodes exist only once the view does, and the first quote comes on subscribing.
  ngAfterViewInit(): void {
    this.updates?.addQuoteUpdateSubscriber(this.onQuote);
  }

  ngOnDestroy(): void {
    this.updates?.removeQuoteUpdateSubscriber(this.onQuote);
  }

  private readonly onQuote: TicketQuoteListener = (_event, quote: ForexQuote | null) => {
    if (!quote?.tick) {
      return;
    }
    this.write(priceParts(quote, this.priceProp(), this.vwapEnabled()));
  };

  private write(parts: PriceParts): void {
    setText(this.part1().nativeElement, parts[0]);
    setText(this.part2().nativeElement, parts[1]);
    setText(this.part3().nativeElement, parts[2]);
  }
}
