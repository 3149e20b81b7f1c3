import { hasService, registerUntyped } from '../api/neighbour-services';
import type { ServiceContainer } from '../service-container';
import { sharedCommonValues } from './common-values';
import { SettingsStoreStandIn } from './settings-store-stand-in';

export const SETTINGS_STORE_NAMES: readonly string[] = Object.freeze([
  'api:settingsService',
  'api:settingsChartTemplatesService',
  'api:settingsChartWorkspacesService',
]);

/**
 * Puts a stand-in under each settings store name that has no service yet; returns the names it
 * registered. A real store registered later takes over with `replace`.
 */
export function registerSettingsStandIns(services: ServiceContainer): string[] {
  const commonValues = sharedCommonValues(services);
  const registered: string[] = [];
  for (const name of SETTINGS_STORE_NAMES) {
    if (!hasService(services, name)) {
      registerUntyped(services, name, (s) => new SettingsStoreStandIn(s, name, commonValues));
      registered.push(name);
    }
  }
  return registered;
}
