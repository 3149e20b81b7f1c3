import type { SocketStatusValue } from './socket-status';
import type { SocketError, SocketMessage } from './socket';
import type { SocketConfig, SocketEnvironments } from './socket-config';

/**
 * Messages between the page and the socket worker: a list whose first element names the message
 * and whose further elements are its arguments, copied by the platform on the way.
 */
export type PageToWorkerMessage =
  | readonly ['constructor', SocketConfig, SocketEnvironments]
  /** The page's epoch and monotonic ms, read before the worker was started. */
  | readonly ['init', number, number]
  | readonly ['connect', string]
  | readonly ['send', unknown]
  | readonly ['disconnect', boolean]
  | readonly ['reconnect']
  | readonly ['switchEnvironment', string]
  | readonly ['updateReconnectDelayMax', unknown];

export type WorkerToPageMessage =
  | readonly ['statusCallback', SocketStatusValue, boolean, boolean, SocketError]
  | readonly ['onMessageCallback', SocketMessage]
  /** handledAt is already on the page's monotonic clock. */
  | readonly ['pingCallback', number, number, number, number]
  | readonly ['logCallback', ...string[]]
  | readonly ['logWarnCallback', ...string[]];
