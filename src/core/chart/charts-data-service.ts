import type { ServiceContainer } from '../base/service-container';

/**
 * The data and trading half of the charts module as the chart plug-ins reach it: candles,
 * quotes, orders and positions, alerts, sessions, the clock and the skin. The public half builds
 * on it.
 */
export class ChartsDataService {
  constructor(protected readonly services: ServiceContainer) {}
}
