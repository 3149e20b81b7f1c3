import type { XCorporateAction } from '../../analysis/x-corporate-action';
import type { ServiceContainer } from '../../base/service-container';
import { ChartWorkspaceFillEvent } from '../../chart/chart-workspace-fill-event';
import type { ChartWorkspaceFillListener } from '../../chart/charts-service-contract';
import { XChartConst } from '../../chart/x-chart-const';
import type { ForexQuoteLight } from '../../market/forex-quote-light';
import { SymbolKeyUtils } from '../../market/symbol-key-utils';
import type { TranslationValues } from '../../platform/i18n/translation-texts';
import type {} from '../../platform/i18n/i18n-service';
import { ModulesType } from '../../platform/modules-type';
import { AssetClass } from '../../protocol/asset-class';
import type { TradeTicketPopupContent } from '../../trade-ticket/trade-ticket-popup-content';
import type {} from '../../ui/popups/popups-service';
import { PopupsType } from '../../ui/popups-type';
import type {} from '../calendar-dividend-service-contract';

export const DIVIDEND_TRADE_TICKET_POPUP_ID = 'popupTradeTicket';
export const DIVIDEND_SYMBOL_INFO_POPUP_ID = 'popupTradeSymbolInfoFS';

const MAX_CHARTS_TITLE = 'CHART.MAX_CHARTS';

/** The entry ids; a submenu item is its entry's id, ".", the class's short name. */
export const DividendMenuEntryId = Object.freeze({
  TRADE: 'trade',
  OPEN_CHART: 'openChart',
  ADD_FAVOURITES: 'addFavourites',
  SYMBOL_INFO: 'symbolInfo',
  PERSONALIZE: 'personalize',
  RESET_FILTER: 'resetFilter',
} as const);

type TradingEntryId = 'trade' | 'openChart' | 'addFavourites' | 'symbolInfo';

/** The share classes of a company's submenus, in the order they are listed. */
const SUBMENU_CLASSES = [
  { assetClass: AssetClass.STC, name: 'STC' },
  { assetClass: AssetClass.STK, name: 'STK' },
  { assetClass: AssetClass.EQ, name: 'EQ' },
] as const;

type ShareClassName = (typeof SUBMENU_CLASSES)[number]['name'];

/**
 * One entry of the menu as the context-menu kit draws it: a translation key, a tooltip already
 * translated, and the items of a side menu.
 */
export interface DividendMenuEntry {
  readonly id: string;
  readonly textKey: string;
  readonly textValues?: TranslationValues | null;
  readonly divider?: boolean;
  readonly disabled?: boolean;
  readonly title?: string | null;
  /** Drawn as already done: the favourites entry of an instrument already among them. */
  readonly marked?: boolean;
  readonly entries?: readonly DividendMenuEntry[];
}

/** What the module hands the menu: its own table actions. */
export interface DividendMenuTableActions {
  personalizeTable(): void;
  resetFilter(): void;
}

/** The company's instrument of one share class, as the submenus act on it. */
export interface DividendMenuClassState {
  readonly assetClass: number;
  readonly symbolKey: string;
  readonly isFav: boolean;
  readonly openChartEnable: boolean;
}

/** The menu's state for the chosen dividend, read by the screen and by tests. */
export interface DividendMenuState {
  readonly dividend: XCorporateAction | null;
  readonly showTradeMenu: boolean;
  readonly showSubMenu: boolean;
  readonly key: string | null;
  readonly isFav: boolean;
  readonly isShowOnChartEnabled: boolean;
  readonly symbolEQ: string | null;
  readonly symbolSTC: string | null;
  readonly symbolSTK: string | null;
  readonly isFavEQ: boolean;
  readonly isFavSTC: boolean;
  readonly isFavSTK: boolean;
  readonly openChartEnableEQ: boolean;
  readonly openChartEnableSTC: boolean;
  readonly openChartEnableSTK: boolean;
}

interface ClassEntry extends DividendMenuClassState {
  readonly name: ShareClassName;
}

/**
 * The dividend calendar's right-click menu. A right click on a dividend adds the trading entries
 * of the company's instrument, each a submenu per share class when the company trades both as a
 * share CFD and as a share or synthetic share; anywhere else only the table's own entries show.
 * Every trading action forgets the dividend, so a stale row is never acted on by a later menu.
 */
export class DividendContextMenuModel {
  private dividend: XCorporateAction | null = null;
  private key: string | null = null;
  private showTradeMenu = false;
  private showSubMenu = false;
  private isFav = false;
  private isShowOnChartEnabled = false;
  private classes: ClassEntry[] = [];
  private fillSubscribed = false;

  constructor(
    private readonly services: ServiceContainer,
    private readonly table: DividendMenuTableActions,
    private readonly changed: () => void = () => undefined,
  ) {}

  /** A right click: on a dividend row with it, elsewhere (a day's row included) with none. */
  show(dividend: XCorporateAction | null | undefined): void {
    if (dividend === null || dividend === undefined || typeof dividend.symbol !== 'string') {
      this.forget();
      this.changed();
      return;
    }
    const service = this.service();
    this.dividend = dividend;
    this.key = SymbolKeyUtils.prepareSymbolKey(
      dividend.symbol,
      String(dividend.quoteId),
      String(dividend.assetClassId),
    );
    this.showTradeMenu = true;
    this.showSubMenu = false;
    this.classes = [];
    this.isFav = service.isFav(this.key);
    this.followFill();
    const instruments = service.getInstrumentsByName(dividend.symbol);
    if (instruments.symbolsEQ !== null && (instruments.symbolsSTC ?? instruments.symbolsSTK)) {
      const byName: Record<ShareClassName, ForexQuoteLight | null> = {
        STC: instruments.symbolsSTC,
        STK: instruments.symbolsSTK,
        EQ: instruments.symbolsEQ,
      };
      this.showSubMenu = true;
      this.classes = SUBMENU_CLASSES.flatMap(({ assetClass, name }) => {
        const quote = byName[name];
        return quote === null
          ? []
          : [
              {
                assetClass,
                name,
                symbolKey: quote.key,
                isFav: service.isFav(quote.key),
                openChartEnable: service.canAddSymbol(quote.key),
              },
            ];
      });
      // All three, as the entry is drawn added only when no class is left to add.
      this.isFav = this.classes.length === 3 && this.classes.every((entry) => entry.isFav);
      this.isShowOnChartEnabled = this.classes.some((entry) => entry.openChartEnable);
    }
    this.changed();
  }

  get state(): DividendMenuState {
    const of = (name: ShareClassName) => this.classes.find((entry) => entry.name === name);
    return {
      dividend: this.dividend,
      showTradeMenu: this.showTradeMenu,
      showSubMenu: this.showSubMenu,
      key: this.key,
      isFav: this.isFav,
      isShowOnChartEnabled: this.isShowOnChartEnabled,
      symbolEQ: of('EQ')?.symbolKey ?? null,
      symbolSTC: of('STC')?.symbolKey ?? null,
      symbolSTK: of('STK')?.symbolKey ?? null,
      isFavEQ: of('EQ')?.isFav ?? false,
      isFavSTC: of('STC')?.isFav ?? false,
      isFavSTK: of('STK')?.isFav ?? false,
      openChartEnableEQ: of('EQ')?.openChartEnable ?? false,
      openChartEnableSTC: of('STC')?.openChartEnable ?? false,
      openChartEnableSTK: of('STK')?.openChartEnable ?? false,
    };
  }

  /** The grid's menu: the trading entries while a dividend is chosen, then the table's own. */
  entries(): DividendMenuEntry[] {
    const fixed: DividendMenuEntry[] = [
      {
        id: DividendMenuEntryId.PERSONALIZE,
        textKey: 'CONTEXT_MENU.PERSONALIZE',
        divider: this.showTradeMenu,
      },
      { id: DividendMenuEntryId.RESET_FILTER, textKey: 'CONTEXT_MENU.REMOVE_SYMBOL_FILTER' },
    ];
    if (!this.showTradeMenu) {
      return fixed;
    }
    return [
      this.tradeEntry(),
      this.openChartEntry(),
      this.favouritesEntry(),
      this.symbolInfoEntry(),
      ...fixed,
    ];
  }

  /** The filters bar's menu. */
  filtersBarEntries(): DividendMenuEntry[] {
    return [{ id: DividendMenuEntryId.RESET_FILTER, textKey: 'CONTEXT_MENU.REMOVE_SYMBOL_FILTER' }];
  }

  /** Runs a chosen entry; a greyed one, or one no longer in the menu, does nothing. */
  choose(id: string): void {
    if (id === DividendMenuEntryId.PERSONALIZE) {
      this.table.personalizeTable();
      return;
    }
    if (id === DividendMenuEntryId.RESET_FILTER) {
      this.table.resetFilter();
      return;
    }
    const entry = findEntry(this.entries(), id);
    if (entry === null || entry.disabled === true || entry.entries !== undefined) {
      return;
    }
    const [action, className] = id.split('.') as [TradingEntryId, ShareClassName | undefined];
    const classEntry =
      className === undefined ? undefined : this.classes.find((c) => c.name === className);
    if (className !== undefined && classEntry === undefined) {
      return;
    }
    this.run(action, classEntry);
    this.forget();
    this.changed();
  }

  /** The menu goes with its module. */
  dispose(): void {
    this.unfollowFill();
    this.forget();
  }

  // --- entries ---

  private tradeEntry(): DividendMenuEntry {
    return this.entry(
      DividendMenuEntryId.TRADE,
      'CONTEXT_MENU.TRADE',
      this.showSubMenu,
      () => ({}),
    );
  }

  private openChartEntry(): DividendMenuEntry {
    const id = DividendMenuEntryId.OPEN_CHART;
    const textKey = 'CONTEXT_MENU.OPEN_CHART';
    if (this.showSubMenu && this.isShowOnChartEnabled) {
      return this.entry(id, textKey, true, (classEntry) =>
        classEntry.openChartEnable ? {} : { disabled: true, title: this.maxChartsTitle() },
      );
    }
    return this.isShowOnChartEnabled
      ? { id, textKey }
      : { id, textKey, disabled: true, title: this.maxChartsTitle() };
  }

  private favouritesEntry(): DividendMenuEntry {
    const id = DividendMenuEntryId.ADD_FAVOURITES;
    const textKey = 'CONTEXT_MENU.ADD_FAVOURITES';
    if (this.showSubMenu && !this.isFav) {
      return this.entry(id, textKey, true, (classEntry) =>
        classEntry.isFav ? { disabled: true } : {},
      );
    }
    return this.isFav ? { id, textKey, marked: true } : { id, textKey };
  }

  private symbolInfoEntry(): DividendMenuEntry {
    return this.entry(
      DividendMenuEntryId.SYMBOL_INFO,
      'CONTEXT_MENU.OPEN_SYMBOL_INFO',
      this.showSubMenu,
      () => ({}),
    );
  }

  /** A plain entry, or a submenu with an item per share class the company trades in. */
  private entry(
    id: TradingEntryId,
    textKey: string,
    submenu: boolean,
    itemState: (classEntry: ClassEntry) => Pick<DividendMenuEntry, 'disabled' | 'title'>,
  ): DividendMenuEntry {
    if (!submenu) {
      return { id, textKey };
    }
    return {
      id,
      textKey,
      entries: this.classes.map((classEntry) => ({
        id: `${id}.${classEntry.name}`,
        textKey: `CONTEXT_MENU.ASSETCLASS_${classEntry.name}`,
        ...itemState(classEntry),
      })),
    };
  }

  private maxChartsTitle(): string {
    return this.services
      .get('ui:i18nService')
      .getString(MAX_CHARTS_TITLE, { count: XChartConst.MAX_CHARTS });
  }

  // --- actions ---

  private run(action: TradingEntryId, classEntry: ClassEntry | undefined): void {
    const dividend = this.dividend;
    const key = classEntry?.symbolKey ?? this.key;
    if (dividend === null || key === null) {
      return;
    }
    const service = this.service();
    switch (action) {
      case 'trade':
        this.openTicket(key);
        break;
      case 'openChart': {
        const name = dividend.symbol ?? '';
        // A plain entry charts the dividend's own class; another class of the same name only
        // when the offer has none of its own.
        const assetClass = classEntry?.assetClass ?? dividend.assetClassId;
        const quote =
          (typeof assetClass === 'number'
            ? service.getQuoteLightByAssetClassAndName(assetClass, name)
            : null) ?? service.getQuoteLightByName(name);
        if (quote !== null) {
          service.openChart(quote.key);
        }
        break;
      }
      case 'addFavourites':
        if (!(classEntry?.isFav ?? this.isFav)) {
          service.addFav(key);
        }
        break;
      case 'symbolInfo':
        this.openSymbolInfo(key);
        break;
    }
  }

  private openTicket(symbolKey: string): void {
    const content: TradeTicketPopupContent = {
      symbolKey,
      gaEventOrigin: { moduleType: ModulesType.CALENDAR_DIVIDEND },
    };
    this.services
      .get('ui:popupsService')
      .addPopup(DIVIDEND_TRADE_TICKET_POPUP_ID, true, true, PopupsType.POPUP_TRADE_TICKET, content);
  }

  private openSymbolInfo(symbolKey: string): void {
    this.services
      .get('ui:popupsService')
      .addPopup(DIVIDEND_SYMBOL_INFO_POPUP_ID, true, true, PopupsType.POPUP_SYMBOL_INFO, {
        symbolKey,
        id: DIVIDEND_SYMBOL_INFO_POPUP_ID,
        alone: true,
        gaEventOrigin: { moduleType: ModulesType.CALENDAR_DIVIDEND },
      });
  }

  private forget(): void {
    this.dividend = null;
    this.key = null;
    this.showTradeMenu = false;
    this.showSubMenu = false;
    this.isFav = false;
    this.classes = [];
  }

  // --- the chart workspace ---

  private followFill(): void {
    const charts = this.services.find('chartsService');
    this.unfollowFill();
    if (charts !== undefined) {
      this.fillSubscribed = true;
      charts.loadAndSubscribeCurrentWorkspaceFillEvents(null, this.onFill);
    }
  }

  private unfollowFill(): void {
    if (this.fillSubscribed) {
      this.fillSubscribed = false;
      this.services.find('chartsService')?.unsubscribeCurrentWorkspaceFillEvents(null, this.onFill);
    }
  }

  /** A chart added or closed while the menu is open greys or frees its chart entries. */
  private readonly onFill: ChartWorkspaceFillListener = (fill) => {
    if (this.showSubMenu) {
      const service = this.service();
      this.classes = this.classes.map((entry) => ({
        ...entry,
        openChartEnable: service.canAddSymbol(entry.symbolKey),
      }));
      this.isShowOnChartEnabled = this.classes.some((entry) => entry.openChartEnable);
    } else {
      this.isShowOnChartEnabled = fill !== ChartWorkspaceFillEvent.WORKSPACE_IS_FULL;
    }
    this.changed();
  };

  private service() {
    return this.services.get('calendarDividendService');
  }
}

function findEntry(entries: readonly DividendMenuEntry[], id: string): DividendMenuEntry | null {
  for (const entry of entries) {
    if (entry.id === id) return entry;
    const inner = entry.entries === undefined ? null : findEntry(entry.entries, id);
    if (inner !== null) return inner;
  }
  return null;
}
