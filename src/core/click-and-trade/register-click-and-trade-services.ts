/*
 * Binds two service names to their factories; the quote source is given the container to look up
 * the forex quote service, while the calculator needs nothing from it.
 */
import type { ServiceContainer } from '../base/service-container';
import { ClickAndTradeScalingCalculatorServiceImpl } from './click-and-trade-scaling-calculator-service';
import { ClickAndTradeServiceImpl } from './click-and-trade-service';

/** The tiles' quote source and the sizes of their texts. */
export function registerClickAndTradeServices(services: ServiceContainer): void {
  services.register('clickAndTradeService', (s) => new ClickAndTradeServiceImpl(s));
  services.register(
    'clickAndTradeScalingCalculatorService',
    () => new ClickAndTradeScalingCalculatorServiceImpl(),
  );
}
