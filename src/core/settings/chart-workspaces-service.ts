import { DataEvent, type DataEventValue } from '../base/data-event';
import { SettingsTypeUser } from '../platform/settings-type-user';
import { SubscriptionStatus, type SubscriptionStatusValue } from '../protocol/subscription-status';
import {
  isFullChartPanel,
  isPanelShaped,
  type ChartPanelRecord,
} from '../chart/chart-panel-record';
import { ChartWorkspace, type ChartWorkspaceRecord } from '../chart/chart-workspace';
import { Signal } from '../base/signal';
import {
  ForexChartWorkspacesUtils as Utils,
  type ChangeSet,
} from '../chart/forex-chart-workspaces-utils';
import type { FailHandler, ResponseEntry, SuccessHandler } from '../net/api-request';
import type { DetachService } from '../workspace/detach/detach-service';
import type { ServiceContainer } from '../base/service-container';
import type {} from '../platform/x-error-handler-contract';
import { errorText, jsonText } from './log-texts';
import { SettingsDocument, type PendingSaves } from './settings-document';

declare module '../base/service-map' {
  interface ServiceMap {
    'api:settingsChartWorkspacesService': ChartWorkspacesService;
  }
}

/** Dirty panels are saved this long after the last panel was marked. */
export const CHART_WORKSPACES_SAVE_DELAY_MS = 5000;
/** Marks since the last save run beyond which a save runs at once. */
export const CHART_WORKSPACES_MARK_LIMIT = 20;
/** Attempts of one command before the store gives up on it. */
export const CHART_WORKSPACES_TRIES = 10;
/** A panel change set whose JSON text is this long or longer is logged as a warning. */
export const CHART_WORKSPACES_LARGE_CHANGE = 131072;

/** The window calls of this store, between the main window and its detached windows. */
export const ChartWorkspacesWindowCall = Object.freeze({
  LOAD_WORKSPACES_LIGHT: 'settingsChartWorkspacesService.loadWorkspacesLight',
  LOAD_FULL_WORKSPACE: 'settingsChartWorkspacesService.loadFullWorkspaceById',
  SAVE_WORKSPACE_LIGHT: 'settingsChartWorkspacesService.saveWorkspaceLight',
  ADD_NEW_WORKSPACE: 'settingsChartWorkspacesService.addNewWorkspace',
  REMOVE_WORKSPACE: 'settingsChartWorkspacesService.removeWorkspaceById',
  REMOVE_CHART_PANEL: 'settingsChartWorkspacesService.removeChartPanelById',
  ADD_CHART_PANEL: 'settingsChartWorkspacesService.addChartPanel',
  SAVE_CHART_PANEL: 'settingsChartWorkspacesService.saveChartPanel',
} as const);

export type WorkspacesListener = (event: DataEventValue, workspaces: ChartWorkspace[]) => void;
export type WorkspaceListener = (event: DataEventValue, workspace: ChartWorkspace | null) => void;

const LOG_AREA = 'charts';
const COMPONENT = 'settingsChartWorkspacesService';
const REPORT_PREFIX = `CHART_WORKSPACES | ${COMPONENT} | `;
const LOGGED_REPLY_CHARS = 500;

type Level = Record<string, unknown>;
type LightForm = Parameters<ChartWorkspace['updateFromWorkspaceLight']>[0];

type Answer =
  | { readonly kind: 'value'; readonly value: unknown }
  | { readonly kind: 'empty' }
  | { readonly kind: 'unusable' };

/** One command sent with tries: how to send it, and what its answer and its end do. */
interface TriedCommand {
  readonly operation: string;
  send(onSuccess: SuccessHandler, onFail: FailHandler): void;
  answered(entry: ResponseEntry): void;
  /** Each failure is reported to the error catcher, not only logged. */
  readonly reportFailures: boolean;
  /** After the last try failed. */
  gaveUp(): void;
}

/**
 * The user's chart workspaces as the trading server keeps them: each workspace's light form
 * (name, layout, one short entry per panel) apart from every panel's full settings. The list
 * loads once; a workspace's panels load when it is opened, from their local copies when those
 * are current. Only what changed since the last save travels, panel saves that follow each other
 * closely go out together, and every command is tried up to 10 times.
 *
 * What the server has not confirmed is owed: a panel, a light form, a new workspace or a removal
 * whose tries all failed (or that could not be sent while the session was down) goes out again
 * after the next login, so that a change the server never got is not mistaken for a saved one.
 *
 * A detached module window takes its workspaces from the main window, hands every change to it
 * and sends nothing to the server; the main window hands its own changes to every detached window.
 */
export class ChartWorkspacesService {
  private readonly workspaces: ChartWorkspace[] = [];
  private lightStatus: SubscriptionStatusValue = SubscriptionStatus.UNSUBSCRIBED;
  private lightTries = 0;
  private readonly lightSignal = new Signal<[DataEventValue, ChartWorkspace[]]>(
    'chartWorkspacesLight',
  );
  private readonly completeSignals = new Map<
    string,
    Signal<[DataEventValue, ChartWorkspace | null]>
  >();

  /** workspaceId -> its light form as last sent to or received from the server. */
  private readonly savedLight = new Map<string, Level>();
  /** workspaceId -> uid -> the panel as last sent to or received from the server. */
  private readonly savedPanels = new Map<string, Map<string, Level>>();
  /** Panels being fetched, so that a second open does not fetch them again. */
  private readonly loadingPanels = new Set<string>();

  /** workspaceId -> uids of the panels to save in the next run. */
  private readonly dirty = new Map<string, Set<string>>();
  private markCount = 0;
  private readonly saves: PendingSaves;

  /** Panels whose last save failed every try; not sent again before the next login. */
  private readonly givenUp = new Set<string>();
  /** Panel members (by panel key) the server has not confirmed and that go with the next save. */
  private readonly owedPanelMembers = new Map<string, Set<string>>();
  /** Light-form paths (by workspaceId) the server has not confirmed. */
  private readonly owedLightPaths = new Map<string, Set<string>>();
  /** New workspaces the server never stored, by workspaceId. */
  private readonly owedWorkspaces = new Set<string>();
  /** New panels the server never stored, by panel key. */
  private readonly owedPanelAdds = new Set<string>();
  private readonly owedPanelRemovals = new Map<string, readonly [string, string]>();
  private readonly owedWorkspaceRemovals = new Set<string>();

  /** workspaceId -> copies of its removed panels, the last removed on top. */
  private readonly closedPanels = new Map<string, ChartPanelRecord[]>();

  private readonly document: SettingsDocument;

  constructor(private readonly services: ServiceContainer) {
    this.document = new SettingsDocument(services, {
      logParts: [LOG_AREA, COMPONENT],
      listenerName: COMPONENT,
      saveDelayMs: CHART_WORKSPACES_SAVE_DELAY_MS,
      resend: () => {
        this.logs().log(LOG_AREA, COMPONENT, 'resendAfterLogin');
        this.safely('resendAfterLogin', () => this.resendOwed());
      },
    });
    this.saves = this.document.pendingSaves(() => this.runSave());
  }

  /** Registers the window calls of this window's kind; once, at the start-up. */
  init(): void {
    this.document.init((detach) => this.registerWindowCalls(detach));
  }

  private registerWindowCalls(detach: DetachService): void {
    const call = ChartWorkspacesWindowCall;
    if (this.document.isDetachedWindow()) {
      detach.callHandlerAdd(call.LOAD_WORKSPACES_LIGHT, (event, workspaces) =>
        this.safely(call.LOAD_WORKSPACES_LIGHT, () =>
          this.takeLightListFromMain(event, workspaces),
        ),
      );
      detach.callHandlerAdd(call.LOAD_FULL_WORKSPACE, (event, workspace, workspaceId) =>
        this.safely(call.LOAD_FULL_WORKSPACE, () =>
          this.takeFullWorkspaceFromMain(event, workspace, workspaceId),
        ),
      );
    } else {
      detach.callHandlerAdd(call.LOAD_WORKSPACES_LIGHT, () =>
        this.safely(call.LOAD_WORKSPACES_LIGHT, () =>
          this.loadWorkspacesLight(this.answerDetachedLight),
        ),
      );
      detach.callHandlerAdd(call.LOAD_FULL_WORKSPACE, (workspaceId) =>
        this.safely(call.LOAD_FULL_WORKSPACE, () => this.answerDetachedFull(workspaceId)),
      );
    }
    detach.callHandlerAdd(call.SAVE_WORKSPACE_LIGHT, (light) =>
      this.safely(call.SAVE_WORKSPACE_LIGHT, () => {
        const workspace = isLevel(light) ? this.getWorkspaceById(light['workspaceId']) : null;
        if (workspace === null) {
          return;
        }
        workspace.updateFromWorkspaceLight(light as LightForm);
        Utils.sortWorkspaces(this.workspaces);
        this.saveWorkspaceLightById(workspace.workspaceId, true);
      }),
    );
    detach.callHandlerAdd(call.ADD_NEW_WORKSPACE, (record) =>
      this.safely(call.ADD_NEW_WORKSPACE, () => {
        if (isWorkspaceRecord(record)) {
          this.addNewWorkspace(new ChartWorkspace(record), undefined, true);
        }
      }),
    );
    detach.callHandlerAdd(call.REMOVE_WORKSPACE, (workspaceId) =>
      this.safely(call.REMOVE_WORKSPACE, () => {
        if (isId(workspaceId)) {
          this.removeWorkspaceById(workspaceId, true);
        }
      }),
    );
    detach.callHandlerAdd(call.REMOVE_CHART_PANEL, (workspaceId, uid) =>
      this.safely(call.REMOVE_CHART_PANEL, () => {
        if (isId(workspaceId) && isId(uid)) {
          this.removeChartPanelById(workspaceId, uid, true);
        }
      }),
    );
    detach.callHandlerAdd(call.ADD_CHART_PANEL, (workspaceId, panel) =>
      this.safely(call.ADD_CHART_PANEL, () => {
        const workspace = this.getWorkspaceById(workspaceId);
        if (workspace !== null && isPanelShaped(panel)) {
          workspace.addOrUpdateChartPanel(panel);
          this.addChartPanelById(workspace.workspaceId, panel.uid, true);
        }
      }),
    );
    detach.callHandlerAdd(call.SAVE_CHART_PANEL, (workspaceId, panel) =>
      this.safely(call.SAVE_CHART_PANEL, () => {
        const workspace = this.getWorkspaceById(workspaceId);
        if (workspace !== null && isPanelShaped(panel)) {
          workspace.updateChartPanel(panel);
          this.saveChartPanelById(workspace.workspaceId, panel.uid, true);
        }
      }),
    );
  }

  // --- reading ---

  /** Loads the light list once; the listener stays registered for later deliveries. */
  loadWorkspacesLight(listener: WorkspacesListener): void {
    if (this.lightStatus === SubscriptionStatus.SUBSCRIBED_LOADED) {
      listener(DataEvent.NEW, this.workspaces);
      return;
    }
    this.lightSignal.add(listener);
    if (this.lightStatus === SubscriptionStatus.SUBSCRIBED_LOADING) {
      return;
    }
    this.lightStatus = SubscriptionStatus.SUBSCRIBED_LOADING;
    if (this.document.isDetachedWindow()) {
      this.sendWindowCall(ChartWorkspacesWindowCall.LOAD_WORKSPACES_LIGHT);
      return;
    }
    this.lightTries = 0;
    this.requestLightList();
  }

  getWorkspaces(): ChartWorkspace[] {
    return this.workspaces;
  }

  getWorkspaceById(workspaceId: unknown): ChartWorkspace | null {
    return isId(workspaceId) ? Utils.getWorkspaceById(this.workspaces, workspaceId) : null;
  }

  getCurrentWorkspaceId(): unknown {
    return this.services
      .get('api:settingsService')
      .getUserValue(SettingsTypeUser.CHART_CURRENT_WORKSPACE);
  }

  /**
   * Makes the workspace complete and calls the listener once: NEW with the complete workspace,
   * or ERROR with the workspace when a panel could not be loaded (opening it again tries the
   * missing panels again).
   */
  loadFullWorkspaceById(workspaceId: string, listener: WorkspaceListener): void {
    const workspace = this.getWorkspaceById(workspaceId);
    if (workspace === null) {
      this.report('loadFullWorkspaceById', `unknown workspace ${String(workspaceId)}`);
      listener(DataEvent.NEW, null);
      return;
    }
    if (workspace.isComplete) {
      listener(DataEvent.NEW, workspace);
      return;
    }
    this.completeSignal(workspaceId).addOnce(listener);
    if (this.document.isDetachedWindow()) {
      this.sendWindowCall(ChartWorkspacesWindowCall.LOAD_FULL_WORKSPACE, workspaceId);
      return;
    }
    for (const panel of workspace.getPanels().slice()) {
      if (isFullChartPanel(panel)) {
        continue;
      }
      const local = this.readLocalPanel(workspaceId, panel);
      if (local !== null) {
        this.useFullPanel(workspace, local);
      } else {
        this.fetchPanel(workspace, panel.uid);
      }
    }
  }

  // --- changing ---

  /** Adds a complete workspace and stores it whole; onReady is called before the server answers. */
  addNewWorkspace(
    workspace: ChartWorkspace,
    onReady?: WorkspaceListener | null,
    fromOtherWindow = false,
  ): void {
    if (this.document.isWidget()) {
      return;
    }
    if (!workspace.isComplete) {
      this.report('addNewWorkspace', `workspace ${workspace.workspaceId} is not complete`);
      return;
    }
    const workspaceId = workspace.workspaceId;
    if (!fromOtherWindow) {
      this.sendWindowCall(ChartWorkspacesWindowCall.ADD_NEW_WORKSPACE, workspace);
    }
    this.savedLight.set(workspaceId, lightCopy(workspace));
    for (const panel of workspace.getPanels()) {
      this.setSavedPanel(workspaceId, panel);
    }
    if (onReady) {
      this.completeSignal(workspaceId).addOnce(onReady);
    }
    // The same id arriving twice (from another window) replaces the entry rather than doubling it.
    const index = this.workspaces.findIndex((known) => known.workspaceId === workspaceId);
    if (index >= 0) {
      this.workspaces[index] = workspace;
    } else {
      this.workspaces.push(workspace);
    }
    Utils.sortWorkspaces(this.workspaces);
    if (this.isMainWindow()) {
      this.storeWorkspace(workspaceId);
    }
    this.completeSignal(workspaceId).dispatch(DataEvent.NEW, workspace);
  }

  /** Sends the changes of the workspace's name, layout and default interval. */
  saveWorkspaceLightById(workspaceId: string, fromOtherWindow = false): void {
    if (this.document.isWidget()) {
      return;
    }
    const workspace = this.getWorkspaceById(workspaceId);
    if (!fromOtherWindow && workspace !== null) {
      this.sendWindowCall(
        ChartWorkspacesWindowCall.SAVE_WORKSPACE_LIGHT,
        workspace.getLightWorkspace(),
      );
    }
    if (!this.isMainWindow() || workspace === null || this.personId() === null) {
      return;
    }
    const changes: ChangeSet = {};
    Utils.updateWorkspaceChanges(workspace, this.savedLight.get(workspaceId), changes);
    const owed = this.owedLightPaths.get(workspaceId);
    this.owedLightPaths.delete(workspaceId);
    for (const path of owed ?? []) {
      if (!Object.hasOwn(changes, path)) {
        changes[path] = Utils.copyObject(valueAtPath(workspace, path));
      }
    }
    if (!Utils.hasChanges(changes)) {
      return;
    }
    this.savedLight.set(workspaceId, lightCopy(workspace));
    Utils.sortWorkspaces(this.workspaces);
    this.sendWithTries({
      operation: 'updateWorkspace',
      reportFailures: true,
      send: (ok, fail) => this.api().updateWorkspace(workspaceId, changes, ok, fail),
      answered: (entry) => this.workspaceStamped(entry, workspaceId, 'updateWorkspace'),
      gaveUp: () => {
        if (this.getWorkspaceById(workspaceId) === null) {
          return;
        }
        const paths = this.owedLightPaths.get(workspaceId) ?? new Set<string>();
        for (const path of Object.keys(changes)) {
          paths.add(path);
        }
        this.owedLightPaths.set(workspaceId, paths);
        this.document.owe();
      },
    });
  }

  /** Stores a panel that the caller has just put into the workspace. */
  addChartPanelById(workspaceId: string, uid: string, fromOtherWindow = false): void {
    if (this.document.isWidget()) {
      return;
    }
    const workspace = this.getWorkspaceById(workspaceId);
    const panel = workspace?.getPanelById(uid) ?? null;
    if (workspace === null || panel === null) {
      return;
    }
    this.setSavedPanel(workspaceId, panel);
    if (!fromOtherWindow) {
      this.sendWindowCall(ChartWorkspacesWindowCall.ADD_CHART_PANEL, workspaceId, panel);
    }
    if (!this.isMainWindow()) {
      return;
    }
    this.storePanel(workspaceId, uid);
  }

  /** Marks a changed panel; dirty panels are saved together a quiet period later. */
  saveChartPanelById(workspaceId: string, uid: string, fromOtherWindow = false): void {
    if (this.document.isWidget()) {
      return;
    }
    if (!fromOtherWindow) {
      const panel = this.getWorkspaceById(workspaceId)?.getPanelById(uid) ?? null;
      if (panel !== null) {
        this.sendWindowCall(ChartWorkspacesWindowCall.SAVE_CHART_PANEL, workspaceId, panel);
      }
    }
    if (!this.isMainWindow()) {
      return;
    }
    this.markDirty(workspaceId, uid);
    this.markCount++;
    if (this.markCount > CHART_WORKSPACES_MARK_LIMIT) {
      // A steady stream of changes (a dragged drawing) must still reach the server.
      this.saves.sendNow();
    } else {
      this.saves.wait();
    }
  }

  removeWorkspaceById(workspaceId: string, fromOtherWindow = false): void {
    if (this.document.isWidget()) {
      return;
    }
    if (!fromOtherWindow) {
      this.sendWindowCall(ChartWorkspacesWindowCall.REMOVE_WORKSPACE, workspaceId);
    }
    this.dirty.delete(workspaceId);
    this.completeSignals.get(workspaceId)?.removeAll();
    this.completeSignals.delete(workspaceId);
    const workspace = this.getWorkspaceById(workspaceId);
    if (workspace !== null) {
      for (const panel of workspace.getPanels()) {
        this.forgetPanel(workspaceId, panel.uid);
      }
      this.savedLight.delete(workspaceId);
      this.workspaces.splice(this.workspaces.indexOf(workspace), 1);
    }
    this.owedLightPaths.delete(workspaceId);
    this.owedWorkspaces.delete(workspaceId);
    if (!this.isMainWindow()) {
      return;
    }
    this.sendWorkspaceRemoval(workspaceId);
  }

  /** Removes the panel and remembers a copy of it, so that it can be restored. */
  removeChartPanelById(workspaceId: string, uid: string, fromOtherWindow = false): void {
    if (this.document.isWidget()) {
      return;
    }
    if (!fromOtherWindow) {
      this.sendWindowCall(ChartWorkspacesWindowCall.REMOVE_CHART_PANEL, workspaceId, uid);
    }
    this.dirty.get(workspaceId)?.delete(uid);
    const workspace = this.getWorkspaceById(workspaceId);
    const removed = workspace?.removePanelById(uid) ?? null;
    if (workspace !== null) {
      this.forgetPanel(workspaceId, uid);
    }
    if (!this.isMainWindow() || removed === null) {
      return;
    }
    this.sendPanelRemoval(workspaceId, uid);
    const stack = this.closedPanels.get(workspaceId) ?? [];
    stack.push(Utils.copyObject(removed));
    this.closedPanels.set(workspaceId, stack);
  }

  isRestoreCloseChartAvailable(workspaceId: string): boolean {
    return (this.closedPanels.get(workspaceId)?.length ?? 0) > 0;
  }

  /** Takes out the closed panel with that uid, or the one closed last; nothing when none. */
  restoreClosedChartPanel(workspaceId: string, uid?: string | null): ChartPanelRecord | undefined {
    const stack = this.closedPanels.get(workspaceId);
    if (stack === undefined || stack.length === 0) {
      return undefined;
    }
    if (uid === undefined || uid === null || uid === '') {
      return stack.pop();
    }
    const index = stack.findIndex((panel) => panel.uid === uid);
    return index < 0 ? undefined : stack.splice(index, 1)[0];
  }

  /** True while a save or removal is in flight; an armed save timer and loads do not count. */
  isLocked(): boolean {
    return this.document.isBusy();
  }

  /**
   * Saves the dirty panels now and calls back once nothing is in flight. Every callback given
   * meanwhile is kept and called once then, in the order given.
   */
  saveAll(callback: () => void): void {
    this.document.saveAll(callback);
  }

  // --- common values, as every settings store offers them ---

  getCommonValue(key: string): unknown {
    return this.commonValues().get(key);
  }

  setCommonValue(key: string, value: unknown): void {
    this.commonValues().set(key, value);
  }

  removeCommonValue(key: string): void {
    this.commonValues().remove(key);
  }

  // --- the light list ---

  private requestLightList(): void {
    this.lightTries++;
    this.api().getChartWorkspacesLight(
      (entry) => this.safely('getChartWorkspacesLight', () => this.lightListLoaded(entry)),
      (entry) =>
        this.safely('getChartWorkspacesLight', () => {
          this.report('getChartWorkspacesLight', 'failure', entry);
          if (this.lightTries < CHART_WORKSPACES_TRIES) {
            this.requestLightList();
            return;
          }
          this.lightListFailed();
        }),
    );
  }

  /** The list stays unloaded, so that the next load asks the server again. */
  private lightListFailed(): void {
    this.lightStatus = SubscriptionStatus.UNSUBSCRIBED;
    this.lightSignal.dispatch(DataEvent.ERROR, this.workspaces);
  }

  private lightListLoaded(entry: ResponseEntry): void {
    const answer = this.readAnswer(entry, 'getChartWorkspacesLight');
    const records = answer.kind === 'value' && isLevel(answer.value) ? answer.value['data'] : null;
    // An answer that cannot be read says nothing about what the server holds: it is no empty list.
    if (answer.kind === 'unusable' || (answer.kind === 'value' && !Array.isArray(records))) {
      if (answer.kind === 'value') {
        this.report('getChartWorkspacesLight', 'no list of workspaces');
      }
      this.lightListFailed();
      return;
    }
    this.lightStatus = SubscriptionStatus.SUBSCRIBED_LOADED;
    if (Array.isArray(records)) {
      Utils.updateLoadedWorkspaces(records, this.workspaces);
      Utils.sortWorkspaces(this.workspaces);
      for (const workspace of this.workspaces) {
        this.savedLight.set(workspace.workspaceId, lightCopy(workspace));
      }
    }
    this.logs().log(
      LOG_AREA,
      COMPONENT,
      'getChartWorkspacesLight',
      `count=${this.workspaces.length}`,
    );
    this.lightSignal.dispatch(DataEvent.NEW, this.workspaces);
  }

  private readonly answerDetachedLight: WorkspacesListener = (event, workspaces) => {
    this.sendWindowCall(ChartWorkspacesWindowCall.LOAD_WORKSPACES_LIGHT, event, workspaces);
  };

  private takeLightListFromMain(event: unknown, workspaces: unknown): void {
    if (event === DataEvent.ERROR) {
      this.lightListFailed();
      return;
    }
    Utils.updateLoadedWorkspaces(Array.isArray(workspaces) ? workspaces : [], this.workspaces);
    Utils.sortWorkspaces(this.workspaces);
    this.lightStatus = SubscriptionStatus.SUBSCRIBED_LOADED;
    this.lightSignal.dispatch(DataEvent.NEW, this.workspaces);
  }

  // --- whole workspaces ---

  private answerDetachedFull(workspaceId: unknown): void {
    if (!isId(workspaceId)) {
      return;
    }
    if (this.getWorkspaceById(workspaceId) === null) {
      // The id goes along, so that the detached window can answer its own listeners.
      this.sendWindowCall(
        ChartWorkspacesWindowCall.LOAD_FULL_WORKSPACE,
        DataEvent.ERROR,
        null,
        workspaceId,
      );
      return;
    }
    this.loadFullWorkspaceById(workspaceId, (event, workspace) => {
      this.sendWindowCall(
        ChartWorkspacesWindowCall.LOAD_FULL_WORKSPACE,
        event,
        workspace,
        workspaceId,
      );
    });
  }

  private takeFullWorkspaceFromMain(event: unknown, received: unknown, id: unknown): void {
    const workspaceId = isLevel(received) ? received['workspaceId'] : id;
    const workspace = this.getWorkspaceById(workspaceId);
    if (workspace === null) {
      return;
    }
    const panels =
      isLevel(received) && isLevel(received['data']) ? received['data']['chartPanels'] : null;
    for (const panel of Array.isArray(panels) ? panels : []) {
      if (isFullChartPanel(panel)) {
        this.useFullPanel(workspace, panel);
      }
    }
    if (event === DataEvent.ERROR && !workspace.isComplete) {
      this.completeSignals.get(workspace.workspaceId)?.dispatch(DataEvent.ERROR, workspace);
    }
  }

  /** The panel's local copy when it is full and not older than the light entry; else null. */
  private readLocalPanel(workspaceId: string, light: ChartPanelRecord): ChartPanelRecord | null {
    const key = this.localKey(workspaceId, light.uid);
    const text = key === null ? null : this.document.localStorage().getItem(key);
    if (text === null) {
      return null;
    }
    let copy: unknown;
    try {
      copy = JSON.parse(text);
    } catch {
      this.logs().logWarn(LOG_AREA, COMPONENT, 'loadFullWorkspaceById', 'local copy unreadable');
      return null;
    }
    if (!isFullChartPanel(copy) || copy.uid !== light.uid || typeof copy.timestamp !== 'number') {
      return null;
    }
    return copy.timestamp >= (light.timestamp ?? 0) ? copy : null;
  }

  private fetchPanel(workspace: ChartWorkspace, uid: string): void {
    const workspaceId = workspace.workspaceId;
    const key = panelKey(workspaceId, uid);
    if (this.loadingPanels.has(key)) {
      return;
    }
    this.loadingPanels.add(key);
    const failed = (kind: string, entry?: unknown): void => {
      this.report('getWorkspaceChartPanel', kind, entry);
      // Still the same workspace object: a removed one has nobody waiting.
      if (this.getWorkspaceById(workspaceId) === workspace && !workspace.isComplete) {
        this.completeSignals.get(workspaceId)?.dispatch(DataEvent.ERROR, workspace);
      }
    };
    this.api().getWorkspaceChartPanel(
      workspaceId,
      uid,
      (entry) =>
        this.safely('getWorkspaceChartPanel', () => {
          this.loadingPanels.delete(key);
          const answer = this.readAnswer(entry, 'getWorkspaceChartPanel');
          const panel = answer.kind === 'value' ? panelOfLoadAnswer(answer.value) : null;
          if (panel === null || panel.uid !== uid) {
            failed('no panel in the answer');
            return;
          }
          if (this.getWorkspaceById(workspaceId) === workspace) {
            this.useFullPanel(workspace, panel);
          }
        }),
      (entry) =>
        this.safely('getWorkspaceChartPanel', () => {
          this.loadingPanels.delete(key);
          failed('failure', entry);
        }),
    );
  }

  private useFullPanel(workspace: ChartWorkspace, panel: ChartPanelRecord): void {
    if (workspace.getPanelById(panel.uid) === null) {
      return;
    }
    const wasComplete = workspace.isComplete;
    workspace.updateChartPanel(panel);
    this.setSavedPanel(workspace.workspaceId, panel);
    if (!wasComplete && workspace.isComplete) {
      this.logs().log(
        LOG_AREA,
        COMPONENT,
        'workspace complete',
        `workspaceId=${workspace.workspaceId}`,
      );
      this.completeSignals.get(workspace.workspaceId)?.dispatch(DataEvent.NEW, workspace);
    }
  }

  private completeSignal(workspaceId: string): Signal<[DataEventValue, ChartWorkspace | null]> {
    let signal = this.completeSignals.get(workspaceId);
    if (signal === undefined) {
      signal = new Signal(`chartWorkspaceComplete:${workspaceId}`);
      this.completeSignals.set(workspaceId, signal);
    }
    return signal;
  }

  // --- storing on the server ---

  private storeWorkspace(workspaceId: string): void {
    const workspace = this.getWorkspaceById(workspaceId);
    if (workspace === null) {
      return;
    }
    const copy = workspace.prepareDbCopy();
    this.sendWithTries({
      operation: 'setChartWorkspace',
      reportFailures: false,
      send: (ok, fail) => this.api().setChartWorkspace(workspaceId, copy, ok, fail),
      answered: (entry) => {
        if (this.workspaceStamped(entry, workspaceId, 'setChartWorkspace')) {
          for (const panel of this.getWorkspaceById(workspaceId)?.getPanels() ?? []) {
            this.writeLocalPanel(workspaceId, panel.uid);
          }
        }
      },
      gaveUp: () => {
        this.report('setChartWorkspace', 'gave up');
        if (this.getWorkspaceById(workspaceId) !== null) {
          this.owedWorkspaces.add(workspaceId);
          this.document.owe();
        }
      },
    });
  }

  private storePanel(workspaceId: string, uid: string): void {
    const panel = this.getWorkspaceById(workspaceId)?.getPanelById(uid) ?? null;
    if (panel === null) {
      return;
    }
    const key = panelKey(workspaceId, uid);
    this.owedPanelAdds.delete(key);
    const copy = Utils.copyObject(panel);
    this.sendWithTries({
      operation: 'addWorkspaceChartPanel',
      reportFailures: false,
      send: (ok, fail) => this.api().addWorkspaceChartPanel(workspaceId, copy, ok, fail),
      answered: (entry) => this.panelStamped(entry, workspaceId, uid, 'addWorkspaceChartPanel'),
      gaveUp: () => {
        this.report('addWorkspaceChartPanel', 'gave up');
        if (this.getWorkspaceById(workspaceId)?.getPanelById(uid)) {
          this.owedPanelAdds.add(key);
          this.document.owe();
        }
      },
    });
  }

  /** Sets the workspace's stamp from an answer naming it; false for an unusable answer. */
  private workspaceStamped(entry: ResponseEntry, workspaceId: string, operation: string): boolean {
    const answer = this.readAnswer(entry, operation);
    if (answer.kind === 'empty') {
      return false;
    }
    const value = answer.kind === 'value' && isLevel(answer.value) ? answer.value : null;
    const stamp = value?.['timestamp'];
    if (value === null || !sameId(value['workspaceId'], workspaceId) || typeof stamp !== 'number') {
      if (answer.kind === 'value') {
        this.report(operation, 'answer names no workspace stamp');
      }
      return false;
    }
    const workspace = this.getWorkspaceById(workspaceId);
    if (workspace === null) {
      return false;
    }
    workspace.timestamp = stamp;
    const saved = this.savedLight.get(workspaceId);
    if (saved !== undefined) {
      saved['timestamp'] = stamp;
    }
    return true;
  }

  /** Sets the panel's stamp from an answer naming it, in the panel and in its copies. */
  private panelStamped(
    entry: ResponseEntry,
    workspaceId: string,
    uid: string,
    operation: string,
  ): void {
    const answer = this.readAnswer(entry, operation);
    if (answer.kind === 'empty') {
      return;
    }
    const value = answer.kind === 'value' && isLevel(answer.value) ? answer.value : null;
    const stamp = value?.['timestamp'];
    if (value === null || !sameId(value['chartPanelId'], uid) || typeof stamp !== 'number') {
      if (answer.kind === 'value') {
        this.report(operation, 'answer names no panel stamp');
      }
      return;
    }
    const panel = this.getWorkspaceById(workspaceId)?.getPanelById(uid) ?? null;
    if (panel === null) {
      return;
    }
    panel.timestamp = stamp;
    // Only the stamp: the copy may already hold a later change that went out meanwhile.
    const saved = this.savedPanels.get(workspaceId)?.get(uid);
    if (saved !== undefined) {
      saved['timestamp'] = stamp;
    }
    this.writeLocalPanel(workspaceId, uid);
  }

  // --- saving panels ---

  private markDirty(workspaceId: string, uid: string): void {
    let marks = this.dirty.get(workspaceId);
    if (marks === undefined) {
      marks = new Set();
      this.dirty.set(workspaceId, marks);
    }
    marks.add(uid);
  }

  private runSave(): void {
    this.saves.cancel();
    this.markCount = 0;
    for (const [workspaceId, marks] of [...this.dirty]) {
      for (const uid of [...marks]) {
        this.savePanel(workspaceId, uid);
      }
      if (marks.size === 0) {
        this.dirty.delete(workspaceId);
      }
    }
  }

  private savePanel(workspaceId: string, uid: string): void {
    if (this.personId() === null) {
      // The mark stays for the next run.
      return;
    }
    this.dirty.get(workspaceId)?.delete(uid);
    const panel = this.getWorkspaceById(workspaceId)?.getPanelById(uid) ?? null;
    if (panel === null) {
      this.report('updateWorkspaceChartPanel', `unknown panel ${uid} of workspace ${workspaceId}`);
      return;
    }
    const key = panelKey(workspaceId, uid);
    const changes: ChangeSet = {};
    Utils.updateWorkspaceChartChanges(panel, this.savedPanels.get(workspaceId)?.get(uid), changes);
    // Members the server has not confirmed go again, with their current values.
    for (const member of this.owedPanelMembers.get(key) ?? []) {
      if (!Object.hasOwn(changes, member) && panel[member] !== undefined) {
        changes[member] = Utils.copyObject(panel[member]);
      }
    }
    if (!Utils.hasChanges(changes)) {
      return;
    }
    this.setSavedPanel(workspaceId, panel);
    if (this.givenUp.has(key)) {
      this.owePanelMembers(key, Object.keys(changes));
      return;
    }
    this.owedPanelMembers.delete(key);
    const size = Utils.stringify(changes).length;
    if (size >= CHART_WORKSPACES_LARGE_CHANGE) {
      this.logs().logWarn(
        LOG_AREA,
        COMPONENT,
        'updateWorkspaceChartPanel',
        'largeSize',
        `size=${size}`,
      );
    }
    this.sendWithTries({
      operation: 'updateWorkspaceChartPanel',
      reportFailures: true,
      send: (ok, fail) => this.api().updateWorkspaceChartPanel(workspaceId, uid, changes, ok, fail),
      answered: (entry) => this.panelStamped(entry, workspaceId, uid, 'updateWorkspaceChartPanel'),
      gaveUp: () => {
        if (this.getWorkspaceById(workspaceId)?.getPanelById(uid)) {
          this.givenUp.add(key);
          this.owePanelMembers(key, Object.keys(changes));
          this.document.owe();
        }
      },
    });
  }

  private owePanelMembers(key: string, members: readonly string[]): void {
    const owed = this.owedPanelMembers.get(key) ?? new Set<string>();
    for (const member of members) {
      owed.add(member);
    }
    this.owedPanelMembers.set(key, owed);
  }

  // --- removing ---

  private sendWorkspaceRemoval(workspaceId: string): void {
    this.owedWorkspaceRemovals.delete(workspaceId);
    this.sendWithTries({
      operation: 'removeWorkspaceById',
      reportFailures: false,
      send: (ok, fail) => this.api().removeWorkspaceById(workspaceId, ok, fail),
      answered: () => undefined,
      gaveUp: () => {
        this.report('removeWorkspaceById', 'gave up');
        if (this.getWorkspaceById(workspaceId) === null) {
          this.owedWorkspaceRemovals.add(workspaceId);
          this.document.owe();
        }
      },
    });
  }

  private sendPanelRemoval(workspaceId: string, uid: string): void {
    const key = panelKey(workspaceId, uid);
    this.owedPanelRemovals.delete(key);
    this.sendWithTries({
      operation: 'removeChartPanelFromWorkspace',
      reportFailures: true,
      send: (ok, fail) => this.api().removeChartPanelFromWorkspace(workspaceId, uid, ok, fail),
      answered: () => undefined,
      gaveUp: () => {
        if (!this.getWorkspaceById(workspaceId)?.getPanelById(uid)) {
          this.owedPanelRemovals.set(key, [workspaceId, uid]);
          this.document.owe();
        }
      },
    });
  }

  /** Drops what is kept of a panel that left its workspace. */
  private forgetPanel(workspaceId: string, uid: string): void {
    const key = panelKey(workspaceId, uid);
    this.savedPanels.get(workspaceId)?.delete(uid);
    this.removeLocalPanel(workspaceId, uid);
    this.givenUp.delete(key);
    this.owedPanelMembers.delete(key);
    this.owedPanelAdds.delete(key);
    this.loadingPanels.delete(key);
  }

  // --- tries and the next login ---

  private sendWithTries(command: TriedCommand, tries = 1): void {
    this.document.send(
      (onSuccess, onFail) => command.send(onSuccess, onFail),
      (entry) => this.safely(command.operation, () => command.answered(entry)),
      (entry) =>
        this.safely(command.operation, () => {
          if (command.reportFailures) {
            this.report(command.operation, 'failure', entry);
          } else {
            this.logs().logWarn(
              LOG_AREA,
              COMPONENT,
              command.operation,
              'failure',
              replyText(entry),
            );
          }
          if (tries < CHART_WORKSPACES_TRIES) {
            this.sendWithTries(command, tries + 1);
          } else {
            command.gaveUp();
          }
        }),
    );
  }

  /** Sends again, in an order the server can follow, what it never confirmed. */
  private resendOwed(): void {
    const workspaces = [...this.owedWorkspaces];
    this.owedWorkspaces.clear();
    for (const workspaceId of workspaces) {
      this.storeWorkspace(workspaceId);
    }
    for (const key of [...this.owedPanelAdds]) {
      const [workspaceId, uid] = splitPanelKey(key);
      this.storePanel(workspaceId, uid);
    }
    for (const workspaceId of [...this.owedLightPaths.keys()]) {
      this.saveWorkspaceLightById(workspaceId, true);
    }
    this.givenUp.clear();
    for (const key of this.owedPanelMembers.keys()) {
      const [workspaceId, uid] = splitPanelKey(key);
      this.markDirty(workspaceId, uid);
    }
    this.runSave();
    for (const [workspaceId, uid] of [...this.owedPanelRemovals.values()]) {
      this.sendPanelRemoval(workspaceId, uid);
    }
    for (const workspaceId of [...this.owedWorkspaceRemovals]) {
      this.sendWorkspaceRemoval(workspaceId);
    }
  }

  // --- answers and reports ---

  private readAnswer(entry: ResponseEntry | null | undefined, operation: string): Answer {
    const command = `commandName=${operation}`;
    if (entry === null || entry === undefined) {
      this.logs().log(LOG_AREA, COMPONENT, 'success', 'no data', 'no response', command);
      this.report(operation, 'no response');
      return { kind: 'unusable' };
    }
    const held = isLevel(entry['xchartworkspace'])
      ? entry['xchartworkspace']
      : isLevel(entry['xchartpanel'])
        ? entry['xchartpanel']
        : null;
    const text = held?.['value'];
    if (typeof text !== 'string') {
      this.logs().log(
        LOG_AREA,
        COMPONENT,
        'success',
        'no data',
        'parseResponse, no responseValue',
        command,
        replyText(entry),
      );
      return { kind: 'empty' };
    }
    try {
      return { kind: 'value', value: JSON.parse(text) as unknown };
    } catch {
      this.logs().log(
        LOG_AREA,
        COMPONENT,
        'success',
        'no data',
        'error while parsing json',
        command,
        `response=${replyText(entry)}`,
      );
      this.report(operation, 'error while parsing json');
      return { kind: 'unusable' };
    }
  }

  /** A warning in the log and the error catcher told; never interrupts the caller. */
  private report(operation: string, kind: string, entry?: unknown): void {
    const detail = entry === undefined ? [] : [replyText(entry)];
    this.logs().logWarn(LOG_AREA, COMPONENT, operation, kind, ...detail);
    try {
      // Only a page that has the catcher registers it.
      this.services
        .find('global:xErrorHandler')
        ?.throwErrorFromCatch(`${REPORT_PREFIX}${operation} | ${kind}`);
    } catch (error) {
      this.logs().logError(LOG_AREA, COMPONENT, 'report', errorText(error));
    }
  }

  /** Runs a handler of an answer or a window call; what it throws is reported, not passed on. */
  private safely(operation: string, handle: () => void): void {
    try {
      handle();
    } catch (error) {
      this.report(operation, `exception ${errorText(error)}`);
    }
  }

  // --- copies ---

  private setSavedPanel(workspaceId: string, panel: ChartPanelRecord): void {
    let panels = this.savedPanels.get(workspaceId);
    if (panels === undefined) {
      panels = new Map();
      this.savedPanels.set(workspaceId, panels);
    }
    panels.set(panel.uid, Utils.copyObject(panel) as Level);
    this.writeLocalPanel(workspaceId, panel.uid);
  }

  /** Writes the panel's last-saved copy as its local copy. */
  private writeLocalPanel(workspaceId: string, uid: string): void {
    const saved = this.savedPanels.get(workspaceId)?.get(uid);
    const key = this.document.isDetachedWindow() ? null : this.localKey(workspaceId, uid);
    if (saved === undefined || key === null) {
      return;
    }
    try {
      this.document.localStorage().setItem(key, Utils.stringify(saved));
    } catch (error) {
      this.logs().logError(LOG_AREA, COMPONENT, 'writeLocalCopy', errorText(error));
    }
  }

  private removeLocalPanel(workspaceId: string, uid: string): void {
    const key = this.document.isDetachedWindow() ? null : this.localKey(workspaceId, uid);
    if (key !== null) {
      this.document.localStorage().removeItem(key);
    }
  }

  /** Null while the person is unknown or local storage is unusable. */
  private localKey(workspaceId: string, uid: string): string | null {
    if (!this.document.localStorage().isUsable()) {
      return null;
    }
    const personId = this.personId();
    return personId === null ? null : `${personId}_w:${workspaceId}_p:${uid}`;
  }

  private personId(): string | null {
    return this.document.personId();
  }

  // --- window calls and surroundings ---

  private sendWindowCall(name: string, ...args: unknown[]): void {
    this.document.sendWindowCall(name, ...args);
  }

  /** The window that talks to the server: the main window or a detached popup window. */
  private isMainWindow(): boolean {
    return !this.document.isDetachedWindow();
  }

  private commonValues() {
    return this.document.commonValues();
  }

  private api() {
    return this.document.settingsApi();
  }

  private logs() {
    return this.services.get('global:logsService');
  }
}

// --- helpers ---

function isLevel(value: unknown): value is Level {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isId(value: unknown): value is string {
  return (typeof value === 'string' && value !== '') || typeof value === 'number';
}

/** Ids travel as texts or numbers; the server may give back either. */
function sameId(a: unknown, b: unknown): boolean {
  return isId(a) && isId(b) && String(a) === String(b);
}

function isWorkspaceRecord(value: unknown): value is ChartWorkspaceRecord {
  return isLevel(value) && isId(value['workspaceId']) && isLevel(value['data']);
}

function panelKey(workspaceId: string, uid: string): string {
  return JSON.stringify([workspaceId, uid]);
}

function splitPanelKey(key: string): [string, string] {
  return JSON.parse(key) as [string, string];
}

function lightCopy(workspace: ChartWorkspace): Level {
  return Utils.copyObject(workspace.getLightWorkspace()) as unknown as Level;
}

function valueAtPath(root: unknown, path: string): unknown {
  let level: unknown = root;
  for (const key of path.split('.')) {
    if (!isLevel(level) || !Object.hasOwn(level, key)) {
      return null;
    }
    level = level[key];
  }
  return level ?? null;
}

/** The panel of a load answer: the first entry's `data.chartPanels`, when it is a full panel. */
function panelOfLoadAnswer(value: unknown): ChartPanelRecord | null {
  const list = isLevel(value) ? value['data'] : null;
  const first: unknown = Array.isArray(list) ? list[0] : null;
  const data = isLevel(first) ? first['data'] : null;
  const panel = isLevel(data) ? data['chartPanels'] : null;
  return isFullChartPanel(panel) ? panel : null;
}

function replyText(entry: unknown): string {
  return jsonText(entry).slice(0, LOGGED_REPLY_CHARS);
}
