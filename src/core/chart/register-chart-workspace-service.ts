import type { ServiceContainer } from '../base/service-container';
import type {} from './chart-workspace-service-contract';
import { ForexChartWorkspaceService } from './chart-workspace-service';
import { registerIndicators } from './indicators/register-indicators';

export function registerChartWorkspaceService(services: ServiceContainer): void {
  // The default workspaces are filled from the indicator types' default records.
  registerIndicators();
  services.register('charts:chartWorkspaceService', (s) => new ForexChartWorkspaceService(s));
}
