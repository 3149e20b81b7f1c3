/*
 * Registers the summary service under its unprefixed key, built with the container it receives.
 */
import type { ServiceContainer } from '../../base/service-container';
import { SummaryService } from './summary-service';

export function registerSummaryServices(services: ServiceContainer): void {
  services.register('summaryService', (s) => new SummaryService(s));
}
