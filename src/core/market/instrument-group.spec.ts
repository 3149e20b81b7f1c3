/*
 * Checks how a market-watch group gets its id, cleans its fields, survives being stored and read
 * again, and names its tab. Reading goes through createFromObject, which also raises the static id
 * counter; writing goes through toJSON. Both ways the entries keep their order, and their symbol
 * keys are built anew from the stored parts.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SymbolKeyUtils } from './symbol-key-utils';
import { InstrumentGroup, type InstrumentGroupJSON } from './instrument-group';
import { MWGroupInstrument } from './mw-group-instrument';

/** Groups as the REST service returns them. */
const storedGroups: InstrumentGroupJSON[] = [
  {
    id: 0,
    groupName: 'FAV',
    shortName: '',
    sortType: 'UNSORTED',
    type: 'FAVORITE',
    instrumentList: [{ symbol: 'EURUSD', idAssetClass: 1, quoteId: 4 }],
  },
  {
    id: 4,
    groupName: 'Indices',
    shortName: 'IX',
    sortType: 'PERCENTAGE_DESCENDING',
    type: 'CUSTOM',
    instrumentList: [
      { symbol: 'US_500', idAssetClass: '3', quoteId: '7' },
      { symbol: 'DE40', idAssetClass: 3, quoteId: 7 },
    ],
  },
  { id: 2, groupName: 'Gold', shortName: 'AU', sortType: 'UNSORTED', type: 'CUSTOM' },
];

describe('InstrumentGroup', () => {
  // The counter is static and outlives a test, so without this reset the expected ids would depend
  // on which tests ran before.
  beforeEach(() => {
    InstrumentGroup.lastId = 0;
  });

  describe('ids', () => {
    it('numbers own groups from 1 on a fresh page', () => {
      expect(InstrumentGroup.generateNextId()).toBe(1);
      expect(InstrumentGroup.generateNextId()).toBe(2);
    });

    it('never hands out the id of a group that was read', () => {
      // The ids arrive as 0, 4 and 2: the counter rises to 4 at the second group and stays there
      // at the third, so the next id is 5.
      storedGroups.forEach((group) => InstrumentGroup.createFromObject(group));

      expect(InstrumentGroup.lastId).toBe(4);
      expect(InstrumentGroup.generateNextId()).toBe(5);
    });

    it('reading a lower id does not lower the counter', () => {
      InstrumentGroup.lastId = 9;
      InstrumentGroup.createFromObject(storedGroups[2]);

      expect(InstrumentGroup.generateNextId()).toBe(10);
    });
  });

  // UNKNOWN is a named sort type, but its value is undefined, so it falls back to UNSORTED. The
  // name getSymbolCategory finds a function in the type table, not a text equal to itself, and
  // therefore counts as UNKNOWN.
  it.each([
    ['CUSTOM', 'UNKNOWN', 'CUSTOM', 'UNSORTED'],
    ['WATCHLIST', 'ALPHABETICAL_DESCENDING', 'UNKNOWN', 'ALPHABETICAL_DESCENDING'],
    ['HOT', 'by-name', 'HOT', 'UNSORTED'],
    ['getSymbolCategory', 'toString', 'UNKNOWN', 'UNSORTED'],
    [undefined, undefined, 'UNKNOWN', 'UNSORTED'],
  ])('type %s and sort type %s give %s and %s', (type, sortType, expectedType, expectedSort) => {
    const group = new InstrumentGroup(3, 'Mine', 'M', type, sortType);

    expect(group.type).toBe(expectedType);
    expect(group.sortType).toBe(expectedSort);
  });

  it.each([null, undefined, ''])('gives the empty text for the names %s', (name) => {
    const group = new InstrumentGroup(3, name, name, 'CUSTOM');

    expect([group.groupName, group.shortName]).toEqual(['', '']);
  });

  it('reads the stored form with its entries in order', () => {
    const group = InstrumentGroup.createFromObject(storedGroups[1]);

    expect(group).toMatchObject({
      id: 4,
      groupName: 'Indices',
      shortName: 'IX',
      sortType: 'PERCENTAGE_DESCENDING',
      type: 'CUSTOM',
    });
    // A key joins asset class, symbol and quote id with underscores. The first entry holds its
    // numbers as text and the second as numbers, and both give the same form of key.
    expect(group.instrumentList.map((entry) => entry.symbolKey)).toEqual([
      '3_US_500_7',
      '3_DE40_7',
    ]);
    // The Gold group has no instrumentList at all, which reads as an empty list.
    expect(InstrumentGroup.createFromObject(storedGroups[2]).instrumentList).toEqual([]);
  });

  it('survives its stored form, which leaves the symbol keys out', () => {
    const group = new InstrumentGroup(
      InstrumentGroup.generateNextId(),
      'Metals',
      '',
      'CUSTOM',
      'ALPHABETICAL_ASCENDING',
    );
    // The second entry is made from a key whose symbol itself holds an underscore: '2_XAG_USD_11'
    // must split into 2, XAG_USD and 11. Its outer parts stay text, which is why the stored form
    // below has '2' and '11' in quotes.
    group.instrumentList.push(
      new MWGroupInstrument('XAUUSD', 2, 11),
      SymbolKeyUtils.getMWGroupInstrumentFromKey('2_XAG_USD_11'),
    );

    // JSON.stringify calls the group's toJSON, so this takes the same path as a real write and
    // read.
    const stored = JSON.parse(JSON.stringify(group));
    const read = InstrumentGroup.createFromObject(stored);

    expect(stored).toEqual({
      id: 1,
      groupName: 'Metals',
      shortName: '',
      sortType: 'ALPHABETICAL_ASCENDING',
      type: 'CUSTOM',
      instrumentList: [
        { symbol: 'XAUUSD', idAssetClass: 2, quoteId: 11 },
        { symbol: 'XAG_USD', idAssetClass: '2', quoteId: '11' },
      ],
    });
    expect(read).toEqual(group);
    expect(read.instrumentList.map((entry) => entry.symbolKey)).toEqual([
      '2_XAUUSD_11',
      '2_XAG_USD_11',
    ]);
  });

  // An empty short name gives way to the group name, and either one is cut to three characters:
  // Crypto shows as Cry, METAL as MET. When both are empty the tab text is empty.
  it.each([
    ['', 'Crypto', 'Cry'],
    ['FX', 'Currencies', 'FX'],
    ['METAL', 'Metals', 'MET'],
    ['', 'Oil', 'Oil'],
    ['', '', ''],
  ])('short name %j of group %j shows as %j', (shortName, groupName, shown) => {
    expect(new InstrumentGroup(1, groupName, shortName, 'CUSTOM').getCorrectShortName()).toBe(
      shown,
    );
  });

  it('writes its log form', () => {
    const group = InstrumentGroup.createFromObject(storedGroups[1]);

    expect(String(group)).toBe(
      'FavGrp{id=4,  groupName="Indices", shortName="IX", type= CUSTOM' +
        ', sortType= PERCENTAGE_DESCENDING, instruments=2}',
    );
  });
});
