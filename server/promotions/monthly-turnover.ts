import { AssetClass } from '../../src/core/protocol/asset-class.js';
import type { AccountRecord } from '../accounts/users-file.js';
import type { AccountHistory } from '../history/account-history.js';
import type { InstrumentDefinition } from '../market/catalogue.js';
import type { JsonObject } from '../protocol/wire.js';

/** The promotion type of the commission-free monthly turnover in shares and funds. */
export const MONTHLY_TURNOVER_PROMOTION = 0;

/** The nominal value, in the account's currency, that an account trades free each month. */
export const MONTHLY_TURNOVER_CAP = 100_000;

/** Shares and funds bought outright: the instruments the promotion covers. */
export function isPromoted(instrument: InstrumentDefinition | undefined): boolean {
  return instrument?.assetClass === AssetClass.STC || instrument?.assetClass === AssetClass.ETF;
}

/** 00:00 of the first day of the month of `time`, in the server's time zone (UTC). */
export function monthStart(time: number): number {
  const date = new Date(time);
  return Date.UTC(date.getUTCFullYear(), date.getUTCMonth(), 1);
}

function cents(value: number): number {
  return Math.round(value * 100) / 100;
}

/**
 * The promotion of `getInstrumentInfo`: for shares and funds, the cap and what is left of it
 * after the nominal value that the account's filled orders in such instruments reached since the
 * month began; null for every other instrument.
 */
export class MonthlyTurnoverPromotions {
  #history: AccountHistory | undefined;

  constructor(
    private readonly now: () => number,
    private readonly instrumentOf: (name: string) => InstrumentDefinition | undefined,
    readonly cap = MONTHLY_TURNOVER_CAP,
  ) {}

  /** The histories are made after the market data's commands, which ask this. */
  follow(history: AccountHistory): void {
    this.#history = history;
  }

  traded(account: AccountRecord): number {
    const history = this.#history;
    if (history === undefined) return 0;
    const now = this.now();
    let total = 0;
    for (const order of history.orders(account, monthStart(now), now)) {
      const filled = order['filledNominal'];
      const executed = order['executedDatetime'];
      if (typeof filled !== 'number' || filled <= 0 || typeof executed !== 'number') continue;
      const instrument = this.instrumentOf(order['instrumentName'] as string);
      if (!isPromoted(instrument)) continue;
      const value = Math.abs(filled * (order['price'] as number));
      total += value * history.conversionRate(instrument!.currencyProfit, account.currency);
    }
    return cents(total);
  }

  of(account: AccountRecord, instrument: InstrumentDefinition): JsonObject | null {
    if (!isPromoted(instrument)) return null;
    return {
      promotionType: MONTHLY_TURNOVER_PROMOTION,
      promotionCap: this.cap,
      nominalValuePromotionLeft: Math.max(0, cents(this.cap - this.traded(account))),
    };
  }
}
