import type {
  TicketLoaderCallback,
  TicketPricedService,
  TicketRejectGa,
  TicketServiceBase,
} from '../../core/trade-ticket/trade-ticket-service-contract';

/** What the position view calls of its service. */
export interface InstantModifyTicketApi extends TicketPricedService {
  subscribeShowPartialCommissionLoader(callback: TicketLoaderCallback): void;
  /** Whether what a modification would send differs from the position. */
  isDataChanged(): boolean;
  /** True when the change went out or its confirmation opened. */
  modify(rejectGa: TicketRejectGa, confirmEvents: unknown, uiTrackingId: string): boolean;
  /** True when the close went out or its confirmation opened. */
  partialClose(uiTrackingId: string): boolean;
}

/** What the cash-stock view calls of its service. */
export interface InstantModifyStcTicketApi extends TicketServiceBase {
  subscribeShowPartialCommissionLoader(callback: TicketLoaderCallback): void;
  partialClose(uiTrackingId: string): boolean;
}

declare module '../../core/base/service-map' {
  interface ServiceMap {
    tradeTicketInstantModifyService: InstantModifyTicketApi;
    tradeTicketInstantModifyStcService: InstantModifyStcTicketApi;
  }
}
