/*
 * Checks how the search index picks and orders instruments for a typed text, and how the typed
 * text is marked in a shown name. A small set of made quotes is shared by the ranking tests, each
 * quote there for a particular rule, so changing one name, description or tag can shift several
 * expected lists. The expectations compare names or keys in order, since the order is the result
 * under test.
 */
import { describe, expect, it } from 'vitest';
import { AssetClass } from '../../protocol/asset-class';
import { MWInstrumentsGroupTypes } from '../../market/mw-instruments-group-types';
import { highlightName } from './instrument-name-highlight';
import { InstrumentSearchIndex, type InstrumentSearchQuote } from './instrument-search';

interface Extra {
  tag?: string;
  closeOnly?: boolean;
  quoteId?: number;
}

/**
 * Covers just the asset classes that the quotes below use; a quote of another class would get an
 * undefined category.
 */
const CATEGORY_OF_CLASS: Record<number, string> = {
  [AssetClass.FX]: 'FX',
  [AssetClass.IND]: 'IND',
  [AssetClass.CMD]: 'CMD',
  [AssetClass.STK]: 'STK',
  [AssetClass.CSH]: 'CSH',
};

/**
 * Builds a quote with only the fields given here. Its key joins class, name and a number that
 * defaults to 1, so two quotes of equal name and class share a key unless told otherwise.
 */
function quote(
  name: string,
  idAssetClass: number,
  description = '',
  extra: Extra = {},
): InstrumentSearchQuote {
  return {
    key: `${idAssetClass}_${name}_${extra.quoteId ?? 1}`,
    name,
    displayName: name,
    idAssetClass,
    symbol: {
      name,
      description,
      instrumentTag: extra.tag ?? '',
      isCloseOnly: extra.closeOnly ?? false,
    },
    symbolGroup: { category: CATEGORY_OF_CLASS[idAssetClass], name: 'Group' },
  };
}

const EURUSD = quote('EURUSD', AssetClass.FX, 'Euro vs US Dollar');
const EURPLN = quote('EURPLN', AssetClass.FX, 'Euro vs Polish Zloty');
const USDEUR = quote('USDEUR', AssetClass.FX);
const EU50 = quote('EU50', AssetClass.IND, 'Euro Stoxx 50');
const EURX = quote('EURX', AssetClass.IND, 'Euro currency index');
/**
 * Found for "eur" through its tag alone; neither the name nor the description contains it.
 */
const DE40 = quote('DE40', AssetClass.IND, 'Germany 40', { tag: 'eur index' });
const US500 = quote('US500', AssetClass.IND, 'US 500');
const BRENT = quote('OIL', AssetClass.CMD, 'Brent Oil');
const WTI = quote('OIL.WTI', AssetClass.CMD, 'Crude Oil WTI');
const GOLD = quote('GOLD', AssetClass.CMD, 'Gold', { tag: 'spot' });
/**
 * The one STK quote, which makes the effect of enableStk visible: it is missing from the results
 * when the flag is false.
 */
const SYNTH = quote('EURSYN', AssetClass.STK, 'Synthetic euro');
/**
 * Its name begins with "EUR", so it would show up in the "eur" results if close-only instruments
 * were let through.
 */
const CLOSED = quote('EURCLOSED', AssetClass.FX, '', { closeOnly: true });
const PAREN = quote('US100(M)', AssetClass.CSH, 'Nasdaq mini');
const STAR = quote('A*B', AssetClass.CSH, 'Spread');

/**
 * Deliberately not in sorted order, so that a sorted result cannot come from the input order.
 */
const ALL = [US500, EURX, DE40, EURUSD, CLOSED, BRENT, USDEUR, EU50, GOLD, SYNTH, EURPLN, WTI];

const names = (quotes: readonly InstrumentSearchQuote[]): (string | undefined)[] =>
  quotes.map((q) => q.name);

describe('ranking instruments for a typed text', () => {
  const index = new InstrumentSearchIndex({
    symbols: [...ALL, PAREN, STAR],
    enableStk: false,
  });
  const fx = MWInstrumentsGroupTypes.ASSETCLASS_FX;

  it.each([
    // Beginning names (forex first), then containing names, then descriptions and tags.
    ['eur', fx, ['EURPLN', 'EURUSD', 'EURX', 'USDEUR', 'DE40', 'EU50']],
    // The same on the indices tab: the indices lead each group.
    [
      'eur',
      MWInstrumentsGroupTypes.ASSETCLASS_IND,
      ['EURX', 'EURPLN', 'EURUSD', 'USDEUR', 'DE40', 'EU50'],
    ],
    ['us', fx, ['USDEUR', 'US100(M)', 'US500', 'EURUSD']],
    // A category without an asset class: by name alone.
    ['us', MWInstrumentsGroupTypes.UNKNOWN, ['US100(M)', 'US500', 'USDEUR', 'EURUSD']],
    ['US500, H1', fx, ['US500']],
    ['us500 m15', fx, ['US500']],
    ['GOLD MN', fx, ['GOLD']],
    // "MINI" is no chart interval, so the whole text is searched.
    ['US500 MINI', fx, []],
    // Words of a description in the typed order, anything between them.
    ['crude wti', fx, ['OIL.WTI']],
    // In any order for two words or more, after the ordered matches.
    ['oil brent', fx, ['OIL']],
    ['oil', fx, ['OIL', 'OIL.WTI']],
    ['  oil   crude  ', fx, ['OIL.WTI']],
    // The description and the tag are matched each on its own, never joined.
    ['gold spot', fx, []],
    ['spot', fx, ['GOLD']],
    // Characters with a meaning in patterns are plain characters.
    ['(', fx, ['US100(M)']],
    ['0(m', fx, ['US100(M)']],
    ['*', fx, ['A*B']],
    ['.', fx, ['OIL.WTI']],
    ['[', fx, []],
    ['ZZZ', fx, []],
  ])('%j in %s gives %j', (typed, categoryType, expected) => {
    expect(names(index.rank(typed, { categoryType }))).toEqual(expected);
  });

  // The twelve names are the fourteen quotes given to the index less the close-only one and the
  // STK one. The three forex pairs lead, and the rest follow by name regardless of class.
  it('lists every candidate for an empty text, the shown category first, then by name', () => {
    expect(names(index.rank('', { categoryType: fx }))).toEqual([
      'EURPLN',
      'EURUSD',
      'USDEUR',
      'A*B',
      'DE40',
      'EU50',
      'EURX',
      'GOLD',
      'OIL',
      'OIL.WTI',
      'US100(M)',
      'US500',
    ]);
  });

  // Promotion moves an instrument up within its group of matches but never into a better group:
  // USDEUR is promoted, yet stays behind EURX, because its name only contains "eur" while EURX
  // begins with it.
  it.each([
    ['FAVORITE', MWInstrumentsGroupTypes.FAVORITE],
    ['HOT', MWInstrumentsGroupTypes.HOT],
    ['MARKET_SENTIMENTS', MWInstrumentsGroupTypes.MARKET_SENTIMENTS],
    ['CUSTOM', MWInstrumentsGroupTypes.CUSTOM],
  ])('in the %s category promoted instruments lead each group', (_name, categoryType) => {
    const favourites = new Set<InstrumentSearchQuote>([USDEUR, EU50, EURUSD]);
    const order = { categoryType, isPromoted: (q: InstrumentSearchQuote) => favourites.has(q) };
    expect(names(index.rank('eur', order))).toEqual([
      'EURUSD',
      'EURPLN',
      'EURX',
      'USDEUR',
      'EU50',
      'DE40',
    ]);
  });

  // The same promoted EURX leads in the favourites but comes last of the three in the forex tab,
  // where the asset class decides and promotion has no effect.
  it.each([
    ['FAVORITE', MWInstrumentsGroupTypes.FAVORITE, ['EURX', 'EURPLN', 'EURUSD']],
    ['ASSETCLASS_FX', MWInstrumentsGroupTypes.ASSETCLASS_FX, ['EURPLN', 'EURUSD', 'EURX']],
  ])('in the %s category promotion gives %j', (_name, categoryType, expected) => {
    const isPromoted = (q: InstrumentSearchQuote): boolean => q === EURX;
    // The first three places are the names that begin with "eur", the one group in which EURX can
    // move.
    expect(names(index.rank('eur', { categoryType, isPromoted })).slice(0, 3)).toEqual(expected);
  });
});

describe('the candidates', () => {
  // Capitals have lower character codes than small letters, so "eurusd" comes after "USDEUR". The
  // two quotes named "EURUSD" tie on the name, and the CSH one goes first.
  it('sorts names by character codes, equal names by asset class, the higher first', () => {
    const lower = quote('eurusd', AssetClass.FX);
    const cash = quote('EURUSD', AssetClass.CSH);
    const index = new InstrumentSearchIndex({
      symbols: [lower, EURUSD, cash, USDEUR],
      enableStk: true,
    });
    expect(index.rank('').map((q) => q.key)).toEqual([cash.key, EURUSD.key, USDEUR.key, lower.key]);
  });

  // No category is given here, so names alone order each group, and EURSYN falls between EURPLN
  // and EURUSD.
  it.each([
    ['without synthetic stocks', false, ['EURPLN', 'EURUSD', 'EURX', 'USDEUR', 'DE40', 'EU50']],
    [
      'with synthetic stocks',
      true,
      ['EURPLN', 'EURSYN', 'EURUSD', 'EURX', 'USDEUR', 'DE40', 'EU50'],
    ],
  ])(
    'never lists close-only instruments, and lists %s as enabled',
    (_name, enableStk, expected) => {
      const index = new InstrumentSearchIndex({ symbols: ALL, enableStk });
      expect(names(index.rank('eur'))).toEqual(expected);
    },
  );

  it('lists an instrument once when a preferred quote and another share its key', () => {
    // A copy is a different object with the same key, so the test fails if duplicates are
    // recognised by object identity.
    const preferredCopy = { ...EURUSD };
    const index = new InstrumentSearchIndex({
      symbols: [EURUSD, EURPLN],
      preferred: [preferredCopy],
      enableStk: true,
    });
    expect(index.rank('eur').map((q) => q.key)).toEqual([EURPLN.key, EURUSD.key]);
    expect(index.rank('')).toHaveLength(2);
  });

  it.each([
    ['no instruments', []],
    ['no list at all', null],
  ])('finds nothing with %s', (_name, symbols) => {
    // An empty text lists every candidate, so an empty result here means that there are none.
    expect(new InstrumentSearchIndex({ symbols, enableStk: true }).rank('')).toEqual([]);
  });
});

describe('highlighting the typed text in a name', () => {
  const bold = (text: string) => ({ text, bold: true });
  const plain = (text: string) => ({ text, bold: false });

  // In "AAA" the search for "aa" marks the first two letters and goes on after them, which leaves
  // a plain "A" instead of an overlapping match. From "eurusd, h1" the interval is dropped before
  // matching. Pattern characters and markup count as ordinary text. "SSE <" does not match "Straße
  // <i>", because "ß" is not widened to "SS", which would shift the positions used to cut the
  // name.
  it.each([
    ['EURUSD', 'eur', [bold('EUR'), plain('USD')]],
    ['EURUSD', 'sd', [plain('EURU'), bold('SD')]],
    ['EUR/EUR', 'Eur', [bold('EUR'), plain('/'), bold('EUR')]],
    ['AAA', 'aa', [bold('AA'), plain('A')]],
    ['EURUSD', 'eurusd, h1', [bold('EURUSD')]],
    ['EURUSD', '', [plain('EURUSD')]],
    ['EURUSD', 'gbp', [plain('EURUSD')]],
    ['', 'eur', []],
    ['US100(M)', '(', [plain('US100'), bold('('), plain('M)')]],
    ['A*B', '*', [plain('A'), bold('*'), plain('B')]],
    ['A.B', '.*', [plain('A.B')]],
    ['x<b>y</b>', '<b>', [plain('x'), bold('<b>'), plain('y</b>')]],
    ['Straße <i>', 'SSE <', [plain('Straße <i>')]],
    ['straße', 'ße', [plain('stra'), bold('ße')]],
  ])('%j with %j', (name, typed, pieces) => {
    const result = highlightName(name, typed);
    expect(result).toEqual(pieces);
    // The pieces joined must give back the name exactly, so nothing is lost, repeated, escaped or
    // changed in case.
    expect(result.map((piece) => piece.text).join('')).toBe(name);
  });
});
