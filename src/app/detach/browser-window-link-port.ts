/*
 * Wraps one browser window so that messages, opening, closing and placement all go through the
 * window passed to the constructor. Each incoming message is repacked as data, origin and source
 * before a listener sees it, and a map from listener to wrapper is what makes later removal
 * possible. Both placement methods share one reading function; the one for another window turns a
 * refused read into null.
 */
import type { PlacementReader } from '../../core/workspace/detach/detach-service';
import type {
  LinkMessageListener,
  LinkedWindow,
  WindowLinkPort,
  WindowPlacement,
} from '../../core/workspace/detach/window-link-port';

/** The screen corner some browsers give besides the standard members. */
interface ScreenCorner {
  readonly availLeft?: number;
  readonly availTop?: number;
}

/** The page's window as the window-link services reach it. */
export class BrowserWindowLinkPort implements WindowLinkPort, PlacementReader {
  private readonly listeners = new Map<LinkMessageListener, (event: MessageEvent) => void>();

  constructor(private readonly win: Window) {}

  getHref(): string {
    return this.win.location.href;
  }

  replaceAddress(address: string): void {
    this.win.history.replaceState(this.win.history.state, '', address);
  }

  /**
   * The opener is taken as unknown and handed on only if it is an object with a postMessage
   * function, so null or a replaced value gives null.
   */
  getOpener(): LinkedWindow | null {
    const opener: unknown = this.win.opener;
    return isWindowLike(opener) ? opener : null;
  }

  open(address: string, name: string, features: string): LinkedWindow | null {
    return this.win.open(address, name, features);
  }

  closeSelf(): void {
    this.win.close();
  }

  placement(): WindowPlacement {
    return placementOfWindow(this.win);
  }

  /** Another window's place, readable only while it shows a page of this origin. */
  placementOf(other: LinkedWindow): WindowPlacement | null {
    try {
      // Browsers throw when a member such as screenLeft is read from a window of another origin.
      return placementOfWindow(other as unknown as Window);
    } catch {
      return null;
    }
  }

  addMessageListener(listener: LinkMessageListener): void {
    // A second wrapper would overwrite the first in the map, and the first could then no longer be
    // removed from the window.
    if (this.listeners.has(listener)) {
      return;
    }
    const wrapped = (event: MessageEvent): void =>
      listener({ data: event.data, origin: event.origin, source: event.source });
    this.listeners.set(listener, wrapped);
    this.win.addEventListener('message', wrapped);
  }

  removeMessageListener(listener: LinkMessageListener): void {
    const wrapped = this.listeners.get(listener);
    if (wrapped !== undefined) {
      this.listeners.delete(listener);
      this.win.removeEventListener('message', wrapped);
    }
  }
}

function placementOfWindow(win: Window): WindowPlacement {
  const screen = win.screen as (Screen & ScreenCorner) | undefined;
  // A window without a document or root element gives undefined client sizes instead of throwing.
  const root = win.document?.documentElement;
  return {
    screenLeft: win.screenLeft,
    screenTop: win.screenTop,
    screenX: win.screenX,
    screenY: win.screenY,
    innerWidth: win.innerWidth,
    innerHeight: win.innerHeight,
    clientWidth: root?.clientWidth,
    clientHeight: root?.clientHeight,
    screenWidth: screen?.width,
    screenHeight: screen?.height,
    screenAvailLeft: screen?.availLeft,
    screenAvailTop: screen?.availTop,
  };
}

function isWindowLike(value: unknown): value is LinkedWindow {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { postMessage?: unknown }).postMessage === 'function'
  );
}
