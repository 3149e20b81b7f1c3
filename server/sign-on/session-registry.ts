import type { LoginSessions } from '../accounts/login-sessions.js';
import type { BrokerConnection, ConnectionRegistry } from '../connections.js';
import { CLOSE_SESSION_EXPIRED, CLOSE_SIGNED_OFF } from '../protocol/wire.js';
import type { RestTokens } from '../rest/rest-tokens.js';

/** Close reason of the sockets of a sign-on that logged out. */
export const LOGGED_OUT_REASON = 'Logged out';
export const EXPIRED_REASON = 'Session expired';

/** How a sign-on's sockets are closed: at its logout, or when it ran out. */
interface SignOnClose {
  readonly code: number;
  readonly reason: string;
}
const LOGOUT_CLOSE: SignOnClose = { code: CLOSE_SIGNED_OFF, reason: LOGGED_OUT_REASON };
const EXPIRY_CLOSE: SignOnClose = { code: CLOSE_SESSION_EXPIRED, reason: EXPIRED_REASON };

interface SignOnSockets {
  readonly personId: string;
  readonly connections: Set<BrokerConnection>;
}

/**
 * What hangs off each sign-on (ticket-granting ticket): the trading sockets logged in with its
 * service tickets and the REST tokens bought with them, so that its logout ends them all, and
 * the client address of each socket, which the login throttle counts failures by.
 */
export class SessionRegistry {
  readonly #bySignOn = new Map<string, SignOnSockets>();
  readonly #signOnOf = new WeakMap<BrokerConnection, string>();
  readonly #addresses = new WeakMap<BrokerConnection, string>();
  readonly #tokenTables: RestTokens[] = [];
  #signOnLive: (tgt: string) => boolean = () => true;

  constructor(
    private readonly connections: ConnectionRegistry,
    private readonly sessions: LoginSessions,
  ) {}

  useTokens(tokens: RestTokens): void {
    this.#tokenTables.push(tokens);
  }

  noteAddress(connection: BrokerConnection, address: string | undefined): void {
    if (address !== undefined) this.#addresses.set(connection, address);
  }

  addressOf(connection: BrokerConnection): string {
    return this.#addresses.get(connection) ?? '';
  }

  /** The sign-on a connection logged in with, if it logged in with a service ticket. */
  signOnOf(connection: BrokerConnection): string | undefined {
    return this.#signOnOf.get(connection);
  }

  /** A connection logged in with a service ticket of `tgt`; it leaves when it closes. */
  attach(connection: BrokerConnection, tgt: string, personId: string): void {
    this.detach(connection);
    let entry = this.#bySignOn.get(tgt);
    if (entry === undefined) {
      entry = { personId, connections: new Set() };
      this.#bySignOn.set(tgt, entry);
    }
    entry.connections.add(connection);
    this.#signOnOf.set(connection, tgt);
    connection.socket.once('close', () => this.detach(connection));
  }

  /**
   * A sign-on logged out or ran out: its sockets lose their login at once (a command still in
   * flight is refused) and close with the given close, and its REST tokens stop working.
   */
  endSignOn(tgt: string, personId: string | undefined, close = LOGOUT_CLOSE): void {
    const entry = this.#bySignOn.get(tgt);
    const owner = personId ?? entry?.personId;
    if (owner !== undefined) {
      for (const tokens of this.#tokenTables) tokens.revokeSignOn(owner, tgt);
    }
    if (entry === undefined) return;
    const ended = [...entry.connections];
    for (const connection of ended) {
      this.sessions.delete(connection);
      this.detach(connection);
    }
    // Not the password-change close: the pages are to say that they were logged out, or that
    // their sign-on ran out.
    void this.connections.close(close.code, close.reason, ended);
  }

  /** How the registry learns whether a sign-on is still alive, e.g. past its idle limit. */
  watchSignOns(isLive: (tgt: string) => boolean): void {
    this.#signOnLive = isLive;
  }

  /**
   * Whether the connection's login still stands: one made with a sign-on that has since expired
   * ends with its sign-on the moment anything asks, its sockets closed as expired.
   */
  loginAlive(connection: BrokerConnection): boolean {
    const tgt = this.#signOnOf.get(connection);
    if (tgt === undefined || this.#signOnLive(tgt)) return true;
    this.endSignOn(tgt, undefined, EXPIRY_CLOSE);
    return false;
  }

  /** Ends every sign-on with sockets that has expired since the last sweep. */
  sweepExpired(): void {
    for (const tgt of [...this.#bySignOn.keys()]) {
      if (!this.#signOnLive(tgt)) this.endSignOn(tgt, undefined, EXPIRY_CLOSE);
    }
  }

  /** The person's REST tokens stop working, but those of the sign-on `keep`. */
  endPersonTokens(personId: string, keep: string | undefined): void {
    for (const tokens of this.#tokenTables) tokens.revokePerson(personId, keep);
  }

  /** The connection no longer belongs to a sign-on, e.g. after a widget login on it. */
  detach(connection: BrokerConnection): void {
    const tgt = this.#signOnOf.get(connection);
    if (tgt === undefined) return;
    this.#signOnOf.delete(connection);
    const entry = this.#bySignOn.get(tgt);
    entry?.connections.delete(connection);
    if (entry?.connections.size === 0) this.#bySignOn.delete(tgt);
  }
}
