/*
 * Runs the charts controller against fake services and checks what it does on loading, open
 * requests, selection, module actions, hotkeys and disposal. The setup function connects one
 * controller to them and to three nested event scopes. A test then either calls start, which goes
 * through the whole start-up, or ctrl.start alone, which stops before the light quotes arrive.
 * Workspaces and signals are the real classes, so results are read from the records, while events
 * sent to the panels are collected by hear. Timed work waits until the fake clock is advanced.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ServiceContainer } from '../../core/base/service-container';
import { Signal } from '../../core/base/signal';
import { ChartEvent } from '../../core/chart/chart-event';
import { ChartIntervals, ChartMode } from '../../core/chart/chart-intervals';
import type { ChartPaneRecord } from '../../core/chart/chart-pane-record';
import type { ChartPanelRecord } from '../../core/chart/chart-panel-record';
import {
  ChartValueChangeEvent,
  ChartWorkspaceEvent,
} from '../../core/chart/chart-value-change-event';
import { ChartWorkspace } from '../../core/chart/chart-workspace';
import type {
  ChartCurrentWorkspaceListener,
  ChartWorkspacesListener,
  ChartWorkspacesLoadState,
  ChartWorkspacesLoadStateListener,
} from '../../core/chart/chart-workspace-service-contract';
import type { ChartCloseableVolumeListener } from '../../core/chart/charts-data-service';
import { PUBLIC_API_ACTIONS, type OpenChartCompletion } from '../../core/chart/charts-service';
import { XChartDispatcher } from '../../core/chart/pane/x-chart-dispatcher';
import { XChartDisposer } from '../../core/chart/pane/x-chart-disposer';
import { DataEvent } from '../../core/base/data-event';
import type { CloseableVolumeData } from '../../core/trading/forex-closeable-volume-service';
import { FakeClock } from '../../core/platform/testing/fake-clock';
import { LayoutAction, type LayoutActionValue } from '../../core/workspace/layout-action';
import type { HotkeyHandler } from '../../core/ui/shortcuts/shortcuts-service';
import type { HotkeyEventType } from '../../core/ui/shortcuts/key-binding-port';
import { EventScope } from '../events/event-scope';
import { ChartsCtrl } from './charts-ctrl';

const H1 = ChartIntervals.H1;

/**
 * Builds a panel with one pane, which is what the zoom tests expect to be told about. The symbol
 * follows from the uid unless given, so panel a shows SYM_a. The extra fields are spread last and
 * override the defaults.
 */
function panel(uid: string, symbolKey = `SYM_${uid}`, extra: Partial<ChartPanelRecord> = {}) {
  const pane = { uid: `${uid}-main` } as ChartPaneRecord;
  return {
    uid,
    symbolKey,
    interval: H1,
    seriesType: 'candlestick',
    charts: [pane],
    ...extra,
  } as ChartPanelRecord;
}

function workspace(id: string, panels: ChartPanelRecord[] = [], layout = 'grid') {
  return new ChartWorkspace({ workspaceId: id, name: id, data: { layout, chartPanels: panels } });
}

/** The charts facade as far as the controller uses it, over real workspace records. */
class FakeCharts {
  readonly _PUBLIC_API_ACTIONS = PUBLIC_API_ACTIONS;
  /**
   * A log of saves and workspace switches in the order they happened. Tests empty it by setting
   * its length to 0, to leave out what start-up wrote.
   */
  readonly calls: string[] = [];
  workspaces: ChartWorkspace[] = [];
  currentId: string | null = null;
  /**
   * Holds the controller's callback until a test calls it, which lets the test look at the state
   * before the light quotes have come.
   */
  quotesLight: (() => void) | null = null;
  /**
   * Filled on the first subscription to an action, so a size of 0 shows that the controller never
   * subscribed.
   */
  readonly publicSignals = new Map<string, Signal<unknown[]>>();
  readonly current = new Signal<Parameters<ChartCurrentWorkspaceListener>>();
  readonly list = new Signal<Parameters<ChartWorkspacesListener>>();
  readonly closeable = new Map<string, ChartCloseableVolumeListener>();
  closeableData: Record<string, CloseableVolumeData | null> = {};
  quotes: Record<string, { key: string; isComplete(): boolean }> = {};
  volume = 2;
  /**
   * Counts up to give added panels predictable ids: new1, new2 and so on.
   */
  private nextUid = 1;

  initModuleWorkspaces = vi.fn();
  dispatchInitializedCharts = vi.fn();
  saveCurrentWorkspace = vi.fn(() => void this.calls.push('saveCurrentWorkspace'));
  removeWorkspaceById = vi.fn();
  restoreClosedChartPanel = vi.fn();

  /**
   * Uses the signal already stored for the action, if there is one, so that a second listener
   * joins the first and doesn't displace it.
   */
  _subscribePublicApi(action: string, listener: (...args: unknown[]) => void): void {
    const signal = this.publicSignals.get(action) ?? new Signal<unknown[]>();
    this.publicSignals.set(action, signal);
    signal.add(listener);
  }
  /**
   * Removes the listener but leaves the signal in the map. After disposal the tests therefore
   * count listeners and not map entries.
   */
  _unsubscribePublicApi(action: string, listener: (...args: unknown[]) => void): void {
    this.publicSignals.get(action)?.remove(listener);
  }
  /**
   * Does nothing for an action without a subscription, because no signal exists for it then.
   */
  publish(action: string, ...args: unknown[]): void {
    this.publicSignals.get(action)?.dispatch(...args);
  }

  subscribeCurrentWorkspaceUpdates(_m: string, l: ChartCurrentWorkspaceListener): void {
    this.current.add(l);
  }
  unsubscribeCurrentWorkspaceUpdates(_m: string, l: ChartCurrentWorkspaceListener): void {
    this.current.remove(l);
  }
  subscribeWorkspacesUpdates(_m: string, l: ChartWorkspacesListener): void {
    this.list.add(l);
  }
  unsubscribeWorkspacesUpdates(_m: string, l: ChartWorkspacesListener): void {
    this.list.remove(l);
  }
  loadAllQuotesLight(callback: () => void): void {
    this.quotesLight = callback;
  }
  /**
   * Answers within the call itself, so the controller's listener must be in place before it asks
   * for the list.
   */
  loadWorkspacesLight(): void {
    this.list.dispatch(ChartWorkspaceEvent.WORKSPACES_LIGHT_LOADED, this.workspaces);
  }
  /**
   * Keeps an id that a test has set beforehand and otherwise takes the first workspace. The hotkey
   * tests depend on this to start from the second or third one.
   */
  loadCurrentWorkspace(): void {
    this.currentId ??= this.workspaces[0]?.workspaceId ?? null;
    this.announce();
  }
  getCurrentWorkspace(): ChartWorkspace | null {
    return this.workspaces.find((w) => w.workspaceId === this.currentId) ?? null;
  }
  getWorkspaces(): ChartWorkspace[] {
    return this.workspaces;
  }
  /**
   * Choosing the current workspace again is neither logged nor announced, so one entry in the log
   * stands for one real change.
   */
  setCurrentWorkspaceId(id: string): void {
    if (id === this.currentId) return;
    this.calls.push(`setCurrentWorkspaceId ${id}`);
    this.currentId = id;
    this.announce();
  }
  /**
   * Appends the workspace and reports back at once, but doesn't make it current. That step is left
   * to the controller, and a test below checks that it is taken.
   */
  addWorkspace(
    _m: string,
    name: string,
    layout: string,
    _symbols: string[],
    _group: null,
    done: (w: ChartWorkspace) => void,
  ): void {
    const added = workspace(name, [], layout);
    this.workspaces.push(added);
    done(added);
  }
  /**
   * The panel returned belongs to no workspace yet; it enters one when saveChartPanel is called
   * with it.
   */
  prepareChartPanel(symbolKey: string, interval: number): ChartPanelRecord {
    return panel(`new${this.nextUid++}`, symbolKey, { interval });
  }
  /**
   * Adds or updates the panel before selecting it, since the selection goes by id and has to find
   * the panel in the workspace. The log entry ends in "select" when a selection was asked for.
   */
  saveChartPanel(_m: string, ws: ChartWorkspace, p: ChartPanelRecord, select: boolean): void {
    this.calls.push(`saveChartPanel ${p.uid}${select ? ' select' : ''}`);
    ws.addOrUpdateChartPanel(p);
    if (select) ws.selectChartPanelById(p.uid);
  }
  removeChartPanelFromWorkspace(_m: string, ws: ChartWorkspace, p: ChartPanelRecord): void {
    ws.removePanelById(p.uid);
  }
  getQuote(key: string) {
    return this.quotes[key];
  }
  getQuoteVolume(): number {
    return this.volume;
  }
  /**
   * Reports the present holding immediately, with null for a symbol that has no entry. One
   * listener is kept per symbol, so a second subscription to the same key replaces the first.
   */
  loadAndSubscribeCloseableVolume(key: string, listener: ChartCloseableVolumeListener): void {
    this.closeable.set(key, listener);
    listener(DataEvent.EXIST, this.closeableData[key] ?? null);
  }
  unsubscribeCloseableVolume(key: string): void {
    this.closeable.delete(key);
  }

  /**
   * Tells the subscribers which workspace is current. With no workspace at all, the id arrives as
   * the text "null", because it is converted to a string.
   */
  announce(): void {
    this.current.dispatch(ChartWorkspaceEvent.CURRENT_WORKSPACE_LOADED, String(this.currentId));
  }
}

/** The page's shortcuts: bindings by kind and combination, pressed with cancelable events. */
class FakeShortcuts {
  /**
   * Kept in the order of registration, which is also the order in which kinds lists them.
   */
  readonly bindings: { combo: string; kind: HotkeyEventType; handler: HotkeyHandler }[] = [];
  addHotkey(combo: string, kind: HotkeyEventType, handler: HotkeyHandler): void {
    this.bindings.push({ combo, kind, handler });
  }
  removeHotkey(combo: string, kind: HotkeyEventType, handler: HotkeyHandler): void {
    // A binding is found only with the same combination, kind and handler function. A controller
    // that passed a new function here would leave its binding behind.
    const at = this.bindings.findIndex(
      (b) => b.combo === combo && b.kind === kind && b.handler === handler,
    );
    // The check matters because findIndex gives -1 when nothing matches, and splice(-1, 1) would
    // remove the last binding.
    if (at >= 0) this.bindings.splice(at, 1);
  }
  kinds(combo: string): HotkeyEventType[] {
    return this.bindings.filter((b) => b.combo === combo).map((b) => b.kind);
  }
  /**
   * Calls the matching handlers and returns the event, so a test can see whether its default was
   * prevented. It must be cancelable for that: preventDefault has no effect on other events. The
   * filter makes a new array, so a handler that removes its own binding doesn't disturb the loop.
   */
  press(combo: string, kind: HotkeyEventType = 'keyup'): KeyboardEvent {
    const event = new KeyboardEvent(kind, { cancelable: true });
    for (const b of this.bindings.filter((x) => x.combo === combo && x.kind === kind)) {
      b.handler(event, combo);
    }
    return event;
  }
}

interface BedOptions {
  workspaces?: ChartWorkspace[];
  chartMode?: (typeof ChartMode)[keyof typeof ChartMode];
  /** The layout service is there (the charts screen) or not (an embedded chart). */
  layout?: boolean;
  /**
   * The state before any change; "loading" when left out.
   */
  loadState?: ChartWorkspacesLoadState;
}

/**
 * Collects the controllers made by setup, so that the hook below can dispose them even when a test
 * has failed halfway.
 */
const openBeds: ChartsCtrl[] = [];

/**
 * Builds the controller without starting it, which leaves a test free to register listeners or
 * change the fakes first. By default there is one workspace, w1, with the panels a and b.
 */
function setup(options: BedOptions = {}) {
  const clock = new FakeClock(1_700_000_000_000);
  const charts = new FakeCharts();
  charts.workspaces = options.workspaces ?? [workspace('w1', [panel('a'), panel('b')])];
  const shortcuts = new FakeShortcuts();
  // Handlers stay in this array, as unsubscribing below is a mere mock. An action sent after
  // disposal would thus still reach the controller's handler.
  const layoutHandlers: ((action: LayoutActionValue) => void)[] = [];
  const layout = {
    subscribeModuleAction: vi.fn((_id: string, handler: (a: LayoutActionValue) => void) => {
      layoutHandlers.push(handler);
      // Sends MODULE_ADDED during the subscription itself, so the controller has to cope with an
      // action before subscribeModuleAction has returned.
      handler(LayoutAction.MODULE_ADDED);
    }),
    unsubscribeModuleAction: vi.fn(),
    moduleIsReady: vi.fn(),
  };
  let loadState: ChartWorkspacesLoadState = options.loadState ?? 'loading';
  const loadListeners = new Set<ChartWorkspacesLoadStateListener>();
  const workspaceService = {
    // Reads the variable at the time of the call, so it follows setLoadState.
    getLoadState: () => loadState,
    retryLoad: vi.fn(),
    subscribeLoadStateUpdates: (_m: string, l: ChartWorkspacesLoadStateListener) =>
      void loadListeners.add(l),
    unsubscribeLoadStateUpdates: (_m: string, l: ChartWorkspacesLoadStateListener) =>
      void loadListeners.delete(l),
  };
  const trading = { instantBuy: vi.fn(), instantSell: vi.fn() };
  const popups = { removePopup: vi.fn(), addPopup: vi.fn() };
  const validate = { addValidateBlock: vi.fn(), removeValidateBlock: vi.fn() };
  const logs = { log: vi.fn(), logError: vi.fn() };

  const services = new ServiceContainer();
  // The casts switch off the container's typed names, because the fakes cover just part of each
  // service.
  const put = (name: string, value: unknown) =>
    services.registerInstance(name as never, value as never);
  put('platform:clock', clock);
  put('chartsService', charts);
  put('charts:chartWorkspaceService', workspaceService);
  put('global:appValues', { widgetMode: false });
  put('ui:shortcutsService', shortcuts);
  put('ui:forexClickAndTradeService', trading);
  put('ui:popupsService', popups);
  put('ui:validateInfoService', validate);
  put('global:logsService', logs);
  // Left out entirely for an embedded chart and not registered as null, so the controller meets a
  // container that lacks the service.
  if (options.layout !== false) put('ui:layoutService', layout);

  // Three levels: root for events that concern the whole application, the controller's own scope
  // in the middle, and one below where a panel would be. An emit from below climbs to the
  // controller, and a broadcast from above comes down to it.
  const root = EventScope.createRoot();
  const scope = root.createChild();
  const below = scope.createChild();
  // Only the fund selector gets a module name here. Without one the controller uses ChartModule,
  // as the loading tests show.
  const ctrl = new ChartsCtrl({
    services,
    scope,
    rootScope: root,
    chartMode: options.chartMode,
    moduleName: options.chartMode === ChartMode.FUND_SELECTOR ? 'FundChart' : undefined,
  });
  openBeds.push(ctrl);

  const heard: [string, unknown[]][] = [];
  const hear = (...names: string[]) => {
    // Records the name and the arguments but drops the event object, so that whole entries can be
    // compared. Only events sent after the call to hear are recorded.
    for (const name of names) below.on(name, (_e, ...args) => void heard.push([name, args]));
  };
  const sendAction = (action: LayoutActionValue) => layoutHandlers.forEach((h) => h(action));
  const setLoadState = (state: ChartWorkspacesLoadState) => {
    // Stored before the listeners are told, so that one that asks getLoadState gets the same
    // answer as the one passed to it.
    loadState = state;
    loadListeners.forEach((l) => l('ChartModule', state));
  };
  /** Start-up through the loaded light quotes, the list and the current workspace. */
  const start = () => {
    ctrl.start();
    charts.quotesLight?.();
  };
  // A function and not a value, so that it gives the selection at the time of the assertion.
  const selected = () => ctrl.chartsConfig.selectedChartPanel?.uid;
  const current = () => ctrl.chartsConfig.selectedWorkspace?.workspaceId;
  return {
    ...{ ctrl, clock, charts, shortcuts, layout, workspaceService, trading, popups, validate },
    ...{ logs, root, scope, below, heard, hear, sendAction, setLoadState, start, selected },
    current,
  };
}

afterEach(() => {
  // Emptying the array with splice keeps controllers of earlier tests from being disposed again.
  // Some tests dispose their controller themselves, so dispose has to bear a second call.
  for (const ctrl of openBeds.splice(0)) ctrl.dispose();
});

describe('ChartsCtrl', () => {
  describe('loading', () => {
    // Stops between the two halves of start-up: ctrl.start prepares the module, and the light
    // quotes then set the list and the current workspace going.
    it('loads the current workspace after the light quotes and the list, and reports the module ready once', () => {
      const t = setup({
        workspaces: [
          workspace('w1', [panel('a'), panel('b', 'X', { selected: true })]),
          workspace('w2'),
        ],
      });
      t.ctrl.start();
      expect(t.ctrl.isWorkspaceInitialized).toBe(false);
      expect(t.charts.initModuleWorkspaces).toHaveBeenCalledWith(
        'ChartModule',
        ChartMode.CHART_MODULE,
      );

      t.charts.quotesLight?.();
      expect(t.current()).toBe('w1');
      // Panel b was saved as selected and therefore wins over a, which comes first.
      expect(t.selected()).toBe('b');
      expect(t.ctrl.isWorkspaceInitialized).toBe(true);
      // The list was needed just once to get started, so its listener has to be gone by now.
      expect(t.charts.list.getNumListeners()).toBe(0);

      t.charts.setCurrentWorkspaceId('w2');
      expect(t.current()).toBe('w2');
      // Still one call after the second workspace: the module reports itself ready for the first
      // load and not again.
      expect(t.layout.moduleIsReady).toHaveBeenCalledTimes(1);
      expect(t.layout.moduleIsReady).toHaveBeenCalledWith('charts');
    });

    it('shows a failed load with its retry until a workspace has loaded', () => {
      const t = setup({ loadState: 'error' });
      t.ctrl.start();
      expect(t.ctrl.workspaceLoadFailed).toBe(true);
      // The layout's own loader would hide the error.
      expect(t.layout.moduleIsReady).toHaveBeenCalledTimes(1);

      t.ctrl.retryLoad();
      expect(t.workspaceService.retryLoad).toHaveBeenCalledWith('ChartModule');

      // The attempts in between leave the retry in place.
      t.setLoadState('loading');
      expect(t.ctrl.workspaceLoadFailed).toBe(true);
      t.setLoadState('error');
      expect(t.ctrl.workspaceLoadFailed).toBe(true);
      // The last load state was "error" and no other follows. It is the arrival of a workspace
      // that clears the failure, not a change of state.
      t.charts.quotesLight?.();
      expect(t.layout.moduleIsReady).toHaveBeenCalledTimes(1);
      expect(t.ctrl.workspaceLoadFailed).toBe(false);
      expect(t.ctrl.isWorkspaceInitialized).toBe(true);
    });

    it('tells the screen to refresh when the load state changes', () => {
      const t = setup();
      const refresh = vi.fn();
      // Registered before the start, so that the change of state below finds the callback in
      // place.
      t.ctrl.onChange(refresh);
      t.ctrl.start();
      t.setLoadState('error');
      expect(refresh).toHaveBeenCalled();
    });

    it('makes an embedded chart active on its own load, without a layout service', () => {
      // Lacks both the layout service and the chart module's mode, so no action will ever activate
      // this controller; it has to become active when its workspace loads.
      const t = setup({ layout: false, chartMode: ChartMode.FUND_SELECTOR });
      t.start();
      expect(t.ctrl.lightMode).toBe(true);
      expect(t.ctrl.chartsConfig.moduleActive).toBe(true);
      // An embedded chart takes neither hotkeys nor public open requests, which belong to the
      // charts screen.
      expect(t.shortcuts.bindings).toEqual([]);
      expect(t.charts.publicSignals.size).toBe(0);
    });
  });

  describe('open requests', () => {
    // Publishes an open request in the way another module would and returns its completion as a
    // mock, so that a test can check when and with what it is called.
    const open = (
      t: ReturnType<typeof setup>,
      key: string,
      interval: number | null,
      skip: boolean,
    ) => {
      const done = vi.fn<OpenChartCompletion>();
      t.charts.publish(PUBLIC_API_ACTIONS.OPEN_CHART, key, interval, skip, done);
      return done;
    };

    it('queues requests made before the first load and runs them in arrival order after it', () => {
      const t = setup();
      t.ctrl.start();
      const first = open(t, 'EURUSD', null, false);
      const second = open(t, 'SYM_a', null, true);
      // Time alone doesn't release the queue: without a workspace there is nothing to add a panel
      // to.
      t.clock.advance(10);
      expect(first).not.toHaveBeenCalled();

      t.charts.quotesLight?.();
      // An advance by 0 runs what is due at once and nothing later. The requests have been carried
      // out by then, but their completions are still to come.
      t.clock.advance(0);
      expect(t.charts.workspaces[0].getPanels().map((p) => p.symbolKey)).toEqual([
        'SYM_a',
        'SYM_b',
        'EURUSD',
      ]);
      // The second request found SYM_a already there and selected it, so the later request decides
      // the selection even though the earlier one added a panel.
      expect(t.selected()).toBe('a');
      expect(first).not.toHaveBeenCalled();
      t.clock.advance(1);
      expect(first).toHaveBeenCalledWith(true);
      expect(second).toHaveBeenCalledWith(true);
      // Both completions run within the same millisecond, so their order is taken from the mocks'
      // call counter.
      expect(first.mock.invocationCallOrder[0]).toBeLessThan(second.mock.invocationCallOrder[0]);
    });

    it('adds a panel, selects it, renumbers and saves every panel, and completes after 1 ms', () => {
      const t = setup();
      t.start();
      // Drops the entries written during start-up, which leaves the saves caused by the request.
      t.charts.calls.length = 0;
      const done = open(t, 'EURUSD', ChartIntervals.M5, false);
      const ws = t.charts.workspaces[0];
      expect(ws.getPanels().map((p) => [p.uid, p.orderIndex])).toEqual([
        ['a', 0],
        ['b', 1],
        ['new1', 2],
      ]);
      expect(t.selected()).toBe('new1');
      expect(ws.getSelectedPanel()?.uid).toBe('new1');
      expect(ws.getPanels()[2].interval).toBe(ChartIntervals.M5);
      // An interval given with a request becomes the workspace's default for later ones.
      expect(ws.defaultInterval).toBe(ChartIntervals.M5);
      expect(t.charts.calls).toContain('saveChartPanel new1 select');
      // Panel a wasn't changed by the user. It is saved because adding a panel renumbers the whole
      // workspace.
      expect(t.charts.calls).toContain('saveChartPanel a');
      expect(done).not.toHaveBeenCalled();
      t.clock.advance(1);
      expect(done).toHaveBeenCalledWith(true);
    });

    // Two steps of falling back: the workspace's own default first, then H1. The interval chosen
    // is stored as the default in both cases.
    it.each([
      ['the workspace default', 900000, 900000],
      ['H1 without one', undefined, H1],
    ])('takes %s when no interval is given', (_name, defaultInterval, expected) => {
      const ws = workspace('w1', [panel('a')]);
      ws.defaultInterval = defaultInterval;
      const t = setup({ workspaces: [ws] });
      t.start();
      open(t, 'EURUSD', null, false);
      expect(ws.getPanels()[1].interval).toBe(expected);
      expect(ws.defaultInterval).toBe(expected);
    });

    // Sixteen panels, p0 to p15, which is as many as a workspace takes. It is a function so that
    // each case works on records of its own.
    const full = () => Array.from({ length: 16 }, (_, i) => panel(`p${i}`));

    // In none of these cases is a panel added. With skip set, the existing b is selected. A full
    // workspace does the same for p7 even without skip, and for a symbol it lacks the request
    // fails with false, leaving the selection on p0.
    it.each([
      [
        'skip-if-added finds the symbol',
        () => [panel('a'), panel('b')],
        'SYM_b',
        true,
        true,
        'b',
        2,
      ],
      ['a full workspace shows the symbol', full, 'SYM_p7', false, true, 'p7', 16],
      ['a full workspace lacks the symbol', full, 'EURUSD', false, false, 'p0', 16],
    ])('when %s', (_name, panels, key, skip, success, selected, count) => {
      const t = setup({ workspaces: [workspace('w1', panels())] });
      t.start();
      const done = open(t, key, null, skip);
      t.clock.advance(1);
      expect(done).toHaveBeenCalledWith(success);
      expect(t.selected()).toBe(selected);
      expect(t.charts.workspaces[0].getPanelsCount()).toBe(count);
    });

    it.each([
      [PUBLIC_API_ACTIONS.SHOW_OPEN_TRADE, 'showTrades'],
      [PUBLIC_API_ACTIONS.SHOW_PENDING_TRADE, 'showPendingTrades'],
    ] as const)('%s turns the layer on in every panel', (action, flag) => {
      const t = setup();
      t.start();
      // The symbol names panel a alone, yet b changes as well: the layer is switched for the
      // workspace as a whole.
      t.charts.publish(action, { symbolKey: 'SYM_a' });
      expect(t.charts.workspaces[0].getPanels().map((p) => p[flag])).toEqual([true, true]);
    });
  });

  describe('selection and workspaces', () => {
    it('announces a workspace change below and on the module signal, with the old one', () => {
      const w1 = workspace('w1', [panel('a')]);
      const w2 = workspace('w2', [panel('c')], 'fullscreen');
      const t = setup({ workspaces: [w1, w2] });
      t.hear(ChartEvent.NUM_PANELS_CHANGE, ChartEvent.PANELS_ORDER_CHANGED);
      const changes = vi.fn();
      t.start();
      // Subscribed after the start, so the change from no workspace to w1 isn't among the calls
      // recorded.
      XChartDispatcher.subscribe(t.scope, ChartValueChangeEvent.CURRENT_WORKSPACE_CHANGED, changes);
      // The symbols bar is hidden for w1, a grid with a single panel, and shown again for w2,
      // which is in full screen.
      expect(t.ctrl.hideSymbolsBar).toBe(true);
      t.heard.length = 0;

      t.charts.setCurrentWorkspaceId('w2');
      expect(changes).toHaveBeenCalledWith(w2, w1);
      expect(t.selected()).toBe('c');
      expect(t.ctrl.hideSymbolsBar).toBe(false);
      expect(t.heard.map(([name]) => name)).toEqual([
        ChartEvent.NUM_PANELS_CHANGE,
        ChartEvent.PANELS_ORDER_CHANGED,
      ]);
    });

    // An empty workspace has no panel that could report itself drawn. Unless the controller
    // declares it finished, whoever waits for the charts would wait forever.
    it('counts a workspace without panels as drawn at once', () => {
      const t = setup({ workspaces: [workspace('w1', [panel('a')]), workspace('empty')] });
      t.hear(ChartEvent.ALL_CHARTS_REDRAWN);
      t.start();
      expect(t.ctrl.areAllChartsInitialized).toBe(false);
      t.charts.setCurrentWorkspaceId('empty');
      expect(t.ctrl.areAllChartsInitialized).toBe(true);
      expect(t.heard).toHaveLength(1);
      expect(t.charts.dispatchInitializedCharts).toHaveBeenCalledWith(ChartMode.CHART_MODULE);
      expect(t.selected()).toBeUndefined();
    });

    it('counts the drawn panels until every one of the workspace has drawn', () => {
      const [a, b] = [panel('a'), panel('b')];
      const t = setup({ workspaces: [workspace('w1', [a, b])] });
      t.hear(ChartEvent.ALL_CHARTS_REDRAWN);
      t.start();
      t.root.broadcast(ChartEvent.CHART_REDRAWN, a);
      // The second report from the same panel must not count for b, so the controller has to tell
      // panels apart and not just count events.
      t.root.broadcast(ChartEvent.CHART_REDRAWN, a);
      expect(t.ctrl.areAllChartsInitialized).toBe(false);
      // A chart without data counts as drawn too. This report climbs from below, while the others
      // are broadcast from the root; both ways have to arrive.
      t.below.emit(ChartEvent.CHART_REDRAW_NODATA, b);
      expect(t.ctrl.areAllChartsInitialized).toBe(true);
      t.root.broadcast(ChartEvent.CHART_REDRAWN, a);
      // The first entry came when b completed the set. The second comes from the later redraw of
      // a, since the set is complete already and is announced again.
      expect(t.heard).toHaveLength(2);
    });

    it('logs a redraw heard before any workspace and goes on', () => {
      const t = setup();
      // The light quotes are held back, so the redraw arrives while there is no selected workspace
      // to compare it with.
      t.ctrl.start();
      t.root.broadcast(ChartEvent.CHART_REDRAWN, panel('a'));
      expect(t.logs.logError).toHaveBeenCalledWith(
        'charts',
        expect.any(String),
        'chartRedrawnHandler',
        'selectedWorkspace is undefined',
        'selectedWorkspace=undefined',
      );
      expect(t.ctrl.areAllChartsInitialized).toBe(false);
    });

    it('tells the module of a new selection with the old panel', () => {
      const t = setup();
      t.start();
      const changes = vi.fn();
      XChartDispatcher.subscribe(t.scope, ChartValueChangeEvent.SELECTED_PANEL_CHANGED, changes);
      const [a, b] = t.charts.workspaces[0].getPanels();
      t.ctrl.selectPanel(b);
      // The new panel comes first and the old one second, as with a change of workspace.
      expect(changes).toHaveBeenCalledWith(b, a);
      expect(b.selected).toBe(true);
      expect(a.selected).toBe(false);
    });

    // The layout is changed on the record itself, which sends no event. The controller notices it
    // in checkChanges by comparing it with the value it saw last, so the second check finds
    // nothing new and stays silent.
    it('saves a changed layout and tells the module', () => {
      const t = setup();
      t.start();
      const changes = vi.fn();
      XChartDispatcher.subscribe(t.scope, ChartValueChangeEvent.WORKSPACE_LAYOUT_CHANGED, changes);
      // Forgets the saves made during start-up, so that the assertion below can be met only by the
      // change of layout.
      t.charts.saveCurrentWorkspace.mockClear();
      t.charts.workspaces[0].setLayout('vertical');
      t.ctrl.checkChanges();
      expect(changes).toHaveBeenCalledWith('vertical', 'grid');
      expect(t.charts.saveCurrentWorkspace).toHaveBeenCalled();
      t.ctrl.checkChanges();
      expect(changes).toHaveBeenCalledTimes(1);
    });

    it('tells the module when a layer of the selected panel is switched', () => {
      const t = setup();
      t.start();
      const changes = vi.fn();
      XChartDispatcher.subscribe(
        t.scope,
        ChartValueChangeEvent.SELECTED_PANEL_VISIBLE_LAYERS_CHANGED,
        changes,
      );
      // Set directly on the panel, so here too it is checkChanges that finds the difference, and
      // it reports it once.
      t.ctrl.chartsConfig.selectedChartPanel!.showTimer = false;
      t.ctrl.checkChanges();
      t.ctrl.checkChanges();
      expect(changes).toHaveBeenCalledTimes(1);
    });

    // Each list holds the layout after one toggle. From a saved full screen there is no earlier
    // layout to go back to, so the grid is used. From vertical the controller remembers it and
    // returns to it with the second toggle.
    it.each([
      [
        'a workspace saved as full screen goes to the grid first',
        'fullscreen',
        ['grid', 'fullscreen'],
      ],
      ['a vertical workspace goes full screen and back', 'vertical', ['fullscreen', 'vertical']],
    ])('full-screen toggle: %s', (_name, saved, layouts) => {
      const t = setup({ workspaces: [workspace('w1', [panel('a'), panel('b')], saved)] });
      t.start();
      const b = t.charts.workspaces[0].getPanels()[1];
      const seen: unknown[] = [];
      for (let i = 0; i < layouts.length; i++) {
        t.below.emit(ChartEvent.FULLSCREEN_CHART_PANEL, b);
        seen.push(t.charts.workspaces[0].getLayout());
      }
      expect(seen).toEqual(layouts);
      // The event carried panel b, so toggling also selects the panel it was asked for.
      expect(t.selected()).toBe('b');
    });

    it('removes a closed panel, selects the remaining one and renumbers', () => {
      const t = setup({
        workspaces: [
          workspace('w1', [panel('a', 'A', { selected: true }), panel('b'), panel('c')]),
        ],
      });
      t.start();
      // Panel a was selected and first. Its removal moves the selection to b, and the order
      // numbers close up to start at 0 again.
      t.below.emit(ChartEvent.REMOVE_CHART_PANEL, t.charts.workspaces[0].getPanels()[0]);
      expect(t.selected()).toBe('b');
      expect(t.charts.workspaces[0].getPanels().map((p) => [p.uid, p.orderIndex])).toEqual([
        ['b', 0],
        ['c', 1],
      ]);
    });

    it('adds a workspace from the navigator and makes it current', () => {
      const t = setup();
      t.start();
      t.root.broadcast(ChartEvent.ADD_WORKSPACE, 'Mine');
      // The fake only adds the workspace, so it is the controller that has made it current here.
      expect(t.current()).toBe('Mine');
      expect(t.charts.workspaces[1].getLayout()).toBe('fullscreen');
    });

    it('follows the cross tool', () => {
      const t = setup();
      t.start();
      t.root.broadcast(ChartEvent.START_CROSS_TOOL);
      expect(t.ctrl.chartsConfig.crossInfo.enabled).toBe(true);
      t.root.broadcast(ChartEvent.STOP_CROSS_TOOL);
      expect(t.ctrl.chartsConfig.crossInfo.enabled).toBe(false);
    });
  });

  describe('activation and timers', () => {
    it('runs the candle timer only while the module is active', () => {
      const t = setup();
      t.hear(ChartEvent.UPDATE_CANDLE_TIMER);
      t.start();
      // Three seconds without an activation: the workspace is loaded, yet no tick may be sent.
      t.clock.advance(3000);
      expect(t.heard).toHaveLength(0);

      t.sendAction(LayoutAction.MODULE_ACTIVATED_FIRST_TIME);
      expect(t.ctrl.chartsConfig.moduleActive).toBe(true);
      t.clock.advance(3000);
      // One tick per second, so 3000 ms give three. The number stays the same after the
      // deactivation below.
      expect(t.heard).toHaveLength(3);

      t.sendAction(LayoutAction.MODULE_DEACTIVATED);
      expect(t.ctrl.chartsConfig.moduleActive).toBe(false);
      t.clock.advance(3000);
      expect(t.heard).toHaveLength(3);
    });

    it('has the panels measure and redraw 1 ms after activation and on a resize', () => {
      const t = setup();
      t.hear(ChartEvent.VALIDATE_CHART_SIZE, ChartEvent.INVALIDATE_DISPLAY_LIST);
      t.start();
      t.heard.length = 0;
      t.sendAction(LayoutAction.MODULE_ACTIVATED);
      // Nothing is sent within the activation itself; the panels are told to measure 1 ms later.
      expect(t.heard).toEqual([]);
      t.clock.advance(1);
      // Measuring comes before redrawing, so that the panels draw at their new size. After an
      // activation the redraw carries true, while after a resize both events go out at once and
      // without an argument.
      expect(t.heard).toEqual([
        [ChartEvent.VALIDATE_CHART_SIZE, []],
        [ChartEvent.INVALIDATE_DISPLAY_LIST, [true]],
      ]);
      t.heard.length = 0;
      t.sendAction(LayoutAction.MODULE_RESIZED);
      expect(t.heard).toEqual([
        [ChartEvent.VALIDATE_CHART_SIZE, []],
        [ChartEvent.INVALIDATE_DISPLAY_LIST, []],
      ]);
    });

    it.each([
      [
        LayoutAction.MODULE_CONTAINER_CHANGED,
        [ChartEvent.VALIDATE_CHART_SIZE, ChartEvent.INVALIDATE_DISPLAY_LIST],
      ],
      [LayoutAction.LAYOUT_OVERLAY_HIDE, [ChartEvent.LAYOUT_OVERLAY_HIDE]],
      [LayoutAction.MODULE_POSITION_CHANGED, []],
    ])('passes %s on to the panels as %j', (action, events) => {
      const t = setup();
      t.hear(
        ChartEvent.VALIDATE_CHART_SIZE,
        ChartEvent.INVALIDATE_DISPLAY_LIST,
        ChartEvent.LAYOUT_OVERLAY_HIDE,
      );
      t.start();
      // Lets the delayed events of start-up pass before the record is cleared, so that they aren't
      // taken for an answer to the action.
      t.clock.advance(10);
      t.heard.length = 0;
      t.sendAction(action);
      expect(t.heard.map(([name]) => name)).toEqual(events);
    });

    it('repeats a zoom step every 125 ms until stopped, one repeat at a time', () => {
      const t = setup();
      t.hear(ChartEvent.CHART_ZOOM, ChartEvent.CHART_VERTICAL_ZOOM);
      t.start();
      // The first pane of the selected panel; zoom events name a pane and not the panel.
      const pane = t.ctrl.chartsConfig.selectedChartPanel!.charts![0];
      t.ctrl.zoomIn();
      expect(t.heard).toEqual([[ChartEvent.CHART_ZOOM, [pane, 'zoomIn']]]);
      t.clock.advance(250);
      // One step at once and two more at 125 and 250 ms make three.
      expect(t.heard).toHaveLength(3);
      t.ctrl.verticalZoomOut();
      t.clock.advance(125);
      // The vertical zoom also starts with an immediate step and repeats after 125 ms. No
      // horizontal step appears among these entries, so starting one zoom has ended the other.
      expect(t.heard.slice(3)).toEqual([
        [ChartEvent.CHART_VERTICAL_ZOOM, [pane, 'zoomOut']],
        [ChartEvent.CHART_VERTICAL_ZOOM, [pane, 'zoomOut']],
      ]);
      t.ctrl.stopZoom();
      t.clock.advance(1000);
      expect(t.heard).toHaveLength(5);
    });
  });

  describe('hotkeys', () => {
    // Keys with both keyup and keydown act on the first and use the second only to hold back the
    // page's own reaction. The kinds are listed in the order of registration, so a change of that
    // order fails this test as well.
    it('registers each key for the kinds it acts on or keeps from the page', () => {
      const t = setup();
      t.start();
      expect(
        [
          'ctrl+up',
          'f5',
          'home',
          'end',
          'up',
          'alt+ctrl+b',
          'alt+ctrl+s',
          'plus',
          '=',
          '-',
          'del',
        ].map((combo) => [combo, t.shortcuts.kinds(combo)]),
      ).toEqual([
        ['ctrl+up', ['keyup', 'keydown']],
        ['f5', ['keyup', 'keydown']],
        ['home', ['keyup', 'keydown']],
        ['end', ['keyup']],
        ['up', ['keyup']],
        ['alt+ctrl+b', ['keyup']],
        ['alt+ctrl+s', ['keyup']],
        ['plus', ['keypress']],
        ['=', ['keypress']],
        ['-', ['keypress']],
        ['del', ['keydown', 'keypress']],
      ]);
    });

    // Up goes to the previous workspace and down to the next, and both wrap: up from the first
    // lands on the third, down from the third on the first.
    it.each([
      ['ctrl+up on the first', 'w1', 'ctrl+up', 'w3'],
      ['ctrl+up on the second', 'w2', 'ctrl+up', 'w1'],
      ['ctrl+down on the third', 'w3', 'ctrl+down', 'w1'],
      ['ctrl+down on the first', 'w1', 'ctrl+down', 'w2'],
    ])('%s of three workspaces', (_name, from, combo, to) => {
      const t = setup({
        workspaces: ['w1', 'w2', 'w3'].map((id) => workspace(id, [panel(`${id}p`)])),
      });
      // Set before the start, so that loading keeps it and doesn't choose the first workspace.
      t.charts.currentId = from;
      t.start();
      const event = t.shortcuts.press(combo);
      expect(t.current()).toBe(to);
      expect(event.defaultPrevented).toBe(true);
    });

    // Right goes forward and left back through the panels, again wrapping at the ends: right from
    // c gives a, and left from a gives c.
    it.each([
      ['ctrl+right', 'b', 'c'],
      ['ctrl+right', 'c', 'a'],
      ['ctrl+left', 'a', 'c'],
      ['ctrl+left', 'c', 'b'],
    ])('%s from panel %s selects %s', (combo, from, to) => {
      const t = setup({ workspaces: [workspace('w1', [panel('a'), panel('b'), panel('c')])] });
      t.start();
      t.ctrl.selectPanel(t.charts.workspaces[0].getPanelById(from));
      t.shortcuts.press(combo);
      expect(t.selected()).toBe(to);
    });

    // The key moves through a cycle of chart types, with heikinAshi leading back to candlestick.
    // An area chart isn't part of that cycle and stays as it is.
    it.each([
      ['candlestick', 'line'],
      ['hlc', 'heikinAshi'],
      ['heikinAshi', 'candlestick'],
      ['area', 'area'],
    ])('f5 turns a %s chart into %s', (from, to) => {
      const t = setup({ workspaces: [workspace('w1', [panel('a', 'A', { seriesType: from })])] });
      t.start();
      t.shortcuts.press('f5');
      expect(t.ctrl.chartsConfig.selectedChartPanel?.seriesType).toBe(to);
    });

    it.each([
      // As the hotkeys list tells them: up a longer timeframe, down a shorter one, wrapping.
      ['up', ChartIntervals.H1, ChartIntervals.H4],
      ['up', ChartIntervals.MN, ChartIntervals.M1],
      ['down', ChartIntervals.H1, ChartIntervals.M30],
      ['down', ChartIntervals.M1, ChartIntervals.MN],
    ])('%s while active moves %i to %i', (combo, from, to) => {
      const t = setup({ workspaces: [workspace('w1', [panel('a', 'A', { interval: from })])] });
      t.start();
      // The arrow keys change the interval only while the module is active, which start alone
      // doesn't bring about.
      t.sendAction(LayoutAction.MODULE_ACTIVATED);
      t.shortcuts.press(combo);
      expect(t.ctrl.chartsConfig.selectedChartPanel?.interval).toBe(to);
    });

    // No activation is sent here. The default is prevented before the module's state is
    // considered, so the two results differ on purpose.
    it('keeps the interval but still prevents the default of "up" while another tab is active', () => {
      const t = setup();
      t.start();
      const event = t.shortcuts.press('up');
      expect(event.defaultPrevented).toBe(true);
      expect(t.ctrl.chartsConfig.selectedChartPanel?.interval).toBe(H1);
    });

    it('only prevents the default on keydown of the keys that act on keyup', () => {
      const t = setup();
      t.start();
      const event = t.shortcuts.press('f5', 'keydown');
      expect(event.defaultPrevented).toBe(true);
      expect(t.ctrl.chartsConfig.selectedChartPanel?.seriesType).toBe('candlestick');
    });

    it('scrolls on home and end', () => {
      const t = setup();
      t.hear(ChartEvent.SCROLL_TO_OLDEST);
      const besides = vi.fn();
      // A neighbour of the controller's scope, not a child of it. It hears the event only if that
      // is broadcast from the root.
      t.root.createChild().on(ChartEvent.SCROLL_TO_OLDEST, besides);
      t.start();
      const selected = t.ctrl.chartsConfig.selectedChartPanel!;
      t.shortcuts.press('home');
      expect(t.heard).toEqual([[ChartEvent.SCROLL_TO_OLDEST, [selected]]]);
      expect(besides).toHaveBeenCalled();
      t.charts.calls.length = 0;
      t.shortcuts.press('end');
      // Unlike home, end sends no event of its own to listen for: it moves the panel's last candle
      // time beyond the present and saves the panel.
      expect(selected.lastCandleTime).toBeGreaterThan(t.clock.now());
      expect(t.charts.calls).toEqual([`saveChartPanel ${selected.uid}`]);
    });

    it('zooms one step per key press', () => {
      const t = setup();
      t.hear(ChartEvent.CHART_ZOOM);
      t.start();
      t.shortcuts.press('=', 'keypress');
      t.shortcuts.press('-', 'keypress');
      // A whole second passes without further steps. A key press zooms once, whereas zoomIn called
      // on the controller repeats until it is stopped.
      t.clock.advance(1000);
      expect(t.heard.map(([, args]) => args[1])).toEqual(['zoomIn', 'zoomOut']);
    });

    it('removes the highlighted indicator on del', () => {
      const t = setup();
      t.hear(ChartEvent.REMOVE_INDICATOR_TOOL);
      t.start();
      t.ctrl.chartsConfig.highlightedIndicatorId = 'ind1';
      t.shortcuts.press('del', 'keydown');
      // The first press cleared the highlighted id, so the second finds nothing to remove and
      // sends no event.
      t.shortcuts.press('del', 'keydown');
      expect(t.heard).toEqual([[ChartEvent.REMOVE_INDICATOR_TOOL, ['ind1']]]);
      expect(t.ctrl.chartsConfig.highlightedIndicatorId).toBeUndefined();
    });

    it('opens a fresh order ticket for the selected panel on f9', () => {
      const t = setup();
      t.start();
      t.shortcuts.press('f9');
      // Trade popups that may still be open are closed first, so that the ticket added afterwards
      // is new and shows the symbol of the selected panel.
      expect(t.popups.removePopup.mock.calls.map(([id]) => id)).toEqual([
        'popupTradeSymbolInfoMW',
        'popupTradeSymbolInfo',
        'popupTradeTicket',
      ]);
      expect(t.popups.addPopup).toHaveBeenCalledWith(
        'popupTradeTicket',
        true,
        true,
        'popup-trade-ticket',
        {
          symbolKey: 'SYM_a',
          gaEventOrigin: { moduleType: 'charts' },
        },
      );
    });

    it('ignores every key once disposed and drops its registrations', () => {
      const t = setup();
      t.start();
      // Taken before the disposal, which empties the list. Calling its handler directly afterwards
      // imitates a key that is delivered late, and the controller must then leave the event alone.
      const [ctrlUp] = t.shortcuts.bindings;
      t.ctrl.dispose();
      expect(t.shortcuts.bindings).toEqual([]);
      const event = new KeyboardEvent('keyup', { cancelable: true });
      ctrlUp.handler(event, ctrlUp.combo);
      expect(event.defaultPrevented).toBe(false);
    });

    describe('quick trading', () => {
      // Offers the two things these tests need of a quote: its key, and whether all of its data
      // has been loaded.
      const quote = (key: string, complete = true) => ({ key, isComplete: () => complete });

      it('buys the chosen volume, rounded to the volume precision, with the chart origin', () => {
        const t = setup();
        t.charts.quotes['SYM_a'] = quote('SYM_a');
        // In floating point this sum is 0.30000000000000004. The order below must carry 0.3, so
        // the controller has to round before it passes the volume on.
        t.charts.volume = 0.1 + 0.2;
        t.start();
        t.shortcuts.press('alt+ctrl+b');
        expect(t.trading.instantBuy).toHaveBeenCalledWith({
          quote: t.charts.quotes['SYM_a'],
          volume: 0.3,
          volumeValid: true,
          amount: null,
          ga: { module: 'charts', event: 'Trade Button Bar' },
          place: 'chartShortcut',
        });
      });

      it('trades nothing before the full quote is loaded', () => {
        const t = setup();
        // The quote exists but is incomplete, so both keys must stop before they reach the trading
        // service.
        t.charts.quotes['SYM_a'] = quote('SYM_a', false);
        t.start();
        t.shortcuts.press('alt+ctrl+b');
        t.shortcuts.press('alt+ctrl+s');
        expect(t.trading.instantBuy).not.toHaveBeenCalled();
        expect(t.trading.instantSell).not.toHaveBeenCalled();
      });

      // Describes a holding in which the closeable volume equals the volume bought.
      const held = (closeableVolume: number) =>
        ({ closeableVolume, boughtVolume: closeableVolume }) as CloseableVolumeData;

      // No data at all means that no limit applies, which differs from a holding of 0. Selling
      // exactly what is held, 5 of 5, is allowed, while 2 of 1.5 is not. Note that instantSell is
      // called in all four cases: the last column is the sellAvailable flag it receives, not
      // whether an order is passed on.
      it.each([
        ['an instrument without a selling limit', null, 2, true],
        ['a held share within what is held', held(5), 5, true],
        ['a held share beyond what is held', held(1.5), 2, false],
        ['a share with nothing held', held(0), 1, false],
      ])('sells %s only when covered', (_name, data, volume, allowed) => {
        const t = setup();
        t.charts.quotes['SYM_a'] = quote('SYM_a');
        // Has to be set before the start, because the fake reports the holding at the moment of
        // the subscription.
        t.charts.closeableData['SYM_a'] = data;
        t.charts.volume = volume;
        t.start();
        t.shortcuts.press('alt+ctrl+s');
        expect(t.trading.instantSell).toHaveBeenCalledWith(
          expect.objectContaining({ volume, sellAvailable: allowed }),
        );
      });

      it('follows what is held of the selected instrument as it changes', () => {
        const t = setup();
        t.charts.quotes['SYM_a'] = quote('SYM_a');
        t.charts.quotes['SYM_b'] = quote('SYM_b');
        t.charts.closeableData['SYM_a'] = held(0);
        t.start();
        t.shortcuts.press('alt+ctrl+s');
        // The holding grows from 0 to 10 while the panel stays selected. The chosen volume of 2 is
        // then covered, which turns the flag from false to true.
        t.charts.closeable.get('SYM_a')?.(DataEvent.UPDATED, held(10));
        t.shortcuts.press('alt+ctrl+s');
        expect(t.trading.instantSell.mock.calls.map(([c]) => c.sellAvailable)).toEqual([
          false,
          true,
        ]);

        t.shortcuts.press('ctrl+right');
        t.shortcuts.press('alt+ctrl+s');
        // Moving to panel b has ended the subscription for SYM_a, so just one symbol is followed
        // at a time.
        expect([...t.charts.closeable.keys()]).toEqual(['SYM_b']);
        t.ctrl.dispose();
        expect(t.charts.closeable.size).toBe(0);
      });
    });
  });

  describe('disposal', () => {
    it('releases its subscriptions, the module dispose lists and the module signals', () => {
      const t = setup();
      t.start();
      const panelScope = t.below.createChild();
      const released = vi.fn();
      // Registered from a scope further down, as a panel would do it. The module's disposal has to
      // run handlers from there too.
      XChartDisposer.addDisposeHandler(panelScope, released);
      const signalListener = vi.fn();
      XChartDispatcher.subscribe(
        t.scope,
        ChartValueChangeEvent.SELECTED_PANEL_CHANGED,
        signalListener,
      );
      // Starts the candle timer, so that there is a running timer for the disposal to stop.
      t.sendAction(LayoutAction.MODULE_ACTIVATED);

      // The layout's action is enough to dispose the controller; the test never calls dispose
      // itself.
      t.sendAction(LayoutAction.MODULE_REMOVED);
      expect(released).toHaveBeenCalled();
      expect(t.layout.unsubscribeModuleAction).toHaveBeenCalled();
      expect(t.validate.removeValidateBlock).toHaveBeenCalledWith('ValidateForexChartWorkspace');
      expect(t.charts.current.getNumListeners()).toBe(0);
      // One entry for each of the three public actions. The signals are still in the map, but
      // nobody listens to them any more.
      expect([...t.charts.publicSignals.values()].map((s) => s.getNumListeners())).toEqual([
        0, 0, 0,
      ]);
      expect(
        XChartDispatcher.getSignal(t.scope, ChartValueChangeEvent.SELECTED_PANEL_CHANGED).has(
          signalListener,
        ),
      ).toBe(false);

      // Starts listening only after the removal, so an entry in the record could come from nothing
      // but a disposed controller.
      t.hear(ChartEvent.UPDATE_CANDLE_TIMER, ChartEvent.SELECTED_PANEL_CHANGED);
      t.clock.advance(5000);
      t.below.emit(ChartEvent.REMOVE_CHART_PANEL, t.charts.workspaces[0].getPanels()[0]);
      expect(t.heard).toEqual([]);
      // The request to remove a panel went unheard, so both panels are still there.
      expect(t.charts.workspaces[0].getPanelsCount()).toBe(2);
    });
  });
});
