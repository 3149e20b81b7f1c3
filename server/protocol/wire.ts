import {
  ModelElementType,
  type ModelElementTypeValue,
} from '../../src/core/protocol/model-element-type.js';
import type { ResponseStatus } from '../../src/core/protocol/response-status.js';
import { SocketCloseCode } from '../../src/core/protocol/socket-close-code.js';
import type { XModelRowStateValue } from '../../src/core/protocol/x-model-row-state.js';

/**
 * Vocabulary of the trading socket as the terminal speaks it. The tables both sides share (the
 * codes of `exception.message`, the element kinds, row states, statuses, sides...) are the
 * terminal's own, in src/core/constants, so both sides speak one vocabulary; what stands here is
 * the broker's part of the handshake and the shapes of what it sends. Names and numbers go on the
 * wire exactly as written, so they are never derived or reformatted.
 */

/**
 * Whether a number names an element kind (`eid` of element operations, `element` of pushes):
 * only the numbers the terminal knows exist; any other number is refused.
 */
export function isModelElementType(value: number): value is ModelElementTypeValue {
  return (Object.values(ModelElementType) as number[]).includes(value);
}

/** The server APIs a command can address; the command object is keyed by one of them. */
export const API_NAMES = ['CoreAPI', 'IXServerAPI', 'IQorvane5ClientApi'] as const;
export type ApiName = (typeof API_NAMES)[number];

/** The protocol version the broker speaks; the handshake compares the client's against it. */
export const PROTOCOL_VERSION = '2.73.0';

/** Close code that tells the terminal the server ended the connection on purpose. */
export const CLOSE_BY_SERVER = SocketCloseCode.ENDED_BY_SERVER;
/** Close code of the sockets of a sign-on that logged out on another page. */
export const CLOSE_SIGNED_OFF = SocketCloseCode.SIGNED_OFF;
/** Close code of the sockets of a sign-on that ran out idle. */
export const CLOSE_SESSION_EXPIRED = SocketCloseCode.SESSION_EXPIRED;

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
  state: XModelRowStateValue;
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
