import { accountKey, type AccountRecord } from '../accounts/users-file.js';
import { isJsonObject, PayloadReader } from '../protocol/payload.js';
import type { JsonObject } from '../protocol/wire.js';
import type { JsonFileStore } from '../storage/json-file-store.js';
import { applyChanges, deleteAtPath, pathSegments, setAtPath } from './document-paths.js';

/** A template or workspace id as the terminal makes it: a text or a whole number. */
export type ItemId = string | number;

/** Ids are compared as texts: the terminal may send 3 once and "3" later. */
function sameId(a: unknown, b: ItemId): boolean {
  return (typeof a === 'string' || typeof a === 'number') && String(a) === String(b);
}

interface StoredDocument {
  /** The stamp of the stored version; the terminal sends it back to ask whether it changed. */
  readonly timestamp: number;
  readonly data: JsonObject;
}

interface StoredTemplates {
  readonly timestamp: number;
  readonly templates: JsonObject[];
}

interface StoredWorkspaces {
  readonly timestamp: number;
  readonly workspaces: JsonObject[];
}

function parseStamp(reader: PayloadReader): number {
  return reader.integer('timestamp', 0);
}

function parseDocument(value: unknown): StoredDocument {
  const reader = PayloadReader.of(value, 'settings').only('timestamp', 'data');
  return { timestamp: parseStamp(reader), data: reader.object('data').value };
}

function objects(reader: PayloadReader, key: string): JsonObject[] {
  return reader
    .list(key)
    .map((item, index) => PayloadReader.of(item, `${reader.at(key)}[${index}]`).value);
}

function parseTemplates(value: unknown): StoredTemplates {
  const reader = PayloadReader.of(value, 'chartTemplates').only('timestamp', 'templates');
  return { timestamp: parseStamp(reader), templates: objects(reader, 'templates') };
}

function parseWorkspaces(value: unknown): StoredWorkspaces {
  const reader = PayloadReader.of(value, 'chartWorkspaces').only('timestamp', 'workspaces');
  return { timestamp: parseStamp(reader), workspaces: objects(reader, 'workspaces') };
}

/** A change the stored documents do not allow, e.g. a panel of a workspace that does not exist. */
export class SettingsRefusal extends Error {
  override readonly name = 'SettingsRefusal';
}

/** The deepest nesting of objects and lists a stored settings document may have. */
export const MAX_SETTINGS_DEPTH = 32;
/** The longest a stored settings document (one template or workspace of a list) may be as JSON. */
export const MAX_SETTINGS_BYTES = 256 * 1024;

/** Walks without recursion: the document to check is the one that may be nested too deep. */
function depthOf(value: unknown): number {
  let deepest = 0;
  const pending: { value: unknown; depth: number }[] = [{ value, depth: 0 }];
  while (pending.length > 0) {
    const { value: item, depth } = pending.pop()!;
    if (typeof item !== 'object' || item === null) continue;
    const inner = depth + 1;
    if (inner > MAX_SETTINGS_DEPTH) return inner;
    deepest = Math.max(deepest, inner);
    for (const child of Object.values(item)) pending.push({ value: child, depth: inner });
  }
  return deepest;
}

/** Refuses a document a person could not be served back within the broker's limits. */
function checkLimits(document: unknown, what: string): void {
  if (depthOf(document) > MAX_SETTINGS_DEPTH) {
    throw new SettingsRefusal(`The ${what} is nested deeper than ${MAX_SETTINGS_DEPTH} levels`);
  }
  if (Buffer.byteLength(JSON.stringify(document), 'utf8') > MAX_SETTINGS_BYTES) {
    throw new SettingsRefusal(`The ${what} is larger than ${MAX_SETTINGS_BYTES / 1024} KiB`);
  }
}

function panelsOf(workspace: JsonObject): JsonObject[] {
  const data = workspace['data'];
  if (!isJsonObject(data)) return [];
  const panels = data['chartPanels'];
  return Array.isArray(panels) ? panels.filter(isJsonObject) : [];
}

function setPanels(workspace: JsonObject, panels: JsonObject[]): void {
  if (!isJsonObject(workspace['data'])) workspace['data'] = {};
  (workspace['data'] as JsonObject)['chartPanels'] = panels;
}

function lightWorkspace(workspace: JsonObject): JsonObject {
  const data = isJsonObject(workspace['data']) ? workspace['data'] : {};
  const light: JsonObject = {
    name: workspace['name'],
    workspaceId: workspace['workspaceId'],
    timestamp: workspace['timestamp'],
    data: {
      layout: data['layout'],
      chartPanels: panelsOf(workspace).map((panel) => ({
        uid: panel['uid'],
        timestamp: panel['timestamp'],
        orderIndex: panel['orderIndex'],
      })),
    },
  };
  if (Object.hasOwn(workspace, 'defaultInterval'))
    light['defaultInterval'] = workspace['defaultInterval'];
  return light;
}

/**
 * Writes `value` at a dotted path of a panel. A whole-number segment indexes a list that is there
 * (a panel keeps its panes and series in lists); an index past its end is refused, so that no list
 * gets holes. Other levels are made, or replaced when they are not objects, as `setAtPath` does.
 */
function setInPanel(panel: JsonObject, path: string, value: unknown): void {
  const segments = pathSegments(path);
  let level: JsonObject | unknown[] = panel;
  for (const [index, segment] of segments.entries()) {
    const last = index === segments.length - 1;
    if (Array.isArray(level)) {
      const at = /^\d+$/.test(segment) ? Number(segment) : -1;
      if (at < 0 || at >= level.length) {
        throw new SettingsRefusal(
          `The panel has no list item at ${JSON.stringify(segments.slice(0, index + 1).join('.'))}`,
        );
      }
      if (last) {
        level[at] = value;
        return;
      }
      const next = level[at];
      if (!isJsonObject(next) && !Array.isArray(next)) level[at] = {};
      level = level[at] as JsonObject | unknown[];
      continue;
    }
    if (last) {
      level[segment] = value;
      return;
    }
    const next = Object.hasOwn(level, segment) ? level[segment] : undefined;
    if (!isJsonObject(next) && !Array.isArray(next)) level[segment] = {};
    level = level[segment] as JsonObject | unknown[];
  }
}

/** Members of a panel that name it or date it: the store keeps them. */
const MANAGED_PANEL_PATHS = /^(uid|timestamp)(\.|$)/;

/** Members of a workspace that only the panel commands and the broker itself change. */
const MANAGED_WORKSPACE_PATHS = /^(workspaceId|timestamp|data\.chartPanels)(\.|$)|^data$/;

/**
 * The settings the terminal keeps on the server: per person the user document, chart templates
 * and chart workspaces; per account the account document. Every stored version gets a stamp
 * that is later than every earlier one of the same file.
 */
export class SettingsStore {
  constructor(
    private readonly files: JsonFileStore,
    private readonly now: () => number = Date.now,
  ) {}

  #stamp(previous: number): number {
    return Math.max(this.now(), previous + 1);
  }

  // --- user and account documents -------------------------------------------------------

  getUserData(personId: string): Promise<StoredDocument | undefined> {
    return this.files.read(this.#userFile(personId), parseDocument);
  }

  setUserData(personId: string, changes: JsonObject): Promise<number> {
    return this.#changeDocument(this.#userFile(personId), (data) => applyChanges(data, changes));
  }

  getAccountData(account: AccountRecord): Promise<StoredDocument | undefined> {
    return this.files.read(this.#accountFile(account), parseDocument);
  }

  setAccountData(account: AccountRecord, changes: JsonObject): Promise<number> {
    return this.#changeDocument(this.#accountFile(account), (data) => applyChanges(data, changes));
  }

  removeAccountFields(account: AccountRecord, paths: readonly string[]): Promise<number> {
    return this.#changeDocument(this.#accountFile(account), (data) => {
      for (const path of paths) deleteAtPath(data, path);
    });
  }

  #changeDocument(file: string, change: (data: JsonObject) => void): Promise<number> {
    return this.files.update(file, parseDocument, (current) => {
      const data = current?.data ?? {};
      change(data);
      checkLimits(data, 'settings document');
      const timestamp = this.#stamp(current?.timestamp ?? 0);
      return { value: { timestamp, data }, result: timestamp };
    });
  }

  // --- chart templates ------------------------------------------------------------------

  async getChartTemplates(personId: string): Promise<JsonObject[]> {
    return (await this.files.read(this.#templatesFile(personId), parseTemplates))?.templates ?? [];
  }

  setChartTemplate(
    personId: string,
    templateId: ItemId,
    templateType: string | number,
    template: JsonObject,
  ): Promise<number> {
    return this.#changeTemplates(personId, (templates, timestamp) => {
      const record = { ...template, templateId, templateType, timestamp };
      checkLimits(record, 'chart template');
      const index = templates.findIndex((stored) => sameId(stored['templateId'], templateId));
      if (index === -1) templates.push(record);
      else templates[index] = record;
    });
  }

  async removeChartTemplate(personId: string, templateId: ItemId): Promise<void> {
    await this.#changeTemplates(personId, (templates) => {
      const index = templates.findIndex((stored) => sameId(stored['templateId'], templateId));
      if (index !== -1) templates.splice(index, 1);
    });
  }

  #changeTemplates(
    personId: string,
    change: (templates: JsonObject[], timestamp: number) => void,
  ): Promise<number> {
    return this.files.update(this.#templatesFile(personId), parseTemplates, (current) => {
      const templates = current?.templates ?? [];
      const timestamp = this.#stamp(current?.timestamp ?? 0);
      change(templates, timestamp);
      return { value: { timestamp, templates }, result: timestamp };
    });
  }

  // --- chart workspaces -----------------------------------------------------------------

  async getWorkspacesLight(personId: string): Promise<JsonObject[]> {
    return (await this.#workspaces(personId)).map(lightWorkspace);
  }

  async getChartPanel(personId: string, workspaceId: ItemId, uid: ItemId): Promise<JsonObject> {
    const workspace = (await this.#workspaces(personId)).find((stored) =>
      sameId(stored['workspaceId'], workspaceId),
    );
    const panel = workspace && panelsOf(workspace).find((stored) => sameId(stored['uid'], uid));
    if (panel === undefined) throw new SettingsRefusal('There is no such chart panel');
    return panel;
  }

  /** Stores a whole workspace, replacing one of the same id; every panel takes the new stamp. */
  setChartWorkspace(personId: string, workspaceId: ItemId, workspace: JsonObject): Promise<number> {
    return this.#changeWorkspaces(personId, (workspaces, timestamp) => {
      const record: JsonObject = { ...workspace, workspaceId, timestamp };
      delete record['isComplete'];
      const panels = panelsOf(record);
      if (panels.some((panel) => !Object.hasOwn(panel, 'uid'))) {
        throw new SettingsRefusal('Every chart panel needs its uid');
      }
      setPanels(
        record,
        panels.map((panel) => ({ ...panel, timestamp })),
      );
      const index = this.#indexOf(workspaces, workspaceId);
      if (index === -1) workspaces.push(record);
      else workspaces[index] = record;
      return record;
    });
  }

  /** Applies changed members of the light form (name, default interval, layout). */
  updateWorkspace(personId: string, workspaceId: ItemId, changes: JsonObject): Promise<number> {
    return this.#changeWorkspaces(personId, (workspaces, timestamp) => {
      const workspace = this.#workspaceAt(workspaces, workspaceId);
      for (const [path, value] of Object.entries(changes)) {
        if (MANAGED_WORKSPACE_PATHS.test(path)) {
          throw new SettingsRefusal(
            `The workspace member ${JSON.stringify(path.slice(0, 64))} is not changed this way`,
          );
        }
        setAtPath(workspace, path, value);
      }
      workspace['timestamp'] = timestamp;
      return workspace;
    });
  }

  removeWorkspace(personId: string, workspaceId: ItemId): Promise<number> {
    return this.#changeWorkspaces(personId, (workspaces) => {
      const index = this.#indexOf(workspaces, workspaceId);
      if (index !== -1) workspaces.splice(index, 1);
      return undefined;
    });
  }

  /** Adds a panel, or replaces the one with the same uid. */
  addChartPanel(personId: string, workspaceId: ItemId, panel: JsonObject): Promise<number> {
    const uid = panel['uid'];
    if (typeof uid !== 'string' && typeof uid !== 'number') {
      return Promise.reject(new SettingsRefusal('The chart panel needs its uid'));
    }
    return this.#changeWorkspaces(personId, (workspaces, timestamp) => {
      const workspace = this.#workspaceAt(workspaces, workspaceId);
      const panels = panelsOf(workspace).filter((stored) => !sameId(stored['uid'], uid));
      setPanels(workspace, [...panels, { ...panel, timestamp }]);
      return workspace;
    });
  }

  /** Takes over the changed top-level members of a panel. */
  updateChartPanel(
    personId: string,
    workspaceId: ItemId,
    uid: ItemId,
    changes: JsonObject,
  ): Promise<number> {
    return this.#changeWorkspaces(personId, (workspaces, timestamp) => {
      const workspace = this.#workspaceAt(workspaces, workspaceId);
      const panels = panelsOf(workspace);
      const panel = panels.find((stored) => sameId(stored['uid'], uid));
      if (panel === undefined) throw new SettingsRefusal('There is no such chart panel');
      for (const [member, value] of Object.entries(changes)) {
        if (member === 'uid' || member === '__proto__') continue;
        panel[member] = value;
      }
      panel['timestamp'] = timestamp;
      setPanels(workspace, panels);
      return workspace;
    });
  }

  removeChartPanel(personId: string, workspaceId: ItemId, uid: ItemId): Promise<number> {
    return this.#changeWorkspaces(personId, (workspaces) => {
      const index = this.#indexOf(workspaces, workspaceId);
      if (index === -1) return undefined;
      const workspace = workspaces[index]!;
      setPanels(
        workspace,
        panelsOf(workspace).filter((stored) => !sameId(stored['uid'], uid)),
      );
      return undefined;
    });
  }

  /**
   * Applies a change document (top-level members or dotted paths, whose whole-number segments
   * index the panel's lists, e.g. "charts.0.series.0.symbolKey") to every chart panel of every
   * workspace of the person; each changed panel and its workspace take the new stamp, so that a
   * terminal asking whether its copy is current loads them again. Answers the changed panels.
   */
  async changeEveryChartPanel(
    personId: string,
    changes: JsonObject,
  ): Promise<{ workspaceId: ItemId; uid: ItemId }[]> {
    for (const path of Object.keys(changes)) {
      pathSegments(path);
      if (MANAGED_PANEL_PATHS.test(path)) {
        throw new SettingsRefusal(
          `The panel member ${JSON.stringify(path.slice(0, 64))} is not changed this way`,
        );
      }
    }
    let changed: { workspaceId: ItemId; uid: ItemId }[] = [];
    await this.#changeWorkspaces(personId, (workspaces, timestamp) => {
      changed = [];
      for (const workspace of workspaces) {
        const panels = panelsOf(workspace);
        for (const panel of panels) {
          for (const [path, value] of Object.entries(changes)) setInPanel(panel, path, value);
          panel['timestamp'] = timestamp;
          changed.push({
            workspaceId: workspace['workspaceId'] as ItemId,
            uid: panel['uid'] as ItemId,
          });
        }
        if (panels.length === 0) continue;
        workspace['timestamp'] = timestamp;
        checkLimits(workspace, 'chart workspace');
      }
      return undefined;
    });
    return changed;
  }

  /** Every stored workspace of the person, whole. */
  getWorkspaces(personId: string): Promise<JsonObject[]> {
    return this.#workspaces(personId);
  }

  async #workspaces(personId: string): Promise<JsonObject[]> {
    return (
      (await this.files.read(this.#workspacesFile(personId), parseWorkspaces))?.workspaces ?? []
    );
  }

  #indexOf(workspaces: JsonObject[], workspaceId: ItemId): number {
    return workspaces.findIndex((stored) => sameId(stored['workspaceId'], workspaceId));
  }

  #workspaceAt(workspaces: JsonObject[], workspaceId: ItemId): JsonObject {
    const workspace = workspaces[this.#indexOf(workspaces, workspaceId)];
    if (workspace === undefined) throw new SettingsRefusal('There is no such chart workspace');
    return workspace;
  }

  #changeWorkspaces(
    personId: string,
    /** Returns the workspace it changed, when it changed or added one. */
    change: (workspaces: JsonObject[], timestamp: number) => JsonObject | undefined,
  ): Promise<number> {
    return this.files.update(this.#workspacesFile(personId), parseWorkspaces, (current) => {
      const workspaces = current?.workspaces ?? [];
      const timestamp = this.#stamp(current?.timestamp ?? 0);
      const changed = change(workspaces, timestamp);
      if (changed !== undefined) checkLimits(changed, 'chart workspace');
      return { value: { timestamp, workspaces }, result: timestamp };
    });
  }

  // --- file names: only from ids that the users file has already checked --------------------

  #userFile(personId: string): string {
    return `persons/${personId}/user-settings.json`;
  }

  #templatesFile(personId: string): string {
    return `persons/${personId}/chart-templates.json`;
  }

  #workspacesFile(personId: string): string {
    return `persons/${personId}/chart-workspaces.json`;
  }

  #accountFile(account: AccountRecord): string {
    return `accounts/${accountKey(account)}/account-settings.json`;
  }
}
