import { FormatUtils } from '../../market/format-utils';
import type { XBalance } from '../../trading/x-balance';

/** 0: free margin; 1: none left; 2: below the limit (or none left while in margin call). */
export type MarginState = 0 | 1 | 2;

/** The level the server reports for a stopped-out account whose free margin went negative. */
const STOP_OUT_MARGIN_LEVEL = 1000;

export function hasSyntheticStock(balance: XBalance): boolean {
  return (balance.stockValue ?? 0) !== 0;
}

export function hasCashStock(balance: XBalance): boolean {
  return (balance.cashStockValue ?? 0) !== 0 || (balance.stockLock ?? 0) !== 0;
}

/** The equity of the FX and CFD part: the total less the synthetic stocks, when any are held. */
export function fxCfdEquity(balance: XBalance): number {
  return hasSyntheticStock(balance)
    ? (balance.totalEquity ?? 0) - (balance.stockValue ?? 0)
    : (balance.equity ?? 0);
}

export function money(value: number | undefined): string {
  return FormatUtils.formatMoney(value ?? 0, 2);
}

/** "-" for no level and no position; two decimals below 100 per cent, none from 100 up. */
export function marginLevelLabel(level: number, hasOpenPositions: boolean): string {
  if (level === 0 && !hasOpenPositions) {
    return '-';
  }
  return `${FormatUtils.formatMoney(level, level < 100 ? 2 : 0)}%`;
}

/**
 * How full the margin is, as the fill bar's width: margin over the FX/CFD equity, at most all of
 * it, and all of it once the free margin is negative. A share below zero (the FX/CFD equity
 * negative while free margin remains) shows as an empty bar rather than a bar of negative width.
 */
export function fillProgress(balance: XBalance): string {
  const freeMargin = balance.freeMargin ?? 0;
  let share = freeMargin >= 0 ? Math.min((balance.margin ?? 0) / fxCfdEquity(balance), 1) : 1;
  if (Number.isNaN(share) || share < 0) {
    share = 0;
  }
  return `${FormatUtils.formatMoney(share * 100, 2)}%`;
}

/** The profit in cents, half a cent up; a profit that rounds to nothing is plain zero. */
export function roundProfit(profit: number | undefined): number {
  const cents = Math.round(Number(((profit ?? 0) * 100).toFixed(6)));
  return cents === 0 ? 0 : cents / 100;
}

export function nextMarginState(
  previous: MarginState,
  freeMargin: number,
  marginLevel: number,
  marginCallInForce: boolean,
): MarginState {
  if (freeMargin > 0) {
    return marginCallInForce ? previous : 0;
  }
  if (freeMargin < 0 && Math.trunc(marginLevel) === STOP_OUT_MARGIN_LEVEL) {
    return 2;
  }
  return marginCallInForce ? 2 : 1;
}
