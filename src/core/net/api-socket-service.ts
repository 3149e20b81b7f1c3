import type { SocketPingListener, SocketStatusListener } from './socket-service';

export type SocketStatusHandler = SocketStatusListener;

/** One server message; the request layer checks its shape itself rather than trusting it. */
export type SocketMessageHandler = (message: unknown) => void;

export type PingStatusHandler = SocketPingListener;
