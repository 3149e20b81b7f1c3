import { parseHashQuery } from '../../platform/run-mode/run-mode-address';
import { callListenerSafely } from '../../base/call-listener-safely';
import type { ServiceContainer } from '../../base/service-container';
import type { WindowGeometry } from './detach-messages';
import {
  DETACH_DO_CLOSE,
  detachedWindowAddress,
  withDetachDoClose,
} from './detached-window-address';
import { WindowCallRegistry, type WindowCallHandler } from './window-call-registry';
import {
  FALLBACK_WINDOW_SIZE,
  centredGeometry,
  usableSize,
  windowFeatures,
} from './window-geometry';
import { WindowLink } from './window-link';
import type { LinkMessageEvent, LinkedWindow, WindowLinkPort } from './window-link-port';

/**
 * A window that never links (its opener is gone) must not gather its log lines for ever; past
 * this many waiting messages the oldest go.
 */
export const MAX_QUEUED_MESSAGES = 10_000;

/** How a window service names itself in the log and what its call ids are called there. */
export interface LinkedWindowsLogNames {
  readonly component: string;
  readonly callIdName: string;
}

/**
 * What the module windows and the popup windows have in common: the page that opens windows of
 * its own and the page opened so. The opened page closes itself on a reload (the page that
 * unloaded has already given its content back), keeps what it sends until it is linked, and both
 * sides run named calls from the windows they trust. Which windows those are, and the messages
 * themselves, are the subclass's.
 */
export abstract class LinkedWindowsService<M> {
  private initialised = false;
  private link: WindowLink | null = null;
  protected readonly calls = new WindowCallRegistry();
  private queue: M[] = [];
  /** Whether the message listener is on; subclasses decide when it comes off. */
  protected listening = false;
  /** An opened window's opener, read once: the only window it takes link and close from. */
  protected opener: LinkedWindow | null = null;
  protected readonly onMessage = (event: LinkMessageEvent): void => this.receive(event);

  protected constructor(
    protected readonly services: ServiceContainer,
    protected readonly port: WindowLinkPort,
    private readonly logNames: LinkedWindowsLogNames,
  ) {}

  /** Whether this page is itself a window opened by another. */
  abstract isInDetachMode(): boolean;

  protected abstract parseMessage(data: unknown): M | null;

  /** A message to an opened window, from a window whose trust is still to be checked. */
  protected abstract receiveInOpened(message: M, source: unknown): void;

  /** A message to the opener, from a window whose trust is still to be checked. */
  protected abstract receiveInOpener(message: M, source: unknown): void;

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
      // A reload: the page that unloaded has already given its content back.
      this.port.closeSelf();
      return;
    }
    this.port.replaceAddress(withDetachDoClose(href));
    this.opener = this.port.getOpener();
    this.startListening();
  }

  callHandlerAdd(id: string, handler: WindowCallHandler): void {
    this.calls.add(id, handler);
  }

  callHandlerRemove(id: string): void {
    this.calls.remove(id);
  }

  /**
   * Opens a window in the given mode for the id, listening from then on. Null when the browser
   * refused (a popup blocker, a failing open); that is logged under the caller's name.
   */
  protected openWindow(
    mode: 'detach' | 'detachPopup',
    id: string,
    geometry: WindowGeometry,
    caller: string,
    idName: string,
  ): LinkedWindow | null {
    const address = detachedWindowAddress(
      this.windowLink(),
      this.port.getHref(),
      this.configParam('APP_URL'),
      mode,
      id,
    );
    let win: LinkedWindow | null = null;
    try {
      win = this.port.open(address, `${mode}.${id}`, windowFeatures(geometry));
    } catch {
      win = null;
    }
    if (win === null || win === undefined) {
      this.logs().logWarn(this.logNames.component, caller, `${idName}=${id}`, 'not opened');
      return null;
    }
    this.startListening();
    return win;
  }

  /** A window of the caller's size, or the fallback one, centred on this window. */
  protected centredOnThis(width: number, height: number): WindowGeometry {
    return centredGeometry(
      this.port.placement(),
      usableSize(width, FALLBACK_WINDOW_SIZE.width),
      usableSize(height, FALLBACK_WINDOW_SIZE.height),
    );
  }

  /** Keeps a message until the opener links; only the newest are kept. */
  protected enqueue(message: M): void {
    this.queue.push(message);
    if (this.queue.length > MAX_QUEUED_MESSAGES) {
      this.queue.splice(0, this.queue.length - MAX_QUEUED_MESSAGES);
    }
  }

  /** The messages kept so far, in order; the queue is empty afterwards. */
  protected takeQueued(): M[] {
    const queued = this.queue;
    this.queue = [];
    return queued;
  }

  /**
   * Whether the opener's word to close comes from the opener. It is posted as the opener unloads
   * (a reload, a logout), and a message whose sender has unloaded by the time it arrives carries
   * no source at all; one of the own origin without a source is such a last word.
   */
  protected isOpenerClosing(source: unknown): boolean {
    return this.opener !== null && (source === this.opener || source === null);
  }

  protected run(id: string, args: unknown[]): void {
    const handler = this.calls.get(id);
    if (handler === undefined) {
      return;
    }
    callListenerSafely(
      this.services,
      this.logNames.component,
      'call',
      () => handler(...args),
      () => [`${this.logNames.callIdName}=${id}`],
    );
  }

  protected startListening(): void {
    if (!this.listening) {
      this.listening = true;
      this.port.addMessageListener(this.onMessage);
    }
  }

  protected windowLink(): WindowLink {
    if (this.link === null) {
      this.link = new WindowLink(this.port.getHref());
    }
    return this.link;
  }

  protected modes() {
    return this.services.get('global:appValues');
  }

  protected session() {
    return this.services.get('api:sessionService');
  }

  protected configParam(path: string): unknown {
    return this.services.get('global:configService').getConfigParam(path);
  }

  protected logs() {
    return this.services.get('global:logsService');
  }

  protected clock() {
    return this.services.get('platform:clock');
  }

  private receive(event: LinkMessageEvent): void {
    if (!this.windowLink().acceptsOrigin(event)) {
      return;
    }
    const message = this.parseMessage(event.data);
    if (message === null) {
      return;
    }
    if (this.isInDetachMode()) {
      this.receiveInOpened(message, event.source);
    } else {
      this.receiveInOpener(message, event.source);
    }
  }
}

export function isClosed(win: LinkedWindow): boolean {
  try {
    return win.closed === true;
  } catch {
    return false;
  }
}
