import { Component, input } from '@angular/core';
import { TicketStepperComponent } from './ticket-stepper.component';
import { TranslatePipe } from '../../i18n/translate.pipe';
import type { TicketFieldBinding } from '../ticket-field-binding';
import { ticketMoney } from '../../../core/trade-ticket/market-ticket-view';

/**
 * The volume to close of what a modify ticket changes, beside the commission its close costs.
 * What else stands in the row, such as a stock's monthly turnover, is given as content.
 */
@Component({
  selector: 'qv-ticket-close-row',
  imports: [TicketStepperComponent, TranslatePipe],
  host: { class: 'qv-ttm-close' },
  template: `<span class="qv-tt-label">{{ 'CLOSE_TRADE.CLOSE_VOLUME' | translate }}</span>
    <span class="qv-tt-label">{{ 'OPEN_TRADES.CLOSE_COMMISSION' | translate }}</span>
    <qv-ticket-stepper
      [field]="partialClose()"
      stepperClass="qv-ttm-partial-close"
      fieldId="partialClose"
      [holdsPlace]="true"
    />
    <span class="qv-tt-value" data-testid="partial-commission">
      @if (commissionLoading()) {
        <span class="qv-loader qv-loader-small"></span>
      } @else {
        {{ money(commission(), userCurrency()) }}
      }
    </span>
    <ng-content />`,
})
export class TicketCloseRowComponent {
  readonly partialClose = input.required<TicketFieldBinding>();
  readonly commission = input<number | null | undefined>(undefined);
  readonly commissionLoading = input(false);
  readonly userCurrency = input('');

  protected money(value: number | null | undefined, currency: string): string {
    return ticketMoney(value, currency);
  }
}
