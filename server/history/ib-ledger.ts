import { CashOperationType } from '../../src/core/history/cash-operation-type.js';
import { TradeSide } from '../../src/core/protocol/trade-side.js';
import { accountKey, type AccountRecord } from '../accounts/users-file.js';
import type { Catalogue } from '../market/catalogue.js';
import type { JsonObject } from '../protocol/wire.js';

const DAY = 86_400_000;
const MINUTE = 60_000;
/** How far back an introducing broker's ledger reaches. */
export const IB_LEDGER_DAYS = 30;

/** The clients an introducing broker earns from, and what they trade. */
const CLIENTS: readonly { accountId: number; surname: string; symbol: string }[] = [
  { accountId: 62_000_101, surname: 'Novak', symbol: 'EURUSD' },
  { accountId: 62_000_102, surname: 'Keller', symbol: 'DE40' },
  { accountId: 62_000_103, surname: 'Moreau', symbol: 'GOLD' },
];

/** Minutes after 00:00 UTC at which each day's entries are booked: one per client, then a fee. */
const BOOKED_AT: readonly number[] = [8 * 60 + 15, 11 * 60 + 40, 14 * 60 + 5, 17 * 60 + 30];

/** A whole number from the day and the entry, the same on every call. */
function spread(day: number, slot: number, range: number): number {
  return ((day * 7_919 + slot * 104_729) % range) + 1;
}

/**
 * The ledger of an introducing broker's account: every day of the last month its clients'
 * closed trades earn it a commission, and a platform fee that names no instrument is charged.
 * The entries are made from the calendar, not stored, so that every ask for a range answers the
 * same entries with the same ids, and entries of today appear as their time comes.
 */
export function ibLedgerRows(
  account: AccountRecord,
  catalogue: Catalogue,
  start: number,
  end: number,
  now: number,
): JsonObject[] {
  const firstDay = Math.max(Math.floor(start / DAY), Math.floor(now / DAY) - IB_LEDGER_DAYS);
  const lastDay = Math.floor(Math.min(end, now) / DAY);
  const rows: JsonObject[] = [];
  for (let day = firstDay; day <= lastDay; day++) {
    BOOKED_AT.forEach((minutes, slot) => {
      const createDateTime = day * DAY + minutes * MINUTE;
      if (createDateTime < start || createDateTime > end || createDateTime > now) return;
      const idLedger = 800_000_000 + day * 10 + slot;
      const client = CLIENTS[slot];
      if (client === undefined) {
        rows.push({
          idLedger,
          account: account.accountNo,
          comment: 'Platform fee',
          createDateTime,
          ledgerType: CashOperationType.COMMISSION,
          nominal: -2.5,
        });
        return;
      }
      const instrument = catalogue.byName(client.symbol);
      const price = instrument?.basePrice ?? 1;
      const move = (spread(day, slot, 40) - 20) / 1000;
      const closeTradeNominal = spread(day, slot, 9) * 1000;
      rows.push({
        idLedger,
        account: account.accountNo,
        comment: `Commission of ${client.surname}`,
        createDateTime,
        ledgerType: CashOperationType.IB_COMMISION,
        nominal: Math.round(spread(day, slot, 900) + 50) / 100,
        symbol: client.symbol,
        quoteId: instrument?.quoteId ?? 0,
        idAssetClass: instrument?.assetClass ?? 0,
        accountId: client.accountId,
        surname: client.surname,
        closeTradeNominal,
        instrumentName: client.symbol,
        assetClass: instrument?.assetClass ?? 0,
        side: slot % 2 === 0 ? TradeSide.BUY : TradeSide.SELL,
        openPrice: price,
        closePrice: Math.round(price * (1 + move) * 100_000) / 100_000,
        positionId: 70_000_000 + day * 10 + slot,
      });
    });
  }
  return rows;
}

/**
 * An introducing broker's ledger: the calendar's entries and those that tests book on top of
 * them (kept in memory only, for a test of entries made while a client was away).
 */
export class IbLedger {
  readonly #booked = new Map<string, JsonObject[]>();
  #nextId = 900_000_001;

  constructor(
    private readonly catalogue: Catalogue,
    private readonly now: () => number,
  ) {}

  /** The entries created in [start, end]; none for an account that introduces nobody. */
  rows(account: AccountRecord, start: number, end: number): JsonObject[] {
    if (account.introducingBroker !== true) return [];
    const booked = (this.#booked.get(accountKey(account)) ?? []).filter((row) => {
      const time = row['createDateTime'] as number;
      return time >= start && time <= end;
    });
    const rows = [...ibLedgerRows(account, this.catalogue, start, end, this.now()), ...booked];
    return rows.sort((a, b) => (a['createDateTime'] as number) - (b['createDateTime'] as number));
  }

  /** Books a commission of `nominal` now, on no instrument; returns the entry. */
  book(account: AccountRecord, nominal: number): JsonObject {
    const row: JsonObject = {
      idLedger: this.#nextId++,
      account: account.accountNo,
      comment: 'Commission booked by a test',
      createDateTime: this.now(),
      ledgerType: CashOperationType.IB_COMMISION,
      nominal,
    };
    const key = accountKey(account);
    this.#booked.set(key, [...(this.#booked.get(key) ?? []), row]);
    return row;
  }
}
