/*
 * The browser window as the window-link services see it. Core code never touches the page's
 * globals; the page hands these in, and tests hand in fakes whose identity stands for a window.
 */

/** Another window of the application: one this window opened, or the one that opened it. */
export interface LinkedWindow {
  postMessage(message: unknown, targetOrigin: string): void;
  close(): void;
  readonly closed: boolean;
}

/** A received window message as far as the link looks at it. */
export interface LinkMessageEvent {
  readonly data: unknown;
  /** The sender's origin as the browser reports it ("null" for an opaque one). */
  readonly origin: string;
  /** The sending window; compared by identity with the windows this window knows. */
  readonly source: unknown;
}

export type LinkMessageListener = (event: LinkMessageEvent) => void;

/** Where this window stands on the screen; a member the browser does not give is undefined. */
export interface WindowPlacement {
  readonly screenLeft?: number;
  readonly screenTop?: number;
  readonly screenX?: number;
  readonly screenY?: number;
  readonly innerWidth?: number;
  readonly innerHeight?: number;
  readonly clientWidth?: number;
  readonly clientHeight?: number;
  readonly screenWidth?: number;
  readonly screenHeight?: number;
  /** The screen's own left and top, where the browser gives them. */
  readonly screenAvailLeft?: number;
  readonly screenAvailTop?: number;
}

export interface WindowLinkPort {
  /** The page's current address. */
  getHref(): string;
  /** Puts the address in place of the current history entry's, without loading anything. */
  replaceAddress(address: string): void;
  /** The window that opened this one, or null. */
  getOpener(): LinkedWindow | null;
  /** Opens a window; null (or a throw) when the browser refuses, as a popup blocker does. */
  open(address: string, name: string, features: string): LinkedWindow | null;
  closeSelf(): void;
  placement(): WindowPlacement;
  addMessageListener(listener: LinkMessageListener): void;
  removeMessageListener(listener: LinkMessageListener): void;
}
