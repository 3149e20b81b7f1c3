import { CloseType, type CloseTypeValue } from '../protocol/close-type';

/** What the selections read of a position. */
export interface NetProfitHolder {
  readonly netProfit?: number | string | null;
}

function netProfitOf(trade: NetProfitHolder): number {
  const value = Number(trade.netProfit);
  return Number.isFinite(value) ? value : 0;
}

/**
 * A winner earns something: a position at exactly 0 is neither winner nor loser, so "close the
 * winners" never closes a position that has earned nothing, whichever screen asks.
 */
export function isWinningTrade(trade: NetProfitHolder): boolean {
  return netProfitOf(trade) > 0;
}

export function isLosingTrade(trade: NetProfitHolder): boolean {
  return netProfitOf(trade) < 0;
}

/** The positions of the list that a close of this type closes, in list order. */
export function selectForClose<T extends NetProfitHolder>(
  trades: readonly T[],
  closeType: CloseTypeValue,
): T[] {
  switch (closeType) {
    case CloseType.WINNERS:
      return trades.filter(isWinningTrade);
    case CloseType.LOSERS:
      return trades.filter(isLosingTrade);
    default:
      return [...trades];
  }
}
