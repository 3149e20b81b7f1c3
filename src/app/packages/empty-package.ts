import type { PackageRegistrar } from './package-registrar';

/** A package with nothing of its own yet. */
export function registerPackage(registrar: PackageRegistrar): void {
  void registrar;
}
