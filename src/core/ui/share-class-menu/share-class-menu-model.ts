import type { ServiceContainer } from '../../base/service-container';
import { ChartWorkspaceFillEvent } from '../../chart/chart-workspace-fill-event';
import type { ChartWorkspaceFillListener } from '../../chart/charts-service-contract';
import { XChartConst } from '../../chart/x-chart-const';
import type { ForexQuoteLight } from '../../market/forex-quote-light';
import type { TranslationValues } from '../../platform/i18n/translation-texts';
import type {} from '../../platform/i18n/i18n-service';
import { AssetClass } from '../../protocol/asset-class';
import type { GaEventOrigin } from '../../trade-ticket/ga-event-origin';
import type { TradeTicketPopupContent } from '../../trade-ticket/trade-ticket-popup-content';
import type {} from '../popups/popups-service';
import { PopupsType } from '../popups-type';

export const SHARE_CLASS_TRADE_TICKET_POPUP_ID = 'popupTradeTicket';
export const SHARE_CLASS_SYMBOL_INFO_POPUP_ID = 'popupTradeSymbolInfoFS';

const MAX_CHARTS_TITLE = 'CHART.MAX_CHARTS';

/** The entry ids; a submenu item is its entry's id, ".", the class's short name. */
export const ShareClassMenuEntryId = Object.freeze({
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

export type ShareClassName = (typeof SUBMENU_CLASSES)[number]['name'];

/**
 * One entry of the menu as the context-menu kit draws it: a translation key, a tooltip already
 * translated, and the items of a side menu.
 */
export interface ShareClassMenuEntry {
  readonly id: string;
  readonly textKey: string;
  readonly textValues?: TranslationValues | null;
  readonly divider?: boolean;
  /** Greyed, and choosing it does nothing. */
  readonly disabled?: boolean;
  /** Drawn greyed, but choosing it still acts: the service has the last word. */
  readonly greyed?: boolean;
  readonly title?: string | null;
  /** Drawn as already done: the favourites entry of an instrument already among them. */
  readonly marked?: boolean;
  /** An extra style class of the entry. */
  readonly styleClass?: string;
  readonly entries?: readonly ShareClassMenuEntry[];
}

/** What the module hands the menu: its own table actions. */
export interface ShareClassMenuTableActions {
  personalizeTable(): void;
  resetFilter(): void;
}

/** The instrument calls the menu makes, which the calendar and screener services both offer. */
export interface ShareClassMenuService {
  isFav(symbolKey: string): boolean;
  addFav(symbolKey: string): void;
  canAddSymbol(symbolKey: string): boolean;
  openChart(symbolKey: string): void;
  getQuoteLightByAssetClassAndName(assetClass: number, name: string): ForexQuoteLight | null;
  getQuoteLightByName(name: string): ForexQuoteLight | null;
}

/** The company a right click chose, as the menu acts on it. */
export interface ShareClassMenuSubject {
  /** The instrument the plain entries act on. */
  readonly key: string;
  /** The instrument name the chart entries look quotes up by. */
  readonly name: string;
  /** The class a plain chart entry looks up first; null looks up by name only. */
  readonly assetClass: number | null;
  /** The instruments per class when the company gets submenus, else null. */
  readonly classKeys: Readonly<Partial<Record<ShareClassName, string | null>>> | null;
}

/** How one module's menu differs from another's. */
export interface ShareClassMenuOptions {
  readonly service: () => ShareClassMenuService;
  readonly tradeTicketOrigin: () => GaEventOrigin;
  readonly symbolInfoOrigin: () => GaEventOrigin;
  /** Greyed entries still act when chosen, rather than doing nothing. */
  readonly greyedEntriesAct?: boolean;
  /**
   * A full workspace leaves a plain chart entry free when its instrument is already on a chart
   * there (choosing it brings that chart forward); the title still says the workspace is full.
   */
  readonly chartFreeWhenOnChart?: boolean;
  /** The style class of a favourites entry already added; without it the entry is ticked. */
  readonly favouriteStyleClass?: string;
}

/** The company's instrument of one share class, as the submenus act on it. */
export interface ShareClassMenuClassState {
  readonly assetClass: number;
  readonly name: ShareClassName;
  readonly symbolKey: string;
  readonly isFav: boolean;
  readonly openChartEnable: boolean;
}

/** The menu's state for the chosen company, read by the screens and by tests. */
export interface ShareClassMenuState {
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

/**
 * The right-click menu of a grid of companies. A right click on a company adds the trading
 * entries of its instrument, each a submenu per share class when the company trades in several;
 * anywhere else only the table's own entries show. Every trading action forgets the company, so
 * a stale row is never acted on by a later menu.
 */
export class ShareClassMenuModel {
  private subject: ShareClassMenuSubject | null = null;
  private showTradeMenu = false;
  private showSubMenu = false;
  private isFav = false;
  private isShowOnChartEnabled = false;
  private classes: ShareClassMenuClassState[] = [];
  private fillSubscribed = false;

  constructor(
    private readonly services: ServiceContainer,
    private readonly table: ShareClassMenuTableActions,
    private readonly options: ShareClassMenuOptions,
    private readonly changed: () => void = () => undefined,
  ) {}

  /** A right click: on a company's row with it, elsewhere with none. */
  show(subject: ShareClassMenuSubject | null): void {
    if (subject === null) {
      this.forget();
      this.changed();
      return;
    }
    const service = this.options.service();
    this.subject = subject;
    this.showTradeMenu = true;
    this.showSubMenu = false;
    this.classes = [];
    this.isFav = service.isFav(subject.key);
    this.followFill();
    if (subject.classKeys !== null) {
      const keys = subject.classKeys;
      this.showSubMenu = true;
      this.classes = SUBMENU_CLASSES.flatMap(({ assetClass, name }) => {
        const symbolKey = keys[name];
        return symbolKey === null || symbolKey === undefined || symbolKey === ''
          ? []
          : [
              {
                assetClass,
                name,
                symbolKey,
                isFav: service.isFav(symbolKey),
                openChartEnable: service.canAddSymbol(symbolKey),
              },
            ];
      });
      // All three, as the entry is drawn added only when no class is left to add.
      this.isFav = this.classes.length === 3 && this.classes.every((entry) => entry.isFav);
      this.isShowOnChartEnabled = this.classes.some((entry) => entry.openChartEnable);
    }
    this.changed();
  }

  get chosen(): ShareClassMenuSubject | null {
    return this.subject;
  }

  get state(): ShareClassMenuState {
    const of = (name: ShareClassName) => this.classes.find((entry) => entry.name === name);
    return {
      showTradeMenu: this.showTradeMenu,
      showSubMenu: this.showSubMenu,
      key: this.subject?.key ?? null,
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

  /** The grid's menu: the trading entries while a company is chosen, then the table's own. */
  entries(): ShareClassMenuEntry[] {
    const fixed: ShareClassMenuEntry[] = [
      {
        id: ShareClassMenuEntryId.PERSONALIZE,
        textKey: 'CONTEXT_MENU.PERSONALIZE',
        divider: this.showTradeMenu,
      },
      { id: ShareClassMenuEntryId.RESET_FILTER, textKey: 'CONTEXT_MENU.REMOVE_SYMBOL_FILTER' },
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
  filtersBarEntries(): ShareClassMenuEntry[] {
    return [
      { id: ShareClassMenuEntryId.RESET_FILTER, textKey: 'CONTEXT_MENU.REMOVE_SYMBOL_FILTER' },
    ];
  }

  /** Runs a chosen entry; one no longer in the menu, or a disabled one, does nothing. */
  choose(id: string): void {
    if (id === ShareClassMenuEntryId.PERSONALIZE) {
      this.table.personalizeTable();
      return;
    }
    if (id === ShareClassMenuEntryId.RESET_FILTER) {
      this.table.resetFilter();
      return;
    }
    const entry = findShareClassMenuEntry(this.entries(), id);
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

  private tradeEntry(): ShareClassMenuEntry {
    return this.entry(
      ShareClassMenuEntryId.TRADE,
      'CONTEXT_MENU.TRADE',
      this.showSubMenu,
      () => ({}),
    );
  }

  private openChartEntry(): ShareClassMenuEntry {
    const id = ShareClassMenuEntryId.OPEN_CHART;
    const textKey = 'CONTEXT_MENU.OPEN_CHART';
    if (this.showSubMenu && this.isShowOnChartEnabled) {
      return this.entry(id, textKey, true, (classEntry) =>
        classEntry.openChartEnable ? {} : { ...this.grey(), title: this.maxChartsTitle() },
      );
    }
    if (this.isShowOnChartEnabled) {
      return { id, textKey };
    }
    const key = this.subject?.key ?? null;
    const onChart =
      this.options.chartFreeWhenOnChart === true &&
      key !== null &&
      (this.services.find('chartsService')?.isSymbolInCurrentWorkspace(key) ?? false);
    return { id, textKey, ...(onChart ? {} : this.grey()), title: this.maxChartsTitle() };
  }

  private favouritesEntry(): ShareClassMenuEntry {
    const id = ShareClassMenuEntryId.ADD_FAVOURITES;
    const textKey = 'CONTEXT_MENU.ADD_FAVOURITES';
    if (this.showSubMenu && !this.isFav) {
      return this.entry(id, textKey, true, (classEntry) => (classEntry.isFav ? this.grey() : {}));
    }
    if (!this.isFav) {
      return { id, textKey };
    }
    const styleClass = this.options.favouriteStyleClass;
    return styleClass === undefined ? { id, textKey, marked: true } : { id, textKey, styleClass };
  }

  private symbolInfoEntry(): ShareClassMenuEntry {
    return this.entry(
      ShareClassMenuEntryId.SYMBOL_INFO,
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
    itemState: (
      classEntry: ShareClassMenuClassState,
    ) => Pick<ShareClassMenuEntry, 'disabled' | 'greyed' | 'title'>,
  ): ShareClassMenuEntry {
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

  private grey(): Pick<ShareClassMenuEntry, 'disabled' | 'greyed'> {
    return this.options.greyedEntriesAct === true ? { greyed: true } : { disabled: true };
  }

  private maxChartsTitle(): string {
    return shareClassMaxChartsTitle(this.services);
  }

  // --- actions ---

  private run(action: TradingEntryId, classEntry: ShareClassMenuClassState | undefined): void {
    const subject = this.subject;
    if (subject === null) {
      return;
    }
    const key = classEntry?.symbolKey ?? subject.key;
    const service = this.options.service();
    switch (action) {
      case 'trade':
        this.openTicket(key);
        break;
      case 'openChart': {
        openShareClassChart(service, classEntry?.assetClass ?? subject.assetClass, subject.name);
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
    openShareClassTradeTicket(this.services, symbolKey, this.options.tradeTicketOrigin());
  }

  private openSymbolInfo(symbolKey: string): void {
    openShareClassSymbolInfo(this.services, symbolKey, this.options.symbolInfoOrigin());
  }

  private forget(): void {
    this.subject = null;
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
      const service = this.options.service();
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
}

/** The entry of that id, in a submenu too; null when the menu no longer holds it. */
export function findShareClassMenuEntry<
  T extends { readonly id: string; readonly entries?: readonly T[] },
>(entries: readonly T[], id: string): T | null {
  for (const entry of entries) {
    if (entry.id === id) return entry;
    const inner = entry.entries === undefined ? null : findShareClassMenuEntry(entry.entries, id);
    if (inner !== null) return inner;
  }
  return null;
}

/** The tooltip of a chart entry while the chart workspace is full. */
export function shareClassMaxChartsTitle(services: ServiceContainer): string {
  return services
    .get('ui:i18nService')
    .getString(MAX_CHARTS_TITLE, { count: XChartConst.MAX_CHARTS });
}

/** The instrument quote calls a chart entry makes. */
export type ShareClassChartService = Pick<
  ShareClassMenuService,
  'openChart' | 'getQuoteLightByAssetClassAndName' | 'getQuoteLightByName'
>;

/**
 * Opens the chart of the instrument of that name, in that class first when one is given; by the
 * name alone when the class has none, and nothing when the name has no quote at all.
 */
export function openShareClassChart(
  service: ShareClassChartService,
  assetClass: number | null | undefined,
  name: string,
): void {
  const quote =
    (typeof assetClass === 'number'
      ? service.getQuoteLightByAssetClassAndName(assetClass, name)
      : null) ?? service.getQuoteLightByName(name);
  if (quote !== null) {
    service.openChart(quote.key);
  }
}

export function openShareClassTradeTicket(
  services: ServiceContainer,
  symbolKey: string,
  gaEventOrigin: GaEventOrigin,
): void {
  const content: TradeTicketPopupContent = { symbolKey, gaEventOrigin };
  services
    .get('ui:popupsService')
    .addPopup(
      SHARE_CLASS_TRADE_TICKET_POPUP_ID,
      true,
      true,
      PopupsType.POPUP_TRADE_TICKET,
      content,
    );
}

export function openShareClassSymbolInfo(
  services: ServiceContainer,
  symbolKey: string,
  gaEventOrigin: GaEventOrigin,
): void {
  services
    .get('ui:popupsService')
    .addPopup(SHARE_CLASS_SYMBOL_INFO_POPUP_ID, true, true, PopupsType.POPUP_SYMBOL_INFO, {
      symbolKey,
      id: SHARE_CLASS_SYMBOL_INFO_POPUP_ID,
      alone: true,
      gaEventOrigin,
    });
}
