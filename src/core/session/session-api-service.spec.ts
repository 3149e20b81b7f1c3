import { describe, expect, it } from 'vitest';
import { EndpointType } from '../platform/endpoint-type';
import { SessionStatus } from '../protocol/session-status';
import { Account, type AccountElement } from './account';
import { WTAccountID } from './wt-account-id';
import type { ResponseEntry } from '../net/api-request';
import { linkRelatedAccounts, TRADING_SERVICE_NAME } from './session-api-service';
import {
  TEST_ACCOUNTS,
  createSessionTestBed,
  loggedIn,
  loginResult,
  type SessionTestBed,
} from './testing/session-test-bed';

/** The session API on a connected socket, listened to as the login session does. */
async function connected(options: Parameters<typeof createSessionTestBed>[0] = {}) {
  const bed = await createSessionTestBed(options);
  bed.services.get('api:private:apiService').initSocketSubscribe();
  bed.socket.open('real');
  const statuses: [string, unknown][] = [];
  bed.sessionApi.subscribeStatus((status, data) => statuses.push([status, data]), 'test');
  return { bed, statuses };
}

function chosen(bed: SessionTestBed): unknown {
  return bed.sessionApi.getCurrentAccount()?.getAccountNo();
}

describe('SessionApiService', () => {
  describe('the service ticket of "ostrel5"', () => {
    it('draws a ticket when none is stored and logs in with it', async () => {
      const { bed, statuses } = await connected();
      bed.sessionApi.loginWithServiceTicket();

      expect(bed.cas.calls).toEqual([`getStFromCAS:${TRADING_SERVICE_NAME}`]);
      expect(bed.socket.requests('loginWithServiceTicket')[0].command[0]).toEqual({
        CoreAPI: { endpoint: '', logonWithServiceTicket: { serviceTicket: 'ST-1-1' } },
      });
      bed.answerLogin();
      expect(statuses.map(([status]) => status)).toEqual([SessionStatus.API_LOGIN_SUCCESS]);
      expect(statuses[0][1]).toEqual(loginResult());
    });

    it('uses a stored ticket once, without asking the sign-on service', async () => {
      const { bed } = await connected();
      bed.cas.serviceTickets.set(TRADING_SERVICE_NAME, 'ST-stored');
      bed.sessionApi.loginWithServiceTicket();

      expect(bed.cas.calls).toEqual([]);
      expect(bed.cas.hasSt(TRADING_SERVICE_NAME)).toBe(false);
      expect(bed.socket.requests('loginWithServiceTicket')).toHaveLength(1);
    });

    it.each([
      { name: 'refused', refusal: SessionStatus.CAS_GET_ST_UNAUTHORIZED },
      { name: 'failing', refusal: SessionStatus.CAS_GET_ST_ERROR },
    ])('dispatches the status of a $name ticket request with its answer', async (row) => {
      const { bed, statuses } = await connected();
      bed.cas.stAnswersAtOnce = false;
      bed.sessionApi.loginWithServiceTicket(new WTAccountID(2003, 'epReal'));
      bed.cas.refuseSt(row.refusal, 'answer');

      expect(statuses).toEqual([[row.refusal, 'answer']]);
      expect(bed.socket.requests('loginWithServiceTicket')).toHaveLength(0);
    });

    it('gives up with CAS_GET_ST_ERROR when a successful draw leaves no ticket', async () => {
      const { bed, statuses } = await connected();
      bed.cas.stBody = '';
      bed.sessionApi.loginWithServiceTicket();

      expect(statuses).toEqual([[SessionStatus.CAS_GET_ST_ERROR, null]]);
      expect(bed.cas.calls).toEqual([`getStFromCAS:${TRADING_SERVICE_NAME}`]);
    });
  });

  describe('the login result', () => {
    it('keeps the person, hands the account to the command builders and the user data on', async () => {
      const { bed } = await connected();
      bed.sessionApi.setEnvironment('real');
      bed.sessionApi.loginWithServiceTicket(new WTAccountID(null, 'epReal'));
      bed.answerLogin();

      const api = bed.sessionApi;
      expect([api.getUsername(), api.getLogin(), api.getPersonId()]).toEqual([
        'jane',
        'jane.doe',
        77,
      ]);
      expect(api.getEndpointList()).toEqual(['epDemo', 'epReal']);
      expect(api.hasRealAccount()).toBe(true);
      expect(chosen(bed)).toBe(2002);
      const identity = { accountNo: 2002, endpointID: 'epReal' };
      expect(bed.services.get('api:private:settingsApiService').getAccount()).toMatchObject(
        identity,
      );
      const builders = bed.services.get('api:private:forexApiService');
      expect(builders.getAccount(EndpointType.CFD)).toMatchObject(identity);
      expect(builders.getAccount(EndpointType.BACK_OFFICE)).toMatchObject({ accountNo: 3003 });
      expect(bed.userData.getUserData()).toMatchObject({ name: 'Jane' });
    });

    it.each([
      {
        case: 'a wanted number on the other environment',
        environment: 'real',
        wanted: new WTAccountID(1001, 'epReal'),
        account: 1001,
      },
      {
        case: 'a number sent as text',
        environment: 'real',
        wanted: new WTAccountID('2003', 'epReal'),
        account: 2003,
      },
      {
        case: 'an endpoint that no account has',
        environment: 'real',
        wanted: new WTAccountID(null, 'epGone'),
        account: 2002,
      },
      {
        case: 'an environment without accounts',
        environment: 'demo',
        wanted: new WTAccountID(null, 'epGone'),
        account: 2002,
        accounts: TEST_ACCOUNTS.slice(1),
      },
    ])('chooses for $case', async ({ environment, wanted, account, accounts }) => {
      const { bed } = await connected();
      bed.sessionApi.setEnvironment(environment);
      bed.sessionApi.loginWithServiceTicket(wanted);
      bed.answerLogin(loginResult(accounts));

      expect(chosen(bed)).toBe(account);
    });

    it('writes why it fell back', async () => {
      const { bed } = await connected();
      bed.sessionApi.setEnvironment('demo');
      bed.sessionApi.loginWithServiceTicket(new WTAccountID(null, 'epGone'));
      bed.answerLogin(loginResult(TEST_ACCOUNTS.slice(1)));

      expect(bed.lines().filter((line) => line.includes('matchingAccounts is empty'))).toEqual([
        'sessionApiService | matchingAccounts is empty | by environment=demo and endpoint=epGone and accountNo=null',
        '[!warn] | sessionApiService | matchingAccounts is empty | by environment=demo and endpoint=epGone',
        '[!error] | sessionApiService | matchingAccounts is empty | by environment=demo',
      ]);
    });

    it.each([
      { case: 'the wanted account', wanted: new WTAccountID(2003, 'epReal'), account: 2003 },
      {
        case: 'a demo account when none matches',
        wanted: new WTAccountID(7, 'epX'),
        account: 1001,
      },
    ])('in widget mode chooses $case', async ({ wanted, account }) => {
      const { bed } = await connected({ widgetMode: true });
      bed.sessionApi.loginRestricted(wanted, 'code');
      bed.answerLogin();

      expect(chosen(bed)).toBe(account);
    });

    it('refuses a login result without accounts', async () => {
      const { bed, statuses } = await connected();
      bed.sessionApi.loginWithServiceTicket();
      bed.answerLogin(loginResult([]));

      expect(statuses.map(([status]) => status)).toEqual([SessionStatus.API_LOGIN_FAIL]);
      expect(bed.sessionApi.getCurrentAccount()).toBeNull();
    });

    it('forgets the login result at logout', async () => {
      const { bed } = await connected();
      bed.sessionApi.loginWithServiceTicket();
      bed.answerLogin();
      bed.sessionApi.logout();

      expect(bed.sessionApi.getCurrentAccount()).toBeNull();
      expect(bed.sessionApi.getAccountList()).toEqual([]);
      expect(bed.sessionApi.getPersonId()).toBeUndefined();
      expect(bed.socket.sent.at(-1)?.reqId).toMatch(/^loginWithServiceTicket_/);
    });
  });

  describe('related accounts', () => {
    it('ties two accounts that name each other', () => {
      const a = Account.createFromObject({
        wtAccountId: { accountNo: 1, endpointID: 'e1' },
        relatedAccount: { accountNo: 2, endpointID: 'e2' },
      });
      const b = Account.createFromObject({
        wtAccountId: { accountNo: '2', endpointID: 'e2' },
        relatedAccount: { accountNo: '1', endpointID: 'e1' },
      });
      linkRelatedAccounts([a, b]);

      expect(a.relatedAccount).toBe(b);
      expect(b.relatedAccount).toBe(a);
      expect(a.reletedAccounts).toEqual([b]);
      expect(b.reletedAccounts).toEqual([a]);
    });

    it('keeps an identity that no account of the list has', () => {
      const a = Account.createFromObject({
        wtAccountId: { accountNo: 1, endpointID: 'e1' },
        relatedAccount: { accountNo: 9, endpointID: 'e9' },
      });
      linkRelatedAccounts([a]);
      expect(a.relatedAccount).toBeInstanceOf(WTAccountID);
    });
  });

  describe('updateCurrentAccountData', () => {
    const record = (accountNo: unknown, endpointID = 'epReal') => ({
      element: {
        elements: [
          {
            value: {
              xmt4account: {
                accountID: { wtaccountid: { accountNo, endpointID } },
                currency: 'USD',
                trailingStop: true,
                ibAccount: false,
                leverage: 0,
              },
            },
          },
        ],
      },
    });

    async function request(entry: ResponseEntry | null, accounts?: readonly AccountElement[]) {
      const bed = await loggedIn(
        {},
        accounts === undefined ? loginResult() : loginResult(accounts),
      );
      const statuses: string[] = [];
      bed.sessionApi.subscribeStatus((status) => statuses.push(status), 'test');
      bed.sessionApi.updateCurrentAccountData();
      const sent = bed.socket.requests('getAccountData');
      expect(sent).toHaveLength(1);
      if (entry === null) {
        bed.socket.report('CLOSED', { reconnecting: true });
      } else {
        bed.reply(sent[0], entry);
      }
      return { bed, statuses };
    }

    it('keeps the data of the current account', async () => {
      const { bed, statuses } = await request(record(2002));
      expect(statuses).toEqual([SessionStatus.GET_ACCOUNT_SUCCESS]);
      const data = bed.sessionApi.getCurrentAccountData();
      expect(data).toMatchObject({ currency: 'USD', trailingStop: true });
      // Off and zero read as not set.
      expect([data?.ibAccount, data?.leverage]).toEqual([undefined, undefined]);
    });

    it.each([
      { case: 'another account', entry: record(2003), status: SessionStatus.GET_ACCOUNT_SUCCESS },
      {
        case: 'the number as text',
        entry: record('2002'),
        status: SessionStatus.GET_ACCOUNT_SUCCESS,
      },
      {
        case: 'no elements',
        entry: { element: { elements: [] } },
        status: SessionStatus.GET_ACCOUNT_FAIL,
      },
      {
        case: 'an unreadable record',
        entry: { element: { elements: [{ value: {} }] } },
        status: SessionStatus.GET_ACCOUNT_FAIL,
      },
      { case: 'a failed command', entry: null, status: SessionStatus.GET_ACCOUNT_FAIL },
    ])('leaves the data as it was for $case', async ({ entry, status }) => {
      const { bed, statuses } = await request(entry);
      expect(statuses).toEqual([status]);
      expect(bed.sessionApi.getCurrentAccountData()).toBeNull();
    });

    it('ends with GET_ACCOUNT_FAIL when the current account is not a CFD account', async () => {
      const backOfficeFirst: AccountElement[] = [
        {
          // First of the wanted environment and endpoint, so it becomes the current account.
          wtAccountId: { accountNo: 3003, endpointID: 'epReal' },
          serverCode: 'Real-BO',
          endpointType: { name: 'BackOffice' },
        },
        {
          wtAccountId: { accountNo: 2002, endpointID: 'epReal' },
          serverCode: 'Real-Server',
          endpointType: { name: 'CFD' },
          relatedAccount: { accountNo: 3003, endpointID: 'epReal' },
        },
      ];
      const { bed, statuses } = await request(record(2002), backOfficeFirst);

      expect(bed.sessionApi.getCurrentAccount()?.endpointType).toBe(EndpointType.BACK_OFFICE);
      expect(statuses).toEqual([SessionStatus.GET_ACCOUNT_FAIL]);
      expect(bed.sessionApi.getCurrentAccountData()).toBeNull();
    });
  });
});
