import {
  type AfterViewInit,
  Component,
  type DoCheck,
  type OnDestroy,
  type OnInit,
  input,
} from '@angular/core';
import { GAEvent } from '../../../core/analytics/ga-event';
import { ChartWorkspaceFillEvent } from '../../../core/chart/chart-workspace-fill-event';
import type { ChartWorkspaceFillListener } from '../../../core/chart/charts-service-contract';
import { XChartConst } from '../../../core/chart/x-chart-const';
import type { PreloadedLogosListener } from '../../../core/market/logos/logos-service';
import type { MWInstrumentsGroupTypesValue } from '../../../core/market/mw-instruments-group-types';
import {
  InstrumentSearchIndex,
  type InstrumentSearchQuote,
} from '../../../core/market-watch/instrument-search/instrument-search';
import {
  highlightName,
  type NamePiece,
} from '../../../core/market-watch/instrument-search/instrument-name-highlight';
import { ModulesType } from '../../../core/platform/modules-type';
import { SafeDigest } from '../../../core/platform/safe-digest';
import { PopupsType } from '../../../core/ui/popups-type';
import type { TimerHandle } from '../../../core/platform/clock';
import { SymbolsSearchList } from '../../controls/search-bar/symbols-search-list';
import { TranslatePipe } from '../../i18n/translate.pipe';
import { CustomMenuIconBtnComponent } from '../../instrument-widgets/custom-menu-icon-btn.component';
import { QvLogoOfDirective } from '../../controls/small/qv-logo-of.directive';

export const SEARCH_SYMBOL_INFO_POPUP = 'popupTradeSymbolInfoMW';
export const SEARCH_TRADE_TICKET_POPUP = 'popupTradeTicket';
/** How long a toggled favourite takes to be known as one before the row is picked. */
const FAVORITE_SETTLE_MS = 100;
const RESULTS_TAB = 0;
const IDEAS_TAB = 1;
/** The page's one custom-group menu, whose presses belong to the bar that opened it. */
const CUSTOM_MENU_SELECTOR = '[qvCustomToggleMenuDropdown], .qv-custom-toggle-menu';
const CUSTOM_BUTTON_SELECTOR = '[data-id-btn="toggleCustom"]';
const SOURCE = 'qvSymbolsSearchBarExtended';

interface SearchTab {
  readonly id: number;
}

interface TradingIdea {
  readonly module: string;
  readonly key: string;
  readonly label: string;
}

/**
 * The market watch's instrument search: the list mechanics of the common search bar over a
 * ranking of its own (the shown category's instruments first, names before descriptions), rows
 * with the instrument's logo and buttons, and a second tab that points to trading ideas.
 */
@Component({
  selector: 'qv-symbols-search-bar-extended',
  imports: [TranslatePipe, CustomMenuIconBtnComponent, QvLogoOfDirective],
  // The open and no-results classes are set from code: a keystroke draws the list without the
  // page's refresh, which alone would set bindings of the host.
  host: {
    class: 'qv-symbols-search-bar qv-symbols-search-bar-extended ignore-slickgrid-key-handle',
  },
  templateUrl: './qv-symbols-search-bar-extended.component.html',
  styleUrls: [
    '../../controls/search-bar/symbols-search-parts.css',
    './qv-symbols-search-bar-extended.component.css',
  ],
})
export class QvSymbolsSearchBarExtendedComponent<Q extends InstrumentSearchQuote>
  extends SymbolsSearchList<Q>
  implements OnInit, AfterViewInit, DoCheck, OnDestroy
{
  /** The `MWInstrumentsGroupTypes` value of the category shown; its instruments lead. */
  readonly selectedCategoryType = input<MWInstrumentsGroupTypesValue | string | null>(null);
  /** Instruments that lead in list categories (favourites, hot list, sentiments, own lists). */
  readonly isItemPromotedFunction = input<((item: Q) => unknown) | null>(null);

  protected readonly tabs: readonly SearchTab[] = [{ id: RESULTS_TAB }, { id: IDEAS_TAB }];
  protected readonly tradingIdeasOptions: readonly TradingIdea[] = [
    {
      module: ModulesType.SCREENER,
      key: 'SYMBOLS_SEARCH_EXTENDED.FILTER_OUT_STOCKS',
      label: 'Stocks',
    },
    {
      module: ModulesType.HEATMAP,
      key: 'SYMBOLS_SEARCH_EXTENDED.CHECK_HEATMAPS',
      label: 'Heatmaps',
    },
  ];
  protected activeTab = RESULTS_TAB;
  protected isOpenChartEnabled = false;
  protected readonly maxCharts = XChartConst.MAX_CHARTS;

  private index: InstrumentSearchIndex<Q> | null = null;
  private fillSubscribed = false;
  private logosSubscribed = false;
  private favoriteTimer: TimerHandle | null = null;

  override ngOnInit(): void {
    if (typeof globalThis.PointerEvent === 'function') {
      this.pressEventName = 'pointerdown';
    } else {
      this.services
        ?.find('global:xErrorHandler')
        ?.throwErrorFromCatch(new Error(`${SOURCE}: Pointer Events are not available`));
    }
    super.ngOnInit();
    const charts = this.services?.find('chartsService');
    if (charts) {
      charts.loadAndSubscribeCurrentWorkspaceFillEvents(null, this.onChartFill);
      this.fillSubscribed = true;
    }
    const logos = this.services?.find('global:logosService');
    if (logos) {
      logos.subscribePreloadedLogos(this.onLogo);
      this.logosSubscribed = true;
    }
  }

  override ngAfterViewInit(): void {
    super.ngAfterViewInit();
    const field = this.field().nativeElement;
    field.addEventListener('input', this.onFieldInput);
    field.addEventListener('keydown', this.onFieldKeyDown);
    field.addEventListener('keyup', this.onFieldKeyUp);
  }

  override ngDoCheck(): void {
    super.ngDoCheck();
    this.syncHostClasses();
  }

  override ngOnDestroy(): void {
    const field = this.field().nativeElement;
    field.removeEventListener('input', this.onFieldInput);
    field.removeEventListener('keydown', this.onFieldKeyDown);
    field.removeEventListener('keyup', this.onFieldKeyUp);
    super.ngOnDestroy();
    if (this.fillSubscribed) {
      this.services
        ?.find('chartsService')
        ?.unsubscribeCurrentWorkspaceFillEvents(null, this.onChartFill);
    }
    if (this.logosSubscribed) {
      this.services?.find('global:logosService')?.unsubscribePreloadedLogos(this.onLogo);
    }
    this.cancelFavoriteTimer();
    this.index = null;
  }

  // --- the list ---

  protected buildCandidates(): void {
    this.index = new InstrumentSearchIndex<Q>({
      symbols: this.symbols(),
      preferred: this.preferredDataProvider(),
      filter: this.useSymbolsFilter() === 'true' ? this.symbolsFilter() : null,
      enableStk: this.enableStk,
    });
  }

  protected findResults(text: string): readonly Q[] {
    return (
      this.index?.rank(text, {
        categoryType: this.selectedCategoryType(),
        isPromoted: this.isItemPromotedFunction(),
      }) ?? []
    );
  }

  protected stkAvailable(): boolean {
    return this.services?.find('global:configService')?.getConfigParam('WL.ENABLE_STK') === true;
  }

  protected override pressIsInside(target: Node | null): boolean {
    if (super.pressIsInside(target)) {
      return true;
    }
    const element = target instanceof Element ? target : (target?.parentElement ?? null);
    return element?.closest(CUSTOM_MENU_SELECTOR) != null;
  }

  protected override listClosed(): void {
    this.activeTab = RESULTS_TAB;
    SafeDigest.digest();
  }

  // --- rows ---

  protected pieces(quote: Q): NamePiece[] {
    return highlightName(this.shownName(quote), this.searchString);
  }

  protected shownName(quote: Q): string {
    return quote.displayName ?? this.name(quote);
  }

  protected assetClass(quote: Q): string {
    return (
      this.services?.find('api:forexQuoteService')?.getAssetClassLabelByQuote(quote) ??
      quote.symbolGroup?.businessAssetClass ??
      ''
    );
  }

  /** The logo's address once it is loaded; until then the logo is asked for and the row waits. */
  protected logo(quote: Q): string | null {
    const logos = this.services?.find('global:logosService');
    const name = this.name(quote);
    if (!logos || name === '') {
      return null;
    }
    if (logos.isLogoReady(name)) {
      return logos.getLogoURL(name) ?? null;
    }
    logos.preloadLogo(name);
    return null;
  }

  protected onLogoLoaded(event: Event): void {
    (event.target as HTMLElement).classList.add('qv-sse-logo-loaded');
  }

  protected isFavorite(quote: Q): boolean {
    return (
      this.services?.find('api:forexFavoriteInstrumentGroupsService')?.favoriteGet(quote.key) ===
      true
    );
  }

  /** A release over the rows picks the row under the pointer, unless it was on a row's button. */
  protected onRowsRelease(event: MouseEvent): void {
    const target = event.target instanceof Element ? event.target : null;
    if (target?.closest('button, ' + CUSTOM_BUTTON_SELECTOR) != null) {
      return;
    }
    this.view.selectedIndex = this.rowUnder(event);
    this.choose();
  }

  showInfo(event: Event, quote: Q): void {
    event.stopPropagation();
    this.close(false);
    this.track('Instrument Info');
    this.services
      ?.find('ui:popupsService')
      ?.addPopup(SEARCH_SYMBOL_INFO_POPUP, true, true, PopupsType.POPUP_SYMBOL_INFO, {
        symbolKey: quote.key,
        id: SEARCH_SYMBOL_INFO_POPUP,
        gaEventOrigin: this.origin(),
      });
  }

  openChart(event: Event, row: number, quote: Q): void {
    event.stopPropagation();
    this.track('Open chart');
    if (!this.isOpenChartEnabled) {
      return;
    }
    this.view.selectedIndex = row;
    this.choose();
    this.close(false);
    this.services?.find('chartsService')?.openChart(quote.key, null, false);
  }

  openTradePopup(event: Event, quote: Q): void {
    event.stopPropagation();
    this.close(false);
    this.track('Open Ticket');
    this.services
      ?.find('ui:popupsService')
      ?.addPopup(SEARCH_TRADE_TICKET_POPUP, true, true, PopupsType.POPUP_TRADE_TICKET, {
        symbolKey: quote.key,
        gaEventOrigin: this.origin(),
      });
  }

  openCustomMenu(event: Event): void {
    // The menu button opens its menu itself; the row must not take the press as a pick.
    event.stopPropagation();
    this.track('Open custom menu');
  }

  /** Toggles the favourite; a new favourite is then picked, so that the market watch shows it. */
  favSymbolClicked(event: Event, row: number, quote: Q): void {
    event.stopPropagation();
    const favorites = this.services?.find('api:forexFavoriteInstrumentGroupsService');
    if (!favorites) {
      return;
    }
    favorites.favoriteToggle(quote.key);
    this.view.selectedIndex = row;
    this.cancelFavoriteTimer();
    const settle = (): void => {
      this.favoriteTimer = null;
      if (favorites.favoriteGet(quote.key) === true) {
        this.choose();
        this.close(false);
        this.track('Add to Fav');
      } else {
        this.close(false);
        this.track('Remove from Fav');
      }
      this.changes.markForCheck();
    };
    this.favoriteTimer =
      this.services?.find('platform:clock')?.setTimeout(settle, FAVORITE_SETTLE_MS) ?? null;
  }

  // --- tabs ---

  changeTab(): void {
    if (this.activeTab === RESULTS_TAB) {
      this.activeTab = IDEAS_TAB;
      this.track('Trading Ideas', 'Open');
      return;
    }
    this.activeTab = RESULTS_TAB;
    this.updateDisplayedItems();
    this.updateScrollBarPos();
    SafeDigest.digest();
  }

  openView(idea: TradingIdea): void {
    this.track('Trading Ideas', idea.label);
    this.services?.find('ui:layoutService')?.activateModule(idea.module);
    this.close(false);
  }

  // --- inside ---

  /*
   * The input's events are the page's own listeners, not the template's: a keystroke then redraws
   * this list alone, instead of refreshing every screen of the page, which at thousands of
   * instruments and a full workspace costs more than the keystroke's frame. A pick or a closing
   * still refreshes the page, whose tabs and lists follow it.
   */

  private readonly onFieldInput = (): void => {
    this.onInput(this.field().nativeElement.value);
    this.drawNow();
  };

  private readonly onFieldKeyDown = (event: KeyboardEvent): void => {
    const wasOpen = this.opened;
    const first = this.view.firstDisplayedIndex;
    const marked = this.view.selectedIndex;
    this.onKeyDown(event);
    if (this.opened !== wasOpen) {
      this.changes.markForCheck();
    } else if (first !== this.view.firstDisplayedIndex || marked !== this.view.selectedIndex) {
      this.drawNow();
    }
  };

  private readonly onFieldKeyUp = (event: KeyboardEvent): void => {
    const wasOpen = this.opened;
    this.onKeyUp(event);
    if (this.opened !== wasOpen) {
      this.changes.markForCheck();
    }
  };

  /** Redraws the list now, with the host's state classes. */
  private drawNow(): void {
    this.changes.detectChanges();
    this.syncHostClasses();
  }

  private syncHostClasses(): void {
    this.host.classList.toggle('qv-symbols-bar-no-results', this.view.noResults);
    this.host.classList.toggle('qv-symbols-bar-opened', this.opened);
  }

  private origin(): { moduleType: string | null; category: string } {
    return { moduleType: this.parentModuleType(), category: GAEvent.SEARCH_BAR };
  }

  private track(action: string, label?: string): void {
    this.services
      ?.find('global:gaService')
      ?.trackEvent(this.parentModuleType(), GAEvent.SEARCH_BAR, action, label);
  }

  private cancelFavoriteTimer(): void {
    if (this.favoriteTimer !== null) {
      this.services?.find('platform:clock')?.clearTimeout(this.favoriteTimer);
      this.favoriteTimer = null;
    }
  }

  private readonly onChartFill: ChartWorkspaceFillListener = (event) => {
    const enabled = event !== ChartWorkspaceFillEvent.WORKSPACE_IS_FULL;
    if (enabled !== this.isOpenChartEnabled) {
      this.isOpenChartEnabled = enabled;
      this.changes.markForCheck();
    }
  };

  /** A logo that arrived redraws the rows only when one of them shows it. */
  private readonly onLogo: PreloadedLogosListener = (_key, symbols) => {
    if (this.opened && this.view.displayed.some((quote) => symbols.has(this.name(quote)))) {
      this.changes.markForCheck();
    }
  };
}
