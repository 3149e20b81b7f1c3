/*
 * Runs the login commands against a live broker: the two ways in, by service ticket or by widget
 * access code, the commands that need a login, and the password change. A ticket login goes in a
 * fixed order: signing on gives a ticket for the person, that one buys a service ticket, and the
 * logon command spends it on an open socket. What a connection may do afterwards depends on how it
 * logged in and on which platform's socket. A refusal is an exception entry whose message holds a
 * code, and the tests compare that code.
 */
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

import type { Broker } from '../broker.js';
import {
  BrokerBed,
  call,
  DEMO_WIDGET_ACCESS_CODE,
  loggedIn,
  logonCommand,
  sendForm,
  serviceTicket,
  signOn,
  ticketsUrl,
} from '../testing/broker-client.js';
import { USERS_FILE } from './users-file.js';

const bed = new BrokerBed();
afterEach(() => bed.cleanup());

/**
 * The user is left untyped because the tests send the account number both as text and as a number.
 */
function restricted(user: unknown, accessCode: string) {
  return { CoreAPI: { endpoint: '', logonRestricted: { user, accessCode } } };
}

/**
 * The command names no person, so the server can only tell whose password is meant from the login
 * on the connection.
 */
function changePassword(oldPassword: string, newPassword: string) {
  return { CoreAPI: { endpoint: 'qorvane5', changePassword: { oldPassword, newPassword } } };
}

/**
 * Asks for the default person's real account, so the same command is refused before the login and
 * answered after it.
 */
const ACCOUNT_DATA = {
  CoreAPI: {
    endpoint: 'real-cfd-01',
    accountId: 'real-cfd-01_61000001',
    getElement: { eid: 1001 },
  },
};

/** A broker whose users file also holds "dora", who has a demo account only. */
async function brokerWithDemoOnlyPerson(): Promise<Broker> {
  // The first start provides a users file to extend. That broker is closed before the edit, so
  // that it neither serves the old persons nor writes over the new one, and a second broker reads
  // the result.
  const first = await bed.start();
  const file = path.join(first.dataDir, USERS_FILE);
  await first.close();
  const users = JSON.parse(await readFile(file, 'utf8'));
  const [demo] = users.persons;
  // The copy keeps the first person's stored password, so dora signs on with the same default
  // password. She needs her own person id and account number to stay distinct, and she keeps only
  // the first account, the demo one.
  users.persons.push({
    ...demo,
    personId: '2000001',
    name: 'dora',
    accounts: [{ ...demo.accounts[0], accountNo: 52000001 }],
  });
  await writeFile(file, JSON.stringify(users));
  return bed.start({ dataDir: first.dataDir });
}

describe('logonWithServiceTicket', () => {
  it('answers xloginresult with the person, both accounts and the user data', async () => {
    const broker = await bed.start();
    const { result } = await loggedIn(bed, broker, 'real');
    // The result is compared as a whole, so a new field in the reply or in an account entry fails
    // here; only the endpoint entries and the user data may hold more than is listed.
    expect(result).toEqual({
      username: 'demo',
      login: 'demo',
      userID: { uid: '1000001' },
      accountList: [
        {
          wtAccountId: { accountNo: 51000001, endpointID: 'demo-cfd-01' },
          serverCode: 'DemoCFD01',
          endpointType: { name: 'CFD' },
          group: 'deurukseSid',
          currency: 'USD',
          isArchived: false,
        },
        {
          wtAccountId: { accountNo: 61000001, endpointID: 'real-cfd-01' },
          serverCode: 'RealCFD01',
          endpointType: { name: 'CFD' },
          group: 'reurUKseSid',
          currency: 'EUR',
          isArchived: false,
        },
      ],
      endpointList: [
        expect.objectContaining({ endpointID: 'demo-cfd-01' }),
        expect.objectContaining({ endpointID: 'real-cfd-01' }),
      ],
      endpointMap: {
        'demo-cfd-01': expect.objectContaining({ serverCode: 'DemoCFD01' }),
        'real-cfd-01': expect.objectContaining({ serverCode: 'RealCFD01' }),
      },
      userData: expect.objectContaining({ userID: '1000001', name: 'Demo' }),
    });
  });

  it('signs on the shell person with the default password to its one unactivated real account', async () => {
    const broker = await bed.start();
    const { result } = await loggedIn(bed, broker, 'real', 'demo-shell');
    expect(result.accountList).toEqual([
      expect.objectContaining({
        wtAccountId: { accountNo: 62000001, endpointID: 'real-cfd-01' },
        serverCode: 'RealDemoCFD01',
      }),
    ]);
    // The terminal reads a real server code that also says "demo", in any case, as a shell.
    const code = String(result.accountList[0].serverCode).toLowerCase();
    expect(code.includes('real') && code.includes('demo')).toBe(true);
    // A shell account has no demo platform to fall back on.
    const demo = await bed.connect(broker, 'demo');
    // Signing on succeeds, since it names no platform. The refusal comes only at the logon, where
    // the demo socket finds no account for this person.
    const st = await serviceTicket(broker, await signOn(broker, 'demo-shell'));
    expect(await call(demo, logonCommand(st))).toHaveProperty('exception');
  });

  it('takes each service ticket once', async () => {
    const broker = await bed.start();
    const st = await serviceTicket(broker, await signOn(broker));
    const client = await bed.connect(broker, 'demo');
    expect(await call(client, logonCommand(st))).toHaveProperty('xloginresult');
    // The sign-on behind the ticket is still valid, so the spent service ticket alone causes this
    // refusal.
    expect(await call(client, logonCommand(st))).toEqual({
      exception: { message: 'LOGIN_ERROR', description: expect.any(String) },
    });
  });

  // The tickets are given as functions because they can only be made once the test has started its
  // broker.
  it.each([
    ['an unknown ticket', async () => 'ST-unknown', 'LOGIN_ERROR'],
    [
      'a ticket of another service',
      async (broker: Broker) => serviceTicket(broker, await signOn(broker), 'tendril'),
      'LOGIN_ERROR',
    ],
    [
      'a ticket whose sign-on has ended',
      async (broker: Broker) => {
        // The service ticket is drawn while the sign-on still stands and is never used before the
        // sign-on is deleted. It therefore gets SESSION_EXPIRED, where a ticket that was never
        // good gets LOGIN_ERROR.
        const tgt = await signOn(broker);
        const st = await serviceTicket(broker, tgt);
        await fetch(`${ticketsUrl(broker)}/${tgt}`, { method: 'DELETE' });
        return st;
      },
      'SESSION_EXPIRED',
    ],
  ])('refuses %s', async (_case, ticket, code) => {
    const broker = await bed.start();
    const client = await bed.connect(broker, 'real');
    const entry = await call(client, logonCommand(await ticket(broker)));
    expect(entry.exception.message).toBe(code);
    // Still logged out: a login-bound command is refused.
    expect((await call(client, ACCOUNT_DATA)).exception.message).toBe('NO_ACCESS');
  });

  // The last row is the counterpart of the first: the same person gets in on the demo platform, so
  // the refusal on the real one is due to the platform and not to her records.
  it.each([
    ['dora on the real platform', 'WRONG_PLATFORM', 'dora', 'real'],
    ['the default user on the widget socket', 'WRONG_PLATFORM', 'demo', 'widget'],
    ['dora on the demo platform', 'her login', 'dora', 'demo'],
  ])('answers %s: %s', async (_case, code, user, environment) => {
    const broker = await brokerWithDemoOnlyPerson();
    const st = await serviceTicket(broker, await signOn(broker, user));
    const entry = await call(await bed.connect(broker, environment), logonCommand(st));
    // "her login" is not a code of the server but marks the row that must succeed.
    if (code === 'her login') expect(entry.xloginresult.username).toBe(user);
    else expect(entry.exception.message).toBe(code);
  });
});

describe('logonRestricted', () => {
  it('logs into the widget account alone with its access code', async () => {
    const broker = await bed.start();
    const client = await bed.connect(broker, 'widget');
    // No sign-on comes before this; the account number and the access code are all the command
    // needs.
    const entry = await call(client, restricted('71000001', DEMO_WIDGET_ACCESS_CODE));
    expect(entry.xloginresult.accountList).toEqual([
      expect.objectContaining({
        wtAccountId: { accountNo: 71000001, endpointID: 'widget-cfd-01' },
      }),
    ]);
    expect(entry.xloginresult.username).toBe('widget');
    // Reading is allowed; trading and changing are not.
    const data = {
      CoreAPI: {
        endpoint: 'widget-cfd-01',
        accountId: 'widget-cfd-01_71000001',
        getElement: { eid: 1001 },
      },
    };
    // The read comes first to show that the connection is logged in. Without it, the NO_ACCESS
    // answers below could just as well mean that the login had failed, as commands before a login
    // get the same code.
    expect(await call(client, data)).toHaveProperty('element');
    // The old password is wrong too, yet the code is NO_ACCESS and not #CANNOT_CHANGE, so the
    // right to change is checked before the password.
    expect((await call(client, changePassword('x', 'Abcdefg1'))).exception.message).toBe(
      'NO_ACCESS',
    );
    const save = { IQorvane5ClientApi: { endpoint: 'qorvane5', setUserData: { data: '{"a":1}' } } };
    expect((await call(client, save)).exception.message).toBe('NO_ACCESS');
  });

  // A wrong code, an account without a code and an unknown account share one answer, so it does
  // not tell which account numbers exist. The last row sends the right account and code, which
  // leaves the socket as the reason for its refusal.
  it.each([
    ['a wrong access code', '71000001', 'wrong-code', 'widget', 'LOGIN_ERROR'],
    [
      'an account without an access code',
      '51000001',
      DEMO_WIDGET_ACCESS_CODE,
      'widget',
      'LOGIN_ERROR',
    ],
    ['an unknown account', '1', DEMO_WIDGET_ACCESS_CODE, 'widget', 'LOGIN_ERROR'],
    ['the demo socket', 71000001, DEMO_WIDGET_ACCESS_CODE, 'demo', 'WRONG_PLATFORM'],
  ])('refuses %s', async (_case, user, code, environment, expected) => {
    const broker = await bed.start();
    const entry = await call(await bed.connect(broker, environment), restricted(user, code));
    expect(entry.exception.message).toBe(expected);
  });
});

describe('login-bound commands', () => {
  // The rows cover reading, trading, settings and the password over three command interfaces, so a
  // login check lacking in one of them shows up here.
  it.each([
    ['an element request', ACCOUNT_DATA],
    [
      'an order',
      {
        IXServerAPI: {
          endpoint: 'real-cfd-01',
          addOrder: {
            orderRequest: { type: 0, tradeType: 0, side: 0, symbol: 'EURUSD', volume: 1 },
          },
        },
      },
    ],
    [
      'a settings read',
      { IQorvane5ClientApi: { endpoint: 'qorvane5', getUserData: { timestamp: 0 } } },
    ],
    ['a password change', changePassword('demo', 'Abcdefg1')],
  ])('refuse %s before login with NO_ACCESS', async (_case, command) => {
    const client = await bed.connect(await bed.start(), 'real');
    expect((await call(client, command)).exception.message).toBe('NO_ACCESS');
  });

  it("answer getAccountData (element Account) for the login's account, and no other", async () => {
    const broker = await brokerWithDemoOnlyPerson();
    const { client } = await loggedIn(bed, broker, 'real');
    expect(await call(client, ACCOUNT_DATA)).toEqual({
      element: {
        elements: [
          {
            state: 0,
            value: {
              xmt4account: expect.objectContaining({
                accountID: { wtaccountid: { accountNo: 61000001, endpointID: 'real-cfd-01' } },
                currency: 'EUR',
                leverage: 30,
                group: 'reurUKseSid',
                marginCallLevel: 100,
                stopOutLevel: 50,
              }),
            },
          },
        ],
      },
    });
    // This account exists, because the broker was started with dora in its users file. The refusal
    // is therefore about whose account it is, not about an unknown number.
    const dora = {
      CoreAPI: {
        endpoint: 'demo-cfd-01',
        accountId: 'demo-cfd-01_52000001',
        getElement: { eid: 1001 },
      },
    };
    expect((await call(client, dora)).exception.message).toBe('NO_ACCESS');
  });
});

describe('changePassword', () => {
  // Each row has one fault. The first pairs a wrong old password with an acceptable new one; the
  // second gives the right old password, but abcdefgh has neither the capital nor the digit of the
  // accepted Abcdefg1.
  it.each([
    ['a wrong old password', '#CANNOT_CHANGE', 'nope', 'Abcdefg1'],
    ['a new password that breaks the rule', '#COMMAND_FAILED', 'demo', 'abcdefgh'],
  ])('refuses %s with %s', async (_case, code, oldPassword, newPassword) => {
    const broker = await bed.start();
    const { client } = await loggedIn(bed, broker);
    expect((await call(client, changePassword(oldPassword, newPassword))).exception.message).toBe(
      code,
    );
    // Signing on with the default password still works, so the refused change left the stored one
    // alone.
    await expect(signOn(broker)).resolves.toMatch(/^TGT-/);
  });

  it("stores the new password, ends the person's other sign-ons and closes their pages", async () => {
    const broker = await bed.start();
    const { client, tgt: own } = await loggedIn(bed, broker, 'real');
    // A second sign-on of the same person. It must end with the change, while the one the change
    // is made from lives on.
    const { client: other, tgt } = await loggedIn(bed, broker, 'demo');
    // Connected but not logged in, so it belongs to nobody and must stay open: pages are closed by
    // person, not all at once.
    const stranger = await bed.connect(broker, 'demo');

    expect(await call(client, changePassword('demo', 'NewPass123'))).toEqual({
      xchangepassword: { changed: true },
    });
    // Waiting for this close first puts the next check after the server has begun to close pages.
    // Codes from 4000 to 4999 are left to applications by the WebSocket standard.
    expect(await other.closed).toEqual({ code: 4001, reason: 'Password changed' });
    expect(client.isOpen && stranger.isOpen).toBe(true);
    // Asking a sign-on for a service ticket shows whether it still stands: 404 once it has ended,
    // 200 while it lives.
    expect((await sendForm(`${ticketsUrl(broker)}/${tgt}`, { service: 'ostrel5' })).status).toBe(
      404,
    );
    expect((await sendForm(`${ticketsUrl(broker)}/${own}`, { service: 'ostrel5' })).status).toBe(
      200,
    );

    const file = await readFile(path.join(broker.dataDir, USERS_FILE), 'utf8');
    expect(file).not.toContain('NewPass123');
    await broker.close();
    // A new broker on the same data directory has only the files to go by, so refusing the old
    // password and taking the new one proves that the change was stored and not merely held in
    // memory.
    const restarted = await bed.start({ dataDir: broker.dataDir });
    expect(
      (await sendForm(ticketsUrl(restarted), { username: 'demo', password: 'demo' })).status,
    ).toBe(401);
    await expect(signOn(restarted, 'demo', 'NewPass123')).resolves.toMatch(/^TGT-/);
  });
});
