import { registerHeatmapEquitiesScreens } from '../analysis/heatmap/equities/register-heatmap-equities-screens';
import type { PackageRegistrar } from './package-registrar';

/**
 * The equities-heatmap widget's package: the equities heatmap with its treemap layout, as the
 * trading package has it.
 */
export function registerPackage(registrar: PackageRegistrar): void {
  registerHeatmapEquitiesScreens(registrar.application.services);
}
