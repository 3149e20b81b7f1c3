/*
 * Lets the user pick the instrument for a price alert. A `PriceAlertSearchLists` built from the
 * service registry supplies the symbols and the default ones, and is handed a callback that marks
 * this OnPush view for checking. The template shows the search bar as soon as `ready` holds. A
 * choice made there comes back through `choose`, which passes its quote on to the parent's
 * `setSymbol`.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  inject,
  input,
} from '@angular/core';
import {
  PriceAlertSearchLists,
  priceAlertSearchListsPorts,
} from '../../../../core/alerts/price-alert-form-search-lists';
import type { ForexQuoteLight } from '../../../../core/market/forex-quote-light';
import { TranslatePipe } from '../../../i18n/translate.pipe';
import { SERVICES } from '../../../services';
import {
  QvPriceAlertsSymbolsSearchBarComponent,
  type SymbolsSearchChoice,
} from '../search/qv-price-alerts-symbols-search-bar.component';

/** The information popup opened from a row closes the others and excludes none. */
const POPUP_EXTRA_DATA = {
  symbolInfo: { closeOther: true, excludedIds: [], excludedTemplates: [] },
};

/** The alert form's instrument choice: a loader until every instrument and the favourites are in. */
@Component({
  selector: 'qv-price-alert-search-instrument',
  imports: [QvPriceAlertsSymbolsSearchBarComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `@if (lists.ready) {
      <qv-price-alerts-symbols-search-bar
        [symbols]="lists.symbols"
        [defaultSymbols]="lists.defaultSymbols"
        defaultEmptyTitle="MARKET_WATCH.FAVORITES_YOUR_LIST_IS_EMPTY"
        defaultEmptyDescription="MARKET_WATCH.FAVORITES_YOU_CAN_ADD_INSTRUMENTS"
        [placeholder]="'SYMBOLS_SEARCH_EXTENDED.PROMPT' | translate"
        [popupExtraData]="popupExtraData"
        [selectCallback]="choose"
        [viewActive]="viewActive()"
      />
    } @else {
      <div class="qv-price-alert-search-loader"><div class="qv-loader-dark"></div></div>
    }`,
  styles: `
    .qv-price-alert-search-loader {
      display: flex;
      justify-content: center;
      padding: 1.5rem 0;
    }
  `,
})
export class PriceAlertSearchInstrumentComponent {
  readonly setSymbol = input.required<(quote: ForexQuoteLight) => void>();
  readonly viewActive = input(false);

  private readonly view = inject(ChangeDetectorRef);
  /**
   * Field initialisers run in an injection context, which is what allows `inject(SERVICES)` here.
   */
  protected readonly lists = new PriceAlertSearchLists(
    priceAlertSearchListsPorts(inject(SERVICES)),
    () => this.view.markForCheck(),
  );
  protected readonly popupExtraData = POPUP_EXTRA_DATA;

  /**
   * An arrow field keeps `this` when the search bar calls it as a bare function. A missing choice
   * or one without a value is ignored. `setSymbol` is read at call time, so a handler the parent
   * swapped in later is the one that runs.
   */
  protected readonly choose = (res: SymbolsSearchChoice<ForexQuoteLight> | undefined): void => {
    if (res?.value) this.setSymbol()(res.value);
  };

  constructor() {
    inject(DestroyRef).onDestroy(() => this.lists.dispose());
  }
}
