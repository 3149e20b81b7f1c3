import type { MovementPeriodValue } from '../../chart/movement-period';
import type { ForexPriceChange } from '../../market/forex-price-change';
import { SymbolKeyUtils } from '../../market/symbol-key-utils';
import type { XCFDSymbol } from '../../market/x-cfd-symbol';
import type { HeatmapForexItem as HeatmapForexItemShape } from './heatmap-forex-service-contract';

/** The symbol fields an item is built from. */
export type HeatmapForexSymbol = Pick<
  XCFDSymbol,
  'key' | 'name' | 'quoteId' | 'idAssetClass' | 'currency' | 'currencyProfit' | 'currencyPair'
>;

const MOVES: readonly MovementPeriodValue[] = ['move_d1', 'move_w1', 'move_mn1'];

/**
 * The change of the other direction of a rate: a rise of EURUSD by m per cent is a change of
 * USD against EUR by 1 / (1 + m / 100) x 100 - 100 per cent. A fall of 100 per cent or more
 * has no inverse.
 */
export function invertedMove(move: number): number {
  return move > -100 ? (1 / (1 + move / 100)) * 100 - 100 : NaN;
}

/**
 * One currency inside a row of the currency heatmap: the pair of the symbol, shown from the row's
 * currency. An inverted item (`r`) stands for the symbol's profit currency in the row of its
 * base currency, so its changes are those of the inverse rate.
 */
export class HeatmapForexItem implements HeatmapForexItemShape {
  readonly r: boolean;
  readonly currency: string;
  readonly currencyProfit: string;
  readonly currencyPair: unknown;
  readonly symbolKey: string;
  readonly tickKey: string;
  priceChange: ForexPriceChange | null = null;
  move_d1 = NaN;
  move_w1 = NaN;
  move_mn1 = NaN;
  readonly key: string;
  readonly itemType = 2 as const;
  itemIndex = NaN;

  constructor(symbol: HeatmapForexSymbol, r: boolean) {
    this.r = r;
    const base = String(symbol.currency ?? '');
    const profit = String(symbol.currencyProfit ?? '');
    this.currency = r ? profit : base;
    this.currencyProfit = r ? base : profit;
    this.currencyPair = symbol.currencyPair;
    this.symbolKey = symbol.key;
    this.tickKey = SymbolKeyUtils.prepareSymbolKey(
      String(symbol.name),
      String(symbol.quoteId),
      String(symbol.idAssetClass),
    );
    this.key = this.currency + this.currencyProfit;
  }

  setPriceChange(priceChange: ForexPriceChange): void {
    this.priceChange = priceChange;
    for (const field of MOVES) {
      this[field] = this.r ? invertedMove(priceChange[field]) : priceChange[field];
    }
  }
}
