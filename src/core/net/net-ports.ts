import type { WebSocketFactory } from './web-socket-port';
import type { WorkerFactory } from './worker-port';

declare module '../base/service-map' {
  interface ServiceMap {
    'net:ports': NetPorts;
  }
}

/** What the connection needs of the page; the page registers its own in place of the default. */
export interface NetPorts {
  readonly createWebSocket: WebSocketFactory;
  /** Starts the socket worker; null when the page offers no web workers. */
  readonly createSocketWorker: WorkerFactory | null;
  readonly userAgent: string;
}

/** Outside a page there is nothing to connect with: every attempt ends in the ERROR report. */
export const noNetPorts: NetPorts = {
  createWebSocket: () => {
    throw new Error('no WebSocket in this environment');
  },
  createSocketWorker: null,
  userAgent: '',
};
