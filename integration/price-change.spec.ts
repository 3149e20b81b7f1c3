import { describe, expect, it } from 'vitest';
import { DataEvent, type DataEventValue } from '../src/core/constants/data-event';
import type { ForexPriceChange } from '../src/core/model/forex-price-change';
import { findService } from '../src/core/services/api/neighbour-services';
import type { ServiceContainer } from '../src/core/services/service-container';
import { ForexClosePriceService } from '../src/core/services/market/forex-close-price-service';
import { ForexPriceChangeService } from '../src/core/services/market/forex-price-change-service';
import { ForexTickService } from '../src/core/services/market/forex-tick-service';
import { SymbolKeyUtils } from '../src/core/utils/symbol-key-utils';
import { useBrokerFixture } from './broker-fixture';
import { until } from './page';
import { lightSymbols, routePushes } from './market-steps';

/** The real services under their names, where the page still has stand-ins or nothing. */
function useRealServices(services: ServiceContainer): void {
  const real = [
    ['api:forexTickService', ForexTickService, (s: ServiceContainer) => new ForexTickService(s)],
    [
      'api:forexClosePriceService',
      ForexClosePriceService,
      (s: ServiceContainer) => new ForexClosePriceService(s),
    ],
    [
      'api:forexPriceChangeService',
      ForexPriceChangeService,
      (s: ServiceContainer) => new ForexPriceChangeService(s),
    ],
  ] as const;
  for (const [name, type, make] of real) {
    if (!(findService<unknown>(services, name) instanceof type)) {
      services.replace(name, make as never);
    }
  }
}

describe('price changes from the demo broker', () => {
  const fixture = useBrokerFixture('price-change', { started: true });

  it('completes the change of an offered instrument and follows its pushed ticks', async () => {
    const page = await fixture.loggedInPage();
    const { services } = page;
    useRealServices(services);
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
      const entry = heard.get(change.key) ?? { events: [], change };
      entry.events.push(event);
      heard.set(change.key, entry);
    });
    const ticks = services.get('api:forexTickService');
    ticks.getAndSubscribe(keys, () => undefined, 'priceChangeTest');

    // An instrument with a day-old close; the broker may lack a history for some.
    await until('a complete price change', () =>
      [...heard.values()].some(({ change }) => Number.isFinite(change.diff_d1)),
    );
    const [key, entry] = [...heard].find(([, { change }]) => Number.isFinite(change.diff_d1))!;
    expect(entry.events[0]).toBe(DataEvent.NEW);
    expect(changes.getPriceChangeValue(key)).toBe(entry.change);

    const updates = () => entry.events.filter((event) => event === DataEvent.UPDATED).length;
    const before = updates();
    await until('price changes after pushed ticks', () => updates() >= before + 2);

    const { change } = entry;
    const tick = ticks.getValue(key)!;
    const close = services.get('api:forexClosePriceService').getValue(key)!;
    expect(change.closePrice).toBe(close);
    expect(change.bid).toBe(tick.bid);
    expect(change.diff_d1).toBeCloseTo(tick.bid - Number(close.close1day), 8);
    expect(change.move_d1).toBeCloseTo(
      ((tick.bid - Number(close.close1day)) / Number(close.close1day)) * 100,
      8,
    );
  });
});
