/*
 * Exercises ChartsService through its public methods, with fakes standing in for the layout,
 * workspaces, window calls and calendars, and a fake clock in place of real time. A test builds a
 * bed, makes a request and compares what came out: public events in `heard`, panel work in
 * `opened`, and calls to other windows in `windowCalls.sent`. An open request passes from the
 * service to the layout, then as an OPEN_CHART event to a simulated charts screen, whose
 * completion 1 ms later lets the service publish the trade. Two beds joined through `peer` play a
 * main and a detached window, and `flush` moves calls between them.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServiceContainer } from '../base/service-container';
import { Signal } from '../base/signal';
import { fakeService } from '../base/testing/fake-service';
import { registerCoreServices } from '../composition-root/register-core-services';
import type { XClosedPosition } from '../history/x-closed-position';
import { AppValues } from '../platform/app-values';
import { LogsService } from '../platform/logs-service';
import { ModulesType } from '../platform/modules-type';
import { FakeClock } from '../platform/testing/fake-clock';
import { XCFDTrade } from '../trading/x-cfd-trade';
import type { WindowCallHandler } from '../workspace/detach/window-call-registry';
import { ChartEvent } from './chart-event';
import { ChartIntervals, ChartMode } from './chart-intervals';
import type { ChartPanelRecord } from './chart-panel-record';
import { ChartWorkspaceEvent } from './chart-value-change-event';
import { ChartWorkspace } from './chart-workspace';
import { ChartWorkspaceFillEvent } from './chart-workspace-fill-event';
import type { ChartCurrentWorkspaceListener } from './chart-workspace-service-contract';
import {
  CHARTS_WINDOW_CALL_PREFIX,
  ChartsService,
  PUBLIC_API_ACTIONS as A,
  type ChartsPublicApiAction,
} from './charts-service';
import { XChartConst } from './x-chart-const';

/**
 * Symbol keys join asset class, symbol and quote id with underscores. `trade` splits them back, so
 * '1_EURUSD_4' gives 1, 'EURUSD' and 4.
 */
const EURUSD = '1_EURUSD_4';
const GBPUSD = '1_GBPUSD_4';
const USDJPY = '1_USDJPY_4';

/**
 * The charts module as the layout holds it: once ready a request runs at once, before that only
 * the last one waits.
 */
class FakeLayout {
  /**
   * Starts closed, so a test that needs requests to run immediately must call reportReady first.
   */
  ready = false;
  activated: string[] = [];
  private pending: (() => void) | null = null;

  /**
   * Records the activation even when the callback has to wait or is missing. While not ready, a
   * second callback replaces the first, but a call without a callback leaves the waiting one in
   * place.
   */
  activateModule(moduleId: string, callback?: ((...args: unknown[]) => void) | null): void {
    this.activated.push(moduleId);
    if (callback === null || callback === undefined) return;
    if (this.ready) callback();
    else this.pending = callback;
  }

  /**
   * Sets `ready` and clears the slot before running the callback, so a callback that activates the
   * module again runs its new request at once instead of parking it where nothing would pick it
   * up.
   */
  reportReady(): void {
    this.ready = true;
    const pending = this.pending;
    this.pending = null;
    pending?.();
  }
}

/**
 * Holds one current workspace whatever module name is passed. Tests set it through `load` or
 * assign `current` directly; only `load` and `countChanged` notify the listeners.
 */
class FakeWorkspaces {
  current: ChartWorkspace | null = null;
  readonly inits: [string, string][] = [];
  readonly updates = new Signal<Parameters<ChartCurrentWorkspaceListener>>('current');

  initModuleWorkspaces(moduleName: string, chartMode: string): void {
    this.inits.push([moduleName, chartMode]);
    this.onInit?.();
  }
  /**
   * Set by `bed` before the service is built, because the service initialises its workspaces while
   * it is being constructed.
   */
  onInit: (() => void) | null = null;
  getCurrentWorkspace(): ChartWorkspace | null {
    return this.current;
  }
  canAddSymbol(_moduleName: string, symbolKey: string): boolean {
    // The non-null assertion holds because canAddNewChart is already true when there is no
    // workspace, so the right side runs only for a full one.
    return this.canAddNewChart() || this.current!.isSymbolKeyAdded(symbolKey);
  }
  canAddNewChart(): boolean {
    return this.current === null || this.current.getPanelsCount() < XChartConst.MAX_CHARTS;
  }
  subscribeCurrentWorkspaceUpdates(_m: string, listener: ChartCurrentWorkspaceListener): void {
    this.updates.add(listener);
  }
  unsubscribeCurrentWorkspaceUpdates(_m: string, listener: ChartCurrentWorkspaceListener): void {
    this.updates.remove(listener);
  }

  /** Loads a workspace of these instruments, announced as the workspace service does. */
  load(symbolKeys: readonly string[]): void {
    this.current = workspaceOf(symbolKeys);
    this.updates.dispatch(ChartWorkspaceEvent.CURRENT_WORKSPACE_LOADED, 'w1');
    this.countChanged();
  }
  /**
   * Must be called by hand after a panel is removed directly from the workspace, since this signal
   * hears of the change only from here. Without a workspace the count sent is 0.
   */
  countChanged(): void {
    const count = this.current?.getPanelsCount() ?? 0;
    this.updates.dispatch(ChartMode.CHART_MODULE, ChartWorkspaceEvent.CHARTS_COUNT_CHANGED, count);
  }
}

/**
 * Panel uids follow the position in the list: the first key becomes 'p0', which is the id a test
 * later removes. The cast allows records with just the fields used here.
 */
function workspaceOf(symbolKeys: readonly string[]): ChartWorkspace {
  const chartPanels = symbolKeys.map(
    (symbolKey, i) => ({ uid: `p${i}`, orderIndex: i, symbolKey, charts: [] }) as ChartPanelRecord,
  );
  return new ChartWorkspace({
    name: 'W',
    workspaceId: 'w1',
    data: { layout: 'grid', chartPanels },
  });
}

/** Sixteen panels, none of them EURUSD. */
const FULL_WITHOUT_EURUSD = Array.from({ length: 16 }, (_, i) => `1_SYM${i}_4`);

/**
 * The charts screen's part in an open request: selects or adds a panel and completes 1 ms later,
 * false when nothing opened.
 */
function carryOutOpenRequests(charts: ChartsService, workspaces: FakeWorkspaces, clock: FakeClock) {
  // The live log of what the screen did, returned before anything has happened, so a test reads it
  // after making its requests. A refused request leaves no entry.
  const opened: string[] = [];
  charts._subscribePublicApi(A.OPEN_CHART, (symbolKey, _interval, skipIfAdded, complete) => {
    // Creates an empty workspace on first use by plain assignment, so no workspace update is
    // dispatched.
    const workspace = workspaces.current ?? (workspaces.current = workspaceOf([]));
    const present = workspace.isSymbolKeyAdded(symbolKey);
    let success = true;
    // An instrument already present is selected when the caller asked to skip duplicates or when
    // there is no room. Present, with room and without the skip flag, it falls through to the next
    // branch and gets a second panel.
    if (present && (skipIfAdded || workspace.getPanelsCount() >= XChartConst.MAX_CHARTS)) {
      opened.push(`select ${symbolKey}`);
    } else if (workspace.getPanelsCount() < XChartConst.MAX_CHARTS) {
      // Each add or select lengthens `opened`, so the uid built from its length is new each time:
      // the first add gets 'n0', and an add after one earlier entry gets 'n1'.
      workspace.addOrUpdateChartPanel({
        uid: `n${opened.length}`,
        symbolKey,
        charts: [],
      } as unknown as ChartPanelRecord);
      opened.push(`add ${symbolKey}`);
    } else {
      success = false;
    }
    // Completing through the fake clock keeps the answer asynchronous, which lets a test check
    // that nothing is published before `clock.advance(1)`. A plain openChart passes null and gets
    // no answer.
    if (complete !== null) clock.setTimeout(() => complete(success), 1);
  });
  return opened;
}

/** Window calls of one window; `peer` receives what it sends, as plain copies, when flushed. */
class FakeWindowCalls {
  readonly handlers = new Map<string, WindowCallHandler>();
  /**
   * `sent` keeps the arguments as passed for assertions and is not cleared, while `outbox` holds
   * only what is still to be delivered.
   */
  readonly sent: [string, unknown[]][] = [];
  peer: FakeWindowCalls | null = null;
  private outbox: [string, unknown[]][] = [];

  constructor(private readonly detached: boolean) {}

  isInDetachMode(): boolean {
    return this.detached;
  }
  /**
   * The first handler registered under an id stays; a later one with the same id is ignored.
   */
  callHandlerAdd(id: string, handler: WindowCallHandler): void {
    if (!this.handlers.has(id)) this.handlers.set(id, handler);
  }
  /**
   * structuredClone imitates the passage between windows: the receiver gets separate objects
   * without their class prototype, and an argument holding a function would throw here.
   */
  callSend(id: string, ...args: unknown[]): void {
    this.sent.push([id, args]);
    this.outbox.push([id, structuredClone(args)]);
  }
  /** Delivers what was sent so far, and what that led to, until the windows are quiet. */
  flush(): void {
    // Both outboxes are swapped for empty ones before delivery, so a reply sent by a handler waits
    // for the next round. A request therefore takes one round and its answer a second. The limit
    // of ten stops two windows that keep answering each other from looping forever. `peer` must be
    // set beforehand.
    for (let round = 0; round < 10; round++) {
      const peer = this.peer!;
      const mine = this.outbox;
      const theirs = peer.outbox;
      if (mine.length === 0 && theirs.length === 0) return;
      this.outbox = [];
      peer.outbox = [];
      for (const [id, args] of mine) peer.handlers.get(id)?.(...args);
      for (const [id, args] of theirs) this.handlers.get(id)?.(...args);
    }
  }
  /**
   * Hands arguments straight to the registered handler, bypassing the outbox and its cloning, so a
   * test can feed in malformed calls. An action without a handler does nothing.
   */
  receive(action: string, ...args: unknown[]): void {
    this.handlers.get(CHARTS_WINDOW_CALL_PREFIX + action)?.(...args);
  }
}

interface BedOptions {
  detached?: boolean;
  widget?: boolean;
  windowCalls?: FakeWindowCalls;
}

/**
 * Builds a service with its surroundings. Every fake and mode flag has to be in place before the
 * ChartsService constructor runs, because start-up calls them from there. When `windowCalls` is
 * passed in, its own detached flag must agree with `detached`, as the two are set separately.
 */
function bed(options: BedOptions = {}) {
  const services = new ServiceContainer();
  const clock = new FakeClock(1_000_000);
  const values = new AppValues();
  values.widgetMode = options.widget === true;
  values.detachMode = options.detached === true;
  // A real log service, so tests can read the refusal warnings back through getLines.
  const logs = new LogsService(clock, null);
  services.registerInstance('global:appValues', values);
  services.registerInstance('global:logsService', logs);
  const layout = new FakeLayout();
  fakeService(services, 'ui:layoutService', layout);
  const workspaces = new FakeWorkspaces();
  fakeService(services, 'charts:chartWorkspaceService', workspaces);
  const windowCalls = options.windowCalls ?? new FakeWindowCalls(options.detached === true);
  fakeService(services, 'ui:detachService', windowCalls);
  const startUp: string[] = [];
  workspaces.onInit = () => void startUp.push('workspaces');
  fakeService(services, 'charts:chartRestrictionsService', {
    init: () => void startUp.push('restrictions'),
    isFeatureAvailable: (feature) => feature === 'indicators.COT',
    // Answers at once and synchronously, so a test needs no waiting to see its ready callback
    // called.
    addReadyCallback: (callback) => callback(true),
  });
  fakeService(services, 'api:chartIndicatorProxyService', {
    init: () => void startUp.push('cot'),
    // Only EURUSD has settings here; any other key gets undefined.
    loadCOTSettings: (key, callback) => callback(key === EURUSD ? ['A'] : undefined),
  });
  const validateHistoryOnChart = vi.fn();
  fakeService(services, 'closedPositionsService', { validateHistoryOnChart });
  const showCalendarEvent = vi.fn();
  fakeService(services, 'calendarEconomicService', { showCalendarEvent });
  const showCalendarDividendEvent = vi.fn();
  fakeService(services, 'calendarDividendService', { showCalendarDividendEvent });
  const broadcast = vi.fn();
  fakeService(services, 'ui:rootEvents', { broadcast });
  fakeService(services, 'net:socketService', {
    subscribePingStatus: (_listener, name) => void startUp.push(`ping ${name}`),
  });

  const charts = new ChartsService(services);
  const heard: [ChartsPublicApiAction, unknown[]][] = [];
  // Hears only what is dispatched after the call. Tests use this to leave their preparation out of
  // `heard`. Array arguments are copied one level deep, so the records inside keep their identity.
  const listenTo = (...actions: ChartsPublicApiAction[]) => {
    for (const action of actions) {
      // A snapshot of each list: the shown list is emptied in place later.
      charts._subscribePublicApi(action, (...args: unknown[]) => {
        heard.push([action, args.map((arg) => (Array.isArray(arg) ? [...arg] : arg))]);
      });
    }
  };
  return {
    services,
    clock,
    logs,
    layout,
    workspaces,
    windowCalls,
    startUp,
    validateHistoryOnChart,
    showCalendarEvent,
    showCalendarDividendEvent,
    broadcast,
    charts,
    heard,
    listenTo,
  };
}

/**
 * The default reference 0 stands for the position itself; the tests pass 1 and 2 for its
 * take-profit and stop-loss legs. For '1_GBPUSD_4' the trade gets asset class 1, symbol 'GBPUSD'
 * and quote id 4.
 */
function trade(symbolKey: string, positionId: number, dictPosReferenceId = 0): XCFDTrade {
  const [assetClass, symbol, idQuote] = symbolKey.split('_');
  return new XCFDTrade({
    symbol,
    idQuote: Number(idQuote),
    assetClass: Number(assetClass),
    positionId,
    dictPosReferenceId,
  });
}

/**
 * Carries only the fields these tests need, hence the cast. The close order id is the position id
 * plus 1000, so position 1 closes with order 1001 and the two ids cannot be mixed up unnoticed.
 */
function closed(symbolKey: string, positionId: number): XClosedPosition {
  const [, name] = symbolKey.split('_');
  return {
    positionId,
    closeOrderId: positionId + 1000,
    symbolKey,
    instrumentName: name,
  } as XClosedPosition;
}

const sentIds = (calls: FakeWindowCalls) => calls.sent.map(([id]) => id);

describe('ChartsService start-up', () => {
  it('registers the window calls, then starts restrictions, the default module, ping and COT', () => {
    const main = bed();
    const detached = bed({ detached: true });

    // The exact order matters here: all four steps are logged into one array, so a swapped pair
    // fails the test.
    expect(main.startUp).toEqual(['restrictions', 'workspaces', 'ping chartsService', 'cot']);
    expect(main.workspaces.inits).toEqual([['ChartModule', ChartMode.CHART_MODULE]]);
    expect([...main.windowCalls.handlers.keys()]).toEqual(['chartsService.REQUEST_INITIAL_STATE']);
    // The two kinds of window register opposite sets: the main one answers the request for the
    // initial state, the detached one accepts the repeated operations. Sorting both sides leaves
    // the order of registration free.
    expect([...detached.windowCalls.handlers.keys()].sort()).toEqual(
      [
        'chartsService.openChart',
        'chartsService.showCalendarEvent',
        'chartsService.showHistoryTrades',
        'chartsService.showOpenTrade',
        'chartsService.showPendingTrade',
      ].sort(),
    );
    expect(sentIds(detached.windowCalls)).toEqual(['chartsService.REQUEST_INITIAL_STATE']);
    expect(main.charts.getDefaultModuleName()).toBe('ChartModule');
  });

  it('builds with the real services, and the closed positions reach it', () => {
    const services = new ServiceContainer();
    registerCoreServices(services);

    // Resolving through the real container also covers the wiring between services. The comparison
    // passes only if closed positions can put its question about room to a result that agrees with
    // the charts service.
    const charts = services.get('chartsService');

    expect(charts).toBeInstanceOf(ChartsService);
    expect(services.get('closedPositionsService').canAddChartSymbol(EURUSD)).toBe(
      charts.canAddSymbol(EURUSD),
    );
    expect(
      services.get('ui:detachService').hasCallHandler('chartsService.REQUEST_INITIAL_STATE'),
    ).toBe(true);
  });
});

describe('ChartsService open route', () => {
  it('brings the charts module forward and opens the chart once the module is ready', () => {
    const h = bed();
    h.listenTo(A.OPEN_CHART);

    h.charts.openChart(EURUSD, ChartIntervals.M5, true);
    // A copy is needed because `heard` goes on filling; keeping the array itself would show the
    // later events too.
    const beforeReady = [...h.heard];
    h.layout.reportReady();
    h.charts.openChart(GBPUSD);

    expect(h.layout.activated).toEqual([ModulesType.CHARTS, ModulesType.CHARTS]);
    expect(beforeReady).toEqual([]);
    expect(h.heard).toEqual([
      [A.OPEN_CHART, [EURUSD, ChartIntervals.M5, true, null]],
      [A.OPEN_CHART, [GBPUSD, null, false, null]],
    ]);
    // The completion is left out of the call to other windows, since a function cannot be cloned.
    // Omitted arguments travel as explicit values: null for the interval and false for the skip
    // flag.
    expect(h.windowCalls.sent).toEqual([
      ['chartsService.openChart', [EURUSD, ChartIntervals.M5, true]],
      ['chartsService.openChart', [GBPUSD, null, false]],
    ]);
  });

  it.each([
    ['showOpenTrade', A.SHOW_OPEN_TRADE, 0],
    ['showPendingTrade', A.SHOW_PENDING_TRADE, 0],
  ] as const)(
    '%s opens the instrument skipping one already charted, then shows the trade',
    (operation, action, reference) => {
      const h = bed();
      h.layout.reportReady();
      h.workspaces.load([EURUSD]);
      const opened = carryOutOpenRequests(h.charts, h.workspaces, h.clock);
      // Rejections are listened to as well, so the exact comparison below also proves that none
      // was raised.
      h.listenTo(action, A.OPEN_CHART_REJECTED);
      const position = trade(EURUSD, 7, reference);

      h.charts[operation](position);
      const beforeCompletion = [...h.heard];
      h.clock.advance(1);

      // EURUSD is already on a panel and there is room, so 'select' rather than 'add' shows that
      // the service set the skip flag.
      expect(opened).toEqual([`select ${EURUSD}`]);
      expect(beforeCompletion).toEqual([]);
      expect(h.heard).toEqual([[action, [position]]]);
      expect(sentIds(h.windowCalls)).toEqual([
        'chartsService.openChart',
        `chartsService.${action}`,
      ]);
    },
  );

  it('with 16 panels none of which shows the instrument, rejects after still showing the trade', () => {
    const h = bed();
    h.layout.reportReady();
    h.workspaces.load(FULL_WITHOUT_EURUSD);
    const opened = carryOutOpenRequests(h.charts, h.workspaces, h.clock);
    h.listenTo(A.SHOW_OPEN_TRADE, A.OPEN_CHART_REJECTED);
    const position = trade(EURUSD, 7);

    h.charts.showOpenTrade(position);
    h.clock.advance(1);
    // This second request passes no completion, so the simulated screen reports nothing back for
    // it. The single rejection expected below belongs to the trade, and it follows the trade's own
    // event.
    h.charts.openChart(EURUSD);
    h.clock.runAll();

    expect(opened).toEqual([]);
    expect(h.heard).toEqual([
      [A.SHOW_OPEN_TRADE, [position]],
      [A.OPEN_CHART_REJECTED, [EURUSD, null]],
    ]);
  });

  it.each([
    ['take-profit', 1],
    ['stop-loss', 2],
  ])('does nothing at all for the %s leg of a position', (_, reference) => {
    const h = bed();
    h.layout.reportReady();
    h.listenTo(A.OPEN_CHART, A.SHOW_PENDING_TRADE);

    h.charts.showPendingTrade(trade(EURUSD, 7, reference));
    h.clock.runAll();

    // Checks all three outlets together: the charts module is not brought forward, no event is
    // published and no other window is told.
    expect([h.layout.activated, h.heard, h.windowCalls.sent]).toEqual([[], [], []]);
  });
});

describe('ChartsService closed positions', () => {
  it('acts on the same list once without opening charts, and every time with them', () => {
    const h = bed();
    h.layout.reportReady();
    const opened = carryOutOpenRequests(h.charts, h.workspaces, h.clock);
    h.listenTo(A.SHOW_HISTORY_TRADES);
    const list = [closed(EURUSD, 1)];

    // The repeated call with the same list is dropped, but only while no charts are to be opened.
    // With `true` the user expects the charts to come up again, so both later calls publish, which
    // makes three events out of four calls.
    h.charts.showHistoryTrades(list, false);
    h.charts.showHistoryTrades(list, false);
    const afterSameList = [...h.heard];
    h.charts.showHistoryTrades(list, true);
    // Publishing waits for the chart's completion, so the clock has to move before the next
    // request.
    h.clock.advance(1);
    h.charts.showHistoryTrades(list, true);
    h.clock.advance(1);

    expect(afterSameList).toEqual([[A.SHOW_HISTORY_TRADES, [list]]]);
    expect(opened).toEqual([`add ${EURUSD}`, `select ${EURUSD}`]);
    expect(h.heard.map(([, [shown]]) => shown)).toEqual([list, list, list]);
    expect(h.validateHistoryOnChart.mock.calls).toEqual([[list], [list], [list]]);
  });

  // No list publishes an empty one even when nothing is shown, whereas an empty list publishes
  // only if it changes something. The last row is the one case that stays silent.
  it.each([
    ['no list while positions are shown', [closed(EURUSD, 1)], undefined, true],
    ['an empty list while positions are shown', [closed(EURUSD, 1)], [], true],
    ['no list while none are shown', null, undefined, true],
    ['an empty list while none are shown', null, [], false],
  ])('with %s', (_, shownBefore, given, dispatches) => {
    const h = bed();
    // Runs before listenTo, so the event for the positions shown beforehand is not counted.
    if (shownBefore !== null) h.charts.showHistoryTrades(shownBefore);
    h.listenTo(A.SHOW_HISTORY_TRADES);

    h.charts.showHistoryTrades(given);

    expect(h.heard).toEqual(dispatches ? [[A.SHOW_HISTORY_TRADES, [[]]]] : []);
    expect(h.charts.getHistoryTradesToShowBySymbol(EURUSD)).toEqual([]);
  });

  it('keeps a copy of the list, in its order, per instrument on request', () => {
    const h = bed();
    const list = [closed(EURUSD, 1), closed(GBPUSD, 2), closed(EURUSD, 3)];

    h.charts.showHistoryTrades(list);
    // Removes position 3 from the caller's array. The service must still return 1 and 3 for
    // EURUSD, which fails if it keeps the caller's array instead of its own.
    list.pop();

    expect(h.charts.getHistoryTradesToShowBySymbol(EURUSD).map((p) => p.positionId)).toEqual([
      1, 3,
    ]);
  });

  it('opens the charts of three instruments with the first ending selected, and publishes once', () => {
    const h = bed();
    h.layout.reportReady();
    const opened = carryOutOpenRequests(h.charts, h.workspaces, h.clock);
    h.listenTo(A.SHOW_HISTORY_TRADES);
    const list = [closed(EURUSD, 1), closed(GBPUSD, 2), closed(EURUSD, 3), closed(USDJPY, 4)];

    h.charts.showHistoryTrades(list, true);
    const beforeCompletion = h.heard.length;
    h.clock.advance(1);

    // Four records name three instruments. They are opened in reverse of their first appearance,
    // so EURUSD, first in the list, is opened last and ends up selected. The repeated EURUSD
    // record causes no fourth request.
    expect(opened).toEqual([`add ${USDJPY}`, `add ${GBPUSD}`, `add ${EURUSD}`]);
    expect(beforeCompletion).toBe(0);
    expect(h.heard).toEqual([[A.SHOW_HISTORY_TRADES, [list]]]);
    expect(h.windowCalls.sent.map(([id, args]) => [id, args[0]])).toEqual([
      ['chartsService.openChart', USDJPY],
      ['chartsService.openChart', GBPUSD],
      ['chartsService.openChart', EURUSD],
      ['chartsService.showHistoryTrades', list.map((p) => ({ ...p }))],
    ]);
  });

  it('while the charts module is closed, opens only the first instrument and then publishes', () => {
    const h = bed();
    const opened = carryOutOpenRequests(h.charts, h.workspaces, h.clock);
    h.listenTo(A.SHOW_HISTORY_TRADES);
    const list = [closed(EURUSD, 1), closed(GBPUSD, 2), closed(USDJPY, 3)];

    // A closed module keeps just the last waiting callback, so three separate requests would lose
    // the earlier ones and their completions. Asking only for the first instrument keeps the
    // publication tied to a request that will run.
    h.charts.showHistoryTrades(list, true);
    // Running every timer first shows that the publication waits for the module to become ready
    // and not merely for time to pass.
    h.clock.runAll();
    const beforeReady = h.heard.length;
    h.layout.reportReady();
    h.clock.advance(1);

    expect(beforeReady).toBe(0);
    expect(opened).toEqual([`add ${EURUSD}`]);
    expect(h.heard).toEqual([[A.SHOW_HISTORY_TRADES, [list]]]);
  });

  it('hides one shown record or all of them, telling the closed positions each time', () => {
    const h = bed();
    const [a, b] = [closed(EURUSD, 1), closed(EURUSD, 2)];
    h.charts.showHistoryTrades([a, b]);
    h.listenTo(A.SHOW_HISTORY_TRADES);
    h.validateHistoryOnChart.mockClear();

    // Hiding is asked for twice, with a copy and with the record itself, yet exactly one event
    // with [b] is expected. The pair must not publish twice.
    h.charts.hideHistoryTrade({ ...a } as XClosedPosition);
    h.charts.hideHistoryTrade(a);
    const afterOne = h.charts.getHistoryTradesToShowBySymbol(EURUSD);
    h.charts.hideAllHistoryTrades();

    expect(afterOne).toEqual([b]);
    expect(h.heard).toEqual([
      [A.SHOW_HISTORY_TRADES, [[b]]],
      [A.SHOW_HISTORY_TRADES, [[]]],
    ]);
    // The mock stores references, not snapshots. The shown list is emptied in place, so both
    // recorded arguments are empty by now, although the first held one record when it was passed.
    // This also pins down that the service hands over its live list.
    expect(h.validateHistoryOnChart.mock.calls.map(([shown]) => shown)).toEqual([
      h.charts.getHistoryTradesToShowBySymbol(EURUSD),
      h.charts.getHistoryTradesToShowBySymbol(EURUSD),
    ]);
    // Only the first show reached the other windows; hiding sends no window call.
    expect(h.windowCalls.sent.map(([id]) => id)).toEqual(['chartsService.showHistoryTrades']);
  });

  it('in widget mode publishes without the closed-positions service', () => {
    const h = bed({ widget: true });
    h.listenTo(A.SHOW_HISTORY_TRADES);

    h.charts.showHistoryTrades([closed(EURUSD, 1)]);
    h.charts.hideAllHistoryTrades();

    expect(h.heard.map(([action]) => action)).toEqual([
      A.SHOW_HISTORY_TRADES,
      A.SHOW_HISTORY_TRADES,
    ]);
    expect(h.validateHistoryOnChart).not.toHaveBeenCalled();
  });
});

describe('ChartsService workspace fill and room', () => {
  it('tells a listener subscribed before any workspace EMPTY, then the state of each count change', () => {
    const h = bed();
    const fill = vi.fn();

    h.charts.loadAndSubscribeCurrentWorkspaceFillEvents(null, fill);
    h.workspaces.load([EURUSD]);
    h.workspaces.load(FULL_WITHOUT_EURUSD);
    // Leaves 15 of 16 panels. Removal alone notifies nobody here, hence the explicit countChanged.
    h.workspaces.current!.removePanelById('p0');
    h.workspaces.countChanged();

    expect(fill.mock.calls).toEqual([
      [ChartWorkspaceFillEvent.WORKSPACE_IS_EMPTY],
      [ChartWorkspaceFillEvent.WORKSPACE_IS_NOT_FULL],
      [ChartWorkspaceFillEvent.WORKSPACE_IS_FULL],
      [ChartWorkspaceFillEvent.WORKSPACE_IS_NOT_FULL],
    ]);
  });

  it('leaves the workspace signal once the last listener of the module is gone', () => {
    const h = bed();
    const [first, second] = [vi.fn(), vi.fn()];
    h.charts.loadAndSubscribeCurrentWorkspaceFillEvents(null, first);
    // Null means the default module, so both listeners share one subscription to the workspace
    // signal and the listener count stays at 1. It drops to 0 only when the second one leaves.
    h.charts.loadAndSubscribeCurrentWorkspaceFillEvents('ChartModule', second);
    // A missing listener is ignored: had it been counted, the subscription would outlive the two
    // removals below.
    h.charts.loadAndSubscribeCurrentWorkspaceFillEvents(null, undefined as never);
    const subscribed = h.workspaces.updates.getNumListeners();

    h.charts.unsubscribeCurrentWorkspaceFillEvents(null, first);
    const afterFirst = h.workspaces.updates.getNumListeners();
    h.charts.unsubscribeCurrentWorkspaceFillEvents(null, second);
    h.workspaces.load([EURUSD]);

    expect([subscribed, afterFirst, h.workspaces.updates.getNumListeners()]).toEqual([1, 1, 0]);
    // The one call is the state reported on subscribing; the load after both removals reaches
    // neither.
    expect(first).toHaveBeenCalledOnce();
    expect(second).toHaveBeenCalledOnce();
  });

  // A full workspace still accepts an instrument it already shows, since that needs no new panel.
  // This is the only row where canAddSymbol and canAddNewChart differ.
  it.each([
    ['no workspace', null, true, true, false],
    ['a workspace with room', [GBPUSD], true, true, false],
    [
      'a full workspace showing the instrument',
      [EURUSD, ...FULL_WITHOUT_EURUSD.slice(1)],
      true,
      false,
      true,
    ],
    ['a full workspace without it', FULL_WITHOUT_EURUSD, false, false, false],
  ])('with %s', (_, symbolKeys, canAddSymbol, canAddNewChart, inWorkspace) => {
    const h = bed();
    if (symbolKeys !== null) h.workspaces.load(symbolKeys);

    expect([
      h.charts.canAddSymbol(EURUSD),
      h.charts.canAddNewChart(),
      h.charts.isSymbolInCurrentWorkspace(EURUSD),
    ]).toEqual([canAddSymbol, canAddNewChart, inWorkspace]);
  });
});

describe('ChartsService drag and drop, calendars, restrictions', () => {
  it('maps the three drag texts to chart events and any other text to none', () => {
    const h = bed();
    h.listenTo(A.DRAG_AND_DROP);
    const drag = { event: null, item: { symbolKey: EURUSD }, items: [] };

    h.charts.itemDragAndDrop('ITEM_START_DRAG', drag);
    h.charts.itemDragAndDrop('ITEM_DRAG_DROP', drag);
    // Every plain object inherits a 'toString' member, so an unguarded lookup in an object map
    // would return a function. The event is still dispatched, with undefined in place of the chart
    // event.
    h.charts.itemDragAndDrop('toString', drag);
    h.charts.itemDragAndDrop('ITEM_END_DRAG');

    expect(h.heard).toEqual([
      [A.DRAG_AND_DROP, [ChartEvent.ITEM_START_DRAG, drag]],
      [A.DRAG_AND_DROP, [ChartEvent.ITEM_DRAG_DROP, drag]],
      [A.DRAG_AND_DROP, [undefined, drag]],
      [A.DRAG_AND_DROP, [ChartEvent.ITEM_END_DRAG, undefined]],
    ]);
    expect(h.windowCalls.sent).toEqual([]);
  });

  it('stops hearing a public action once unsubscribed', () => {
    const h = bed();
    const listener = vi.fn();
    h.charts._subscribePublicApi(A.DRAG_AND_DROP, listener);
    h.charts.itemDragAndDrop('ITEM_START_DRAG', {});
    h.charts._unsubscribePublicApi(A.DRAG_AND_DROP, listener);
    h.charts.itemDragAndDrop('ITEM_END_DRAG');

    expect(listener).toHaveBeenCalledOnce();
  });

  it.each([
    ['an economic event in the economic calendar', { id: 'e1', impact: 2 }, [[0], []]],
    ['a dividend in the dividend calendar', { id: 'd1', key: EURUSD }, [[], [0]]],
  ])('opens %s and repeats it to the detached windows', (_, event, [economic, dividend]) => {
    const h = bed();

    h.charts.openCalendarEvent(event as never);

    // A 0 marks a call that received the very same event object; anything else would appear as
    // itself. `[[0], []]` thus reads as one economic call with the original object and no dividend
    // call.
    expect([
      h.showCalendarEvent.mock.calls.map(([shown]) => (shown === event ? 0 : shown)),
      h.showCalendarDividendEvent.mock.calls.map(([shown]) => (shown === event ? 0 : shown)),
    ]).toEqual([economic, dividend]);
    expect(h.windowCalls.sent).toEqual([['chartsService.showCalendarEvent', [event]]]);
  });

  it('in widget mode opens no calendar', () => {
    const h = bed({ widget: true });
    h.charts.openCalendarEvent({ id: 'e1', impact: 2 } as never);
    h.charts.openCalendarEvent({ id: 'd1' } as never);

    expect([h.showCalendarEvent.mock.calls, h.showCalendarDividendEvent.mock.calls]).toEqual([
      [],
      [],
    ]);
  });

  it('asks the restrictions and COT services, and broadcasts the charts built', () => {
    const h = bed();
    const ready = vi.fn();
    const cot = vi.fn();

    h.charts.restrictionsAddReadyCallback(ready);
    h.charts.loadCOTSettings(EURUSD, cot);
    h.charts.dispatchInitializedCharts();
    h.charts.dispatchInitializedCharts(ChartMode.FUND_SELECTOR);

    expect([
      h.charts.restrictionsIsFeatureAvailable('indicators.COT'),
      h.charts.restrictionsIsFeatureAvailable('indicators.MACD'),
    ]).toEqual([true, false]);
    expect(ready).toHaveBeenCalledWith(true);
    expect(cot).toHaveBeenCalledWith(['A']);
    expect(h.broadcast.mock.calls).toEqual([
      [ChartEvent.INITIALIZED_CHARTS, ChartMode.CHART_MODULE],
      [ChartEvent.INITIALIZED_CHARTS, ChartMode.FUND_SELECTOR],
    ]);
  });
});

describe('ChartsService windows in step', () => {
  // Only the detached layout is reported ready, so the operations it receives can run at once
  // while the main window's own open requests stay waiting.
  function linked() {
    const mainCalls = new FakeWindowCalls(false);
    const detachedCalls = new FakeWindowCalls(true);
    mainCalls.peer = detachedCalls;
    detachedCalls.peer = mainCalls;
    const main = bed({ windowCalls: mainCalls });
    const detached = bed({ detached: true, windowCalls: detachedCalls });
    detached.layout.reportReady();
    return { main, detached, mainCalls };
  }

  it('repeats the main window requests in the detached window as copies, and no further', () => {
    const { main, detached, mainCalls } = linked();
    // Delivers the start-up request for the initial state first, so neither it nor its answer
    // mixes with the calls under test.
    mainCalls.flush();
    const opened = carryOutOpenRequests(detached.charts, detached.workspaces, detached.clock);
    detached.listenTo(A.SHOW_OPEN_TRADE, A.SHOW_HISTORY_TRADES);
    const position = trade(EURUSD, 7);
    const list = [closed(GBPUSD, 1)];

    main.charts.showOpenTrade(position);
    main.charts.showHistoryTrades(list);
    mainCalls.flush();
    detached.clock.advance(1);

    // The main window sends the open request and the trade separately. The first adds the chart;
    // the trade then asks for the same chart with the skip flag and selects it.
    expect(opened).toEqual([`add ${EURUSD}`, `select ${EURUSD}`]);
    // The closed positions come first although they were sent last: the trade waits 1 ms for its
    // chart, while they open none.
    expect(detached.heard).toEqual([
      [A.SHOW_HISTORY_TRADES, [[{ ...list[0] }]]],
      [A.SHOW_OPEN_TRADE, [expect.objectContaining({ positionId: 7, symbolKey: EURUSD })]],
    ]);
    expect(detached.heard[1][1][0]).not.toBe(position);
    expect(sentIds(detached.windowCalls)).toEqual(['chartsService.REQUEST_INITIAL_STATE']);
  });

  it('answers a detached window asking for the shown closed positions', () => {
    const mainCalls = new FakeWindowCalls(false);
    const main = bed({ windowCalls: mainCalls });
    const list = [closed(EURUSD, 1)];
    main.charts.showHistoryTrades(list);
    const detachedCalls = new FakeWindowCalls(true);
    mainCalls.peer = detachedCalls;
    detachedCalls.peer = mainCalls;
    const detached = bed({ detached: true, windowCalls: detachedCalls });
    detached.listenTo(A.SHOW_HISTORY_TRADES);

    // The first list was queued before the detached window existed, so this flush delivers it
    // along with the request, and the answer follows in the next round. Still only one event is
    // expected, since the copies describe the same records.
    detachedCalls.flush();
    // Sent again with the charts to open: the copies name the records already shown.
    main.charts.showHistoryTrades(list, true);
    mainCalls.flush();

    expect(detached.charts.getHistoryTradesToShowBySymbol(EURUSD)).toEqual([{ ...list[0] }]);
    expect(detached.heard).toEqual([[A.SHOW_HISTORY_TRADES, [[{ ...list[0] }]]]]);
  });

  it('keeps requests made in a detached window there', () => {
    const { detached } = linked();
    detached.charts.openChart(EURUSD);
    detached.charts.showOpenTrade(trade(EURUSD, 7));
    detached.charts.showHistoryTrades([closed(EURUSD, 1)], true);
    detached.charts.openCalendarEvent({ id: 'e1', impact: 1 } as never);

    // The single entry is the request sent at start-up; none of the four operations adds a call.
    expect(sentIds(detached.windowCalls)).toEqual(['chartsService.REQUEST_INITIAL_STATE']);
  });

  const goodTrade = { symbolKey: EURUSD, positionId: 7, dictPosReferenceId: 0 };
  const goodClosed = { symbolKey: EURUSD, positionId: 1, closeOrderId: 2 };
  // The last column says whether the call may run. Each refused row spoils one thing in an
  // otherwise acceptable call: an empty or numeric key, an interval of the wrong value or type, a
  // flag that is no boolean, or a missing id. One bad record refuses the entire list of closed
  // positions.
  it.each([
    ['openChart', [EURUSD, ChartIntervals.H4, true], true],
    ['openChart', [EURUSD, null, false], true],
    ['openChart', ['', null, false], false],
    ['openChart', [42, null, false], false],
    ['openChart', [EURUSD, 61000, false], false],
    ['openChart', [EURUSD, '3600000', false], false],
    ['openChart', [EURUSD, null, 'yes'], false],
    ['showOpenTrade', [goodTrade], true],
    ['showOpenTrade', [{ ...goodTrade, positionId: undefined }], false],
    ['showOpenTrade', [{ ...goodTrade, symbolKey: '' }], false],
    ['showOpenTrade', [null], false],
    ['showPendingTrade', [goodTrade], true],
    ['showPendingTrade', [[goodTrade]], false],
    ['showHistoryTrades', [[goodClosed]], true],
    ['showHistoryTrades', [[goodClosed, { ...goodClosed, closeOrderId: null }]], false],
    ['showHistoryTrades', ['[]'], false],
    ['showCalendarEvent', [{ id: 'e1', impact: 1 }], true],
    ['showCalendarEvent', [{ id: 'd1', key: EURUSD }], true],
    ['showCalendarEvent', ['e1'], false],
  ] as const)('a detached window takes %s with %j only when valid (%s)', (action, args, runs) => {
    const h = bed({ detached: true });
    h.layout.reportReady();
    // Trades are noticed by the OPEN_CHART they raise first. No simulated screen completes that
    // request here, so the trade event itself would not follow.
    h.listenTo(A.OPEN_CHART, A.SHOW_HISTORY_TRADES);
    const warnings = () => h.logs.getLines().filter((line) => line.includes('arguments refused'));

    // Cloning gives the handler fresh, separate values, as a call from another window would; the
    // spread turns the readonly row into an ordinary array.
    h.windowCalls.receive(action, ...structuredClone([...args]));

    const acted =
      h.heard.length > 0 ||
      h.showCalendarEvent.mock.calls.length > 0 ||
      h.showCalendarDividendEvent.mock.calls.length > 0;
    // Ties both outcomes together: a valid call must act without a warning, and an invalid one
    // must log a warning and do nothing.
    expect([acted, warnings().length === 0]).toEqual([runs, runs]);
  });
});
