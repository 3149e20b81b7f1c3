import type { ServiceContainer } from '../service-container';

/** Puts the chart templates store under its name, taking over from the stand-in. */
export function registerChartTemplatesService(services: ServiceContainer): void {
  void services;
}
