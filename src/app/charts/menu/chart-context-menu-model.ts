/*
 * Holds what the chart's right-click menu shows and carries out what its entries do. A pane sets
 * `chartPanel`, the pending entries and any clicked drawing before the menu opens, and the screen
 * reports its configuration and layout. Actions then work on that remembered panel: they change
 * the record in place, broadcast an event to the charts, or open a popup, and most also send a
 * tracking event. Nothing here is reactive, so methods that alter shown state call
 * `options.changed()`. Actions that need a panel return quietly while there is none.
 */
import { POPUP_ADD_PRICE_ALERT_ID } from '../../../core/alerts/price-alerts-list';
import { GAEvent } from '../../../core/analytics/ga-event';
import type { ServiceContainer } from '../../../core/base/service-container';
import {
  ForexChartAnalystToolsUtils,
  type AnalystToolListEntry,
} from '../../../core/chart/analyst-tools/forex-chart-analyst-tools-utils';
import { ChartEvent } from '../../../core/chart/chart-event';
import { ChartLayoutType } from '../../../core/chart/chart-layout-type';
import type { ChartPanelRecord } from '../../../core/chart/chart-panel-record';
import type { ChartTemplateRecord } from '../../../core/chart/chart-template-record';
import { ForexChartWorkspacesUtils } from '../../../core/chart/forex-chart-workspaces-utils';
import type { XChartsConfig } from '../../../core/chart/pane/x-charts-config';
import {
  alertSideAt,
  chartMenuIndicators,
  chartMenuLayers,
  chartMenuLayouts,
  chartMenuPendingItems,
  clearChartPanel,
  fillChartMenuPendings,
  isLayerOfferedFor,
  isMenuLayerSelected,
  isPendingItemEnabled,
  isSaveAsPictureAvailable,
  markChartMenuLayouts,
  setMenuLayer,
  templateAnalyticsLabel,
  type ChartMenuIndicator,
  type ChartMenuLayer,
  type ChartMenuLayout,
  type ChartMenuPendingItem,
} from '../../../core/chart/toolbar/x-chart-context-menu-rules';
import { layoutAnalyticsLabel } from '../../../core/chart/toolbar/x-chart-left-toolbar-rules';
import { XChartToolbarConst } from '../../../core/chart/toolbar/x-chart-toolbar-const';
import { XChartConst } from '../../../core/chart/x-chart-const';
import type { ForexQuote } from '../../../core/market/forex-quote';
import { systemClock } from '../../../core/platform/clock';
import { isRetailBuild } from '../../../core/platform/config-values';
import { ModulesType } from '../../../core/platform/modules-type';
import { SettingsTypeUser } from '../../../core/platform/settings-type-user';
import { TradeLogTags } from '../../../core/platform/trade-log-tags';
import { UIDUtils } from '../../../core/platform/uid-utils';
import { AssetClass } from '../../../core/protocol/asset-class';
import { RecordType } from '../../../core/protocol/record-type';
import { SymbolSessionType } from '../../../core/protocol/symbol-session-type';
import { TradeSide } from '../../../core/protocol/trade-side';
import type { ChartContextMenuPort } from '../../../core/stand-ins/chart-pane-menus-stand-in';
import type { TradeTicketPopupContent } from '../../../core/trade-ticket/trade-ticket-popup-content';
import { XOrderRequest } from '../../../core/trading/x-order-request';
import { PopupsType } from '../../../core/ui/popups-type';
import { saveAsPicture } from '../share/save-as-picture';

export const CHART_CONTEXT_MENU_ID = 'chartContextMenu';
export const TRADE_TICKET_POPUP_ID = 'popupTradeTicket';
export const CUSTOMIZE_TOOLBAR_POPUP_ID = 'chartCustomizeToolbarPanel';
export const CHART_CONFIG_POPUP_ID = 'chartConfigPanel';
const MARKET_SESSIONS_TAB = 'marketSessions';
/**
 * Cut from an entry's type to get the workspace's layout name: "layout.grid" becomes "grid".
 */
const LAYOUT_PREFIX = 'layout.';

/** A template as the templates sub-menu lists it. */
export interface ChartMenuTemplate {
  /**
   * Always a string; a template without a name is listed with an empty one.
   */
  readonly name: string;
  /**
   * The template record's own data, not a copy, so it must not be changed through the list.
   */
  readonly data: Record<string, unknown>;
  readonly templateType: string | number;
  /**
   * True when the record's flag is exactly `true`; any other value counts as unchanged.
   */
  readonly changed: boolean;
}

/** A drawing of the objects list, with the catalogue label of its kind. */
export type ChartMenuObject = AnalystToolListEntry;

/** The drawing the drawing face acts on. */
export interface ChartMenuShape {
  /**
   * The state as the pane handed it over, passed on to the charts unread.
   */
  readonly toolstate: unknown;
}

/** An event scope as the menu uses it: broadcasts go down from the root to every chart. */
export interface ChartMenuScope {
  broadcast(name: string, ...args: unknown[]): void;
}

/**
 * The model's links to its surroundings. `changed` can be called while the model is still being
 * constructed.
 */
export interface ChartContextMenuModelOptions {
  readonly services: ServiceContainer;
  readonly rootScope: ChartMenuScope;
  readonly widgetMode: boolean;
  readonly document: Document;
  /** Told whenever something the menu shows has changed. */
  readonly changed: () => void;
  /** Asks the context-menu kit to measure and place the open menu again. */
  readonly recalculate: () => void;
}

/**
 * The state and the actions of the chart's right-click menu. The panes set it up at each right
 * click through `ChartContextMenuPort`; the component draws it and calls the actions.
 */
export class ChartContextMenuModel implements ChartContextMenuPort {
  chartsConfig: XChartsConfig | null = null;
  areAllChartsInitialized = false;

  /**
   * The price under the click as the pane formatted it, or 0. NaN until a pane first calls
   * `updatePendings`.
   */
  chartPrice: string | number = Number.NaN;
  quote: ForexQuote | null = null;
  closableVolumes: unknown = null;
  shortSellingAvailable = false;
  /**
   * The kinds that may be placed, or 0 when none may.
   */
  pendingFilterValue: readonly string[] | 0 = 0;
  /**
   * The same entries live as long as the model; `updatePendings` refills them in place.
   */
  readonly pendingMenuItems: ChartMenuPendingItem[] = chartMenuPendingItems();
  visibleLayers: ChartMenuLayer[] = [];
  visibleLayersLength = 0;
  readonly visibleLayersIcon = XChartToolbarConst.TOOLS_DATA['visibleLayers']?.icon ?? '';
  layouts: ChartMenuLayout[] = chartMenuLayouts();
  layoutsIcon = XChartToolbarConst.TOOLS_DATA['layout']?.icon ?? '';
  availableTemplates: ChartMenuTemplate[] = [];
  indicators: ChartMenuIndicator[] = [];
  objects: ChartMenuObject[] = [];
  /**
   * Time of the panel's first candle, or 0 when it isn't known; drawings are compared with it to
   * find those outside the history.
   */
  firstCandleTime = 0;
  showShapeMenu = false;
  shape: ChartMenuShape | null = null;
  isRetail = false;
  readonly widgetMode: boolean;
  readonly saveAsPictureAvailable = isSaveAsPictureAvailable();
  saveAsPictureReady = false;
  restoreClosedChartAvailable = false;
  shortIndicatorDisplayName = false;

  private panel: ChartPanelRecord | null = null;
  /**
   * The symbol the layers were last filtered for. The record can change symbol in place, which
   * comparing panel references would miss.
   */
  private seenSymbolKey: string | undefined;
  /**
   * What the objects list looked like when last opened, kept to decide whether the menu must be
   * placed again.
   */
  private seenObjectsOpening: {
    panel: ChartPanelRecord | null;
    noIndicators: boolean;
    noObjects: boolean;
  } | null = null;
  private readonly services: ServiceContainer;
  private readonly root: ChartMenuScope;

  /**
   * Lists come first, while there is no panel, so the layers start unmarked. `readTemplates` calls
   * `options.changed()` before the constructor returns, so that callback must not rely on the
   * finished model.
   */
  constructor(private readonly options: ChartContextMenuModelOptions) {
    this.services = options.services;
    this.root = options.rootScope;
    this.widgetMode = options.widgetMode;
    this.buildLists();
    this.readTemplates();
    // Short names are on when the stored value is exactly `true`; a missing service or value gives
    // false.
    this.shortIndicatorDisplayName =
      this.services
        .find('api:settingsService')
        ?.getUserValue(SettingsTypeUser.CHART_SHORT_INDICATOR_DISPLAY_NAME) === true;
  }

  // --- what the panes call ---

  get chartPanel(): ChartPanelRecord | null {
    return this.panel;
  }

  /**
   * Setting the same record again does nothing; changes inside it are picked up by `checkPanel`. A
   * different panel, or null, refreshes the layers offered, their marks and the picture's
   * readiness.
   */
  set chartPanel(panel: ChartPanelRecord | null) {
    if (panel === this.panel) return;
    this.panel = panel;
    // These drawings belong to the former panel; `initChartObjects` fills the list for the new
    // one.
    this.objects = [];
    this.seenSymbolKey = panel?.symbolKey;
    this.showSymbolLayers();
    this.readLayerMarks();
    this.updateSaveAsPictureReady();
    this.options.changed();
  }

  /**
   * Stores the facts of one right click and refills the pending entries from them. The later click
   * on an entry uses the quote and price kept here, not newer ones.
   */
  updatePendings(
    quote: unknown,
    enabled: readonly string[] | 0,
    price: string | 0,
    reasons: Readonly<Record<string, string>> | null,
    closeableVolume: unknown,
    shortSelling: boolean,
  ): void {
    // Has to be set before the entries are filled, because the session state below is read from
    // it. Without a quote the session doesn't count as closed.
    this.quote = (quote as ForexQuote | null) ?? null;
    this.closableVolumes = closeableVolume;
    this.shortSellingAvailable = shortSelling;
    this.pendingFilterValue = fillChartMenuPendings(this.pendingMenuItems, {
      allowed: enabled,
      price,
      reasons,
      sessionClosed: this.quote?.sessionType === SymbolSessionType.CLOSED,
      marketClosedText: this.text('SYMBOL_SESSION.MARKET_CLOSED'),
    });
    this.chartPrice = price;
    this.options.changed();
  }

  /**
   * In widget mode the flag is ignored. Hiding the face also forgets the drawing, so no later
   * action can reach it.
   */
  setShowShapeMenu(flag: boolean): void {
    this.showShapeMenu = this.widgetMode ? false : flag;
    if (!this.showShapeMenu) this.shape = null;
    this.options.changed();
  }

  setShape(state: unknown): void {
    // An empty state is ignored and leaves the previous drawing in place;
    // `setShowShapeMenu(false)` is what clears it.
    if (state === null || state === undefined) return;
    this.shape = { toolstate: state };
    this.options.changed();
  }

  updateRestoreClosedCharts(): void {
    this.restoreClosedChartAvailable =
      this.services.find('chartsService')?.isRestoreCloseChartAvailable() === true;
    this.options.changed();
  }

  // --- what the screen tells the menu ---

  /** The configuration has loaded: the white label decides the price-alert layer and entry. */
  setRetail(isRetail: boolean): void {
    // Set before the rebuild, which reads it to choose the layers.
    this.isRetail = isRetail;
    this.buildLists();
    this.options.changed();
  }

  /**
   * Does nothing while the configuration service isn't there, leaving the lists as built for a
   * non-retail setup.
   */
  readRetail(): void {
    const config = this.services.find('global:configService');
    if (config !== undefined) this.setRetail(isRetailBuild(config));
  }

  /** The screen's flags, read after each refresh of the screen. */
  setScreen(config: XChartsConfig | null, allInitialized: boolean): void {
    // Compared before the fields are overwritten. The configuration is compared by reference, so a
    // layout change inside the same one must be reported through `workspaceLayoutChanged`.
    const changed = config !== this.chartsConfig || allInitialized !== this.areAllChartsInitialized;
    this.chartsConfig = config;
    this.areAllChartsInitialized = allInitialized;
    if (changed) {
      this.workspaceLayoutChanged();
    }
  }

  /** Follows changes the screen made in place to the panel record. */
  checkPanel(): void {
    const panel = this.panel;
    if (panel === null) return;
    if (panel.symbolKey !== this.seenSymbolKey) {
      this.seenSymbolKey = panel.symbolKey;
      this.showSymbolLayers();
    }
    const changed = this.readLayerMarks();
    if (changed) this.options.changed();
  }

  /** The workspace or its layout changed: the layouts' marks and the picture's readiness. */
  workspaceLayoutChanged(): void {
    const layout = this.currentLayout();
    const icon = markChartMenuLayouts(this.layouts, layout);
    // When no icon comes back, the one already shown stays.
    if (icon !== undefined) this.layoutsIcon = icon;
    this.updateSaveAsPictureReady();
    this.options.changed();
  }

  /**
   * Takes a snapshot of the current skin's templates; call it again after the skin or the
   * templates change. Without a charts service the list is empty.
   */
  readTemplates(): void {
    const charts = this.services.find('chartsService');
    const list: ChartTemplateRecord[] = charts?.getAllTemplatesForSkin(this.skin()) ?? [];
    this.availableTemplates = list.map((template) => ({
      name: String(template.name ?? ''),
      data: template.data,
      templateType: template.templateType,
      changed: template['changed'] === true,
    }));
    this.options.changed();
  }

  // --- actions ---

  newOrderEvent(): void {
    const panel = this.panel;
    // The click is logged even when there is no panel to open a ticket for.
    this.logs()?.logClick('charts', CHART_CONTEXT_MENU_ID, 'newOrderEvent');
    if (panel === null) return;
    const category = `${GAEvent.CHART_MENU}/New Order`;
    this.track('Open Ticket', undefined, category);
    // Carries no request, unlike a pending entry, so the ticket learns just the symbol and the
    // origin.
    const content: TradeTicketPopupContent = {
      symbolKey: panel.symbolKey ?? '',
      gaEventOrigin: { moduleType: ModulesType.CHARTS, category },
    };
    this.popups()?.addPopup(
      TRADE_TICKET_POPUP_ID,
      true,
      true,
      PopupsType.POPUP_TRADE_TICKET,
      content,
    );
  }

  /**
   * The component and `pendingItemClick` can share this test, so what is drawn and what is
   * accepted agree.
   */
  isPendingEnabled(item: ChartMenuPendingItem): boolean {
    return isPendingItemEnabled(item, this.pendingFilterValue);
  }

  /**
   * Opens a trade ticket prefilled with the entry's kind and side, the clicked price and a volume.
   * No order is sent from here.
   */
  pendingItemClick(item: ChartMenuPendingItem): void {
    if (!this.isPendingEnabled(item)) return;
    const panel = this.panel;
    // The same id goes into the log line and the ticket's content, so the two can be matched
    // later.
    const uiTrackingId = UIDUtils.generateUID();
    const quote = this.quote;
    const logs = this.logs();
    // A request can't be filled without a quote, so the click is logged with the panel's symbol
    // and dropped.
    if (quote === null) {
      logs?.logClick(
        TradeLogTags,
        'charts',
        CHART_CONTEXT_MENU_ID,
        'pendingItemClick',
        `no quote:${panel?.symbolKey ?? ''}`,
      );
      return;
    }
    logs?.logClick(
      TradeLogTags,
      'charts',
      CHART_CONTEXT_MENU_ID,
      'pendingItemClick',
      `uiTrackingId=${uiTrackingId}`,
      `params=${JSON.stringify({ symbolKey: quote.key, price: this.chartPrice })}`,
    );
    const charts = this.services.get('chartsService');
    let volume: number | null = charts.getQuoteVolume(quote, true);
    let cashStockSlTp = false;
    const command = item.tradeType;
    // For a sell of this asset class the service's volume is discarded and null is passed instead,
    // with a flag telling the ticket about the case. A buy keeps the volume.
    if (quote.idAssetClass === AssetClass.STC && command.side === TradeSide.SELL) {
      volume = null;
      cashStockSlTp = true;
    }
    // The arguments go by position, so their order matters. The clicked price is converted from
    // text here, "1.05432" becoming 1.05432.
    const request = new XOrderRequest(
      RecordType.PENDING,
      command.tradeType,
      command.side,
      null,
      quote.name ?? '',
      quote.quoteId ?? 0,
      quote.idAssetClass ?? 0,
      volume,
      Number(this.chartPrice),
      0,
      0,
      0,
      null,
      null,
      0,
    );
    const category = `${GAEvent.CHART_MENU}/${item.gaKey}`;
    this.track('Open Ticket', undefined, category);
    const content: TradeTicketPopupContent = {
      symbolKey: panel?.symbolKey ?? quote.key,
      gaEventOrigin: { moduleType: ModulesType.CHARTS, category },
      cashStockSlTp,
      uiTrackingId,
      request,
    };
    this.popups()?.addPopup(
      TRADE_TICKET_POPUP_ID,
      true,
      true,
      PopupsType.POPUP_TRADE_TICKET,
      content,
    );
  }

  showAlertPrice(): void {
    const panel = this.panel;
    if (panel === null) return;
    const symbolKey = panel.symbolKey ?? '';
    // A price alert uses the clicked price, which is 0 when the click came from an indicator pane.
    const price = Number(this.chartPrice);
    // The side is judged against the service's present quote, falling back to the one stored at
    // the right click. With an ask of 1.1 and a bid of 1.09, a price of 0 gives the sell side.
    const live = this.services.find('chartsService')?.getQuote(symbolKey) ?? this.quote;
    this.track('Price Alerts', 'Open');
    this.popups()?.addPopup(
      POPUP_ADD_PRICE_ALERT_ID,
      true,
      true,
      PopupsType.POPUP_ADD_PRICE_ALERT,
      {
        id: POPUP_ADD_PRICE_ALERT_ID,
        alertData: { symbolKey, price, side: alertSideAt(price, live?.tick) },
        gaEventOrigin: { moduleType: ModulesType.CHARTS, category: GAEvent.CHART_MENU },
      },
      { reopenWhenExist: true },
    );
  }

  customizeToolbar(): void {
    this.popups()?.addPopup(
      CUSTOMIZE_TOOLBAR_POPUP_ID,
      true,
      true,
      PopupsType.CHART_CUSTOMIZE_TOOLBAR_PANEL,
      { name: CUSTOMIZE_TOOLBAR_POPUP_ID },
    );
  }

  personalizeChart(): void {
    this.track('Personalise Chart View', 'Open');
    this.openConfigPanel({ panel: this.panel });
  }

  /**
   * Opens the same popup as `personalizeChart`, but on the sessions tab.
   */
  configureMarketSession(): void {
    this.track('Sessions', 'Open');
    this.openConfigPanel({ panel: this.panel, activeTab: MARKET_SESSIONS_TAB });
  }

  /**
   * Applies the template to the panel the menu was opened on, then lets that panel go.
   */
  templateClick(template: ChartMenuTemplate): void {
    const panel = this.panel;
    if (panel === null) return;
    // Builds separate data for the chart, without the template's drawings and series ids, so the
    // listed template can be applied again unharmed.
    const data = ForexChartWorkspacesUtils.prepareTemplateDataFromChartPanel(
      template.data as ChartPanelRecord,
      template.changed,
    );
    this.track('Templates', templateAnalyticsLabel(template));
    this.root.broadcast(ChartEvent.APPLY_CHART_TEMPLATE, {
      template: data,
      chartPanel: panel,
      restoreDefault: true,
      templateEvent: true,
    });
    // Last on purpose: the broadcast needs the panel, and afterwards panel actions stay idle until
    // a pane sets one again.
    this.chartPanel = null;
  }

  saveAsPicture(): void {
    // Repeats the readiness check, so a click that arrives too early produces no picture.
    if (!this.saveAsPictureReady) return;
    saveAsPicture(this.services, this.currentLayout(), this.options.document);
  }

  visibleLayerClick(layer: ChartMenuLayer): void {
    const panel = this.panel;
    if (panel === null) return;
    const on = !layer.selected;
    // When the layer can't be set on this panel, the mark stays as it was and nothing is tracked.
    if (!setMenuLayer(panel, layer.type, on)) return;
    layer.selected = on;
    this.track('Visible Layers', `${layer.gaKey}/${on ? 'On' : 'Off'}`);
    this.options.changed();
  }

  /**
   * Hands the layout to the selected workspace; without one the click has no effect.
   */
  layoutClick(layout: ChartMenuLayout): void {
    const workspace = this.chartsConfig?.selectedWorkspace;
    if (workspace === undefined) return;
    const name = layout.type.startsWith(LAYOUT_PREFIX)
      ? layout.type.slice(LAYOUT_PREFIX.length)
      : layout.type;
    const known = this.layouts.some((entry) => entry.type === layout.type);
    // Must be asked before `setLayout`, after which the current layout would equal the new one.
    // From "grid", clicking "layout.grid" is not tracked and "layout.vertical" is.
    if (known && name !== this.currentLayout()) {
      this.track('Layouts', layoutAnalyticsLabel(name));
    }
    workspace.setLayout(name);
    // Reads the layout back from the workspace, so the marks show what it accepted.
    this.workspaceLayoutChanged();
  }

  /**
   * Takes the wanted state rather than toggling. The charts hear it through the broadcast, and the
   * setting keeps it for the next model.
   */
  shortIndicatorDisplayNameClicked(flag: boolean): void {
    this.shortIndicatorDisplayName = flag;
    this.root.broadcast(ChartEvent.SET_SHORT_INDICATORS_DISPLAY_NAME, flag);
    this.services
      .find('api:settingsService')
      ?.setUserValue(SettingsTypeUser.CHART_SHORT_INDICATOR_DISPLAY_NAME, flag);
    this.options.changed();
  }

  /**
   * Removes the drawings from the record itself; indicators stay.
   */
  removeObjects(): void {
    const panel = this.panel;
    if (panel === null) return;
    ForexChartAnalystToolsUtils.removeAllAnalystTools(panel);
    this.objects = [];
    this.track('Clear Chart', 'Objects');
    this.options.changed();
  }

  /**
   * Clears drawings and indicators from the record, and empties both menu lists so that they don't
   * show removed entries.
   */
  clearChart(): void {
    const panel = this.panel;
    if (panel === null) return;
    clearChartPanel(panel);
    this.objects = [];
    this.indicators = [];
    this.track('Clear Chart', 'Obcjets And Indicators');
    this.options.changed();
  }

  /**
   * Brings the panel back to its default look: the candle count, an emptied chart, fresh axes, the
   * latest data, then the skin's predefined template.
   */
  resetChart(): void {
    const panel = this.panel;
    if (panel === null) return;
    const charts = this.services.get('chartsService');
    charts.hideAllHistoryTrades();
    panel.numDisplayedCandles = XChartConst.DEFAULT_NUM_CANDLES;
    // Comes before the template is applied, so the template lands on an already cleared panel. It
    // also sends its own tracking event, ahead of the one below.
    this.clearChart();
    this.root.broadcast(ChartEvent.RESET_AXES_SETTINGS, panel);
    // Uses the platform clock when one is registered, which lets a fake clock decide what "latest"
    // means.
    ForexChartWorkspacesUtils.scrollToLatestData(
      panel,
      this.services.find('platform:clock') ?? systemClock,
    );
    const template = charts.getDefaultTemplate(this.skin(), true);
    // Without a default template the panel simply stays cleared.
    if (template !== null) {
      this.root.broadcast(ChartEvent.APPLY_CHART_TEMPLATE, {
        template: template.data,
        chartPanel: panel,
        restoreDefault: true,
      });
    }
    this.track('Restore Default');
  }

  restoreClosedChart(): void {
    if (!this.restoreClosedChartAvailable) return;
    this.root.broadcast(ChartEvent.RESTORE_CLOSED_CHART);
  }

  /**
   * Reads the panel's drawings and indicators for the objects sub-menu; call it at each opening,
   * as nothing else refreshes both lists.
   */
  initChartObjects(): void {
    const panel = this.panel;
    const charts = this.services.find('chartsService');
    const first =
      panel === null || charts === undefined
        ? null
        : charts.getCandle(panel.symbolKey ?? '', panel.interval ?? 0, 0);
    // Falls back to 0 without a panel, a charts service or a candle. With 1000, a drawing at 500
    // is marked as outside the history.
    this.firstCandleTime = first?.time ?? 0;
    // The catalogue supplies icon and label by kind; a kind it doesn't know keeps the label it
    // came with.
    this.objects = ForexChartAnalystToolsUtils.getAnalystTools(
      panel,
      this.firstCandleTime,
      (type) => XChartToolbarConst.TOOLS_DATA[`analystTools.${type}`]?.icon,
    ).map((entry) => ({
      ...entry,
      label: XChartToolbarConst.TOOLS_DATA[`analystTools.${entry.toolType}`]?.label ?? entry.label,
    }));
    this.indicators = chartMenuIndicators(panel);
    // Records whether the lists are empty, not how long they are.
    const now = {
      panel,
      noIndicators: this.indicators.length === 0,
      noObjects: this.objects.length === 0,
    };
    const before = this.seenObjectsOpening;
    this.seenObjectsOpening = now;
    // Announced before the measuring, so the view hears of the new lists first.
    this.options.changed();
    // Asks for a new placement at the first opening, for another panel, or when a list turns empty
    // or filled. Going from three drawings to two doesn't count; going from one to none does.
    if (
      before === null ||
      before.panel !== now.panel ||
      before.noIndicators !== now.noIndicators ||
      before.noObjects !== now.noObjects
    ) {
      this.options.recalculate();
    }
  }

  editIndicator(seriesId: string): void {
    this.indicatorAction('edit', seriesId, 'Indicators/Activate');
  }

  removeIndicator(seriesId: string): void {
    this.indicatorAction('remove', seriesId, 'Indicators/Remove');
  }

  /**
   * Passes the hover state of a list entry to the chart. `clicked` counts only together with
   * `hover`: false and true are sent as false and false.
   */
  selectTool(drawing: unknown, hover: boolean, clicked: boolean): void {
    const panel = this.panel;
    if (panel === null) return;
    this.root.broadcast(
      ChartEvent.ACTION_ANALYST_TOOL_PANEL,
      panel.uid,
      'select',
      drawing,
      hover,
      hover ? clicked : false,
    );
  }

  editTool(entry: ChartMenuObject): void {
    const panel = this.panel;
    // A drawing outside the loaded history can't be edited from the list, so the panel is left
    // untouched.
    if (panel === null || entry.outsideRange) return;
    panel.auto = false;
    this.root.broadcast(ChartEvent.ACTION_ANALYST_TOOL_PANEL, panel.uid, 'edit', entry.toolstate);
    this.track('Objects List', 'Objects/Activate');
  }

  /**
   * Needs no panel, since the drawing's own state identifies it. The entry is dropped by
   * reference, so it must be one taken from the current `objects`.
   */
  removeTool(entry: ChartMenuObject): void {
    this.root.broadcast(ChartEvent.DELETE_ANALYST_TOOL, entry.toolstate);
    this.objects = this.objects.filter((item) => item !== entry);
    this.track('Objects List', 'Objects/Remove');
    this.options.changed();
  }

  editClickedTool(): void {
    this.shapeAction('edit', true);
  }

  cloneClickedTool(): void {
    this.shapeAction('clone', true);
  }

  deleteClickedTool(): void {
    this.shapeAction('delete', true);
  }

  /**
   * Sending a drawing back is the one drawing action that leaves the panel's `auto` as it is.
   */
  sendBackClickedTool(): void {
    this.shapeAction('sendBack', false);
  }

  // --- inner workings ---

  private buildLists(): void {
    const real = this.services.find('chartsService')?.isRealEnvironment() === true;
    this.visibleLayers = chartMenuLayers(real, this.isRetail);
    this.layouts = chartMenuLayouts();
    this.showSymbolLayers();
    this.readLayerMarks();
    const icon = markChartMenuLayouts(this.layouts, this.currentLayout());
    if (icon !== undefined) this.layoutsIcon = icon;
  }

  /**
   * Decides which layers the menu offers for the panel's symbol. Without a panel all are offered;
   * `quote` may be undefined when the symbol or the quote service is missing.
   */
  private showSymbolLayers(): void {
    const key = this.panel?.symbolKey;
    const quote =
      key === undefined
        ? undefined
        : this.services.find('api:forexQuoteService')?.getQuoteLight(key);
    for (const layer of this.visibleLayers) {
      layer.shown = this.panel === null || isLayerOfferedFor(layer.type, quote);
    }
    // Counts the offered layers, not the whole list.
    this.visibleLayersLength = this.visibleLayers.filter((layer) => layer.shown).length;
  }

  /** Answers whether a mark changed. */
  private readLayerMarks(): boolean {
    const panel = this.panel;
    let changed = false;
    for (const layer of this.visibleLayers) {
      const selected = panel !== null && isMenuLayerSelected(panel, layer.type);
      if (selected !== layer.selected) {
        layer.selected = selected;
        changed = true;
      }
    }
    return changed;
  }

  /**
   * Anything but a non-empty string, including a missing configuration or workspace, counts as the
   * default layout.
   */
  private currentLayout(): string {
    const layout = this.chartsConfig?.selectedWorkspace?.getLayout();
    return typeof layout === 'string' && layout !== '' ? layout : ChartLayoutType.DEFAULT;
  }

  /**
   * Must run after a change of layout or of the initialised flag, as the result is stored.
   * Fullscreen is ready at once; other layouts wait until all charts are initialised.
   */
  private updateSaveAsPictureReady(): void {
    this.saveAsPictureReady =
      this.currentLayout() === ChartLayoutType.FULLSCREEN || this.areAllChartsInitialized;
  }

  private openConfigPanel(params: Record<string, unknown>): void {
    this.popups()?.addPopup(CHART_CONFIG_POPUP_ID, true, true, PopupsType.CHART_CONFIG_PANEL, {
      name: CHART_CONFIG_POPUP_ID,
      params,
    });
  }

  /**
   * Leaves the work to the chart with the panel's uid. The `indicators` list isn't touched, so a
   * removed one stays listed until the next `initChartObjects`.
   */
  private indicatorAction(action: 'edit' | 'remove', seriesId: string, label: string): void {
    const panel = this.panel;
    if (panel === null) return;
    this.root.broadcast(ChartEvent.ACTION_INDICATOR_PANEL, panel.uid, action, seriesId);
    this.track('Objects List', label);
  }

  /**
   * Acts on the drawing set by `setShape` and does nothing without one. `auto` is switched off
   * before the broadcast, so listeners already see the new state.
   */
  private shapeAction(action: string, leavesAuto: boolean): void {
    const panel = this.panel;
    if (panel === null || this.shape === null) return;
    if (leavesAuto) panel.auto = false;
    this.root.broadcast(ChartEvent.ACTION_ANALYST_TOOL_PANEL, panel.uid, action, this.shape);
  }

  private skin(): string | undefined {
    const skin = this.services.find('api:settingsService')?.getSkinCurrent();
    return typeof skin === 'string' ? skin : undefined;
  }

  /**
   * Shows the key itself when there is no text service or no text.
   */
  private text(key: string): string {
    return this.services.find('ui:i18nService')?.getFrequentString(key) ?? key;
  }

  /**
   * The category defaults to the chart menu; order entries pass a longer one such as "Chart
   * Menu/Buy Limit". Without the analytics service the event is dropped and the action goes on.
   */
  private track(action: string, label?: string, category: string = GAEvent.CHART_MENU): void {
    this.services.find('global:gaService')?.trackEvent(ModulesType.CHARTS, category, action, label);
  }

  private popups() {
    return this.services.find('ui:popupsService');
  }

  private logs() {
    return this.services.find('global:logsService');
  }
}
