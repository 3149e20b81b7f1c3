/*
 * Checks the key built for a group entry and its round trip through JSON.
 */
import { describe, expect, it } from 'vitest';
import { MWGroupInstrument } from './mw-group-instrument';

describe('MWGroupInstrument', () => {
  it('keys itself by asset class, symbol and quote id', () => {
    const entry = new MWGroupInstrument('US_500', 4, 7);

    // The asset class leads the key although the constructor takes the symbol first.
    expect(entry.symbolKey).toBe('4_US_500_7');
    expect(String(entry)).toBe('GroupInst{4_US_500_7}');
  });

  it('survives its stored form, which leaves the key out', () => {
    const entry = new MWGroupInstrument('EURUSD', 1, 2);

    // Stringify calls toJSON, which drops symbolKey; the constructor rebuilds it on reading.
    const stored = JSON.parse(JSON.stringify(entry));
    const read = MWGroupInstrument.createFromObject(stored);

    expect(stored).toEqual({ symbol: 'EURUSD', idAssetClass: 1, quoteId: 2 });
    expect(read).toEqual(entry);
    expect(read.symbolKey).toBe('1_EURUSD_2');
  });
});
