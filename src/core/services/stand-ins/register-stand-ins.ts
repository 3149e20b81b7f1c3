import { PUSH_ROUTES } from '../api/push-routes';
import { hasService, registerUntyped } from '../api/neighbour-services';
import type { ServiceContainer } from '../service-container';
import { CountingPushOwner } from './counting-push-owner';
import {
  CHART_CANDLES_SERVICE,
  ForexChartLastCandleService,
} from './forex-chart-last-candle-service';

const LAST_CANDLE_SERVICE = 'api:forexChartLastCandleService';

/** The names that get a counting stand-in: every owner of pushed rows and the candle service. */
export const STAND_IN_OWNER_NAMES: readonly string[] = Object.freeze([
  ...PUSH_ROUTES.map(([, name]) => name).filter((name) => name !== LAST_CANDLE_SERVICE),
  CHART_CANDLES_SERVICE,
]);

/**
 * Registers stand-ins for the services that receive pushed rows, so that pushes have somewhere
 * to go before the data services exist. A name that already has its real service keeps it; a
 * real service registered later takes over with `replace`.
 */
export function registerStandIns(services: ServiceContainer): void {
  for (const name of STAND_IN_OWNER_NAMES) {
    if (!hasService(services, name)) {
      registerUntyped(services, name, () => new CountingPushOwner(name));
    }
  }
  if (!hasService(services, LAST_CANDLE_SERVICE)) {
    registerUntyped(services, LAST_CANDLE_SERVICE, (s) => new ForexChartLastCandleService(s));
  }
}
