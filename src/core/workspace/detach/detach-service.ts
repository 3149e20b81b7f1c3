import { SettingsTypeCommon } from '../../platform/settings-type-common';
import type { TimerHandle } from '../../platform/clock';
import { isModuleId } from '../../platform/run-mode/run-mode';
import type {} from '../layout-service';
import { callListenerSafely } from '../../base/call-listener-safely';
import { Signal } from '../../base/signal';
import type { ServiceContainer } from '../../base/service-container';
import {
  DetachMessageType,
  parseDetachMessage,
  parseGeometry,
  type DetachMessage,
  type WindowGeometry,
} from './detach-messages';
import { LinkedWindowsService, isClosed } from './linked-windows-service';
import { currentGeometry } from './window-geometry';
import type { LinkedWindow, WindowLinkPort, WindowPlacement } from './window-link-port';

declare module '../../base/service-map' {
  interface ServiceMap {
    'ui:detachService': DetachService;
  }
}

const COMPONENT = 'detachService';
/** The key of the main window among a detached window's open windows. */
export const MAIN_WINDOW_KEY = 'MAIN';
export const LINK_REQUEST_INTERVAL_MS = 1000;
/**
 * The main window's answer to a call from a window it does not run (one it opened before it
 * reloaded, say): the refused call's id and arguments, for the window to tell its user.
 */
export const CALL_REFUSED_WINDOW_CALL = 'detachService.callRefused';

/** Told in a detached window of a call the main window refused: its id and its arguments. */
export type CallRefusedListener = (id: string, args: readonly unknown[]) => void;
export { MAX_QUEUED_MESSAGES } from './linked-windows-service';

/** The port's extra reach into a window this one opened, where the browser allows it. */
export interface PlacementReader {
  placementOf?(win: LinkedWindow): WindowPlacement | null;
}

/**
 * Moves workspace modules into windows of their own and keeps those windows linked to the main
 * window: the link handshake, the module's return when its window closes, closing them all at
 * logout, and named calls between the windows.
 *
 * Who may talk to whom: a detached window answers only the window that opened it; the main
 * window listens only to the windows it opened itself, and runs calls only from those that
 * answered its link. Origins are checked too, except on pages loaded from a file, which have
 * none to check.
 */
export class DetachService extends LinkedWindowsService<DetachMessage> {
  /** Main window: module id to its window. Detached window: "MAIN" once linked. */
  private readonly openWindows = new Map<string, LinkedWindow>();
  private readonly awaitingLink = new Map<string, LinkedWindow>();
  private linkTimer: TimerHandle | null = null;
  private readonly refused = new Signal<[string, readonly unknown[]]>('detachCallRefused');
  private readonly refusedWindows = new WeakSet<LinkedWindow>();

  constructor(
    services: ServiceContainer,
    protected override readonly port: WindowLinkPort & PlacementReader,
  ) {
    super(services, port, { component: COMPONENT, callIdName: 'id' });
  }

  isInDetachMode(): boolean {
    return this.modes().detachMode === true;
  }

  /**
   * The main window listens from its start for as long as it is logged in: a window it opened
   * before a reload still calls on it, and must be told that its calls are not run.
   */
  override init(): void {
    super.init();
    const modes = this.modes();
    if (modes.detachMode !== true && modes.detachPopupMode !== true && modes.widgetMode !== true) {
      this.startListening();
    }
  }

  /** The number of windows open: detached windows in the main window, 1 once linked else. */
  getOpenWindowsCount(): number {
    return this.openWindows.size;
  }

  /** Whether the module's window answered the link (in a detached window: whether it linked). */
  isLinked(moduleId?: string): boolean {
    if (this.isInDetachMode()) {
      return this.openWindows.has(MAIN_WINDOW_KEY);
    }
    return (
      moduleId !== undefined && this.openWindows.has(moduleId) && !this.awaitingLink.has(moduleId)
    );
  }

  /**
   * Opens the module's window. False when no window is being opened, the browser's refusal
   * included (a popup blocker, a failing open): nothing changed then, and the caller keeps the
   * module in the workspace.
   */
  main_moduleDetach(moduleId: string, width: number, height: number): boolean {
    this.init();
    const modes = this.modes();
    if (modes.detachMode === true || modes.detachPopupMode === true || modes.widgetMode === true) {
      return false;
    }
    if (typeof moduleId !== 'string' || !isModuleId(moduleId) || this.openWindows.has(moduleId)) {
      return false;
    }
    const geometry = this.savedGeometry(moduleId) ?? this.centredOnThis(width, height);
    const win = this.openWindow('detach', moduleId, geometry, 'main_moduleDetach', 'moduleId');
    if (win === null) {
      return false;
    }
    this.openWindows.set(moduleId, win);
    this.awaitingLink.set(moduleId, win);
    this.startLinkTimer();
    this.logs().log(COMPONENT, 'main_moduleDetach', `moduleId=${moduleId}`);
    return true;
  }

  /** A detached window unloads: its module goes back to the main window, with its geometry. */
  detach_moduleAttach(): void {
    const main = this.openWindows.get(MAIN_WINDOW_KEY);
    if (!this.isInDetachMode() || main === undefined) {
      return;
    }
    this.windowLink().post(main, {
      type: DetachMessageType.ATTACH,
      moduleId: this.ownModuleId(),
      windowData: currentGeometry(this.port.placement()),
    });
  }

  /** The main window logs out: every detached window logs out and closes, modules come back. */
  main_allModulesClose(): void {
    const modes = this.modes();
    if (modes.detachMode === true || modes.widgetMode === true) {
      return;
    }
    const geometries = this.storedGeometries();
    const windows = [...this.openWindows];
    this.openWindows.clear();
    this.awaitingLink.clear();
    this.stopLinkTimer();
    for (const [moduleId, win] of windows) {
      const placement = this.port.placementOf?.(win) ?? null;
      const geometry = placement === null ? null : parseGeometry(currentGeometry(placement));
      if (geometry !== null) {
        geometries[moduleId] = geometry;
      }
      this.windowLink().post(win, { type: DetachMessageType.CLOSE, moduleId });
      this.attachInLayout(moduleId);
    }
    if (windows.length > 0) {
      this.settings().setCommonValue(SettingsTypeCommon.DETACH, geometries);
    }
    this.stopListening();
  }

  /** Posts the call to the other windows; a detached window keeps it until it is linked. */
  callSend(id: string, ...args: unknown[]): void {
    if (this.modes().widgetMode === true) {
      return;
    }
    const message: DetachMessage = { type: DetachMessageType.CALL, id, args };
    if (this.isInDetachMode()) {
      const main = this.openWindows.get(MAIN_WINDOW_KEY);
      if (main === undefined) {
        this.enqueue(message);
      } else {
        this.windowLink().post(main, message);
      }
      return;
    }
    for (const win of this.openWindows.values()) {
      this.windowLink().post(win, message);
    }
  }

  /** In a detached window: hears of every call of this window that the main window refused. */
  subscribeCallRefused(listener: CallRefusedListener, name?: string): void {
    this.refused.add(listener, name);
  }

  unsubscribeCallRefused(listener: CallRefusedListener): void {
    this.refused.remove(listener);
  }

  hasCallHandler(id: string): boolean {
    return this.calls.has(id);
  }

  callHandlerArgsSet(id: string, ...args: unknown[]): void {
    this.calls.argsSet(id, args);
  }

  callHandlerArgsGet(id: string): unknown[] {
    return this.calls.argsGet(id);
  }

  callHandlerArgsRemove(id: string): void {
    this.calls.argsRemove(id);
  }

  dispose(): void {
    this.stopLinkTimer();
    this.stopListening();
  }

  // --- messages ---

  protected parseMessage(data: unknown): DetachMessage | null {
    return parseDetachMessage(data);
  }

  protected receiveInOpened(message: DetachMessage, source: unknown): void {
    const main = this.openWindows.get(MAIN_WINDOW_KEY);
    switch (message.type) {
      case DetachMessageType.LINK_REQUEST:
        if (this.opener !== null && source === this.opener) {
          this.linkToMain(this.opener);
        }
        return;
      case DetachMessageType.CLOSE:
        if (this.isOpenerClosing(source)) {
          this.session().logout(true, false);
          this.port.closeSelf();
        }
        return;
      case DetachMessageType.CALL:
        if (main === undefined || source !== main) {
          return;
        }
        if (message.id === CALL_REFUSED_WINDOW_CALL) {
          this.callRefused(message.args);
        } else {
          this.run(message.id, message.args);
        }
        return;
      default:
        return;
    }
  }

  protected receiveInOpener(message: DetachMessage, source: unknown): void {
    switch (message.type) {
      case DetachMessageType.LINK_ANSWER: {
        const { moduleId } = message;
        if (this.awaitingLink.get(moduleId) !== source || source === undefined) {
          return;
        }
        this.awaitingLink.delete(moduleId);
        this.logs().log(COMPONENT, 'main_link', `moduleId=${moduleId}`);
        if (this.awaitingLink.size === 0) {
          this.stopLinkTimer();
        }
        return;
      }
      case DetachMessageType.ATTACH: {
        const { moduleId } = message;
        if (this.openWindows.get(moduleId) !== source || source === undefined) {
          return;
        }
        this.forget(moduleId);
        if (message.windowData !== null) {
          const geometries = this.storedGeometries();
          geometries[moduleId] = message.windowData;
          this.settings().setCommonValue(SettingsTypeCommon.DETACH, geometries);
        }
        this.attachInLayout(moduleId);
        this.logs().log(COMPONENT, 'main_moduleAttach', `moduleId=${moduleId}`);
        return;
      }
      case DetachMessageType.CALL:
        if (this.isLinkedWindow(source)) {
          this.run(message.id, message.args);
        } else {
          this.refuseCall(message, source);
        }
        return;
      default:
        return;
    }
  }

  /**
   * A call from a window this one does not run is answered, so that the window does not wait for
   * an outcome that never comes; a refusal itself is never answered.
   */
  private refuseCall(message: { readonly id: string; readonly args: unknown[] }, source: unknown) {
    if (message.id === CALL_REFUSED_WINDOW_CALL || !isWindow(source)) {
      return;
    }
    // Once per window: such a window hands over every log line of its own as a call too.
    if (!this.refusedWindows.has(source)) {
      this.refusedWindows.add(source);
      this.logs().logWarn(COMPONENT, 'call', `id=${message.id}`, 'refused: window not linked');
    }
    this.windowLink().post(source, {
      type: DetachMessageType.CALL,
      id: CALL_REFUSED_WINDOW_CALL,
      args: [message.id, message.args],
    });
  }

  private callRefused(args: readonly unknown[]): void {
    const [id, refusedArgs] = args;
    if (typeof id !== 'string' || !Array.isArray(refusedArgs)) {
      return;
    }
    // Not logged: a log line of this window goes to the main window as a call, refused again.
    this.refused.dispatch(id, refusedArgs);
  }

  private linkToMain(main: LinkedWindow): void {
    this.openWindows.set(MAIN_WINDOW_KEY, main);
    const link = this.windowLink();
    link.post(main, { type: DetachMessageType.LINK_ANSWER, moduleId: this.ownModuleId() });
    for (const message of this.takeQueued()) {
      link.post(main, message);
    }
  }

  private isLinkedWindow(source: unknown): boolean {
    for (const [moduleId, win] of this.openWindows) {
      if (win === source) {
        return !this.awaitingLink.has(moduleId);
      }
    }
    return false;
  }

  // --- link timer and listening ---

  private startLinkTimer(): void {
    if (this.linkTimer !== null) {
      return;
    }
    this.linkTimer = this.clock().setInterval(() => this.requestLinks(), LINK_REQUEST_INTERVAL_MS);
  }

  private stopLinkTimer(): void {
    if (this.linkTimer !== null) {
      this.clock().clearInterval(this.linkTimer);
      this.linkTimer = null;
    }
  }

  /**
   * Asks every window that has not answered yet. One that was closed before it could answer
   * will never send its module back, so its module comes back here.
   */
  private requestLinks(): void {
    for (const [moduleId, win] of [...this.awaitingLink]) {
      if (isClosed(win)) {
        this.forget(moduleId);
        this.attachInLayout(moduleId);
        this.logs().log(COMPONENT, 'main_moduleAttach', `moduleId=${moduleId}`, 'closed unlinked');
        continue;
      }
      this.windowLink().post(win, { type: DetachMessageType.LINK_REQUEST });
    }
  }

  private forget(moduleId: string): void {
    this.openWindows.delete(moduleId);
    this.awaitingLink.delete(moduleId);
    if (this.awaitingLink.size === 0) {
      this.stopLinkTimer();
    }
  }

  private stopListening(): void {
    // A detached window keeps listening for its whole life: the main window may ask again.
    // The main window stops at its logout, or when it is disposed of.
    if (this.listening && !this.isInDetachMode()) {
      this.listening = false;
      this.port.removeMessageListener(this.onMessage);
    }
  }

  // --- neighbours ---

  private attachInLayout(moduleId: string): void {
    const layout = this.services.find('ui:layoutService');
    if (layout === undefined) {
      return;
    }
    callListenerSafely(
      this.services,
      COMPONENT,
      'attachModule',
      () => layout.attachModule(moduleId),
      () => [`moduleId=${moduleId}`],
    );
  }

  private savedGeometry(moduleId: string): WindowGeometry | null {
    return parseGeometry(this.storedGeometries()[moduleId]);
  }

  /** The stored geometries that are usable; anything else under the key is dropped. */
  private storedGeometries(): Record<string, WindowGeometry> {
    const stored = this.settings().getCommonValue(SettingsTypeCommon.DETACH);
    const usable: Record<string, WindowGeometry> = {};
    if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) {
      return usable;
    }
    for (const [moduleId, value] of Object.entries(stored as Record<string, unknown>)) {
      const geometry = parseGeometry(value);
      if (isModuleId(moduleId) && geometry !== null) {
        usable[moduleId] = geometry;
      }
    }
    return usable;
  }

  private ownModuleId(): string {
    return this.modes().specifiedModuleId ?? '';
  }

  private settings() {
    return this.services.get('api:settingsService');
  }
}

function isWindow(value: unknown): value is LinkedWindow {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { postMessage?: unknown }).postMessage === 'function'
  );
}
