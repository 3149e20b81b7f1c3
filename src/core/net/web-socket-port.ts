/** What a close event tells about the end of a connection. */
export interface WebSocketCloseInfo {
  readonly code: number;
  readonly reason: string;
  readonly wasClean: boolean;
}

/** The events of one connection, bound when it is made. */
export interface WebSocketHandlers {
  onOpen(): void;
  onClose(info: WebSocketCloseInfo): void;
  onError(): void;
  /** The frame as received: a text for every frame the trading server sends. */
  onMessage(data: unknown): void;
}

/** The part of a browser WebSocket that the socket uses; the browser's own one fits as it is. */
export interface WebSocketConnection {
  readonly url: string;
  /** 0 connecting, 1 open, 2 closing, 3 closed. */
  readonly readyState: number;
  send(data: string): void;
  close(): void;
}

/**
 * Opens a connection to the address and binds its events. It may throw when the address cannot be
 * opened; it never calls a handler before it has returned, as events of a real connection always
 * come later.
 */
export type WebSocketFactory = (url: string, handlers: WebSocketHandlers) => WebSocketConnection;
