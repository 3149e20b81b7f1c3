import { registerMarketWatchScreens } from '../market-watch/register-market-watch-screens';
import type { PackageRegistrar } from './package-registrar';

/**
 * The market-watch widget's package, for the click-and-trade widget too: the market watch with its
 * instrument list, its click-and-trade tiles and their market depth, as the trading package has
 * them.
 */
export function registerPackage(registrar: PackageRegistrar): void {
  registerMarketWatchScreens(registrar.application.services);
}
