import { registerMarketSentimentsScreens } from '../widgets/market-sentiments/register-market-sentiments-screens';
import type { PackageRegistrar } from './package-registrar';

/** The market-sentiments widget: its data service and its one screen. */
export function registerPackage(registrar: PackageRegistrar): void {
  registerMarketSentimentsScreens(registrar.application.services);
}
