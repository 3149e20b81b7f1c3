/*
 * Puts the open-trades component in the module registry under openTradesModule; where the
 * container finds no registry, nothing happens.
 */
import type { ServiceContainer } from '../../core/base/service-container';
import { OpenTradesModuleComponent } from './open-trades/open-trades-module.component';

/** The open-positions screen in the module registry. */
export function registerOpenTradesScreens(services: ServiceContainer): void {
  services.find('ui:moduleRegistry')?.register('openTradesModule', OpenTradesModuleComponent);
}
