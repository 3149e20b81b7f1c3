import type { Type } from '@angular/core';
import type { ServiceFactory, ServiceName } from '../../core/services/service-container';

/**
 * What a package loaded after the start receives to add its part to the running application:
 * services under their names, and screens under the ids the layout and popups open them by.
 */
export interface PackageRegistrar {
  registerService<K extends ServiceName>(name: K, factory: ServiceFactory<K>): void;
  registerScreen(id: string, component: Type<unknown>): void;
}

/** The face of every package chunk. */
export interface PackageModule {
  registerPackage(registrar: PackageRegistrar): void;
}
