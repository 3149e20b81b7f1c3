import type { ServiceContainer } from '../../base/service-container';
import { ScreenerServiceImpl } from './screener-service';
import { ScreenerUpdaterServiceImpl } from './screener-updater-service';

/** The stock screener's data and state services, made by the first screen that asks. */
export function registerScreenerServices(services: ServiceContainer): void {
  services.register('ScreenerUpdaterService', (s) => new ScreenerUpdaterServiceImpl(s));
  services.register('screenerService', (s) => new ScreenerServiceImpl(s));
}
