import type { TicketIntervalParams } from './ticket-field-value';

/** The bounds the arithmetic gives a field, copied member by member into its field value. */
export interface TicketBounds {
  min: number;
  max: number;
  step?: number;
  precision?: number;
  params?: TicketIntervalParams;
}

/**
 * The bounds of a level or open price. A range-limited instrument without a side has no band,
 * so neither bound is a number then.
 */
export interface TicketPriceBounds {
  min: number | null;
  max: number | null;
  params: TicketIntervalParams;
}
