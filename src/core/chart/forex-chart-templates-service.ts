/*
 * Keeps two lists of chart templates, predefined and user, and answers look-ups from them without
 * going back to the store. A list is null until its load is answered; callers arriving before that
 * wait on a signal, later ones are answered at once. The first load, save or removal also
 * subscribes to the store's change reports and to the session status. Reports then edit the user
 * list, and a reconnect repeats a request that is still open. The two loads treat failure
 * differently: the predefined one is retried on a timer, while the user one settles for an empty
 * list.
 */
import type {} from '../base/service-map';
import { chartLoadRetryWait } from './chart-load-retry';
import type { ServiceContainer } from '../base/service-container';
import { DataEvent, type DataEventValue } from '../base/data-event';
import { Signal } from '../base/signal';
import type { TimerHandle } from '../platform/clock';
import { SessionStatus } from '../protocol/session-status';
import type {
  ChartTemplateChangeAction,
  ChartTemplatesById,
  ChartTemplatesByPosition,
} from '../settings/chart-templates-service';
import type { ChartTemplateRecord } from './chart-template-record';
import { ChartTemplateType, isChartTemplateType } from './chart-template-type';
import { XChartConst } from './x-chart-const';
import { ForexChartWorkspacesUtils } from './forex-chart-workspaces-utils';
import { stringifyRecord } from './record-json-copy';

/**
 * Ties the registration key to this class, so a container look-up by that key is typed without a
 * cast.
 */
declare module '../base/service-map' {
  interface ServiceMap {
    'charts:chartTemplatesService': ForexChartTemplatesService;
  }
}

/**
 * The payload depends on the event: a load gives the list, a change gives the template id, and a
 * failed predefined load gives undefined.
 */
export type ChartTemplatesListener = (
  event: DataEventValue,
  payload: ChartTemplateRecord[] | string | number | null | undefined,
) => void;

const COMPONENT = 'chartTemplatesService';
const USER_DEFAULT_NAME = 'Default';

type TemplateId = string | number;

/**
 * The predefined chart templates (the server's, per skin) and the user's own, loaded once through
 * the chart-template settings store and kept in step with its change reports.
 */
export class ForexChartTemplatesService {
  /**
   * True from sending a request until its answer. It keeps a second caller from sending the same
   * request and tells the reconnect handler which loads are still open.
   */
  defaultTemplatesLoading = false;
  defaultTemplatesInitialized = false;
  userTemplatesLoading = false;
  /**
   * Set after a failed load as well, since the user list is then empty but usable. The predefined
   * counterpart is set only on success.
   */
  userTemplatesInitialized = false;
  /**
   * The last predefined load failed. Without the predefined list no workspace can be built, so
   * the load is repeated with growing waits until it succeeds.
   */
  defaultTemplatesLoadError = false;

  /**
   * Null means not loaded yet, which differs from an empty list: only null makes callers wait and
   * lets a request be sent.
   */
  private defaultTemplates: ChartTemplateRecord[] | null = null;
  private userTemplates: ChartTemplateRecord[] | null = null;
  /** Loads of the predefined list. */
  readonly defaultTemplatesSignal = new Signal<Parameters<ChartTemplatesListener>>();
  /** Loads of the user list and the changes made through this service. */
  readonly userTemplatesSignal = new Signal<Parameters<ChartTemplatesListener>>();
  private subscribed = false;
  /**
   * Failures since the last success. The count selects the next wait, so it must grow by one per
   * scheduled retry.
   */
  private failedLoads = 0;
  private retryTimer: TimerHandle | null = null;

  constructor(private readonly services: ServiceContainer) {}

  /**
   * The callback is called once. If that call reports NO_DATA, the caller hears of a later
   * successful retry only by asking again or by listening to the signal.
   */
  loadDefaultTemplates(callback: ChartTemplatesListener): void {
    this.waitForList(this.defaultTemplates, this.defaultTemplatesSignal, callback, () => {
      if (!this.defaultTemplatesLoading) {
        this.requestDefaultTemplates();
      }
    });
  }

  /**
   * After a failed load the list is empty rather than null, so later callers get EXIST with no
   * templates and nothing is requested again.
   */
  loadUserTemplates(callback: ChartTemplatesListener): void {
    this.waitForList(this.userTemplates, this.userTemplatesSignal, callback, () => {
      if (!this.userTemplatesLoading) {
        this.requestUserTemplates();
      }
    });
  }

  /** Asks for the predefined templates now rather than after the pending wait. */
  retryDefaultTemplates(): void {
    // Does nothing when the list is there or a request is open. The failure count is kept, so if
    // this attempt fails too, the next wait still grows.
    if (this.defaultTemplates === null && !this.defaultTemplatesLoading) {
      this.requestDefaultTemplates();
    }
  }

  removeUserTemplate(templateId: TemplateId): void {
    this.subscribe();
    const index = this.userIndex(templateId);
    // An unknown id, or any id before the user list has loaded, ends here without a call to the
    // store or an event.
    if (index < 0) {
      return;
    }
    // The entry leaves the list before the store is told, so a REMOVE report arriving during that
    // call finds no index and cannot cut out another template.
    this.userTemplates!.splice(index, 1);
    this.store().removeChartTemplate(templateId);
    this.userTemplatesSignal.dispatch(DataEvent.REMOVED, templateId);
  }

  saveUserTemplate(
    templateId: TemplateId,
    template: ChartTemplateRecord,
    immediate: boolean,
  ): void {
    this.subscribe();
    this.store().setChartTemplate(templateId, template, { saveNow: immediate });
    // The store's change report may already have put the template in.
    const list = this.userTemplates;
    // For an unknown id the index is -1, and reading the list there gives undefined, which stands
    // for "not held" below.
    const known = list?.[this.userIndex(templateId)];
    // With no list loaded yet nothing is kept here, though the store has the template and the
    // event still goes out. If the list holds a different object for this id, that object takes
    // over the data and name, so those who already refer to it see the change.
    if (list !== null && known === undefined) {
      list.push(template);
    } else if (known !== undefined && known !== template) {
      known.data = template.data;
      known.name = template.name;
    }
    this.userTemplatesSignal.dispatch(DataEvent.UPDATED, templateId);
  }

  getDefaultTemplatesForSkin(skin?: string | null): ChartTemplateRecord[] {
    return (this.defaultTemplates ?? []).filter((template) => isOfferedFor(template, skin));
  }

  /**
   * Takes the last match in list order, where getTemplateByGroupForSkin takes the first. With two
   * templates of one group on a skin, the pair of methods therefore returns both.
   */
  getRelatedDefaultTemplate(group: string, skin?: string | null): ChartTemplateRecord | null {
    return (
      this.getDefaultTemplatesForSkin(skin).findLast((template) => groupOf(template) === group) ??
      null
    );
  }

  getTemplateByGroupForSkin(group: string, skin?: string | null): ChartTemplateRecord | null {
    return (
      this.getDefaultTemplatesForSkin(skin).find((template) => groupOf(template) === group) ?? null
    );
  }

  getUserDefaultTemplate(): ChartTemplateRecord | null {
    return (
      (this.userTemplates ?? []).find((template) =>
        isChartTemplateType(template.templateType, ChartTemplateType.USER_DEFAULT),
      ) ?? null
    );
  }

  prepareTemplate(
    name: string,
    templateId: TemplateId | null | undefined,
    templateType: string,
    data: Record<string, unknown>,
  ): ChartTemplateRecord {
    // The id is compared with its empty forms one by one because a plain truth test would also
    // drop the number 0.
    const id =
      templateId === null || templateId === undefined || templateId === '' ? null : templateId;
    return {
      name,
      templateId: id ?? ForexChartWorkspacesUtils.prepareUID(this.idPorts()),
      templateType,
      data,
    };
  }

  /** The user default takes the data; the store keeps one default and reports it back. */
  saveUserDefaultTemplateData(data: Record<string, unknown>, immediate: boolean): void {
    this.subscribe();
    // Looked up before the new record is made, so that its id can be reused. The held record gets
    // the data right away, while a first default joins the list only through the store's UPDATE
    // report.
    const existing = this.getUserDefaultTemplate();
    const template = this.prepareTemplate(
      USER_DEFAULT_NAME,
      existing?.templateId,
      ChartTemplateType.USER_DEFAULT,
      data,
    );
    if (existing !== null) {
      existing.data = data;
    }
    this.store().setChartTemplateUserDefault(template, { saveNow: immediate });
  }

  /**
   * The user default unless only predefined ones are asked for; else the skin's predefined
   * default, the first predefined template when none is marked; null before they loaded.
   */
  getDefaultTemplate(skin?: string | null, predefinedOnly?: boolean): ChartTemplateRecord | null {
    // Only a missing skin falls back to the current one; the methods that list templates per skin
    // make no such replacement.
    const forSkin = skin ?? this.currentSkin();
    if (predefinedOnly !== true) {
      const userDefault = this.getUserDefaultTemplate();
      if (userDefault !== null) {
        return userDefault;
      }
    }
    const list = this.defaultTemplates;
    if (list === null) {
      return null;
    }
    // A template without a default mark counts as marked for no skin. With 1 marked for black and
    // 2 for white, asking for red gives 1, the first in the list, and an empty list gives null.
    return (
      list.find((template) => (template.defaultForSkin ?? []).includes(forSkin as string)) ??
      list[0] ??
      null
    );
  }

  getAllTemplatesForSkin(skin?: string | null): ChartTemplateRecord[] {
    // The sort works on a new array. Sorting a held list would change its order, on which the
    // first and last matches and the fallback to the first predefined template depend.
    return [...this.getDefaultTemplatesForSkin(skin), ...(this.userTemplates ?? [])].sort(
      ForexChartWorkspacesUtils.sortTemplatesFunction,
    );
  }

  /** The order of the members counts, as in the saved text. */
  areTemplatesEqual(first: unknown, second: unknown): boolean {
    return stringifyRecord(first) === stringifyRecord(second);
  }

  // --- loading ---

  /** A loaded list answers at once; otherwise the callback waits for the load it asks for. */
  private waitForList(
    list: ChartTemplateRecord[] | null,
    signal: Signal<Parameters<ChartTemplatesListener>>,
    callback: ChartTemplatesListener,
    request: () => void,
  ): void {
    // Subscribing comes before the request, so the service already hears change reports and
    // reconnects while the load is open.
    this.subscribe();
    if (list !== null) {
      // The caller gets the held list itself, not a copy, so changing it would change what every
      // look-up here returns.
      callback(DataEvent.EXIST, list);
      return;
    }
    // The callback must be in place before the request is sent; a store that answers within the
    // call would otherwise dispatch before anyone listens.
    signal.addOnce(callback);
    request();
  }

  private subscribe(): void {
    if (this.subscribed) {
      return;
    }
    // Every public method that loads, saves or removes comes through here, so without this flag
    // each report would be handled several times.
    this.subscribed = true;
    this.store().subscribeChartTemplateChanges((action, templateId, template) =>
      this.onTemplateChange(action, templateId, template),
    );
    this.services.get('api:sessionService').subscribeStatus((status) => {
      if (status !== SessionStatus.LOGIN_SUCCESS_AFTER_RECONNECT) {
        return;
      }
      // A load still marked as open may have lost its answer with the connection, so it is sent
      // again. A failed predefined load is no longer open and is left to its retry timer.
      if (this.defaultTemplatesLoading && this.defaultTemplates === null) {
        this.requestDefaultTemplates();
      }
      if (this.userTemplatesLoading && this.userTemplates === null) {
        this.requestUserTemplates();
      }
    }, COMPONENT);
  }

  private requestDefaultTemplates(): void {
    // Whatever caused this request, it takes the place of a pending retry, so timer and request do
    // not run side by side.
    this.clearRetry();
    this.defaultTemplatesLoading = true;
    this.store().getChartTemplatesDefault((templates, success) =>
      this.defaultTemplatesLoadedHandler(templates, success),
    );
  }

  private defaultTemplatesLoadedHandler(templates: ChartTemplatesByPosition, success: boolean) {
    // After a reconnect two requests can be answered. The first success wins, and a later answer,
    // good or failed, must not replace the list, raise the error flag or start a retry.
    if (this.defaultTemplates !== null) {
      return;
    }
    this.defaultTemplatesLoading = false;
    if (!success) {
      this.logs().logError(
        'charts',
        COMPONENT,
        'defaultTemplatesLoadedHandler',
        'status=',
        success,
      );
      this.defaultTemplatesLoadError = true;
      // The retry is set before the listeners run. A listener that asks again from its callback
      // sends a request at once, and that request clears this timer.
      this.scheduleRetry();
      this.defaultTemplatesSignal.dispatch(DataEvent.NO_DATA, undefined);
      return;
    }
    // The copy keeps the store's own records apart from this list. Keys are positions, and
    // JavaScript lists integer keys in ascending order, so the entry at 0 comes first whatever
    // order they were added in.
    this.defaultTemplates = Object.values(ForexChartWorkspacesUtils.copyObject(templates ?? {}));
    this.defaultTemplatesInitialized = true;
    this.defaultTemplatesLoadError = false;
    this.failedLoads = 0;
    this.defaultTemplatesSignal.dispatch(DataEvent.NEW, this.defaultTemplates);
  }

  private requestUserTemplates(): void {
    this.userTemplatesLoading = true;
    this.store().getChartTemplates((templates, success) =>
      this.userTemplatesLoadedHandler(templates, success),
    );
  }

  private userTemplatesLoadedHandler(templates: ChartTemplatesById, success: boolean): void {
    // The first answer settles the user list, even a failed one, so the second answer of a
    // repeated request is ignored.
    if (this.userTemplatesInitialized) {
      return;
    }
    this.userTemplatesLoading = false;
    this.userTemplatesInitialized = true;
    const list: ChartTemplateRecord[] = [];
    // Set before the outcome is checked, so that a failure leaves an empty list and not null.
    this.userTemplates = list;
    if (!success) {
      this.logs().logError('charts', COMPONENT, 'userTemplatesLoadedHandler', 'status=', success);
      this.userTemplatesSignal.dispatch(DataEvent.NO_DATA, list);
      return;
    }
    for (const template of Object.values(templates ?? {})) {
      // User records are held as the store gave them, without a copy, so the cut shortens the
      // colours in the store's object too.
      cutCompareColours(template);
      list.push(template);
    }
    this.userTemplatesSignal.dispatch(DataEvent.NEW, list);
  }

  private scheduleRetry(): void {
    // A reconnect can bring two failed answers; one wait is enough.
    this.clearRetry();
    // The count is read before it is raised: the first failure asks for the wait at 0, the second
    // for the one at 1.
    const wait = chartLoadRetryWait(this.failedLoads);
    this.failedLoads++;
    this.retryTimer = this.clock().setTimeout(() => {
      // The timer has fired, so its handle is dropped before a new request tries to clear it.
      this.retryTimer = null;
      if (this.defaultTemplates === null && !this.defaultTemplatesLoading) {
        this.requestDefaultTemplates();
      }
    }, wait);
  }

  private clearRetry(): void {
    this.clock().clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  private onTemplateChange(
    action: ChartTemplateChangeAction,
    templateId: TemplateId,
    template: ChartTemplateRecord | undefined,
  ): void {
    const list = this.userTemplates;
    // A report that comes before the user list is loaded is dropped; there is nothing to update
    // yet.
    if (list === null) {
      return;
    }
    const index = this.userIndex(templateId);
    // An UPDATE adds an unknown template or swaps the held record for the reported one. After a
    // swap, anyone still holding the old record no longer sees changes. Nothing is dispatched
    // here, since the save and remove methods send their own event.
    if (action === 'UPDATE' && template !== undefined) {
      if (index < 0) {
        list.push(template);
      } else if (list[index] !== template) {
        list[index] = template;
      }
    } else if (action === 'REMOVE' && index >= 0) {
      list.splice(index, 1);
    }
  }

  private userIndex(templateId: TemplateId): number {
    // Gives -1 both for an unknown id and for a list not loaded yet, so callers need only one
    // test.
    return (this.userTemplates ?? []).findIndex((template) =>
      sameId(template.templateId, templateId),
    );
  }

  private currentSkin(): unknown {
    return this.services.get('api:settingsService').getSkinCurrent();
  }

  private idPorts() {
    return {
      clock: this.services.find('platform:clock'),
      random: this.services.find('platform:random'),
    };
  }

  private store() {
    return this.services.get('api:settingsChartTemplatesService');
  }

  private logs() {
    return this.services.get('global:logsService');
  }

  private clock() {
    return this.services.get('platform:clock');
  }
}

/** A template is offered for a skin when it names no skins or names that one. */
function isOfferedFor(template: ChartTemplateRecord, skin: string | null | undefined): boolean {
  // Without a list of skins the template suits every request, even one with no skin. With a list,
  // a skin must be given and be in it, so an empty list offers the template to none.
  const skins = template.availableForSkin;
  if (!Array.isArray(skins)) {
    return true;
  }
  return typeof skin === 'string' && skins.includes(skin);
}

function groupOf(template: ChartTemplateRecord): unknown {
  // A template without data or group gives undefined, which never equals the group name asked for.
  return (template.data as { template?: unknown } | undefined)?.template;
}

function sameId(a: unknown, b: unknown): boolean {
  // Ids are compared as text, so 7 and '7' are the same. A missing id is ruled out first, because
  // as text it would read 'undefined' or 'null' and could match a real id of that name.
  return a !== undefined && a !== null && String(a) === String(b);
}

/** User templates saved by older versions may hold more compare colours than a panel uses. */
function cutCompareColours(template: ChartTemplateRecord): void {
  // The comparison is strict, so only the constants' own string form counts; a type given as a
  // number is left uncut, and so are predefined templates.
  if (
    template.templateType !== ChartTemplateType.USER &&
    template.templateType !== ChartTemplateType.USER_DEFAULT
  ) {
    return;
  }
  const colours = (template.data as { comparedChartsSettings?: unknown } | undefined)
    ?.comparedChartsSettings;
  if (Array.isArray(colours) && colours.length > XChartConst.MAX_COMPARED_CHARTS) {
    // Shortening the length drops the colours from the end and keeps the first ones: with a limit
    // of four, six become the first four. The array itself stays the same object.
    colours.length = XChartConst.MAX_COMPARED_CHARTS;
  }
}
