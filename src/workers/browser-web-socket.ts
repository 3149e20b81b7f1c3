import type { WebSocketConnection, WebSocketHandlers } from '../core/net/web-socket-port';

/** Opens a browser WebSocket (in the page or in the worker) and binds its events to the socket. */
export function openBrowserWebSocket(
  url: string,
  handlers: WebSocketHandlers,
): WebSocketConnection {
  const webSocket = new WebSocket(url);
  webSocket.onopen = () => handlers.onOpen();
  webSocket.onclose = (event) =>
    handlers.onClose({ code: event.code, reason: event.reason, wasClean: event.wasClean });
  webSocket.onerror = () => handlers.onError();
  webSocket.onmessage = (event) => handlers.onMessage(event.data);
  return webSocket;
}
