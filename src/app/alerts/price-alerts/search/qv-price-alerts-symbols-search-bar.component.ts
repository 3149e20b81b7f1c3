import { DOCUMENT } from '@angular/common';
import {
  type AfterViewInit,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  type DoCheck,
  effect,
  ElementRef,
  inject,
  input,
  model,
  type OnDestroy,
  untracked,
  viewChild,
} from '@angular/core';
import {
  FrameDrawing,
  PriceAlertSearch,
  priceAlertSearchKey,
  priceAlertSearchMove,
  priceAlertSearchNamePieces,
  priceAlertSearchToken,
  priceAlertSymbolInfoContent,
  SymbolInfoPopupToggle,
} from '../../../../core/alerts/price-alert-search';
import type { NamePiece } from '../../../../core/market-watch/instrument-search/instrument-name-highlight';
import { clockAnimationFrames } from '../../../../core/platform/frame-tick-service';
import { systemClock, systemRandom, type TimerHandle } from '../../../../core/platform/clock';
import { PopupsType } from '../../../../core/ui/popups-type';
import {
  searchRowInfo,
  type SearchableQuote,
} from '../../../../core/ui/symbols-search/symbols-search';
import { ListsChangeWatch } from '../../../../core/ui/symbols-search/lists-change-watch';
import { SEARCH_SCROLLER_HEIGHT } from '../../../../core/ui/symbols-search/symbols-search-window';
import { playButtonClick } from '../../../components/qv-sound-button.directive';
import type { SymbolsSearchChoice } from '../../../controls/search-bar/symbols-search-list';
import { injectEventScope } from '../../../events/inject-event-scope';
import { TranslatePipe } from '../../../i18n/translate.pipe';
import { SERVICES } from '../../../services';
import { NativeScrollPane } from '../../../ui-utils/native-scroll-pane';

export type { SymbolsSearchChoice } from '../../../controls/search-bar/symbols-search-list';

/** The popups a bar opens: `symbolInfo` holds the information popup's extra data. */
export interface PriceAlertsSearchPopupData {
  symbolInfo?: object | null;
}

/** The focus is given again after the bar's popup has settled on the page. */
const REFOCUS_MS = 50;
const KEY_EVENTS = ['keydown', 'keypress', 'keyup'] as const;
const POSITION_CHANGE_EVENT = 'positionParentContainerChange';
const FINISH_SEARCH_EVENT = 'finishSearch';

/**
 * The instrument search of the price-alert form: a field over at most five rows of instruments
 * that filters as the user types and lists the favourites while it is empty. While the bar is
 * active it owns the arrows, the page keys, Enter and Escape wherever the focus is.
 *
 * The field, the rows and the scroll bar are heard through the page's own listeners, and the bar
 * draws itself: a keystroke, a hover or a wheel turn then redraws these rows alone rather than
 * refreshing the whole page.
 */
@Component({
  selector: 'qv-price-alerts-symbols-search-bar',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'qv-price-alerts-symbols-search-bar ignore-slickgrid-key-handle' },
  templateUrl: './qv-price-alerts-symbols-search-bar.component.html',
  styleUrls: [
    '../../../controls/search-bar/symbols-search-parts.css',
    './qv-price-alerts-symbols-search-bar.component.css',
  ],
})
export class QvPriceAlertsSymbolsSearchBarComponent<Q extends SearchableQuote>
  implements AfterViewInit, DoCheck, OnDestroy
{
  readonly symbols = model<readonly Q[] | null>(null);
  /** Shown while the field is empty: the favourites. */
  readonly defaultSymbols = model<readonly Q[] | null>(null);
  readonly placeholder = input<string>('');
  readonly defaultEmptyTitle = input<string>('');
  readonly defaultEmptyDescription = input<string>('');
  /** Told of every choice, and of a clearing with nothing; exactly false keeps the text. */
  readonly selectCallback = input<((res: SymbolsSearchChoice<Q>) => unknown) | null>(null);
  readonly symbolsFilter = input<((item: Q) => boolean) | null>(null);
  /** The text "true" switches `symbolsFilter` on. */
  readonly useSymbolsFilter = input<string | null>(null);
  readonly itemTooltipFunction = input<((item: Q) => unknown) | null>(null);
  readonly popupExtraData = model<PriceAlertsSearchPopupData | null>(null);
  readonly qvDisabled = model<boolean | null>(false);
  readonly maxRows = model<number | string | null>(null);
  /** Takes the place of the information popup. */
  readonly showSymbolInfoHandler = input<((symbolKey: string) => void) | null>(null);
  /** Accepted from the form's template; the bar does not use it. */
  readonly gaOriginEvent = model<unknown>(null);
  /** The bar is shown and owns the keyboard. */
  readonly viewActive = model<boolean | null>(false);

  protected readonly search = new PriceAlertSearch<Q>();
  protected readonly scrollerHeight = SEARCH_SCROLLER_HEIGHT;

  private readonly host: HTMLElement = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly document = inject(DOCUMENT);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly services = inject(SERVICES);
  private readonly field = viewChild.required<ElementRef<HTMLInputElement>>('field');
  private readonly rowsBlock = viewChild.required<ElementRef<HTMLElement>>('rows');
  private readonly scroller = viewChild.required<ElementRef<HTMLElement>>('scroller');
  private readonly clock = this.services.find('platform:clock') ?? systemClock;
  private readonly drawing = new FrameDrawing(
    this.services.find('platform:animationFrame') ?? clockAnimationFrames(this.clock),
    () => this.draw(),
  );
  private readonly infoPopup = new SymbolInfoPopupToggle(
    priceAlertSearchToken(this.clock, this.services.find('platform:random') ?? systemRandom),
  );
  private pane: NativeScrollPane | null = null;
  private viewReady = false;
  /** The activation last acted on, so that the view and the input acting both count once. */
  private activeApplied = false;
  private keysHeard = false;
  private focusTimer: TimerHandle | null = null;
  private readonly listsWatch = new ListsChangeWatch();
  private lastPointer: { x: number; y: number } | null = null;

  constructor() {
    const events = injectEventScope();
    events.on(POSITION_CHANGE_EVENT, () => this.drawing.request());
    events.on(FINISH_SEARCH_EVENT, () => this.setText(''));
    effect(() => {
      const active = this.viewActive() === true;
      untracked(() => this.activeChanged(active));
    });
  }

  ngDoCheck(): void {
    this.search.setMaxRows(this.maxRows());
    const symbols = this.symbols();
    const defaults = this.defaultSymbols();
    if (this.listsWatch.changed(symbols, defaults)) {
      this.search.setLists(
        symbols,
        defaults,
        this.useSymbolsFilter() === 'true' ? this.symbolsFilter() : null,
      );
      // A list that grew or shrank in place is no new input: the rows are drawn all the same.
      if (this.viewActive() === true) {
        this.changes.markForCheck();
      }
    }
  }

  ngAfterViewInit(): void {
    this.pane = new NativeScrollPane(this.scroller().nativeElement);
    this.field().nativeElement.addEventListener('input', this.onFieldInput);
    const rows = this.rowsBlock().nativeElement;
    rows.addEventListener('mousemove', this.onRowsMouseMove);
    rows.addEventListener('click', this.onRowsClick);
    rows.addEventListener('wheel', this.onRowsWheel, { passive: false });
    this.scroller().nativeElement.addEventListener('scroll', this.onScrollerScroll);
    this.viewReady = true;
    this.activeChanged(this.viewActive() === true);
  }

  ngOnDestroy(): void {
    this.viewReady = false;
    this.activeApplied = false;
    this.stopKeys();
    this.drawing.cancel();
    this.cancelFocusTimer();
    this.field().nativeElement.removeEventListener('input', this.onFieldInput);
    const rows = this.rowsBlock().nativeElement;
    rows.removeEventListener('mousemove', this.onRowsMouseMove);
    rows.removeEventListener('click', this.onRowsClick);
    rows.removeEventListener('wheel', this.onRowsWheel);
    this.scroller().nativeElement.removeEventListener('scroll', this.onScrollerScroll);
    this.pane?.destroy();
    this.pane = null;
    this.search.clear();
    this.field().nativeElement.value = '';
  }

  // --- template ---

  protected pieces(quote: Q): NamePiece[] {
    return priceAlertSearchNamePieces(quote, this.search.searchString);
  }

  protected info(quote: Q): string {
    return searchRowInfo(quote);
  }

  protected assetClass(quote: Q): string {
    return this.services.find('api:forexQuoteService')?.getAssetClassLabelByQuote(quote) ?? '';
  }

  protected tooltip(quote: Q): string | null {
    const made = this.itemTooltipFunction()?.(quote);
    return made === null || made === undefined || made === '' ? null : String(made);
  }

  // --- operations ---

  /** The open button: the field takes the focus. */
  showResults(): void {
    this.playClick();
    this.field().nativeElement.focus();
  }

  /** The clear button: an empty field, and nothing chosen. */
  resetResults(): void {
    this.setText('');
    this.selectCallback()?.({});
  }

  /** Filters again and draws now, or only takes the rows from the results as they stand. */
  updateDisplayedItems(filterAgain = true): void {
    if (filterAgain) {
      this.search.filter();
      this.drawing.now();
    } else {
      this.search.view.takeDisplayed();
      this.drawing.request();
    }
  }

  /** Draws the rows now, or at the next display frame. */
  updateListView(now = false): void {
    if (now) {
      this.drawing.now();
    } else {
      this.drawing.request();
    }
  }

  /** Puts the scroll bar where the first shown result stands. */
  updateScrollBarPos(): void {
    const scroller = this.scroller().nativeElement;
    scroller.scrollTop = this.search.scrollBarTop(this.scrollRange(scroller));
    this.search.scrollBarPlaced(scroller.scrollTop);
  }

  /** The last result the rows reach, or -1 without results. */
  getLastDisplayedIndex(): number {
    return this.search.lastDisplayedIndex;
  }

  /** The row's information button: the click goes no further. */
  showSymbolInfo(event: Event, quote: Q): void {
    event.preventDefault();
    event.stopPropagation();
    const handler = this.showSymbolInfoHandler();
    if (handler !== null) {
      handler(quote.key);
      return;
    }
    const popups = this.services.find('ui:popupsService');
    if (popups === undefined) {
      return;
    }
    const step = this.infoPopup.toggle(quote.key, (id) => popups.existPopup(id));
    if (step.close !== null) {
      popups.removePopup(step.close);
    }
    if (step.open !== null) {
      popups.addPopup(
        step.open,
        true,
        false,
        PopupsType.POPUP_SYMBOL_INFO,
        priceAlertSymbolInfoContent(quote.key, step.open),
        this.popupExtraData()?.symbolInfo ?? null,
      );
    }
  }

  // --- inside ---

  private activeChanged(active: boolean): void {
    if (!this.viewReady || active === this.activeApplied) {
      return;
    }
    this.activeApplied = active;
    if (!active) {
      this.stopKeys();
      this.cancelFocusTimer();
      return;
    }
    if (!this.keysHeard) {
      this.keysHeard = true;
      // The page's key handling listens later than the capture on the document.
      for (const type of KEY_EVENTS) {
        this.document.addEventListener(type, this.onKey, true);
      }
    }
    this.focusField();
    this.cancelFocusTimer();
    this.focusTimer = this.clock.setTimeout(() => {
      this.focusTimer = null;
      this.focusField();
    }, REFOCUS_MS);
    this.changes.markForCheck();
    this.drawing.request();
  }

  private stopKeys(): void {
    if (this.keysHeard) {
      this.keysHeard = false;
      for (const type of KEY_EVENTS) {
        this.document.removeEventListener(type, this.onKey, true);
      }
    }
  }

  private focusField(): void {
    this.field().nativeElement.focus();
  }

  private cancelFocusTimer(): void {
    if (this.focusTimer !== null) {
      this.clock.clearTimeout(this.focusTimer);
      this.focusTimer = null;
    }
  }

  private setText(text: string): void {
    this.search.setSearchString(text);
    const field = this.field().nativeElement;
    if (field.value !== text) {
      field.value = text;
    }
    this.pane?.scrollToTop();
    this.drawing.now();
  }

  /** Draws the rows now; nothing is drawn while the bar is hidden. */
  private draw(): void {
    if (this.viewReady && this.viewActive() === true) {
      this.changes.detectChanges();
    }
  }

  private choose(): void {
    const callback = this.selectCallback();
    const quote = this.search.view.selected;
    if (callback === null || quote === undefined) {
      return;
    }
    if (callback({ value: quote, query: this.search.searchString }) !== false) {
      this.setText('');
    }
    this.playClick();
    // Chosen from the page's own listeners: the form that took the choice is refreshed here.
    this.changes.markForCheck();
  }

  private moveSelection(d: number): void {
    if (this.search.view.moveMark(d)) {
      this.updateScrollBarPos();
    }
    this.drawing.request();
  }

  private rowUnder(event: MouseEvent): number {
    const top = this.rowsBlock().nativeElement.getBoundingClientRect().top;
    return this.search.view.rowAt(event.clientY - top);
  }

  private playClick(): void {
    playButtonClick(this.services);
  }

  private readonly onKey = (event: KeyboardEvent): void => {
    const key = priceAlertSearchKey(event.type, event.key, event.keyCode);
    if (key === null) {
      return;
    }
    event.preventDefault();
    event.stopPropagation();
    event.stopImmediatePropagation();
    if (event.type === 'keydown') {
      const move = priceAlertSearchMove(key, this.search.numRows);
      if (move !== null) {
        this.moveSelection(move);
      } else if (key === 'enter') {
        this.choose();
      }
    } else if (event.type === 'keyup' && key === 'escape') {
      this.setText('');
      this.focusField();
    }
  };

  private readonly onFieldInput = (): void => {
    this.setText(this.field().nativeElement.value);
  };

  /** Only a real move of the pointer selects: rows moving under a still pointer do not. */
  private readonly onRowsMouseMove = (event: MouseEvent): void => {
    const last = this.lastPointer;
    if (last !== null && last.x === event.clientX && last.y === event.clientY) {
      return;
    }
    this.lastPointer = { x: event.clientX, y: event.clientY };
    const row = this.rowUnder(event);
    if (row !== this.search.view.selectedIndex) {
      this.search.view.selectedIndex = row;
      this.drawing.request();
    }
  };

  /** A click on the rows (the keys choose as well, from the page) chooses the row under it. */
  private readonly onRowsClick = (event: MouseEvent): void => {
    this.search.view.selectedIndex = this.rowUnder(event);
    this.choose();
  };

  private readonly onRowsWheel = (event: WheelEvent): void => {
    event.preventDefault();
    if (this.search.wheelScroll(event.deltaY)) {
      this.updateScrollBarPos();
      this.drawing.request();
    }
  };

  private readonly onScrollerScroll = (): void => {
    const scroller = this.scroller().nativeElement;
    if (this.search.followScrollBar(scroller.scrollTop, this.scrollRange(scroller))) {
      this.drawing.request();
    }
  };

  private scrollRange(scroller: HTMLElement): number {
    return Math.max(0, scroller.scrollHeight - scroller.clientHeight);
  }
}
