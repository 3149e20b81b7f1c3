import { PopupDetachTypeMessage } from '../../ui/popup-detach-type-message';
import { PopupEvent } from '../../ui/popup-event';
import type { TimerHandle } from '../../platform/clock';
import { Signal } from '../../base/signal';
import { isPopupId } from '../../platform/run-mode/run-mode';
import { callListenerSafely } from '../../base/call-listener-safely';
import type { ServiceContainer } from '../../base/service-container';
import { parsePopupDetachMessage, type PopupDetachMessage } from './detach-messages';
import { LinkedWindowsService, isClosed } from './linked-windows-service';
import type { LinkedWindow, WindowLinkPort } from './window-link-port';

declare module '../../base/service-map' {
  interface ServiceMap {
    'ui:detachPopupsService': DetachPopupsService;
  }
}

const COMPONENT = 'detachPopupService';
/** The key of the opener among a popup window's linked windows. */
export const OPENER_WINDOW_KEY = 'MAIN_WINDOW';
export const POPUP_LINK_REQUEST_INTERVAL_MS = 500;

/** What a popup's window hears about: DETACH 4 and DETACH_UPDATE 5, with the popup id. */
export type DetachPopupActionHandler = (event: number, data: { popupId: string }) => void;

/** What travels of a popup record: plain data, so that the window message can copy it. */
interface PopupRecordLike {
  readonly template?: unknown;
  readonly content?: unknown;
  readonly extraData?: unknown;
}

/**
 * Moves a popup into a window of its own and back. The opener (the main window or a detached
 * module window) pings the new window until its popup host reports it is up, hands the popup's
 * record over, forwards updates and takes the popup back when the window closes. A popup window
 * takes orders only from the window that opened it; the opener only from the windows it opened.
 */
export class DetachPopupsService extends LinkedWindowsService<PopupDetachMessage> {
  /** Opener: popup id to its window. Popup window: "MAIN_WINDOW" once linked. */
  private readonly windows = new Map<string, LinkedWindow>();
  private readonly linkTimers = new Map<string, TimerHandle>();
  /** Popup windows that reported their popup host up. */
  private readonly loaded = new Set<string>();
  private readonly actions = new Signal<[number, { popupId: string }]>('detachPopupAction');

  constructor(services: ServiceContainer, port: WindowLinkPort) {
    super(services, port, { component: COMPONENT, callIdName: 'handlerId' });
  }

  isInDetachMode(): boolean {
    return this.modes().detachPopupMode === true;
  }

  /**
   * Opens the popup's window. False when no window is being opened, the browser's refusal
   * included: the popup is then left in this window as it was.
   */
  popupDetach(popupId: string, width: number, height: number): boolean {
    this.init();
    const modes = this.modes();
    if (modes.detachPopupMode === true || modes.widgetMode === true) {
      return false;
    }
    if (typeof popupId !== 'string' || !isPopupId(popupId) || this.windows.has(popupId)) {
      return false;
    }
    const geometry = this.centredOnThis(width, height);
    const win = this.openWindow('detachPopup', popupId, geometry, 'popupDetach', 'popupId');
    if (win === null) {
      return false;
    }
    this.windows.set(popupId, win);
    // Whether the new page has its listener yet cannot be known from here, so the link request
    // is repeated until the popup host answers, in a browser as in the desktop shell.
    this.linkTimers.set(
      popupId,
      this.clock().setInterval(() => this.requestLink(popupId), POPUP_LINK_REQUEST_INTERVAL_MS),
    );
    this.logs().log(COMPONENT, 'popupDetach', `popupId=${popupId}`);
    const popups = this.popups();
    popups.setDetach(popupId);
    popups.setShowBackdrop(popupId, false);
    return true;
  }

  getWindow(popupId: string): LinkedWindow | undefined {
    return this.windows.get(popupId);
  }

  getOpenWindowsCount(): number {
    return this.windows.size;
  }

  /** Whether the popup's window reported it is up (in a popup window: whether it linked). */
  isLinked(popupId?: string): boolean {
    if (this.isInDetachMode()) {
      return this.windows.has(OPENER_WINDOW_KEY);
    }
    return popupId !== undefined && this.loaded.has(popupId);
  }

  /** Called by a popup window's popup host once it is up. */
  sendLoadedStatus(): void {
    if (!this.isInDetachMode()) {
      return;
    }
    this.sendToOpener({
      type: PopupDetachTypeMessage.POPUP_MAIN_LOADED,
      idPopup: this.ownPopupId(),
    });
  }

  createDetachPopup(popupId: string, record: unknown): void {
    const win = this.windows.get(popupId);
    if (win === undefined || this.isInDetachMode()) {
      return;
    }
    const popup = plainRecord(popupId, record);
    if (
      !this.windowLink().post(win, { type: PopupDetachTypeMessage.POPUP_CREATE, data: { popup } })
    ) {
      this.logs().logWarn(COMPONENT, 'createDetachPopup', `popupId=${popupId}`, 'not sent');
    }
  }

  updateDetachPopup(popupId: string, content: unknown, extraData: unknown): void {
    const win = this.windows.get(popupId);
    if (win === undefined || this.isInDetachMode()) {
      return;
    }
    this.windowLink().post(win, {
      type: PopupDetachTypeMessage.POPUP_UPDATE,
      data: { popupId, content: content ?? null, extraData: extraData ?? null },
    });
  }

  subscribeDetachPopupAction(handler: DetachPopupActionHandler): void {
    this.actions.add(handler);
  }

  unsubscribeDetachPopupAction(handler: DetachPopupActionHandler): void {
    this.actions.remove(handler);
  }

  callSend(handlerId: string, ...args: unknown[]): void {
    if (this.modes().widgetMode === true) {
      return;
    }
    const message: PopupDetachMessage = { type: 'CALL', handlerId, args };
    if (this.isInDetachMode()) {
      this.sendToOpener(message);
      return;
    }
    for (const win of this.windows.values()) {
      this.post(win, message);
    }
  }

  /**
   * The page unloads: a linked popup window gives its popup back; any other window closes its
   * popup windows, which log out first.
   */
  pageUnload(): void {
    if (this.modes().widgetMode === true) {
      return;
    }
    if (this.isInDetachMode()) {
      const opener = this.windows.get(OPENER_WINDOW_KEY);
      if (opener !== undefined) {
        this.windowLink().post(opener, {
          type: PopupDetachTypeMessage.CLOSE_POPUP,
          data: { idPopup: this.ownPopupId() },
        });
      }
      return;
    }
    for (const win of this.windows.values()) {
      this.windowLink().post(win, { type: PopupDetachTypeMessage.MAIN_WINDOW_CLOSE, data: null });
    }
  }

  dispose(): void {
    for (const timer of this.linkTimers.values()) {
      this.clock().clearInterval(timer);
    }
    this.linkTimers.clear();
    if (this.listening) {
      this.listening = false;
      this.port.removeMessageListener(this.onMessage);
    }
  }

  // --- messages ---

  protected parseMessage(data: unknown): PopupDetachMessage | null {
    return parsePopupDetachMessage(data);
  }

  protected receiveInOpened(message: PopupDetachMessage, source: unknown): void {
    if (message.type === 'MAIN_WINDOW_CLOSE' && this.isOpenerClosing(source)) {
      this.session().logout(true, false);
      this.port.closeSelf();
      return;
    }
    if (this.opener === null || source !== this.opener) {
      return;
    }
    const linked = this.windows.has(OPENER_WINDOW_KEY);
    switch (message.type) {
      case 'DETACH_LINK':
        this.linkToOpener(this.opener);
        return;
      case 'POPUP_CREATE': {
        const { popup } = message;
        if (!linked || popup.id !== this.ownPopupId()) {
          return;
        }
        this.popups().addPopup(
          popup.id,
          true,
          false,
          popup.template,
          popup.content,
          popup.extraData,
          false,
        );
        return;
      }
      case 'POPUP_UPDATE':
        if (!linked || message.popupId !== this.ownPopupId()) {
          return;
        }
        this.popups().updateDetachPopup(message.popupId, message.content, message.extraData);
        this.dispatch(PopupEvent.DETACH_UPDATE, message.popupId);
        return;
      case 'CALL':
        if (linked) {
          this.run(message.handlerId, message.args);
        }
        return;
      default:
        return;
    }
  }

  protected receiveInOpener(message: PopupDetachMessage, source: unknown): void {
    switch (message.type) {
      case 'POPUP_MAIN_LOADED': {
        const { idPopup } = message;
        if (source === undefined || this.windows.get(idPopup) !== source) {
          return;
        }
        this.stopLinkTimer(idPopup);
        if (!this.loaded.has(idPopup)) {
          this.loaded.add(idPopup);
          this.dispatch(PopupEvent.DETACH, idPopup);
        }
        return;
      }
      case 'CLOSE_POPUP': {
        const { idPopup } = message;
        if (source === undefined || this.windows.get(idPopup) !== source) {
          return;
        }
        this.forget(idPopup);
        this.logs().log(COMPONENT, 'popupAttach', `popupId=${idPopup}`);
        this.bringBack(idPopup);
        return;
      }
      case 'CALL':
        // A popup window sends nothing before the link request reached it, so a call from a
        // window opened here comes after the link, even when it overtakes the loaded report.
        if (this.isOwnWindow(source)) {
          this.run(message.handlerId, message.args);
        }
        return;
      default:
        return;
    }
  }

  private linkToOpener(opener: LinkedWindow): void {
    this.windows.set(OPENER_WINDOW_KEY, opener);
    for (const message of this.takeQueued()) {
      this.post(opener, message);
    }
  }

  private sendToOpener(message: PopupDetachMessage): void {
    const opener = this.windows.get(OPENER_WINDOW_KEY);
    if (opener === undefined) {
      this.enqueue(message);
      return;
    }
    this.post(opener, message);
  }

  /** The message in its wire form {type, data}. */
  private post(win: LinkedWindow, message: PopupDetachMessage): void {
    switch (message.type) {
      case 'POPUP_MAIN_LOADED':
      case 'CLOSE_POPUP':
        this.windowLink().post(win, { type: message.type, data: { idPopup: message.idPopup } });
        return;
      case 'CALL':
        this.windowLink().post(win, {
          type: message.type,
          data: { handlerId: message.handlerId, args: message.args },
        });
        return;
      default:
        return;
    }
  }

  private isOwnWindow(source: unknown): boolean {
    for (const win of this.windows.values()) {
      if (win === source) {
        return true;
      }
    }
    return false;
  }

  private dispatch(event: number, popupId: string): void {
    callListenerSafely(this.services, COMPONENT, 'dispatch', () =>
      this.actions.dispatch(event, { popupId }),
    );
  }

  /** Pings a window that has not reported yet; one closed before that gives its popup back. */
  private requestLink(popupId: string): void {
    const win = this.windows.get(popupId);
    if (win === undefined) {
      this.stopLinkTimer(popupId);
      return;
    }
    if (isClosed(win)) {
      this.forget(popupId);
      this.logs().log(COMPONENT, 'popupAttach', `popupId=${popupId}`, 'closed unlinked');
      this.bringBack(popupId);
      return;
    }
    this.windowLink().post(win, { type: PopupDetachTypeMessage.DETACH_LINK, data: null });
  }

  /** Opens the popup again here from its record: shown, no backdrop, not minimized. */
  private bringBack(popupId: string): void {
    const popups = this.popups();
    // `getData` makes a record for an id without one; a popup closed meanwhile stays closed.
    if (!popups.isActivePopup(popupId)) {
      return;
    }
    const record = popups.getData(popupId);
    if (typeof record.template !== 'string') {
      return;
    }
    const content = asObject(record.content);
    const extraData = asObject(record.extraData);
    popups.removePopup(popupId, true);
    popups.addPopup(popupId, true, false, record.template, content, extraData, false);
  }

  private stopLinkTimer(popupId: string): void {
    const timer = this.linkTimers.get(popupId);
    if (timer !== undefined) {
      this.clock().clearInterval(timer);
      this.linkTimers.delete(popupId);
    }
  }

  private forget(popupId: string): void {
    this.stopLinkTimer(popupId);
    this.windows.delete(popupId);
    this.loaded.delete(popupId);
    if (this.windows.size === 0 && this.listening) {
      this.listening = false;
      this.port.removeMessageListener(this.onMessage);
    }
  }

  private ownPopupId(): string {
    return this.modes().specifiedPopupId ?? '';
  }

  private popups() {
    return this.services.get('ui:popupsService');
  }
}

/** The record's fields that a popup window needs, as plain data. */
function plainRecord(popupId: string, record: unknown): Record<string, unknown> {
  const source = (typeof record === 'object' && record !== null ? record : {}) as PopupRecordLike;
  return {
    id: popupId,
    template: source.template,
    content: asObject(source.content),
    extraData: asObject(source.extraData),
  };
}

function asObject(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}
