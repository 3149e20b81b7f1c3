import type { ServiceContainer } from '../../base/service-container';
import { FundSelectorServiceImpl } from './fund-selector-service';

/** The fund selector's service, made by the first screen that asks. */
export function registerFundSelectorServices(services: ServiceContainer): void {
  services.register('fundSelectorService', (s) => new FundSelectorServiceImpl(s));
}
