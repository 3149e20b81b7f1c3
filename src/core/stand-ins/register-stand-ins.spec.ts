import { describe, expect, it } from 'vitest';
import { ServiceContainer } from '../base/service-container';
import { ChartCandlesServiceStandIn } from './chart-candles-service-stand-in';
import { CountingPushOwner } from './counting-push-owner';
import { registerStandIns } from './register-stand-ins';

const candle = { element: 22, row: { state: 1, value: { xcandle: { open: 1.1 } } } };

function standIns(): ServiceContainer {
  const services = new ServiceContainer();
  registerStandIns(services);
  return services;
}

describe('registerStandIns', () => {
  it('counts the rows pushed to the chart candles and keeps the last', () => {
    const name = 'api:forexChartCandlesService';
    const owner = standIns().get(name);
    // Not a row at all, yet it counts: the counter does not look at the shape of what is pushed.
    owner._update('a');
    owner._update(candle);

    expect(owner).toBeInstanceOf(CountingPushOwner);
    expect(owner).toMatchObject({ serviceName: name, updateCount: 2, lastEvent: candle });
  });
});

describe('ForexChartLastCandleService', () => {
  it('passes each candle on unchanged to whoever holds the candle service at the time', () => {
    const services = standIns();
    const relay = services.get('api:forexChartLastCandleService');
    const standIn = services.get('api:forexChartCandlesService');
    relay._update(candle);
    relay._update(candle);
    expect(standIn).toMatchObject({ updateCount: 2, lastEvent: candle });

    // The chart package takes the name over from the stand-in.
    const charts = new ChartCandlesServiceStandIn();
    // The relay was fetched before this replacement, so it must look its target up at each push.
    // The old owner stays at 2 while the new one starts at 1.
    services.replace('api:forexChartCandlesService', () => charts);
    relay._update(candle);
    expect(standIn).toMatchObject({ updateCount: 2 });
    expect(charts).toMatchObject({ updateCount: 1, lastEvent: candle });
  });
});
