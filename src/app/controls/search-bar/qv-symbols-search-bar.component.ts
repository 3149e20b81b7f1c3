import { DOCUMENT } from '@angular/common';
import {
  type AfterViewInit,
  ChangeDetectorRef,
  Component,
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
import { GAEvent } from '../../../core/analytics/ga-event';
import { PopupsType } from '../../../core/ui/popups-type';
import {
  buildSearchableSet,
  filterSearchable,
  quoteName,
  searchRowInfo,
  type SearchEntry,
  type SearchableQuote,
} from '../../../core/ui/symbols-search/symbols-search';
import {
  SEARCH_ROW_HEIGHT,
  SEARCH_SCROLLER_HEIGHT,
  SymbolsSearchWindow,
  searchRowCount,
} from '../../../core/ui/symbols-search/symbols-search-window';
import { playButtonClick } from '../../components/qv-sound-button.directive';
import { injectEventScope } from '../../events/inject-event-scope';
import { TranslatePipe } from '../../i18n/translate.pipe';
import { SafeMarkupPipe } from '../../sanitise/safe-markup.pipe';
import { SERVICES } from '../../services';
import { NativeScrollPane } from '../../ui-utils/native-scroll-pane';
import { TypeaheadHighlightPipe } from '../typeahead/typeahead-highlight';
import {
  KEY_ENTER,
  KEY_ESCAPE,
  KEY_PAGE_UP,
  KEY_PAGE_DOWN,
  KEY_UP,
  KEY_DOWN,
} from '../../../core/ui/key-codes';

const INFO_POPUP_PREFIX = 'popupTradeSymbolInfoMW';
const HIDE_LIST_EVENT = 'hideList';
const DEFAULT_ADD_KEY = 'SYMBOLS_SEARCH.ADD';
const MAX_RANDOM_ID = 10000;

/** What a choice hands the screen: the instrument and the text as typed; empty for the close button. */
export interface SymbolsSearchChoice<Q> {
  value?: Q;
  query?: string;
}

/**
 * A text field that finds instruments by name, description or tag as the user types, with a
 * virtual list of at most five rows over all results and a scroll bar of its own.
 */
@Component({
  selector: 'qv-symbols-search-bar',
  imports: [SafeMarkupPipe, TranslatePipe, TypeaheadHighlightPipe],
  host: {
    class: 'qv-symbols-search-bar ignore-slickgrid-key-handle',
    '[class.qv-symbols-bar-opened]': 'opened',
    '[class.qv-symbols-bar-no-results]': 'view.noResults',
    '(click)': 'onHostClick($event)',
  },
  templateUrl: './qv-symbols-search-bar.component.html',
  styleUrl: './qv-symbols-search-bar.component.css',
})
export class QvSymbolsSearchBarComponent<Q extends SearchableQuote>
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
  /** A non-empty text is a style class of the row's choose button, which the row then hides. */
  readonly showBtnItemAddedFunction = input<((symbol: Q) => unknown) | null>(null);
  readonly itemTooltipFunction = input<((item: Q) => unknown) | null>(null);
  readonly addBtnKey = input<string | null>(null);
  readonly qvDisabled = model<boolean | null>(false);
  readonly maxRows = model<number | string | null>(null);
  readonly setSymbol = model<unknown>(undefined);
  readonly compileContent = model<unknown>(true);
  readonly showSymbolInfoHandler = input<((symbolKey: string) => void) | null>(null);
  readonly parentModuleType = model<string | null>(null);
  /** Accepted from the screens' templates; the bar does not use them. */
  readonly gaTarget = input<string | null>(null);
  readonly symbolInfoPreferredSide = input<string | null>(null);

  opened = false;
  searchString = '';
  readonly view = new SymbolsSearchWindow<Q>();
  protected readonly rowHeight = SEARCH_ROW_HEIGHT;
  protected readonly scrollerHeight = SEARCH_SCROLLER_HEIGHT;

  private readonly host: HTMLElement = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly document = inject(DOCUMENT);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly services = inject(SERVICES, { optional: true });
  private readonly events = injectEventScope();
  private readonly field = viewChild.required<ElementRef<HTMLInputElement>>('field');
  private readonly rowsBlock = viewChild.required<ElementRef<HTMLElement>>('rows');
  private readonly scroller = viewChild.required<ElementRef<HTMLElement>>('scroller');
  private pane: NativeScrollPane | null = null;
  private entries: SearchEntry<Q>[] = [];
  private dirty = true;
  private built = false;
  private enableStk = false;
  private lastSymbols: readonly Q[] | null = null;
  private lastSymbolsLength = -1;
  private lastPreferred: readonly Q[] | null = null;
  private lastPreferredLength = -1;
  private lastPointer: { x: number; y: number } | null = null;
  private readonly barId = `${Date.now()}_${Math.floor(Math.random() * MAX_RANDOM_ID)}`;
  private infoPopupId: string | null = null;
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

  ngOnInit(): void {
    this.enableStk =
      this.blockStk() !== true &&
      this.services?.find('api:forexOfferService')?.isSTKAvailable() === true;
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
    if (
      symbols !== this.lastSymbols ||
      (symbols?.length ?? -1) !== this.lastSymbolsLength ||
      preferred !== this.lastPreferred ||
      (preferred?.length ?? -1) !== this.lastPreferredLength
    ) {
      this.dirty = true;
      this.lastSymbols = symbols;
      this.lastSymbolsLength = symbols?.length ?? -1;
      this.lastPreferred = preferred;
      this.lastPreferredLength = preferred?.length ?? -1;
    }
    this.view.numRows = searchRowCount(this.maxRows());
  }

  ngOnDestroy(): void {
    this.removePressListener();
    this.pane?.destroy();
    this.pane = null;
    this.removeInfoPopup();
    this.entries = [];
    this.view.setResults([]);
  }

  // --- template ---

  protected get compiled(): boolean {
    const value = this.compileContent();
    return value !== false && value !== 'false';
  }

  protected get addKey(): string {
    return this.addBtnKey() || DEFAULT_ADD_KEY;
  }

  protected name(quote: Q): string {
    return quoteName(quote);
  }

  protected info(quote: Q): string {
    return searchRowInfo(quote);
  }

  protected assetClass(quote: Q): string {
    return (
      this.services?.find('api:forexQuoteService')?.getAssetClassLabelByQuote(quote) ??
      quote.symbolGroup?.businessAssetClass ??
      ''
    );
  }

  protected isAdded(quote: Q): boolean {
    return this.isItemAddedFunction()?.(quote) === true;
  }

  protected buttonClass(quote: Q): string {
    const made = this.showBtnItemAddedFunction()?.(quote);
    return typeof made === 'string' ? made : '';
  }

  protected tooltip(quote: Q): string | null {
    const made = this.itemTooltipFunction()?.(quote);
    return made === null || made === undefined || made === '' ? null : String(made);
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

  /** A click anywhere on the rows (the choose button included) chooses the row under the pointer. */
  protected onHostClick(event: MouseEvent): void {
    const target = event.target instanceof Node ? event.target : null;
    if (target !== null && this.rowsBlock().nativeElement.contains(target)) {
      this.onRowsClick(event);
    }
  }

  private onRowsClick(event: MouseEvent): void {
    this.view.selectedIndex = this.rowUnder(event);
    this.choose();
  }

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
    this.view.scrollTo(this.pane.getScrolledFraction());
  }

  // --- operations ---

  showResults(): void {
    if (this.opened || this.qvDisabled() === true) {
      return;
    }
    this.pane?.scrollToTop();
    this.playClick();
    this.opened = true;
    this.addPressListener();
    this.openCallback()?.(true);
    if (this.dirty || !this.built) {
      this.buildSet();
    }
    this.updateDisplayedItems();
    this.field().nativeElement.focus();
    this.updateScrollBarPos();
    this.changes.markForCheck();
  }

  hideResults(): void {
    this.close(true);
    this.selectCallback()?.({});
  }

  showSymbolInfo(event: Event, quote: Q): void {
    event.preventDefault();
    event.stopPropagation();
    if (!this.compiled) {
      return;
    }
    const handler = this.showSymbolInfoHandler();
    if (handler !== null) {
      handler(quote.key);
      return;
    }
    const id = `${INFO_POPUP_PREFIX}${this.barId}_${quote.key}`;
    if (id === this.infoPopupId) {
      this.removeInfoPopup();
      return;
    }
    this.removeInfoPopup();
    this.services
      ?.find('ui:popupsService')
      ?.addPopup(id, true, false, PopupsType.POPUP_SYMBOL_INFO, {
        symbolKey: quote.key,
        id,
        gaEventOrigin: { moduleType: this.parentModuleType(), category: GAEvent.SEARCH_BAR },
      });
    this.infoPopupId = id;
  }

  updateDisplayedItems(filterAgain = true): void {
    if (filterAgain) {
      this.view.setResults(filterSearchable(this.entries, this.searchString));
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

  // --- inside ---

  private buildSet(): void {
    this.entries = buildSearchableSet({
      symbols: this.symbols(),
      preferred: this.preferredDataProvider(),
      filter: this.useSymbolsFilter() === 'true' ? this.symbolsFilter() : null,
      enableStk: this.enableStk,
    });
    this.dirty = false;
    this.built = true;
  }

  private choose(): void {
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

  private close(clear: boolean, text?: string): void {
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
    this.removeInfoPopup();
  }

  private rowUnder(event: MouseEvent): number {
    const top = this.rowsBlock().nativeElement.getBoundingClientRect().top;
    return this.view.rowAt(event.clientY - top);
  }

  private swallow(event: KeyboardEvent): void {
    event.preventDefault();
    event.stopPropagation();
    event.stopImmediatePropagation();
  }

  private playClick(): void {
    if (this.services !== null) {
      playButtonClick(this.services);
    }
  }

  private removeInfoPopup(): void {
    if (this.infoPopupId !== null) {
      this.services?.find('ui:popupsService')?.removePopup(this.infoPopupId);
      this.infoPopupId = null;
    }
  }

  private addPressListener(): void {
    if (!this.pressListening) {
      this.pressListening = true;
      this.document.addEventListener('mousedown', this.onPagePress, true);
    }
  }

  private removePressListener(): void {
    if (this.pressListening) {
      this.pressListening = false;
      this.document.removeEventListener('mousedown', this.onPagePress, true);
    }
  }

  private readonly onPagePress = (event: MouseEvent): void => {
    if (!this.host.contains(event.target as Node | null)) {
      this.close(false);
      this.changes.markForCheck();
    }
  };
}
