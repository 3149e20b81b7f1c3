/**
 * The timing of the connection. The socket service makes one record and hands it to its socket by
 * reference, so a new reconnect cap is seen at once by a socket in the page; the worker works on
 * a copy and is told of a new cap by message.
 */
export interface SocketConfig {
  /** Base of the wait before a reconnect attempt, in ms. */
  reconnectDelay: number;
  /** Growth of the wait after each scheduled attempt. */
  reconnectDelayFactor: number;
  /** Cap of the wait, in ms; raised to a day while a login has failed for over an hour. */
  reconnectDelayMax: number;
  /** A ping unanswered this long is logged as a warning, in ms. */
  pongTimeoutLog: number;
  /** A ping unanswered this long forces a reconnect, in ms. */
  pongTimeoutReconnect: number;
  /** Pause between a pong and the next ping, in ms. */
  pingInterval: number;
}

export const DEFAULT_RECONNECT_DELAY_MAX = 60000;
/** One day: the cap while the error state has lasted for over an hour. */
export const LONG_RECONNECT_DELAY_MAX = 86400000;

export function createSocketConfig(): SocketConfig {
  return {
    reconnectDelay: 1000,
    reconnectDelayFactor: 2,
    reconnectDelayMax: DEFAULT_RECONNECT_DELAY_MAX,
    pongTimeoutLog: 5000,
    pongTimeoutReconnect: 60000,
    pingInterval: 5000,
  };
}

/** One environment of the configuration's `SERVER.env`; the socket reads only its address. */
export interface SocketEnvironmentConfig {
  readonly socket?: string;
  readonly [key: string]: unknown;
}

/** The configuration's `SERVER.env`: environment name to its addresses. */
export type SocketEnvironments = Readonly<Record<string, SocketEnvironmentConfig | undefined>>;
