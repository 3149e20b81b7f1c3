import { describe, expect, it } from 'vitest';

import { ST_LIFETIME_MS, TGT_IDLE_MS, TicketStore } from './ticket-store.js';

function storeAt(start = 1_000_000) {
  const clock = { now: start };
  return { clock, store: new TicketStore(() => clock.now) };
}

describe('TicketStore', () => {
  it('redeems a service ticket once, for its own service only', () => {
    const { store } = storeAt();
    const tgt = store.issueGrantingTicket('p1');
    const st = store.issueServiceTicket(tgt, 'ostrel5')!;
    expect(store.redeemServiceTicket(st, 'ostrel5')).toEqual({ ok: true, personId: 'p1' });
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
    clock.now += TGT_IDLE_MS - 1;
    expect(store.issueServiceTicket(used, 'ostrel5')).toBeDefined();
    clock.now += 1;
    expect(store.grantingTicketOwner(idle)).toBeUndefined();
    expect(store.grantingTicketOwner(used)).toBe('p1');
  });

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
    expect(store.redeemServiceTicket(st, 'ostrel5')).toEqual({ ok: false, reason: 'expired' });
  });

  it('signs off only the person revoked', () => {
    const { store } = storeAt();
    const [a, b] = [store.issueGrantingTicket('p1'), store.issueGrantingTicket('p2')];
    store.revokePerson('p1');
    expect(store.issueServiceTicket(a, 'ostrel5')).toBeUndefined();
    expect(store.issueServiceTicket(b, 'ostrel5')).toBeDefined();
  });
});
