import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '../i18n/translate.pipe';
import type { TradeTicketViewHost } from './trade-ticket-view-api';

/**
 * The pending tab of the modify ticket while pending orders cannot be changed from it: it tells
 * so and changes nothing; the pending-orders grid's own editors still move an order's levels.
 */
@Component({
  selector: 'qv-trade-ticket-pending-modify-module',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<p class="qv-ticket-pending-unavailable" data-testid="trade-ticket-pending-modify">
    {{ 'POPUP_TRADE_TICKET.PENDING_MODIFY_UNAVAILABLE' | translate }}
  </p>`,
  styles: `
    .qv-ticket-pending-unavailable {
      margin: 24px 12px;
      text-align: center;
      opacity: 0.8;
    }
  `,
})
export class TradeTicketPendingModifyModuleComponent {
  readonly host = input.required<TradeTicketViewHost>();
}
