import type { EnvironmentInjector, Type } from '@angular/core';
import type {
  ServiceContainer,
  ServiceFactory,
  ServiceName,
} from '../../core/base/service-container';

/**
 * A package's hand into one feature module. What it registers is usable at once: services in
 * the running container, screens by `<qv-module-screen name=…>` and templates built from then
 * on. A name that is taken already throws and adds nothing.
 */
export interface FeatureModuleRegistrar {
  registerService<K extends ServiceName>(name: K, factory: ServiceFactory<K>): void;
  /** The id is the name layouts and popups open the screen by. */
  registerScreen(id: string, component: Type<unknown>): void;
}

/**
 * The running page as the workspace's own package reaches it: that package brings services of
 * the core and of the page that the shell names but does not carry, so it registers them into
 * the container itself, over the page's window and the application's injector.
 */
export interface PackageApplication {
  readonly services: ServiceContainer;
  /** Absent where no page runs the packages (a host without windows). */
  readonly win?: Window;
  readonly injector?: EnvironmentInjector;
}

/** What a package loaded after the start receives to add its part to the running application. */
export interface PackageRegistrar {
  readonly application: PackageApplication;
  /**
   * The registrar of one of the feature modules the core package declares. Registering into any
   * other module (the main module, the core's own screen modules, an unknown name) throws.
   */
  forModule(module: string): FeatureModuleRegistrar;
}

/** The face of every package chunk. */
export interface PackageModule {
  registerPackage(registrar: PackageRegistrar): void;
}
