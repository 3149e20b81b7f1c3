/**
 * Vocabulary of the trading socket as the terminal speaks it. Names and numbers go on the wire
 * exactly as written here, so they are never derived or reformatted.
 */

/** The `status` of every message the broker sends on a trading socket. */
export const ResponseStatus = {
  SUCCESS: 0,
  ERROR: 1,
  PUSH: 2,
} as const;
export type ResponseStatus = (typeof ResponseStatus)[keyof typeof ResponseStatus];

/** The `state` of a pushed row and of each row of an element reply. */
export const XModelRowState = {
  NEW: 0,
  MODIFIED: 1,
  DELETED: 2,
} as const;
export type XModelRowState = (typeof XModelRowState)[keyof typeof XModelRowState];

/**
 * Codes carried in `exception.message`. The terminal reacts to the login codes; COMMAND_FAILED is
 * the general refusal of one command, which the terminal only hands to the caller.
 */
export const XException = {
  COMMAND_FAILED: 'COMMAND_FAILED',
  SERVER_STARTING: 'SERVER_STARTING',
  LOGIN_BUSY: 'LOGIN_BUSY',
  SESSION_EXPIRED: 'SESSION_EXPIRED',
  LOGIN_ERROR: 'LOGIN_ERROR',
  NO_ACCESS: 'NO_ACCESS',
  NO_ACCOUNT: 'NO_ACCOUNT',
  WRONG_PLATFORM: 'WRONG_PLATFORM',
  NO_ACCOUNT_OTHER_EXISTS: 'NO_ACCOUNT_OTHER_EXISTS',
  ACCOUNT_EXPIRED_OTHER_INACTIVE: 'ACCOUNT_EXPIRED_OTHER_INACTIVE',
  ACCOUNT_BLOCKED_OTHER_INACTIVE: 'ACCOUNT_BLOCKED_OTHER_INACTIVE',
  ACCOUNT_EXPIRED_OTHER_ACTIVE: 'ACCOUNT_EXPIRED_OTHER_ACTIVE',
  ACCOUNT_BLOCKED_OTHER_ACTIVE: 'ACCOUNT_BLOCKED_OTHER_ACTIVE',
} as const;
export type XException = (typeof XException)[keyof typeof XException];

/**
 * Element kinds of the protocol by number, as `eid` of element operations and `element` of
 * pushes. Only the numbers the terminal knows exist; any other number is refused.
 */
export const ModelElementType = {
  TradeRecord: 1,
  Tick: 2,
  Symbol: 3,
  SymbolGroup: 4,
  GroupSettings: 5,
  RequestStatus: 6,
  MailMessage: 9,
  TickwaveNews: 10,
  Group: 13,
  Journal: 14,
  EquityCalendarEvent: 15,
  GroupRisk: 16,
  HistoryTrades: 17,
  SessionData: 20,
  LastCandle: 22,
  SystemMessage: 23,
  HourSet: 24,
  StepRule: 26,
  MarginCall: 29,
  StopOutOrderNotification: 40,
  StopOutPositionNotification: 41,
  ForexLedger: 42,
  Dividends: 43,
  Account: 1001,
  UserData: 1002,
  ClosePrice: 1005,
  XCrmData: 1006,
  AccountValue: 1031,
  SquawkNews: 1035,
  TradeProfit: 1038,
  MarketSentiments: 1039,
  TopMovers: 1040,
  SquawkNewsTendril: 1041,
  EconoIndicator: 1042,
  TotalBalance: 1043,
  PriceAlert: 1045,
  Report: 1047,
  Orders: 1048,
  InAppNotification: 1049,
  DocumentCaseStatus: 1050,
  GlobalAlert: 1052,
  XClosedPosition: 1053,
  XCashOperation: 1054,
  Rollover: 1055,
  TopMarketSentiments: 1056,
  XAccountConfiguration: 1057,
} as const;
export type ModelElementType = (typeof ModelElementType)[keyof typeof ModelElementType];

export function isModelElementType(value: number): value is ModelElementType {
  return (Object.values(ModelElementType) as number[]).includes(value);
}

/** The server APIs a command can address; the command object is keyed by one of them. */
export const API_NAMES = ['CoreAPI', 'IXServerAPI', 'IQorvane5ClientApi'] as const;
export type ApiName = (typeof API_NAMES)[number];

/** The protocol version the broker speaks; the handshake compares the client's against it. */
export const PROTOCOL_VERSION = '2.73.0';

export const PROTOCOL_COMPATIBILITY = {
  PROTOCOL_COMPATIBLE: 0,
  PROTOCOL_COMPATIBLE_SHOULD_UPDATE: 1,
  PROTOCOL_INCOMPATIBLE: 2,
} as const;
export type ProtocolCompatibility =
  (typeof PROTOCOL_COMPATIBILITY)[keyof typeof PROTOCOL_COMPATIBILITY];

/** Close code that tells the terminal the server ended the connection on purpose. */
export const CLOSE_BY_SERVER = 4001;

/** A JSON object as it arrives: its members are not trusted until a reader checks them. */
export type JsonObject = { [key: string]: unknown };

/**
 * One entry of a SUCCESS reply: either the command's result, an object whose one key names the
 * result record, or `{ exception }` when the command failed.
 */
export type ResponseEntry = JsonObject;

export interface ExceptionEntry extends ResponseEntry {
  exception: { message: string; description: string };
}

export interface SuccessReply {
  reqId: string;
  status: typeof ResponseStatus.SUCCESS;
  response: ResponseEntry[];
}

export interface ErrorReply {
  status: typeof ResponseStatus.ERROR;
  /** `request` is the frame as received, so the terminal can read the request id from it. */
  response: { request?: string; message: string };
}

export interface PushRow {
  state: XModelRowState;
  /** One key, the record key of the element (e.g. `xcfdtick`), holding the record. */
  value: JsonObject;
}

export interface PushEvent {
  /** A ModelElementType number. */
  element: number;
  row: PushRow;
}

export interface PushMessage {
  status: typeof ResponseStatus.PUSH;
  events: PushEvent[];
}

export type ServerMessage = SuccessReply | ErrorReply | PushMessage;
