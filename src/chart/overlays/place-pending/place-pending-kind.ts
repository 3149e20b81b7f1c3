import {
  PendingCommandType,
  type PendingCommand,
} from '../../../core/protocol/pending-command-type';
import { TradeSide } from '../../../core/protocol/trade-side';
import { FormatUtils } from '../../../core/market/format-utils';
import { ForexCalculationUtils } from '../../../core/trading/forex-calculation-utils';

export const BUY_LIMIT = PendingCommandType[0];
export const SELL_LIMIT = PendingCommandType[1];
export const BUY_STOP = PendingCommandType[2];
export const SELL_STOP = PendingCommandType[3];

/**
 * The order kind that an entry and a level (or the pointer) describe against the market. The
 * level lies on the sell side when it is above the entry while the stop-loss comes first, or
 * below it while the take-profit does. An entry exactly at the bid or the ask says nothing new,
 * so the kind stays as it was.
 */
export function decidePendingKind(
  current: PendingCommand,
  entry: number,
  level: number,
  bid: number,
  ask: number,
  reverse: boolean,
): PendingCommand {
  if (entry === bid || entry === ask) return current;
  const sellSide = reverse ? level < entry : level > entry;
  if (entry < bid && entry < ask) return sellSide ? SELL_STOP : BUY_LIMIT;
  if (entry > bid && entry > ask) return sellSide ? SELL_LIMIT : BUY_STOP;
  return sellSide ? SELL_LIMIT : BUY_LIMIT;
}

/** How far the entry lies from the price the order would be filled at now, in pips. */
export function entryPips(
  kind: PendingCommand,
  entry: number,
  bid: number,
  ask: number,
  pipSize: number,
): number {
  return kind.side === TradeSide.BUY ? (entry - ask) / pipSize : (bid - entry) / pipSize;
}

/** A level's distance from the entry in pips, positive on the profit side. */
export function levelPips(
  kind: PendingCommand,
  level: number,
  entry: number,
  pipSize: number,
): number {
  return ForexCalculationUtils.calculatePipsFromLevelPrice(level, entry, pipSize, kind.side);
}

/** A pip count rounded and written with the instrument's pip decimals. */
export function roundPips(pips: number, pipsPrecision: number): number {
  return FormatUtils.numberFormat(pips, pipsPrecision);
}

export function formatPips(pips: number, pipsPrecision: number): string {
  return FormatUtils.formatPrice(roundPips(pips, pipsPrecision), pipsPrecision);
}

/** The money a pip count is worth at a volume, 2 decimals. */
export function formatPipsMoney(pips: number, volume: number, onePipValue: number): string {
  return FormatUtils.formatPrice(pips * volume * onePipValue, 2);
}
