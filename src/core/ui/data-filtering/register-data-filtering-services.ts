/*
 * Hands the container one factory per service under the service's name; neither factory takes
 * arguments, so neither service gets other services through its constructor.
 */
import type { ServiceContainer } from '../../base/service-container';
import { QvDataCollectedList } from './qv-data-collected-list';
import { QvDataVariantService } from './qv-data-variant-service';

/** Registers the filtering of screens' data sets outside grids. */
export function registerDataFilteringServices(services: ServiceContainer): void {
  services.register('qvDataVariantService', () => new QvDataVariantService());
  services.register('qvDataCollectedList', () => new QvDataCollectedList());
}
