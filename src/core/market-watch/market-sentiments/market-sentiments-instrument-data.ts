import {
  MarketSentimentsSide,
  type MarketSentimentsSideValue,
} from '../../analysis/market-sentiments-side';
import {
  MarketSentimentsType,
  type MarketSentimentsTypeValue,
} from '../../analysis/market-sentiments-type';
import type { XMarketSentiments } from '../../analysis/x-market-sentiments';
import type { SymbolSessionTypeValue } from '../../protocol/symbol-session-type';

/** The one-day change as the sentiments list takes it from a price change. */
export interface DailyChangeSource {
  readonly move_d1?: unknown;
}

/** A falling one-day change; a rising one is 1. */
export const FALLING_CHANGE = 2;
export const RISING_CHANGE = 1;

/**
 * One row of the market-sentiments list: the buyers' share among the traders of an instrument
 * and its one-day change. The sentiment map is the sentiment record's own, so the figures that
 * the sentiment feed writes into that record show here without a copy.
 */
export class MarketSentimentsInstrumentData {
  readonly symbolKey: string;
  assetClassName: string;
  idAssetClass: number;
  instrumentName: string;
  sessionType: SymbolSessionTypeValue;
  marketSentiment: Map<number, number>;
  /** The figure shown and sorted: always the traders' count. */
  readonly sentimentType: MarketSentimentsTypeValue = MarketSentimentsType.TRADERS;
  /** Empty while the figure is exactly 50 or missing; a later 50 leaves the side it had. */
  sentimentSide: MarketSentimentsSideValue | undefined = undefined;
  /** Empty until the first change; a change of zero leaves it as it was. */
  side: typeof RISING_CHANGE | typeof FALLING_CHANGE | undefined = undefined;
  /** Percent with two decimals; empty until the first price change. */
  move_d1 = '';

  constructor(source: XMarketSentiments) {
    this.symbolKey = source.symbolKey;
    this.assetClassName = source.assetClassName;
    this.idAssetClass = Number(source.idAssetClass);
    this.instrumentName = source.instrumentName ?? '';
    this.sessionType = source.sessionType;
    this.marketSentiment = source.marketSentiment;
    this.updateSentimentSide();
  }

  /** The buyers' share in percent, or undefined while the feed has not given it. */
  getFigure(): number | undefined {
    const figure = this.marketSentiment.get(this.sentimentType);
    return typeof figure === 'number' && !Number.isNaN(figure) ? figure : undefined;
  }

  updateSentimentSide(): void {
    const figure = this.getFigure();
    if (figure === undefined || figure === 50) {
      return;
    }
    this.sentimentSide = figure > 50 ? MarketSentimentsSide.BUYERS : MarketSentimentsSide.SELLERS;
  }

  updateMarketSentimentsInstrument(source: Partial<MarketSentimentsInstrumentData>): void {
    if (source.marketSentiment instanceof Map) {
      this.marketSentiment = source.marketSentiment;
      this.updateSentimentSide();
    }
  }

  updatePriceChange(source: DailyChangeSource): void {
    const move = source.move_d1;
    if (typeof move !== 'number' || Number.isNaN(move)) {
      return;
    }
    this.move_d1 = move.toFixed(2);
    if (move > 0) {
      this.side = RISING_CHANGE;
    } else if (move < 0) {
      this.side = FALLING_CHANGE;
    }
  }

  update(source: MarketSentimentsInstrumentData): void {
    this.updateMarketSentimentsInstrument(source);
    this.updatePriceChange(source);
  }
}

/** The row's own view values: the record it shows. */
export interface MarketSentimentsRowScope {
  data: MarketSentimentsInstrumentData;
}

/** The list's item for one row: keyed by symbol key, holding the row's view values. */
export class MarketSentimentsViewData {
  [field: string]: unknown;
  readonly symbolKey: string;
  readonly scope: MarketSentimentsRowScope | null;

  constructor(data: MarketSentimentsInstrumentData) {
    this.symbolKey = data.symbolKey;
    this.scope = data instanceof MarketSentimentsInstrumentData ? { data } : null;
  }

  getData(): MarketSentimentsInstrumentData | undefined {
    return this.scope?.data;
  }

  /** Takes another item's record, or a record itself, into the own record. */
  update(other: unknown): void {
    const record = other instanceof MarketSentimentsViewData ? other.getData() : other;
    if (record instanceof MarketSentimentsInstrumentData) {
      this.scope?.data.update(record);
    }
  }
}
