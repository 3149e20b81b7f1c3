import type { LinkMessageEvent, LinkedWindow } from './window-link-port';

/** What a page's address says about whom its window messages may go to and come from. */
export class WindowLink {
  /** "protocol://host" of the page; "null" for a page whose origin is opaque. */
  readonly ownOrigin: string;
  /**
   * A page loaded from a file (the desktop shell) has an opaque origin: no target origin names
   * it and every sender reports "null", so there the sender's window alone tells who it is.
   */
  readonly opaque: boolean;

  constructor(href: string) {
    this.ownOrigin = originOf(href);
    this.opaque = this.ownOrigin === 'null';
  }

  /** Posts to the window; false when the window is gone or the message cannot be copied. */
  post(target: LinkedWindow, message: unknown): boolean {
    try {
      target.postMessage(message, this.opaque ? '*' : this.ownOrigin);
      return true;
    } catch {
      return false;
    }
  }

  /**
   * Whether a message may be looked at at all. Callers still compare its source with the windows
   * they know: the origin alone would let any same-origin page (another tab, a frame) in.
   */
  acceptsOrigin(event: LinkMessageEvent): boolean {
    if (event.source === null || event.source === undefined) {
      // A sender that unloaded before its message arrived leaves no source, only its origin;
      // on a page without an origin nothing tells where such a message came from.
      return !this.opaque && event.origin === this.ownOrigin;
    }
    return this.opaque || event.origin === this.ownOrigin;
  }
}

/** The page's origin: only http and https pages have one that a message can be addressed to. */
export function originOf(href: string): string {
  try {
    const url = new URL(href);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : 'null';
  } catch {
    return 'null';
  }
}

/** The address up to its "#". */
export function addressBeforeHash(href: string): string {
  const at = href.indexOf('#');
  return at < 0 ? href : href.slice(0, at);
}
