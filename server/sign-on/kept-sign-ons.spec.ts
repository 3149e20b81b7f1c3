/*
 * Checks that sign-ons and REST tokens outlive a restart of the broker, and that those ended
 * before it stay ended. The first group runs whole brokers: a page signs on, the broker is closed
 * and started again on the same data folder, and the old ticket and token are tried over HTTP. The
 * second group works on TicketStore alone, handing one store's kept entries to another under a
 * clock moved by hand, and recording when a store reports a change.
 */
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

import type { Broker } from '../broker.js';
import {
  BrokerBed,
  call,
  logonCommand,
  sendForm,
  serviceTicket,
  signOn,
  ticketsUrl,
} from '../testing/broker-client.js';
import { ticketDigest } from './kept-tickets.js';
import { TGT_IDLE_MS, TicketStore } from './ticket-store.js';

const bed = new BrokerBed();
afterEach(() => bed.cleanup());

/** A sign-on and a REST token drawn from it, as a page holds them. */
async function signedOnPage(broker: Broker) {
  // The granting ticket buys a service ticket, which the REST login trades for the access token.
  // Tests need both ends of that chain, since either can end without the other.
  const tgt = await signOn(broker);
  const ticket = await serviceTicket(broker, tgt, 'tendril');
  const answer = await fetch(`${broker.origin}/api/real/cas/login?ticket=${ticket}`);
  const { accessToken } = (await answer.json()) as { accessToken: string };
  return { tgt, accessToken };
}

async function tokenStatus(broker: Broker, accessToken: string): Promise<number> {
  const address = `${broker.origin}/api/real/education/folders?access_token=${accessToken}`;
  return (await fetch(address)).status;
}

/**
 * Asks for a service ticket: 200 while the sign-on lives, 404 once it is gone. It is no mere read,
 * as a success issues a ticket.
 */
async function grantingStatus(broker: Broker, tgt: string): Promise<number> {
  return (await sendForm(`${ticketsUrl(broker)}/${tgt}`, { service: 'ostrel5' })).status;
}

/** The broker closed and started again on its data folder. */
async function restarted(broker: Broker): Promise<Broker> {
  // The close is awaited so that the old broker is done with the folder before the new one starts
  // on it. Only the folder is passed on; testControl is not.
  await broker.close();
  return bed.start({ dataDir: broker.dataDir });
}

async function keptText(broker: Broker): Promise<string> {
  const files = ['sign-ons.json', 'rest-tokens.json'];
  const texts = await Promise.all(
    files.map((file) => readFile(path.join(broker.dataDir, file), 'utf8')),
  );
  // Joined so that one search covers both files; a missing file rejects and fails the test.
  return texts.join('\n');
}

describe('sign-ons over a restart of the broker', () => {
  it('keep the sign-on and its REST token, and the data folder holds neither ticket', async () => {
    const first = await bed.start();
    const { tgt, accessToken } = await signedOnPage(first);
    const broker = await restarted(first);

    expect(await tokenStatus(broker, accessToken)).toBe(200);
    // The kept sign-on draws service tickets that log in as before.
    const client = await bed.connect(broker, 'real');
    const entry = await call(client, logonCommand(await serviceTicket(broker, tgt)));
    expect(entry.xloginresult).toBeDefined();

    const kept = await keptText(broker);
    expect(kept).not.toContain(tgt);
    expect(kept).not.toContain(accessToken);
    // Without the digests being found, the two absences above would also hold for empty files.
    expect(kept).toContain(ticketDigest(tgt));
    expect(kept).toContain(ticketDigest(accessToken));
  });

  it.each([
    [
      'logged out',
      (broker: Broker, tgt: string) => fetch(`${ticketsUrl(broker)}/${tgt}`, { method: 'DELETE' }),
    ],
    [
      'whose tokens the API dropped',
      (broker: Broker) =>
        fetch(`${broker.origin}/test-control/rest/expire-tokens`, { method: 'POST' }),
    ],
  ])('do not bring back what ended before it: a sign-on %s', async (name, end) => {
    // The expire-tokens route is a test-control one, so the first broker has to open those.
    const first = await bed.start({ testControl: true });
    const { tgt, accessToken } = await signedOnPage(first);
    await end(first, tgt);
    const broker = await restarted(first);

    expect(await tokenStatus(broker, accessToken)).toBe(401);
    // Logging out ends the sign-on and its token alike, while dropping the tokens leaves the
    // sign-on able to draw tickets.
    expect(await grantingStatus(broker, tgt)).toBe(name === 'logged out' ? 404 : 200);
  });

  it('start with nobody signed on from a kept file that cannot be read', async () => {
    const first = await bed.start();
    const { tgt } = await signedOnPage(first);
    await first.close();
    // Valid JSON whose entries are not a list. It is written while no broker runs on the folder,
    // so the next start is what meets it.
    await writeFile(path.join(first.dataDir, 'sign-ons.json'), '{"entries": 7}');
    const broker = await bed.start({ dataDir: first.dataDir });

    expect(await grantingStatus(broker, tgt)).toBe(404);
    // The unreadable file costs the old sign-ons only; new ones still work.
    await expect(signOn(broker)).resolves.toMatch(/^TGT-/);
  });
});

describe('TicketStore kept sign-ons', () => {
  it('come back with their person and expiry, and an expired one does not', () => {
    const clock = { now: 1_000_000 };
    const before = new TicketStore(() => clock.now);
    const lasting = before.issueGrantingTicket('p1');
    clock.now += TGT_IDLE_MS / 2;
    const fresh = before.issueGrantingTicket('p2');
    const kept = before.kept();
    expect(kept.map((entry) => entry.personId)).toEqual(['p1', 'p2']);

    // With the idle time of 28800000, p1 signed on at 1000000 and p2 at 15400000, and it is now
    // 29800000. The first has been idle for exactly the limit, which already counts as expired;
    // the second for half of it.
    clock.now += TGT_IDLE_MS / 2;
    const after = new TicketStore(() => clock.now);
    after.restore(kept);
    expect(after.grantingTicketOwner(lasting)).toBeUndefined();
    expect(after.grantingTicketOwner(fresh)).toBe('p2');
    // The digest of a ticket does not serve as the ticket.
    expect(after.grantingTicketOwner(ticketDigest(fresh))).toBeUndefined();
  });

  it('tells of every change that the kept table must follow, and of nothing else', () => {
    const changes: string[] = [];
    let step = '';
    // The callback reads step when it runs, so a change is recorded under the name of the step
    // that caused it.
    const store = new TicketStore(Date.now, () => changes.push(step));
    const cases: [string, () => unknown][] = [
      ['sign-on', () => store.issueGrantingTicket('p1')],
      ['unknown logout', () => store.destroyGrantingTicket('TGT-none')],
      ['owner lookup', () => store.grantingTicketOwner('TGT-none')],
    ];
    for (const [name, run] of cases) {
      step = name;
      run();
    }
    step = 'another sign-on';
    const tgt = store.issueGrantingTicket('p2');
    step = 'service ticket';
    store.issueServiceTicket(tgt, 'ostrel5');
    step = 'logout';
    store.destroyGrantingTicket(tgt);
    step = 'revoke';
    // The sign-on of p1 from the first case is still live, so there is something to revoke.
    store.revokePerson('p1');
    // The exact list also catches a step that reports twice, and the two lookups of an unknown
    // ticket must be absent.
    expect(changes).toEqual(['sign-on', 'another sign-on', 'service ticket', 'logout', 'revoke']);
  });
});
