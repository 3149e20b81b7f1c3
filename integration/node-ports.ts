import WebSocket from 'ws';
import type { CookieStore } from '../src/core/platform/cookie-store';
import { NO_ANSWER_STATUS, type HttpPort, type HttpResponse } from '../src/core/platform/http-port';
import type { PageAddressPort } from '../src/core/platform/page-address';
import type { NetPorts } from '../src/core/net/net-ports';
import type { WebSocketConnection, WebSocketHandlers } from '../src/core/net/web-socket-port';

/** The trading socket over the `ws` client, in the shape the browser's WebSocket has. */
export function openNodeWebSocket(url: string, handlers: WebSocketHandlers): WebSocketConnection {
  // The connection opens asynchronously, so handlers attached right after construction miss no
  // event.
  const socket = new WebSocket(url);
  socket.onopen = () => handlers.onOpen();
  socket.onclose = (event) =>
    handlers.onClose({ code: event.code, reason: event.reason, wasClean: event.wasClean });
  // The error's details are dropped; the handler learns only that one happened.
  socket.onerror = () => handlers.onError();
  socket.onmessage = (event) => handlers.onMessage(event.data);
  return socket;
}

/**
 * With no worker factory, the only way offered to open a connection is the direct socket.
 */
export const nodeNetPorts: NetPorts = {
  createWebSocket: openNodeWebSocket,
  createSocketWorker: null,
  userAgent: 'node integration test',
};

/** HTTP over Node's fetch; answers arrive in a task of their own, as in the page. */
export const nodeHttpPort: HttpPort = {
  send(request, onAnswer) {
    // An HTTP error such as 404 still resolves and keeps its status. Only a failed request or an
    // unreadable body reaches the catch, which turns it into NO_ANSWER_STATUS, so onAnswer is
    // called either way.
    fetch(request.url, { method: request.method, headers: request.headers, body: request.body })
      .then(async (answer): Promise<HttpResponse> => {
        const header = (name: string): string | null => answer.headers.get(name);
        // A response body can be read only once, so bytes and text are alternatives and body stays
        // empty for bytes.
        if (request.readAs === 'bytes') {
          return { status: answer.status, body: '', bytes: await answer.arrayBuffer(), header };
        }
        return { status: answer.status, body: await answer.text(), header };
      })
      .catch((): HttpResponse => ({ status: NO_ANSWER_STATUS, body: '', header: () => null }))
      .then((response) => setTimeout(() => onAnswer(response)));
  },
};

/** The page's cookies, kept in memory. */
export class MemoryCookieStore implements CookieStore {
  readonly cookies = new Map<string, string>();

  isDesktopEnabled(): boolean {
    return false;
  }

  createCookie(name: string, value: string, minutes?: number): void {
    // A lifetime of -1 means removal. Other lifetimes are ignored, so a cookie stays until it is
    // deleted or overwritten.
    if (minutes === -1) this.cookies.delete(name);
    else this.cookies.set(name, value);
  }

  readCookie(name: string, callback: (value: string | null) => void): void {
    // Answers before returning, with null for an unknown name.
    callback(this.cookies.get(name) ?? null);
  }

  deleteCookie(name: string): void {
    this.cookies.delete(name);
  }
}

/**
 * Replacing the address only changes what getHref returns next; nothing is loaded.
 */
export function pageAddressAt(href: string): PageAddressPort {
  let current = href;
  return {
    getHref: () => current,
    replaceAddress: (address) => {
      current = address;
    },
    isTgtGuarded: () => true,
    takeGuardedTgt: () => null,
  };
}
