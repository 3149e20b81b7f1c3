import type { ServiceContainer } from '../../core/base/service-container';
import { registerModuleConfiguration } from '../../core/startup/module-configuration-registry';
import type { FeatureModuleRegistrar } from '../packages/package-registrar';

/**
 * A package's registrar for one feature module: each screen and service goes into that module's
 * part of the module configuration registry, which checks the module and the names.
 */
export function featureModuleRegistrar(
  services: ServiceContainer,
  module: string,
): FeatureModuleRegistrar {
  return {
    registerService: (name, factory) => {
      registerModuleConfiguration(services, module, { services: { [name]: factory } });
    },
    registerScreen: (id, component) => {
      registerModuleConfiguration(services, module, { components: { [id]: component } });
    },
  };
}
