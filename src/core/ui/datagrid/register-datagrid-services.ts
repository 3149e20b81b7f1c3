import type { ServiceContainer } from '../../base/service-container';
import { DatagridService } from './datagrid-service';

/** Registers the grid settings of this window's module grids. */
export function registerDatagridServices(services: ServiceContainer): void {
  services.register('ui:datagridService', (s) => new DatagridService(s));
}
