import type { CookieSameSite, CookieStore } from '../../core/platform/cookie-store';

/** The cookie record the page hands to the desktop shell, members in this order. */
export interface DesktopCookieRecord {
  domain: string | undefined;
  secure: boolean;
  name: string;
  value: string;
  path: string | undefined;
  /** Epoch ms; "" for a session cookie. */
  expirationDate: number | '';
}

/** What the shell's bridge answers a read with: the first cookie of that name, or null. */
export interface DesktopCookieAnswer {
  name?: string;
  value?: string;
}

interface WaitingRead {
  readonly name: string;
  readonly callback: (value: string | null) => void;
}

export const SET_COOKIE_TO_DESKTOP = 'setCookieToDesktop';
export const REQUEST_COOKIE_FROM_DESKTOP = 'requestCookieFromDesktop';
export const DESKTOP_COOKIE = 'desktopCookie';

const EXPIRED_AT_ONCE = 'Thu, 01 Jan 1970 00:00:01 GMT';

/**
 * The page's cookies. In desktop mode (a page loaded from a file) they live in the desktop shell,
 * reached through document events; the shell's answer to a read does not say which read it
 * answers, so reads go to the shell one at a time, in the order they were made.
 */
export class CookieUtils implements CookieStore {
  private readonly waiting: WaitingRead[] = [];
  /** A request for the first waiting read is with the shell. */
  private outstanding = false;
  private listening = false;

  constructor(
    private readonly win: Window,
    private readonly now: () => number = () => Date.now(),
  ) {}

  isDesktopEnabled(): boolean {
    return this.win.location.protocol === 'file:';
  }

  createCookie(
    name: string,
    value: string,
    minutes?: number,
    path?: string,
    domain?: string,
    secure?: boolean,
    sameSite?: CookieSameSite,
  ): void {
    const expiresAt = minutes && minutes !== -1 ? this.now() + minutes * 60_000 : null;
    let text = `${name}=${value}`;
    if (minutes === -1) {
      text += `; expires=${EXPIRED_AT_ONCE}`;
    } else if (expiresAt !== null) {
      text += `; expires=${new Date(expiresAt).toUTCString()}`;
    }
    if (path) text += `; path=${path}`;
    if (domain) text += `; domain=${domain}`;
    // A page served over plain http cannot keep a Secure cookie: the browser drops it, and the
    // sign-on would never find its ticket again.
    if (secure === true && this.win.location.protocol === 'https:') text += '; Secure';
    if (sameSite) text += `; SameSite=${sameSite}`;
    this.win.document.cookie = text;

    if (this.isDesktopEnabled()) {
      const record: DesktopCookieRecord = {
        domain,
        secure: secure === true,
        name,
        value,
        path,
        expirationDate:
          minutes === -1
            ? // The shell reads the deletion date in the machine's local time.
              new Date(1970, 0, 1, 1, 0, 1).getTime()
            : (expiresAt ?? ''),
      };
      this.dispatch(SET_COOKIE_TO_DESKTOP, record);
    }
  }

  readCookie(name: string, callback: (value: string | null) => void): void {
    if (!this.isDesktopEnabled()) {
      callback(readCookieList(this.win.document.cookie, name));
      return;
    }
    this.waiting.push({ name, callback });
    this.requestNext();
  }

  deleteCookie(
    name: string,
    path?: string,
    domain?: string,
    secure?: boolean,
    sameSite?: CookieSameSite,
  ): void {
    this.createCookie(name, '', -1, path, domain, secure, sameSite);
  }

  /** Reads still waiting for the shell, the one asked for first. */
  getWaitingReads(): string[] {
    return this.waiting.map((read) => read.name);
  }

  private requestNext(): void {
    if (this.outstanding) {
      return;
    }
    const next = this.waiting[0];
    if (next === undefined) {
      if (this.listening) {
        this.win.document.removeEventListener(DESKTOP_COOKIE, this.onDesktopCookie);
        this.listening = false;
      }
      return;
    }
    if (!this.listening) {
      this.win.document.addEventListener(DESKTOP_COOKIE, this.onDesktopCookie);
      this.listening = true;
    }
    // Set before sending: a bridge may answer while the request is still being dispatched.
    this.outstanding = true;
    this.dispatch(REQUEST_COOKIE_FROM_DESKTOP, next.name);
  }

  private readonly onDesktopCookie = (event: Event): void => {
    const read = this.waiting[0];
    if (!this.outstanding || read === undefined) {
      return;
    }
    const answer = (event as CustomEvent<DesktopCookieAnswer | null>).detail ?? null;
    // An answer that names another cookie was asked for by somebody else; ours is still coming.
    if (answer !== null && typeof answer.name === 'string' && answer.name !== read.name) {
      return;
    }
    this.waiting.shift();
    this.outstanding = false;
    try {
      read.callback(answer === null ? null : (answer.value ?? null));
    } finally {
      this.requestNext();
    }
  };

  private dispatch(type: string, detail: unknown): void {
    // The window's own type leaves out the constructors it carries as globals.
    const globals = this.win as Window & typeof globalThis;
    this.win.document.dispatchEvent(new globals.CustomEvent(type, { detail }));
  }
}

/** The value of the last entry of that name, or null; blanks before an entry are ignored. */
export function readCookieList(cookies: string, name: string): string | null {
  let found: string | null = null;
  for (const entry of cookies.split(';')) {
    const text = entry.replace(/^\s+/, '');
    const equals = text.indexOf('=');
    const entryName = equals >= 0 ? text.slice(0, equals) : text;
    if (entryName === name) {
      found = equals >= 0 ? text.slice(equals + 1) : '';
    }
  }
  return found;
}
