import type { ServiceContainer } from '../../../core/base/service-container';
import { DataEvent } from '../../../core/base/data-event';
import { GAEvent } from '../../../core/analytics/ga-event';
import type { ForexQuoteLight } from '../../../core/market/forex-quote-light';
import {
  MWInstrumentsGroupTypes,
  type MWInstrumentsGroupTypesValue,
} from '../../../core/market/mw-instruments-group-types';
import type {
  MarketWatchCategoryId,
  MenuCategoryListener,
} from '../../../core/market-watch/market-watch-menu-service-contract';
import type { IsAnyInstrumentListener } from '../../../core/market-watch/market-watch-service-contract';
import { ModulesType } from '../../../core/platform/modules-type';

/** What the bar's screen shows of it. */
export interface MarketWatchGlobalSearchView {
  readonly quotesLight: readonly ForexQuoteLight[];
  readonly selectedModuleType: string | null;
  readonly selectedCategoryType: MWInstrumentsGroupTypesValue | string | null;
  /** The selected favourites or custom list is empty: the bar invites a search. */
  readonly pulseView: boolean;
  /** The instruments list is shown, not the hot or sentiments list. */
  readonly marketWatchScope: boolean;
}

const SEARCH_ACTION = 'Search';

/**
 * The market watch's search bar behind its screen: it follows the selected category, so that the
 * category's instruments lead the search, and on a pick it decides which tab shows the
 * instrument and asks that list to bring it into view.
 */
export class MarketWatchGlobalSearch {
  private selectedId: MarketWatchCategoryId | null = null;
  private selectedModuleType: string | null = null;
  private selectedCategoryType: string | null = null;
  private quotesLight: readonly ForexQuoteLight[] = [];
  private isNotEmptyGroup = true;
  private listensToAnyInstrument = false;
  private started = false;

  constructor(
    private readonly services: ServiceContainer,
    private readonly show: (view: MarketWatchGlobalSearchView) => void,
  ) {}

  start(): void {
    if (this.started) return;
    this.started = true;
    this.coordinator().loadAndSubscribeSelectedMenuCategory(this.onSelectedCategory);
  }

  dispose(): void {
    if (!this.started) return;
    this.started = false;
    const coordinator = this.coordinator();
    if (this.listensToAnyInstrument) {
      this.listensToAnyInstrument = false;
      coordinator.unsubscribeIsAnyInstrument(this.onAnyInstrument);
    }
    this.isNotEmptyGroup = true;
    coordinator.unsubscribeSelectedMenuCategory(this.onSelectedCategory);
  }

  /** Whether the instrument leads the search in the selected list category. */
  readonly isItemPromoted = (item: ForexQuoteLight): boolean => {
    const coordinator = this.coordinator();
    const key = item.key;
    switch (this.selectedCategoryType) {
      case MWInstrumentsGroupTypes.FAVORITE:
        return coordinator.isFavoriteInstrument(key) === true;
      case MWInstrumentsGroupTypes.HOT:
        return coordinator.getHot(key);
      case MWInstrumentsGroupTypes.MARKET_SENTIMENTS:
        return coordinator.getMarketSentiments(key);
      case MWInstrumentsGroupTypes.CUSTOM:
        return (
          this.selectedId !== null &&
          coordinator.isInstrumentInCustomGroup(this.selectedId, key) === true
        );
      default:
        return false;
    }
  };

  /**
   * The pick: the tab that shows the instrument becomes the selected one, and its list brings
   * the instrument into view. An instrument that no tab shows changes nothing.
   */
  readonly quoteSelected = (res: { value?: ForexQuoteLight | null; query?: string }): void => {
    const quote = res?.value;
    if (!quote) return;
    this.services
      .find('global:gaService')
      ?.trackEvent(this.selectedModuleType, GAEvent.SEARCH_BAR, SEARCH_ACTION);
    const target = this.targetCategory(quote);
    if (target === null) return;
    const coordinator = this.coordinator();
    if (target !== this.selectedId) {
      coordinator.selectAndSaveCategory(target);
    }
    coordinator.pushWantedInstrument(target, quote.key);
  };

  /** The tab for a picked instrument, the first rule that holds; null when no tab shows it. */
  targetCategory(quote: ForexQuoteLight): MarketWatchCategoryId | null {
    const coordinator = this.coordinator();
    const key = quote.key;
    const type = this.selectedCategoryType;
    if (type === MWInstrumentsGroupTypes.HOT && coordinator.getHot(key)) {
      return this.tabOf(MWInstrumentsGroupTypes.HOT);
    }
    if (
      type === MWInstrumentsGroupTypes.MARKET_SENTIMENTS &&
      coordinator.getMarketSentiments(key)
    ) {
      return this.tabOf(MWInstrumentsGroupTypes.MARKET_SENTIMENTS);
    }
    if (coordinator.symbolIsFavorite(key) === true) {
      return this.tabOf(MWInstrumentsGroupTypes.FAVORITE);
    }
    if (
      type === MWInstrumentsGroupTypes.CUSTOM &&
      this.selectedId !== null &&
      coordinator.isInstrumentInCustomGroup(this.selectedId, key) === true
    ) {
      return this.selectedId;
    }
    const custom = coordinator.getFirstCustomGroupIdWithInstrument(key);
    if (custom !== null && custom !== undefined) {
      return custom;
    }
    const assetClassType = MWInstrumentsGroupTypes.getTypeBySymbolCategory(
      quote.symbolGroup?.category,
    );
    return assetClassType === undefined ? null : this.tabOf(assetClassType);
  }

  private tabOf(type: string): MarketWatchCategoryId | null {
    const group = this.coordinator().getMenuGroupByType(type);
    return group === null ? null : group.id;
  }

  private readonly onSelectedCategory: MenuCategoryListener = (event, change) => {
    const coordinator = this.coordinator();
    if (event === DataEvent.EXIST || event === DataEvent.NEW) {
      this.quotesLight = coordinator.getAllQuotesLight();
    }
    this.selectedModuleType = coordinator.getModuleTypeForCategory(change.selected);
    this.selectedId = change.selected;
    const group = coordinator.getMenuGroup(change.selected);
    this.selectedCategoryType = group === null ? null : group.instrumentGroupAccesses.type;
    if (!this.listensToAnyInstrument) {
      this.listensToAnyInstrument = true;
      coordinator.loadAndSubscribeIsAnyInstrument(this.onAnyInstrument);
    }
    this.publish();
  };

  private readonly onAnyInstrument: IsAnyInstrumentListener = (_event, data) => {
    this.isNotEmptyGroup = data.isAnyInstrument;
    this.publish();
  };

  private publish(): void {
    const type = this.selectedCategoryType;
    this.show({
      quotesLight: this.quotesLight,
      selectedModuleType: this.selectedModuleType,
      selectedCategoryType: type,
      pulseView:
        !this.isNotEmptyGroup &&
        (type === MWInstrumentsGroupTypes.FAVORITE || type === MWInstrumentsGroupTypes.CUSTOM),
      marketWatchScope: this.selectedModuleType === ModulesType.MARKET_WATCH_INSTRUMENTS,
    });
  }

  private coordinator() {
    return this.services.get('marketWatchService');
  }
}
