import type { ServiceContainer } from '../../core/base/service-container';
import { featureModuleRegistrar } from '../wiring/feature-module-registrar';
import type { PackageApplication, PackageRegistrar } from './package-registrar';
import {
  PACKAGE_CHUNKS,
  PACKAGES_DATA,
  type PackageChunks,
  type PackagesData,
} from './packages-data';
import { PackagesLoader } from './packages-loader';

declare module '../../core/platform/packages-loader-contract' {
  // The page's own callers see the whole class under the name; core sees its contract.
  interface PackagesLoader extends PagePackagesLoader {}
}

type PagePackagesLoader = PackagesLoader;

/**
 * A package's registrations go into the feature module it names, in the module configuration
 * registry (`global:moduleConfigurationRegistry`), which puts services into the running
 * container and serves screens to `<qv-module-screen>`.
 */
export function createPackageRegistrar(
  services: ServiceContainer,
  page: Omit<PackageApplication, 'services'> = {},
): PackageRegistrar {
  return {
    application: { ...page, services },
    forModule: (module) => featureModuleRegistrar(services, module),
  };
}

export interface PackagesLoaderRegistration {
  readonly data?: PackagesData;
  readonly chunks?: PackageChunks;
  /** Where packages register; by default the module configuration registry. */
  readonly registrar?: (services: ServiceContainer) => PackageRegistrar;
  /** The page the packages arrive in. */
  readonly page?: Omit<PackageApplication, 'services'>;
}

/** Registers the loader, with the page's package table taken in. */
export function registerPackagesLoader(
  services: ServiceContainer,
  options: PackagesLoaderRegistration = {},
): void {
  services.register('global:packagesLoader', (s) => {
    const loader = new PackagesLoader({
      clock: s.get('platform:clock'),
      chunks: options.chunks ?? PACKAGE_CHUNKS,
      registrar: options.registrar?.(s) ?? createPackageRegistrar(s, options.page),
      sendTiming: (timing) => s.get('global:gaService').trackTiming(timing),
      onFailure: (name, reason) =>
        s
          .get('global:logsService')
          .logError('PackagesLoader', 'loadPackage', `name=${name}`, `result=${reason}`),
    });
    loader.init(options.data ?? PACKAGES_DATA);
    return loader;
  });
}
