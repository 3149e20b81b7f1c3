import { describe, expect, it } from 'vitest';
import { findService, registerUntypedInstance, type PushOwner } from '../api/neighbour-services';
import { ServiceContainer } from '../service-container';
import { CountingPushOwner } from './counting-push-owner';
import { ForexChartLastCandleService } from './forex-chart-last-candle-service';
import { registerStandIns, STAND_IN_OWNER_NAMES } from './register-stand-ins';

/**
 * One shared object, so the identity check below can tell a candle passed on from a copy.
 */
const candle = { element: 22, row: { state: 1, value: { xcandle: { open: 1.1 } } } };

describe('registerStandIns', () => {
  it('gives every owner of pushed rows a counter, the last candle its relay, and keeps real ones', () => {
    const services = new ServiceContainer();
    const real: PushOwner = { _update: () => undefined };
    registerUntypedInstance(services, 'api:forexTickService', real);
    registerStandIns(services);

    // Pins the size of the list, so adding or removing a push route fails here until the number is
    // changed too.
    expect(STAND_IN_OWNER_NAMES).toHaveLength(27);
    expect(findService(services, 'api:forexTickService')).toBe(real);
    const others = STAND_IN_OWNER_NAMES.filter((name) => name !== 'api:forexTickService');
    expect(others.every((name) => findService(services, name) instanceof CountingPushOwner)).toBe(
      true,
    );
    expect(findService(services, 'api:forexChartLastCandleService')).toBeInstanceOf(
      ForexChartLastCandleService,
    );
  });

  it('counts and keeps the last event', () => {
    const owner = new CountingPushOwner('api:forexTickService');
    owner._update('a');
    owner._update(candle);
    expect([owner.updateCount, owner.lastEvent]).toEqual([2, candle]);
  });
});

describe('ForexChartLastCandleService', () => {
  it('passes each candle on unchanged to the candle service, once that exists', () => {
    const services = new ServiceContainer();
    const relay = new ForexChartLastCandleService(services);
    // No candle service is registered yet, so this candle is dropped and does not appear in the
    // count of 2 below.
    expect(() => relay._update(candle)).not.toThrow();

    const candles = new CountingPushOwner('api:forexChartCandlesService');
    registerUntypedInstance(services, 'api:forexChartCandlesService', candles);
    relay._update(candle);
    relay._update(candle);
    expect(candles.updateCount).toBe(2);
    expect(candles.lastEvent).toBe(candle);

    // The chart package takes the name over from whatever stood there before.
    const charts = new CountingPushOwner('api:forexChartCandlesService');
    registerUntypedInstance(services, 'api:forexChartCandlesService', charts);
    relay._update(candle);
    // The first owner stays at 2 and the new one gets 1, which fails if the relay keeps the
    // service it found first.
    expect([candles.updateCount, charts.updateCount]).toEqual([2, 1]);
  });
});
