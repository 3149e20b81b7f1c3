import type { ServiceContainer, ServiceFactory, ServiceName } from '../service-container';
import { AnalyticsCollector } from './analytics-collector';
import { noAnalyticsPage } from './analytics-page-port';
import { CollectorTag, CollectorTracker } from './analytics-tracker';
import { Ga4Service } from './ga4-service';
import { GaMfeService } from './ga-mfe-service';
import { GaService } from './ga-service';

/**
 * Analytics: the classic and technical streams, the relay of micro-frontends' events, and the
 * collector client they send through. The analytics services take over from the stand-in the
 * login registers; the page puts its own address, screen and beacon under
 * 'platform:analyticsPage'.
 */
export function registerAnalyticsServices(services: ServiceContainer): void {
  if (!services.has('platform:analyticsPage')) {
    services.register('platform:analyticsPage', () => noAnalyticsPage);
  }
  put(services, 'global:analyticsCollector', (s) => new AnalyticsCollector(s));
  put(
    services,
    'global:gaTracker',
    (s) => new CollectorTracker(() => s.get('global:analyticsCollector')),
  );
  put(services, 'global:gaTag', (s) => new CollectorTag(() => s.get('global:analyticsCollector')));
  put(services, 'global:gaService', (s) => new GaService(s));
  put(services, 'global:ga4Service', (s) => new Ga4Service(s));
  put(services, 'global:gaMfeService', (s) => new GaMfeService(s));
}

function put<K extends ServiceName>(
  services: ServiceContainer,
  name: K,
  factory: ServiceFactory<K>,
): void {
  if (services.has(name)) {
    services.replace(name, factory);
  } else {
    services.register(name, factory);
  }
}
