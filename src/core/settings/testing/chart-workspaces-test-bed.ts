/*
 * Builds windows with the chart workspaces store running on fakes for the server commands,
 * session, storage and error reporting. Commands wait in the fake API until the test answers them,
 * using replies whose values are JSON text as the store expects to receive them. Three setups
 * build on one another: a bare window after `init`, one whose light list has loaded, and one that
 * also holds a saved workspace. The latter two clear the command records at the end, so a test
 * starts with empty lists.
 */
import type { ChartPanelRecord } from '../../chart/chart-panel-record';
import { ChartWorkspace, type ChartWorkspaceRecord } from '../../chart/chart-workspace';
import type { FailHandler, ResponseEntry, SuccessHandler } from '../../net/api-request';
import type { XErrorHandler } from '../../platform/x-error-handler-contract';
import { fakeService } from '../../base/testing/fake-service';
import type { ChartWorkspacesService } from '../chart-workspaces-service';
import { registerSettingsService } from '../register-settings-service';
import {
  answer,
  createStoreWindow,
  FakeCommandApi,
  FakeLocalStorage,
  FakeSessionApi,
  FakeWindowHub,
  PERSON_ID,
  type AnswerableCommand,
  type StoreWindow,
  type StoreWindowOptions,
} from './settings-test-bed';

export { answer, FakeWindowHub, PERSON_ID };
export { refuse } from './settings-test-bed';

/** One chart workspace command as the store sent it; the test answers it. */
export interface SentChartCommand extends AnswerableCommand {
  /**
   * Holds the call's arguments in order without the two handlers, for example [workspaceId, uid,
   * changes] for updateWorkspaceChartPanel.
   */
  readonly args: readonly unknown[];
}

/** The chart workspace commands under the settings commands' name. */
export class FakeChartWorkspacesApi extends FakeCommandApi<SentChartCommand> {
  /** Every command asked for, also those refused while logged out. */
  readonly attempts: string[] = [];

  getChartWorkspacesLight(onSuccess?: SuccessHandler | null, onFail?: FailHandler | null) {
    this.take('getChartWorkspacesLight', [], onSuccess, onFail);
  }

  getWorkspaceChartPanel(
    workspaceId: string,
    uid: string,
    onSuccess?: SuccessHandler | null,
    onFail?: FailHandler | null,
  ) {
    this.take('getWorkspaceChartPanel', [workspaceId, uid], onSuccess, onFail);
  }

  addWorkspaceChartPanel(
    workspaceId: string,
    panel: object,
    onSuccess?: SuccessHandler | null,
    onFail?: FailHandler | null,
  ) {
    this.take('addWorkspaceChartPanel', [workspaceId, panel], onSuccess, onFail);
  }

  updateWorkspaceChartPanel(
    workspaceId: string,
    uid: string,
    changes: object,
    onSuccess?: SuccessHandler | null,
    onFail?: FailHandler | null,
  ) {
    this.take('updateWorkspaceChartPanel', [workspaceId, uid, changes], onSuccess, onFail);
  }

  updateWorkspace(
    workspaceId: string,
    changes: object,
    onSuccess?: SuccessHandler | null,
    onFail?: FailHandler | null,
  ) {
    this.take('updateWorkspace', [workspaceId, changes], onSuccess, onFail);
  }

  setChartWorkspace(
    workspaceId: string,
    workspace: object,
    onSuccess?: SuccessHandler | null,
    onFail?: FailHandler | null,
  ) {
    this.take('setChartWorkspace', [workspaceId, workspace], onSuccess, onFail);
  }

  removeChartPanelFromWorkspace(
    workspaceId: string,
    uid: string,
    onSuccess?: SuccessHandler | null,
    onFail?: FailHandler | null,
  ) {
    this.take('removeChartPanelFromWorkspace', [workspaceId, uid], onSuccess, onFail);
  }

  removeWorkspaceById(
    workspaceId: string,
    onSuccess?: SuccessHandler | null,
    onFail?: FailHandler | null,
  ) {
    this.take('removeWorkspaceById', [workspaceId], onSuccess, onFail);
  }

  /**
   * Arguments are cloned only when the command will be kept. structuredClone throws on functions,
   * so a document containing one makes the store's call throw here instead of being recorded.
   */
  private take(
    operation: string,
    args: unknown[],
    onSuccess: SuccessHandler | null | undefined,
    onFail: FailHandler | null | undefined,
  ): void {
    // Noted before the login check, so a command refused while logged out appears in `attempts`
    // but not in `sent`. Comparing the two shows whether the store tried at all.
    this.attempts.push(operation);
    // Copied as the request layer turns documents into JSON text when it builds the command.
    this.takeCommand({
      operation,
      args: this.loggedIn ? structuredClone(args) : args,
      onSuccess,
      onFail,
    });
  }
}

/**
 * Collects the errors instead of throwing them, so a test can carry on after a failure and must
 * look at `reports` to notice it.
 */
export class FakeErrorCatcher implements Pick<XErrorHandler, 'throwErrorFromCatch'> {
  readonly reports: unknown[] = [];

  throwErrorFromCatch(error: unknown): void {
    this.reports.push(error);
  }
}

/** A reply entry holding the value as JSON text under the record's name. */
export function valueReply(record: 'xchartworkspace' | 'xchartpanel', value: unknown) {
  return { [record]: { value: JSON.stringify(value) } };
}

/**
 * The panel's id travels as chartPanelId in this reply, while panel records call it uid.
 */
export function panelStampReply(uid: string, timestamp: number): ResponseEntry {
  return valueReply('xchartpanel', { chartPanelId: uid, timestamp });
}

export function workspaceStampReply(workspaceId: string, timestamp: number): ResponseEntry {
  return valueReply('xchartworkspace', { workspaceId, timestamp });
}

/**
 * The panel sits two levels down, inside the first element of a list, and chartPanels holds the
 * single panel itself here, not an array as in a workspace record.
 */
export function panelLoadReply(panel: ChartPanelRecord): ResponseEntry {
  return valueReply('xchartpanel', { data: [{ data: { chartPanels: panel } }] });
}

/** A full panel: it holds its panes. */
export function fullPanel(
  uid: string,
  orderIndex = 0,
  extra: Record<string, unknown> = {},
): ChartPanelRecord {
  // `extra` is spread last and can override any field, but the pane's uid is already derived from
  // the `uid` argument: for "p1" it is "p1-main", even if `extra` brings another uid.
  return {
    uid,
    orderIndex,
    timestamp: 1,
    symbolKey: 'EURUSD',
    interval: 3_600_000,
    viewSettings: { gridColor: '#111111' },
    charts: [{ uid: `${uid}-main`, chartName: 'main', series: [] }],
    ...extra,
  };
}

/**
 * Has no charts, symbol or view settings, which is what sets it apart from the result of
 * `fullPanel`.
 */
export function lightPanel(uid: string, orderIndex: number, timestamp: number): ChartPanelRecord {
  return { uid, orderIndex, timestamp };
}

/**
 * The default timestamp 10 lies above the 1 of a full panel and below the 20 with which
 * `createBedWithWorkspace` answers its save, so a test can tell which stamp a record carries.
 */
export function workspaceRecord(
  workspaceId: string,
  name: string,
  panels: ChartPanelRecord[],
  timestamp = 10,
): ChartWorkspaceRecord {
  return { name, workspaceId, timestamp, data: { layout: 'grid', chartPanels: panels } };
}

/** A complete workspace of full panels. */
export function completeWorkspace(workspaceId: string, name: string, uids: string[]) {
  // Order indexes come from the position in `uids`: ["p1", "p2"] gives p1 index 0 and p2 index 1.
  return new ChartWorkspace(
    workspaceRecord(
      workspaceId,
      name,
      uids.map((uid, index) => fullPanel(uid, index)),
    ),
  );
}

/**
 * For workspace "w1" and panel "p1" the key is "77_w:w1_p:p1". Use it for the keys of
 * `storedItems`; it stays tied to PERSON_ID even if a test changes the person in the fake session
 * API.
 */
export function localPanelKey(workspaceId: string, uid: string): string {
  return `${PERSON_ID}_w:${workspaceId}_p:${uid}`;
}

export interface WorkspacesBed extends StoreWindow {
  readonly store: ChartWorkspacesService;
  readonly api: FakeChartWorkspacesApi;
  readonly sessionApi: FakeSessionApi;
  readonly storage: FakeLocalStorage;
  readonly catcher: FakeErrorCatcher;
}

export interface WorkspacesBedOptions extends StoreWindowOptions {
  /** Local panel copies already in the machine's storage, by key. */
  readonly storedItems?: Readonly<Record<string, string>>;
}

/** A window with the chart workspaces store, its fakes under their real names, `init` done. */
export function createWorkspacesBed(options: WorkspacesBedOptions = {}): WorkspacesBed {
  const api = new FakeChartWorkspacesApi();
  const sessionApi = new FakeSessionApi();
  const storage = new FakeLocalStorage();
  // Stored copies go in before the store exists, so they are already present when it is created
  // and initialised.
  for (const [key, text] of Object.entries(options.storedItems ?? {})) {
    storage.setItem(key, text);
  }
  const catcher = new FakeErrorCatcher();
  const window = createStoreWindow(api, options);
  const { services } = window;
  fakeService(services, 'api:sessionApiService', sessionApi);
  fakeService(services, 'global:localStorageService', storage);
  fakeService(services, 'global:xErrorHandler', catcher);
  // Fakes come first, then the registration, then the lookup: the store can be fetched only once
  // it is registered, and `init` may then rely on the fakes.
  registerSettingsService(services);
  const store = services.get('api:settingsChartWorkspacesService');
  store.init();
  return { ...window, store, api, sessionApi, storage, catcher };
}

/** A main window whose light list has loaded with the given workspace records. */
export function createLoadedWorkspacesBed(
  records: readonly ChartWorkspaceRecord[],
  options: WorkspacesBedOptions = {},
): WorkspacesBed {
  const bed = createWorkspacesBed(options);
  bed.store.loadWorkspacesLight(() => undefined);
  // The load has to have been sent by now, otherwise `last` throws and the setup fails here rather
  // than later in the test.
  answer(bed.api.last('getChartWorkspacesLight'), valueReply('xchartworkspace', { data: records }));
  bed.api.sent.length = 0;
  // Both records are cleared, since a command accepted while logged in is noted in `attempts` as
  // well as in `sent`.
  bed.api.attempts.length = 0;
  return bed;
}

/** A main window holding one complete workspace "w1" ("Main") with panels "p1" and "p2". */
export function createBedWithWorkspace(options: WorkspacesBedOptions = {}): WorkspacesBed {
  const bed = createLoadedWorkspacesBed([], options);
  bed.store.addNewWorkspace(completeWorkspace('w1', 'Main', ['p1', 'p2']));
  // Answering the save completes it with timestamp 20 in place of the record's own 10; left
  // unanswered, the command would still be pending when the test begins.
  answer(bed.api.last('setChartWorkspace'), workspaceStampReply('w1', 20));
  bed.api.sent.length = 0;
  bed.api.attempts.length = 0;
  // Without a hub there are no window calls and nothing happens. Otherwise only this window's own
  // record is emptied: calls already queued in the hub stay there and reach the other windows at
  // the next `deliver`.
  bed.windowCalls?.sent.splice(0);
  return bed;
}
