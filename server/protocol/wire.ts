import {
  ModelElementType as ClientModelElementType,
  type ModelElementTypeValue,
} from '../../src/core/constants/model-element-type.js';
import {
  XException as ClientXException,
  type XExceptionValue,
} from '../../src/core/constants/x-exception.js';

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
 * Codes carried in `exception.message`, and the element kinds by number (`eid` of element
 * operations, `element` of pushes): the terminal's own tables, so both sides speak one vocabulary.
 * Only the numbers the terminal knows exist; any other number is refused.
 */
export const XException = ClientXException;
export type XException = XExceptionValue;

export const ModelElementType = ClientModelElementType;
export type ModelElementType = ModelElementTypeValue;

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
