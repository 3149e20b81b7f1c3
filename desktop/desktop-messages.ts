/** Messages between the desktop shell and the bridge script in its pages. */

/** Page to shell. */
export const SET_COOKIE = 'setCookie';
export const READ_COOKIE = 'readCookie';
export const UPDATE_NOW = 'updateNow';
export const UPDATE_LATER = 'updateLater';

/** Shell to page. */
export const DESKTOP_COOKIE = 'desktopCookie';
export const UPDATE_IS_READY = 'updateIsReady';

/** A cookie as the page hands it to the shell and as the shell's store returns it. */
export interface DesktopCookie {
  url?: string;
  name?: string;
  value?: string;
  domain?: string;
  path?: string;
  secure?: boolean;
  httpOnly?: boolean;
  /** Epoch milliseconds; the empty text for a cookie without expiry. */
  expirationDate?: number | '';
}

/** What the updater reports about a downloaded update. */
export interface UpdateInformation {
  releaseNotes: string;
  releaseName: string;
  releaseDate: Date;
  updateURL: string;
}

const TEXT_FIELDS = ['url', 'name', 'value', 'domain', 'path'] as const;
const FLAG_FIELDS = ['secure', 'httpOnly'] as const;

/** Longer than any cookie a browser keeps. */
const MAX_TEXT = 8192;

function isText(value: unknown): value is string {
  return typeof value === 'string' && value.length <= MAX_TEXT;
}

/**
 * The cookie of a "setCookie" message with the fields that are present and not null, or
 * undefined when the message is not a cookie record: a page must not be able to hand the store
 * arbitrary objects.
 */
export function readCookieRecord(payload: unknown): DesktopCookie | undefined {
  if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) return undefined;
  const source = payload as Record<string, unknown>;
  const cookie: DesktopCookie = {};
  for (const field of TEXT_FIELDS) {
    const value = source[field];
    if (value === undefined || value === null) continue;
    if (!isText(value)) return undefined;
    cookie[field] = value;
  }
  for (const field of FLAG_FIELDS) {
    const value = source[field];
    if (value === undefined || value === null) continue;
    if (typeof value !== 'boolean') return undefined;
    cookie[field] = value;
  }
  const expiry = source['expirationDate'];
  if (expiry !== undefined && expiry !== null) {
    if (expiry !== '' && !(typeof expiry === 'number' && Number.isFinite(expiry))) {
      return undefined;
    }
    cookie.expirationDate = expiry;
  }
  return cookie;
}

/** The name of a "readCookie" message, or undefined when it is not a cookie name. */
export function readCookieName(payload: unknown): string | undefined {
  return isText(payload) && payload !== '' ? payload : undefined;
}
