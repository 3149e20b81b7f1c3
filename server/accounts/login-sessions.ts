import { XException } from '../../src/core/protocol/x-exception.js';
import type { BrokerConnection } from '../connections.js';
import { CommandError } from '../protocol/command-registry.js';
import { accountKey, type AccountRecord, type PersonRecord } from './users-file.js';

/** Who is logged in on one trading connection, and to which accounts the login gives access. */
export interface LoginSession {
  readonly person: PersonRecord;
  /** All the person's accounts after a sign-on; only the widget account after a restricted login. */
  readonly accounts: readonly AccountRecord[];
  /** The restricted login of embedded widgets: reading only, no trading, no stored changes. */
  readonly restricted: boolean;
}

/**
 * The logins of the open connections. A connection forgets its login when it closes (the entry
 * goes with the connection object), so a new connection always starts logged out.
 */
export class LoginSessions {
  readonly #sessions = new WeakMap<BrokerConnection, LoginSession>();
  #alive: (connection: BrokerConnection) => boolean = () => true;

  /** Asked on each login-bound command: a login whose sign-on has ended no longer counts. */
  checkLife(alive: (connection: BrokerConnection) => boolean): void {
    this.#alive = alive;
  }

  set(connection: BrokerConnection, session: LoginSession): void {
    this.#sessions.set(connection, session);
  }

  /** The connection is logged out; its next login-bound command is refused. */
  delete(connection: BrokerConnection): void {
    this.#sessions.delete(connection);
  }

  get(connection: BrokerConnection): LoginSession | undefined {
    return this.#sessions.get(connection);
  }

  /** The login of a login-bound command; a connection that has none is refused. */
  require(connection: BrokerConnection): LoginSession {
    const session = this.#sessions.get(connection);
    if (session === undefined) {
      throw new CommandError(XException.NO_ACCESS, 'Log in before sending this command');
    }
    if (!this.#alive(connection)) {
      this.#sessions.delete(connection);
      throw new CommandError(XException.SESSION_EXPIRED, 'The sign-on has expired');
    }
    return session;
  }

  /** As `require`, for commands that change something or trade. */
  requireFull(connection: BrokerConnection): LoginSession {
    const session = this.require(connection);
    if (session.restricted) {
      throw new CommandError(XException.NO_ACCESS, 'The restricted login cannot do this');
    }
    return session;
  }
}

/** One of the login's accounts by its "{endpointID}_{accountNo}" key; refused for any other. */
export function accountOf(session: LoginSession, key: string): AccountRecord {
  const account = session.accounts.find((candidate) => accountKey(candidate) === key);
  if (account === undefined) {
    throw new CommandError(XException.NO_ACCESS, 'The account is not one of this login');
  }
  return account;
}

/**
 * The account a command acts for: the one its accountId names, or without one the login's
 * first CFD account on the connection's platform.
 */
export function commandAccount(
  session: LoginSession,
  connection: BrokerConnection,
  accountId: string | undefined,
): AccountRecord {
  if (accountId !== undefined) return accountOf(session, accountId);
  const account =
    session.accounts.find(
      (candidate) =>
        candidate.platform === connection.environment && candidate.endpointType === 'CFD',
    ) ?? session.accounts.find((candidate) => candidate.platform === connection.environment);
  if (account === undefined) {
    throw new CommandError(XException.NO_ACCOUNT, 'This login has no account on this platform');
  }
  return account;
}

/** Trading acts on the platform it is sent to: a real account is never traded on the demo. */
export function tradingAccount(
  session: LoginSession,
  connection: BrokerConnection,
  accountId: string | undefined,
): AccountRecord {
  const account = commandAccount(session, connection, accountId);
  if (account.platform !== connection.environment) {
    throw new CommandError(
      XException.WRONG_PLATFORM,
      `The account trades on the ${account.platform} platform`,
    );
  }
  return account;
}
