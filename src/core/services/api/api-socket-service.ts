import type { SocketStatusValue } from '../../constants/socket-status';

/** A report of the socket's state, as the socket made it. */
export type SocketStatusHandler = (
  status: SocketStatusValue,
  isReconnecting: boolean,
  isSwitchingEnvironment: boolean,
  isError: unknown,
) => void;

/** One server message, already parsed from its frame by the socket. */
export type SocketMessageHandler = (message: unknown) => void;

export type PingStatusHandler = (
  latency: number,
  clientToServer: number,
  serverToClient: number,
  socketDelay: number,
) => void;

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
