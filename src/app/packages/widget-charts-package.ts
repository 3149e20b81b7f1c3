import { registerChartsScreens } from '../charts/register-charts-screens';
import type { PackageRegistrar } from './package-registrar';

/**
 * The charts widget's package: the charts module with its chart panels, indicators and their
 * popups, as the trading package has them; the chart workspace rebuilds itself from the widget's
 * configuration.
 */
export function registerPackage(registrar: PackageRegistrar): void {
  registerChartsScreens(registrar.application.services);
}
