/** The details of a worker's error event that are worth a log line. */
export interface WorkerErrorInfo {
  readonly message: string;
  readonly filename: string;
  readonly lineno: number;
}

/** The events of the socket worker, bound when it is started. */
export interface WorkerHandlers {
  /** The message's data, already copied from the worker. */
  onMessage(data: unknown): void;
  onError(error: WorkerErrorInfo): void;
  /** A message from the worker that could not be copied. */
  onMessageError(event: unknown): void;
}

/** The part of a browser Worker that the page side of the socket uses. */
export interface WorkerPort {
  postMessage(message: unknown): void;
  terminate(): void;
}

/** Starts the socket worker script and binds its events; may throw when it cannot start. */
export type WorkerFactory = (handlers: WorkerHandlers) => WorkerPort;
