/*
 * Checks the helpers behind the sentiments list's choices: which asset classes are offered, how
 * stored values become choices again, which rows a side shows and in what order, and how chosen
 * classes are labelled. The filter and sort cases run on real records made by row(), so their
 * sides and figures are derived by the record and not set by hand.
 */
import { describe, expect, it } from 'vitest';
import { MarketSentimentsSide } from '../../analysis/market-sentiments-side';
import { MarketSentimentsType } from '../../analysis/market-sentiments-type';
import { XMarketSentiments } from '../../analysis/x-market-sentiments';
import {
  assetClassFilterLabel,
  compareSentiments,
  formatAssetClass,
  offeredAssetClasses,
  passesSentimentFilter,
  restoreAssetClasses,
  restoreSide,
} from './market-sentiments-choices';
import { MarketSentimentsInstrumentData } from './market-sentiments-instrument-data';

const { BUYERS, SELLERS } = MarketSentimentsSide;
/**
 * Forex has to stand first: offeredAssetClasses keeps index 0 without asking isAvailable. The ids
 * are not ascending, so a result sorted by id would differ from the entries' order.
 */
const ENTRIES = [
  { id: 1, name: 'Forex' },
  { id: 3, name: 'Indices' },
  { id: 2, name: 'Commodities' },
  { id: 10, name: 'Crypto' },
];

/**
 * The share is stored under TRADERS, the one type a record's figure and side are read from.
 */
function row(name: string, traders: number, idAssetClass = 1): MarketSentimentsInstrumentData {
  return new MarketSentimentsInstrumentData(
    new XMarketSentiments(
      { key: `${idAssetClass}_${name}_0`, symbol: { description: name } },
      {
        idAssetClass,
        instrumentName: name,
        sentimentType: MarketSentimentsType.TRADERS,
        marketSentiment: traders,
      },
      '',
    ),
  );
}

describe('the choices of the sentiments list', () => {
  it('offers Forex always and the other classes only while instruments of theirs are offered', () => {
    expect(offeredAssetClasses(ENTRIES, () => false).map((e) => e.id)).toEqual([1]);
    expect(offeredAssetClasses(ENTRIES, (id) => id === 10).map((e) => e.id)).toEqual([1, 10]);
  });

  it.each([
    ['nothing stored chooses every entry', undefined, [1, 3, 2, 10]],
    ['a stored list in the entries order', [10, 1], [1, 10]],
    ['only classes no longer offered chooses none', [99], []],
    ['numbers stored as texts', ['3'], [3]],
  ] as const)('restores the asset classes: %s', (_, saved, ids) => {
    // Stored values go through Number before matching, so '3' finds the entry with id 3, while 99
    // matches none and leaves the choice empty.
    expect(restoreAssetClasses(ENTRIES, saved).map((e) => e.id)).toEqual(ids);
  });

  it.each([
    [2, SELLERS],
    [1, BUYERS],
    [undefined, BUYERS],
    ['2', SELLERS],
  ] as const)('restores a stored side %s', (saved, side) => {
    expect(restoreSide(saved)).toBe(side);
  });

  // C has exactly 50 and so no side, which keeps it out of both views. F would lead the buyers
  // with 90, but its class 2 is not among the chosen [1].
  it('shows the buyers largest share first and the sellers smallest first, each side alone', () => {
    const rows = [
      row('A', 55),
      row('B', 80),
      row('C', 50),
      row('D', 45),
      row('E', 20),
      row('F', 90, 2),
    ];
    const view = (side: typeof BUYERS | typeof SELLERS) =>
      rows
        .filter((r) => passesSentimentFilter(r, side, [1]))
        .sort((a, b) => compareSentiments(a, b, side))
        .map((r) => r.instrumentName);
    expect(view(BUYERS)).toEqual(['B', 'A']);
    expect(view(SELLERS)).toEqual(['E', 'D']);
  });

  it('labels the button with short names and the analytics with the names shown', () => {
    // The short names are looked up by id; the analytics label below uses the entries' own names.
    expect(formatAssetClass([ENTRIES[0], ENTRIES[3]])).toBe('FX, CRT');
    expect(formatAssetClass([])).toBe('');
    expect(assetClassFilterLabel([ENTRIES[0], ENTRIES[2]])).toBe('[Forex|Commodities]');
  });
});
