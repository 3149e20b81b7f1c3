import type { xGaTicket } from '../../core/analytics/x-ga-ticket';
import type { ServiceContainer } from '../../core/base/service-container';
import { TradeLogTags } from '../../core/platform/trade-log-tags';
import { UIDUtils } from '../../core/platform/uid-utils';
import type {
  TicketRejectGa,
  TicketSent,
} from '../../core/trade-ticket/trade-ticket-service-contract';
import type { TradeTicketViewHost } from './trade-ticket-view-api';

/** What a modify ticket's view hands the Modify action. */
export interface TicketModifySend {
  readonly services: ServiceContainer;
  readonly collector: xGaTicket;
  readonly service: {
    modify(
      rejectGa: TicketRejectGa,
      confirmEvents: unknown,
      uiTrackingId: string,
      repeat?: boolean,
    ): TicketSent;
    getConfirmationEnable(): boolean;
  };
  readonly host: TradeTicketViewHost;
  /** The view's name and its action's name in the click log. */
  readonly component: string;
  readonly operation: string;
  /** The market is closed: the click is logged with these parts after the tag and nothing goes. */
  readonly closedLog: ((uiTrackingId: string) => string[]) | null;
}

/**
 * The Modify button of a modify ticket: a click log, then the service's checks and send. A sent
 * change, or its confirmation, closes the ticket, which reports a trade only when nothing asks
 * the client any more; a refused one keeps the ticket open.
 */
export function sendTicketModify(send: TicketModifySend, repeat = false): void {
  const uiTrackingId = UIDUtils.generateUID();
  const logs = send.services.get('global:logsService');
  logs.logClick(
    TradeLogTags,
    'popupTradeTicketModify',
    send.component,
    send.operation,
    `uiTrackingId=${uiTrackingId}`,
  );
  if (send.closedLog !== null) {
    logs.logClick(
      TradeLogTags,
      'popupTradeTicketModify',
      'session not open',
      ...send.closedLog(uiTrackingId),
    );
    return;
  }
  const collector = send.collector;
  const confirmEvents = collector.getTrackEvents('Confirm Ticket');
  const ok = send.service.modify(
    collector.getBasicTrackEvent('Reject Ticket'),
    confirmEvents,
    uiTrackingId,
    repeat,
  );
  if (ok === undefined) {
    return;
  }
  const ga = send.services.get('global:gaService');
  if (!ok) {
    ga.trackEvents(collector.getTrackEvents('Invalid Ticket'));
    return;
  }
  const withTrade = !send.service.getConfirmationEnable();
  if (withTrade) {
    ga.trackEvents(confirmEvents);
  }
  send.host.closeCallback({ withTrade });
}
