/*
 * Checks the ticket store's rules on a clock that the tests move by hand: single use, binding to a
 * service, idle expiry, revocation, and bounds on both clean-up work and tickets per person. A
 * test issues a granting ticket, derives service tickets from it, moves the clock or ends the
 * sign-on, and then looks at what the store still accepts. As nothing waits for real time, the
 * expiry limits can be tested to the millisecond.
 */
import { describe, expect, it } from 'vitest';

import { SWEEP_STEP } from './expiry-sweep.js';
import {
  GRANTING_TICKETS_PER_PERSON,
  SERVICE_TICKETS_PER_PERSON,
  ST_LIFETIME_MS,
  TGT_IDLE_MS,
  TicketStore,
} from './ticket-store.js';

/**
 * The store reads the time through the closure, so changing clock.now ages the tickets already
 * issued.
 */
function storeAt(start = 1_000_000) {
  const clock = { now: start };
  return { clock, store: new TicketStore(() => clock.now) };
}

describe('TicketStore', () => {
  it('redeems a service ticket once, for its own service only', () => {
    const { store } = storeAt();
    const tgt = store.issueGrantingTicket('p1');
    const st = store.issueServiceTicket(tgt, 'ostrel5')!;
    expect(store.redeemServiceTicket(st, 'ostrel5')).toEqual({ ok: true, personId: 'p1', tgt });
    // The reason is unknown rather than expired, because the first redemption removed the ticket.
    expect(store.redeemServiceTicket(st, 'ostrel5')).toEqual({ ok: false, reason: 'unknown' });

    const other = store.issueServiceTicket(tgt, 'tendril')!;
    expect(store.redeemServiceTicket(other, 'ostrel5')).toEqual({
      ok: false,
      reason: 'wrong-service',
    });
    // A refused redemption uses the ticket up as well.
    expect(store.redeemServiceTicket(other, 'tendril')).toEqual({ ok: false, reason: 'unknown' });
  });

  it('lets an idle sign-on lapse, while use keeps it alive', () => {
    const { clock, store } = storeAt();
    const used = store.issueGrantingTicket('p1');
    const idle = store.issueGrantingTicket('p2');
    // Both sign-ons start at the same moment. One is used 1 ms before the limit; 1 ms later the
    // idle one has reached exactly TGT_IDLE_MS and has lapsed, while the used one has been idle
    // for 1 ms.
    clock.now += TGT_IDLE_MS - 1;
    expect(store.issueServiceTicket(used, 'ostrel5')).toBeDefined();
    clock.now += 1;
    expect(store.grantingTicketOwner(idle)).toBeUndefined();
    expect(store.grantingTicketOwner(used)).toBe('p1');
  });

  // Each function ends the ticket in its own way and declares just the arguments it needs. The
  // first moves the clock by exactly the lifetime, so a ticket of that age must already be
  // refused.
  it.each([
    [
      'after its lifetime',
      (store: TicketStore, clock: { now: number }) => (clock.now += ST_LIFETIME_MS),
    ],
    [
      'once its sign-on is destroyed',
      (store: TicketStore, _clock: unknown, tgt: string) => store.destroyGrantingTicket(tgt),
    ],
    ['once its person is signed off everywhere', (store: TicketStore) => store.revokePerson('p1')],
  ])('refuses a service ticket %s as expired', (_case, end) => {
    const { clock, store } = storeAt();
    const tgt = store.issueGrantingTicket('p1');
    const st = store.issueServiceTicket(tgt, 'ostrel5')!;
    end(store, clock, tgt);
    // Expired is kept apart from unknown, the reason given for a ticket that has been redeemed
    // before.
    expect(store.redeemServiceTicket(st, 'ostrel5')).toEqual({ ok: false, reason: 'expired' });
  });

  it('signs off only the person revoked', () => {
    const { store } = storeAt();
    const [a, b] = [store.issueGrantingTicket('p1'), store.issueGrantingTicket('p2')];
    store.revokePerson('p1');
    expect(store.issueServiceTicket(a, 'ostrel5')).toBeUndefined();
    expect(store.issueServiceTicket(b, 'ostrel5')).toBeDefined();
  });

  it("keeps the sign-on that is spared when the person's others end", () => {
    const { store } = storeAt();
    const [kept, other] = [store.issueGrantingTicket('p1'), store.issueGrantingTicket('p1')];
    // The result counts the sign-ons ended, without the one spared.
    expect(store.revokePerson('p1', kept)).toBe(1);
    expect(store.grantingTicketOwner(kept)).toBe('p1');
    expect(store.grantingTicketOwner(other)).toBeUndefined();
  });

  it('looks at a bounded number of tickets per issue, however many there are, and still empties', () => {
    const { clock, store } = storeAt();
    // A different person for each sign-on keeps the cap per person from dropping any, so the
    // tables really reach this size.
    const count = 20_000;
    const tgts = Array.from({ length: count }, (_, i) => store.issueGrantingTicket(`p${i}`));
    for (const tgt of tgts) store.issueServiceTicket(tgt, 'ostrel5');
    clock.now += ST_LIFETIME_MS;

    // Each issue walks a few entries of each table, never the whole of it.
    for (let i = 0; i < 100; i++) {
      // The counter runs on over the store's life, so the difference is the cost of this one
      // issue.
      const before = store.stats.sweepVisits;
      store.issueServiceTicket(tgts[i]!, 'ostrel5');
      expect(store.stats.sweepVisits - before).toBeLessThanOrEqual(SWEEP_STEP);
    }
    // ...and enough of them to clear every expired ticket in a bounded number of issues.
    for (let i = 0; i < count / (SWEEP_STEP - 1); i++)
      store.issueServiceTicket(tgts[0]!, 'ostrel5');
    // What may remain is one fresh ticket for each of the 100 sign-ons used above, plus at most
    // the cap for the one person used in the second loop.
    expect(store.stats.serviceTickets).toBeLessThanOrEqual(SERVICE_TICKETS_PER_PERSON + 100);

    clock.now += TGT_IDLE_MS;
    // All these sign-ons belong to one person, so once the idle ones are swept no more than that
    // person's cap can be left.
    for (let i = 0; i < count / (SWEEP_STEP - 1); i++) store.issueGrantingTicket('late');
    expect(store.stats.grantingTickets).toBeLessThanOrEqual(GRANTING_TICKETS_PER_PERSON);
  });

  it.each([
    [
      'sign-ons',
      GRANTING_TICKETS_PER_PERSON,
      (store: TicketStore) => store.issueGrantingTicket('p1'),
      (store: TicketStore, tgt: string) => store.grantingTicketOwner(tgt) !== undefined,
    ],
    [
      'unused service tickets',
      SERVICE_TICKETS_PER_PERSON,
      (store: TicketStore, tgt: string) => store.issueServiceTicket(tgt, 'ostrel5')!,
      (store: TicketStore, st: string) => store.redeemServiceTicket(st, 'ostrel5').ok,
    ],
  ])('keeps a bounded number of %s per person, dropping the oldest', (_case, cap, issue, works) => {
    const { store } = storeAt();
    const tgt = store.issueGrantingTicket('p1');
    const other = store.issueGrantingTicket('p2');
    // Two more than the cap, so the first two must be dropped. In the sign-on case the ticket
    // issued above counts too: that makes cap + 3, and it goes first, ahead of those two.
    const issued = Array.from({ length: cap + 2 }, () => issue(store, tgt));
    // Tried only after all are issued, since redeeming a service ticket uses it up and would make
    // room under the cap.
    const alive = issued.map((ticket) => works(store, ticket));
    expect(alive).toEqual([false, false, ...Array<boolean>(cap).fill(true)]);
    // The cap is kept per person, so the flood of one must not push out another's sign-on.
    expect(store.grantingTicketOwner(other)).toBe('p2');
  });
});
