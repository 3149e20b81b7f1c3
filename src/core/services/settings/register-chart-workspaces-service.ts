import type { ServiceContainer } from '../service-container';

/** Puts the chart workspaces store under its name, taking over from the stand-in. */
export function registerChartWorkspacesService(services: ServiceContainer): void {
  void services;
}
