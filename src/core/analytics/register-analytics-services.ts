import type { ServiceContainer } from '../base/service-container';
import { AnalyticsCollector } from './analytics-collector';
import { CollectorTag, CollectorTracker } from './analytics-tracker';
import { Ga4Service } from './ga4-service';
import { GaMfeService } from './ga-mfe-service';
import { GaService } from './ga-service';

/**
 * Analytics: the classic and technical streams, the relay of micro-frontends' events, and the
 * collector client they send through. The page puts its own address, screen and beacon under
 * 'platform:analyticsPage'.
 */
export function registerAnalyticsServices(services: ServiceContainer): void {
  services.register('global:analyticsCollector', (s) => new AnalyticsCollector(s));
  services.register(
    'global:gaTracker',
    (s) => new CollectorTracker(() => s.get('global:analyticsCollector')),
  );
  services.register(
    'global:gaTag',
    (s) => new CollectorTag(() => s.get('global:analyticsCollector')),
  );
  services.register('global:gaService', (s) => new GaService(s));
  services.register('global:ga4Service', (s) => new Ga4Service(s));
  services.register('global:gaMfeService', (s) => new GaMfeService(s));
}
