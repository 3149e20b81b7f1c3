import { MarketSentimentsType } from './market-sentiments-type';
import { SymbolSessionType, type SymbolSessionTypeValue } from '../protocol/symbol-session-type';
import type { ForexQuoteLight } from '../market/forex-quote-light';
import type { XCFDSymbolLight } from '../market/x-cfd-symbol-light';

/** One `xmarketsentiment` row: one kind of sentiment of one instrument. */
export interface XMarketSentimentElement {
  idAssetClass?: number;
  instrumentName?: string;
  /** A `MarketSentimentsType` number. */
  sentimentType: number;
  /** The share of buyers in percent. */
  marketSentiment: number;
}

/** What a sentiment record needs of the instrument's light quote. */
export type XMarketSentimentsQuote = Pick<ForexQuoteLight, 'key'> & {
  readonly symbol: Pick<XCFDSymbolLight, 'description'>;
};

/**
 * The client sentiment of one instrument. The server sends each kind in a row of its own, so the
 * rows of one instrument are merged here; the record is shown once it holds both kinds.
 */
export class XMarketSentiments {
  idAssetClass?: number;
  instrumentName?: string;
  /** Sentiment kind to the share of buyers in percent (above 50 the buyers prevail). */
  marketSentiment: Map<number, number>;
  assetClassName: string;
  key: string;
  symbolKey: string;
  description: string;
  sessionType: SymbolSessionTypeValue = SymbolSessionType.OPEN;

  constructor(quote: XMarketSentimentsQuote, row: XMarketSentimentElement, assetClassName: string) {
    this.idAssetClass = row.idAssetClass;
    this.instrumentName = row.instrumentName;
    this.marketSentiment = new Map([[row.sentimentType, row.marketSentiment]]);
    this.assetClassName = assetClassName;
    this.key = quote.key;
    this.symbolKey = quote.key;
    this.description = quote.symbol.description;
  }

  /** Kinds that the other record lacks keep their figures. */
  update(other: XMarketSentiments): void {
    for (const [kind, figure] of other.marketSentiment) {
      this.marketSentiment.set(kind, figure);
    }
  }

  setSessionType(sessionType: SymbolSessionTypeValue): void {
    if (this.sessionType !== sessionType) {
      this.sessionType = sessionType;
    }
  }

  isComplete(): boolean {
    return (
      this.marketSentiment.has(MarketSentimentsType.VOLUMES) &&
      this.marketSentiment.has(MarketSentimentsType.TRADERS)
    );
  }

  toString(): string {
    return (
      `XMarketSentiments{symbolKey=${this.symbolKey}` +
      `,volumes=${this.marketSentiment.get(MarketSentimentsType.VOLUMES)}` +
      `,traders=${this.marketSentiment.get(MarketSentimentsType.TRADERS)}` +
      `,sessionType=${this.sessionType}}`
    );
  }
}
