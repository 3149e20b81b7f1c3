/*
 * Runs the chart workspace service in a container with fake settings, workspace store, quotes and
 * session, and checks loading, retries, record mending, default workspaces, widget mode, panels
 * and the fund selector. createBed wires it all and collects the callbacks of pending loads, so a
 * test decides in which order answers arrive and whether they fail. listen registers the module
 * and records its signals; open then starts the load as the charts screen does. The order matters:
 * listen comes before open, and the store's list is answered by hand after the quotes and
 * templates.
 */
import { CHART_LOAD_RETRY_MS } from './chart-load-retry';
import { FundSelectorChartManager } from '../analysis/fund-selector/fund-selector-chart-manager';
import { describe, expect, it, vi } from 'vitest';
import { ServiceContainer } from '../base/service-container';
import { DataEvent, type DataEventValue } from '../base/data-event';
import { FakeClock, FakeRandom } from '../platform/testing/fake-clock';
import { SessionStatus } from '../protocol/session-status';
import { ChartIntervals, ChartMode, type ChartModeValue } from './chart-intervals';
import type { ChartPanelRecord } from './chart-panel-record';
import type { ChartTemplateRecord } from './chart-template-record';
import { ChartWorkspaceEvent } from './chart-value-change-event';
import { ChartWorkspace } from './chart-workspace';
import { readWidgetChartConfig } from './chart-workspace-service';
import { registerIndicators } from './indicators/register-indicators';
import { registerChartWorkspaceService } from './register-chart-workspace-service';
import { registerForexChartTemplatesService } from './register-forex-chart-templates-service';

const MODULE = 'ChartModule';
const FUND = 'fundSelector';
/**
 * Thirty seconds into a minute, so that rounding up to the next whole minute gives a different
 * time from the clock's own: START + 30_000.
 */
const START = Date.UTC(2026, 0, 5, 10, 0, 30);

type Quote = { key: string; name: string; idAssetClass: number };
/**
 * A key is asset class, name and quote id: quote('GOLD', 2) has the key 2_GOLD_4. The settings and
 * older records below write the same instrument as GOLD_2, name first, which the service has to
 * turn into the key.
 */
const quote = (name: string, assetClass: number, quoteId = 4): Quote => ({
  key: `${assetClass}_${name}_${quoteId}`,
  name,
  idAssetClass: assetClass,
});
const EURUSD = quote('EURUSD', 1);
const GBPUSD = quote('GBPUSD', 1);
const USDJPY = quote('USDJPY', 1);
const GOLD = quote('GOLD', 2);
const OIL = quote('OIL', 2);
const DE30 = quote('DE30', 3);
const OFFER = [EURUSD, GBPUSD, USDJPY, GOLD, OIL, DE30];

/**
 * Builds a fresh object on each call, because panels are changed in place by the tests and by the
 * service; a shared pane would carry one panel's instrument into another.
 */
function pricePane() {
  return {
    uid: 'pane',
    chartName: 'main',
    chartStyle: { width: '100%', height: '100%' },
    series: [{ seriesId: 'price', seriesType: 'XChartHLOCDataDescriptor', symbolKey: 'X' }],
  };
}

/**
 * One template per colour group and skin. Only the Green & Red ones are a skin's default, and
 * panels made without a group are expected to come out as Green & Red.
 */
function predefined(id: number, group: string, skin: string): ChartTemplateRecord {
  return {
    templateId: id,
    name: `${group} ${skin}`,
    templateType: '1',
    availableForSkin: [skin],
    defaultForSkin: group === 'Green & Red' ? [skin] : [],
    data: { template: group, skin, charts: [pricePane()] },
  };
}
const PREDEFINED = [
  predefined(1, 'Green & Red', 'black'),
  predefined(2, 'Green & Red', 'white'),
  predefined(3, 'White & Black', 'black'),
  predefined(4, 'White & Black', 'white'),
];

/**
 * A panel with a complete set of members. The extra ones are spread last, so passing undefined for
 * one removes the default, as the mending test does with symbolKey.
 */
function fullPanel(uid: string, symbolKey: string, extra: Partial<ChartPanelRecord> = {}) {
  return {
    uid,
    symbolKey,
    interval: ChartIntervals.H1,
    lastCandleTime: 1,
    numDisplayedCandles: 100,
    charts: [pricePane()],
    ...extra,
  } as ChartPanelRecord;
}

/**
 * Whether the workspace is complete depends on its panels: one holding just a uid makes it
 * incomplete and it must be loaded in full, while complete panels or none let the service announce
 * it at once.
 */
function workspace(id: string, name: string, panels: ChartPanelRecord[] = []) {
  return new ChartWorkspace({
    workspaceId: id,
    name,
    data: { layout: 'grid', chartPanels: panels },
  });
}

type LightListener = (event: DataEventValue, list: ChartWorkspace[]) => void;
type FullListener = (event: DataEventValue, workspace: ChartWorkspace | null) => void;

/** The chart-workspace store: answers are given by hand; the list stays sorted by name. */
class FakeWorkspaceStore {
  workspaces: ChartWorkspace[] = [];
  lightListeners = new Set<LightListener>();
  lightRequests = 0;
  fullRequests: [string, FullListener][] = [];
  /**
   * Records what the service asks to be added or saved, in order, so an empty list proves that
   * nothing was. Removals and loads are not recorded here.
   */
  calls: unknown[][] = [];
  closed = new Map<string, ChartPanelRecord[]>();

  constructor(private readonly settings: FakeSettings) {}

  loadWorkspacesLight(listener: LightListener) {
    this.lightListeners.add(listener);
    this.lightRequests++;
  }
  /**
   * An error leaves the list as it was. Listeners are never dropped, so each later answer reaches
   * them as well, as happens after a retry.
   */
  answerLight(event: DataEventValue, list: ChartWorkspace[] = []) {
    if (event === DataEvent.NEW) {
      this.workspaces = list;
      this.sort();
    }
    for (const listener of this.lightListeners) listener(event, this.workspaces);
  }
  getWorkspaces() {
    return this.workspaces;
  }
  getWorkspaceById(id: unknown) {
    return this.workspaces.find((known) => known.workspaceId === id) ?? null;
  }
  getCurrentWorkspaceId() {
    return this.settings.values.get('chart.currentWorkspace') ?? null;
  }
  loadFullWorkspaceById(id: string, listener: FullListener) {
    const known = this.getWorkspaceById(id);
    // A complete workspace is answered inside the call, an incomplete one waits for answerFull;
    // the service must cope with both.
    if (known?.isComplete) {
      listener(DataEvent.NEW, known);
      return;
    }
    this.fullRequests.push([id, listener]);
  }
  /** The server's panels arrive in full. */
  answerFull(index: number, panels: ChartPanelRecord[]) {
    // Requests stay in the list after being answered, so the index counts from the first request
    // of the test. The panels go into the very object the list holds, and completeness is worked
    // out again before the listener is told, since it would otherwise still see an incomplete
    // workspace.
    const [id, listener] = this.fullRequests[index];
    const known = this.getWorkspaceById(id)!;
    known.data.chartPanels = panels;
    known._updateIsComplete();
    listener(DataEvent.NEW, known);
  }
  addNewWorkspace(added: ChartWorkspace) {
    this.calls.push(['addNewWorkspace', added.workspaceId]);
    this.workspaces.push(added);
    this.sort();
  }
  removeWorkspaceById(id: string) {
    this.workspaces = this.workspaces.filter((known) => known.workspaceId !== id);
  }
  saveWorkspaceLightById(id: string) {
    this.calls.push(['saveWorkspaceLightById', id]);
  }
  addChartPanelById(id: string, uid: string) {
    this.calls.push(['addChartPanelById', id, uid]);
  }
  saveChartPanelById(id: string, uid: string) {
    this.calls.push(['saveChartPanelById', id, uid]);
  }
  removeChartPanelById(id: string, uid: string) {
    const removed = this.getWorkspaceById(id)?.removePanelById(uid);
    if (removed) {
      this.closed.set(id, [...(this.closed.get(id) ?? []), removed]);
    }
  }
  isRestoreCloseChartAvailable(id: string) {
    return (this.closed.get(id)?.length ?? 0) > 0;
  }
  restoreClosedChartPanel(id: string) {
    // Takes the latest closed panel off the pile and hands it over without putting it into the
    // workspace, which is left to the service.
    return this.closed.get(id)?.pop();
  }
  private sort() {
    // Sorted by name in place, so the first workspace of the list is the first by name whatever
    // the order given.
    this.workspaces.sort((a, b) => a.name.localeCompare(b.name));
  }
}

class FakeSettings {
  values = new Map<string, unknown>();
  writes: [string, unknown, unknown][] = [];
  moduleValues: Record<string, unknown> = {
    defaultSymbols: ['DE30_3', 'EURUSD_1', 'OIL_2', 'GOLD_2'],
    defaultSymbols2: ['EURUSD_1', 'GOLD_2'],
  };
  getUserValue(path: string) {
    return this.values.get(path) ?? null;
  }
  setUserValue(path: string, value: unknown, now: unknown) {
    // Keeps the third argument with the write, so a test can check that the current id was to be
    // stored at once.
    this.writes.push([path, value, now]);
    this.values.set(path, value);
  }
  getModuleValue(moduleId: string, key: string) {
    return moduleId === 'charts' ? this.moduleValues[key] : null;
  }
  skinCurrent: string | null = 'black';
  getSkinCurrent() {
    return this.skinCurrent;
  }
}

type TemplatesAnswer = (templates: Record<string, ChartTemplateRecord>, success: boolean) => void;

/**
 * An absent option and a null one can differ: without fundInstrument no holder is registered,
 * while null registers one that holds no instrument; chartsText falls back to Wykresy only when
 * undefined. Giving widget at all switches the app to widget mode.
 */
interface BedOptions {
  widget?: { instruments?: unknown; timeFrame?: unknown; template?: unknown; skin?: unknown };
  favourites?: Quote[];
  fundInstrument?: string | null;
  /** The three loads are left unanswered. */
  manual?: boolean;
  /** The translation of the charts module's name; null when the texts lack it. */
  chartsText?: string | null;
}

function createBed(options: BedOptions = {}) {
  const services = new ServiceContainer();
  const clock = new FakeClock(START);
  const settings = new FakeSettings();
  const store = new FakeWorkspaceStore(settings);
  // A retry adds another entry to these lists, so their length counts the requests and the last
  // entry is the one still to be answered.
  const defaultAnswers: TemplatesAnswer[] = [];
  const userAnswers: TemplatesAnswer[] = [];
  const quotesWaiting: ((event: DataEventValue, list: Quote[]) => void)[] = [];
  const statusListeners: ((status: string) => void)[] = [];
  const byName = (name: string) => OFFER.find((known) => known.name === name) ?? null;
  services.registerInstance('platform:clock', clock);
  services.registerInstance('platform:random', new FakeRandom(0.25));
  const logs = { log: vi.fn(), logError: vi.fn() };
  services.registerInstance('global:logsService', logs as never);
  services.registerInstance('api:settingsService', settings as never);
  services.registerInstance('api:settingsChartWorkspacesService', store as never);
  services.registerInstance('api:sessionService', {
    subscribeStatus: (listener: (status: string) => void) => statusListeners.push(listener),
  } as never);
  services.registerInstance('api:settingsChartTemplatesService', {
    getChartTemplatesDefault: (answer: TemplatesAnswer) => defaultAnswers.push(answer),
    getChartTemplates: (answer: TemplatesAnswer) => userAnswers.push(answer),
    subscribeChartTemplateChanges: () => undefined,
  } as never);
  services.registerInstance('api:forexQuoteService', {
    loadAllQuotesLight: (listener: (event: DataEventValue, list: Quote[]) => void) =>
      quotesWaiting.push(listener),
    getQuoteLight: (key: string) => OFFER.find((known) => known.key === key),
    getQuoteLightBySymbolName: byName,
    getQuoteLightByAssetClassAndSymbolName: (assetClass: number, name: string) =>
      OFFER.find((known) => known.idAssetClass === assetClass && known.name === name) ?? null,
  } as never);
  services.registerInstance('ui:i18nService', {
    getStringIfExists: (key: string) =>
      key !== 'MODULES.charts'
        ? null
        : options.chartsText === undefined
          ? 'Wykresy'
          : options.chartsText,
  } as never);
  services.registerInstance('global:appValues', {
    widgetMode: options.widget !== undefined,
  } as never);
  services.registerInstance('global:widgetService', {
    getWidgetConfig: () => options.widget ?? null,
  } as never);
  services.registerInstance('api:forexFavoriteInstrumentGroupsService', {
    loadFavoriteOrCustomGroups: () => undefined,
    getFavoriteGroup: () =>
      options.favourites === undefined
        ? null
        : {
            instrumentList: options.favourites.map((known) => ({
              idAssetClass: known.idAssetClass,
              symbol: known.name,
            })),
          },
  } as never);
  // The holder is where the fund selector's workspace finds its instrument: GOLD's key set here
  // becomes the symbolKey of its one panel.
  if (options.fundInstrument !== undefined) {
    const holder = new FundSelectorChartManager();
    holder.setCurrentChartInstrument(options.fundInstrument ?? null);
    services.registerInstance('fundSelectorChartMenagerService', holder);
  }
  // These two are the real services, registered on top of the fakes, so template answers pass
  // through the real templates service before they reach the workspaces.
  registerForexChartTemplatesService(services);
  registerChartWorkspaceService(services);
  const service = services.get('charts:chartWorkspaceService');

  const lists: [string, string[]][] = [];
  const current: unknown[][] = [];
  const states: string[] = [];
  // Registers the module before subscribing to its signals, and fills lists, current and states,
  // which the tests compare as whole sequences.
  const listen = (moduleName: string, mode: ChartModeValue = ChartMode.CHART_MODULE) => {
    service.initModuleWorkspaces(moduleName, mode);
    service.subscribeWorkspacesUpdates(moduleName, (event, list) =>
      lists.push([event, list.map((known) => known.name)]),
    );
    service.subscribeCurrentWorkspaceUpdates(moduleName, (...args) => current.push(args));
    service.subscribeLoadStateUpdates(moduleName, (_, state) => states.push(state));
  };
  // splice empties the waiting list before anything is called, so each request is answered once
  // and one made during the answer stays for the next time.
  const answerQuotes = () => quotesWaiting.splice(0).forEach((cb) => cb(DataEvent.NEW, OFFER));
  // Answers the latest request, which after a retry is the new one. A failure comes with an empty
  // set and success false, which the service must not take for a server without templates.
  const answerDefaults = (success = true) =>
    defaultAnswers.at(-1)!(
      success ? Object.fromEntries(PREDEFINED.map((known, i) => [i, known])) : {},
      success,
    );
  const answerUsers = (success = true) => userAnswers.at(-1)!({}, success);
  const reconnect = () =>
    statusListeners.forEach((listener) => listener(SessionStatus.LOGIN_SUCCESS_AFTER_RECONNECT));
  /** The screen's sequence: load, then the current workspace once the list is in. */
  const open = (moduleName = MODULE) => {
    // Subscribed before the load starts, because a list that is already in is sent during the load
    // call itself.
    service.subscribeWorkspacesUpdates(moduleName, (event) => {
      if (event === ChartWorkspaceEvent.WORKSPACES_LIGHT_LOADED) {
        service.loadCurrentWorkspace(moduleName);
      }
    });
    service.loadWorkspacesLight(moduleName);
    // Answers the three loads in a row, which leaves the workspace list as the one thing still to
    // be answered by the test.
    if (!options.manual) {
      answerQuotes();
      answerDefaults();
      answerUsers();
    }
  };
  return {
    service,
    services,
    logs,
    store,
    settings,
    clock,
    lists,
    current,
    states,
    listen,
    open,
    answerQuotes,
    answerDefaults,
    answerUsers,
    defaultAnswers,
    userAnswers,
    reconnect,
  };
}

type Bed = ReturnType<typeof createBed>;

/** A user whose store holds the given workspaces, with the screen opened and the list answered. */
function openedWith(workspaces: ChartWorkspace[], currentId?: string, options: BedOptions = {}) {
  const bed = createBed(options);
  // Set before opening, so the service finds it when it chooses the current workspace; without one
  // it takes the first workspace by name.
  if (currentId !== undefined) bed.settings.values.set('chart.currentWorkspace', currentId);
  bed.listen(MODULE);
  bed.open();
  bed.store.answerLight(DataEvent.NEW, workspaces);
  return bed;
}

/** The screen opened, with the three loads left for the test to answer. */
function opening() {
  const bed = createBed({ manual: true });
  bed.listen(MODULE);
  bed.open();
  return bed;
}

/** The screen opened, and every load in but the predefined templates, which failed. */
function afterFailedDefaults() {
  const bed = opening();
  bed.answerQuotes();
  bed.answerUsers();
  bed.answerDefaults(false);
  return bed;
}

const announced = (bed: Bed) =>
  bed.current.filter((args) => args[0] === ChartWorkspaceEvent.CURRENT_WORKSPACE_LOADED);
const symbolsOf = (known: ChartWorkspace) => known.getPanels().map((panel) => panel.symbolKey);

describe('ForexChartWorkspaceService load sequence', () => {
  it.each([
    ['quotes, predefined, user', ['q', 'd', 'u']],
    ['user, quotes, predefined', ['u', 'q', 'd']],
    ['predefined, user, quotes', ['d', 'u', 'q']],
  ])('with %s arriving in that order asks for the list once and sends it once', (_, order) => {
    const bed = createBed({ manual: true });
    bed.listen(MODULE);
    bed.service.loadWorkspacesLight(MODULE);
    // The second call joins the sequence the first one started instead of starting another.
    bed.service.loadWorkspacesLight(MODULE);
    const answers = {
      q: bed.answerQuotes,
      d: () => bed.answerDefaults(),
      u: () => bed.answerUsers(),
    };
    for (const step of order) {
      // Checked ahead of every answer, the third included: two of the three loads are not enough
      // to ask for the list.
      expect(bed.store.lightRequests).toBe(0);
      answers[step as keyof typeof answers]();
    }
    bed.store.answerLight(DataEvent.NEW, [workspace('w1', 'Main')]);

    expect(bed.store.lightRequests).toBe(1);
    expect(bed.lists).toEqual([[ChartWorkspaceEvent.WORKSPACES_LIGHT_LOADED, ['Main']]]);
    expect(bed.service.getLoadState(MODULE)).toBe('loaded');
  });

  it('two loads before the answers send the list once, also from a store that answers at once', () => {
    const bed = createBed({ manual: true });
    bed.store.workspaces = [workspace('w1', 'Main')];
    // Replaces the fake's method with one that answers inside the call. The sequence then ends
    // while the request is still being made, and the second load must not cause a second notice.
    bed.store.loadWorkspacesLight = (listener) => {
      bed.store.lightRequests++;
      listener(DataEvent.NEW, bed.store.workspaces);
    };
    bed.listen(MODULE);
    bed.service.loadWorkspacesLight(MODULE);
    bed.service.loadWorkspacesLight(MODULE);
    bed.answerQuotes();
    bed.answerDefaults();
    bed.answerUsers();
    expect(bed.store.lightRequests).toBe(1);
    expect(bed.lists).toEqual([[ChartWorkspaceEvent.WORKSPACES_LIGHT_LOADED, ['Main']]]);
  });

  it('a second load after the list is in sends it again at once without asking the store', () => {
    const bed = openedWith([workspace('w1', 'Main')]);
    bed.service.loadWorkspacesLight(MODULE);
    expect(bed.store.lightRequests).toBe(1);
    expect(bed.lists.map(([event]) => event)).toEqual([
      ChartWorkspaceEvent.WORKSPACES_LIGHT_LOADED,
      ChartWorkspaceEvent.WORKSPACES_LIGHT_LOADED,
    ]);
  });

  it('a failed list makes no default workspace and keeps the current id; a retry brings the list', () => {
    const bed = createBed();
    // The id must survive the failure: choosing a workspace from an empty list would overwrite it,
    // and the user would lose the choice of w2.
    bed.settings.values.set('chart.currentWorkspace', 'w2');
    bed.listen(MODULE);
    bed.open();
    bed.store.answerLight(DataEvent.ERROR);

    expect(bed.service.getLoadState(MODULE)).toBe('error');
    expect(bed.lists).toEqual([]);
    // Even a screen that goes on regardless gets no defaults.
    bed.service.loadCurrentWorkspace(MODULE);
    expect(bed.store.calls).toEqual([]);
    expect(bed.settings.writes).toEqual([]);

    const [first, second] = CHART_LOAD_RETRY_MS;
    // Stops one millisecond short of each wait to show that no retry goes out early; the second
    // wait is counted from the second failure.
    bed.clock.advance(first - 1);
    expect(bed.store.lightRequests).toBe(1);
    bed.clock.advance(1);
    expect(bed.store.lightRequests).toBe(2);
    bed.store.answerLight(DataEvent.ERROR);
    bed.clock.advance(second - 1);
    expect(bed.store.lightRequests).toBe(2);
    bed.clock.advance(1);
    expect(bed.store.lightRequests).toBe(3);

    bed.store.answerLight(DataEvent.NEW, [workspace('w1', 'One', []), workspace('w2', 'Two', [])]);
    expect(bed.lists).toEqual([[ChartWorkspaceEvent.WORKSPACES_LIGHT_LOADED, ['One', 'Two']]]);
    expect(announced(bed)).toEqual([[ChartWorkspaceEvent.CURRENT_WORKSPACE_LOADED, 'w2']]);
    // Each retry goes back to loading. The sequence begins with error because the loading state a
    // module starts in is not announced.
    expect(bed.states).toEqual(['error', 'loading', 'error', 'loading', 'loaded']);
    expect(bed.store.calls).toEqual([]);
    // Nothing left to retry.
    bed.clock.advance(60 * 60_000);
    expect(bed.store.lightRequests).toBe(3);
  });

  it('a retry asked for by hand goes out at once and replaces the pending wait', () => {
    const bed = createBed();
    bed.listen(MODULE);
    bed.open();
    bed.store.answerLight(DataEvent.ERROR);
    bed.service.retryLoad(MODULE);
    expect(bed.store.lightRequests).toBe(2);
    // The old wait would have run out here; a third request would mean that it was left running
    // beside the one made by hand.
    bed.clock.advance(CHART_LOAD_RETRY_MS[0]);
    expect(bed.store.lightRequests).toBe(2);
  });

  it('failed predefined templates leave the module in error until their own retry succeeds', () => {
    const bed = afterFailedDefaults();
    expect(bed.service.getLoadState(MODULE)).toBe('error');

    bed.clock.advance(CHART_LOAD_RETRY_MS[0]);
    expect(bed.defaultAnswers).toHaveLength(2);
    // The retry goes to what failed: a second template request has been made, and the list still
    // waits for its answer.
    expect(bed.store.lightRequests).toBe(0);
    bed.answerDefaults(false);
    bed.clock.advance(CHART_LOAD_RETRY_MS[1]);
    bed.answerDefaults();
    expect(bed.store.lightRequests).toBe(1);
    bed.store.answerLight(DataEvent.NEW, [workspace('w1', 'Main')]);
    expect(bed.service.getLoadState(MODULE)).toBe('loaded');
    expect(announced(bed)).toEqual([[ChartWorkspaceEvent.CURRENT_WORKSPACE_LOADED, 'w1']]);
  });

  it('after failed predefined templates a retry by hand asks for them at once', () => {
    const bed = afterFailedDefaults();
    bed.service.retryLoad(MODULE);
    expect(bed.defaultAnswers).toHaveLength(2);
    bed.answerDefaults();
    expect(bed.store.lightRequests).toBe(1);
  });

  it('failed user templates are asked for again after a wait and then count as none', () => {
    const bed = opening();
    bed.answerQuotes();
    bed.answerDefaults();
    bed.answerUsers(false);
    expect(bed.service.getLoadState(MODULE)).toBe('error');
    expect(bed.store.lightRequests).toBe(0);
    // No second answer for the user templates is given, yet the list is asked for: user templates
    // delay the sequence, whereas missing predefined ones block it.
    bed.clock.advance(CHART_LOAD_RETRY_MS[0]);
    expect(bed.store.lightRequests).toBe(1);
  });

  it('a reconnect asks again for a list that is not in, and only then', () => {
    const bed = createBed();
    bed.listen(MODULE);
    bed.open();
    bed.store.answerLight(DataEvent.ERROR);
    bed.reconnect();
    expect(bed.store.lightRequests).toBe(2);
    bed.store.answerLight(DataEvent.NEW, [workspace('w1', 'Main')]);
    bed.reconnect();
    expect(bed.store.lightRequests).toBe(2);
    // The wait of the failure was dropped with the reconnect's request.
    bed.clock.advance(CHART_LOAD_RETRY_MS[0]);
    expect(bed.store.lightRequests).toBe(2);
  });
});

describe('ForexChartWorkspaceService current workspace', () => {
  it('announces a complete workspace, then the panel count with the module name', () => {
    const bed = openedWith([workspace('w1', 'Main', [fullPanel('p1', EURUSD.key)])], 'w1');
    expect(bed.current).toEqual([
      [ChartWorkspaceEvent.CURRENT_WORKSPACE_LOADED, 'w1'],
      [MODULE, ChartWorkspaceEvent.CHARTS_COUNT_CHANGED, 1],
    ]);
    expect(bed.service.getCurrentWorkspace(MODULE)?.workspaceId).toBe('w1');
  });

  it('a removed workspace in the user value gives way to the first by name, rewritten at once', () => {
    // Given as Beta, Alpha but sorted by name in the store, so a is the replacement for the id
    // that no longer exists.
    const bed = openedWith([workspace('b', 'Beta'), workspace('a', 'Alpha')], 'gone');
    expect(bed.settings.writes).toEqual([['chart.currentWorkspace', 'a', true]]);
    expect(bed.logs.log).toHaveBeenCalledWith(
      'charts',
      'chartWorkspaceService',
      'loadCurrentWorkspace',
      'selected workspace does not exist',
      'currentWorkspaceId=gone',
    );
    expect(announced(bed)).toEqual([[ChartWorkspaceEvent.CURRENT_WORKSPACE_LOADED, 'a']]);
  });

  it('loads an incomplete workspace in full and mends its records before announcing it', () => {
    const light = workspace('w1', 'Main', [{ uid: 'p1' }, { uid: 'p2' }, { uid: 'p3' }]);
    const bed = openedWith([light], 'w1');
    expect(announced(bed)).toEqual([]);
    // An older record names its instrument in symbol, here EURUSD, which becomes the key
    // 1_EURUSD_4. The candle time -1 becomes the clock's time, the missing candle count becomes
    // 140, and GOLD_2 among the compared charts becomes 2_GOLD_4 while NOPE_9, which the offer
    // lacks, stays.
    const older = fullPanel('p1', '', {
      symbolKey: undefined,
      symbol: 'EURUSD',
      lastCandleTime: -1,
      numDisplayedCandles: undefined,
      comparedCharts: ['GOLD_2', 'NOPE_9'],
      orderIndex: 0,
    });
    // A series can carry the old member too, here as name and asset class: GBPUSD_1 becomes
    // 1_GBPUSD_4 and symbol is removed.
    older.charts![0].series[0] = { seriesId: 's', seriesType: 'main', symbol: 'GBPUSD_1' };
    // Shares its uid with the next panel but has an instrument the offer lacks. It is left alone
    // altogether, so even the doubled uid and the candle time 0 remain.
    const twin = fullPanel('same', '5_UNKNOWN_1', { orderIndex: 1, lastCandleTime: 0 });
    const last = fullPanel('same', GOLD.key, { orderIndex: 2 });
    bed.store.answerFull(0, [older, twin, last]);

    const [p1, p2, p3] = light.getPanels();
    expect(p1).toMatchObject({
      symbolKey: EURUSD.key,
      lastCandleTime: START,
      numDisplayedCandles: 140,
      comparedCharts: [GOLD.key, 'NOPE_9'],
    });
    expect(p1.symbol).toBeUndefined();
    expect(p1.charts![0].series[0]).toMatchObject({ symbolKey: GBPUSD.key });
    expect(p1.charts![0].series[0].symbol).toBeUndefined();
    // An instrument this offer lacks leaves the panel as it came.
    expect(p2).toMatchObject({ uid: 'same', symbolKey: '5_UNKNOWN_1', lastCandleTime: 0 });
    expect(p3.uid).toBe('same');
    expect(announced(bed)).toEqual([[ChartWorkspaceEvent.CURRENT_WORKSPACE_LOADED, 'w1']]);
  });

  it('gives two known panels of one uid different uids, the last one keeping its own', () => {
    const light = workspace('w1', 'Main', [{ uid: 'p1' }]);
    const bed = openedWith([light], 'w1');
    // Both instruments are known here, so the doubled uid is mended; the panel with the higher
    // orderIndex keeps it and the earlier one gets a new one.
    bed.store.answerFull(0, [
      fullPanel('same', EURUSD.key, { orderIndex: 0 }),
      fullPanel('same', GOLD.key, { orderIndex: 1 }),
    ]);
    const [first, second] = light.getPanels();
    expect(second.uid).toBe('same');
    expect(first.uid).not.toBe('same');
  });

  it('a workspace arriving after the user chose another one is not announced', () => {
    const bed = openedWith([workspace('w1', 'One', [{ uid: 'p1' }]), workspace('w2', 'Two')], 'w1');
    // w2 has no panels and so is complete: it is announced at once, while the request for w1 is
    // still open.
    bed.service.setCurrentWorkspaceId(MODULE, 'w2');
    bed.store.answerFull(0, [fullPanel('p1', EURUSD.key)]);
    expect(announced(bed)).toEqual([[ChartWorkspaceEvent.CURRENT_WORKSPACE_LOADED, 'w2']]);
  });
});

describe('ForexChartWorkspaceService default workspaces', () => {
  // The chart package registers the indicator types whose default records fill the workspaces.
  registerIndicators();

  it('a new user gets a full-screen and a grid workspace, the first current', () => {
    // An empty list that arrives without an error means a new user, the case in which default
    // workspaces are made. The first takes the four configured instruments, DE30_3 resolving to
    // 3_DE30_4, and the second takes two.
    const bed = openedWith([]);
    const [first, second] = bed.store.getWorkspaces();

    expect([first.name, first.getLayout(), symbolsOf(first)]).toEqual([
      'Wykresy',
      'fullscreen',
      [DE30.key, EURUSD.key, OIL.key, GOLD.key],
    ]);
    expect([second.name, second.getLayout(), symbolsOf(second)]).toEqual([
      'Wykresy2',
      'grid',
      [EURUSD.key, GOLD.key],
    ]);
    expect(first.getPanels().map((panel) => [panel.template, panel.skin])).toEqual(
      Array(4).fill(['Green & Red', 'black']),
    );
    expect(second.getPanels().map((panel) => [panel.template, panel.interval])).toEqual([
      ['White & Black', ChartIntervals.M15],
      ['White & Black', ChartIntervals.D1],
    ]);
    // The template itself has one pane, so the second comes from an indicator added to this panel.
    expect(second.getPanels()[0].charts!.length).toBe(2);
    expect(bed.settings.values.get('chart.currentWorkspace')).toBe(first.workspaceId);
    expect(announced(bed)).toEqual([
      [ChartWorkspaceEvent.CURRENT_WORKSPACE_LOADED, first.workspaceId],
    ]);
  });

  // A missing text and an empty one both fall back to Charts; the second workspace has the same
  // name with 2 appended.
  it.each([
    [null, 'Charts'],
    ['', 'Charts'],
  ])('names them "Charts" when the translation is %j', (chartsText, name) => {
    const bed = createBed({ chartsText });
    bed.listen(MODULE);
    bed.open();
    bed.store.answerLight(DataEvent.NEW, []);
    expect(bed.store.getWorkspaces().map((known) => known.name)).toEqual([name, `${name}2`]);
  });

  it('before the skin is read, takes the colours of the skin the user has set', () => {
    const bed = createBed();
    bed.settings.skinCurrent = null;
    bed.settings.values.set('skin', 'white');
    bed.listen(MODULE);
    bed.open();
    bed.store.answerLight(DataEvent.NEW, []);
    const [first, second] = bed.store.getWorkspaces();
    expect([...first.getPanels(), ...second.getPanels()].map((panel) => panel.skin)).toEqual(
      Array(6).fill('white'),
    );
  });

  it('fills the lists from the favourites, skipping unknown and repeated instruments', () => {
    const unknown = quote('NOPE', 9);
    // Walking the list: EURUSD and GBPUSD are taken, NOPE is not in the offer, the second EURUSD
    // is a repeat, USDJPY and GOLD bring the count to four, and OIL is no longer needed.
    const bed = createBed({ favourites: [EURUSD, unknown, GBPUSD, EURUSD, USDJPY, GOLD, OIL] });
    // With no symbols configured the first list comes wholly from the favourites; the second has
    // two entries left after X_7 is dropped and so takes no favourite.
    bed.settings.moduleValues = {
      defaultSymbols: [],
      defaultSymbols2: ['GOLD_2', 'GOLD_2', 'X_7'],
    };
    bed.listen(MODULE);
    bed.open();
    bed.store.answerLight(DataEvent.NEW, []);
    const [first, second] = bed.store.getWorkspaces();
    expect(symbolsOf(first)).toEqual([EURUSD.key, GBPUSD.key, USDJPY.key, GOLD.key]);
    // Configured entries are all kept, repeats too; the target only bounds the favourites.
    expect(symbolsOf(second)).toEqual([GOLD.key, GOLD.key]);
  });
});

describe('ForexChartWorkspaceService in a widget', () => {
  // A time frame must be a number the charts know: 900000 is kept, while 12345 and the text
  // '900000' fall back to H1. An unknown or non-text group becomes null, as does an unknown or
  // missing skin.
  it.each([
    [
      { timeFrame: 900000, template: 'White & Black', skin: 'white' },
      900000,
      'White & Black',
      'white',
    ],
    [{ timeFrame: 12345, template: 'Pink', skin: 'purple' }, ChartIntervals.H1, null, null],
    [{ timeFrame: '900000', template: 7 }, ChartIntervals.H1, null, null],
  ])('reads only what a chart can show from %j', (config, interval, group, skin) => {
    expect(readWidgetChartConfig(config)).toMatchObject({ interval, group, skin });
  });

  it('keeps only instrument keys that are texts', () => {
    expect(
      readWidgetChartConfig({ instruments: [EURUSD.key, 5, '', null, GOLD.key] }).instruments,
    ).toEqual([EURUSD.key, GOLD.key]);
    expect(readWidgetChartConfig(null).instruments).toEqual([]);
  });

  it('rebuilds the stored workspace from the configuration, 16 instruments at most', () => {
    // With GOLD in front that makes 21 keys for 16 places, so five are left out. Repeats are kept,
    // and the last check shows that panels of the same instrument still have different uids.
    const many = Array(20).fill(EURUSD.key);
    const stored = workspace('w1', 'Main', [{ uid: 'p1' }]);
    const bed = openedWith([stored], 'w1', {
      widget: {
        instruments: [GOLD.key, ...many],
        timeFrame: 5,
        template: 'White & Black',
        skin: 'white',
      },
    });
    // The configuration wins over the stored Green & Red, and the unknown time frame 5 gives H1.
    bed.store.answerFull(0, [fullPanel('p1', EURUSD.key, { template: 'Green & Red' })]);
    const panels = stored.getPanels();
    expect(panels.length).toBe(16);
    expect(stored.getLayout()).toBe('grid');
    expect(panels[0]).toMatchObject({
      symbolKey: GOLD.key,
      interval: ChartIntervals.H1,
      template: 'White & Black',
      skin: 'white',
    });
    expect(new Set(panels.map((panel) => panel.uid)).size).toBe(16);
  });

  it('without a known group keeps the colours of the first stored panel', () => {
    const stored = workspace('w1', 'Main', [{ uid: 'p1' }, { uid: 'p2' }]);
    // Pink is not a template group, so there are no colours to take from the configuration; both
    // new panels take the first stored panel's grid colour, not each its own.
    const bed = openedWith([stored], 'w1', {
      widget: { instruments: [GOLD.key, OIL.key], template: 'Pink' },
    });
    bed.store.answerFull(0, [
      fullPanel('p1', EURUSD.key, { orderIndex: 0, viewSettings: { gridColor: '#123456' } }),
      fullPanel('p2', EURUSD.key, { orderIndex: 1, viewSettings: { gridColor: '#abcdef' } }),
    ]);
    expect(stored.getPanels().map((panel) => [panel.symbolKey, panel.viewSettings])).toEqual([
      [GOLD.key, { gridColor: '#123456' }],
      [OIL.key, { gridColor: '#123456' }],
    ]);
  });

  it('without stored workspaces shows one built from the configuration, made once', () => {
    const bed = openedWith([], undefined, {
      widget: { instruments: [GOLD.key], timeFrame: ChartIntervals.D1 },
    });
    const shown = bed.service.getCurrentWorkspace(MODULE)!;
    expect(symbolsOf(shown)).toEqual([GOLD.key]);
    expect(shown.getPanels()[0].interval).toBe(ChartIntervals.D1);
    // Nothing is stored: the workspace lives in memory, and the second load finds the same object
    // again instead of building another.
    expect(bed.store.calls).toEqual([]);
    bed.service.loadCurrentWorkspace(MODULE);
    expect(bed.service.getCurrentWorkspace(MODULE)).toBe(shown);
    expect(announced(bed).map(([, id]) => id)).toEqual([shown.workspaceId, shown.workspaceId]);
  });
});

describe('ForexChartWorkspaceService workspaces', () => {
  // Removing b, the current one, makes the first remaining workspace current; removing a leaves b
  // as it was.
  it.each([
    ['the current one', 'b', 'a'],
    ['another one', 'a', 'b'],
  ])('removing %s leaves the right one current', (_, removed, after) => {
    const bed = openedWith([workspace('a', 'A'), workspace('b', 'B'), workspace('c', 'C')], 'b');
    bed.service.removeWorkspaceById(MODULE, removed);
    expect(bed.service.getCurrentWorkspace(MODULE)?.workspaceId).toBe(after);
    expect(bed.lists.at(-1)).toEqual([
      ChartWorkspaceEvent.WORKSPACES_UPDATED,
      ['A', 'B', 'C'].filter((name) => name.toLowerCase() !== removed),
    ]);
  });

  it('renames a known workspace through the store, and ignores an unknown one', () => {
    const bed = openedWith([workspace('a', 'A')], 'a');
    bed.service.renameWorkspace(MODULE, 'a', 'Renamed');
    bed.service.renameWorkspace(MODULE, 'zzz', 'Other');
    expect(bed.store.calls).toEqual([['saveWorkspaceLightById', 'a']]);
    expect(bed.lists.at(-1)).toEqual([ChartWorkspaceEvent.WORKSPACES_UPDATED, ['Renamed']]);
  });

  it('a new workspace is stored with one panel per instrument but does not become current', () => {
    const bed = openedWith([workspace('a', 'A')], 'a');
    const prepare = vi.fn();
    const added = bed.service.addNewWorkspace(
      MODULE,
      'New',
      'vertical',
      [EURUSD.key, GOLD.key],
      'White & Black',
      prepare,
    );
    expect(prepare).toHaveBeenCalledWith(added);
    expect(symbolsOf(added)).toEqual([EURUSD.key, GOLD.key]);
    expect(added.getPanels().map((panel) => [panel.interval, panel.template])).toEqual(
      Array(2).fill([ChartIntervals.H1, 'White & Black']),
    );
    expect(bed.store.getWorkspaceById(added.workspaceId)).toBe(added);
    // The caller has to choose the new workspace with setCurrentWorkspaceId if it is to be shown.
    expect(bed.service.getCurrentWorkspace(MODULE)?.workspaceId).toBe('a');
  });
});

describe('ForexChartWorkspaceService panels', () => {
  // The most panels a workspace holds, GOLD in one and EURUSD in fifteen, so a test can ask for an
  // instrument that is shown and one that is not.
  const sixteen = () =>
    Array.from({ length: 16 }, (_, i) =>
      fullPanel(`p${i}`, i === 0 ? GOLD.key : EURUSD.key, { orderIndex: i }),
    );

  it('a full workspace takes only an instrument it already shows; the fund selector none', () => {
    const bed = openedWith([workspace('a', 'A', sixteen())], 'a');
    // GOLD can be accepted because a panel for it is already there; OIL would need a seventeenth.
    expect([
      bed.service.canAddSymbol(MODULE, GOLD.key),
      bed.service.canAddSymbol(MODULE, OIL.key),
    ]).toEqual([true, false]);
    expect(bed.service.canAddNewChart(MODULE)).toBe(false);
    bed.service.initModuleWorkspaces(FUND, ChartMode.FUND_SELECTOR);
    expect([bed.service.canAddSymbol(FUND, GOLD.key), bed.service.canAddNewChart(FUND)]).toEqual([
      false,
      false,
    ]);
  });

  it('restores the panels closed last first, and nothing into a full workspace', () => {
    const bed = openedWith(
      [workspace('a', 'A', [fullPanel('A', EURUSD.key), fullPanel('B', GOLD.key)])],
      'a',
    );
    const current = bed.service.getCurrentWorkspace(MODULE)!;
    // Closed in the order A, B, so B comes back first and A second; A ends up last and selected.
    for (const uid of ['A', 'B']) {
      bed.service.removeChartPanelFromWorkspace(MODULE, current, current.getPanelById(uid));
    }
    expect(bed.service.isRestoreCloseChartAvailable()).toBe(true);
    bed.service.restoreClosedChartPanel(MODULE);
    bed.service.restoreClosedChartPanel(MODULE);
    expect(current.getPanels().map((panel) => panel.uid)).toEqual(['B', 'A']);
    expect(current.getSelectedPanel()?.uid).toBe('A');
    expect(bed.current.at(-1)).toEqual([MODULE, ChartWorkspaceEvent.CHARTS_COUNT_CHANGED, 2]);

    const full = openedWith([workspace('f', 'F', sixteen())], 'f');
    const shown = full.service.getCurrentWorkspace(MODULE)!;
    // Put into the store directly: there is a panel to restore, so the refusal comes from the
    // sixteen panels and not from an empty pile.
    full.store.closed.set('f', [fullPanel('x', OIL.key)]);
    expect(full.service.isRestoreCloseChartAvailable()).toBe(false);
    full.service.restoreClosedChartPanel(MODULE);
    expect(shown.getPanelsCount()).toBe(16);
  });

  it('stores a new panel at once and marks a changed one; an incomplete workspace takes none', () => {
    const bed = openedWith([workspace('a', 'A', [fullPanel('p1', EURUSD.key)])], 'a');
    const current = bed.service.getCurrentWorkspace(MODULE)!;
    // A uid the workspace lacks goes to the store as an addition, a known one as a change. The
    // last argument selects the panel, so p1 is selected afterwards.
    bed.service.saveChartPanel(MODULE, current, fullPanel('p2', GOLD.key), false);
    bed.service.saveChartPanel(MODULE, current, current.getPanelById('p1'), true);
    expect(bed.store.calls).toEqual([
      ['addChartPanelById', 'a', 'p2'],
      ['saveChartPanelById', 'a', 'p1'],
    ]);
    expect(current.getSelectedPanel()?.uid).toBe('p1');

    // The panel with just a uid makes it incomplete, and adding to it before the full records are
    // in is refused. A null panel is ignored likewise, and the store hears of neither call.
    const incomplete = workspace('b', 'B', [{ uid: 'light' }]);
    bed.service.saveChartPanel(MODULE, incomplete, fullPanel('p3', GOLD.key), true);
    bed.service.saveChartPanel(MODULE, current, null, true);
    expect(incomplete.getPanelsCount()).toBe(1);
    expect(bed.store.calls).toEqual([
      ['addChartPanelById', 'a', 'p2'],
      ['saveChartPanelById', 'a', 'p1'],
    ]);
  });

  it('a new panel finds its instrument, starts at the next whole minute and avoids used uids', () => {
    const bed = openedWith([workspace('a', 'A')], 'a');
    // A bare name is enough to find the instrument, and so is the name with its asset class below.
    // The last candle time is START, half past the minute, rounded up by 30 seconds.
    const first = bed.service.prepareChartPanel('GOLD', ChartIntervals.M5);
    expect(first).toMatchObject({
      symbolKey: GOLD.key,
      interval: ChartIntervals.M5,
      lastCandleTime: START + 30_000,
      template: 'Green & Red',
    });
    // The first panel's uid is passed as taken, so the new panel has to get another one.
    const second = bed.service.prepareChartPanel('EURUSD_1', ChartIntervals.H1, null, [first.uid]);
    expect(second.symbolKey).toBe(EURUSD.key);
    expect(second.uid).not.toBe(first.uid);
  });
});

describe('ForexChartWorkspaceService fund selector', () => {
  it('builds its one line chart in memory at H4 and announces it', () => {
    const bed = createBed({ fundInstrument: GOLD.key });
    bed.listen(FUND, ChartMode.FUND_SELECTOR);
    bed.open(FUND);
    // The fund selector's workspace is not a stored one, so the store is not asked for a list.
    expect(bed.store.lightRequests).toBe(0);
    const shown = bed.service.getCurrentWorkspace(FUND)!;
    expect(shown.workspaceId).toBe('fsWorkspace');
    expect(shown.getLayout()).toBe('grid');
    expect(shown.getPanels()).toEqual([
      expect.objectContaining({
        symbolKey: GOLD.key,
        interval: ChartIntervals.H4,
        seriesType: 'line',
        shiftPercent: '0',
        shiftLength: 0,
        template: 'Green & Red',
      }),
    ]);
    expect(bed.current).toEqual([[ChartWorkspaceEvent.CURRENT_WORKSPACE_LOADED, 'fsWorkspace']]);
    expect(bed.service.getWorkspaces(FUND)).toEqual([shown]);
    // Saving a further panel is ignored in this mode, so the chart made from the fund's instrument
    // stays alone.
    bed.service.saveChartPanel(FUND, shown, fullPanel('x', OIL.key), true);
    expect(shown.getPanelsCount()).toBe(1);
  });

  it('removes a panel of the fund selector from its workspace in memory', () => {
    const bed = createBed({ fundInstrument: GOLD.key });
    bed.listen(FUND, ChartMode.FUND_SELECTOR);
    bed.open(FUND);
    const shown = bed.service.getCurrentWorkspace(FUND)!;
    // The panel goes from the workspace itself, without the store, whose list holds no workspace
    // of this id; the count of 0 is announced all the same.
    bed.service.removeChartPanelFromWorkspace(FUND, shown, shown.getPanels()[0]);
    expect(shown.getPanels()).toEqual([]);
    expect(bed.current.at(-1)).toEqual([FUND, ChartWorkspaceEvent.CHARTS_COUNT_CHANGED, 0]);
  });
});
