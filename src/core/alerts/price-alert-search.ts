import { GAEvent } from '../analytics/ga-event';
import type { Clock, RandomSource } from '../platform/clock';
import type { AnimationFrameHandle, AnimationFramePort } from '../platform/frame-tick-service';
import {
  highlightOccurrences,
  type NamePiece,
} from '../market-watch/instrument-search/instrument-name-highlight';
import {
  buildSearchableSet,
  filterSearchable,
  quoteName,
  searchQuery,
  type SearchEntry,
  type SearchableQuote,
} from '../ui/symbols-search/symbols-search';
import {
  SEARCH_MAX_ROWS,
  SymbolsSearchWindow,
  searchRowCount,
} from '../ui/symbols-search/symbols-search-window';

/** Height of one row of the price-alert search, in px. */
export const PRICE_ALERT_SEARCH_ROW_HEIGHT = 38;
/** The information popups opened from the price-alert search start with this id. */
export const PRICE_ALERT_SYMBOL_INFO_POPUP = 'popupTradeSymbolInfoPA';
const MAX_TOKEN_RANDOM = 10000;

/**
 * The instruments the price-alert search offers, sorted by asset class and then by name in
 * character-code order. Synthetic stocks and close-only instruments never take alerts, so they
 * are left out whatever the offer; the screen's own filter comes on top.
 */
export function priceAlertSearchItems<Q extends SearchableQuote>(
  quotes: readonly Q[] | null | undefined,
  filter: ((quote: Q) => boolean) | null,
): SearchEntry<Q>[] {
  return buildSearchableSet({ symbols: quotes, filter, enableStk: false });
}

/**
 * The results for a typed text: the default list while nothing is searched for, else names that
 * begin with the text, names that hold it further on, then descriptions and tags that hold it.
 */
export function filterPriceAlertSearch<Q extends SearchableQuote>(
  all: readonly SearchEntry<Q>[],
  defaults: readonly Q[],
  typed: string,
): readonly Q[] {
  return searchQuery(typed) === '' ? defaults : filterSearchable(all, typed);
}

/**
 * The name of a result row in pieces, the text as typed marked wherever it stands: a chart
 * interval typed after the name still finds the instrument, but marks nothing.
 */
export function priceAlertSearchNamePieces(quote: SearchableQuote, typed: string): NamePiece[] {
  return highlightOccurrences(quoteName(quote), typed);
}

/**
 * The state of one price-alert search: the offered and default lists, the text, and the window
 * of at most five rows over the results. Only the window's rows are ever drawn.
 */
export class PriceAlertSearch<Q extends SearchableQuote> {
  readonly view = new SymbolsSearchWindow<Q>(SEARCH_MAX_ROWS, PRICE_ALERT_SEARCH_ROW_HEIGHT);
  searchString = '';
  private allItems: SearchEntry<Q>[] = [];
  private defaultItems: Q[] = [];
  /** The scroll bar's offset as the bar itself last put it; null once the user moved it. */
  private ownScrollTop: number | null = null;

  /** Rows shown at most: 5 when absent, zero or negative, and never more than 5. */
  setMaxRows(maxRows: unknown): void {
    const rows = searchRowCount(maxRows);
    if (rows !== this.view.numRows) {
      this.view.numRows = rows;
      this.view.takeDisplayed();
    }
  }

  get numRows(): number {
    return this.view.numRows;
  }

  /** Takes new instrument lists and filters again. */
  setLists(
    symbols: readonly Q[] | null | undefined,
    defaults: readonly Q[] | null | undefined,
    filter: ((quote: Q) => boolean) | null,
  ): void {
    this.allItems = priceAlertSearchItems(symbols, filter);
    this.defaultItems = priceAlertSearchItems(defaults, filter).map((entry) => entry.quote);
    this.filter();
  }

  /** A new text: the results from the top. */
  setSearchString(text: string): void {
    this.searchString = text;
    this.view.firstDisplayedIndex = 0;
    this.filter();
  }

  filter(): void {
    this.view.setResults(
      filterPriceAlertSearch(this.allItems, this.defaultItems, this.searchString),
    );
  }

  /** Nothing shown for a text that searches for something. */
  get noResults(): boolean {
    return this.view.displayed.length === 0 && searchQuery(this.searchString) !== '';
  }

  /** The favourites are listed: the text is empty and there are some. */
  get showsDefaults(): boolean {
    return this.searchString === '' && this.defaultItems.length > 0;
  }

  /** Neither a text nor favourites: the screen explains the empty list. */
  get showsEmptyDefaults(): boolean {
    return this.searchString === '' && this.defaultItems.length === 0;
  }

  /** Odd rows, counted in the whole results, are shaded. */
  isOddRow(shownRow: number): boolean {
    return (this.view.firstShownIndex + shownRow) % 2 === 1;
  }

  /** The last result the rows reach, or -1 without results. */
  get lastDisplayedIndex(): number {
    return Math.min(
      this.view.firstDisplayedIndex + this.view.numRows,
      this.view.results.length - 1,
    );
  }

  /**
   * The scroll bar's offset for the first shown result, over a bar that scrolls `range` px. The
   * bar is put there by the page, and the scroll it reports afterwards is only an echo.
   */
  scrollBarTop(range: number): number {
    return Math.round(this.view.scrollFraction() * Math.max(0, range));
  }

  /** Where the page put the scroll bar for `scrollBarTop`, as the browser reads it back. */
  scrollBarPlaced(top: number): void {
    this.ownScrollTop = top;
  }

  /**
   * The scroll bar stands at `top` of `range` px; true when other results are shown. The echo of
   * the bar's own placing is passed over: read back in whole pixels, it would name another first
   * result as soon as the results outnumber the pixels, and a key would move several rows.
   */
  followScrollBar(top: number, range: number): boolean {
    if (top === this.ownScrollTop) {
      return false;
    }
    this.ownScrollTop = null;
    if (this.view.noScrollbar) {
      return false;
    }
    return this.view.scrollTo(range > 0 ? Math.min(1, Math.max(0, top / range)) : 0);
  }

  get rowsHeight(): number {
    return PRICE_ALERT_SEARCH_ROW_HEIGHT * this.view.rowsShown;
  }

  /**
   * A wheel turn: one notch moves the rows by one result, whatever the number of results; a turn
   * towards the user (a positive delta) scrolls down. True when other results are shown, and the
   * scroll bar is then to be put where they stand. Moving the bar by a step of pixels instead
   * would skip results once they outnumber the bar's pixels.
   */
  wheelScroll(deltaY: number): boolean {
    return this.view.scrollRows(Math.sign(deltaY));
  }

  /** Empties the lists and the text, as on the bar's removal. */
  clear(): void {
    this.allItems = [];
    this.defaultItems = [];
    this.searchString = '';
    this.view.firstDisplayedIndex = 0;
    this.view.selectedIndex = 0;
    this.view.setResults([]);
  }
}

/** The six keys the bar takes for itself, wherever the focus is. */
export type PriceAlertSearchKey = 'down' | 'up' | 'pageDown' | 'pageUp' | 'enter' | 'escape';

const KEYS_BY_NAME: ReadonlyMap<string, PriceAlertSearchKey> = new Map([
  ['ArrowDown', 'down'],
  ['Down', 'down'],
  ['ArrowUp', 'up'],
  ['Up', 'up'],
  ['PageDown', 'pageDown'],
  ['PageUp', 'pageUp'],
  ['Enter', 'enter'],
  ['Escape', 'escape'],
  ['Esc', 'escape'],
]);

const KEYS_BY_CODE: ReadonlyMap<number, PriceAlertSearchKey> = new Map([
  [40, 'down'],
  [38, 'up'],
  [34, 'pageDown'],
  [33, 'pageUp'],
  [13, 'enter'],
  [27, 'escape'],
]);

/**
 * Which of the bar's keys a keyboard event is, if any. The key's name decides; the code only
 * where a browser gives no name. A key press carries the typed character's code, which for "(",
 * "&", "!" and '"' equals that of Down, Up, Page Up and Page Down: only Enter is read from it.
 */
export function priceAlertSearchKey(
  type: string,
  key: string | undefined,
  keyCode: number,
): PriceAlertSearchKey | null {
  if (key !== undefined && key !== '' && key !== 'Unidentified') {
    return KEYS_BY_NAME.get(key) ?? null;
  }
  if (type === 'keypress') {
    return keyCode === 13 ? 'enter' : null;
  }
  return KEYS_BY_CODE.get(keyCode) ?? null;
}

/** The selection's move for a key, in rows; null for keys that do not move it. */
export function priceAlertSearchMove(key: PriceAlertSearchKey, numRows: number): number | null {
  switch (key) {
    case 'down':
      return 1;
    case 'up':
      return -1;
    case 'pageDown':
      return numRows;
    case 'pageUp':
      return -numRows;
    default:
      return null;
  }
}

/** A bar's own part of its popup ids: the epoch milliseconds, "_" and a number from 0 to 9999. */
export function priceAlertSearchToken(clock: Clock, random: RandomSource): string {
  return `${clock.now()}_${Math.floor(random.random() * MAX_TOKEN_RANDOM)}`;
}

/** What the information popup is opened with from a row of the price-alert search. */
export function priceAlertSymbolInfoContent(
  symbolKey: string,
  id: string,
): { symbolKey: string; id: string; gaEventOrigin: { category: string } } {
  return { symbolKey, id, gaEventOrigin: { category: GAEvent.SEARCH_BAR } };
}

/** What a row's information button does: the popup to close first and the one to open. */
export interface SymbolInfoToggleStep {
  readonly close: string | null;
  readonly open: string | null;
}

/**
 * The information popup of one bar: the row's button opens it, the same row's button again
 * closes it, another row's replaces it. A popup its user closed meanwhile counts as closed, so
 * that the next press opens it again rather than closing nothing.
 */
export class SymbolInfoPopupToggle {
  private openId: string | null = null;

  constructor(private readonly token: string) {}

  popupId(symbolKey: string): string {
    return `${PRICE_ALERT_SYMBOL_INFO_POPUP}${this.token}_${symbolKey}`;
  }

  toggle(symbolKey: string, isOpen: (id: string) => boolean): SymbolInfoToggleStep {
    const id = this.popupId(symbolKey);
    const open = this.openId !== null && isOpen(this.openId) ? this.openId : null;
    if (open === id) {
      this.openId = null;
      return { close: id, open: null };
    }
    this.openId = id;
    return { close: open, open: id };
  }
}

/**
 * One drawing per display frame at most: asking again before the frame changes nothing, and a
 * drawing made at once takes the place of the pending one.
 */
export class FrameDrawing {
  private pending: AnimationFrameHandle | null = null;

  constructor(
    private readonly frames: AnimationFramePort,
    private readonly draw: () => void,
  ) {}

  request(): void {
    if (this.pending === null) {
      this.pending = this.frames.request(() => {
        this.pending = null;
        this.draw();
      });
    }
  }

  now(): void {
    this.cancel();
    this.draw();
  }

  cancel(): void {
    if (this.pending !== null) {
      this.frames.cancel(this.pending);
      this.pending = null;
    }
  }
}
