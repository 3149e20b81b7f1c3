import { describe, expect, it } from 'vitest';
import { EndpointType } from '../platform/endpoint-type';
import { PopupsType } from '../ui/popups-type';
import { ServerStatus } from '../net/server-status';
import { SessionStatus } from '../protocol/session-status';
import { SocketStatus } from '../net/socket-status';
import { XException } from '../protocol/x-exception';
import { Account } from './account';
import { fakeService } from '../base/testing/fake-service';
import {
  PASSWORD_CHANGED_POPUP_ID,
  SESSION_POPUP_ID,
  SessionCommonKey,
  SWITCH_ACCOUNT_POPUP_ID,
} from './session-service';
import {
  TEST_ACCOUNTS,
  TEST_CONFIG,
  TEST_EPOCH_MS,
  createSessionTestBed,
  loggedIn,
  loginResult,
  refusal,
  type SessionTestBed,
} from './testing/session-test-bed';

const HOUR = 3600000;
const DAY = 24 * HOUR;

function loginPayload(bed: SessionTestBed, index = -1): unknown {
  const requests = bed.socket.sent.filter((request) =>
    /^login(WithServiceTicket|Restricted)_/.test(request.reqId),
  );
  return requests.at(index)?.command[0];
}

function loginCount(bed: SessionTestBed): number {
  return bed.socket.requests('loginWithServiceTicket').length;
}

function sessionNotice(bed: SessionTestBed) {
  return bed.popups.openPopups().find((popup) => popup.id === SESSION_POPUP_ID);
}

describe('SessionService', () => {
  describe('logging in with a ticket-granting ticket', () => {
    it('takes the ticket from the cookie, connects and logs in with a ticket of "ostrel5"', async () => {
      const bed = await createSessionTestBed();
      bed.cas.cookieTgt = 'TGT-cookie';
      bed.session.init();
      bed.session.login();

      expect(bed.socket.calls).toEqual(['init', 'connect:real']);
      expect(bed.statusNames()).toEqual([SessionStatus.LOGIN_BEGIN]);
      expect(loginCount(bed)).toBe(0);

      bed.socket.open();
      expect(bed.cas.calls).toContain('getStFromCAS:ostrel5');
      expect(loginPayload(bed)).toEqual({
        CoreAPI: { endpoint: '', logonWithServiceTicket: { serviceTicket: 'ST-1-1' } },
      });

      bed.answerLogin();
      expect(bed.statusNames()).toEqual([SessionStatus.LOGIN_BEGIN, SessionStatus.LOGIN_SUCCESS]);
      expect(bed.session.getIsLogged()).toBe(true);
      expect(bed.session.getIsFirstLogin()).toBe(false);
      expect(bed.session.getLoginTimestamp()).toBe(TEST_EPOCH_MS);
      expect(bed.session.getEnvironment()).toBe('real');
      expect(bed.sessionApi.getCurrentAccount()?.getAccountNo()).toBe(2002);
      // Without a typed name the login name of the reply is remembered.
      expect(bed.stores.settings.common.get(SessionCommonKey.LAST_LOGIN_USERNAME)).toBe('jane.doe');
      expect(bed.stores.settings.common.get(SessionCommonKey.LAST_LOGIN_DATA)).toEqual({
        environment: 'real',
        accountNo: 2002,
        endpointID: 'epReal',
      });
      expect(bed.address.href).toBe('https://trade.example/real');
      expect(bed.socket.errorAges.at(-1)).toBe(0);
    });

    it('sends exactly one login when the socket is already on the chosen environment', async () => {
      const bed = await createSessionTestBed();
      bed.cas.cookieTgt = 'TGT-cookie';
      bed.session.init();
      bed.socket.open('real');
      bed.session.login();

      expect(bed.socket.calls).not.toContain('connect:real');
      expect(loginCount(bed)).toBe(1);
    });

    it('waits for a cookie that is answered later, as in the desktop shell', async () => {
      const bed = await createSessionTestBed();
      bed.cas.cookieAnswersAtOnce = false;
      bed.cas.cookieTgt = 'TGT-cookie';
      bed.session.login();
      bed.socket.open();
      expect(loginCount(bed)).toBe(0);

      bed.cas.answerCookie();
      expect(loginCount(bed)).toBe(1);
    });

    it('ignores a second login while one runs', async () => {
      const bed = await createSessionTestBed();
      bed.cas.cookieTgt = 'TGT-cookie';
      bed.session.login();
      bed.session.login('someone', 'secret');

      expect(bed.statusNames()).toEqual([SessionStatus.LOGIN_BEGIN]);
      expect(bed.cas.tgtRequests).toHaveLength(0);
      expect(bed.socket.calls.filter((call) => call.startsWith('connect'))).toHaveLength(1);
    });
  });

  describe('logging in with user name and password', () => {
    it('asks the sign-on service for a ticket and remembers the typed name', async () => {
      const bed = await createSessionTestBed();
      bed.session.login('jane', 'Secret-pass1');
      bed.socket.open();
      expect(bed.cas.tgtRequests.map(({ username, password }) => [username, password])).toEqual([
        ['jane', 'Secret-pass1'],
      ]);
      expect(loginCount(bed)).toBe(0);

      bed.cas.grantTgt();
      expect(loginCount(bed)).toBe(1);
      bed.answerLogin();

      expect(bed.statusNames()).toEqual([SessionStatus.LOGIN_BEGIN, SessionStatus.LOGIN_SUCCESS]);
      expect(bed.session.getLoginUsername()).toBe('jane');
      expect(bed.stores.settings.common.get(SessionCommonKey.LAST_LOGIN_USERNAME)).toBe('jane');
      expect(bed.analytics.calls).toEqual([
        'timingStart:main/sessionService/login',
        'timingStop:1',
      ]);
      expect(bed.lines().join('\n')).not.toContain('Secret-pass1');
    });

    it('does not send typed credentials when a ticket is known', async () => {
      const bed = await createSessionTestBed();
      bed.cas.cookieTgt = 'TGT-cookie';
      bed.session.login('jane', 'Secret-pass1');
      expect(bed.cas.tgtRequests).toHaveLength(0);
    });

    it('reports LOGIN_FAIL_NO_TGT_NO_INPUT without ticket or credentials, and still connects', async () => {
      const bed = await createSessionTestBed();
      bed.session.login();

      expect(bed.statusNames()).toEqual([
        SessionStatus.LOGIN_BEGIN,
        SessionStatus.LOGIN_FAIL_NO_TGT_NO_INPUT,
      ]);
      expect(bed.session.getLastFail()?.status).toBe(SessionStatus.LOGIN_FAIL_NO_TGT_NO_INPUT);
      expect(bed.socket.calls).toContain('connect:real');
      bed.socket.open();
      expect(loginCount(bed)).toBe(0);
    });

    it.each([
      ['the asked account', 'demo_demo-cfd-01_51000001', 51000001],
      ['the first real account without one asked', null, 61000001],
    ])(
      'waits for the user on a ticket from the address, naming %s, and logs in with nothing',
      async (_case, switchTo, accountNo) => {
        const bed = await createSessionTestBed(
          switchTo === null
            ? {}
            : { href: `https://app.example.test/#/?switchToAccount=${switchTo}` },
        );
        bed.cas.cookieTgt = 'TGT-cookie';
        const offered = {
          name: 'bob',
          accounts: [
            { accountNo: 51000001, real: false },
            { accountNo: 61000001, real: true },
          ],
        };
        bed.cas.addressChoice = { offered, current: { name: 'ann', accounts: [] } };
        bed.session.login();
        bed.socket.open();

        expect(bed.statuses.at(-1)).toEqual([
          SessionStatus.LOGIN_WAIT_ADDRESS_TICKET,
          { offered, current: { name: 'ann', accounts: [] }, accountNo },
        ]);
        expect(loginCount(bed)).toBe(0);
        expect(bed.cas.stRequests).toHaveLength(0);
        expect(bed.session.getIsLogged()).toBe(false);
      },
    );

    it('lets typed credentials pass over a ticket from the address', async () => {
      const bed = await createSessionTestBed();
      bed.cas.addressChoice = { offered: { name: 'bob', accounts: [] }, current: null };
      bed.session.login('jane', 'Secret-pass1');
      expect(bed.cas.calls).toContain('refuseAddressTicket');
      expect(bed.cas.tgtRequests).toHaveLength(1);
    });

    it.each([
      {
        refused: SessionStatus.CAS_GET_TGT_UNAUTHORIZED,
        server: ServerStatus.STABLE_0,
        reported: SessionStatus.CAS_GET_TGT_UNAUTHORIZED,
        data: 'refused',
      },
      {
        refused: SessionStatus.CAS_GET_TGT_ERROR,
        server: ServerStatus.STABLE_0,
        reported: SessionStatus.CAS_GET_TGT_ERROR,
        data: 'refused',
      },
      {
        refused: SessionStatus.CAS_GET_TGT_ERROR,
        server: ServerStatus.MAINTENANCE_1,
        reported: ServerStatus.MAINTENANCE_1,
        data: { statusCode: 1, timeTo: 1_700_003_600 },
      },
      {
        refused: SessionStatus.CAS_GET_ST_UNAUTHORIZED,
        server: ServerStatus.STABLE_0,
        reported: SessionStatus.CAS_GET_ST_UNAUTHORIZED,
        data: 'refused',
      },
    ])('a ticket request refused with $refused (server $server) reports $reported', async (row) => {
      const bed = await createSessionTestBed();
      bed.serverStatus.status = row.server;
      bed.serverStatus.data = { statusCode: 1, timeTo: 1_700_003_600 };
      bed.session.login('jane', 'wrong');
      bed.cas.refuseTgt(row.refused);

      expect(bed.statuses.at(-1)).toEqual([row.reported, row.data]);
      expect(bed.analytics.calls.at(-1)).toBe('timingStop:1');
    });
  });

  describe('choosing environment and account', () => {
    it('takes the last account stored on the machine', async () => {
      const bed = await createSessionTestBed();
      bed.stores.settings.common.set(SessionCommonKey.LAST_LOGIN_DATA, {
        environment: 'REAL',
        accountNo: 2003,
        endpointID: 'epReal',
      });
      bed.cas.cookieTgt = 'TGT-cookie';
      bed.session.login();
      bed.socket.open();
      bed.answerLogin();

      expect(bed.session.getEnvironment()).toBe('real');
      expect(bed.sessionApi.getCurrentAccount()?.getAccountNo()).toBe(2003);
    });

    it('takes the account of the address parameter switchToAccount and removes it', async () => {
      const bed = await createSessionTestBed({
        href: 'https://trade.example/real#/main?lang=en&switchToAccount=demo_null_1001',
      });
      bed.stores.settings.common.set(SessionCommonKey.LAST_LOGIN_DATA, {
        environment: 'real',
        accountNo: 2003,
        endpointID: 'epReal',
      });
      bed.cas.cookieTgt = 'TGT-cookie';
      bed.session.login();

      expect(bed.address.href).toBe('https://trade.example/real#/main?lang=en');
      expect(bed.socket.calls).toContain('connect:demo');
      bed.socket.open();
      bed.answerLogin();
      expect(bed.session.getEnvironment()).toBe('demo');
      expect(bed.sessionApi.getCurrentAccount()?.getAccountNo()).toBe(1001);
    });

    it('ignores and keeps a switchToAccount value that is not made of three parts', async () => {
      const href = 'https://trade.example/#/?switchToAccount=demo_1001';
      const bed = await createSessionTestBed({ href });
      bed.cas.cookieTgt = 'TGT-cookie';
      bed.session.login();

      expect(bed.address.href).toBe(href);
      expect(bed.socket.calls).toContain('connect:real');
    });

    it('takes a user name of digits as the account number on "real"', async () => {
      const bed = await createSessionTestBed();
      bed.stores.settings.common.set(SessionCommonKey.LAST_LOGIN_DATA, {
        environment: 'demo',
        accountNo: 1001,
        endpointID: 'epDemo',
      });
      bed.session.login('2003', 'Secret-pass1');
      bed.cas.grantTgt();
      bed.socket.open();
      bed.answerLogin();

      expect(bed.socket.calls).toContain('connect:real');
      expect(bed.sessionApi.getCurrentAccount()?.getAccountNo()).toBe(2003);
      expect(bed.lines()).toContain(
        'sessionApiService | loginWithServiceTicket | wtAccountId={endpointID=epReal,accountNo=2003}',
      );
    });

    it('falls back to the first account when nothing matches the wanted one', async () => {
      const bed = await createSessionTestBed();
      bed.stores.settings.common.set(SessionCommonKey.LAST_LOGIN_DATA, {
        environment: 'demo',
        accountNo: 4242,
        endpointID: 'epGone',
      });
      bed.cas.cookieTgt = 'TGT-cookie';
      bed.session.login();
      bed.socket.open();
      bed.answerLogin(loginResult(TEST_ACCOUNTS.slice(1)));

      expect(bed.sessionApi.getCurrentAccount()?.getAccountNo()).toBe(2002);
    });
  });

  describe('the other platform', () => {
    it('flips once between real and demo on WRONG_PLATFORM, then reports it', async () => {
      const bed = await createSessionTestBed();
      bed.cas.cookieTgt = 'TGT-cookie';
      bed.session.login();
      bed.socket.open();
      bed.answerLogin(refusal(XException.WRONG_PLATFORM));

      expect(bed.socket.calls.at(-1)).toBe('switch:demo');
      expect(bed.statusNames()).toEqual([SessionStatus.LOGIN_BEGIN]);
      expect(bed.cas.destroyCount()).toBe(0);

      bed.socket.completeSwitch();
      expect(loginCount(bed)).toBe(2);
      bed.answerLogin(refusal(XException.WRONG_PLATFORM));

      expect(bed.statuses.at(-1)).toEqual([
        SessionStatus.API_LOGIN_FAIL,
        refusal(XException.WRONG_PLATFORM),
      ]);
      expect(bed.socket.calls.filter((call) => call.startsWith('switch'))).toEqual(['switch:demo']);
      expect(bed.cas.destroyCount()).toBe(0);
    });

    it('logs in on the other platform after the flip', async () => {
      const bed = await createSessionTestBed();
      bed.cas.cookieTgt = 'TGT-cookie';
      bed.session.login();
      bed.socket.open();
      bed.answerLogin(refusal(XException.NO_ACCOUNT));
      bed.socket.completeSwitch();
      bed.answerLogin();

      expect(bed.statusNames()).toEqual([SessionStatus.LOGIN_BEGIN, SessionStatus.LOGIN_SUCCESS]);
      expect(bed.session.getEnvironment()).toBe('demo');
      expect(bed.sessionApi.getCurrentAccount()?.getAccountNo()).toBe(1001);
    });

    it('does not flip for an account from the address: the ticket is destroyed instead', async () => {
      const bed = await createSessionTestBed({
        href: 'https://trade.example/#/?switchToAccount=real_epReal_2003',
      });
      bed.cas.cookieTgt = 'TGT-cookie';
      bed.session.login();
      bed.socket.open();
      bed.answerLogin(refusal(XException.WRONG_PLATFORM));

      expect(bed.socket.calls.some((call) => call.startsWith('switch'))).toBe(false);
      expect(bed.statusNames().at(-1)).toBe(SessionStatus.API_LOGIN_FAIL);
      expect(bed.cas.destroyCount()).toBe(1);
    });

    it('reports the refusal when the other platform has no socket address', async () => {
      const config = structuredClone(TEST_CONFIG) as { SERVER: { env: Record<string, unknown> } };
      delete config.SERVER.env['demo'];
      const bed = await createSessionTestBed({ config });
      bed.cas.cookieTgt = 'TGT-cookie';
      bed.session.login();
      bed.socket.open();
      bed.answerLogin(refusal(XException.WRONG_PLATFORM));

      expect(bed.socket.calls.some((call) => call.startsWith('switch'))).toBe(false);
      expect(bed.statusNames().at(-1)).toBe(SessionStatus.API_LOGIN_FAIL);
    });
  });

  describe('refusals of the trading server', () => {
    it.each([
      XException.LOGIN_ERROR,
      XException.SESSION_EXPIRED,
      XException.NO_ACCESS,
      XException.ACCOUNT_EXPIRED_OTHER_ACTIVE,
      XException.ACCOUNT_BLOCKED_OTHER_INACTIVE,
    ])('%s is reported as API_LOGIN_FAIL with the entry and ends the ticket', async (code) => {
      const bed = await createSessionTestBed();
      bed.cas.cookieTgt = 'TGT-cookie';
      bed.session.login();
      bed.socket.open();
      bed.answerLogin(refusal(code));

      expect(bed.statuses.at(-1)).toEqual([SessionStatus.API_LOGIN_FAIL, refusal(code)]);
      expect(bed.session.getLastFail()).toEqual({
        status: SessionStatus.API_LOGIN_FAIL,
        data: refusal(code),
        timestamp: TEST_EPOCH_MS,
      });
      expect(bed.cas.destroyCount()).toBe(1);
      expect(bed.session.getIsLogged()).toBe(false);
      expect(bed.address.href).toBe('https://trade.example/');
    });

    it('destroys the ticket for a reply that holds no login result', async () => {
      const bed = await createSessionTestBed();
      bed.cas.cookieTgt = 'TGT-cookie';
      bed.session.login();
      bed.socket.open();
      bed.answerLogin({ something: 'else' });

      expect(bed.statuses.at(-1)).toEqual([SessionStatus.API_LOGIN_FAIL, { something: 'else' }]);
      expect(bed.cas.destroyCount()).toBe(1);
    });

    it('keeps the ticket when the login is lost with its request, and logs in on the next connection', async () => {
      const bed = await createSessionTestBed();
      bed.cas.cookieTgt = 'TGT-cookie';
      bed.session.login();
      bed.socket.open();
      bed.answerLogin(null);

      expect(bed.statuses.at(-1)).toEqual([SessionStatus.API_LOGIN_FAIL, null]);
      expect(bed.cas.destroyCount()).toBe(0);

      bed.socket.report(SocketStatus.CLOSED, { reconnecting: true });
      bed.socket.open();
      bed.answerLogin();
      expect(bed.statusNames().at(-1)).toBe(SessionStatus.LOGIN_SUCCESS);
    });

    it('destroys the ticket when the service ticket is refused', async () => {
      const bed = await createSessionTestBed();
      bed.cas.cookieTgt = 'TGT-cookie';
      bed.cas.stAnswersAtOnce = false;
      bed.session.login();
      bed.socket.open();
      bed.cas.refuseSt(SessionStatus.CAS_GET_ST_UNAUTHORIZED, 'gone');

      expect(bed.statuses.at(-1)).toEqual([SessionStatus.CAS_GET_ST_UNAUTHORIZED, 'gone']);
      expect(bed.cas.destroyCount()).toBe(1);
    });

    it.each([
      { server: ServerStatus.STABLE_0, reported: SessionStatus.CAS_GET_ST_ERROR },
      { server: ServerStatus.SERVER_DOWN_2, reported: ServerStatus.SERVER_DOWN_2 },
    ])('a failed service-ticket request with server $server reports $reported', async (row) => {
      const bed = await createSessionTestBed();
      bed.serverStatus.status = row.server;
      bed.cas.cookieTgt = 'TGT-cookie';
      bed.cas.stAnswersAtOnce = false;
      bed.session.login();
      bed.socket.open();
      bed.cas.refuseSt(SessionStatus.CAS_GET_ST_ERROR, 'busy');

      expect(bed.statusNames().at(-1)).toBe(row.reported);
      expect(bed.cas.destroyCount()).toBe(0);
    });
  });

  describe('connection reports', () => {
    it('logs in again after the socket reconnected, reporting LOGIN_SUCCESS_AFTER_RECONNECT', async () => {
      const bed = await loggedIn();
      bed.socket.report(SocketStatus.CLOSED, { reconnecting: true });

      expect(bed.statusNames().at(-1)).toBe(SessionStatus.RECONNECTING);
      expect(sessionNotice(bed)?.content).toMatchObject({
        message: 'Connection lost. ',
        buttonLabel: 'OK',
        reloadOnClose: true,
      });
      bed.clock.advance(10000);
      expect(bed.lines()).toContain('soundService | playSound | name=connectionNotification');

      bed.socket.open();
      expect(loginCount(bed)).toBe(2);
      bed.answerLogin();

      expect(bed.statusNames().slice(-2)).toEqual([
        SessionStatus.RECONNECTING,
        SessionStatus.LOGIN_SUCCESS_AFTER_RECONNECT,
      ]);
      expect(sessionNotice(bed)).toBeUndefined();
      expect(bed.session.getIsLogged()).toBe(true);
    });

    it('cancels the disconnect sound when the login comes back within 10 seconds', async () => {
      const bed = await loggedIn();
      bed.socket.report(SocketStatus.CLOSED, { reconnecting: true });
      bed.clock.advance(5000);
      bed.socket.open();
      bed.answerLogin();
      bed.clock.advance(10000);

      expect(bed.lines().some((line) => line.startsWith('soundService | playSound'))).toBe(false);
    });

    it('shows the reconnect details as text inside the notice markup', async () => {
      const bed = await loggedIn();
      bed.socket.report(SocketStatus.CLOSED, { error: { code: 1006, reason: '<img src=x>' } });

      expect(bed.statusNames().at(-1)).toBe(SocketStatus.ERROR);
      expect(String(sessionNotice(bed)?.content['message'])).not.toContain('<img');
    });

    it('opens the password-changed popup once for the close code 4001', async () => {
      const bed = await loggedIn();
      const error = { code: 4001, reason: 'ended' };
      bed.socket.report(SocketStatus.DISCONNECTING, { error });
      bed.socket.report(SocketStatus.CLOSED, { error });

      expect(bed.statuses.at(-1)).toEqual([SocketStatus.ERROR, error]);
      expect(bed.popups.openPopups().map((popup) => [popup.id, popup.template])).toEqual([
        [PASSWORD_CHANGED_POPUP_ID, PopupsType.POPUP_PASSWORD_CHANGED],
      ]);
      expect(bed.lines()).toContain(
        'sessionService | loginFailHandler | status=SOCKET_ERROR, closeCode=4001',
      );
    });

    it.each([
      { code: 4002, reason: 'Logged out', message: 'Logged out elsewhere' },
      { code: 4003, reason: 'Session expired', message: 'Session expired' },
    ])(
      'tells "$message" for the close code $code, and not of a changed password',
      async ({ code, reason, message }) => {
        const bed = await loggedIn();
        const error = { code, reason };
        bed.socket.report(SocketStatus.DISCONNECTING, { error });
        bed.socket.report(SocketStatus.CLOSED, { error });

        expect(bed.statuses.at(-1)).toEqual([SocketStatus.ERROR, error]);
        expect(bed.popups.openPopups().map((popup) => popup.id)).toEqual([SESSION_POPUP_ID]);
        expect(sessionNotice(bed)?.content).toMatchObject({
          message,
          buttonLabel: 'Reload page',
          reloadOnClose: true,
        });
        expect(bed.session.getIsLogged()).toBe(false);
      },
    );

    it.each([
      { flags: {}, reported: SocketStatus.ERROR },
      { flags: { reconnecting: true, switching: true }, reported: null },
      { flags: { reconnecting: true }, reported: SessionStatus.RECONNECTING },
    ])('a close with $flags reports $reported', async ({ flags, reported }) => {
      const bed = await loggedIn();
      const before = bed.statuses.length;
      bed.socket.report(SocketStatus.CLOSED, flags);

      expect(bed.statusNames().slice(before)).toEqual(reported === null ? [] : [reported]);
    });

    it('reports a maintenance found after a connection error with its end', async () => {
      const bed = await loggedIn();
      const timeTo = 1_700_003_600;
      bed.serverStatus.status = ServerStatus.MAINTENANCE_1;
      bed.serverStatus.data = { statusCode: 1, timeTo };
      bed.socket.report(SocketStatus.ERROR);

      const end = new Date(timeTo * 1000);
      const time = `${end.getHours()}:${String(end.getMinutes()).padStart(2, '0')}`;
      const date = `${end.getDate()}/${end.getMonth() + 1}/${end.getFullYear()}`;
      expect(bed.statuses.at(-1)).toEqual([ServerStatus.MAINTENANCE_1, { statusCode: 1, timeTo }]);
      expect(sessionNotice(bed)?.content['message']).toBe(`Maintenance until ${time} on ${date}`);
    });

    it('drops a server status that answers after a later successful login', async () => {
      const bed = await loggedIn();
      bed.serverStatus.answersAtOnce = false;
      bed.socket.report(SocketStatus.CLOSED, { reconnecting: true, error: true });
      bed.socket.open();
      bed.answerLogin();
      bed.serverStatus.answer(ServerStatus.STABLE_0);

      expect(bed.statusNames().at(-1)).toBe(SessionStatus.LOGIN_SUCCESS_AFTER_RECONNECT);
      expect(bed.session.getIsLogged()).toBe(true);
    });

    it('moves a connection to another environment to the one of the attempt', async () => {
      const bed = await createSessionTestBed();
      bed.cas.cookieTgt = 'TGT-cookie';
      bed.session.init();
      bed.socket.connect('demo');
      bed.session.login();
      bed.socket.open('demo');

      expect(bed.socket.calls.at(-1)).toBe('switch:real');
      expect(loginCount(bed)).toBe(0);
      bed.socket.completeSwitch();
      expect(loginCount(bed)).toBe(1);
    });

    it('ends an attempt for an environment without a socket address with SOCKET_ERROR', async () => {
      const bed = await createSessionTestBed({
        href: 'https://trade.example/#/?switchToAccount=staging_null_1001',
      });
      bed.cas.cookieTgt = 'TGT-cookie';
      bed.session.login();

      expect(bed.statusNames()).toEqual([SessionStatus.LOGIN_BEGIN, SocketStatus.ERROR]);
      expect(bed.socket.calls.some((call) => call.startsWith('connect'))).toBe(false);
      // A new attempt may start: this one is over.
      bed.session.login();
      expect(bed.statusNames().at(-2)).toBe(SessionStatus.LOGIN_BEGIN);
    });
  });

  describe('a day of connection errors', () => {
    it('logs out with the ticket destroyed once the error state is 24 hours old', async () => {
      const bed = await loggedIn();
      bed.socket.report(SocketStatus.CLOSED, { reconnecting: true, error: true });
      expect(bed.session.getLastFail()?.timestamp).toBe(TEST_EPOCH_MS);

      bed.clock.advance(2 * HOUR);
      bed.socket.report(SocketStatus.CLOSED, { reconnecting: true, error: true });
      expect(bed.socket.errorAges.at(-1)).toBe(2 * HOUR);
      bed.clock.advance(DAY - 2 * HOUR - 1);
      bed.socket.report(SocketStatus.CLOSED, { reconnecting: true, error: true });
      expect(bed.order).toEqual([]);

      bed.clock.advance(1);
      bed.socket.report(SocketStatus.CLOSED, { reconnecting: true, error: true });
      expect(bed.lines()).toContain(
        `sessionService | executeLogout | status=SOCKET_ERRORfrom${new Date(TEST_EPOCH_MS).toUTCString()}`,
      );
      bed.stores.settings.saved();
      bed.stores.workspaces.saved();
      bed.stores.templates.saved();

      expect(bed.statusNames().slice(-2)).toEqual([
        SessionStatus.LOGOUT_PREPARE,
        SessionStatus.LOGOUT_CLOSE,
      ]);
      expect(bed.cas.destroyCount()).toBe(1);
      expect(bed.loads).toEqual(['https://trade.example/']);
    });

    it('dates the error state from its first socket or server error', async () => {
      const bed = await loggedIn();
      bed.socket.report(SocketStatus.CLOSED, { error: true });
      bed.clock.advance(HOUR);
      bed.serverStatus.status = ServerStatus.ERROR;
      bed.socket.report(SocketStatus.ERROR);

      expect(bed.session.getLastFail()).toEqual({
        status: ServerStatus.ERROR,
        data: null,
        timestamp: TEST_EPOCH_MS,
      });
    });
  });

  describe('logout', () => {
    it('saves the three stores in order before LOGOUT_CLOSE and the reload', async () => {
      const bed = await loggedIn();
      bed.session.logout(true, true);

      expect(bed.order).toEqual([
        SessionStatus.LOGOUT_PREPARE,
        'saveAll:settings',
        'saveAll:workspaces',
        'saveAll:templates',
      ]);
      bed.stores.templates.saved();
      bed.stores.settings.saved();
      expect(bed.order.at(-1)).toBe('saveAll:templates');
      expect(bed.loads).toEqual([]);

      bed.stores.workspaces.saved();
      expect(bed.order.at(-1)).toBe(SessionStatus.LOGOUT_CLOSE);
      expect(bed.cas.destroyCount()).toBe(1);
      expect(bed.session.getIsLogged()).toBe(false);
      expect(bed.sessionApi.getCurrentAccount()).toBeNull();
      expect(bed.analytics.calls.slice(-2)).toEqual(['setPage:/tech/logout', 'closeSession']);
      expect(bed.loads).toEqual(['https://trade.example/real']);
    });

    it('closes on the user settings alone where the chart stores never came', async () => {
      const bed = await loggedIn({ withoutChartStores: true });
      bed.session.logout(true, true);
      expect(bed.order).toEqual([SessionStatus.LOGOUT_PREPARE, 'saveAll:settings']);

      bed.stores.settings.saved();
      expect(bed.order.at(-1)).toBe(SessionStatus.LOGOUT_CLOSE);
      expect(
        bed.lines().filter((line) => line.includes('logout') && line.includes('store')),
      ).toEqual([]);
    });

    it('keeps the ticket without destroyTgt, and only saves without closeAfterSave', async () => {
      const kept = await loggedIn();
      kept.session.logout(true, false);
      [kept.stores.settings, kept.stores.workspaces, kept.stores.templates].forEach((s) =>
        s.saved(),
      );
      expect(kept.cas.destroyCount()).toBe(0);
      expect(kept.loads).toHaveLength(1);

      const unloading = await loggedIn();
      unloading.session.logout(false, true);
      [unloading.stores.settings, unloading.stores.workspaces, unloading.stores.templates].forEach(
        (s) => s.saved(),
      );
      expect(unloading.statusNames().at(-1)).toBe(SessionStatus.LOGOUT_PREPARE);
      expect(unloading.loads).toEqual([]);
      expect(unloading.session.getIsLogged()).toBe(true);
    });
  });

  describe('switching accounts', () => {
    it('reloads with switchToAccount in the address after saving, keeping the ticket', async () => {
      const bed = await loggedIn({ href: 'https://trade.example/#/main?lang=en' });
      const real = bed.sessionApi.getAccountList().find((a) => a.getAccountNo() === 2003);
      bed.session.switchToAccountByAccount(real);

      expect(bed.address.href).toBe(
        'https://trade.example/real#/main?lang=en&switchToAccount=real_epReal_2003',
      );
      expect(bed.loads).toEqual([]);
      [bed.stores.settings, bed.stores.workspaces, bed.stores.templates].forEach((s) => s.saved());
      expect(bed.loads).toEqual([
        'https://trade.example/real#/main?lang=en&switchToAccount=real_epReal_2003',
      ]);
      expect(bed.cas.destroyCount()).toBe(0);
    });

    it('writes a missing part as "null"', async () => {
      const bed = await loggedIn();
      bed.session.switchToAccount('demo', null, 1001);
      expect(bed.address.href).toBe('https://trade.example/real#?switchToAccount=demo_null_1001');
    });

    it('switches to the first real account', async () => {
      const bed = await loggedIn();
      bed.session.switchToRealAccount();
      expect(bed.address.href).toContain('switchToAccount=real_epReal_2002');
    });

    it('asks first before moving to another endpoint type or an unrelated account', async () => {
      const bed = await loggedIn();
      const backOffice = bed.sessionApi.findAllAccountsByEndpointType(EndpointType.BACK_OFFICE)[0];
      bed.session.tryToSwitchToAccount(backOffice);
      expect(bed.popups.openPopups().at(-1)).toMatchObject({
        id: SWITCH_ACCOUNT_POPUP_ID,
        template: PopupsType.POPUP_SWITCH_ACCOUNT,
        content: { account: backOffice, willChange: 'endpoint' },
      });

      const other = new Account(backOffice.wtAccountId, 'Real', EndpointType.CFD);
      bed.session.tryToSwitchEndpoint(other);
      expect(bed.popups.openPopups().length).toBe(1);
      expect(bed.address.href).not.toContain('switchToAccount');
    });
  });

  describe('widget mode', () => {
    it('logs in with the restricted login of the configured widget account', async () => {
      const bed = await createSessionTestBed({ widgetMode: true });
      bed.session.login();

      expect(bed.cas.calls).toEqual(['init']);
      expect(bed.socket.calls).toContain('connect:widget');
      bed.socket.open();
      expect(loginPayload(bed)).toEqual({
        CoreAPI: {
          endpoint: '',
          logonRestricted: { user: '9001', accessCode: 'A1b2C3d4E5f6G7h8I9j0' },
        },
      });
      bed.answerLogin(
        loginResult([
          {
            wtAccountId: { accountNo: 9001, endpointID: 'epWidget' },
            serverCode: 'Demo',
            endpointType: { name: 'CFD' },
          },
        ]),
      );
      expect(bed.statusNames()).toEqual([SessionStatus.LOGIN_BEGIN, SessionStatus.LOGIN_SUCCESS]);
      expect(bed.stores.settings.common.size).toBe(0);
      expect(bed.lines().join('\n')).not.toContain('A1b2C3d4E5f6G7h8I9j0');
    });

    it('prefers the host page configuration and uses "widget_contest" for the contest', async () => {
      const bed = await createSessionTestBed({ widgetMode: true, specifiedModuleId: 'contest' });
      fakeService(bed.services, 'global:widgetService', {
        getWidgetConfig: () => ({ accountNo: 555, accessCode: 'Zz9' }),
      });
      bed.session.login();
      bed.socket.open();

      expect(bed.socket.calls).toContain('connect:widget_contest');
      expect(loginPayload(bed)).toEqual({
        CoreAPI: { endpoint: '', logonRestricted: { user: '555', accessCode: 'Zz9' } },
      });
    });
  });
});
