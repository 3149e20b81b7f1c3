/*
 * Keeps, for each registered chart module, the state of its workspace loading and tells its
 * listeners which workspaces exist and which one is shown. A host registers with
 * initModuleWorkspaces, subscribes and then starts the loads; each answer passes through one
 * readiness step, which asks for the list when everything else is in. After that
 * loadCurrentWorkspace picks the workspace to show, fetching the full record or making defaults
 * where needed, and announces it. Panel and workspace edits go through the store, except for the
 * fund selector, whose single workspace lives in its module entry. Calls for an unregistered
 * module mostly do nothing, so registration must come first.
 */
import type { ServiceContainer } from '../base/service-container';
import { chartLoadRetryWait } from './chart-load-retry';
import { DataEvent, type DataEventValue } from '../base/data-event';
import { Signal } from '../base/signal';
import type { TimerHandle } from '../platform/clock';
import { ModulesType } from '../platform/modules-type';
import { SettingsTypeUser } from '../platform/settings-type-user';
import { SkinType } from '../platform/skin-type';
import { SessionStatus } from '../protocol/session-status';
import type { ForexQuoteLight } from '../market/forex-quote-light';
import { SymbolKeyUtils } from '../market/symbol-key-utils';
import {
  ChartIntervals,
  ChartIntervalsUtils,
  ChartMode,
  type ChartModeValue,
} from './chart-intervals';
import type { ChartPanelRecord } from './chart-panel-record';
import type { ChartTemplateRecord } from './chart-template-record';
import { ChartWorkspaceEvent } from './chart-value-change-event';
import type { ChartWorkspace } from './chart-workspace';
import {
  FUND_SELECTOR_WORKSPACE_ID,
  type ChartCurrentWorkspaceListener,
  type ChartModuleWorkspaces,
  type ChartWorkspacePrepare,
  type ChartWorkspaceService,
  type ChartWorkspacesListener,
  type ChartWorkspacesLoadState,
  type ChartWorkspacesLoadStateListener,
} from './chart-workspace-service-contract';
import { ForexChartCandlesUtils } from './forex-chart-candles-utils';
import { ForexChartWorkspacesUtils as Utils } from './forex-chart-workspaces-utils';
import type { ChartTemplatesListener } from './forex-chart-templates-service';
import type {} from '../analysis/fund-selector-chart-manager-service-contract';
import { XChartConst } from './x-chart-const';

const LOG_AREA = 'charts';
const COMPONENT = 'chartWorkspaceService';

const GROUP_GREEN_RED = 'Green & Red';
const GROUP_WHITE_BLACK = 'White & Black';
/**
 * Together with SKINS this is the list of values accepted from a widget configuration; the
 * comparison is exact, so a different spelling or letter case counts as not given.
 */
const TEMPLATE_GROUPS: readonly string[] = [GROUP_GREEN_RED, GROUP_WHITE_BLACK];
const SKINS: readonly string[] = [SkinType.WHITE, SkinType.BLACK];
const DEFAULT_NAME = 'Charts';
/**
 * The two targets limit only the filling up with favourites. Configured instruments found in the
 * offer are all kept, even when there are more of them than the target.
 */
const FIRST_DEFAULT_TARGET = 4;
const SECOND_DEFAULT_TARGET = 2;

/** A module's entry with what its load sequence keeps between the answers. */
interface ModuleEntry extends ChartModuleWorkspaces {
  readonly moduleName: string;
  /**
   * Change it through setLoadState, which also informs the listeners; a direct write would leave
   * them showing the old state.
   */
  loadState: ChartWorkspacesLoadState;
  readonly loadStateSignal: Signal<Parameters<ChartWorkspacesLoadStateListener>>;
  /** The store's list is asked for and has not answered. */
  listRequested: boolean;
  /**
   * Failures since the list last loaded, used to choose the next wait. Failures of the default
   * templates are not counted, because their retry is not timed here.
   */
  failedLoads: number;
  /**
   * Null whenever no retry is pending; at most one timer per module exists, since failed() clears
   * the old one before setting another.
   */
  retryTimer: TimerHandle | null;
  /**
   * One object per module, so that the store, the templates and the quotes keep one registration
   * each however often the load is started, and each answer runs the readiness step once.
   */
  readonly lightListener: (event: DataEventValue, list: ChartWorkspace[]) => void;
  readonly defaultTemplatesListener: ChartTemplatesListener;
  readonly userTemplatesListener: ChartTemplatesListener;
  readonly quotesListener: (event: DataEventValue) => void;
}

/**
 * Gives each chart host its workspaces: the charts screen those of the chart-workspace store,
 * the fund selector one fixed workspace in memory. Nothing is announced and no default workspace
 * is made before the templates, the instruments and the list of workspaces have loaded; a failed
 * load leaves the module in the load-error state and is asked for again with growing waits.
 */
export class ForexChartWorkspaceService implements ChartWorkspaceService {
  /**
   * Entries are added once and not removed, so the listeners they hold stay valid for as long as
   * the service lives.
   */
  private readonly modules = new Map<string, ModuleEntry>();
  /** Shared by every chart-module host. */
  private currentWorkspace: ChartWorkspace | null = null;
  private started = false;
  /** Default workspaces are made once per page load, whatever the store then holds. */
  private defaultsMade = false;
  /** Widget mode: the store keeps nothing new, so the workspace made for it is kept here. */
  private widgetWorkspace: ChartWorkspace | null = null;

  constructor(private readonly services: ServiceContainer) {}

  initModuleWorkspaces(moduleName: string, chartMode: ChartModeValue): void {
    this.start();
    // A second registration keeps the first entry with its signals, flags and chart mode;
    // replacing it would cut off listeners that have already subscribed.
    if (this.modules.has(moduleName)) {
      return;
    }
    const entry: ModuleEntry = {
      moduleName,
      workspaces: [],
      workspacesUpdateSignal: new Signal(`${moduleName}.workspaces`),
      currentWorkspaceUpdatedSignal: new Signal(`${moduleName}.currentWorkspace`),
      parameters: {
        chartMode,
        initialization: {
          symbolsInitialized: false,
          defaultTemplatesInitialized: false,
          userTemplatesInitialized: false,
          workspacesLightLoaded: false,
        },
      },
      loadState: 'loading',
      loadStateSignal: new Signal(`${moduleName}.loadState`),
      listRequested: false,
      failedLoads: 0,
      retryTimer: null,
      // These closures are bound to the entry itself, so an answer reaches the right module
      // without a lookup by name.
      lightListener: (event, list) => this.workspacesLightLoadedHandler(entry, event, list),
      defaultTemplatesListener: (event) => this.defaultTemplatesLoadedHandler(entry, event),
      userTemplatesListener: (event) => this.userTemplatesLoadedHandler(entry, event),
      quotesListener: (event) => this.allQuotesLoadedHandler(entry, event),
    };
    this.modules.set(moduleName, entry);
  }

  // --- the load sequence ---

  loadWorkspacesLight(moduleName: string): void {
    this.start();
    const entry = this.modules.get(moduleName);
    if (entry === undefined) {
      this.logError('loadWorkspaces', 'no module', `moduleName=${moduleName}`);
      return;
    }
    this.log('loadWorkspaces', `moduleName=${moduleName}`);
    // False leaves the templates service to its own waiting scheme. Calling this again for a
    // module that is already loaded asks for nothing new but announces the list once more through
    // readiness.
    this.startLoads(entry, false);
  }

  getLoadState(moduleName: string): ChartWorkspacesLoadState {
    // An unregistered module is reported as still loading, so a host that asks too early shows a
    // waiting state and not an error.
    return this.modules.get(moduleName)?.loadState ?? 'loading';
  }

  retryLoad(moduleName: string): void {
    const entry = this.modules.get(moduleName);
    // Only a failed module can be retried by hand; during a running load the call is ignored, so
    // repeated clicks do not start several loads.
    if (entry === undefined || entry.loadState !== 'error') {
      return;
    }
    this.retry(entry, true);
  }

  subscribeLoadStateUpdates(moduleName: string, listener: ChartWorkspacesLoadStateListener): void {
    // The module must be registered before this call, otherwise the listener is dropped without
    // any message.
    this.modules.get(moduleName)?.loadStateSignal.add(listener);
  }

  unsubscribeLoadStateUpdates(
    moduleName: string,
    listener: ChartWorkspacesLoadStateListener,
  ): void {
    this.modules.get(moduleName)?.loadStateSignal.remove(listener);
  }

  /**
   * Asks only for what has not arrived yet, so it serves both the first start and every retry. If
   * the templates loaded but the list failed, all three flags are already set and just the
   * readiness step at the end does any work.
   */
  private startLoads(entry: ModuleEntry, askTemplatesNow: boolean): void {
    const flags = entry.parameters.initialization;
    if (!flags.defaultTemplatesInitialized) {
      const templates = this.templates();
      // The listener is added before the retry is triggered, so that an answer given within the
      // call itself is not missed.
      if (askTemplatesNow && templates.defaultTemplatesLoadError) {
        // The templates service waits before asking again; a retry asks at once.
        templates.defaultTemplatesSignal.addOnce(entry.defaultTemplatesListener);
        templates.retryDefaultTemplates();
      } else {
        templates.loadDefaultTemplates(entry.defaultTemplatesListener);
      }
    }
    if (!flags.userTemplatesInitialized) {
      this.templates().loadUserTemplates(entry.userTemplatesListener);
    }
    if (!flags.symbolsInitialized) {
      this.quotes().loadAllQuotesLight(entry.quotesListener);
    }
    // Needed for the case where nothing had to be asked above, since then no handler would run to
    // move the module on. When an answer came during the calls above, the listRequested flag stops
    // this from asking for the list twice.
    this.readiness(entry);
  }

  private userTemplatesLoadedHandler(entry: ModuleEntry, event: DataEventValue): void {
    this.log('userTemplatesLoadedHandler', `moduleName=${entry.moduleName}`, `status=${event}`);
    // Unlike the default templates, the user templates are asked for again from here, so a failure
    // has to set the timer.
    if (event === DataEvent.NO_DATA || event === DataEvent.ERROR) {
      this.failed(entry, true);
      return;
    }
    entry.parameters.initialization.userTemplatesInitialized = true;
    this.readiness(entry);
  }

  private allQuotesLoadedHandler(entry: ModuleEntry, event: DataEventValue): void {
    // The status is only logged: any answer sets the flag, so this step does not put the module in
    // the error state.
    this.log('allQuotesLoadedHandler', `moduleName=${entry.moduleName}`, `status=${event}`);
    entry.parameters.initialization.symbolsInitialized = true;
    this.readiness(entry);
  }

  private defaultTemplatesLoadedHandler(entry: ModuleEntry, event: DataEventValue): void {
    const flags = entry.parameters.initialization;
    this.log('defaultTemplatesLoadedHandler', `moduleName=${entry.moduleName}`, `status=${event}`);
    // The listener can be registered through loadDefaultTemplates and again through the signal, so
    // a further answer may arrive after a good one; it must not undo the flag or set the error
    // state.
    if (flags.defaultTemplatesInitialized) {
      return;
    }
    if (event === DataEvent.NO_DATA || event === DataEvent.ERROR) {
      // The templates service asks again by itself, with growing waits; its answer comes here.
      this.templates().defaultTemplatesSignal.addOnce(entry.defaultTemplatesListener);
      this.failed(entry, false);
      return;
    }
    flags.defaultTemplatesInitialized = true;
    // After an earlier failure the state may still be the error one here; it then goes straight to
    // loaded when the list arrives, without passing through loading.
    this.readiness(entry);
  }

  /** Runs after every answer; asks for the list only once all three loads are in. */
  private readiness(entry: ModuleEntry): void {
    const flags = entry.parameters.initialization;
    if (
      !flags.symbolsInitialized ||
      !flags.defaultTemplatesInitialized ||
      !flags.userTemplatesInitialized
    ) {
      return;
    }
    // The fund selector has no list to ask for: its workspace is built on the spot and the flag
    // set, so the next condition finishes the load in the same pass. It waits for templates and
    // instruments because building the panel uses both. Each further pass builds a fresh workspace
    // in place of the old one.
    if (entry.parameters.chartMode === ChartMode.FUND_SELECTOR) {
      entry.workspaces = [this.prepareFundSelectorWorkspace()];
      flags.workspacesLightLoaded = true;
    }
    if (flags.workspacesLightLoaded) {
      this.lightLoaded(entry);
      return;
    }
    // Several triggers can arrive here while the store is still working, such as a late answer, a
    // retry or a reconnect; one request in flight is enough.
    if (entry.listRequested) {
      return;
    }
    // Set before the call, because a store that answers at once clears it in the handler. Set
    // afterwards, it would stay true and block every later request.
    entry.listRequested = true;
    this.store().loadWorkspacesLight(entry.lightListener);
  }

  private workspacesLightLoadedHandler(
    entry: ModuleEntry,
    event: DataEventValue,
    list: ChartWorkspace[],
  ): void {
    const flags = entry.parameters.initialization;
    // Cleared for failures as well, otherwise the retry would find a request seemingly in flight
    // and never ask again.
    entry.listRequested = false;
    if (flags.workspacesLightLoaded) {
      // The store keeps its listeners; a later delivery is not a second load.
      return;
    }
    // All three statuses mean the store holds a real answer, even if the list is empty; that is
    // what later allows default workspaces to be made.
    if (event === DataEvent.NEW || event === DataEvent.EXIST || event === DataEvent.UPDATED) {
      this.log('workspacesDescriptorsLoaded', `moduleName=${entry.moduleName}`, `status=${event}`);
      flags.workspacesLightLoaded = true;
      this.lightLoaded(entry, list);
      return;
    }
    // An empty list here says nothing about what the server holds: no default workspaces.
    this.logError(
      'workspacesLightLoadedHandler',
      `moduleName=${entry.moduleName}`,
      `status=${event}`,
    );
    this.failed(entry, true);
  }

  /**
   * The store's answer passes its own list; the fund selector and repeated calls leave it out and
   * get the module's present workspaces.
   */
  private lightLoaded(entry: ModuleEntry, list = this.getWorkspaces(entry.moduleName)): void {
    this.clearRetry(entry);
    entry.failedLoads = 0;
    // The state changes before the list is announced, so a listener that reads getLoadState during
    // the announcement already sees the loaded state.
    this.setLoadState(entry, 'loaded');
    entry.workspacesUpdateSignal.dispatch(ChartWorkspaceEvent.WORKSPACES_LIGHT_LOADED, list);
  }

  /** The load-error state; `wait` asks again after the next of the growing waits. */
  private failed(entry: ModuleEntry, wait: boolean): void {
    this.setLoadState(entry, 'error');
    if (!wait) {
      return;
    }
    // Two loads can fail one after the other, for example the user templates and then the list;
    // dropping the earlier timer keeps them from starting two retries.
    this.clearRetry(entry);
    // The count is read before it is raised: the first failure asks for the wait of 0, the second
    // for that of 1, and so on until a successful load sets it back to 0.
    const ms = chartLoadRetryWait(entry.failedLoads);
    entry.failedLoads++;
    entry.retryTimer = this.clock().setTimeout(() => {
      // The timer has fired, so its handle is forgotten first; otherwise clearRetry would try to
      // cancel a finished timer.
      entry.retryTimer = null;
      this.retry(entry, false);
    }, ms);
  }

  /**
   * Common path of the timer and the user's retry. Cancelling the pending timer first means a
   * manual retry replaces the waiting one and does not run beside it.
   */
  private retry(entry: ModuleEntry, askTemplatesNow: boolean): void {
    this.clearRetry(entry);
    if (entry.parameters.initialization.workspacesLightLoaded) {
      return;
    }
    this.setLoadState(entry, 'loading');
    this.startLoads(entry, askTemplatesNow);
  }

  private clearRetry(entry: ModuleEntry): void {
    this.clock().clearTimeout(entry.retryTimer);
    entry.retryTimer = null;
  }

  private setLoadState(entry: ModuleEntry, state: ChartWorkspacesLoadState): void {
    // Listeners hear of changes only; a second failure in a row that had no retry between them is
    // silent.
    if (entry.loadState === state) {
      return;
    }
    entry.loadState = state;
    entry.loadStateSignal.dispatch(entry.moduleName, state);
  }

  // --- the current workspace ---

  loadCurrentWorkspace(moduleName: string): void {
    this.start();
    if (this.isFundSelector(moduleName)) {
      // The entry surely exists, as isFundSelector is true only for a registered module. Its list
      // is empty until readiness has built the workspace, and until then nothing is announced.
      const workspace = this.modules.get(moduleName)!.workspaces[0];
      if (workspace !== undefined) {
        this.announce(moduleName, workspace);
      }
      return;
    }
    const store = this.store();
    const currentId = store.getCurrentWorkspaceId();
    this.log(
      'loadCurrentWorkspace',
      `moduleName=${moduleName}`,
      `currentWorkspaceId=${String(currentId)}`,
    );
    const known = store.getWorkspaceById(currentId);
    // The order of the following cases matters: the selected workspace, the one made for a widget,
    // the first in the store, and only then new defaults. Defaults tried earlier would be added
    // beside workspaces the user already has.
    if (known !== null) {
      // The list holds light records; one that is not complete yet must be fetched in full, and is
      // announced only when that answer arrives.
      if (known.isComplete) {
        this.announce(moduleName, known);
      } else {
        this.loadFullWorkspace(moduleName, known.workspaceId);
      }
      return;
    }
    // Lets repeated calls in widget mode announce the same workspace again instead of reaching
    // prepareDefaultWorkspaces, which makes it only once.
    if (this.widgetWorkspace !== null) {
      this.announce(moduleName, this.widgetWorkspace);
      return;
    }
    const first = store.getWorkspaces()[0];
    if (first !== undefined) {
      if (currentId !== null && currentId !== undefined && currentId !== '') {
        this.log(
          'loadCurrentWorkspace',
          'selected workspace does not exist',
          `currentWorkspaceId=${String(currentId)}`,
        );
      }
      // This writes the choice to the settings and comes back into this method, where the selected
      // id should now be found in the store.
      this.setCurrentWorkspaceId(moduleName, first.workspaceId);
      return;
    }
    this.prepareDefaultWorkspaces(moduleName);
  }

  private loadFullWorkspace(moduleName: string, workspaceId: string): void {
    this.log('fullWorkspaceLoadedHandlerWrapper', `workspaceId=${workspaceId}`);
    this.store().loadFullWorkspaceById(workspaceId, (event, workspace) => {
      this.log(
        'fullWorkspaceLoadedHandler',
        `status=${event}`,
        workspace === null ? 'no workspace' : `workspaceId=${workspace.workspaceId}`,
      );
      // Without a complete record nothing is announced, so the workspace shown before remains the
      // current one.
      if (workspace === null || !workspace.isComplete) {
        return;
      }
      // Instruments and options are put right before the widget step, because that step takes its
      // fallback template from the first stored panel.
      this.normalizeWorkspace(workspace);
      if (this.isWidget()) {
        this.rebuildForWidget(workspace);
      }
      // The user may have chosen another workspace while this one was loading; a late answer must
      // not replace the newer choice. The id is turned into a string since the stored setting need
      // not be one.
      if (String(this.store().getCurrentWorkspaceId()) === workspace.workspaceId) {
        this.announce(moduleName, workspace);
      }
    });
  }

  private announce(moduleName: string, workspace: ChartWorkspace): void {
    const signal = this.modules.get(moduleName)?.currentWorkspaceUpdatedSignal;
    // The fund selector leaves currentWorkspace alone, as that field belongs to the chart modules
    // and would otherwise point them to a workspace the store does not hold.
    if (this.isFundSelector(moduleName)) {
      signal?.dispatch(ChartWorkspaceEvent.CURRENT_WORKSPACE_LOADED, workspace.workspaceId);
      return;
    }
    // Assigned before the signal goes out, because listeners may call getCurrentWorkspace while
    // handling it.
    this.currentWorkspace = workspace;
    signal?.dispatch(ChartWorkspaceEvent.CURRENT_WORKSPACE_LOADED, workspace.workspaceId);
    this.chartsCountChanged(moduleName);
  }

  private chartsCountChanged(moduleName: string): void {
    const count = this.getCurrentWorkspace(moduleName)?.getPanelsCount() ?? 0;
    this.modules
      .get(moduleName)
      ?.currentWorkspaceUpdatedSignal.dispatch(
        moduleName,
        ChartWorkspaceEvent.CHARTS_COUNT_CHANGED,
        count,
      );
  }

  getCurrentWorkspace(moduleName: string): ChartWorkspace | null {
    if (this.isFundSelector(moduleName)) {
      return this.modules.get(moduleName)!.workspaces[0] ?? null;
    }
    return this.currentWorkspace;
  }

  getWorkspaces(moduleName: string): ChartWorkspace[] {
    if (this.isFundSelector(moduleName)) {
      return this.modules.get(moduleName)!.workspaces;
    }
    return this.store().getWorkspaces();
  }

  setCurrentWorkspaceId(moduleName: string, workspaceId: string): void {
    // Choosing the workspace that is already selected does nothing, so no second announcement
    // follows. Ids are compared as strings to make 5 and '5' equal.
    if (String(this.store().getCurrentWorkspaceId()) === String(workspaceId)) {
      return;
    }
    // The setting is written first because loadCurrentWorkspace works from the selected id, not
    // from an argument.
    this.settings().setUserValue(SettingsTypeUser.CHART_CURRENT_WORKSPACE, workspaceId, true);
    this.loadCurrentWorkspace(moduleName);
  }

  removeWorkspaceById(moduleName: string, workspaceId: string): void {
    if (this.isFundSelector(moduleName)) {
      return;
    }
    const store = this.store();
    // Read before the removal, when the store can still tell which workspace is selected.
    const wasCurrent = String(store.getCurrentWorkspaceId()) === String(workspaceId);
    store.removeWorkspaceById(workspaceId);
    const list = store.getWorkspaces();
    // When the selected workspace goes, the first remaining one takes its place; after removing
    // the last one nothing is selected here and no defaults are made.
    if (wasCurrent && list.length > 0) {
      this.setCurrentWorkspaceId(moduleName, list[0].workspaceId);
    }
    this.workspacesUpdated(moduleName);
  }

  addNewWorkspace(
    moduleName: string,
    name: string,
    layout: string,
    symbolKeys: readonly string[],
    templateGroup: string | null | undefined,
    prepare?: ChartWorkspacePrepare | null,
  ): ChartWorkspace {
    const workspace = Utils.prepareEmptyWorkspace(name, layout);
    // Without a group name the panels are made with no template at all; this method does not look
    // for the user's default template, as prepareChartPanel does.
    const template =
      typeof templateGroup === 'string'
        ? this.templates().getRelatedDefaultTemplate(templateGroup, this.skin())
        : null;
    for (const symbolKey of symbolKeys) {
      workspace.addOrUpdateChartPanel(
        Utils.prepareNewChartPanelFromTemplate(
          symbolKey,
          ChartIntervals.DEFAULT_INTERVAL,
          template,
        ),
      );
    }
    // Runs after the panels are in and before the store receives the workspace, so the caller's
    // changes belong to the record from the start and need no second save.
    prepare?.(workspace);
    this.store().addNewWorkspace(workspace);
    this.workspacesUpdated(moduleName);
    return workspace;
  }

  renameWorkspace(moduleName: string, workspaceId: string, name: string): void {
    if (this.isFundSelector(moduleName)) {
      return;
    }
    const workspace = this.store().getWorkspaceById(workspaceId);
    if (workspace === null) {
      return;
    }
    workspace.rename(name);
    this.store().saveWorkspaceLightById(workspaceId);
    this.workspacesUpdated(moduleName);
  }

  saveCurrentWorkspace(moduleName: string): void {
    const current = this.getCurrentWorkspace(moduleName);
    if (this.isFundSelector(moduleName) || current === null) {
      return;
    }
    this.store().saveWorkspaceLightById(current.workspaceId);
  }

  private workspacesUpdated(moduleName: string): void {
    this.modules
      .get(moduleName)
      ?.workspacesUpdateSignal.dispatch(
        ChartWorkspaceEvent.WORKSPACES_UPDATED,
        this.getWorkspaces(moduleName),
      );
  }

  // --- panels ---

  prepareChartPanel(
    symbolKey: string,
    interval: number,
    template?: ChartTemplateRecord | null,
    usedUids?: readonly string[] | null,
  ): ChartPanelRecord {
    const quotes = this.quotes();
    // The text may be a full key, a bare symbol name or a key whose class and name match an
    // instrument under another key. If none is found, the text itself becomes the panel's key.
    const found =
      quotes.getQuoteLight(symbolKey) ??
      quotes.getQuoteLightBySymbolName(symbolKey) ??
      this.quoteByAssetClassAndName(symbolKey);
    const chosen = template ?? this.templates().getDefaultTemplate(this.skin(), false);
    const panel = Utils.prepareNewChartPanelFromTemplate(found?.key ?? symbolKey, interval, chosen);
    // The current time rounded to the minute interval, whatever interval the panel itself has.
    panel.lastCandleTime = ForexChartCandlesUtils.roundCandleTime(
      this.clock().now(),
      ChartIntervals.M1,
      true,
    );
    // Drawn again until the id is free among those given; without usedUids the first id stands.
    while (usedUids?.includes(panel.uid)) {
      panel.uid = this.newId();
    }
    return panel;
  }

  saveChartPanel(
    moduleName: string,
    workspace: ChartWorkspace | null | undefined,
    panel: ChartPanelRecord | null | undefined,
    select: boolean,
  ): void {
    // A workspace that is not complete has only its light record here, so adding a panel to it
    // would work on a partial set of panels.
    if (this.isFundSelector(moduleName) || !workspace || !panel || !workspace.isComplete) {
      return;
    }
    const added = workspace.addOrUpdateChartPanel(panel);
    if (select) {
      workspace.selectChartPanelById(panel.uid);
    }
    // A new panel and a changed one take different store calls, and only a new one alters the
    // number of charts that listeners are told about.
    if (added) {
      this.store().addChartPanelById(workspace.workspaceId, panel.uid);
      this.chartsCountChanged(moduleName);
    } else {
      this.store().saveChartPanelById(workspace.workspaceId, panel.uid);
    }
  }

  removeChartPanelFromWorkspace(
    moduleName: string,
    workspace: ChartWorkspace | null | undefined,
    panel: ChartPanelRecord | null | undefined,
  ): void {
    if (!workspace || !panel) {
      return;
    }
    if (this.isFundSelector(moduleName)) {
      // The store does not know the in-memory workspace.
      workspace.removePanelById(panel.uid);
    } else {
      this.store().removeChartPanelById(workspace.workspaceId, panel.uid);
    }
    // Sent after the removal in both cases, so the count read from the workspace no longer
    // includes the panel.
    this.chartsCountChanged(moduleName);
  }

  restoreClosedChartPanel(moduleName: string): void {
    const current = this.getCurrentWorkspace(moduleName);
    // The limit is checked before the store hands out the closed panel, so none is taken that
    // could not be shown.
    if (this.isFundSelector(moduleName) || current === null || this.isFull(current)) {
      return;
    }
    const panel = this.store().restoreClosedChartPanel(current.workspaceId);
    if (panel !== undefined) {
      this.saveChartPanel(moduleName, current, panel, true);
    }
  }

  isRestoreCloseChartAvailable(): boolean {
    const current = this.currentWorkspace;
    return (
      current !== null &&
      !this.isFull(current) &&
      this.store().isRestoreCloseChartAvailable(current.workspaceId)
    );
  }

  canAddSymbol(moduleName: string, symbolKey: string): boolean {
    if (this.isFundSelector(moduleName)) {
      return false;
    }
    const current = this.currentWorkspace;
    // A full workspace still accepts a symbol it already contains, since no further panel is
    // needed for it. With no current workspace there is no limit to apply.
    return current === null || !this.isFull(current) || current.isSymbolKeyAdded(symbolKey);
  }

  canAddNewChart(moduleName: string): boolean {
    if (this.isFundSelector(moduleName)) {
      return false;
    }
    const current = this.currentWorkspace;
    return current === null || !this.isFull(current);
  }

  private isFull(workspace: ChartWorkspace): boolean {
    return workspace.getPanelsCount() >= XChartConst.MAX_CHARTS;
  }

  // --- listeners ---

  subscribeCurrentWorkspaceUpdates(
    moduleName: string,
    listener: ChartCurrentWorkspaceListener,
  ): void {
    this.modules.get(moduleName)?.currentWorkspaceUpdatedSignal.add(listener);
  }

  unsubscribeCurrentWorkspaceUpdates(
    moduleName: string,
    listener: ChartCurrentWorkspaceListener,
  ): void {
    this.modules.get(moduleName)?.currentWorkspaceUpdatedSignal.remove(listener);
  }

  subscribeWorkspacesUpdates(moduleName: string, listener: ChartWorkspacesListener): void {
    this.modules.get(moduleName)?.workspacesUpdateSignal.add(listener);
  }

  unsubscribeWorkspacesUpdates(moduleName: string, listener: ChartWorkspacesListener): void {
    this.modules.get(moduleName)?.workspacesUpdateSignal.remove(listener);
  }

  // --- records as they come from the store ---

  /** Older and other-account records name instruments the way this account's offer does not. */
  private normalizeWorkspace(workspace: ChartWorkspace): void {
    if (!workspace.isComplete) {
      return;
    }
    const panels = workspace.getPanels();
    const seen = new Set<string>();
    // Runs from the end, so among panels with the same id the last keeps it and the earlier ones
    // get new ids. With ids a, b, a the third stays a, b stays, and the first is renewed.
    for (let index = panels.length - 1; index >= 0; index--) {
      const panel = panels[index];
      Utils.fixInvertAxis(panel);
      Utils.fillCalendarOptions(panel);
      Utils.fillMarketSessionsOptions(panel);
      Utils.fillPriceAlertsOptions(panel);
      const quote = this.resolveRecordQuote(panel);
      // An instrument outside this account's offer leaves the panel's symbol, id and series as
      // stored; only the option fixes above have been applied.
      if (quote === null) {
        continue;
      }
      delete panel.symbol;
      panel.symbolKey = quote.key;
      // Written as a negated comparison so that NaN is caught together with zero and negative
      // times.
      if (typeof panel.lastCandleTime !== 'number' || !(panel.lastCandleTime > 0)) {
        panel.lastCandleTime = this.clock().now();
      }
      if (panel.numDisplayedCandles === undefined || panel.numDisplayedCandles === null) {
        panel.numDisplayedCandles = XChartConst.DEFAULT_NUM_CANDLES;
      }
      if (seen.has(panel.uid)) {
        panel.uid = this.newId();
      }
      seen.add(panel.uid);
      for (const pane of panel.charts ?? []) {
        for (const series of pane.series ?? []) {
          const found = this.resolveRecordQuote(series);
          if (found !== null) {
            series.symbolKey = found.key;
            delete series.symbol;
          }
        }
        Utils.ensureUniqueSeriesIds(pane);
      }
      const compared = panel.comparedCharts ?? [];
      // Compared instruments are plain keys, replaced in place; one that cannot be found keeps its
      // stored text.
      for (let i = compared.length - 1; i >= 0; i--) {
        const found = this.quoteByAssetClassAndName(compared[i]);
        if (found !== null) {
          compared[i] = found.key;
        }
      }
    }
  }

  /** By the key's class and name; an older record with only `symbol`, by class and name, else name. */
  private resolveRecordQuote(record: {
    symbolKey?: unknown;
    symbol?: unknown;
  }): ForexQuoteLight | null {
    // A non-empty key decides alone: if it finds nothing, the record's symbol is not tried.
    if (typeof record.symbolKey === 'string' && record.symbolKey !== '') {
      return this.quoteByAssetClassAndName(record.symbolKey);
    }
    if (typeof record.symbol === 'string' && record.symbol !== '') {
      return (
        this.quoteByAssetClassAndName(record.symbol) ??
        this.quotes().getQuoteLightBySymbolName(record.symbol)
      );
    }
    return null;
  }

  private quoteByAssetClassAndName(text: string): ForexQuoteLight | null {
    // The parameter type promises a string, but compared charts come from stored data and may hold
    // something else.
    if (typeof text !== 'string') {
      return null;
    }
    const assetClass = SymbolKeyUtils.getAssetClassFromKey(text);
    if (assetClass === null || Number.isNaN(assetClass)) {
      return null;
    }
    return this.quotes().getQuoteLightByAssetClassAndSymbolName(
      assetClass,
      SymbolKeyUtils.getSymbolNameFromKey(text),
    );
  }

  // --- workspaces made here ---

  private prepareDefaultWorkspaces(moduleName: string): void {
    const entry = this.modules.get(moduleName);
    if (entry?.parameters.initialization.workspacesLightLoaded !== true) {
      // Without an answer listing no workspaces, the user may well have some.
      this.logError(
        'prepareDefaultWorkspaces',
        'workspaces not loaded',
        `moduleName=${moduleName}`,
      );
      return;
    }
    // A user who deletes all workspaces therefore does not get the defaults back during the same
    // page load.
    if (this.defaultsMade) {
      this.logError('prepareDefaultWorkspaces', 'already made', `moduleName=${moduleName}`);
      return;
    }
    // Set before anything is added, because addNewWorkspace informs listeners, and one that calls
    // back into the load must not start a second set.
    this.defaultsMade = true;
    this.log('prepareDefaultWorkspaces', 'create new workspace', `moduleName=${moduleName}`);
    // Before the texts have loaded the key would stand in for the name.
    const name = this.i18n()?.getStringIfExists('MODULES.charts') || DEFAULT_NAME;
    // The widget's workspace is kept in a field and announced directly, bypassing the store and
    // the selected id.
    if (this.isWidget()) {
      this.widgetWorkspace = this.widgetDefaultWorkspace(name);
      this.announce(moduleName, this.widgetWorkspace);
      return;
    }
    const first = this.defaultSymbols('defaultSymbols', FIRST_DEFAULT_TARGET);
    const second = this.defaultSymbols('defaultSymbols2', SECOND_DEFAULT_TARGET);
    const workspace = this.addNewWorkspace(moduleName, name, 'fullscreen', first, GROUP_GREEN_RED);
    // Only the first workspace is selected below. With the fallback name the two are called Charts
    // and Charts2.
    this.addNewWorkspace(
      moduleName,
      `${name}2`,
      'grid',
      second,
      GROUP_WHITE_BLACK,
      Utils.prepareWorkspace2,
    );
    this.log('prepareDefaultWorkspaces', `new workspaceId=${workspace.workspaceId}`);
    this.setCurrentWorkspaceId(moduleName, workspace.workspaceId);
  }

  /** The configured instruments found in the offer, then favourites up to the target. */
  private defaultSymbols(key: string, target: number): string[] {
    const configured = this.settings().getModuleValue(ModulesType.CHARTS, key);
    const keys: string[] = [];
    for (const text of Array.isArray(configured) ? configured : []) {
      const quote = typeof text === 'string' ? this.quoteByAssetClassAndName(text) : null;
      if (quote !== null) {
        keys.push(quote.key);
      }
    }
    const favourites = this.services
      .find('api:forexFavoriteInstrumentGroupsService')
      ?.getFavoriteGroup();
    for (const instrument of favourites?.instrumentList ?? []) {
      // With a target of 4 and three configured instruments found, one favourite is added; with
      // five found, all five stay and no favourite is taken.
      if (keys.length >= target) {
        break;
      }
      const quote = this.quotes().getQuoteLightByAssetClassAndSymbolName(
        instrument.idAssetClass,
        instrument.symbol,
      );
      if (quote !== null && !keys.includes(quote.key)) {
        keys.push(quote.key);
      }
    }
    return keys;
  }

  private prepareFundSelectorWorkspace(): ChartWorkspace {
    const workspace = Utils.prepareEmptyWorkspace(FUND_SELECTOR_WORKSPACE_ID, 'grid');
    // The fixed id replaces the one the new workspace came with, so hosts can recognise it after
    // every rebuild.
    workspace.workspaceId = FUND_SELECTOR_WORKSPACE_ID;
    const symbolKey = this.fundSelectorCharts()?.getCurrentChartInstrument();
    // If no instrument is chosen yet, or the chart manager is not present, the workspace stays
    // without panels but still counts as loaded.
    if (typeof symbolKey === 'string' && symbolKey !== '') {
      const template = this.templates().getTemplateByGroupForSkin(GROUP_GREEN_RED, this.skin());
      const panel = this.prepareChartPanel(symbolKey, ChartIntervals.H4, template);
      Utils.setLineSeriesType(panel);
      Utils.disableLayerSettings(panel);
      panel.shiftPercent = '0';
      panel.shiftLength = 0;
      workspace.addOrUpdateChartPanel(panel);
    }
    return workspace;
  }

  /** The stored workspace takes the widget's instruments, interval and colours. */
  private rebuildForWidget(workspace: ChartWorkspace): void {
    // The first panel's look is copied before the panels are cleared, as afterwards there would be
    // nothing left to take it from.
    const first = workspace.getPanels()[0];
    const fallback =
      first === undefined ? null : { data: Utils.prepareTemplateDataFromChartPanel(first, true) };
    workspace.data.chartPanels = [];
    workspace.setLayout('grid');
    this.addWidgetPanels(workspace, fallback);
  }

  /** A widget whose account holds no workspace shows one built from its configuration alone. */
  private widgetDefaultWorkspace(name: string): ChartWorkspace {
    const workspace = Utils.prepareEmptyWorkspace(name, 'grid');
    this.addWidgetPanels(workspace, null);
    return workspace;
  }

  private addWidgetPanels(
    workspace: ChartWorkspace,
    fallback: Pick<ChartTemplateRecord, 'data'> | null,
  ): void {
    const config = readWidgetChartConfig(
      this.services.find('global:widgetService')?.getWidgetConfig(),
    );
    // Three steps decide the look: the configured group in the configured or current skin, then
    // the look of the stored workspace, and with neither, the default template that
    // prepareChartPanel picks for null.
    const template =
      (config.group === null
        ? null
        : this.templates().getTemplateByGroupForSkin(config.group, config.skin ?? this.skin())) ??
      fallback;
    // Instruments beyond the chart limit are dropped from the end of the configured list.
    for (const symbolKey of config.instruments.slice(0, XChartConst.MAX_CHARTS)) {
      // The ids in use are read anew for each instrument, so they include the panels added earlier
      // in this loop.
      const panel = this.prepareChartPanel(
        symbolKey,
        config.interval,
        template as ChartTemplateRecord | null,
        workspace.getPanelsUids(),
      );
      workspace.addOrUpdateChartPanel(panel);
    }
  }

  // --- start and neighbours ---

  private start(): void {
    if (this.started) {
      return;
    }
    this.started = true;
    this.services.get('api:sessionService').subscribeStatus((status) => {
      if (status !== SessionStatus.LOGIN_SUCCESS_AFTER_RECONNECT) {
        return;
      }
      // After a reconnect, modules that have their list are left alone. For the others the pending
      // wait is dropped and the list is asked for at once, provided the three earlier loads are in
      // and no request is running.
      for (const entry of this.modules.values()) {
        if (!entry.parameters.initialization.workspacesLightLoaded) {
          this.clearRetry(entry);
          this.readiness(entry);
        }
      }
    }, COMPONENT);
    // Started early because defaultSymbols reads the favourites without waiting for them; if they
    // are not there by then, only the configured instruments are used.
    this.services.find('api:forexFavoriteInstrumentGroupsService')?.loadFavoriteOrCustomGroups();
  }

  private isFundSelector(moduleName: string): boolean {
    // An unregistered module gives false and is therefore treated like a chart module, sharing the
    // current workspace and the store's list.
    return this.modules.get(moduleName)?.parameters.chartMode === ChartMode.FUND_SELECTOR;
  }

  private isWidget(): boolean {
    return this.services.find('global:appValues')?.widgetMode === true;
  }

  /** The applied skin, else the one the settings hold, else the user's setting. */
  private skin(): string | null {
    // The page's skin service tells the applied skin; core builds know only its loading side.
    const skins = this.services.find('ui:skinService') as
      { getSkinCurrent?: () => unknown } | undefined;
    const applied = skins?.getSkinCurrent?.();
    const settings = this.settings();
    // Before the start has read the skin, the user's setting tells which one it will be.
    const skin =
      applied ?? settings.getSkinCurrent() ?? settings.getUserValue(SettingsTypeUser.SKIN);
    // Anything but a string becomes null, which the template lookups receive as no known skin.
    return typeof skin === 'string' ? skin : null;
  }

  private newId(): string {
    return Utils.prepareUID({
      clock: this.services.find('platform:clock'),
      random: this.services.find('platform:random'),
    });
  }

  private fundSelectorCharts() {
    // The fund selector is not part of every build.
    return this.services.find('fundSelectorChartMenagerService');
  }

  /**
   * Services fetched with get are needed for the work here, while those fetched with find may be
   * absent and their callers handle undefined.
   */
  private store() {
    return this.services.get('api:settingsChartWorkspacesService');
  }

  private templates() {
    return this.services.get('charts:chartTemplatesService');
  }

  private quotes() {
    return this.services.get('api:forexQuoteService');
  }

  private settings() {
    return this.services.get('api:settingsService');
  }

  private i18n() {
    return this.services.find('ui:i18nService');
  }

  private log(step: string, ...details: string[]): void {
    this.services.get('global:logsService').log(LOG_AREA, COMPONENT, step, ...details);
  }

  private logError(step: string, ...details: string[]): void {
    this.services.get('global:logsService').logError(LOG_AREA, COMPONENT, step, ...details);
  }

  private clock() {
    return this.services.get('platform:clock');
  }
}

/**
 * The checked form of a widget's configuration: null for group or skin means that no usable value
 * was given and the caller chooses its own.
 */
interface WidgetChartConfig {
  instruments: string[];
  interval: number;
  group: string | null;
  skin: string | null;
}

/** Only what a chart can show: the nine intervals (else H1), the known groups and skins. */
export function readWidgetChartConfig(config: unknown): WidgetChartConfig {
  // Null, undefined and plain values are read as an empty object, so a missing configuration gives
  // no instruments, the H1 interval and neither group nor skin.
  const record = (typeof config === 'object' && config !== null ? config : {}) as Record<
    string,
    unknown
  >;
  // Entries that are not strings or are empty are left out one by one; the rest keep their order,
  // which becomes the order of the panels.
  const instruments = Array.isArray(record['instruments'])
    ? record['instruments'].filter((key): key is string => typeof key === 'string' && key !== '')
    : [];
  const timeFrame = record['timeFrame'];
  const group = record['template'];
  const skin = record['skin'];
  return {
    instruments,
    interval: ChartIntervalsUtils.isValidInterval(timeFrame) ? timeFrame : ChartIntervals.H1,
    group: typeof group === 'string' && TEMPLATE_GROUPS.includes(group) ? group : null,
    skin: typeof skin === 'string' && SKINS.includes(skin) ? skin : null,
  };
}
