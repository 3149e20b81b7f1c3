import type { Cookie, CookiesGetFilter, CookiesSetDetails } from 'electron';

import type { AppFrames, IpcSender } from './app-frames.js';
import {
  DESKTOP_COOKIE,
  READ_COOKIE,
  SET_COOKIE,
  readCookieName,
  readCookieRecord,
  type DesktopCookie,
} from './desktop-messages.js';

/** What the shell uses of its session's cookie store. */
export interface CookieJar {
  set(details: CookiesSetDetails): Promise<void>;
  get(filter: CookiesGetFilter): Promise<Cookie[]>;
  remove(url: string, name: string): Promise<void>;
}

export interface ShellConsole {
  log(...parts: unknown[]): void;
  error(...parts: unknown[]): void;
}

/**
 * The page's cookies in the shell's default cookie store. The page speaks of expiry in epoch
 * milliseconds; the store counts seconds.
 */
export class DesktopCookieStore {
  /** Reads are answered one after the other, in the order they were asked. */
  private reads: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly jar: CookieJar,
    private readonly defaultAddress: string,
    private readonly console: ShellConsole,
    private readonly now: () => number = Date.now,
  ) {}

  /** Stores the cookie; a refusal is written to the console only. */
  async set(cookie: DesktopCookie): Promise<void> {
    const url = cookie.url ?? this.defaultAddress;
    try {
      const expiry = cookie.expirationDate;
      // A page deletes a cookie by writing it with a date in 1970; a store given such a date
      // may keep the old cookie, so the deletion is done as one.
      if (typeof expiry === 'number' && expiry <= this.now()) {
        if (cookie.name !== undefined) await this.jar.remove(url, cookie.name);
        return;
      }
      const details: CookiesSetDetails = { url };
      if (cookie.name !== undefined) details.name = cookie.name;
      if (cookie.value !== undefined) details.value = cookie.value;
      if (cookie.domain !== undefined) details.domain = cookie.domain;
      if (cookie.path !== undefined) details.path = cookie.path;
      if (cookie.secure !== undefined) details.secure = cookie.secure;
      if (cookie.httpOnly !== undefined) details.httpOnly = cookie.httpOnly;
      // The empty text means no expiry: a session cookie.
      if (typeof expiry === 'number') details.expirationDate = expiry / 1000;
      await this.jar.set(details);
    } catch (error) {
      this.console.error('Cookie not set:', cookie.name, error);
    }
  }

  /**
   * All cookies of that name, possibly none; a failed read counts as none, and so does a read
   * without a usable name (it still takes its turn, so later answers keep their order).
   */
  read(name: string | undefined): Promise<DesktopCookie[]> {
    const answer = this.reads.then(async () => {
      if (name === undefined) return [];
      try {
        return (await this.jar.get({ name })).map(toDesktopCookie);
      } catch (error) {
        this.console.error('Cookie not read:', name, error);
        return [];
      }
    });
    this.reads = answer;
    return answer;
  }
}

function toDesktopCookie(cookie: Cookie): DesktopCookie {
  const record: DesktopCookie = { name: cookie.name, value: cookie.value };
  if (cookie.domain !== undefined) record.domain = cookie.domain;
  if (cookie.path !== undefined) record.path = cookie.path;
  if (cookie.secure !== undefined) record.secure = cookie.secure;
  if (cookie.httpOnly !== undefined) record.httpOnly = cookie.httpOnly;
  record.expirationDate =
    cookie.session === true || cookie.expirationDate === undefined
      ? ''
      : Math.round(cookie.expirationDate * 1000);
  return record;
}

/** The event of a message from a page, as far as the shell uses it. */
export interface PageMessageEvent extends IpcSender {
  readonly sender: { send(channel: string, ...args: unknown[]): void; isDestroyed(): boolean };
}

export interface MessageBus {
  on(channel: string, listener: (event: PageMessageEvent, payload: unknown) => void): unknown;
}

/** Answers the cookie messages of the app's own pages. */
export function registerCookieMessages(
  ipcMain: MessageBus,
  store: DesktopCookieStore,
  frames: AppFrames,
  console: ShellConsole,
): void {
  ipcMain.on(SET_COOKIE, (event, payload) => {
    if (!frames.isFromApp(event)) return;
    const cookie = readCookieRecord(payload);
    if (cookie === undefined) {
      console.error('Cookie not set: not a cookie record');
      return;
    }
    void store.set(cookie);
  });
  ipcMain.on(READ_COOKIE, (event, payload) => {
    if (!frames.isFromApp(event)) return;
    // Every read the page makes waits for exactly one answer, even one for a bad name.
    void store.read(readCookieName(payload)).then((list) => {
      if (!event.sender.isDestroyed()) event.sender.send(DESKTOP_COOKIE, list);
    });
  });
}
