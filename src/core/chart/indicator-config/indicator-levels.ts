import { addLevel } from '../analyst-tools/config/levels/analyst-tool-levels';
import type { IndicatorLevelEntry } from './indicator-popup-view';
import { levelValidationRecord } from './indicator-popup-model';

/** Adds a level at 0 and sorts the list; the new entry is returned, to find its row. */
export function addIndicatorLevel(levels: IndicatorLevelEntry[]): IndicatorLevelEntry {
  return addLevel(levels, () => ({ v: 0, options: levelValidationRecord() })).level;
}
