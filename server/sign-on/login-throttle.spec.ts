/*
 * Checks that failed logins slow the next ones, at three levels: the throttle by itself, the
 * sign-on form through a Fastify app, and the widget login on a broker's socket. The first two
 * groups run on a clock object whose `now` the tests move by hand, so a wait of an hour costs no
 * time. Loop counts come from the policies, but the expected waits are written out, so a change of
 * `firstDelayMs` fails here. What `signOnApp` opens goes on one cleanup list, which is emptied
 * after each test.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';

import { USERS_FILE, Users } from '../accounts/users-file.js';
import { silentLogger } from '../logger.js';
import { JsonFileStore } from '../storage/json-file-store.js';
import { BrokerBed, call, DEMO_WIDGET_ACCESS_CODE } from '../testing/broker-client.js';
import { ADDRESS_POLICY, LoginThrottle, NAME_POLICY } from './login-throttle.js';
import { signOnRoutes } from './sign-on-routes.js';
import { TicketStore } from './ticket-store.js';

const cleanups: (() => Promise<void>)[] = [];
const bed = new BrokerBed();
afterEach(async () => {
  // `splice(0)` empties the list as it hands it over, so no cleanup runs twice. In reverse order
  // the app closes before its data folder is removed.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
  await bed.cleanup();
});

describe('LoginThrottle', () => {
  it('answers the first failures at once, then makes a name wait longer after each one', () => {
    const clock = { now: 0 };
    const throttle = new LoginThrottle(() => clock.now);
    const waits: number[] = [];
    for (let i = 0; i < NAME_POLICY.freeFailures + 4; i++) {
      // Moving on by the current wait puts each failure just where the block ends. Failures 1 to 4
      // leave no wait, the fifth gives 1000 * 2^0 and the eighth 1000 * 2^3 = 8000.
      clock.now += throttle.waitMs('demo', 'a');
      throttle.failed('demo', 'a');
      waits.push(throttle.waitMs('demo', 'a'));
    }
    expect(waits).toEqual([
      ...Array<number>(NAME_POLICY.freeFailures).fill(0),
      1000,
      2000,
      4000,
      8000,
    ]);
    // The key is the trimmed, lower-cased name, so this spelling meets the same entry.
    expect(throttle.waitMs('Demo ', 'a')).toBe(8000);
    // Another name from the same address is not slowed; the right password clears the name.
    expect(throttle.waitMs('dora', 'a')).toBe(0);
    throttle.succeeded('demo');
    expect(throttle.waitMs('demo', 'a')).toBe(0);
  });

  it('makes an address wait after many failures over many names, and forgets in time', () => {
    const clock = { now: 0 };
    const throttle = new LoginThrottle(() => clock.now);
    // With i from 0 to 100, 101 names fail once each: every name stays within its free failures,
    // while the address is one past its 100 and gets the first delay.
    for (let i = 0; i <= ADDRESS_POLICY.freeFailures; i++) throttle.failed(`name${i}`, 'a');
    expect(throttle.waitMs('dora', 'a')).toBe(1000);
    expect(throttle.waitMs('dora', 'b')).toBe(0);
    clock.now += ADDRESS_POLICY.forgetMs;
    // The block of 1000 ms is long over by now, so only a new failure shows that the count
    // restarted: as number 102 it would bring 2000 ms, as number 1 it brings none.
    throttle.failed('other', 'a');
    expect(throttle.waitMs('dora', 'a')).toBe(0);
  });
});

/** The sign-on routes over a users file with a second person, "dora", on a fake clock. */
async function signOnApp(
  addresses = ADDRESS_POLICY,
): Promise<{ app: FastifyInstance; clock: { now: number } }> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'sign-on-throttle-'));
  cleanups.push(() => rm(dir, { recursive: true, force: true }));
  const defaults = { name: 'demo', password: 'demo', widgetAccessCode: DEMO_WIDGET_ACCESS_CODE };
  // The first opening puts the users file with demo in the folder; the second one, below, loads it
  // with dora added.
  await Users.open(new JsonFileStore(dir), defaults);
  const file = JSON.parse(await readFile(path.join(dir, USERS_FILE), 'utf8'));
  const [demo] = file.persons;
  // The copy keeps demo's stored password fields, which is why dora signs on with the password
  // "demo" in these tests.
  file.persons.push({ ...demo, personId: '2000001', name: 'dora', accounts: [] });
  await writeFile(path.join(dir, USERS_FILE), JSON.stringify(file));
  const users = await Users.open(new JsonFileStore(dir), defaults);

  const clock = { now: 1_000_000 };
  const app = Fastify();
  cleanups.push(() => app.close());
  await app.register(signOnRoutes, {
    ticketsPath: '/cas/v1/tickets',
    users,
    tickets: new TicketStore(() => clock.now),
    logger: silentLogger,
    throttle: new LoginThrottle(() => clock.now, NAME_POLICY, addresses),
  });
  return { app, clock };
}

function attempt(app: FastifyInstance, username: string, password: string, address = '10.0.0.1') {
  return app.inject({
    method: 'POST',
    url: '/cas/v1/tickets',
    remoteAddress: address,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ username, password }).toString(),
  });
}

describe('the sign-on form', () => {
  it('answers 429 with Retry-After after a few failures, the right password too, for that name only', async () => {
    const { app, clock } = await signOnApp();
    // The fifth failure is still checked and answered 401, but it starts the wait, so the sixth
    // attempt is the first to be refused.
    for (let i = 0; i < NAME_POLICY.freeFailures + 1; i++) {
      expect((await attempt(app, 'demo', 'guess')).statusCode).toBe(401);
    }
    const refused = await attempt(app, 'demo', 'demo');
    expect(refused.statusCode).toBe(429);
    expect(refused.headers['retry-after']).toBe('1');
    // A guesser who keeps knocking gains no attempts, and the address stays open to others.
    for (let i = 0; i < ADDRESS_POLICY.freeFailures; i++) {
      // If refusals counted, these 100 on top of the 5 real failures would take the address past
      // its allowance, and dora below would get 429 instead of 201.
      expect((await attempt(app, 'demo', 'guess')).statusCode).toBe(429);
    }
    expect((await attempt(app, 'dora', 'demo')).statusCode).toBe(201);

    clock.now += 1000;
    // At exactly the end of the block an attempt is checked again. This one is the sixth failure,
    // two beyond the free four, so the next wait is 2000 ms.
    expect((await attempt(app, 'demo', 'guess')).statusCode).toBe(401);
    expect((await attempt(app, 'demo', 'demo')).headers['retry-after']).toBe('2');
    clock.now += 2000;
    expect((await attempt(app, 'demo', 'demo')).statusCode).toBe(201);
  });

  it('slows an address that fails over many names, not the same names from elsewhere', async () => {
    // A small allowance, as every failure costs a password hash.
    const { app } = await signOnApp({ ...ADDRESS_POLICY, freeFailures: 6 });
    // Seven names fail once each; the seventh failure is the first beyond the allowance of 6 and
    // blocks the address for a second, though dora has not failed at all.
    for (let i = 0; i <= 6; i++) {
      expect((await attempt(app, `name${i}`, 'guess')).statusCode).toBe(401);
    }
    const refused = await attempt(app, 'dora', 'demo');
    expect([refused.statusCode, refused.headers['retry-after']]).toEqual([429, '1']);
    expect((await attempt(app, 'dora', 'demo', '10.0.0.2')).statusCode).toBe(201);
  });
});

describe('the widget login on a socket', () => {
  it('refuses with LOGIN_ERROR and a clear message after a few wrong access codes', async () => {
    const broker = await bed.start();
    const client = await bed.connect(broker, 'widget');
    const logon = (accessCode: string) =>
      call(client, { CoreAPI: { endpoint: '', logonRestricted: { user: 71000001, accessCode } } });
    for (let i = 0; i < NAME_POLICY.freeFailures + 1; i++) {
      expect((await logon('guess')).exception.message).toBe('LOGIN_ERROR');
    }
    // A wrong code brings LOGIN_ERROR as well, so the description is what shows that the right
    // code was refused by the throttle. The seconds are left open, as they depend on how much of
    // the wait has passed.
    expect(await logon(DEMO_WIDGET_ACCESS_CODE)).toEqual({
      exception: {
        message: 'LOGIN_ERROR',
        description: expect.stringMatching(/^Too many failed logins; try again in \d+ s$/),
      },
    });
  });
});
