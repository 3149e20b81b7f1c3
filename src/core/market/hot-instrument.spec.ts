/*
 * Checks how an element of the hot list becomes an entry and how a keyed collection refreshes that
 * entry. The element supplies only the label; its class and symbol are not used to build the key.
 */
import { describe, expect, it } from 'vitest';
import { MapWithCollection } from '../base/map-with-collection';
import { HotInstrument, type HotInstrumentElement } from './hot-instrument';

/** The `hotInstruments` list of the hot-list reply. */
const hotList: HotInstrumentElement[] = [
  { class: 'FX', symbol: 'EURUSD', newsLabel: 'ECB decision' },
  { class: 'IND', symbol: 'US100', newsLabel: 'Earnings' },
];

describe('HotInstrument', () => {
  it('takes the label from the element and the key and place from the caller', () => {
    const entry = HotInstrument.createFromObject(hotList[1], '3_US100_7', 1);

    expect(entry).toEqual(new HotInstrument('3_US100_7', 'Earnings', 1));
  });

  it('is refreshed in place when the list arrives again', () => {
    const stored = new MapWithCollection<HotInstrument>('symbolKey');
    const first = HotInstrument.createFromObject(hotList[0], '1_EURUSD_4', 0);
    stored.addItem(first);

    // The key is the same as before, so the stored object takes the new label and moves from order
    // 0 to 3, and the second object is not kept.
    stored.addItem(
      HotInstrument.createFromObject({ ...hotList[0], newsLabel: 'CPI surprise' }, '1_EURUSD_4', 3),
    );

    expect(stored.getCollection()).toEqual([first]);
    expect(first).toMatchObject({ newsLabel: 'CPI surprise', order: 3 });
  });
});
