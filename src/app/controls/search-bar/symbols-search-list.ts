import { DOCUMENT } from '@angular/common';
import {
  type AfterViewInit,
  ChangeDetectorRef,
  Directive,
  type DoCheck,
  effect,
  ElementRef,
  inject,
  input,
  model,
  type OnDestroy,
  type OnInit,
  untracked,
  viewChild,
} from '@angular/core';
import type { SearchableQuote } from '../../../core/ui/symbols-search/symbols-search';
import { quoteName } from '../../../core/ui/symbols-search/symbols-search';
import { ListsChangeWatch } from '../../../core/ui/symbols-search/lists-change-watch';
import {
  KEY_DOWN,
  KEY_ENTER,
  KEY_ESCAPE,
  KEY_PAGE_DOWN,
  KEY_PAGE_UP,
  KEY_UP,
} from '../../../core/ui/key-codes';
import {
  SEARCH_ROW_HEIGHT,
  SEARCH_SCROLLER_HEIGHT,
  SymbolsSearchWindow,
  searchRowCount,
} from '../../../core/ui/symbols-search/symbols-search-window';
import { playButtonClick } from '../../components/qv-sound-button.directive';
import { injectEventScope } from '../../events/inject-event-scope';
import { SERVICES } from '../../services';
import { NativeScrollPane } from '../../ui-utils/native-scroll-pane';

const HIDE_LIST_EVENT = 'hideList';

/** What a choice hands the screen: the instrument and the text as typed; empty for the close button. */
export interface SymbolsSearchChoice<Q> {
  value?: Q;
  query?: string;
}

/**
 * The list mechanics that every instrument search bar shares: the candidates made again only
 * after the instruments changed, a window of at most five rows over the results, the keys, the
 * pointer, the wheel and the scroll bar that move it, and opening, choosing and closing. A bar
 * says how it finds its results and draws its rows; its template names the input `#field`, the
 * rows `#rows` and the scroll bar `#scroller`.
 */
@Directive()
export abstract class SymbolsSearchList<Q extends SearchableQuote>
  implements OnInit, AfterViewInit, DoCheck, OnDestroy
{
  readonly symbols = model.required<readonly Q[] | null>();
  readonly preferredDataProvider = model<readonly Q[] | null>(null);
  readonly symbolsFilter = input<((item: Q) => boolean) | null>(null);
  readonly useSymbolsFilter = input<string | null>(null);
  readonly blockStk = model<boolean | null>(false);
  /** Exactly false refuses the choice. */
  readonly selectCallback = input<((res: SymbolsSearchChoice<Q>) => unknown) | null>(null);
  readonly placeholder = input<string>('');
  readonly openCallback = input<((opened: boolean) => void) | null>(null);
  /** A non-empty text becomes the search text when Escape closes the list. */
  readonly closeCallback = input<(() => unknown) | null>(null);
  readonly isItemAddedFunction = input<((item: Q) => boolean) | null>(null);
  readonly qvDisabled = model<boolean | null>(false);
  readonly maxRows = model<number | string | null>(null);
  readonly setSymbol = model<unknown>(undefined);
  readonly parentModuleType = model<string | null>(null);

  opened = false;
  searchString = '';
  readonly view = new SymbolsSearchWindow<Q>();
  protected readonly rowHeight = SEARCH_ROW_HEIGHT;
  protected readonly scrollerHeight = SEARCH_SCROLLER_HEIGHT;

  protected readonly host: HTMLElement = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  protected readonly document = inject(DOCUMENT);
  protected readonly changes = inject(ChangeDetectorRef);
  protected readonly services = inject(SERVICES, { optional: true });
  protected readonly field = viewChild.required<ElementRef<HTMLInputElement>>('field');
  protected readonly rowsBlock = viewChild.required<ElementRef<HTMLElement>>('rows');
  protected readonly scroller = viewChild.required<ElementRef<HTMLElement>>('scroller');
  protected pane: NativeScrollPane | null = null;
  /** Synthetic stocks may be listed: not blocked, and the broker trades them. */
  protected enableStk = false;
  /** The page event whose press outside the bar closes the list. */
  protected pressEventName = 'mousedown';
  private readonly events = injectEventScope();
  private stale = true;
  private readonly listsWatch = new ListsChangeWatch();
  private lastPointer: { x: number; y: number } | null = null;
  private pressListening = false;

  constructor() {
    effect(() => {
      const value = this.setSymbol();
      untracked(() => {
        this.searchString = value === null || value === undefined ? '' : String(value);
        this.changes.markForCheck();
      });
    });
  }

  /** Makes the candidates from the instruments given; called on an opening after they changed. */
  protected abstract buildCandidates(): void;

  /** The results for the search text, in order. */
  protected abstract findResults(text: string): readonly Q[];

  /** Whether synthetic stocks are traded at all; the bar's own `blockStk` comes on top. */
  protected abstract stkAvailable(): boolean;

  ngOnInit(): void {
    this.enableStk = this.blockStk() !== true && this.stkAvailable();
    this.view.numRows = searchRowCount(this.maxRows());
    this.events.on(HIDE_LIST_EVENT, () => {
      this.close(true);
      this.changes.markForCheck();
    });
  }

  ngAfterViewInit(): void {
    this.pane = new NativeScrollPane(this.scroller().nativeElement);
  }

  ngDoCheck(): void {
    const symbols = this.symbols();
    const preferred = this.preferredDataProvider();
    if (this.listsWatch.changed(symbols, preferred)) {
      this.stale = true;
    }
    this.view.numRows = searchRowCount(this.maxRows());
  }

  ngOnDestroy(): void {
    this.removePressListener();
    this.pane?.destroy();
    this.pane = null;
    this.view.setResults([]);
  }

  // --- template ---

  protected name(quote: Q): string {
    return quoteName(quote);
  }

  protected isAdded(quote: Q): boolean {
    return this.isItemAddedFunction()?.(quote) === true;
  }

  protected onFocus(): void {
    this.showResults();
  }

  protected onInput(text: string): void {
    this.searchString = text;
    if (this.opened) {
      this.view.firstDisplayedIndex = 0;
      this.updateDisplayedItems();
      this.updateScrollBarPos();
    }
  }

  protected onKeyDown(event: KeyboardEvent): void {
    const code = event.keyCode;
    const moves: Record<number, number> = {
      [KEY_DOWN]: 1,
      [KEY_UP]: -1,
      [KEY_PAGE_DOWN]: this.view.numRows,
      [KEY_PAGE_UP]: -this.view.numRows,
    };
    if (!(code in moves) && code !== KEY_ENTER && code !== KEY_ESCAPE) {
      return;
    }
    this.swallow(event);
    if (code in moves) {
      if (this.view.moveMark(moves[code])) {
        this.windowMoved();
        this.updateScrollBarPos();
      }
    } else if (code === KEY_ENTER) {
      this.choose();
    }
  }

  protected onKeyUp(event: KeyboardEvent): void {
    if (event.keyCode !== KEY_ESCAPE) {
      return;
    }
    this.swallow(event);
    const text = this.closeCallback()?.();
    if (typeof text === 'string' && text !== '') {
      this.close(false, text);
    } else {
      this.close(true);
    }
  }

  /** Only a real move of the pointer marks the row under it: rows moving under a still pointer do not. */
  protected onRowsMouseMove(event: MouseEvent): void {
    const last = this.lastPointer;
    if (last !== null && last.x === event.clientX && last.y === event.clientY) {
      return;
    }
    this.lastPointer = { x: event.clientX, y: event.clientY };
    const row = this.rowUnder(event);
    if (row !== this.view.selectedIndex) {
      this.view.selectedIndex = row;
    }
  }

  /** About one row per notch of the wheel, whatever the number of results. */
  protected onRowsWheel(event: WheelEvent): void {
    event.preventDefault();
    const step = event.deltaY < 0 ? 1 : event.deltaY > 0 ? -1 : 0;
    const scroller = this.scroller().nativeElement;
    scroller.scrollTop -= step * this.view.wheelStep;
  }

  protected onScrollerScroll(): void {
    if (this.pane === null || this.view.noScrollbar) {
      return;
    }
    if (this.view.scrollTo(this.pane.getScrolledFraction())) {
      this.windowMoved();
    }
  }

  // --- operations ---

  showResults(): void {
    if (this.opened || this.qvDisabled() === true) {
      return;
    }
    this.view.firstDisplayedIndex = 0;
    this.view.selectedIndex = 0;
    this.pane?.scrollToTop();
    this.playClick();
    this.opened = true;
    this.addPressListener();
    this.openCallback()?.(true);
    if (this.stale) {
      this.buildCandidates();
      this.stale = false;
    }
    this.updateDisplayedItems();
    this.field().nativeElement.focus();
    this.updateScrollBarPos();
    this.changes.markForCheck();
  }

  /** The close button: clears the text and tells the screen that nothing is chosen. */
  hideResults(): void {
    this.close(true);
    this.selectCallback()?.({});
  }

  /** Filters again, or only takes the window's rows from the results as they stand. */
  updateDisplayedItems(filterAgain = true): void {
    if (filterAgain) {
      this.view.setResults(this.findResults(this.searchString));
    } else {
      this.view.takeDisplayed();
    }
  }

  /** Puts the scroll bar where the first shown result stands. */
  updateScrollBarPos(): void {
    const scroller = this.scroller().nativeElement;
    const range = scroller.scrollHeight - scroller.clientHeight;
    scroller.scrollTop = Math.round(this.view.scrollFraction() * Math.max(0, range));
  }

  // --- for the bars ---

  /** The window shows other results; a bar that draws per display frame asks for one here. */
  protected windowMoved(): void {
    this.changes.markForCheck();
  }

  /** A press at this target keeps the list open. */
  protected pressIsInside(target: Node | null): boolean {
    return this.host.contains(target);
  }

  /** Told after the list closed. */
  protected listClosed(): void {}

  protected choose(): void {
    const callback = this.selectCallback();
    const quote = this.view.selected;
    if (callback === null || quote === undefined) {
      return;
    }
    const accepted = callback({ value: quote, query: this.searchString }) !== false;
    if (accepted) {
      const keep = this.setSymbol();
      if (keep !== null && keep !== undefined && keep !== false) {
        this.close(false, quote.symbol?.name ?? quoteName(quote));
      } else {
        this.close(true);
      }
    }
    this.playClick();
  }

  /** Closes the list: clears the text, puts a given text in its place, or keeps it. */
  protected close(clear: boolean, text?: string): void {
    const wasOpen = this.opened;
    this.opened = false;
    if (clear) {
      this.searchString = '';
    } else if (text !== undefined && text !== '') {
      this.searchString = text;
    }
    this.field().nativeElement.blur();
    this.removePressListener();
    if (wasOpen) {
      this.openCallback()?.(false);
    }
    this.listClosed();
  }

  protected rowUnder(event: MouseEvent): number {
    const top = this.rowsBlock().nativeElement.getBoundingClientRect().top;
    return this.view.rowAt(event.clientY - top);
  }

  protected playClick(): void {
    if (this.services !== null) {
      playButtonClick(this.services);
    }
  }

  private swallow(event: KeyboardEvent): void {
    event.preventDefault();
    event.stopPropagation();
    event.stopImmediatePropagation();
  }

  private addPressListener(): void {
    if (!this.pressListening) {
      this.pressListening = true;
      this.document.addEventListener(this.pressEventName, this.onPagePress, true);
    }
  }

  private removePressListener(): void {
    if (this.pressListening) {
      this.pressListening = false;
      this.document.removeEventListener(this.pressEventName, this.onPagePress, true);
    }
  }

  private readonly onPagePress = (event: Event): void => {
    if (!this.pressIsInside(event.target instanceof Node ? event.target : null)) {
      this.close(false);
      this.changes.markForCheck();
    }
  };
}
