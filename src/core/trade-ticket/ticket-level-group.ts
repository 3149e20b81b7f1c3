import type { TicketDisableData, TicketFieldValue } from './ticket-field-value';

/** The money of a level as a percent of the balance: shown, never edited. */
export interface TicketPercentValue {
  value: number;
  disableData?: TicketDisableData;
}

/** The stop-loss (`sl`) or take-profit (`tp`) of a ticket, in each of its forms. */
export interface TicketLevelGroup {
  enable: boolean;
  /** The level as a price. */
  price: TicketFieldValue;
  /** The level's distance from the open price in pips. */
  pips: TicketFieldValue;
  /** The profit or loss at the level in account currency. */
  currency: TicketFieldValue;
  percent: TicketPercentValue;
  /** Only the stop-loss of variants that offer trailing stops. */
  enableTrailingStop?: boolean;
  /** Distance in pips. */
  trailingStop?: TicketFieldValue;
  /** The message key of what keeps the level from being sent (wrong side, too near, out of
   * range); empty when nothing does. */
  error?: string;
  /** The figures the error's message names. */
  errorValues?: Readonly<Record<string, string | number>>;
}
