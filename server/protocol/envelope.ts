import { ResponseStatus } from '../../src/core/protocol/response-status.js';
import { XException } from '../../src/core/protocol/x-exception.js';
import { sendText, type BrokerConnection } from '../connections.js';
import { isJsonObject } from './payload.js';
import {
  API_NAMES,
  type ApiName,
  type ErrorReply,
  type ExceptionEntry,
  type PushEvent,
  type PushMessage,
  type ResponseEntry,
  type SuccessReply,
} from './wire.js';

/** Why a frame was refused as a whole. Fixed texts, so they can be logged. */
export type RefusalReason =
  'binary' | 'not-json' | 'not-object' | 'no-request-id' | 'no-command-list' | 'empty-command-list';

const REFUSAL_MESSAGES: Readonly<Record<RefusalReason, string>> = {
  binary: 'Binary frames are not accepted; send the request as a text frame',
  'not-json': 'The frame is not valid JSON',
  'not-object': 'The request must be a JSON object',
  'no-request-id': 'The request has no text reqId',
  'no-command-list': 'The request has no list command',
  'empty-command-list': 'The request command list is empty',
};

export interface Request {
  readonly reqId: string;
  /** The commands as they arrived; each is checked on its own so one bad one spoils no other. */
  readonly commands: readonly unknown[];
}

export type ParsedFrame =
  | { readonly ok: true; readonly request: Request }
  | { readonly ok: false; readonly reason: RefusalReason };

/** Reads one text frame as a request envelope {reqId, command: [...]}. */
export function parseFrame(text: string): ParsedFrame {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { ok: false, reason: 'not-json' };
  }
  if (!isJsonObject(parsed)) return { ok: false, reason: 'not-object' };
  const reqId = Object.hasOwn(parsed, 'reqId') ? parsed['reqId'] : undefined;
  if (typeof reqId !== 'string') return { ok: false, reason: 'no-request-id' };
  const commands = Object.hasOwn(parsed, 'command') ? parsed['command'] : undefined;
  if (!Array.isArray(commands)) return { ok: false, reason: 'no-command-list' };
  if (commands.length === 0) return { ok: false, reason: 'empty-command-list' };
  return { ok: true, request: { reqId, commands } };
}

export interface CommandAddress {
  readonly api: ApiName;
  readonly operation: string;
  readonly endpoint: string | undefined;
  readonly accountId: string | undefined;
  readonly payload: unknown;
}

export type ResolvedCommand =
  | { readonly ok: true; readonly address: CommandAddress }
  | { readonly ok: false; readonly entry: ExceptionEntry };

const ADDRESS_KEYS = ['endpoint', 'accountId'];

/** Names taken from the frame are cut short before they are echoed in a description. */
export function quoted(name: string): string {
  return JSON.stringify(name.length > 64 ? `${name.slice(0, 64)}…` : name);
}

function isApiName(name: string): name is ApiName {
  return (API_NAMES as readonly string[]).includes(name);
}

/**
 * Reads one command object {API: {endpoint, accountId, operation: payload}}. Whether the
 * operation exists is the registry's question; this only checks the shape around it.
 */
export function resolveCommand(command: unknown): ResolvedCommand {
  const refuse = (description: string): ResolvedCommand => ({
    ok: false,
    entry: exceptionEntry(XException.COMMAND_FAILED, description),
  });
  if (!isJsonObject(command)) return refuse('A command must be an object keyed by its API name');
  const apiKeys = Object.keys(command);
  if (apiKeys.length !== 1) {
    return refuse(`A command must have exactly one key, its API name; it has ${apiKeys.length}`);
  }
  const api = apiKeys[0]!;
  if (!isApiName(api)) return refuse(`Unknown API ${quoted(api)}`);
  const body = command[api];
  if (!isJsonObject(body)) return refuse(`The ${api} command must be an object`);
  const address: Record<string, string | undefined> = {};
  for (const key of ADDRESS_KEYS) {
    const value = Object.hasOwn(body, key) ? body[key] : undefined;
    if (value !== undefined && typeof value !== 'string') {
      return refuse(`The ${api} command's ${key} must be a text`);
    }
    address[key] = value;
  }
  const operations = Object.keys(body).filter((key) => !ADDRESS_KEYS.includes(key));
  if (operations.length !== 1) {
    return refuse(
      operations.length === 0
        ? `The ${api} command names no operation`
        : `The ${api} command names ${operations.length} operations; it must name one`,
    );
  }
  const operation = operations[0]!;
  return {
    ok: true,
    address: {
      api,
      operation,
      endpoint: address['endpoint'],
      accountId: address['accountId'],
      payload: body[operation],
    },
  };
}

/** The entry of a command that failed; `message` is the code the terminal acts on. */
export function exceptionEntry(code: string, description: string): ExceptionEntry {
  return { exception: { message: code, description } };
}

export function successReply(reqId: string, response: ResponseEntry[]): SuccessReply {
  return { reqId, status: ResponseStatus.SUCCESS, response };
}

/** The longest refused frame that goes back whole; the terminal's own requests fit. */
export const ECHO_LIMIT = 256;

/**
 * The refusal of a whole request. The frame goes back as it came, so that the terminal can read
 * the request id from it and fail every command of that request at once. Of a longer frame only
 * its start goes back, marked as cut: escaped, a large frame would come back several times
 * larger, for any client that cares to send one.
 */
export function errorReply(reason: RefusalReason, requestText: string | undefined): ErrorReply {
  const response: ErrorReply['response'] = { message: REFUSAL_MESSAGES[reason] };
  if (requestText !== undefined) response.request = echoed(requestText);
  return { status: ResponseStatus.ERROR, response };
}

function echoed(text: string): string {
  if (text.length <= ECHO_LIMIT) return text;
  return `${text.slice(0, ECHO_LIMIT)}… [${text.length - ECHO_LIMIT} characters cut]`;
}

export function pushMessage(events: PushEvent[]): PushMessage {
  return { status: ResponseStatus.PUSH, events };
}

/**
 * Sends pushed rows to one client. Pushes never wait behind delayed replies: a slow server still
 * streams, so a snapshot reply may arrive after the first push of the same element.
 */
export function push(connection: BrokerConnection, events: PushEvent[]): boolean {
  return sendText(connection, JSON.stringify(pushMessage(events)));
}
