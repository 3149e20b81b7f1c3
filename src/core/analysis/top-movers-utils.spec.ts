/*
 * Checks how asset-class names are picked from a flag map and ordered.
 */
import { describe, expect, it } from 'vitest';
import { TopMoversUtils } from './top-movers-utils';

describe('TopMoversUtils', () => {
  // STC and STK lead whatever the order of the map, but 1 and 'yes' are not exactly true, so the
  // second row keeps FX alone.
  it.each<[Record<string, unknown>, string[]]>([
    [{ EQ: true, STK: true, STC: true }, ['STC', 'STK', 'EQ']],
    [{ STK: 1, STC: 'yes', FX: true, IDX: 0 }, ['FX']],
    [{}, []],
  ])('convertCategoryMapToSortArray(%o) = %o', (map, expected) => {
    expect(TopMoversUtils.convertCategoryMapToSortArray(map)).toEqual(expected);
  });

  it('sorts the higher priority first', () => {
    // FX has no priority of its own and counts as 0, behind STK with 1.
    expect(['FX', 'STK', 'EQ', 'STC'].sort(TopMoversUtils.sortContextMenuFunction)).toEqual([
      'STC',
      'EQ',
      'STK',
      'FX',
    ]);
    expect(TopMoversUtils.getSortPriority('toString')).toBe(0);
  });

  it('takes the ids of the categories', () => {
    expect(TopMoversUtils.getSymbolCategoriesIds([{ id: 3 }, { id: 7 }])).toEqual([3, 7]);
  });
});
