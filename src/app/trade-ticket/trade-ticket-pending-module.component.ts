import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '../i18n/translate.pipe';
import type { TradeTicketViewHost } from './trade-ticket-view-api';

/**
 * The pending tab's content while limit and stop orders are not offered from the ticket: it tells
 * so and places nothing.
 */
@Component({
  selector: 'qv-trade-ticket-pending-module',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<p class="qv-ticket-pending-unavailable" data-testid="trade-ticket-pending">
    {{ 'POPUP_TRADE_TICKET.PENDING_UNAVAILABLE' | translate }}
  </p>`,
  styles: `
    .qv-ticket-pending-unavailable {
      margin: 24px 12px;
      text-align: center;
      opacity: 0.8;
    }
  `,
})
export class TradeTicketPendingModuleComponent {
  readonly host = input.required<TradeTicketViewHost>();
}
