import type { NetPorts } from '../../core/net/net-ports';
import type { WorkerHandlers, WorkerPort } from '../../core/net/worker-port';
import { openBrowserWebSocket } from '../../workers/browser-web-socket';

/** The page's WebSocket, its socket worker and its user agent, for the connection. */
export function pageNetPorts(win: Window): NetPorts {
  // The window's own type leaves out the constructors it carries as globals.
  const globals = win as Window & typeof globalThis;
  return {
    createWebSocket: openBrowserWebSocket,
    createSocketWorker: typeof globals.Worker === 'function' ? startSocketWorker : null,
    userAgent: win.navigator?.userAgent ?? '',
  };
}

/** The socket worker script, known to the build as "worker_socket". */
function startSocketWorker(handlers: WorkerHandlers): WorkerPort {
  // Written out in full here: the build finds the worker script by this very expression.
  const worker = new Worker(new URL('../../workers/socket.worker', import.meta.url), {
    type: 'module',
    name: 'worker_socket',
  });
  worker.onmessage = (event) => handlers.onMessage(event.data);
  worker.onerror = (event) =>
    handlers.onError({ message: event.message, filename: event.filename, lineno: event.lineno });
  worker.onmessageerror = (event) => handlers.onMessageError(event);
  return worker;
}
