/** What the one-off trading queries read of an instrument's quote (a full or a light one). */
export interface TradingQueryInstrument {
  readonly key: string;
  readonly name?: string;
  readonly quoteId?: number;
  readonly idAssetClass?: number;
}

/** A quote with its latest prices, for the queries that price at the market. */
export interface PricedQueryInstrument extends TradingQueryInstrument {
  readonly tick?: { readonly ask: number; readonly bid: number } | null;
}
