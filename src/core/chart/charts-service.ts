import { Signal, type Listener } from '../base/signal';
import type { ServiceContainer } from '../base/service-container';
import type { XCorporateAction } from '../analysis/x-corporate-action';
import type { XEconoIndicator } from '../analysis/x-econo-indicator';
import type { XClosedPosition } from '../history/x-closed-position';
import type {} from '../calendar/calendar-dividend-service-contract';
import type {} from '../history/modules/history-module-services';
import type {} from '../calendar/calendar-economic-service-contract';
import { ModulesType } from '../platform/modules-type';
import { PosReferenceId } from '../trading/pos-reference-id';
import type { XCFDTrade } from '../trading/x-cfd-trade';
import type { DetachService } from '../workspace/detach/detach-service';
import type {} from '../workspace/layout-service';
import type {} from '../workspace/root-events';
import { ChartEvent, type ChartEventValue } from './chart-event';
import { ChartIntervalsUtils, ChartMode, type ChartModeValue } from './chart-intervals';
import { ChartWorkspaceEvent } from './chart-value-change-event';
import {
  ChartWorkspaceFillEvent,
  type ChartWorkspaceFillEventValue,
} from './chart-workspace-fill-event';
import type { ChartCurrentWorkspaceListener } from './chart-workspace-service-contract';
import type { ChartReadyCallback } from './chart-restrictions-service';
import type { COTSettingsCallback } from './chart-indicator-proxy-service';
import { ChartsDataService } from './charts-data-service';
import type { ChartWorkspaceFillListener } from './charts-service-contract';
import { copyRecord } from './record-json-copy';
import { XChartConst } from './x-chart-const';

const LOG_AREA = 'charts';
const COMPONENT = 'chartsService';

/**
 * The public actions: the value names the signal the chart components listen to, and, after
 * `CHARTS_WINDOW_CALL_PREFIX`, the window call that repeats the action in the detached windows.
 */
export const PUBLIC_API_ACTIONS = Object.freeze({
  OPEN_CHART: 'openChart',
  OPEN_CHART_REJECTED: 'openChartRejected',
  SHOW_OPEN_TRADE: 'showOpenTrade',
  SHOW_PENDING_TRADE: 'showPendingTrade',
  SHOW_HISTORY_TRADES: 'showHistoryTrades',
  /** Only a window call: the calendars open the event themselves. */
  SHOW_CALENDAR_EVENT: 'showCalendarEvent',
  DRAG_AND_DROP: 'dragAndDrop',
} as const);

export type ChartsPublicApiAction = (typeof PUBLIC_API_ACTIONS)[keyof typeof PUBLIC_API_ACTIONS];

export const CHARTS_WINDOW_CALL_PREFIX = 'chartsService.';
/** A detached window asks the main window for the closed positions shown there. */
export const REQUEST_INITIAL_STATE = 'REQUEST_INITIAL_STATE';

/** Called by the charts screen once an open request is carried out: true when a chart shows it. */
export type OpenChartCompletion = (success: boolean) => void;

/** An event of the economic calendar or of the dividend calendar. */
export type ChartCalendarEvent = XEconoIndicator | XCorporateAction;

/** The arguments each public action's listeners receive. */
export interface ChartsPublicApiArgs {
  openChart: [
    symbolKey: string,
    interval: number | null,
    skipIfAdded: boolean,
    complete: OpenChartCompletion | null,
  ];
  openChartRejected: [symbolKey: string, interval: number | null];
  showOpenTrade: [position: XCFDTrade];
  showPendingTrade: [order: XCFDTrade];
  showHistoryTrades: [positions: XClosedPosition[]];
  showCalendarEvent: [];
  /** The drag step (none for an unknown text) and the drag data (none at the end of a drag). */
  dragAndDrop: [kind: ChartEventValue | undefined, data: unknown];
}

export type ChartsPublicApiListener<A extends ChartsPublicApiAction> = Listener<
  ChartsPublicApiArgs[A]
>;

const DRAG_KINDS: ReadonlyMap<string, ChartEventValue> = new Map([
  ['ITEM_START_DRAG', ChartEvent.ITEM_START_DRAG],
  ['ITEM_DRAG_DROP', ChartEvent.ITEM_DRAG_DROP],
  ['ITEM_END_DRAG', ChartEvent.ITEM_END_DRAG],
]);

function callName(action: string): string {
  return CHARTS_WINDOW_CALL_PREFIX + action;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isSymbolKey(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0;
}

function isId(value: unknown): boolean {
  return (typeof value === 'number' && Number.isFinite(value)) || isSymbolKey(value);
}

/** An interval of the chart pickers, or none. */
function isIntervalOrNone(value: unknown): value is number | null | undefined {
  return value === null || value === undefined || ChartIntervalsUtils.isValidInterval(value);
}

function isFlagOrNone(value: unknown): value is boolean | null | undefined {
  return value === null || value === undefined || typeof value === 'boolean';
}

/** A position or order as another window sends it: its instrument and its id. */
function isTradeRecord(value: unknown): value is XCFDTrade {
  return isRecord(value) && isSymbolKey(value['symbolKey']) && isId(value['positionId']);
}

/** A closed position as another window sends it: its instrument and the ids that name it. */
function isClosedPositionRecord(value: unknown): value is XClosedPosition {
  return (
    isRecord(value) &&
    isSymbolKey(value['symbolKey']) &&
    isId(value['positionId']) &&
    isId(value['closeOrderId'])
  );
}

function closedPositionKey(position: XClosedPosition): string {
  return `${position.positionId}_${position.closeOrderId}`;
}

/** Economic events carry an impact; dividends do not. */
function isEconomicEvent(event: ChartCalendarEvent): event is XEconoIndicator {
  return 'impact' in event;
}

function sameList(a: readonly unknown[] | null | undefined, b: readonly unknown[]): boolean {
  if (a === null || a === undefined || a.length !== b.length) {
    return false;
  }
  return a.every((item, i) => item === b[i]);
}

function fillStateOf(count: number): ChartWorkspaceFillEventValue {
  if (count === 0) {
    return ChartWorkspaceFillEvent.WORKSPACE_IS_EMPTY;
  }
  return count === XChartConst.MAX_CHARTS
    ? ChartWorkspaceFillEvent.WORKSPACE_IS_FULL
    : ChartWorkspaceFillEvent.WORKSPACE_IS_NOT_FULL;
}

interface FillSubscription {
  readonly listeners: Signal<[ChartWorkspaceFillEventValue]>;
  readonly onWorkspace: ChartCurrentWorkspaceListener;
}

/**
 * The charts as every other screen reaches them: opening a chart, showing a position, an order or
 * closed positions on the charts, whether the workspace takes another chart, and dragged rows.
 * Each request becomes a dispatch on a public-action signal that the chart components listen to;
 * the main window repeats the requests to the detached module windows, and a request made in a
 * detached window stays there.
 */
export class ChartsService extends ChartsDataService {
  readonly _PUBLIC_API_ACTIONS = PUBLIC_API_ACTIONS;

  private readonly publicSignals = new Map<ChartsPublicApiAction, Signal<unknown[]>>();
  /** A copy of the last list handed to `showHistoryTrades`, emptied in place by `hideAll`. */
  private historyTrades: XClosedPosition[] = [];
  private readonly fillSubscriptions = new Map<string, FillSubscription>();

  constructor(services: ServiceContainer) {
    super(services);
    this.startPublicHalf();
  }

  getDefaultModuleName(): string {
    return ChartMode.CHART_MODULE;
  }

  // --- opening and showing ---

  openChart(symbolKey: string, interval?: number | null, skipIfAdded?: boolean): void {
    this.openRoute(symbolKey, interval ?? null, skipIfAdded === true, null);
  }

  showOpenTrade(position: XCFDTrade): void {
    this.openRoute(position.symbolKey, null, true, () =>
      this.dispatchPublic(PUBLIC_API_ACTIONS.SHOW_OPEN_TRADE, position),
    );
    this.sendToDetached(PUBLIC_API_ACTIONS.SHOW_OPEN_TRADE, copyRecord(position));
  }

  /** The stop-loss, take-profit, close and mirror legs of a position are never shown. */
  showPendingTrade(order: XCFDTrade): void {
    if (order.dictPosReferenceId !== PosReferenceId.DEFAULT) {
      return;
    }
    this.openRoute(order.symbolKey, null, true, () =>
      this.dispatchPublic(PUBLIC_API_ACTIONS.SHOW_PENDING_TRADE, order),
    );
    this.sendToDetached(PUBLIC_API_ACTIONS.SHOW_PENDING_TRADE, copyRecord(order));
  }

  /**
   * Shows the closed positions on the charts; the same list again changes nothing unless charts
   * are to be opened. With `openCharts` a chart is opened for each instrument, the first of the
   * list ending selected, and the positions are published once the first request completes.
   */
  showHistoryTrades(
    positions?: readonly XClosedPosition[] | null,
    openCharts?: boolean | null,
  ): void {
    const open = openCharts === true;
    if (!open && !this.historyTradesDiffer(positions)) {
      return;
    }
    this.historyTrades = positions === null || positions === undefined ? [] : [...positions];
    let published = false;
    const publish = (): void => {
      if (!published) {
        published = true;
        this.publishHistoryTrades();
      }
    };
    if (open && this.historyTrades.length > 0) {
      const keys = [...new Set(this.historyTrades.map((position) => position.symbolKey))];
      for (let i = keys.length - 1; i >= 0; i--) {
        this.openRoute(keys[i], null, true, publish);
      }
    } else {
      publish();
    }
    this.sendToDetached(PUBLIC_API_ACTIONS.SHOW_HISTORY_TRADES, copyRecord(this.historyTrades));
  }

  hideHistoryTrade(position: XClosedPosition): void {
    const index = this.historyTrades.indexOf(position);
    if (index < 0) {
      return;
    }
    this.historyTrades.splice(index, 1);
    this.publishHistoryTrades();
  }

  hideAllHistoryTrades(): void {
    this.historyTrades.length = 0;
    this.publishHistoryTrades();
  }

  getHistoryTradesToShowBySymbol(symbolKey: string): XClosedPosition[] {
    return this.historyTrades.filter((position) => position.symbolKey === symbolKey);
  }

  /** An economic event opens in the economic calendar, anything else in the dividend calendar. */
  openCalendarEvent(event: ChartCalendarEvent): void {
    if (!this.isWidgetMode()) {
      if (isEconomicEvent(event)) {
        this.services.find('calendarEconomicService')?.showCalendarEvent(event);
      } else {
        this.services.find('calendarDividendService')?.showCalendarDividendEvent(event);
      }
    }
    this.sendToDetached(PUBLIC_API_ACTIONS.SHOW_CALENDAR_EVENT, copyRecord(event));
  }

  // --- the workspace ---

  canAddSymbol(symbolKey: string, moduleName?: string | null): boolean {
    return this.workspaceService().canAddSymbol(this.moduleNameOf(moduleName), symbolKey);
  }

  canAddNewChart(moduleName?: string | null): boolean {
    return this.workspaceService().canAddNewChart(this.moduleNameOf(moduleName));
  }

  /** False while no workspace is loaded: menus ask before the charts were ever opened. */
  isSymbolInCurrentWorkspace(symbolKey: string, moduleName?: string | null): boolean {
    const workspace = this.workspaceService().getCurrentWorkspace(this.moduleNameOf(moduleName));
    return workspace?.isSymbolKeyAdded(symbolKey) ?? false;
  }

  /** Calls the listener at once with the workspace's fill state, then on every panel count change. */
  loadAndSubscribeCurrentWorkspaceFillEvents(
    moduleName: string | null | undefined,
    listener: ChartWorkspaceFillListener,
  ): void {
    // Untyped callers hand in nothing at times; that subscribes nothing.
    if (typeof listener !== 'function') {
      return;
    }
    const name = this.moduleNameOf(moduleName);
    let subscription = this.fillSubscriptions.get(name);
    if (subscription === undefined) {
      const created: FillSubscription = {
        listeners: new Signal(`chartsFill.${name}`),
        onWorkspace: (_first, second) => {
          if (second === ChartWorkspaceEvent.CHARTS_COUNT_CHANGED) {
            created.listeners.dispatch(this.fillState(name));
          }
        },
      };
      subscription = created;
      this.fillSubscriptions.set(name, created);
      this.workspaceService().subscribeCurrentWorkspaceUpdates(name, created.onWorkspace);
    }
    subscription.listeners.add(listener);
    listener(this.fillState(name));
  }

  unsubscribeCurrentWorkspaceFillEvents(
    moduleName: string | null | undefined,
    listener: ChartWorkspaceFillListener,
  ): void {
    const name = this.moduleNameOf(moduleName);
    const subscription = this.fillSubscriptions.get(name);
    if (subscription === undefined) {
      return;
    }
    subscription.listeners.remove(listener);
    if (subscription.listeners.getNumListeners() === 0) {
      this.fillSubscriptions.delete(name);
      this.workspaceService().unsubscribeCurrentWorkspaceUpdates(name, subscription.onWorkspace);
    }
  }

  // --- drag and drop ---

  /** "ITEM_START_DRAG", "ITEM_DRAG_DROP" or "ITEM_END_DRAG"; other texts map to no step. */
  itemDragAndDrop(action: string, data?: unknown): void {
    this.dispatchPublic(PUBLIC_API_ACTIONS.DRAG_AND_DROP, DRAG_KINDS.get(action), data);
  }

  // --- the public-action signals ---

  _subscribePublicApi<A extends ChartsPublicApiAction>(
    action: A,
    listener: ChartsPublicApiListener<A>,
  ): void {
    this.publicSignal(action).add(listener as Listener<unknown[]>);
  }

  _unsubscribePublicApi<A extends ChartsPublicApiAction>(
    action: A,
    listener: ChartsPublicApiListener<A>,
  ): void {
    this.publicSignals.get(action)?.remove(listener as Listener<unknown[]>);
  }

  /** Tells every screen of the page that the charts of this mode are built. */
  dispatchInitializedCharts(chartMode: ChartModeValue = ChartMode.CHART_MODULE): void {
    this.services.find('ui:rootEvents')?.broadcast(ChartEvent.INITIALIZED_CHARTS, chartMode);
  }

  // --- restrictions and COT ---

  restrictionsIsFeatureAvailable(featureType: string): boolean {
    return this.services.get('charts:chartRestrictionsService').isFeatureAvailable(featureType);
  }

  restrictionsAddReadyCallback(callback: ChartReadyCallback): void {
    this.services.get('charts:chartRestrictionsService').addReadyCallback(callback);
  }

  loadCOTSettings(symbolKey: string | null | undefined, callback: COTSettingsCallback): void {
    this.services.get('api:chartIndicatorProxyService').loadCOTSettings(symbolKey, callback);
  }

  // --- inside ---

  private startPublicHalf(): void {
    this.registerWindowCalls();
    this.services.get('charts:chartRestrictionsService').init();
    this.workspaceService().initModuleWorkspaces(ChartMode.CHART_MODULE, ChartMode.CHART_MODULE);
    this.startDataHalf();
    this.services.get('api:chartIndicatorProxyService').init();
  }

  /**
   * The open route: the charts module is brought forward and opens the chart once it is ready
   * (the layout keeps one such request per module); the main window repeats it to the detached
   * windows. With a ready handler a completion is handed along: it runs the handler whatever
   * happened, then reports a request that opened nothing.
   */
  private openRoute(
    symbolKey: string,
    interval: number | null,
    skipIfAdded: boolean,
    ready: (() => void) | null,
  ): void {
    const complete: OpenChartCompletion | null =
      ready === null
        ? null
        : (success) => {
            ready();
            if (!success) {
              this.dispatchPublic(PUBLIC_API_ACTIONS.OPEN_CHART_REJECTED, symbolKey, interval);
            }
          };
    this.services
      .get('ui:layoutService')
      .activateModule(ModulesType.CHARTS, () =>
        this.dispatchPublic(
          PUBLIC_API_ACTIONS.OPEN_CHART,
          symbolKey,
          interval,
          skipIfAdded,
          complete,
        ),
      );
    this.sendToDetached(PUBLIC_API_ACTIONS.OPEN_CHART, symbolKey, interval, skipIfAdded);
  }

  /**
   * Records arrive from another window as copies, so a list equal to the shown one would always
   * count as new; a received record takes the place of the shown one of the same ids.
   */
  private withShownRecords(received: readonly XClosedPosition[]): XClosedPosition[] {
    const shown = new Map(this.historyTrades.map((record) => [closedPositionKey(record), record]));
    return received.map((record) => shown.get(closedPositionKey(record)) ?? record);
  }

  private historyTradesDiffer(positions: readonly XClosedPosition[] | null | undefined): boolean {
    return !sameList(positions, this.historyTrades);
  }

  private publishHistoryTrades(): void {
    this.dispatchPublic(PUBLIC_API_ACTIONS.SHOW_HISTORY_TRADES, this.historyTrades);
    if (!this.isWidgetMode()) {
      this.services.find('closedPositionsService')?.validateHistoryOnChart(this.historyTrades);
    }
  }

  private fillState(moduleName: string): ChartWorkspaceFillEventValue {
    return fillStateOf(
      this.workspaceService().getCurrentWorkspace(moduleName)?.getPanelsCount() ?? 0,
    );
  }

  private dispatchPublic<A extends ChartsPublicApiAction>(
    action: A,
    ...args: ChartsPublicApiArgs[A]
  ): void {
    this.publicSignals.get(action)?.dispatch(...args);
  }

  private publicSignal(action: ChartsPublicApiAction): Signal<unknown[]> {
    let signal = this.publicSignals.get(action);
    if (signal === undefined) {
      signal = new Signal<unknown[]>(`chartsService.${action}`);
      this.publicSignals.set(action, signal);
    }
    return signal;
  }

  // --- windows in step ---

  private registerWindowCalls(): void {
    const detach = this.services.find('ui:detachService');
    if (detach === undefined) {
      return;
    }
    if (!detach.isInDetachMode()) {
      detach.callHandlerAdd(callName(REQUEST_INITIAL_STATE), () =>
        this.sendToDetached(PUBLIC_API_ACTIONS.SHOW_HISTORY_TRADES, copyRecord(this.historyTrades)),
      );
      return;
    }
    const A = PUBLIC_API_ACTIONS;
    this.addChecked(detach, A.SHOW_OPEN_TRADE, (position) => {
      if (!isTradeRecord(position)) return false;
      this.showOpenTrade(position);
      return true;
    });
    this.addChecked(detach, A.SHOW_PENDING_TRADE, (order) => {
      if (!isTradeRecord(order)) return false;
      this.showPendingTrade(order);
      return true;
    });
    this.addChecked(detach, A.SHOW_HISTORY_TRADES, (positions) => {
      const list = positions === null || positions === undefined ? [] : positions;
      if (!Array.isArray(list) || !list.every(isClosedPositionRecord)) return false;
      this.showHistoryTrades(this.withShownRecords(list));
      return true;
    });
    this.addChecked(detach, A.SHOW_CALENDAR_EVENT, (event) => {
      if (!isRecord(event)) return false;
      this.openCalendarEvent(event as unknown as ChartCalendarEvent);
      return true;
    });
    this.addChecked(detach, A.OPEN_CHART, (symbolKey, interval, skipIfAdded) => {
      if (!isSymbolKey(symbolKey) || !isIntervalOrNone(interval) || !isFlagOrNone(skipIfAdded)) {
        return false;
      }
      this.openChart(symbolKey, interval, skipIfAdded === true);
      return true;
    });
    detach.callSend(callName(REQUEST_INITIAL_STATE));
  }

  /** The handler runs only on arguments it accepts; anything else is logged and dropped. */
  private addChecked(
    detach: DetachService,
    action: ChartsPublicApiAction,
    handler: (...args: unknown[]) => boolean,
  ): void {
    const id = callName(action);
    detach.callHandlerAdd(id, (...args: unknown[]) => {
      if (!handler(...args)) {
        this.logs().logWarn(LOG_AREA, COMPONENT, 'windowCall', `id=${id}`, 'arguments refused');
      }
    });
  }

  /** Only the main window repeats a request; what a detached window does stays there. */
  private sendToDetached(action: ChartsPublicApiAction, ...args: unknown[]): void {
    const detach = this.services.find('ui:detachService');
    if (detach !== undefined && !detach.isInDetachMode()) {
      detach.callSend(callName(action), ...args);
    }
  }

  private workspaceService() {
    return this.services.get('charts:chartWorkspaceService');
  }

  private moduleNameOf(moduleName: string | null | undefined): string {
    return moduleName === null || moduleName === undefined || moduleName === ''
      ? ChartMode.CHART_MODULE
      : moduleName;
  }

  private isWidgetMode(): boolean {
    return this.services.get('global:appValues').widgetMode === true;
  }

  private logs() {
    return this.services.get('global:logsService');
  }
}
