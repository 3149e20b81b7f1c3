/*
 * Adds to the shared search list what is particular to this bar: which quotes can be found, how a
 * row is described, and an information popup for a row. The base class keeps the field, the view
 * state and the choosing; it reaches this class through `buildCandidates`, `findResults`,
 * `stkAvailable` and `listClosed`. Candidates are built into `entries` first, and searches then
 * read only that set. At most one information popup is open per bar, remembered by its id and
 * removed with the list or the bar.
 */
import { Component, input, model, type OnDestroy } from '@angular/core';
import { GAEvent } from '../../../core/analytics/ga-event';
import { PopupsType } from '../../../core/ui/popups-type';
import {
  buildSearchableSet,
  filterSearchable,
  searchRowInfo,
  type SearchEntry,
  type SearchableQuote,
} from '../../../core/ui/symbols-search/symbols-search';
import { TranslatePipe } from '../../i18n/translate.pipe';
import { SafeMarkupPipe } from '../../sanitise/safe-markup.pipe';
import { TypeaheadHighlightPipe } from '../typeahead/typeahead-highlight';
import { SymbolsSearchList } from './symbols-search-list';

export type { SymbolsSearchChoice } from './symbols-search-list';

const INFO_POPUP_PREFIX = 'popupTradeSymbolInfoMW';
const DEFAULT_ADD_KEY = 'SYMBOLS_SEARCH.ADD';
const MAX_RANDOM_ID = 10000;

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
  styleUrls: ['./symbols-search-parts.css', './qv-symbols-search-bar.component.css'],
})
export class QvSymbolsSearchBarComponent<Q extends SearchableQuote>
  extends SymbolsSearchList<Q>
  implements OnDestroy
{
  /** A non-empty text is a style class of the row's choose button, which the row then hides. */
  readonly showBtnItemAddedFunction = input<((symbol: Q) => unknown) | null>(null);
  /**
   * The result becomes the row's tooltip text; see `tooltip()` for the values that mean none.
   */
  readonly itemTooltipFunction = input<((item: Q) => unknown) | null>(null);
  readonly addBtnKey = input<string | null>(null);
  readonly compileContent = model<unknown>(true);
  /**
   * When set, it takes the place of the bar's own information popup and receives the quote's key.
   */
  readonly showSymbolInfoHandler = input<((symbolKey: string) => void) | null>(null);
  /** Accepted from the screens' templates; the bar does not use them. */
  readonly gaTarget = input<string | null>(null);
  readonly symbolInfoPreferredSide = input<string | null>(null);

  private entries: SearchEntry<Q>[] = [];
  /**
   * Part of every popup id, so that two bars showing the same quote do not share one popup.
   */
  private readonly barId = `${Date.now()}_${Math.floor(Math.random() * MAX_RANDOM_ID)}`;
  /**
   * The id of the popup this bar opened, or null; both the toggle and the clean-up rely on it.
   */
  private infoPopupId: string | null = null;

  override ngOnDestroy(): void {
    super.ngOnDestroy();
    // Only this bar knows the popup's id, so a popup still open must be removed before the bar
    // goes.
    this.removeInfoPopup();
    this.entries = [];
  }

  // --- template ---

  protected get compiled(): boolean {
    // Both false and the text "false" switch the content off; any other value, undefined included,
    // leaves it on.
    const value = this.compileContent();
    return value !== false && value !== 'false';
  }

  protected get addKey(): string {
    return this.addBtnKey() || DEFAULT_ADD_KEY;
  }

  protected info(quote: Q): string {
    return searchRowInfo(quote);
  }

  protected assetClass(quote: Q): string {
    // The service's label comes first, then the group's own class. With no service and a
    // `businessAssetClass` of "FX" the row shows "FX"; with neither it shows nothing.
    return (
      this.services?.find('api:forexQuoteService')?.getAssetClassLabelByQuote(quote) ??
      quote.symbolGroup?.businessAssetClass ??
      ''
    );
  }

  protected buttonClass(quote: Q): string {
    const made = this.showBtnItemAddedFunction()?.(quote);
    // Anything but a text, such as true or a number, gives no class, so the button stays visible.
    return typeof made === 'string' ? made : '';
  }

  protected tooltip(quote: Q): string | null {
    const made = this.itemTooltipFunction()?.(quote);
    // Only null, undefined and an empty text mean no tooltip; a 0 is shown as "0".
    return made === null || made === undefined || made === '' ? null : String(made);
  }

  /** A click anywhere on the rows (the choose button included) chooses the row under the pointer. */
  protected onHostClick(event: MouseEvent): void {
    // `contains` below needs a Node, while an event's target may be null or another kind of
    // object.
    const target = event.target instanceof Node ? event.target : null;
    if (target !== null && this.rowsBlock().nativeElement.contains(target)) {
      // The row under the pointer has to be selected before `choose()`, or the choice would follow
      // the earlier selection.
      this.view.selectedIndex = this.rowUnder(event);
      this.choose();
    }
  }

  showSymbolInfo(event: Event, quote: Q): void {
    event.preventDefault();
    // Keeps the click from reaching `onHostClick`, which would take it as choosing the row.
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
    // A second click on the same row's button closes its popup. Another row gives another id, so
    // its popup replaces the open one.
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
    // Kept even though the calls above are optional, so a later removal names the same id that was
    // handed over.
    this.infoPopupId = id;
  }

  // --- the list ---

  protected buildCandidates(): void {
    // Works from the inputs as they are now; a change in them shows in the results only after this
    // has run again. The filter counts only when `useSymbolsFilter` is the text "true".
    this.entries = buildSearchableSet({
      symbols: this.symbols(),
      preferred: this.preferredDataProvider(),
      filter: this.useSymbolsFilter() === 'true' ? this.symbolsFilter() : null,
      enableStk: this.enableStk,
    });
  }

  protected findResults(text: string): readonly Q[] {
    // Searches the set last built by `buildCandidates`, not the `symbols` input itself.
    return filterSearchable(this.entries, text);
  }

  protected stkAvailable(): boolean {
    // The comparison turns a missing service into false, so synthetic stocks are offered only on a
    // clear yes.
    return this.services?.find('api:forexOfferService')?.isSTKAvailable() === true;
  }

  protected override listClosed(): void {
    // The popup belongs to a row of the list and must not stay behind when the rows go.
    this.removeInfoPopup();
  }

  private removeInfoPopup(): void {
    // May be called at any time: without an open popup it does nothing, and clearing the id keeps
    // one popup from being removed twice.
    if (this.infoPopupId !== null) {
      this.services?.find('ui:popupsService')?.removePopup(this.infoPopupId);
      this.infoPopupId = null;
    }
  }
}
