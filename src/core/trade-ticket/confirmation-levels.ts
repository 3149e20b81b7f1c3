import type { ForexQuote } from '../market/forex-quote';
import { FormatUtils } from '../market/format-utils';
import { TradeSide } from '../protocol/trade-side';
import type { RandomSource } from '../platform/clock';
import { ForexCalculationUtils } from '../trading/forex-calculation-utils';
import { TradeInputType } from '../trading/trade-input-type';
import { levelPriceAtPips } from './engine/levels';

/** What puts a confirmation's level on the instrument's price grid. */
export interface ConfirmationLevelGrid {
  readonly quote: ForexQuote | null;
  readonly side: number;
  readonly precision: number;
  /** The price change of one pip. */
  readonly pipSize: number;
  readonly random?: RandomSource;
}

/** A level on the price grid, always moved away from the market; as it is without a quote. */
export function onPriceGrid(grid: ConfirmationLevelGrid, price: number, inputType: string): number {
  return grid.quote === null
    ? price
    : ForexCalculationUtils.roundSlTpPrice(grid.quote, price, inputType, grid.side, grid.random);
}

/**
 * The level `pips` from a price: above it for a BUY, below it for a SELL, as the tickets and the
 * one-click levels put it. The raw price is held to the precision first: its binary noise would
 * otherwise be rounded away from the market onto the next point.
 */
export function levelAtPips(
  grid: ConfirmationLevelGrid,
  from: number,
  pips: number,
  inputType: string,
): number {
  const side = grid.side === TradeSide.BUY ? TradeSide.BUY : TradeSide.SELL;
  const level = levelPriceAtPips(pips, { side, openAt: from, pipSize: grid.pipSize });
  return onPriceGrid(grid, FormatUtils.numberFormat(level, grid.precision), inputType);
}

/** A trailing stop-loss: its distance behind the price a position closes at. */
export function trailingStopAt(
  grid: ConfirmationLevelGrid,
  closePrice: number,
  trailingPips: number,
): number {
  const distance = trailingPips * grid.pipSize;
  const level = grid.side === TradeSide.BUY ? closePrice - distance : closePrice + distance;
  return onPriceGrid(grid, FormatUtils.numberFormat(level, grid.precision), TradeInputType.SL);
}

/** A trailing offset in points as pips of the instrument. */
export function trailingPipsOf(offset: number, pipDecimals: number): number {
  return FormatUtils.numberFormat(offset / 10 ** pipDecimals, pipDecimals);
}
