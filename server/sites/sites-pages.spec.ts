/*
 * Runs the outside sites on a real HTTP port and checks registration, onboarding and the client
 * office through fetch. Each test calls bed() for its own temporary folder, users, tickets and
 * server, so no test sees another's accounts. The answers are read as a browser would meet them,
 * with the posted messages taken from the page's script, and then compared with the users and
 * tickets the server shares with the test.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

import { Users } from '../accounts/users-file.js';
import { silentLogger } from '../logger.js';
import { TicketStore } from '../sign-on/ticket-store.js';
import { JsonFileStore } from '../storage/json-file-store.js';
import { DEMO_WIDGET_ACCESS_CODE } from '../testing/broker-client.js';
import { startSites, type Sites } from './sites-server.js';

/**
 * Nothing connects to this address; it only has to turn up as the origin the pages address their
 * messages to.
 */
const BROKER = 'http://127.0.0.1:4300';
const defaults = { name: 'demo', password: 'demo', widgetAccessCode: DEMO_WIDGET_ACCESS_CODE };
/**
 * Undo steps in the order their resources were made; bed() adds to it as it goes, so a failure
 * halfway still cleans up what exists.
 */
const cleanups: (() => Promise<unknown>)[] = [];

afterEach(async () => {
  // splice(0) empties the list for the next test while handing over its steps. Reversed, they
  // close the server before its folder is removed.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

interface Bed {
  readonly sites: Sites;
  readonly users: Users;
  readonly tickets: TicketStore;
  readonly dir: string;
}

/**
 * Port 0 lets the system pick a free port, so tests must take the address from sites.origin. The
 * users and tickets returned are the very objects the server works on, which lets a test look
 * behind the pages.
 */
async function bed(): Promise<Bed> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'sites-pages-'));
  cleanups.push(() => rm(dir, { recursive: true, force: true }));
  const users = await Users.open(new JsonFileStore(dir), defaults);
  const tickets = new TicketStore();
  const sites = await startSites('127.0.0.1', 0, {
    brokerOrigin: () => BROKER,
    users,
    tickets,
    logger: silentLogger,
    videoPlatformToken: 'platform-token',
  });
  cleanups.push(() => sites.close());
  return { sites, users, tickets, dir };
}

function form(fields: Record<string, string>): RequestInit {
  return {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  };
}

/** The messages a sites page posts as it loads, read from its script. */
function postedOnLoad(html: string): unknown[] {
  // This leans on the exact wording of the loop in sitePage, so the two must change together. The
  // escapes in the script are valid JSON and parse back to the original characters. A page with
  // nothing to post yields an empty list.
  const match = /for \(const message of (\[.*?\])\) post\(message\);/s.exec(html);
  return JSON.parse(match?.[1] ?? '[]') as unknown[];
}

/**
 * A complete, acceptable form; each case spreads it and changes just the fields it is about.
 */
const newClient = {
  kind: 'real',
  firstName: 'Ada',
  username: 'ada-real',
  password: 'secret',
  country: 'GB',
  currency: 'USD',
};

describe('the registration site', () => {
  it('opens a real account, keeps the person and hands the terminal a live sign-on', async () => {
    const { sites, users, tickets, dir } = await bed();
    const answer = await fetch(`${sites.origin}/office/register`, form(newClient));
    expect(answer.status).toBe(201);
    // Destructuring takes the first message; the page is expected to carry the ticket there and
    // nowhere is it read from a header or cookie.
    const [message] = postedOnLoad(await answer.text()) as {
      event: string;
      tgt: string;
      accountNo: number;
    }[];
    expect(message?.event).toBe('real_account_created');
    const person = users.findSignOnPerson('ada-real');
    // Comparing the whole array also proves that the person has exactly one account.
    expect(person?.accounts).toEqual([
      expect.objectContaining({ accountNo: message!.accountNo, platform: 'real', currency: 'USD' }),
    ]);
    // The ticket in the page must belong to the person just stored, which is what makes it usable
    // as a sign-on.
    expect(tickets.grantingTicketOwner(message!.tgt)).toBe(person!.personId);
    expect(await users.verifyPassword(person, 'secret')).toBe(true);
    // Kept across a restart.
    const reopened = await Users.open(new JsonFileStore(dir), defaults);
    expect(reopened.findSignOnPerson(String(message!.accountNo))?.name).toBe('ada-real');

    // The same form again meets the name already taken, which the route answers with 409.
    const again = await fetch(`${sites.origin}/office/register`, form(newClient));
    expect(again.status).toBe(409);
  });

  it('opens a demo account with a message to change to it', async () => {
    const { sites } = await bed();
    const answer = await fetch(
      `${sites.origin}/office/register`,
      form({ ...newClient, kind: 'demo', username: 'ada-demo' }),
    );
    const [message] = postedOnLoad(await answer.text()) as Record<string, unknown>[];
    // The first number of the demo band, so the persons a fresh store starts with must hold no
    // account in that band.
    expect(message).toMatchObject({ action: 'change_to_demo', accountNo: 59000001 });
  });

  // Each row gives the changed field, the status and the messages posted. "abc" is one character
  // short of the minimum of 4, and "<b>" is long enough but starts with a character the name
  // pattern refuses.
  it.each([
    ['a blocked country', { country: 'US' }, 200, [{ event: 'country_blocked' }]],
    ['a short password', { password: 'abc' }, 400, []],
    ['an odd user name', { username: '<b>' }, 400, []],
  ])('creates nobody for %s', async (_name, change, status, messages) => {
    const { sites, users } = await bed();
    // A fresh store already holds persons, so the test compares with the count before the request
    // rather than with zero.
    const count = users.persons.length;
    const answer = await fetch(
      `${sites.origin}/office/register`,
      form({ ...newClient, ...change }),
    );
    expect(answer.status).toBe(status);
    expect(postedOnLoad(await answer.text())).toEqual(messages);
    expect(users.persons).toHaveLength(count);
  });

  it('addresses its messages to the broker only', async () => {
    const { sites } = await bed();
    const page = await (await fetch(`${sites.origin}/office/register-real?lang=en`)).text();
    expect(page).toContain('const brokerOrigin = "http://127.0.0.1:4300";');
    expect(page).toContain('id="register-form"');
  });
});

describe('the onboarding site', () => {
  it('takes the service ticket once and makes the shell account real at its finish', async () => {
    const { sites, users, tickets } = await bed();
    const person = users.findSignOnPerson('demo-shell-ro')!;
    // A service ticket is drawn from a granting ticket and is bound to a service name, here the
    // one the onboarding site accepts.
    const st = tickets.issueServiceTicket(tickets.issueGrantingTicket(person.personId), 'onb')!;
    const address = `${sites.origin}/onboarding/ro/cont-real?ticket=${st}&branchOfService=PLRO`;
    const first = await fetch(address);
    expect(first.status).toBe(200);
    // The page carries a session key in a hidden field, and the finish needs it because the ticket
    // is spent by this first visit: the same address answers 403 on the next line.
    const session = /name="session" value="([^"]+)"/.exec(await first.text())?.[1];
    expect((await fetch(address)).status).toBe(403);

    const finish = await fetch(
      `${sites.origin}/onboarding/finish`,
      form({ session: session!, agree: '1' }),
    );
    const page = await finish.text();
    expect(postedOnLoad(page)).toEqual([{ event: 'real_account_created' }]);
    // The button's message sits in an attribute, so its quotes appear as entities in the raw HTML.
    expect(page).toContain('{&quot;event&quot;:&quot;btn&quot;}');
    expect(users.person(person.personId)?.accounts[0]?.serverCode).toBe('RealCFD01');
    // The session key is used up with the finish.
    expect(
      (await fetch(`${sites.origin}/onboarding/finish`, form({ session: session! }))).status,
    ).toBe(403);
  });

  it('refuses a ticket of another service', async () => {
    const { sites, users, tickets } = await bed();
    const person = users.findSignOnPerson('demo-shell-ro')!;
    // The ticket is freshly issued to the same person, so the service name is the one thing that
    // differs from the test above.
    const st = tickets.issueServiceTicket(tickets.issueGrantingTicket(person.personId), 'ostrel5')!;
    const answer = await fetch(`${sites.origin}/onboarding/ro/cont-real?ticket=${st}`);
    expect(answer.status).toBe(403);
  });
});

describe('the client office', () => {
  it('lists the parameters received and escapes them', async () => {
    const { sites } = await bed();
    // The second parameter decodes to "<b>" and has to come back as text in its table cell, not as
    // markup.
    const page = await (
      await fetch(`${sites.origin}/office/profile?account-login=1&x=%3Cb%3E`)
    ).text();
    expect(page).toContain('<th data-param="account-login">account-login</th><td>1</td>');
    expect(page).toContain('<td>&lt;b&gt;</td>');
    expect(page).toContain('id="post-close"');
  });
});
