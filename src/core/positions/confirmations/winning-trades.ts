import { CloseType, type CloseTypeValue } from '../../protocol/close-type';

/** What the close-all rule reads of a position. */
export interface ProfitHolder {
  readonly netProfit?: number | null;
}

/**
 * A winner earns something: a position at exactly 0 neither wins nor loses, so "close
 * profitable" and "close losing" never take it. The close-all menu and its confirmation both
 * decide with this, so the count the menu offers is the count the dialog closes.
 */
export function isWinningTrade(trade: ProfitHolder): boolean {
  return typeof trade.netProfit === 'number' && trade.netProfit > 0;
}

export function isLosingTrade(trade: ProfitHolder): boolean {
  return typeof trade.netProfit === 'number' && trade.netProfit < 0;
}

/** Whether a close of this type takes the position, by its net profit alone. */
export function isClosedByType(trade: ProfitHolder, closeType: CloseTypeValue): boolean {
  switch (closeType) {
    case CloseType.ALL:
      return true;
    case CloseType.WINNERS:
      return isWinningTrade(trade);
    case CloseType.LOSERS:
      return isLosingTrade(trade);
    default:
      return false;
  }
}
