/*
 * Feeds the search bar from the quote service and shows the last choice under it. Each accepted
 * quotes event replaces both lists, the favourites being picked out of the quotes by key; the bar
 * reports back through the callback, which turns the choice into a line of text.
 */
import { ChangeDetectorRef, Component, inject, type OnInit } from '@angular/core';
import { DataEvent } from '../../../../core/base/data-event';
import type { ForexQuoteLight } from '../../../../core/market/forex-quote-light';
import { SERVICES } from '../../../services';
import {
  QvPriceAlertsSymbolsSearchBarComponent,
  type SymbolsSearchChoice,
} from './qv-price-alerts-symbols-search-bar.component';

/** The price-alert instrument search alone, over the offer and the favourites of the account. */
@Component({
  selector: 'qv-price-alert-search-showcase',
  imports: [QvPriceAlertsSymbolsSearchBarComponent],
  template: `
    <div class="qv-pa-search-showcase">
      <qv-price-alerts-symbols-search-bar
        [(symbols)]="quotes"
        [(defaultSymbols)]="favourites"
        placeholder="Search instruments"
        defaultEmptyTitle="MARKET_WATCH.FAVORITES_YOUR_LIST_IS_EMPTY"
        defaultEmptyDescription="MARKET_WATCH.FAVORITES_YOU_CAN_ADD_INSTRUMENTS"
        [selectCallback]="onSelect"
        [popupExtraData]="extra"
        [viewActive]="true"
      />
      <p data-status="chosen">{{ chosen }}</p>
    </div>
  `,
  styles: `
    .qv-pa-search-showcase {
      width: 340px;
      margin: 40px;
      padding: 12px;
      background: var(--qv-skin-surface, #262a32);
      border: 1px solid var(--qv-skin-border, #3a3f4a);
    }
    p {
      margin: 8px 0 0;
      color: var(--qv-skin-muted, #8b919c);
    }
  `,
})
export class PriceAlertSearchShowcaseComponent implements OnInit {
  protected quotes: ForexQuoteLight[] = [];
  protected favourites: ForexQuoteLight[] = [];
  protected chosen = '';
  /**
   * The bar hands the `symbolInfo` part to the popups service when a row's information button
   * opens a popup.
   */
  protected readonly extra = {
    symbolInfo: { closeOther: true, excludePopupById: [], excludePopupByTemplate: [] },
  };

  private readonly services = inject(SERVICES);
  private readonly changes = inject(ChangeDetectorRef);

  ngOnInit(): void {
    const favourites = this.services.get('api:forexFavoriteInstrumentGroupsService');
    this.services.get('api:forexQuoteService').loadAllQuotesLight((event, quotes) => {
      // Other events leave both lists as they were.
      if (event !== DataEvent.EXIST && event !== DataEvent.NEW) {
        return;
      }
      this.quotes = quotes.slice();
      // Favourites are looked up only here, so a favourite added later shows after the next
      // accepted quotes event.
      this.favourites = quotes.filter((quote) => favourites.favoriteGet(quote.key) === true);
      this.changes.markForCheck();
    }, true);
  }

  /**
   * Choosing EURUSD after typing "eur" gives "EURUSD (eur)"; the clear button sends no value and
   * gives "-". Nothing is returned, so the bar empties its field after a choice, as only false
   * keeps the text.
   */
  protected readonly onSelect = (res: SymbolsSearchChoice<ForexQuoteLight>): void => {
    this.chosen = res.value ? `${res.value.name} (${res.query})` : '-';
    this.changes.markForCheck();
  };
}
