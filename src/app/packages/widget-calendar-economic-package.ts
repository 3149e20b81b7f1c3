import { registerCalendarEconomicScreens } from '../calendar/economic/register-calendar-economic-screens';
import type { PackageRegistrar } from './package-registrar';

/** The economic-calendar widget's package: the economic calendar as the trading package has it. */
export function registerPackage(registrar: PackageRegistrar): void {
  registerCalendarEconomicScreens(registrar.application.services);
}
