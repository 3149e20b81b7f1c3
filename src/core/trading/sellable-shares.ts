import { TradeSide } from '../protocol/trade-side.js';

/**
 * The rule of what can still be sold of a share that is never sold short, which the broker holds
 * orders to and the page offers sales by: the shares held less those that pending sells set
 * aside. This is what one trade of the instrument does to that figure: a bought position adds
 * its volume, a sold one (its shares are gone) and a pending sell (its shares are set aside) take
 * theirs away, and a pending buy holds nothing yet. `open` tells a position from a pending order.
 */
export function sellableSharesChange(
  side: number | undefined,
  open: boolean,
  volume: number,
): number {
  if (side === TradeSide.BUY) return open ? volume : 0;
  return -volume;
}
