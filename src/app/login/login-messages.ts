import { ServerStatus } from '../../core/net/server-status';
import { SessionStatus } from '../../core/protocol/session-status';
import { SocketStatus } from '../../core/net/socket-status';
import { XException } from '../../core/protocol/x-exception';
import { FormatDateTimeUtils } from '../../core/platform/format-date-time-utils';
import type { TranslationValues } from '../../core/platform/i18n/translation-texts';
import { detailsText } from '../../core/session/session-service';

/**
 * A failure message of the login screen. A translated message is shown as markup (the texts
 * carry line breaks) with its values escaped; a message made of what the server said is shown
 * as plain text.
 */
export type LoginMessage =
  | { readonly kind: 'key'; readonly key: string; readonly values?: TranslationValues }
  | { readonly kind: 'text'; readonly text: string };

export const LoginFontSize = Object.freeze({
  NORMAL: '12px',
  MAINTENANCE: '11px',
} as const);

/** What the screen does for one session status. */
export interface LoginFailureView {
  readonly message: LoginMessage;
  readonly fontSize: string;
  /** Switches the bug-report button on; false leaves it as it is. */
  readonly bugReport: boolean;
  /** The failure sound plays unless the failure shown before was a connection error. */
  readonly sound: 'always' | 'unlessRepeated';
  /** The registration footer stays hidden while this message is shown. */
  readonly hidesRegistration: boolean;
}

export const INVALID_LOGIN_KEY = 'LOGIN.INVALID_LOGIN_OR_PASSWORD';
export const ENTER_LOGIN_KEY = 'LOGIN.ENTER_LOGIN_OR_PASSWORD';
export const MAINTENANCE_KEY = 'SESSION.SERVER_STATUS_1_MAINTENANCE';
export const SERVER_DOWN_KEY = 'SESSION.SERVER_STATUS_2_SERVER_DOWN';
export const SERVER_ERROR_KEY = 'SESSION.SERVER_STATUS_ERROR';
export const SOCKET_ERROR_KEY = 'SESSION.SOCKET_RECONNECT_ERROR';
export const LOGIN_ERROR_TEXT = 'Login error';

/** Refusals with a text of their own. */
const OWN_TEXT_CODES: readonly string[] = [
  XException.WRONG_PLATFORM,
  XException.ACCOUNT_EXPIRED_OTHER_INACTIVE,
  XException.ACCOUNT_BLOCKED_OTHER_INACTIVE,
  XException.ACCOUNT_EXPIRED_OTHER_ACTIVE,
  XException.ACCOUNT_BLOCKED_OTHER_ACTIVE,
];

/** Refusals whose text depends on the platform the login went to. */
const PER_ENVIRONMENT_CODES: readonly string[] = [
  XException.NO_ACCOUNT,
  XException.NO_ACCOUNT_OTHER_EXISTS,
];

/** Statuses after which the same failure again plays no sound. */
const CONNECTION_ERRORS: readonly string[] = [ServerStatus.ERROR, SocketStatus.ERROR];

export function isConnectionError(status: string | null | undefined): boolean {
  return typeof status === 'string' && CONNECTION_ERRORS.includes(status);
}

function view(
  message: LoginMessage,
  bugReport: boolean,
  sound: LoginFailureView['sound'],
  extra: Partial<LoginFailureView> = {},
): LoginFailureView {
  return {
    message,
    fontSize: LoginFontSize.NORMAL,
    bugReport,
    sound,
    hidesRegistration: false,
    ...extra,
  };
}

const key = (name: string, values?: TranslationValues): LoginMessage =>
  values === undefined ? { kind: 'key', key: name } : { kind: 'key', key: name, values };

/**
 * The message for a failed login, or null for a status that is none (progress, success). The
 * sign-on errors that say neither "refused" nor "maintenance" get the server-error text, so that
 * the user learns the attempt is over and may try again.
 */
export function loginFailureView(
  status: string,
  data: unknown,
  environment: string | null,
): LoginFailureView | null {
  switch (status) {
    case SessionStatus.CAS_GET_TGT_UNAUTHORIZED:
    case SessionStatus.CAS_GET_ST_UNAUTHORIZED:
    case ServerStatus.STABLE_0:
      return view(key(INVALID_LOGIN_KEY), true, 'always');
    case ServerStatus.MAINTENANCE_1: {
      const end = new Date(Number(asRecord(data)['timeTo']) * 1000);
      return view(
        key(MAINTENANCE_KEY, {
          time: FormatDateTimeUtils.formatTimeHMM(end),
          date: FormatDateTimeUtils.formatDateDMY(end, '/'),
        }),
        false,
        'unlessRepeated',
        { fontSize: LoginFontSize.MAINTENANCE, hidesRegistration: true },
      );
    }
    case ServerStatus.SERVER_DOWN_2:
      return view(key(SERVER_DOWN_KEY), false, 'unlessRepeated');
    case ServerStatus.ERROR:
    case SessionStatus.CAS_GET_TGT_ERROR:
    case SessionStatus.CAS_GET_ST_ERROR:
      return view(key(SERVER_ERROR_KEY), true, 'unlessRepeated');
    case SessionStatus.API_LOGIN_FAIL:
      return view(apiLoginMessage(data, environment), true, 'always');
    case SocketStatus.ERROR:
      return view(key(SOCKET_ERROR_KEY, { details: detailsText(data) }), true, 'unlessRepeated');
    default:
      return null;
  }
}

/** The trading server's refusal: its own text where there is one, else the code as it came. */
export function apiLoginMessage(data: unknown, environment: string | null): LoginMessage {
  const code = exceptionCode(data);
  if (code === null) {
    return { kind: 'text', text: LOGIN_ERROR_TEXT };
  }
  if (OWN_TEXT_CODES.includes(code)) {
    return key(`XEXCEPTION.${code}`);
  }
  if (PER_ENVIRONMENT_CODES.includes(code)) {
    return key(`XEXCEPTION.${code}.${environment ?? ''}`);
  }
  return { kind: 'text', text: `${LOGIN_ERROR_TEXT}: ${code}` };
}

function exceptionCode(data: unknown): string | null {
  const message = asRecord(asRecord(data)['exception'])['message'];
  return typeof message === 'string' && message !== '' ? message : null;
}

function asRecord(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : {};
}

/**
 * The caps-lock hint after a key press: on for a letter whose case goes against Shift, off for
 * any other letter, and unchanged for keys that are no letter (digits, Shift itself, arrows).
 */
export function capsLockAfterKey(key: string, shiftKey: boolean, current: boolean): boolean {
  // One character, which may take two code units outside the basic plane.
  if ([...key].length !== 1) {
    return current;
  }
  const code = key.codePointAt(0) ?? 0;
  const isLetter = /^[a-z]$/i.test(key) || code > 255;
  if (!isLetter) {
    return current;
  }
  const upper = key !== key.toLowerCase();
  const lower = key !== key.toUpperCase();
  return (upper && !shiftKey) || (lower && shiftKey);
}
