/*
 * Checks how a search box picks, orders and displays instruments. A small factory makes quotes for
 * buildSearchableSet, whose sorted entries then feed filterSearchable, while searchQuery and
 * searchRowInfo are checked on their own. The last group drives SymbolsSearchWindow with plain
 * numbers instead of quotes, so an expected value is also a position in the results.
 */
import { describe, expect, it } from 'vitest';
import { AssetClass } from '../../protocol/asset-class';
import {
  buildSearchableSet,
  filterSearchable,
  searchQuery,
  searchRowInfo,
  type SearchableQuote,
} from './symbols-search';
import { SymbolsSearchWindow, searchRowCount } from './symbols-search-window';

function quote(
  name: string,
  idAssetClass: number,
  description = '',
  more: { tag?: string; closeOnly?: boolean; category?: string; group?: string } = {},
): SearchableQuote {
  return {
    key: `${idAssetClass}_${name}_1`,
    name,
    idAssetClass,
    symbol: {
      name,
      description,
      instrumentTag: more.tag ?? '',
      isCloseOnly: more.closeOnly ?? false,
    },
    symbolGroup: { category: more.category ?? 'FX', name: more.group ?? 'Majors' },
  };
}

const EURUSD = quote('EURUSD', AssetClass.FX, 'Euro vs US Dollar');
const USDEUR = quote('USDEUR', AssetClass.FX);
const EURPLN = quote('EURPLN', AssetClass.FX);
const EU50 = quote('EU50.cash', AssetClass.CSH, 'Euro Stoxx 50');
/**
 * The name lacks EUR and the tag has it in lower case, so a hit on this quote proves that tags are
 * searched and upper-cased.
 */
const DAX = quote('DE40', AssetClass.IND, 'Germany 40', { tag: 'eur index' });
const SYN = quote('SYNTH', AssetClass.STK, 'Synthetic');
const CLOSED = quote('EURCLOSED', AssetClass.FX, '', { closeOnly: true });
const ALL = [EU50, DAX, SYN, USDEUR, EURUSD, CLOSED, EURPLN];

const names = (quotes: readonly SearchableQuote[]): (string | undefined)[] =>
  quotes.map((q) => q.name);

describe('the searchable set', () => {
  // Capitals have lower character codes than small letters, so eurusd lands after USDEUR instead
  // of beside EURUSD. EU50.cash comes last because the class is compared before the name.
  it('sorts by asset class, then by name in character-code order, without close-only ones', () => {
    const lower = quote('eurusd', AssetClass.FX);
    const set = buildSearchableSet({ symbols: [...ALL, lower], enableStk: true });
    expect(names(set.map((e) => e.quote))).toEqual([
      'EURPLN',
      'EURUSD',
      'USDEUR',
      'eurusd',
      'DE40',
      'SYNTH',
      'EU50.cash',
    ]);
  });

  it.each([
    ['STK trading off', false, false],
    ['STK trading on', true, true],
  ])('offers synthetic stocks only with %s', (_name, enableStk, offered) => {
    const set = buildSearchableSet({ symbols: ALL, enableStk });
    expect(set.some((e) => e.quote === SYN)).toBe(offered);
  });

  // Sorting runs after the merge, so EURPLN leads by its name and not by being preferred, and
  // USDEUR, which is in both lists, appears once. The filter that refuses everything has no effect
  // there, because a non-empty preferred list bypasses it.
  it.each([
    ['no symbols: nothing, whatever is preferred', [], [EURUSD], undefined, []],
    [
      'preferred first, then the rest of symbols, unfiltered',
      [EURUSD, USDEUR],
      [USDEUR, EURPLN],
      () => false,
      ['EURPLN', 'EURUSD', 'USDEUR'],
    ],
    [
      'the filter applies to symbols alone',
      [EURUSD, USDEUR],
      null,
      (q: SearchableQuote) => q === USDEUR,
      ['USDEUR'],
    ],
  ])('%s', (_name, symbols, preferred, filter, expected) => {
    const set = buildSearchableSet({ symbols, preferred, filter, enableStk: true });
    expect(names(set.map((e) => e.quote))).toEqual(expected);
  });
});

describe('filtering', () => {
  const set = buildSearchableSet({ symbols: ALL, enableStk: true });

  // For EUR, a match at position 0 puts EURPLN and EURUSD first, position 3 puts USDEUR next, and
  // DE40 and EU50.cash follow through their texts. The bracket is matched as a plain character, so
  // it finds nothing instead of failing as a pattern.
  it.each([
    ['EUR', ['EURPLN', 'EURUSD', 'USDEUR', 'DE40', 'EU50.cash']],
    ['eur', ['EURPLN', 'EURUSD', 'USDEUR', 'DE40', 'EU50.cash']],
    ['EURUSD H1', ['EURUSD']],
    ['eurusd, h1', ['EURUSD']],
    ['euro vs', ['EURUSD']],
    ['', ['EURPLN', 'EURUSD', 'USDEUR', 'DE40', 'SYNTH', 'EU50.cash']],
    ['(', []],
    ['ZZZ', []],
  ])('%j gives the names, then contained names, then descriptions and tags', (typed, expected) => {
    expect(names(filterSearchable(set, typed))).toEqual(expected);
  });

  // At most two digits may follow the interval letter, so D123 stays while a bare W goes. The
  // letter needs a blank before it, and the separator needs a character before it, which is why '
  // H1' and 'EURUSD,H1' are kept whole.
  it.each([
    ['EURUSD H4', 'EURUSD'],
    ['EURUSD, H1', 'EURUSD'],
    ['GOLD MN', 'GOLD'],
    ['US500 W', 'US500'],
    ['US500 D123', 'US500 D123'],
    [' H1', ' H1'],
    ['EURUSD,H1', 'EURUSD,H1'],
    // The comma is the character before the blank: the interval still goes.
    [', M1', ','],
  ])('the query of %j is %j', (typed, query) => {
    expect(searchQuery(typed)).toBe(query);
  });

  it.each([
    ['EQ', 'Apple Inc', 'Apple Inc'],
    ['ETF', 'S&P ETF', 'S&P ETF'],
    ['STC', 'Apple Stock', 'Apple Stock'],
    ['FX', 'Euro', 'FX - Majors'],
  ])('a %s row informs with %j', (category, description, info) => {
    expect(searchRowInfo(quote('X', 1, description, { category }))).toBe(info);
  });
});

describe('the window of rows', () => {
  function window(count: number, rows = 5): SymbolsSearchWindow<number> {
    const view = new SymbolsSearchWindow<number>(rows);
    view.setResults(Array.from({ length: count }, (_, i) => i));
    return view;
  }
  const marked = (view: SymbolsSearchWindow<number>): number | undefined => view.selected;

  // The columns are the first displayed index, the marked row within the window, the step, then
  // the expected first index and marked value. With 12 results and 5 rows the last window starts
  // at 12 - 5 = 7, so going up from the top gives 7 and marks 11.
  it.each([
    ['Down on the last of 12 goes to the first', 7, 4, 1, 0, 0],
    ['Up on the first of 12 goes to the last', 0, 0, -1, 7, 11],
    ['Page Down from the window at 5 goes to the top', 5, 0, 5, 0, 0],
    ['Page Down from the top moves the window by 5', 0, 2, 5, 5, 9],
    ['Page Up from the top goes to the end', 0, 0, -5, 7, 11],
    ['Down within the window only moves the mark', 0, 1, 1, 0, 2],
  ])('%s', (_name, first, selected, d, firstAfter, markedAfter) => {
    const view = window(12);
    view.firstDisplayedIndex = first;
    view.takeDisplayed();
    view.selectedIndex = selected;
    view.moveMark(d);
    expect(view.firstDisplayedIndex).toBe(firstAfter);
    expect(marked(view)).toBe(markedAfter);
  });

  it.each([
    [12, false],
    [5, true],
    [3, true],
  ])('%i results: no scroll bar %s', (count, noScrollbar) => {
    expect(window(count).noScrollbar).toBe(noScrollbar);
  });

  it.each([
    [3, 3],
    [10, 5],
    [0, 5],
    [-1, 5],
    [undefined, 5],
  ])('maxRows %s shows %i rows', (maxRows, rows) => {
    expect(window(12, searchRowCount(maxRows)).rowsShown).toBe(rows);
  });

  it('follows the scroll bar and moves it back', () => {
    const view = window(12);
    expect(view.scrollTo(1)).toBe(true);
    expect(view.displayed).toEqual([7, 8, 9, 10, 11]);
    expect(view.scrollFraction()).toBe(1);
    expect(view.wheelStep).toBe(143);
    // Positions outside the list are clamped: -10 gives the first row and 999 the last of the
    // five.
    expect(view.rowAt(-10)).toBe(0);
    expect(view.rowAt(36)).toBe(1);
    expect(view.rowAt(999)).toBe(4);
  });
});
