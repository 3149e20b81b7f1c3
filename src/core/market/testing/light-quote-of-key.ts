import { ForexQuoteLight } from '../forex-quote-light';
import type { XCFDSymbolElement } from '../x-cfd-symbol';
import { XCFDSymbolLight } from '../x-cfd-symbol-light';

/** A light quote without a tick for a key "assetClass_name_quoteId", with further symbol fields. */
export function lightQuoteOfKey(
  key: string,
  extra: Partial<XCFDSymbolElement> = {},
): ForexQuoteLight {
  const [assetClass, name, quoteId] = key.split('_');
  const symbol = new XCFDSymbolLight(
    { name, quoteId: Number(quoteId), idAssetClass: Number(assetClass), ...extra },
    0,
  );
  return new ForexQuoteLight(symbol, null);
}
