import { passwordFollowsRule } from '../../src/core/account/password-rule.js';
import { ModelElementType } from '../../src/core/protocol/model-element-type.js';
import { XException } from '../../src/core/protocol/x-exception.js';
import type { ConnectionRegistry } from '../connections.js';
import type { Logger } from '../logger.js';
import { CommandError, type CommandRegistry } from '../protocol/command-registry.js';
import type { ElementService } from '../protocol/element-service.js';
import { PayloadError, PayloadReader } from '../protocol/payload.js';
import { CLOSE_BY_SERVER } from '../protocol/wire.js';
import { type LoginThrottle, retryAfterSeconds } from '../sign-on/login-throttle.js';
import type { SessionRegistry } from '../sign-on/session-registry.js';
import type { SocketLimits } from '../sign-on/socket-limits.js';
import type { TicketStore } from '../sign-on/ticket-store.js';
import { loginResult, mt4Account } from './account-records.js';
import type { LoginSessions } from './login-sessions.js';
import type { Users } from './users-file.js';

/** The service name under which the terminal draws its service ticket for the trading login. */
export const TRADING_SERVICE = 'ostrel5';

/** Close reason for the person's other connections after a password change. */
export const PASSWORD_CHANGED_REASON = 'Password changed';

/** The codes the password-change screen tells apart. */
export const ChangePasswordError = {
  /** The old password is wrong. */
  CANNOT_CHANGE: '#CANNOT_CHANGE',
  /** Anything else, e.g. a new password that breaks the rule. */
  COMMAND_FAILED: '#COMMAND_FAILED',
} as const;

// The rule the password-change screen states and checks before it sends; the broker holds to
// the same, whatever a client sends.
export { passwordFollowsRule };

export interface LoginCommandOptions {
  readonly users: Users;
  readonly tickets: TicketStore;
  readonly sessions: LoginSessions;
  readonly elements: ElementService;
  readonly connections: ConnectionRegistry;
  readonly logger: Logger;
  readonly registry: SessionRegistry;
  /** Failed access codes of the widget login, per account and per client address. */
  readonly widgetThrottle: LoginThrottle;
  /** The cap of logged-in sockets per person; none when not given. */
  readonly limits?: SocketLimits;
}

function accountNumberText(reader: PayloadReader, key: string): string {
  const value = reader.raw(key);
  if (typeof value === 'number' && Number.isSafeInteger(value)) return String(value);
  if (typeof value === 'string') return value;
  throw new PayloadError(`${reader.at(key)} must be an account number`);
}

/**
 * The trading-server login on every socket: with a service ticket of the sign-on service, with
 * an account number and access code (embedded widgets), and the password change.
 */
export function registerLoginCommands(
  commands: CommandRegistry,
  {
    users,
    tickets,
    sessions,
    elements,
    connections,
    logger,
    registry,
    widgetThrottle,
    limits,
  }: LoginCommandOptions,
): void {
  commands.register('CoreAPI', 'logonWithServiceTicket', {
    parse: (payload) => ({
      serviceTicket: PayloadReader.of(payload, 'payload').string('serviceTicket'),
    }),
    handle: ({ serviceTicket }, { connection }) => {
      const redemption = tickets.redeemServiceTicket(serviceTicket, TRADING_SERVICE);
      const person = redemption.ok ? users.person(redemption.personId) : undefined;
      if (person === undefined) {
        const reason = redemption.ok ? 'no-person' : redemption.reason;
        logger.info('login.refused', { connection: connection.id, reason });
        throw reason === 'expired'
          ? new CommandError(XException.SESSION_EXPIRED, 'The service ticket has expired')
          : new CommandError(XException.LOGIN_ERROR, 'The service ticket is not valid');
      }
      if (!person.accounts.some((account) => account.platform === connection.environment)) {
        logger.info('login.refused', { connection: connection.id, reason: 'platform' });
        // The terminal answers both by trying the other platform once.
        throw person.accounts.length > 0
          ? new CommandError(
              XException.WRONG_PLATFORM,
              `No account on the ${connection.environment} platform`,
            )
          : new CommandError(XException.NO_ACCOUNT, 'The person has no trading account');
      }
      if (limits !== undefined && !limits.admitLogin(connection, person.personId)) {
        logger.info('login.refused', { connection: connection.id, reason: 'person-cap' });
        throw new CommandError(XException.LOGIN_ERROR, 'Too many connections of this person');
      }
      elements.forget(connection);
      sessions.set(connection, { person, accounts: person.accounts, restricted: false });
      if (redemption.ok) registry.attach(connection, redemption.tgt, person.personId);
      logger.info('login.accepted', { connection: connection.id, person: person.personId });
      return loginResult(person, person.accounts);
    },
  });

  commands.register('CoreAPI', 'logonRestricted', {
    parse: (payload) => {
      const reader = PayloadReader.of(payload, 'payload');
      return { user: accountNumberText(reader, 'user'), accessCode: reader.string('accessCode') };
    },
    handle: async ({ user, accessCode }, { connection }) => {
      const address = registry.addressOf(connection);
      const waitMs = widgetThrottle.waitMs(user, address);
      if (waitMs > 0) {
        logger.info('login.refused', { connection: connection.id, reason: 'throttled' });
        throw new CommandError(
          XException.LOGIN_ERROR,
          `Too many failed logins; try again in ${retryAfterSeconds(waitMs)} s`,
        );
      }
      const found = users.findRestrictedAccount(user);
      // One answer for an unknown account and a wrong code, so neither can be probed.
      if (!(await users.verifyAccessCode(found?.account, accessCode)) || found === undefined) {
        widgetThrottle.failed(user, address);
        logger.info('login.refused', { connection: connection.id, reason: 'access-code' });
        throw new CommandError(XException.LOGIN_ERROR, 'Unknown account or wrong access code');
      }
      widgetThrottle.succeeded(user);
      const { person, account } = found;
      if (account.platform !== connection.environment) {
        logger.info('login.refused', { connection: connection.id, reason: 'platform' });
        throw new CommandError(
          XException.WRONG_PLATFORM,
          `The account is on the ${account.platform} platform`,
        );
      }
      elements.forget(connection);
      sessions.set(connection, { person, accounts: [account], restricted: true });
      registry.detach(connection);
      limits?.release(connection);
      logger.info('login.accepted', {
        connection: connection.id,
        person: person.personId,
        restricted: true,
      });
      return loginResult(person, [account]);
    },
  });

  commands.register('CoreAPI', 'changePassword', {
    parse: (payload) => {
      const reader = PayloadReader.of(payload, 'payload');
      return {
        oldPassword: reader.string('oldPassword'),
        newPassword: reader.string('newPassword'),
      };
    },
    handle: async ({ oldPassword, newPassword }, { connection }) => {
      const session = sessions.requireFull(connection);
      const personId = session.person.personId;
      if (!passwordFollowsRule(newPassword)) {
        throw new CommandError(
          ChangePasswordError.COMMAND_FAILED,
          'The new password needs 8 characters with a-z, A-Z and 0-9',
        );
      }
      const outcome = await users.changePassword(personId, oldPassword, newPassword);
      if (outcome === 'wrong-password') {
        logger.info('password.refused', { connection: connection.id, person: personId });
        throw new CommandError(ChangePasswordError.CANNOT_CHANGE, 'The old password is wrong');
      }
      if (outcome === 'no-person') {
        throw new CommandError(ChangePasswordError.COMMAND_FAILED, 'This person has no password');
      }
      // Every other sign-on of the person ends with its REST tokens; its other pages learn it
      // through close code 4001. The sign-on that made the change stays, as the page goes on.
      const keep = registry.signOnOf(connection);
      tickets.revokePerson(personId, keep);
      registry.endPersonTokens(personId, keep);
      const others = connections
        .list()
        .filter(
          (other) => other !== connection && sessions.get(other)?.person.personId === personId,
        );
      void connections.close(CLOSE_BY_SERVER, PASSWORD_CHANGED_REASON, others);
      logger.info('password.changed', { person: personId, closed: others.length });
      return { xchangepassword: { changed: true } };
    },
  });
}

/** Element Account (the trading data of the current account) and XCrmData of the person. */
export function registerAccountElements(elements: ElementService): void {
  elements.serve(ModelElementType.Account, {
    rows: ({ account }) => [{ value: { xmt4account: mt4Account(account) } }],
  });
  elements.serve(ModelElementType.XCrmData, {
    rows: ({ session }) => [{ value: { xcrmdata: session.person.crmData } }],
  });
}
