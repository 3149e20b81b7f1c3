/**
 * The request, reply and push envelopes shared by every command of the trading protocol.
 */

/** One command: a single member named after the server API that serves it (see `ApiName`). */
export type ApiCommand = Readonly<Record<string, unknown>>;

/** What goes out on the socket: one plain request or one batch. */
export interface ApiRequest {
  readonly reqId: string;
  readonly command: readonly ApiCommand[];
}

/** The failure of one command inside a reply; `message` carries the server's code. */
export interface ApiException {
  readonly message?: unknown;
  readonly [member: string]: unknown;
}

/** One entry of a SUCCESS reply: the result of the command at the same place in the request. */
export interface ResponseEntry {
  readonly exception?: ApiException;
  readonly [member: string]: unknown;
}

/** One pushed row, routed by its element number to the service that owns that element. */
export interface PushEvent {
  readonly element: number;
  readonly row: {
    readonly state: number;
    readonly value: Readonly<Record<string, unknown>>;
  };
}

/** Called once per reply entry without `exception`, with the id of the request. */
export type SuccessHandler = (entry: ResponseEntry, requestId: string) => void;

/**
 * Called with the entry holding `exception`, or with null when nothing could be sent, when the
 * request failed as a whole or when the connection closed; the request id comes along whenever
 * the request got one.
 */
export type FailHandler = (entry: ResponseEntry | null, requestId?: string) => void;

export type TimeoutHandler = () => void;

/** One command of a pending request and the handlers that its outcome goes to. */
export interface RequestCommand {
  /** Shared by every command of a batch. */
  readonly requestId: string;
  readonly successHandler: SuccessHandler | null;
  readonly failHandler: FailHandler | null;
  /** Epoch milliseconds. */
  readonly createTime: number;
}

/**
 * How a command leaves besides its handlers: how long it may wait for its reply, who hears of the
 * wait running out, and the tag and detail put in front of its log lines (the trade log, the
 * click that sent an order).
 */
export interface SendOptions {
  /** Without a time above 0 the request waits for its reply, unless it has a time-out handler. */
  readonly timeoutMs?: number | null;
  readonly onTimeout?: TimeoutHandler | null;
  readonly logTag?: string | null;
  readonly logDetail?: string | null;
}
