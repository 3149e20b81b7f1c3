import { Component, input } from '@angular/core';
import { TranslatePipe } from '../../i18n/translate.pipe';

/**
 * The captions over the volume row of a modify ticket on a stock: the quantity, then the market
 * value over its two currencies, the instrument's and the account's.
 */
@Component({
  selector: 'qv-ticket-market-value-header',
  imports: [TranslatePipe],
  host: { class: 'qv-tt-volume-header qv-tt-market-value-header' },
  template: `@if (inLots()) {
      <span class="qv-tt-label"
        >{{ 'OPEN_TRADE.QUANTITY' | translate }}
        <span class="qv-ttm-lots">{{ 'OPEN_TRADE.LOTS' | translate }}</span></span
      >
    } @else {
      <span class="qv-tt-label">{{ 'OPEN_TRADE.QUANTITY' | translate }}</span>
    }
    <span class="qv-tt-label qv-tt-market-value-label">{{ valueLabel() | translate }}</span>
    <span></span>
    <span class="qv-tt-label"
      >{{ 'POPUP_TRADE_TICKET.INSTRUMENT' | translate }} {{ symbolCurrency() }}</span
    >
    <span class="qv-tt-label"
      >{{ 'POPUP_TRADE_TICKET.ACCOUNT' | translate }} {{ userCurrency() }}</span
    >`,
})
export class TicketMarketValueHeaderComponent {
  /** The market value's caption: what a stock's holding cost, or what it is worth. */
  readonly valueLabel = input.required<string>();
  readonly symbolCurrency = input<string | undefined>('');
  readonly userCurrency = input('');
  /** The quantity is counted in lots. */
  readonly inLots = input(false);
}
