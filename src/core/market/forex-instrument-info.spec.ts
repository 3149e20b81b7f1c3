/*
 * Checks that a cache entry whose details are null still holds its key against a later entry that
 * has some.
 */
import { describe, expect, it } from 'vitest';
import { MapWithCollection } from '../base/map-with-collection';
import { ForexInstrumentInfo } from './forex-instrument-info';
import { XInstrumentInfo } from './x-instrument-info';

describe('ForexInstrumentInfo', () => {
  it('keeps the first answer for a key, even an empty one', () => {
    const cache = new MapWithCollection<ForexInstrumentInfo>();
    const first = new ForexInstrumentInfo('9_ABC_6', null);
    cache.addItem(first);

    // Carries real details under the same key, so replacing on a duplicate would break the
    // identity check below.
    cache.addItem(new ForexInstrumentInfo('9_ABC_6', new XInstrumentInfo({ expiryDays: 30 })));

    expect(cache.getItem('9_ABC_6')).toBe(first);
    expect(first.xInstrumentInfo).toBeNull();
    expect(String(first)).toBe('ForexInstrumentInfo{key=9_ABC_6,xInstrumentInfo=null}');
  });
});
