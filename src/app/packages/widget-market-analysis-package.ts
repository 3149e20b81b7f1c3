import { registerHeatmapForexScreens } from '../analysis/heatmap/forex/register-heatmap-forex-screens';
import type { PackageRegistrar } from './package-registrar';

/** The forex-heatmap widget's package: the currency heatmap as the trading package has it. */
export function registerPackage(registrar: PackageRegistrar): void {
  registerHeatmapForexScreens(registrar.application.services);
}
