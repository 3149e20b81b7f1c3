import { DataEvent, type DataEventValue } from '../../base/data-event';
import { FormatUtils } from '../../market/format-utils';
import type { XLeverage } from '../../market/x-leverage';

/** The leverage line of one instrument of a fund. */
export interface FundLeverageRecord {
  leverage: string;
  /** The instrument has a leverage line at all (a cash listing has none). */
  showLeverage: boolean;
  /** The answer is in: the text replaces the loading indicator. */
  showLeverageLoader: boolean;
}

export function createFundLeverageRecord(): FundLeverageRecord {
  return { leverage: '-', showLeverage: false, showLeverageLoader: false };
}

function isGiven(value: number | null | undefined): value is number {
  return value !== undefined && value !== null;
}

/**
 * The record after a leverage answer; a failed request changes nothing, so the loading indicator
 * stays rather than passing a guess off as the leverage.
 */
export function applyLeverageAnswer(
  record: FundLeverageRecord,
  event: DataEventValue,
  leverage: XLeverage | null,
): FundLeverageRecord {
  if (event === DataEvent.ERROR) {
    return record;
  }
  const ratio = leverage?.leverageRatio;
  const percentage = leverage?.leveragePercentage;
  const text =
    event !== DataEvent.NO_DATA && isGiven(ratio) && isGiven(percentage)
      ? `${ratio} (${FormatUtils.formatMoney(percentage, 2)}%)`
      : '-';
  return { ...record, leverage: text, showLeverageLoader: true };
}
