import type { ServiceContainer } from '../base/service-container';

/** The news feeds, their aggregation and the news screens' service. */
export function registerNewsServices(services: ServiceContainer): void {
  void services;
}
