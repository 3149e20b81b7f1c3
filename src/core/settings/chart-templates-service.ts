import {
  ChartTemplateType,
  isChartTemplateType,
  type ChartTemplateTypeValue,
} from '../chart/chart-template-type';
import type { ChartTemplateRecord } from '../chart/chart-template-record';
import { Signal } from '../base/signal';
import type { FailHandler, ResponseEntry, SuccessHandler } from '../net/api-request';
import type { SettingsId } from '../net/settings-api-service';
import type { DetachService } from '../workspace/detach/detach-service';
import type { ServiceContainer } from '../base/service-container';
import type {} from '../platform/i18n/i18n-service';
import { errorText, jsonText } from './log-texts';
import { SettingsDocument, type PendingSaves } from './settings-document';
import { withoutBookkeeping } from './without-bookkeeping';

declare module '../base/service-map' {
  interface ServiceMap {
    'api:settingsChartTemplatesService': ChartTemplatesService;
  }
}

/** A template save goes out this long after the last change. */
export const CHART_TEMPLATES_SAVE_DELAY_MS = 5000;

/** The window calls of this store, between the main window and its detached windows. */
export const ChartTemplatesWindowCall = Object.freeze({
  SET_CHART_TEMPLATE: 'settingsService.setChartTemplate',
  SET_CHART_TEMPLATE_USER_DEFAULT: 'settingsService.setChartTemplateUserDefault',
  REMOVE_CHART_TEMPLATE: 'settingsService.removeChartTemplate',
  SEND_CHART_TEMPLATES_TO_DETACH: 'settingsService.sendChartTemplatesToDetach',
  RECEIVE_CHART_TEMPLATES_FROM_MAIN: 'settingsService.receiveChartTemplatesFromMain',
  SEND_CHART_TEMPLATES_DEFAULT_TO_DETACH: 'settingsService.sendChartTemplatesDefaultToDetach',
  RECEIVE_CHART_TEMPLATES_DEFAULT_FROM_MAIN: 'settingsService.receiveChartTemplatesDefaultFromMain',
  SEND_CHART_TEMPLATE_USER_DEFAULT_TO_DETACH:
    'settingsService.sendChartTemplateUserDefaultToDetach',
  RECEIVE_CHART_TEMPLATE_USER_DEFAULT_FROM_MAIN:
    'settingsService.receiveChartTemplateUserDefaultFromMain',
} as const);

/** What the change listeners are told happened to a template. */
export const ChartTemplateChange = Object.freeze({
  UPDATE: 'UPDATE',
  REMOVE: 'REMOVE',
} as const);

export type ChartTemplateChangeAction =
  (typeof ChartTemplateChange)[keyof typeof ChartTemplateChange];

/** The user's templates (the user default among them) by templateId. */
export type ChartTemplatesById = Record<string, ChartTemplateRecord>;
/** The predefined templates by their position in the server's list. */
export type ChartTemplatesByPosition = Record<number, ChartTemplateRecord>;

export interface ChartTemplateSaveOptions {
  /** Sends the save at once rather than after the quiet period. */
  readonly saveNow?: boolean;
  /** The change came from another window, which has told the others itself. */
  readonly fromOtherWindow?: boolean;
}

export type ChartTemplatesCallback<M> = (templates: M, success: boolean) => void;
export type ChartTemplateCallback = (template: ChartTemplateRecord | null) => void;
/** After a removal the record is the one removed, or undefined when none was held. */
export type ChartTemplateChangeListener = (
  action: ChartTemplateChangeAction,
  templateId: SettingsId,
  template: ChartTemplateRecord | undefined,
) => void;

const COMPONENT = 'settingsService';
const TRANSLATION_PREFIX = 'CHART.';
const REPLY_RECORD = 'xcharttemplate';
/** The predefined template that stands for the chart engine's own settings. */
const DEFAULT_TEMPLATE_ID = 1;

type Level = Record<string, unknown>;

/** One template save waiting to go out. */
interface PendingSave {
  /** Raised by every change, so that an answer can tell whether a newer change followed it. */
  readonly seq: number;
  readonly templateId: SettingsId;
  readonly templateType: ChartTemplateTypeValue;
  /** The JSON copy sent, without the screens' "$$" bookkeeping. */
  readonly value: Level;
}

/** One of the two lists the server keeps, as this window holds it. */
class TemplateList<M extends object> {
  map: M;
  loading = false;
  loaded = false;
  /** Callers waiting for the server's answer; each is called once. */
  private waiting: ChartTemplatesCallback<M>[] = [];
  /** Callers of a detached window waiting for the main window's answer. */
  private waitingMain: ChartTemplatesCallback<M>[] = [];

  constructor() {
    this.map = emptyMap<M>();
  }

  wait(callback: ChartTemplatesCallback<M>): void {
    this.waiting.push(callback);
  }

  waitForMain(callback: ChartTemplatesCallback<M>): void {
    this.waitingMain.push(callback);
  }

  /** Ends a load from the server; a failed one leaves the list to be loaded by the next call. */
  finish(success: boolean, call: (callback: ChartTemplatesCallback<M>) => void): void {
    this.loading = false;
    if (success) {
      this.loaded = true;
    }
    const callbacks = this.waiting;
    this.waiting = [];
    for (const callback of callbacks) {
      call(callback);
    }
  }

  takeFromMain(
    map: M,
    success: boolean,
    call: (callback: ChartTemplatesCallback<M>) => void,
  ): void {
    this.map = map;
    if (success) {
      this.loaded = true;
    }
    const callbacks = this.waitingMain;
    this.waitingMain = [];
    for (const callback of callbacks) {
      call(callback);
    }
  }
}

/**
 * The chart templates on the server: the predefined ones it offers everybody (read-only, names
 * translated for the interface) and the user's own, among them at most one user default.
 *
 * Each list is loaded once per page and shared by every caller. Changed user templates are saved
 * a quiet period after the last change, each in its own command; every change and removal is
 * told to the listeners and to the other windows. A detached module window takes its lists from
 * the main window and hands its changes to it; only the main window (or a detached popup window,
 * which runs on its own) talks to the server.
 *
 * A save or removal that did not reach the server (the server refused it, the answer held no
 * stamp, or the session was down) is kept and sent again after the next login, unless a newer
 * change of the same template took its place.
 */
export class ChartTemplatesService {
  private readonly userTemplates = new TemplateList<ChartTemplatesById>();
  private readonly predefinedTemplates = new TemplateList<ChartTemplatesByPosition>();
  private readonly changeSignal = new Signal<
    [ChartTemplateChangeAction, SettingsId, ChartTemplateRecord | undefined]
  >('chartTemplateChanges');
  private readonly waitingUserDefault: ChartTemplateCallback[] = [];

  /** By the key of the template id. */
  private pendingSaves = new Map<string, PendingSave>();
  /** The change each template had last, so that a failed older save is not sent again. */
  private readonly latestSeq = new Map<string, number>();
  private saveSeq = 0;
  /** Removals that did not reach the server, by the key of the template id. */
  private pendingRemovals = new Map<string, SettingsId>();
  private readonly document: SettingsDocument;
  private readonly saves: PendingSaves;

  constructor(private readonly services: ServiceContainer) {
    this.document = new SettingsDocument(services, {
      logParts: [COMPONENT],
      listenerName: COMPONENT,
      saveDelayMs: CHART_TEMPLATES_SAVE_DELAY_MS,
      resend: () => {
        this.logs().log(COMPONENT, 'resendChartTemplatesAfterLogin');
        const removals = [...this.pendingRemovals];
        for (const [key, templateId] of removals) {
          this.sendRemoval(key, templateId);
        }
        this.sendPendingSaves();
      },
    });
    this.saves = this.document.pendingSaves(() => this.sendPendingSaves());
  }

  /** Registers the window-call handlers; once, at the start-up step that loads the settings. */
  init(): void {
    this.document.init((detach) => this.registerWindowCalls(detach));
  }

  private registerWindowCalls(detach: DetachService): void {
    detach.callHandlerAdd(
      ChartTemplatesWindowCall.SET_CHART_TEMPLATE,
      (templateId, template, saveNow) => {
        if (isTemplateId(templateId) && isTemplate(template)) {
          this.setChartTemplate(templateId, template, {
            saveNow: saveNow === true,
            fromOtherWindow: true,
          });
        }
      },
    );
    detach.callHandlerAdd(
      ChartTemplatesWindowCall.SET_CHART_TEMPLATE_USER_DEFAULT,
      (template, saveNow) => {
        if (isTemplate(template)) {
          this.setChartTemplateUserDefault(template, {
            saveNow: saveNow === true,
            fromOtherWindow: true,
          });
        }
      },
    );
    detach.callHandlerAdd(ChartTemplatesWindowCall.REMOVE_CHART_TEMPLATE, (templateId) => {
      if (isTemplateId(templateId)) {
        this.removeChartTemplate(templateId, true);
      }
    });
    if (this.document.isDetachedWindow()) {
      return;
    }
    // The success flag follows the map, so that a load that failed here is no success there.
    detach.callHandlerAdd(ChartTemplatesWindowCall.SEND_CHART_TEMPLATES_TO_DETACH, () => {
      this.getChartTemplates((templates, success) =>
        this.sendWindowCall(
          ChartTemplatesWindowCall.RECEIVE_CHART_TEMPLATES_FROM_MAIN,
          templates,
          success,
        ),
      );
    });
    detach.callHandlerAdd(ChartTemplatesWindowCall.SEND_CHART_TEMPLATES_DEFAULT_TO_DETACH, () => {
      this.getChartTemplatesDefault((templates, success) =>
        this.sendWindowCall(
          ChartTemplatesWindowCall.RECEIVE_CHART_TEMPLATES_DEFAULT_FROM_MAIN,
          templates,
          success,
        ),
      );
    });
    detach.callHandlerAdd(
      ChartTemplatesWindowCall.SEND_CHART_TEMPLATE_USER_DEFAULT_TO_DETACH,
      () => {
        this.getChartTemplateUserDefault((template) =>
          this.sendWindowCall(
            ChartTemplatesWindowCall.RECEIVE_CHART_TEMPLATE_USER_DEFAULT_FROM_MAIN,
            template,
          ),
        );
      },
    );
  }

  // --- loading ---

  /** The user's templates by id; every caller gets the same map. */
  getChartTemplates(callback: ChartTemplatesCallback<ChartTemplatesById>): void {
    const list = this.userTemplates;
    if (this.document.isDetachedWindow()) {
      this.askMainWindow(
        list,
        callback,
        ChartTemplatesWindowCall.RECEIVE_CHART_TEMPLATES_FROM_MAIN,
        ChartTemplatesWindowCall.SEND_CHART_TEMPLATES_TO_DETACH,
        (received) => templatesById(received),
      );
      return;
    }
    this.loadList(
      list,
      callback,
      'getChartTemplates',
      (onSuccess, onFail) => this.settingsApi().getChartTemplates(onSuccess, onFail),
      (records) => {
        for (const record of records) {
          if (isTemplate(record) && isTemplateId(record.templateId)) {
            list.map[idKey(record.templateId)] = record;
          }
        }
      },
    );
  }

  /** The predefined templates by position, their names translated. */
  getChartTemplatesDefault(callback: ChartTemplatesCallback<ChartTemplatesByPosition>): void {
    const list = this.predefinedTemplates;
    if (this.document.isDetachedWindow()) {
      this.askMainWindow(
        list,
        callback,
        ChartTemplatesWindowCall.RECEIVE_CHART_TEMPLATES_DEFAULT_FROM_MAIN,
        ChartTemplatesWindowCall.SEND_CHART_TEMPLATES_DEFAULT_TO_DETACH,
        (received) => templatesByPosition(received),
      );
      return;
    }
    this.loadList(
      list,
      callback,
      'getChartTemplatesDefault',
      (onSuccess, onFail) => this.settingsApi().getChartTemplatesDefault(onSuccess, onFail),
      (records) => {
        let position = 0;
        for (const record of records) {
          if (isTemplate(record)) {
            if (typeof record.name === 'string') {
              record.name = this.translate(
                TRANSLATION_PREFIX + record.name.replace(/\s+/g, '').toUpperCase(),
              );
            }
            list.map[position] = record;
          }
          position++;
        }
      },
    );
  }

  /** The predefined template with the id 1; the callback is not called when there is none. */
  getChartTemplateDefault(callback: (template: ChartTemplateRecord) => void): void {
    this.getChartTemplatesDefault((templates) => {
      const found = Object.values(templates).find(
        (template) => template.templateId === DEFAULT_TEMPLATE_ID,
      );
      if (found !== undefined) {
        callback(found);
      }
    });
  }

  /**
   * The user default template, or null when there is none. The user list holds it, so a window
   * that has not loaded the list yet loads it first; a detached window asks the main window.
   */
  getChartTemplateUserDefault(callback: ChartTemplateCallback): void {
    if (this.document.isDetachedWindow()) {
      this.document.askMainWindow(
        ChartTemplatesWindowCall.SEND_CHART_TEMPLATE_USER_DEFAULT_TO_DETACH,
        ChartTemplatesWindowCall.RECEIVE_CHART_TEMPLATE_USER_DEFAULT_FROM_MAIN,
        (template) => {
          const userDefault = isTemplate(template) ? template : null;
          if (userDefault !== null && isTemplateId(userDefault.templateId)) {
            this.userTemplates.map[idKey(userDefault.templateId)] = userDefault;
          }
          const callbacks = this.waitingUserDefault.splice(0);
          for (const waiting of callbacks) {
            this.callBack(() => waiting(userDefault), 'getChartTemplateUserDefault');
          }
        },
        () => this.waitingUserDefault.push(callback),
      );
      return;
    }
    if (this.userTemplates.loaded) {
      callback(this.findUserDefault() ?? null);
      return;
    }
    this.getChartTemplates(() => callback(this.findUserDefault() ?? null));
  }

  // --- changes ---

  setChartTemplate(
    templateId: SettingsId,
    template: ChartTemplateRecord,
    { saveNow, fromOtherWindow }: ChartTemplateSaveOptions = {},
  ): void {
    if (!isTemplateId(templateId) || !isTemplate(template) || this.document.isWidget()) {
      return;
    }
    // Kept as it is saved, so that a later look for the user default does not find it.
    template.templateType = ChartTemplateType.USER;
    this.userTemplates.map[idKey(templateId)] = template;
    this.dispatchChange(ChartTemplateChange.UPDATE, templateId, template);
    this.scheduleSave(templateId, template, ChartTemplateType.USER, saveNow === true);
    if (fromOtherWindow !== true) {
      this.sendWindowCall(
        ChartTemplatesWindowCall.SET_CHART_TEMPLATE,
        templateId,
        template,
        saveNow,
        true,
      );
    }
  }

  /** Stores the template as the one user default: it takes the id of the default held, if any. */
  setChartTemplateUserDefault(
    template: ChartTemplateRecord,
    { saveNow, fromOtherWindow }: ChartTemplateSaveOptions = {},
  ): void {
    if (!isTemplate(template) || this.document.isWidget()) {
      return;
    }
    const templateId = this.findUserDefault()?.templateId ?? template.templateId;
    if (!isTemplateId(templateId)) {
      this.logs().logWarn(COMPONENT, 'setChartTemplateUserDefault', 'no templateId');
      return;
    }
    template.templateId = templateId;
    // Marked as saved, so that the next user default finds it and keeps its id.
    template.templateType = ChartTemplateType.USER_DEFAULT;
    this.userTemplates.map[idKey(templateId)] = template;
    this.scheduleSave(templateId, template, ChartTemplateType.USER_DEFAULT, saveNow === true);
    this.dispatchChange(ChartTemplateChange.UPDATE, templateId, template);
    if (fromOtherWindow !== true) {
      this.sendWindowCall(
        ChartTemplatesWindowCall.SET_CHART_TEMPLATE_USER_DEFAULT,
        template,
        saveNow,
        true,
      );
    }
  }

  removeChartTemplate(templateId: SettingsId, fromOtherWindow?: boolean): void {
    if (!isTemplateId(templateId) || this.document.isWidget()) {
      return;
    }
    const key = idKey(templateId);
    const map = this.userTemplates.map;
    const removed = Object.hasOwn(map, key) ? map[key] : undefined;
    delete map[key];
    this.pendingSaves.delete(key);
    this.latestSeq.delete(key);
    this.dispatchChange(ChartTemplateChange.REMOVE, templateId, removed);
    if (fromOtherWindow !== true) {
      this.sendWindowCall(ChartTemplatesWindowCall.REMOVE_CHART_TEMPLATE, templateId, true);
    }
    if (this.document.savesToServer()) {
      this.sendRemoval(key, templateId);
    }
  }

  /** The listener hears of every set ("UPDATE") and removal ("REMOVE"); it is never removed. */
  subscribeChartTemplateChanges(listener: ChartTemplateChangeListener): void {
    this.changeSignal.add(listener);
  }

  // --- saving ---

  /** Whether a save waits for its quiet period or a template request is in flight. */
  isLocked(): boolean {
    return this.document.isLocked();
  }

  /**
   * Sends the waiting saves at once and calls back when no template request is in flight any
   * more. Every callback given meanwhile is kept and called then, once, in the order given.
   */
  saveAll(callback: () => void): void {
    this.document.saveAll(callback);
  }

  // --- common values ---

  /*
   * The login reads and writes the values kept on the machine through any of the three settings
   * stores; all of them share one set.
   */

  getCommonValue(key: string): unknown {
    return this.commonValues().get(key);
  }

  /** A null value removes the key. */
  setCommonValue(key: string, value: unknown): void {
    this.commonValues().set(key, value);
  }

  removeCommonValue(key: string): void {
    this.commonValues().remove(key);
  }

  // --- loading from the server and the main window ---

  private loadList<M extends object>(
    list: TemplateList<M>,
    callback: ChartTemplatesCallback<M>,
    operation: string,
    send: (onSuccess: SuccessHandler, onFail: FailHandler) => void,
    take: (records: readonly unknown[]) => void,
  ): void {
    if (list.loaded) {
      this.callBack(() => callback(list.map, true), operation);
      return;
    }
    list.wait(callback);
    if (list.loading) {
      return;
    }
    list.loading = true;
    const finish = (success: boolean) =>
      list.finish(success, (waiting) => this.callBack(() => waiting(list.map, success), operation));
    const answered = once();
    send(
      (entry) => {
        if (!answered()) {
          return;
        }
        const reply = readListReply(entry);
        if (reply.kind === 'unreadable') {
          // Counted as a failed load, so that the next call asks again.
          this.logs().logWarn(COMPONENT, operation, 'fail', 'unreadable', reply.error);
          finish(false);
          return;
        }
        if (reply.kind === 'none') {
          this.logs().log(COMPONENT, operation, 'success', 'no data');
        } else {
          take(reply.records);
        }
        finish(true);
      },
      (entry) => {
        if (!answered()) {
          return;
        }
        if (operation === 'getChartTemplatesDefault') {
          this.logs().logWarn(COMPONENT, operation, 'fail', jsonText(entry));
        }
        finish(false);
      },
    );
  }

  private askMainWindow<M extends object>(
    list: TemplateList<M>,
    callback: ChartTemplatesCallback<M>,
    receiveCall: string,
    requestCall: string,
    read: (received: unknown) => M,
  ): void {
    this.document.askMainWindow(
      requestCall,
      receiveCall,
      (received, success) => {
        const ok = success !== false;
        list.takeFromMain(read(received), ok, (waiting) =>
          this.callBack(() => waiting(list.map, ok), receiveCall),
        );
      },
      () => list.waitForMain(callback),
    );
  }

  private findUserDefault(): ChartTemplateRecord | undefined {
    return Object.values(this.userTemplates.map).find((template) =>
      isChartTemplateType(template.templateType, ChartTemplateType.USER_DEFAULT),
    );
  }

  // --- saving to the server ---

  private scheduleSave(
    templateId: SettingsId,
    template: ChartTemplateRecord,
    templateType: ChartTemplateTypeValue,
    saveNow: boolean,
  ): void {
    if (!this.document.savesToServer()) {
      return;
    }
    const key = idKey(templateId);
    // A template stored again after a removal that failed is what the server must hold.
    this.pendingRemovals.delete(key);
    const value = this.serverCopy(template);
    if (value === null) {
      return;
    }
    const seq = ++this.saveSeq;
    this.latestSeq.set(key, seq);
    this.pendingSaves.set(key, { seq, templateId, templateType, value });
    if (saveNow) {
      this.saves.sendNow();
    } else {
      this.saves.wait();
    }
  }

  private sendPendingSaves(): void {
    this.saves.cancel();
    const saves = [...this.pendingSaves.values()];
    // Emptied first: a save that fails at once is queued again, behind this loop.
    this.pendingSaves = new Map();
    for (const save of saves) {
      this.sendSave(save);
    }
  }

  private sendSave(save: PendingSave): void {
    const key = idKey(save.templateId);
    const answer = (entry: ResponseEntry | null, success: boolean) => {
      const stamp = replyStamp(entry);
      const map = this.userTemplates.map;
      if (stamp !== null && Object.hasOwn(map, key)) {
        map[key].timestamp = stamp;
      }
      if (success && stamp !== null) {
        return;
      }
      this.logs().logWarn(COMPONENT, 'saveChartTemplateDataServer', 'fail', jsonText(entry));
      this.requeueSave(key, save);
    };
    this.document.send(
      (onSuccess, onFail) =>
        this.settingsApi().setChartTemplate(
          save.templateId,
          save.templateType,
          save.value,
          onSuccess,
          onFail,
        ),
      (entry) => answer(entry, true),
      (entry) => answer(entry, false),
    );
  }

  /** Keeps a save that failed for the next login, unless a newer change or a removal followed. */
  private requeueSave(key: string, save: PendingSave): void {
    if (
      this.latestSeq.get(key) !== save.seq ||
      this.pendingSaves.has(key) ||
      !Object.hasOwn(this.userTemplates.map, key)
    ) {
      return;
    }
    this.pendingSaves.set(key, save);
    this.document.owe();
  }

  private sendRemoval(key: string, templateId: SettingsId): void {
    this.pendingRemovals.delete(key);
    this.document.send(
      (onSuccess, onFail) => this.settingsApi().removeChartTemplate(templateId, onSuccess, onFail),
      () => undefined,
      () => {
        this.logs().logWarn(COMPONENT, 'removeChartTemplate', 'fail', String(templateId));
        // Stored again meanwhile: the server is to keep it.
        if (!Object.hasOwn(this.userTemplates.map, key)) {
          this.pendingRemovals.set(key, templateId);
          this.document.owe();
        }
      },
    );
  }

  /**
   * The record as JSON, without the members whose names begin with "$$" (screen bookkeeping);
   * null, logged, for a record that cannot become JSON text.
   */
  private serverCopy(template: ChartTemplateRecord): Level | null {
    try {
      const copy = withoutBookkeeping(template);
      if (copy === undefined) {
        throw new Error('no JSON form');
      }
      return copy as Level;
    } catch (error) {
      this.logs().logError(
        COMPONENT,
        'saveChartTemplateDataServer',
        'not JSON',
        `templateId=${String(template.templateId)}`,
        errorText(error),
      );
      return null;
    }
  }

  private callBack(callback: () => void, operation: string): void {
    this.document.callBack(callback, operation);
  }

  private dispatchChange(
    action: ChartTemplateChangeAction,
    templateId: SettingsId,
    template: ChartTemplateRecord | undefined,
  ): void {
    try {
      this.changeSignal.dispatch(action, templateId, template);
    } catch (error) {
      // The change is made; a failing listener must not keep it from the server.
      this.logs().logError(COMPONENT, 'chartTemplateChange', action, errorText(error));
    }
  }

  private translate(key: string): string {
    const text = this.services.get('ui:i18nService').getFrequentString(key);
    return text !== '' ? text : key;
  }

  // --- surroundings ---

  private sendWindowCall(name: string, ...args: unknown[]): void {
    this.document.sendWindowCall(name, ...args);
  }

  private commonValues() {
    return this.document.commonValues();
  }

  private settingsApi() {
    return this.document.settingsApi();
  }

  private logs() {
    return this.services.get('global:logsService');
  }
}

// --- helpers ---

/** Without a prototype, so that ids from the wire ("__proto__", "toString") are plain keys. */
function emptyMap<M extends object>(): M {
  return Object.create(null) as M;
}

function idKey(templateId: SettingsId): string {
  return String(templateId);
}

function isTemplateId(value: unknown): value is SettingsId {
  return (typeof value === 'string' && value !== '') || Number.isFinite(value);
}

function isTemplate(value: unknown): value is ChartTemplateRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A map received from the main window, with the records it holds under their own keys. */
function templatesById(received: unknown): ChartTemplatesById {
  const map = emptyMap<ChartTemplatesById>();
  if (isTemplate(received)) {
    for (const [key, record] of Object.entries(received)) {
      if (isTemplate(record)) {
        map[key] = record;
      }
    }
  }
  return map;
}

function templatesByPosition(received: unknown): ChartTemplatesByPosition {
  const map = emptyMap<ChartTemplatesByPosition>();
  if (isTemplate(received)) {
    for (const [key, record] of Object.entries(received)) {
      const position = Number(key);
      if (Number.isSafeInteger(position) && position >= 0 && isTemplate(record)) {
        map[position] = record;
      }
    }
  }
  return map;
}

type ListReply =
  | { readonly kind: 'list'; readonly records: readonly unknown[] }
  | { readonly kind: 'none' }
  | { readonly kind: 'unreadable'; readonly error: string };

/** The `data` list of a list reply, which travels as JSON text. */
function readListReply(entry: ResponseEntry | null): ListReply {
  const value = replyValue(entry);
  if (value === undefined || value === null) {
    return { kind: 'none' };
  }
  const parsed = parseValue(value);
  if (parsed.kind === 'unreadable') {
    return parsed;
  }
  const data = isTemplate(parsed.value) ? parsed.value['data'] : undefined;
  return Array.isArray(data)
    ? { kind: 'list', records: data }
    : { kind: 'unreadable', error: 'no data list' };
}

/** The stamp of a save's answer (0 when the answer names none); null without a readable value. */
function replyStamp(entry: ResponseEntry | null): number | null {
  const value = replyValue(entry);
  if (value === undefined || value === null) {
    return null;
  }
  const parsed = parseValue(value);
  if (parsed.kind === 'unreadable' || !isTemplate(parsed.value)) {
    return null;
  }
  const stamp = parsed.value['timestamp'];
  return typeof stamp === 'number' && Number.isFinite(stamp) ? stamp : 0;
}

function replyValue(entry: ResponseEntry | null): unknown {
  const held: unknown = entry?.[REPLY_RECORD];
  return typeof held === 'object' && held !== null ? (held as Level)['value'] : undefined;
}

function parseValue(
  value: unknown,
):
  | { readonly kind: 'parsed'; readonly value: unknown }
  | Extract<ListReply, { kind: 'unreadable' }> {
  if (typeof value !== 'string') {
    return typeof value === 'object'
      ? { kind: 'parsed', value }
      : { kind: 'unreadable', error: 'not a text' };
  }
  try {
    return { kind: 'parsed', value: JSON.parse(value) as unknown };
  } catch (error) {
    return { kind: 'unreadable', error: errorText(error) };
  }
}

/** A guard that lets the first answer of a command through and drops any later one. */
function once(): () => boolean {
  let done = false;
  return () => {
    if (done) {
      return false;
    }
    done = true;
    return true;
  };
}
