import { MWGroupInstrument } from './mw-group-instrument';
import { prepareSymbolKey } from './symbol-key';

const NUMERIC = /^-?[0-9]+$/;

/** A key's asset-class text as a number; not-a-number unless it is digits with an optional sign. */
function toAssetClass(text: string): number {
  return NUMERIC.test(text) ? Number(text) : NaN;
}

/**
 * Symbol keys name one instrument everywhere: asset class, "_", symbol name, "_", quote id. The
 * symbol name may itself hold "_", so a key is cut at its first and last "_" only. Two shorter
 * forms are read too: symbol name, "_", asset class; and a bare symbol name.
 */
export const SymbolKeyUtils = {
  /** Note the argument order, which differs from the order in the key. */
  prepareSymbolKey,

  /** Null for a bare symbol name, not-a-number when the class part is not numeric. */
  getAssetClassFromKey(key: string): number | null {
    const first = key.indexOf('_');
    if (first < 0) {
      return null;
    }
    const last = key.lastIndexOf('_');
    return toAssetClass(first === last ? key.slice(first + 1) : key.slice(0, first));
  },

  getSymbolNameFromKey(key: string): string {
    const first = key.indexOf('_');
    if (first < 0) {
      return key;
    }
    const last = key.lastIndexOf('_');
    return first === last ? key.slice(0, first) : key.slice(first + 1, last);
  },

  /** The quote id as the text in the key; undefined for the shorter forms. */
  getQuoteIdFromKey(key: string): string | undefined {
    const first = key.indexOf('_');
    const last = key.lastIndexOf('_');
    return first >= 0 && first !== last ? key.slice(last + 1) : undefined;
  },

  /** A group entry holding the key's parts as the texts that stand in it. */
  getMWGroupInstrumentFromKey(key: string): MWGroupInstrument {
    const first = key.indexOf('_');
    const last = key.lastIndexOf('_');
    if (first < 0 || first === last) {
      throw new Error(`Not a symbol key: "${key}"`);
    }
    return new MWGroupInstrument(
      key.slice(first + 1, last),
      key.slice(0, first),
      key.slice(last + 1),
    );
  },

  /** Ticks are keyed by the symbol keys themselves. */
  getTickKeysFromSymbolKeys(keys: readonly string[]): string[] {
    return keys.slice();
  },

  /** Asset class, "_", symbol name, "_", sentiment kind (`MarketSentimentsType`). */
  prepareMarketSentimentKey(
    symbolName: string,
    assetClass: number | string | null,
    sentimentType: number,
  ): string {
    return `${assetClass}_${symbolName}_${sentimentType}`;
  },

  getMarketSentimentKeyFromSymbolKeyAndSentiment(symbolKey: string, sentimentType: number): string {
    return SymbolKeyUtils.prepareMarketSentimentKey(
      SymbolKeyUtils.getSymbolNameFromKey(symbolKey),
      SymbolKeyUtils.getAssetClassFromKey(symbolKey),
      sentimentType,
    );
  },
};
