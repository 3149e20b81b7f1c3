import { PopupEvent } from '../popup-event';
import { getPopupPriority, PopupsPriorityType, PopupsUiData } from '../popups-priority';
import type { Clock, TimerHandle } from '../../platform/clock';
import { Signal } from '../../base/signal';
import { PopupUtils } from '../popup-utils';
import { callListenerSafely } from '../../base/call-listener-safely';
import type { ServiceContainer } from '../../base/service-container';
import type {
  BackdropData,
  PopupActionData,
  PopupActionHandler,
  PopupContent,
  PopupData,
  PopupExtraData,
  PopupUiParams,
  OpenPopupData,
} from './popup-data';

declare module '../../base/service-map' {
  interface ServiceMap {
    'ui:popupsService': PopupsService;
  }
}

const COMPONENT = 'popupsService';

/** The one popup that a second opening with other content replaces rather than ignores. */
const SESSION_STATUS_POPUP_ID = 'sessionStatusException';

/** The hosts' own records, which closing the others never takes. */
const HOST_RECORD_IDS: readonly string[] = ['popups', 'toasts'];

/** The host builds a new popup's element after the ADD; its order is told again once it can hear. */
const ORDER_REPEAT_MS = 100;

/**
 * The steps of 3 leave 1400 + 3·i for the backdrop under the popup at i and 1400 + 3·i + 2 for
 * the validation box above it.
 */
function zIndexAt(priority: number, index: number): number {
  return priority === PopupsPriorityType.UNDER_BACKDROP
    ? PopupsUiData.zIndex - 3
    : PopupsUiData.zIndex + 3 * index + 1;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textList(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : [];
}

/** JSON text for comparing; a value that has none (a cycle) compares unequal to everything. */
function jsonText(value: unknown): string | null {
  try {
    return JSON.stringify(value ?? null) ?? null;
  } catch {
    return null;
  }
}

function sameJson(a: unknown, b: unknown): boolean {
  const text = jsonText(a);
  return text !== null && text === jsonText(b);
}

/**
 * The caller's content with the popup's id written into it. The caller's own object is kept, so
 * that a caller holding it sees the popup's content; one that cannot take the id is copied.
 */
function contentWithId(content: unknown, id: string): PopupContent {
  const target: PopupContent = isRecord(content) ? content : {};
  try {
    target.popupId = id;
    if (target.popupId === id) {
      return target;
    }
  } catch {
    // A frozen object: copied below.
  }
  return { ...target, popupId: id };
}

/**
 * The popup stack of this window: the open popups ordered by priority, each with its stacking
 * order, the one shared backdrop and the signal on which the hosts hear every change. It needs
 * nothing but the clock and the refresh, so the session layer can fetch it whenever it must.
 */
export class PopupsService {
  private readonly records = new Map<string, PopupData>();
  /** Bottom first, in ascending priority; within one priority the last opened or moved is highest. */
  private readonly stack: OpenPopupData[] = [];
  private readonly backdropData: BackdropData = {
    counter: 0,
    isShown: false,
    light: false,
    zIndex: PopupsUiData.zIndex,
  };
  private readonly actions = new Signal<Parameters<PopupActionHandler>>('popupActions');
  private readonly orderTimers = new Set<TimerHandle>();
  private refreshTimer: TimerHandle | null = null;
  private disposed = false;

  constructor(private readonly services: ServiceContainer) {}

  /**
   * Opens a popup; answers whether it did. A popup of that id already open stays as it is (the
   * answer is false), unless the extra data ask to reopen it with other content: a caller that
   * hands the popup something to finish (an order to confirm) must know it went nowhere.
   */
  addPopup(
    id: string,
    isShown: boolean,
    backdrop: boolean,
    template: string,
    content?: object | null,
    extraData?: object | null,
    minimize?: boolean,
  ): boolean {
    const extra = isRecord(extraData) ? (extraData as PopupExtraData) : null;
    const existing = this.records.get(id);
    if (existing !== undefined) {
      const reopen = extra?.reopenWhenExist === true;
      if (id !== SESSION_STATUS_POPUP_ID && !reopen) {
        return false;
      }
      const nextContent = { ...(isRecord(content) ? content : {}), popupId: id };
      if (sameJson(nextContent, existing.content) && sameJson(extra, existing.extraData ?? null)) {
        return false;
      }
      this.removePopup(id, reopen);
    }

    const priority = getPopupPriority(template);
    const record: OpenPopupData = Object.assign(this.getData(id), {
      isShown: isShown === true,
      backdrop: backdrop === true,
      template,
      priority,
      content: contentWithId(content, id),
      extraData: extra,
      zindex: zIndexAt(priority, this.stack.length),
    });

    const top = this.stack[this.stack.length - 1];
    if (top !== undefined && priority < top.priority) {
      this.stack.splice(PopupUtils.calculatePopupPosition(this.stack, priority), 0, record);
      this.renumber();
    } else {
      this.stack.push(record);
    }
    if (typeof minimize === 'boolean') {
      this.setMinimize(id, minimize);
    }
    this.dispatch(PopupEvent.ADD, { popupId: id, content: record.content });
    if (record.isShown && record.backdrop) {
      this.backdropData.counter += 1;
      this.backdropData.isShown = true;
    }
    this.placeBackdrop();

    const timer = this.clock().setTimeout(() => {
      this.orderTimers.delete(timer);
      // A popup closed, or closed and opened again, in the meantime has had its orders told.
      if (this.stack.includes(record)) {
        this.dispatch(PopupEvent.CHANGE_ORDER, { id, zIndex: record.zindex });
      }
    }, ORDER_REPEAT_MS);
    this.orderTimers.add(timer);
    return true;
  }

  removePopup(id: string, immediately?: boolean, closeOthers?: boolean): void {
    const record = this.records.get(id);
    if (record === undefined) {
      return;
    }
    if (record.isShown && record.backdrop) {
      this.backdropData.counter = Math.max(0, this.backdropData.counter - 1);
    }
    const index = this.indexInStack(record);
    if (index >= 0) {
      this.stack.splice(index, 1);
    }
    this.dispatch(PopupEvent.REMOVE, { popupId: id, immediately: immediately === true });
    this.records.delete(id);
    this.renumber();

    const extra = record.extraData;
    if (closeOthers === true && extra?.closeOther === true) {
      const keptIds = textList(extra.excludePopupById);
      const keptTemplates = textList(extra.excludePopupByTemplate);
      const priority = record.priority ?? PopupsPriorityType.STANDARD_POPUP;
      for (const other of [...this.records.values()]) {
        const kept =
          this.records.get(other.id) !== other ||
          HOST_RECORD_IDS.includes(other.id) ||
          (other.priority !== undefined && other.priority > priority) ||
          keptIds.includes(other.id) ||
          (other.template !== undefined && keptTemplates.includes(other.template));
        if (!kept) {
          this.removePopup(other.id);
        }
      }
    }

    this.placeBackdrop();
    // A hidden popup dims nothing, so it does not hold the backdrop up either.
    const holdsBackdrop = [...this.records.values()].some(
      (r) =>
        r.backdrop && r.isShown && r.uiParams?.minimize !== true && r.uiParams?.detach !== true,
    );
    if (!holdsBackdrop) {
      this.backdropData.isShown = false;
    }
  }

  /** True while the id is open (in the stack). */
  existPopup(id: string): boolean {
    const record = this.records.get(id);
    return record !== undefined && this.indexInStack(record) >= 0;
  }

  /** True when the id has a record, open or made by `getData` alone. */
  isActivePopup(id: string): boolean {
    return this.records.has(id);
  }

  /** The id's record; one made here is kept but stays out of the stack. */
  getData(id: string): PopupData {
    let record = this.records.get(id);
    if (record === undefined) {
      record = { id, isShown: false, backdrop: false };
      this.records.set(id, record);
    }
    return record;
  }

  /** The stack itself, bottom first; it changes as popups come and go. */
  getPopups(): readonly OpenPopupData[] {
    return this.stack;
  }

  hasActivePopup(): boolean {
    return this.stack.length > 0;
  }

  /** Null toggles; the same value as now changes nothing, not even the ui parameters. */
  setIsShown(id: string, isShown: boolean | null, uiParams?: PopupUiParams): void {
    const record = this.records.get(id);
    if (record === undefined) {
      return;
    }
    const next = isShown === null || isShown === undefined ? !record.isShown : isShown === true;
    if (next === record.isShown) {
      return;
    }
    record.isShown = next;
    record.uiParams = uiParams;
    if (record.backdrop) {
      const backdrop = this.backdropData;
      backdrop.counter = Math.max(0, backdrop.counter + (next ? 1 : -1));
      backdrop.isShown = backdrop.counter !== 0;
      backdrop.light = uiParams?.backdropLight === true;
      this.placeBackdrop();
    }
    this.dispatch(PopupEvent.SHOWN_CHANGE, { popupId: id });
    this.scheduleRefresh();
  }

  /** Forces the backdrop on or off for a backdrop popup (a detached one drops it). */
  setShowBackdrop(id: string, show: boolean): void {
    const record = this.records.get(id);
    if (record === undefined || !record.backdrop || typeof show !== 'boolean') {
      return;
    }
    this.backdropData.isShown = show;
    // The backdrop may sit under views the refresh passes over; the popups' listeners mark it.
    this.dispatch(PopupEvent.SHOWN_CHANGE, { popupId: id });
    this.scheduleRefresh();
  }

  setMinimize(id: string, minimize: boolean): void {
    const record = this.records.get(id);
    if (record === undefined || typeof minimize !== 'boolean') {
      return;
    }
    this.uiParamsOf(record).minimize = minimize;
    this.scheduleRefresh();
  }

  isMinimizePopup(id: string): boolean {
    return this.records.get(id)?.uiParams?.minimize === true;
  }

  setDetach(id: string): void {
    const record = this.records.get(id);
    if (record === undefined) {
      return;
    }
    this.uiParamsOf(record).detach = true;
    this.scheduleRefresh();
  }

  isDetached(id: string): boolean {
    return this.records.get(id)?.uiParams?.detach === true;
  }

  /** Keeps a detached popup's record in step with what its window was sent. */
  updateDetachPopup(id: string, content: object | null, extraData: object | null): void {
    const record = this.records.get(id);
    if (record === undefined) {
      return;
    }
    if (content !== null && content !== undefined) {
      record.content = contentWithId(content, id);
    }
    record.extraData = isRecord(extraData) ? (extraData as PopupExtraData) : null;
  }

  /** To the top of its own priority; popups call it when clicked, focused or dragged. */
  movePopupUp(id: string): void {
    const record = this.records.get(id);
    const index = record === undefined ? -1 : this.indexInStack(record);
    if (index < 0) {
      return;
    }
    const open = this.stack[index];
    const target = PopupUtils.calculatePopupPosition(this.stack, open.priority);
    this.stack.splice(index, 1);
    this.stack.splice(target - 1, 0, open);
    this.renumber();
    this.placeBackdrop();
  }

  getBackdropData(): BackdropData {
    return this.backdropData;
  }

  subscribePopupAction(handler: PopupActionHandler, name?: string): void {
    this.actions.add(handler, name);
  }

  unsubscribePopupAction(handler: PopupActionHandler): void {
    this.actions.remove(handler);
  }

  dispose(): void {
    this.disposed = true;
    const clock = this.clock();
    for (const timer of this.orderTimers) {
      clock.clearTimeout(timer);
    }
    this.orderTimers.clear();
    clock.clearTimeout(this.refreshTimer);
    this.refreshTimer = null;
    this.actions.removeAll();
  }

  private renumber(): void {
    this.stack.forEach((record, index) => {
      const zIndex = zIndexAt(record.priority, index);
      record.zindex = zIndex;
      this.dispatch(PopupEvent.CHANGE_ORDER, { id: record.id, zIndex });
    });
  }

  /** The backdrop goes under the topmost run of backdrop popups of the top priority. */
  private placeBackdrop(): void {
    const backdrop = this.backdropData;
    if (backdrop.counter !== 0) {
      backdrop.zIndex = PopupUtils.countZIndexForBackdrop(backdrop.counter, this.stack);
    }
  }

  private indexInStack(record: PopupData): number {
    return (this.stack as readonly PopupData[]).indexOf(record);
  }

  private uiParamsOf(record: PopupData): PopupUiParams {
    if (!isRecord(record.uiParams)) {
      record.uiParams = {};
    }
    return record.uiParams;
  }

  /**
   * A host that fails on one announcement must not leave the stack half changed, nor keep the
   * other listeners from hearing it.
   */
  private dispatch(event: number, data: PopupActionData): void {
    callListenerSafely(
      this.services,
      COMPONENT,
      'dispatch',
      () => this.actions.dispatch(event, data),
      () => [`event=${event}`],
    );
  }

  /** One refresh of the views on the next turn of the event loop, however many changes ask. */
  private scheduleRefresh(): void {
    if (this.refreshTimer !== null || this.disposed) {
      return;
    }
    this.refreshTimer = this.clock().setTimeout(() => {
      this.refreshTimer = null;
      this.services.get('ui:refreshService').refresh();
    }, 0);
  }

  private clock(): Clock {
    return this.services.get('platform:clock');
  }
}
