import type { Commission } from '../market/catalogue.js';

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
