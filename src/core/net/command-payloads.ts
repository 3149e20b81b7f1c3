/** The filter of a history query; empty lists restrict nothing. */
export interface HistoryFilter {
  readonly types?: readonly unknown[];
  readonly symbols: readonly string[];
}

/** A history query's range and filter, with the page to return when one is asked for. */
export interface HistoryQuery {
  readonly from: number;
  readonly to: number;
  readonly filter: HistoryFilter;
  readonly pagination?: { readonly offset: number; readonly size: number };
}

const LIGHT_SYMBOL_FIELDS: readonly string[] = Object.freeze([
  'name',
  'displayName',
  'quoteId',
  'idAssetClass',
  'groupId',
]);

const EXTENDED_SYMBOL_FIELDS: readonly string[] = Object.freeze([
  'name',
  'quoteId',
  'idAssetClass',
  'groupId',
  'description',
  'instrumentTag',
  'defaultGroup',
  'ordinalNumber',
  'marketCode',
  'hasDepth',
  'isCloseOnly',
  'marketVolume',
  'pendingVolume',
  'allowAmountInvestment',
  'rollover',
  'displayName',
]);

/** What every customised symbol list starts with: enough to name and key the instrument. */
const CUSTOMISED_SYMBOL_BASE_FIELDS: readonly string[] = Object.freeze([
  'name',
  'displayName',
  'quoteId',
  'idAssetClass',
]);

const LIGHT_TICK_FIELDS: readonly string[] = Object.freeze(['key', 'bid']);

/**
 * What several command builders put in their payloads: the field lists of partial element
 * requests, the candle key and the paged history query.
 */
export const CommandPayloads = {
  /**
   * The symbol fields of the whole-account symbol list. The light list is all the market watch
   * needs to start; the extended one also carries what the instrument screens read.
   */
  symbolListFields(extended: boolean): readonly string[] {
    return extended ? EXTENDED_SYMBOL_FIELDS : LIGHT_SYMBOL_FIELDS;
  },

  /** The base fields followed by the caller's, in the caller's order. */
  customisedSymbolFields(extraFields: readonly string[]): string[] {
    return [...CUSTOMISED_SYMBOL_BASE_FIELDS, ...extraFields];
  },

  /** A price-change table needs only the key and the bid of each tick. */
  lightTickFields(): readonly string[] {
    return LIGHT_TICK_FIELDS;
  },

  /** A symbol key followed by "_" and the interval in milliseconds. */
  candleKey(
    symbolName: string,
    assetClass: number | string,
    quoteId: number | string,
    interval: number | string,
  ): string {
    return `${assetClass}_${symbolName}_${quoteId}_${interval}`;
  },

  /**
   * A history query, paged only when a page is really asked for: a size above 0 and an offset
   * that is a number, 0 included. Anything else (null, not-a-number, an endless size) would reach
   * the server as null and is taken as "no paging".
   */
  historyQuery(
    from: number,
    to: number,
    filter: HistoryFilter,
    offset?: number | null,
    size?: number | null,
  ): HistoryQuery {
    const query: HistoryQuery = { from, to, filter };
    if (
      typeof size === 'number' &&
      Number.isFinite(size) &&
      size > 0 &&
      typeof offset === 'number' &&
      Number.isFinite(offset)
    ) {
      return { ...query, pagination: { offset, size } };
    }
    return query;
  },
};
