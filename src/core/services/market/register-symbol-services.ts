import type { ServiceContainer } from '../service-container';
import { ForexSymbolGroupService } from './forex-symbol-group-service';
import { ForexSymbolService } from './forex-symbol-service';

/**
 * Registers the instrument and symbol-group services. They take their names over from any
 * stand-in already there, so the order against the stand-ins does not matter.
 */
export function registerSymbolServices(services: ServiceContainer): void {
  services.replace('api:forexSymbolService', (s) => new ForexSymbolService(s));
  services.replace('api:forexSymbolGroupService', (s) => new ForexSymbolGroupService(s));
}
