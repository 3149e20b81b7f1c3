/*
 * Exercises the instrument search behind the price-alert field: which instruments a typed text
 * finds and in what order, how the visible window of rows moves over the results, and how keys,
 * the information popup and redraws behave. Most cases load a small offer through `setLists`, type
 * with `setSearchString` and then read `view`, which holds both the whole results and the part on
 * display. With an empty text the results are the favourites. Clock, random numbers and frames are
 * fakes, so tokens and drawings come out the same on each run.
 */
import { describe, expect, it } from 'vitest';
import { AssetClass } from '../protocol/asset-class';
import { FakeClock, FakeRandom } from '../platform/testing/fake-clock';
import { SteppedFrames } from '../platform/testing/stepped-frames';
import type { SearchableQuote } from '../ui/symbols-search/symbols-search';
import {
  FrameDrawing,
  PriceAlertSearch,
  priceAlertSearchKey,
  priceAlertSearchMove,
  priceAlertSearchNamePieces,
  priceAlertSearchToken,
  SymbolInfoPopupToggle,
} from './price-alert-search';

/**
 * The description and tag are empty unless given, so an instrument made with only a name and class
 * can be found by its name alone.
 */
function quote(
  name: string,
  idAssetClass: number,
  description = '',
  more: { tag?: string; closeOnly?: boolean } = {},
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
    symbolGroup: { category: 'FX', name: 'Majors' },
  };
}

// Out of order on purpose: the search sorts by asset class, then by name in character codes.
const OFFER = [
  quote('EU50', AssetClass.IND, 'Euro Stoxx 50'),
  quote('USDEUR', AssetClass.FX, 'US Dollar vs Euro'),
  quote('EURUSD', AssetClass.FX, 'Euro vs US Dollar'),
  quote('eurpln', AssetClass.FX),
  quote('EURCHF', AssetClass.FX),
  quote('DE40', AssetClass.IND, 'Germany 40', { tag: 'eur' }),
  quote('ASML.NL', AssetClass.STC, 'ASML Holding', { tag: 'euronext' }),
  quote('EURSYN', AssetClass.STK, 'Synthetic euro'),
  quote('EURDKK', AssetClass.FX, 'Euro vs Krone', { closeOnly: true }),
  quote('GOLD', AssetClass.CMD, 'Gold'),
  quote('XEUR', AssetClass.CMD),
  quote('AUDUSD', AssetClass.FX),
];
/**
 * The assertion hides a misspelt name from the type checker: `find` would then put undefined into
 * the favourites list.
 */
const byName = (name: string): SearchableQuote => OFFER.find((q) => q.name === name)!;

function searchOver(
  defaults: readonly string[] = [],
  filter: ((q: SearchableQuote) => boolean) | null = null,
) {
  const search = new PriceAlertSearch<SearchableQuote>();
  search.setLists(OFFER, defaults.map(byName), filter);
  return search;
}

/**
 * Reads the whole result list, not just the rows on display, so the expected lists can be longer
 * than five.
 */
const results = (search: PriceAlertSearch<SearchableQuote>): (string | undefined)[] =>
  search.view.results.map((q) => q.name);

describe('the price-alert search', () => {
  it('typing eur lists names starting with EUR, then names holding it, then descriptions and tags', () => {
    const search = searchOver();
    search.setSearchString('eur');
    // EURSYN and EURDKK also start with the text but are missing, one for its synthetic stock
    // class and the other for its close-only flag.
    expect(results(search)).toEqual([
      // starts with, by asset class then name ("eurpln" after the capitals)
      'EURCHF',
      'EURUSD',
      'eurpln',
      // holds it further on
      'USDEUR',
      'XEUR',
      // by description (EU50's "Euro"), the tag (DE40 "eur") or both run together (ASML)
      'DE40',
      'EU50',
      'ASML.NL',
    ]);
  });

  // The interval may follow a comma or a space, in either case, and may lack a number. W123 does
  // not count as one, so the whole text is searched for and nothing matches.
  it.each([
    ['EURUSD, H1', ['EURUSD']],
    ['EURUSD M15', ['EURUSD']],
    ['gold mn', ['GOLD']],
    ['GOLD, W', ['GOLD']],
    ['GOLD W123', []],
  ])('a chart interval after the name is not searched for: %s', (typed, expected) => {
    const search = searchOver();
    search.setSearchString(typed);
    expect(results(search)).toEqual(expected);
  });

  it('marks the text as typed: an interval after the name marks nothing, pattern characters are themselves', () => {
    const eurusd = byName('EURUSD');
    // Finding and marking treat the text differently: the search drops the interval and finds
    // EURUSD, while marking looks for the full typed text, which the name does not contain.
    expect(priceAlertSearchNamePieces(eurusd, 'EURUSD, H1')).toEqual([
      { text: 'EURUSD', bold: false },
    ]);
    // Matching ignores case but the pieces keep the name's own letters, and joined together they
    // give the name again.
    expect(priceAlertSearchNamePieces(eurusd, 'u')).toEqual([
      { text: 'E', bold: false },
      { text: 'U', bold: true },
      { text: 'R', bold: false },
      { text: 'U', bold: true },
      { text: 'SD', bold: false },
    ]);
    expect(priceAlertSearchNamePieces(quote('A.B', 1), '.')).toEqual([
      { text: 'A', bold: false },
      { text: '.', bold: true },
      { text: 'B', bold: false },
    ]);
    // Read as a regular expression, this text would mark the entire name; taken literally it
    // occurs nowhere.
    expect(priceAlertSearchNamePieces(eurusd, '.*')).toEqual([{ text: 'EURUSD', bold: false }]);
  });

  it('never offers synthetic stocks or close-only instruments, as results or favourites', () => {
    const search = searchOver(['EURSYN', 'EURDKK', 'GOLD', 'EURUSD']);
    // The favourites are sorted like the offer, not kept in the order given: GOLD was passed
    // before EURUSD but its asset class comes later.
    expect(results(search)).toEqual(['EURUSD', 'GOLD']);
    search.setSearchString('eur');
    expect(results(search)).not.toContain('EURSYN');
    expect(results(search)).not.toContain('EURDKK');
  });

  it('applies the screen filter to both lists', () => {
    const search = searchOver(['GOLD', 'EURUSD'], (q) => q.idAssetClass === AssetClass.FX);
    expect(results(search)).toEqual(['EURUSD']);
    search.setSearchString('e');
    expect(results(search)).toEqual(['EURCHF', 'EURUSD', 'eurpln', 'USDEUR']);
  });

  // At most one of the three flags is set at a time, and none when the text finds something.
  // Favourites do not stand in for a text without results.
  it.each([
    ['an empty field with favourites', ['GOLD'], '', { defaults: true, empty: false, none: false }],
    ['an empty field without', [], '', { defaults: false, empty: true, none: false }],
    ['a text that finds nothing', ['GOLD'], 'zzz', { defaults: false, empty: false, none: true }],
    ['a text that finds', [], 'gold', { defaults: false, empty: false, none: false }],
  ])('what the list says for %s', (_name, defaults, typed, expected) => {
    const search = searchOver(defaults);
    search.setSearchString(typed);
    expect({
      defaults: search.showsDefaults,
      empty: search.showsEmptyDefaults,
      none: search.noResults,
    }).toEqual(expected);
  });

  // A row is 38 px high, so three results take 3 × 38 = 114. The text "e" finds eight, but the
  // height stops at five rows, 5 × 38 = 190.
  it('with three results there is no scroll bar and the rows are 114 px high', () => {
    const search = searchOver();
    search.setSearchString('usd');
    expect(results(search)).toHaveLength(3);
    expect(search.view.noScrollbar).toBe(true);
    expect(search.rowsHeight).toBe(114);
    search.setSearchString('e');
    expect(search.view.noScrollbar).toBe(false);
    expect(search.rowsHeight).toBe(190);
  });

  it('a new text starts from the top; new lists keep the place as far as it goes', () => {
    const search = searchOver();
    search.setSearchString('e');
    search.view.scrollTo(1);
    expect(search.view.firstDisplayedIndex).toBeGreaterThan(0);
    search.setSearchString('eu');
    expect(search.view.firstDisplayedIndex).toBe(0);
    search.view.scrollTo(1);
    // The typed text stays in force when the lists change. Eight results had left the first index
    // at 3; the four that remain still have an index 3, so only USDEUR is shown although five rows
    // would fit.
    search.setLists(OFFER.slice(0, 4), [], null);
    expect(results(search)).toEqual(['EURUSD', 'eurpln', 'EU50', 'USDEUR']);
    expect(search.view.displayed.map((q) => q.name)).toEqual(['USDEUR']);
  });

  // Null, zero and negative values fall back to five rows, a numeric string is converted, and
  // anything above five is cut to five. The text "e" finds eight results, so the results never
  // limit the count here.
  it.each([
    [null, 5],
    [0, 5],
    [-2, 5],
    [3, 3],
    ['4', 4],
    [9, 5],
  ])('max rows %s shows %i rows', (maxRows, rows) => {
    const search = searchOver();
    search.setSearchString('e');
    search.setMaxRows(maxRows);
    expect(search.numRows).toBe(rows);
    expect(search.view.displayed).toHaveLength(rows);
  });

  // The search holds no results here, so the limit comes from the number of rows. Positions below
  // the last row give row 2 and those above the first give row 0.
  it('picks the row under the pointer in 38 px rows, within the rows shown', () => {
    const search = searchOver();
    search.setMaxRows(3);
    expect([0, 37, 38, 75, 76, 500, -5].map((y) => search.view.rowAt(y))).toEqual([
      0, 0, 1, 1, 2, 2, 0,
    ]);
  });

  it.each([
    ['a few', 12],
    // More results than the scroll bar has pixels: a step of pixels would skip some.
    ['many', 1600],
  ])(
    'scrolls one result per wheel notch over %s results, down for a turn towards the user',
    (_, count) => {
      const search = new PriceAlertSearch<SearchableQuote>();
      const offer = Array.from({ length: count }, (_, at) =>
        quote(`EUR${String(at).padStart(5, '0')}`, AssetClass.FX),
      );
      search.setLists(offer, [], null);
      search.setSearchString('eur');
      const first = () => search.view.firstShownIndex;
      // Only the sign of the turn counts: 100 and 3 both move one result. The returned flag says
      // whether the rows moved, so it is false for the second upward turn, already at the top.
      expect(search.wheelScroll(100)).toBe(true);
      expect(first()).toBe(1);
      expect(search.wheelScroll(3)).toBe(true);
      expect(first()).toBe(2);
      expect(search.wheelScroll(-120)).toBe(true);
      expect(first()).toBe(1);
      expect(search.wheelScroll(-1)).toBe(true);
      expect(search.wheelScroll(-1)).toBe(false);
      expect(first()).toBe(0);
    },
  );

  it('a wheel turn moves nothing when every result is shown', () => {
    const search = searchOver();
    search.setSearchString('usd');
    expect(search.wheelScroll(1)).toBe(false);
    expect(search.view.firstShownIndex).toBe(0);
  });

  it('shades rows by their place in the whole results, also when the lists shrank below the rows', () => {
    const search = searchOver();
    search.setSearchString('e');
    search.view.scrollTo(1);
    expect(search.view.firstDisplayedIndex).toBe(search.view.results.length - 5);
    // Shading belongs to the result, not to the row on screen, so a stripe travels with its result
    // while scrolling. With the first index at 3, row 0 is odd and row 1 is even.
    expect([0, 1].map((row) => search.isOddRow(row))).toEqual(
      [0, 1].map((row) => (search.view.firstDisplayedIndex + row) % 2 === 1),
    );
    // Two results left under a first index of four or more: the last one shows, at place 1.
    search.setLists([byName('EURUSD'), byName('USDEUR')], [], null);
    expect(search.view.displayed.map((q) => q.name)).toEqual(['USDEUR']);
    expect(search.isOddRow(0)).toBe(true);
  });

  // Five rows from result 0 end at index 4, yet the answer is 5: it reaches one result further,
  // capped at the last one. From 20 the cap gives 7, the last of eight, and an empty list gives
  // -1.
  it.each([
    ['e', 0, 5],
    ['e', 20, 7],
    ['usd', 0, 2],
    ['zzz', 0, -1],
  ])('with %j from result %i the rows reach result %i', (typed, first, last) => {
    const search = searchOver();
    search.setSearchString(typed);
    search.view.firstDisplayedIndex = first;
    expect(search.lastDisplayedIndex).toBe(last);
  });

  it('is emptied on removal', () => {
    // A favourite is loaded first so that the last check proves the lists are emptied too, not
    // only the text.
    const search = searchOver(['GOLD']);
    search.setSearchString('e');
    search.clear();
    expect(search.searchString).toBe('');
    expect(results(search)).toEqual([]);
    expect(search.showsEmptyDefaults).toBe(true);
  });
});

describe('the scroll bar over more results than it has pixels', () => {
  // The zero padding makes the order by character codes equal the numeric order, so A1999 is the
  // last result. Without it A999 would sort after A1999.
  const many = Array.from({ length: 2000 }, (_, i) =>
    quote(`A${String(i).padStart(4, '0')}`, AssetClass.FX),
  );
  /** 1000 px of content in a bar of five rows. */
  const RANGE = 1000 - 5 * 38;

  function longSearch() {
    const search = new PriceAlertSearch<SearchableQuote>();
    search.setLists(many, [], null);
    search.setSearchString('a');
    // The browser: a whole-pixel offset, and a scroll event only when it changed.
    let offset = 0;
    const place = (): void => {
      const top = search.scrollBarTop(RANGE);
      // The search learns the offset before the scroll event reports it, so it can tell the echo
      // of its own placing from a drag. Taken for a drag, the rounded pixel could shift the rows
      // off the result just reached.
      search.scrollBarPlaced(top);
      if (top !== offset) {
        offset = top;
        search.followScrollBar(top, RANGE);
      }
    };
    return { search, place };
  }

  it('Down moves the rows one result at a time, the bar following', () => {
    const { search, place } = longSearch();
    const firsts: number[] = [];
    for (let i = 0; i < 40; i++) {
      if (search.view.moveMark(1)) {
        place();
      }
      firsts.push(search.view.firstDisplayedIndex);
    }
    // The first four presses move the mark from row 0 to row 4 while the rows stand still. Each of
    // the other 36 moves the rows by one and leaves the mark on the last row, so `selectedIndex`
    // counts rows on display, not results.
    expect(firsts).toEqual([0, 0, 0, 0, ...Array.from({ length: 36 }, (_, i) => i + 1)]);
    expect(search.view.selectedIndex).toBe(4);
  });

  it('a drag of the bar by the user moves the rows', () => {
    const { search, place } = longSearch();
    search.view.moveMark(7);
    place();
    // Half of the range maps to half of 1995, 997.5, which is rounded to 998. The end of the range
    // must bring the very last result into view.
    expect(search.followScrollBar(RANGE / 2, RANGE)).toBe(true);
    expect(search.view.firstDisplayedIndex).toBe(998);
    expect(search.followScrollBar(RANGE, RANGE)).toBe(true);
    expect(search.view.displayed.at(-1)?.name).toBe('A1999');
  });
});

describe('the keys of the price-alert search', () => {
  // Older names such as "Down" are accepted, and the code decides where the name is missing or
  // unidentified. In a key press that code is a character's, so 13 still means Enter but 40 is an
  // opening bracket.
  it.each([
    ['keydown', 'ArrowDown', 40, 'down'],
    ['keydown', 'ArrowUp', 38, 'up'],
    ['keyup', 'PageDown', 34, 'pageDown'],
    ['keydown', 'PageUp', 33, 'pageUp'],
    ['keypress', 'Enter', 13, 'enter'],
    ['keyup', 'Escape', 27, 'escape'],
    ['keydown', 'Down', 40, 'down'],
    ['keydown', 'Unidentified', 40, 'down'],
    ['keydown', undefined, 27, 'escape'],
    ['keypress', '', 13, 'enter'],
    // A key press carries the character: "(", "&", "!" and '"' are typed, not taken.
    ['keypress', '(', 40, null],
    ['keypress', '&', 38, null],
    ['keypress', '', 40, null],
    ['keydown', 'a', 65, null],
    ['keydown', 'Tab', 9, null],
  ])('%s of %s (code %i) is %s', (type, key, code, expected) => {
    expect(priceAlertSearchKey(type, key, code)).toBe(expected);
  });

  // A page is as many results as there are rows. Null means that the key does not move the
  // selection, which differs from a move of zero.
  it.each([
    ['down', 1],
    ['up', -1],
    ['pageDown', 3],
    ['pageUp', -3],
    ['enter', null],
    ['escape', null],
  ] as const)('%s moves the selection by %s with three rows', (key, move) => {
    expect(priceAlertSearchMove(key, 3)).toBe(move);
  });
});

describe('the information popup of a bar', () => {
  // A random value of 0.99999 scales to 9999.9 and must be cut, not rounded, or the number would
  // reach 10000.
  it('makes its token from the epoch milliseconds and a number below 10000', () => {
    expect(priceAlertSearchToken(new FakeClock(1_700_000_000_123), new FakeRandom(0.99999))).toBe(
      '1700000000123_9999',
    );
    expect(priceAlertSearchToken(new FakeClock(5), new FakeRandom(0))).toBe('5_0');
  });

  it('opens, closes on the same row, replaces on another, and reopens what its user closed', () => {
    const open = new Set<string>();
    const toggle = new SymbolInfoPopupToggle('7_42');
    // `toggle` only answers which popup to close and which to open; the caller carries it out. The
    // set stands for the popups really on screen, and closing comes before opening, as when one
    // row replaces another.
    const press = (key: string) => {
      const step = toggle.toggle(key, (id) => open.has(id));
      if (step.close !== null) open.delete(step.close);
      if (step.open !== null) open.add(step.open);
      return step;
    };
    const a = 'popupTradeSymbolInfoPA7_42_1_EURUSD_1';
    const b = 'popupTradeSymbolInfoPA7_42_1_GBPUSD_1';
    expect(press('1_EURUSD_1')).toEqual({ close: null, open: a });
    expect(press('1_EURUSD_1')).toEqual({ close: a, open: null });
    expect(press('1_EURUSD_1')).toEqual({ close: null, open: a });
    expect(press('1_GBPUSD_1')).toEqual({ close: a, open: b });
    // The popup goes away without the toggle being told. The next press on the same row must
    // therefore ask whether it is still open, not rely on the remembered row, or it would try to
    // close a popup that is gone.
    open.delete(b);
    expect(press('1_GBPUSD_1')).toEqual({ close: null, open: b });
  });
});

describe('drawing once per frame', () => {
  it('merges requests into one frame, and a drawing made at once drops the pending one', () => {
    const frames = new SteppedFrames();
    let drawn = 0;
    const drawing = new FrameDrawing(frames, () => drawn++);
    drawing.request();
    drawing.request();
    expect(drawn).toBe(0);
    frames.step();
    expect(drawn).toBe(1);
    drawing.request();
    drawing.now();
    frames.step();
    expect(drawn).toBe(2);
    // The first two requests share one frame and the third takes the second. `now` asks for none,
    // and the step after it draws nothing, which leaves two drawings: one in a frame and one made
    // at once.
    expect(frames.requests).toBe(2);
  });
});
