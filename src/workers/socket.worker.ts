import { SocketWorkerHost } from '../core/net/socket-worker-host';
import type { WorkerToPageMessage } from '../core/net/socket-worker-message';
import { systemClock, systemRandom } from '../core/platform/clock';
import { openBrowserWebSocket } from './browser-web-socket';

/**
 * The parts of the worker's global scope used here. Typed by hand so that the script also type
 * checks with the page's libraries, which know no worker scope.
 */
interface SocketWorkerScope {
  readonly location: { readonly protocol: string; readonly host: string };
  postMessage(message: WorkerToPageMessage): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

const scope = globalThis as unknown as SocketWorkerScope;

// The host holds all the logic so that it is tested in the page's test run; this script only
// wires it to the worker.
const host = new SocketWorkerHost((message) => scope.postMessage(message), {
  clock: systemClock,
  random: systemRandom,
  createWebSocket: openBrowserWebSocket,
  pageOrigin: `${scope.location.protocol.replace(/:$/, '')}://${scope.location.host}`,
});

scope.addEventListener('message', (event) => host.handleMessage(event));
