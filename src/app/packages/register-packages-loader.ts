import { findService } from '../../core/services/api/neighbour-services';
import type { ServiceContainer } from '../../core/services/service-container';
import type { PackageRegistrar } from './package-registrar';
import { PackageScreens } from './package-screens';
import {
  PACKAGE_CHUNKS,
  PACKAGES_DATA,
  type PackageChunks,
  type PackagesData,
} from './packages-data';
import { PackagesLoader, type PackageTiming } from './packages-loader';

declare module '../../core/services/service-map' {
  interface ServiceMap {
    'global:packagesLoader': PackagesLoader;
    'ui:packageScreens': PackageScreens;
  }
}

/** The analytics service as far as the loader uses it. */
interface TimingTracker {
  trackTiming?(timing: PackageTiming): void;
}

/** A package's registrations go straight into the running container and screen table. */
export function createPackageRegistrar(
  services: ServiceContainer,
  screens: PackageScreens,
): PackageRegistrar {
  return {
    registerService: (name, factory) => services.register(name, factory),
    registerScreen: (id, component) => screens.register(id, component),
  };
}

export interface PackagesLoaderRegistration {
  readonly data?: PackagesData;
  readonly chunks?: PackageChunks;
  /** Where packages register; by default the container itself and `ui:packageScreens`. */
  readonly registrar?: (services: ServiceContainer) => PackageRegistrar;
}

/** Registers the loader, with the page's package table taken in, and the table of screens. */
export function registerPackagesLoader(
  services: ServiceContainer,
  options: PackagesLoaderRegistration = {},
): void {
  services.register('ui:packageScreens', () => new PackageScreens());
  services.register('global:packagesLoader', (s) => {
    const loader = new PackagesLoader({
      clock: s.get('platform:clock'),
      chunks: options.chunks ?? PACKAGE_CHUNKS,
      registrar: options.registrar?.(s) ?? createPackageRegistrar(s, s.get('ui:packageScreens')),
      sendTiming: (timing) =>
        findService<TimingTracker>(s, 'global:gaService')?.trackTiming?.(timing),
      onFailure: (name, reason) =>
        s
          .get('global:logsService')
          .logError('PackagesLoader', 'loadPackage', `name=${name}`, `result=${reason}`),
    });
    loader.init(options.data ?? PACKAGES_DATA);
    return loader;
  });
}
