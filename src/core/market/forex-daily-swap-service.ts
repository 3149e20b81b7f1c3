import { getTradeSideField } from '../protocol/trade-side';
import type { ServiceContainer } from '../base/service-container';
import { jsonText } from '../settings/log-texts';
import type { PricedQueryInstrument, TradingQueryInstrument } from './trading-query-instrument';
import { isFiniteNumber, replyRecord } from './trading-query-reply';

declare module '../base/service-map' {
  interface ServiceMap {
    'api:forexDailySwapService': ForexDailySwapService;
  }
}

const COMPONENT = 'forexDailySwapService';

/** Gets the daily swap, or NaN when it could not be had. */
export type DailySwapCallback = (swap: number) => void;

/** An instrument with the prices to ask the swap at. */
export interface SwapPriceHolder extends TradingQueryInstrument {
  readonly ask: number;
  readonly bid: number;
}

/** Asks the server the daily swap of a position, priced at the side's market price. */
export class ForexDailySwapService {
  constructor(private readonly services: ServiceContainer) {}

  /** Priced at the quote's latest tick: the ask for a buy, the bid for a sell. */
  loadSymbolDailySwapByQuote(
    quote: PricedQueryInstrument,
    side: number,
    volume: number,
    callback: DailySwapCallback,
  ): void {
    this.load(quote, quote.tick, side, volume, callback);
  }

  loadSymbolDailySwap(
    holder: SwapPriceHolder,
    side: number,
    volume: number,
    callback: DailySwapCallback,
  ): void {
    this.load(holder, holder, side, volume, callback);
  }

  private load(
    instrument: TradingQueryInstrument,
    prices: { readonly ask: number; readonly bid: number } | null | undefined,
    side: number,
    volume: number,
    callback: DailySwapCallback,
  ): void {
    const field = getTradeSideField(side);
    const price = field === undefined ? undefined : prices?.[field];
    if (!isFiniteNumber(price)) {
      // A quote whose tick has not come yet has no price to ask at; the server would refuse it.
      this.logs().logWarn(COMPONENT, 'loadSymbolDailySwap', 'no price', `symbol=${instrument.key}`);
      callback(Number.NaN);
      return;
    }
    this.services.get('api:private:forexApiService').getSwap(
      instrument.name ?? '',
      instrument.quoteId ?? 0,
      instrument.idAssetClass ?? 0,
      price,
      volume,
      side,
      (entry) => {
        const value = replyRecord(entry, 'xswap')?.['value'];
        callback(isFiniteNumber(value) ? value : Number.NaN);
      },
      (failure) => {
        this.logs().logError(COMPONENT, 'loadSymbolDailySwap', 'fail', jsonText(failure));
        callback(Number.NaN);
      },
    );
  }

  private logs() {
    return this.services.get('global:logsService');
  }
}
