/*
 * Exercises the ticket routes over HTTP against a running broker, following a ticket-granting
 * ticket through its life: issued for good credentials, used to draw service tickets, asked whose
 * it is, and destroyed. Refusals are checked along the way by status, and cookies by their exact
 * header text. Each test starts a broker of its own through `start`, which also collects the log
 * entries; the last test searches those for secrets.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { createLogger, type LogEntry } from '../logger.js';
import {
  BrokerBed,
  DEMO_PASSWORD,
  DEMO_USER,
  sendForm,
  serviceTicket,
  signOn,
  ticketsUrl,
} from '../testing/broker-client.js';

const bed = new BrokerBed();
afterEach(() => bed.cleanup());

/**
 * Anchored at both ends, so a body with anything around the ticket, even a line break, does not
 * match.
 */
const TGT = /^TGT-[A-Za-z0-9_-]{43}$/;
const ST = /^ST-[A-Za-z0-9_-]{43}$/;

async function start() {
  const entries: LogEntry[] = [];
  // Collecting from the debug level up lets the log test see the quieter entries too.
  const broker = await bed.start({ logger: createLogger((entry) => entries.push(entry), 'debug') });
  return { broker, entries };
}

describe('ticket-granting ticket', () => {
  it('is the body of a 201 for good credentials and is set as a cookie the page can read', async () => {
    const { broker } = await start();
    const response = await sendForm(ticketsUrl(broker), {
      username: DEMO_USER,
      password: DEMO_PASSWORD,
    });
    expect(response.status).toBe(201);
    const tgt = await response.text();
    expect(tgt).toMatch(TGT);
    // The location is a path without an origin, and it contains the ticket itself: the same path
    // later serves to draw service tickets, to ask for the owner and to log out.
    expect(response.headers.get('location')).toBe(`/cas/v1/tickets/${tgt}`);
    // Not HttpOnly: the page reads CASTGC itself. Not Secure: the broker speaks plain http.
    expect(response.headers.get('set-cookie')).toBe(`CASTGC=${tgt}; Path=/; SameSite=Strict`);
  });

  it("accepts one of the person's account numbers as the user name", async () => {
    const { broker } = await start();
    // 61000001 is the real account that the owner lookup further down lists for the demo user.
    await expect(signOn(broker, '61000001')).resolves.toMatch(TGT);
  });

  it.each([
    ['a wrong password', { username: DEMO_USER, password: 'wrong' }],
    ['an unknown user', { username: 'nobody', password: DEMO_PASSWORD }],
    ['an account number of nobody', { username: '99999999', password: DEMO_PASSWORD }],
    ['the widget holder, who has no password', { username: 'widget', password: 'x' }],
  ])('answers 401 for %s, without a cookie', async (_case, fields) => {
    const { broker } = await start();
    const response = await sendForm(ticketsUrl(broker), fields);
    // All four cases get the same status, so it does not tell a wrong password from a name that
    // does not exist.
    expect(response.status).toBe(401);
    expect(response.headers.get('set-cookie')).toBeNull();
  });

  it.each([
    ['no password', 'username=demo', 'application/x-www-form-urlencoded', 400],
    ['an empty user name', 'username=&password=demo', 'application/x-www-form-urlencoded', 400],
    [
      'a repeated field',
      'username=demo&username=x&password=demo',
      'application/x-www-form-urlencoded',
      400,
    ],
    ['a JSON body', '{"username":"demo","password":"demo"}', 'application/json', 415],
    [
      'a body over the limit',
      `username=demo&password=${'x'.repeat(5000)}`,
      'application/x-www-form-urlencoded',
      413,
    ],
  ])('refuses %s', async (_case, body, type, status) => {
    const { broker } = await start();
    // The body is sent as raw text with its own content type, since a repeated field, JSON or an
    // oversized body needs exact control. The last case is 5023 characters long.
    const response = await fetch(ticketsUrl(broker), {
      method: 'POST',
      headers: { 'content-type': type },
      body,
    });
    expect(response.status).toBe(status);
  });
});

describe('service tickets', () => {
  it('are drawn per service, each a new one', async () => {
    const { broker } = await start();
    const tgt = await signOn(broker);
    const first = await serviceTicket(broker, tgt, 'ostrel5');
    // Drawing the first ticket does not use up the ticket-granting ticket, which serves for a
    // second service as well.
    const second = await serviceTicket(broker, tgt, 'tendril');
    expect(first).toMatch(ST);
    expect(second).toMatch(ST);
    expect(second).not.toBe(first);
  });

  // The first ticket has the right form, so only looking it up can refuse it; the second fails by
  // its form already. The page gets 404 for both.
  it.each([
    ['an unknown ticket-granting ticket', `TGT-${'a'.repeat(43)}`],
    ['a malformed one', 'not-a-ticket'],
  ])('answer 404 for %s, which the page reads as a refused sign-on', async (_case, tgt) => {
    const { broker } = await start();
    const response = await sendForm(`${ticketsUrl(broker)}/${tgt}`, { service: 'ostrel5' });
    expect(response.status).toBe(404);
  });

  it('need a service name', async () => {
    const { broker } = await start();
    // The sign-on is a live one, so the 400 can only be due to the missing service field.
    const tgt = await signOn(broker);
    expect((await sendForm(`${ticketsUrl(broker)}/${tgt}`, {})).status).toBe(400);
  });
});

describe('whose a ticket-granting ticket is', () => {
  it('names the person and the live accounts, for the holder of a live ticket only', async () => {
    const { broker } = await start();
    const tgt = await signOn(broker);
    const answer = await fetch(`${ticketsUrl(broker)}/${tgt}`);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('cache-control')).toBe('no-store');
    const body = (await answer.json()) as { name: string; accounts: unknown[] };
    expect(body.name).toBe(DEMO_USER);
    // Looks for single accounts in the list, so further accounts of the person would not break the
    // test.
    expect(body.accounts).toContainEqual({ accountNo: 51000001, real: false });
    expect(body.accounts).toContainEqual({ accountNo: 61000001, real: true });

    await fetch(`${ticketsUrl(broker)}/${tgt}`, { method: 'DELETE' });
    // Three ways of not being live: just destroyed, wrong in form, and right in form but never
    // issued. The first was answered with 200 moments ago, so it shows that the logout takes the
    // lookup away too.
    const cases = [tgt, 'TGT-unknown', `TGT-${'a'.repeat(43)}`];
    for (const ticket of cases) {
      const refused = await fetch(`${ticketsUrl(broker)}/${ticket}`);
      // Comparing the ticket along with the status makes a failure name the case it came from.
      expect({ ticket, status: refused.status }).toEqual({ ticket, status: 404 });
      expect(await refused.text()).not.toContain(DEMO_USER);
    }
  });
});

describe('destroying the ticket-granting ticket', () => {
  it('ends the sign-on and clears the cookie that holds it', async () => {
    const { broker } = await start();
    const tgt = await signOn(broker);
    const response = await fetch(`${ticketsUrl(broker)}/${tgt}`, {
      method: 'DELETE',
      headers: { cookie: `lang=en; CASTGC=${tgt}` },
    });
    expect(response.status).toBe(200);
    // Max-Age=0 makes the browser drop the cookie. Path has to be the one it was set with, or the
    // browser would treat it as a different cookie and keep the old one.
    expect(response.headers.get('set-cookie')).toBe('CASTGC=; Path=/; SameSite=Strict; Max-Age=0');
    const st = await sendForm(`${ticketsUrl(broker)}/${tgt}`, { service: 'ostrel5' });
    expect(st.status).toBe(404);
  });

  it('leaves a cookie of another sign-on alone and answers 200 for an unknown ticket', async () => {
    const { broker } = await start();
    // Two sign-ons of the same person, made one after the other, each with its own ticket.
    const [gone, kept] = [await signOn(broker), await signOn(broker)];
    const response = await fetch(`${ticketsUrl(broker)}/${gone}`, {
      method: 'DELETE',
      headers: { cookie: `CASTGC=${kept}` },
    });
    // The cookie holds the sign-on that goes on, so clearing it would sign the page off although
    // its ticket still works.
    expect(response.headers.get('set-cookie')).toBeNull();
    await expect(serviceTicket(broker, kept)).resolves.toMatch(ST);
    // By now this ticket is unknown, so a logout sent twice succeeds both times.
    expect((await fetch(`${ticketsUrl(broker)}/${gone}`, { method: 'DELETE' })).status).toBe(200);
  });
});

it('never logs a password, a user name or a ticket', async () => {
  const { broker, entries } = await start();
  await sendForm(ticketsUrl(broker), { username: 'secret-user', password: 'secret-password' });
  const tgt = await signOn(broker);
  const st = await serviceTicket(broker, tgt);
  await fetch(`${ticketsUrl(broker)}/${tgt}`, { method: 'DELETE' });
  // Turning all entries into one text finds a secret in whatever field it sits, nested ones
  // included.
  const log = JSON.stringify(entries);
  // Proves that the refusal and both issues were logged at all; with an empty log the search below
  // would pass without showing anything.
  expect(entries.map((entry) => entry.event)).toEqual(
    expect.arrayContaining(['cas.tgt.refused', 'cas.tgt.issued', 'cas.st.issued']),
  );
  for (const secret of ['secret-user', 'secret-password', tgt, st]) {
    expect(log).not.toContain(secret);
  }
});
