import { registerTopMoversScreens } from '../widgets/top-movers/register-top-movers-screens';
import type { PackageRegistrar } from './package-registrar';

/** The top-movers widget: its data service and its module screen. */
export function registerPackage(registrar: PackageRegistrar): void {
  registerTopMoversScreens(registrar.application.services);
}
