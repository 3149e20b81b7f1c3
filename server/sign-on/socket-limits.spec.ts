/*
 * Checks when the broker closes trading sockets: at the login deadline, beyond the cap of an
 * address or a person, and when the sign-on behind a login has expired. The first suite uses real
 * sockets, awaits the close code and reason of the one that must go, and then sends commands on
 * others to show that they are still served. The second suite joins the login sessions and the
 * session registry by hand, with a recording close function and a set of live tickets that the
 * test can shrink.
 */
import { EventEmitter } from 'node:events';

import { afterEach, describe, expect, it } from 'vitest';

import { LoginSessions, type LoginSession } from '../accounts/login-sessions.js';
import type { Broker } from '../broker.js';
import type { BrokerConnection, ConnectionRegistry } from '../connections.js';
import {
  ACCOUNT_DATA,
  BrokerBed,
  call,
  DEMO_WIDGET_ACCESS_CODE,
  loggedIn,
  logonCommand,
  serviceTicket,
  signOn,
  type TestSocket,
} from '../testing/broker-client.js';
import { SessionRegistry } from './session-registry.js';

const bed = new BrokerBed();
afterEach(() => bed.cleanup());

async function widgetLogin(broker: Broker): Promise<TestSocket> {
  const client = await bed.connect(broker, 'widget');
  const logon = { logonRestricted: { user: 71000001, accessCode: DEMO_WIDGET_ACCESS_CODE } };
  // Asserted here so that a widget login that failed could not pass for one that merely goes
  // uncounted.
  expect((await call(client, { CoreAPI: { endpoint: '', ...logon } })).xloginresult).toBeDefined();
  return client;
}

async function servedAfter(client: TestSocket): Promise<void> {
  // The flag alone could still be true while a close is on its way, so a command has to be
  // answered too.
  expect(client.isOpen).toBe(true);
  expect((await call(client, ACCOUNT_DATA)).element).toBeDefined();
}

describe('the bounds of trading sockets', () => {
  it('closes a socket that has not logged in by the login deadline, and only that one', async () => {
    const broker = await bed.start({ loginDeadlineMs: 300 });
    const { client: prompt } = await loggedIn(bed, broker);
    const idle = await bed.connect(broker, 'real');

    expect(await idle.closed).toEqual({ code: 4008, reason: 'No login within 300 ms' });
    // The logged-in socket opened earlier, so its deadline has passed as well.
    await servedAfter(prompt);
  });

  it('closes the sockets of one address beyond its cap, and takes one again once one left', async () => {
    // The cap compares the sockets open before the new one: the first sees 0, the second 1, and
    // the third sees 2, which reaches the cap. The third is counted as well until its close event.
    const broker = await bed.start({ socketsPerAddress: 2 });
    const first = await bed.connect(broker);
    await bed.connect(broker);
    const third = await bed.connect(broker);

    expect(await third.closed).toEqual({
      code: 4029,
      reason: 'More than 2 connections from one address',
    });
    first.close();
    await first.closed;
    // The client may see its close before the broker has handled it. Connecting before the refused
    // and the departed socket are both gone could meet a count still at the cap.
    await expect.poll(() => broker.connections.size).toBe(1);
    const again = await bed.connect(broker, 'real');
    expect((await call(again, { CoreAPI: { ping: {} } })).exception).toBeUndefined();
    expect(again.isOpen).toBe(true);
  });

  it("refuses a person's login beyond the cap with its close code; others log in", async () => {
    const broker = await bed.start({ socketsPerPerson: 2 });
    const { client: first } = await loggedIn(bed, broker);
    await loggedIn(bed, broker);

    const refused = await bed.connect(broker, 'real');
    const ticket = await serviceTicket(broker, await signOn(broker, 'demo', 'demo'));
    // The refusal can be read before the close because admitLogin puts the close off with
    // setImmediate. Closing at once could lose this answer.
    expect((await call(refused, logonCommand(ticket))).exception.message).toBe('LOGIN_ERROR');
    expect(await refused.closed).toEqual({
      code: 4030,
      reason: 'More than 2 connections of one person',
    });
    await loggedIn(bed, broker, 'real', 'demo-verified');
    // The widget login, shared by every embedding page, does not count towards a cap.
    for (let i = 0; i < 3; i++) await widgetLogin(broker);

    first.close();
    await first.closed;
    // Two sockets of the first person, one of the second and three widgets make 6; the refused one
    // is gone already, and closing the first leaves 5.
    await expect.poll(() => broker.connections.size).toBe(5);
    await servedAfter((await loggedIn(bed, broker)).client);
  });
});

/** A connection as the registry sees it: only its socket's close event matters here. */
function fakeConnection(id: number): BrokerConnection {
  return { id, socket: new EventEmitter() } as unknown as BrokerConnection;
}

describe('a login whose sign-on has expired', () => {
  it('is refused on its next command and its sockets closed as expired', () => {
    // One entry for each call to close, so both the grouping of sockets and the number of calls
    // can be asserted.
    const closes: [number, string, BrokerConnection[]][] = [];
    const connections = {
      close: (code: number, reason: string, ended: BrokerConnection[]) => {
        closes.push([code, reason, ended]);
        return Promise.resolve();
      },
    } as unknown as ConnectionRegistry;
    const sessions = new LoginSessions();
    const registry = new SessionRegistry(connections, sessions);
    const live = new Set(['TGT-live', 'TGT-ending']);
    // The registry asks this function whether a sign-on still lives, so deleting a ticket from the
    // set is enough to expire it.
    registry.watchSignOns((tgt) => live.has(tgt));
    sessions.checkLife((connection) => registry.loginAlive(connection));
    const login = { person: { personId: 'p1' }, accounts: [], restricted: false };
    const [kept, ending, sibling] = [1, 2, 3].map(fakeConnection);
    // Two sockets share one ticket, so an expiry noticed on either has to end both, while the
    // third depends on a ticket that stays live.
    for (const [connection, tgt] of [
      [kept, 'TGT-live'],
      [ending, 'TGT-ending'],
      [sibling, 'TGT-ending'],
    ] as const) {
      sessions.set(connection, login as unknown as LoginSession);
      registry.attach(connection, tgt, 'p1');
    }

    live.delete('TGT-ending');
    expect(() => sessions.require(ending)).toThrow('The sign-on has expired');
    // One call closes both sockets, the one that sent the command and the one that was silent.
    expect(closes).toEqual([[4003, 'Session expired', [ending, sibling]]]);
    // The silent socket loses its login at the same moment and need not send a command first.
    expect(sessions.get(sibling)).toBeUndefined();
    expect(sessions.require(kept)).toBe(login);
    // The sweep finds nothing left to end.
    registry.sweepExpired();
    // The count stays at 1: sockets already ended by the command are not closed a second time by
    // the sweep.
    expect(closes).toHaveLength(1);
  });
});
