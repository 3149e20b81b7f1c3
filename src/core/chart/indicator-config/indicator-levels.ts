import type { IndicatorLevelEntry } from './indicator-popup-view';
import { levelValidationRecord } from './indicator-popup-model';

/** Sorts the levels by value, ascending, in place; equal values keep their order. */
export function sortIndicatorLevels(levels: IndicatorLevelEntry[]): void {
  levels.sort((a, b) => Number(a.v) - Number(b.v));
}

/** Adds a level at 0 and sorts the list; the new entry is returned, to find its row. */
export function addIndicatorLevel(levels: IndicatorLevelEntry[]): IndicatorLevelEntry {
  const level: IndicatorLevelEntry = { v: 0, options: levelValidationRecord() };
  levels.push(level);
  sortIndicatorLevels(levels);
  return level;
}
