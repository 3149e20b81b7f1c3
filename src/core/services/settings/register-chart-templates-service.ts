import type { ServiceContainer } from '../service-container';
import { ChartTemplatesService } from './chart-templates-service';

/** Puts the chart templates store under its name, taking over from the stand-in. */
export function registerChartTemplatesService(services: ServiceContainer): void {
  services.replace('api:settingsChartTemplatesService', (s) => new ChartTemplatesService(s));
}
