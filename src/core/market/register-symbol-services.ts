import type { ServiceContainer } from '../base/service-container';
import { ForexSymbolGroupService } from './forex-symbol-group-service';
import { ForexSymbolService } from './forex-symbol-service';

/**
 * Registers the instrument and symbol-group services. Called before the stand-ins of the push
 * owners, which leave the symbols' name to the real service.
 */
export function registerSymbolServices(services: ServiceContainer): void {
  services.register('api:forexSymbolService', (s) => new ForexSymbolService(s));
  services.register('api:forexSymbolGroupService', (s) => new ForexSymbolGroupService(s));
}
