/*
 * Resolves the candle store and the relay from a container filled by registerCoreServices, then
 * sends one event into the relay and expects the store to receive it unchanged.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServiceContainer } from '../base/service-container';
import { registerCoreServices } from '../composition-root/register-core-services';
import { ForexChartCandlesService } from './forex-chart-candles-service';

describe('registerChartCandlesService', () => {
  it('puts the candle store behind the last-candle relay of the core services', () => {
    const services = new ServiceContainer();
    registerCoreServices(services);
    const store = services.get('api:forexChartCandlesService');
    expect(store).toBeInstanceOf(ForexChartCandlesService);
    // Spied on the resolved instance, so only a relay holding this same store passes.
    const update = vi.spyOn(store, '_update');
    const event = { element: 22, row: { state: 1, value: {} } };
    services.get('api:forexChartLastCandleService')._update(event);
    expect(update).toHaveBeenCalledWith(event);
    services.dispose();
  });
});
