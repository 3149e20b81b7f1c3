import type { CloseTypeValue } from '../protocol/close-type';
import { isClosedByType, type ProfitHolder } from './confirmations/winning-trades';

/**
 * The positions of the list that a close of this type takes, in list order: the menu and its
 * confirmation decide by the one rule, so a position at exactly 0 is never a winner.
 */
export function selectForClose<T extends ProfitHolder>(
  trades: readonly T[],
  closeType: CloseTypeValue,
): T[] {
  return trades.filter((trade) => isClosedByType(trade, closeType));
}
