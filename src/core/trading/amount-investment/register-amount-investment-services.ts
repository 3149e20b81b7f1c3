import type { ServiceContainer } from '../../base/service-container';
import type {} from './amount-investment-service-contract';
import { AmountInvestmentServiceImpl } from './amount-investment-service';

/** Made on first use, after login, when the user settings that hold the chosen amounts are in. */
export function registerAmountInvestmentServices(services: ServiceContainer): void {
  services.register('amountInvestmentService', (s) => new AmountInvestmentServiceImpl(s));
}
