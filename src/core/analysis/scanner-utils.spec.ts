import { describe, expect, it } from 'vitest';
import { ScannerUtils } from './scanner-utils';

describe('ScannerUtils', () => {
  it.each([
    ['psROE', 'number'],
    ['ttrReturn5Yr', 'number'],
    ['fundRegion', 'string'],
    ['anything', 'string'],
  ])('getTypeField(%s) = %s', (field, expected) => {
    expect(ScannerUtils.getTypeField(field)).toBe(expected);
  });

  it('clears the custom preset', () => {
    ScannerUtils.scannersData['Custom'] = [];
    ScannerUtils.setDefaultCustom();
    expect(ScannerUtils.scannersData['Custom']).toEqual([]);
  });
});
