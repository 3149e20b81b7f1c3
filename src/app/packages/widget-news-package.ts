import { registerNewsScreens } from '../news/register-news-screens';
import type { PackageRegistrar } from './package-registrar';

/** The news widget's package: the news module as the trading package has it. */
export function registerPackage(registrar: PackageRegistrar): void {
  registerNewsScreens(registrar.application.services);
}
