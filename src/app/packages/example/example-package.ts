import type { PackageRegistrar } from '../package-registrar';
import { ExampleGreetingService } from './example-greeting-service';
import { ExampleScreenComponent } from './example-screen.component';

export const EXAMPLE_SCREEN_ID = 'examplePackage';

/** The feature module the example's parts belong to. */
const EXAMPLE_MODULE = 'commonComponents';

/** A small package that shows how a later chunk adds a service and a screen. */
export function registerPackage(registrar: PackageRegistrar): void {
  const module = registrar.forModule(EXAMPLE_MODULE);
  module.registerService(
    'examplePackageService',
    (s) => new ExampleGreetingService(s.get('global:appValues')),
  );
  module.registerScreen(EXAMPLE_SCREEN_ID, ExampleScreenComponent);
}
