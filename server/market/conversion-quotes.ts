import { AssetClass } from '../../src/core/protocol/asset-class.js';
import type { JsonObject } from '../protocol/wire.js';
import { symbolKey, type Catalogue } from './catalogue.js';
import type { TickState } from './market.js';
import { tickRecord } from './market-records.js';

/**
 * The broker prices currency conversions (the terminal's account summaries convert through
 * them) under their own quote id. They are not on offer as instruments; each follows the price of
 * its currency pair.
 */
export const CONVERSION_QUOTE_ID = 4;

const CONVERSION_KEY = new RegExp(`^${AssetClass.FX}_([A-Z]{6})_${CONVERSION_QUOTE_ID}$`);

/** The key of the currency pair whose prices a conversion key follows; none for other keys. */
export function conversionSourceKey(catalogue: Catalogue, key: string): string | undefined {
  const name = CONVERSION_KEY.exec(key)?.[1];
  if (name === undefined) return undefined;
  const pair = catalogue.byName(name);
  if (pair === undefined || !pair.currencyPair || pair.assetClass !== AssetClass.FX) {
    return undefined;
  }
  return symbolKey(pair.assetClass, pair.name, pair.quoteId);
}

/** The conversion key that follows a currency pair's tick; none for other instruments. */
export function conversionKeyOf(tick: TickState): string | undefined {
  const { instrument } = tick;
  if (!instrument.currencyPair || instrument.assetClass !== AssetClass.FX) return undefined;
  return symbolKey(AssetClass.FX, instrument.name, CONVERSION_QUOTE_ID);
}

/** A pair's tick as its conversion quote. */
export function conversionTickRecord(tick: TickState, key: string): JsonObject {
  return { ...tickRecord(tick), quoteId: CONVERSION_QUOTE_ID, key, topic: key };
}
