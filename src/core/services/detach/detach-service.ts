import { SettingsTypeCommon } from '../../constants/settings-type-common';
import type { TimerHandle } from '../../platform/clock';
import { parseHashQuery } from '../../startup/run-mode-address';
import { isModuleId } from '../../startup/run-mode';
import { findService } from '../api/neighbour-services';
import { callListenerSafely } from '../call-listener-safely';
import type { ServiceContainer } from '../service-container';
import {
  DetachMessageType,
  parseDetachMessage,
  parseGeometry,
  type DetachMessage,
  type WindowGeometry,
} from './detach-messages';
import {
  DETACH_DO_CLOSE,
  detachedWindowAddress,
  withDetachDoClose,
} from './detached-window-address';
import { WindowCallRegistry, type WindowCallHandler } from './window-call-registry';
import {
  FALLBACK_WINDOW_SIZE,
  centredGeometry,
  currentGeometry,
  usableSize,
  windowFeatures,
} from './window-geometry';
import { WindowLink } from './window-link';
import type {
  LinkMessageEvent,
  LinkedWindow,
  WindowLinkPort,
  WindowPlacement,
} from './window-link-port';

declare module '../service-map' {
  interface ServiceMap {
    'ui:detachService': DetachService;
  }
}

const COMPONENT = 'detachService';
/** The key of the main window among a detached window's open windows. */
export const MAIN_WINDOW_KEY = 'MAIN';
export const LINK_REQUEST_INTERVAL_MS = 1000;
/**
 * A detached window that never links (its opener is gone) must not gather its log lines for
 * ever; past this many waiting messages the oldest go.
 */
export const MAX_QUEUED_MESSAGES = 10_000;

/** What the service reads of the settings store: the per-machine values. */
interface CommonSettings {
  getCommonValue(key: string): unknown;
  setCommonValue(key: string, value: unknown): void;
}

/** What it asks of the layout service: a detached module back into the workspace. */
interface ModuleAttacher {
  attachModule(moduleId: string, callback?: unknown, args?: unknown): void;
}

interface SessionLogout {
  logout(closeAfterSave?: boolean, destroyTgt?: boolean): void;
}

/** The run-mode flags the service reads. */
interface WindowModes {
  readonly detachMode?: boolean;
  readonly detachPopupMode?: boolean;
  readonly widgetMode?: boolean;
  readonly specifiedModuleId?: string | null;
}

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
export class DetachService {
  private initialised = false;
  private link: WindowLink | null = null;
  /** Main window: module id to its window. Detached window: "MAIN" once linked. */
  private readonly openWindows = new Map<string, LinkedWindow>();
  private readonly awaitingLink = new Map<string, LinkedWindow>();
  private linkTimer: TimerHandle | null = null;
  private readonly calls = new WindowCallRegistry();
  private queue: DetachMessage[] = [];
  private listening = false;
  /** A detached window's opener, read once: the only window it takes link and close from. */
  private opener: LinkedWindow | null = null;
  private readonly onMessage = (event: LinkMessageEvent): void => this.receive(event);

  constructor(
    private readonly services: ServiceContainer,
    private readonly port: WindowLinkPort & PlacementReader,
  ) {}

  init(): void {
    if (this.initialised) {
      return;
    }
    this.initialised = true;
    const href = this.port.getHref();
    this.link = new WindowLink(href);
    if (!this.isInDetachMode() || this.modes().widgetMode === true) {
      return;
    }
    if (parseHashQuery(href).get(DETACH_DO_CLOSE) === 'true') {
      // A reload: the page that unloaded has already given the module back.
      this.port.closeSelf();
      return;
    }
    this.port.replaceAddress(withDetachDoClose(href));
    this.opener = this.port.getOpener();
    this.startListening();
  }

  isInDetachMode(): boolean {
    return this.modes().detachMode === true;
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
    const link = this.windowLink();
    const geometry =
      this.savedGeometry(moduleId) ??
      centredGeometry(
        this.port.placement(),
        usableSize(width, FALLBACK_WINDOW_SIZE.width),
        usableSize(height, FALLBACK_WINDOW_SIZE.height),
      );
    const address = detachedWindowAddress(
      link,
      this.port.getHref(),
      this.configParam('APP_URL'),
      'detach',
      moduleId,
    );
    let win: LinkedWindow | null = null;
    try {
      win = this.port.open(address, `detach.${moduleId}`, windowFeatures(geometry));
    } catch {
      win = null;
    }
    if (win === null || win === undefined) {
      this.logs().logWarn(COMPONENT, 'main_moduleDetach', `moduleId=${moduleId}`, 'not opened');
      return false;
    }
    this.startListening();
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
      this.settings()?.setCommonValue(SettingsTypeCommon.DETACH, geometries);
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

  callHandlerAdd(id: string, handler: WindowCallHandler): void {
    this.calls.add(id, handler);
  }

  callHandlerRemove(id: string): void {
    this.calls.remove(id);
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

  private receive(event: LinkMessageEvent): void {
    if (!this.windowLink().acceptsOrigin(event)) {
      return;
    }
    const message = parseDetachMessage(event.data);
    if (message === null) {
      return;
    }
    if (this.isInDetachMode()) {
      this.receiveInDetached(message, event.source);
    } else {
      this.receiveInMain(message, event.source);
    }
  }

  private receiveInDetached(message: DetachMessage, source: unknown): void {
    const main = this.openWindows.get(MAIN_WINDOW_KEY);
    switch (message.type) {
      case DetachMessageType.LINK_REQUEST:
        if (this.opener !== null && source === this.opener) {
          this.linkToMain(this.opener);
        }
        return;
      case DetachMessageType.CLOSE:
        if (this.opener !== null && source === this.opener) {
          this.session()?.logout(true, false);
          this.port.closeSelf();
        }
        return;
      case DetachMessageType.CALL:
        if (main !== undefined && source === main) {
          this.run(message.id, message.args);
        }
        return;
      default:
        return;
    }
  }

  private receiveInMain(message: DetachMessage, source: unknown): void {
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
          this.settings()?.setCommonValue(SettingsTypeCommon.DETACH, geometries);
        }
        this.attachInLayout(moduleId);
        this.logs().log(COMPONENT, 'main_moduleAttach', `moduleId=${moduleId}`);
        return;
      }
      case DetachMessageType.CALL:
        if (this.isLinkedWindow(source)) {
          this.run(message.id, message.args);
        }
        return;
      default:
        return;
    }
  }

  private linkToMain(main: LinkedWindow): void {
    this.openWindows.set(MAIN_WINDOW_KEY, main);
    const link = this.windowLink();
    link.post(main, { type: DetachMessageType.LINK_ANSWER, moduleId: this.ownModuleId() });
    const queued = this.queue;
    this.queue = [];
    for (const message of queued) {
      link.post(main, message);
    }
  }

  private run(id: string, args: unknown[]): void {
    const handler = this.calls.get(id);
    if (handler === undefined) {
      return;
    }
    callListenerSafely(
      this.services,
      COMPONENT,
      'call',
      () => handler(...args),
      () => [`id=${id}`],
    );
  }

  private isLinkedWindow(source: unknown): boolean {
    for (const [moduleId, win] of this.openWindows) {
      if (win === source) {
        return !this.awaitingLink.has(moduleId);
      }
    }
    return false;
  }

  private enqueue(message: DetachMessage): void {
    this.queue.push(message);
    if (this.queue.length > MAX_QUEUED_MESSAGES) {
      this.queue.splice(0, this.queue.length - MAX_QUEUED_MESSAGES);
    }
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
    if (this.openWindows.size === 0) {
      this.stopListening();
    }
  }

  private startListening(): void {
    if (!this.listening) {
      this.listening = true;
      this.port.addMessageListener(this.onMessage);
    }
  }

  private stopListening(): void {
    // A detached window keeps listening for its whole life: the main window may ask again.
    if (this.listening && !this.isInDetachMode()) {
      this.listening = false;
      this.port.removeMessageListener(this.onMessage);
    }
  }

  // --- neighbours ---

  private attachInLayout(moduleId: string): void {
    const layout = findService<ModuleAttacher>(this.services, 'ui:layoutService');
    if (layout === null || typeof layout.attachModule !== 'function') {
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
    const stored = this.settings()?.getCommonValue(SettingsTypeCommon.DETACH);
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

  private windowLink(): WindowLink {
    if (this.link === null) {
      this.link = new WindowLink(this.port.getHref());
    }
    return this.link;
  }

  private modes(): WindowModes {
    return findService<WindowModes>(this.services, 'global:appValues') ?? {};
  }

  private settings(): CommonSettings | null {
    return findService<CommonSettings>(this.services, 'api:settingsService');
  }

  private session(): SessionLogout | null {
    return findService<SessionLogout>(this.services, 'api:sessionService');
  }

  private configParam(path: string): unknown {
    return findService<{ getConfigParam(path: string): unknown }>(
      this.services,
      'global:configService',
    )?.getConfigParam(path);
  }

  private logs() {
    return this.services.get('global:logsService');
  }

  private clock() {
    return this.services.get('platform:clock');
  }
}

function isClosed(win: LinkedWindow): boolean {
  try {
    return win.closed === true;
  } catch {
    return false;
  }
}
