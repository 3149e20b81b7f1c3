import type { GaEventData } from '../analytics/ga-service';
import type { ServiceContainer } from '../base/service-container';
import type { ForexQuote } from '../market/forex-quote';
import { TradeLogTags } from '../platform/trade-log-tags';

/** What a ticket's confirmation reads of its instrument. */
export interface ConfirmationSymbol {
  name?: string;
  displayName?: string;
  description?: string;
  currency?: string;
  precision?: number;
  pipsPrecision?: number;
}

/** The instrument of the confirmation's quote; nothing is known of it before the quote came. */
export function confirmationSymbol(quote: ForexQuote | null): ConfirmationSymbol {
  return (quote?.symbol ?? {}) as ConfirmationSymbol;
}

/**
 * A confirmation cancelled by its button: the click is logged, and the ticket's events are
 * reported with its confirm event as a cancel.
 */
export function reportConfirmationCancel(
  services: ServiceContainer,
  component: string,
  uiTrackingId: string,
  ga: unknown,
): void {
  services
    .get('global:logsService')
    .logClick(TradeLogTags, component, 'cancelButtonClicked', `uiTrackingId=${uiTrackingId}`);
  if (!Array.isArray(ga) || ga.length === 0) {
    return;
  }
  const events = ga as GaEventData[];
  const confirm = events.find((event) => event?.action === 'Confirm Ticket');
  services
    .get('global:gaService')
    .trackEvents(
      events.map((event) => (event === confirm ? { ...event, action: 'Cancel Ticket' } : event)),
    );
}
