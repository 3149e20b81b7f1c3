/*
 * Subscribes to the ticks of two instruments, waits for pushed prices, drops the connection and
 * waits for prices again. A record per key collects the events and checks that they carry one and
 * the same tick object throughout. Update counts taken before the drop and after the new login
 * separate old pushes from new ones.
 */
import { describe, expect, it } from 'vitest';
import { INSTRUMENTS, instrumentKey } from '../server/market/catalogue.js';
import { DataEvent, type DataEventValue } from '../src/core/base/data-event';
import type { XCFDTick } from '../src/core/market/x-cfd-tick';
import { useBrokerFixture } from './broker-fixture';
import { until } from './page';
import { dropConnection, reloggedIn, routePushes } from './market-steps';

/** What one key's listener heard: the events, and how many carried the first tick object. */
interface Heard {
  events: DataEventValue[];
  first: XCFDTick | null;
  sameObject: number;
}

describe('ticks through the tick service', () => {
  const fixture = useBrokerFixture('ticks', { started: true, testControl: true });

  it('keeps two instruments live in place, and again after the broker drops the connection', async () => {
    const page = await fixture.loggedInPage();
    const { services } = page;
    routePushes(services);

    // Picks the first instrument of the catalogue and the first one of another asset class, then
    // turns both into keys.
    const [first, second] = [
      INSTRUMENTS[0],
      INSTRUMENTS.find((instrument) => instrument.assetClass !== INSTRUMENTS[0].assetClass)!,
    ].map(instrumentKey);
    const heard = new Map<string, Heard>();
    // Filled before subscribing, since the listener expects to find a record for its key.
    for (const key of [first, second]) heard.set(key, { events: [], first: null, sameObject: 0 });
    const ticks = services.get('api:forexTickService');
    ticks.getAndSubscribe(
      [first, second],
      (event, payload) => {
        const tick = payload as XCFDTick;
        const entry = heard.get(tick.key!)!;
        entry.events.push(event);
        entry.first ??= tick;
        if (tick === entry.first) entry.sameObject++;
      },
      'ticksTest',
    );

    // Leaves out the NEW event, so two updates mean at least three events heard.
    const updatesOf = (key: string) =>
      heard.get(key)!.events.filter((event) => event === DataEvent.UPDATED).length;
    await until('pushed ticks of both instruments', () =>
      [first, second].every((key) => updatesOf(key) >= 2),
    );
    for (const key of [first, second]) {
      const entry = heard.get(key)!;
      expect(entry.events[0]).toBe(DataEvent.NEW);
      expect(entry.sameObject).toBe(entry.events.length);
      expect(ticks.getValue(key)).toBe(entry.first);
      expect(entry.first!.bid).toBeGreaterThan(0);
    }

    const before = new Map([first, second].map((key) => [key, updatesOf(key)]));
    // Taken before the drop, so the timestamp check at the end fails if the tick held is still one
    // from before it.
    const droppedAt = Date.now();
    const dropped = await dropConnection(fixture.broker);
    expect(dropped.status).toBe(200);
    await reloggedIn(page);
    // Counted anew after the login, so updates that arrived in the meantime do not help the wait
    // below: a count of 4 here means waiting for 7.
    const afterLogin = new Map([first, second].map((key) => [key, updatesOf(key)]));

    // The reload's reply and then fresh pushes on the new connection, into the same objects.
    await until('ticks on the new connection', () =>
      [first, second].every((key) => updatesOf(key) >= afterLogin.get(key)! + 3),
    );
    for (const key of [first, second]) {
      const entry = heard.get(key)!;
      expect(updatesOf(key)).toBeGreaterThan(before.get(key)!);
      expect(entry.events).not.toContain(DataEvent.REMOVED);
      expect(entry.sameObject).toBe(entry.events.length);
      expect(ticks.getValue(key)).toBe(entry.first);
      expect(entry.first!.timestamp).toBeGreaterThanOrEqual(droppedAt);
    }
  });
});
