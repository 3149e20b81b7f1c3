import type { ServiceContainer } from '../../base/service-container';
import { ChartWorkspaceFillEvent } from '../../chart/chart-workspace-fill-event';
import type { ChartWorkspaceFillListener } from '../../chart/charts-service-contract';
import type { ForexQuoteLight } from '../../market/forex-quote-light';
import type { XFundSelector } from '../../market/x-fund-selector';
import type {} from '../../platform/i18n/i18n-service';
import { ModulesType } from '../../platform/modules-type';
import { AssetClass } from '../../protocol/asset-class';
import type { GaEventOrigin } from '../../trade-ticket/ga-event-origin';
import {
  SHARE_CLASS_SYMBOL_INFO_POPUP_ID,
  SHARE_CLASS_TRADE_TICKET_POPUP_ID,
  ShareClassMenuEntryId,
  findShareClassMenuEntry,
  openShareClassChart,
  openShareClassSymbolInfo,
  openShareClassTradeTicket,
  shareClassMaxChartsTitle,
  type ShareClassMenuEntry,
} from '../../ui/share-class-menu/share-class-menu-model';
import type { FundInstruments } from './fund-selector-service-contract';

export const FUND_TRADE_TICKET_POPUP_ID = SHARE_CLASS_TRADE_TICKET_POPUP_ID;
export const FUND_SYMBOL_INFO_POPUP_ID = SHARE_CLASS_SYMBOL_INFO_POPUP_ID;

const OPEN_CHART_TITLE = 'MARKET_WATCH_TICKET.OPEN_CHART';

// A fresh record per popup: the popup keeps the one it is handed.
const fundSelectorOrigin = (): GaEventOrigin => ({ moduleType: ModulesType.FUND_SELECTOR });

/** The entry ids; a submenu item is its entry's id, ".", the class's short name. */
export const FundMenuEntryId = ShareClassMenuEntryId;

type TradingEntryId = 'trade' | 'openChart' | 'addFavourites' | 'symbolInfo';

/** The fund's classes a submenu offers, in their order: the exchange-traded one, then the CFD. */
const SUBMENU_CLASSES = [
  { assetClass: AssetClass.STC, name: 'STC', textKey: 'BOTTOM_INFO.ETF' },
  { assetClass: AssetClass.ETF, name: 'ETF', textKey: 'BOTTOM_INFO.ETF_CFD' },
] as const;

type SubmenuClassName = (typeof SUBMENU_CLASSES)[number]['name'];

/** The classes a fund is traded in; STK has no submenu item but its flags are kept. */
type FundClassName = 'ETF' | 'STC' | 'STK';

const FUND_CLASSES: readonly { assetClass: number; name: FundClassName }[] = [
  { assetClass: AssetClass.ETF, name: 'ETF' },
  { assetClass: AssetClass.STC, name: 'STC' },
  { assetClass: AssetClass.STK, name: 'STK' },
];

/**
 * One entry of the menu as the context-menu kit draws it. A fund's entries are only ever greyed,
 * never disabled: choosing a greyed one still runs its action, which makes its own checks.
 */
export type FundMenuEntry = ShareClassMenuEntry;

/** What the screen hands the menu: its own table actions. */
export interface FundMenuTableActions {
  personalizeTable(): void;
  reset(): void;
}

/** The menu's state for the chosen fund, read by the screen and by tests. */
export interface FundMenuState {
  readonly fund: XFundSelector | null;
  readonly isHeader: boolean;
  readonly canMakeTrade: boolean;
  readonly showSubMenu: boolean;
  readonly selectedItemKey: string;
  readonly instruments: FundInstruments;
  readonly isFav: boolean;
  readonly isFavETF: boolean;
  readonly isFavSTC: boolean;
  readonly isFavSTK: boolean;
  readonly openChartEnableETF: boolean;
  readonly openChartEnableSTC: boolean;
  readonly openChartEnableSTK: boolean;
  readonly isShowOnChartEnabled: boolean;
  readonly showOnChartTooltip: string;
}

interface ClassFlags {
  isFav: boolean;
  openChartEnable: boolean;
}

const NO_INSTRUMENTS: FundInstruments = Object.freeze({
  symbolsETF: null,
  symbolsSTC: null,
  symbolsSTK: null,
});

function noFlags(): Record<FundClassName, ClassFlags> {
  return {
    ETF: { isFav: false, openChartEnable: false },
    STC: { isFav: false, openChartEnable: false },
    STK: { isFav: false, openChartEnable: false },
  };
}

function instrumentOf(instruments: FundInstruments, name: FundClassName): ForexQuoteLight | null {
  switch (name) {
    case 'ETF':
      return instruments.symbolsETF;
    case 'STC':
      return instruments.symbolsSTC;
    case 'STK':
      return instruments.symbolsSTK;
  }
}

function classNameOf(assetClass: number | null | undefined): FundClassName | null {
  return FUND_CLASSES.find((entry) => entry.assetClass === assetClass)?.name ?? null;
}

/**
 * The fund selector's right-click menu. A right click on a fund adds the trading entries of its
 * instrument, each a submenu with the exchange-traded fund ("ETF", the STC instrument) and the
 * fund's CFD ("ETF CFD", the ETF instrument) when the fund trades through several; a right click
 * on the header shows only the table's own entries. Every answer is taken afresh on each right
 * click, so a fund's menu never acts on another fund's instrument.
 */
export class FundSelectorContextMenuModel {
  private fund: XFundSelector | null = null;
  private isHeader = false;
  private canMakeTrade = false;
  private showSubMenu = false;
  private selectedItemKey = '';
  private instruments: FundInstruments = NO_INSTRUMENTS;
  private isFav = false;
  private flags = noFlags();
  private isShowOnChartEnabled = false;
  private showOnChartTooltip = '';
  private fillSubscribed = false;

  constructor(
    private readonly services: ServiceContainer,
    private readonly table: FundMenuTableActions,
    private readonly changed: () => void = () => undefined,
  ) {}

  /** A right click: on a fund's row with the fund, on the header with none. */
  show(fund: XFundSelector | null | undefined): void {
    const chosen = fund ?? null;
    const service = this.service();
    this.fund = chosen;
    this.isHeader = chosen === null;
    this.canMakeTrade = chosen !== null && chosen.isAssignedToSymbol();
    this.showSubMenu = this.canMakeTrade && chosen !== null && !chosen.isAssignedOneSymbol();
    this.selectedItemKey =
      chosen !== null && chosen.isAssignedOneSymbol()
        ? (chosen.symbolKeyETF ?? chosen.symbolKeySTC ?? chosen.symbolKeySTK ?? '')
        : '';
    this.isFav = service.isFav(this.selectedItemKey);
    this.followFill();
    this.instruments =
      chosen === null ? NO_INSTRUMENTS : service.getInstrumentsByName(String(chosen.name ?? ''));
    this.flags = noFlags();
    const { symbolsETF, symbolsSTC, symbolsSTK } = this.instruments;
    // A fund offered in several classes gets its flags whether or not one of them is the CFD,
    // so the submenus of a fund traded as STC and STK show its real favourites and charts.
    if (
      chosen !== null &&
      (this.showSubMenu || (symbolsETF !== null && (symbolsSTC ?? symbolsSTK)))
    ) {
      this.showSubMenu = true;
      for (const { name } of FUND_CLASSES) {
        const quote = instrumentOf(this.instruments, name);
        if (quote !== null) {
          this.flags[name] = {
            isFav: service.isFav(quote.key),
            openChartEnable: service.canAddSymbol(quote.key),
          };
        }
      }
      this.isFav = FUND_CLASSES.some(({ name }) => this.flags[name].isFav);
    }
    this.changed();
  }

  get state(): FundMenuState {
    return {
      fund: this.fund,
      isHeader: this.isHeader,
      canMakeTrade: this.canMakeTrade,
      showSubMenu: this.showSubMenu,
      selectedItemKey: this.selectedItemKey,
      instruments: this.instruments,
      isFav: this.isFav,
      isFavETF: this.flags.ETF.isFav,
      isFavSTC: this.flags.STC.isFav,
      isFavSTK: this.flags.STK.isFav,
      openChartEnableETF: this.flags.ETF.openChartEnable,
      openChartEnableSTC: this.flags.STC.openChartEnable,
      openChartEnableSTK: this.flags.STK.openChartEnable,
      isShowOnChartEnabled: this.isShowOnChartEnabled,
      showOnChartTooltip: this.showOnChartTooltip,
    };
  }

  /** The grid's menu: the trading entries while a fund is chosen, then the table's own. */
  entries(): FundMenuEntry[] {
    const withFund = this.fund !== null;
    const fixed: FundMenuEntry[] = [
      { id: FundMenuEntryId.PERSONALIZE, textKey: 'CONTEXT_MENU.PERSONALIZE', divider: withFund },
      { id: FundMenuEntryId.RESET_FILTER, textKey: 'CONTEXT_MENU.REMOVE_SYMBOL_FILTER' },
    ];
    if (!withFund) {
      return fixed;
    }
    return [...(this.showSubMenu ? this.submenuEntries() : this.singleEntries()), ...fixed];
  }

  /** Runs a chosen entry, a greyed one too; one no longer in the menu does nothing. */
  choose(id: string): void {
    if (id === FundMenuEntryId.PERSONALIZE) {
      this.table.personalizeTable();
      return;
    }
    if (id === FundMenuEntryId.RESET_FILTER) {
      this.table.reset();
      return;
    }
    const entry = findShareClassMenuEntry(this.entries(), id);
    if (entry === null || entry.entries !== undefined) {
      return;
    }
    const [action, className] = id.split('.') as [TradingEntryId, SubmenuClassName | undefined];
    const assetClass = SUBMENU_CLASSES.find((entry) => entry.name === className)?.assetClass;
    switch (action) {
      case 'trade':
        this.openContextMenuTradeTicket(assetClass);
        break;
      case 'openChart':
        this.openChart(assetClass);
        break;
      case 'addFavourites':
        this.addFav(assetClass);
        break;
      case 'symbolInfo':
        this.openContextMenuSymbolInfo(assetClass);
        break;
    }
  }

  /** The ticket of the fund's instrument of that class, or of the menu's own instrument. */
  openContextMenuTradeTicket(assetClass?: number | null): void {
    const symbolKey = this.keyOf(assetClass);
    if (symbolKey !== null) {
      openShareClassTradeTicket(this.services, symbolKey, fundSelectorOrigin());
    }
  }

  /** The instrument information of the fund's instrument of that class, or of the menu's own. */
  openContextMenuSymbolInfo(assetClass?: number | null): void {
    const symbolKey = this.keyOf(assetClass);
    if (symbolKey !== null) {
      openShareClassSymbolInfo(this.services, symbolKey, fundSelectorOrigin());
    }
  }

  /**
   * The chart of the fund's instrument of that class; without a class, as from the greyed entry
   * of a full workspace, the first instrument of the fund's name, and the charts say why not.
   */
  openChart(assetClass?: number | null): void {
    const fund = this.fund;
    if (fund === null || !this.hasClass(assetClass)) {
      return;
    }
    openShareClassChart(this.service(), assetClass, String(fund.name ?? ''));
  }

  /** Adds the fund's instrument of that class, or the menu's own, unless it is a favourite. */
  addFav(assetClass?: number | null): void {
    const symbolKey = this.keyOf(assetClass);
    if (symbolKey === null) {
      return;
    }
    const name = classNameOf(assetClass);
    const already = name === null ? this.isFav : this.flags[name].isFav;
    if (!already) {
      this.service().addFav(symbolKey);
    }
  }

  /** The menu goes with its screen. */
  dispose(): void {
    this.unfollowFill();
  }

  // --- entries ---

  private singleEntries(): FundMenuEntry[] {
    const entries: FundMenuEntry[] = [];
    if (this.canMakeTrade) {
      entries.push({ id: FundMenuEntryId.TRADE, textKey: 'CONTEXT_MENU.TRADE' });
    }
    entries.push(
      {
        id: FundMenuEntryId.OPEN_CHART,
        textKey: 'CONTEXT_MENU.OPEN_CHART',
        greyed: !this.isShowOnChartEnabled,
        title: this.showOnChartTooltip,
      },
      {
        id: FundMenuEntryId.ADD_FAVOURITES,
        textKey: 'CONTEXT_MENU.ADD_FAVOURITES',
        greyed: this.isFav,
      },
      { id: FundMenuEntryId.SYMBOL_INFO, textKey: 'CONTEXT_MENU.OPEN_SYMBOL_INFO' },
    );
    return entries;
  }

  private submenuEntries(): FundMenuEntry[] {
    const openChart = this.isShowOnChartEnabled
      ? this.submenu(FundMenuEntryId.OPEN_CHART, 'CONTEXT_MENU.OPEN_CHART', (name) => ({
          greyed: !this.flags[name].openChartEnable,
        }))
      : {
          id: FundMenuEntryId.OPEN_CHART,
          textKey: 'CONTEXT_MENU.OPEN_CHART',
          greyed: true,
          title: this.showOnChartTooltip,
        };
    const favourites = this.isFav
      ? { id: FundMenuEntryId.ADD_FAVOURITES, textKey: 'CONTEXT_MENU.ADD_FAVOURITES', greyed: true }
      : this.submenu(FundMenuEntryId.ADD_FAVOURITES, 'CONTEXT_MENU.ADD_FAVOURITES', (name) => ({
          greyed: this.flags[name].isFav,
        }));
    return [
      this.submenu(FundMenuEntryId.TRADE, 'CONTEXT_MENU.TRADE', () => ({})),
      openChart,
      favourites,
      this.submenu(FundMenuEntryId.SYMBOL_INFO, 'CONTEXT_MENU.OPEN_SYMBOL_INFO', () => ({})),
    ];
  }

  /** An entry with a submenu item per class the submenus offer. */
  private submenu(
    id: TradingEntryId,
    textKey: string,
    itemState: (name: SubmenuClassName) => Pick<FundMenuEntry, 'greyed' | 'title'>,
  ): FundMenuEntry {
    return {
      id,
      textKey,
      entries: SUBMENU_CLASSES.map(({ name, textKey: itemKey }) => ({
        id: `${id}.${name}`,
        textKey: itemKey,
        ...itemState(name),
      })),
    };
  }

  // --- actions ---

  /** The key an action acts on: the fund's instrument of the class, or the menu's own. */
  private keyOf(assetClass: number | null | undefined): string | null {
    if (this.fund === null) {
      return null;
    }
    if (assetClass === undefined || assetClass === null) {
      return this.selectedItemKey === '' ? null : this.selectedItemKey;
    }
    const name = classNameOf(assetClass);
    const key = name === null ? null : (instrumentOf(this.instruments, name)?.key ?? null);
    return key === '' ? null : key;
  }

  /** Without a class any fund will do; with one, only a fund with that instrument. */
  private hasClass(assetClass: number | null | undefined): boolean {
    return assetClass === undefined || assetClass === null || this.keyOf(assetClass) !== null;
  }

  // --- the chart workspace ---

  /** Once, however often the menu opens: the listener keeps the state from then on. */
  private followFill(): void {
    if (this.fillSubscribed) {
      return;
    }
    const charts = this.services.find('chartsService');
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

  /** A chart added or closed while the menu is open greys or frees its chart entry. */
  private readonly onFill: ChartWorkspaceFillListener = (fill) => {
    const i18n = this.services.get('ui:i18nService');
    if (fill === ChartWorkspaceFillEvent.WORKSPACE_IS_FULL) {
      this.isShowOnChartEnabled = false;
      this.showOnChartTooltip = shareClassMaxChartsTitle(this.services);
    } else {
      this.isShowOnChartEnabled = true;
      this.showOnChartTooltip = i18n.getString(OPEN_CHART_TITLE);
    }
    this.changed();
  };

  private service() {
    return this.services.get('fundSelectorService');
  }
}
