declare module '../base/service-map' {
  interface ServiceMap {
    'platform:cookieStore': CookieStore;
  }
}

export type CookieSameSite = 'Strict' | 'Lax' | 'None';

/**
 * The page's cookies. In desktop mode they live in the desktop shell, which answers reads later;
 * in the page a read is answered at once.
 */
export interface CookieStore {
  isDesktopEnabled(): boolean;
  /**
   * Minutes missing or 0: a session cookie; -1: expired at once. `secure` asks for a cookie that
   * only travels over https, which a page served over plain http cannot keep, so there it is left
   * off.
   */
  createCookie(
    name: string,
    value: string,
    minutes?: number,
    path?: string,
    domain?: string,
    secure?: boolean,
    sameSite?: CookieSameSite,
  ): void;
  /** Calls back with the cookie's value, or null when there is none. */
  readCookie(name: string, callback: (value: string | null) => void): void;
  deleteCookie(
    name: string,
    path?: string,
    domain?: string,
    secure?: boolean,
    sameSite?: CookieSameSite,
  ): void;
}

/** Outside a page there are no cookies: nothing is kept and every read finds nothing. */
export const noCookieStore: CookieStore = {
  isDesktopEnabled: () => false,
  createCookie: () => undefined,
  readCookie: (_name, callback) => callback(null),
  deleteCookie: () => undefined,
};
