import type { SocketPingListener, SocketStatusListener } from '../../net/socket-service';

export type SocketStatusHandler = SocketStatusListener;

/** One server message; the request layer checks its shape itself rather than trusting it. */
export type SocketMessageHandler = (message: unknown) => void;

export type PingStatusHandler = SocketPingListener;

/** What the request layer uses of `net:socketService`. */
export interface ApiSocketService {
  isConnected(): boolean;
  getEnvironment(): string | null | undefined;
  /** Hands one request to the socket, which writes it as one JSON text frame. */
  send(requestObject: object): void;
  subscribeStatus(handler: SocketStatusHandler, name: string): void;
  unsubscribeStatus(handler: SocketStatusHandler): void;
  subscribeOnMessage(handler: SocketMessageHandler, name: string): void;
  unsubscribeOnMessage(handler: SocketMessageHandler): void;
  subscribePingStatus(handler: PingStatusHandler, name: string): void;
  getPingLatency(): number;
}
