/*
 * Puts the instrument search into the market watch's header and keeps what it shows in one view
 * signal. A MarketWatchGlobalSearch decides what that view holds and calls back with a whole new
 * one on each change, and the template passes its parts down to the inner search bar. Picks go the
 * other way: the inner bar calls the search object's own functions, with no handler of this
 * component between them. The search has to be started, and the component does so once at init and
 * lets go when it is destroyed.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  inject,
  signal,
  type OnInit,
} from '@angular/core';
import { TranslatePipe } from '../../i18n/translate.pipe';
import { SERVICES } from '../../services';
import {
  MarketWatchGlobalSearch,
  type MarketWatchGlobalSearchView,
} from './market-watch-global-search';
import { QvSymbolsSearchBarExtendedComponent } from './qv-symbols-search-bar-extended.component';

/**
 * The search bar in the market watch's header: the instrument search over all instruments, the
 * shown category's first, and on a pick the tab that shows the instrument. It pulses while the
 * selected favourites or own list is empty.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- placed as an attribute in the module's header.
  selector: '[market-watch-global-search-bar]',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [QvSymbolsSearchBarExtendedComponent, TranslatePipe],
  host: { '[class.market-watch-scope]': 'view().marketWatchScope' },
  template: `
    <div class="mw-global-search">
      <div class="mw-global-search-box" [class.fav-pulse]="view().pulseView">
        <qv-symbols-search-bar-extended
          [symbols]="view().quotesLight"
          [selectCallback]="search.quoteSelected"
          [selectedCategoryType]="view().selectedCategoryType"
          [isItemPromotedFunction]="search.isItemPromoted"
          [maxRows]="5"
          [parentModuleType]="view().selectedModuleType"
          [placeholder]="'SYMBOLS_SEARCH_EXTENDED.PROMPT' | translate"
        />
      </div>
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .mw-global-search {
      padding: 6px 8px;
    }
    .mw-global-search-box {
      border-radius: 3px;
    }
    .fav-pulse {
      animation: mw-search-pulse 1.6s ease-in-out infinite;
    }
    @keyframes mw-search-pulse {
      0%,
      100% {
        box-shadow: 0 0 0 0 color-mix(in srgb, var(--qv-skin-accent, #2f7de1) 70%, transparent);
      }
      50% {
        box-shadow: 0 0 0 4px color-mix(in srgb, var(--qv-skin-accent, #2f7de1) 0%, transparent);
      }
    }
  `,
})
export class MarketWatchGlobalSearchBarComponent implements OnInit {
  private readonly services = inject(SERVICES);
  private readonly destroyRef = inject(DestroyRef);
  protected readonly widgetMode = this.services.get('global:appValues').widgetMode;
  /**
   * The view until the search object first publishes one. In widget mode it stays for good, as
   * nothing is started there.
   */
  protected readonly view = signal<MarketWatchGlobalSearchView>({
    quotesLight: [],
    selectedModuleType: null,
    selectedCategoryType: null,
    pulseView: false,
    marketWatchScope: false,
  });
  /**
   * Needs the services field above to be set first, since field initialisers run in order.
   */
  protected readonly search = new MarketWatchGlobalSearch(this.services, (view) =>
    this.view.set(view),
  );

  ngOnInit(): void {
    // Leaving here also skips the destroy hook, so dispose is registered just where start has run.
    if (this.widgetMode) return;
    this.search.start();
    this.destroyRef.onDestroy(() => this.search.dispose());
  }
}
