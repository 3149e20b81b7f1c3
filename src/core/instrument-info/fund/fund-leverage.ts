import { DataEvent, type DataEventValue } from '../../base/data-event';
import type { XLeverage } from '../../market/x-leverage';
import { leverageText } from '../contract-texts';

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
  const text = event === DataEvent.NO_DATA ? '-' : leverageText(leverage);
  return { ...record, leverage: text, showLeverageLoader: true };
}
