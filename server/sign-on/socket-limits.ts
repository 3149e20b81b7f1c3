import type { LoginSessions } from '../accounts/login-sessions.js';
import type { BrokerConnection, ConnectionRegistry } from '../connections.js';

/** Close code of a socket that did not log in within the login deadline. */
export const CLOSE_LOGIN_DEADLINE = 4008;
/** Close code of a socket beyond the cap of open sockets from one client address. */
export const CLOSE_TOO_MANY_FOR_ADDRESS = 4029;
/** Close code of a login beyond the cap of logged-in sockets of one person. */
export const CLOSE_TOO_MANY_FOR_PERSON = 4030;

/** A page logs in within seconds of opening its socket; a minute is room for a slow machine. */
export const DEFAULT_LOGIN_DEADLINE_MS = 60_000;
/** Every tab of every person on one machine shares the address: room for a trading floor. */
export const DEFAULT_SOCKETS_PER_ADDRESS = 256;
/** A page holds one socket per platform; room for many tabs and windows of one person. */
export const DEFAULT_SOCKETS_PER_PERSON = 32;

export interface SocketLimitSettings {
  readonly loginDeadlineMs: number;
  readonly socketsPerAddress: number;
  readonly socketsPerPerson: number;
}

export const DEFAULT_SOCKET_LIMITS: SocketLimitSettings = {
  loginDeadlineMs: DEFAULT_LOGIN_DEADLINE_MS,
  socketsPerAddress: DEFAULT_SOCKETS_PER_ADDRESS,
  socketsPerPerson: DEFAULT_SOCKETS_PER_PERSON,
};

function decrement(counts: Map<string, number>, key: string): void {
  const left = (counts.get(key) ?? 0) - 1;
  if (left > 0) counts.set(key, left);
  else counts.delete(key);
}

/**
 * What one client may hold of the broker: sockets that never log in do not stay, and neither an
 * address nor a person opens sockets without end. The widget login is shared by every page that
 * embeds a widget, so only full logins count towards a person's cap.
 */
export class SocketLimits {
  readonly #byAddress = new Map<string, number>();
  readonly #byPerson = new Map<string, number>();
  readonly #personOf = new WeakMap<BrokerConnection, string>();

  constructor(
    private readonly connections: ConnectionRegistry,
    private readonly sessions: LoginSessions,
    private readonly settings: SocketLimitSettings = DEFAULT_SOCKET_LIMITS,
  ) {}

  /** A new socket: closed at once beyond its address's cap, else at the deadline unless logged in. */
  opened(connection: BrokerConnection, address: string): void {
    const { socket } = connection;
    const open = this.#byAddress.get(address) ?? 0;
    this.#byAddress.set(address, open + 1);
    socket.once('close', () => decrement(this.#byAddress, address));
    if (open >= this.settings.socketsPerAddress) {
      void this.connections.close(
        CLOSE_TOO_MANY_FOR_ADDRESS,
        `More than ${this.settings.socketsPerAddress} connections from one address`,
        [connection],
      );
      return;
    }
    const deadline = setTimeout(() => {
      if (this.sessions.get(connection) !== undefined) return;
      void this.connections.close(
        CLOSE_LOGIN_DEADLINE,
        `No login within ${this.settings.loginDeadlineMs} ms`,
        [connection],
      );
    }, this.settings.loginDeadlineMs);
    socket.once('close', () => clearTimeout(deadline));
  }

  /**
   * A full login of `personId` on the socket; false (and the socket closing) when the person
   * holds the cap of logged-in sockets already. Logging in again as the same person costs nothing.
   */
  admitLogin(connection: BrokerConnection, personId: string): boolean {
    const current = this.#personOf.get(connection);
    if (current === personId) return true;
    if ((this.#byPerson.get(personId) ?? 0) >= this.settings.socketsPerPerson) {
      // After the login's refusal has gone out, so that the page learns why as well.
      setImmediate(() => {
        void this.connections.close(
          CLOSE_TOO_MANY_FOR_PERSON,
          `More than ${this.settings.socketsPerPerson} connections of one person`,
          [connection],
        );
      });
      return false;
    }
    if (current === undefined) {
      connection.socket.once('close', () => this.release(connection));
    } else {
      decrement(this.#byPerson, current);
    }
    this.#byPerson.set(personId, (this.#byPerson.get(personId) ?? 0) + 1);
    this.#personOf.set(connection, personId);
    return true;
  }

  /** The socket no longer counts for a person, e.g. after a widget login on it. */
  release(connection: BrokerConnection): void {
    const personId = this.#personOf.get(connection);
    if (personId === undefined) return;
    this.#personOf.delete(connection);
    decrement(this.#byPerson, personId);
  }
}
