import type { Commission } from '../market/catalogue.js';
import type { JsonObject } from '../protocol/wire.js';

/**
 * The arithmetic of a trade's costs, as the book books them: the cost look-ups quote a volume by
 * the same steps, so that what a ticket is told is what the account is then charged.
 */

export function cents(value: number): number {
  return Math.round(value * 100) / 100;
}

/** What a volume is worth at a price, in the instrument's profit currency, on the cent. */
export function nominalValueOf(volume: number, price: number): number {
  return cents(volume * price);
}

/** The margin of a nominal value at a leverage, in the instrument's profit currency. */
export function marginOf(nominalValue: number, leverage: number): number {
  return cents(nominalValue / leverage);
}

/** An amount in the profit currency, in the account currency at a conversion rate. */
export function inAccountCurrency(amount: number, rate: number): number {
  return cents(amount * rate);
}

/** The commission a trade of this nominal value is charged, in the instrument's profit currency. */
export function chargedCommission(commission: Commission, nominal: number): number {
  if (commission.type === 'PERCENT') {
    return Math.max(commission.minValue, (Math.abs(nominal) * commission.value) / 100);
  }
  return commission.value;
}

/**
 * The commission of trading `volume` at `price` by an instrument's schedule, in the account
 * currency at `rate`, on the cent; 0 or above. The book charges it when a position opens and
 * again on each close of a part of it, and the commission look-up quotes it, so that what a
 * ticket shows is what the account is charged.
 */
export function tradeCommission(
  commission: Commission | undefined,
  volume: number,
  price: number,
  rate: number,
): number {
  return commission === undefined
    ? 0
    : inAccountCurrency(chargedCommission(commission, volume * price), rate);
}

/** What a trade record reads of its instrument's currencies. */
export interface RecordCurrencies {
  /** The currency its contract value is counted in: the base currency of a pair. */
  readonly currency?: string;
  readonly currencyProfit?: string;
}

/**
 * A trade row as its account's client gets it. The book counts a trade's margin and values in
 * the instrument's profit currency, and values them in the account currency as the prices move;
 * the row carries them in the account currency at the rates of the moment, and as its conversion
 * rate that of the instrument's own currency, in which a ticket counts the contract value (as the
 * cost look-ups answer).
 */
export function accountTradeRecord(
  trade: JsonObject,
  accountCurrency: string,
  instrument: RecordCurrencies | undefined,
  convert: ((from: string, to: string) => number) | undefined,
): JsonObject {
  if (instrument === undefined || convert === undefined) return trade;
  const profit = instrument.currencyProfit;
  const rate = profit === undefined ? 1 : convert(profit, accountCurrency);
  const own = instrument.currency ?? profit;
  const contractRate = own === undefined ? 1 : convert(own, accountCurrency);
  const record: JsonObject = {
    ...trade,
    openConversionRate: contractRate,
    closeConversionRate: contractRate,
  };
  for (const field of ['margin', 'nominalValue', 'marketValue'] as const) {
    const value = trade[field];
    if (typeof value === 'number') record[field] = inAccountCurrency(value, rate);
  }
  return record;
}
