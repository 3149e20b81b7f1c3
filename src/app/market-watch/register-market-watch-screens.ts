import type { ServiceContainer } from '../../core/base/service-container';
import { registerMarketWatchFormatters } from './formatters/market-watch-instruments-formatters-factory';
import { MarketWatchModuleComponent } from './market-watch-module.component';

/** The market watch's screen in the module registry, and the cell formatters its grid uses. */
export function registerMarketWatchScreens(services: ServiceContainer): void {
  registerMarketWatchFormatters(services);
  services.find('ui:moduleRegistry')?.register('marketWatchModule', MarketWatchModuleComponent);
}
