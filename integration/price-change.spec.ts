/*
 * Follows price changes from the broker's instrument list to the computed daily difference. Keys
 * made from four listed instruments are subscribed with both the price change and the tick
 * service. Once one change is complete, the test waits for further updates and recomputes the
 * figures from the tick and close price the services hold.
 */
import { describe, expect, it } from 'vitest';
import { DataEvent, type DataEventValue } from '../src/core/base/data-event';
import type { ForexPriceChange } from '../src/core/market/forex-price-change';
import { SymbolKeyUtils } from '../src/core/market/symbol-key-utils';
import { useBrokerFixture } from './broker-fixture';
import { until } from './page';
import { lightSymbols, routePushes } from './market-steps';

describe('price changes from the demo broker', () => {
  const fixture = useBrokerFixture('price-change', { started: true });

  it('completes the change of an offered instrument and follows its pushed ticks', async () => {
    const page = await fixture.loggedInPage();
    const { services } = page;
    routePushes(services);

    const symbols = await lightSymbols(services);
    const keys = symbols
      .slice(0, 4)
      .map((symbol) =>
        SymbolKeyUtils.prepareSymbolKey(
          String(symbol['name']),
          String(symbol['quoteId']),
          String(symbol['idAssetClass']),
        ),
      );
    expect(keys).toHaveLength(4);

    const heard = new Map<string, { events: DataEventValue[]; change: ForexPriceChange }>();
    const changes = services.get('api:forexPriceChangeService');
    changes.getAndSubscribePriceChange(keys, (event, change) => {
      // Keeps the change object from the first event and only adds to the event list. The later
      // identity check therefore shows that the service still holds that same object.
      const entry = heard.get(change.key) ?? { events: [], change };
      entry.events.push(event);
      heard.set(change.key, entry);
    });
    const ticks = services.get('api:forexTickService');
    // The listener does nothing because the ticks are read later through getValue.
    ticks.getAndSubscribe(keys, () => undefined, 'priceChangeTest');

    // An instrument with a day-old close; the broker may lack a history for some.
    await until('a complete price change', () =>
      [...heard.values()].some(({ change }) => Number.isFinite(change.diff_d1)),
    );
    // The wait above used the same test, so an entry is certain to be found.
    const [key, entry] = [...heard].find(([, { change }]) => Number.isFinite(change.diff_d1))!;
    expect(entry.events[0]).toBe(DataEvent.NEW);
    expect(changes.getPriceChangeValue(key)).toBe(entry.change);

    const updates = () => entry.events.filter((event) => event === DataEvent.UPDATED).length;
    const before = updates();
    // Counts from the updates already heard: with 3 before, it waits for 5.
    await until('price changes after pushed ticks', () => updates() >= before + 2);

    // No await follows, so no push can slip in between reading the tick and comparing it with the
    // change.
    const { change } = entry;
    const tick = ticks.getValue(key)!;
    const close = services.get('api:forexClosePriceService').getValue(key)!;
    expect(change.closePrice).toBe(close);
    expect(change.bid).toBe(tick.bid);
    // With a bid of 1.0851 and a close of 1.0800, the difference is 0.0051 and the move is 0.0051
    // / 1.0800 * 100, about 0.472 percent.
    expect(change.diff_d1).toBeCloseTo(tick.bid - Number(close.close1day), 8);
    expect(change.move_d1).toBeCloseTo(
      ((tick.bid - Number(close.close1day)) / Number(close.close1day)) * 100,
      8,
    );
  });
});
