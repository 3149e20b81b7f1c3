import type { WindowBox } from '../../platform/window-opener-port';

/** The two customer chats the help centre can offer. */
export const ChatType = Object.freeze({
  PARLORA: 'Parlora',
  INTERCOM: 'Intercom',
} as const);

export type ChatTypeValue = (typeof ChatType)[keyof typeof ChatType];

/** What the outside chat tells the screens. */
export const IntercomEvents = Object.freeze({
  HIDE: 'HIDE',
  SHOW: 'SHOW',
  UNREAD_COUNT_CHANGE: 'UNREAD_COUNT_CHANGE',
} as const);

export type IntercomEventValue = (typeof IntercomEvents)[keyof typeof IntercomEvents];

/** Branches of service whose clients talk to the outside chat, compared as exact text. */
export const INTERCOM_BRANCHES: ReadonlySet<string> = new Set([
  'UK',
  'ROZU',
  'BZVN',
  'CYIT',
  'HU',
  'CYHU',
  'BZTH',
  'CYEN',
  'AEDU',
  'PLES',
  'BZAR',
  'BZBR',
  'BZCL',
  'BZDU',
  'BZMY',
  'BZPE',
  'BZUY',
  'PLIT',
  'IT',
  'PLPT',
  'PT',
  'PLCZ',
  'CZ',
  'PLSK',
  'SK',
  'PLFR',
  'FR',
  'PLDE',
  'DE',
  'PLPL',
  'PL',
  'PLRO',
  'RO',
  'TR',
  'TRTR',
]);

/** The fields of the client record the chat reads. */
export interface ChatCrmRecord {
  readonly status?: unknown;
  readonly branchOfService?: unknown;
  readonly language?: unknown;
}

/** The fields of the person's user data the chat reads. */
export interface ChatUserRecord {
  readonly name?: unknown;
  readonly surname?: unknown;
  readonly email?: unknown;
  readonly phone?: unknown;
  readonly userID?: unknown;
}

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

const present = (value: unknown): boolean =>
  (typeof value === 'string' && value !== '') || typeof value === 'number';

/** Whether the user data name the person; the marketing hook waits for that alone. */
export function hasUserId(user: ChatUserRecord | null | undefined): user is ChatUserRecord {
  return user !== null && user !== undefined && present(user.userID);
}

/** Whether the client record holds what the choice of chat needs: a branch and a status. */
export function crmRecordComplete(crm: ChatCrmRecord | null | undefined): crm is ChatCrmRecord {
  return (
    crm !== null &&
    crm !== undefined &&
    typeof crm.branchOfService === 'string' &&
    present(crm.status)
  );
}

/** The chat of a branch: the outside chat for the listed branches, the in-house one otherwise. */
export function chatTypeOf(branchOfService: unknown): ChatTypeValue {
  return typeof branchOfService === 'string' && INTERCOM_BRANCHES.has(branchOfService)
    ? ChatType.INTERCOM
    : ChatType.PARLORA;
}

export interface ParloraParamsInput {
  readonly crm: ChatCrmRecord;
  readonly user: ChatUserRecord;
  readonly language: string;
  /** Whether the account the page trades on is a real one; a demo account asks sales. */
  readonly realAccount: boolean;
}

/** What the in-house chat is started with. */
export function parloraParams(input: ParloraParamsInput): Record<string, string> {
  const branch = text(input.crm.branchOfService);
  return {
    layout: 'QORVANE_COUNTER',
    language: input.language,
    branch: branch === '' ? 'UK' : branch,
    visitorName: `${text(input.user.name)} ${text(input.user.surname)}`,
    email: text(input.user.email),
    languageService: text(input.crm.language),
    department: input.realAccount ? 'CS' : 'SALES',
  };
}

export interface IntercomBootInput {
  readonly appId: string;
  readonly userHash: string;
  readonly crm: ChatCrmRecord;
  readonly user: ChatUserRecord;
}

/** The settings of the outside chat's "boot" command; it has no launcher of its own. */
export function intercomBootSettings(input: IntercomBootInput): Record<string, unknown> {
  const userId = text(input.user.userID);
  return {
    app_id: input.appId,
    hide_default_launcher: true,
    user_hash: input.userHash,
    email: text(input.user.email),
    phone: text(input.user.phone),
    user_id: userId,
    'cdb id': userId,
    branch: text(input.crm.branchOfService),
    language_of_service: text(input.crm.language),
    'apply status': text(input.crm.status),
  };
}

/**
 * The user hash in the chat-token answer: the text itself, or its `userHash` field. Anything
 * else (an empty text, a refusal) gives none, and the outside chat is not started.
 */
export function userHashOf(body: unknown): string | null {
  if (typeof body === 'string') return body === '' ? null : body;
  if (typeof body === 'object' && body !== null && !Array.isArray(body)) {
    const record = body as Record<string, unknown>;
    if (record['status'] === false) return null;
    const hash = record['userHash'];
    return typeof hash === 'string' && hash !== '' ? hash : null;
  }
  return null;
}

/** The outside chat's addresses and its application id, from its configuration section. */
export interface IntercomChatConfig {
  readonly appId: string;
  /** The address of its script; the application id is added as the last path segment. */
  readonly scriptUrl: string;
  /** The regional address of its API, handed to the chat. */
  readonly apiBase: string;
  /** Integrity metadata of the script, when the configuration gives one. */
  readonly integrity?: string;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isWebAddress = (value: unknown): value is string => {
  if (typeof value !== 'string' || !URL.canParse(value)) return false;
  const protocol = new URL(value).protocol;
  return protocol === 'http:' || protocol === 'https:';
};

/**
 * The INTERCOM_CHAT section as the loader needs it, or null when it lacks an application id or
 * an http(s) script or API address: a chat script comes only from a configured origin.
 */
export function intercomChatConfig(section: unknown): IntercomChatConfig | null {
  if (!isRecord(section)) return null;
  const appId = section['APP_ID'];
  const scriptUrl = section['SCRIPT_URL'];
  const apiBase = section['API_BASE'];
  const integrity = section['INTEGRITY'];
  if (typeof appId !== 'string' || appId === '') return null;
  if (!isWebAddress(scriptUrl) || !isWebAddress(apiBase)) return null;
  return {
    appId,
    scriptUrl,
    apiBase,
    ...(typeof integrity === 'string' && integrity !== '' ? { integrity } : {}),
  };
}

/** The in-house chat's address (PARLORA_URL) and script integrity (PARLORA_INTEGRITY). */
export interface ParloraChatConfig {
  readonly url: string;
  readonly integrity?: string;
}

export function parloraChatConfig(url: unknown, integrity: unknown): ParloraChatConfig | null {
  if (!isWebAddress(url)) return null;
  return {
    url,
    ...(typeof integrity === 'string' && integrity !== '' ? { integrity } : {}),
  };
}

/**
 * The white label's chat link of a language from its "WL.CHAT" table; only an http(s) address,
 * since the link opens a window of the page and any other scheme could run code in it.
 */
export function wlChatLink(links: unknown, language: string): string | null {
  if (!isRecord(links)) return null;
  const link = links[language];
  return isWebAddress(link) ? link : null;
}

/** The application window's place and inner size, each measure in its fallback order. */
export interface ChatWindowMeasures {
  readonly screenX: number;
  readonly screenY: number;
  readonly innerWidth?: number;
  readonly innerHeight?: number;
  readonly clientWidth?: number;
  readonly clientHeight?: number;
  readonly screenWidth?: number;
  readonly screenHeight?: number;
}

const firstSize = (...sizes: (number | undefined)[]): number =>
  sizes.find((size) => typeof size === 'number' && Number.isFinite(size) && size > 0) ?? 0;

/** The white-label chat window: a quarter as wide and 60 % as high, at the lower right. */
export function wlChatWindowBox(measures: ChatWindowMeasures): WindowBox {
  const pageWidth = firstSize(measures.innerWidth, measures.clientWidth, measures.screenWidth);
  const pageHeight = firstSize(measures.innerHeight, measures.clientHeight, measures.screenHeight);
  const width = Math.round(pageWidth * 0.25);
  const height = Math.round(pageHeight * 0.6);
  return {
    width,
    height,
    left: Math.round(measures.screenX + pageWidth - width),
    top: Math.round(measures.screenY + pageHeight - height),
  };
}

/** The window features of the white-label chat window. */
export function wlChatWindowFeatures(box: WindowBox): string {
  return (
    'directories=0,titlebar=0,toolbar=0,location=0,status=0,menubar=0,scrollbars=0,' +
    `width=${box.width},height=${box.height},top=${box.top},left=${box.left}`
  );
}

/**
 * Whether the marketing hook runs for this configuration: on every page without a white-label
 * section, and in a white label only when it is a retail one.
 */
export function marketingHookAllowed(wl: unknown): boolean {
  if (wl === undefined || wl === null) return true;
  return isRecord(wl) && wl['IS_RETAIL'] === true;
}
