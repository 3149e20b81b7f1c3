/*
 * Checks the field types of the fund selector and the reset of its Custom filters.
 */
import { describe, expect, it } from 'vitest';
import { FilterType } from '../ui/filter-type';
import { ScannerUtils } from './scanner-utils';

describe('ScannerUtils', () => {
  // 'toString' and '__proto__' are reachable on ordinary objects by inheritance, so they come out
  // as 'string' only because own keys alone count.
  it.each([
    ['psROE', 'number'],
    ['ttrReturn5Yr', 'number'],
    ['returnSinceInception', 'number'],
    ['fundRegion', 'string'],
    ['anything', 'string'],
    ['toString', 'string'],
    ['__proto__', 'string'],
  ])('getTypeField(%s) = %s', (field, expected) => {
    expect(ScannerUtils.getTypeField(field)).toBe(expected);
  });

  it('empties the custom filter set', () => {
    // `scannerData` is shared by the whole page, so this entry would stay there without the reset
    // below.
    ScannerUtils.scannerData['Custom'] = {
      fundClass: { field: 'fundClass', type: FilterType.LIST, value: ['1'] },
    };
    ScannerUtils.setDefaultCustom();
    expect(ScannerUtils.scannerData['Custom']).toEqual({});
  });
});
