import { InjectionToken } from '@angular/core';
import type { DataEventValue } from '../../core/base/data-event';
import type { ForexQuote } from '../../core/market/forex-quote';

/** Hears each quote of a ticket view; the event is null for the quote a new listener gets first. */
export type TicketQuoteListener = (event: DataEventValue | null, quote: ForexQuote) => void;

/** What a ticket view offers the price buttons inside it. */
export interface TicketQuoteUpdates {
  /** Also calls the listener at once when the view already has a quote. */
  addQuoteUpdateSubscriber(listener: TicketQuoteListener): void;
  removeQuoteUpdateSubscriber(listener: TicketQuoteListener): void;
}

/** Provided by a ticket view for its price buttons. */
export const TICKET_QUOTE_UPDATES = new InjectionToken<TicketQuoteUpdates>('ticketQuoteUpdates');
