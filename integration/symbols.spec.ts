/*
 * Loads the light symbol lists and the groups, then subscribes to two full symbols and drops the
 * broker's connection under them. The light list supplies the keys for the subscription, and a
 * record per key notes the events heard and whether they carried the same object. Comparing those
 * records before and after the new login shows that the symbols were updated in place and not
 * replaced.
 */
import { describe, expect, it } from 'vitest';
import { DataEvent, type DataEventValue } from '../src/core/base/data-event';
import type { XCFDSymbol } from '../src/core/market/x-cfd-symbol';
import type { XCFDSymbolLight } from '../src/core/market/x-cfd-symbol-light';
import type { XSymbolGroup } from '../src/core/market/x-symbol-group';
import { ForexSymbolService } from '../src/core/market/forex-symbol-service';
import { registerSymbolServices } from '../src/core/market/register-symbol-services';
import { useBrokerFixture } from './broker-fixture';
import { until } from './page';
import { dropConnection, reloggedIn, routePushes } from './market-steps';

/** What one key's listener heard, and how many events carried the first symbol object. */
interface Heard {
  events: DataEventValue[];
  first: XCFDSymbol | null;
  /**
   * Equal to events.length as long as no event brought a different object for the key.
   */
  sameObject: number;
}

describe('instruments through the symbol services', () => {
  const fixture = useBrokerFixture('symbols', { started: true, testControl: true });

  it('loads the light lists and groups, and keeps two subscribed symbols through a dropped connection', async () => {
    const page = await fixture.loggedInPage();
    const { services } = page;
    // A page built without these services still has the push owner's stand-in; these take over.
    if (!(services.get('api:forexSymbolService') instanceof ForexSymbolService)) {
      registerSymbolServices(services);
    }
    routePushes(services);

    const symbols = services.get('api:forexSymbolService');
    // The label tells the two loads apart. Their replies may come in either order, which is why
    // the check below uses arrayContaining.
    const lists: [string, DataEventValue, number][] = [];
    symbols.loadAllSymbolsLight(
      (event, list) => lists.push(['short', event, list.length]),
      false,
      'symbolsTest',
    );
    symbols.loadAllSymbolsLight(
      (event, list) => lists.push(['extended', event, list.length]),
      true,
      'symbolsTest',
    );
    const groupEvents: DataEventValue[] = [];
    services
      .get('api:forexSymbolGroupService')
      .loadAllSymbolGroups((event) => groupEvents.push(event), 'symbolsTest');
    await until(
      'both light lists and the groups',
      () => lists.length === 2 && groupEvents.length > 0,
    );

    const light = symbols.getCollectionLight();
    expect(light.length).toBeGreaterThan(1);
    expect(lists).toEqual(
      expect.arrayContaining([
        ['short', DataEvent.NEW, light.length],
        ['extended', DataEvent.NEW, light.length],
      ]),
    );
    expect(groupEvents).toEqual([DataEvent.NEW]);
    // Every instrument names a group that the group list holds.
    const groups = services.get('api:forexSymbolGroupService');
    const named = light.filter((entry) => entry.groupId);
    // Without a named entry the loop below would pass without checking anything.
    expect(named.length).toBeGreaterThan(0);
    for (const entry of named) {
      expect(groups.getValue(entry.groupId!) as XSymbolGroup | undefined).toBeDefined();
    }

    // Two instruments of different asset classes, taken from the offer itself.
    const firstEntry: XCFDSymbolLight = light[0];
    // Falls back to the second entry when the offer has a single asset class; the length check
    // above guarantees that it exists.
    const secondEntry =
      light.find((entry) => entry.idAssetClass !== firstEntry.idAssetClass) ?? light[1];
    const keys = [firstEntry.key, secondEntry.key];
    expect(
      symbols.getSymbolLightByAssetClassAndSymbolName(firstEntry.idAssetClass!, firstEntry.name!),
    ).toContain(firstEntry);

    // The records exist before the subscription because the listener looks its key up without a
    // check for a missing one.
    const heard = new Map<string, Heard>(
      keys.map((key) => [key, { events: [], first: null, sameObject: 0 }]),
    );
    symbols.getAndSubscribe(
      keys,
      (event, payload) => {
        const symbol = payload as XCFDSymbol;
        const entry = heard.get(symbol.key)!;
        entry.events.push(event);
        // Set before the comparison, so the first event counts itself. Three events with one
        // object give sameObject 3; if the third brought a new object, it would stay at 2.
        entry.first ??= symbol;
        if (symbol === entry.first) entry.sameObject++;
      },
      'symbolsTest',
    );
    await until('both full symbols', () => keys.every((key) => heard.get(key)!.first !== null));
    for (const key of keys) {
      const entry = heard.get(key)!;
      expect(entry.events[0]).toBe(DataEvent.NEW);
      expect(symbols.getValue(key)).toBe(entry.first);
      expect(entry.first!.name).toBe(symbols.getValueLight(key)!.name);
    }

    // Marks where the old connection's events end. With one event heard so far, slice(1) later
    // yields just those that came after the mark.
    const eventsBefore = new Map(keys.map((key) => [key, heard.get(key)!.events.length]));
    const dropped = await dropConnection(fixture.broker);
    expect(dropped.status).toBe(200);
    await reloggedIn(page);

    // The reload after the reconnection brings both symbols again, into the same objects.
    await until('both symbols on the new connection', () =>
      keys.every((key) => heard.get(key)!.events.length > eventsBefore.get(key)!),
    );
    for (const key of keys) {
      const entry = heard.get(key)!;
      expect(entry.events.slice(eventsBefore.get(key)!)).toContain(DataEvent.UPDATED);
      // Covers the whole history, so a removal at any point of the test fails it, even if the
      // symbol came back afterwards.
      expect(entry.events).not.toContain(DataEvent.REMOVED);
      expect(entry.sameObject).toBe(entry.events.length);
      // The service must still hold the object the listener was first given; code that kept a
      // reference to it sees the new values.
      expect(symbols.getValue(key)).toBe(entry.first);
    }
    // The light list stood, so it was kept as it was.
    expect(symbols.getCollectionLight()).toBe(light);
    expect(symbols.getCollectionLight().length).toBe(light.length);
  });
});
