/*
 * Builds ticks from three wire samples and checks how prices are parsed, how a stored tick is
 * refreshed and how it is written as text. The refresh is tested in two ways: through
 * `MapWithCollection`, where adding a tick under a known key must update the object already held,
 * and by calling `update` directly. The stored object has to stay the same one throughout, so the
 * tests keep a reference to it and read its fields after each change.
 */
import { describe, expect, it } from 'vitest';
import { MapWithCollection } from '../base/map-with-collection';
import { XCFDTick, type XCFDTickElement } from './x-cfd-tick';

const eurusd: XCFDTickElement = {
  ask: 1.10012,
  askCollection: [1.10012, 1.10014],
  askVolume: 1000000,
  askVolumeCollection: [1000000, 3000000],
  bid: 1.10005,
  bidCollection: [1.10005, 1.10003],
  bidVolume: 500000,
  bidVolumeCollection: [500000, 2000000],
  high: 1.1032,
  low: 1.0987,
  quoteId: 2,
  symbol: 'EURUSD',
  assetClass: 1,
  timestamp: 1767000000000,
  topic: 'EURUSD',
  key: '1_EURUSD_2',
};

/**
 * Prices arrive as text here and there is no depth, so the parsed tick has undefined lists.
 */
const us500: XCFDTickElement = {
  ask: '6012.8',
  bid: '6012.3',
  quoteId: 10,
  symbol: 'US_500',
  assetClass: 3,
  timestamp: 1767000000500,
  key: '3_US_500_10',
};

/**
 * Has no timestamp, topic or depth, which lets the update test tell fields that are taken over
 * from fields that stay undefined.
 */
const share: XCFDTickElement = {
  ask: 187.42,
  bid: 187.4,
  quoteId: 6,
  symbol: 'ABC',
  assetClass: 9,
  key: '9_ABC_6',
};

/**
 * Takes the bid as `unknown` so that values outside the declared type, such as null or true, reach
 * the constructor. The key is left alone, so ticks built from one element count as the same
 * instrument.
 */
function tick(element: XCFDTickElement, bid: unknown): XCFDTick {
  return new XCFDTick({ ...element, bid: bid as XCFDTickElement['bid'] });
}

describe('XCFDTick', () => {
  // Several rows differ from plain conversion: `Number` would give 0 for '' and null, 1 for true
  // and 16 for '0x10', and `parseFloat` would give 1.1 for '1.1abc'.
  it.each<[unknown, number]>([
    [1.10005, 1.10005],
    ['1.1000', 1.1],
    ['-0.5', -0.5],
    [' 42 ', 42],
    ['1e-3', 0.001],
    ['', NaN],
    ['abc', NaN],
    ['1.1abc', NaN],
    ['0x10', NaN],
    [null, NaN],
    [true, NaN],
    [undefined, NaN],
  ])('reads the bid %o as %s', (value, parsed) => {
    // `toBe` compares with `Object.is`, so an expected NaN matches a parsed NaN.
    expect(tick(eurusd, value).bid).toBe(parsed);
  });

  it('reads prices sent as text, as for an index', () => {
    const index = new XCFDTick(us500);

    expect(index.ask).toBe(6012.8);
    expect(index.bid).toBe(6012.3);
    expect(index.priceChangeDirection).toBe('');
    expect(index.askCollection).toBeUndefined();
  });

  // In the first row 1.1 sets no direction, 1.1002 gives "up", the repeated 1.1002 keeps it and
  // 1.0999 gives "down". In the last row 'n/a' is parsed to NaN, which differs from 1.2 but is not
  // greater, so "down" is recorded.
  it.each<[string, unknown[], string[]]>([
    ['a rise, no change and a fall', [1.1, 1.1002, 1.1002, 1.0999], ['', 'up', 'up', 'down']],
    ['a first bid of 0', [0, 1.2], ['', '']],
    ['a first bid that is no number', ['n/a', 1.2], ['', '']],
    ['a bid that is no number after a valid one', [1.2, 'n/a'], ['', 'down']],
  ])('records the direction of the bid after %s', (_case, bids, directions) => {
    const ticks = new MapWithCollection<XCFDTick>();
    const first = tick(eurusd, bids[0]);
    ticks.addItem(first);
    const seen = [first.priceChangeDirection];

    for (const bid of bids.slice(1)) {
      ticks.addItem(tick(eurusd, bid));
      // Reads the first object, not the tick just added, because the map is expected to pass the
      // new prices on to it.
      seen.push(first.priceChangeDirection);
    }

    expect(seen).toEqual(directions);
    expect(ticks.getItem('1_EURUSD_2')).toBe(first);
    expect(ticks.getLength()).toBe(1);
  });

  it('takes over prices and depth, keeping the instrument and topic of the first tick', () => {
    const first = new XCFDTick(share);
    const later = new XCFDTick({
      ...eurusd,
      symbol: 'OTHER',
      quoteId: 99,
      assetClass: 5,
      topic: 'other',
      key: '9_ABC_6',
    });

    // The bid goes from 187.4 to 1.10005, hence the direction "down" expected below.
    first.update(later);

    expect(first).toMatchObject({
      ask: 1.10012,
      askCollection: [1.10012, 1.10014],
      askVolume: 1000000,
      askVolumeCollection: [1000000, 3000000],
      bid: 1.10005,
      bidCollection: [1.10005, 1.10003],
      bidVolume: 500000,
      bidVolumeCollection: [500000, 2000000],
      high: 1.1032,
      low: 1.0987,
      timestamp: 1767000000000,
      symbol: 'ABC',
      quoteId: 6,
      assetClass: 9,
      topic: undefined,
      key: '9_ABC_6',
      priceChangeDirection: 'down',
    });
  });

  it('writes its text form with depth lists in brackets', () => {
    expect(String(new XCFDTick(eurusd))).toBe(
      'XCFDTick{ask=1.10012,askCollection=[1.10012,1.10014],askVolume=1000000,' +
        'askVolumeCollection=[1000000,3000000],bid=1.10005,bidCollection=[1.10005,1.10003],' +
        'bidVolume=500000,bidVolumeCollection=[500000,2000000],high=1.1032,low=1.0987,' +
        'quoteId=2,symbol=EURUSD,assetClass=1,timestamp=1767000000000,topic=EURUSD,' +
        'priceChangeDirection=,key=1_EURUSD_2}',
    );
    // A tick without depth prints the word undefined for the list instead of failing on the join.
    expect(String(new XCFDTick({}))).toContain('askCollection=undefined,');
  });
});
