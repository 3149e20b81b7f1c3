/*
 * Works out which shares and fund units an account owns from the rows of its trade book. Each row
 * is matched to the catalogue by symbol, added to a running entry for its instrument, and the
 * entries are then turned into the reply with the market's time on it. Nothing is stored between
 * calls.
 */
import { AssetClass } from '../../src/core/protocol/asset-class.js';
import { RecordType } from '../../src/core/protocol/record-type.js';
import { TradeSide } from '../../src/core/protocol/trade-side.js';
import type { AccountRecord } from '../accounts/users-file.js';
import { MARKET_CODES } from '../market/catalogue.js';
import type { Market } from '../market/market.js';
import type { JsonObject } from '../protocol/wire.js';
import type { TradeSource } from './account-history.js';

/** The exchange names of a market identifier code; empty for none. */
export function marketDescriptions(code: string | undefined): string {
  return MARKET_CODES.find((market) => market.marketCode === code)?.description ?? '';
}

/**
 * The shares and fund units an account holds: bought by its open positions, and held back by
 * its pending sell orders; only instruments it holds any of are listed.
 */
export function cashStockSummary(
  book: TradeSource,
  market: Market,
  account: AccountRecord,
): JsonObject {
  const held = new Map<string, { owned: number; blocked: number; symbol: string }>();
  for (const trade of book.trades(account)) {
    const instrument = market.catalogue.byName(trade['symbol'] as string);
    // Symbols the catalogue does not know are left out instead of failing the whole summary.
    if (instrument === undefined) continue;
    if (instrument.assetClass !== AssetClass.STC && instrument.assetClass !== AssetClass.ETF)
      continue;
    // The entry starts at zero and collects both kinds of row, whichever comes first in the book.
    const entry = held.get(instrument.name) ?? {
      owned: 0,
      blocked: 0,
      symbol: instrument.name,
    };
    const volume = trade['volume'] as number;
    if (trade['recordType'] === RecordType.OPEN && trade['side'] === TradeSide.BUY)
      entry.owned += volume;
    if (trade['recordType'] === RecordType.PENDING && trade['side'] === TradeSide.SELL) {
      entry.blocked += volume;
    }
    held.set(instrument.name, entry);
  }
  // An instrument with nothing but a pending sale has owned 0 and drops out here. Buys of 10 and 5
  // with a pending sale of 4 give owned 15, total 15 and blocked 4: the blocked units are not
  // subtracted.
  const summaries = [...held.values()]
    .filter((entry) => entry.owned > 0)
    .map((entry) => {
      const instrument = market.catalogue.byName(entry.symbol)!;
      return {
        symbolName: instrument.name,
        quoteId: instrument.quoteId,
        assetClassId: instrument.assetClass,
        ownedQuantity: entry.owned,
        totalQuantity: entry.owned,
        blockedQuantity: entry.blocked,
        marketIdentifierDescriptions: marketDescriptions(instrument.marketCode),
        marketIdentifierCodes: instrument.marketCode === undefined ? [] : [instrument.marketCode],
      };
    });
  return { accountId: account.accountNo, summaryTimeMillis: market.now(), summaries };
}
