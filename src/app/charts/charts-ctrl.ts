/*
 * Runs one module's chart workspaces, from loading them to saving what the user changes. Start-up
 * is a chain: light quotes, then the light workspace list, then the current workspace, whose
 * arrival fills the shared `chartsConfig` record and releases queued open requests. Screen,
 * hotkeys and services change that record, and polled watchers turn the changes into scope
 * broadcasts, signals and saves. So code that alters the record has to be followed by
 * `checkChanges`, and by `refresh` for the screen to show it. With a layout service, watchers and
 * the candle timer wait for its module actions; without one, the controller starts them itself.
 * `dispose` ends everything, and callbacks that arrive later check the disposed flag.
 */
import type { XChartPanel } from '../../chart/panel/x-chart-panel';
import { GAEvent } from '../../core/analytics/ga-event';
import type { ServiceContainer } from '../../core/base/service-container';
import { ChartEvent } from '../../core/chart/chart-event';
import { ChartIntervals, ChartMode, type ChartModeValue } from '../../core/chart/chart-intervals';
import { ChartLayoutType } from '../../core/chart/chart-layout-type';
import type { ChartPanelRecord } from '../../core/chart/chart-panel-record';
import { ChartSeriesType } from '../../core/chart/chart-series-type';
import {
  ChartValueChangeEvent,
  ChartWorkspaceEvent,
} from '../../core/chart/chart-value-change-event';
import type { ChartWorkspace } from '../../core/chart/chart-workspace';
import type {
  ChartCurrentWorkspaceListener,
  ChartWorkspacesListener,
  ChartWorkspacesLoadStateListener,
} from '../../core/chart/chart-workspace-service-contract';
import type { ChartCloseableVolumeListener } from '../../core/chart/charts-data-service';
import type {
  ChartsPublicApiListener,
  ChartsService,
  OpenChartCompletion,
} from '../../core/chart/charts-service';
import { ForexChartWorkspacesUtils } from '../../core/chart/forex-chart-workspaces-utils';
import { XChartDispatcher } from '../../core/chart/pane/x-chart-dispatcher';
import { XChartDisposer } from '../../core/chart/pane/x-chart-disposer';
import { createXChartsConfig, type XChartsConfig } from '../../core/chart/pane/x-charts-config';
import { XChartConst } from '../../core/chart/x-chart-const';
import { XChartLabelUtils } from '../../core/chart/x-chart-label-utils';
import { FormatUtils } from '../../core/market/format-utils';
import type { ForexQuote } from '../../core/market/forex-quote';
import { systemClock, type Clock, type TimerHandle } from '../../core/platform/clock';
import { ModulesType } from '../../core/platform/modules-type';
import { SafeDigest } from '../../core/platform/safe-digest';
import type { CloseableVolumeData } from '../../core/trading/forex-closeable-volume-service';
import type { XCFDTrade } from '../../core/trading/x-cfd-trade';
import { HotkeysCombo } from '../../core/ui/hotkeys-combo';
import { PopupsType } from '../../core/ui/popups-type';
import type { HotkeyHandler } from '../../core/ui/shortcuts/shortcuts-service';
import type { HotkeyEventType } from '../../core/ui/shortcuts/key-binding-port';
import { LayoutAction, type LayoutActionValue } from '../../core/workspace/layout-action';
import type { LayoutService } from '../../core/workspace/layout-service';
import type { EventScope, ScreenEvent } from '../events/event-scope';

export interface ChartsCtrlOptions {
  readonly services: ServiceContainer;
  /** The module's own scope; the controller sets its `moduleName`. */
  readonly scope: EventScope;
  /** The window's root scope, for application-wide broadcasts. */
  readonly rootScope: EventScope;
  /** "ChartModule" when not given. */
  readonly moduleName?: string;
  /** `ChartMode.CHART_MODULE` when not given. */
  readonly chartMode?: ChartModeValue;
  readonly clock?: Clock;
}

/** Called whenever something the charts screen shows of the controller's state has changed. */
export type ChartsCtrlListener = () => void;

const LOG_AREA = 'charts';
const COMPONENT = 'chartsCtrl';
const LAYOUT_SUBSCRIBER = 'chartsController';

const CANDLE_TIMER_MS = 1000;
const ZOOM_REPEAT_MS = 125;
/**
 * Short enough to feel immediate, yet it lets the running call finish first. Besides open
 * completions, the activation messages and the refresh after a skin change wait this long.
 */
const COMPLETION_DELAY_MS = 1;

const TRADE_TICKET_POPUP_ID = 'popupTradeTicket';
/** Symbol information popups that would stand over a new ticket. */
const POPUPS_CLOSED_FOR_TICKET = ['popupTradeSymbolInfoMW', 'popupTradeSymbolInfo'] as const;

type ZoomEvent = typeof ChartEvent.CHART_ZOOM | typeof ChartEvent.CHART_VERTICAL_ZOOM;
type ZoomDirection = 'zoomIn' | 'zoomOut';

/**
 * An open request as it was received. A null `interval` means the workspace's default is to be
 * looked up when the request is carried out, and a null `complete` means nobody waits for the
 * result.
 */
interface OpenRequest {
  readonly symbolKey: string;
  readonly interval: number | null;
  readonly skipIfAdded: boolean;
  readonly complete: OpenChartCompletion | null;
}

/**
 * One polled value. `seen` is kept apart from `last` because undefined is a legitimate value:
 * without the flag, a first look that finds undefined could not be told from an unchanged one.
 */
interface Watcher {
  readonly get: () => unknown;
  readonly equal: (a: unknown, b: unknown) => boolean;
  readonly handle: (value: unknown, old: unknown) => void;
  seen: boolean;
  last: unknown;
}

interface Hotkey {
  readonly combo: string;
  readonly kind: HotkeyEventType;
  /** None: the key's default action is only prevented. */
  readonly action?: () => void;
}

const same = (a: unknown, b: unknown): boolean => a === b;

/**
 * Compares item by item, by identity and one level deep. When either side is no array, or the
 * lengths differ, it falls back to identity, so undefined equals undefined but never a list.
 */
function sameList(a: unknown, b: unknown): boolean {
  if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) {
    return a === b;
  }
  return a.every((item, i) => item === b[i]);
}

/** The flags of the selected panel whose change the toolbars show as layer buttons. */
function visibleLayers(panel: ChartPanelRecord | undefined): unknown[] | undefined {
  // Undefined stands for no selected panel, which `sameList` tells apart from a panel whose flags
  // are all unset.
  if (panel === undefined) {
    return undefined;
  }
  const first = panel.charts?.[0] as { showBid?: unknown; showAsk?: unknown } | undefined;
  // A new array is built on every call, so its watcher must compare with `sameList`. By identity
  // every look would count as a change and the check would run through all its rounds.
  return [
    panel.showTrades,
    panel.showPendingTrades,
    panel.showTradesTPSL,
    panel.showAnalystTools,
    panel.showIndicators,
    panel.showQuickTrading,
    panel.showTimer,
    panel.showPriceAlerts,
    panel.marketSessions?.showMarketSessions,
    panel.calendar?.showCalendar,
    panel.calendar?.showDividends,
    panel.calendar?.showRollovers,
    first?.showBid,
    first?.showAsk,
  ];
}

/** The item after (step 1) or before (step -1) the one at `index`, wrapping at both ends. */
function wrapped<T>(list: readonly T[], index: number, step: 1 | -1): T | undefined {
  // A negative index is what `indexOf` and `findIndex` give for an item that is not in the list.
  // There is then no neighbour to step to, and callers leave things as they are.
  if (list.length === 0 || index < 0) {
    return undefined;
  }
  // The length is added because `%` keeps the sign of a negative number in JavaScript. In a list
  // of four, stepping back from index 0 gives (0 - 1 + 4) % 4 = 3, and stepping on from index 3
  // gives (3 + 1 + 4) % 4 = 0.
  return list[(index + step + list.length) % list.length];
}

/**
 * The charts screen's controller: one set of chart workspaces for one module name and chart
 * mode. It loads them, keeps the selected workspace and panel in the record every chart below it
 * shares, carries out the open and show requests of the charts facade, answers the chart hotkeys,
 * runs the candle timer while the module is active, and tells the layout when the module is ready.
 */
export class ChartsCtrl {
  readonly moduleName: string;
  readonly chartMode: ChartModeValue;
  readonly widgetMode: boolean;
  lightMode = false;
  readonly availableIntervals: readonly number[] = ChartIntervals.ALL_INTERVALS;
  hideSymbolsBar = true;
  /**
   * Set on the first complete drawing and not reset afterwards, not even when another workspace is
   * selected.
   */
  areAllChartsInitialized = false;
  isWorkspaceInitialized = false;
  /** The workspaces could not be loaded: the screen shows the error and offers a retry. */
  workspaceLoadFailed = false;
  showDragOverlay = false;
  readonly chartsConfig: XChartsConfig;
  /** The panels on screen by uid, for the crosshair that hands the pointer to the one under it. */
  readonly panels = new Map<string, XChartPanel>();

  private readonly services: ServiceContainer;
  private readonly clock: Clock;
  private layoutService: LayoutService | null = null;
  private started = false;
  private watchersInstalled = false;
  private readonly watchers: Watcher[] = [];
  /**
   * `checking` marks a running check and `recheck` a request that came in during it. Together they
   * turn nested calls of `checkChanges` into another round instead of recursion.
   */
  private checking = false;
  private recheck = false;
  private readonly listeners = new Set<ChartsCtrlListener>();
  /**
   * Uids of panels that have reported a drawing. Uids of panels since closed may stay here; that
   * does no harm, because `chartRedrawn` asks just for those the workspace holds now.
   */
  private readonly drawnPanels = new Set<string>();
  private candleTimer: TimerHandle | null = null;
  private zoomTimer: TimerHandle | null = null;
  /**
   * Held in this controller and not saved. A workspace that is already in full screen when it
   * loads therefore leaves it for the grid, unless another layout was remembered here before.
   */
  private layoutBeforeFullscreen: string = ChartLayoutType.GRID;
  /**
   * Requests that came before a workspace was loaded, in the order they arrived. `runOpenQueue`
   * empties it after a load.
   */
  private openQueue: OpenRequest[] = [];
  private readonly hotkeys: Hotkey[] = [];
  private hotkeysRegistered = false;
  private quotesLightLoaded = false;
  private reportedReady = false;
  private active = false;
  private disposed = false;
  /** The instrument whose closeable volume is followed for quick sells, and what was heard of it. */
  private closeableKey: string | null = null;
  /**
   * Three states: null when nothing has been heard yet, an object with null `data` when there is
   * no limit, and an object with a record when the volume is limited. The wrapping object is what
   * keeps the first two apart.
   */
  private closeable: { data: CloseableVolumeData | null } | null = null;

  constructor(private readonly options: ChartsCtrlOptions) {
    this.services = options.services;
    // A clock given in the options wins over the registered one, and the system clock is the last
    // resort. Timers here go through this field, so replacing the clock moves them all together.
    this.clock = options.clock ?? options.services.find('platform:clock') ?? systemClock;
    this.moduleName = options.moduleName ?? 'ChartModule';
    this.chartMode = options.chartMode ?? ChartMode.CHART_MODULE;
    this.widgetMode = options.services.find('global:appValues')?.widgetMode === true;
    this.chartsConfig = createXChartsConfig(this.chartMode);
    // The charts' signal and dispose registries find the module by this name up the scopes.
    options.scope.moduleName = this.moduleName;
  }

  get scope(): EventScope {
    return this.options.scope;
  }

  get rootScope(): EventScope {
    return this.options.rootScope;
  }

  private get charts(): ChartsService {
    return this.services.get('chartsService');
  }

  private get isChartModule(): boolean {
    return this.chartMode === ChartMode.CHART_MODULE;
  }

  /** Start-up: subscriptions, the workspace load, hotkeys. */
  start(): void {
    // A second call would subscribe everything twice, and a disposed controller cannot be started
    // again: a new one has to be made.
    if (this.started || this.disposed) {
      return;
    }
    this.started = true;
    const i18n = this.services.find('ui:i18nService');
    if (i18n !== undefined) {
      XChartLabelUtils.i18nService = i18n;
    }
    const lightSetting = this.services
      .find('api:settingsService')
      ?.getModuleValue(ModulesType.CHARTS, 'lightMode');
    // Going through `String` accepts both the boolean and its text form; a missing setting becomes
    // "undefined" and counts as off. Any mode other than the chart module's is light whatever the
    // setting says.
    this.lightMode = String(lightSetting) === 'true' || !this.isChartModule;
    this.chartsConfig.chartMode = this.chartMode;
    this.charts.initModuleWorkspaces(this.moduleName, this.chartMode);

    // `layoutService` is looked up in this branch alone, so it stays null for other modes. That
    // null decides later that watchers are installed at start-up, that the first loaded workspace
    // activates the module, and that nobody is told it is ready.
    if (this.isChartModule) {
      this.layoutService = this.services.find('ui:layoutService') ?? null;
      this.layoutService?.subscribeModuleAction(
        ModulesType.CHARTS,
        this.onModuleAction,
        LAYOUT_SUBSCRIBER,
      );
      const actions = this.charts._PUBLIC_API_ACTIONS;
      this.charts._subscribePublicApi(actions.OPEN_CHART, this.onOpenChart);
      this.charts._subscribePublicApi(actions.SHOW_OPEN_TRADE, this.onShowOpenTrade);
      this.charts._subscribePublicApi(actions.SHOW_PENDING_TRADE, this.onShowPendingTrade);
    }

    this.followLoadState();
    // Subscribed before the loading chain starts on the next line, so a workspace that arrives
    // quickly is not missed.
    this.charts.subscribeCurrentWorkspaceUpdates(this.moduleName, this.onCurrentWorkspace);
    this.charts.loadAllQuotesLight(this.onQuotesLight);

    // Paired with the removal in `dispose`, which uses the same block id.
    this.services
      .find('ui:validateInfoService')
      ?.addValidateBlock(ForexChartWorkspacesUtils.getBlockId(), true);

    if (!this.widgetMode && this.isChartModule) {
      this.registerHotkeys();
    }
    // With a layout service this waits for `MODULE_ADDED`; here no such action will come.
    if (this.layoutService === null) {
      this.installWatchers();
    }
  }

  /** Runs the watchers of the shared state; called after each refresh of the screen. */
  checkChanges(): void {
    // Calls before the watchers are installed are harmless: the first check after installation
    // looks at whatever the state is by then.
    if (!this.watchersInstalled || this.disposed) {
      return;
    }
    if (this.checking) {
      // A handler changed something: the running check goes round once more.
      this.recheck = true;
      return;
    }
    this.checking = true;
    // With `finally`, a handler that throws does not leave `checking` set, which would turn every
    // later check into a mere request for another round.
    try {
      // Handlers may change what earlier watchers look at; a few rounds settle it.
      for (let round = 0; round < 10; round++) {
        this.recheck = false;
        let changed = false;
        for (const watcher of this.watchers) {
          // The watcher runs before the `||`. Written the other way round, the first change in a
          // round would short-circuit the expression and skip the remaining watchers.
          changed = this.runWatcher(watcher) || changed;
        }
        // Ends after a round in which no value differed and no nested call came in. If values
        // still move after ten rounds the loop gives up, and what is left is picked up by the next
        // call.
        if (!changed && !this.recheck) {
          break;
        }
      }
    } finally {
      this.checking = false;
    }
  }

  onChange(listener: ChartsCtrlListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Asks for the workspaces again after a failed load. */
  retryLoad(): void {
    const workspaces = this.services.find('charts:chartWorkspaceService');
    if (workspaces === undefined || this.disposed) {
      return;
    }
    // `workspaceLoadFailed` is left as it is here; `onCurrentWorkspace` clears it once a workspace
    // has really arrived.
    workspaces.retryLoad(this.moduleName);
    this.refresh();
  }

  /** The workspace shows one panel at a time. */
  isLayoutFullscreen(): boolean {
    return this.chartsConfig.selectedWorkspace?.getLayout() === ChartLayoutType.FULLSCREEN;
  }

  selectPanel(panel: ChartPanelRecord | null | undefined): void {
    // Stopping on the panel already selected also ends the circle: this method runs the watchers,
    // whose workspace handler may call it again with the same panel.
    if (panel === null || panel === undefined || panel === this.chartsConfig.selectedChartPanel) {
      return;
    }
    // The shared record changes before the broadcast, so a receiver that reads
    // `selectedChartPanel` finds the new panel. The check at the end lets the watcher send the
    // matching signal; during a running check it just asks for another round.
    this.chartsConfig.selectedChartPanel = panel;
    this.chartsConfig.selectedWorkspace?.selectChartPanelById(panel.uid);
    this.scope.broadcast(ChartEvent.SELECTED_PANEL_CHANGED, panel);
    this.checkChanges();
  }

  setWorkspaceDefaultInterval(interval: number): void {
    const workspace = this.chartsConfig.selectedWorkspace;
    if (workspace === undefined) {
      return;
    }
    workspace.defaultInterval = interval;
    this.charts.saveCurrentWorkspace(this.moduleName);
  }

  stateChanged(): void {
    this.charts.saveCurrentWorkspace(this.moduleName);
  }

  panelStateChanged(panel: ChartPanelRecord): void {
    this.charts.saveChartPanel(this.moduleName, this.chartsConfig.selectedWorkspace, panel, false);
  }

  removeWorkspace(workspaceId: string): void {
    this.charts.removeWorkspaceById(workspaceId, this.moduleName);
  }

  scrollToLatest(): void {
    const panel = this.chartsConfig.selectedChartPanel;
    if (panel !== undefined) {
      ForexChartWorkspacesUtils.scrollToLatestData(panel, this.clock);
      // The panel only redraws for a moved view; unsaved, a reload would bring back the old one.
      this.panelStateChanged(panel);
      this.refresh();
    }
  }

  scrollToOldest(): void {
    const panel = this.chartsConfig.selectedChartPanel;
    if (panel !== undefined) {
      this.rootScope.broadcast(ChartEvent.SCROLL_TO_OLDEST, panel);
    }
  }

  zoomIn(): void {
    this.startZoom(ChartEvent.CHART_ZOOM, 'zoomIn');
  }

  zoomOut(): void {
    this.startZoom(ChartEvent.CHART_ZOOM, 'zoomOut');
  }

  verticalZoomIn(): void {
    this.startZoom(ChartEvent.CHART_VERTICAL_ZOOM, 'zoomIn');
  }

  verticalZoomOut(): void {
    this.startZoom(ChartEvent.CHART_VERTICAL_ZOOM, 'zoomOut');
  }

  stopZoom(): void {
    // Whoever starts a zoom has to call this when the button is released. Otherwise the steps go
    // on until another zoom starts or the controller is disposed.
    this.clock.clearInterval(this.zoomTimer);
    this.zoomTimer = null;
  }

  /** A panel asked to close. */
  removeChartPanelHandler(_event: ScreenEvent | null, panel: ChartPanelRecord): void {
    const workspace = this.chartsConfig.selectedWorkspace;
    this.charts.removeChartPanelFromWorkspace(this.moduleName, workspace, panel);
    // A new selection is made after the removal, from what the workspace still holds. Renumbering
    // then closes the gap: with order 0, 1, 2 and the middle panel closed, the remaining ones
    // become 0 and 1.
    this.selectWorkspacePanel(workspace);
    this.renumberAndSavePanels();
    this.refresh();
  }

  restoreClosedChartPanelHandler(): void {
    this.charts.restoreClosedChartPanel();
    this.selectWorkspacePanel(this.chartsConfig.selectedWorkspace);
    this.refresh();
  }

  /** Full screen for the panel, or back to the layout it had before. */
  fullscreenChartPanelHandler(_event: ScreenEvent | null, panel: ChartPanelRecord): void {
    // Selected before the layout switches, so the panel whose button was pressed is the current
    // one when the workspace goes to a single panel.
    this.selectPanel(panel);
    const workspace = this.chartsConfig.selectedWorkspace;
    if (workspace === undefined) {
      return;
    }
    const layout = workspace.getLayout();
    if (layout !== ChartLayoutType.FULLSCREEN) {
      // A layout that is not a plain string is not remembered; leaving full screen then gives the
      // grid.
      this.layoutBeforeFullscreen = typeof layout === 'string' ? layout : ChartLayoutType.GRID;
      workspace.setLayout(ChartLayoutType.FULLSCREEN);
    } else {
      workspace.setLayout(this.layoutBeforeFullscreen);
    }
    this.charts.saveCurrentWorkspace(this.moduleName);
    this.checkChanges();
    this.refresh();
  }

  /** Disposal: timers, subscriptions, hotkeys, the module's dispose lists and signals. */
  dispose(): void {
    if (this.disposed) {
      return;
    }
    this.deactivate();
    this.stopZoom();
    // A controller that was never started has subscribed nothing, so just its timers, dispose
    // lists and signals are left to release.
    if (this.started) {
      this.layoutService?.unsubscribeModuleAction(ModulesType.CHARTS, this.onModuleAction);
      this.charts.unsubscribeWorkspacesUpdates(this.moduleName, this.onWorkspaces);
      this.charts.unsubscribeCurrentWorkspaceUpdates(this.moduleName, this.onCurrentWorkspace);
      if (this.isChartModule) {
        const actions = this.charts._PUBLIC_API_ACTIONS;
        this.charts._unsubscribePublicApi(actions.OPEN_CHART, this.onOpenChart);
        this.charts._unsubscribePublicApi(actions.SHOW_OPEN_TRADE, this.onShowOpenTrade);
        this.charts._unsubscribePublicApi(actions.SHOW_PENDING_TRADE, this.onShowPendingTrade);
      }
      this.services
        .find('charts:chartWorkspaceService')
        ?.unsubscribeLoadStateUpdates(this.moduleName, this.onLoadState);
      this.services
        .find('ui:validateInfoService')
        ?.removeValidateBlock(ForexChartWorkspacesUtils.getBlockId());
      this.unregisterHotkeys();
      // Null drops the current closeable-volume subscription without opening another.
      this.followCloseableVolume(null);
    }
    // Set before the dispose handlers run, so events and timers that fire during or after them
    // find the flag and do nothing.
    this.disposed = true;
    this.openQueue = [];
    this.listeners.clear();
    // Runs the releases that `listen` registered on the scope. The `finally` makes sure the
    // signals are dropped too when one of the dispose handlers throws.
    try {
      XChartDisposer.dispose(this.scope);
      XChartDisposer.disposeAll(this.moduleName);
    } finally {
      XChartDispatcher.dispose(this.scope);
    }
  }

  // --- refresh ---

  private refresh(): void {
    // Iterates over a copy: a live set would also visit listeners added during the round, so one
    // that subscribes another could prolong it.
    for (const listener of [...this.listeners]) {
      listener();
    }
    SafeDigest.digest();
  }

  private later(fn: () => void, ms: number): void {
    // The timer handle is not kept, so the call cannot be cancelled. Disposal is therefore checked
    // when it fires, not when it is scheduled.
    this.clock.setTimeout(() => {
      if (!this.disposed) {
        fn();
        this.refresh();
      }
    }, ms);
  }

  // --- loading ---

  private followLoadState(): void {
    const workspaces = this.services.find('charts:chartWorkspaceService');
    if (workspaces === undefined) {
      return;
    }
    workspaces.subscribeLoadStateUpdates(this.moduleName, this.onLoadState);
    // The load may have failed before this controller subscribed, and such a failure would not be
    // announced again, so the present state is looked at once as well.
    if (workspaces.getLoadState(this.moduleName) === 'error') {
      this.onLoadState(this.moduleName, 'error');
    }
  }

  private readonly onLoadState: ChartWorkspacesLoadStateListener = (_moduleName, state) => {
    // Only failures matter here. Success is learned from `onCurrentWorkspace`, which has the
    // workspace at hand.
    if (this.disposed || state !== 'error') {
      return;
    }
    // The error stays until a workspace has loaded: the service keeps asking in between, and a
    // retry button that comes and goes with each attempt could never be pressed.
    this.workspaceLoadFailed = true;
    this.reportReady();
    this.refresh();
  };

  /**
   * Once: the layout then hides its own loader, which would cover the screen's error and retry,
   * and runs an open request that waited for the module; the screen queues it until a workspace
   * has loaded.
   */
  private reportReady(): void {
    if (!this.reportedReady && this.layoutService !== null) {
      this.reportedReady = true;
      this.layoutService.moduleIsReady(ModulesType.CHARTS);
    }
  }

  private readonly onQuotesLight = (): void => {
    // The quotes callback may come more than once; a repeat would load the workspaces again and
    // select the current one anew.
    if (this.quotesLightLoaded || this.disposed) {
      return;
    }
    this.quotesLightLoaded = true;
    this.log('allQuotesLightLoaded');
    // Subscribe first, then load, so that an answer given during the load call is heard too.
    this.charts.subscribeWorkspacesUpdates(this.moduleName, this.onWorkspaces);
    this.charts.loadWorkspacesLight(this.moduleName);
  };

  private readonly onWorkspaces: ChartWorkspacesListener = (event) => {
    if (event !== ChartWorkspaceEvent.WORKSPACES_LIGHT_LOADED || this.disposed) {
      return;
    }
    // One answer is enough. Staying subscribed would reload the current workspace at each later
    // light load.
    this.charts.unsubscribeWorkspacesUpdates(this.moduleName, this.onWorkspaces);
    this.charts.loadCurrentWorkspace(this.moduleName);
  };

  private readonly onCurrentWorkspace: ChartCurrentWorkspaceListener = (first, second) => {
    if (first !== ChartWorkspaceEvent.CURRENT_WORKSPACE_LOADED || this.disposed) {
      return;
    }
    this.log('currentWorkspaceEventsHandler', `workspaceId=${String(second)}`);
    // The service may answer null, which is turned into undefined because the rest of the class
    // tests for undefined alone.
    this.chartsConfig.selectedWorkspace =
      this.charts.getCurrentWorkspace(this.moduleName) ?? undefined;
    this.reportReady();
    this.isWorkspaceInitialized = true;
    this.workspaceLoadFailed = false;
    // No layout will send an activation, so the loaded workspace starts the module. Later loads
    // come through here again, which is why `activate` has to bear being repeated.
    if (this.layoutService === null) {
      this.activate();
    }
    // The watchers select the workspace's panel before the queued open requests run, so a chart
    // opened from the queue is selected last and stays in front.
    this.checkChanges();
    this.refresh();
    this.later(() => this.runOpenQueue(), 0);
  };

  private runOpenQueue(): void {
    // The queue is swapped for an empty one before the loop. If the workspace is gone again,
    // `openChart` puts requests back, and looping over the live array would then never end.
    const queued = this.openQueue;
    this.openQueue = [];
    for (const request of queued) {
      this.openChart(request);
    }
  }

  // --- layout actions ---

  private readonly onModuleAction = (action: LayoutActionValue): void => {
    if (this.disposed) {
      return;
    }
    switch (action) {
      case LayoutAction.MODULE_ADDED:
        // Messages from the charts below are not heard before this action, because the scope
        // listeners are installed together with the watchers.
        this.installWatchers();
        break;
      case LayoutAction.MODULE_ACTIVATED_FIRST_TIME:
      case LayoutAction.MODULE_ACTIVATED:
        this.activate();
        break;
      case LayoutAction.MODULE_DEACTIVATED:
        this.deactivate();
        break;
      case LayoutAction.MODULE_REMOVED:
        // Removing the module ends this controller for good, and later actions stop at the check
        // above.
        this.dispose();
        break;
      case LayoutAction.MODULE_RESIZED:
      case LayoutAction.MODULE_CONTAINER_CHANGED:
        this.scope.broadcast(ChartEvent.VALIDATE_CHART_SIZE);
        this.scope.broadcast(ChartEvent.INVALIDATE_DISPLAY_LIST);
        break;
      case LayoutAction.LAYOUT_OVERLAY_HIDE:
        this.scope.broadcast(ChartEvent.LAYOUT_OVERLAY_HIDE);
        break;
    }
  };

  private activate(): void {
    this.active = true;
    this.services.find('ui:skinService')?.addSkinChangeHandler(this.onSkinChange, COMPONENT);
    // The old timer is cleared first because activation can be repeated: first activation,
    // reactivation, or another workspace load. Without this each one would leave a further timer
    // ticking.
    this.clock.clearInterval(this.candleTimer);
    this.candleTimer = this.clock.setInterval(() => {
      this.scope.broadcast(ChartEvent.UPDATE_CANDLE_TIMER);
      this.refresh();
    }, CANDLE_TIMER_MS);
    this.chartsConfig.moduleActive = true;
    if (this.chartsConfig.selectedWorkspace !== undefined) {
      this.isWorkspaceInitialized = true;
    }
    this.refresh();
    // Sent after the refresh has told the listeners, not during it, and dropped if the module is
    // disposed in between.
    this.later(() => {
      this.scope.broadcast(ChartEvent.VALIDATE_CHART_SIZE);
      this.scope.broadcast(ChartEvent.INVALIDATE_DISPLAY_LIST, true);
    }, COMPLETION_DELAY_MS);
  }

  private deactivate(): void {
    this.active = false;
    this.services.find('ui:skinService')?.removeSkinChangeHandler(this.onSkinChange);
    this.clock.clearInterval(this.candleTimer);
    this.candleTimer = null;
    this.chartsConfig.moduleActive = false;
  }

  private readonly onSkinChange = (): void => {
    // The empty step is deliberate in effect: `later` refreshes the screen after it, and that
    // refresh is all a skin change needs here.
    this.later(() => undefined, COMPLETION_DELAY_MS);
  };

  // --- watchers and events ---

  private installWatchers(): void {
    if (this.watchersInstalled || this.disposed) {
      return;
    }
    this.watchersInstalled = true;
    const config = this.chartsConfig;
    // The workspace is watched first because its handler sets the selected panel. The panel,
    // layout and layer watchers that follow then see the result within the same round.
    this.watch(
      () => config.selectedWorkspace,
      (value, old) => this.selectedWorkspaceChanged(value as ChartWorkspace | undefined, old),
    );
    this.watch(
      () => config.selectedChartPanel,
      (value, old) => this.selectedPanelChanged(value as ChartPanelRecord | undefined, old),
    );
    this.watch(
      () => config.selectedWorkspace?.data.layout,
      (value, old) => this.layoutChanged(value, old),
    );
    this.watch(
      () => visibleLayers(config.selectedChartPanel),
      (value, old) =>
        this.signal(ChartValueChangeEvent.SELECTED_PANEL_VISIBLE_LAYERS_CHANGED, value, old),
      sameList,
    );

    const below = this.scope;
    const root = this.rootScope;
    this.listen(below, ChartEvent.REMOVE_CHART_PANEL, (event, panel: ChartPanelRecord) =>
      this.removeChartPanelHandler(event, panel),
    );
    this.listen(below, ChartEvent.RESTORE_CLOSED_CHART, () =>
      this.restoreClosedChartPanelHandler(),
    );
    this.listen(below, ChartEvent.FULLSCREEN_CHART_PANEL, (event, panel: ChartPanelRecord) =>
      this.fullscreenChartPanelHandler(event, panel),
    );
    this.listen(below, ChartEvent.PANELS_ORDER_CHANGED, () => this.renumberAndSavePanels());
    this.listen(below, ChartEvent.SELECTED_PANEL_CHANGED, () => this.renumberAndSavePanels());
    // Sent by the workspace navigator of the module's header, which stands outside its scope.
    // Only the charts screen keeps a list of workspaces: an embedded chart's is fixed.
    if (this.isChartModule) {
      this.listen(root, ChartEvent.ADD_WORKSPACE, (_event, name: string) =>
        this.addWorkspace(name),
      );
      this.listen(root, ChartEvent.REMOVE_WORKSPACE, (_event, id: string) =>
        this.removeWorkspace(id),
      );
    }
    this.listen(root, ChartEvent.START_CROSS_TOOL, () => this.setCrossEnabled(true));
    this.listen(root, ChartEvent.STOP_CROSS_TOOL, () => this.setCrossEnabled(false));
    this.listen(root, ChartEvent.CHART_REDRAWN, (_event, panel: ChartPanelRecord) =>
      this.chartRedrawn(panel),
    );
    this.listen(root, ChartEvent.CHART_REDRAW_NODATA, (_event, panel: ChartPanelRecord) =>
      this.chartRedrawn(panel),
    );
    // The first round calls each handler once with the present value, so the state at installation
    // is announced like a change.
    this.checkChanges();
  }

  private watch(
    get: () => unknown,
    handle: (value: unknown, old: unknown) => void,
    equal: (a: unknown, b: unknown) => boolean = same,
  ): void {
    this.watchers.push({ get, handle, equal, seen: false, last: undefined });
  }

  /** The first look hands the handler the value as both new and old, as a first sight. */
  private runWatcher(watcher: Watcher): boolean {
    const value = watcher.get();
    if (watcher.seen && watcher.equal(value, watcher.last)) {
      return false;
    }
    // Handlers can recognise a first look by old and new being the same; `layoutChanged` relies on
    // this to avoid a save.
    const old = watcher.seen ? watcher.last : value;
    watcher.seen = true;
    // Stored before the handler runs. If the handler changes the value again, the next round
    // compares with the value just handled and sees the new change.
    watcher.last = value;
    watcher.handle(value, old);
    return true;
  }

  private listen<A extends unknown[]>(
    scope: EventScope,
    name: string,
    handler: (event: ScreenEvent, ...args: A) => void,
  ): void {
    const release = scope.on<A>(name, (event, ...args) => {
      if (!this.disposed) {
        handler(event, ...args);
      }
    });
    // Registered on the module's scope even for root listeners. The root scope outlives the
    // module, and disposing this scope is what releases them; hung on the root, they would keep
    // hearing events for a disposed controller.
    XChartDisposer.addDisposeHandler(this.scope, release);
  }

  private signal(name: string, value: unknown, old: unknown): void {
    XChartDispatcher.getSignal(this.scope, name).dispatch(value, old);
  }

  private selectedWorkspaceChanged(workspace: ChartWorkspace | undefined, old: unknown): void {
    if (workspace === undefined) {
      return;
    }
    const selected = workspace.getSelectedPanel();
    if (selected === undefined) {
      // The panel of the workspace left behind is no longer on screen.
      this.chartsConfig.selectedChartPanel = undefined;
    } else {
      // This runs inside a check, so the check that `selectPanel` asks for becomes another round,
      // not a nested run.
      this.selectPanel(selected);
    }
    this.log('selectedWorkspaceChangeHandler', `currentWorkspace=${workspace.workspaceId}`);
    this.charts.setCurrentWorkspaceId(workspace.workspaceId, this.moduleName);
    this.updateHideSymbolsBar();
    this.scope.broadcast(ChartEvent.NUM_PANELS_CHANGE);
    this.scope.broadcast(ChartEvent.PANELS_ORDER_CHANGED);
    this.signal(ChartValueChangeEvent.CURRENT_WORKSPACE_CHANGED, workspace, old);
    // An empty workspace has no panel that could report a drawing, so completion is announced from
    // here. Otherwise those waiting for it would wait forever.
    if (workspace.getPanelsCount() === 0) {
      this.allChartsRedrawn();
    }
  }

  private selectedPanelChanged(panel: ChartPanelRecord | undefined, old: unknown): void {
    if (panel === undefined) {
      return;
    }
    // Also covers a panel written straight into the shared record without `selectPanel`, so the
    // workspace's own selection follows it.
    this.chartsConfig.selectedWorkspace?.selectChartPanelById(panel.uid);
    this.scope.broadcast(ChartEvent.SELECTED_PANEL_CHANGED, panel);
    this.signal(ChartValueChangeEvent.SELECTED_PANEL_CHANGED, panel, old);
  }

  private layoutChanged(layout: unknown, old: unknown): void {
    // Old and new are equal on the first look, and a layout that has just been loaded need not be
    // saved back. The broadcasts below still go out, so the charts take their first size.
    if (layout !== old) {
      this.charts.saveCurrentWorkspace(this.moduleName);
    }
    this.updateHideSymbolsBar();
    this.scope.broadcast(ChartEvent.VALIDATE_CHART_SIZE);
    this.scope.broadcast(ChartEvent.INVALIDATE_DISPLAY_LIST, true);
    this.signal(ChartValueChangeEvent.WORKSPACE_LAYOUT_CHANGED, layout, old);
  }

  private updateHideSymbolsBar(): void {
    this.hideSymbolsBar = !this.isLayoutFullscreen();
  }

  private setCrossEnabled(enabled: boolean): void {
    this.chartsConfig.crossInfo.enabled = enabled;
    this.refresh();
  }

  private addWorkspace(name: string): void {
    // The new workspace starts without panels, and becomes the current one when the service hands
    // it to the callback.
    this.charts.addWorkspace(
      this.moduleName,
      name,
      ChartLayoutType.DEFAULT,
      [],
      null,
      (workspace) => this.charts.setCurrentWorkspaceId(workspace.workspaceId, this.moduleName),
    );
  }

  /** The one flagged selected, else the first; none in an empty workspace. */
  private selectWorkspacePanel(workspace: ChartWorkspace | undefined): void {
    if (workspace === undefined) {
      return;
    }
    const panel = workspace.getSelectedPanel();
    if (panel === undefined) {
      this.chartsConfig.selectedChartPanel = undefined;
      this.checkChanges();
    } else {
      this.selectPanel(panel);
    }
  }

  private renumberAndSavePanels(): void {
    const workspace = this.chartsConfig.selectedWorkspace;
    if (workspace === undefined) {
      return;
    }
    const panels = workspace.getPanels();
    // The position in the list is the truth, and `orderIndex` is rewritten from it: 0 for the
    // first panel, 1 for the second and so on. All panels are saved, since moving one can shift
    // the others.
    panels.forEach((panel, index) => (panel.orderIndex = index));
    // Looping over a copy keeps the walk complete should saving alter the workspace's own list.
    for (const panel of [...panels]) {
      this.charts.saveChartPanel(this.moduleName, workspace, panel, false);
    }
  }

  // --- redraw counting ---

  private chartRedrawn(panel: ChartPanelRecord | null | undefined): void {
    if (panel === null || panel === undefined) {
      return;
    }
    // Counted even when no workspace is selected yet, so a drawing that comes early is not lost
    // for the check below.
    this.drawnPanels.add(panel.uid);
    const workspace = this.chartsConfig.selectedWorkspace;
    if (workspace === undefined) {
      this.logs()?.logError(
        LOG_AREA,
        COMPONENT,
        'chartRedrawnHandler',
        'selectedWorkspace is undefined',
        `selectedWorkspace=${String(workspace)}`,
      );
      return;
    }
    // With panels A and B, the drawing of A alone announces nothing and that of B completes the
    // set. From then on every further redraw of either announces it again, so receivers must cope
    // with repeats.
    if (workspace.getPanels().every((each) => this.drawnPanels.has(each.uid))) {
      this.allChartsRedrawn();
    }
  }

  private allChartsRedrawn(): void {
    this.areAllChartsInitialized = true;
    this.scope.broadcast(ChartEvent.ALL_CHARTS_REDRAWN);
    this.charts.dispatchInitializedCharts(this.chartMode);
    this.refresh();
  }

  // --- open and show requests ---

  private readonly onOpenChart: ChartsPublicApiListener<'openChart'> = (
    symbolKey,
    interval,
    skipIfAdded,
    complete,
  ) => {
    if (!this.disposed) {
      this.openChart({ symbolKey, interval, skipIfAdded, complete });
      this.checkChanges();
      this.refresh();
    }
  };

  private openChart(request: OpenRequest): void {
    const workspace = this.chartsConfig.selectedWorkspace;
    if (workspace === undefined) {
      // Kept as asked: the workspace's own default interval is known only once it has loaded.
      this.openQueue.push(request);
      return;
    }
    // The request's own interval wins, then the workspace's default, then the general one.
    // Whichever is used becomes the workspace's new default, so the next request without an
    // interval gets the same.
    const interval =
      request.interval ?? workspace.defaultInterval ?? ChartIntervals.DEFAULT_INTERVAL;
    this.setWorkspaceDefaultInterval(interval);
    // An embedded chart takes over the interval and nothing else; its panels are not changed by
    // requests.
    if (!this.isChartModule) {
      return;
    }
    const { symbolKey } = request;
    const showing = workspace.getPanels().find((panel) => panel.symbolKey === symbolKey);
    // With `skipIfAdded`, a chart of the same symbol is reused whatever its interval. Without it,
    // a second chart of that symbol is added as long as there is room.
    if (request.skipIfAdded && showing !== undefined) {
      this.selectPanel(showing);
      this.charts.saveCurrentWorkspace(this.moduleName);
      this.complete(request, true);
      return;
    }
    if (workspace.getPanelsCount() < XChartConst.MAX_CHARTS) {
      const panel = this.charts.prepareChartPanel(
        symbolKey,
        interval,
        null,
        workspace.getPanelsUids(),
      );
      // Saved before it is selected, since `selectPanel` has the workspace look the panel up by
      // its uid. Renumbering follows, so the newcomer gets its place in the order.
      this.charts.saveChartPanel(this.moduleName, workspace, panel, true);
      this.selectPanel(panel);
      this.renumberAndSavePanels();
      this.complete(request, true);
      this.charts.saveCurrentWorkspace(this.moduleName);
      return;
    }
    // The workspace is full. A chart already showing the symbol still satisfies the request, even
    // without `skipIfAdded`; failing that, the completion is told false and nothing is added.
    if (showing !== undefined) {
      this.selectPanel(showing);
      this.charts.saveCurrentWorkspace(this.moduleName);
      this.complete(request, true);
      return;
    }
    this.complete(request, false);
  }

  /** Never at once: the caller may still be setting up what the completion reads. */
  private complete(request: OpenRequest, success: boolean): void {
    const done = request.complete;
    if (done !== null) {
      this.clock.setTimeout(() => {
        done(success);
        this.refresh();
      }, COMPLETION_DELAY_MS);
    }
  }

  private readonly onShowOpenTrade = (_position: XCFDTrade): void => {
    this.showOnAllPanels('showTrades');
  };

  private readonly onShowPendingTrade = (_order: XCFDTrade): void => {
    this.showOnAllPanels('showPendingTrades');
  };

  private showOnAllPanels(flag: 'showTrades' | 'showPendingTrades'): void {
    const workspace = this.chartsConfig.selectedWorkspace;
    // Without a workspace the request is dropped; unlike open requests, it is not queued.
    if (this.disposed || workspace === undefined) {
      return;
    }
    // The trade itself is not looked at: the flag goes up on every panel of the workspace,
    // whatever its symbol, and is saved with it.
    for (const panel of workspace.getPanels()) {
      panel[flag] = true;
    }
    this.renumberAndSavePanels();
    this.checkChanges();
    this.refresh();
  }

  // --- zoom ---

  private startZoom(name: ZoomEvent, direction: ZoomDirection): void {
    // A zoom still running is ended first, as its timer handle would be overwritten and could no
    // longer be cleared. The first step comes at once and the rest at the repeat interval: a
    // button held for 300 ms zooms at 0, 125 and 250 ms, three steps in all.
    this.stopZoom();
    this.zoomStep(name, direction);
    this.zoomTimer = this.clock.setInterval(() => this.zoomStep(name, direction), ZOOM_REPEAT_MS);
  }

  private zoomStep(name: ZoomEvent, direction: ZoomDirection): void {
    // Looked up anew at each step, so a zoom in progress follows the selection, and a step without
    // a selected panel or pane does nothing.
    const pane = this.chartsConfig.selectedChartPanel?.charts?.[0];
    if (pane !== undefined) {
      this.scope.broadcast(name, pane, direction);
    }
  }

  // --- hotkeys ---

  private registerHotkeys(): void {
    const shortcuts = this.services.find('ui:shortcutsService');
    if (shortcuts === undefined) {
      return;
    }
    const K = HotkeysCombo;
    const up = (combo: string, action: () => void): Hotkey => ({ combo, kind: 'keyup', action });
    const down = (combo: string, action?: () => void): Hotkey => ({
      combo,
      kind: 'keydown',
      action,
    });
    const press = (combo: string, action?: () => void): Hotkey => ({
      combo,
      kind: 'keypress',
      action,
    });
    // Most actions sit on key-up, which comes once per press, while a held key repeats its
    // key-down. The zoom keys use keypress instead, so holding one goes on zooming.
    this.hotkeys.push(
      up(K.CHART_NEXT_WORKSPACE, () => this.stepWorkspace(-1)),
      up(K.CHART_PREV_WORKSPACE, () => this.stepWorkspace(1)),
      up(K.CHART_NEXT_ACTIVE_CHART, () => this.stepPanel(1)),
      up(K.CHART_PREV_ACTIVE_CHART, () => this.stepPanel(-1)),
      up(K.CHART_CHANGE_LAYOUT, () => this.nextSeriesType()),
      up(K.CHART_OPEN_NEW_TRADE, () => this.openTradeTicket()),
      up(K.CHART_SCROLL_OLDEST, () => this.scrollToOldest()),
      up(K.CHART_SCROLL_NEWEST, () => this.scrollToLatest()),
      // The intervals run from the shortest: up, listed as the longer timeframe, steps forward.
      up(K.CHART_PREV_TIMEFRAME, () => this.stepInterval(1)),
      up(K.CHART_NEXT_TIMEFRAME, () => this.stepInterval(-1)),
      up(K.CHART_QUICK_BUY, () => this.quickTrade('buy')),
      up(K.CHART_QUICK_SELL, () => this.quickTrade('sell')),
      press(K.CHART_ZOOM_IN, () => this.zoomStep(ChartEvent.CHART_ZOOM, 'zoomIn')),
      press(K.CHART_ZOOM_IN1, () => this.zoomStep(ChartEvent.CHART_ZOOM, 'zoomIn')),
      press(K.CHART_ZOOM_OUT, () => this.zoomStep(ChartEvent.CHART_ZOOM, 'zoomOut')),
      down(K.DEL, () => this.removeHighlightedIndicator()),
      press(K.DEL),
      // Only kept from the page: f5 would reload it, home and the arrows would scroll it.
      down(K.CHART_NEXT_WORKSPACE),
      down(K.CHART_PREV_WORKSPACE),
      down(K.CHART_PREV_ACTIVE_CHART),
      down(K.CHART_NEXT_ACTIVE_CHART),
      down(K.CHART_CHANGE_LAYOUT),
      down(K.CHART_OPEN_NEW_TRADE),
      down(K.CHART_SCROLL_OLDEST),
    );
    for (const hotkey of this.hotkeys) {
      shortcuts.addHotkey(hotkey.combo, hotkey.kind, this.hotkeyHandler(hotkey.kind));
    }
    this.hotkeysRegistered = true;
  }

  private unregisterHotkeys(): void {
    const shortcuts = this.services.find('ui:shortcutsService');
    if (!this.hotkeysRegistered || shortcuts === undefined) {
      return;
    }
    // Walks the same list that was registered, and `hotkeyHandler` returns the same functions as
    // before, which removal by reference needs.
    for (const hotkey of this.hotkeys) {
      shortcuts.removeHotkey(hotkey.combo, hotkey.kind, this.hotkeyHandler(hotkey.kind));
    }
    this.hotkeysRegistered = false;
  }

  private hotkeyHandler(kind: HotkeyEventType): HotkeyHandler {
    // One handler per kind of key event serves all its combos; `onHotkey` finds the action. New
    // closures made here could not be removed again.
    return kind === 'keyup' ? this.onKeyUp : kind === 'keydown' ? this.onKeyDown : this.onKeyPress;
  }

  private readonly onKeyUp: HotkeyHandler = (event, combo) => this.onHotkey('keyup', event, combo);
  private readonly onKeyDown: HotkeyHandler = (event, combo) =>
    this.onHotkey('keydown', event, combo);
  private readonly onKeyPress: HotkeyHandler = (event, combo) =>
    this.onHotkey('keypress', event, combo);

  private onHotkey(kind: HotkeyEventType, event: KeyboardEvent, combo: string): void {
    if (this.disposed) {
      return;
    }
    // Done before the lookup, so that entries without an action still keep the key from the
    // browser.
    event.preventDefault();
    const hotkey = this.hotkeys.find((each) => each.kind === kind && each.combo === combo);
    if (hotkey?.action === undefined) {
      return;
    }
    hotkey.action();
    // Actions write to the shared record and its panels directly, so the watchers are run here
    // once for all of them.
    this.checkChanges();
    this.refresh();
  }

  private stepWorkspace(step: 1 | -1): void {
    const current = this.chartsConfig.selectedWorkspace;
    if (current === undefined) {
      return;
    }
    const list = this.charts.getWorkspaces(this.moduleName);
    // Found by id, so it does not matter whether the list holds the same object as the shared
    // record.
    const index = list.findIndex((each) => each.workspaceId === current.workspaceId);
    const next = wrapped(list, index, step);
    // In a list of one, stepping wraps round to the same workspace, and selecting it again would
    // be pointless.
    if (next !== undefined && next !== list[index]) {
      this.charts.setCurrentWorkspaceId(next.workspaceId, this.moduleName);
    }
  }

  private stepPanel(step: 1 | -1): void {
    const workspace = this.chartsConfig.selectedWorkspace;
    const selected = this.chartsConfig.selectedChartPanel;
    if (workspace === undefined || selected === undefined) {
      return;
    }
    const panels = workspace.getPanels();
    // Needs no check of its own: `selectPanel` ignores undefined, and also the same panel, which a
    // workspace with a single one gives.
    this.selectPanel(wrapped(panels, panels.indexOf(selected), step));
  }

  private nextSeriesType(): void {
    const panel = this.chartsConfig.selectedChartPanel;
    const types: readonly string[] = ChartSeriesType.availableSeriesTypes;
    // A panel without a series type, or with one that is not on offer, gives -1 and keeps what it
    // has.
    const index = panel?.seriesType === undefined ? -1 : types.indexOf(panel.seriesType);
    if (panel !== undefined && index >= 0) {
      panel.seriesType = wrapped(types, index, 1);
    }
  }

  private stepInterval(step: 1 | -1): void {
    const panel = this.chartsConfig.selectedChartPanel;
    // Ignored while the module is inactive, since hotkeys stay registered until disposal and can
    // still arrive then.
    if (!this.active || panel?.interval === undefined) {
      return;
    }
    const next = wrapped(
      this.availableIntervals,
      this.availableIntervals.indexOf(panel.interval),
      step,
    );
    // Stepping wraps, so going on from the longest interval gives the shortest. An interval
    // outside the list has no neighbour and stays.
    if (next !== undefined) {
      panel.interval = next;
    }
  }

  private openTradeTicket(): void {
    const symbolKey = this.chartsConfig.selectedChartPanel?.symbolKey;
    const popups = this.services.find('ui:popupsService');
    if (symbolKey === undefined || popups === undefined) {
      return;
    }
    // An open ticket is removed as well, so the new one is built for the symbol now selected
    // instead of leaving the old symbol's ticket standing.
    for (const id of [...POPUPS_CLOSED_FOR_TICKET, TRADE_TICKET_POPUP_ID]) {
      popups.removePopup(id);
    }
    popups.addPopup(TRADE_TICKET_POPUP_ID, true, true, PopupsType.POPUP_TRADE_TICKET, {
      symbolKey,
      gaEventOrigin: { moduleType: ModulesType.CHARTS },
    });
  }

  private removeHighlightedIndicator(): void {
    const id = this.chartsConfig.highlightedIndicatorId;
    if (id !== undefined && id !== '') {
      this.scope.broadcast(ChartEvent.REMOVE_INDICATOR_TOOL, id);
      // Cleared after the message, so pressing the key again does not ask for the same indicator
      // twice.
      this.chartsConfig.highlightedIndicatorId = undefined;
    }
  }

  /** Sends at the ask or the bid through the click-and-trade rules, with the chosen volume. */
  private quickTrade(side: 'buy' | 'sell'): void {
    const symbolKey = this.chartsConfig.selectedChartPanel?.symbolKey;
    const quote = symbolKey === undefined ? undefined : this.charts.getQuote(symbolKey);
    const trading = this.services.find('ui:forexClickAndTradeService');
    // Comparing with true also covers a missing quote. Without a complete quote there is no price
    // to trade at, and the key does nothing.
    if (symbolKey === undefined || quote?.isComplete() !== true || trading === undefined) {
      return;
    }
    const volume = Number(FormatUtils.formatSimpleVolume(this.charts.getQuoteVolume(quote)));
    const click = {
      quote,
      volume,
      volumeValid: true,
      amount: null,
      ga: { module: ModulesType.CHARTS, event: GAEvent.CHART_TRADE_BUTTON_BAR },
      place: 'chartShortcut',
    };
    if (side === 'buy') {
      trading.instantBuy(click);
    } else {
      // The order is not held back here: `sellAvailable` goes along with it, and the
      // click-and-trade service decides what to do.
      trading.instantSell({ ...click, sellAvailable: this.canSell(quote, volume) });
    }
  }

  /**
   * Cash stocks, and shares the account may not sell short, can be sold only out of what is
   * held. The closeable-volume record says so: none means no limit, a record limits the volume.
   */
  private canSell(quote: ForexQuote, volume: number): boolean {
    // Following starts with the first quick sell of an instrument. Unless the answer comes during
    // this call, that first attempt counts as not sellable, and a later one can use what has been
    // heard meanwhile.
    this.followCloseableVolume(quote.key);
    const heard = this.closeable;
    if (heard === null) {
      // Nothing known yet of what is held: selling could go short.
      return false;
    }
    // With a closeable volume of 50, selling 50 is allowed and 60 is not. A null record allows any
    // volume.
    return heard.data === null || volume <= heard.data.closeableVolume;
  }

  private followCloseableVolume(symbolKey: string | null): void {
    // Staying on the same instrument keeps both the subscription and the last answer, so repeated
    // sells do not start from nothing known.
    if (symbolKey === this.closeableKey) {
      return;
    }
    if (this.closeableKey !== null) {
      this.charts.unsubscribeCloseableVolume(this.closeableKey, this.onCloseableVolume);
    }
    this.closeableKey = symbolKey;
    // Cleared before subscribing, so the old instrument's answer cannot be used for the new one,
    // and an answer given during the subscribe call is not wiped out.
    this.closeable = null;
    if (symbolKey !== null) {
      this.charts.loadAndSubscribeCloseableVolume(symbolKey, this.onCloseableVolume);
    }
  }

  private readonly onCloseableVolume: ChartCloseableVolumeListener = (_event, data) => {
    this.closeable = { data };
  };

  // --- logs ---

  private logs() {
    return this.services.find('global:logsService');
  }

  private log(operation: string, ...details: string[]): void {
    this.logs()?.log(LOG_AREA, COMPONENT, operation, ...details);
  }
}
