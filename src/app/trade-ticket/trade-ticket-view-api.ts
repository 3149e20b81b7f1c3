import type { xGaTicket } from '../../core/analytics/x-ga-ticket';
import type { GaEventOrigin } from '../../core/trade-ticket/ga-event-origin';
import type { TicketSections } from '../../core/trade-ticket/ticket-popup';
import type {
  TicketCloseArgs,
  TicketTradeParams,
} from '../../core/trade-ticket/ticket-trade-params';

/** What a ticket popup hands the view it creates in a tab, and hears back from it. */
export interface TradeTicketViewHost {
  readonly symbolKey: string;
  readonly tradeParams: TicketTradeParams | null;
  readonly gaEventOrigin: GaEventOrigin;
  changeSize(sections: TicketSections): void;
  changeGa(collector: xGaTicket): void;
  checkPosition(): void;
  closeCallback(args: TicketCloseArgs): void;
}
