import type { ServiceContainer } from '../base/service-container';
import { ChartTemplatesService } from './chart-templates-service';

export function registerChartTemplatesService(services: ServiceContainer): void {
  services.register('api:settingsChartTemplatesService', (s) => new ChartTemplatesService(s));
}
