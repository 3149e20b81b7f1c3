/*
 * Registers the workspace service as a factory; the empty type import brings in declarations only
 * and leaves nothing at run time.
 */
import type { ServiceContainer } from '../base/service-container';
import type {} from './chart-workspace-service-contract';
import { ForexChartWorkspaceService } from './chart-workspace-service';

export function registerChartWorkspaceService(services: ServiceContainer): void {
  services.register('charts:chartWorkspaceService', (s) => new ForexChartWorkspaceService(s));
}
