/** Which part of the screen sent an order, and so which ticket a rejection reopens. */
export const OrderCallingElement = Object.freeze({
  /** No ticket is reopened; the default of every new order. */
  OTHER: 1,
  /** Reopens "popupTradeTicket". */
  TICKET: 2,
  /** Reopens "popupTradeTicketModify". */
  TICKET_MODIFY: 3,
} as const);

export type OrderCallingElementValue =
  (typeof OrderCallingElement)[keyof typeof OrderCallingElement];
